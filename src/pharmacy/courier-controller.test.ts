/*
 * Drives a CourierController against a fake pharmacy service and checks the calls it sends, the
 * state it ends in and the snack bars it asks for. The deps built by make() read the module
 * variables when they are called, so a test can change the position, the camera or a dialog answer
 * after the controller exists. opened() runs the first load and then empties the call log, which
 * leaves later expectations with just the test's own calls. Fake timers keep the poll still until
 * a test moves the clock, and beforeEach rebuilds the shared state.
 */
import { ApiException } from '../core/api-errors';
import type { LocationPermission } from '../platform/permissions';
import { COURIER_POLL_MS, CourierController, type CourierDeps } from './courier-controller';
import { FakePharmacy, fakeSession } from './pharmacy-test-kit';

let fake: FakePharmacy;
let snacks: string[];
let session: ReturnType<typeof fakeSession>;
let where: {
  enabled: boolean;
  permission: LocationPermission;
  reads: number;
  slow: Promise<void> | null;
  fail: boolean;
};
let photo: () => Promise<string | null>;
let maxCash: (current: number) => Promise<number | undefined>;
let refusal: () => Promise<boolean>;

const AT = { latitude: 33.3128, longitude: 44.3615 };

function make(extra: Partial<CourierDeps> = {}) {
  return new CourierController({
    service: fake.asService,
    session,
    lang: () => 'en',
    snack: (t) => void snacks.push(t),
    location: {
      isServiceEnabled: async () => where.enabled,
      // Counts the request before waiting on it, so a second request made while the first is still
      // held would show in reads.
      currentPosition: async () => {
        where.reads++;
        if (where.slow) await where.slow;
        if (where.fail) throw new Error('timed out');
        return { ...AT };
      },
    },
    requestLocationPermission: async () => where.permission,
    takePhoto: () => photo(),
    // The wrapper looks up maxCash at call time. Passing the variable itself would freeze the
    // default from beforeEach, and a dialog answer set after opened() would have no effect.
    askMaxCash: (current) => maxCash(current),
    askRefusal: () => refusal(),
    ...extra,
  });
}
/**
 * Moving the clock by 0 ms lets waiting promise callbacks run without reaching the next 20 s poll.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  fake = new FakePharmacy();
  fake.offersList = [{ id: 'f1', status: 'confirmed', medicine_amount: 9000 }];
  fake.orderJson = { id: 'o1', status: 'picked_up', order_number: '4101' };
  snacks = [];
  session = fakeSession();
  where = { enabled: true, permission: 'whileInUse', reads: 0, slow: null, fail: false };
  photo = async () => '/tmp/photo.jpg';
  maxCash = async () => undefined;
  refusal = async () => true;
});
afterEach(() => jest.useRealTimers());

async function opened(me: Record<string, unknown> = {}) {
  // Merged before open(), because the first load already reads the courier from here.
  fake.meJson = { ...fake.meJson, ...me };
  const c = make();
  c.open();
  await settle();
  fake.calls = [];
  return c;
}
/**
 * Gives the courier an active order, which sends load() to courierOrder instead of offers.
 */
const withOrder = { active_order: { id: 'o1', status: 'picked_up' } };

