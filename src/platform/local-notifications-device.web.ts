import { type LocalNotifications, SilentLocalNotifications } from './local-notifications';

/** The web has no notification service of ours; a local build swaps in the in-memory one. */
export function deviceLocalNotifications(): LocalNotifications {
  return new SilentLocalNotifications();
}
