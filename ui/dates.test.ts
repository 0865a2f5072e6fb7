import { formatBirthDate, formatLeaveDate } from './dates';

describe('date texts', () => {
  it('run in a time zone west of UTC', () => {
    expect(process.env.TZ).toBe('America/Los_Angeles');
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
