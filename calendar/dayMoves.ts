import {
  addDays,
  addMonths,
  type CalendarDay,
  compareDays,
  daysInMonth,
  weekdayOf,
} from './calendarDay';

// Where the keys of a calendar lead: a cursor over the days, over the marked days of a month,
// and over the month-and-year choice, always within the earliest and latest days.

/** Whether the day lies within the limits, each limit counting by its day alone. */
export function withinLimits(day: CalendarDay, earliest?: CalendarDay, latest?: CalendarDay) {
  if (earliest && compareDays(day, earliest) < 0) return false;
  if (latest && compareDays(day, latest) > 0) return false;
  return true;
}

/** The day moved into the limits, if it lies outside them. */
export function clampDay(day: CalendarDay, earliest?: CalendarDay, latest?: CalendarDay) {
  if (earliest && compareDays(day, earliest) < 0) return earliest;
  if (latest && compareDays(day, latest) > 0) return latest;
  return day;
}

/**
 * Where a key moves the calendar's cursor: arrows by a day or a week, Page Up and Page Down by a
 * month, Home and End to the week's first and last day; kept within the limits. Any other key
 * moves nothing (undefined).
 */
export function moveCursor(
  day: CalendarDay,
  key: string,
  earliest?: CalendarDay,
  latest?: CalendarDay,
): CalendarDay | undefined {
  const moves: Record<string, () => CalendarDay> = {
    ArrowLeft: () => addDays(day, -1),
    ArrowRight: () => addDays(day, 1),
    ArrowUp: () => addDays(day, -7),
    ArrowDown: () => addDays(day, 7),
    PageUp: () => addMonths(day, -1),
    PageDown: () => addMonths(day, 1),
    Home: () => addDays(day, -weekdayOf(day)),
    End: () => addDays(day, 6 - weekdayOf(day)),
  };
  const move = moves[key];
  return move ? clampDay(move(), earliest, latest) : undefined;
}

/**
 * Where a key moves the calendar's cursor among the month's marked days: Left and Right to the
 * marked day before and after, Up and Down to the nearest marked day at least a week away, Home
 * and End to the first and last. Undefined when the key moves nothing.
 */
export function moveAmongDays(
  order: readonly number[],
  from: number,
  key: string,
): number | undefined {
  const at = order.indexOf(from);
  if (at < 0) return undefined;
  const target = (() => {
    switch (key) {
      case 'ArrowLeft':
        return order[at - 1];
      case 'ArrowRight':
        return order[at + 1];
      case 'ArrowUp':
        return order.filter((day) => day <= from - 7).at(-1);
      case 'ArrowDown':
        return order.find((day) => day >= from + 7);
      case 'Home':
        return order[0];
      case 'End':
        return order.at(-1);
      default:
        return undefined;
    }
  })();
  return target === from ? undefined : target;
}

/** The first year the month-and-year choice offers when no earliest day is set. */
export const FIRST_CHOICE_YEAR = 1900;

/** How many years after the cursor's the choice offers when no latest day is set. */
export const YEARS_AHEAD = 10;

/**
 * The most years the choice offers on either side of the cursor's: a list of thousands of years
 * (a latest day in 4051) would take long to draw and to move through; the years beyond are a
 * second choice away.
 */
export const YEARS_AROUND = 150;

/**
 * The years the choice offers, first and last: those of the limits, or from 1900 to ten years
 * after the cursor's where there are none; at most YEARS_AROUND years from the cursor's.
 */
export function choiceYears(
  cursor: CalendarDay,
  earliest?: CalendarDay,
  latest?: CalendarDay,
): { first: number; last: number } {
  const first = earliest?.year ?? Math.min(FIRST_CHOICE_YEAR, cursor.year);
  const last = latest?.year ?? Math.max(cursor.year, first) + YEARS_AHEAD;
  return {
    first: Math.max(first, cursor.year - YEARS_AROUND),
    last: Math.min(last, cursor.year + YEARS_AROUND),
  };
}

/** The months of a year that hold a day within the limits, first and last (1 to 12). */
export function choiceMonths(
  year: number,
  earliest?: CalendarDay,
  latest?: CalendarDay,
): { first: number; last: number } {
  return {
    first: earliest && earliest.year === year ? earliest.month : 1,
    last: latest && latest.year === year ? latest.month : 12,
  };
}

/**
 * The day the cursor lands on when a month is chosen: the cursor's day of the month in that
 * month (its last day when shorter), kept within the limits.
 */
export function dayInMonth(
  cursor: CalendarDay,
  year: number,
  month: number,
  earliest?: CalendarDay,
  latest?: CalendarDay,
): CalendarDay {
  const day = Math.min(cursor.day, daysInMonth(year, month));
  return clampDay({ year, month, day }, earliest, latest);
}

/**
 * Where a key moves a cursor over a list laid out in rows of `columns` (the years, the months):
 * arrows by one and by a row, Page Up and Page Down by `page` items, Home and End to the first
 * and last; kept from `first` to `last`. Undefined when the key moves nothing.
 */
export function moveInList(
  at: number,
  key: string,
  { first, last, columns, page }: { first: number; last: number; columns: number; page: number },
): number | undefined {
  const steps: Record<string, number> = {
    ArrowLeft: -1,
    ArrowRight: 1,
    ArrowUp: -columns,
    ArrowDown: columns,
    PageUp: -page,
    PageDown: page,
    Home: first - at,
    End: last - at,
  };
  const step = steps[key];
  return step === undefined ? undefined : Math.min(last, Math.max(first, at + step));
}
