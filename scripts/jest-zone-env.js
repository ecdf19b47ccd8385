// A test environment whose local time zone is the one a test file names in its docblock
// (`@time-zone America/New_York`), for dates that must hold across daylight-saving changes.
// The worker's zone is put back when the file is done.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class ZoneEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas['time-zone'];
    this.zone = Array.isArray(zone) ? zone[0] : zone;
    this.previous = process.env.TZ;
  }

  async setup() {
    await super.setup();
    if (this.zone) process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.previous === undefined) delete process.env.TZ;
    else process.env.TZ = this.previous;
    await super.teardown();
  }
};
