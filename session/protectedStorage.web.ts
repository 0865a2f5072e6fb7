import type { ProtectedStorage } from './protectedStorageTypes';

/** In the browser the record lives in localStorage, under the same key and as the same text. */
export const protectedStorage: ProtectedStorage = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
};
