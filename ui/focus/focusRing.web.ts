const STYLE_ID = 'focus-ring';

/**
 * A ring around whatever control the keyboard is on, in the theme's text colour (the page's
 * `--ink`, public/index.html, which follows the theme in use): at least 3:1 against the ground,
 * the fields and the dialog in either theme, and drawn off the control's edge, so it also shows
 * around the accent-coloured button. Pointer presses on buttons draw none (`:focus-visible`),
 * and nor does a heading that the app focused when its screen opened. Installed once, before the
 * app draws, so adding it costs the page no second pass over its style.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // A heading takes focus only from the app, when its screen opens: it shows no ring.
  style.textContent = [
    `:focus-visible { outline: 3px solid var(--ink) !important; outline-offset: 2px; }`,
    '[role="heading"]:focus, h1:focus, h2:focus, h3:focus { outline: none !important; }',
  ].join('\n');
  document.head.appendChild(style);
}
