import { ChangeNotifier } from '../../core/change-notifier';
import { motionSettings } from '../motion/reduce-motion';

export const splashIntroMs = 1600;

/**
 * Whether the splash has run long enough; the router holds at the splash until then.
 * Goes once from not done to done.
 */
export class SplashIntro extends ChangeNotifier {
  private _done: boolean;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Under a test harness there is nothing to wait for: done at once. */
  constructor(underTestHarness: boolean = motionSettings.underTestHarness) {
    super();
    this._done = underTestHarness;
    if (!underTestHarness) this.timer = setTimeout(() => this.finish(), splashIntroMs);
  }

  get done(): boolean {
    return this._done;
  }

  finish(): void {
    this.cancelTimer();
    if (this._done) return;
    this._done = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
