// Calendar days: reading the service's date texts, counting days between them, weeks and months.
// Pure and without imports: the app and the local service (through node's type stripping) run
// the same functions, so their rules cannot drift apart.

/** A day of the calendar, with no time and no time zone; month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const MS_PER_DAY = 86_400_000;

const DAY_TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ][\d:.+\-Z ]*)?\s*$/;

const EXACT_DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The digit at `index` of `text` as a number, or NaN. */
function digitAt(text: string, index: number): number {
  const code = text.charCodeAt(index) - 48;
  return code >= 0 && code <= 9 ? code : NaN;
}

/** The day, if it exists: no 31 April, no 29 February outside a leap year. */
function existing(year: number, month: number, day: number): CalendarDay | undefined {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/**
 * The day a date text of the service names: "2026-12-18" (blanks around it, one-digit months
 * and days, and a time after it are allowed). Undefined for anything else, a day that does not
 * exist (31 April) included. Long lists read a date per row, so the usual form is read without
 * a pattern or a Date.
 */
export function readDay(value: unknown): CalendarDay | undefined {
  if (typeof value !== 'string') return undefined;
  if (value.length === 10 && value[4] === '-' && value[7] === '-') {
    let year = digitAt(value, 0) * 1000 + digitAt(value, 1) * 100 + digitAt(value, 2) * 10;
    year += digitAt(value, 3);
    const month = digitAt(value, 5) * 10 + digitAt(value, 6);
    const day = digitAt(value, 8) * 10 + digitAt(value, 9);
    return Number.isNaN(year + month + day) ? undefined : existing(year, month, day);
  }
  const match = DAY_TEXT.exec(value);
  return match ? existing(Number(match[1]), Number(match[2]), Number(match[3])) : undefined;
}

/**
 * The day of a leave date exactly as the date picker writes it: "2027-03-10", a 4-digit year
 * and 2-digit month and day, nothing around it. Undefined for any other text.
 */
export function readExactDay(text: string): CalendarDay | undefined {
  const match = EXACT_DAY_TEXT.exec(text);
  return match ? existing(Number(match[1]), Number(match[2]), Number(match[3])) : undefined;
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

/** The day of a day number: dayAt(dayIndex(day)) is the day. */
export function dayAt(index: number): CalendarDay {
  const moment = new Date(index * MS_PER_DAY);
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
  };
}

/** The days from the first to the last, both counted: 1 for the same day, 0 or less when the last comes first. */
export function daysSpanned(first: CalendarDay, last: CalendarDay): number {
  return dayIndex(last) - dayIndex(first) + 1;
}

/** Negative when `one` comes first, 0 on the same day, positive when it comes after. */
export function compareDays(one: CalendarDay, other: CalendarDay): number {
  return (one.year - other.year) * 512 + (one.month - other.month) * 32 + (one.day - other.day);
}

export function sameDay(one: CalendarDay, other: CalendarDay): boolean {
  return compareDays(one, other) === 0;
}

/** The day `days` after (before, when negative) the given one. */
export function addDays(day: CalendarDay, days: number): CalendarDay {
  return dayAt(dayIndex(day) + days);
}

/** The month counted from January of the year 0, so that months compare and subtract. */
export function monthIndex(year: number, month: number): number {
  return year * 12 + month - 1;
}

/** The same day of another month, or that month's last day when it is shorter. */
export function addMonths(day: CalendarDay, months: number): CalendarDay {
  const counted = monthIndex(day.year, day.month) + months;
  const year = Math.floor(counted / 12);
  const month = counted - year * 12 + 1;
  return { year, month, day: Math.min(day.day, daysInMonth(year, month)) };
}

/** The day as a moment at midnight in universal time, for formatting in that time zone. */
export function utcMoment(day: CalendarDay): Date {
  return new Date(dayIndex(day) * MS_PER_DAY);
}

/** The calendar day of a moment on the phone's clock, in its time zone. */
export function dayOfDate(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** The day as a moment at local midnight, as the phone's date pickers take and give days. */
export function dateOfDay({ year, month, day }: CalendarDay): Date {
  const moment = new Date(year, month - 1, day);
  // Years 0 to 99 would otherwise be taken as 1900 to 1999.
  moment.setFullYear(year);
  return moment;
}

/** Monday first: 0 for Monday, 6 for Sunday. */
export function weekdayOf(day: CalendarDay): number {
  return (((dayIndex(day) + 3) % 7) + 7) % 7;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_LENGTHS[month - 1] ?? 0);
}

/** The weeks of a month, Monday first: the day of the month, or null outside it. */
export function monthWeeks(year: number, month: number): (number | null)[][] {
  const cells: (number | null)[] = Array.from(
    { length: weekdayOf({ year, month, day: 1 }) },
    () => null,
  );
  const length = daysInMonth(year, month);
  for (let day = 1; day <= length; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

/** "2026-12", a month's key that also sorts in time order. */
export function monthKey(year: number, month: number): string {
  return `${year}-${month < 10 ? '0' : ''}${month}`;
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "2026-12-31", or with another separator ("2026/12/31"); the year in at least 4 digits. */
export function dayText({ year, month, day }: CalendarDay, separator = '-'): string {
  return [String(year).padStart(4, '0'), twoDigits(month), twoDigits(day)].join(separator);
}

/** How a date field writes the day picked on the phone's clock. */
export type DateFormat = (date: Date) => string;

/** A birth date as year/month/day in the phone's time zone, e.g. 1990/03/09. */
export const formatBirthDate: DateFormat = (date) => dayText(dayOfDate(date), '/');

/** A leave date as year-month-day in the phone's time zone, e.g. 2026-12-31. */
export const formatLeaveDate: DateFormat = (date) => dayText(dayOfDate(date));
