import { ExpoAppInfo } from './app-info-expo';
import { ReactNativeAppLifecycle } from './app-lifecycle';
import { AsyncStoragePreferences } from './async-storage-preferences';
import { buildSettingsFromEnv } from './build-settings';
import type { CrashReporter } from './crash-reporter';
import { ConsoleDevLog } from './dev-log';
import { deviceSecureStore } from './expo-secure-store';
import { FetchHttpTransport } from './fetch-http';
import type { Platform } from './index';
import { devicePermissions } from './permissions-device';
import { UnconfiguredPushMessaging } from './push';
import { LinkingUrlOpener } from './url-opener';

// No Crashlytics SDK in this build: reports go to the console.
const consoleCrashReporter: CrashReporter = {
  async recordError(error, stack, fatal) {
    console.error(fatal ? '[crash:fatal]' : '[crash]', error, stack ?? '');
  },
  async setUserIdentifier() {},
};

export function devicePlatform(): Platform {
  return {
    http: new FetchHttpTransport(),
    secureStore: deviceSecureStore(),
    prefs: new AsyncStoragePreferences(),
    crash: consoleCrashReporter,
    log: new ConsoleDevLog(),
    lifecycle: new ReactNativeAppLifecycle(),
    urls: new LinkingUrlOpener(),
    settings: buildSettingsFromEnv(),
    appInfo: new ExpoAppInfo(),
    permissions: devicePermissions(),
    // No messaging SDK in this build; a local build swaps in the in-memory one.
    push: new UnconfiguredPushMessaging(),
  };
}
