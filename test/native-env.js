// The React Native test environment, with Node's own fetch kept aside so that
// component tests can talk real HTTP to a server they start on 127.0.0.1.
// React Native's set-up replaces fetch with its XMLHttpRequest polyfill, which
// the preset mocks; test/restore-fetch.js puts Node's fetch back afterwards.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NativeEnvWithFetch extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
    };
  }
};
