import { ChangeNotifier } from '../../core/change-notifier';
import { motionSettings } from '../motion/reduce-motion';

export const splashIntroMs = 1600;

/**
 * Whether the splash has run long enough; the router holds at the splash until then.
 * Goes once from not done to done: when the splash's animation finishes it, and at the latest
 * 1600 ms after the splash was first shown. The cap runs from the showing, not from start-up,
 * so a slow start (fonts still loading) never uses it up before the splash is seen.
 */
export class SplashIntro extends ChangeNotifier {
  private _done: boolean;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;

  /** Under a test harness there is nothing to wait for: done at once. */
  constructor(underTestHarness: boolean = motionSettings.underTestHarness) {
    super();
    this._done = underTestHarness;
  }

  get done(): boolean {
    return this._done;
  }

  /** The splash is on screen: the time cap starts (once). */
  splashShown(): void {
    if (this.shown || this._done) return;
    this.shown = true;
    this.timer = setTimeout(() => this.finish(), splashIntroMs);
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
