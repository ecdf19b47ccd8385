// A test environment whose local time is Baghdad's (UTC+3, no daylight saving), for tests of
// local calendar dates: `@jest-environment ./jest.baghdad-env.js` in the file's docblock.
// The worker's own zone comes back when the file ends (workers run other files after it).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class BaghdadEnv extends ReactNativeEnv {
  async setup() {
    this.savedTz = process.env.TZ;
    process.env.TZ = 'Asia/Baghdad';
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTz;
  }
};
