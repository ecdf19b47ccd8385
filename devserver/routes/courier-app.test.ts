/*
 * Runs the real CourierApi client against an in-memory dev server and checks the courier's side
 * from application to earnings. The server is installed as the platform's http, so calls pass
 * through the client's own request and error handling. Each test starts with a new server, no
 * offers and the approved courier's token, then sets up its case through courierAppControls or the
 * world itself.
 */
import { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { CourierApi } from '../../src/courier/courier-api';
import { platform, setPlatform } from '../../src/platform';
import { courierAppControls } from '../courier-app-controls';
import { createDevServer, type DevServer } from '../index';
import { storeOrderById } from '../store-world';

let server: DevServer;
const api = () => new CourierApi();
/**
 * Built on each call because beforeEach replaces `server`; a stored instance would keep acting on
 * the previous test's world.
 */
const controls = () => courierAppControls(server);
const as = (token: string) => new TokenStorage().saveToken(token);
/**
 * Turns a rejection into status, code and message for one comparison. A call that succeeds gives
 * null, so an unexpected success fails the expectation.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ApiException) => [e.statusCode, e.code, e.detailObject?.message ?? null],
  );
const lastBody = () => server.requests.at(-1)?.json;

beforeEach(async () => {
  // The base address is read from the platform in force, and only then is its http replaced by the
  // new server.
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // Two identities: prov-courier may use the courier calls, while prov-demo starts without the
  // role and is used for applying.
  server.world.auth.sessions['tok-courier'] = 'prov-courier';
  server.world.auth.sessions['tok-nurse'] = 'prov-demo';
  controls().clearOffers();
  await as('tok-courier');
});

it('an offer from accept to delivered moves its store order through the order machine', async () => {
  // The courier pays the store 20,000 and collects that plus the 4,000 fee, hence the 24,000
  // expected below.
  const id = controls().addOffer({ cash: 20_000, fee: 4_000 });
  const home = await api().home();
  expect(home.offers).toEqual([
    expect.objectContaining({ offer_id: id, cash_to_pay_store: 20_000, cash_to_collect: 24_000 }),
  ]);
  expect(home.active).toBeNull();

  const job = await api().accept(id);
  expect(job).toMatchObject({ status: 'assigned', pickup: { name: 'سوق الرحمة' } });
  expect(String((job.navigate as Record<string, unknown>).drop_google)).toMatch(/^https:\/\//);
  const jobId = String(job.job_id);
  const orderId = server.world.courierApp.offers.find((o) => o.offer_id === id)!.order_id;
  // A function, so each check looks the order up again after the step before it.
  const order = () => storeOrderById(server.world.store, orderId);
  expect((await api().home()).offers).toEqual([]);
  expect(await api().location(33.3, 44.4)).toBe(true);

  // Delivered before the pickup is a step out of turn.
  expect(await failure(api().delivered(jobId, 33.3, 44.4))).toEqual([
    409,
    'invalid_state',
    expect.any(String),
  ]);
  expect((await api().pickedUp(jobId)).status).toBe('picked_up');
  expect(order()?.status).toBe('out_for_delivery');
  // Null coordinates are accepted: a delivery can be closed without a known position.
  expect((await api().delivered(jobId, null, null)).status).toBe('delivered');
  expect(order()?.status).toBe('delivered');
  // The job has ended, so the server no longer asks for positions, although the same call answered
  // true earlier.
  expect(await api().location(33.3, 44.4)).toBe(false);

  const earnings = await api().earnings();
  const items = earnings.items as { delivered_at: string; pickup: string }[];
  // The list is newest first, so the delivery just made is at the top.
  expect(items[0].pickup).toBe('سوق الرحمة');
  expect(items[0].delivered_at).toMatch(/Z$/);
  // 3,500 is the 4,000 fee less 500 commission; the cash paid to the store plays no part in it.
  expect((await api().home()).today).toMatchObject({ deliveries: 1, net: 3_500 });
});

it('an accept refused: taken by another, lapsed, or with a delivery running, each with its message', async () => {
  const taken = controls().addOffer();
  // A negative lifetime makes the offer already expired when it is added.
  const lapsed = controls().addOffer({ expiresInS: -1 });
  const open = controls().addOffer({ expiresInS: 60 });
  const other = controls().addOffer();
  controls().giveAway(taken);
  // Both refusals are checked before any accept succeeds. Once a delivery runs, the server answers
  // has_active before it looks at whether the offer is still open.
  for (const id of [taken, lapsed])
    expect(await failure(api().accept(id))).toEqual([
      409,
      'offer_gone',
      expect.stringMatching(/.+/),
    ]);
  await api().accept(open);
  // This offer is still free, so the running delivery alone causes the refusal.
  expect(await failure(api().accept(other))).toEqual([409, 'has_active', expect.any(String)]);
});

it('a declined offer leaves the list; stopped sharing answers false while a job runs', async () => {
  const id = controls().addOffer();
  const keep = controls().addOffer();
  await api().decline(id);
  expect(((await api().home()).offers as { offer_id: string }[]).map((o) => o.offer_id)).toEqual([
    keep,
  ]);
  await api().accept(keep);
  // The job is still active here, so false can only come from sharing being switched off.
  controls().stopSharing();
  expect(await api().location(33.3, 44.4)).toBe(false);
});

it.each([
  ['a position', [33.31, 44.42], { latitude: 33.31, longitude: 44.42 }],
  ['no position', [null, null], {}],
  ['a latitude only', [33.31, null], { latitude: 33.31 }],
])('"delivered" with %s sends exactly the coordinates known', async (_n, [lat, lng], body) => {
  const job = await api().accept(controls().addOffer());
  await api().pickedUp(String(job.job_id));
  await api().delivered(String(job.job_id), lat, lng);
  // An unknown coordinate must be left out, not sent as null, which the server refuses with 422.
  // The body is read right after the call because lastBody sees just the latest request.
  expect(lastBody()).toEqual(body);
});

it('applying: a provider without the role is pending after it; twice or a short plate is refused', async () => {
  await as('tok-nurse');
  // " x " trims to one character, below the minimum of two. This refusal carries a plain text
  // detail, so code and message are null.
  expect(await failure(api().apply(' x ', 'car'))).toEqual([422, null, null]);
  await api().apply('12345 بغداد', 'car');
  // One entry, which also shows that the refused attempt above recorded nothing.
  expect(controls().applications()).toEqual([
    { provider: 'prov-demo', plate_number: '12345 بغداد', vehicle: 'car' },
  ]);
  expect(await failure(api().apply('12345', 'car'))).toEqual([
    409,
    'already_applied',
    expect.any(String),
  ]);
  // Not a courier yet: the courier's calls are refused.
  expect(await failure(api().home())).toEqual([403, 'not_a_courier', expect.any(String)]);
});

it('a store order left to the service couriers becomes a request', async () => {
  const w = server.world.store;
  const order = w.orders.find((o) => o.storeId === 'prov-store' && o.status === 'preparing')!;
  // These two fields together hand the order over; the next home call turns it into an offer
  // without any control being used.
  order.status = 'ready';
  order.delivery_mode = 'platform';
  const offers = (await api().home()).offers as { pickup_name: string }[];
  expect(offers.map((o) => o.pickup_name)).toEqual(['متجر الواحة']);
});

it('without a sign-in: 401', async () => {
  await new TokenStorage().clearToken();
  // The token saved here has no entry in the server's sessions, so it identifies nobody.
  await as('tok-unknown');
  expect(await failure(api().home())).toEqual([401, null, null]);
});
