/**
 * Starts background work once the page has loaded what the first screen shows (its pictures and
 * fonts), so that the work does not compete with them on a slow connection.
 */
export function whenFirstScreenShown(start: () => void): void {
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
