/*
 * Plays scripted steps (switching on and off, app state changes, waits, moves) against a
 * LiveLocationReporter on a simulated clock and compares the seconds at which positions went out.
 * The helper run() builds in-memory platform parts, installs them, plays the steps and hands back
 * the send times with the reporter. The phone, permissions and lifecycle of the latest run stay in
 * module variables, so a test can inspect or drive them afterwards. The last block leaves the
 * reporter out and checks sendToBackend against the dev server.
 */
import { TokenStorage } from '../core/token-storage';
import { createDevServer } from '../../devserver';
import { platform, setPlatform } from '../platform';
import { MemoryAppLifecycle } from '../platform/app-lifecycle';
import { MemoryLocation } from '../platform/location';
import { MemoryPermissions } from '../platform/permissions';
import { LiveLocationReporter, sendToBackend } from './live-location-reporter';

/**
 * Moves change the latitude only, so one factor is enough and the longitude doesn't matter: 150 m
 * is about 0.00135 degrees.
 */
const METRES_PER_DEGREE = 111_320;

/**
 * Waits are given in seconds, moves in metres to the north.
 */
type Step =
  | ['on' | 'onByUser' | 'off' | 'offByUser' | 'background' | 'resume' | 'stop']
  | ['wait', number]
  | ['move', number];

/**
 * An empty object is the ordinary phone: allowed while in use, service on, reads without delay and
 * no failing sends.
 */
type Phone = {
  permission?: 'denied' | 'deniedForever' | 'whileInUse' | 'always';
  serviceOff?: boolean;
  readSeconds?: number;
  /** The sends that fail, by their order (1 = the first). */
  failedSends?: number[];
};

let phone: MemoryLocation;
let perms: MemoryPermissions;
let lifecycle: MemoryAppLifecycle;

/** Runs the steps on a fresh reporter; gives the second of every successful send. */
async function run(setup: Phone, steps: Step[]) {
  // Everything is built anew and installed before the first step, because the reporter looks up
  // the platform when it subscribes and when it reads a position.
  phone = new MemoryLocation();
  phone.serviceEnabled = !setup.serviceOff;
  phone.delayMs = (setup.readSeconds ?? 0) * 1000;
  perms = new MemoryPermissions();
  perms.location = setup.permission ?? 'whileInUse';
  lifecycle = new MemoryAppLifecycle();
  setPlatform({ location: phone, permissions: perms, lifecycle });
  const sent: number[] = [];
  let attempts = 0;
  const reporter = new LiveLocationReporter({
    sender: async () => {
      // Failed sends count too, so failedSends: [1] fails the first attempt and the second is the
      // first to appear in the result.
      attempts++;
      if (setup.failedSends?.includes(attempts)) throw new Error('no answer');
      sent.push(Date.now() / 1000);
    },
  });
  for (const step of steps) {
    switch (step[0]) {
      case 'on':
        reporter.setAvailable(true);
        break;
      case 'onByUser':
        reporter.setAvailable(true, { userInitiated: true });
        break;
      case 'off':
        reporter.setAvailable(false);
        break;
      case 'offByUser':
        reporter.setAvailable(false, { userInitiated: true });
        break;
      case 'background':
        lifecycle.emit('background');
        break;
      case 'resume':
        lifecycle.emit('active');
        break;
      case 'stop':
        reporter.stop();
        break;
      case 'wait':
        // The async form lets promises settle between timers; a tick awaits the read and then the
        // send, so a purely synchronous advance would leave it unfinished.
        await jest.advanceTimersByTimeAsync(step[1] * 1000);
        break;
      case 'move':
        // A new object replaces the old one because the reporter keeps the point it last sent;
        // changing that point in place could make a move look like 0 m.
        phone.position = {
          ...phone.position,
          latitude: phone.position.latitude + step[1] / METRES_PER_DEGREE,
        };
        break;
    }
    // Lets the tick a step has just started run to its end. Without this, the next step could find
    // the read still in flight and its own forced tick would be dropped.
    await jest.advanceTimersByTimeAsync(0);
  }
  return { sent, reporter };
}

