import { type RefObject, useEffect } from 'react';

/**
 * In the browser a keyboard still reaches the controls behind an overlay: Tab moves to them and
 * Enter presses them. While the overlay shows, the elements beside it are made inert (no focus,
 * no clicks) and a control that had focus behind it loses it.
 */
export function useInertBehind(overlay: RefObject<unknown>): void {
  useEffect(() => {
    const element = overlay.current as unknown as HTMLElement | null;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    const behind = Array.from(parent.children).filter(
      (sibling) => sibling !== element && !sibling.hasAttribute('inert'),
    );
    const focused = document.activeElement;
    for (const sibling of behind) {
      sibling.setAttribute('inert', '');
      if (focused instanceof HTMLElement && sibling.contains(focused)) focused.blur();
    }
    return () => {
      for (const sibling of behind) sibling.removeAttribute('inert');
    };
  }, [overlay]);
}
