/*
 * Checks how the rows of one leave answer are summed up for the year of a given day, and how long
 * such a sum is kept. The first group feeds a table of rows to `leaveSummary` with a fixed day.
 * The second calls `leaveSummaryOf` repeatedly and compares object identity, since a kept summary
 * comes back as the same object.
 */
import type { LeaveEntry } from '../../service/records';
import { leaveSummary, leaveSummaryOf } from './leaveSummary';

/**
 * The days and dates are `unknown` so that a case can pass a number, null or undefined as well as
 * text.
 */
const approved = (
  leave_days: unknown,
  starting_date: unknown,
  ending_date: unknown,
  leave_category = 'Casual Leave',
): LeaveEntry => ({ leave_days, starting_date, ending_date, leave_category, status: '1' });

/**
 * Months count from 0, so this is 15 June 2026. Only its year is used, so approved leave on 1 July
 * still counts.
 */
const today = new Date(2026, 5, 15);

describe('leaveSummary', () => {
  it.each<[string, LeaveEntry[], Partial<ReturnType<typeof leaveSummary>>]>([
    ['no requests', [], { pending: 0, approved: [], notCounted: 0, year: 2026 }],
    [
      'pending: every status but the text "1"',
      [
        { status: '0' },
        { status: '2' },
        { status: 1 },
        {},
        approved('1', '2026-01-02', '2026-01-02'),
      ],
      { pending: 4, approved: [{ category: 'Casual Leave', days: 1 }] },
    ],
    [
      'approved days of this year by category, in the order they first appear',
      [
        approved('2', '2026-03-02', '2026-03-03', 'Sick Leave'),
        approved(3, '2026-04-01', '2026-04-03'),
        approved(' 1.5 ', '2026-05-04', '2026-05-05', 'Sick Leave'),
        approved('4', '2025-04-01', '2025-04-04'),
        approved('1', '2026-07-01', '2026-07-01', ''),
      ],
      {
        approved: [
          { category: 'Sick Leave', days: 3.5 },
          { category: 'Casual Leave', days: 3 },
          { category: '', days: 1 },
        ],
        notCounted: 0,
      },
    ],
    [
      'unreadable days or dates are counted out',
      [
        approved('two', '2026-03-02', '2026-03-03'),
        approved('0', '2026-03-02', '2026-03-03'),
        approved(null, '2026-03-02', '2026-03-03'),
        approved('1', '02/03/2026', '2026-03-03'),
        approved('1', '2026-03-02', undefined),
        approved('1', '2026-03-05', '2026-03-02'),
        approved('2', '2026-03-09', '2026-03-10'),
        { status: '0', leave_days: 'many' },
      ],
      { pending: 1, approved: [{ category: 'Casual Leave', days: 2 }], notCounted: 6 },
    ],
    [
      "across the year's end only this year's calendar days count, at most the request's days",
      [
        approved('5', '2025-12-29', '2026-01-02'),
        approved('1', '2026-12-30', '2027-01-04', 'Sick Leave'),
        approved('1', '2026-12-31', '2027-01-01', 'Marriage Leave'),
      ],
      {
        approved: [
          { category: 'Casual Leave', days: 2 },
          { category: 'Sick Leave', days: 1 },
          { category: 'Marriage Leave', days: 1 },
        ],
      },
    ],
  ])('%s', (_case, entries, expected) => {
    // Fields a case leaves out are not compared, but a list it names must match in length and
    // order.
    expect(leaveSummary(entries, today)).toMatchObject(expected);
  });
});

describe('leaveSummaryOf', () => {
  it('works out a summary once per answer, and again for another answer or a new year', () => {
    const answer = [approved('1', '2026-01-02', '2026-01-02')];
    const first = leaveSummaryOf(answer, today);
    // 31 December 2026 is still the kept summary's year.
    expect(leaveSummaryOf(answer, new Date(2026, 11, 31))).toBe(first);
    const copy = [...answer];
    // The rows are the same, but the array is another key, so the sum is worked out anew.
    expect(leaveSummaryOf(copy, today)).not.toBe(first);
    expect(leaveSummaryOf(copy, today)).toEqual(first);
    // The kept summary is of 2026, so it is replaced. The day in January 2026 gives 0 days in
    // 2027, and 0 adds no category.
    expect(leaveSummaryOf(answer, new Date(2027, 0, 1))).toMatchObject({
      year: 2027,
      approved: [],
    });
  });
});
