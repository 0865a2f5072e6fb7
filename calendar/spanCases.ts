// Pairs of leave dates and the calendar days they span, both counted: month ends, leap days,
// year ends, the same month of two years, and texts that name no day. The date module's own
// tests, the app's leave checks and the service's leave rules all run this one table.
//
// Data only: the service's tests read it too, and nothing here may import anything.

export type SpanCase = {
  label: string;
  start: string;
  end: string;
  /** The days from start to end, both counted; undefined when a text names no day. */
  days: number | undefined;
};

export const SPAN_CASES: readonly SpanCase[] = [
  { label: 'one day', start: '2027-03-10', end: '2027-03-10', days: 1 },
  { label: 'over the end of a 30-day month', start: '2027-04-30', end: '2027-05-01', days: 2 },
  { label: 'over the end of a 31-day month', start: '2027-01-31', end: '2027-02-01', days: 2 },
  { label: 'over a leap day', start: '2028-02-28', end: '2028-03-01', days: 3 },
  { label: 'February without a leap day', start: '2027-02-28', end: '2027-03-01', days: 2 },
  { label: 'a leap day of a 400th year', start: '2000-02-28', end: '2000-03-01', days: 3 },
  { label: 'no leap day in 2100', start: '2100-02-28', end: '2100-03-01', days: 2 },
  { label: 'over the end of a year', start: '2026-12-31', end: '2027-01-01', days: 2 },
  { label: 'the same month of two years', start: '2026-03-10', end: '2027-03-12', days: 368 },
  { label: 'the same day of two years', start: '2027-12-01', end: '2028-12-01', days: 367 },
  { label: 'a whole leap year', start: '2028-01-01', end: '2028-12-31', days: 366 },
  { label: 'a leap day that is not', start: '2027-02-29', end: '2027-03-01', days: undefined },
  { label: 'a 31st of April', start: '2027-04-31', end: '2027-05-01', days: undefined },
  { label: 'a thirteenth month', start: '2027-13-01', end: '2027-13-02', days: undefined },
  { label: 'a day 0', start: '2027-03-00', end: '2027-03-01', days: undefined },
  { label: 'the day first', start: '10-03-2027', end: '11-03-2027', days: undefined },
  { label: 'slashes', start: '2027/03/10', end: '2027/03/11', days: undefined },
  { label: 'words', start: 'tomorrow', end: '2027-03-11', days: undefined },
];
