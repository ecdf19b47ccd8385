import {
  AbortedError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  SocketError,
} from '../src/platform/http';

/** One upload on the stand-in upload server. */
export type TusRecord = {
  id: string;
  videoId: string;
  length: number;
  offset: number;
  /** Every byte a PATCH delivered, counted once per delivery. */
  received: number;
  metadata: string;
  data: Uint8Array | null;
  /** Expired by the server: answered 410. */
  gone: boolean;
};

export type TusHead = { method: string; path: string; headers: Record<string, string> };

/** What the transport does with the answer; "cut" drops the connection without one. */
export type TusOutcome =
  { kind: 'answer'; status: number; headers: Record<string, string> } | { kind: 'cut' };

type Grant = { videoId: string; expired: boolean };

const TUS_VERSION = '1.0.0';
const OCTETS = 'application/offset+octet-stream';

const lower = (h: Record<string, string>) =>
  Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));

const sleep = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    const t = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(t);
      reject(new AbortedError());
    });
  });

/**
 * The stand-in upload server: tus 1.0.0 core and creation, with per-video bearer tokens that
 * the reels endpoints grant. Served in process (a transport for its own origin) and, through
 * devserver/tus-loopback.ts, over a loopback socket. A PATCH cut short keeps the bytes it got.
 */
export class TusServer implements HttpTransport {
  origin: string;
  readonly uploads = new Map<string, TusRecord>();
  readonly log: { method: string; path: string; status: number | 'cut' }[] = [];
  creations = 0;
  keepBytes = true;
  private readonly grants = new Map<string, Grant>();
  private serial = 0;

  // Controls, each for the next PATCH only unless said otherwise.
  nextPatchStatus: number | null = null;
  cutNextPatchAt: number | null = null;
  omitOffsetOnce = false;
  /** Every PATCH waits this long before it reads its body. */
  patchDelayMs = 0;
  /** Told of every piece of a PATCH body as it arrives. */
  onReceive: ((record: TusRecord) => void) | null = null;

  constructor(origin = 'https://uploads.kelvaro.test') {
    this.origin = origin;
  }

  get endpoint(): string {
    return `${this.origin}/files/`;
  }

  /** Fresh upload headers for a video. */
  grant(videoId: string): Record<string, string> {
    const token = `tus-${videoId}-${++this.serial}`;
    this.grants.set(token, { videoId, expired: false });
    return { Authorization: `Bearer ${token}` };
  }

  /** Every token handed out so far (or a video's) is refused from now on. */
  expireTokens(videoId?: string): void {
    for (const g of this.grants.values()) if (!videoId || g.videoId === videoId) g.expired = true;
  }

  /** The server no longer knows the upload (404), or knows it is gone (410). */
  forget(uploadId?: string, gone = false): void {
    for (const r of [...this.uploads.values()]) {
      if (uploadId && r.id !== uploadId) continue;
      if (gone) r.gone = true;
      else this.uploads.delete(r.id);
    }
  }

  /** Bytes of the video's complete upload; 0 while none is complete. */
  completeBytes(videoId: string): number {
    for (const r of this.uploads.values())
      if (r.videoId === videoId && !r.gone && r.offset === r.length) return r.length;
    return 0;
  }

  recordsOf(videoId: string): TusRecord[] {
    return [...this.uploads.values()].filter((r) => r.videoId === videoId);
  }

  reset(): void {
    this.uploads.clear();
    this.grants.clear();
    this.log.length = 0;
    this.creations = 0;
    this.nextPatchStatus = null;
    this.cutNextPatchAt = null;
    this.omitOffsetOnce = false;
    this.patchDelayMs = 0;
    this.onReceive = null;
  }

  /** Whether a request address is this server's. */
  serves(url: string): boolean {
    return url.startsWith(this.origin + '/');
  }

  /** The in-process transport: a cut connection fails as a reset socket. */
  async send(req: HttpRequest): Promise<HttpResponse> {
    await Promise.resolve();
    const url = new URL(req.url);
    const body = req.body.kind === 'bytes' ? req.body.bytes : new Uint8Array(0);
    const out = await this.handle(
      { method: req.method, path: url.pathname, headers: req.headers },
      (async function* () {
        yield body;
      })(),
      req.signal,
    );
    if (out.kind === 'cut') throw new SocketError('Connection reset by peer');
    return { status: out.status, headers: out.headers, readBody: async () => new Uint8Array(0) };
  }

