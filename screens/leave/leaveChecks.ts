import { daysSpanned, readExactDay } from '../../calendar/calendarDay';
import { t, type TextKey, verbatim } from '../../locale/texts';
import type { LeaveApplication } from '../../service/workRequests';
import { type FieldErrors, REQUIRED } from '../../ui/widgets/fieldChecks';
import { LEAVE_FIELDS, type LeaveField } from '../../wire/leave';

/** Why a leave application is not sent: the alert it shows, and the marks on its fields. */
export interface LeaveRefusal {
  title: TextKey;
  message: TextKey;
  errors: FieldErrors<LeaveField>;
}

/** The ending date's mark when it lies before the starting date. */
export const DATE_ORDER = 'leave.notBeforeStart' satisfies TextKey;

/**
 * A positive number of days in steps of half a day, at most 4 digits before the point: "1",
 * "1.5", "2"; blanks around it ignored.
 */
function halfDays(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,4}(\.\d+)?$/.test(trimmed)) return undefined;
  const days = Number(trimmed);
  return days > 0 && Number.isInteger(days * 2) ? days : undefined;
}

/**
 * Whether a leave application may be sent: every value filled (blanks fill a field), the end
 * date not before the start date, and the leave days a positive number of half days at most the
 * calendar days from start to end, both counted. The service checks the same bounds: both are
 * tested against one table of cases (server/routes/leave-cases.ts).
 */
export function checkLeave(
  form: Partial<LeaveApplication>,
): { ok: true; application: LeaveApplication } | { ok: false; refusal: LeaveRefusal } {
  const refusal = leaveRefusal(form);
  return refusal ? { ok: false, refusal } : { ok: true, application: form as LeaveApplication };
}

function leaveRefusal(form: Partial<LeaveApplication>): LeaveRefusal | undefined {
  const empty: FieldErrors<LeaveField> = {};
  for (const field of LEAVE_FIELDS) {
    const value = form[field];
    if (value === undefined || value === '') empty[field] = REQUIRED;
  }
  if (Object.keys(empty).length > 0) {
    return { title: 'leave.incompleteTitle', message: 'leave.incomplete', errors: empty };
  }
  const start = readExactDay(form.starting_date ?? '');
  const end = readExactDay(form.ending_date ?? '');
  const span = start && end ? daysSpanned(start, end) : 0;
  if (span < 1) {
    return {
      title: 'leave.invalidDatesTitle',
      message: 'leave.invalidDates',
      errors: { ending_date: DATE_ORDER },
    };
  }
  const days = halfDays(form.leave_days ?? '');
  if (days === undefined || days > span) {
    return {
      title: 'leave.invalidDaysTitle',
      message: 'leave.invalidDays',
      errors: { leave_days: verbatim(t('leave.daysMark', { most: span })) },
    };
  }
  return undefined;
}