describe('loads', () => {
  it('without an order: the courier and the offers, again every 20 s; none after close', async () => {
    const c = make();
    c.open();
    await settle();
    expect(fake.calls).toEqual(['courierMe', 'offers']);
    expect([c.me?.maxCash, c.offers.map((o) => o.id), c.active]).toEqual([100000, ['f1'], null]);
    await jest.advanceTimersByTimeAsync(COURIER_POLL_MS);
    // Two calls from the first load and two from one poll make 4.
    expect(fake.calls).toHaveLength(4);
    c.dispose();
    // The poll's timer itself must be gone, not just ignored when it fires.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an active order is fetched by its id and asks no offers', async () => {
    const c = await opened(withOrder);
    await c.load();
    expect(fake.calls).toEqual(['courierMe', 'courierOrder']);
    expect([c.active?.id, c.active?.orderNumber, c.offers]).toEqual(['o1', '4101', []]);
  });

  it('a failure is the error state first, keeps the data later; 401 and terms go to the session', async () => {
    // The failure is used up by one call: the second load below succeeds without clearing it.
    fake.failing.set('offers', new ApiException(500, null));
    const c = make();
    c.open();
    await settle();
    // The courier was read successfully, yet me stays null, since nothing is applied until the
    // offers are in too.
    expect([c.error, c.me]).toEqual([true, null]);
    await c.load();
    expect([c.error, c.offers.length]).toEqual([false, 1]);
    fake.failing.set('courierMe', new ApiException(401, null));
    await c.load();
    fake.failing.set('courierMe', new ApiException(403, { code: 'terms_not_accepted' }));
    await c.load();
    expect(session.seen).toEqual(['expired', 'terms']);
    // The 401 and the 403 went to the session and left the loaded offers in place.
    expect(c.offers.length).toBe(1);
    c.dispose();
  });

  it('a poll begun before an accept does not bring the offers back', async () => {
    const c = await opened();
    // Holds the poll at its second call, when it has already read a courier without an order.
    fake.holding.add('offers');
    void c.load();
    await settle();
    fake.holding.delete('offers');
    // The courier gains the order when the accept arrives, so the reload that follows finds it.
    fake.onAction = (name) => {
      if (name === 'accept') fake.meJson = { ...fake.meJson, ...withOrder };
    };
    await c.accept('f1');
    expect(c.active?.id).toBe('o1');
    // The old poll now gets its offers, but the accept has superseded its ticket, so they are
    // dropped.
    fake.release('offers');
    await settle();
    expect([c.active?.id, c.offers]).toEqual(['o1', []]);
    c.dispose();
  });

  it('after close, a held answer applies nothing and an action shows no snack bar', async () => {
    const c = await opened(withOrder);
    fake.holding.add('courierMe');
    void c.load();
    fake.holding.add('deliver');
    // Both the load and the delivery are waiting on the service when the controller is disposed,
    // which tests the closed check after each wait.
    void c.deliver('o1', false);
    await settle();
    c.dispose();
    fake.release('courierMe');
    fake.release('deliver');
    await settle();
    expect([c.active?.status, snacks]).toEqual(['picked_up', []]);
  });
});

