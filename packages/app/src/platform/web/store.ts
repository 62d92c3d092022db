import { clear, createStore, entries, set, update, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from '@comanda/engine';

/** Name of the IndexedDB database and object store that hold the app's local store. */
export const WEB_STORE_DB = 'comanda';
export const WEB_STORE_TABLE = 'keyvalue';

/** What a tab tells the app's other tabs once a write of its own has committed. */
/** Thrown out of a transaction that has nothing to write. */
const UNCHANGED = Symbol('unchanged');

type Written = { key: string; text: string } | { cleared: true };

/**
 * The local store in IndexedDB: every entry is read once at start, and each write resolves when
 * its IndexedDB transaction has committed. The app's tabs share it: each write, once committed, is
 * told to the other tabs on a BroadcastChannel, so that each keeps its copy in memory up to date;
 * `update` reads and writes its entry in one readwrite transaction, which IndexedDB runs after and
 * before every other tab's transaction on the table, never between its read and its write.
 */
export function createWebStore(database = WEB_STORE_DB, table = WEB_STORE_TABLE): KeyValueStore {
  const idb: UseStore = createStore(database, table);
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${database}/${table}`) : null;
  const tell = (message: Written) => channel?.postMessage(message);
  return {
    async loadAll() {
      const all = await entries<IDBValidKey, unknown>(idb);
      const map = new Map<string, string>();
      for (const [key, value] of all) {
        if (typeof key === 'string' && typeof value === 'string') map.set(key, value);
      }
      return map;
    },
    async set(key, value) {
      await set(key, value, idb);
      tell({ key, text: value });
    },
    async clear() {
      await clear(idb);
      tell({ cleared: true });
    },
    async update(key, change) {
      let held: string | null = null;
      let written: string | null = null;
      try {
        await update<unknown>(
          key,
          (current) => {
            held = typeof current === 'string' ? current : null;
            written = change(held);
            // Nothing to write: the transaction ends without a write.
            if (written === null) throw UNCHANGED;
            return written;
          },
          idb,
        );
      } catch (error) {
        if (error === UNCHANGED) return held;
        throw error;
      }
      if (written !== null) tell({ key, text: written });
      return written;
    },
    watch(listener) {
      if (!channel) return () => undefined;
      const heard = (event: MessageEvent<Written>) => {
        const message = event.data;
        if ('cleared' in message) listener(null, null);
        else if (typeof message.key === 'string' && typeof message.text === 'string')
          listener(message.key, message.text);
      };
      channel.addEventListener('message', heard);
      return () => channel.removeEventListener('message', heard);
    },
  };
}
