import { ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
import { OneAtATime } from '../core/one-at-a-time';
import { type Lang, tr } from '../core/text';
import type { ImagePicker } from '../platform/image-picker';
import { PictureCache } from '../widgets/picture-cache';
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
  private _text = '';
  private _sending = false;
  private _error: string | null = null;
  private readonly newer = new NewerOnly();
  /** The picker and the report dialog: one at a time. */
  readonly overlay = new OneAtATime();
  readonly pictures: PictureCache<string>;
  private timer: (() => void) | null = null;
  /** The session it was made in: its end stops the poll. */
  private readonly ticket: SessionTicket = providerScope().ticket;
  private alive = true;

  constructor(private readonly d: StoreChatDeps) {
    super();
    this.pictures = new PictureCache((path) => d.api.imageBytes(path));
  }

  get messages(): StoreChatMessage[] {
    return this._messages;
  }
  get text(): string {
    return this._text;
  }
  get sending(): boolean {
    return this._sending;
  }
  get error(): string | null {
    return this._error;
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  setText(v: string): void {
    this._text = v;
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
    super.dispose();
  }

  private stopPoll(): void {
    this.timer?.();
    this.timer = null;
  }

  /** Any failure keeps the shown list; one that ends the session stops the poll too. */
  async _load(): Promise<void> {
    const mine = this.newer.begin();
    try {
      const answer = await this.d.api.messages(this.d.chatId);
      if (!this.alive || !this.newer.apply(mine)) return;
      this._messages = chatMessagesOf(answer);
      this.changed();
    } catch (e) {
      if (this.alive && handleLoadFailure(this.d.session, e)) this.stopPoll();
    }
  }

  /** Sends the trimmed text, with the picture when given; nothing when both are empty. */
  async _send(imagePath?: string | null): Promise<void> {
    const body = this._text.trim();
    if ((body === '' && !imagePath) || this._sending) return;
    this._sending = true;
    this._error = null;
    this.changed();
    try {
      await this.d.api.send(this.d.chatId, body, imagePath);
      if (!this.alive) return;
      // Text typed while the send ran is the provider's next message: it stays.
      if (this._text.trim() === body) this._text = '';
      this.changed();
      await this._load();
    } catch (e) {
      if (this.alive && !handleLoadFailure(this.d.session, e))
        this._error = sendFailureText(e, this.d.lang());
    } finally {
      this._sending = false;
      this.changed();
    }
  }

  /** One gallery picture, sent with the typed text. */
  pickImage(): Promise<boolean> {
    return this.overlay.run(async () => {
      if (this._sending) return;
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
