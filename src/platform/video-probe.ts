export type VideoDimensions = { width: number; height: number };

/** Reads a local video's facts from a player that is released in every case. */
export interface VideoProbe {
  /** Width and height in whole pixels, or null when the player cannot tell. */
  size(path: string): Promise<VideoDimensions | null>;
  /** The duration in whole milliseconds, or null when the player cannot open the file. */
  duration(path: string): Promise<number | null>;
}

/** Seconds as a player reports them, in whole milliseconds; null for no usable length. */
export function wholeMs(seconds: unknown): number | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return null;
  // Rounded: 120.5 s is 120499.99… in binary.
  return Math.round(seconds * 1000);
}

/** The probe's twin: sizes and durations by path, or one of each for every file. */
export class MemoryVideoProbe implements VideoProbe {
  readonly sizes = new Map<string, VideoDimensions | null>();
  fallback: VideoDimensions | null = null;
  readonly durations = new Map<string, number | null>();
  fallbackDuration: number | null = null;
  readonly asked: string[] = [];
  readonly askedDuration: string[] = [];

  async size(path: string): Promise<VideoDimensions | null> {
    this.asked.push(path);
    return this.sizes.has(path) ? (this.sizes.get(path) ?? null) : this.fallback;
  }

  async duration(path: string): Promise<number | null> {
    this.askedDuration.push(path);
    return this.durations.has(path) ? (this.durations.get(path) ?? null) : this.fallbackDuration;
  }
}
