import { intlLocale } from '../locale/intlLocale';
import { t, type Texts } from '../locale/texts';

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function formatDate(date: Date, separator: string): string {
  const year = String(date.getFullYear());
  return [year, twoDigits(date.getMonth() + 1), twoDigits(date.getDate())].join(separator);
}

/** A birth date as year/month/day in the phone's time zone, e.g. 1990/03/09. */
export function formatBirthDate(date: Date): string {
  return formatDate(date, '/');
}

/** A leave date as year-month-day in the phone's time zone, e.g. 2026-12-31. */
export function formatLeaveDate(date: Date): string {
  return formatDate(date, '-');
}

export type DateFormat = (date: Date) => string;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * When a kept answer arrived, in the user's locale: "Updated today at 09:41", or with its day
 * ("Updated 3 Jan at 17:05"), and its year when that is not this year.
 */
export function updatedText(
  at: number,
  now: Date = new Date(),
  locale = intlLocale(),
  text: Texts = t,
): string {
  const when = new Date(at);
  const time = new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    // Hindi says the hour of the day on the 24-hour clock ("17:05 बजे"), not with "am" or "pm".
    hourCycle: locale.startsWith('hi') ? 'h23' : undefined,
  }).format(when);
  if (sameDay(when, now)) return text('updated.today', { time });
  const day = new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    year: when.getFullYear() === now.getFullYear() ? undefined : 'numeric',
  }).format(when);
  return text('updated.day', { day, time });
}

/** The days of the week from Monday, in the calendar's short form: "Mo" to "Su" in English. */
export function weekdayHeadings(locale = intlLocale()): string[] {
  const short = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  // 5 January 2026 was a Monday.
  return Array.from({ length: 7 }, (_, index) => {
    const name = short.format(new Date(2026, 0, 5 + index));
    return locale.startsWith('en') ? name.slice(0, 2) : name;
  });
}

/** The day's name of the week in full: "Thursday". */
export function weekdayName(day: Date, locale = intlLocale()): string {
  return new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(day);
}

/** The month's name in full: "December". */
export function monthName(day: Date, locale = intlLocale()): string {
  return new Intl.DateTimeFormat(locale, { month: 'long' }).format(day);
}
