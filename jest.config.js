// One project per platform, each with jest-expo's own preset, so that every test runs against
// the files its platform's bundler would pick:
//
// - ios and android run every `*.test.ts(x)` / `*.test.js` (a plain test needs no change to run
//   on both), with the `.ios` / `.android` / `.native` twins of the modules it imports;
// - web runs the `*.web.test.ts(x)` tests, with the project's `.web` twins in place of the
//   files they stand for (jest/webTwinResolver.js). It keeps React Native's components, the
//   libraries' native builds and the test renderer: the Testing Library renders and queries
//   React Native's host components only, not the DOM that react-native-web draws, and jest-expo's
//   web preset needs a DOM (jsdom) that the tests' real HTTP servers do not work in. What the
//   browser draws is checked by the journeys in e2e/.
//
// A test of one platform only is named after it: `name.web.test.tsx`, `name.ios.test.ts`,
// `name.android.test.ts`; the other platforms' projects leave it out.

const shared = {
  // Only a hang meets it: the first test of a file also loads React Native's modules, which on a
  // busy machine takes many times as long as on an idle one.
  testTimeout: 60_000,
  setupFilesAfterEnv: [
    '<rootDir>/jest/useNodeFetch.js',
    '<rootDir>/jest/mockProtectedStorage.js',
    '<rootDir>/jest/cryptoStandIn.js',
    '<rootDir>/jest/deviceScheme.js',
    '<rootDir>/jest/connectionStandIn.js',
    '<rootDir>/jest/testingLibrary.js',
    '<rootDir>/jest/datePickerNativeModules.js',
  ],
  // The preset's list, plus state libraries that ship ES modules to React Native.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|immer|@reduxjs|redux|reselect|react-redux|@tanstack))',
    '/node_modules/@react-native/babel-preset/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/\\.e2e-build/', '<rootDir>/dist/'],
};

// Node's own test runner runs the tests of the service, the journeys' harness and the benchmarks.
const ignored = [
  '/node_modules/',
  '<rootDir>/server/',
  '<rootDir>/e2e/',
  '<rootDir>/bench/',
  '<rootDir>/\\.',
];
const testsOf = (platform) => `\\.${platform}\\.test\\.[jt]sx?$`;

/** A native platform's project: every test except those of the other platforms. */
function nativeProject(platform, other) {
  return {
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testEnvironment: '<rootDir>/jest/nodeFetchEnvironment.js',
    testMatch: ['**/?(*.)+(spec|test).[jt]s?(x)'],
    testPathIgnorePatterns: [...ignored, testsOf('web'), testsOf(other)],
  };
}

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: shared.testTimeout,
  globalSetup: '<rootDir>/jest/globalSetup.js',
  projects: [
    nativeProject('ios', 'android'),
    nativeProject('android', 'ios'),
    {
      ...nativeProject('ios', 'android'),
      displayName: 'web',
      resolver: '<rootDir>/jest/webTwinResolver.js',
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
