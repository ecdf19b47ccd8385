/*
 * Checks `DoctorVideoApi` at its border with HTTP: what it sends, how it puts ids into paths and
 * which answers it accepts. A fake transport records each request in `seen` and replies with
 * whatever `answer` holds at that moment, so a test sets `answer` first, then calls, then
 * inspects. `beforeEach` renews both and stores a provider token, which keeps the tests
 * independent of each other. The last group calls `readJoinMap` directly, without the transport.
 */
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { InvalidPathSegment } from '../core/api-path';
import { JsonFieldError } from '../models/json-fields';
import { platform, setPlatform } from '../platform';
import { type HttpRequest, jsonResponse, SocketError } from '../platform/http';
import { PROVIDER_TOKEN_KEY } from '../core/token-storage';
import { DoctorVideoApi } from './doctor-video-api';
import { readJoinMap } from './video-maps';

/**
 * One recorded request, reduced to what the tests compare: the host and query are dropped, a
 * missing bearer token is null and a request without a body has an undefined one.
 */
type Seen = {
  method: string;
  path: string;
  token: string | null;
  body: unknown;
};

/**
 * The smallest join answer that is accepted. The failing cases copy it and spoil one member, so a
 * refusal can be traced to that member alone.
 */
const JOIN = {
  backend: 'agora',
  app_id: 'app',
  channel: 'ch',
  uid: 11,
  token: 't',
  peer_uid: 22,
};

let seen: Seen[];
/**
 * Read when a request is sent, not when the transport is installed, so replacing it inside a test
 * takes effect at once.
 */
let answer: { status: number; body: unknown };

beforeEach(async () => {
  seen = [];
  answer = { status: 200, body: {} };
  // Replaces the HTTP transport for each test, which also undoes the failing one that a test below
  // installs.
  setPlatform({
    http: {
      send: async (req: HttpRequest) => {
        const url = new URL(req.url);
        // The scheme is cut off, so "Bearer tok" is recorded as "tok".
        const auth = req.headers.Authorization;
        const b = req.body;
        // Text bodies are parsed, so the comparison does not depend on key order or spacing. A
        // multipart body becomes its fields plus pairs of field name and file path; the file
        // contents are not looked at.
        seen.push({
          method: req.method,
          path: url.pathname,
          token: auth ? auth.replace('Bearer ', '') : null,
          body:
            b.kind === 'none'
              ? undefined
              : b.kind === 'text'
                ? JSON.parse(b.text)
                : b.kind === 'multipart'
                  ? { fields: b.fields, files: b.files.map((f) => [f.field, f.path]) }
                  : undefined,
        });
        return jsonResponse(answer.status, answer.body);
      },
    },
  });
  // Comes after `setPlatform` so that the token goes into the store of the platform the calls will
  // use.
  await platform().secureStore.setItem(PROVIDER_TOKEN_KEY, 'tok');
});

/**
 * A new instance for each call, so no test can lean on something an earlier call left in it.
 */
const api = () => new DoctorVideoApi();
const P = '/providers/me/video';
const C = `${P}/consultations/c1`;
/**
 * Gives the expected body the same shape as the one recorded for a multipart request.
 */
const multipart = (fields: [string, string][], files: [string, string][]) => ({ fields, files });

