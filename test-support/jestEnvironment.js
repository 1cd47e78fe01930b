// The react-native test environment plus a way for a test to switch the process time zone:
// the sandbox gets its own copy of process.env, so setting TZ there does not reach Date.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class BaltorEnvironment extends (Base.default ?? Base) {
  constructor(config, context) {
    super(config, context);
    // The preset swaps in a fetch that cannot reach a socket; tests talk to fake servers on
    // 127.0.0.1 over real HTTP, so keep Node's own for the setup file to put back (setup files
    // run before setup()).
    this.global.nodeFetch = fetch;
    // The sandbox's structuredClone is a plain-object copy; Node's own clones host objects such
    // as a CryptoKey, which a fake IndexedDB must be able to store.
    this.global.nodeStructuredClone = structuredClone;
  }

  async setup() {
    await super.setup();
    this.originalTz = process.env.TZ;
    this.global.__setTimeZone = (zone) => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = this.originalTz;
    await super.teardown();
  }
};
