'use strict';

// On Android the date picker library asks for its native modules as soon as it is imported;
// Jest has no native side, so each one is a set of no-op functions. Tests that show a picker
// replace the whole library with the stand-in of nativeStandIns.ts.
const specs = [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
];
for (const spec of specs) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: { open: jest.fn(), dismiss: jest.fn() },
  }));
}
