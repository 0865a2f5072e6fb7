// A browser page has no native splash to hold and no status bar to style: the page's own theme
// colour (its theme-color) tints the browser's bar.

export function holdSplash(): void {
  // Nothing to hold.
}

export function releaseSplash(): void {
  // Nothing to release.
}

export function LightStatusBar(): null {
  return null;
}
