import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { isPlainObject } from '../core/api-errors';
import { keptAfterSend } from '../core/text';
import type { ValueNotifier } from '../core/value-notifier';
import { asObject, JsonFieldError, parseIsoDateTime } from '../models/json-fields';
import { Conversation } from '../widgets/conversation/conversation';
import type { CallController } from './call-controller';
import type { DoctorVideoApi } from './doctor-video-api';
import { providerScope, type SessionTicket } from '../core/session-scope';

/** One message as the chat shows it. */
export type ChatMessage = {
  /** The server's id (text or number); null when it sent none, which also means no picture. */
  id: string | number | null;
  /** The image cache's key for this message's picture. */
  imageKey: string | null;
  /** The doctor's own message. */
  mine: boolean;
  /** The text, when there is one. */
  body: string | null;
  hasImage: boolean;
  createdAt: unknown;
};

export type ChatAnswer = { messages: ChatMessage[]; count: number; open: boolean };

const two = (n: number) => String(n).padStart(2, '0');

/** A message's time on the phone's clock, 24-hour "HH:mm"; null when "created_at" is no time. */
export function bubbleTime(createdAt: unknown): string | null {
  const d = typeof createdAt === 'string' ? parseIsoDateTime(createdAt) : null;
  return d ? `${two(d.getHours())}:${two(d.getMinutes())}` : null;
}

function messageOf(o: Record<string, unknown>): ChatMessage {
  const raw = o.id;
  const id =
    (typeof raw === 'string' && raw !== '') || (typeof raw === 'number' && Number.isFinite(raw))
      ? raw
      : null;
  const body = typeof o.body === 'string' && o.body !== '' ? o.body : null;
  return {
    id,
    imageKey: id === null ? null : `${typeof id}:${id}`,
    mine: o.sender === 'doctor',
    body,
    hasImage: o.has_image === true,
    createdAt: o.created_at,
  };
}

/**
 * The chat answer: the messages under "messages" (a list, else the answer is unusable) in the
 * server's order, and whether it is open (a missing "open" counts as closed). The count is the
 * list's length as the server gave it, the same number its "message_count" reports.
 */
export function readChat(answer: unknown): ChatAnswer {
  const o = asObject(answer);
  const list = o.messages;
  if (!Array.isArray(list)) throw new JsonFieldError('messages', 'a list');
  return {
    messages: list.filter(isPlainObject).map(messageOf),
    count: list.length,
    open: o.open === true,
  };
}

/**
 * The composer once `sent` has gone: what was typed after it stays. Text changed in place while
 * it went (not just added to) is kept whole, since what was sent can no longer be told apart.
 */
export const textAfterSend = keptAfterSend;

export type CallChatDeps = {
  api: DoctorVideoApi;
  consultationId: string;
  /** The call in progress; none on the chat page after the call. */
  controller?: CallController | null;
  session: SessionFailureHandler;
  /** Tells the doctor a send failed. */
  sendFailed: () => void;
  pollEvery?: number;
};

/**
 * The consultation's chat: loads at once and then every 3 s, during a call only when the
 * server's message count differs from the last load's; sends a text or one photo.
 */
export class CallChatController extends ChangeNotifier {
  messages: ChatMessage[] = [];
  /** Picture bytes by `imageKey`, filled as they arrive. */
  readonly images = new Map<string, Uint8Array>();
  open = true;
  loaded = false;
  lastCount = -1;
  /** Successful loads so far: the list jumps to its end after each. */
  loads = 0;

  private alive = false;
  private timer: (() => void) | null = null;
  /** The session it was made in: its end stops the poll. */
  private readonly ticket: SessionTicket = providerScope().ticket;
  private readonly talk: Conversation<string>;
  /** Each picture's message id by its cache key. */
  private readonly imageIds = new Map<string, string | number>();

  constructor(private readonly d: CallChatDeps) {
    super();
    this.talk = new Conversation<string>({
      image: (key) => d.api.messageImage(d.consultationId, this.imageIds.get(key)!),
      // A failed picture stays missing, so the next load asks for it again.
      retryFailedPictures: true,
      changed: () => this.alive && this.notifyListeners(),
    });
  }

  get text(): string {
    return this.talk.text;
  }

  /** The same text as a notifier, so typing redraws the field alone. */
  get input(): ValueNotifier<string> {
    return this.talk.input;
  }

  get sending(): boolean {
    return this.talk.sending;
  }

  get polling(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.alive) return;
    this.alive = true;
    void this.load();
    this.timer = this.ticket.every(this.d.pollEvery ?? 3000, () => this.tick());
  }

  /** A poll tick: without a call every time, during one only when the count moved. */
  tick(): void {
    const c = this.d.controller;
    if (!c || c.messageCount !== this.lastCount) void this.load();
  }

  setText(text: string): void {
    this.talk.setText(text);
    this.notifyListeners();
  }

  /** Failures leave everything as it was; the next tick tries again. */
  async load(): Promise<void> {
    const got = await this.talk.load(async () =>
      readChat(await this.d.api.messages(this.d.consultationId)),
    );
    if (got.kind === 'failed' && this.alive) handleLoadFailure(this.d.session, got.error);
    if (got.kind !== 'answer' || !this.alive) return;
    const answer = got.answer;
    this.messages = answer.messages;
    this.open = answer.open;
    this.loaded = true;
    this.lastCount = answer.count;
    this.loads++;
    this.d.controller?.messagesChanged(answer.count);
    for (const m of answer.messages)
      if (m.hasImage && m.imageKey !== null && !this.images.has(m.imageKey)) void this.image(m);
    this.notifyListeners();
  }

  private async image(m: ChatMessage): Promise<void> {
    const key = m.imageKey!;
    this.imageIds.set(key, m.id!);
    try {
      const bytes = await this.talk.pictures.get(key);
      if (!this.alive || this.images.has(key)) return;
      this.images.set(key, bytes);
      this.notifyListeners();
    } catch {
      // Asked again at the next load.
    }
  }

  /** Sends the typed text, or the photo alone (the text then stays for a later send). */
  async send(imagePath: string | null = null): Promise<void> {
    const sent = await this.talk.send(
      (text) => this.d.api.sendMessage(this.d.consultationId, imagePath, imagePath ? '' : text),
      { withText: !imagePath, withPicture: !!imagePath, then: () => this.load() },
    );
    if (sent.kind === 'failed' && this.alive) this.d.sendFailed();
  }

  /** The panel went: no more timer, and answers still on their way are dropped. */
  stop(): void {
    this.alive = false;
    this.timer?.();
    this.timer = null;
    this.talk.supersede();
  }

  override dispose(): void {
    this.stop();
    this.talk.dispose();
    super.dispose();
  }
}
