/**
 * A stand-in for the phone's date picker in screen tests: it draws nothing and records the
 * props of every showing, so a test can read its limits and report a pick or a cancel.
 *
 *   jest.mock('@react-native-community/datetimepicker', () =>
 *     jest.requireActual('../../jest/mockDatePicker'),
 *   );
 */
export interface PickerProps {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onChange: (event: { type: 'set' | 'dismissed' }, date?: Date) => void;
}

/** Every showing of the picker since the last `pickers.length = 0`, in order. */
export const pickers: PickerProps[] = [];

export default function MockDatePicker(props: PickerProps): null {
  pickers.push(props);
  return null;
}