// One table row per operation. The answer column must have the shape that the operation accepts,
// otherwise the call would reject before its request is compared: `ringing` needs an object
// holding a list, `specialties` a bare list. `specialties` is also the one row that expects no
// token.
describe('DoctorVideoApi requests', () => {
  // [operation, call, answer it needs, method, path, bearer token sent, exact body]
  const cases: [
    string,
    (a: DoctorVideoApi) => Promise<unknown>,
    unknown,
    string,
    string,
    boolean,
    unknown,
  ][] = [
    ['status', (a) => a.status(), {}, 'GET', P, true, undefined],
    ['toggle off, no specialty', (a) => a.toggle(false), {}, 'PUT', P, true, { enabled: false }],
    [
      'toggle with a specialty',
      (a) => a.toggle(true, 7),
      {},
      'PUT',
      P,
      true,
      { enabled: true, specialty_id: 7 },
    ],
    ['specialties', (a) => a.specialties(), [], 'GET', '/specialties', false, undefined],
    ['ringing', (a) => a.ringing(), { ringing: [] }, 'GET', `${P}/ringing`, true, undefined],
    [
      'history',
      (a) => a.history(),
      { consultations: [] },
      'GET',
      `${P}/consultations`,
      true,
      undefined,
    ],
    ['state', (a) => a.state('c1'), {}, 'GET', C, true, undefined],
    ['accept', (a) => a.accept('c1'), null, 'POST', `${C}/accept`, true, undefined],
    ['decline', (a) => a.decline('c1'), null, 'POST', `${C}/decline`, true, undefined],
    ['join', (a) => a.join('c1'), JOIN, 'POST', `${C}/join`, true, undefined],
    ['joined', (a) => a.joined('c1'), {}, 'POST', `${C}/joined`, true, undefined],
    [
      'heartbeat without a quality',
      (a) => a.heartbeat('c1', 'ok'),
      {},
      'POST',
      `${C}/heartbeat`,
      true,
      { media: 'ok' },
    ],
    [
      'heartbeat with quality 3',
      (a) => a.heartbeat('c1', 'peer_lost', 3),
      {},
      'POST',
      `${C}/heartbeat`,
      true,
      { media: 'peer_lost', net: 3 },
    ],
    ['end', (a) => a.end('c1'), {}, 'POST', `${C}/end`, true, undefined],
    [
      'offerExtension',
      (a) => a.offerExtension('c1'),
      null,
      'POST',
      `${C}/extension-offer`,
      true,
      undefined,
    ],
    [
      'refer',
      (a) => a.refer('c1', 'home_visit'),
      {},
      'POST',
      `${C}/refer`,
      true,
      { kind: 'home_visit' },
    ],
    ['recordLink', (a) => a.recordLink('c1'), {}, 'POST', `${C}/record-link`, true, undefined],
    [
      'requestRecord',
      (a) => a.requestRecord('c1'),
      null,
      'POST',
      `${C}/record-request`,
      true,
      undefined,
    ],
    [
      'writePrescription',
      (a) => a.writePrescription('c1', null, [{ name: 'Amoxicillin', dose: '500 mg' }], 'Rest'),
      { number: 'RX-1' },
      'POST',
      `${C}/prescriptions`,
      true,
      {
        diagnosis: null,
        medicines: [{ name: 'Amoxicillin', dose: '500 mg' }],
        recommendations: 'Rest',
      },
    ],
    [
      'messages',
      (a) => a.messages('c1'),
      { messages: [], open: true },
      'GET',
      `${C}/messages`,
      true,
      undefined,
    ],
    [
      'sendMessage of blanks, no image',
      (a) => a.sendMessage('c1', null, '   '),
      null,
      'POST',
      `${C}/messages`,
      true,
      multipart([], []),
    ],
    [
      'sendMessage trims the text',
      (a) => a.sendMessage('c1', null, '  hi  '),
      null,
      'POST',
      `${C}/messages`,
      true,
      multipart([['body', 'hi']], []),
    ],
    [
      'sendMessage with a photo and a text',
      (a) => a.sendMessage('c1', '/tmp/p.jpg', 'x'),
      null,
      'POST',
      `${C}/messages`,
      true,
      multipart([['body', 'x']], [['image', '/tmp/p.jpg']]),
    ],
    [
      'messageImage',
      (a) => a.messageImage('c1', 42),
      null,
      'GET',
      `${C}/messages/42/image`,
      true,
      undefined,
    ],
    ['callRecord', (a) => a.callRecord('c1'), {}, 'GET', `${C}/record`, true, undefined],
    ['rxProfile', (a) => a.rxProfile(), {}, 'GET', `${P}/rx-profile`, true, undefined],
    [
      'saveRxProfile',
      (a) => a.saveRxProfile('MBChB', '07701234567'),
      {},
      'PATCH',
      `${P}/rx-profile`,
      true,
      { qualifications: 'MBChB', rx_phone: '07701234567' },
    ],
    [
      'uploadRxLogo',
      (a) => a.uploadRxLogo('/tmp/logo.png'),
      {},
      'POST',
      `${P}/rx-profile/logo`,
      true,
      multipart([], [['file', '/tmp/logo.png']]),
    ],
    [
      'removeRxLogo',
      (a) => a.removeRxLogo(),
      {},
      'DELETE',
      `${P}/rx-profile/logo`,
      true,
      undefined,
    ],
  ];

  // Exactly one request is allowed, so a repeated or additional call fails the row. In the
  // heartbeat row without a quality, a `net` sent as null would fail as well, because the parsed
  // body must hold `media` alone.
  it.each(cases)('%s', async (_name, call, body, method, path, auth, sent) => {
    answer = { status: 200, body };
    await call(api());
    expect(seen).toHaveLength(1);
    expect(seen[0]).toEqual({ method, path, token: auth ? 'tok' : null, body: sent });
  });

  // The server does send an object here; the promise must still resolve to undefined, so that
  // callers cannot come to depend on it.
  it('decline gives its caller nothing, whatever the server answers', async () => {
    answer = { status: 200, body: { ok: true } };
    await expect(api().decline('c1')).resolves.toBeUndefined();
  });
});

