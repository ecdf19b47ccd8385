import { ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { OneAtATime } from '../core/one-at-a-time';
import { type Lang, tr } from '../core/text';
import type { ValueNotifier } from '../core/value-notifier';
import type { ImagePicker } from '../platform/image-picker';
import { Conversation } from '../widgets/conversation/conversation';
import type { PictureCache } from '../widgets/picture-cache';
import { chatMessagesOf, type StoreChatApi, type StoreChatMessage } from './store-chat-api';
import { providerScope, type SessionTicket } from '../core/session-scope';

export const POLL_MS = 6000;
export const REPORT_MIN = 3;

export type StoreChatDeps = {
  api: StoreChatApi;
  chatId: string;
  session: SessionFailureHandler;
  lang: () => Lang;
  picker: ImagePicker;
  /** The report dialog: the trimmed reason, or null for "Cancel". */
  askReason: () => Promise<string | null>;
  snack: (text: string) => void;
};

/** What a failed send shows: the service's "message", else the friendly text; null for none. */
export function sendFailureText(e: unknown, lang: Lang): string | null {
  if (!(e instanceof ApiException)) return null;
  const m = e.detailObject?.message;
  return typeof m === 'string' && m !== '' ? m : e.friendlyMessage(lang);
}

/**
 * One customer chat: the messages, polled every 6 s while open; sending a text or a picture;
 * reporting. An answer older than the one shown is dropped, so a poll that started before a
 * send never hides the message just sent.
 */
export class StoreChatController extends ChangeNotifier {
  private _messages: StoreChatMessage[] = [];
  private _error: string | null = null;
  /** The picker and the report dialog: one at a time. */
  readonly overlay = new OneAtATime();
  /** Pictures are keyed by their message's path. */
  private readonly talk: Conversation<string>;
  private timer: (() => void) | null = null;
  /** The session it was made in: its end stops the poll. */
  private readonly ticket: SessionTicket = providerScope().ticket;
  private alive = true;

  constructor(private readonly d: StoreChatDeps) {
    super();
    this.talk = new Conversation<string>({
      image: (path) => d.api.imageBytes(path),
      changed: () => this.changed(),
    });
  }

  /** The text field's content; apart, so typing redraws the field alone. */
  get input(): ValueNotifier<string> {
    return this.talk.input;
  }

  get pictures(): PictureCache<string> {
    return this.talk.pictures;
  }

  get messages(): StoreChatMessage[] {
    return this._messages;
  }
  get text(): string {
    return this.talk.text;
  }
  get sending(): boolean {
    return this.talk.sending;
  }
  get error(): string | null {
    return this._error;
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  setText(v: string): void {
    this.talk.setText(v);
    this.changed();
  }

  /** Loads at once and every 6 s until disposed. */
  start(): void {
    if (this.timer || !this.alive) return;
    void this._load();
    this.timer = this.ticket.every(POLL_MS, () => void this._load());
  }

  dispose(): void {
    this.alive = false;
    this.stopPoll();
    this.talk.dispose();
    super.dispose();
  }

  private stopPoll(): void {
    this.timer?.();
    this.timer = null;
  }

  /** Any failure keeps the shown list; one that ends the session stops the poll too. */
  async _load(): Promise<void> {
    const got = await this.talk.load(() => this.d.api.messages(this.d.chatId));
    if (!this.alive) return;
    if (got.kind === 'answer') {
      this._messages = chatMessagesOf(got.answer);
      this.changed();
    } else if (got.kind === 'failed' && handleLoadFailure(this.d.session, got.error)) {
      this.stopPoll();
    }
  }

  /** Sends the trimmed text, with the picture when given; nothing when both are empty. */
  async _send(imagePath?: string | null): Promise<void> {
    if (this.sending || (this.text.trim() === '' && !imagePath)) return;
    this._error = null;
    // Text typed while the send ran is the provider's next message: it stays.
    const sent = await this.talk.send((body) => this.d.api.send(this.d.chatId, body, imagePath), {
      withPicture: !!imagePath,
      then: () => this._load(),
    });
    if (sent.kind === 'failed' && this.alive && !handleLoadFailure(this.d.session, sent.error)) {
      this._error = sendFailureText(sent.error, this.d.lang());
      this.changed();
    }
  }

  /** One gallery picture, sent with the typed text. */
  pickImage(): Promise<boolean> {
    return this.overlay.run(async () => {
      if (this.sending) return;
      let picked;
      try {
        picked = await this.d.picker.pick({ source: 'gallery', quality: 85, maxWidth: 1600 });
      } catch {
        return;
      }
      if (picked && this.alive) await this._send(picked.path);
    });
  }

  report(): Promise<boolean> {
    return this.overlay.run(async () => {
      const reason = await this.d.askReason();
      if (!reason || reason.length < REPORT_MIN || !this.alive) return;
      try {
        await this.d.api.report(this.d.chatId, reason);
      } catch {
        return;
      }
      if (this.alive)
        this.d.snack(
          tr(this.d.lang(), 'Report sent. The team will review it.', 'وصل بلاغك. ستراجعه الإدارة.'),
        );
    });
  }
}
