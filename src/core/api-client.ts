import { platform } from '../platform';
import {
  type HttpBody,
  type HttpRequest,
  type HttpResponse,
  LocalRequestError,
  type MultipartFile,
  TimeoutError,
} from '../platform/http';
import { ApiConfig } from './api-config';
import { hasDotSegment, InvalidPathSegment } from './api-path';
import { ApiConnectionError, ApiException, ApiLocalError, isPlainObject } from './api-errors';
import { NetworkStatus } from './network-status';
import { SessionEnded, sessionScopeFor, type SessionTicket } from './session-scope';
import { TokenStorage } from './token-storage';

export type Query = Record<string, string | number | boolean>;
export type JsonValue = unknown;

const DEFAULT_TIMEOUT_MS = 15_000;
const BYTES_TIMEOUT_MS = 30_000;
const MULTIPART_TIMEOUT_MS = 90_000;

const UPLOAD_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  heic: 'image/heic',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

export function uploadContentType(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return UPLOAD_TYPES[ext] ?? 'application/octet-stream';
}

const fileName = (path: string) => path.split(/[/\\]/).pop() ?? path;

function buildUrl(path: string, query?: Query): string {
  const url = new URL(ApiConfig.baseUrl);
  // The base may carry a prefix such as /api: append, never replace.
  const basePath = url.pathname === '/' ? '' : url.pathname;
  url.pathname = basePath + path;
  url.search = '';
  if (query) for (const [k, v] of Object.entries(query)) url.searchParams.append(k, String(v));
  return url.toString();
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Empty, non-UTF-8 or non-JSON bodies decode to null. */
export function decodeJsonBody(bytes: Uint8Array): JsonValue {
  if (bytes.length === 0) return null;
  try {
    return JSON.parse(utf8.decode(bytes));
  } catch {
    return null;
  }
}

/**
 * Resolves with the work, or rejects with TimeoutError and aborts the request; the end of the
 * ticket aborts it too.
 */
function withTimeout<T>(
  ms: number,
  ticket: SessionTicket,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  const release = ticket.hold(() => abort.abort());
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      abort.abort();
      reject(new TimeoutError(ms));
    }, ms);
    work(abort.signal).then(
      (v) => {
        clearTimeout(timer);
        release();
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        release();
        reject(e);
      },
    );
  });
}

type CallOptions = {
  method: HttpRequest['method'];
  path: string;
  query?: Query;
  body?: HttpBody;
  auth: boolean;
  timeoutMs: number;
  /** Multipart uploads time only the wait for the answer's head. */
  timeoutHeadOnly?: boolean;
};

/** The app's one client for the backend's JSON API. */
export class ApiClient {
  readonly tokenStorage: TokenStorage;

  constructor(options: { tokenStorage?: TokenStorage } = {}) {
    this.tokenStorage = options.tokenStorage ?? new TokenStorage();
  }

  get(path: string, opts: { query?: Query; auth?: boolean } = {}) {
    return this.json({
      method: 'GET',
      path,
      query: opts.query,
      auth: !!opts.auth,
      timeoutMs: DEFAULT_TIMEOUT_MS,
    });
  }

  post(path: string, opts: { body?: JsonValue; query?: Query; auth?: boolean } = {}) {
    return this.json({
      method: 'POST',
      path,
      query: opts.query,
      body:
        opts.body === undefined
          ? { kind: 'none' }
          : { kind: 'text', text: JSON.stringify(opts.body) },
      auth: !!opts.auth,
      timeoutMs: DEFAULT_TIMEOUT_MS,
    });
  }

  put(path: string, body: Record<string, unknown>) {
    return this.json({
      method: 'PUT',
      path,
      body: { kind: 'text', text: JSON.stringify(body) },
      auth: true,
      timeoutMs: DEFAULT_TIMEOUT_MS,
    });
  }

  patch(path: string, body: Record<string, unknown>) {
    return this.json({
      method: 'PATCH',
      path,
      body: { kind: 'text', text: JSON.stringify(body) },
      auth: true,
      timeoutMs: DEFAULT_TIMEOUT_MS,
    });
  }

  delete(path: string, opts: { query?: Query } = {}) {
    return this.json({
      method: 'DELETE',
      path,
      query: opts.query,
      auth: true,
      timeoutMs: DEFAULT_TIMEOUT_MS,
    });
  }

