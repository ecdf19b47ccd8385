/*
 * Exercises the job controller and its two helpers against fakes: which links and numbers get
 * opened, what happens to a step when its page is left, how refusals are handled, and how a
 * position or map point is obtained. Most controllers come from make, which records opened
 * addresses. Tests about leaving the page keep a promise's resolver and release it by hand, so
 * that dispose falls inside the wait.
 */
import { ApiException } from '../core/api-errors';
import { resetPlatform, setPlatform } from '../platform';
import { MemoryLocation } from '../platform/location';
import { MemoryPermissions } from '../platform/permissions';
import type { CourierApi } from './courier-api';
import { CourierJobController, deliveryPosition, jobPoint } from './courier-job-controller';
import { CourierLocationReporter } from './courier-location-reporter';

const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };

/**
 * The given fields are laid over job_id 'j1'. The api needs only the methods a test reaches, since
 * the cast hides the rest from the type checker.
 */
function make(job: Record<string, unknown>, api: Partial<CourierApi> = {}) {
  const opened: string[] = [];
  // A separate reporter per call, so its running flag reflects this test alone.
  const reporter = new CourierLocationReporter({ reader: async () => null });
  const c = new CourierJobController(
    {
      api: api as CourierApi,
      session,
      lang: () => 'en',
      position: async () => null,
      open: async (u) => void opened.push(u),
      reporter: () => reporter,
    },
    { job_id: 'j1', ...job },
  );
  return { c, opened, reporter };
}

// Runs after every test, so a platform installed by the position cases does not carry over into
// later ones.
afterEach(() => resetPlatform());

it.each([
  ['a web address', 'https://maps.example/dir?d=1,2', ['https://maps.example/dir?d=1,2']],
  ['another scheme', 'intent://navigate#Intent;end', []],
  ['plain http', 'http://maps.example/dir', []],
  ['not a text', 42, []],
])('Navigate with %s opens %j', (_n, link, opened) => {
  // Only drop has a link. The pickup call must add nothing, which is why the first row expects one
  // address and not two.
  const { c, opened: seen } = make({ navigate: { drop_google: link } });
  c.navigate('drop');
  c.navigate('pickup');
  expect(seen).toEqual(opened);
});

it('Call dials only a phone number', () => {
  // The spaces are removed from the first number, '123;ext=9' is refused whole instead of being
  // cut to 123, and null opens nothing.
  const { c, opened } = make({});
  c.call('0770 123 4567');
  c.call('123;ext=9');
  c.call(null);
  expect(opened).toEqual(['tel:07701234567']);
});

it('a "delivered" answer stops the reporter even after the page has gone', async () => {
  // Replaced by the real resolver once the api's delivered is called; before that, calling it has
  // no effect.
  let answer: (v: Record<string, unknown>) => void = () => {};
  const { c, reporter } = make(
    { status: 'picked_up' },
    { delivered: () => new Promise((r) => (answer = r)) },
  );
  // Started first, because the final check for false means something only if the reporter was
  // running.
  reporter.start({} as CourierApi);
  // Not awaited yet, as it cannot finish before the answer. The microtask turn that follows leaves
  // room for the position wait to end before the page goes.
  const step = c.delivered();
  await Promise.resolve();
  c.dispose();
  answer({ job_id: 'j1', status: 'delivered' });
  await step;
  expect(reporter.running).toBe(false);
});

it('"Delivered" goes out when the page is left during the position wait', async () => {
  let fix: (p: null) => void = () => {};
  const sent: unknown[][] = [];
  // Built by hand because make's position settles at once, and here the wait has to stay open
  // until fix is called.
  const c = new CourierJobController(
    {
      api: {
        delivered: async (...a: unknown[]) => {
          sent.push(a);
          return { job_id: 'j1', status: 'delivered' };
        },
      } as unknown as CourierApi,
      session,
      lang: () => 'en',
      position: () => new Promise((r) => (fix = r)),
      reporter: () => new CourierLocationReporter({ reader: async () => null }),
    },
    { job_id: 'j1', status: 'picked_up' },
  );
  const step = c.delivered();
  c.dispose();
  fix(null);
  await step;
  expect(sent).toEqual([['j1', null, null]]);
});

it('a refused step keeps the job and shows the service message; a 401 goes to the session', async () => {
  // Handed out in order by shift: the first pickedUp meets the 409, the second the 401.
  const refusals = [
    new ApiException(409, { code: 'invalid_state', message: 'Not ready yet' }),
    new ApiException(401, null),
  ];
  const { c } = make(
    { status: 'assigned' },
    { pickedUp: async () => Promise.reject(refusals.shift()) },
  );
  await c.pickedUp();
  expect([c.job.status, c.error]).toEqual(['assigned', 'Not ready yet']);
  await c.pickedUp();
  expect(session.handleSessionExpired).toHaveBeenCalled();
});

describe('the position "Delivered" waits for', () => {
  it.each([
    ['location off', { on: false, permission: 'whileInUse' as const }, null],
    ['not allowed', { on: true, permission: 'denied' as const }, null],
    ['allowed', { on: true, permission: 'whileInUse' as const }, { latitude: 1, longitude: 2 }],
  ])('%s gives %j, never asking', async (_n, { on, permission }, expected) => {
    const location = new MemoryLocation();
    // A position is set in all three cases, so a null result comes from the switch or the
    // permission and not from a missing fix.
    location.serviceEnabled = on;
    location.position = { latitude: 1, longitude: 2 };
    const permissions = new MemoryPermissions();
    permissions.location = permission;
    setPlatform({ location, permissions });
    expect(await deliveryPosition()).toEqual(expected);
    // Holds for the denied row too: the permission is looked up, not requested.
    expect(permissions.locationRequests).toBe(0);
    if (expected) expect(location.reads).toEqual([{ accuracy: 'high', timeLimitMs: 8_000 }]);
  });
});

it('a point with a place out of range or missing is drawn nowhere', () => {
  expect(jobPoint({ drop: { name: 'A', lat: 33.3, lng: 44.4 } }, 'drop').at).toEqual({
    latitude: 33.3,
    longitude: 44.4,
  });
  // Latitude ends at 90, so 95 discards the whole point even though 44 is a valid longitude.
  expect(jobPoint({ drop: { lat: 95, lng: 44 } }, 'drop').at).toBeNull();
  // A drop that is not an object still gives the full shape, with an empty name and nulls.
  expect(jobPoint({ drop: 'x' }, 'drop')).toEqual({
    name: '',
    address: null,
    phone: null,
    at: null,
  });
});
