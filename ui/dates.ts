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
