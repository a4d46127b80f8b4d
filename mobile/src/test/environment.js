const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// The preset swaps in a fetch that never reaches the network; keep Node's own so
// tests can talk to real servers on 127.0.0.1.
module.exports = class NetworkEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = { fetch, Headers, Request, Response, FormData, Blob, AbortController };
  }
};
