/** The phone has no document scanner (or it failed to start). */
export class DocumentScannerUnavailable extends Error {
  constructor(cause?: unknown) {
    super(`Document scanner unavailable${cause ? `: ${String(cause)}` : ''}`);
    this.name = 'DocumentScannerUnavailable';
  }
}

/** The phone's automatic document scanner. */
export interface DocumentScanner {
  /**
   * Lets the provider scan a document; the image paths, or null when cancelled. Throws
   * `DocumentScannerUnavailable` when the phone has none.
   */
  scan(): Promise<string[] | null>;
}

export type ScannerAnswer = string[] | null | 'unavailable';

/** A scanner that answers from a script: paths, a cancel (null) or "unavailable". */
export class MemoryDocumentScanner implements DocumentScanner {
  /** What every scan answers unless `next` holds answers. */
  answer: ScannerAnswer = 'unavailable';
  readonly next: ScannerAnswer[] = [];
  scans = 0;

  async scan(): Promise<string[] | null> {
    this.scans++;
    const a = this.next.length ? this.next.shift()! : this.answer;
    if (a === 'unavailable') throw new DocumentScannerUnavailable();
    return a ? [...a] : null;
  }
}

/** A build without a scanner. */
export class NoDocumentScanner implements DocumentScanner {
  async scan(): Promise<string[] | null> {
    throw new DocumentScannerUnavailable();
  }
}
