import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { ProtectedStorage } from './protectedStorageTypes';

const KEY_ENTRY = 'velmora.session.encryption-key';
const STORE_ID = 'velmora-session';

let opening: Promise<MMKV> | undefined;

/** The encryption key lives in the platform keystore; the record itself in an AES-256 MMKV file. */
async function encryptionKey(): Promise<string> {
  const existing = await SecureStore.getItemAsync(KEY_ENTRY);
  if (existing) return existing;
  const bytes = Crypto.getRandomBytes(24);
  const key = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 32);
  await SecureStore.setItemAsync(KEY_ENTRY, key, {
    keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
  return key;
}

function openStore(): Promise<MMKV> {
  opening ??= encryptionKey().then((key) =>
    createMMKV({ id: STORE_ID, encryptionKey: key, encryptionType: 'AES-256' }),
  );
  // A failed opening is retried by the next operation rather than remembered.
  opening.catch(() => {
    opening = undefined;
  });
  return opening;
}

export const protectedStorage: ProtectedStorage = {
  async getItem(key) {
    return (await openStore()).getString(key) ?? null;
  },
  async setItem(key, value) {
    (await openStore()).set(key, value);
  },
  async removeItem(key) {
    (await openStore()).remove(key);
  },
};
