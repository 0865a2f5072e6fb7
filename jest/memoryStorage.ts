import type { ProtectedStorage } from '../session/protectedStorageTypes';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A stand-in for the phone's protected store. Writes take longer than reads, as on a real
 * device, so code that does not keep operations in order reads stale records.
 */
export function createMemoryStorage() {
  const entries = new Map<string, string>();
  const failures = { read: false, write: false, remove: false };
  const storage: ProtectedStorage = {
    async getItem(key) {
      await pause(1);
      if (failures.read) throw new Error('read failed');
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      await pause(15);
      if (failures.write) throw new Error('write failed');
      entries.set(key, value);
    },
    async removeItem(key) {
      await pause(15);
      if (failures.remove) throw new Error('remove failed');
      entries.delete(key);
    },
  };
  return { storage, entries, failures };
}

export const memory = createMemoryStorage();
