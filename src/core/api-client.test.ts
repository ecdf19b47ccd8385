/*
 * Exercises `ApiClient` end to end, from the call through token, headers and URL to the decoded
 * answer or the error class. A dev server object stands in as the platform's `http` and records
 * each request it gets, so tests check both what was sent and what came back; a few swap in a tiny
 * `http` of their own. Much of the suite is about blame: which failures turn `NetworkStatus`
 * offline and which must leave it alone. The platform, the server and `NetworkStatus.instance` are
 * shared state, and the setup before each test puts a new server in place.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { platform, setPlatform } from '../platform';
import { MemorySecureStore } from '../platform/secure-store';
import { LocalRequestError, TimeoutError } from '../platform/http';
import { ApiClient, decodeJsonBody, uploadContentType } from './api-client';
import { ApiConnectionError, ApiException, ApiLocalError, errorMessage } from './api-errors';
import { InvalidPathSegment } from './api-path';
import { NetworkStatus } from './network-status';
import { PROVIDER_TOKEN_KEY, TokenStorage } from './token-storage';

let server: DevServer;
/**
 * A function, not a value, because both the server and its request list change between calls. With
 * no request recorded it gives undefined, and reading a field of that fails the test.
 */
const last = () => server.requests[server.requests.length - 1];

/**
 * Writes beneath `TokenStorage`, straight into the secure store, so the tests cover the client's
 * real read path.
 */
async function storeToken(token: string) {
  await platform().secureStore.setItem(PROVIDER_TOKEN_KEY, token);
}

// GET `/echo` returns the `n` query value as `q`, and POST returns the parsed body. No other
// method is routed there, so tests using PUT, PATCH or DELETE look at the recorded request.
beforeEach(() => {
  server = createDevServer(platform().settings.apiBaseUrl);
  server.route('GET', '/echo', (req) => ({ status: 200, body: { q: req.query.get('n') } }));
  server.route('POST', '/echo', (req) => ({ status: 200, body: req.json }));
  setPlatform({ http: server });
});

describe('bearer token rules', () => {
  // Built while the tests are being collected, before any setup has run. It still reaches each
  // test's server because the client looks up `platform().http` at the moment it sends.
  const api = new ApiClient();
  // The last column says whether the token must go out: `get` and `post` send it on request, while
  // `put`, `patch`, `delete` and `getBytes` ask for it themselves.
  it.each([
    ['get without auth', () => api.get('/echo'), false],
    ['get with auth', () => api.get('/echo', { auth: true }), true],
    ['post without auth', () => api.post('/echo', { body: { a: 1 } }), false],
    ['post with auth', () => api.post('/echo', { body: { a: 1 }, auth: true }), true],
    ['put', () => api.put('/echo', {}), true],
    ['patch', () => api.patch('/echo', {}), true],
    ['delete', () => api.delete('/echo'), true],
    ['getBytes', () => api.getBytes('/echo'), true],
  ])('%s', async (_name, call, sendsToken) => {
    await storeToken('tok-1');
    // The outcome is ignored because the request is the subject here, and not every method has a
    // route.
    await call().catch(() => undefined);
    expect(last().token).toBe(sendsToken ? 'tok-1' : null);
    // Holds for calls without a body too: the client adds this header to whatever is not
    // multipart.
    expect(last().headers['Content-Type']).toBe('application/json');
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('auth with %s sends no Authorization', async (_n, token) => {
    // A null row leaves the store unwritten, while the other row really stores an empty string.
    // Both are falsy to the client, which then leaves the header out instead of sending a bare
    // `Bearer`.
    if (token !== null) await storeToken(token);
    await api.post('/echo', { auth: true });
    expect(last().headers.Authorization).toBeUndefined();
  });

  it('reads the token afresh for every call', async () => {
    await storeToken('a');
    await api.get('/echo', { auth: true });
    await storeToken('b');
    await api.get('/echo', { auth: true });
    // A client that cached its token would give `['a', 'a']`.
    expect(server.requests.map((r) => r.token)).toEqual(['a', 'b']);
  });
});

describe('failures on this device are not the network', () => {
  it.each([
    [
      'a secure store that cannot be read',
      () => {
        // The token is read before anything is sent, so this failure ends the call early, wrapped
        // as `ApiLocalError`.
        (platform().secureStore as MemorySecureStore).failWith = new Error('keystore locked');
        return new ApiClient().get('/echo', { auth: true });
      },
    ],
    [
      'an upload file that cannot be read',
      () => {
        // Here the failure comes from inside the transport. The client tests for
        // `LocalRequestError` before it marks the network offline, and that order is what this row
        // protects.
        setPlatform({
          http: {
            send: async () => {
              throw new LocalRequestError('Cannot read the upload file of "doc"');
            },
          },
        });
        return new ApiClient().postMultipart('/up', {}, { doc: '/gone.jpg' });
      },
    ],
  ])('%s: an unexpected error, the offline strip stays away', async (_n, call) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    // Turns the rejection into a value; if the call wrongly succeeded, `e` would be the answer and
    // the class check would fail.
    const e = await call().catch((x) => x);
    expect(e).toBeInstanceOf(ApiLocalError);
    expect(errorMessage(e, 'en')).toBe('An unexpected error occurred.');
    expect(NetworkStatus.instance.offline).toBe(false);
    expect(server.requests).toHaveLength(0);
    debug.mockRestore();
  });

  it('the token store still notes its read failure', async () => {
    (platform().secureStore as MemorySecureStore).failWith = new Error('keystore locked');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    // The rejection is expected and covered above; this test is about the debug line alone.
    await new ApiClient().get('/echo', { auth: true }).catch(() => undefined);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^TokenStorage\.readToken failed: /));
    debug.mockRestore();
  });
});

