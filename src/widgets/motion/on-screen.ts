import { useEffect, useState } from 'react';

type Report = (onScreen: boolean) => void;
type Entry = { target: unknown; isIntersecting: boolean };
type Observer = { observe(el: unknown): void; unobserve(el: unknown): void };
type MakeObserver = (onEntries: (entries: Entry[]) => void) => Observer;
type ObserverClass = new (onEntries: (entries: Entry[]) => void) => Observer;

/** The platform's intersection observer, looked up when first needed (none on most phones). */
const platformObserver: () => MakeObserver | null = () => {
  const IO = (globalThis as { IntersectionObserver?: ObserverClass }).IntersectionObserver;
  return IO ? (onEntries) => new IO(onEntries) : null;
};

/**
 * Tells views whether they are inside the viewport, through one shared intersection
 * observer. Where the platform has none, or cannot watch the view, it counts as on screen.
 */
export class OnScreenWatcher {
  private readonly reports = new Map<unknown, Report>();
  private observer: Observer | null = null;

  constructor(private readonly make: () => MakeObserver | null = platformObserver) {}

  /** Starts reporting for `node`; the returned function stops it. */
  watch(node: unknown, report: Report): () => void {
    if (typeof node !== 'object' || node === null) return () => undefined;
    if (!this.observer) {
      const make = this.make();
      if (!make) return () => undefined;
      this.observer = make((entries) => {
        for (const e of entries) this.reports.get(e.target)?.(e.isIntersecting);
      });
    }
    const observer = this.observer;
    try {
      observer.observe(node);
    } catch {
      return () => undefined; // not a view the observer knows: it stays on screen
    }
    this.reports.set(node, report);
    return () => {
      this.reports.delete(node);
      observer.unobserve(node);
    };
  }
}

const watcher = new OnScreenWatcher();

/**
 * Whether the view holding the returned ref is inside the viewport (true until told
 * otherwise, and always where it cannot be told).
 */
export function useOnScreen(): [(node: unknown) => void, boolean] {
  const [node, setNode] = useState<unknown>(null);
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    if (!node) return;
    const stop = watcher.watch(node, setOnScreen);
    return () => {
      stop();
      setOnScreen(true);
    };
  }, [node]);
  return [setNode, onScreen];
}
