import { DEVICE_CHOICE_KEYS, type DeviceChoice } from './deviceChoiceKeys';

// In the browser the device's choices live in localStorage, read at once at start. The page's
// inline script reads the theme and the language there too, before anything is drawn
// (public/index.html).

export function readDeviceChoice(choice: DeviceChoice): string | null {
  try {
    return window.localStorage.getItem(DEVICE_CHOICE_KEYS[choice]);
  } catch {
    return null;
  }
}

export function saveDeviceChoice(choice: DeviceChoice, value: string | null): void {
  try {
    if (value === null) window.localStorage.removeItem(DEVICE_CHOICE_KEYS[choice]);
    else window.localStorage.setItem(DEVICE_CHOICE_KEYS[choice], value);
  } catch {
    // Storage refused (private mode, full): the choice applies to this page only.
  }
}
