/*
 * Checks the upload server's protocol rules in process, by calling its send method directly with
 * no socket. A helper builds a new server with a granted token and wraps creating, patching and
 * plain requests around it. The tests then go through a complete upload in two chunks, a table of
 * refusals with their status codes, and a PATCH cut off midway. Uploads are addressed by the path
 * that creation returned, so create comes before patch in each flow.
 */
import type { HttpRequest } from '../src/platform/http';
import { TusServer } from './tus';

function server() {
  const tus = new TusServer();
  const auth = tus.grant('v1');
  // The caller's headers are spread last and win over the version and token, which is how a case
  // sends a wrong version, a blank token or another video's token.
  const send = (
    method: HttpRequest['method'],
    path: string,
    headers: Record<string, string> = {},
    bytes?: Uint8Array,
  ) =>
    tus.send({
      method,
      url: `${tus.origin}${path}`,
      headers: { 'Tus-Resumable': '1.0.0', ...auth, ...headers },
      body: bytes ? { kind: 'bytes', bytes } : { kind: 'none' },
    });
  // The result is the relative Location path, which send appends to the server's origin.
  const create = async (length = 10) => {
    const res = await send('POST', '/files/', { 'Upload-Length': String(length) });
    return res.headers.Location;
  };
  const patch = (
    at: string,
    offset: number,
    bytes: Uint8Array,
    headers: Record<string, string> = {},
  ) =>
    send(
      'PATCH',
      at,
      {
        'Content-Type': 'application/offset+octet-stream',
        'Upload-Offset': String(offset),
        ...headers,
      },
      bytes,
    );
  return { tus, send, create, patch };
}

describe('the stand-in upload server', () => {
  // Two bytes at offset 0 move the offset to 2, HEAD repeats it, and two more at offset 2 reach
  // the declared length of 4, which counts as complete for v1.
  it('creates at a relative address, takes chunks at the right offset and reports it', async () => {
    const s = server();
    const at = await s.create(4);
    expect(at).toMatch(/^\/files\/up-\d+$/);
    expect((await s.patch(at, 0, new Uint8Array([1, 2]))).headers['Upload-Offset']).toBe('2');
    expect((await s.send('HEAD', at)).headers).toMatchObject({
      'Upload-Offset': '2',
      'Upload-Length': '4',
    });
    await s.patch(at, 2, new Uint8Array([3, 4]));
    expect(s.tus.completeBytes('v1')).toBe(4);
  });

  // Each row names a case, acts on a new, empty upload of 10 bytes and gives the expected status.
  // The limits follow from that: a PATCH at offset 3 conflicts with the actual 0, and 11 bytes
  // exceed the length. A blank token gives 401, while an expired or mismatched one gives 403.
  it.each([
    [
      'no protocol version',
      async (s: ReturnType<typeof server>, at: string) =>
        s.patch(at, 0, new Uint8Array(1), { 'Tus-Resumable': '0.2.2' }),
      412,
    ],
    [
      'no token',
      async (s: ReturnType<typeof server>, at: string) =>
        s.patch(at, 0, new Uint8Array(1), { Authorization: '' }),
      401,
    ],
    [
      'an expired token',
      async (s: ReturnType<typeof server>, at: string) => (
        s.tus.expireTokens(),
        s.patch(at, 0, new Uint8Array(1))
      ),
      403,
    ],
    [
      "another video's token",
      async (s: ReturnType<typeof server>, at: string) =>
        s.patch(at, 0, new Uint8Array(1), s.tus.grant('v2')),
      403,
    ],
    [
      'an unknown upload',
      async (s: ReturnType<typeof server>) => s.patch('/files/up-x', 0, new Uint8Array(1)),
      404,
    ],
    [
      'a forgotten upload',
      async (s: ReturnType<typeof server>, at: string) => (s.tus.forget(), s.send('HEAD', at)),
      404,
    ],
    [
      'an upload gone',
      async (s: ReturnType<typeof server>, at: string) => (
        s.tus.forget(undefined, true),
        s.send('HEAD', at)
      ),
      410,
    ],
    [
      'another content type',
      async (s: ReturnType<typeof server>, at: string) =>
        s.patch(at, 0, new Uint8Array(1), { 'Content-Type': 'video/mp4' }),
      415,
    ],
    [
      'a wrong offset',
      async (s: ReturnType<typeof server>, at: string) => s.patch(at, 3, new Uint8Array(1)),
      409,
    ],
    [
      'more than the length',
      async (s: ReturnType<typeof server>, at: string) => s.patch(at, 0, new Uint8Array(11)),
      400,
    ],
  ])('%s is answered %i', async (_n, act, status) => {
    // A server per row keeps expired tokens and forgotten uploads from reaching the next case.
    const s = server();
    const at = await s.create();
    expect((await act(s, at)).status).toBe(status);
  });

  it('a cut PATCH keeps the bytes that came and drops the connection', async () => {
    const s = server();
    const at = await s.create(10);
    // Of the ten bytes sent, the first three are kept; the call then rejects instead of resolving
    // with a status, as a lost connection would.
    s.tus.cutNextPatchAt = 3;
    await expect(s.patch(at, 0, new Uint8Array(10).fill(7))).rejects.toThrow('Connection reset');
    const [r] = s.tus.uploads.values();
    expect(r).toMatchObject({ offset: 3, received: 3 });
    // HEAD must report 3 after the cut, since that is the offset a client would resume from.
    expect((await s.send('HEAD', at)).headers['Upload-Offset']).toBe('3');
  });
});
