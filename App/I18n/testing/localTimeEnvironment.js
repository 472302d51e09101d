// Test environment for date tests: the app project's environment, run in a
// fixed time zone two hours ahead of UTC (no daylight saving), so that "UTC
// shown in local time" is checked against a zone that is not UTC. Select it
// with a docblock at the top of the test file:
//   /** @jest-environment ./App/I18n/testing/localTimeEnvironment.js */
// The worker's time zone is restored when the file's tests are done.
'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const TEST_TIME_ZONE = 'Etc/GMT-2';

module.exports = class LocalTimeEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.savedTimeZone = process.env.TZ;
  }

  async setup() {
    process.env.TZ = TEST_TIME_ZONE;
    await super.setup();
  }

  async teardown() {
    if (this.savedTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTimeZone;
    await super.teardown();
  }
};

module.exports.TEST_TIME_ZONE = TEST_TIME_ZONE;
