/*
 * Checks how the dashboard controller loads, polls, moves the open switch and shuts down, against
 * a fake service that records its calls. Each test starts with new fakes on a fake clock and
 * disposes its controller at the end or midway. An entry in failing makes the named call throw,
 * while one in holding keeps it pending until release, which lets a test choose the order in which
 * answers land. The session fake and the snacks list catch what the controller reports outwards.
 */
import { ApiException } from '../core/api-errors';
import { DASHBOARD_POLL_MS, PharmacyDashboardController } from './pharmacy-dashboard-controller';
import { FakePharmacy, fakeSession } from './pharmacy-test-kit';

let fake: FakePharmacy;
let snacks: string[];
let session: ReturnType<typeof fakeSession>;

/**
 * Reads fake and session when called, so it must run after beforeEach. The poll interval is left
 * at its default, which the tests advance by.
 */
const make = () =>
  new PharmacyDashboardController({
    service: fake.asService,
    session,
    lang: () => 'en',
    snack: (t) => void snacks.push(t),
  });
/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing the next poll nearer.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  fake = new FakePharmacy();
  fake.current = [{ id: 'a', status: 'requested' }];
  fake.past = [{ id: 'b', status: 'delivered', medicine_amount: 9000 }];
  snacks = [];
  session = fakeSession();
});
afterEach(() => jest.useRealTimers());

/**
 * Hands over a controller whose first load has finished. The call log is emptied, so a test sees
 * only the calls made after that.
 */
async function opened() {
  const c = make();
  c.open();
  await settle();
  fake.calls = [];
  return c;
}

describe('the dashboard loads', () => {
  it('with three calls, and again every 20 s', async () => {
    const c = make();
    c.open();
    await settle();
    expect(fake.calls).toEqual(['shop', 'current', 'past']);
    expect([c.profile?.name, c.current.map((o) => o.id), c.past.map((o) => o.id)]).toEqual([
      'صيدلية الشفاء',
      ['a'],
      ['b'],
    ]);
    await jest.advanceTimersByTimeAsync(DASHBOARD_POLL_MS * 2);
    // The first load and two polls make three loads of three calls each: 9.
    expect(fake.calls).toHaveLength(9);
    c.dispose();
    // A poll timer left running after dispose would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a failed first load is an error until a load succeeds', async () => {
    // The last of the three calls fails, so a profile has already been fetched; it must still be
    // null afterwards, because a load applies all its answers or none.
    fake.failing.set('past', new ApiException(500, null));
    const c = make();
    c.open();
    await settle();
    expect([c.error, c.profile]).toEqual([true, null]);
    // This load is expected to succeed, so the failure set above applies to one call only.
    await c.load();
    expect([c.error, c.profile?.name]).toEqual([false, 'صيدلية الشفاء']);
    c.dispose();
  });

  it('a profile without a name fails the load', async () => {
    fake.shopJson = { open: true };
    const c = make();
    await c.load();
    expect(c.error).toBe(true);
    c.dispose();
  });

  it('a later failure keeps the data, and shows nothing', async () => {
    const c = await opened();
    fake.failing.set('current', new ApiException(503, null));
    await jest.advanceTimersByTimeAsync(DASHBOARD_POLL_MS);
    expect(c.current.map((o) => o.id)).toEqual(['a']);
    expect(snacks).toEqual([]);
    c.dispose();
  });

  it.each<[string, ApiException, string[]]>([
    ['a 401 ends the session', new ApiException(401, null), ['expired']],
    [
      'refused terms lead to consent',
      new ApiException(403, { code: 'terms_not_accepted' }),
      ['terms'],
    ],
  ])('%s, and the screen shows no failure of its own', async (_, error, seen) => {
    // The session handler takes these two errors, and load returns before it would set its own
    // error flag.
    fake.failing.set('shop', error);
    const c = make();
    await c.load();
    expect([session.seen, c.error]).toEqual([seen, false]);
    c.dispose();
  });

  it('after close no answer is applied and no snack bar shown', async () => {
    const c = await opened();
    fake.holding.add('shop');
    fake.holding.add('setOpen');
    void c.load();
    // The switch does not wait for a running load, so both requests are pending when the dashboard
    // closes.
    void c.toggleOpen(false);
    c.dispose();
    fake.shopJson = { name: 'late' };
    // The load goes on to ask for both lists and then drops all three answers, because it checks
    // for a closed dashboard only after the last one.
    fake.release('shop');
    fake.release('setOpen', new ApiException(409, null));
    await settle();
    expect(c.profile?.name).toBe('صيدلية الشفاء');
    expect(snacks).toEqual([]);
  });

  it('a load asked after close (the order page it opened closing) sends nothing', async () => {
    const c = await opened();
    c.dispose();
    await c.load();
    expect(fake.calls).toEqual([]);
  });
});

describe('the open switch', () => {
  it('is held while a change runs, and takes the answer', async () => {
    const c = await opened();
    fake.holding.add('setOpen');
    const closing = c.toggleOpen(false);
    // busy is set before the first await, so it shows as soon as toggleOpen is called.
    expect([c.busy, c.switchEnabled]).toEqual([true, false]);
    // Returns at the switchEnabled check, so the log below holds one call.
    await c.toggleOpen(true);
    expect(fake.calls).toEqual(['setOpen: false']);
    fake.release('setOpen');
    await closing;
    expect([c.busy, c.profile?.open]).toEqual([false, false]);
    c.dispose();
  });

  it('cannot move on a blocked shop', async () => {
    fake.shopJson = { ...fake.shopJson, blocked: true, blocked_reason: 'مخالفة' };
    const c = await opened();
    expect(c.switchEnabled).toBe(false);
    await c.toggleOpen(false);
    expect(fake.calls).toEqual([]);
    c.dispose();
  });

  it('a refusal shows its text and the switch keeps the shown state', async () => {
    const c = await opened();
    fake.failing.set('setOpen', new ApiException(409, { code: 'shop_blocked' }));
    await c.toggleOpen(false);
    expect(snacks).toEqual(['This information is already in use.']);
    // The profile is replaced only by a successful answer, so there is nothing to undo; busy is
    // cleared either way.
    expect([c.profile?.open, c.busy]).toEqual([true, false]);
    c.dispose();
  });

  it('a poll begun before the switch, landing after it, does not reopen the shop', async () => {
    const c = await opened();
    // Holding the second call stops the poll after it has read the profile and before it can apply
    // it.
    fake.holding.add('current');
    await jest.advanceTimersByTimeAsync(DASHBOARD_POLL_MS);
    // The poll read the shop as open; its lists are still on the way.
    await c.toggleOpen(false);
    expect(c.profile?.open).toBe(false);
    // The switch's answer superseded this load, so its older profile, still open, is dropped when
    // the lists arrive.
    fake.release('current');
    await settle();
    expect(c.profile?.open).toBe(false);
    c.dispose();
  });
});
