// A test environment whose clock runs in a zone west of UTC, for the files that name it; the
// worker's own zone comes back at the end, since workers run other files after.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class WestOfUtcEnvironment extends Base {
  async setup() {
    this.savedTz = process.env.TZ;
    process.env.TZ = 'America/New_York';
    await super.setup();
  }

  async teardown() {
    if (this.savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTz;
    await super.teardown();
  }
};
