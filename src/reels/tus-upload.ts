import { base64OfText } from '../core/base64';
import { Broadcast } from '../core/broadcast';
import type { Files, ReadableFile } from '../platform/files';
import {
  AbortedError,
  type HttpBody,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  TimeoutError,
} from '../platform/http';

export const CHUNK_SIZE = 5_242_880;
export const MAX_RETRIES = 20;
/** Creation and offset queries: no answer within this is a transport failure. */
export const HEAD_TIMEOUT_MS = 30_000;
/** A chunk gets as long as it takes at 128 kbit/s, never less than a creation. */
const SLOW_LINK_BITS_PER_SECOND = 128_000;

export const patchTimeoutMs = (bytes: number): number =>
  Math.max(HEAD_TIMEOUT_MS, Math.ceil(((bytes * 8) / SLOW_LINK_BITS_PER_SECOND) * 1000));

/** The wait before retry n (from 1): n × 2 s, at most 30 s. */
export const retryDelayMs = (n: number): number => Math.min(n * 2, 30) * 1000;

/** `run` ended because `cancel` was called. */
export class TusCancelled extends Error {
  constructor() {
    super('Upload cancelled');
    this.name = 'TusCancelled';
  }
}

/** The upload server answered what the upload cannot go on with. */
export class TusError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TusError';
  }
}

/** A 401 or 403: the headers are stale. Never leaves `run`. */
class Expired extends Error {
  constructor(readonly what: string) {
    super(what);
  }
}

/** `cancel` was seen before a request. Never leaves `run`. */
class Stop extends Error {}

export type TusUploadOptions = {
  /** Path of the local file to send. */
  file: string;
  endpoint: string;
  headers: Record<string, string>;
  onExpired: () => Promise<Record<string, string>>;
  location?: string | null;
  onLocation?: ((location: string) => void) | null;
  http: HttpTransport;
  files: Files;
};

