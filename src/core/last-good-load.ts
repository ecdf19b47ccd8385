import { ApiConnectionError, ApiException } from './api-errors';
import { ChangeNotifier } from './change-notifier';
import { LatestOnly } from './latest-only';
import { handleLoadFailure, type SessionFailureHandler } from './load-failure';
import { reportUncaught } from './uncaught';

/** An answer the app cannot read: neither the server's refusal nor the network's. */
const unreadable = (e: unknown) =>
  !(e instanceof ApiException) && !(e instanceof ApiConnectionError);

/**
 * A screen's one load: what the last good load answered (kept through later failures), the
 * last load's failure and whether a load runs. Only the latest-started load applies its answer,
 * and nothing applies or starts once the screen is gone.
 */
export abstract class LastGoodLoad<T> extends ChangeNotifier {
  /** The last good answer; null until the first. */
  value: T | null = null;
  /** The last load's failure, shown as its text; null while loading and after a good load. */
  error: unknown = null;
  loading = true;
  private readonly latest = new LatestOnly();
  private shown = true;

  constructor(protected readonly session: SessionFailureHandler) {
    super();
  }

  protected abstract fetch(): Promise<T>;

  /** A failure the screen deals with itself, before the shared handling: true when dealt with. */
  protected ownFailure(_error: unknown): boolean | Promise<boolean> {
    return false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  async load(): Promise<void> {
    if (!this.shown) return;
    const ticket = this.latest.begin();
    const applies = () => this.shown && ticket.current;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const value = await this.fetch();
      if (applies()) this.value = value;
    } catch (e) {
      // An unreadable answer is a failed load too (with Retry), and the crash reporter hears of it.
      if (unreadable(e)) reportUncaught(e);
      if (!applies()) return;
      const own = this.ownFailure(e);
      if (typeof own === 'boolean' ? own : await own) return;
      if (applies() && !handleLoadFailure(this.session, e)) this.error = e;
    } finally {
      if (applies()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.shown = false;
    this.latest.invalidate();
    super.dispose();
  }
}
