// The app's entry, with the messaging library and Expo Router mocked at their boundary.
const mockOrder: string[] = [];
/**
 * Kept outside the mock factory so that the tests can deliver a message as the messaging library
 * would.
 */
let mockHandler: ((m: unknown) => Promise<void>) | null = null;

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  // Records the moment of registration and keeps the handler instead of waiting for a real push.
  setBackgroundMessageHandler: (_m: unknown, h: (m: unknown) => Promise<void>) => {
    mockOrder.push('background handler');
    mockHandler = h;
  },
}));
// The factory runs when the entry requires the router, so its push marks where the root component
// comes in the order.
jest.mock('expo-router/entry', () => {
  mockOrder.push('root component');
  return {};
});
jest.mock('./video/background-handler', () => ({
  firebaseBackgroundHandler: jest.fn(async () => {}),
}));

test('the entry registers the background handler before the root component', async () => {
  require('../index');
  expect(mockOrder).toEqual(['background handler', 'root component']);
  const { firebaseBackgroundHandler } = require('./video/background-handler');
  await mockHandler?.({ data: { type: 'mission_offer_closed', mission_id: 'm-1' } });
  // The message was sent without a notification part; the handler must receive that part as null.
  expect(firebaseBackgroundHandler).toHaveBeenCalledWith({
    data: { type: 'mission_offer_closed', mission_id: 'm-1' },
    notification: null,
  });
});

test("a message handled without the app started reaches the device's notifications", async () => {
  require('../index');
  const { platform } = require('./platform');
  const { ExpoLocalNotifications } = require('./platform/local-notifications-device');
  const { firebaseBackgroundHandler } = require('./video/background-handler');
  let used: unknown = null;
  // Reads the platform while the handler runs, because the wrapper has to set it up before handing
  // the message on.
  (firebaseBackgroundHandler as jest.Mock).mockImplementationOnce(async () => {
    used = platform().notifications;
  });
  await mockHandler?.({ data: { type: 'mission_offer', mission_id: 'm-1' } });
  expect(used).toBeInstanceOf(ExpoLocalNotifications);
});
