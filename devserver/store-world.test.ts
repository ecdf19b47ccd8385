/*
 * Checks the store order rules at two levels: `applyMove` called on order objects, and requests
 * sent to a dev server. The first block crosses the moves with the statuses against a hand-written
 * table, then tries refusals that depend on more than the status. The second block puts a token in
 * the server's session map and reads the answers. Tests build their own world or server, so
 * changes in one don't reach the next, and the request tests rely on the seeded orders numbered
 * from 1001.
 */
import { createDevServer } from '.';
import {
  addStoreOrder,
  applyMove,
  type DevStoreOrder,
  newStoreWorld,
  ORDER_MACHINE,
  ORDER_STATUSES,
  type OrderMove,
  STORE_PROVIDER,
  PHARMACY_STORE_PROVIDER,
} from './store-world';

// What each move leads to from each status; a status missing from a row is refused (409).
const EXPECTED: Record<OrderMove, Partial<Record<string, string>>> = {
  accept: { placed: 'preparing' },
  ready: { preparing: 'ready' },
  'delivery:own': { ready: 'out_for_delivery' },
  'delivery:platform': { ready: 'ready' },
  delivered: { out_for_delivery: 'delivered' },
  'confirm:delivered': { delivered: 'completed' },
  'confirm:refused': { delivered: 'refused' },
  cancel: { placed: 'cancelled', preparing: 'cancelled', ready: 'cancelled' },
  'courier:take': { ready: 'out_for_delivery' },
  'courier:deliver': { out_for_delivery: 'delivered' },
  'service:ask-confirm': { delivered: 'delivered' },
  pick: { placed: 'placed', preparing: 'preparing' },
};

/** An order in `status` whose mode and question let the move's own guard pass. */
function orderFor(status: string, move: OrderMove): DevStoreOrder {
  const w = newStoreWorld();
  // Only the status should decide the outcome here, so the fields the guard reads are set to pass.
  // Both delivery choices need the mode still null, and `delivery:platform` also relies on
  // `couriers_available` being true by default.
  const id = addStoreOrder(w, {
    status,
    delivery_mode: move === 'delivered' ? 'own' : move.startsWith('courier') ? 'platform' : null,
    confirm_asked: move.startsWith('confirm'),
  });
  return w.orders.find((o) => o.id === id)!;
}

describe('the store order machine', () => {
  // Twelve moves by nine statuses give 108 cases. A status absent from a row becomes null, which
  // stands for a refusal.
  const cases = (Object.keys(ORDER_MACHINE) as OrderMove[]).flatMap((move) =>
    ORDER_STATUSES.map((status) => [move, status, EXPECTED[move][status] ?? null] as const),
  );
  it.each(cases)('%s from %s gives %s', (move, status, next) => {
    const o = orderFor(status, move);
    expect(applyMove(o, move)).toBe(next !== null);
    // A refused move must leave the status alone. Moves such as `pick` also end where they began,
    // so there the returned boolean is what separates success from refusal.
    expect(o.status).toBe(next ?? status);
  });

  // Each row starts in a status the move accepts, so the refusal can come only from the guard. In
  // the couriers row the mode stays null by default, leaving `couriers_available` as the sole
  // cause.
  it.each<[string, Partial<DevStoreOrder>, OrderMove]>([
    ['a second delivery choice', { status: 'ready', delivery_mode: 'platform' }, 'delivery:own'],
    [
      'couriers when none is on offer',
      { status: 'ready', couriers_available: false },
      'delivery:platform',
    ],
    [
      '"Delivered" on a courier delivery',
      { status: 'out_for_delivery', delivery_mode: 'platform' },
      'delivered',
    ],
    [
      "a courier on the store's own delivery",
      { status: 'ready', delivery_mode: 'own' },
      'courier:take',
    ],
    [
      'a confirmation nobody asked for',
      { status: 'delivered', confirm_asked: false },
      'confirm:delivered',
    ],
  ])('refuses %s', (_, spec, move) => {
    const w = newStoreWorld();
    const id = addStoreOrder(w, spec);
    const o = w.orders.find((x) => x.id === id)!;
    expect(applyMove(o, move)).toBe(false);
    expect(o.status).toBe(spec.status);
  });
});

