/*
 * Checks the provider's reels calls at two levels. The first part answers requests from a script,
 * to pin down the exact method, path, headers and body sent and how odd answers are read. The
 * middle part feeds raw values straight to the record readers and message helpers, without any
 * request. The last part runs the same client against the development server, where one call's
 * effect is visible to the next. Both setups replace the platform's transport and token store
 * before they build the client.
 */
import { createDevServer } from '../../devserver';
import { ApiClient } from '../core/api-client';
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { platform, setPlatform } from '../platform';
import { type HttpRequest, jsonResponse } from '../platform/http';
import { MemorySecureStore } from '../platform/secure-store';
import { PROVIDER_TOKEN_KEY } from '../core/token-storage';
import { createdReelOf, ProviderReelsApi } from './provider-reels-api';
import { playHeaders, reelsListingOf, reelStatus, serverMessage } from './reel-records';

/** A client whose every request is noted and answered from a script. */
function scripted(answer: (req: HttpRequest) => { status: number; body?: unknown }) {
  // The same array is handed to the test and filled as requests go out, so it is read after the
  // call has been awaited.
  const sent: HttpRequest[] = [];
  const secureStore = new MemorySecureStore();
  // The token that must come back as "Bearer tok" in the Authorization header of the requests.
  void secureStore.setItem(PROVIDER_TOKEN_KEY, 'tok');
  setPlatform({
    secureStore,
    http: {
      send: async (req) => {
        // Noted before the answer is worked out, so a request is on record whatever the script
        // replies.
        sent.push(req);
        const a = answer(req);
        return jsonResponse(a.status, a.body);
      },
    },
  });
  return { api: new ProviderReelsApi(new ApiClient()), sent };
}

/**
 * Gives null for a request without a text body, so a missing body shows up as a failed comparison
 * and not as a parse error.
 */
const bodyOf = (r: HttpRequest) => (r.body.kind === 'text' ? JSON.parse(r.body.text) : null);
/**
 * The path keeps its percent escapes and drops the host and query, so an id that leaked into the
 * query would shorten it.
 */
const pathOf = (r: HttpRequest) => new URL(r.url).pathname;

/** A value wrapped `depth` times. */
const deep = (depth: number, wrap: (v: unknown) => unknown): unknown => {
  // Built from the inside out: depth 2 with a list wrapper gives [['x']]. The loop keeps even
  // thousands of levels off the call stack.
  let v: unknown = 'x';
  for (let i = 0; i < depth; i++) v = wrap(v);
  return v;
};

