import { utcMoment, type CalendarDay } from './calendarDay';

/** The attendance history's own texts, beside the record lines themselves. */

/** The language the month and day names are written in. */
const LOCALE = 'en-GB';

const monthYear = new Intl.DateTimeFormat(LOCALE, {
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});
const dayMonth = new Intl.DateTimeFormat(LOCALE, {
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});
const weekdayLong = new Intl.DateTimeFormat(LOCALE, { weekday: 'long', timeZone: 'UTC' });
const weekdayShort = new Intl.DateTimeFormat(LOCALE, { weekday: 'short', timeZone: 'UTC' });

const monthTitles = new Map<number, string>();

/** "December 2026"; a long history names each month many times, so each is made once. */
function monthTitle(year: number, month: number): string {
  const key = year * 100 + month;
  let title = monthTitles.get(key);
  if (title === undefined) {
    title = monthYear.format(utcMoment({ year, month, day: 1 }));
    monthTitles.set(key, title);
  }
  return title;
}

/** 1 to 7 January 2024 ran Monday to Sunday. */
const WEEK = Array.from({ length: 7 }, (_, index) =>
  utcMoment({ year: 2024, month: 1, day: index + 1 }),
);

export const attendanceTexts = {
  views: 'Attendance view',
  list: 'List',
  calendar: 'Calendar',
  otherRecords: 'Other records',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  present: 'Present',
  absent: 'Absent',
  /** A day with records of both kinds. */
  mixedShort: 'Both',
  /** The marks of the calendar's days, beside their words and colours. */
  presentMark: '✓',
  absentMark: '✗',
  mixedMark: '±',
  noRecords: 'No days to show in the calendar',
  chooseDay: 'Choose a marked day to see its record.',
  /** "December 2026". */
  monthTitle,
  /** "18 present · 2 absent". */
  summary: (present: number, absent: number) => `${present} present · ${absent} absent`,
  /** The name a day of the calendar has for assistive technology: "18 December, present". */
  dayName: (day: CalendarDay, state: 'present' | 'absent' | 'mixed') =>
    `${dayMonth.format(utcMoment(day))}, ${state === 'mixed' ? 'present and absent' : state}`,
  /** "Friday 18 December 2026", over the chosen day's records. */
  chosenDay: (day: CalendarDay) =>
    `${weekdayLong.format(utcMoment(day))} ${dayMonth.format(utcMoment(day))} ${day.year}`,
  /** Monday first. */
  weekdays: WEEK.map((moment) => ({
    short: weekdayShort.format(moment),
    long: weekdayLong.format(moment),
  })),
};
