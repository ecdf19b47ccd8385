/*
 * Keeps a whole page index and a fractional animated position in step. Dragging moves only the
 * position; releasing picks a page through `pageAfterDrag`, and `goTo` reports a changed index
 * before animating. `configure` has to supply the measured width before drags can match the
 * finger.
 */
import { Animated, Easing } from 'react-native';
import { pageAfterDrag } from './onboarding-pages';

const PAGE_MS = 280;

/** The onboarding pager: page index, drag following and the animated position. */
export class PagerController {
  readonly position = new Animated.Value(0);
  index = 0;
  width = 1;
  rtl = true;
  reduceMotion = false;

  constructor(
    readonly count: number,
    private readonly onIndex: (index: number) => void,
  ) {}

  configure(c: { width: number; rtl: boolean; reduceMotion: boolean }): void {
    this.width = c.width;
    this.rtl = c.rtl;
    this.reduceMotion = c.reduceMotion;
  }

  /** Follows the finger: a drag toward the next page raises the position. */
  drag(dx: number): void {
    // On page 1 at width 360, left to right, a dx of -90 gives 1.25. The minimum width of 1 avoids
    // dividing by zero.
    const dragged = this.index - ((this.rtl ? -1 : 1) * dx) / Math.max(1, this.width);
    this.position.setValue(Math.min(this.count - 1, Math.max(0, dragged)));
  }

  release(dx: number): void {
    this.goTo(pageAfterDrag(this.index, dx, this.rtl, this.count));
  }

  next(): void {
    this.goTo(Math.min(this.count - 1, this.index + 1));
  }

  goTo(target: number): void {
    // An unchanged target skips the report but still animates, which returns a short drag to its
    // page.
    if (target !== this.index) {
      this.index = target;
      this.onIndex(target);
    }
    Animated.timing(this.position, {
      toValue: target,
      duration: this.reduceMotion ? 0 : PAGE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }

  stop(): void {
    this.position.stopAnimation();
  }
}
