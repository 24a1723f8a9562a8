// The React Native test setup replaces fetch with a mock; our tests talk to the stand-in
// service over loopback, so the environment keeps Node's own fetch aside for jest.setup.ts.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NorvaleEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
    // jest.setup.ts unmounts each test's tree itself, at once: RNTL's own cleanup first lets the
    // event loop turn, in which a list's batching timer can update the tree outside act().
    this.global.process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  }
};
