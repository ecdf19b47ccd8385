type Tick = () => void;

/**
 * One animation-frame loop shared by every animation that listens: each frame calls them all
 * from one callback, so their views update in a single render. The loop runs only while
 * someone listens.
 */
export class FrameTicker {
  private readonly listeners = new Set<Tick>();
  private handle: ReturnType<typeof requestAnimationFrame> | null = null;

  // Looked up at call time, so a test's fake timers drive the loop.
  constructor(
    private readonly request: (cb: () => void) => ReturnType<typeof requestAnimationFrame> = (cb) =>
      requestAnimationFrame(cb),
    private readonly cancel: (h: ReturnType<typeof requestAnimationFrame>) => void = (h) =>
      cancelAnimationFrame(h),
  ) {}

  get listening(): number {
    return this.listeners.size;
  }

  /** Calls `tick` on every frame until the returned function is called. */
  subscribe(tick: Tick): () => void {
    this.listeners.add(tick);
    if (this.handle === null) this.handle = this.request(this.frame);
    return () => {
      this.listeners.delete(tick);
      if (this.listeners.size === 0 && this.handle !== null) {
        this.cancel(this.handle);
        this.handle = null;
      }
    };
  }

  private readonly frame = (): void => {
    this.handle = null;
    for (const tick of [...this.listeners]) tick();
    if (this.listeners.size > 0 && this.handle === null) this.handle = this.request(this.frame);
  };
}

/** The frame loop of the app's continuous animations (the mascots). */
export const sharedFrames = new FrameTicker();
