/** The loads whose last good answer is kept for the signed-in employee. */
export const SAVED_ANSWER_NAMES = [
  'dashboard-profile',
  // The dashboard's and the notice screen's notices.
  'notices',
  // The profile screen's own reading of the profile answer.
  'profile',
  'leave-list',
  'attendance',
  'documents-profile',
] as const;

export type SavedAnswerName = (typeof SAVED_ANSWER_NAMES)[number];

export interface SavedAnswer<Value> {
  value: Value;
  /** When the answer arrived, in milliseconds since the epoch. */
  at: number;
}
