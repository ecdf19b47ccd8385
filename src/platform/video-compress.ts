import type { Files } from './files';

export type CompressRequest = {
  input: string;
  output: string;
  /** The shorter side to scale to, in pixels; null keeps the size. */
  shortSide: number | null;
  /** Bits per second. */
  bitrate: number;
};

/** The phone's video encoder: one compression at a time, polled for its progress. */
export interface VideoCompressChannel {
  /** The path of the file written at "output", or null. */
  compress(request: CompressRequest): Promise<string | null>;
  /** The running compression's whole percent, or null. */
  progress(): Promise<number | null>;
  /** Stops the running compression; its pending `compress` then answers or fails. */
  cancel(): Promise<void>;
}

export class CompressionCancelled extends Error {
  constructor() {
    super('Compression cancelled');
    this.name = 'CompressionCancelled';
  }
}

/**
 * The encoder's twin: copies the input (or its first part) to the output, fails, answers
 * null, or waits until released or cancelled. It records every call.
 */
export class MemoryVideoCompressChannel implements VideoCompressChannel {
  readonly requests: CompressRequest[] = [];
  progressCalls = 0;
  cancels = 0;
  outcome: 'copy' | 'fail' | 'null' | 'wait' = 'copy';
  /** The share of the input's bytes the copy keeps. */
  keep = 0.5;
  /** What `progress` answers; a function is asked at each poll. */
  percent: number | null | (() => number | null) = null;
  private waiting: { resolve: (v: string | null) => void; reject: (e: unknown) => void } | null =
    null;
  private pending: CompressRequest | null = null;

  constructor(private readonly files: Files) {}

  async compress(request: CompressRequest): Promise<string | null> {
    this.requests.push(request);
    if (this.outcome === 'fail') throw new Error('encoder failed');
    if (this.outcome === 'null') return null;
    if (this.outcome === 'wait') {
      this.pending = request;
      return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
    }
    return this.copy(request);
  }

  /** Ends a waiting compression with a copy. */
  async release(): Promise<void> {
    const w = this.waiting;
    const r = this.pending;
    this.waiting = null;
    this.pending = null;
    if (w && r) w.resolve(await this.copy(r));
  }

  get isWaiting(): boolean {
    return this.waiting !== null;
  }

  async progress(): Promise<number | null> {
    this.progressCalls++;
    return typeof this.percent === 'function' ? this.percent() : this.percent;
  }

  async cancel(): Promise<void> {
    this.cancels++;
    const w = this.waiting;
    this.waiting = null;
    this.pending = null;
    w?.reject(new CompressionCancelled());
  }

  private async copy(r: CompressRequest): Promise<string> {
    const size = await this.files.size(r.input);
    const file = await this.files.openRead(r.input);
    try {
      await this.files.writeBytes(r.output, await file.read(0, Math.floor(size * this.keep)));
    } finally {
      await file.close();
    }
    return r.output;
  }
}
