/**
 * @jest-environment node
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { NodeFiles } from '../../devserver/node-files';
import { NodeHttpTransport } from '../../devserver/node-http-transport';
import { CHUNK_SIZE, TusCancelled, TusUpload } from './tus-upload';

// The same upload against @tus/server, the protocol's reference server, in a process of its own.
let child: ChildProcess;
let base: string;
/**
 * Holds both the server test's source files and whatever NodeFiles resolves for the uploads;
 * removed at the end.
 */
let dir: string;
const transport = new NodeHttpTransport();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tus-reference-'));
  // Standard output is piped because the port arrives on it; error output goes straight to the
  // test's console.
  child = spawn(
    process.execPath,
    [resolve(__dirname, '../../devserver/tus-reference-server.mjs')],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // The server's first output must be JSON with a port field. Nothing can be sent before this
  // resolves, because base is built from it.
  const port = await new Promise<number>((ok, fail) => {
    child.once('error', fail);
    child.stdout!.once('data', (d: Buffer) => ok(JSON.parse(String(d)).port));
  });
  base = `http://127.0.0.1:${port}`;
});

afterAll(() => {
  transport.close();
  child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads back what the server holds for the id in the last path segment. The metadata travels in a
 * header as percent-encoded JSON, which lets an Arabic title through.
 */
function stored(location: string): Promise<{ bytes: Buffer; metadata: Record<string, string> }> {
  const id = location.split('/').pop()!;
  return new Promise((ok, fail) => {
    get(`${base}/check/${id}`, (res) => {
      const pieces: Buffer[] = [];
      res.on('data', (p: Buffer) => pieces.push(p));
      res.on('end', () =>
        ok({
          bytes: Buffer.concat(pieces),
          metadata: JSON.parse(decodeURIComponent(String(res.headers['x-metadata']))),
        }),
      );
    }).on('error', fail);
  });
}

function upload(file: string, o: { headers?: Record<string, string>; location?: string } = {}) {
  const renewed: string[] = [];
  const u = new TusUpload({
    file,
    endpoint: `${base}/files`,
    headers: o.headers ?? { Authorization: 'Bearer ok' },
    // Leaves a note per renewal, so a test can check how often the upload asked as well as that it
    // recovered.
    onExpired: async () => {
      renewed.push('renew');
      return { Authorization: 'Bearer ok' };
    },
    location: o.location,
    http: transport,
    files: new NodeFiles(dir),
  });
  return { u, renewed };
}

// Talks to a real local upload server: slow on a busy machine.
jest.setTimeout(30_000);

it('creates, sends in chunks and resumes; the reference server holds the same bytes and metadata', async () => {
  const file = join(dir, 'عيادة.mp4');
  // Two full chunks and 123 bytes more, so the file needs three PATCHes. Random content makes a
  // misplaced or repeated chunk show up in the comparison.
  const bytes = randomBytes(2 * CHUNK_SIZE + 123);
  writeFileSync(file, bytes);

  // The first run stops after its first chunk.
  const first = upload(file);
  // Progress is reported after a chunk is accepted, so cancelling here leaves a partly sent file
  // on the server for the second run.
  first.u.progress.listen(() => first.u.cancel());
  await expect(first.u.run()).rejects.toBeInstanceOf(TusCancelled);
  const location = first.u.location!;
  expect(location.startsWith(`${base}/files/`)).toBe(true);

  // The next one asks where the server stands, renews stale headers and sends the rest.
  const second = upload(file, { location, headers: { Authorization: 'Bearer stale' } });
  const progress: number[] = [];
  second.u.progress.listen((p) => progress.push(p));
  await second.u.run();
  // One renewal covers the remaining run: the first refused request fetches good headers and the
  // later ones reuse them.
  expect(second.renewed).toEqual(['renew']);
  expect(progress.at(-1)).toBe(1);
  const got = await stored(location);
  // Comparing the full content proves that the two runs join without a gap or an overlap.
  expect(got.bytes.equals(bytes)).toBe(true);
  expect(got.metadata).toEqual({ filetype: 'video/mp4', title: 'عيادة.mp4' });
});

it('a refused creation is renewed once; an empty file completes at once', async () => {
  const file = join(dir, 'empty.mp4');
  writeFileSync(file, Buffer.alloc(0));
  // No location is given, so the refused request is the creation itself.
  const { u, renewed } = upload(file, { headers: { Authorization: 'Bearer nobody' } });
  await u.run();
  expect(renewed).toEqual(['renew']);
  // The location is set even though no chunk was sent.
  expect((await stored(u.location!)).bytes.length).toBe(0);
});