describe('ProviderReelsApi requests', () => {
  // 12,345 ms goes out as 12.345 seconds. An unknown duration leaves its key out altogether, while
  // an absent caption is still sent, as null.
  it('create sends the caption key always, sizes and known durations', async () => {
    const { api, sent } = scripted(() => ({ status: 201, body: { id: 'p1', uploads: [] } }));
    await api.create(null, [
      { sizeBytes: 10, durationMs: 12_345 },
      { sizeBytes: 20, durationMs: null },
    ]);
    expect(sent[0].method).toBe('POST');
    expect(pathOf(sent[0])).toBe('/providers/me/reels');
    expect(sent[0].headers.Authorization).toBe('Bearer tok');
    expect(bodyOf(sent[0])).toEqual({
      caption: null,
      videos: [{ size_bytes: 10, duration_seconds: 12.345 }, { size_bytes: 20 }],
    });
  });

  // The ids hold characters that mean something in an address: a raw slash would add a segment, a
  // question mark would start the query and a hash would cut the rest off. Each must arrive
  // escaped, for example p/1 as p%2F1.
  it.each([
    [
      'renew',
      (a: ProviderReelsApi) => a.renew('p/1', 'v?2'),
      'POST',
      '/providers/me/reels/p%2F1/videos/v%3F2/upload-auth',
    ],
    [
      'uploaded',
      (a: ProviderReelsApi) => a.uploaded('p#1', { upload_ms: 5 }),
      'POST',
      '/providers/me/reels/p%231/uploaded',
    ],
    [
      'editCaption',
      (a: ProviderReelsApi) => a.editCaption('a b', null),
      'PATCH',
      '/providers/me/reels/a%20b',
    ],
    ['delete', (a: ProviderReelsApi) => a.delete('x%y'), 'DELETE', '/providers/me/reels/x%25y'],
    ['mine', (a: ProviderReelsApi) => a.mine(), 'GET', '/providers/me/reels'],
  ] as const)('%s puts each id in one encoded segment', async (_n, call, method, path) => {
    // One answer serves all five calls: renew needs a headers object, and the others accept any
    // object or ignore the answer.
    const { api, sent } = scripted(() => ({ status: 200, body: { headers: {}, posts: [] } }));
    await call(api);
    expect(sent[0].method).toBe(method);
    expect(new URL(sent[0].url).pathname).toBe(path);
    expect(sent[0].headers.Authorization).toBe('Bearer tok');
  });

  it('uploaded sends the timings; editCaption the caption or null', async () => {
    const { api, sent } = scripted(() => ({ status: 200, body: {} }));
    await api.uploaded('p1', { upload_ms: 5, bytes_uploaded: 9 });
    await api.editCaption('p1', null);
    expect(bodyOf(sent[0])).toEqual({ timings: { upload_ms: 5, bytes_uploaded: 9 } });
    expect(bodyOf(sent[1])).toEqual({ caption: null });
  });

  // The list [1] already fails as an answer, the other rows fail at the headers check. Both errors
  // contain "Expected", which is all the pattern asks for.
  it.each([
    ['a list', { headers: [] }],
    ['a number value', { headers: { Authorization: 5 } }],
    ['no headers', {}],
    ['not an object', [1]],
  ])('renew fails on an answer with %s', async (_n, body) => {
    const { api } = scripted(() => ({ status: 200, body }));
    await expect(api.renew('p', 'v')).rejects.toThrow(/Expected/);
  });

  it('fails as the client fails: ApiException with the detail, ApiConnectionError without an answer', async () => {
    const { api } = scripted(() => ({ status: 403, body: { detail: { message: 'محظور' } } }));
    // The catch turns the failure into a value to inspect. If the call succeeded, its result would
    // land here and fail the instance check.
    const e = await api.mine().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).detail).toEqual({ message: 'محظور' });
    // The existing client meets the new transport, which works because it looks the platform up
    // for each request and not once when built.
    setPlatform({ http: { send: async () => Promise.reject(new Error('down')) } });
    await expect(api.delete('p')).rejects.toBeInstanceOf(ApiConnectionError);
  });

  it('mine and create fail on an answer that is not an object', async () => {
    const { api } = scripted(() => ({ status: 200, body: [1, 2] }));
    await expect(api.mine()).rejects.toThrow('Expected an object');
    await expect(api.create(null, [])).rejects.toThrow('Expected an object');
  });
});

describe('the create answer', () => {
  // A complete element. The rows that spoil it change one field each, so a count of 0 can be
  // traced to that field.
  const good = {
    position: 0,
    video_id: 'v1',
    endpoint: 'https://up.test/files/',
    headers: { A: 'b' },
  };
  // Bad elements are dropped, not raised: [null, good] still gives 1, and an uploads value that is
  // no list gives 0. A numeric header value is kept because it can be turned into text.
  it.each([
    ['a usable element', [good], 1],
    ['a position that is no whole number', [{ ...good, position: '0' }], 0],
    ['a negative position', [{ ...good, position: -1 }], 0],
    ['no video id', [{ ...good, video_id: '' }], 0],
    ['an endpoint that is no address', [{ ...good, endpoint: 'files/' }], 0],
    ['headers with a list value', [{ ...good, headers: { A: [] } }], 0],
    ['headers of numbers, as text', [{ ...good, headers: { A: 1 } }], 1],
    ['a null element', [null, good], 1],
    ['no list', 'nope', 0],
  ])('%s: %p usable uploads', (_n, uploads, usable) => {
    expect(createdReelOf({ id: 'p1', uploads }).uploads).toHaveLength(usable as number);
  });

  // Unlike a bad upload, a bad id fails the whole answer, since without it the post cannot be
  // addressed later. The empty text is a case of its own: it is a text, but no usable id.
  it.each([{}, { id: 5 }, { id: '' }, null, 'x'])('an answer %p without an id fails', (answer) => {
    expect(() => createdReelOf(answer)).toThrow();
  });
});

