import { createMMKV, type MMKV } from 'react-native-mmkv';

// The employee's choices for this device (such as the theme): read at once at start, so the first
// screen already has them. They hold nothing personal, so the store is not encrypted.
let store: MMKV | undefined;

function choices(): MMKV {
  store ??= createMMKV({ id: 'velmora-device-choices' });
  return store;
}

/** The stored choice under `key`, or null when none is stored or the store cannot be read. */
export function readDeviceChoice(key: string): string | null {
  try {
    return choices().getString(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores a choice; a store that cannot be written keeps the choice for this run only. */
export function saveDeviceChoice(key: string, value: string): void {
  try {
    choices().set(key, value);
  } catch {
    // The choice still applies until the app is closed.
  }
}
