'use strict';

// The phone's connection in tests: connected unless a test says otherwise with
// `setDeviceConnected(false)` (from jest/connection.ts).
jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set();
  const state = { isConnected: true };
  const snapshot = () => ({ type: state.isConnected ? 'wifi' : 'none', ...state, details: null });
  return {
    __esModule: true,
    default: {
      addEventListener(listener) {
        listeners.add(listener);
        // A new listener hears the current state at once, without waiting for a change.
        listener(snapshot());
        return () => listeners.delete(listener);
      },
      fetch: async () => snapshot(),
    },
    setDeviceConnected(connected) {
      state.isConnected = connected;
      // Iterating over a copy keeps a listener added during the round from being told twice.
      for (const listener of [...listeners]) listener(snapshot());
    },
  };
});

// The state outlives a single test, so one that went offline must not affect the next.
beforeEach(() => {
  require('@react-native-community/netinfo').setDeviceConnected(true);
});
