import type { KeyValueStore } from '../platform/ports';
import { storeBaseName } from './storageKeys';

/** Prefix of the app's own keys: "vl_" and a point. */
export const KEY_PREFIX = 'vl_.';
/** Entries kept outside the prefixed scheme, as raw text. */
export const RAW_BUILD_ID = 'vl_.zudorarere';
export const RAW_STORES = 'vl_stores';

/**
 * The local store contract: JSON values under prefixed keys, two raw text entries,
 * null for absent keys, writing null keeps the key, one wipe of everything.
 * Reads come from memory (hydrated once at start); writes go through to the port.
 */
export class LocalStore {
  private constructor(
    private readonly port: KeyValueStore,
    private readonly entries: Map<string, string>,
  ) {}

  static async open(port: KeyValueStore): Promise<LocalStore> {
    return new LocalStore(port, await port.loadAll());
  }

  get<T = unknown>(key: string): T | null {
    const text = this.entries.get(KEY_PREFIX + key);
    if (text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  /** Resolves once the value is durable. */
  set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value === undefined ? null : value);
    this.entries.set(KEY_PREFIX + key, text);
    return this.port.set(KEY_PREFIX + key, text);
  }

  getRaw(name: string): string | null {
    return this.entries.get(name) ?? null;
  }

  setRaw(name: string, text: string): Promise<void> {
    this.entries.set(name, text);
    return this.port.set(name, text);
  }

  /** Removes every entry, prefixed and raw. */
  wipe(): Promise<void> {
    this.entries.clear();
    return this.port.clear();
  }
}

/**
 * The store base name of the chosen store: the stored `selectedMainStore`'s catalogue file
 * up to its first ".", or "data" when no store is chosen or the entry names no file.
 */
export function getSelectedMainStoreId(storage: LocalStore): string {
  return storeBaseName(storage.get<{ file?: unknown }>('selectedMainStore'));
}
