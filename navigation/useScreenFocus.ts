import { useCallback, useRef } from 'react';

import { navigationRef } from '../screens/routes';
import { focusShownScreen } from '../ui/focus/screenFocus';

/**
 * Tells when the shown screen changes (a new route, a step back, a switch of stacks), so focus
 * moves to the new screen. The page's first screen keeps the focus the browser gave it.
 */
export function useScreenFocus(): () => void {
  const shownRoute = useRef<string | undefined>(undefined);
  return useCallback(() => {
    const route = navigationRef.getCurrentRoute()?.key;
    if (route === undefined || route === shownRoute.current) return;
    const first = shownRoute.current === undefined;
    shownRoute.current = route;
    if (!first) focusShownScreen();
  }, []);
}
