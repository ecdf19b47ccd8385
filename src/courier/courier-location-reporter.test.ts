/*
 * Drives the location reporter through memory versions of the lifecycle, permissions and location,
 * under fake timers. The sender is replaced by one that records points, so a test moves the clock
 * and then compares what was sent with the number of ticks due. The shared variables are made anew
 * before each test, and the tests that leave a reporter running stop it at the end so that its
 * interval does not outlive them.
 */
import type { GeoPoint } from '../core/geo';
import { resetPlatform, setPlatform } from '../platform';
import { MemoryAppLifecycle } from '../platform/app-lifecycle';
import { MemoryLocation } from '../platform/location';
import { MemoryPermissions } from '../platform/permissions';
import { CourierApi } from './courier-api';
import { CourierLocationReporter, readCourierPosition } from './courier-location-reporter';

const api = new CourierApi();
let sent: GeoPoint[];
let sharing: boolean;
let lifecycle: MemoryAppLifecycle;
let permissions: MemoryPermissions;
let location: MemoryLocation;

/**
 * Fake timers do not run promise callbacks. One tick awaits the permission, the fix and the sender
 * in turn, so several microtask turns are needed before its result can be seen.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};
const advance = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
  await flush();
};

/**
 * Keeps the real reader and the default interval clock, so permission checks and timer counts are
 * exercised; just the sending is replaced.
 */
function reporter() {
  return new CourierLocationReporter({
    reader: readCourierPosition,
    // `sharing` is read at each send, so a test can change the answer between two ticks.
    sender: async (_api, p) => {
      sent.push(p);
      return sharing;
    },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  sharing = true;
  lifecycle = new MemoryAppLifecycle();
  permissions = new MemoryPermissions();
  permissions.location = 'whileInUse';
  location = new MemoryLocation();
  setPlatform({ lifecycle, permissions, location });
});
afterEach(() => {
  jest.useRealTimers();
  resetPlatform();
});

it('sends at start and every 5 s at high accuracy; repeated starts keep one timer', async () => {
  const r = reporter();
  r.start(api);
  await flush();
  for (let i = 0; i < 3; i++) {
    r.start(api);
    await advance(5_000);
  }
  // One send at the first start plus three ticks. The repeated starts return early; had they begun
  // new runs, each would have sent at once and added to the count.
  expect(sent).toHaveLength(4);
  expect(jest.getTimerCount()).toBe(1);
  expect(location.reads.every((q) => q.accuracy === 'high' && q.timeLimitMs === 20_000)).toBe(true);
  r.stop();
  expect(jest.getTimerCount()).toBe(0);
});

it('a denied permission sends nothing, never asks, and a later grant sends on the next tick', async () => {
  permissions.location = 'denied';
  const r = reporter();
  r.start(api);
  await advance(10_000);
  expect(sent).toEqual([]);
  expect(permissions.locationRequests).toBe(0);
  // A missing permission skips the tick without stopping the reporter, which is why the later
  // grant needs no new start.
  expect(r.running).toBe(true);
  permissions.location = 'whileInUse';
  await advance(5_000);
  expect(sent).toHaveLength(1);
  r.stop();
});

it('an answer that is not "sharing" true stops it, and a new start runs again', async () => {
  sharing = false;
  const r = reporter();
  r.start(api);
  await flush();
  expect([sent.length, r.running, jest.getTimerCount()]).toEqual([1, false, 0]);
  sharing = true;
  r.start(api);
  await advance(5_000);
  // One send before the stop, one at the new start and one at the 5 s tick.
  expect(sent).toHaveLength(3);
  r.stop();
});

it('pauses in the background and sends at once on return', async () => {
  const r = reporter();
  r.start(api);
  await flush();
  lifecycle.emit('background');
  await advance(30_000);
  // The 30 s would have held six ticks, but the background clears the interval itself.
  expect(sent).toHaveLength(1);
  expect(jest.getTimerCount()).toBe(0);
  lifecycle.emit('active');
  await flush();
  expect(sent).toHaveLength(2);
  await advance(5_000);
  expect(sent).toHaveLength(3);
  r.stop();
});

it('a slow fix skips the ticks that fall due meanwhile; positions leave in the order read', async () => {
  location.delayMs = 12_000;
  const r = reporter();
  r.start(api);
  location.position = { latitude: 1, longitude: 1 };
  await advance(12_000);
  expect(sent).toEqual([{ latitude: 1, longitude: 1 }]);
  // The 5 s and 10 s ticks found the first one in flight and did nothing.
  expect(location.reads).toHaveLength(1);
  location.delayMs = 0;
  location.position = { latitude: 2, longitude: 2 };
  // 12 s have passed, so 3 s more reaches the tick at 15 s, the first to find no read in flight.
  await advance(3_000);
  expect(sent.at(-1)).toEqual({ latitude: 2, longitude: 2 });
  r.stop();
});

it('a fix that never comes is given up after 20 s; a failed send costs one tick', async () => {
  location.delayMs = 60_000;
  let failSend = false;
  const r = new CourierLocationReporter({
    sender: async (_a, p) => {
      if (failSend) throw new Error('offline');
      sent.push(p);
      return true;
    },
  });
  r.start(api);
  // The fix would take 60 s, so the 20 s limit ends it first and frees the reporter for another
  // tick.
  await advance(20_000);
  expect(sent).toEqual([]);
  location.delayMs = 0;
  failSend = true;
  await advance(5_000);
  failSend = false;
  await advance(5_000);
  // The tick at 25 s fails to send and its point is dropped, not queued; the one at 30 s gets
  // through.
  expect(sent).toHaveLength(1);
  expect(r.running).toBe(true);
  r.stop();
});

it('a tick in flight when stopped sends nothing after the stop', async () => {
  location.delayMs = 2_000;
  const r = reporter();
  r.start(api);
  // The first read has already begun. Stopping changes the run number, so when the fix arrives the
  // tick sees that its run is over and returns before sending.
  r.stop();
  await advance(10_000);
  expect(sent).toEqual([]);
});
