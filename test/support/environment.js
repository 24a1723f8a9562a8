// The React Native test setup replaces fetch with a mock; our tests talk to the stand-in
// service over loopback, so the environment keeps Node's own fetch aside for jest.setup.ts.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NorvaleEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
