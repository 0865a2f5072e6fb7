'use strict';

// The test device is set to a dark scheme, so the screens draw in today's dark theme unless a
// test chooses another in the settings.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => 'dark',
}));
