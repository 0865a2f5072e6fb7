import { colors } from './theme';

const STYLE_ID = 'focus-ring';

/**
 * A ring around whatever control the keyboard is on, in the light text colour: at least 3:1
 * against the dark ground, the fields and the dialog, and drawn off the control's edge, so it
 * also shows around the accent-coloured button. Pointer presses on buttons draw none
 * (`:focus-visible`), and nor does a heading that the app focused when its screen opened.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // A heading takes focus only from the app, when its screen opens: it shows no ring.
  style.textContent = [
    `:focus-visible { outline: 3px solid ${colors.text} !important; outline-offset: 2px; }`,
    '[role="heading"]:focus, h1:focus, h2:focus, h3:focus { outline: none !important; }',
  ].join('\n');
  document.head.appendChild(style);
}
