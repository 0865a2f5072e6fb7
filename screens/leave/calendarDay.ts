/** A day of the calendar, read from a date text; month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const MS_PER_DAY = 86_400_000;

/**
 * The day a date text names: "2026-12-18" (blanks around it, and a time after it, are allowed).
 * Undefined for anything else, a day that does not exist (31 April) included.
 */
export function readDay(value: unknown): CalendarDay | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ][\d:.+\-Z ]*)?\s*$/.exec(value);
  if (!match) return undefined;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const back = dayAt(dayIndex(day));
  return back.month === day.month && back.day === day.day ? day : undefined;
}

/** The day's number counted from 1 January 1970, so that days subtract. */
export function dayIndex({ year, month, day }: CalendarDay): number {
  return Date.UTC(year, month - 1, day) / MS_PER_DAY;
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

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "2026-12", a month's key that also sorts in time order. */
export function monthKey(year: number, month: number): string {
  return `${year}-${month < 10 ? '0' : ''}${month}`;
}
