// The check of the values kept on the device, once per start before the store is chosen. Every
// stored value is held against the schema of its key, a store's catalogue against the catalogue
// reader. A bad value is dropped so that the start rebuilds it: the catalogue is loaded again
// (the packaged file, then the update check), a lost store choice sends the customer to choose.
// What the customer can still use is kept: a customer record keeps its sound fields and saved
// addresses, the order history its orders with their sound items and fields (an order that lost
// any is marked damaged and shown so), the order being built its sound items. A store's
// catalogue whose `system` section is damaged is dropped like any other bad section (the start
// loads and downloads it again); the customer's data stay.
//
// The check runs twice at most. First on the quick check of the values' schemas, described as data
// (./storedShapes), with nothing written: on the common device every value is sound and the check
// ends there, without loading zod. The first value that check cannot vouch for, or anything to drop
// or mend, ends that run; the check then loads the schemas (./storedSchemas, and zod with them) and
// runs as a whole, deciding and writing.

/* eslint-disable max-lines -- The check's two runs share every step (the mends of each kind of value and
   the order the keys are checked in); kept in one file, a reader follows one run from start to end. */
import type { Engine } from './engine';
import { KEY_PREFIX } from './storage';
import { emptyUser, type UserRecord } from './state';
import {
  GLOBAL_KEYS,
  LEGACY_CATALOGUE_KEYS,
  STORE_KEY_ENDINGS,
  type GlobalKey,
  storeBaseName,
  type StoreKeyEnding,
} from './storageKeys';
import type { StoredValues } from './storedValues';
import { STORED_ORDER_FIELD_NAMES, USER_FIELD_NAMES } from './storedFields';
import type { CheckedName } from './storedSchemas';
import { STORED_SHAPES } from './storedShapes';
import { isRecord } from './values';
import { showAlert } from './helpers';
import { word, type WordKey } from './i18n/words';
import { checkInvariants } from '../document/catalogue/invariants';
import { MAX_DEPTH } from '../document/catalogue/limits';
import { shapeChecker } from '../document/quickCheck';
import type { Order, OrderItem, OrderItemLists } from '../document/order/types';

type KeptOrder = StoredValues['openOrder'];

/** What the customer lost with a dropped value, when it was something of theirs. */
export type StoredLoss = 'customer' | 'account' | 'orders' | 'storeChoice' | 'openOrder';

export interface StoredCheck {
  /** Keys whose value was dropped or mended. */
  dropped: string[];
  /** What of the customer's own went with them. */
  lost: StoredLoss[];
}

/** The word of the message shown when something of the customer's was lost. */
export const LOST_DATA_WORD = 'SavedDataWasDamaged';

/** The word that says what was lost, by loss: the store choice and the open order say it their own way. */
const LOSS_WORD: Record<StoredLoss, WordKey> = {
  customer: LOST_DATA_WORD,
  account: LOST_DATA_WORD,
  orders: LOST_DATA_WORD,
  storeChoice: 'StoreChoiceWasDamaged',
  openOrder: 'OpenOrderWasDamaged',
};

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
  openOrder: 'openOrder',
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

const quickCheckers = new Map<CheckedName, ((value: unknown) => boolean) | null>();

/** The quick check of a named schema, built once; null for a schema it has no road for (a custom check). */
function quickCheckerOf(name: CheckedName): ((value: unknown) => boolean) | null {
  let quick = quickCheckers.get(name);
  if (quick === undefined) {
    quick = shapeChecker(STORED_SHAPES, name, MAX_DEPTH);
    quickCheckers.set(name, quick);
  }
  return quick;
}

/**
 * How a run of the check decides: whether the named schema accepts a value, whether a document is a
 * readable catalogue, and what is done when something is to be dropped or mended.
 */
interface Judge {
  fits(name: CheckedName, value: unknown): boolean;
  catalogue(document: unknown): boolean;
  /** Called before anything is dropped, mended or told lost. */
  acting(): void;
}

/** Ends the quick run: a value it cannot vouch for, or something to do. */
const DOUBT = Symbol('doubt');
const doubt = (): never => {
  throw DOUBT;
};

/** The quick run: yes where the quick check is sure, and an end to the run anywhere else. */
const quickJudge: Judge = {
  fits: (name, value) => quickCheckerOf(name)?.(value) === true || doubt(),
  catalogue: (document) =>
    (quickCheckerOf('catalogue')?.(document) === true &&
      !checkInvariants(document).some((problem) => problem.severity === 'error')) ||
    doubt(),
  acting: doubt,
};

/**
 * The whole run, with zod. The quick check says yes for the common sound value without zod's parse,
 * which copies every record it passes; on any doubt zod decides.
 */
