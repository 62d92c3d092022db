import { clear, createStore, entries, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from '@comanda/engine';

/** Name of the IndexedDB database and object store that hold the app's local store. */
export const WEB_STORE_DB = 'comanda';
export const WEB_STORE_TABLE = 'keyvalue';

/**
 * The local store in IndexedDB: every entry is read once at start, and each write
 * resolves when its IndexedDB transaction has committed.
 */
export function createWebStore(database = WEB_STORE_DB, table = WEB_STORE_TABLE): KeyValueStore {
  const idb: UseStore = createStore(database, table);
  return {
    async loadAll() {
      const all = await entries<IDBValidKey, unknown>(idb);
      const map = new Map<string, string>();
      for (const [key, value] of all) {
        if (typeof key === 'string' && typeof value === 'string') map.set(key, value);
      }
      return map;
    },
    set(key, value) {
      return set(key, value, idb);
    },
    clear() {
      return clear(idb);
    },
  };
}
