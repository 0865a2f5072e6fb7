// The leave rules as cases, for the app's own check before it sends an application and for the
// service's check of what it receives: both are tested against this one table, so their bounds
// cannot drift apart. A date is a 4-digit year, a month and a day ("2027-03-10"); the leave
// days are a positive number of half days with at most 4 digits before any decimal point, at
// most the calendar days from start to end, both counted.
//
// Data only: the app's tests read it, and nothing here may import anything.

/**
 * - `accepted`: both take it;
 * - `dates`: the end comes before the start;
 * - `days`: the leave days are no such number, or more than the days from start to end;
 * - `unchecked dates`: a date is not in the form above: the app, whose dates come from its date
 *   picker, refuses it as it refuses an end before the start; the service keeps such dates as
 *   sent and checks only the form of the days.
 */
export type LeaveVerdict = 'accepted' | 'dates' | 'days' | 'unchecked dates';

export type LeaveCase = {
  label: string;
  days: string;
  start: string;
  end: string;
  verdict: LeaveVerdict;
};

export const LEAVE_CASES: readonly LeaveCase[] = [
  { label: 'one day', days: '1', start: '2027-03-10', end: '2027-03-10', verdict: 'accepted' },
  {
    label: 'a day and a half',
    days: '1.5',
    start: '2027-03-10',
    end: '2027-03-11',
    verdict: 'accepted',
  },
  {
    label: 'the whole span',
    days: '2',
    start: '2027-03-10',
    end: '2027-03-11',
    verdict: 'accepted',
  },
  {
    label: 'blanks around the days',
    days: ' 1 ',
    start: '2027-03-10',
    end: '2027-03-10',
    verdict: 'accepted',
  },
  {
    label: 'four digits of days',
    days: '9999',
    start: '2000-01-01',
    end: '2027-12-31',
    verdict: 'accepted',
  },
  {
    label: 'five digits of days',
    days: '10000',
    start: '2000-01-01',
    end: '2030-01-01',
    verdict: 'days',
  },
  {
    label: 'more days than the span',
    days: '2.5',
    start: '2027-03-10',
    end: '2027-03-11',
    verdict: 'days',
  },
  {
    label: 'half a day too many',
    days: '1.5',
    start: '2027-03-10',
    end: '2027-03-10',
    verdict: 'days',
  },
  { label: 'no days', days: '0', start: '2027-03-10', end: '2027-03-10', verdict: 'days' },
  { label: 'negative days', days: '-1', start: '2027-03-10', end: '2027-03-10', verdict: 'days' },
  { label: 'a quarter day', days: '1.25', start: '2027-03-10', end: '2027-03-11', verdict: 'days' },
  { label: 'days as words', days: 'abc', start: '2027-03-10', end: '2027-03-10', verdict: 'days' },
  {
    label: 'an end before the start',
    days: '1',
    start: '2027-03-10',
    end: '2027-03-09',
    verdict: 'dates',
  },
  {
    label: 'a five-digit year',
    days: '1',
    start: '20270-03-10',
    end: '20270-03-10',
    verdict: 'unchecked dates',
  },
  {
    label: 'a day the month lacks',
    days: '1',
    start: '2027-02-30',
    end: '2027-03-01',
    verdict: 'unchecked dates',
  },
  {
    label: 'a one-digit month',
    days: '1',
    start: '2027-3-10',
    end: '2027-03-10',
    verdict: 'unchecked dates',
  },
];
