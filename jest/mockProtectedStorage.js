'use strict';

// Every test keeps the session in memory, except the tests of the protected store itself.
if (!/protectedStorage\.test\.[jt]sx?$/.test(expect.getState().testPath ?? '')) {
  jest.mock('../session/protectedStorage', () => ({
    protectedStorage: jest.requireActual('./memoryStorage').memory.storage,
  }));
}

// The device's choices (language, theme) live in memory too, fresh for each test file, as the
// device keeps them across a restart of the app; the tests of the store itself use the real one.
if (!/deviceChoices\.test\.[jt]sx?$/.test(expect.getState().testPath ?? '')) {
  jest.mock('../session/deviceChoices', () => {
    const choices = new Map();
    return {
      readDeviceChoice: (choice) => choices.get(choice) ?? null,
      saveDeviceChoice: (choice, value) =>
        void (value === null ? choices.delete(choice) : choices.set(choice, value)),
    };
  });
}
