const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockKeychain.set(key, value)),
}));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => Uint8Array.from({ length: count }, (_, index) => index * 7),
}));
// The native store itself needs the phone; here it is a map with the same calls.
jest.mock('react-native-mmkv', () => ({
  createMMKV: jest.fn(() => {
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
    mockKeychain.clear();
    jest.resetModules();
  });

  function load() {
    return require('./protectedStorage') as typeof import('./protectedStorage');
  }

  it('keeps the record in an AES-256 store whose key is made once and kept in the keystore', async () => {
    const { protectedStorage } = load();
    await protectedStorage.setItem('userData', '{"token":"t"}');
    expect(await protectedStorage.getItem('userData')).toBe('{"token":"t"}');
    await protectedStorage.removeItem('userData');
    expect(await protectedStorage.getItem('userData')).toBeNull();

    const [key] = [...mockKeychain.values()];
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    const mmkv = jest.requireMock('react-native-mmkv').createMMKV as jest.Mock;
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
    const secureStore = require('expo-secure-store');
    (secureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    const { protectedStorage } = load();
    await expect(protectedStorage.getItem('userData')).rejects.toThrow('locked');
    expect(await protectedStorage.getItem('userData')).toBeNull();
  });
});
