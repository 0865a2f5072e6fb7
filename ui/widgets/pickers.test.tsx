import { fireEvent, render, screen } from '@testing-library/react-native';

import { CalendarPicker } from './CalendarPicker';
import { SelectField } from './SelectField';

const key = (name: string) => ({
  nativeEvent: { key: name },
  target: {},
  preventDefault: jest.fn(),
  stopPropagation: jest.fn(),
});

describe('the calendar', () => {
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
    const press = async (name: string) => fireEvent(calendar, 'keyDown', key(name));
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
    expect(cursor()).toBe('Saturday 26 December 2026');
    await fireEvent.press(screen.getByLabelText('Friday 25 December 2026'));
    expect(picked).toEqual([]);
    await fireEvent.press(screen.getByLabelText('Monday 28 December 2026'));
    expect(picked.map((day) => day.getDate())).toEqual([28]);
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
    await fireEvent.press(screen.getByText('Select designation'));
    expect(screen.queryByRole('list')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
