// The check of the values kept on the device, once per start before the store is chosen. Every
// stored value is held against the schema of its key, a store's catalogue against the catalogue
// reader. A bad value is dropped so that the start rebuilds it: the catalogue is loaded again
// (the packaged file, then the update check), a lost store choice sends the customer to choose.
// What the customer can still use is kept: a customer record keeps its sound fields and saved
// addresses, the order history its sound orders.
import type { Engine } from './engine';
import { KEY_PREFIX } from './storage';
import { emptyUser, type UserRecord } from './state';
import {
  GLOBAL_KEYS,
  LEGACY_CATALOGUE_KEYS,
  STORE_KEY_ENDINGS,
  type GlobalKey,
  type StoreKeyEnding,
} from './storageKeys';
import { STORED_VALUES, USER_FIELDS } from './storedValues';
import { isRecord } from './values';
import { showAlert } from './helpers';
import { word } from './i18n/words';
import { readCatalogue } from '../document/catalogue/reader';

/** What the customer lost with a dropped value, when it was something of theirs. */
export type StoredLoss = 'customer' | 'account' | 'orders' | 'storeChoice';

export interface StoredCheck {
  /** Keys whose value was dropped or mended. */
  dropped: string[];
  /** What of the customer's own went with them. */
  lost: StoredLoss[];
}

/** The word of the message shown when something of the customer's was lost. */
export const LOST_DATA_WORD = 'SavedDataWasDamaged';

const GLOBAL = new Set<string>(GLOBAL_KEYS);
const LEGACY = new Set<string>(LEGACY_CATALOGUE_KEYS);
/** A store's catalogue sections: dropped together, as the reader reads them together. */
const CATALOGUE_ENDINGS = STORE_KEY_ENDINGS.filter((ending) => ending !== 'workingAs');
const PRODUCT_KEY = /^.+_(configSelected|subProductSelected)_[^_]*$/;

const LOSS_OF: Partial<Record<GlobalKey, StoredLoss>> = {
  user: 'customer',
  loggedUser: 'account',
  orders: 'orders',
  selectedMainStore: 'storeChoice',
};

type Parsed = { ok: true; value: unknown } | { ok: false };

function parse(text: string | null): Parsed {
  if (text === null) return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function accepts(schema: { safeParse(value: unknown): { success: boolean } }, value: unknown): boolean {
  return value === null || schema.safeParse(value).success;
}

/** The store base of a catalogue key ("data" for "data_products"), or null for any other key. */
function catalogueBase(key: string): string | null {
  for (const ending of CATALOGUE_ENDINGS) {
    if (key.length > ending.length + 1 && key.endsWith('_' + ending)) return key.slice(0, -(ending.length + 1));
  }
  return null;
}

/** The stored key of a catalogue section: "<base>_<ending>", or the older release's bare name. */
function sectionKey(base: string | null, ending: StoreKeyEnding): string {
  return base === null ? ending : `${base}_${ending}`;
}

/**
 * The customer record with its bad fields back at their empty values and its unreadable saved
 * addresses left out; null when the value is no record at all.
 */
export function mendUser(value: unknown): UserRecord | null {
  if (!isRecord(value)) return null;
  const empty = emptyUser() as Record<string, unknown>;
  const mended: Record<string, unknown> = { ...value };
  for (const [field, schema] of Object.entries(USER_FIELDS)) {
    if (field === 'addressList') continue;
    if (!(field in value) || !schema.safeParse(value[field]).success) mended[field] = empty[field];
  }
  if ('addressList' in value) {
    const list = value.addressList;
    mended.addressList = Array.isArray(list) ? list.filter(isRecord) : [];
  }
  return mended as UserRecord;
}

/** Checks every value the device keeps and drops or mends the bad ones (see the top of this file). */
export async function checkStoredValues(engine: Engine): Promise<StoredCheck> {
  const storage = engine.storage;
  const dropped: string[] = [];
  const lost = new Set<StoredLoss>();
  const writes: Promise<void>[] = [];
  const put = (key: string, value: unknown) => {
    dropped.push(key);
    writes.push(storage.setUnchecked(key, value));
  };
  const keys = storage
    .names()
    .filter((name) => name.startsWith(KEY_PREFIX))
    .map((name) => name.slice(KEY_PREFIX.length));
  const textOf = (key: string) => storage.getRaw(KEY_PREFIX + key);

  // Each store's catalogue, and the older release's, through the catalogue reader.
  const bases = new Set<string | null>();
  for (const key of keys) {
    if (GLOBAL.has(key)) continue;
    if (LEGACY.has(key)) bases.add(null);
    else {
      const base = catalogueBase(key);
      if (base !== null) bases.add(base);
    }
  }
  for (const base of bases) {
    const document: Record<string, unknown> = {};
    let readable = true;
    for (const ending of CATALOGUE_ENDINGS) {
      if (base === null && !LEGACY.has(ending)) continue;
      const parsed = parse(textOf(sectionKey(base, ending)));
      if (!parsed.ok) readable = false;
      else if (parsed.value !== null) document[ending] = parsed.value;
    }
    // Nothing kept, or only the sort setting the older release leaves behind.
    const kept = Object.keys(document).filter((ending) => base !== null || ending !== 'orderMenuProductsBy');
    if (readable && kept.length === 0) continue;
    if (readable && readCatalogue(document).ok) continue;
    for (const ending of CATALOGUE_ENDINGS) {
      const key = sectionKey(base, ending);
      if (textOf(key) !== null && textOf(key) !== 'null') put(key, null);
    }
  }

  for (const key of keys) {
    const parsed = parse(textOf(key));
    if (GLOBAL.has(key)) {
      const global = key as GlobalKey;
      if (parsed.ok && accepts(STORED_VALUES[global], parsed.value)) continue;
      const loss = LOSS_OF[global];
      if (loss) lost.add(loss);
      if (global === 'user') put(key, parsed.ok ? mendUser(parsed.value) : null);
      else if (global === 'orders' && parsed.ok && Array.isArray(parsed.value)) {
        const orders = STORED_VALUES.orders.element;
        put(
          key,
          parsed.value.filter((order) => orders.safeParse(order).success),
        );
      } else put(key, null);
      continue;
    }
    const perProduct = PRODUCT_KEY.exec(key);
    const schema = perProduct
      ? STORED_VALUES[perProduct[1] as 'configSelected' | 'subProductSelected']
      : key.endsWith('_workingAs')
        ? STORED_VALUES.workingAs
        : null;
    if (schema && !(parsed.ok && accepts(schema, parsed.value))) put(key, null);
  }

  // The customer record was taken at start, before this check: a value that was no record at all
  // was left for the empty one; a mended one replaces what was taken.
  const openedUser = parse(storage.openedText(KEY_PREFIX + 'user'));
  if (!(openedUser.ok && accepts(STORED_VALUES.user, openedUser.value))) lost.add('customer');
  if (dropped.includes('user')) {
    const device = engine.state.user.deviceInfo;
    engine.state.user = storage.get('user') ?? emptyUser();
    if (isRecord(device) && Object.keys(device).length > 0) engine.state.user.deviceInfo = device;
    writes.push(storage.set('user', engine.state.user));
    engine.changed('customer');
  }

  await Promise.all(writes);
  const result = { dropped, lost: [...lost] };
  if (result.lost.length > 0) void showAlert(engine, word(engine, LOST_DATA_WORD));
  return result;
}
