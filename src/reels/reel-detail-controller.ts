/*
 * Drives the caption edit and the deletion of one post: each asks through a dialog, calls the API,
 * then either updates the held post and notifies listeners or closes the screen. The two actions
 * share a busy flag, so one runs at a time, and an alive flag that dispose clears, so answers
 * arriving later touch nothing.
 */
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import type { Lang } from '../core/text';
import { captionOf } from './my-reels-logic';
import type { ProviderReelsApi } from './provider-reels-api';
import { type ReelPost, serverMessage } from './reel-records';

export type ReelDetailDeps = {
  api: ProviderReelsApi;
  post: ReelPost;
  session: SessionFailureHandler;
  lang: () => Lang;
  showSnack: (text: string) => void;
  /** The edit dialog: the field's text on Save, null on Cancel or dismissal. */
  askCaption: (current: string) => Promise<string | null>;
  /** The delete confirmation: true on Delete. */
  askDelete: () => Promise<boolean>;
  /** Closes the screen with its result. */
  close: (changed: boolean) => void;
};

/** One post: its caption edit and its deletion. `changed` is the screen's result. */
export class ReelDetailController extends ChangeNotifier {
  private _post: ReelPost;
  private _changed = false;
  /**
   * Taken before the dialog opens and released in finally, so a second press during the dialog or
   * the request is ignored.
   */
  private busy = false;
  private alive = true;

  constructor(private readonly d: ReelDetailDeps) {
    super();
    this._post = { ...d.post };
  }

  get post(): ReelPost {
    return this._post;
  }
  get changed(): boolean {
    return this._changed;
  }

  dispose(): void {
    this.alive = false;
    super.dispose();
  }

  async _edit(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const text = await this.d.askCaption(this._post.caption ?? '');
      // The screen can go away while the dialog is open, so alive is read again after each await.
      if (text === null || !this.alive) return;
      const caption = captionOf(text);
      await this.d.api.editCaption(this._post.id, caption);
      if (!this.alive) return;
      // Reached only once the server has accepted, so a refusal leaves the old caption and
      // _changed as they were.
      this._post = { ...this._post, caption };
      this._changed = true;
      this.notifyListeners();
    } catch (e) {
      this.failed(e);
    } finally {
      this.busy = false;
    }
  }

  async _delete(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (!(await this.d.askDelete()) || !this.alive) return;
      await this.d.api.delete(this._post.id);
      if (this.alive) this.d.close(true);
    } catch (e) {
      this.failed(e);
    } finally {
      this.busy = false;
    }
  }

  private failed(e: unknown): void {
    // A true from handleLoadFailure means the failure was dealt with there, and no snack is shown.
    if (!this.alive || handleLoadFailure(this.d.session, e)) return;
    this.d.showSnack(serverMessage(this.d.lang(), e));
  }
}
