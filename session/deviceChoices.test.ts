/*
 * Checks the language's move out of the earlier store, and the saving and forgetting of a choice,
 * against MMKV stores kept in memory. `mockDisk` outlives the module under test, while
 * `freshStart` loads that module anew with no store opened yet, so its first read or save runs the
 * move again. A test about the move therefore fills the disk before it starts the module.
 */
import { DEVICE_CHOICE_KEYS } from './deviceChoiceKeys';
import { DEVICE_CHOICE_STORE, EARLIER_LANGUAGE_STORE } from './deviceChoices';

/** The phone's stores by name, as they outlive a start of the app. */
const mockDisk = new Map<string, Map<string, string>>();

// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name begins with `mock`. The functions touch `mockDisk` only when called, after it has been set
// up.
jest.mock('react-native-mmkv', () => {
  const open = (id: string) => {
    if (!mockDisk.has(id)) mockDisk.set(id, new Map());
    return mockDisk.get(id)!;
  };
  return {
    existsMMKV: (id: string) => mockDisk.has(id),
    deleteMMKV: (id: string) => mockDisk.delete(id),
    createMMKV: ({ id }: { id: string }) => {
      const values = open(id);
      return {
        getString: (key: string) => values.get(key),
        set: (key: string, value: string) => void values.set(key, value),
        remove: (key: string) => values.delete(key),
      };
    },
  };
});

/** The store module as a fresh start of the app finds it. */
function freshStart(): typeof import('./deviceChoices') {
  // The `!` is needed because the compiler cannot tell that `isolateModules` runs its callback
  // before returning.
  let module!: typeof import('./deviceChoices');
  jest.isolateModules(() => {
    module = require('./deviceChoices');
  });
  return module;
}

beforeEach(() => mockDisk.clear());

describe('the device choices after the language moved in with them', () => {
  it.each([
    ['Hindi kept in the earlier store, a theme in this one', { language: 'hi' }, 'hi'],
    ['no language kept before', {}, null],
  ])('%s: both still read, and the earlier store is gone', (_case, earlier, language) => {
    // The second row gives an empty list, so its earlier store exists without a language and must
    // still be deleted.
    const kept = Object.values(earlier).map(
      (value) => [DEVICE_CHOICE_KEYS.language, value] as const,
    );
    mockDisk.set(EARLIER_LANGUAGE_STORE, new Map(kept));
    mockDisk.set(DEVICE_CHOICE_STORE, new Map([[DEVICE_CHOICE_KEYS.theme, 'light']]));
    const choices = freshStart();
    expect([choices.readDeviceChoice('language'), choices.readDeviceChoice('theme')]).toEqual([
      language,
      'light',
    ]);
    expect(mockDisk.has(EARLIER_LANGUAGE_STORE)).toBe(false);
    // The next start reads the same from the one store left.
    expect(freshStart().readDeviceChoice('language')).toBe(language);
  });

  it('a language picked since the move is not overwritten by the earlier one', () => {
    mockDisk.set(EARLIER_LANGUAGE_STORE, new Map([[DEVICE_CHOICE_KEYS.language, 'hi']]));
    // With a language in both stores, 'en' stays: the move writes only where this store has none.
    mockDisk.set(DEVICE_CHOICE_STORE, new Map([[DEVICE_CHOICE_KEYS.language, 'en']]));
    expect(freshStart().readDeviceChoice('language')).toBe('en');
  });

  it('saves and forgets a choice', () => {
    const choices = freshStart();
    choices.saveDeviceChoice('language', 'hi');
    expect(mockDisk.get(DEVICE_CHOICE_STORE)?.get(DEVICE_CHOICE_KEYS.language)).toBe('hi');
    choices.saveDeviceChoice('language', null);
    expect(freshStart().readDeviceChoice('language')).toBeNull();
  });
});