describe('answers', () => {
  const api = new ApiClient();

  it('returns decoded JSON and sends the query as text', async () => {
    await expect(api.get('/echo', { query: { n: 5 } })).resolves.toEqual({ q: '5' });
  });

  it('posts the JSON text of the body, or no body at all', async () => {
    await expect(api.post('/echo', { body: ['x', 1] })).resolves.toEqual(['x', 1]);
    // An undefined body is sent as no body at all, not as the JSON text `null`.
    await api.post('/echo');
    expect(last().json).toBeNull();
  });

  // With a 2xx status a body that does not decode is null, not an error; `42` is valid JSON and
  // comes through as a number.
  it.each([
    ['204 with an empty body', { status: 204 }, null],
    ['200 with HTML', { status: 200, raw: '<html></html>' }, null],
    ['200 with a bare number', { status: 200, raw: '42' }, 42],
  ])('%s', async (_n, answer, value) => {
    server.answerWith('/x', answer);
    await expect(api.get('/x')).resolves.toEqual(value);
  });

  // `detail` is taken from a plain object body and nothing else: a page that is not JSON, a list
  // and an object without the field all give null, while the status is kept in each case.
  it.each([
    ['a 500 HTML page', { status: 500, raw: '<h1>oops</h1>' }, 500, null],
    [
      'a 422 detail object',
      { status: 422, body: { detail: { code: 'invalid_phone_format' } } },
      422,
      { code: 'invalid_phone_format' },
    ],
    ['a 400 text detail', { status: 400, body: { detail: 'bad' } }, 400, 'bad'],
    ['a 404 list body', { status: 404, body: [1, 2] }, 404, null],
    ['a 409 object without detail', { status: 409, body: { error: 'x' } }, 409, null],
  ])('%s throws ApiException and marks online', async (_n, answer, status, detail) => {
    // Starting offline makes the last check meaningful: an error status is still an answer, so the
    // network must be marked online again.
    NetworkStatus.instance.markOffline();
    server.answerWith('/x', answer);
    const e: any = await api.get('/x').catch((x) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ statusCode: status, detail });
    expect(NetworkStatus.instance.offline).toBe(false);
  });

  it('a 422 whose detail is nested 5,000 deep stays a 422, not a connection error', async () => {
    // The innermost object has a `toString` that is not a function, so turning this detail into
    // text would throw. A throw while the `ApiException` is being built would land in the client's
    // own catch and come out as a connection error with the offline mark.
    server.answerWith('/x', {
      status: 422,
      raw: `{"detail":${'['.repeat(5000)}{"toString":1}${']'.repeat(5000)}}`,
    });
    const e: any = await api.get('/x').catch((x) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e.statusCode).toBe(422);
    expect(NetworkStatus.instance.offline).toBe(false);
  });

  it('a refused connection is a connection error and marks offline', async () => {
    server.unreachable = true;
    const e: any = await api.get('/health').catch((x) => x);
    expect(e).toBeInstanceOf(ApiConnectionError);
    expect(e.cause.name).toBe('SocketError');
    expect(NetworkStatus.instance.offline).toBe(true);
  });

  it('getBytes returns the raw body and still checks the status', async () => {
    server.answerWith('/file', { status: 200, raw: 'PDF' });
    // 80, 68 and 70 are the character codes of P, D and F, so the bytes arrive without any
    // decoding.
    expect(Array.from(await api.getBytes('/file'))).toEqual([80, 68, 70]);
    server.answerWith('/file', { status: 403, body: { detail: 'no' } });
    await expect(api.getBytes('/file')).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe('time-outs', () => {
  // Fake timers let a 90-second limit pass at once; real ones are restored afterwards because
  // later tests wait on `setTimeout`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['get', (api: ApiClient) => api.get('/slow'), 15_000],
    ['getBytes', (api: ApiClient) => api.getBytes('/slow'), 30_000],
    ['postMultipart', (api: ApiClient) => api.postMultipart('/slow', {}, {}), 90_000],
    [
      'postMultipart with its own limit',
      (api: ApiClient) => api.postMultipart('/slow', {}, {}, { timeoutMs: 5_000 }),
      5_000,
    ],
  ])('%s gives up after its limit', async (_n, call, ms) => {
    server.answerWith('/slow', { status: 200, hang: true });
    // The catch is attached before the clock moves, so the rejection has a handler when the timer
    // fires.
    const done = call(new ApiClient()).catch((e) => e);
    // Stops one millisecond short, at 14,999 for `get`, to show the call is still waiting; the
    // next single millisecond reaches the limit exactly.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(NetworkStatus.instance.offline).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const e: any = await done;
    expect(e).toBeInstanceOf(ApiConnectionError);
    expect(e.cause).toBeInstanceOf(TimeoutError);
    expect(NetworkStatus.instance.offline).toBe(true);
  });

  it('multipart times only the wait for the head', async () => {
    // The `!` is needed because the assignment happens inside the promise's executor; that runs at
    // once, so `release` is set before it is used.
    let release!: () => void;
    const body = new Promise<Uint8Array>(
      (r) => (release = () => r(new TextEncoder().encode('{"ok":true}'))),
    );
    setPlatform({
      http: { send: async () => ({ status: 201, headers: {}, readBody: () => body }) },
    });
    const done = new ApiClient().postMultipart('/up', {}, {}, { timeoutMs: 1_000 });
    // Five times the limit passes with the head received and the body still open. The timer was
    // cleared when the head came, so a slow body does not end the call.
    await jest.advanceTimersByTimeAsync(5_000);
    release();
    await expect(done).resolves.toEqual({ ok: true });
  });
});

describe('URLs and configuration', () => {
  it('appends the path to a base with a prefix', async () => {
    setPlatform({ settings: { ...platform().settings, apiBaseUrl: 'https://host.iq/api' } });
    const urls: string[] = [];
    setPlatform({
      http: {
        // The comma expression records the URL and then yields the answer; its empty body decodes
        // to null.
        send: async (r) => (
          urls.push(r.url),
          { status: 200, headers: {}, readBody: async () => new Uint8Array() }
        ),
      },
    });
    await new ApiClient().get('/health', { query: { a: 'x y', n: 2 } });
    // The path is appended to `/api` rather than replacing it, and the query is form-encoded, so
    // the space becomes `+` and the number 2 becomes text.
    expect(urls).toEqual(['https://host.iq/api/health?a=x+y&n=2']);
  });

  // URL parsing would turn the first path into `/wallet`, another endpoint. It treats `%2E` as a
  // dot as well, hence the encoded row.
  it.each(['/missions/../wallet', '/missions/./x', '/missions/%2E%2e/x'])(
    'refuses a path with a dot segment before sending: %s',
    async (path) => {
      const e = await new ApiClient().get(path).catch((x) => x);
      expect(e).toBeInstanceOf(InvalidPathSegment);
      expect(server.requests).toHaveLength(0);
      expect(NetworkStatus.instance.offline).toBe(false);
    },
  );

  it('refuses a base URL that is not https', async () => {
    setPlatform({ settings: { ...platform().settings, apiBaseUrl: 'http://plain.iq' } });
    const e: any = await new ApiClient().get('/health').catch((x) => x);
    // The URL is built inside the client's try block, so the refusal arrives wrapped, with the
    // original message on `cause`.
    expect(e).toBeInstanceOf(ApiConnectionError);
    expect(e.cause.message).toBe(
      'Release builds must use an https:// API_BASE_URL (got http://plain.iq)',
    );
  });
});

describe('postMultipart', () => {
  it('sends fields, then files, then the list, without a JSON content type', async () => {
    await storeToken('t');
    server.route('POST', '/register', () => ({ status: 201, body: { id: 1 } }));
    // The list form can repeat a field name, as `docs` does here, which a record of files cannot.
    await new ApiClient().postMultipart(
      '/register',
      { name: 'Ali' },
      { photo: '/tmp/a/Face.JPG' },
      {
        fileList: [
          ['docs', '/d/one.pdf'],
          ['docs', 'file:///d/two'],
        ],
        auth: true,
      },
    );
    const req = last();
    // A multipart type needs a boundary, which is known to whoever encodes the body, so the client
    // leaves the header unset.
    expect(req.headers['Content-Type']).toBeUndefined();
    expect(req.token).toBe('t');
    expect(req.multipart?.fields).toEqual([['name', 'Ali']]);
    // The filename is the last path segment with its case kept, while the type comes from the
    // lower-cased extension; `two` has none and gets the generic type.
    expect(req.multipart?.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['photo', 'Face.JPG', 'image/jpeg'],
      ['docs', 'one.pdf', 'application/pdf'],
      ['docs', 'two', 'application/octet-stream'],
    ]);
  });

  it('an unreadable file is a connection error', async () => {
    // A plain `Error`, unlike the `LocalRequestError` used earlier, is put down to the connection.
    setPlatform({ http: { send: async () => Promise.reject(new Error('ENOENT')) } });
    await expect(
      new ApiClient().postMultipart('/x', {}, { f: '/nope.png' }),
    ).rejects.toBeInstanceOf(ApiConnectionError);
  });
});

