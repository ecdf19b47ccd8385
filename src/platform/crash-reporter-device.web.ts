import type { CrashReporter } from './crash-reporter';

// No crash service in the web build: reports go to the console.
const consoleCrashReporter: CrashReporter = {
  async setCollectionEnabled() {},
  async recordError(error, stack, fatal) {
    console.error(fatal ? '[crash:fatal]' : '[crash]', error, stack ?? '');
  },
  async setUserIdentifier() {},
};

export function deviceCrashReporter(): CrashReporter {
  return consoleCrashReporter;
}