describe('the listing and the post record', () => {
  // The text 'yes' is truthy but not true, so it counts as switched off. Both limits are absent
  // here and take their defaults.
  it('defaults: 120 seconds, 3 videos, the block text; only true counts', () => {
    const l = reelsListingOf({ posts: [], enabled: 'yes', can_post: false, block_message: null });
    expect(l).toMatchObject({
      enabled: false,
      canPost: false,
      maxSeconds: 120,
      maxVideosPerPost: 3,
      blockMessage: "Posting videos isn't available right now.",
    });
  });

  // A caption of 5 becomes null and a like count of 'x' becomes 0, but a listing without its posts
  // list throws.
  it('reads a post leniently where the screens fall back, strictly where they need a value', () => {
    const l = reelsListingOf({
      posts: [{ id: 'p1', status: 'ready', caption: 5, videos: null, likes_count: 'x' }],
    });
    expect(l.posts[0]).toMatchObject({ id: 'p1', caption: null, videos: null, likesCount: 0 });
    expect(() => reelsListingOf({})).toThrow();
  });

  // Only the id decides whether a post stays. The last one has no status and is kept with an empty
  // one.
  it('leaves out a post without a text id, keeping the others in order', () => {
    const l = reelsListingOf({
      posts: [
        { id: 'a', status: 'ready' },
        { status: 'ready' },
        { id: 7 },
        { id: '' },
        null,
        { id: 'b' },
      ],
    });
    expect(l.posts.map((p) => [p.id, p.status])).toEqual([
      ['a', 'ready'],
      ['b', ''],
    ]);
  });

  // Zero, negative, fractional and text limits give way to the defaults; 90 and 5 are whole
  // positive numbers and are taken as they are.
  it.each([
    [{ max_seconds: 0, max_videos_per_post: -1 }, 120, 3],
    [{ max_seconds: 90.5, max_videos_per_post: '2' }, 120, 3],
    [{ max_seconds: null }, 120, 3],
    [{ max_seconds: 90, max_videos_per_post: 5 }, 90, 5],
  ])('limits %p give %i seconds and %i videos', (limits, seconds, videos) => {
    expect(reelsListingOf({ posts: [], ...limits })).toMatchObject({
      maxSeconds: seconds,
      maxVideosPerPost: videos,
    });
  });

  // 'archived' stands for a status the app does not know: it reads like 'failed' and does not
  // throw.
  it.each([
    ['ready', 'Published', 'منشور', 'success'],
    ['processing', 'Being prepared', 'قيد التجهيز', 'info'],
    ['uploading', 'Being prepared', 'قيد التجهيز', 'info'],
    ['removed', 'Removed by the team', 'أزالته الإدارة', 'danger'],
    ['failed', 'Not published', 'لم يُنشر', 'warning'],
    ['archived', 'Not published', 'لم يُنشر', 'warning'],
  ])('status %p reads %p / %p in tone %p', (status, en, ar, tone) => {
    expect(reelStatus('en', status)).toEqual({ label: en, tone });
    expect(reelStatus('ar', status)).toEqual({ label: ar, tone });
  });

  // The default Referer appears only when there is no usable headers object; given headers replace
  // it and are not merged with it. Infinity is left out although it is a number. The 4,500 levels
  // matter because turning a nested list into text recurses once per level and could exhaust the
  // stack.
  it.each([
    ['no item', null, { Referer: 'https://kelvaro.iq/' }],
    ['headers as a list', { headers: ['a'] }, { Referer: 'https://kelvaro.iq/' }],
    ['no headers', { hls: 'x' }, { Referer: 'https://kelvaro.iq/' }],
    ['headers with a number', { headers: { 'X-Sig': 5, A: 'b' } }, { 'X-Sig': '5', A: 'b' }],
    [
      'values that are no text are left out',
      { headers: { A: 'b', L: ['x'], O: { y: 1 }, N: null, I: Infinity, T: true } },
      { A: 'b', T: 'true' },
    ],
    [
      'values nested 4,500 deep are left out',
      { headers: { A: 'b', L: deep(4500, (v) => [v]), O: deep(4500, (v) => ({ v })) } },
      { A: 'b' },
    ],
  ])('playHeaders of %s', (_n, item, headers) => {
    expect(playHeaders(item)).toEqual(headers);
  });

  // Only siteHost changes; the spread keeps the other settings. The value must be picked up when
  // playHeaders is called, not when its module loads.
  it('the default referrer follows the site setting', () => {
    setPlatform({ settings: { ...platform().settings, siteHost: 'www.kelvaro.test' } });
    expect(playHeaders(null)).toEqual({ Referer: 'https://www.kelvaro.test/' });
  });

  // A message text from the server is shown unchanged in both languages. With any other detail the
  // wording follows the status, so the plain text 'gone' is not shown. A null in the last column
  // means that only the English is checked.
  it.each([
    [
      'a server text',
      new ApiException(403, { message: 'النشر موقوف' }),
      'النشر موقوف',
      'النشر موقوف',
    ],
    [
      'a message that is no text',
      new ApiException(422, { message: 5 }),
      'Please check the information you entered.',
      'الرجاء التحقق من البيانات المدخلة.',
    ],
    [
      'a plain-text detail',
      new ApiException(404, 'gone'),
      'The requested data could not be found.',
      null,
    ],
    [
      'no answer',
      new ApiConnectionError(new Error('x')),
      'The upload stopped. Check your connection and try again.',
      'انقطع الرفع. تحقق من الاتصال وحاول مرة أخرى.',
    ],
    [
      'anything else',
      new Error('x'),
      'The upload stopped. Check your connection and try again.',
      null,
    ],
  ])('serverMessage of %s', (_n, error, en, ar) => {
    expect(serverMessage('en', error)).toBe(en);
    if (ar) expect(serverMessage('ar', error)).toBe(ar);
  });
});

