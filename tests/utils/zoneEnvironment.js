// The app's test environment in another time zone, for one test file:
//   /** @jest-environment ./tests/utils/zoneEnvironment.js
//    *  @jest-environment-options {"timeZone": "Asia/Kolkata"} */
// A test file cannot change the zone itself: its `process.env` is a copy, and the worker's own
// clock keeps the zone it started with. The zone is set on the worker here and given back after
// the file, so the next file the worker runs is in the usual zone again.
const preset = require('jest-expo/android/jest-preset');

const Base = require(preset.testEnvironment);

module.exports = class ZoneEnvironment extends Base {
  constructor(config, context) {
    const zone = config.projectConfig.testEnvironmentOptions?.timeZone;
    if (typeof zone !== 'string') throw new Error('zoneEnvironment needs a "timeZone" option.');
    const before = process.env.TZ;
    process.env.TZ = zone;
    super(config, context);
    this.zoneBefore = before;
  }

  async teardown() {
    await super.teardown();
    if (this.zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneBefore;
  }
};
