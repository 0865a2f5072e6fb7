import { colors } from './theme';

const STYLE_ID = 'focus-ring';

/**
 * A ring around whatever control the keyboard is on, in the light text colour: at least 3:1
 * against the dark ground, the fields and the dialog, and drawn off the control's edge, so it
 * also shows around the accent-coloured button. Pointer presses on buttons draw none
 * (`:focus-visible`).
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `:focus-visible { outline: 3px solid ${colors.text} !important; outline-offset: 2px; }`;
  document.head.appendChild(style);
}
