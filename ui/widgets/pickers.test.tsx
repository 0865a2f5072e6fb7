/*
 * Drives CalendarPicker through key events and presses, and checks that SelectField with nothing
 * to offer stays shut. The calendar tests freeze the clock on the evening of 24 December 2026,
 * which lets them name days and years literally. They follow the cursor by reading the selected
 * grid cell, and collect choices through `onPick`, so that moving and choosing can be told apart.
 * The same grid cells stand for days, years or months depending on the step the calendar is in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CalendarPicker } from './CalendarPicker';
import { SelectField } from './SelectField';

/**
 * The key name sits under `nativeEvent`, and the two functions are stubs so that a handler may
 * call them.
 */
const key = (name: string) => ({
  nativeEvent: { key: name },
  target: {},
  preventDefault: jest.fn(),
  stopPropagation: jest.fn(),
});

describe('the calendar', () => {
  // Frozen before rendering, because the calendar opens on the current day; real timers come back
  // after each test so the fake clock does not leak into others.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 24, 21, 0) }));
  afterEach(() => jest.useRealTimers());

  async function open(limits: { earliest?: Date; latest?: Date } = {}) {
    const picked: Date[] = [];
    const onCancel = jest.fn();
    await render(
      <CalendarPicker
        label="DOB"
        {...limits}
        onPick={(day) => picked.push(day)}
        onCancel={onCancel}
      />,
    );
    const calendar = screen.getByLabelText('Pick DOB');
    // Await each press: the next key must meet the cursor as the previous one left it.
    const press = async (name: string) => fireEvent(calendar, 'keyDown', key(name));
    // The selection is looked up under either of two props, the web-style one first. Selected here
    // means under the cursor, not chosen.
    const cursor = () =>
      screen
        .getAllByRole('gridcell')
        .find((cell) => cell.props['aria-selected'] ?? cell.props.accessibilityState?.selected)
        ?.props.accessibilityLabel;
    return { picked, onCancel, press, cursor };
  }

  it('moves with the keys without choosing, and chooses the day under the cursor on Enter', async () => {
    const { picked, press, cursor, onCancel } = await open();
    expect(cursor()).toBe('Thursday 24 December 2026');
    // Right goes from 24 to 25 December, Down a week on to 1 January, and PageDown a month on to 1
    // February 2027.
    await press('ArrowRight');
    await press('ArrowDown');
    await press('PageDown');
    expect(picked).toEqual([]);
    expect(cursor()).toBe('Monday 1 February 2027');
    await press('Enter');
    expect(picked.map((day) => day.toDateString())).toEqual([new Date(2027, 1, 1).toDateString()]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('closes on Escape with no choice', async () => {
    const { picked, press, onCancel } = await open();
    await press('ArrowLeft');
    await press('Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(picked).toEqual([]);
  });

  it('opens on the nearest allowed day and takes no press on a day outside the limits', async () => {
    const { picked, cursor } = await open({ earliest: new Date(2026, 11, 26) });
    // Today, the 24th, lies before the earliest day, so the cursor starts on the 26th instead.
    expect(cursor()).toBe('Saturday 26 December 2026');
    await fireEvent.press(screen.getByLabelText('Friday 25 December 2026'));
    expect(picked).toEqual([]);
    await fireEvent.press(screen.getByLabelText('Monday 28 December 2026'));
    expect(picked.map((day) => day.getDate())).toEqual([28]);
  });
});

describe("the calendar's month-and-year choice", () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 24, 21, 0) }));
  afterEach(() => jest.useRealTimers());

  const labels = () =>
    screen.getAllByRole('gridcell').map((cell) => cell.props.accessibilityLabel as string);
  const selected = () =>
    screen
      .getAllByRole('gridcell')
      .find((cell) => cell.props['aria-selected'] ?? cell.props.accessibilityState?.selected)?.props
      .accessibilityLabel;

  // `years` and `months` give the first and last cell of each grid, and `lands` the day under the
  // cursor once both are chosen. In the first case 1994 is typed, then four steps left from
  // December reach August, and the 24th is kept. In the third, 2020 is outside the limits, so
  // Enter keeps 2026, whose only month on offer is December. In the last, End takes 2027, and the
  // 26th is pulled back to 10 January, the latest day.
  it.each<{
    limits: string;
    earliest?: Date;
    latest?: Date;
    keys: string[];
    years: [string, string];
    months: [string, string];
    lands: string;
  }>([
    {
      limits: 'a birth date, typed year and arrows',
      latest: new Date(2026, 11, 24),
      keys: ['1', '9', '9', '4', 'Enter', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft'],
      years: ['1900', '2026'],
      months: ['January', 'December'],
      lands: 'Wednesday 24 August 1994',
    },
    {
      limits: 'a birth date, the first year by Home',
      latest: new Date(2026, 11, 24),
      keys: ['Home', 'Enter', 'Home'],
      years: ['1900', '2026'],
      months: ['January', 'December'],
      lands: 'Wednesday 24 January 1900',
    },
    {
      limits: 'a leave day: no year before this one, a typed year outside is not taken',
      earliest: new Date(2026, 11, 24),
      keys: ['2', '0', '2', '0', 'Enter', 'Home'],
      years: ['2026', '2036'],
      months: ['December', 'December'],
      lands: 'Thursday 24 December 2026',
    },
    {
      limits: 'both, the day kept within the latest',
      earliest: new Date(2026, 11, 26),
      latest: new Date(2027, 0, 10),
      keys: ['End', 'Enter'],
      years: ['2026', '2027'],
      months: ['January', 'January'],
      lands: 'Sunday 10 January 2027',
    },
  ])('$limits', async ({ earliest, latest, keys, years, months, lands }) => {
    const picked: Date[] = [];
    await render(
      <CalendarPicker
        label="DOB"
        earliest={earliest}
        latest={latest}
        onPick={(day) => picked.push(day)}
        onCancel={jest.fn()}
      />,
    );
    const calendar = screen.getByLabelText('Pick DOB');
    const press = async (name: string) => fireEvent(calendar, 'keyDown', key(name));
    await fireEvent.press(screen.getByRole('button', { name: /, choose the month and year$/ }));
    expect([labels()[0], labels().at(-1)]).toEqual(years);
    // Split after the first Enter, which confirms the year: the keys before it act on the year
    // grid, the rest on the month grid. The rest may be empty, as in the last case.
    const [typed, rest] = [
      keys.slice(0, keys.indexOf('Enter') + 1),
      keys.slice(keys.indexOf('Enter') + 1),
    ];
    for (const name of typed) await press(name);
    expect([labels()[0], labels().at(-1)]).toEqual(months);
    for (const name of rest) await press(name);
    // This Enter takes the month and returns to the days with nothing picked yet; only the next
    // one chooses the day.
    await press('Enter');
    expect(selected()).toBe(lands);
    expect(picked).toEqual([]);
    await press('Enter');
    expect(picked).toHaveLength(1);
  });

  it('goes back to the days, unchanged, on Escape', async () => {
    const onCancel = jest.fn();
    await render(<CalendarPicker label="DOB" onPick={jest.fn()} onCancel={onCancel} />);
    const calendar = screen.getByLabelText('Pick DOB');
    await fireEvent.press(screen.getByLabelText('December 2026, choose the month and year'));
    // Moves the cursor in the year grid first, so that Escape has a change to discard.
    await fireEvent(calendar, 'keyDown', key('ArrowUp'));
    await fireEvent(calendar, 'keyDown', key('Escape'));
    expect(selected()).toBe('Thursday 24 December 2026');
    // Escape steps back from the year grid to the days; it cancels the calendar only when pressed
    // among the days.
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('the drop-down', () => {
  it('on the phone, an empty list says "No options" and opens nothing', async () => {
    const onSelect = jest.fn();
    await render(
      <SelectField
        label="Designation"
        options={[]}
        labelField="label"
        valueField="id"
        value={undefined}
        placeholder="Select designation"
        onSelect={onSelect}
      />,
    );
    expect(screen.getByText('No options')).toBeTruthy();
    expect(screen.getByLabelText('Designation')).toBeDisabled();
    // Pressing the placeholder text goes up to the box around it, which is disabled, so neither a
    // list nor a selection may follow.
    await fireEvent.press(screen.getByText('Select designation'));
    expect(screen.queryByRole('list')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
