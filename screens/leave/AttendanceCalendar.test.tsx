import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AttendanceCalendar } from './AttendanceCalendar';
import { attendanceCalendar, attendanceRow } from './attendanceMonths';

// A phone in English as written in India: the day before the month, Sunday the weekend.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-IN' }] }));

const calendar = attendanceCalendar(
  [
    { date: '2026-12-18', attendance: '1', note: 'On time' },
    { date: '2026-12-14', attendance: '0' },
  ].map(attendanceRow),
);

async function show(width: number) {
  await render(
    <AttendanceCalendar
      calendar={calendar}
      renderRecords={(day) => day.rows.map((row) => <Text key={row.key}>{row.date}</Text>)}
    />,
  );
  // The grid's frame tells the calendar how wide its cells are.
  const frame = screen.getByLabelText('December 2026').parent;
  if (frame) await fireEvent(frame, 'layout', { nativeEvent: { layout: { width, height: 400 } } });
}

/** The state words drawn in the cells, apart from the legend's. */
const cellWords = () =>
  screen
    .queryAllByText(/^(Present|Absent)$/, { includeHiddenElements: true })
    .filter((node) => node.props.numberOfLines === 1);

describe('the attendance calendar', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 10, 0) }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ["a phone's width: the symbol alone", 358, 0],
    ['a wide grid: the symbol and the word', 560, 2],
  ])('%s', async (_case, width, words) => {
    await show(width);
    expect(cellWords()).toHaveLength(words);
    // Whatever the width, the day's name says its state.
    expect(screen.getByLabelText('14 December, absent')).toBeTruthy();
    expect(screen.getByText('✗', { includeHiddenElements: true })).toBeTruthy();
  });

  it("titles the chosen day in the language's own way", async () => {
    await show(358);
    await fireEvent.press(screen.getByLabelText('18 December, present'));
    expect(screen.getByRole('heading', { name: 'Friday, 18 December 2026' })).toBeTruthy();
    expect(screen.getByText('2026-12-18')).toBeTruthy();
  });

  it("sets the locale's weekend apart: Sunday alone in India", async () => {
    await show(358);
    const colour = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;
    expect(colour('Sun')).not.toBe(colour('Sat'));
    expect(colour('Sat')).toBe(colour('Mon'));
  });
});
