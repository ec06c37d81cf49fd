// The app's test environment with one addition: `setTimeZone(zone)` moves this worker's clock into
// another zone for the rest of the file, for rules that follow the local calendar. The zone is put
// back when the file ends, so that the next file in the worker starts in the usual one.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ZoneEnvironment extends ReactNativeEnv {
  async setup() {
    await super.setup();
    this.startZone = process.env.TZ;
    // Node reads the zone again whenever the process's own TZ is assigned; the test file only sees
    // a copy of the environment, so the change must be made here, outside its sandbox.
    this.global.setTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.startZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.startZone;
    await super.teardown();
  }
};
