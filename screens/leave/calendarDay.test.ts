/*
 * Checks that date texts are read strictly, and that day numbers match the platform's UTC dates in
 * both directions.
 */
import { dayAt, dayIndex, readDay } from './calendarDay';

describe('readDay', () => {
  // 2000 has a 29 February and 1900 has none, as a century year is a leap year only when 400
  // divides it.
  it.each<[unknown, ReturnType<typeof readDay>]>([
    ['2026-12-18', { year: 2026, month: 12, day: 18 }],
    [' 2026-1-5 ', { year: 2026, month: 1, day: 5 }],
    ['2026-12-18T09:30:00Z', { year: 2026, month: 12, day: 18 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['1900-02-29', undefined],
    ['2026-04-31', undefined],
    ['2026-13-01', undefined],
    ['2026-00-10', undefined],
    ['2026-12-1x', undefined],
    ['18-12-2026', undefined],
    ['', undefined],
    [20261218, undefined],
    [null, undefined],
  ])('%j', (text, day) => {
    expect(readDay(text)).toEqual(day);
  });
});

describe('dayIndex', () => {
  it('counts days as the calendar does, leap days and centuries included', () => {
    // Years before 1970 give negative numbers, which `dayAt` must turn back too.
    for (const year of [1600, 1899, 1900, 1970, 2000, 2024, 2026, 2100, 4050]) {
      for (let month = 1; month <= 12; month += 1) {
        for (const day of [1, 28]) {
          const index = dayIndex({ year, month, day });
          expect(index).toBe(Date.UTC(year, month - 1, day) / 86_400_000);
          expect(dayAt(index)).toEqual({ year, month, day });
        }
      }
    }
  });
});
