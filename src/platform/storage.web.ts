import type { KeyValueStorage } from './storage.types';

// Reading `localStorage` itself throws where the browser refuses storage (blocked cookies).
function local(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The browser's local storage; a browser that refuses it keeps nothing. */
export const storage: KeyValueStorage = {
  async getItem(key) {
    try {
      return local()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    const store = local();
    if (!store) throw new Error('storage refused');
    store.setItem(key, value);
  },
  async removeItem(key) {
    try {
      local()?.removeItem(key);
    } catch {
      // Nothing kept that could be removed.
    }
  },
};
