import type { PlatformPermissions } from './permissions';
import { type PushMessage, type PushMessaging, UnconfiguredPushMessaging } from './push';

// The web build has no messaging service: push stays off (a local build swaps in the in-memory one).

export function registerBackgroundPush(_handler: (m: PushMessage) => Promise<void>): boolean {
  return false;
}

export function devicePush(_permissions: PlatformPermissions): PushMessaging {
  return new UnconfiguredPushMessaging();
}
