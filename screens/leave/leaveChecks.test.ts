// The leave rules as the service also checks them: one table of cases for both.
import { LEAVE_CASES, type LeaveVerdict } from '../../server/routes/leave-cases';
import { checkLeave } from './leaveChecks';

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
    expect(result.ok ? null : result.refusal.title).toBe(TITLES[rule.verdict]);
  });

  test('an empty field is refused before the dates and days are looked at', () => {
    const result = checkLeave({ leave_days: '10000', starting_date: '2027-03-10' });
    expect(result.ok ? null : result.refusal.title).toBe('Form Incomplete');
  });
});
