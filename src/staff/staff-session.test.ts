/*
 * Checks the staff session below the screens: how a stored pairing is read at start, how a typed
 * or scanned text becomes a request, and what pairing, PIN entry and sign-out leave in memory and
 * in the secure store. The first tests write to the memory store directly and call bootstrap. The
 * later ones put a fresh dev server behind the platform's HTTP and compare the requests it
 * records, since the order of endpoints and the token sent are part of the contract.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { staffControls } from '../../devserver/staff-controls';
import { ApiException } from '../core/api-errors';
import { platform, setPlatform } from '../platform';
import { SocketError } from '../platform/http';
import type { MemorySecureStore } from '../platform/secure-store';
import { pairingRequest, STAFF_KIND_KEY, STAFF_TOKEN_KEY, StaffSession } from './staff-session';

// An empty stored string counts the same as no token, because bootstrap tests the value for truth
// and not for presence.
test.each([
  ['a stored token', { [STAFF_TOKEN_KEY]: 'dev-1', [STAFF_KIND_KEY]: 'shop' }, true],
  ['an empty token', { [STAFF_TOKEN_KEY]: '' }, false],
  ['no token', {}, false],
])('paired with %s: %p', async (_why, stored, paired) => {
  const store = platform().secureStore as MemorySecureStore;
  for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
  const s = new StaffSession();
  let notified = 0;
  s.addListener(() => notified++);
  await s.bootstrap();
  expect(s.paired).toBe(paired);
  // One notification in the unpaired cases too: listeners waiting for the stored state to be read
  // would otherwise never hear that it was.
  expect(notified).toBe(1);
});

test('a failing store reads as not paired, and still notifies', async () => {
  const store = platform().secureStore as MemorySecureStore;
  // A valid token is stored first, so only the failing read can explain the unpaired result.
  store.values.set(STAFF_TOKEN_KEY, 'dev-1');
  store.failWith = new Error('keystore');
  const s = new StaffSession();
  let notified = 0;
  s.addListener(() => notified++);
  await expect(s.bootstrap()).resolves.toBeUndefined();
  expect(s.paired).toBe(false);
  expect(notified).toBe(1);
});

describe('pairingRequest', () => {
  // Label, input, expected body, and the kinds in the order they are tried.
  type Row = [string, string, object, string[]];
  // Where a path names both kinds the clinic wins, as its check runs last. In the query "pair"
  // goes before "token", and "token" before "t". A code after "#" is not in the query, so that
  // link is sent whole as a code, though its path still narrows the kinds to the clinic.
  it.each<Row>([
    ['a code with a blank', ' 123 456 ', { code: '123456' }, ['clinic', 'shop']],
    ['a plain number', '654321', { code: '654321' }, ['clinic', 'shop']],
    ['a text without a scheme', 'abc/clinic?t=1', { code: 'abc/clinic?t=1' }, ['clinic', 'shop']],
    ['a vendor link', 'https://x.iq/vendor/pair?token=T1', { token: 'T1' }, ['shop']],
    ['a shop link', 'https://x.iq/shop?pair=P', { pair: undefined, token: 'P' }, ['shop']],
    ['shop and clinic in the path', 'https://x.iq/shop/clinic?t=Z', { token: 'Z' }, ['clinic']],
    ['"pair" before "token"', 'https://x.iq/clinic?token=B&pair=A', { token: 'A' }, ['clinic']],
    ['"t" alone', 'kelvaro-pro://staff?t=Q', { token: 'Q' }, ['clinic', 'shop']],
    [
      'a link without a token key: the whole link as the code',
      'https://kelvaro.iq/clinic#code=123456',
      { code: 'https://kelvaro.iq/clinic#code=123456' },
      ['clinic'],
    ],
    [
      'the kind from the path, not the host',
      'https://shop.iq/x?t=1',
      { token: '1' },
      ['clinic', 'shop'],
    ],
    ['letter case counts', 'https://x.iq/Shop?t=1', { token: '1' }, ['clinic', 'shop']],
  ])('%s', (_n, input, body, kinds) => {
    const r = pairingRequest(input);
    // The JSON round trip drops keys set to undefined, so the shop link's row comes down to a
    // token alone.
    expect(r.body).toEqual(JSON.parse(JSON.stringify(body)));
    expect(r.kinds).toEqual(kinds);
  });
});

describe('StaffSession.pair and what follows', () => {
  let server: DevServer;
  const session = () => new StaffSession();
  // Marks requests that carried a bearer token. The pairing rows expect no mark, so pairing must
  // go out without one.
  const paths = () =>
    server.requests.map((r) => `${r.method} ${r.path}${r.token ? ' (token)' : ''}`);
  beforeEach(() => {
    server = createDevServer(platform().settings.apiBaseUrl);
    setPlatform({ http: server });
  });

  type Answer = { status: number; body?: unknown } | 'offline';
  // Columns: the clinic's answer, the shop's answer, the endpoints that were reached, and the
  // status or error name thrown. A refusal moves on to the next kind and the last refusal is
  // thrown; any other failure ends the loop.
  it.each<[string, Answer, Answer, string[], unknown]>([
    [
      '404 then 401: the 401',
      { status: 404, body: {} },
      { status: 401, body: {} },
      ['clinic', 'shop'],
      401,
    ],
    [
      '500 then 403: the 403',
      { status: 500, body: {} },
      { status: 403, body: {} },
      ['clinic', 'shop'],
      403,
    ],
    // The refused send never reaches the stand-in, and the shop endpoint is not asked.
    ['no connection stops at once', 'offline', { status: 200 }, [], 'ApiConnectionError'],
    [
      'an answer without a token stops',
      { status: 200, body: { kind: 'clinic' } },
      { status: 200 },
      ['clinic'],
      'TypeError',
    ],
  ])('%s', async (_n, first, second, tried, thrown) => {
    const s = session();
    for (const [path, a] of [
      ['/clinic-desk/pair', first],
      ['/shop-staff/pair', second],
    ] as const) {
      // The shop's answer is set up even in rows that should stop earlier, so going on by mistake
      // would show in the list of paths.
      if (a !== 'offline') server.answerWith(`POST ${path}`, a);
    }
    if (first === 'offline') {
      // Bound before the property is replaced, so the wrapper can pass other requests to the
      // original method without calling itself.
      const send = server.send.bind(server);
      server.send = async (req) => {
        if (req.url.endsWith('/clinic-desk/pair')) throw new SocketError('down');
        return send(req);
      };
    }
    // A success becomes null, which matches no row, so a pairing that wrongly went through fails
    // the test.
    const e = await s.pair('111 222').then(
      () => null,
      (err: unknown) => (err instanceof ApiException ? err.statusCode : (err as Error).name),
    );
    expect(e).toBe(thrown);
    expect(paths()).toEqual(
      tried.map((k) => `POST /${k === 'clinic' ? 'clinic-desk' : 'shop-staff'}/pair`),
    );
    expect(s.paired).toBe(false);
    const store = platform().secureStore as MemorySecureStore;
    expect(store.values.has(STAFF_TOKEN_KEY)).toBe(false);
  });

  it('a shop code pairs at the second endpoint; the token is stored, never kept in me', async () => {
    const code = staffControls(server).shopCode().code;
    const s = session();
    await s.pair(code);
    expect([s.paired, s.kind]).toEqual([true, 'shop']);
    expect(s.me).not.toHaveProperty('token');
    const store = platform().secureStore as MemorySecureStore;
    const token = store.values.get(STAFF_TOKEN_KEY)!;
    expect(token).toMatch(/^staff-shop-/);
    expect(store.values.get(STAFF_KIND_KEY)).toBe('shop');
    await s.refreshMe();
    // The bearer equals the stored token, and the path shows that the kind now selects the shop
    // prefix.
    expect(server.requests.at(-1)).toMatchObject({ path: '/shop-staff/me', token });
    // The code pairs once.
    await expect(session().pair(code)).rejects.toMatchObject({ statusCode: 401 });
  });

  it('a clinic link pairs the desk; the PIN is sent under the desk prefix; sign-out offline still forgets', async () => {
    const { link } = staffControls(server).clinicCode();
    const s = session();
    await s.pair(link);
    expect(s.kind).toBe('clinic');
    expect(s.me).toMatchObject({ locked: true, pin_set: true });
    // The 403 rejects before the answer is stored, so a wrong PIN leaves me as it was and the next
    // try can unlock it.
    await expect(s.enterPin('0000')).rejects.toMatchObject({ statusCode: 403 });
    expect((await s.enterPin('2468')).locked).toBe(false);
    // The logout request now fails. signOut swallows that and still clears the memory fields and
    // both stored keys.
    server.unreachable = true;
    await s.signOut();
    expect([s.paired, s.kind, s.me]).toEqual([false, null, null]);
    const store = platform().secureStore as MemorySecureStore;
    expect(store.values.has(STAFF_TOKEN_KEY) || store.values.has(STAFF_KIND_KEY)).toBe(false);
  });

  it('a stored kind other than "shop" uses the desk prefix', async () => {
    const store = platform().secureStore as MemorySecureStore;
    store.values.set(STAFF_TOKEN_KEY, 'dev-9');
    store.values.set(STAFF_KIND_KEY, 'other');
    const s = session();
    await s.bootstrap();
    // Only the path matters here, so a refusal of this made-up token is ignored.
    await s.refreshMe().catch(() => {});
    expect(server.requests.at(-1)?.path).toBe('/clinic-desk/me');
  });
});
