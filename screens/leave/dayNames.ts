import { intlLocale } from '../../locale/intlLocale';
import { t, tCount } from '../../locale/texts';
import { utcMoment, type CalendarDay } from './calendarDay';

/** The names of months and days in the language shown, and the texts built from them. */

type Options = Intl.DateTimeFormatOptions;

const MONTH_YEAR: Options = { month: 'long', year: 'numeric', timeZone: 'UTC' };
const DAY_MONTH: Options = { day: 'numeric', month: 'long', timeZone: 'UTC' };
const WEEKDAY_LONG: Options = { weekday: 'long', timeZone: 'UTC' };
const WEEKDAY_SHORT: Options = { weekday: 'short', timeZone: 'UTC' };
const MONTH_SHORT: Options = { month: 'short', timeZone: 'UTC' };

/** One formatter per locale and form: long lists name the same months many times. */
const formatters = new Map<string, Map<Options, Intl.DateTimeFormat>>();

function format(options: Options, day: CalendarDay): string {
  const locale = intlLocale();
  let ofLocale = formatters.get(locale);
  if (!ofLocale) {
    ofLocale = new Map();
    formatters.set(locale, ofLocale);
  }
  let formatter = ofLocale.get(options);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, options);
    ofLocale.set(options, formatter);
  }
  return formatter.format(utcMoment(day));
}

/** "December 2026". */
export function monthTitle(year: number, month: number): string {
  return format(MONTH_YEAR, { year, month, day: 1 });
}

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
  return t(DAY_NAMES[state], { day: format(DAY_MONTH, day) });
}

/** "Friday 18 December 2026", over the chosen day's records. */
export function chosenDayTitle(day: CalendarDay): string {
  return t('attendance.chosenDay', {
    weekday: format(WEEKDAY_LONG, day),
    day: format(DAY_MONTH, day),
    year: day.year,
  });
}

/** 1 to 7 January 2024 ran Monday to Sunday. */
const WEEK: CalendarDay[] = Array.from({ length: 7 }, (_, index) => ({
  year: 2024,
  month: 1,
  day: index + 1,
}));

/** The days of the week, Monday first, short and in full. */
export function weekdayNames(): { short: string; long: string }[] {
  return WEEK.map((day) => ({
    short: format(WEEKDAY_SHORT, day),
    long: format(WEEKDAY_LONG, day),
  }));
}

/** "Fri 10", with the month ("Fri 10 Jan") and the year ("Fri 10 Jan 2025") when asked. */
function dayText(day: CalendarDay, withMonth: boolean, withYear: boolean): string {
  const parts = [format(WEEKDAY_SHORT, day), String(day.day)];
  if (withMonth) parts.push(format(MONTH_SHORT, day));
  if (withYear) parts.push(String(day.year));
  return parts.join(' ');
}

/**
 * "3 calendar days, Fri 10 – Sun 12 Jan": the month and year are said once where both days
 * share them.
 */
export function daySpanText(days: number, first: CalendarDay, last: CalendarDay): string {
  const count = tCount('leave.calendarDays', days);
  if (days === 1) return t('leave.spanOneDay', { days: count, day: dayText(first, true, false) });
  const sameYear = first.year === last.year;
  const sameMonth = sameYear && first.month === last.month;
  return t('leave.spanRange', {
    days: count,
    from: dayText(first, !sameMonth, !sameYear),
    to: dayText(last, true, !sameYear),
  });
}
