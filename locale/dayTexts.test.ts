/*
 * Checks the wording of times, days and weekends against a fixed `now` and explicit locales, so
 * neither the clock nor the phone's language decides a result. The locale shapes only what `Intl`
 * writes; the words around it come from `t`, hence English in the Hindi rows.
 */
import { fullDayTitle, timeText, updatedText, weekendDays } from './dayTexts';

describe('the "Updated" line', () => {
  const now = new Date(2026, 0, 5, 10, 0);
  // "Today" means the same calendar day, not the last 24 hours: 23:59 is barely ten hours before
  // `now`, yet gets its date.
  it.each([
    ['earlier today', new Date(2026, 0, 5, 9, 41), 'en-GB', 'Updated today at 09:41'],
    ['just after midnight', new Date(2026, 0, 5, 0, 5), 'en-GB', 'Updated today at 00:05'],
    ['late the evening before', new Date(2026, 0, 4, 23, 59), 'en-GB', 'Updated 4 Jan at 23:59'],
    ['another day', new Date(2026, 0, 3, 17, 5), 'en-GB', 'Updated 3 Jan at 17:05'],
    ['another year', new Date(2025, 11, 30, 8, 0), 'en-GB', 'Updated 30 Dec 2025 at 08:00'],
    ["in the user's own locale", new Date(2026, 0, 3, 17, 5), 'en-US', 'Updated Jan 3 at 5:05 PM'],
    ['an early hour in the US', new Date(2026, 0, 5, 2, 6), 'en-US', 'Updated today at 2:06 AM'],
    ['an early hour in India', new Date(2026, 0, 5, 2, 6), 'en-IN', 'Updated today at 2:06 am'],
    ['in Hindi', new Date(2026, 0, 5, 2, 6), 'hi-IN', 'Updated today at 2:06'],
    ['in Hindi, the afternoon', new Date(2026, 0, 3, 17, 5), 'hi-IN', 'Updated 3 जन॰ at 17:05'],
  ])('%s', (_case, at, locale, expected) => {
    expect(updatedText(at.getTime(), now, locale)).toBe(expected);
  });

  it('writes midnight in Hindi as 0, not 00', () => {
    expect(timeText(new Date(2026, 0, 5, 0, 5), 'hi-IN')).toBe('0:05');
  });
});

describe('days in the language shown', () => {
  it.each([
    ['en-IN', 'Friday, 1 January 2027'],
    ['en-US', 'Friday, January 1, 2027'],
    ['hi-IN', 'शुक्रवार, 1 जनवरी 2027'],
  ])('the chosen day in %s: %s', (locale, expected) => {
    expect(fullDayTitle({ year: 2027, month: 1, day: 1 }, locale)).toBe(expected);
  });

  it.each([
    ['en-IN', [6]],
    ['en-GB', [5, 6]],
  ])('the weekend of %s (Monday 0)', (locale, expected) => {
    // `[5, 6]` is also the fallback, so the en-IN row shows the locale's own data being read:
    // Sunday, the platform's 7, becomes 6.
    expect(weekendDays(locale)).toEqual(expected);
  });
});
