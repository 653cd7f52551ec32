// React Native's Jest set-up replaces `fetch` with its own, which sends nothing over the network.
// Tests talk real HTTP to the demo server on 127.0.0.1, so the set-up file puts Node's own
// `fetch` back (kept here before React Native's set-up runs).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
