import { devLog } from '../../platform';
import { ChangeNotifier } from '../../core/change-notifier';

export type PullStatus = 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

/** A pull of this many pixels draws the whole beat, and arms the refresh. */
export const FULL_PULL = 90;
/** The busy indicator shows for at least this long. */
export const MIN_REFRESH_MS = 700;
/** How long an armed pull settles before the refresh starts. */
export const SNAP_MS = 150;

/** A scroll event of the wrapped content, in the terms the pull tracking needs. */
export type ScrollNote = { depth: number; vertical: boolean } & (
  | { kind: 'start' }
  | { kind: 'overscroll'; amount: number }
  | { kind: 'update'; position: number; delta: number }
);

/** The distance the content is pulled down past its top, from its scroll events. */
export class PullTracker {
  pull = 0;

  /** Takes a scroll event; true when the pull changed. */
  handle(note: ScrollNote): boolean {
    if (note.depth !== 0 || !note.vertical) return false;
    const before = this.pull;
    if (note.kind === 'start') this.pull = 0;
    else if (note.kind === 'overscroll') {
      if (note.amount < 0) this.pull += -note.amount;
    } else if (note.position < 0) this.pull = -note.position;
    else if (note.delta > 0) this.pull = Math.max(0, this.pull - note.delta);
    return this.pull !== before;
  }
}

export type IndicatorLayout = { visible: boolean; progress: number; busy: boolean; top: number };

/** Where the indicator sits and how much of the beat it draws. */
export function indicatorLayout(status: PullStatus | null, pull: number): IndicatorLayout {
  const visible = status === 'drag' || status === 'armed' || status === 'snap' || status === 'refresh';
  const progress = status === 'armed' ? 1 : Math.min(1, Math.max(0, pull / FULL_PULL));
  const busy = status === 'snap' || status === 'refresh';
  return { visible, progress, busy, top: 12 + 24 * (busy ? 1 : progress) };
}

/**
 * Runs onRefresh and waits at least `ms` in all: a quick refresh still shows the busy
 * indicator for that long, and a failure is passed on only once that time is over too.
 */
export async function refreshWithMinimum(onRefresh: () => Promise<unknown>, ms = MIN_REFRESH_MS): Promise<void> {
  const minimum = new Promise<void>((resolve) => setTimeout(resolve, ms));
  try {
    await onRefresh();
  } finally {
    await minimum;
  }
}

/**
 * The pull gesture: the finger's travel at the top of the content drives the pull; a pull of
 * FULL_PULL or more arms it; releasing an armed pull snaps and refreshes, any other release
 * cancels.
 */
export class PullRefreshController extends ChangeNotifier {
  status: PullStatus | null = null;
  readonly tracker = new PullTracker();
  private lastDy = 0;
  private scrollY = 0;
  private snapTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private onRefresh: () => Promise<unknown>) {
    super();
  }

  setOnRefresh(onRefresh: () => Promise<unknown>) {
    this.onRefresh = onRefresh;
  }

  get busy(): boolean {
    return this.status === 'snap' || this.status === 'refresh';
  }

  get layout(): IndicatorLayout {
    return indicatorLayout(this.status, this.tracker.pull);
  }

  /** Whether a downward drag may start a pull: idle, with the content at its top. */
  get canBegin(): boolean {
    return !this.busy && this.scrollY <= 0;
  }

  /** The content scrolled to offset y. */
  contentScrolled(y: number): void {
    const delta = y - this.scrollY;
    this.scrollY = y;
    this.scroll({ kind: 'update', position: y, delta, depth: 0, vertical: true });
  }

  /** A scroll event of the content itself; the view is redrawn only while dragging. */
  scroll(note: ScrollNote): void {
    if (this.tracker.handle(note) && (this.status === 'drag' || this.status === 'armed')) this.notifyListeners();
  }

  /** A pull starts at the top of the content. */
  begin(): void {
    if (this.busy) return;
    this.lastDy = 0;
    this.tracker.handle({ kind: 'start', depth: 0, vertical: true });
    this.setStatus('drag');
  }

  /** The finger is `dy` pixels below where the pull began. */
  move(dy: number): void {
    if (this.status !== 'drag' && this.status !== 'armed') return;
    const d = dy - this.lastDy;
    this.lastDy = dy;
    if (d > 0) this.tracker.handle({ kind: 'overscroll', amount: -d, depth: 0, vertical: true });
    else if (d < 0) this.tracker.handle({ kind: 'update', position: 0, delta: -d, depth: 0, vertical: true });
    const next = this.tracker.pull >= FULL_PULL ? 'armed' : 'drag';
    if (next !== this.status) this.setStatus(next);
    else this.notifyListeners();
  }

  /** The finger is lifted (or the gesture is taken away: `canceled`). */
  end(canceled = false): void {
    if (this.status === 'armed' && !canceled) {
      this.setStatus('snap');
      this.snapTimer = setTimeout(() => void this.refresh(), SNAP_MS);
    } else if (this.status === 'drag' || this.status === 'armed') {
      this.finish('canceled');
    }
  }

  dispose(): void {
    this.closed = true;
    if (this.snapTimer) clearTimeout(this.snapTimer);
    super.dispose();
  }

  private async refresh(): Promise<void> {
    this.snapTimer = null;
    if (this.closed) return;
    this.setStatus('refresh');
    try {
      await refreshWithMinimum(this.onRefresh);
    } catch (e) {
      devLog(`Refresh failed: ${String(e)}`, 'refresh');
    }
    if (!this.closed) this.finish('done');
  }

  private finish(status: 'done' | 'canceled') {
    this.tracker.pull = 0;
    this.setStatus(status);
  }

  private setStatus(status: PullStatus) {
    this.status = status;
    this.notifyListeners();
  }
}
