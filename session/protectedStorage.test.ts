const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockKeychain.set(key, value)),
}));
// The platform's secure random source, stood in for by Node's.
jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn((count: number) =>
    Uint8Array.from(
      jest.requireActual<typeof import('node:crypto')>('node:crypto').randomBytes(count),
    ),
  ),
}));
// The native store itself needs the phone; here it is a map with the same calls.
jest.mock('react-native-mmkv', () => ({
  createMMKV: jest.fn(() => {
    // Made inside the call, so every opened store starts without values.
    const values = new Map<string, string>();
    return {
      getString: (key: string) => values.get(key),
      set: (key: string, value: string) => void values.set(key, value),
      remove: (key: string) => values.delete(key),
    };
  }),
}));

describe('the phone’s protected storage', () => {
  beforeEach(() => {
    // Both resets are needed: the module remembers its opened store, so without `resetModules` a
    // later case would reuse it and never ask the keystore for a key. The mock factories run again
    // as well, which starts their call counts from zero.
    mockKeychain.clear();
    jest.resetModules();
  });

  function load() {
    // Required at call time, because a top-level import would stay bound to the module loaded
    // before the reset.
    return require('./protectedStorage') as typeof import('./protectedStorage');
  }

  it('keeps the record in an AES-256 store whose key is made once and kept in the keystore', async () => {
    const { protectedStorage } = load();
    await protectedStorage.setItem('userData', '{"token":"t"}');
    expect(await protectedStorage.getItem('userData')).toBe('{"token":"t"}');
    await protectedStorage.removeItem('userData');
    expect(await protectedStorage.getItem('userData')).toBeNull();

    const [key] = [...mockKeychain.values()];
    // 0x21 to 0x7e is printable ASCII without the space, and 32 is the full key length.
    expect(key).toMatch(/^[\x21-\x7e]{32}$/);
    expect(require('expo-crypto').getRandomBytes).toHaveBeenCalled();
    const mmkv = jest.requireMock('react-native-mmkv').createMMKV as jest.Mock;
    // The four operations above share one remembered opening, so the store is created once.
    expect(mmkv).toHaveBeenCalledTimes(1);
    expect(mmkv.mock.calls[0][0]).toMatchObject({ encryptionKey: key, encryptionType: 'AES-256' });
    expect(require('expo-secure-store').setItemAsync).toHaveBeenCalledWith(
      expect.any(String),
      key,
      { keychainAccessible: 'when-unlocked-this-device-only' },
    );
  });

  it('reuses the key the keystore already holds', async () => {
    mockKeychain.set('velmora.session.encryption-key', 'f'.repeat(32));
    const { protectedStorage } = load();
    await protectedStorage.getItem('userData');
    const mmkv = jest.requireMock('react-native-mmkv').createMMKV as jest.Mock;
    expect(mmkv.mock.calls.at(-1)[0]).toMatchObject({ encryptionKey: 'f'.repeat(32) });
  });

  it('a keystore that fails is tried again by the next operation', async () => {
    // Taken after the reset and before `load`, so the module under test receives this same mock
    // with its queued rejection.
    const secureStore = require('expo-secure-store');
    (secureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    const { protectedStorage } = load();
    await expect(protectedStorage.getItem('userData')).rejects.toThrow('locked');
    // The failed opening has cleared `opening`, so this call reads the keystore again, makes a key
    // and finds an empty store.
    expect(await protectedStorage.getItem('userData')).toBeNull();
  });

  it('makes a different key for every new keystore', async () => {
    const keys = new Set<string>();
    for (let install = 0; install < 5; install += 1) {
      // Clearing the keystore alone would not be enough, as the remembered opening would skip
      // making a key.
      mockKeychain.clear();
      jest.resetModules();
      await load().protectedStorage.getItem('userData');
      keys.add(mockKeychain.get('velmora.session.encryption-key') ?? '');
    }
    expect(keys.size).toBe(5);
  });

  it('uses the full length the store takes, each character drawn evenly from 94', () => {
    const { makeEncryptionKey, KEY_LENGTH } = load();
    const { randomBytes } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const counts = new Map<string, number>();
    for (let draw = 0; draw < 400; draw += 1) {
      const key = makeEncryptionKey((count) => Uint8Array.from(randomBytes(count)));
      expect(key).toHaveLength(KEY_LENGTH);
      for (const character of key) counts.set(character, (counts.get(character) ?? 0) + 1);
    }
    // 12,800 characters over 94 symbols: about 136 each. A hex key would use 16 of them.
    expect(counts.size).toBe(94);
    // The expected count is about 136 with a standard deviation near 11.6, so 80 lies almost five
    // deviations below it and 200 more than five above. Random draws hardly ever cross these
    // bounds, while a strongly uneven choice would.
    expect(Math.min(...counts.values())).toBeGreaterThan(80);
    expect(Math.max(...counts.values())).toBeLessThan(200);
  });

  it('skips the bytes that would favour some characters', () => {
    const { makeEncryptionKey } = load();
    // 188 is the first byte past the last whole run of 94; a byte there must not be used.
    const bytes = [188, 255, 0, ...Array.from({ length: 62 }, () => 1)];
    const key = makeEncryptionKey((count) => Uint8Array.from(bytes.slice(0, count)));
    // The first request is for 64 bytes: 188 and 255 are dropped, 0 picks the first character `!`,
    // and the next 31 ones pick `"`, which fills the 32 places and ends the loop.
    expect(key).toBe('!' + '"'.repeat(31));
  });
});
