/*
 * Drives the Android ring binding against a fake ring module that records calls and lets a test
 * fire the answer and endCall events by hand. Those events pass through state shared by all
 * instances of the binding and come out as listener events, the active-call list and, for a
 * timeout, a local notification. Because that state outlives each test, the setup ends leftover
 * calls before anything is checked. The last tests inject the API level, native check and settings
 * opener to cover the full-screen permission.
 */
import { Linking } from 'react-native';
import { callParams } from '../video/ring-params';
import {
  AndroidFullScreenCalls,
  type AndroidRingDeps,
  INCOMING_CHANNEL_ID,
  MISSED_CHANNEL_ID,
  missedCallNotificationId,
  RING_ACTION_COLOR,
  ringSound,
} from './full-screen-calls-device.android';
import type { FullScreenCallEvent } from './full-screen-calls';
import { MemoryLocalNotifications } from './local-notifications';

type Handler = (p: unknown) => void;

// The ring module at its JavaScript boundary: what the binding hands it, and its two events.
const mockRings = {
  handlers: new Map<string, Handler>(),
  shown: [] as unknown[][],
  hidden: 0,
  backToApp: 0,
};

// The factory is hoisted above the mockRings declaration, which works because its functions read
// mockRings only when called. Jest also lets a factory refer to outer variables only when their
// names start with "mock".
jest.mock('react-native-full-screen-notification-incoming-call', () => ({
  __esModule: true,
  default: {
    displayNotification: (...args: unknown[]) => mockRings.shown.push(args),
    hideNotification: () => void mockRings.hidden++,
    backToApp: () => void mockRings.backToApp++,
    // The map keeps one handler per event type; the binding subscribes once per JavaScript
    // context, so these handlers serve every later instance too.
    addEventListener: (type: string, h: Handler) => mockRings.handlers.set(type, h),
  },
}));

// requestFullScreen needs a package name to open the system page; without one it would go straight
// to the app settings.
jest.mock('expo-application', () => ({ applicationId: 'iq.kelvaro.pro' }));

const ringPlugin = require('../../plugins/with-call-ring');

const NOW = Date.parse('2026-03-01T10:00:00Z');
/**
 * The expiry lies 40 seconds after the same fixed NOW that is passed as the current time, which is
 * where the 40_000 ring time expected below comes from.
 */
const params = (id: string, caller = 'ليلى') =>
  callParams(
    { consultation_id: id, caller, expires_at: new Date(NOW + 40_000).toISOString() },
    NOW,
  )!;
const fire = (type: 'answer' | 'endCall', payload: unknown) =>
  mockRings.handlers.get(type)!(payload);
