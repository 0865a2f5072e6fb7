/**
 * Stand-ins for native controls that the test renderer cannot drive, shared by screen tests.
 *
 * The date picker: mock the module with
 * `jest.mock('@react-native-community/datetimepicker', () => jest.requireActual('<this file>').datePickerModule)`
 * and read what each shown picker was given from `shownDatePickers`.
 */

export interface DatePickerProps {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onChange: (event: { type: 'set' | 'dismissed' }, date?: Date) => void;
}

/** Every date picker shown in the current test, in order. */
export const shownDatePickers: DatePickerProps[] = [];

export const datePickerModule = {
  __esModule: true,
  default: (props: DatePickerProps) => {
    shownDatePickers.push(props);
    return null;
  },
};

/**
 * The drop-down opens its list below where it measures itself, and the test renderer measures
 * nothing: every view reports a place in the window before each test.
 */
export function measureViewsInWindow(): void {
  const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
    .default as { measureInWindow: jest.Mock };
  beforeEach(() => {
    shownDatePickers.length = 0;
    nativeMethods.measureInWindow.mockImplementation(
      (report: (x: number, y: number, width: number, height: number) => void) =>
        report(16, 300, 358, 48),
    );
  });
}
