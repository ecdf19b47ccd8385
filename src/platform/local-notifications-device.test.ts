/*
 * Drives the Expo-backed notifications against a mocked expo-notifications module and checks the
 * calls that reach it, along with the responses that come back. The mock keeps its response
 * listeners in an array that tests can fire and count. Fake timers stand behind the display
 * deadlines, so a test can run one out at once or count those still pending.
 */
import * as Notifications from 'expo-notifications';
import { OFFER_CHANNEL } from '../offers/offer-notifications';
import { ExpoLocalNotifications } from './local-notifications-device';

// Jest lifts this call above the imports, so the factory builds everything it needs inside itself,
// the listener array included; tests reach that array through the two extra `__` members.
jest.mock('expo-notifications', () => {
  const listeners: ((r: unknown) => void)[] = [];
  return {
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { MAX: 7 },
    AndroidNotificationVisibility: { PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    AndroidNotificationPriority: { MAX: 'max' },
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn((l: (r: unknown) => void) => {
      listeners.push(l);
      // Removal really takes the listener out, so the array's length shows how many registrations
      // are still live.
      return { remove: () => listeners.splice(listeners.indexOf(l), 1) };
    }),
    getNotificationChannelAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationCategoryAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    dismissNotificationAsync: jest.fn(async () => undefined),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
    __respond: (r: unknown) => listeners.forEach((l) => l(r)),
    __listeners: listeners,
  };
});

const N = Notifications as unknown as Record<string, jest.Mock> & {
  __respond(r: unknown): void;
  __listeners: unknown[];
};

/**
 * Builds a response in the nested shape Expo delivers, with the app's payload under content.data.
 * Identifier and date have defaults; a test that needs a second, distinct response passes its own.
 */
const response = (
  actionIdentifier: string,
  payload: unknown,
  identifier = '440920331',
  date = 1,
) => ({
  actionIdentifier,
  notification: { date, request: { identifier, content: { data: { payload } } } },
});

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the mock implementations given in the factory.
  jest.clearAllMocks();
  // The array outlives a test because the mocked module is created once for the file. It is
  // emptied in place, since the mock's functions hold this same array.
  N.__listeners.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('Android local notifications', () => {
  it('makes the channel once, at maximum importance with our sound, vibration, no lights, public', async () => {
    const n = new ExpoLocalNotifications();
    await n.ensureChannel(OFFER_CHANNEL);
    // The mock still answers null for the existing channel here, so the single creation comes from
    // the instance remembering what it has made.
    await n.ensureChannel(OFFER_CHANNEL);
    expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('mission_offers', {
      name: 'طلبات الزيارات الواردة',
      description: 'عروض الطلبات القريبة - تبقى طوال مهلة العرض فقط',
      importance: 7,
      sound: 'mission_offer.wav',
      enableVibrate: true,
      vibrationPattern: expect.any(Array),
      enableLights: false,
      showBadge: true,
      bypassDnd: false,
      lockscreenVisibility: 1,
      audioAttributes: { usage: 5 },
    });
  });

  it('leaves a channel that already exists as it is', async () => {
    // Answers once as if the channel were already on the phone, say from an earlier run of the
    // app.
    N.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'mission_offers' });
    await new ExpoLocalNotifications().ensureChannel(OFFER_CHANNEL);
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('shows under the text of the id with an "accept" category, and removes it at the deadline', async () => {
    const n = new ExpoLocalNotifications();
    const options = {
      channelId: 'mission_offers',
      payload: 'abc',
      actions: [{ id: 'accept', title: 'قبول', opensApp: true }],
      timeoutMs: 45_000,
      ongoing: true,
      autoCancel: true,
    };
    // The same id is shown twice on purpose: the category must be registered once, and the second
    // show must not leave two deadlines running.
    await n.show(440920331, 'طلب جديد', 'الكرادة', options);
    await n.show(440920331, 'طلب جديد', 'الكرادة', options);
    expect(N.setNotificationCategoryAsync).toHaveBeenCalledTimes(1);
    expect(N.setNotificationCategoryAsync).toHaveBeenCalledWith('actions_accept', [
      { identifier: 'accept', buttonTitle: 'قبول', options: { opensAppToForeground: true } },
    ]);
    expect(N.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: '440920331',
      content: expect.objectContaining({
        title: 'طلب جديد',
        body: 'الكرادة',
        data: { payload: 'abc' },
        priority: 'max',
        sticky: true,
        autoDismiss: true,
        categoryIdentifier: 'actions_accept',
      }),
      trigger: { channelId: 'mission_offers' },
    });
    // The second show replaced the first one's deadline.
    expect(jest.getTimerCount()).toBe(1);
    // Reaching the full 45,000 ms fires the one pending deadline, which removes the notification
    // under the text form of its number and leaves no timer behind.
    jest.advanceTimersByTime(45_000);
    expect(N.dismissNotificationAsync).toHaveBeenCalledWith('440920331');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels by id and drops its deadline', async () => {
    const n = new ExpoLocalNotifications();
    await n.show(7, 't', 'b', { channelId: 'c', payload: 'p', timeoutMs: 1000 });
    await n.cancel(7);
    expect(N.dismissNotificationAsync).toHaveBeenCalledWith('7');
    // The show left one timer of 1000 ms; a count of 0 proves that cancelling dropped it rather
    // than leaving it to fire later.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Each row gives a raw response, what the handler should get, and whether the notification is
  // dismissed. Expo's default action maps to a null actionId, and a payload that is not text, such
  // as 5, maps to null.
  it.each([
    [
      'a tap',
      response('expo.modules.notifications.actions.DEFAULT', 'abc'),
      { actionId: null, payload: 'abc' },
      false,
    ],
    ['the accept button', response('accept', 'abc'), { actionId: 'accept', payload: 'abc' }, true],
    [
      'a tap without a text payload',
      response('expo.modules.notifications.actions.DEFAULT', 5),
      { actionId: null, payload: null },
      false,
    ],
  ])(
    'maps %s to the response, removing the notification after a button',
    async (_, r, mapped, dismissed) => {
      const handler = jest.fn();
      await new ExpoLocalNotifications().initialize(handler);
      N.__respond(r);
      expect(handler).toHaveBeenCalledWith(mapped);
      expect(N.dismissNotificationAsync).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    },
  );

  it('keeps one listener, replaced by a new handler; a call without one keeps it', async () => {
    const n = new ExpoLocalNotifications();
    const first = jest.fn();
    const second = jest.fn();
    await n.initialize(first);
    await n.initialize(second);
    // Without a handler this call must neither add a listener nor drop `second`, which is why one
    // listener remains and only `second` hears the response.
    await n.initialize();
    N.__respond(response('accept', 'abc'));
    expect(N.__listeners).toHaveLength(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('hands out the launch response once, and not one the listener already handled', async () => {
    const n = new ExpoLocalNotifications();
    // Returned for one call only; after that the mock falls back to null, as it would once the
    // stored response is cleared.
    N.getLastNotificationResponse.mockReturnValueOnce(response('accept', 'abc'));
    await expect(n.launchResponse()).resolves.toEqual({ actionId: 'accept', payload: 'abc' });
    expect(N.clearLastNotificationResponse).toHaveBeenCalled();
    await expect(n.launchResponse()).resolves.toBeNull();

    const handler = jest.fn();
    await n.initialize(handler);
    // Identifier 9 and date 2 set this response apart from the launch response handed out above,
    // so it counts as a new one.
    const tapped = response('expo.modules.notifications.actions.DEFAULT', 'm2', '9', 2);
    N.__respond(tapped);
    // The same tap is now reported as the last response as well. It must come back as null, or the
    // app would act on one tap twice.
    N.getLastNotificationResponse.mockReturnValueOnce(tapped);
    await expect(n.launchResponse()).resolves.toBeNull();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
