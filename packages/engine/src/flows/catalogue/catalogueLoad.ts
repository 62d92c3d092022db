// Loading a store's catalogue: the packaged file or the stored copy at start, and storing a
// catalogue (packaged or downloaded) with what follows it.
import { mergeLoggedUser } from '../account/session';
import type { Engine } from '../../core/engine';
import {
  DEFAULT_STORE_BASE,
  LEGACY_CATALOGUE_KEYS,
  storeBaseName,
  storeKey,
  legacyCatalogueKey,
  type LegacyCatalogueKey,
  type StoreKeyEnding,
} from '../../core/storageKeys';
import type { StoredValues } from '../../core/storedValues';
import { getSelectedMainStoreId } from '../../core/storage';
import { showAlert, takeDeviceRecord } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { isRecord } from '../../core/values';
import type { Catalogue, DeliverySection } from '../../document/catalogue/types';
import { reconcileSavedAddresses } from '../../rules/delivery/addresses';
import { restoreKeptOrder, restoreKeptScreen } from '../../rules/order/keptOrder';

// ---------------------------------------------------------------- small helpers

/** The store base name in use: that of the stored `selectedMainStore` ("data" when none). */
export function currentStoreBase(engine: Engine): string {
  return getSelectedMainStoreId(engine.storage);
}

/** The base name of a catalogue file given by name. */
export function baseOfFile(file: string | null | undefined): string {
  return storeBaseName(file ? { file } : null);
}

// ---------------------------------------------------------------- storing a catalogue

/**
 * Stores a whole catalogue document under a base name and puts its sections in the root state.
 * Every section is written in one pass; the promise resolves once all writes are durable.
 */
export async function setData(engine: Engine, base: string, document: Catalogue, notify = true): Promise<boolean> {
  void notify;
  const state = engine.state;
  const storage = engine.storage;
  const h = engine.collaborators;
  const writes: Promise<void>[] = [];
  const put = <E extends StoreKeyEnding>(ending: E, value: StoredValues[E] | null) =>
    writes.push(storage.set(storeKey(base, ending), value));

  // 1. the menu and its sort settings, the order positions and the delivery section
  state.products = document.products ?? [];
  put('products', document.products ?? []);
  state.selectedProductId = document.selectedProductId ?? state.selectedProductId;
  put('selectedProductId', document.selectedProductId ?? null);
  if ('orderProductsBy' in document) {
    state.orderProductsBy = document.orderProductsBy ?? null;
    put('orderProductsBy', document.orderProductsBy ?? null);
  } else {
    put('orderProductsBy', 'name');
  }
  if ('orderMenuProductsBy' in document) {
    state.orderMenuProductsBy = document.orderMenuProductsBy ?? null;
    put('orderMenuProductsBy', document.orderMenuProductsBy ?? null);
  } else {
    put('orderMenuProductsBy', null);
  }
  state.orderPositions = document.orderPositions ?? null;
  put('orderPositions', document.orderPositions ?? null);
  const delivery: DeliverySection | null = isRecord(document.delivery) ? { ...document.delivery } : null;
  put('delivery', document.delivery ?? null);
  if (delivery && (delivery.blockAddressChanges === undefined || delivery.blockAddressChanges === null)) {
    delivery.blockAddressChanges = true;
  }
  state.delivery = delivery;

  // 2. the saved addresses follow the new delivery section
  const reconciled = reconcileSavedAddresses(engine, delivery, document.data ?? null);
  if (reconciled) writes.push(storage.set('user', state.user));

  // 3. the device record, taken again
  writes.push(takeDeviceRecord(engine).then(() => undefined));

  // 4. promotions, company data, system settings and the update date
  state.promos = (document.promos as Catalogue['promos'] | undefined) ?? null;
  put('promos', document.promos ?? null);
  state.data = document.data ?? null;
  put('data', document.data ?? null);
  state.system = document.system ?? null;
  put('system', document.system ?? null);
  put('updateDate', document.updateDate ?? null);
  state.updateDate = storage.get(storeKey(base, 'updateDate')) ?? undefined;
  state.selectedStore = state.data?.stores?.[0];
  // The catalogue's default product is the menu's selection; the saved addresses are the customer's.
  engine.changed('catalogue', 'menu', 'customer');

  await Promise.all(writes);

  // 5. reminders, 6. the advertising pixel
  await h.reminders.applyReminders(engine);
  h.pixel.startsFacebookPixel(engine, state.data?.facebook);
  return true;
}

// ---------------------------------------------------------------- loading at start

/** Loads the packaged catalogue file and stores it under its base name. */
export async function loadDataFromFile(engine: Engine, file: string, notify = true): Promise<boolean> {
  const result = await engine.ports.http.get(file);
  if (result.kind === 'failure' || result.status < 200 || result.status >= 300) {
    void showAlert(engine, word(engine, 'CanNotLoadDataForThisUnit'));
    return false;
  }
  const text = result.text.trim();
  let document: unknown = null;
  if (text !== '') {
    try {
      document = JSON.parse(text);
    } catch {
      void showAlert(engine, word(engine, 'CanNotLoadDataForThisUnit'));
      return false;
    }
  }
  if (!isRecord(document)) {
    void showAlert(engine, word(engine, 'ThereAreNotInfoForThisUnit'));
    return false;
  }
  return setData(engine, baseOfFile(file), document as Catalogue, notify);
}

