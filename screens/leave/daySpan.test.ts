/*
 * Checks the hint for two picked dates: the day count, and which of month and year each end names.
 */
import { daySpanHint } from './daySpan';

describe('daySpanHint', () => {
  // Both ends count: 28 February to 1 March is 3 days in 2028, with the 29th between, and 2 in
  // 2027. Reversed dates get a message, while a date that cannot be read gives undefined, because
  // reading comes before counting.
  it.each<[string, string, string, string | undefined]>([
    ['within a month', '2025-01-10', '2025-01-12', '3 calendar days, Fri 10 – Sun 12 Jan'],
    ['one day', '2025-01-10', '2025-01-10', '1 calendar day, Fri 10 Jan'],
    ['across months', '2025-01-31', '2025-02-03', '4 calendar days, Fri 31 Jan – Mon 3 Feb'],
    [
      'across years',
      '2025-12-31',
      '2026-01-01',
      '2 calendar days, Wed 31 Dec 2025 – Thu 1 Jan 2026',
    ],
    [
      'the same month of two years',
      '2026-03-10',
      '2027-03-12',
      '368 calendar days, Tue 10 Mar 2026 – Fri 12 Mar 2027',
    ],
    ['over a leap day', '2028-02-28', '2028-03-01', '3 calendar days, Mon 28 Feb – Wed 1 Mar'],
    [
      'over the end of February without one',
      '2027-02-28',
      '2027-03-01',
      '2 calendar days, Sun 28 Feb – Mon 1 Mar',
    ],
    [
      'the end before the start',
      '2025-01-12',
      '2025-01-10',
      'The ending date is before the starting date',
    ],
    ['a date not yet picked', '2025-01-10', '', undefined],
    ['a day that does not exist', '2027-02-29', '2027-03-01', undefined],
  ])('%s', (_case, start, end, expected) => {
    expect(daySpanHint(start, end)).toBe(expected);
  });
});
