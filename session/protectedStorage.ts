import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { ProtectedStorage } from './protectedStorageTypes';

const KEY_ENTRY = 'velmora.session.encryption-key';
const STORE_ID = 'velmora-session';

let opening: Promise<MMKV> | undefined;

/** AES-256 in MMKV takes a key of up to 32 bytes; the key uses all of them. */
export const KEY_LENGTH = 32;
/** The printable ASCII characters but the blank: one byte each, whatever carries the text. */
const KEY_ALPHABET = Array.from({ length: 0x7e - 0x21 + 1 }, (_, index) =>
  String.fromCharCode(0x21 + index),
).join('');
/** The largest multiple of the alphabet's size below 256, so each character is equally likely. */
const UNBIASED_LIMIT = 256 - (256 % KEY_ALPHABET.length);

/**
 * A key of the full length the store takes, each character drawn evenly from the alphabet with
 * bytes from the platform's secure random source (about 210 bits).
 */
export function makeEncryptionKey(randomBytes: (count: number) => Uint8Array): string {
  let key = '';
  while (key.length < KEY_LENGTH) {
    for (const byte of randomBytes(KEY_LENGTH * 2)) {
      if (byte >= UNBIASED_LIMIT) continue;
      key += KEY_ALPHABET[byte % KEY_ALPHABET.length];
      if (key.length === KEY_LENGTH) break;
    }
  }
  return key;
}

/** The encryption key lives in the platform keystore; the record itself in an AES-256 MMKV file. */
async function encryptionKey(): Promise<string> {
  const existing = await SecureStore.getItemAsync(KEY_ENTRY);
  if (existing) return existing;
  const key = makeEncryptionKey((count) => Crypto.getRandomBytes(count));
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
