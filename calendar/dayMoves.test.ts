/*
 * Checks where keys and choices take the calendar's cursor: over single days, among a month's
 * marked days, and through the lists of years and months. The tables run from ordinary moves to
 * the edges, where a result is either held at a limit or undefined. Days are compared as short
 * texts to keep the rows readable.
 */
import type { CalendarDay } from './calendarDay';
import {
  choiceMonths,
  choiceYears,
  dayInMonth,
  moveAmongDays,
  moveCursor,
  moveInList,
  withinLimits,
} from './dayMoves';

const day = (year: number, month: number, date: number): CalendarDay => ({
  year,
  month,
  day: date,
});
/**
 * Month and day are not padded, so 1 January 2027 reads '2027-1-1'; undefined passes through for
 * keys that move nothing.
 */
const text = (moved: CalendarDay | undefined) =>
  moved && `${moved.year}-${moved.month}-${moved.day}`;

describe("the calendar's cursor", () => {
  // 24 December 2026 is a Thursday, weekday 3 counted from Monday, so Home goes back 3 days to the
  // 21st and End goes on 3 to the 27th.
  it.each([
    ['ArrowRight', day(2026, 12, 31), '2027-1-1'],
    ['ArrowLeft', day(2026, 3, 1), '2026-2-28'],
    ['ArrowDown', day(2026, 12, 28), '2027-1-4'],
    ['ArrowUp', day(2026, 3, 3), '2026-2-24'],
    ['PageUp', day(2024, 3, 31), '2024-2-29'],
    ['PageUp', day(2027, 1, 15), '2026-12-15'],
    ['PageDown', day(2026, 1, 31), '2026-2-28'],
    ['PageDown', day(2026, 12, 31), '2027-1-31'],
    ['Home', day(2026, 12, 24), '2026-12-21'],
    ['End', day(2026, 12, 24), '2026-12-27'],
    ['Enter', day(2026, 12, 24), undefined],
  ])('%s from %p goes to %s', (key, from, expected) => {
    expect(text(moveCursor(from, key))).toBe(expected);
  });

  it('stays within the limits', () => {
    const earliest = day(2026, 12, 24);
    const latest = day(2026, 12, 31);
    expect(text(moveCursor(day(2026, 12, 24), 'ArrowLeft', earliest, latest))).toBe('2026-12-24');
    // A month back is 24 November, before the earliest day, so the limit itself is returned rather
    // than undefined.
    expect(text(moveCursor(day(2026, 12, 24), 'PageUp', earliest, latest))).toBe('2026-12-24');
    expect(text(moveCursor(day(2026, 12, 30), 'ArrowDown', earliest, latest))).toBe('2026-12-31');
    expect(withinLimits(day(2027, 1, 1), earliest, latest)).toBe(false);
    // The limits are inclusive: the latest day still counts as within them.
    expect(withinLimits(day(2026, 12, 31), earliest, latest)).toBe(true);
  });
});

describe('the marked days of a month', () => {
  // Up and Down need a gap of at least seven days: from 1, Down looks for 8 or later and skips 4
  // to reach 18. From 18, Up takes the last day no later than 11, which is 4.
  it.each<[string, number, number | undefined]>([
    ['ArrowRight', 4, 18],
    ['ArrowRight', 18, undefined],
    ['ArrowLeft', 4, 1],
    ['ArrowLeft', 1, undefined],
    ['ArrowDown', 1, 18],
    ['ArrowDown', 18, undefined],
    ['ArrowUp', 18, 4],
    ['ArrowUp', 4, undefined],
    ['Home', 18, 1],
    ['End', 1, 18],
    ['End', 18, undefined],
    ['Enter', 4, undefined],
  ])('%s from day %i moves to %s', (key, from, expected) => {
    // The list must be ascending, because the nearest day is taken by position. A move that ends
    // on the starting day gives undefined, unlike the other two movers, which return the limit.
    expect(moveAmongDays([1, 4, 18], from, key)).toBe(expected);
  });
});

