// In the browser the device's choices live in localStorage, read at once at start. The page
// reads the theme's there too, before anything is drawn (public/index.html).

export function readDeviceChoice(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function saveDeviceChoice(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // Storage refused (private mode): the choice applies to this page only.
  }
}
