import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TusServer } from './tus';

export type LoopbackServer = { url: string; close(): Promise<void> };

/**
 * Serves the stand-in upload server on 127.0.0.1 (a free port) for tests that need real
 * sockets: a cut PATCH drops the connection, and the server's origin becomes the socket's.
 */
export async function serveTusOnLoopback(tus: TusServer): Promise<LoopbackServer> {
  const server = http.createServer((req, res) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    void tus
      .handle({ method: req.method ?? 'GET', path: req.url ?? '/', headers }, req)
      .then((out) => {
        if (out.kind === 'cut') {
          req.socket.destroy();
          return;
        }
        res.writeHead(out.status, out.headers);
        res.end();
      })
      .catch(() => req.socket.destroy());
  });
  // Node's own keep-alive time stays: its client does not reuse a connection the server keeps
  // for a second or less, so a shorter one costs every request a new connection.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  tus.origin = url;
  return {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