describe('endSessionInBackground', () => {
  it('posts logout with only the given token and leaves the network status alone', async () => {
    server.unreachable = true;
    new ApiClient({ tokenStorage: new TokenStorage('other') }).endSessionInBackground('old');
    // The method returns nothing to await, so one turn of the timer queue lets its background work
    // finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    server.unreachable = false;
    expect(NetworkStatus.instance.offline).toBe(false);
    new ApiClient().endSessionInBackground('old');
    await new Promise((r) => setTimeout(r, 0));
    expect(last()).toMatchObject({ method: 'POST', path: '/auth/logout', token: 'old' });
    // An exact match: the token handed in is the sole header, with no JSON content type.
    expect(last().headers).toEqual({ Authorization: 'Bearer old' });
  });
});

// The text after the last dot decides, in any case: `archive.tar.gz` is looked up as `gz`, which
// is not in the table and falls back to the generic type.
test.each([
  ['a/b/photo.JPG', 'image/jpeg'],
  ['x.jpeg', 'image/jpeg'],
  ['scan.png', 'image/png'],
  ['doc.PDF', 'application/pdf'],
  ['i.heic', 'image/heic'],
  ['i.webp', 'image/webp'],
  ['clip.mp4', 'video/mp4'],
  ['CLIP.MOV', 'video/quicktime'],
  ['noext', 'application/octet-stream'],
  ['archive.tar.gz', 'application/octet-stream'],
])('uploadContentType(%s) = %s', (p, type) => expect(uploadContentType(p)).toBe(type));

test('decodeJsonBody treats invalid UTF-8 as no value', () => {
  // The byte 0xff cannot occur in UTF-8, so the strict decoder throws; the caller must see null,
  // not that exception.
  expect(decodeJsonBody(new Uint8Array([0xff, 0xfe]))).toBeNull();
});
