import type { KeyValueStore } from '../platform/ports';
import { storeBaseName, type GlobalKey, type StoredKey, type StoredName } from './storageKeys';
import type { StoredValues } from './storedValues';

/** Prefix of the app's own keys: "vl_" and a point. */
export const KEY_PREFIX = 'vl_.';
/** Entries kept outside the prefixed scheme, as raw text. */
// The stored build identifier keeps its name: installs of earlier releases read it at start.
export const RAW_BUILD_ID = 'vl_.zudorarere';
// The store directory stays outside the prefix: installs of earlier releases read it there.
export const RAW_STORES = 'vl_stores';

/**
 * The local store contract: JSON values under prefixed keys, two raw text entries,
 * null for absent keys, writing null keeps the key, one wipe of everything.
 * Reads come from memory (hydrated once at start); writes go through to the port.
 */
export class LocalStore {
  /** The entries as they were when the store was opened, before this run wrote anything. */
  private readonly opened: ReadonlyMap<string, string>;

  private constructor(
    private readonly port: KeyValueStore,
    private readonly entries: Map<string, string>,
  ) {
    this.opened = new Map(entries);
  }

  static async open(port: KeyValueStore): Promise<LocalStore> {
    return new LocalStore(port, await port.loadAll());
  }

  /** The name of every entry, prefixed and raw, as the port holds it. */
  names(): string[] {
    return [...this.entries.keys()];
  }

  /** Whether the store held nothing when it was opened: the app's first start on this device. */
  openedEmpty(): boolean {
    return this.opened.size === 0;
  }

  /** The text an entry held when the store was opened (null when there was none). */
  openedText(name: string): string | null {
    return this.opened.get(name) ?? null;
  }

  /** The value of a global key, or of a key built for a store (`storeKey` …); null when there is none. */
  get<K extends GlobalKey>(key: K): StoredValues[K] | null;
  get<N extends StoredName>(key: StoredKey<N>): StoredValues[N] | null;
  get(key: string): unknown {
    return this.getUnchecked(key);
  }

  /** Writes a value (null keeps the key, which then reads as null); resolves once it is durable. */
  set<K extends GlobalKey>(key: K, value: StoredValues[K] | null): Promise<void>;
  set<N extends StoredName>(key: StoredKey<N>, value: StoredValues[N] | null): Promise<void>;
  set(key: string, value: unknown): Promise<void> {
    return this.setUnchecked(key, value);
  }

  /** The JSON value under any prefixed key, whatever it holds (tests of the contract, support). */
  getUnchecked(key: string): unknown {
    const text = this.entries.get(KEY_PREFIX + key);
    if (text === undefined) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  /** Writes any JSON value under any prefixed key; resolves once it is durable. */
  setUnchecked(key: string, value: unknown): Promise<void> {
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
  return storeBaseName(storage.get('selectedMainStore'));
}
