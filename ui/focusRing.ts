import type { Palette } from './palettes';

/** Phones show their own focus; nothing to install. */
export function installFocusRing(_colors: Palette): void {}
