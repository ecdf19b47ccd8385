/*
 * Runs the clarification client against a development server and looks at both ends of a call: the
 * request the server recorded and the value or error the caller got. Before each test a new server
 * becomes the platform's HTTP, and the token `tok` is both registered as a session of `prov-demo`
 * and saved in the token storage, from where the client's requests carry it. Tests arrange a case
 * by changing the server's world or the memory files directly, then read the outcome from
 * `server.requests` or from the thread.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { addAdminQuestion, threadOf } from '../../devserver/clarifications-world';
import { ApiException } from '../core/api-errors';
import { InvalidPathSegment } from '../core/api-path';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import type { MemoryFiles } from '../platform/files';
import { ClarificationService } from './clarification-service';

let server: DevServer;
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
});

const service = () => new ClarificationService();
const last = () => server.requests[server.requests.length - 1];
const world = () => server.world.clarifications;
const thread = () => threadOf(world(), 'prov-demo');
/**
 * The cast is not checked at run time, so this works only while the platform's files are the
 * in-memory ones.
 */
const memoryFiles = () => platform().files as MemoryFiles;
/**
 * Turns a refusal into a pair that can be compared; a call that succeeds gives null, so an
 * expected refusal that does not happen shows up as a mismatch.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ApiException) => [e.statusCode, e.code],
  );

describe('the thread', () => {
  it('reads the stand-in thread with the bearer token, and marking read reaches every admin message', async () => {
    addAdminQuestion(world(), 'prov-demo', 'Second question', ['back.pdf']);
    const t = await service().fetchThread();
    expect(last()).toMatchObject({
      method: 'GET',
      path: '/providers/me/clarifications',
      token: 'tok',
    });
    expect(t.open).toBe(true);
    expect(t.maxAttachments).toBe(5);
    expect(t.hasUnreadQuestion).toBe(true);
    expect(t.latestQuestion?.attachments.map((a) => a.originalName)).toEqual(['back.pdf']);

    await service().markRead();
    expect(last()).toMatchObject({
      method: 'POST',
      path: '/providers/me/clarifications/read',
      token: 'tok',
      json: null,
    });
    // `markRead` returns nothing, so the effect has to be read from the server with a second
    // fetch.
    expect((await service().fetchThread()).hasUnreadQuestion).toBe(false);
  });

  it('is refused without a session', async () => {
    delete server.world.auth.sessions['tok'];
    expect(await failure(service().fetchThread())).toEqual([401, null]);
  });
});

describe('a reply', () => {
  it('goes as one multipart request: the text even when empty, one "files" part per path in order', async () => {
    memoryFiles().files.set('/cache/a.jpg', new Uint8Array([1, 2, 3]));
    // The empty text is accepted because files come with it; blank text without files is the
    // `empty_reply` case below. The upper-case extension must still give `application/pdf`.
    const m = await service().reply('', ['/cache/a.jpg', '/cache/Report.PDF']);
    const req = last();
    expect(req).toMatchObject({
      method: 'POST',
      path: '/providers/me/clarifications',
      token: 'tok',
    });
    expect(req.multipart?.fields).toEqual([['body', '']]);
    expect(req.multipart?.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['files', 'a.jpg', 'image/jpeg'],
      ['files', 'Report.PDF', 'application/pdf'],
    ]);
    expect(m.fromAdmin).toBe(false);
    expect(m.attachments.map((a) => a.originalName)).toEqual(['a.jpg', 'Report.PDF']);
    expect(thread().messages.at(-1)?.attachments[0].bytes).toEqual(new Uint8Array([1, 2, 3]));
  });

  // `arrange` is a function because the table is built before `beforeEach` has made a server. The
  // big file has 10 × 1024 × 1024 + 1 = 10,485,761 bytes, one more than the limit.
  it.each([
    [
      'a closed thread',
      () => void (thread().open = false),
      'text',
      [],
      [409, 'clarification_closed'],
    ],
    ['nothing to send', () => {}, '   ', [], [422, 'empty_reply']],
    [
      'more files than the thread allows',
      () => void (thread().maxAttachments = 1),
      'x',
      ['/a.pdf', '/b.pdf'],
      [422, 'too_many_attachments'],
    ],
    ['a file of another type', () => {}, 'x', ['/notes.docx'], [415, 'unsupported_file_type']],
    [
      'a file over 10 MB',
      () => memoryFiles().putPattern('/big.pdf', 10 * 1024 * 1024 + 1),
      'x',
      ['/big.pdf'],
      [413, 'file_too_large'],
    ],
  ])('is refused for %s', async (_, arrange, body, paths, want) => {
    arrange();
    const before = thread().messages.length;
    expect(await failure(service().reply(body, paths))).toEqual(want);
    // An unchanged count shows that the refused reply left nothing in the thread.
    expect(thread().messages).toHaveLength(before);
  });
});

describe('an attachment', () => {
  it('comes as bytes; an unknown one is a 404', async () => {
    const q = addAdminQuestion(world(), 'prov-demo', 'Q', ['x.pdf']);
    const a = q.attachments[0];
    expect(await service().attachment(a.id)).toEqual(a.bytes);
    expect(last()).toMatchObject({
      path: `/providers/me/clarifications/attachments/${a.id}`,
      token: 'tok',
    });
    expect(await failure(service().attachment('nope'))).toEqual([404, 'attachment_not_found']);
  });

  it('puts an id into the path as one encoded segment, and refuses a dot segment before sending', async () => {
    await failure(service().attachment('a/b?c'));
    expect(last().path).toBe('/providers/me/clarifications/attachments/a%2Fb%3Fc');
    const sent = server.requests.length;
    // `attachment` is async, so the error thrown while the path is built arrives as a rejection;
    // the unchanged request count proves nothing was sent.
    await expect(service().attachment('..')).rejects.toBeInstanceOf(InvalidPathSegment);
    expect(server.requests).toHaveLength(sent);
  });
});
