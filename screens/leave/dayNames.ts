import type { CalendarDay } from '../../calendar/calendarDay';
import { dayAndMonth, shortDayText } from '../../locale/dayTexts';
import { t, tCount } from '../../locale/texts';

/** The attendance and leave texts built from the names of days and months. */

/** "18 present · 2 absent". */
export function attendanceSummary(present: number, absent: number): string {
  return t('attendance.summary', { present, absent });
}

const DAY_NAMES = {
  present: 'attendance.dayPresentName',
  absent: 'attendance.dayAbsentName',
  mixed: 'attendance.dayMixedName',
} as const;

/** The name a day of the calendar has for assistive technology: "18 December, present". */
export function dayName(day: CalendarDay, state: keyof typeof DAY_NAMES): string {
  return t(DAY_NAMES[state], { day: dayAndMonth(day) });
}

/**
 * "3 calendar days, Fri 10 – Sun 12 Jan": the month and year are said once where both days
 * share them.
 */
export function daySpanText(days: number, first: CalendarDay, last: CalendarDay): string {
  const count = tCount('leave.calendarDays', days);
  if (days === 1)
    return t('leave.spanOneDay', { days: count, day: shortDayText(first, true, false) });
  const sameYear = first.year === last.year;
  const sameMonth = sameYear && first.month === last.month;
  return t('leave.spanRange', {
    days: count,
    from: shortDayText(first, !sameMonth, !sameYear),
    to: shortDayText(last, true, !sameYear),
  });
}
