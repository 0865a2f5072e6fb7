import { useEffect } from 'react';

import { useTheme } from '../ui/theme/theme';

// A browser page has no native splash to hold and no status bar to style.

export function holdSplash(): void {
  // Nothing to hold.
}

export function releaseSplash(): void {
  // Nothing to release.
}

/** The theme the page's own style shows now: the one named on its root, or the device's. */
function pageTheme(root: HTMLElement): string {
  return (
    root.dataset.theme ?? (matchMedia('(prefers-color-scheme: light)').matches ? 'light' : 'dark')
  );
}

/**
 * The page follows the theme in use: its ground, the browser's own controls and the opening
 * screen through `data-theme` on the root element (public/index.html), the tint of the browser's
 * bar (the `theme-color` tags, one for each scheme of the device) and with them the keyboard's
 * focus ring (ui/focus/focusRing.web.ts). Only what differs is changed, after the app has drawn: at a
 * start the page already shows the right theme, and a change of its root's attributes would have
 * the browser work out the whole page's style again.
 */
export function ThemedChrome(): null {
  const { name, colors } = useTheme();
  useEffect(() => {
    const root = document.documentElement;
    if (pageTheme(root) !== name) root.dataset.theme = name;
    // The page has one tint for each scheme of the device; the theme in use sets both.
    document.querySelectorAll('meta[name="theme-color"]').forEach((tint) => {
      if (tint.getAttribute('content') !== colors.background) {
        tint.setAttribute('content', colors.background);
      }
    });
  }, [name, colors]);
  return null;
}