describe('actions', () => {
  // A row holds the title, the action to run, the call it must send and the snack bars it must
  // show.
  it.each<[string, (c: CourierController) => Promise<unknown>, string, string[]]>([
    ['accept: no done text', (c) => c.accept('f1'), 'accept: f1', []],
    [
      'pickup: the number trimmed, Arabic-Indic digits as ASCII',
      (c) => {
        c.setOrderNumber(' ٤١٠١ ');
        return c.pickup('o1');
      },
      'pickup: o1, "4101"',
      ['Pickup confirmed.'],
    ],
    [
      'pickup with nothing typed sends ""',
      (c) => c.pickup('o1'),
      'pickup: o1, ""',
      ['Pickup confirmed.'],
    ],
    [
      'return handed',
      (c) => c.returnHanded('r1'),
      'returnHanded: r1',
      ['Your return is recorded.'],
    ],
  ])('%s, then a reload', async (_, run, call, shown) => {
    const c = await opened();
    await run(c);
    // Exact equality also proves that the action comes first and that one reload follows it, not
    // two.
    expect(fake.calls).toEqual([call, 'courierMe', 'offers']);
    expect(snacks).toEqual(shown);
    c.dispose();
  });

  it('the order number stays in the field after a pickup', async () => {
    const c = await opened();
    c.setOrderNumber('4101');
    await c.pickup('o1');
    // The pickup sends a trimmed, converted copy and leaves the typed text alone.
    expect(c.orderNumber).toBe('4101');
  });

  it('a failed action shows its text and does not reload', async () => {
    const c = await opened();
    fake.failing.set('accept', new ApiException(409, { code: 'already_taken' }));
    await c.accept('f1');
    expect([fake.calls, snacks]).toEqual([['accept: f1'], ['Another courier took this order.']]);
    // A failed action must release the lock too, or the buttons would stay off.
    expect(c.busy).toBe(false);
  });

  it.each<[string, () => void, string, string[]]>([
    [
      'with a photo',
      () => {},
      'deliver: o1, 33.3128, 44.3615, /tmp/photo.jpg',
      ['Delivery recorded.'],
    ],
    [
      'the camera cancelled: delivered without one',
      () => (photo = async () => null),
      'deliver: o1, 33.3128, 44.3615, null',
      ['Delivery recorded.'],
    ],
    [
      'the camera failing: delivered without one',
      () => (photo = () => Promise.reject(new Error('no camera'))),
      'deliver: o1, 33.3128, 44.3615, null',
      ['Delivery recorded.'],
    ],
  ])('delivery %s', async (_, arrange, call, shown) => {
    arrange();
    const c = await opened(withOrder);
    await c.deliver('o1', true);
    // Looks at the first call alone, because the reload adds its own calls after the delivery.
    expect(fake.calls[0]).toBe(call);
    expect(snacks).toEqual(shown);
  });

  it.each<[string, () => void]>([
    ['location off', () => (where.enabled = false)],
    ['permission refused', () => (where.permission = 'denied')],
    ['refused for good', () => (where.permission = 'deniedForever')],
    ['no position within the limit', () => (where.fail = true)],
  ])('delivery with %s sends nothing and says so', async (_, arrange) => {
    arrange();
    const c = await opened(withOrder);
    await c.deliver('o1', true);
    // The call log is empty, without even a reload: the delivery stops before it reaches the
    // shared action path.
    expect([fake.calls, snacks]).toEqual([[], ['Turn on location to confirm delivery.']]);
  });

  it('a refusal sends the position, or nulls without one; Back sends nothing', async () => {
    const c = await opened(withOrder);
    await c.refused('o1');
    where.enabled = false;
    await c.refused('o1');
    refusal = async () => false;
    await c.refused('o1');
    // Three refusals were started but two are sent. The filter leaves out the reloads that follow
    // them.
    expect(fake.calls.filter((x) => x.startsWith('refused'))).toEqual([
      'refused: o1, 33.3128, 44.3615',
      'refused: o1, null, null',
    ]);
    // A refusal passes no done text, so success is silent.
    expect(snacks).toEqual([]);
  });

  it('two taps while the position is slow send one delivery and no refusal beside it', async () => {
    let arrive = () => {};
    // The promise runs its callback at once, so arrive is already the real resolver when this
    // statement ends.
    where.slow = new Promise((r) => (arrive = r));
    const c = await opened(withOrder);
    const first = c.deliver('o1', false);
    await settle();
    expect(c.busy).toBe(true);
    // The lock is taken at the first tap, before the position is known, so these calls return
    // false at once and ask for nothing.
    expect(await c.deliver('o1', false)).toBe(false);
    expect(await c.refused('o1')).toBe(false);
    arrive();
    await first;
    expect(fake.calls.filter((x) => !x.startsWith('courier'))).toEqual([
      'deliver: o1, 33.3128, 44.3615, null',
    ]);
    // One read shows that the rejected taps did not reach the location at all.
    expect(where.reads).toBe(1);
    expect(c.busy).toBe(false);
  });

  it('the max cash dialog: a value is sent (0 too), Back sends nothing, other actions wait', async () => {
    const c = await opened();
    let answer = (_v: number | undefined) => {};
    maxCash = (current) => {
      // The dialog must open with the amount from the loaded courier, here the fake's 100000.
      expect(current).toBe(100000);
      return new Promise((r) => (answer = r));
    };
    const open = c.editMaxCash();
    await settle();
    expect(await c.accept('f1')).toBe(false);
    // 0 is a real amount. The controller compares with undefined, so 0 is sent where a truthiness
    // test would take it for Back.
    answer(0);
    await open;
    maxCash = async () => undefined;
    await c.editMaxCash();
    expect(fake.calls.filter((x) => !x.startsWith('courier') && x !== 'offers')).toEqual([
      'setMaxCash: 0',
    ]);
  });
});
