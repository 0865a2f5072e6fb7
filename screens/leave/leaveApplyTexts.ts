import { utcMoment, type CalendarDay } from './calendarDay';

/** The leave application's own texts, beside the form's labels. */

const LOCALE = 'en-GB';
const weekday = new Intl.DateTimeFormat(LOCALE, { weekday: 'short', timeZone: 'UTC' });
const month = new Intl.DateTimeFormat(LOCALE, { month: 'short', timeZone: 'UTC' });

/** "Fri 10", with the month ("Fri 10 Jan") and the year ("Fri 10 Jan 2025") when asked. */
function dayText(day: CalendarDay, withMonth: boolean, withYear: boolean): string {
  const moment = utcMoment(day);
  const parts = [weekday.format(moment), String(day.day)];
  if (withMonth) parts.push(month.format(moment));
  if (withYear) parts.push(String(day.year));
  return parts.join(' ');
}

export const leaveApplyTexts = {
  /**
   * "3 calendar days, Fri 10 – Sun 12 Jan": the month and year are said once where both days
   * share them.
   */
  daySpan: (days: number, first: CalendarDay, last: CalendarDay) => {
    const count = `${days} calendar ${days === 1 ? 'day' : 'days'}`;
    if (days === 1) return `${count}, ${dayText(first, true, false)}`;
    const sameYear = first.year === last.year;
    const sameMonth = sameYear && first.month === last.month;
    const from = dayText(first, !sameMonth, !sameYear);
    return `${count}, ${from} – ${dayText(last, true, !sameYear)}`;
  },
  endBeforeStart: 'The ending date is before the starting date',
};
