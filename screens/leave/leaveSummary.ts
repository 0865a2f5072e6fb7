import { dayIndex, readDay } from '../../calendar/calendarDay';
import { type LeaveEntry, textOf } from '../../service/records';
import { APPROVED_STATUS } from '../../wire/leave';

export interface LeaveSummary {
  /** Requests whose status is not the text "1": those that show "Pending". */
  pending: number;
  year: number;
  /** Approved days within `year`, by category, in the order the categories first appear. */
  approved: { category: string; days: number }[];
  /** Approved requests left out of the sums: their day count or a date cannot be read. */
  notCounted: number;
}

/** A day count as the service sends it: a positive number, or a text of one. */
function readDays(value: unknown): number | undefined {
  const text = textOf(value).trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return undefined;
  const days = Number(text);
  return days > 0 ? days : undefined;
}

/** The first and the last day of a year, as day numbers. */
interface YearSpan {
  start: number;
  end: number;
}

/**
 * The days of an approved request that fall within the year: all its days when it lies within
 * the year, none when it lies outside, and for one across the year's end the calendar days on
 * the year's side (at most its day count). Undefined when its days or dates cannot be read.
 */
function daysWithin(entry: LeaveEntry, year: YearSpan): number | undefined {
  const days = readDays(entry.leave_days);
  const start = readDay(entry.starting_date);
  const end = readDay(entry.ending_date);
  if (days === undefined || !start || !end) return undefined;
  const first = dayIndex(start);
  const last = dayIndex(end);
  if (last < first) return undefined;
  if (first >= year.start && last <= year.end) return days;
  const inYear = Math.min(last, year.end) - Math.max(first, year.start) + 1;
  return Math.max(0, Math.min(days, inYear));
}

/** What the leave list says above its rows, from the rows of one answer. */
export function leaveSummary(entries: readonly LeaveEntry[], today: Date): LeaveSummary {
  const year = today.getFullYear();
  // Worked out once, not for every approved request.
  const span: YearSpan = {
    start: dayIndex({ year, month: 1, day: 1 }),
    end: dayIndex({ year, month: 12, day: 31 }),
  };
  const byCategory = new Map<string, number>();
  let pending = 0;
  let notCounted = 0;
  for (const entry of entries) {
    if (entry.status !== APPROVED_STATUS) {
      pending += 1;
      continue;
    }
    const days = daysWithin(entry, span);
    if (days === undefined) {
      notCounted += 1;
      continue;
    }
    if (days === 0) continue;
    const category = textOf(entry.leave_category).trim();
    byCategory.set(category, (byCategory.get(category) ?? 0) + days);
  }
  const approved = [...byCategory].map(([category, days]) => ({ category, days }));
  return { pending, year, approved, notCounted };
}

const summaries = new WeakMap<readonly LeaveEntry[], LeaveSummary>();

/**
 * The summary of one answer's rows, worked out the first time it is asked for (and again once
 * the year has turned), however often the screen draws it.
 */
export function leaveSummaryOf(entries: readonly LeaveEntry[], today: Date): LeaveSummary {
  const kept = summaries.get(entries);
  if (kept?.year === today.getFullYear()) return kept;
  const summary = leaveSummary(entries, today);
  summaries.set(entries, summary);
  return summary;
}
