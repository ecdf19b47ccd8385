/**
 * Which presses count. A finger's second tap of a double tap must not act on what the first
 * tap put under it (a sheet that opened, a button that took the first one's place), and a
 * press that began before the control showed what it now says acts on nothing the provider saw.
 */

/** The longest gap between the taps of a slow double tap. */
export const DOUBLE_TAP_MS = 700;
/** How far apart two taps of one finger land. */
export const FINGER_PX = 24;

/** A tap that went through: when it was released, and where. */
export type Tap = { at: number; x: number; y: number };

/** A press being released on a control. */
export type Press = {
  /** When the pointer went down on the control. */
  downAt: number;
  x: number;
  y: number;
  /** When the control (or the overlay it lies in) came to show its current label and action. */
  shownAt: number;
};

/**
 * False when the press began before the control showed what it shows, or when it is the
 * second tap of a double tap whose first tap came before the control (or its overlay) showed
 * up: within the double-tap time and a finger's width. A tap elsewhere counts at once.
 */
export function pressCounts(
  press: Press,
  earlier: readonly Tap[],
  doubleTapMs = DOUBLE_TAP_MS,
): boolean {
  if (press.downAt < press.shownAt) return false;
  return !earlier.some(
    (tap) =>
      tap.at <= press.shownAt &&
      press.downAt - tap.at <= doubleTapMs &&
      Math.hypot(press.x - tap.x, press.y - tap.y) <= FINGER_PX,
  );
}

/** The recent taps of the app, one log for every control. */
export class PressLog {
  private static current: PressLog | null = null;
  static get instance(): PressLog {
    PressLog.current ??= new PressLog();
    return PressLog.current;
  }
  /** Tests start from an empty log. */
  static reset(): void {
    PressLog.current = null;
  }

  private taps: Tap[] = [];
  private harness: boolean | undefined;

  constructor(readonly now: () => number = () => Date.now()) {}

  /**
   * A browser test's pointer is no finger: its clicks follow each other at once, on purpose.
   * Under the harness only a press begun before a change is ignored; a test of the double tap
   * turns the harness off.
   */
  setUnderHarness(value: boolean): void {
    this.harness = value;
  }

  private get doubleTapMs(): number {
    if (this.harness === undefined) {
      const nav = (globalThis as { navigator?: { webdriver?: unknown } }).navigator;
      this.harness = nav?.webdriver === true;
    }
    return this.harness ? 0 : DOUBLE_TAP_MS;
  }

  /** Whether the press counts; either way it is kept as a tap for the next one. */
  release(press: Press): boolean {
    const counts = pressCounts(press, this.taps, this.doubleTapMs);
    this.record({ at: this.now(), x: press.x, y: press.y });
    return counts;
  }

  /** The taps, up to `shownAt`, whose second tap may still follow: where a new view must not act. */
  tapsBefore(shownAt: number): Tap[] {
    const now = this.now();
    return this.taps.filter((t) => t.at <= shownAt && now - t.at < this.doubleTapMs);
  }

  private record(tap: Tap): void {
    this.taps = [...this.taps.filter((t) => tap.at - t.at <= DOUBLE_TAP_MS), tap];
  }
}
