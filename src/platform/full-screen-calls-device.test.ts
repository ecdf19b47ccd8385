import { Linking } from 'react-native';
import { callParams } from '../video/ring-params';
import {
  AndroidFullScreenCalls,
  INCOMING_CHANNEL_ID,
  MISSED_CHANNEL_ID,
  missedCallNotificationId,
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

jest.mock('react-native-full-screen-notification-incoming-call', () => ({
  __esModule: true,
  default: {
    displayNotification: (...args: unknown[]) => mockRings.shown.push(args),
    hideNotification: () => void mockRings.hidden++,
    backToApp: () => void mockRings.backToApp++,
    addEventListener: (type: string, h: Handler) => mockRings.handlers.set(type, h),
  },
}));

const NOW = Date.parse('2026-03-01T10:00:00Z');
const params = (id: string, caller = 'ليلى') =>
  callParams(
    { consultation_id: id, caller, expires_at: new Date(NOW + 40_000).toISOString() },
    NOW,
  )!;
const fire = (type: 'answer' | 'endCall', payload: unknown) =>
  mockRings.handlers.get(type)!(payload);
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Android full-screen calls', () => {
  let notes: MemoryLocalNotifications;
  let events: FullScreenCallEvent[];
  let calls: AndroidFullScreenCalls;
  let unsubscribe: () => void;

  afterEach(() => unsubscribe());
  beforeEach(async () => {
    notes = new MemoryLocalNotifications();
    events = [];
    calls = new AndroidFullScreenCalls(notes);
    unsubscribe = calls.onEvent((e) => events.push(e));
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
        isVideo: true,
        payload: { consultation_id: 'c1' },
      }),
    ]);
    expect(await calls.activeCalls()).toEqual([{ id: 'c1', accepted: false }]);
  });

  it('an answer marks the call accepted, brings the app up and is reported; ending it hides the ring', async () => {
    await calls.show(params('c1'));
    fire('answer', { callUUID: 'c1' });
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
    const later = new AndroidFullScreenCalls(notes);
    expect(await later.activeCalls()).toEqual([{ id: 'c2', accepted: true }]);
  });

  it('ending another call leaves the ring on screen alone', async () => {
    await calls.show(params('c1'));
    await calls.endCall('c9');
    expect(mockRings.hidden).toBe(0);
  });

  it('a decline is reported as one; a ring that runs out is a timeout with the missed-call notification', async () => {
    await calls.show(params('c1'));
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
    expect(notes.shown.size).toBe(1);
    expect(await calls.activeCalls()).toEqual([]);
  });

  it.each([null, {}, { callUUID: '' }, { callUUID: 3 }])(
    'ignores an event without an id: %p',
    (p) => {
      fire('answer', p);
      fire('endCall', p);
      expect(events).toEqual([]);
    },
  );

  it('asks for the full-screen permission in the app settings', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await calls.requestFullScreen();
    expect(open).toHaveBeenCalled();
    expect(await calls.canUseFullScreen()).toBe(true);
  });
});