async function fullJudge(): Promise<Judge> {
  const { CHECKED_SCHEMAS, readCatalogue } = await import('./storedSchemas');
  return {
    fits: (name, value) => quickCheckerOf(name)?.(value) === true || CHECKED_SCHEMAS[name].safeParse(value).success,
    catalogue: (document) => readCatalogue(document).ok,
    acting: () => undefined,
  };
}

function accepts(judge: Judge, name: CheckedName, value: unknown): boolean {
  return value === null || judge.fits(name, value);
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
export function mendUser(value: unknown, judge: Judge): UserRecord | null {
  if (!isRecord(value)) return null;
  const empty = emptyUser() as Record<string, unknown>;
  const mended: Record<string, unknown> = { ...value };
  for (const field of USER_FIELD_NAMES) {
    if (field === 'addressList') continue;
    if (!(field in value) || !judge.fits(`user.${field}`, value[field])) mended[field] = empty[field];
  }
  if ('addressList' in value) {
    const list = value.addressList;
    mended.addressList = Array.isArray(list) ? list.filter(isRecord) : [];
  }
  return mended as UserRecord;
}

/** The item lists with their unsound items left out (a list that is no list becomes empty), and how many went. */
function mendItemLists(items: unknown, judge: Judge): { lists: OrderItemLists; dropped: number } {
  if (!Array.isArray(items)) return { lists: [], dropped: 1 };
  let dropped = 0;
  const lists = items.map((list: unknown) => {
    if (list === null) return null;
    if (!Array.isArray(list)) {
      dropped++;
      return [];
    }
    const sound = list.filter((item) => judge.fits('orderItem', item)) as OrderItem[];
    dropped += list.length - sound.length;
    return sound;
  });
  return { lists, dropped };
}

/** An order record with its unsound items and fields left out; `mended` when any was. */
function mendOrderRecord(
  value: Record<string, unknown>,
  keyRequired: boolean,
  judge: Judge,
): { order: Order | null; mended: boolean } {
  const order: Record<string, unknown> = { ...value };
  const { lists, dropped } = mendItemLists(value.items, judge);
  order.items = lists;
  let mended = dropped > 0;
  for (const field of STORED_ORDER_FIELD_NAMES) {
    if (field in value && !judge.fits(`order.${field}`, value[field])) {
      delete order[field];
      mended = true;
    }
  }
  if (keyRequired && typeof order.internalKey !== 'string') return { order: null, mended: true };
  return { order: order as Order, mended };
}

/**
 * A stored order with its unsound items and fields left out, marked `damaged` when any was (the
 * history shows it so); null when it is no order the history can show (no record, no internal key).
 */
export function mendStoredOrder(value: unknown, judge: Judge): { order: Order | null; mended: boolean } {
  if (!isRecord(value)) return { order: null, mended: true };
  const { order, mended } = mendOrderRecord(value, true, judge);
  if (order && mended) order.damaged = true;
  return { order, mended };
}

/**
 * The kept order being built with its unsound items left out and its bookkeeping mended (the
 * store it belongs to is the chosen one when it cannot be read); null when nothing is left of it.
 */
export function mendKeptOrder(
  value: unknown,
  storeOf: () => { base: string; key: string | null },
  judge: Judge,
): { kept: KeptOrder | null; mended: boolean } {
  if (value === null) return { kept: null, mended: false };
  if (!isRecord(value) || !isRecord(value.order)) return { kept: null, mended: true };
  const { order, mended: orderMended } = mendOrderRecord(value.order, false, judge);
  if (order === null) return { kept: null, mended: true };
  let mended = orderMended;
  const textOr = <T>(field: string, fallback: () => T): string | T => {
    const held = value[field];
    if (typeof held === 'string' || (held === null && field !== 'base')) return held as string;
    mended = true;
    return fallback();
  };
  const base = textOr('base', () => storeOf().base);
  const key = textOr('key', () => storeOf().key);
  const updateDate = textOr('updateDate', () => null);
  // The unfinished item, found again among the sound ones (by the entry itself).
  const place = value.open;
  let open: KeptOrder['open'] = null;
  if (place !== null) {
    const at = isRecord(place) ? place : {};
    const lists = value.order.items;
    const entry =
      Array.isArray(lists) && typeof at.position === 'number' && Array.isArray(lists[at.position])
        ? (lists[at.position] as unknown[])[at.index as number]
        : undefined;
    const position = typeof at.position === 'number' ? at.position : -1;
    const index = position >= 0 ? (order.items[position]?.indexOf(entry as OrderItem) ?? -1) : -1;
    if (index >= 0) open = { position, index };
    else mended = true;
  }
  if (open === null && !order.items.some((list) => list && list.length > 0)) return { kept: null, mended: true };
  return { kept: { ...value, base, key, updateDate, order, open }, mended };
}

/** A run of the check: how it decides, what it reads, and what it drops, mends and finds lost. */
interface Run {
  judge: Judge;
  engine: Engine;
  textOf(key: string): string | null;
  dropped: string[];
  lost: Set<StoredLoss>;
  writes: Promise<void>[];
  put(key: string, value: unknown): void;
  lose(loss: StoredLoss): void;
}

/** Each store's catalogue, and the older release's, through the catalogue reader. */
function checkCatalogues(run: Run, keys: string[]): void {
  const { textOf } = run;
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
    // A store's catalogue is stored with its `system` section and the layout version it names: one
    // without them is damaged (a layout that changed is told by the catalogue the server sends).
    const system = document.system;
    const systemSound = base === null || (isRecord(system) && typeof system.layoutDataVersion === 'string');
    if (readable && systemSound && run.judge.catalogue(document)) continue;
    for (const ending of CATALOGUE_ENDINGS) {
      const key = sectionKey(base, ending);
      if (textOf(key) !== null && textOf(key) !== 'null') run.put(key, null);
    }
  }
}

