/*
 * Checks the calendar's date arithmetic: where each key moves the cursor, how limits hold it, and
 * how a month splits into weeks. Dates are built and read back in local time, so the results do
 * not hinge on the time zone.
 */
import { monthWeeks, moveCursor } from './calendarDays';

/**
 * Takes the month as people count it, 1 to 12, while Date counts from 0.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
const text = (moment: Date | undefined) =>
  moment && `${moment.getFullYear()}-${moment.getMonth() + 1}-${moment.getDate()}`;

describe("the calendar's cursor", () => {
  it.each([
    ['ArrowRight', day(2026, 12, 31), '2027-1-1'],
    ['ArrowLeft', day(2026, 3, 1), '2026-2-28'],
    ['ArrowDown', day(2026, 12, 28), '2027-1-4'],
    ['ArrowUp', day(2026, 3, 3), '2026-2-24'],
    ['PageUp', day(2024, 3, 31), '2024-2-29'],
    ['PageDown', day(2026, 1, 31), '2026-2-28'],
    ['Home', day(2026, 12, 24), '2026-12-21'],
    ['End', day(2026, 12, 24), '2026-12-27'],
    ['Enter', day(2026, 12, 24), undefined],
  ])('%s from %p goes to %s', (key, from, expected) => {
    expect(text(moveCursor(from, key))).toBe(expected);
  });

  it('stays within the limits, counted by day', () => {
    // The evening hour matters: compared by the clock, midnight on the 24th would fall before this
    // limit.
    const earliest = new Date(2026, 11, 24, 18, 30);
    const latest = day(2026, 12, 31);
    expect(text(moveCursor(day(2026, 12, 24), 'ArrowLeft', earliest, latest))).toBe('2026-12-24');
    expect(text(moveCursor(day(2026, 12, 24), 'PageUp', earliest, latest))).toBe('2026-12-24');
    // A week on from the 30th is 6 January, past the limit, so the cursor stops at the 31st.
    expect(text(moveCursor(day(2026, 12, 30), 'ArrowDown', earliest, latest))).toBe('2026-12-31');
  });
});

describe('the weeks of a month', () => {
  it('start on Monday, with blanks before the first and after the last day', () => {
    // 1 December 2026 is a Tuesday; the 31st a Thursday.
    const weeks = monthWeeks(day(2026, 12, 24));
    // One blank plus 31 days makes 32 cells, filled up to 35: five weeks.
    expect(weeks).toHaveLength(5);
    expect(weeks[0].map((cell) => cell?.getDate() ?? null)).toEqual([null, 1, 2, 3, 4, 5, 6]);
    expect(weeks[4].map((cell) => cell?.getDate() ?? null)).toEqual([
      28,
      29,
      30,
      31,
      null,
      null,
      null,
    ]);
  });
});