  async handle(
    head: TusHead,
    body: AsyncIterable<Uint8Array>,
    signal?: AbortSignal,
  ): Promise<TusOutcome> {
    const out = await this.answer(head, body, signal);
    this.log.push({
      method: head.method,
      path: head.path,
      status: out.kind === 'cut' ? 'cut' : out.status,
    });
    return out;
  }

  private async answer(
    head: TusHead,
    body: AsyncIterable<Uint8Array>,
    signal?: AbortSignal,
  ): Promise<TusOutcome> {
    const h = lower(head.headers);
    const reply = (status: number, extra: Record<string, string> = {}): TusOutcome => ({
      kind: 'answer',
      status,
      headers: { 'Tus-Resumable': TUS_VERSION, ...extra },
    });
    if (h['tus-resumable'] !== TUS_VERSION) return reply(412, { 'Tus-Version': TUS_VERSION });
    const grant = this.grants.get((h.authorization ?? '').replace(/^Bearer /, ''));
    if (!grant) return reply(401);
    if (grant.expired) return reply(403);

    const path = head.path.replace(/\/+$/, '');
    if (head.method === 'POST' && path === '/files') {
      const length = h['upload-length'];
      if (!/^\d+$/.test(length ?? '')) return reply(400);
      const id = `up-${++this.serial}`;
      const size = Number(length);
      this.uploads.set(id, {
        id,
        videoId: grant.videoId,
        length: size,
        offset: 0,
        received: 0,
        metadata: h['upload-metadata'] ?? '',
        data: this.keepBytes ? new Uint8Array(size) : null,
        gone: false,
      });
      this.creations++;
      // Relative, as servers behind a proxy often answer.
      return reply(201, { Location: `/files/${id}` });
    }

    const m = /^\/files\/([^/]+)$/.exec(path);
    const record = m ? this.uploads.get(decodeURIComponent(m[1])) : undefined;
    if (!record) return reply(404);
    if (record.videoId !== grant.videoId) return reply(403);
    if (record.gone) return reply(410);

    if (head.method === 'HEAD')
      return reply(200, {
        'Upload-Offset': String(record.offset),
        'Upload-Length': String(record.length),
        'Cache-Control': 'no-store',
      });
    if (head.method !== 'PATCH') return reply(405);
    if ((h['content-type'] ?? '').split(';')[0].trim() !== OCTETS) return reply(415);
    const offset = h['upload-offset'];
    if (!/^\d+$/.test(offset ?? '')) return reply(400);
    if (Number(offset) !== record.offset) return reply(409);
    if (this.nextPatchStatus !== null) {
      const status = this.nextPatchStatus;
      this.nextPatchStatus = null;
      return reply(status);
    }
    if (this.patchDelayMs > 0) await sleep(this.patchDelayMs, signal);
    const cutAt = this.cutNextPatchAt;
    this.cutNextPatchAt = null;
    const kept = await this.receive(record, body, cutAt);
    if (kept === 'cut') return { kind: 'cut' };
    if (kept === 'too-long') return reply(400);
    if (this.omitOffsetOnce) {
      this.omitOffsetOnce = false;
      return reply(204);
    }
    return reply(204, { 'Upload-Offset': String(record.offset) });
  }

  /** Appends the body as it arrives; a body that breaks off keeps what came. */
  private async receive(
    record: TusRecord,
    body: AsyncIterable<Uint8Array>,
    cutAt: number | null,
  ): Promise<'ok' | 'cut' | 'too-long'> {
    let got = 0;
    try {
      for await (const piece of body) {
        let bytes = piece;
        if (cutAt !== null && got + bytes.length >= cutAt) bytes = bytes.subarray(0, cutAt - got);
        if (record.offset + bytes.length > record.length) return 'too-long';
        record.data?.set(bytes, record.offset);
        record.offset += bytes.length;
        record.received += bytes.length;
        got += bytes.length;
        this.onReceive?.(record);
        if (cutAt !== null && got >= cutAt) return 'cut';
      }
    } catch {
      // The client went away mid-body.
      return 'cut';
    }
    return 'ok';
  }
}
