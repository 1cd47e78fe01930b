// jest-expo installs expo's native-module fetch as the global, which cannot reach a socket in jest.
// This environment keeps Node's own fetch aside so tests of real HTTP exchanges can put it back
// (see installNodeFetch in nodeFetch.ts); everything else is the plain Node environment.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
}

module.exports = NodeFetchEnvironment;
