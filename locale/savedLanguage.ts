import { createMMKV } from 'react-native-mmkv';

const KEY = 'velmora.language';

// Kept apart from the session: the choice of language outlives a sign-out.
const store = createMMKV({ id: 'velmora-settings' });

/** The language the employee picked on this device, as saved; null when none was picked. */
export function readSavedLanguage(): string | null {
  try {
    return store.getString(KEY) ?? null;
  } catch {
    return null;
  }
}

/** Saves the employee's pick; null forgets it, so the device's language applies again. */
export function saveLanguage(language: string | null): void {
  try {
    if (language === null) store.remove(KEY);
    else store.set(KEY, language);
  } catch {
    // A store that cannot be written leaves the choice for this run only.
  }
}
