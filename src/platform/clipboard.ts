/** The phone's clipboard, as far as the app writes to it. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** A clipboard that keeps what was put on it. */
export class MemoryClipboard implements Clipboard {
  /** What the clipboard holds now; null before anything was copied. */
  text: string | null = null;
  readonly written: string[] = [];

  async setText(text: string): Promise<void> {
    this.written.push(text);
    this.text = text;
  }
}
