/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFiles } from './node-files';
import { TusServer } from './tus';
import { type LoopbackServer, serveTusOnLoopback } from './tus-loopback';

// One upload is run through real HTTP requests, sent one after another, and the test asserts for
// each whether Node had to open a new socket.
describe('the upload server on a loopback socket', () => {
  let tus: TusServer;
  let loopback: LoopbackServer;
  // With keepAlive the agent holds the socket after a response, and maxSockets 1 rules out a
  // second one in parallel, so a new connection can only mean the earlier one was closed.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

  beforeEach(async () => {
    tus = new TusServer();
    loopback = await serveTusOnLoopback(tus);
  });
  afterEach(async () => {
    agent.destroy();
    await loopback.close();
  });

  /** One request; whether it went over a connection an earlier request had opened. */
  const send = (method: string, path: string, headers: Record<string, string>, body = '') =>
    new Promise<{ status: number; reused: boolean; headers: http.IncomingHttpHeaders }>(
      (ok, fail) => {
        const req = http.request(`${loopback.url}${path}`, { method, headers, agent }, (res) => {
          // The body must be drained even though nobody reads it: otherwise 'end' never fires and
          // the socket does not go back to the agent for reuse.
          res.resume();
          res.on('end', () =>
            ok({ status: res.statusCode!, reused: req.reusedSocket, headers: res.headers }),
          );
        });
        req.on('error', fail);
        req.end(body);
      },
    );

  it("keeps the connection open between an upload's requests", async () => {
    const auth = { 'Tus-Resumable': '1.0.0', ...tus.grant('v1') };
    const created = await send('POST', '/files/', { ...auth, 'Upload-Length': '6' });
    const at = created.headers.location!;
    const patches = [];
    // Two three-byte chunks, at offsets 0 and 3, fill the declared length of 6.
    for (const offset of [0, 3])
      patches.push(
        await send(
          'PATCH',
          at,
          {
            ...auth,
            'Content-Type': 'application/offset+octet-stream',
            'Upload-Offset': String(offset),
          },
          'abc',
        ),
      );
    // The POST opens the connection, so it reports false; both PATCH requests must then report
    // true.
    expect([created, ...patches].map((r) => [r.status, r.reused])).toEqual([
      [201, false],
      [204, true],
      [204, true],
    ]);
  });
});

describe('the files of the loopback tests', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'node-files-'));
    // Each digit equals its own offset, so the expected text shows which positions were read:
    // offset 7 with length 5 leaves 789.
    writeFileSync(join(dir, 'ten'), Buffer.from('0123456789'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a read inside the file', 2, 5, '23456'],
    ['a read running past the end', 7, 5, '789'],
    ['a read at the end', 10, 4, ''],
  ])('%s hands back only the bytes read, in a buffer of their own', async (_n, at, n, text) => {
    const f = await new NodeFiles(dir).openRead(join(dir, 'ten'));
    const bytes = await f.read(at, n);
    await f.close();
    expect(Buffer.from(bytes).toString()).toBe(text);
    // A view into a larger shared buffer would pass the text check above but fail here, since its
    // backing buffer is longer than the bytes read.
    expect(bytes.buffer.byteLength).toBe(text.length);
  });
});
