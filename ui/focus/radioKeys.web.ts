import { useRef } from 'react';

import type { RadioKeys } from './radioKeyTypes';

/** Arrow keys step through a group, right and down forward, left and up back. */
const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * A radio group in the browser is one Tab stop: the chosen button, or the first while none is.
 * The arrow keys move to the next or previous button and choose it, wrapping round at the ends;
 * Space chooses the focused one.
 */
export function useRadioKeys(count: number, chosen: number, choose: (index: number) => void) {
  const buttons = useRef<(HTMLElement | null)[]>([]);
  const stop = chosen >= 0 && chosen < count ? chosen : 0;
  return (index: number): RadioKeys => ({
    ref: (node) => {
      buttons.current[index] = node as unknown as HTMLElement | null;
    },
    tabIndex: index === stop ? 0 : -1,
    onKeyDown: (event) => {
      const { key } = event.nativeEvent as unknown as KeyboardEvent;
      const step = STEPS[key];
      if (key !== ' ' && step === undefined) return;
      event.preventDefault();
      const next = step === undefined ? index : (index + step + count) % count;
      choose(next);
      buttons.current[next]?.focus();
    },
  });
}
