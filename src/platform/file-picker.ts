/** Which files may be chosen, by extension without the dot ("pdf"). */
export type FilePickOptions = { extensions: readonly string[] };

/** The system's file chooser: the local path of one chosen file, or null. */
export interface FilePicker {
  pick(options: FilePickOptions): Promise<string | null>;
}

/** A picker that answers from a script and records what it was asked. */
export class MemoryFilePicker implements FilePicker {
  /** What every pick answers unless `next` holds answers; null is a cancelled pick. */
  answer: string | null = null;
  readonly next: (string | null | Error)[] = [];
  readonly asked: FilePickOptions[] = [];

  async pick(options: FilePickOptions): Promise<string | null> {
    this.asked.push({ extensions: [...options.extensions] });
    const a = this.next.length ? this.next.shift()! : this.answer;
    if (a instanceof Error) throw a;
    return a;
  }
}
