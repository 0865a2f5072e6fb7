'use strict';

// Every test keeps the session in memory, except the tests of the protected store itself.
if (!/protectedStorage\.test\.[jt]sx?$/.test(expect.getState().testPath ?? '')) {
  jest.mock('../session/protectedStorage', () => ({
    protectedStorage: jest.requireActual('./memoryStorage').memory.storage,
  }));
}
