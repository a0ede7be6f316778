// React Native's test environment, keeping Node's own fetch at hand: the app's global fetch is
// Expo's, whose native half does not exist under jest, and tests that talk to a real server on
// loopback need a working one.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
};
