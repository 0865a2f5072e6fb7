'use strict';

const NativeEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

/**
 * The React Native test environment, keeping Node's own HTTP client at hand: the preset replaces
 * `fetch` with a stub that never answers, and our tests talk to real local servers.
 */
class NodeFetchEnvironment extends NativeEnvironment {
  constructor(config, context) {
    super(config, context);
    // The project's name (ios, android, web), for tests that say how to run them again.
    this.global.__jestProject = config.projectConfig.displayName?.name;
    this.global.__nodeHttpClient = {
      fetch,
      Headers,
      Request,
      Response,
      FormData,
      Blob,
      File,
      AbortController,
      AbortSignal,
    };
  }
}

module.exports = NodeFetchEnvironment;
