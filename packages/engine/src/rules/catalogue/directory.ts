// The store directory: the stores of the chain, their grouping by state and city,
// their style sheets and the opening of the store choice.
import type { Engine } from '../../core/engine';
import { PACKAGED_STYLES, type DirectorySettings } from '../../core/state';
import type { StoreDirectoryEntry } from '../../document/catalogue/types';
import type { CityGroup, StateGroup } from '../../platform/screens';

/** An entry of the store directory. */
export type StoreEntry = StoreDirectoryEntry;

export interface DirectorySettingsRecord extends Partial<DirectorySettings> {
  defaultLanguage?: string;
}

/** The packaged "stores.json": a record with settings and stores, or a bare list of stores. */
export type StoreDirectory = StoreEntry[] | { settings?: DirectorySettingsRecord | null; stores: StoreEntry[] };

// The state and city groups are the options of the store choice screens.
export type { CityGroup, StateGroup } from '../../platform/screens';

const CITY_SEPARATOR = ' - ';

/** The directory's settings (null for a bare list) and its store list. */
export function readDirectory(directory: StoreDirectory): {
  settings: DirectorySettingsRecord | null;
  stores: StoreEntry[];
} {
  if (Array.isArray(directory)) return { settings: null, stores: directory };
  return { settings: directory.settings ?? null, stores: Array.isArray(directory.stores) ? directory.stores : [] };
}

/** The stored store list. */
export function getStores(engine: Engine): StoreEntry[] | null {
  return engine.storage.get('stores');
}

/**
 * Stores the list under `stores`, puts it in the root state and answers whether it changed:
 * nothing stored before, another length, or an entry whose JSON text differs at the same position.
 */
export async function setStores(engine: Engine, stores: StoreEntry[]): Promise<boolean> {
  const previous = engine.storage.get('stores');
  let changed = !Array.isArray(previous) || previous.length !== stores.length;
  if (!changed) {
    changed = stores.some((entry, i) => JSON.stringify(entry) !== JSON.stringify((previous as unknown[])[i]));
  }
  engine.set({ stores });
  await engine.storage.set('stores', stores);
  return changed;
}

function splitCity(city: string | undefined): { name: string; initials: string } {
  const text = city ?? '';
  const at = text.lastIndexOf(CITY_SEPARATOR);
  if (at < 0) return { name: text, initials: '' };
  return { name: text.slice(0, at), initials: text.slice(at + CITY_SEPARATOR.length) };
}

/**
 * States in order of first appearance, each with its cities (each once). A state is named by the
 * word "BrazilState_" + initials of the given table, or its initials when the table has no such word.
 */
export function getCitiesAndStates(stores: StoreEntry[], words: Record<string, string> = {}): StateGroup[] {
  const states: StateGroup[] = [];
  for (const store of stores) {
    const { name, initials } = splitCity(store.city);
    let state = states.find((s) => s.initials === initials);
    if (!state) {
      state = { initials, name: words[`BrazilState_${initials}`] ?? initials, cities: [] };
      states.push(state);
    }
    if (!state.cities.some((c) => c.name === name)) state.cities.push({ name });
  }
  return states;
}

/** Whether a store lies in the given state and city (the city filter of `setStore`). */
export function storeIsIn(store: StoreEntry, state: StateGroup, city: CityGroup): boolean {
  return store.city === city.name + CITY_SEPARATOR + state.initials;
}

/**
 * Applies a list of style sheets (null: the settings' `defaultStyles`, or the packaged ones).
 * The new sheets are added first; 500 ms later the sheets applied before the call that are not
 * in the new list are removed. The list is stored as `currentStyles`.
 */
export async function loadStyles(engine: Engine, styles: string[] | null | undefined): Promise<void> {
  const list = styles ?? engine.state.settings?.defaultStyles ?? [...PACKAGED_STYLES];
  const sheets = engine.ports.styles;
  const before = sheets.list();
  for (const href of list) if (!before.includes(href)) sheets.add(href);
  const stale = before.filter((href) => !list.includes(href));
  if (stale.length > 0) {
    engine.ports.timers.setTimeout(() => {
      for (const href of stale) sheets.remove(href);
    }, 500);
  }
  await engine.storage.set('currentStyles', list);
}

/**
 * Opens the store choice: `setStore` with `showAllStores`; otherwise `states` when the stores lie
 * in several states, `cities` for the only state when it has several cities, else `setStore`.
 */
export function openStoreChoice(
  engine: Engine,
  stores: StoreEntry[],
  settings: Partial<DirectorySettings> | null = engine.state.settings,
): void {
  const screens = engine.ports.screens;
  if (settings?.showAllStores) {
    screens.push('setStore', {});
    return;
  }
  const states = getCitiesAndStates(stores, engine.state._);
  if (states.length > 1) {
    screens.push('states', {});
  } else if (states.length === 1 && states[0].cities.length > 1) {
    screens.push('cities', { state: states[0] });
  } else {
    screens.push('setStore', {});
  }
}
