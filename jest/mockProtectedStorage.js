'use strict';

// Every test keeps the session in memory, except the tests of the protected store itself.
if (!/protectedStorage\.test\.[jt]sx?$/.test(expect.getState().testPath ?? '')) {
  jest.mock('../session/protectedStorage', () => ({
    protectedStorage: jest.requireActual('./memoryStorage').memory.storage,
  }));
}

// The device's choices (the theme) live in memory too, fresh for each test file.
jest.mock('../session/deviceChoices', () => {
  const choices = new Map();
  return {
    readDeviceChoice: (key) => choices.get(key) ?? null,
    saveDeviceChoice: (key, value) => void choices.set(key, value),
  };
});
