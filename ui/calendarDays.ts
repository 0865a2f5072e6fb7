/** A calendar day at local midnight. */
export function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

function dayNumber(day: Date): number {
  return day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();
}

/** Whether the day lies within the limits, each limit counting by its day alone. */
export function withinLimits(day: Date, earliest?: Date, latest?: Date): boolean {
  if (earliest && dayNumber(day) < dayNumber(earliest)) return false;
  if (latest && dayNumber(day) > dayNumber(latest)) return false;
  return true;
}

/** The day moved into the limits, if it lies outside them. */
export function clampDay(day: Date, earliest?: Date, latest?: Date): Date {
  if (earliest && dayNumber(day) < dayNumber(earliest)) return dayOf(earliest);
  if (latest && dayNumber(day) > dayNumber(latest)) return dayOf(latest);
  return dayOf(day);
}

/** The same day of another month, or that month's last day when it is shorter. */
function shiftMonths(day: Date, months: number): Date {
  const first = new Date(day.getFullYear(), day.getMonth() + months, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), last));
}

/** Monday first: 0 for Monday, 6 for Sunday. */
function weekdayOf(day: Date): number {
  return (day.getDay() + 6) % 7;
}

/**
 * Where a key moves the calendar's cursor: arrows by a day or a week, Page Up and Page Down by a
 * month, Home and End to the week's first and last day; kept within the limits. Any other key
 * moves nothing (undefined).
 */
export function moveCursor(
  day: Date,
  key: string,
  earliest?: Date,
  latest?: Date,
): Date | undefined {
  const byDays = (days: number) =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
  const moves: Record<string, () => Date> = {
    ArrowLeft: () => byDays(-1),
    ArrowRight: () => byDays(1),
    ArrowUp: () => byDays(-7),
    ArrowDown: () => byDays(7),
    PageUp: () => shiftMonths(day, -1),
    PageDown: () => shiftMonths(day, 1),
    Home: () => byDays(-weekdayOf(day)),
    End: () => byDays(6 - weekdayOf(day)),
  };
  const move = moves[key];
  return move ? clampDay(move(), earliest, latest) : undefined;
}

/** The weeks of the day's month, Monday first; days of other months are null. */
export function monthWeeks(day: Date): (Date | null)[][] {
  const year = day.getFullYear();
  const month = day.getMonth();
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from(
    { length: weekdayOf(new Date(year, month, 1)) },
    () => null,
  );
  for (let date = 1; date <= length; date += 1) cells.push(new Date(year, month, date));
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

export function sameDay(one: Date, other: Date): boolean {
  return dayNumber(one) === dayNumber(other);
}
