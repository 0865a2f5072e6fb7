/** A day of the calendar, read from a date text; month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const MS_PER_DAY = 86_400_000;

const DAY_TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ][\d:.+\-Z ]*)?\s*$/;

/** The digit at `index` of `text` as a number, or NaN. */
function digitAt(text: string, index: number): number {
  const code = text.charCodeAt(index) - 48;
  return code >= 0 && code <= 9 ? code : NaN;
}

/**
 * The day a date text names: "2026-12-18" (blanks around it, and a time after it, are allowed).
 * Undefined for anything else, a day that does not exist (31 April) included. Long lists read a
 * date per row, so the usual form is read without a pattern or a Date.
 */
export function readDay(value: unknown): CalendarDay | undefined {
  if (typeof value !== 'string') return undefined;
  let year: number;
  let month: number;
  let day: number;
  if (value.length === 10 && value[4] === '-' && value[7] === '-') {
    year = digitAt(value, 0) * 1000 + digitAt(value, 1) * 100 + digitAt(value, 2) * 10;
    year += digitAt(value, 3);
    month = digitAt(value, 5) * 10 + digitAt(value, 6);
    day = digitAt(value, 8) * 10 + digitAt(value, 9);
    if (Number.isNaN(year + month + day)) return undefined;
  } else {
    const match = DAY_TEXT.exec(value);
    if (!match) return undefined;
    [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/**
 * The day's number counted from 1 January 1970, so that days subtract; worked out without a
 * Date (the days before the month in a year that starts in March, so the leap day comes last).
 */
export function dayIndex({ year, month, day }: CalendarDay): number {
  const shifted = month <= 2 ? year - 1 : year;
  const era = Math.floor(shifted / 400);
  const yearOfEra = shifted - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100);
  return era * 146_097 + dayOfEra + dayOfYear - 719_468;
}

export function dayAt(index: number): CalendarDay {
  const moment = new Date(index * MS_PER_DAY);
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
  };
}

/** The day as a moment at midnight in universal time, for formatting in that time zone. */
export function utcMoment(day: CalendarDay): Date {
  return new Date(dayIndex(day) * MS_PER_DAY);
}

/** Monday first: 0 for Monday, 6 for Sunday. */
export function weekdayOf(day: CalendarDay): number {
  return (utcMoment(day).getUTCDay() + 6) % 7;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (MONTH_LENGTHS[month - 1] ?? 0);
}

/** "2026-12", a month's key that also sorts in time order. */
export function monthKey(year: number, month: number): string {
  return `${year}-${month < 10 ? '0' : ''}${month}`;
}