describe('ids in paths', () => {
  // The id has to arrive as a single path segment. Unencoded, "a/b" would add a segment and
  // "x?y#z" would end the path after the x. The percent sign is itself encoded, so "50%" becomes
  // "50%25".
  it.each([
    ['a slash', 'a/b', `${P}/consultations/a%2Fb/end`],
    ['a query and a fragment', 'x?y#z', `${P}/consultations/x%3Fy%23z/end`],
    ['a percent sign', '50%', `${P}/consultations/50%25/end`],
  ])('an id with %s stays one segment', async (_n, id, path) => {
    await api().end(id);
    expect(seen[0].path).toBe(path);
  });

  // Encoding cannot help with these: dots are left as they are and URL parsing resolves them, so
  // "consultations/.." would become the parent path and reach a different endpoint. An empty id
  // would leave its segment blank.
  it.each(['..', '.', ''])('refuses the id %p before anything is sent', async (id) => {
    await expect(api().state(id)).rejects.toBeInstanceOf(InvalidPathSegment);
    // The same rule holds for a second id later in the path, here with a valid consultation id
    // before it.
    await expect(api().messageImage('c1', id)).rejects.toBeInstanceOf(InvalidPathSegment);
    // The rejection alone could also come after a request; the empty list shows that nothing went
    // out.
    expect(seen).toEqual([]);
  });
});

