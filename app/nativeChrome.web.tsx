import { useLayoutEffect } from 'react';

import { installFocusRing } from '../ui/focusRing';
import { useTheme } from '../ui/theme';

// A browser page has no native splash to hold and no status bar to style.

export function holdSplash(): void {
  // Nothing to hold.
}

export function releaseSplash(): void {
  // Nothing to release.
}

/**
 * The page follows the theme in use: its ground and the opening screen (through `data-theme` on
 * the root element, public/index.html), the browser's own controls (`color-scheme`), the tint of
 * the browser's bar (`theme-color`) and the keyboard's focus ring.
 */
export function ThemedChrome(): null {
  const { name, colors } = useTheme();
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dataset.theme = name;
    root.style.colorScheme = name;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colors.background);
    installFocusRing(colors);
  }, [name, colors]);
  return null;
}
