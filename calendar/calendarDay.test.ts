/*
 * Checks the calendar-day functions against literal tables and, for day numbers and weekdays,
 * against the built-in Date as an independent reference. The span cases come from a shared table
 * and pass through the strict reader before being counted. The cases at the end convert between
 * local Date moments and days, so they depend on the time zone the process runs in.
 */
import {
  addMonths,
  type CalendarDay,
  dateOfDay,
  dayAt,
  dayIndex,
  dayOfDate,
  daysSpanned,
  dayText,
  monthWeeks,
  readDay,
  readExactDay,
  sameDay,
  weekdayOf,
} from './calendarDay';
import { SPAN_CASES } from './spanCases';

const day = (year: number, month: number, date: number): CalendarDay => ({
  year,
  month,
  day: date,
});

describe('readDay', () => {
  // Ten characters with dashes at indexes 4 and 7 are read digit by digit, so '2026-12-1x' fails
  // there as NaN. ' 2026-1-5 ' is also ten long, but its index 4 holds '6', which sends it to the
  // pattern.
  it.each<[unknown, ReturnType<typeof readDay>]>([
    ['2026-12-18', day(2026, 12, 18)],
    [' 2026-1-5 ', day(2026, 1, 5)],
    ['2026-12-18T09:30:00Z', day(2026, 12, 18)],
    ['2000-02-29', day(2000, 2, 29)],
    ['2026-12-31', day(2026, 12, 31)],
    ['2027-01-01', day(2027, 1, 1)],
    ['1900-02-29', undefined],
    ['2026-04-31', undefined],
    ['2026-13-01', undefined],
    ['2026-00-10', undefined],
    ['2026-12-1x', undefined],
    ['18-12-2026', undefined],
    ['', undefined],
    [20261218, undefined],
    [null, undefined],
  ])('%j', (text, expected) => {
    expect(readDay(text)).toEqual(expected);
  });
});

describe('readExactDay', () => {
  it.each<[string, ReturnType<typeof readExactDay>]>([
    ['2027-03-10', day(2027, 3, 10)],
    ['2028-02-29', day(2028, 2, 29)],
    ['2026-12-31', day(2026, 12, 31)],
    ['2027-3-10', undefined],
    [' 2027-03-10', undefined],
    ['2027-03-10T00:00', undefined],
    ['20270-03-10', undefined],
    ['2027-02-29', undefined],
  ])('%j', (text, expected) => {
    expect(readExactDay(text)).toEqual(expected);
  });
});

describe('dayIndex', () => {
  it('counts days as the calendar does, leap days and centuries included', () => {
    // 1600 and 2000 are leap years while 1900 and 2100 are not, and years before 1970 give
    // negative indexes.
    for (const year of [1600, 1899, 1900, 1970, 2000, 2024, 2026, 2100, 4050]) {
      for (let month = 1; month <= 12; month += 1) {
        // Both dates exist in every month, so no month length is needed here.
        for (const date of [1, 28]) {
          const index = dayIndex(day(year, month, date));
          expect(index).toBe(Date.UTC(year, month - 1, date) / 86_400_000);
          expect(dayAt(index)).toEqual(day(year, month, date));
          // 1 January 1970 was a Thursday.
          expect(weekdayOf(day(year, month, date))).toBe(
            (new Date(Date.UTC(year, month - 1, date)).getUTCDay() + 6) % 7,
          );
        }
      }
    }
  });
});

describe('daysSpanned', () => {
  test.each(SPAN_CASES.map((rule) => [rule.label, rule] as const))('%s', (_label, rule) => {
    const first = readExactDay(rule.start);
    const last = readExactDay(rule.end);
    // An unreadable text makes the && chain yield undefined, which is what its table row expects;
    // two readable days yield the count.
    expect(first && last && daysSpanned(first, last)).toBe(rule.days);
  });

  it('is 0 or less when the last day comes first', () => {
    expect(daysSpanned(day(2027, 3, 10), day(2027, 3, 9))).toBe(0);
    // 10 March 2026 lies 365 days earlier, and counting both ends adds one: -365 + 1 = -364.
    expect(daysSpanned(day(2027, 3, 10), day(2026, 3, 10))).toBe(-364);
  });
});

describe('days and months', () => {
  // The last row goes back 401 months: 2027 * 12 + 0 - 401 = 23923, which is year 1993 with 7 left
  // over, hence August.
  it.each([
    [day(2024, 3, 31), -1, '2024-02-29'],
    [day(2026, 1, 31), 1, '2026-02-28'],
    [day(2026, 12, 15), 1, '2027-01-15'],
    [day(2027, 1, 15), -1, '2026-12-15'],
    [day(2027, 1, 5), -12 * 33 - 5, '1993-08-05'],
  ])('%j moved by %i months is %s', (from, months, expected) => {
    expect(dayText(addMonths(from, months))).toBe(expected);
  });

  it('tells the same day whatever the other parts', () => {
    expect(sameDay(day(2027, 3, 10), day(2027, 3, 10))).toBe(true);
    expect(sameDay(day(2027, 3, 10), day(2026, 3, 10))).toBe(false);
    expect(sameDay(day(2027, 3, 10), day(2027, 4, 10))).toBe(false);
  });

  it('starts the weeks on Monday, with blanks before the first and after the last day', () => {
    // 1 December 2026 is a Tuesday; the 31st a Thursday.
    const weeks = monthWeeks(2026, 12);
    // One blank and 31 days make 32 cells, padded to 35.
    expect(weeks).toHaveLength(5);
    expect(weeks[0]).toEqual([null, 1, 2, 3, 4, 5, 6]);
    expect(weeks[4]).toEqual([28, 29, 30, 31, null, null, null]);
    // February 2027 starts on a Monday and fills four weeks exactly; 2021's did too.
    expect(monthWeeks(2027, 2)).toHaveLength(4);
    expect(
      monthWeeks(2028, 2)
        .flat()
        .filter((cell) => cell !== null),
    ).toHaveLength(29);
  });

  it('runs in a time zone west of UTC', () => {
    // The evening cases prove something only behind UTC, where 22:30 local already has the next
    // UTC date.
    expect(process.env.TZ).toBe('America/Los_Angeles');
    expect(new Date(2026, 2, 9, 12).getTimezoneOffset()).toBeGreaterThan(0);
  });

  it.each([
    [new Date(2026, 2, 9), '2026-03-09'],
    [new Date(2026, 11, 31), '2026-12-31'],
    [new Date(1990, 0, 1), '1990-01-01'],
    [new Date(4051, 0, 31), '4051-01-31'],
    // 22:30 in the evening is already the next day in universal time.
    [new Date(2026, 2, 9, 22, 30), '2026-03-09'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
  ])("%s is the day %s on the phone's clock", (moment, expected) => {
    const shown = dayOfDate(moment);
    expect(dayText(shown)).toBe(expected);
    expect(dayText(shown, '/')).toBe(expected.replaceAll('-', '/'));
    // The time of day is lost on the way, so the round trip compares days, not moments.
    expect(dayOfDate(dateOfDay(shown))).toEqual(shown);
  });
});
