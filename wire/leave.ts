// The leave application's parts, its categories and the leave list's status codes, for the app
// that sends and shows them and the service that keeps them.
//
// Data and types only: the app, its tests, the service and the journeys import it, so nothing
// here may import anything.

/** The text parts of a leave application, in the order they are sent. */
export const LEAVE_FIELDS = [
  'leave_days',
  'starting_date',
  'ending_date',
  'leave_category',
  'leave_reason',
] as const;

export type LeaveField = (typeof LEAVE_FIELDS)[number];

/**
 * The categories offered, in their order: `value` is what is sent and kept, in English whatever
 * the language shown; `key` names the category's text in the app's catalogs.
 */
export const LEAVE_CATEGORIES = [
  { value: 'Casual Leave', key: 'leave.casual' },
  { value: 'Sick Leave', key: 'leave.sick' },
  { value: 'Maternity Leave', key: 'leave.maternity' },
  { value: 'Compensatory Off', key: 'leave.compensatory' },
  { value: 'Marriage Leave', key: 'leave.marriage' },
  { value: 'Paternity Leave', key: 'leave.paternity' },
  { value: 'Bereavement Leave', key: 'leave.bereavement' },
] as const;

export type LeaveCategory = (typeof LEAVE_CATEGORIES)[number]['value'];

/**
 * A leave request's `status`, compared as text: "1" is approved, "0" declined, any other value
 * (the number 1 too) pending.
 */
export const APPROVED_STATUS = '1';
export const DECLINED_STATUS = '0';
