import { getApp } from '@react-native-firebase/app';
import {
  type Crashlytics,
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';
import type { CrashReporter } from './crash-reporter';

// Crashlytics turns the next report into a fatal one when this key holds a time just ahead of it;
// the library's own handler marks fatal JavaScript errors that go on running the same way.
const FATAL_KEY = 'com.firebase.crashlytics.reactnative.fatal';

/** The report as Crashlytics takes it: an Error carrying the given (already reduced) stack. */
export function reportedError(error: unknown, stack: string | undefined): Error {
  const e = new Error(error instanceof Error ? error.message : String(error));
  if (error instanceof Error) e.name = error.name;
  e.stack = stack ?? (error instanceof Error ? error.stack : undefined) ?? String(e);
  return e;
}

/** Firebase Crashlytics on an Android phone. */
export class FirebaseCrashReporter implements CrashReporter {
  private crashlytics(): Crashlytics {
    return getCrashlytics(getApp());
  }

  // The first use of the library installs its own handlers of uncaught errors, which would report
  // them unreduced. Crash reporting switches collection on before it installs the app's handlers,
  // so the app's replace the library's.
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(this.crashlytics(), enabled);
  }

  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    const c = this.crashlytics();
    if (fatal) await setAttribute(c, FATAL_KEY, String(Math.ceil(Date.now() / 1000) + 1));
    recordError(c, reportedError(error, stack));
  }

  async setUserIdentifier(id: string): Promise<void> {
    await setUserId(this.crashlytics(), id);
  }
}

export function deviceCrashReporter(): CrashReporter {
  return new FirebaseCrashReporter();
}
