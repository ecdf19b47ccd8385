/** A file open for reading at any offset; only the asked bytes are read. */
export interface ReadableFile {
  /** Up to `length` bytes from `offset` (fewer at the end of the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** The phone's local files, by path (a file: address on a device). */
export interface Files {
  /** The app's temporary directory, without a trailing "/". */
  tempDir(): Promise<string>;
  /** Writes the whole file, replacing one already there, and flushes it. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the file in the phone's viewer for its type. */
  openInViewer(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The size in bytes; fails when there is no such file. */
  size(path: string): Promise<number>;
  /** Removes the file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
  /** Fails when there is no such file. */
  openRead(path: string): Promise<ReadableFile>;
}

export class FileNotFound extends Error {
  constructor(readonly path: string) {
    super('No such file');
    this.name = 'FileNotFound';
  }
}

/** A file whose bytes are made on demand: big test files without holding them. */
export type PatternFile = { kind: 'pattern'; size: number; seed: number };

/** The byte at `index` of a pattern file. */
export const patternByte = (seed: number, index: number): number =>
  (index * 31 + seed + (index >>> 8)) & 0xff;

/**
 * The in-memory files that tests and the local build drive: they record writes, opens and
 * reads, and can be told to fail reads.
 */
export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array | PatternFile>();
  readonly opened: string[] = [];
  readonly writes: string[] = [];
  /** Every read as [path, offset, length]. */
  readonly reads: [string, number, number][] = [];
  /** Files open for reading now. */
  openCount = 0;
  failReads: Error | null = null;
  dir = '/tmp/kelvaro';

  async tempDir(): Promise<string> {
    return this.dir;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.writes.push(path);
    this.files.set(path, bytes.slice());
  }

  /** A file of `size` bytes of a fixed pattern, never held in memory. */
  putPattern(path: string, size: number, seed = 0): void {
    this.files.set(path, { kind: 'pattern', size, seed });
  }

  async openInViewer(path: string): Promise<void> {
    if (!this.files.has(path)) throw new FileNotFound(path);
    this.opened.push(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async size(path: string): Promise<number> {
    const f = this.files.get(path);
    if (!f) throw new FileNotFound(path);
    return f instanceof Uint8Array ? f.length : f.size;
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** The file's bytes, made whole (for checks in tests). */
  bytesOf(path: string): Uint8Array {
    const f = this.files.get(path);
    if (!f) throw new FileNotFound(path);
    return f instanceof Uint8Array ? f : slicePattern(f, 0, f.size);
  }

  async openRead(path: string): Promise<ReadableFile> {
    if (!this.files.has(path)) throw new FileNotFound(path);
    this.openCount++;
    let open = true;
    return {
      read: async (offset, length) => {
        if (!open) throw new Error('File closed');
        if (this.failReads) throw this.failReads;
        const f = this.files.get(path);
        if (!f) throw new FileNotFound(path);
        this.reads.push([path, offset, length]);
        return f instanceof Uint8Array
          ? f.slice(offset, offset + length)
          : slicePattern(f, offset, length);
      },
      close: async () => {
        if (open) this.openCount--;
        open = false;
      },
    };
  }
}

function slicePattern(f: PatternFile, offset: number, length: number): Uint8Array {
  const n = Math.max(0, Math.min(length, f.size - offset));
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = patternByte(f.seed, offset + i);
  return out;
}
