import { type CalendarDay, dayOfDate, sameDay, utcMoment } from '../calendar/calendarDay';
import { intlLocale } from './intlLocale';
import { t, type Texts } from './texts';

// Days, months and times written by `Intl` in the language shown, each in that language's own
// form. Calendar days are formatted as moments at midnight in universal time, so the phone's time
// zone never moves them to the day before.

type Options = Intl.DateTimeFormatOptions;

const MONTH_YEAR: Options = { month: 'long', year: 'numeric', timeZone: 'UTC' };
const MONTH_LONG: Options = { month: 'long', timeZone: 'UTC' };
const FULL_DAY: Options = { dateStyle: 'full', timeZone: 'UTC' };
const DAY_MONTH: Options = { day: 'numeric', month: 'long', timeZone: 'UTC' };
const WEEKDAY_LONG: Options = { weekday: 'long', timeZone: 'UTC' };
const WEEKDAY_SHORT: Options = { weekday: 'short', timeZone: 'UTC' };
const MONTH_SHORT: Options = { month: 'short', timeZone: 'UTC' };

/** One formatter per locale and form: long lists name the same months many times. */
const formatters = new Map<string, Map<Options, Intl.DateTimeFormat>>();

function formatterOf(options: Options, locale: string): Intl.DateTimeFormat {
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
  return formatter;
}

const format = (options: Options, day: CalendarDay, locale = intlLocale()) =>
  formatterOf(options, locale).format(utcMoment(day));

/** "December 2026". */
export function monthTitle(year: number, month: number, locale = intlLocale()): string {
  return format(MONTH_YEAR, { year, month, day: 1 }, locale);
}

/** The month's name in full: "December". */
export function monthName(month: number, locale = intlLocale()): string {
  return format(MONTH_LONG, { year: 2026, month, day: 1 }, locale);
}

/** "18 December", or "December 18" where the language writes it so. */
export function dayAndMonth(day: CalendarDay): string {
  return format(DAY_MONTH, day);
}

/** The day in full, in the language's own order and punctuation: "Friday, 1 January 2027". */
export function fullDayTitle(day: CalendarDay, locale = intlLocale()): string {
  return format(FULL_DAY, day, locale);
}

/** "Thursday 24 December 2026", the name a screen reader gives a day of the date picker. */
export function pickerDayName(day: CalendarDay): string {
  return `${format(WEEKDAY_LONG, day)} ${day.day} ${monthTitle(day.year, day.month)}`;
}

/** 1 to 7 January 2024 ran Monday to Sunday. */
const WEEK: CalendarDay[] = Array.from({ length: 7 }, (_, index) => ({
  year: 2024,
  month: 1,
  day: index + 1,
}));

/** Saturday and Sunday, Monday first, where the platform cannot tell the locale's weekend. */
const USUAL_WEEKEND = [5, 6];

/**
 * The days of the locale's weekend, Monday first (0 for Monday, 6 for Sunday): Sunday alone in
 * India, Saturday and Sunday in Britain.
 */
export function weekendDays(locale = intlLocale()): readonly number[] {
  try {
    const about = new Intl.Locale(locale) as Intl.Locale & {
      getWeekInfo?: () => { weekend: number[] };
      weekInfo?: { weekend: number[] };
    };
    const weekend = about.getWeekInfo?.().weekend ?? about.weekInfo?.weekend;
    // The platform counts 1 for Monday to 7 for Sunday.
    if (weekend && weekend.length > 0) return weekend.map((day) => day - 1);
  } catch {
    // Falls through to the usual weekend.
  }
  return USUAL_WEEKEND;
}

/** The days of the week, Monday first, short and in full, and whether each is of the weekend. */
export function weekdayNames(): { short: string; long: string; weekend: boolean }[] {
  const locale = intlLocale();
  const weekend = weekendDays(locale);
  return WEEK.map((day, index) => ({
    short: format(WEEKDAY_SHORT, day, locale),
    long: format(WEEKDAY_LONG, day, locale),
    weekend: weekend.includes(index),
  }));
}

/** "Fri 10", with the month ("Fri 10 Jan") and the year ("Fri 10 Jan 2025") when asked. */
export function shortDayText(day: CalendarDay, withMonth: boolean, withYear: boolean): string {
  const parts = [format(WEEKDAY_SHORT, day), String(day.day)];
  if (withMonth) parts.push(format(MONTH_SHORT, day));
  if (withYear) parts.push(String(day.year));
  return parts.join(' ');
}

/**
 * The time of day as the locale writes it: "2:06 am" in India, "2:06 AM" in the US, "02:06" in
 * Britain. Hindi says the hour of the day on the 24-hour clock ("17:05 बजे"), not with the Latin
 * "am" or "pm", and with no leading zero ("2:06 बजे").
 */
export function timeText(when: Date, locale = intlLocale()): string {
  if (!locale.startsWith('hi')) {
    return formatterOf({ timeStyle: 'short' }, locale).format(when);
  }
  return formatterOf(HINDI_TIME, locale)
    .formatToParts(when)
    .map((part) => (part.type === 'hour' ? part.value.replace(/^[0०](?=.)/, '') : part.value))
    .join('');
}

const HINDI_TIME: Options = { timeStyle: 'short', hourCycle: 'h23' };

/**
 * When a kept answer arrived, in the user's locale: "Updated today at 9:41 am", or with its day
 * ("Updated 3 Jan at 5:05 pm"), and its year when that is not this year.
 */
export function updatedText(
  at: number,
  now: Date = new Date(),
  locale = intlLocale(),
  text: Texts = t,
): string {
  const when = new Date(at);
  const time = timeText(when, locale);
  if (sameDay(dayOfDate(when), dayOfDate(now))) return text('updated.today', { time });
  const day = new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    year: when.getFullYear() === now.getFullYear() ? undefined : 'numeric',
  }).format(when);
  return text('updated.day', { day, time });
}