describe('the month-and-year choice', () => {
  // A birth date: no later than today, as far back as 1900.
  const today = day(2027, 1, 5);

  // Without a latest day the list ends ten years after the cursor's year: 2027 + 10 = 2037. The
  // 150-year cap then cuts far limits, so 4051 becomes 2027 + 150 = 2177. A cursor in 1890 pulls
  // the default first year down from 1900 to 1890.
  it.each<[string, CalendarDay, CalendarDay | undefined, CalendarDay | undefined, number, number]>([
    ['a birth date: from 1900 to this year', today, undefined, today, 1900, 2027],
    ['leave: from this year, ten years on', today, today, undefined, 2027, 2037],
    ['both limits', day(2026, 6, 1), day(2020, 3, 4), day(2030, 2, 1), 2020, 2030],
    ['leave up to 4051: 150 years on', today, today, day(4051, 1, 31), 2027, 2177],
    ['limits far back: 150 years back', today, day(1, 1, 1), today, 1877, 2027],
    ['a cursor before 1900', day(1890, 1, 1), undefined, undefined, 1890, 1900],
  ])('offers the years of %s', (_case, cursor, earliest, latest, first, last) => {
    expect(choiceYears(cursor, earliest, latest)).toEqual({ first, last });
  });

  // A limit narrows the months only in its own year: a latest day in January 2027 leaves just
  // January for 2027 but all twelve for 2026.
  it.each<[number, CalendarDay | undefined, CalendarDay | undefined, number, number]>([
    [2027, undefined, today, 1, 1],
    [2026, undefined, today, 1, 12],
    [1900, day(1900, 1, 1), today, 1, 12],
    [2027, today, undefined, 1, 12],
    [2027, day(2027, 3, 9), day(2027, 10, 1), 3, 10],
  ])('in %i offers the months from %#', (year, earliest, latest, first, last) => {
    expect(choiceMonths(year, earliest, latest)).toEqual({ first, last });
  });

  // The day is first shortened to the month's length, then held within the limits: 31 December
  // moved to January 2027 stays the 31st, then becomes the 5th.
  it.each<
    [string, CalendarDay, number, number, CalendarDay | undefined, CalendarDay | undefined, string]
  >([
    ['the same day of the month', day(2027, 1, 5), 1994, 8, undefined, today, '1994-8-5'],
    ['the last day of a shorter month', day(2026, 12, 31), 1994, 2, undefined, today, '1994-2-28'],
    ['a leap day kept', day(2024, 2, 29), 2000, 2, undefined, today, '2000-2-29'],
    ['no later than the latest day', day(2026, 12, 31), 2027, 1, undefined, today, '2027-1-5'],
    ['no earlier than the earliest day', day(2027, 3, 1), 2027, 1, today, undefined, '2027-1-5'],
  ])('lands on %s', (_case, cursor, year, month, earliest, latest, expected) => {
    expect(text(dayInMonth(cursor, year, month, earliest, latest))).toBe(expected);
  });

  it.each<[string, number, string, number | undefined]>([
    ['ArrowRight', 1994, 'a year on', 1995],
    ['ArrowUp', 1994, 'a row back', 1990],
    ['ArrowDown', 2025, 'a row on, kept by the latest year', 2027],
    ['PageUp', 1994, 'a page back', 1974],
    ['PageUp', 1910, 'a page back, kept by the first year', 1900],
    ['Home', 1994, 'the first year', 1900],
    ['End', 1994, 'the last year', 2027],
    ['ArrowLeft', 1900, 'nowhere before the first year', 1900],
    ['Enter', 1994, 'nothing for another key', undefined],
  ])('%s from %i moves %s', (key, from, _case, expected) => {
    // With four columns, Down from 2025 aims at 2029 and is held at 2027. Left at 1900 returns
    // 1900, since undefined is kept for keys without a step.
    expect(moveInList(from, key, { first: 1900, last: 2027, columns: 4, page: 20 })).toBe(expected);
  });
});
