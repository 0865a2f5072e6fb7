/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/nodeFetchEnvironment.js',
  // The first test of a file also loads React Native's modules, which on a busy machine can
  // take longer than the default five seconds.
  testTimeout: 20_000,
  globalSetup: '<rootDir>/jest/globalSetup.js',
  setupFilesAfterEnv: [
    '<rootDir>/jest/useNodeFetch.js',
    '<rootDir>/jest/mockProtectedStorage.js',
    '<rootDir>/jest/connectionStandIn.js',
    '<rootDir>/jest/testingLibrary.js',
  ],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/\\.',
  ],
  // The preset's list, plus state libraries that ship ES modules to React Native.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|immer|@reduxjs|redux|reselect|react-redux))',
    '/node_modules/@react-native/babel-preset/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/\\.e2e-build/', '<rootDir>/dist/'],
};
