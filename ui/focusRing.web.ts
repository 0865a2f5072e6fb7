import type { Palette } from './palettes';

const STYLE_ID = 'focus-ring';

/**
 * A ring around whatever control the keyboard is on, in the theme's text colour: at least 3:1
 * against the ground, the fields and the dialog in either theme, and drawn off the control's
 * edge, so it also shows around the accent-coloured button. Pointer presses on buttons draw none
 * (`:focus-visible`). Drawn again in the new colour when the theme changes.
 */
export function installFocusRing(colors: Palette): void {
  if (typeof document === 'undefined') return;
  let style = document.getElementById(STYLE_ID);
  if (style === null) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.textContent = `:focus-visible { outline: 3px solid ${colors.text} !important; outline-offset: 2px; }`;
}