// Starting at 0 makes send times plain seconds since the test began. The fake clock must be in
// place before a reporter is built, as its constructor picks up Date.now.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('LiveLocationReporter', () => {
  // Each row holds a name, the phone, the steps and the expected send seconds. Ticks come 90 s
  // after the last start: standing still, those at 90, 180 and 270 are under the 300 s age limit,
  // so 360 is the first to send. A 150 m move passes the 100 m limit and goes at 90, while 90 m
  // does not. When the user switches on again at 10, the timer restarts, so the following tick
  // falls at 100 instead of 90.
  const cases: [string, Phone, Step[], number[]][] = [
    ['switching on sends at once', {}, [['onByUser']], [0]],
    [
      'switching on again sends at once, even 10 s after a send',
      {},
      [['onByUser'], ['wait', 10], ['offByUser'], ['onByUser']],
      [0, 10],
    ],
    [
      'standing still: nothing at 90, 180, 270 s; a send at 360 s',
      {},
      [['on'], ['wait', 400]],
      [0, 360],
    ],
    [
      'a move of 150 m goes at the next tick',
      {},
      [['on'], ['wait', 30], ['move', 150], ['wait', 100]],
      [0, 90],
    ],
    ['a move of 90 m waits for the age limit', {}, [['on'], ['move', 90], ['wait', 300]], [0]],
    [
      'the background stops reporting; the return sends at once',
      {},
      [
        ['on'],
        ['wait', 30],
        ['background'],
        ['move', 500],
        ['wait', 200],
        ['resume'],
        ['wait', 100],
      ],
      [0, 230],
    ],
    [
      'without the permission nothing is sent',
      { permission: 'denied' },
      [['onByUser'], ['wait', 400]],
      [],
    ],
    [
      'denied for good: nothing is sent',
      { permission: 'deniedForever' },
      [['onByUser'], ['wait', 100]],
      [],
    ],
    ['always allowed counts', { permission: 'always' }, [['on']], [0]],
    [
      'with the service off nothing is sent',
      { serviceOff: true },
      [['onByUser'], ['wait', 400]],
      [],
    ],
    ['a read over 20 s sends nothing', { readSeconds: 25 }, [['on'], ['wait', 60]], []],
    ['a read under 20 s sends when it ends', { readSeconds: 19 }, [['on'], ['wait', 60]], [19]],
    [
      'the same availability again without the user changes nothing',
      {},
      [['on'], ['wait', 10], ['on'], ['wait', 40], ['move', 150], ['wait', 55]],
      [0, 90],
    ],
    [
      'the same availability again by the user restarts with a forced send',
      {},
      [['on'], ['wait', 10], ['onByUser'], ['wait', 40], ['move', 150], ['wait', 55]],
      [0, 10, 100],
    ],
    [
      'a tick during a read is dropped, a forced one too',
      { readSeconds: 15 },
      [['onByUser'], ['wait', 5], ['onByUser'], ['wait', 20]],
      [15],
    ],
    [
      'switched off during a read: no send',
      { readSeconds: 10 },
      [['on'], ['wait', 5], ['off'], ['wait', 10]],
      [],
    ],
    [
      'to the background during a read: no send',
      { readSeconds: 10 },
      [['on'], ['wait', 5], ['background'], ['wait', 10]],
      [],
    ],
    [
      'a failed send stores nothing: the next tick sends though unmoved',
      { failedSends: [1] },
      [['on'], ['wait', 100]],
      [90],
    ],
    [
      'off keeps watching the lifecycle, but a return does not start reporting',
      {},
      [['on'], ['off'], ['background'], ['resume'], ['wait', 400]],
      [0],
    ],
    [
      'switched on in the background: the return sends',
      {},
      [['on'], ['background'], ['off'], ['on'], ['wait', 10], ['resume']],
      [0, 10],
    ],
    [
      'after stop the next switch on sends at once',
      {},
      [['on'], ['wait', 10], ['stop'], ['on'], ['wait', 80]],
      [0, 10],
    ],
  ];

  it.each(cases)('%s', async (_name, setup, steps, expected) => {
    const { sent } = await run(setup, steps);
    // The whole list is compared, so an extra send fails a case just as a missing one does.
    expect(sent).toEqual(expected);
    // The reporter only reads the permission; it never asks for it.
    expect(perms.locationRequests).toBe(0);
  });

  it('reads with medium accuracy and a 20 s limit, and only when the service is on and allowed', async () => {
    // The phone is read after the run because run() replaces it; each call therefore sees just its
    // own reads.
    const reads = async (setup: Phone) => {
      await run(setup, [['on']]);
      return phone.reads;
    };
    expect(await reads({})).toEqual([{ accuracy: 'medium', timeLimitMs: 20_000 }]);
    expect(await reads({ serviceOff: true })).toEqual([]);
    expect(await reads({ permission: 'denied' })).toEqual([]);
  });

  it('after stop no timer and no lifecycle observer remain', async () => {
    // Two sends happen at second 0: the forced one on switching on and another on the return from
    // the background.
    const { reporter, sent } = await run({}, [['on'], ['background'], ['resume'], ['stop']]);
    expect(reporter.observing).toBe(false);
    expect(reporter.ticking).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    lifecycle.emit('active');
    // 400 s would cover four ticks and the 300 s age limit, so a surviving timer would show up as
    // a third entry.
    await jest.advanceTimersByTimeAsync(400_000);
    expect(sent).toEqual([0, 0]);
  });

  it('off keeps the observer; only stop removes it', async () => {
    const { reporter } = await run({}, [['on'], ['off']]);
    // The observer stays so that the reporter still knows whether the app is in front when it is
    // switched on again.
    expect([reporter.observing, reporter.ticking]).toEqual([true, false]);
    reporter.stop();
    expect(reporter.observing).toBe(false);
  });
});

describe('sendToBackend', () => {
  it('PATCHes the point with the bearer token; a 401 is a failure for the tick', async () => {
    const server = createDevServer(platform().settings.apiBaseUrl);
    setPlatform({ http: server });
    // Maps the token to the provider under whom the dev server files the point.
    server.world.auth.sessions['tok-live'] = 'prov-demo';
    // No token is saved yet, so this send is refused; catching the rejection lets the test go on
    // to the signed-in one.
    await sendToBackend({ latitude: 33.3, longitude: 44.4 }).catch(() => 'refused');
    await new TokenStorage().saveToken('tok-live');
    await sendToBackend({ latitude: 33.31, longitude: 44.41 });
    // The refused point must not have been stored, so only the second is listed.
    expect(
      server.world.places.livePoints.map((p) => [p.provider, p.latitude, p.longitude]),
    ).toEqual([['prov-demo', 33.31, 44.41]]);
    // Refused requests are recorded as well, which shows that the first went out with no token at
    // all.
    const patches = server.requests.filter((r) => r.method === 'PATCH');
    expect(patches.map((r) => [r.path, r.json, r.token])).toEqual([
      ['/providers/me/live-location', { latitude: 33.3, longitude: 44.4 }, null],
      ['/providers/me/live-location', { latitude: 33.31, longitude: 44.41 }, 'tok-live'],
    ]);
  });
});
