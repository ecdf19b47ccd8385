export type VideoDimensions = { width: number; height: number };

/** Reads a local video's frame size from a player that is released in every case. */
export interface VideoProbe {
  /** Width and height in whole pixels, or null when the player cannot tell. */
  size(path: string): Promise<VideoDimensions | null>;
}

/** The probe's twin: sizes by path, or one size for every file. */
export class MemoryVideoProbe implements VideoProbe {
  readonly sizes = new Map<string, VideoDimensions | null>();
  fallback: VideoDimensions | null = null;
  readonly asked: string[] = [];

  async size(path: string): Promise<VideoDimensions | null> {
    this.asked.push(path);
    return this.sizes.has(path) ? (this.sizes.get(path) ?? null) : this.fallback;
  }
}
