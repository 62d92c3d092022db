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

/** A write the device's storage refused (full, or failing): the value stays in memory for this run. */
export interface WriteFailure {
  /** The key as the app names it (without the prefix), or the raw entry's name. */
  key: string;
  error: unknown;
}

/** What an `update` left: the value now held, and whether it reached the device's storage. */
export interface StoreUpdate<V> {
  value: V | null;
  durable: boolean;
}

export interface UpdateOptions {
  /** The caller tells the customer of a failure itself: the failure listeners are not called. */
  quiet?: boolean;
}

/** Entries each tab keeps for itself while it runs: the order its status screen shows, the screen it is on. */
const TAB_OWN = new Set([KEY_PREFIX + 'selectedOrderInternalKey', KEY_PREFIX + 'openScreen']);

function parseText(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The app's name of a stored entry: a prefixed key without its prefix, a raw entry as it is. */
function appName(name: string): string {
  return name.startsWith(KEY_PREFIX) ? name.slice(KEY_PREFIX.length) : name;
}

/**
 * The local store contract: JSON values under prefixed keys, two raw text entries,
 * null for absent keys, writing null keeps the key, one wipe of everything.
 * Reads come from memory (hydrated once at start, and kept up to date with what other tabs of
 * the app write); writes go through to the port. A write the device refuses never rejects: the
 * value stays in memory and the failure listeners hear of it (the engine tells the customer).
 * A value that other tabs change too (a list such as `orders`) is changed with `update`, which
 * reads what is durably held before it writes, so that no tab writes back a stale copy.
 */
export class LocalStore {
  /** The entries as they were when the store was opened, before this run wrote anything. */
  private readonly opened: ReadonlyMap<string, string>;
  private readonly failureListeners = new Set<(failure: WriteFailure) => void>();
  private readonly changeListeners = new Set<(key: string | null) => void>();

  private constructor(
    private readonly port: KeyValueStore,
    private readonly entries: Map<string, string>,
  ) {
    this.opened = new Map(entries);
    port.watch((name, text) => this.heard(name, text));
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

  /**
   * Writes a value (null keeps the key, which then reads as null); resolves once it is durable, or
   * once the device refused it (the failure listeners are told, and the value stays in memory).
   */
  set<K extends GlobalKey>(key: K, value: StoredValues[K] | null): Promise<void>;
  set<N extends StoredName>(key: StoredKey<N>, value: StoredValues[N] | null): Promise<void>;
  set(key: string, value: unknown): Promise<void> {
    return this.setUnchecked(key, value);
  }

  /**
   * Changes a value from what is durably held now, which another tab may have written since this
   * one read it: `change` gets that value and answers the one to write (undefined writes nothing).
   * Resolves with the value held afterwards and whether it reached the device's storage; when it did
   * not, the change is made on the value in memory.
   */
  update<K extends GlobalKey>(
    key: K,
    change: (current: StoredValues[K] | null) => StoredValues[K] | null | undefined,
    options?: UpdateOptions,
  ): Promise<StoreUpdate<StoredValues[K]>>;
  async update(
    key: string,
    change: (current: unknown) => unknown,
    options: UpdateOptions = {},
  ): Promise<StoreUpdate<unknown>> {
    const name = KEY_PREFIX + key;
    // What the change answered, once the port has run it: a refused write keeps it in memory.
    let changed: { text: string | null } | null = null;
    const textOf = (current: string | null): string | null => {
      const next = change(parseText(current));
      changed = { text: next === undefined ? null : JSON.stringify(next) };
      return changed.text;
    };
    try {
      const text = await this.port.update(name, textOf);
      if (text === null) this.entries.delete(name);
      else this.entries.set(name, text);
      return { value: parseText(text), durable: true };
    } catch (error) {
      const done = changed as { text: string | null } | null;
      const text = done !== null ? done.text : textOf(this.entries.get(name) ?? null);
      if (text !== null) this.entries.set(name, text);
      if (!options.quiet) this.failed(name, error);
      return { value: parseText(this.entries.get(name)), durable: false };
    }
  }

  /** The JSON value under any prefixed key, whatever it holds (tests of the contract, support). */
  getUnchecked(key: string): unknown {
    return parseText(this.entries.get(KEY_PREFIX + key));
  }

  /** Writes any JSON value under any prefixed key; resolves once it is durable or refused. */
  setUnchecked(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value === undefined ? null : value);
    return this.write(KEY_PREFIX + key, text);
  }

  getRaw(name: string): string | null {
    return this.entries.get(name) ?? null;
  }

  setRaw(name: string, text: string): Promise<void> {
    return this.write(name, text);
  }

  /** Removes every entry, prefixed and raw. */
  wipe(): Promise<void> {
    this.entries.clear();
    return this.port.clear().catch((error: unknown) => this.failed('', error));
  }

  /** Calls `listener` with each write the device refused; answers the function that stops it. */
  onWriteFailure(listener: (failure: WriteFailure) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /**
   * Calls `listener` with the app's name of each entry another tab of the app wrote (null when it
   * wiped the store), once the value in memory is the one written; answers the function that stops it.
   */
  onChangeElsewhere(listener: (key: string | null) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private write(name: string, text: string): Promise<void> {
    this.entries.set(name, text);
    return this.port.set(name, text).catch((error: unknown) => this.failed(name, error));
  }

  private failed(name: string, error: unknown): void {
    for (const listener of this.failureListeners) listener({ key: appName(name), error });
  }

  private heard(name: string | null, text: string | null): void {
    // What a tab is showing stays its own; the next start reads the last one written.
    if (name !== null && TAB_OWN.has(name)) return;
    if (name === null) this.entries.clear();
    else if (text === null) this.entries.delete(name);
    else this.entries.set(name, text);
    for (const listener of this.changeListeners) listener(name === null ? null : appName(name));
  }
}

/**
 * The store base name of the chosen store: the stored `selectedMainStore`'s catalogue file
 * up to its first ".", or "data" when no store is chosen or the entry names no file.
 */
export function getSelectedMainStoreId(storage: LocalStore): string {
  return storeBaseName(storage.get('selectedMainStore'));
}
