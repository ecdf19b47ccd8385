import { ChangeNotifier } from '../../core/change-notifier';

/** How long a one-time code stays valid on the device's own clock. */
export const CODE_VALIDITY_SECONDS = 300;

/** Whole minutes, ":", two-digit seconds: 5:00, 4:59, 0:07. */
export function formatRemaining(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * A code's remaining validity, counted down once a second. It only guards the screen
 * (the server decides whether a code is still good), so ticks are counted, not clock time.
 */
export class CodeCountdown extends ChangeNotifier {
  private _remaining: number;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly seconds: number = CODE_VALIDITY_SECONDS) {
    super();
    this._remaining = seconds;
  }

  get remaining(): number {
    return this._remaining;
  }

  get expired(): boolean {
    return this._remaining <= 0;
  }

  get formatted(): string {
    return formatRemaining(this._remaining);
  }

  /** (Re)starts at the full validity. */
  start(): void {
    this.cancel();
    this._remaining = this.seconds;
    this.notifyListeners();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this._remaining -= 1;
    if (this._remaining <= 0) {
      this._remaining = 0;
      this.cancel();
    }
    this.notifyListeners();
  }

  /** Stops counting where it stands (the screen closed). */
  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }
}
