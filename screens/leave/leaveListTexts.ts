/** The leave list's own texts, beside the request lines themselves. */

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

export const leaveListTexts = {
  summaryLabel: 'Leave summary',
  /** "2 requests pending". */
  pending: (count: number) => `${plural(count, 'request', 'requests')} pending`,
  /** "Approved in 2026". */
  approvedIn: (year: number) => `Approved in ${year}`,
  /** "Casual Leave: 3 days". */
  categoryDays: (category: string, days: number) => `${category}: ${plural(days, 'day', 'days')}`,
  noApproved: 'No approved days',
  /** A request with no category of its own. */
  noCategory: 'No category',
  /** "2 requests not counted: their days or dates cannot be read". */
  notCounted: (count: number) =>
    `${plural(count, 'request', 'requests')} not counted: ${
      count === 1 ? 'its' : 'their'
    } days or dates cannot be read`,
};
