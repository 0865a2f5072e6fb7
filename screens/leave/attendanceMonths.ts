import { type CalendarDay, monthIndex, monthKey, readDay } from '../../calendar/calendarDay';
import { monthTitle } from '../../locale/dayTexts';
import { t, type Texts } from '../../locale/texts';
import { type AttendanceEntry, textOf } from '../../service/records';
import { attendanceSummary } from './dayNames';

/** One attendance day as it shows; it is also its own item of the list. */
export interface AttendanceRow {
  kind: 'row';
  /** The record's position in the answer. */
  key: string;
  date: string;
  /** Only the text "1" means present. */
  present: boolean;
  /** Undefined when the note line is left out. */
  note?: string;
  /** The day the date names; undefined when the date cannot be read. */
  day?: CalendarDay;
}

export function attendanceRow(entry: AttendanceEntry, index: number): AttendanceRow {
  const { note } = entry;
  return {
    kind: 'row',
    key: String(index),
    date: textOf(entry.date),
    present: entry.attendance === '1',
    note: typeof note === 'string' && note !== '' ? note : undefined,
    day: readDay(entry.date),
  };
}

export interface AttendanceHeading {
  kind: 'heading';
  key: string;
  title: string;
  /** "18 present · 2 absent", of the rows under this heading. */
  summary: string;
}

export type AttendanceItem = AttendanceHeading | AttendanceRow;

const countOf = (rows: readonly AttendanceRow[]) => {
  let present = 0;
  for (const row of rows) if (row.present) present += 1;
  return attendanceSummary(present, rows.length - present);
};

/** The records counted under one heading. */
interface Counts {
  present: number;
  absent: number;
}

/**
 * A month's heading; its title and summary are written when first read, as most are never
 * drawn: a long history has hundreds of months. The counts are final before anything reads it.
 */
function monthHeading(
  rowKey: string,
  year: number,
  month: number,
  counts: Counts,
): AttendanceHeading {
  let summary: string | undefined;
  return {
    kind: 'heading',
    key: `month:${rowKey}`,
    get title() {
      return monthTitle(year, month);
    },
    get summary() {
      summary ??= attendanceSummary(counts.present, counts.absent);
      return summary;
    },
  };
}

/**
 * The history as it lists: the rows in the order received, a month heading wherever the month
 * changes from the row before, and the rows whose date cannot be read at the end, as received,
 * under "Other records". A component gives its own `t` as `text`, so that it writes the headings
 * again when the language changes.
 */
export function attendanceItems(rows: readonly AttendanceRow[], text: Texts = t): AttendanceItem[] {
  const items: AttendanceItem[] = [];
  const other: AttendanceRow[] = [];
  let counts: Counts = { present: 0, absent: 0 };
  let runMonth = -1;
  for (const row of rows) {
    const { day } = row;
    if (!day) {
      other.push(row);
      continue;
    }
    const month = monthIndex(day.year, day.month);
    if (month !== runMonth) {
      runMonth = month;
      counts = { present: 0, absent: 0 };
      items.push(monthHeading(row.key, day.year, day.month, counts));
    }
    if (row.present) counts.present += 1;
    else counts.absent += 1;
    items.push(row);
  }
  if (other.length > 0) {
    items.push({
      kind: 'heading',
      key: 'other',
      title: text('attendance.otherRecords'),
      summary: countOf(other),
    });
    for (const row of other) items.push(row);
  }
  return items;
}

export type DayState = 'present' | 'absent' | 'mixed';

export interface MarkedDay {
  day: CalendarDay;
  /** The records of the day, in the order received. */
  rows: AttendanceRow[];
  state: DayState;
}

export interface AttendanceMonth {
  key: string;
  year: number;
  month: number;
  title: string;
  /** Of every record of the month. */
  summary: string;
  /** The days with records, by day of the month. */
  days: Map<number, MarkedDay>;
  /** The days with records, in calendar order. */
  order: number[];
}

export interface AttendanceCalendar {
  /** In calendar order. */
  months: AttendanceMonth[];
  /** The month that opens first: the month of the first dated record received. */
  opening: string | undefined;
  /** The rows whose date cannot be read, under "Other records", as the list ends with them. */
  otherItems: AttendanceItem[];
}

/** The months with records, each with its marked days. Rows without a readable date stay out. */
export function attendanceCalendar(rows: readonly AttendanceRow[]): AttendanceCalendar {
  const byKey = new Map<string, { month: AttendanceMonth; rows: AttendanceRow[] }>();
  let opening: string | undefined;
  for (const row of rows) {
    const { day } = row;
    if (!day) continue;
    const key = monthKey(day.year, day.month);
    opening ??= key;
    let entry = byKey.get(key);
    if (!entry) {
      const month: AttendanceMonth = {
        key,
        year: day.year,
        month: day.month,
        title: monthTitle(day.year, day.month),
        summary: '',
        days: new Map(),
        order: [],
      };
      entry = { month, rows: [] };
      byKey.set(key, entry);
    }
    entry.rows.push(row);
    const marked = entry.month.days.get(day.day);
    if (marked) {
      marked.rows.push(row);
      if (marked.state !== (row.present ? 'present' : 'absent')) marked.state = 'mixed';
    } else {
      entry.month.days.set(day.day, {
        day,
        rows: [row],
        state: row.present ? 'present' : 'absent',
      });
    }
  }
  const months = [...byKey.values()].map(({ month, rows: monthRows }) => {
    month.summary = countOf(monthRows);
    month.order = [...month.days.keys()].sort((one, other) => one - other);
    return month;
  });
  months.sort((one, other) => (one.key < other.key ? -1 : one.key > other.key ? 1 : 0));
  return { months, opening, otherItems: attendanceItems(rows.filter((row) => !row.day)) };
}

const calendars = new WeakMap<
  readonly AttendanceRow[],
  { language: string; calendar: AttendanceCalendar }
>();

/**
 * The calendar of one answer's rows, worked out the first time it is asked for, and again when
 * the language of its titles changes.
 */
export function attendanceCalendarOf(
  rows: readonly AttendanceRow[],
  language: string,
): AttendanceCalendar {
  const kept = calendars.get(rows);
  if (kept?.language === language) return kept.calendar;
  const calendar = attendanceCalendar(rows);
  calendars.set(rows, { language, calendar });
  return calendar;
}

/** The months the previous and next buttons lead to: the nearest ones with records, if any. */
export function neighbourMonths(
  months: readonly AttendanceMonth[],
  key: string,
): { previous?: string; next?: string } {
  const at = months.findIndex((month) => month.key === key);
  if (at < 0) return {};
  return { previous: months[at - 1]?.key, next: months[at + 1]?.key };
}