describe('against the stand-in backend', () => {
  function signedIn() {
    const server = createDevServer(platform().settings.apiBaseUrl);
    // Ties the token stored below to a provider the server knows. The two must be the same text,
    // or every call is answered with 401.
    server.world.auth.sessions.tok = 'prov-demo';
    const secureStore = new MemorySecureStore();
    void secureStore.setItem(PROVIDER_TOKEN_KEY, 'tok');
    setPlatform({ http: server, secureStore });
    return { server, api: new ProviderReelsApi(new ApiClient()) };
  }

  // The steps build on each other: the id from the creation is used throughout, and the second
  // deletion gets 404 because the first one took effect. The refused uploaded call changes
  // nothing, so the listing still says 'uploading'.
  it('creates a post with one upload per video, lists, renews, renames and deletes it', async () => {
    const { server, api } = signedIn();
    const created = await api.create('hello', [{ sizeBytes: 3, durationMs: 1000 }]);
    expect(created.uploads).toEqual([
      {
        position: 0,
        videoId: expect.any(String),
        endpoint: server.tus.endpoint,
        headers: { Authorization: expect.stringMatching(/^Bearer /) },
      },
    ]);
    expect(await api.renew(created.id, created.uploads[0].videoId)).toEqual({
      Authorization: expect.stringMatching(/^Bearer /),
    });
    // Not every byte is there yet.
    await expect(api.uploaded(created.id, {})).rejects.toMatchObject({ statusCode: 409 });
    await api.editCaption(created.id, 'new');
    expect(reelsListingOf(await api.mine()).posts[0]).toMatchObject({
      caption: 'new',
      status: 'uploading',
    });
    await api.delete(created.id);
    await expect(api.delete(created.id)).rejects.toMatchObject({ statusCode: 404 });
    await expect(api.renew('nope', 'v')).rejects.toMatchObject({ statusCode: 404 });
  });

  // The arrangement runs after sign-in and touches only the server. In the 401 row the client
  // still holds and sends its token, but the server no longer has a session for it.
  it.each([
    [
      'posting switched off',
      (s: ReturnType<typeof signedIn>['server']) => void (s.world.reels.canPost = false),
      403,
    ],
    [
      'no token',
      (s: ReturnType<typeof signedIn>['server']) => void delete s.world.auth.sessions.tok,
      401,
    ],
  ])('%s refuses the creation with %i', async (_n, arrange, status) => {
    const { server, api } = signedIn();
    arrange(server);
    await expect(api.create(null, [{ sizeBytes: 1, durationMs: null }])).rejects.toMatchObject({
      statusCode: status,
    });
  });

  // Each row breaks one rule: four videos against a limit of three, or 121 seconds against 120.
  // The bodies go through the plain client, exactly as written, without the mapping in create.
  it.each([
    [[], 'no video'],
    [[{ size_bytes: 1 }, { size_bytes: 1 }, { size_bytes: 1 }, { size_bytes: 1 }], 'too many'],
    [[{ size_bytes: -1 }], 'a negative size'],
    [[{ size_bytes: 1, duration_seconds: 121 }], 'too long'],
  ])('the creation of %j (%s) is refused with 422 and a message', async (videos, _what) => {
    const { server } = signedIn();
    const client = new ApiClient();
    const e = await client
      .post('/providers/me/reels', { auth: true, body: { caption: null, videos } })
      .catch((x: unknown) => x);
    expect(e).toMatchObject({ statusCode: 422, detail: { message: expect.any(String) } });
    // A refused creation must leave no half-made post behind.
    expect(server.world.reels.posts).toEqual([]);
  });
});
