import { useWindowDimensions } from 'react-native';

/** From this window width on, lists and sections lay out in two columns. */
export const WIDE_FROM = 1024;

/** Whether the window is wide enough for the two-column layout (a desktop, not a phone). */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_FROM;
}