/**
 * The binding starts the missed-call notification without awaiting it; a zero timer lets its
 * pending promise steps run before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Android full-screen calls', () => {
  let notes: MemoryLocalNotifications;
  let events: FullScreenCallEvent[];
  let calls: AndroidFullScreenCalls;
  let unsubscribe: () => void;

  // Listeners sit in the shared set, so one left behind would go on receiving events from later
  // tests.
  afterEach(() => unsubscribe());
  beforeEach(async () => {
    notes = new MemoryLocalNotifications();
    events = [];
    // Past the first construction this adds no module listeners; it points the shared
    // notifications at this test's fresh store.
    calls = new AndroidFullScreenCalls(notes);
    unsubscribe = calls.onEvent((e) => events.push(e));
    // Some tests leave a call listed, such as c2 in the test with a second instance. Ending it can
    // call hideNotification, so the counters are reset only after this loop.
    for (const c of await calls.activeCalls()) await calls.endCall(c.id);
    mockRings.shown = [];
    mockRings.hidden = 0;
    mockRings.backToApp = 0;
  });

  it('rings with the Arabic texts, the ring time and the id as payload', async () => {
    await calls.show(params('c1'));
    expect(mockRings.shown[0]).toEqual([
      'c1',
      null,
      40_000,
      expect.objectContaining({
        channelId: INCOMING_CHANNEL_ID,
        channelName: 'استشارات الفيديو الواردة',
        notificationTitle: 'ليلى',
        notificationBody: 'استشارة فيديو',
        answerText: 'قبول',
        declineText: 'رفض',
        notificationColor: RING_ACTION_COLOR,
        isVideo: true,
        payload: { consultation_id: 'c1' },
      }),
    ]);
    // The phone's own ringtone is the module's default: no sound of the app's is named.
    expect(mockRings.shown[0][3]).not.toHaveProperty('notificationSound');
    expect(await calls.activeCalls()).toEqual([{ id: 'c1', accepted: false }]);
  });

  it('the ring’s colours are the ones the build makes into resources', () => {
    // The module receives the name of a colour resource, not style.actionColor, so a colour
    // changed in the style alone would not reach the ring. This ties the two together, ignoring
    // the case of the values.
    const style = params('c1').style;
    const colors: Record<string, string> = ringPlugin.RING_COLORS;
    expect(colors[RING_ACTION_COLOR].toLowerCase()).toBe(style.actionColor.toLowerCase());
    expect(colors.kelvaro_ring_background.toLowerCase()).toBe(style.backgroundColor.toLowerCase());
  });

  it.each([
    ['system_ringtone_default', undefined],
    ['', undefined],
    ['video_ring', 'video_ring'],
  ])('the ringtone %p plays as %p', (ringtone, sound) => {
    expect(ringSound(ringtone)).toBe(sound);
  });

  it('an answer marks the call accepted, brings the app up and is reported; ending it hides the ring', async () => {
    await calls.show(params('c1'));
    fire('answer', { callUUID: 'c1' });
    // The answer changes only the flag; the call stays listed until endCall removes it and hides
    // the ring.
    expect(await calls.activeCalls()).toEqual([{ id: 'c1', accepted: true }]);
    expect(mockRings.backToApp).toBe(1);
    await calls.endCall('c1');
    expect(mockRings.hidden).toBe(1);
    expect(await calls.activeCalls()).toEqual([]);
    expect(events).toEqual([{ type: 'accept', id: 'c1' }]);
  });

  it('a ring accepted before any listener stays listed for the app to find, in any instance', async () => {
    await calls.show(params('c2'));
    fire('answer', { callUUID: 'c2' });
    // The new instance finds c2 because the list is shared and not held per object.
    const later = new AndroidFullScreenCalls(notes);
    expect(await later.activeCalls()).toEqual([{ id: 'c2', accepted: true }]);
  });

  it('ending another call leaves the ring on screen alone', async () => {
    await calls.show(params('c1'));
    // An unknown id returns before hideNotification. That call takes no id and would hide c1's
    // ring.
    await calls.endCall('c9');
    expect(mockRings.hidden).toBe(0);
  });

  it('a decline is reported as one; a ring that runs out is a timeout with the missed-call notification', async () => {
    await calls.show(params('c1'));
    // Only ACTION_HIDE_CALL counts as a timeout; any other end action is reported as a decline.
    fire('endCall', { callUUID: 'c1', endAction: 'ACTION_REJECTED_CALL' });
    await calls.show(params('c2', 'سارة'));
    fire('endCall', { callUUID: 'c2', endAction: 'ACTION_HIDE_CALL' });
    await flush();
    expect(events).toEqual([
      { type: 'decline', id: 'c1' },
      { type: 'timeout', id: 'c2' },
    ]);
    expect(notes.channels.get(MISSED_CHANNEL_ID)?.name).toBe('استشارات الفيديو الفائتة');
    expect(notes.shown.get(missedCallNotificationId('c2'))).toMatchObject({
      title: 'سارة',
      body: 'استشارة فيديو فائتة',
      payload: '',
    });
    // One entry for two ended rings shows that the declined c1 posted no missed-call notification.
    expect(notes.shown.size).toBe(1);
    expect(await calls.activeCalls()).toEqual([]);
  });

  it.each([null, {}, { callUUID: '' }, { callUUID: 3 }])(
    'ignores an event without an id: %p',
    (p) => {
      // An id must be a non-empty string, so the number 3 is dropped like a missing one and no
      // listener runs.
      fire('answer', p);
      fire('endCall', p);
      expect(events).toEqual([]);
    },
  );

  const withSystem = (deps: AndroidRingDeps) => new AndroidFullScreenCalls(notes, deps);
  const answering = (v: boolean | Error) => ({
    canUseFullScreenIntent: () => {
      if (v instanceof Error) throw v;
      return v;
    },
  });

  // [Android API level, what the system says (null: no native module), the answer]
  it.each<[number, boolean | Error | null, boolean]>([
    [33, false, true],
    [34, false, false],
    [34, true, true],
    [35, false, false],
    [34, null, true],
    [34, new Error('gone'), true],
  ])('full-screen alerts on API %p with the system saying %p: %p', async (api, says, allowed) => {
    // Null stands for a build without the native module; leaving intents undefined would make the
    // constructor look the module up. Below 34 the system's answer is not consulted, so 33 with
    // false still gives true, and from 34 on a missing or throwing check also counts as allowed.
    const c = withSystem({ apiLevel: api, intents: says === null ? null : answering(says) });
    expect(await c.canUseFullScreen()).toBe(allowed);
  });

  it('asks on the system’s full-screen page from Android 14, else in the app settings', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    const pages: string[][] = [];
    const openSettingsPage = async (action: string, pkg: string) => pages.push([action, pkg]);
    await withSystem({ apiLevel: 34, openSettingsPage }).requestFullScreen();
    expect(pages).toEqual([
      ['android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT', 'iq.kelvaro.pro'],
    ]);
    expect(open).not.toHaveBeenCalled();

    await withSystem({ apiLevel: 33, openSettingsPage }).requestFullScreen();
    const missing = async () => Promise.reject(new Error('no such page'));
    await withSystem({ apiLevel: 34, openSettingsPage: missing }).requestFullScreen();
    // The page opened once, for the first call. The app settings opened twice: on API 33, which
    // skips the page, and on 34 after the page was rejected.
    expect([pages.length, open.mock.calls.length]).toEqual([1, 2]);
  });
});
