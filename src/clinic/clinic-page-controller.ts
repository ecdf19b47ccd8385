import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
import { OneAtATime } from '../core/one-at-a-time';

export type ClinicPageDeps = {
  session: SessionFailureHandler;
  toast: (text: string) => void;
};

/**
 * A clinic page over one loaded record: only the newest answer is applied, nothing happens once
 * the page has gone, and a 401 or refused terms end the session or lead to consent.
 */
export abstract class ClinicPageController<T> extends ChangeNotifier {
  loadError: unknown = null;
  /** The page's controls, one at a time. */
  readonly guard = new OneAtATime();
  protected readonly answers = new NewerOnly();
  protected gone = false;

  protected constructor(private readonly page: ClinicPageDeps) {
    super();
  }

  /** Asks for the page's record. */
  protected abstract fetch(): Promise<T>;
  /** Keeps a record that arrived. */
  protected abstract hold(value: T): void;

  /** Keeps a failed load's error; a page may keep what it shows instead. */
  protected keepError(e: unknown): void {
    this.loadError = e;
  }

  protected changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  protected toast(text: string): void {
    if (!this.gone) this.page.toast(text);
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.answers.begin();
    try {
      const value = await this.fetch();
      if (this.gone || !this.answers.apply(ticket)) return;
      this.hold(value);
      this.loadError = null;
    } catch (e) {
      if (this.gone || !this.answers.apply(ticket)) return;
      this.keepError(e);
      handleLoadFailure(this.page.session, e);
    }
    this.changed();
  }

  /** Retry after a failed first load: the progress indicator again, then the answer. */
  retry(): Promise<void> {
    this.loadError = null;
    this.changed();
    return this.load();
  }
}
