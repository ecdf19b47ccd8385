import { ChangeNotifier } from '../core/change-notifier';
import { LatestOnly } from '../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { isPlainObject } from '../core/api-errors';
import { asObject, JsonFieldError, parseIsoDateTime } from '../models/json-fields';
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
export function textAfterSend(now: string, sent: string): string {
  if (now === sent) return '';
  return now.startsWith(sent) ? now.slice(sent.length).trimStart() : now;
}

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
  sending = false;
  loaded = false;
  lastCount = -1;
  text = '';
  /** Successful loads so far: the list jumps to its end after each. */
  loads = 0;

  private alive = false;
  private timer: (() => void) | null = null;
  /** The session it was made in: its end stops the poll. */
  private readonly ticket: SessionTicket = providerScope().ticket;
  private readonly latest = new LatestOnly();

  constructor(private readonly d: CallChatDeps) {
    super();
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
    this.text = text;
    this.notifyListeners();
  }

  /** Failures leave everything as it was; the next tick tries again. */
  async load(): Promise<void> {
    const ticket = this.latest.begin();
    let answer: ChatAnswer;
    try {
      answer = readChat(await this.d.api.messages(this.d.consultationId));
    } catch (e) {
      if (this.alive) handleLoadFailure(this.d.session, e);
      return;
    }
    if (!this.alive || !ticket.current) return;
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

  /** A failed picture stays missing, so the next load asks for it again. */
  private async image(m: ChatMessage): Promise<void> {
    try {
      const bytes = await this.d.api.messageImage(this.d.consultationId, m.id!);
      if (!this.alive) return;
      this.images.set(m.imageKey!, bytes);
      this.notifyListeners();
    } catch {
      // Asked again at the next load.
    }
  }

  /** Sends the typed text, or the photo alone (the text then stays for a later send). */
  async send(imagePath: string | null = null): Promise<void> {
    const typed = this.text;
    const text = typed.trim();
    if (this.sending || (!text && !imagePath)) return;
    this.sending = true;
    this.notifyListeners();
    try {
      await this.d.api.sendMessage(this.d.consultationId, imagePath, imagePath ? '' : text);
      if (!imagePath && this.alive) this.text = textAfterSend(this.text, typed);
      if (this.alive) await this.load();
    } catch {
      if (this.alive) this.d.sendFailed();
    } finally {
      if (this.alive) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }

  /** The panel went: no more timer, and answers still on their way are dropped. */
  stop(): void {
    this.alive = false;
    this.timer?.();
    this.timer = null;
    this.latest.invalidate();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