  async getBytes(path: string, opts: { query?: Query } = {}): Promise<Uint8Array> {
    return this.call(
      { method: 'GET', path, query: opts.query, auth: true, timeoutMs: BYTES_TIMEOUT_MS },
      (b) => b,
    );
  }

  postMultipart(
    path: string,
    fields: Record<string, string>,
    files: Record<string, string>,
    opts: { fileList?: [string, string][]; auth?: boolean; timeoutMs?: number } = {},
  ) {
    const part = (field: string, p: string): MultipartFile => ({
      field,
      path: p,
      filename: fileName(p),
      contentType: uploadContentType(p),
    });
    const all = [...Object.entries(files), ...(opts.fileList ?? [])].map(([f, p]) => part(f, p));
    return this.json({
      method: 'POST',
      path,
      body: { kind: 'multipart', fields: Object.entries(fields), files: all },
      auth: !!opts.auth,
      timeoutMs: opts.timeoutMs ?? MULTIPART_TIMEOUT_MS,
      timeoutHeadOnly: true,
    });
  }

  /** Fire and forget: the server ends the session of a token the device has already dropped. */
  endSessionInBackground(token: string): void {
    void (async () => {
      try {
        const res = await platform().http.send({
          method: 'POST',
          url: buildUrl('/auth/logout'),
          headers: { Authorization: `Bearer ${token}` },
          body: { kind: 'none' },
        });
        await res.readBody();
      } catch {
        // Ignored: the device has signed out whatever the server says.
      }
    })();
  }

  private json(o: CallOptions): Promise<JsonValue> {
    return this.call(o, decodeJsonBody);
  }

  private async headers(auth: boolean, multipart: boolean): Promise<Record<string, string>> {
    const h: Record<string, string> = multipart ? {} : { 'Content-Type': 'application/json' };
    if (auth) {
      const token = await this.tokenStorage.readToken();
      if (token) h.Authorization = `Bearer ${token}`;
    }
    return h;
  }

  /**
   * Each request belongs to the period of its token's scope it was made in: once that ends,
   * the request is aborted and its caller gets one `SessionEnded`, never the answer.
   */
  private call<T>(o: CallOptions, read: (body: Uint8Array) => T): Promise<T> {
    const ticket = sessionScopeFor(this.tokenStorage.key).ticket;
    return ticket.guard(this.send(o, read, ticket));
  }

  private async send<T>(
    o: CallOptions,
    read: (body: Uint8Array) => T,
    ticket: SessionTicket,
  ): Promise<T> {
    const body = o.body ?? { kind: 'none' };
    // URL parsing resolves dot segments, which would send the request to another endpoint. A
    // refused path is this app's fault, not the network's: it escapes as it is.
    if (hasDotSegment(o.path)) throw new InvalidPathSegment(`dot segment in ${o.path}`);
    // A token store that cannot be read is this device's fault: no offline strip for it.
    let headers: Record<string, string>;
    try {
      headers = await this.headers(o.auth, body.kind === 'multipart');
    } catch (e) {
      throw new ApiLocalError(e);
    }
    // The token read may have waited out the end of the session: this request is not sent.
    ticket.check();
    try {
      const send = async (signal: AbortSignal): Promise<HttpResponse> =>
        platform().http.send({
          method: o.method,
          url: buildUrl(o.path, o.query),
          headers,
          body,
          signal,
        });
      let res: HttpResponse;
      let bytes: Uint8Array;
      if (o.timeoutHeadOnly) {
        res = await withTimeout(o.timeoutMs, ticket, send);
        bytes = await res.readBody();
      } else {
        [res, bytes] = await withTimeout(o.timeoutMs, ticket, async (signal) => {
          const r = await send(signal);
          return [r, await r.readBody()] as const;
        });
      }
      NetworkStatus.instance.markOnline();
      if (res.status >= 200 && res.status <= 299) return read(bytes);
      const decoded = decodeJsonBody(bytes);
      throw new ApiException(res.status, isPlainObject(decoded) ? (decoded.detail ?? null) : null);
    } catch (e) {
      if (e instanceof ApiException) throw e;
      // Aborted by the end of its session: not the network's fault.
      if (ticket.ended) throw new SessionEnded();
      if (e instanceof LocalRequestError) throw new ApiLocalError(e);
      NetworkStatus.instance.markOffline();
      throw new ApiConnectionError(e);
    }
  }
}