/** Loads a store's catalogue from local storage (moving an older release's keys first). */
export async function loadDataFromLocalStorage(engine: Engine, file: string, notify = true): Promise<boolean> {
  void notify;
  const base = baseOfFile(file);
  const state = engine.state;
  const storage = engine.storage;
  const read = <E extends StoreKeyEnding>(ending: E) => storage.get(storeKey(base, ending));
  const writes: Promise<void>[] = [];

  state.data = read('data');
  state.updateDate = read('updateDate') ?? undefined;

  if (state.data === null) {
    // An installation from the release without per-store keys: move its catalogue under the base.
    const move = <E extends LegacyCatalogueKey>(name: E): StoredValues[E] | null => {
      const value = storage.get(legacyCatalogueKey(name));
      writes.push(storage.set(storeKey(base, name), value));
      return value;
    };
    state.data = move('data');
    state.products = move('products') ?? [];
    state.selectedProductId = move('selectedProductId') ?? state.selectedProductId;
    state.orderProductsBy = move('orderProductsBy');
    state.orderMenuProductsBy = move('orderMenuProductsBy');
    state.orderPositions = move('orderPositions');
    state.delivery = move('delivery');
    state.promos = move('promos');
    state.system = move('system');
    for (const key of LEGACY_CATALOGUE_KEYS) {
      if (key !== 'orderMenuProductsBy') writes.push(storage.set(legacyCatalogueKey(key), null));
    }
  } else {
    state.products = read('products') ?? [];
    state.selectedProductId = read('selectedProductId') ?? state.selectedProductId;
    state.orderProductsBy = read('orderProductsBy');
    state.orderMenuProductsBy = read('orderMenuProductsBy');
    state.workingAs = read('workingAs') ?? 'public';
    state.orderPositions = read('orderPositions');
    state.delivery = read('delivery');
    state.promos = read('promos');
    state.system = read('system');
  }

  state.selectedStore = state.data?.stores?.[0];
  if (
    state.delivery &&
    (state.delivery.blockAddressChanges === undefined || state.delivery.blockAddressChanges === null)
  ) {
    state.delivery = { ...state.delivery, blockAddressChanges: true };
  }
  engine.changed('catalogue', 'menu');
  await Promise.all(writes);
  engine.collaborators.pixel.startsFacebookPixel(engine, state.data?.facebook);
  return true;
}

/**
 * Loads the catalogue of a store file: the stored copy when there is one that belongs to the
 * chosen store, else the packaged file. Then the signed-in account, the home screen and the
 * push registration; a failed load opens `checkUpdate` with code 4. The order kept from an
 * earlier run of the app for this store is put back once the catalogue is in place.
 *
 * The stored choice is read before anything is awaited, so a store change that stores its new
 * choice right after starting this load is compared with the previous choice.
 */
export async function loadData(engine: Engine, file: string, goHome = true, notify = true): Promise<boolean> {
  const storage = engine.storage;
  const base = baseOfFile(file);
  const chosen = storage.get('selectedMainStore');

  let updateDate = storage.get(storeKey(base, 'updateDate'));
  if (updateDate === null) {
    const old = storage.get(legacyCatalogueKey('updateDate'));
    if (old !== null) {
      updateDate = old;
      void storage.set(storeKey(DEFAULT_STORE_BASE, 'updateDate'), old);
    }
  }
  let stored = updateDate !== null;
  if (stored) {
    const data = storage.get(storeKey(base, 'data'));
    if (data && chosen && typeof chosen.storeSubKey === 'string' && chosen.storeSubKey !== data.key) stored = false;
  }

  const loaded = stored
    ? await loadDataFromLocalStorage(engine, file, notify)
    : await loadDataFromFile(engine, file, notify);

  engine.state.loggedUser = storage.get('loggedUser');
  mergeLoggedUser(engine);
  engine.changed('customer');

  if (!loaded) {
    engine.ports.screens.push('checkUpdate', { code: 4 });
    return false;
  }
  const kept = restoreKeptOrder(engine);
  if (kept && kept.updateDate !== (engine.state.updateDate ?? null)) {
    // The order was built on another version of the catalogue: checked against this one.
    const cart = await engine.collaborators.cart();
    cart.getOrderChanges(engine, engine.state.order, engine.state.products);
    engine.changed('order');
  }
  if (goHome) engine.ports.screens.reset('home', {});
  restoreKeptScreen(engine, goHome);
  const push = engine.collaborators.push;
  const token = push.getDeviceToken(engine);
  let registered: boolean;
  try {
    registered = await push.initializePushNotification(engine, engine.state.data, true);
  } catch {
    registered = false;
  }
  if (!registered && !token) engine.ports.screens.push('checkUpdate', { code: 2 });
  return true;
}
