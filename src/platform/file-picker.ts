/** Which files may be chosen, by extension without the dot ("pdf"). */
export type FilePickOptions = { extensions: readonly string[] };

/** The system's file chooser: the local path of one chosen file, or null. */
export interface FilePicker {
  pick(options: FilePickOptions): Promise<string | null>;
  /**
   * Several videos at once: the address of each chosen entry, in the chosen order (none when
   * cancelled). Only "file:" addresses are local files; others ("content:") are left to the caller.
   */
  pickVideos(): Promise<string[]>;
}

/** A picker that answers from a script and records what it was asked. */
export class MemoryFilePicker implements FilePicker {
  /** What every pick answers unless `next` holds answers; null is a cancelled pick. */
  answer: string | null = null;
  readonly next: (string | null | Error)[] = [];
  readonly asked: FilePickOptions[] = [];
  /** What every video pick answers unless `nextVideos` holds answers. */
  videos: string[] = [];
  readonly nextVideos: (string[] | Error)[] = [];
  videoPicks = 0;

  async pick(options: FilePickOptions): Promise<string | null> {
    this.asked.push({ extensions: [...options.extensions] });
    const a = this.next.length ? this.next.shift()! : this.answer;
    if (a instanceof Error) throw a;
    return a;
  }

  async pickVideos(): Promise<string[]> {
    this.videoPicks++;
    const a = this.nextVideos.length ? this.nextVideos.shift()! : this.videos;
    if (a instanceof Error) throw a;
    return [...a];
  }
}
