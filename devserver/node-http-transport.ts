/*
 * Sends requests through Node's `http`, resolving `send` once the headers arrive while the body
 * gathers in memory behind `readBody`. Requests still awaiting headers sit in a shared set, which
 * `kill` destroys after raising a flag that silences their callbacks. `close` drops the agent's
 * sockets without raising that flag.
 */
import http from 'node:http';
import {
  AbortedError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  SocketError,
} from '../src/platform/http';

/**
 * A transport over Node's `http` for loopback tests and the bench. `kill` makes it a dead
 * process's transport: requests in flight lose their sockets and nothing settles any more.
 */
export class NodeHttpTransport implements HttpTransport {
  private dead = false;
  private readonly live = new Set<http.ClientRequest>();
  /**
   * One socket per host: concurrent requests to it queue until the previous response ends.
   */
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

  send(req: HttpRequest): Promise<HttpResponse> {
    if (this.dead) return new Promise(() => {});
    return new Promise((resolve, reject) => {
      const url = new URL(req.url);
      const body =
        req.body.kind === 'bytes'
          ? req.body.bytes
          : req.body.kind === 'text'
            ? Buffer.from(req.body.text)
            : null;
      const r = http.request(
        url,
        {
          method: req.method,
          headers: { ...req.headers, 'Content-Length': String(body?.length ?? 0) },
          agent: this.agent,
        },
        (res) => {
          const headers: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers))
            if (typeof v === 'string') headers[k] = v;
          const pieces: Buffer[] = [];
          const done = new Promise<Uint8Array>((ok, fail) => {
            res.on('data', (p: Buffer) => pieces.push(p));
            res.on('end', () => ok(new Uint8Array(Buffer.concat(pieces))));
            res.on('error', fail);
          });
          // Keeps a failed body nobody reads from becoming an unhandled rejection; `readBody`
          // still rejects.
          done.catch(() => undefined);
          this.live.delete(r);
          if (this.dead) return;
          resolve({ status: res.statusCode ?? 0, headers, readBody: () => done });
        },
      );
      this.live.add(r);
      r.on('error', (e) => {
        this.live.delete(r);
        if (this.dead) return;
        // An abort destroys the request and so lands here too; the signal tells it from a socket
        // failure.
        reject(req.signal?.aborted ? new AbortedError() : new SocketError(e.message));
      });
      req.signal?.addEventListener('abort', () => r.destroy());
      r.end(body ?? undefined);
    });
  }

  /** The process is gone: nothing it started ever finishes. */
  kill(): void {
    // Set before the destroys, whose error events would otherwise reject the pending promises.
    this.dead = true;
    for (const r of this.live) r.destroy();
    this.live.clear();
    this.agent.destroy();
  }

  close(): void {
    this.agent.destroy();
  }
}
