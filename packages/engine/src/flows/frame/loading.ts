// The `loading` screen: its waiting text, and the choice between loading a catalogue and
// sending the customer to choose a store.
import type { Engine } from '../../core/engine';
import { RAW_STORES } from '../../core/storage';
import { legacyCatalogueKey } from '../../core/storageKeys';
import type { DirectorySettings } from '../../core/state';
import {
  loadStyles,
  openStoreChoice,
  readDirectory,
  setStores,
  type StoreDirectory,
  type StoreEntry,
} from '../../rules/catalogue/directory';
import { BASE_LANGUAGE, setLocale } from '../../core/i18n/words';

export const PACKAGED_CATALOGUE = 'data.json';
export const LOADING_TICK_MS = 1000;

export interface LoadingDeps {
  /** Checks the values kept on the device and drops the bad ones, before any of them is used. */
  checkStoredValues(): Promise<unknown>;
  /** Loads a store's catalogue file, then opens `home` (catalogue synchronisation). */
  loadData(fileName: string): Promise<void>;
}

export interface LoadingScreen {
  /** The waiting text; a line break separates its two parts. */
  readonly text: string;
  /** Seconds counted by the screen's timer. */
  readonly ticks: number;
  /** Settles when the store is chosen and its catalogue load has ended, or the store choice opened. */
  readonly done: Promise<void>;
  subscribe(listener: () => void): () => void;
}

/** The waiting text after a number of seconds. */
export function waitingText(words: Record<string, string>, seconds: number): string {
  const loading = words['Loading'] ?? '...';
  if (seconds >= 10)
    return `${loading}\n${words['TakingLongerThanExpected'] ?? ''} ${words['PleaseVerifyTheInternetConnection'] ?? ''}`;
  if (seconds >= 5) return `${loading}\n${words['WeAreAlreadyFinishing'] ?? ''}`;
  if (seconds >= 2) return `${loading}\n${words['AFewMoreSecondsPlease'] ?? ''}`;
  return loading;
}

export function startLoading(engine: Engine, deps: LoadingDeps): LoadingScreen {
  const listeners = new Set<() => void>();
  let text = '...';
  let ticks = 0;
  const setText = (next: string) => {
    text = next;
    for (const l of [...listeners]) l();
  };

  setText(waitingText(engine.state._, 0));
  // The timer runs for the life of the app; the text no longer changes after 10 s.
  engine.ports.timers.setInterval(() => {
    ticks++;
    if (ticks === 2 || ticks === 5 || ticks === 10) setText(waitingText(engine.state._, ticks));
  }, LOADING_TICK_MS);

  const done = chooseStore(engine, deps);
  return {
    get text() {
      return text;
    },
    get ticks() {
      return ticks;
    },
    done,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function readStoredDirectory(engine: Engine): StoreDirectory | null {
  const raw = engine.storage.getRaw(RAW_STORES);
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === 'object' && parsed !== null ? (parsed as StoreDirectory) : null;
  } catch {
    return null;
  }
}

function catalogueFile(store: StoreEntry): string {
  return typeof store.file === 'string' && store.file !== '' ? store.file : PACKAGED_CATALOGUE;
}

async function applyStoreLocale(engine: Engine, store: StoreEntry): Promise<void> {
  await setLocale(engine, store.locale || BASE_LANGUAGE, store.defaultLanguage || BASE_LANGUAGE);
}

async function chooseStore(engine: Engine, deps: LoadingDeps): Promise<void> {
  await deps.checkStoredValues();
  const directory = readStoredDirectory(engine);
  if (directory === null) {
    await deps.loadData(PACKAGED_CATALOGUE);
    return;
  }

  const { settings, stores } = readDirectory(directory);
  if (settings) engine.set({ settings: settings as DirectorySettings });

  const styles = engine.storage.get('currentStyles') ?? engine.state.settings.defaultStyles;
  // The writes of the start go side by side, each made as soon as its value is known; the next step
  // (the catalogue's load, the store choice) waits until all of them are made.
  const written: Array<Promise<unknown>> = [loadStyles(engine, styles)];
  const allWritten = () => Promise.all(written);

  // A changed store list asks for the store again. A stored list that could not be read (the start
  // check dropped a damaged one) says nothing of a change: a choice still in the list is kept.
  const listKnown = Array.isArray(engine.storage.get('stores'));
  const chosenText = JSON.stringify(engine.storage.get('selectedMainStore'));
  const stillListed = stores.some((entry) => JSON.stringify(entry) === chosenText);
  if ((await setStores(engine, stores)) && (listKnown || !stillListed))
    written.push(engine.storage.set('selectedMainStore', null));
  written.push(engine.storage.set('settings', engine.state.settings));
  engine.changed('shell');

  if (stores.length > 1) {
    if (engine.storage.get(legacyCatalogueKey('updateDate')) !== null) {
      // Data kept by the single-store release: its packaged catalogue is loaded once more.
      engine.state.selectedMainStore = stores[0];
      engine.changed('catalogue');
      await allWritten();
      await deps.loadData(PACKAGED_CATALOGUE);
      return;
    }
    const chosen = engine.storage.get('selectedMainStore');
    if (chosen !== null && typeof chosen === 'object') {
      written.push(applyStoreLocale(engine, chosen));
      engine.state.selectedMainStore = chosen;
      engine.changed('catalogue');
      await allWritten();
      await deps.loadData(catalogueFile(chosen));
      return;
    }
    written.push(engine.storage.set('setStoreFirstTime', true));
    await allWritten();
    openStoreChoice(engine, stores, engine.state.settings);
    return;
  }

  if (stores.length === 1) {
    const only = stores[0];
    written.push(applyStoreLocale(engine, only));
    // Stored before the load so that its catalogue is kept under this store's base name.
    engine.state.selectedMainStore = only;
    engine.changed('catalogue');
    written.push(engine.storage.set('selectedMainStore', only));
    await allWritten();
    await deps.loadData(catalogueFile(only));
    return;
  }

  // A directory without stores: the packaged catalogue.
  await allWritten();
  await deps.loadData(PACKAGED_CATALOGUE);
}
