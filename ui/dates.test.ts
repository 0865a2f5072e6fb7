/*
 * Checks the date texts sent or shown by the app against fixed local dates. The first test guards
 * the others: in UTC, code that read the universal day by mistake would still pass.
 */
import { formatBirthDate, formatLeaveDate, updatedText } from './dates';

describe('date texts', () => {
  it('run in a time zone west of UTC', () => {
    expect(process.env.TZ).toBe('America/Los_Angeles');
    // The offset is minutes from local time to UTC, so it is positive west of Greenwich.
    expect(new Date(2026, 2, 9, 12).getTimezoneOffset()).toBeGreaterThan(0);
  });

  it.each([
    [new Date(2026, 2, 9), '2026/03/09', '2026-03-09'],
    [new Date(2026, 11, 31), '2026/12/31', '2026-12-31'],
    [new Date(1990, 0, 1), '1990/01/01', '1990-01-01'],
    [new Date(4051, 0, 31), '4051/01/31', '4051-01-31'],
    // 22:30 in the evening is already the next day in universal time.
    [new Date(2026, 2, 9, 22, 30), '2026/03/09', '2026-03-09'],
    [new Date(2026, 11, 31, 23, 59), '2026/12/31', '2026-12-31'],
  ])('%s gives %p and %p', (date, birth, leave) => {
    expect(formatBirthDate(date)).toBe(birth);
    expect(formatLeaveDate(date)).toBe(leave);
  });
});

describe('the "Updated" line', () => {
  // A fixed present keeps "today" and "this year" from depending on when the tests run.
  const now = new Date(2026, 0, 5, 10, 0);
  it.each([
    ['earlier today', new Date(2026, 0, 5, 9, 41), 'en-GB', 'Updated today at 09:41'],
    ['just after midnight', new Date(2026, 0, 5, 0, 5), 'en-GB', 'Updated today at 00:05'],
    ['late the evening before', new Date(2026, 0, 4, 23, 59), 'en-GB', 'Updated 4 Jan at 23:59'],
    ['another day', new Date(2026, 0, 3, 17, 5), 'en-GB', 'Updated 3 Jan at 17:05'],
    ['another year', new Date(2025, 11, 30, 8, 0), 'en-GB', 'Updated 30 Dec 2025 at 08:00'],
    ["in the user's own locale", new Date(2026, 0, 3, 17, 5), 'en-US', 'Updated Jan 3 at 05:05 PM'],
  ])('%s', (_case, at, locale, expected) => {
    // The locale is passed explicitly, so the machine's own setting cannot change the order of day
    // and month or the clock style.
    expect(updatedText(at.getTime(), now, locale)).toBe(expected);
  });
});
