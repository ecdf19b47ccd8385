import { type FullScreenCalls, NoFullScreenCalls } from './full-screen-calls';
import type { LocalNotifications } from './local-notifications';

// Builds other than Android (the web build) have no full-screen rings; a local build swaps in the twin.
export function deviceFullScreenCalls(_notifications: LocalNotifications): FullScreenCalls {
  return new NoFullScreenCalls();
}
