import { ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
import { OneAtATime } from '../core/one-at-a-time';
import type { Lang } from '../core/text';
import type { StoreChatApi, StoreChatSummary } from './store-chat-api';

export type StoreChatsDeps = {
  api: StoreChatApi;
  session: SessionFailureHandler;
  lang: () => Lang;
  /** Opens a chat; settles when its screen has closed. */
  openChat: (chat: StoreChatSummary) => Promise<void>;
};

/**
 * The store's chat list. The list stays under the error of a failed reload; a later answer
 * clears the error. A first load that fails without an answer is `failed` (a retry state).
 */
export class StoreChatsController extends ChangeNotifier {
  private _chats: StoreChatSummary[] | null = null;
  private _error: string | null = null;
  private _failed = false;
  private readonly newer = new NewerOnly();
  private readonly opening = new OneAtATime();
  private alive = true;

  constructor(private readonly d: StoreChatsDeps) {
    super();
  }

  get chats(): StoreChatSummary[] | null {
    return this._chats;
  }
  get error(): string | null {
    return this._error;
  }
  /** Nothing was ever loaded and the last try got no answer. */
  get failed(): boolean {
    return this._failed && this._chats === null && this._error === null;
  }

  dispose(): void {
    this.alive = false;
    super.dispose();
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  async _load(): Promise<void> {
    const mine = this.newer.begin();
    if (this._failed) {
      this._failed = false;
      this.changed();
    }
    try {
      const chats = await this.d.api.chats();
      if (!this.alive || !this.newer.apply(mine)) return;
      this._chats = chats;
      this._error = null;
    } catch (e) {
      if (!this.alive || this.newer.isStale(mine) || handleLoadFailure(this.d.session, e)) return;
      if (e instanceof ApiException) this._error = e.friendlyMessage(this.d.lang());
      else this._failed = true;
    }
    this.changed();
  }

  /** Opens the chat; the list loads again once its screen has closed. A second tap meanwhile does nothing. */
  async open(chat: StoreChatSummary): Promise<void> {
    const started = await this.opening.run(() => this.d.openChat(chat));
    if (started && this.alive) await this._load();
  }
}