describe('answers', () => {
  // The status is 200 in each row, so the failure comes from the shape of the body alone. A wrong
  // shape has to reject here and not travel on as a half-read value into the pages.
  it.each([
    ['state, a list', (a: DoctorVideoApi) => a.state('c1'), []],
    ['state, a text', (a: DoctorVideoApi) => a.state('c1'), 'ok'],
    ['heartbeat, no body', (a: DoctorVideoApi) => a.heartbeat('c1', 'ok'), null],
    ['ringing, no list', (a: DoctorVideoApi) => a.ringing(), {}],
    ['history, no list', (a: DoctorVideoApi) => a.history(), { consultations: 'none' }],
    ['specialties, an object', (a: DoctorVideoApi) => a.specialties(), { specialties: [] }],
    ['join, no token', (a: DoctorVideoApi) => a.join('c1'), { ...JOIN, token: undefined }],
    ['recordLink, a list', (a: DoctorVideoApi) => a.recordLink('c1'), []],
  ])('a wrongly shaped answer fails: %s', async (_n, call, body) => {
    answer = { status: 200, body };
    await expect(call(api())).rejects.toBeInstanceOf(TypeError);
  });

  it('hands the lists back in the server order, each entry whole', async () => {
    // The ids run "b" then "a" to show that nothing is sorted, and numbers sent as text, such as
    // "25", come back as text.
    const ringing = [
      { id: 'b', caller: 'Ali', seconds_left: '25' },
      { id: 'a', expires_at: '2026-01-01T10:00:00Z', targeted: '1' },
    ];
    answer = { status: 200, body: { ringing } };
    expect(await api().ringing()).toEqual(ringing);
  });

  it('a ringing entry that names no consultation is left out; the others still ring', async () => {
    const good = [
      { id: 'c1', caller: 'Ali' },
      { id: 'c2', caller: 'Sara' },
    ];
    // Five entries are dropped: one without an id, a bare string, a numeric id, an empty id and
    // null. The two good ones stay in order. A spoiled entry costs only itself, while an answer
    // without the list fails as a whole.
    answer = {
      status: 200,
      body: { ringing: [{ caller: 'no id' }, good[0], 'c9', { id: 7 }, { id: '' }, null, good[1]] },
    };
    expect(await api().ringing()).toEqual(good);
  });

  it('errors reach the caller unchanged', async () => {
    answer = { status: 409, body: { detail: { code: 'not_offered', message: 'x' } } };
    // `catch` turns the rejection into a value, so both the class and the status can be checked.
    // If `accept` resolved instead, the class check would fail.
    const e = await api()
      .accept('c1')
      .catch((x) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).statusCode).toBe(409);
    // From here the transport itself fails, with no HTTP status at all; that surfaces as a
    // connection error and not as an `ApiException`.
    setPlatform({ http: { send: async () => Promise.reject(new SocketError()) } });
    await expect(api().state('c1')).rejects.toBeInstanceOf(ApiConnectionError);
  });
});

describe('readJoinMap', () => {
  it('reads the credentials, with the optional members', () => {
    // Optional members the server leaves out come back as null and not undefined; `toEqual` tells
    // the two apart when the expected value is null.
    expect(readJoinMap(JOIN)).toEqual({ ...JOIN, encryption: null, max_height: null });
    // `11.0` is the same JavaScript number as 11, so a uid written with a decimal point still
    // counts as whole.
    const full = readJoinMap({
      ...JOIN,
      uid: 11.0,
      encryption: { key: 'k', salt: 'AAEC' },
      max_height: 1080,
    });
    expect(full.encryption).toEqual({ key: 'k', salt: 'AAEC' });
    expect(full.max_height).toBe(1080);
  });

  // Absent and malformed are treated differently for the optional members: leaving out
  // `max_height` gives null, but the text "720" is refused. An `encryption` that is present must
  // be an object with a key and a Base64 salt.
  it.each([
    ['no backend', { ...JOIN, backend: undefined }],
    ['a text uid', { ...JOIN, uid: '11' }],
    ['no peer uid', { ...JOIN, peer_uid: null }],
    ['an encryption that is no object', { ...JOIN, encryption: 'on' }],
    ['an encryption without a key', { ...JOIN, encryption: { salt: 'AAEC' } }],
    ['a salt that is not Base64', { ...JOIN, encryption: { key: 'k', salt: 'no!' } }],
    ['a text max height', { ...JOIN, max_height: '720' }],
  ])('refuses %s rather than join without what the server asked', (_n, v) => {
    // The reader throws synchronously, so the call is wrapped in a function for `toThrow` to catch
    // it.
    expect(() => readJoinMap(v)).toThrow(JsonFieldError);
  });
});
