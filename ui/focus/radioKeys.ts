import type { RadioKeys } from './radioKeyTypes';

/** A hardware keyboard chooses a radio button with Space (Enter already presses it). */
export function useRadioKeys(_count: number, _chosen: number, choose: (index: number) => void) {
  return (index: number): RadioKeys => ({
    onKeyDown: (event) => {
      if (event.nativeEvent.key !== ' ') return;
      event.preventDefault();
      choose(index);
    },
  });
}
