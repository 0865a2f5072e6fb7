// The leave rules as the service also checks them: one table of cases for both.
import { SPAN_CASES } from '../../calendar/spanCases';
import { english } from '../../locale/en';
import { LEAVE_CASES, type LeaveVerdict } from '../../server/routes/leave-cases';
import { checkLeave } from './leaveChecks';

/** The alert's title of a refused application, in English. */
const titleOf = (result: ReturnType<typeof checkLeave>) =>
  result.ok ? null : english[result.refusal.title];

const TITLES: Record<LeaveVerdict, string | null> = {
  accepted: null,
  dates: 'Invalid dates',
  days: 'Invalid leave days',
  'unchecked dates': 'Invalid dates',
};

describe('checkLeave', () => {
  test.each(LEAVE_CASES.map((rule) => [rule.label, rule] as const))('%s', (_label, rule) => {
    const result = checkLeave({
      leave_days: rule.days,
      starting_date: rule.start,
      ending_date: rule.end,
      leave_category: 'Casual Leave',
      leave_reason: 'Family event',
    });
    expect(titleOf(result)).toBe(TITLES[rule.verdict]);
  });

  // The date module's table of spans: as many leave days as the span are taken, half a day
  // more is refused, and a text that names no day is refused as the dates.
  test.each(SPAN_CASES.map((rule) => [rule.label, rule] as const))(
    'the span of %s',
    (_label, { start, end, days }) => {
      const form = (leaveDays: string) =>
        checkLeave({
          leave_days: leaveDays,
          starting_date: start,
          ending_date: end,
          leave_category: 'Casual Leave',
          leave_reason: 'Family event',
        });
      if (days === undefined) {
        expect(titleOf(form('1'))).toBe('Invalid dates');
        return;
      }
      expect(titleOf(form(String(days)))).toBeNull();
      const over = form(`${days}.5`);
      expect(titleOf(over)).toBe('Invalid leave days');
      expect(over.ok ? undefined : over.refusal.errors.leave_days).toEqual({
        verbatim: `A number such as 1 or 1.5, at most ${days}`,
      });
    },
  );

  test('an empty field is refused before the dates and days are looked at', () => {
    const result = checkLeave({ leave_days: '10000', starting_date: '2027-03-10' });
    expect(titleOf(result)).toBe('Form Incomplete');
  });
});
