import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { formatBirthDate, formatLeaveDate } from '../../calendar/calendarDay';
import { shownDatePickers as pickers } from '../../jest/nativeStandIns';
import { dark as colors } from '../theme/palettes';
import { DateField } from './DateField';
import { FocusField } from './FocusField';
import { Loader } from './Loader';

jest.mock(
  '@react-native-community/datetimepicker',
  () => jest.requireActual('../../jest/nativeStandIns').datePickerModule,
);

beforeEach(() => {
  // Emptied in place, because an imported binding cannot be reassigned and the tests read this
  // same array.
  pickers.length = 0;
});

/**
 * Flattening merges a nested style list with later entries winning, so this is the border colour
 * that takes effect.
 */
const borderOf = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style).borderColor as string;

describe('FocusField', () => {
  it('shows its highlight only while focused, each field by its own flag', async () => {
    await render(
      <>
        <FocusField label="Bank name" />
        <FocusField label="Branch name" highlightColor="yellow" />
      </>,
    );
    expect([borderOf('Bank name'), borderOf('Branch name')]).toEqual([colors.field, colors.field]);
    await fireEvent(screen.getByLabelText('Branch name'), 'focus');
    expect([borderOf('Bank name'), borderOf('Branch name')]).toEqual([colors.field, 'yellow']);
    // `fireEvent` only runs the handler of the element it is given; focusing another field would
    // not blur this one, so the blur is sent by hand.
    await fireEvent(screen.getByLabelText('Branch name'), 'blur');
    await fireEvent(screen.getByLabelText('Bank name'), 'focus');
    // Without a `highlightColor` the focused border is orange.
    expect([borderOf('Bank name'), borderOf('Branch name')]).toEqual(['orange', colors.field]);
  });

  it('with an error shows the error colour, also while focused, and the text under it', async () => {
    await render(<FocusField label="Email" error="field.invalidEmail" />);
    expect(borderOf('Email')).toBe(colors.danger);
    await fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(borderOf('Email')).toBe(colors.danger);
    expect(screen.getByText('Enter a valid e-mail address').props.accessibilityLiveRegion).toBe(
      'polite',
    );
  });

  it.each([
    ['with a mark', 'field.required' as const],
    ['without one', undefined],
  ])("%s names it as the field's state, its description and its hint", async (_case, error) => {
    // The second field carries a mark in both cases, so in the marked one there are two ids on
    // screen to compare.
    await render(
      <>
        <FocusField label="Name" error={error} />
        <FocusField label="Email" error="field.invalidEmail" />
      </>,
    );
    const field = screen.getByLabelText('Name').props;
    if (error === undefined) {
      expect([field['aria-invalid'], field['aria-describedby'], field.accessibilityHint]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      return;
    }
    const mark = screen.getByText('Required');
    expect(field['aria-invalid']).toBe(true);
    // Each field names its own mark's text, by an id no other field shares.
    expect(field['aria-describedby']).toBe(mark.props.nativeID);
    expect(screen.getByLabelText('Email').props['aria-describedby']).toBe(
      screen.getByText('Enter a valid e-mail address').props.nativeID,
    );
    expect(field['aria-describedby']).not.toBe(
      screen.getByLabelText('Email').props['aria-describedby'],
    );
    expect(field.accessibilityHint).toBe('Required');
  });
});

/**
 * Feeds `onChangeText` back into `value`, as a form would; without this a picked or typed text
 * would never show. The latest leave date counts months from 0, so month 12 rolls over to January
 * of the next year: `new Date(4050, 12, 31)` is 31 January 4051.
 */
function HeldDateField(props: { initial?: string; acceptsTyping: boolean; leave?: boolean }) {
  const [text, setText] = useState(props.initial ?? '');
  const today = new Date();
  return (
    <DateField
      label="DOB"
      value={text}
      onChangeText={setText}
      format={props.leave ? formatLeaveDate : formatBirthDate}
      acceptsTyping={props.acceptsTyping}
      minimumDate={props.leave ? today : undefined}
      maximumDate={props.leave ? new Date(4050, 12, 31) : today}
    />
  );
}

describe('DateField', () => {
  const field = () => screen.getByLabelText('DOB');

  it('opens the picker on focus, on today, and takes the picked date in its format', async () => {
    await render(<HeldDateField initial="1990/1/1" acceptsTyping />);
    expect(pickers).toHaveLength(0);
    await fireEvent(field(), 'focus');
    const picker = pickers.at(-1)!;
    // The field's text is 1990/1/1, yet the picker starts on today. Days are compared as date
    // strings because the two `Date` objects are made at different moments.
    expect(picker.value.toDateString()).toBe(new Date().toDateString());
    expect(picker.minimumDate).toBeUndefined();
    expect(picker.maximumDate?.toDateString()).toBe(new Date().toDateString());
    // Half past eleven at night checks that the local calendar day is written: 9 March stays 9
    // March whatever the hour.
    await act(async () => picker.onChange({ type: 'set' }, new Date(1991, 2, 9, 23, 30)));
    expect(field().props.value).toBe('1991/03/09');
    const shownAfter = pickers.length;
    await act(async () => undefined);
    // One more empty `act` flushes pending updates; an unchanged count means that no picker was
    // rendered again after the choice.
    expect(pickers).toHaveLength(shownAfter);
  });

  it.each([
    ['an earlier text', '2026/01/02'],
    ['an empty text', ''],
  ])('a cancelled picker keeps %s', async (_case, initial) => {
    await render(<HeldDateField initial={initial} acceptsTyping />);
    await fireEvent(field(), 'focus');
    // A dismissal comes without a date, so neither the old text nor an empty one may be replaced.
    await act(async () => pickers.at(-1)!.onChange({ type: 'dismissed' }));
    expect(field().props.value).toBe(initial);
  });

  it('takes typed text as typed where typing is allowed', async () => {
    await render(<HeldDateField acceptsTyping />);
    await fireEvent.changeText(field(), '9 March 91');
    expect(field().props.value).toBe('9 March 91');
  });

  it('a leave date ignores typing and offers today to 31 January 4051', async () => {
    await render(<HeldDateField acceptsTyping={false} leave />);
    // The text input itself gets no change handler, so typing leaves the text as the picker put it.
    expect(field().props.onChangeText).toBeUndefined();
    // Focus still has to reach the field, since it opens the picker, but it must not raise the
    // phone's keyboard.
    expect(field().props.showSoftInputOnFocus).toBe(false);
    await fireEvent(field(), 'focus');
    const picker = pickers.at(-1)!;
    expect(picker.minimumDate?.toDateString()).toBe(new Date().toDateString());
    expect(picker.maximumDate?.toDateString()).toBe(new Date(4051, 0, 31).toDateString());
    await act(async () => picker.onChange({ type: 'set' }, new Date(2027, 0, 4)));
    expect(field().props.value).toBe('2027-01-04');
  });
});

describe('Loader', () => {
  it('shows its text with the leading blank', async () => {
    await render(<Loader />);
    // The default normalizer trims and collapses blanks, which would hide the leading one; the
    // identity function keeps the text as rendered.
    expect(
      screen.getByText(' Loading,Please wait...', { exact: true, normalizer: (text) => text }),
    ).toBeTruthy();
  });

  it('shows no value while the work has no measure', async () => {
    await render(<Loader />);
    expect(screen.getByRole('progressbar').props.accessibilityValue ?? {}).not.toHaveProperty(
      'now',
    );
    expect(screen.queryByText(/%$/)).toBeNull();
  });

  // Progress is a fraction shown as a whole percent: 0.424 gives 42. Values outside 0 to 1 are
  // held at the ends, so 1.7 gives 100 and -0.2 gives 0, and NaN counts as 0.
  it.each([
    [0, 0],
    [0.424, 42],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('shows progress %p as %p percent, on the bar and as its value', async (progress, percent) => {
    await render(<Loader progress={progress} />);
    expect(screen.getByText(`${percent}%`)).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: percent,
    });
  });
});