describe('the store order endpoints', () => {
  function signedIn(provider = STORE_PROVIDER) {
    const s = createDevServer('https://api.test');
    // Signs in without the login requests: the session map goes from token to provider id, and
    // `call` sends this token unless told otherwise.
    s.world.auth.sessions.tok = provider;
    const call = async (
      method: 'GET' | 'POST',
      path: string,
      body?: unknown,
      token: string | null = 'tok',
    ) => {
      const res = await s.send({
        method,
        url: `https://api.test${path}`,
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        body: body === undefined ? { kind: 'none' } : { kind: 'text', text: JSON.stringify(body) },
      });
      const bytes = await res.readBody();
      const text = new TextDecoder().decode(bytes);
      let json: unknown = null;
      // Answers such as the QR picture aren't JSON; keeping the raw text lets those tests still
      // check status and content type.
      try {
        json = JSON.parse(text);
      } catch {
        json = text;
      }
      return { status: res.status, json: json as any, type: res.headers['content-type'] };
    };
    return { s, call };
  }

  it('lists a tab with the counts of every tab, newest first', async () => {
    const { call } = signedIn();
    const r = await call('GET', '/vendor-app/orders?tab=new&kind=vendor');
    expect(r.status).toBe(200);
    expect(r.json.orders.map((o: any) => o.status)).toEqual(['placed', 'placed', 'placed']);
    // The first three seeded orders are the placed ones, so newest first reverses the order they
    // were added in.
    expect(r.json.orders.map((o: any) => o.number)).toEqual([1003, 1002, 1001]);
    // Covers the demo store's seven orders, 1001 to 1007. The pharmacy store's 1008 (placed) and
    // 1009 (ready) must stay out, or `new` would be 4 and `ready` 1.
    expect(r.json.counts).toEqual({
      new: 3,
      preparing: 1,
      ready: 0,
      delivering: 0,
      delivered: 1,
      sales: 1,
      closed: 1,
    });
  });

  it('walks an order to its end through the actions', async () => {
    const { call, s } = signedIn();
    const base = '/vendor-app/orders/so-1001';
    const q = '?kind=vendor';
    expect((await call('POST', `${base}/accept${q}`)).json.status).toBe('preparing');
    const tick = await call('POST', `${base}/items/it-1001-1/pick${q}&picked=true`);
    // Counts picked lines, not pieces: this item's quantity is 3 (1 + 1001 % 3), yet ticking it
    // gives 1.
    expect(tick.json.picked).toBe(1);
    expect((await call('POST', `${base}/ready${q}`)).json.status).toBe('ready');
    expect((await call('POST', `${base}/delivery${q}`, { mode: 'own' })).json).toMatchObject({
      status: 'out_for_delivery',
      delivery_mode: 'own',
    });
    expect((await call('POST', `${base}/delivered${q}`)).json.status).toBe('delivered');
    // The status already allows a confirmation, but `confirm_asked` is still false, so the guard
    // refuses it.
    expect((await call('POST', `${base}/confirm${q}`, { delivered: true })).status).toBe(409);
    // Plays the service's question by setting the flag directly; `orders[0]` is so-1001, the first
    // order seeded.
    s.world.store.orders[0].confirm_asked = true;
    expect((await call('POST', `${base}/confirm${q}`, { delivered: true })).json.status).toBe(
      'completed',
    );
  });

  // so-1001 starts as placed, so `ready` is refused, and it has no receipt because `accept` is the
  // move that grants one. Another store's order answers 404 like an unknown one, while asking for
  // a kind the provider doesn't hold answers 403.
  it.each<[string, 'GET' | 'POST', string, unknown, number]>([
    [
      'a move the state forbids',
      'POST',
      '/vendor-app/orders/so-1001/ready?kind=vendor',
      undefined,
      409,
    ],
    [
      'a cancel without a reason',
      'POST',
      '/vendor-app/orders/so-1001/cancel?kind=vendor',
      { reason: '  ' },
      422,
    ],
    [
      'an unknown item',
      'POST',
      '/vendor-app/orders/so-1001/items/nope/pick?kind=vendor&picked=true',
      undefined,
      404,
    ],
    ['an unknown order', 'GET', '/vendor-app/orders/so-1?kind=vendor', undefined, 404],
    ["the pharmacy store's order", 'GET', '/vendor-app/orders/so-1008?kind=vendor', undefined, 404],
    ['the other kind', 'GET', '/vendor-app/orders?tab=new&kind=pharmacy', undefined, 403],
    [
      'a receipt not made yet',
      'GET',
      '/vendor-app/orders/so-1001/receipt.pdf?kind=vendor',
      undefined,
      404,
    ],
  ])('answers %s with %i', async (_, method, path, body, status) => {
    const { call } = signedIn();
    const r = await call(method, path, body);
    expect(r.status).toBe(status);
    if (status === 409) expect(typeof r.json.detail.message).toBe('string');
  });

  it('ends the session without a token and asks for the terms when they changed', async () => {
    const { call, s } = signedIn();
    expect((await call('GET', '/vendor-app/orders?tab=new', undefined, null)).status).toBe(401);
    // The token is still valid here, so the answer is 403 with a code rather than the 401 of a
    // missing token.
    s.world.terms.acceptedBy[STORE_PROVIDER] = 'old';
    const r = await call('GET', '/vendor-app/orders?tab=new');
    expect([r.status, r.json.detail.code]).toEqual([403, 'terms_not_accepted']);
  });

  it("serves the pharmacy store's own orders, a receipt and the code", async () => {
    const { call } = signedIn(PHARMACY_STORE_PROVIDER);
    const list = await call('GET', '/vendor-app/orders?tab=ready&kind=pharmacy');
    expect(list.json.orders.map((o: any) => o.id)).toEqual(['so-1009']);
    // This order was seeded straight into `ready` without `has_receipt`, and never went through
    // `accept`, so being ready doesn't bring a receipt.
    const receipt = await call('GET', '/vendor-app/orders/so-1009/receipt.pdf?kind=pharmacy');
    expect(receipt.status).toBe(404);
    const qr = await call('GET', '/vendor-app/orders/so-1009/qr.png?kind=pharmacy');
    expect([qr.status, qr.type]).toEqual([200, 'image/png']);
  });
});
