import {
  AbortedError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  SocketError,
  textResponse,
} from '../src/platform/http';
import { TusServer } from './tus';
import { newWorld, type World } from './world';

export type DevRequest = {
  method: HttpRequest['method'];
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The bearer token, when the request carried one. */
  token: string | null;
  json: unknown;
  multipart: Extract<HttpRequest['body'], { kind: 'multipart' }> | null;
};

export type DevAnswer = {
  status: number;
  /** JSON body; leave out for an empty body. */
  body?: unknown;
  /** A raw text body, sent instead of `body` (an HTML error page, say). */
  raw?: string;
  /** A binary body (a file's download) of this media type, sent instead of `body`. */
  bytes?: { data: Uint8Array; contentType: string };
  /** Never answer (until the caller gives up). */
  hang?: boolean;
};

export type DevHandler = (req: DevRequest, world: World) => DevAnswer | Promise<DevAnswer>;

type Route = { method: string; pattern: RegExp; keys: string[]; handler: DevHandler };

export const detail = (status: number, d: unknown): DevAnswer => ({ status, body: { detail: d } });

/** The stand-in backend: a transport that answers from an in-memory world. */
export class DevServer implements HttpTransport {
  world: World = newWorld();
  unreachable = false;
  readonly requests: DevRequest[] = [];
  /** The upload server the reels endpoints hand out; it answers for its own origin. */
  readonly tus = new TusServer();
  private routes: Route[] = [];
  private overrides = new Map<string, DevAnswer>();
  private holds = new Map<string, { promise: Promise<void>; open: () => void }>();

  constructor(private readonly basePath = '') {}

  route(method: string, path: string, handler: DevHandler): this {
    const keys: string[] = [];
    const src = path.replace(/:(\w+)/g, (_, k) => {
      keys.push(k);
      return '([^/]+)';
    });
    this.routes.push({ method, pattern: new RegExp(`^${src}$`), keys, handler });
    return this;
  }

  /** Answer every call to `path` (optionally "METHOD /path") with `answer`; null clears. */
  answerWith(key: string, answer: DevAnswer | null): void {
    if (answer) this.overrides.set(key, answer);
    else this.overrides.delete(key);
  }

  /** Answers to `key` ("METHOD /path") are made at once but arrive only at `release(key)`. */
  hold(key: string): void {
    if (this.holds.has(key)) return;
    let open!: () => void;
    const promise = new Promise<void>((resolve) => (open = resolve));
    this.holds.set(key, { promise, open });
  }

  release(key: string): void {
    this.holds.get(key)?.open();
    this.holds.delete(key);
  }

  reset(): void {
    for (const key of [...this.holds.keys()]) this.release(key);
    this.world = newWorld();
    this.unreachable = false;
    this.overrides.clear();
    this.requests.length = 0;
    this.tus.reset();
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    await Promise.resolve();
    if (this.unreachable) throw new SocketError('Connection refused');
    if (this.tus.serves(req.url)) return this.tus.send(req);
    const url = new URL(req.url);
    let path = url.pathname;
    if (this.basePath && path.startsWith(this.basePath)) path = path.slice(this.basePath.length);
    const auth = req.headers.Authorization ?? '';
    const dreq: DevRequest = {
      method: req.method,
      path,
      params: {},
      query: url.searchParams,
      headers: req.headers,
      token: auth.startsWith('Bearer ') ? auth.slice(7) : null,
      json: req.body.kind === 'text' ? safeParse(req.body.text) : null,
      multipart: req.body.kind === 'multipart' ? req.body : null,
    };
    this.requests.push(dreq);
    const held = this.holds.get(`${req.method} ${path}`)?.promise;
    const answer =
      this.overrides.get(`${req.method} ${path}`) ??
      this.overrides.get(path) ??
      (await this.dispatch(dreq));
    // Answered as things stood when it was asked; it only arrives late.
    await held;
    if (answer.hang) return hang(req.signal);
    if (answer.bytes) return bytesResponse(answer.status, answer.bytes);
    const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return textResponse(answer.status, text);
  }

  private async dispatch(req: DevRequest): Promise<DevAnswer> {
    for (const r of this.routes) {
      if (r.method !== req.method) continue;
      const m = r.pattern.exec(req.path);
      if (!m) continue;
      r.keys.forEach((k, i) => (req.params[k] = decodeURIComponent(m[i + 1])));
      try {
        return await r.handler(req, this.world);
      } catch (e) {
        return { status: 500, body: { detail: String(e) } };
      }
    }
    return detail(404, 'Not Found');
  }
}

function bytesResponse(
  status: number,
  { data, contentType }: { data: Uint8Array; contentType: string },
): HttpResponse {
  const copy = data.slice();
  return { status, headers: { 'content-type': contentType }, readBody: async () => copy };
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function hang(signal?: AbortSignal): Promise<HttpResponse> {
  return new Promise((_, reject) => {
    signal?.addEventListener('abort', () => reject(new AbortedError()));
  });
}