/** One stored value other than a catalogue's. */
function checkValue(run: Run, key: string): void {
  const { judge, textOf } = run;
  const storage = run.engine.storage;
  const parsed = parse(textOf(key));
  if (key === 'orders' && parsed.ok && Array.isArray(parsed.value)) {
    const mended = parsed.value.map((order) => mendStoredOrder(order, judge));
    if (!mended.some((entry) => entry.mended)) return;
    run.lose('orders');
    run.put(
      key,
      mended.flatMap((entry) => (entry.order ? [entry.order] : [])),
    );
    return;
  }
  if (key === 'openOrder' && parsed.ok) {
    const { kept, mended } = mendKeptOrder(
      parsed.value,
      () => {
        const base = storeBaseName(storage.get('selectedMainStore'));
        const data = parse(textOf(`${base}_data`));
        return {
          base,
          key: data.ok && isRecord(data.value) && typeof data.value.key === 'string' ? data.value.key : null,
        };
      },
      judge,
    );
    if (!mended) return;
    run.lose('openOrder');
    run.put(key, kept);
    return;
  }
  if (GLOBAL.has(key)) {
    const global = key as GlobalKey;
    if (parsed.ok && accepts(judge, `key.${global}`, parsed.value)) return;
    const loss = LOSS_OF[global];
    if (loss) run.lose(loss);
    if (global === 'user') run.put(key, parsed.ok ? mendUser(parsed.value, judge) : null);
    else run.put(key, null);
    return;
  }
  const perProduct = PRODUCT_KEY.exec(key);
  const name: CheckedName | null = perProduct
    ? `key.${perProduct[1] as 'configSelected' | 'subProductSelected'}`
    : key.endsWith('_workingAs')
      ? 'key.workingAs'
      : null;
  if (name && !(parsed.ok && accepts(judge, name, parsed.value))) run.put(key, null);
}

/** One run of the check with `judge`. */
async function checkWith(engine: Engine, judge: Judge): Promise<StoredCheck> {
  const storage = engine.storage;
  const run: Run = {
    judge,
    engine,
    textOf: (key) => storage.getRaw(KEY_PREFIX + key),
    dropped: [],
    lost: new Set(),
    writes: [],
    put(key, value) {
      judge.acting();
      run.dropped.push(key);
      run.writes.push(storage.setUnchecked(key, value));
    },
    lose(loss) {
      judge.acting();
      run.lost.add(loss);
    },
  };
  const keys = storage
    .names()
    .filter((name) => name.startsWith(KEY_PREFIX))
    .map((name) => name.slice(KEY_PREFIX.length));

  checkCatalogues(run, keys);
  for (const key of keys) checkValue(run, key);

  // The customer record was taken at start, before this check: a value that was no record at all
  // was left for the empty one; a mended one replaces what was taken.
  const openedUser = parse(storage.openedText(KEY_PREFIX + 'user'));
  if (!(openedUser.ok && accepts(judge, 'key.user', openedUser.value))) run.lose('customer');
  if (run.dropped.includes('user')) {
    const device = engine.state.user.deviceInfo;
    engine.state.user = storage.get('user') ?? emptyUser();
    if (isRecord(device) && Object.keys(device).length > 0) engine.state.user.deviceInfo = device;
    run.writes.push(storage.set('user', engine.state.user));
    engine.changed('customer');
  }

  await Promise.all(run.writes);
  const result = { dropped: run.dropped, lost: [...run.lost] };
  const told = [...new Set(result.lost.map((loss) => word(engine, LOSS_WORD[loss])))];
  if (told.length > 0) void showAlert(engine, told.join('\n\n'));
  return result;
}

/** Checks every value the device keeps and drops or mends the bad ones (see the top of this file). */
export async function checkStoredValues(engine: Engine): Promise<StoredCheck> {
  try {
    return await checkWith(engine, quickJudge);
  } catch (error) {
    if (error !== DOUBT) throw error;
    return checkWith(engine, await fullJudge());
  }
}
