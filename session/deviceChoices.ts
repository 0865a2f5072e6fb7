import { createMMKV, deleteMMKV, existsMMKV, type MMKV } from 'react-native-mmkv';

import { DEVICE_CHOICE_KEYS, type DeviceChoice } from './deviceChoiceKeys';

/** The phone's store of the choices (not encrypted: they hold nothing personal). */
export const DEVICE_CHOICE_STORE = 'velmora-device-choices';

/**
 * The phone's store that held the language before it moved in with the other choices: read at
 * the first start after the move, its language taken over, then deleted.
 */
export const EARLIER_LANGUAGE_STORE = 'velmora-settings';

// The employee's choices for this device (language, theme): read at once at start, so the first
// screen already has them, and kept across sign-outs. The lock's switch is not one of them: it
// lies in the session record, so that a sign-out turns it off.
let store: MMKV | undefined;

/** Takes over the language kept in the earlier store, once, and deletes that store. */
function moveEarlierLanguage(into: MMKV): void {
  if (!existsMMKV(EARLIER_LANGUAGE_STORE)) return;
  const earlier = createMMKV({ id: EARLIER_LANGUAGE_STORE });
  const key = DEVICE_CHOICE_KEYS.language;
  const language = earlier.getString(key);
  if (language !== undefined && into.getString(key) === undefined) into.set(key, language);
  deleteMMKV(EARLIER_LANGUAGE_STORE);
}

function choices(): MMKV {
  if (store === undefined) {
    store = createMMKV({ id: DEVICE_CHOICE_STORE });
    try {
      moveEarlierLanguage(store);
    } catch {
      // Tried again at the next start; the choice reads as not made meanwhile.
    }
  }
  return store;
}

/** The stored choice, or null when none is stored or the store cannot be read. */
export function readDeviceChoice(choice: DeviceChoice): string | null {
  try {
    return choices().getString(DEVICE_CHOICE_KEYS[choice]) ?? null;
  } catch {
    return null;
  }
}

/**
 * Stores a choice; null forgets it. A store that cannot be written keeps the choice for this
 * run only.
 */
export function saveDeviceChoice(choice: DeviceChoice, value: string | null): void {
  try {
    if (value === null) choices().remove(DEVICE_CHOICE_KEYS[choice]);
    else choices().set(DEVICE_CHOICE_KEYS[choice], value);
  } catch {
    // The choice still applies until the app is closed.
  }
}
