// The choice of a store of the chain: the screens `states`, `cities` and `setStore`, the change
// of store with its order-cancel question, the language that follows the store, and the saved
// addresses that belong to a store of the catalogue.
import type { Engine } from '../../core/engine';
import type { DirectorySettings } from '../../core/state';
import { showConfirm } from '../../core/helpers';
import { BASE_LANGUAGE, reloadWords, setLocale, word } from '../../core/i18n/words';
import { Normalize } from '../../core/i18n/normalize';
import type { Order } from '../../document/order/types';
import type { Store, StoreDirectoryEntry } from '../../document/catalogue/types';
import {
  getCitiesAndStates,
  getStores,
  loadStyles,
  openStoreChoice,
  storeIsIn,
  type CityGroup,
  type StateGroup,
  type StoreEntry,
} from '../../rules/catalogue/directory';
import type { ScreenParams } from '../../platform/screens';

import type { ActionLogger } from '../../rules/order/businessHours';
import { UX_ACTIONS, logUX, type LoggedRecord } from '../../core/uxlog';

export interface StoreChoiceDeps {
  /** The UX log of the current order by default. */
  log?: ActionLogger;
  /** Empties the current order (points it spent go back to the customer). */
  clearOrder(engine: Engine): void;
  /** Loads a store's catalogue and opens home; the catalogue synchronisation's by default. */
  loadData?(engine: Engine, file: string): Promise<unknown>;
}

const PACKAGED_FILE = 'data.json';

async function defaultLoad(): Promise<NonNullable<StoreChoiceDeps['loadData']>> {
  const { loadData } = await import('./sync');
  return (engine, file) => loadData(engine, file, true, true);
}

const orderLog: ActionLogger = (engine, action, info) =>
  logUX(engine, engine.state.order as LoggedRecord, action, info);
const logOf = (deps: Pick<StoreChoiceDeps, 'log'>): ActionLogger => deps.log ?? orderLog;

/** The settings as the store screens read them: from storage, when they become ready. */
function screenSettings(engine: Engine): Partial<DirectorySettings> {
  return engine.storage.get('settings') ?? engine.state.settings ?? {};
}

function storeList(engine: Engine): StoreEntry[] {
  return getStores(engine) ?? (engine.state.stores as StoreEntry[]) ?? [];
}

/** True while the store choice in progress is the first one (no way back). */
export function isFirstStoreChoice(engine: Engine): boolean {
  return engine.storage.get('setStoreFirstTime') === true;
}

const byName =
  <T>(name: (row: T) => string) =>
  (a: T, b: T) => {
    const x = Normalize(name(a));
    const y = Normalize(name(b));
    return x < y ? -1 : x > y ? 1 : 0;
  };

// ---------------------------------------------------------------- states

export interface StatesView {
  title: string;
  showBack: boolean;
  states: StateGroup[];
}

export function statesView(engine: Engine): StatesView {
  const states = getCitiesAndStates(storeList(engine), engine.state._);
  return {
    title: word(engine, 'SelectTheState'),
    showBack: !isFirstStoreChoice(engine),
    states: [...states].sort(byName((s) => s.name)),
  };
}

/** A tap on a state: its cities, or the stores of its only city. */
export function chooseState(engine: Engine, state: StateGroup, deps: Pick<StoreChoiceDeps, 'log'>): void {
  logOf(deps)(engine, UX_ACTIONS.ChooseState, state);
  if (state.cities.length > 1) engine.ports.screens.push('cities', { state });
  else engine.ports.screens.push('setStore', { state, city: state.cities[0] });
}

// ---------------------------------------------------------------- cities

export interface CitiesView {
  title: string;
  showBack: boolean;
  cities: CityGroup[];
}

export function citiesView(engine: Engine, state: StateGroup): CitiesView {
  const states = getCitiesAndStates(storeList(engine), engine.state._);
  return {
    title: word(engine, 'SelectTheCity'),
    showBack: !isFirstStoreChoice(engine) || states.length > 1,
    cities: [...state.cities].sort(byName((c) => c.name)),
  };
}

export function chooseCity(
  engine: Engine,
  state: StateGroup,
  city: CityGroup,
  deps: Pick<StoreChoiceDeps, 'log'>,
): void {
  logOf(deps)(engine, UX_ACTIONS.ChooseCity, city.name + ' - ' + state.initials);
  engine.ports.screens.push('setStore', { state, city });
}

// ---------------------------------------------------------------- stores

export interface StoreRow {
  entry: StoreEntry;
  /** The stored choice is highlighted. */
  selected: boolean;
}

export interface SetStoreView {
  title: string;
  showBack: boolean;
  rows: StoreRow[];
}

