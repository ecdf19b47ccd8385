import { type ReactNode, useEffect, useState } from 'react';
import { platform } from '../../platform';
import type { LifecycleState } from '../../platform/app-lifecycle';
import { useCoveredByRoute } from './cover';

/**
 * Whether a video can be seen: its app in the foreground and its route on top. Reports each
 * change, and forced reports on lifecycle changes, which may repeat the last value.
 */
export class VisibilityReporter {
  appResumed: boolean;
  routeVisible = true;
  lastReported: boolean | null = null;

  constructor(
    lifecycle: LifecycleState | null,
    private onChanged: (visible: boolean) => void = () => undefined,
  ) {
    this.appResumed = lifecycle === null || lifecycle === 'active';
  }

  /** A new route visibility; true when a report should follow after the frame. */
  routeChanged(visible: boolean): boolean {
    if (visible === this.routeVisible && this.lastReported !== null) return false;
    this.routeVisible = visible;
    return true;
  }

  listen(onChanged: (visible: boolean) => void): void {
    this.onChanged = onChanged;
  }

  report(force: boolean): void {
    const visible = this.appResumed && this.routeVisible;
    if (force || visible !== this.lastReported) {
      this.lastReported = visible;
      this.onChanged(visible);
    }
  }

  /** A lifecycle change; leaving the foreground is reported at once. */
  lifecycleChanged(state: LifecycleState): void {
    this.appResumed = state === 'active';
    if (!this.appResumed) this.report(true);
  }
}

/** Calls onChanged with whether the child can be seen; the child is shown unchanged. */
export function VideoVisibility({ onChanged, children }: { onChanged: (visible: boolean) => void; children: ReactNode }) {
  const [reporter] = useState(() => new VisibilityReporter(platform().lifecycle.state));
  useEffect(() => {
    reporter.listen(onChanged);
  }, [reporter, onChanged]);
  const routeVisible = !useCoveredByRoute();

  useEffect(() => {
    let alive = true;
    let next: ReturnType<typeof setTimeout> | undefined;
    const off = platform().lifecycle.subscribe((state) => {
      reporter.lifecycleChanged(state);
      clearTimeout(next);
      next = setTimeout(() => alive && reporter.report(true), 0);
    });
    return () => {
      alive = false;
      clearTimeout(next);
      off();
    };
  }, [reporter]);

  useEffect(() => {
    if (!reporter.routeChanged(routeVisible)) return;
    const frame = requestAnimationFrame(() => reporter.report(false));
    return () => cancelAnimationFrame(frame);
  }, [reporter, routeVisible]);

  return <>{children}</>;
}
