import { devicePlatform } from './device';
import { platformInstalled, replacePlatform } from './index';

/**
 * Android may run a push handler without starting the app, so without start-up: the handler
 * then gets the device's own services (the notifications above all), not the in-memory ones.
 */
export function ensureBackgroundPlatform(): void {
  if (!platformInstalled()) replacePlatform(devicePlatform());
}
