import type { RadioKeys } from './radioKeyTypes';

/** Phones reach each radio button with their screen reader's own gestures; nothing to add. */
export function useRadioKeys(_count: number, _chosen: number, _choose: (index: number) => void) {
  return (_index: number): RadioKeys => ({});
}
