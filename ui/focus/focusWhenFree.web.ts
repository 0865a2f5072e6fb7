/**
 * Moves the keyboard focus to `control` only when no element holds it (the page body does), so
 * a control that appears never takes the focus away from where the user is.
 */
export function focusWhenFree(control: unknown): void {
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  if (control instanceof HTMLElement) control.focus();
}
