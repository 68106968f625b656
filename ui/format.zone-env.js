// Test environment that runs one test file in the time zone named by its `@zone` docblock tag.
// Jest hands each file a copy of process.env, so a zone set from inside a test never reaches
// Node's clock; the real variable is set here, before the file loads, and restored after it.
const { testEnvironment } = require('jest-expo/jest-preset');

const Base = require(testEnvironment);

module.exports = class ZoneEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas.zone;
    if (typeof zone !== 'string' || !zone) throw new Error(`${context.testPath}: no @zone tag`);
    this.zone = zone;
  }

  async setup() {
    this.savedZone = process.env.TZ;
    process.env.TZ = this.zone;
    await super.setup();
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
};