function sameEntry(a: StoreEntry | null | undefined, b: StoreEntry | null | undefined): boolean {
  if (!a || !b) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The stores of the chosen city (all of them without one), sorted by name. */
export function setStoreView(engine: Engine, options: ScreenParams['setStore'] = {}): SetStoreView {
  const settings = screenSettings(engine);
  const stores = storeList(engine);
  const states = getCitiesAndStates(stores, engine.state._);
  const { state, city } = options;
  const shown = state && city ? stores.filter((s) => storeIsIn(s, state, city)) : stores;
  const chosen = engine.storage.get('selectedMainStore');
  const citiesInState = state
    ? (states.find((s) => s.initials === state.initials)?.cities.length ?? state.cities.length)
    : 0;
  return {
    title: word(engine, 'SelectAnUnit'),
    showBack: !settings.showAllStores && (!isFirstStoreChoice(engine) || states.length > 1 || citiesInState > 1),
    rows: [...shown].sort(byName((s) => s.name ?? '')).map((entry) => ({ entry, selected: sameEntry(entry, chosen) })),
  };
}

function orderHasItems(order: Order | null | undefined): boolean {
  return Array.isArray(order?.items) && order.items.some((list) => Array.isArray(list) && list.length > 0);
}

/** Some field of the chosen entry differs from the same field of the stored one, or none is stored. */
export function differsFromStoredChoice(engine: Engine, entry: StoreEntry): boolean {
  const stored = engine.storage.get('selectedMainStore');
  if (!stored) return true;
  return Object.keys(entry).some((field) => JSON.stringify(entry[field]) !== JSON.stringify(stored[field]));
}

export type ChooseStoreOutcome = 'changed' | 'kept';

/**
 * A tap on a store of `setStore`. Another store than the stored one cancels an open order, after
 * the customer agrees; answering No keeps both the store and the order.
 */
export async function chooseStore(
  engine: Engine,
  entry: StoreEntry,
  deps: StoreChoiceDeps,
): Promise<ChooseStoreOutcome> {
  if (differsFromStoredChoice(engine, entry)) {
    if (orderHasItems(engine.state.order)) {
      const answer = await showConfirm(
        engine,
        word(engine, 'TheOrderWillBeCanceledWhenYouChangeTheStore') + ' ' + word(engine, 'DoYouWantContinue'),
        word(engine, 'Confirmation'),
        word(engine, 'Yes'),
        word(engine, 'No'),
      );
      if (answer !== 1) {
        logOf(deps)(engine, UX_ACTIONS.DidntCancelTheOrder);
        return 'kept';
      }
    }
    deps.clearOrder(engine);
    logOf(deps)(engine, UX_ACTIONS.CanceledOrder);
    const user = engine.state.user;
    user.address = { ...user.address, region: { name: '', tax: null } };
    engine.changed('customer');
  }
  await changeStore(engine, entry, deps);
  return 'changed';
}

/**
 * Makes an entry the store in use: its styles, its catalogue (the load starts before the new
 * choice is stored, so the stored catalogue's key is compared with the previous choice), its
 * locale and language, and the word table when the language changes.
 */
export async function changeStore(engine: Engine, entry: StoreEntry, deps: StoreChoiceDeps): Promise<void> {
  // The synchronisation (and its catalogue reader) loads when a store is chosen, not with the
  // choice; it is there before anything below runs, so the load still starts first.
  const loadData = deps.loadData ?? (await defaultLoad());
  const previous = engine.storage.get('selectedMainStore');
  const styles = loadStyles(engine, entry.styles ?? null);
  const load = loadData(engine, entry.file ?? PACKAGED_FILE);
  const language = entry.defaultLanguage || BASE_LANGUAGE;
  const locale = entry.locale || BASE_LANGUAGE;
  const localeSet = setLocale(engine, locale, language);
  const words =
    !previous || (previous.defaultLanguage || BASE_LANGUAGE) !== language ? reloadWords(engine, language) : null;
  engine.state.selectedMainStore = entry as StoreDirectoryEntry;
  logOf(deps)(engine, UX_ACTIONS.ChooseStore, entry.name);
  const stored = engine.storage.set('selectedMainStore', entry);
  engine.changed('catalogue');
  await Promise.all([styles, load, localeSet, words, stored]);
}

/** The home screen's change of store: the choice opens again, and it is not the first one. */
export async function goChangeStore(engine: Engine, deps: Pick<StoreChoiceDeps, 'log'>): Promise<void> {
  logOf(deps)(engine, UX_ACTIONS.WentToStoresList);
  await engine.storage.set('setStoreFirstTime', false);
  openStoreChoice(engine, storeList(engine), screenSettings(engine));
}

// ---------------------------------------------------------------- saved addresses of a store

export interface AddressOfStore {
  postalCode?: string | null;
  region?: { storeSubKey?: string | null; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/**
 * The saved addresses that belong to a store of the catalogue: their district is that store's,
 * and, unless the store hides postal codes, they have one.
 *
 * Used by the address list once it is built.
 */
export function filterByStore<A extends AddressOfStore>(
  addresses: readonly A[] | null | undefined,
  store: Pick<Store, 'subKey' | 'hiddenPostalCode'>,
): A[] {
  if (!Array.isArray(addresses)) return [];
  return addresses.filter((address) => {
    if (!address || address.region?.storeSubKey !== store.subKey) return false;
    return store.hiddenPostalCode === true || String(address.postalCode ?? '') !== '';
  });
}
