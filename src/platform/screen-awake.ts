/** Keeping the screen on while something needs it (a video call); each holder has a tag. */
export interface ScreenAwake {
  keepOn(tag: string): Promise<void>;
  release(tag: string): Promise<void>;
}

/** Test and demo twin: the tags held right now. */
export class MemoryScreenAwake implements ScreenAwake {
  readonly held = new Set<string>();
  failWith: Error | null = null;

  async keepOn(tag: string) {
    if (this.failWith) throw this.failWith;
    this.held.add(tag);
  }

  async release(tag: string) {
    if (this.failWith) throw this.failWith;
    this.held.delete(tag);
  }
}
