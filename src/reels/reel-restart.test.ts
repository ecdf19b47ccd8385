/**
 * @jest-environment node
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDevServer } from '../../devserver';
import { NodeFiles } from '../../devserver/node-files';
import { NodeHttpTransport } from '../../devserver/node-http-transport';
import { type LoopbackServer, serveTusOnLoopback } from '../../devserver/tus-loopback';
import { PROVIDER_TOKEN_KEY } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure-store';
import { JOB_KEY } from './reel-job';
import { ReelPublisher } from './reel-publisher';
import { CHUNK_SIZE, TusUpload } from './tus-upload';

/**
 * Long enough to pass CHUNK_SIZE + 1,000,000, the offset at which the test cuts the connection; a
 * shorter file would finish first and the cut would never come.
 */
const LENGTH = 11_000_000;

let dir: string;
let loopback: LoopbackServer | null = null;
/**
 * Each transport made by appRun lands here, so the clean-up also reaches those of a test that
 * failed half way.
 */
const transports: NodeHttpTransport[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'reel-restart-'));
  // Real sockets, a held clock: the dead run's request time-out must not outlive the test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
});
afterEach(async () => {
  // Cleared while the fake clock is still in force: once the real timers are back, the held ones
  // can no longer be reached from here.
  jest.clearAllTimers();
  jest.useRealTimers();
  for (const t of transports) t.kill();
  transports.length = 0;
  await loopback?.close();
  loopback = null;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Works under the fake clock because beforeEach leaves Date and setImmediate real: the deadline is
 * in real milliseconds, and each turn of the loop lets socket events in.
 */
const until = async (what: string, ok: () => boolean, ms = 20_000) => {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
};

/** A publisher as one run of the app makes it: its own transport to the upload server. */
function appRun(files: NodeFiles) {
  const transport = new NodeHttpTransport();
  transports.push(transport);
  const publisher = new ReelPublisher({
    // The spread comes first, so this run's transport and files win over any in the publisher's
    // own options. API calls don't use this transport, so killing it cuts the upload alone.
    makeUpload: (o) => new TusUpload({ ...o, http: transport, files }),
  });
  return { transport, publisher };
}

it('a publisher that dies mid-PATCH is resumed by the next run at the server offset, byte for byte', async () => {
  const server = createDevServer(platform().settings.apiBaseUrl);
  server.world.auth.sessions.tok = 'prov-demo';
  const secureStore = new MemorySecureStore();
  await secureStore.setItem(PROVIDER_TOKEN_KEY, 'tok');
  // What survives the restart: the preferences and the files.
  const prefs = new MemoryPreferences();
  const files = new NodeFiles(dir);
  setPlatform({ http: server, secureStore, prefs, files });
  loopback = await serveTusOnLoopback(server.tus);
  const video = join(dir, 'clip.mp4');
  const bytes = randomBytes(LENGTH);
  writeFileSync(video, bytes);

  const first = appRun(files);
  // The process dies while the second chunk is on its way.
  server.tus.onReceive = (r) => {
    // Lets the whole first chunk and 1,000,000 bytes of the second arrive, so the cut leaves a
    // partly received chunk rather than a clean boundary.
    if (r.offset < CHUNK_SIZE + 1_000_000) return;
    server.tus.onReceive = null;
    first.transport.kill();
  };
  // Resolves once the job is saved, with the upload still running, hence the wait for the cut.
  // 11,000,000 bytes over 20 s make 4,400,000 bits a second, above the publisher's limit, so the
  // original bytes go out only when the probe gives no size or the compressor returns null.
  await first.publisher.start(null, [20_000], [video]);
  await until('the cut', () => server.tus.log.some((l) => l.status === 'cut'));
  const [record] = server.tus.uploads.values();
  const cutAt = record.offset;
  expect(cutAt).toBeGreaterThan(CHUNK_SIZE);
  expect(cutAt).toBeLessThan(2 * CHUNK_SIZE);

  const storedText = prefs.values.get(JOB_KEY) as string;
  // The stored location is what lets the next run continue this upload instead of creating a
  // second one.
  expect(JSON.parse(storedText).videos[0].location).toBe(`${loopback.url}/files/${record.id}`);
  expect(storedText).not.toMatch(/headers|Bearer|Authorization/);

  const apiBefore = server.requests.length;
  const tusBefore = server.tus.log.length;
  const second = appRun(files);
  await second.publisher.restore();
  await until('the job to end', () => second.publisher.phase === 'done');

  expect(server.tus.creations).toBe(1);
  // No call creates a post: the stored job has its post_id, so run() skips prepare and createPost.
  // The headers were not stored, so uploadOne renews them first.
  expect(server.requests.slice(apiBefore).map((r) => `${r.method} ${r.path}`)).toEqual([
    expect.stringMatching(/^POST \/providers\/me\/reels\/reel-\d+\/videos\/vid-\d+\/upload-auth$/),
    expect.stringMatching(/^POST \/providers\/me\/reels\/reel-\d+\/uploaded$/),
  ]);
  expect(server.tus.log.slice(tusBefore).map((l) => `${l.method} ${l.status}`)).toEqual([
    'HEAD 200',
    'PATCH 204',
  ]);
  expect(record.received).toBe(LENGTH);
  expect(Buffer.from(record.data!).equals(bytes)).toBe(true);
  expect(server.world.reels.posts[0].status).toBe('processing');
  // Holds as soon as the phase is 'done', because run() removes the stored job before it sets that
  // phase.
  expect(prefs.values.has(JOB_KEY)).toBe(false);
});
