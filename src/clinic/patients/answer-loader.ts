import { ChangeNotifier } from '../../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';

/**
 * One screen's answer: kept by each successful load, the last failure kept beside it; nothing
 * applies once the screen has closed.
 */
export class AnswerLoader<T> extends ChangeNotifier {
  value: T | null = null;
  failure: unknown = null;
  private gone = false;

  constructor(
    private readonly fetch: () => Promise<T>,
    private readonly session: SessionFailureHandler,
  ) {
    super();
  }

  readonly load = async (): Promise<void> => {
    try {
      const v = await this.fetch();
      if (this.gone) return;
      this.value = v;
      this.notifyListeners();
    } catch (e) {
      if (this.gone || handleLoadFailure(this.session, e)) return;
      this.failure = e;
      this.notifyListeners();
    }
  };

  close(): void {
    this.gone = true;
  }
}