/** The file name the upload is titled with: the path's last segment. */
export function uploadTitle(path: string): string {
  const last = path
    .split(/[?#]/, 1)[0]
    .split(/[/\\]/)
    .filter((s) => s !== '')
    .pop();
  if (!last || /^[a-z][a-z0-9+.-]*:$/i.test(last)) return 'video.mp4';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

export function uploadMetadata(path: string): string {
  return `filetype ${base64OfText('video/mp4')},title ${base64OfText(uploadTitle(path))}`;
}

/**
 * Headers merged in order, a later entry replacing an earlier one whatever the case of its
 * name (header names are case-insensitive).
 */
export function mergeHeaders(...sets: Record<string, string>[]): Record<string, string> {
  const out: Record<string, string> = {};
  const names = new Map<string, string>();
  for (const set of sets) {
    for (const [name, value] of Object.entries(set)) {
      const key = name.toLowerCase();
      const had = names.get(key);
      if (had !== undefined) delete out[had];
      names.set(key, name);
      out[name] = value;
    }
  }
  return out;
}

function header(res: HttpResponse, name: string): string | null {
  const want = name.toLowerCase();
  for (const [k, v] of Object.entries(res.headers)) if (k.toLowerCase() === want) return v;
  return null;
}

/** A header's whole non-negative number, or null. */
function intHeader(res: HttpResponse, name: string): number | null {
  const v = header(res, name)?.trim();
  return v && /^\d+$/.test(v) ? Number(v) : null;
}

/** Errors that mean a fault of this code rather than of the network or the file. */
const isProgramFault = (e: unknown): boolean =>
  !(e instanceof Error) ||
  e instanceof TypeError ||
  e instanceof ReferenceError ||
  e instanceof RangeError ||
  e instanceof SyntaxError;


/**
 * One file to a tus 1.0.0 server (core protocol and creation): creates the upload, sends
 * 5 MiB chunks, asks the server's offset after an interruption and carries on from there.
 */
export class TusUpload {
  readonly file: string;
  readonly endpoint: string;
  headers: Record<string, string>;
  location: string | null;
  readonly progress = new Broadcast<number>();
  private readonly onExpired: () => Promise<Record<string, string>>;
  private readonly onLocation: ((location: string) => void) | null;
  private readonly http: HttpTransport;
  private readonly files: Files;
  private _cancelled = false;
  /** Aborted by `cancel`: the request in flight stops with it. */
  private readonly stopper = new AbortController();

  constructor(o: TusUploadOptions) {
    this.file = o.file;
    this.endpoint = o.endpoint;
    this.headers = { ...o.headers };
    this.onExpired = o.onExpired;
    this.location = o.location ?? null;
    this.onLocation = o.onLocation ?? null;
    this.http = o.http;
    this.files = o.files;
  }

  get cancelled(): boolean {
    return this._cancelled;
  }

  /**
   * Stops now: the request in flight (a 5 MiB chunk too) is aborted, a wait between tries ends,
   * and nothing more goes out. `run` then rejects with TusCancelled.
   */
  cancel(): void {
    this._cancelled = true;
    this.stopper.abort();
  }

  async run(): Promise<void> {
    let reader: ReadableFile | null = null;
    try {
      const length = await this.files.size(this.file);
      reader = await this.files.openRead(this.file);
      await this.loop(reader, length);
    } finally {
      await reader?.close().catch(() => undefined);
      this.progress.close();
    }
  }

  private async loop(reader: ReadableFile, length: number): Promise<void> {
    let offset = 0;
    try {
      if (this.location !== null) {
        try {
          offset = await this.queryOffset();
        } catch (e) {
          if (!(e instanceof Expired)) throw e;
          this.headers = await this.onExpired();
          offset = await this.queryOffset();
        }
      }
    } catch (e) {
      if (e instanceof Stop) throw new TusCancelled();
      if (e instanceof Expired) throw new TusError(e.what);
      throw e;
    }

    let retries = 0;
    // Refusals and conflicts are free only once in a row: a server that keeps refusing
    // fresh headers, or keeps reporting conflicts, is counted like any failure.
    let renewedSinceAccept = false;
    let conflictSinceAccept = false;
    const counted = async (e: unknown): Promise<void> => {
      retries++;
      if (retries > MAX_RETRIES) throw e;
      await this.wait(retryDelayMs(retries));
      if (this._cancelled) throw new Stop();
    };

    while (!this._cancelled) {
      try {
        if (this.location === null) {
          await this.create(length);
          offset = 0;
        }
        if (offset >= length) break;
        const size = Math.min(length - offset, CHUNK_SIZE);
        // One chunk in memory at a time: the next is read only once this one is answered.
        const chunk = await reader.read(offset, size);
        if (chunk.length !== size) throw new TusError('the file changed while uploading');
        const res = await this.request(
          'PATCH',
          this.location!,
          { 'Content-Type': 'application/offset+octet-stream', 'Upload-Offset': String(offset) },
          { kind: 'bytes', bytes: chunk },
          patchTimeoutMs(size),
        );
        if (res.status === 204) {
          offset = intHeader(res, 'Upload-Offset') ?? offset + chunk.length;
          this.progress.emit(length === 0 ? 1 : offset / length);
          retries = 0;
          renewedSinceAccept = false;
          conflictSinceAccept = false;
          continue;
        }
        if (res.status === 401 || res.status === 403) throw new Expired(`tus patch ${res.status}`);
        if (res.status === 409 && !conflictSinceAccept) {
          conflictSinceAccept = true;
          offset = await this.queryOffset();
          continue;
        }
        throw new TusError(`tus patch ${res.status}`);
      } catch (e) {
        if (e instanceof Stop) break;
        if (e instanceof Expired) {
          try {
            if (renewedSinceAccept) await counted(new TusError(e.what));
          } catch (stop) {
            if (stop instanceof Stop) break;
            throw stop;
          }
          this.headers = await this.onExpired();
          renewedSinceAccept = true;
          continue;
        }
        if (isProgramFault(e)) throw e;
        try {
          await counted(e);
        } catch (stop) {
          if (stop instanceof Stop) break;
          throw stop;
        }
        if (this.location !== null) {
          try {
            offset = await this.queryOffset();
          } catch (q) {
            if (q instanceof Stop) break;
            // The offset stays as it was; the next pass finds out.
          }
        }
      }
    }
    if (this._cancelled) throw new TusCancelled();
    this.progress.emit(1);
  }

  private async create(length: number): Promise<void> {
    const res = await this.request(
      'POST',
      this.endpoint,
      { 'Upload-Length': String(length), 'Upload-Metadata': uploadMetadata(this.file) },
      { kind: 'none' },
      HEAD_TIMEOUT_MS,
    );
    if (res.status === 401 || res.status === 403) throw new Expired(`tus create ${res.status}`);
    const location = res.status === 201 ? header(res, 'Location') : null;
    if (!location) throw new TusError(`tus create ${res.status}`);
    this.location = new URL(location, this.endpoint).toString();
    this.onLocation?.(this.location);
  }

  /** The server's offset; 0 and no location when the server no longer knows the upload. */
  private async queryOffset(): Promise<number> {
    const res = await this.request('HEAD', this.location!, {}, { kind: 'none' }, HEAD_TIMEOUT_MS);
    if (res.status === 401 || res.status === 403) throw new Expired(`tus head ${res.status}`);
    if (res.status === 404 || res.status === 410) {
      this.location = null;
      return 0;
    }
    return intHeader(res, 'Upload-Offset') ?? 0;
  }

  /** Resolves after `ms`, or at once on `cancel`. */
  private wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const stop = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.stopper.signal.removeEventListener('abort', stop);
        resolve();
      }, ms);
      this.stopper.signal.addEventListener('abort', stop, { once: true });
    });
  }

  /** One request with its answer read whole; no answer in time is a transport failure. */
  private async request(
    method: HttpRequest['method'],
    url: string,
    own: Record<string, string>,
    body: HttpBody,
    timeoutMs: number,
  ): Promise<HttpResponse> {
    if (this._cancelled) throw new Stop();
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = () => {};
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new TimeoutError(timeoutMs));
      }, timeoutMs);
      cancelled = () => {
        abort.abort();
        reject(new Stop());
      };
      this.stopper.signal.addEventListener('abort', cancelled, { once: true });
    });
    try {
      return await Promise.race([
        (async () => {
          const res = await this.http.send({
            method,
            url,
            headers: mergeHeaders({ 'Tus-Resumable': '1.0.0' }, this.headers, own),
            body,
            signal: abort.signal,
          });
          // The body is read (and dropped) so the connection is free for the next request.
          await res.readBody();
          return res;
        })(),
        timedOut,
      ]);
    } catch (e) {
      if (this._cancelled) throw new Stop();
      if (e instanceof AbortedError && abort.signal.aborted) throw new TimeoutError(timeoutMs);
      throw e;
    } finally {
      clearTimeout(timer);
      this.stopper.signal.removeEventListener('abort', cancelled);
    }
  }
}
