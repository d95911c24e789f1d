import type { StorageService, StoredValue } from '../index';

/** localStorage, each value kept as JSON so it reads back with its type. */
export function createWebStorage(backing: Storage = window.localStorage, prefix = ''): StorageService {
  return {
    get(key) {
      const raw = backing.getItem(prefix + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as StoredValue;
      } catch {
        return raw; // written by something else as plain text
      }
    },
    set(key, value) {
      backing.setItem(prefix + key, JSON.stringify(value));
    },
    remove(key) {
      backing.removeItem(prefix + key);
    },
  };
}
