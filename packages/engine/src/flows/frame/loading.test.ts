/*
 * Drives the loading screen with a fake clock and a seeded device. The first group leaves the
 * catalogue load hanging and moves the clock to watch the waiting text. The second seeds a store
 * directory and stored values, awaits the screen's `done`, and checks whether a catalogue file was
 * loaded or a store choice screen opened. The check of stored values is the real one, while the
 * catalogue load is replaced by a recorder, so the cases stop at the decision and never load a
 * catalogue.
 */
import { describe, expect, it } from 'vitest';
import { startLoading, waitingText } from './loading';
import { checkStoredValues } from '../../core/storedCheck';
import { LEGACY_CATALOGUE_KEYS } from '../../core/storageKeys';
import { readPackaged, testEngine } from '../../testing';
import type { Catalogue } from '../../document/catalogue/types';
import type { ScreenParams } from '../../platform/screens';

const WORDS = {
  Loading: 'Carregando',
  AFewMoreSecondsPlease: 'Mais alguns segundos, por favor!',
  WeAreAlreadyFinishing: 'Já estamos finalizando!',
  TakingLongerThanExpected: 'Puxa! Está demorando um pouco mais do que o esperado!',
  PleaseVerifyTheInternetConnection: 'Por favor, verifique sua conexão com a internet.',
};

/**
 * The file name follows the store name, so the recorded file tells which store was chosen: entry
 * "b" loads `b.json`. State initials sit at the end of the city text, as in "Natal - RN".
 */
const entry = (name: string, city: string, extra: Record<string, unknown> = {}) => ({
  storeSubKey: `k-${name}`,
  name,
  city,
  file: `${name}.json`,
  ...extra,
});

/**
 * `raw` seeds entries as plain text under their full key, `stored` seeds ordinary values. Returns
 * only after `done` settles, so each case sees the final writes and screens.
 */
async function start(raw: Record<string, string>, stored: Record<string, unknown> = {}) {
  const { engine, ports } = await testEngine({ words: WORDS, raw, stored });
  const loaded: string[] = [];
  const screen = startLoading(engine, {
    checkStoredValues: () => checkStoredValues(engine),
    // Records the file instead of loading it; an empty list afterwards means that the customer was
    // sent to choose a store.
    loadData: async (file) => void loaded.push(file),
  });
  await screen.done;
  return { engine, ports, screen, loaded };
}

/**
 * The directory is seeded as the text that the start-up loader leaves behind, because the loading
 * screen reads it from storage and not over HTTP.
 */
const directory = (value: unknown) => ({ vl_stores: JSON.stringify(value) });

describe('loading screen: waiting text', () => {
  it('reads Loading, then the longer texts at 2, 5 and 10 s, and keeps the last one', async () => {
    const { engine, ports } = await testEngine({ words: WORDS });
    const screen = startLoading(engine, {
      checkStoredValues: () => checkStoredValues(engine),
      // A load that never ends keeps the screen waiting. `done` is not awaited here, as it would
      // never settle.
      loadData: () => new Promise(() => {}),
    });
    // The text at 0 s is there at once, before the first tick.
    const seen: Array<[number, string]> = [[0, screen.text]];
    // One second is one tick, so entry `s` of `seen` holds the text after `s` ticks and each
    // threshold can be checked on both sides, such as 1 and 2 s.
    for (let s = 1; s <= 14; s++) {
      ports.clock.advance(1000);
      seen.push([s, screen.text]);
    }
    const at = (s: number) => seen[s][1];
    expect(at(0)).toBe('Carregando');
    expect(at(1)).toBe('Carregando');
    expect(at(2)).toBe('Carregando\nMais alguns segundos, por favor!');
    expect(at(4)).toBe(at(2));
    expect(at(5)).toBe('Carregando\nJá estamos finalizando!');
    expect(at(9)).toBe(at(5));
    const last =
      'Carregando\nPuxa! Está demorando um pouco mais do que o esperado! Por favor, verifique sua conexão com a internet.';
    expect(at(10)).toBe(last);
    expect(at(14)).toBe(last);
    ports.clock.advance(60_000);
    expect(screen.text).toBe(last);
    // 14 ticks from the loop and 60 from the last advance make 74: counting goes on although the
    // text has settled.
    expect(screen.ticks).toBe(74);
    // The interval is still scheduled; the screen does not stop it after the last text.
    expect(ports.timers.pending()).toBeGreaterThan(0);
  });

  it('tells its listeners when the text changes', async () => {
    const { engine, ports } = await testEngine({ words: WORDS });
    const screen = startLoading(engine, {
      checkStoredValues: () => checkStoredValues(engine),
      loadData: () => new Promise(() => {}),
    });
    let calls = 0;
    screen.subscribe(() => calls++);
    ports.clock.advance(12_000);
    // Twelve seconds pass the thresholds at 2, 5 and 10 s, one call each. The first text was set
    // before anyone could subscribe, and the other ticks tell nobody.
    expect(calls).toBe(3);
  });

  it.each([
    [0, 'Carregando'],
    [3, 'Carregando\nMais alguns segundos, por favor!'],
  ])('waitingText after %d s', (s, text) => {
    expect(waitingText(WORDS, s)).toBe(text);
  });
});

describe('loading screen: store', () => {
  // With no directory text kept there is no store to pick, so the packaged file loads straight
  // away.
  it('without a stored directory loads the packaged catalogue', async () => {
    const { loaded, ports } = await start({});
    expect(loaded).toEqual(['data.json']);
    expect(ports.screens.names()).toEqual([]);
  });

  it('one store: its locale and language, its file, stored as the chosen store', async () => {
    // Language and locale differ from each other and from "pt_br", so swapping the two or falling
    // back by mistake would show.
    const only = entry('norte', 'Natal - RN', { defaultLanguage: 'en', locale: 'es_mx' });
    const { engine, loaded, ports } = await start(directory([only]));
    expect(loaded).toEqual(['norte.json']);
    expect(engine.storage.get('selectedMainStore')).toEqual(only);
    expect(engine.state.selectedMainStore).toEqual(only);
    expect([engine.storage.get('selectedLanguage'), engine.storage.get('selectedLocale')]).toEqual(['en', 'es_mx']);
    expect(ports.screens.names()).toEqual([]);
    // The first-choice mark belongs to the store choice, which a directory of one store skips.
    expect(engine.storage.get('setStoreFirstTime')).toBeNull();
  });

  // The stored "en" does not survive: the only store's own codes are applied, and those it lacks
  // become "pt_br".
  it('one store without language, locale or file falls back to "pt_br" and data.json', async () => {
    const { engine, loaded } = await start(directory([{ storeSubKey: 'k', name: 'Única' }]), {
      selectedLanguage: 'en',
    });
    expect(loaded).toEqual(['data.json']);
    expect([engine.state.selectedLanguage, engine.state.selectedLocale]).toEqual(['pt_br', 'pt_br']);
  });

  // The first screen depends on how far the stores spread. Two states open `states`; two cities of
  // RN open `cities` with that state already given; one city goes straight to `setStore`.
  // `showAllStores` also opens `setStore`, even across two states.
  it.each([
    [
      'several stores in one city',
      { stores: [entry('a', 'Natal - RN'), entry('b', 'Natal - RN'), entry('c', 'Natal - RN')] },
      ['setStore'],
      undefined,
    ],
    ['several states', { stores: [entry('a', 'Natal - RN'), entry('b', 'Recife - PE')] }, ['states'], undefined],
    ['one state, several cities', { stores: [entry('a', 'Natal - RN'), entry('b', 'Mossoró - RN')] }, ['cities'], 'RN'],
    [
      'showAllStores',
      { settings: { showAllStores: true }, stores: [entry('a', 'Natal - RN'), entry('b', 'Recife - PE')] },
      ['setStore'],
      undefined,
    ],
    ['a bare list in several states', [entry('a', 'Natal - RN'), entry('b', 'Recife - PE')], ['states'], undefined],
  ])('%s: the first store choice opens %j', async (_case, dir, screens, stateInitials) => {
    const { engine, loaded, ports } = await start(directory(dir));
    // Nothing is loaded yet: which catalogue to load is unknown until the customer has chosen.
    expect(loaded).toEqual([]);
    expect(ports.screens.names()).toEqual(screens);
    expect(engine.storage.get('setStoreFirstTime')).toBe(true);
    if (stateInitials)
      expect((ports.screens.top()?.options as ScreenParams['cities']).state.initials).toBe(stateInitials);
  });

  it('a remembered choice loads its file with its language and locale', async () => {
    const stores = [entry('a', 'Natal - RN'), entry('b', 'Recife - PE', { defaultLanguage: 'es_py' })];
    // The stored list equals the directory's, so the list counts as unchanged and the remembered
    // choice stands.
    const { engine, loaded, ports } = await start(directory(stores), { stores, selectedMainStore: stores[1] });
    expect(loaded).toEqual(['b.json']);
    // Store "b" names a language but no locale, so the locale falls to "pt_br".
    expect([engine.state.selectedLanguage, engine.state.selectedLocale]).toEqual(['es_py', 'pt_br']);
    expect(ports.screens.names()).toEqual([]);
  });

  // The choice is compared with the list as JSON text, so a new address alone makes the remembered
  // entry stale. Because a readable earlier list was stored, the change is certain and the
  // customer is asked again.
  it('a changed store list forgets the remembered choice', async () => {
    const before = [entry('a', 'Natal - RN'), entry('b', 'Recife - PE')];
    const after = [entry('a', 'Natal - RN'), entry('b', 'Recife - PE', { address: 'Rua Nova, 1' })];
    const { engine, loaded, ports } = await start(directory(after), { stores: before, selectedMainStore: before[1] });
    expect(loaded).toEqual([]);
    expect(engine.storage.get('selectedMainStore')).toBeNull();
    expect(ports.screens.names()).toEqual(['states']);
  });

  it('an old single-store installation loads data.json with the first store', async () => {
    const stores = [entry('a', 'Natal - RN'), entry('b', 'Recife - PE')];
    // What the single-store release kept: the catalogue under keys without a store base name.
    const packaged = readPackaged<Catalogue>('data.json');
    // Keys that the packaged catalogue lacks are stored as null. It is the kept `updateDate` that
    // the loading screen takes as the sign of the older installation.
    const kept = Object.fromEntries(LEGACY_CATALOGUE_KEYS.map((key) => [key, packaged[key] ?? null]));
    const { engine, loaded } = await start(directory(stores), kept);
    // The packaged file is loaded, not the first store's own `a.json`, although that store becomes
    // the chosen one.
    expect(loaded).toEqual(['data.json']);
    expect(engine.state.selectedMainStore).toEqual(stores[0]);
  });

  // Settings and styles are applied before the store is picked, so they hold whichever way the
  // choice then goes.
  it('applies and stores the settings and styles of the directory', async () => {
    const dir = {
      settings: { showAllStores: false, showCityInHome: true, defaultStyles: ['css/a.css'] },
      stores: [entry('a', 'Natal - RN')],
    };
    const { engine, ports } = await start(directory(dir));
    expect(engine.state.settings).toEqual(dir.settings);
    expect(engine.storage.get('settings')).toEqual(dir.settings);
    expect(ports.styles.list()).toEqual(['css/a.css']);
    expect(engine.storage.get('currentStyles')).toEqual(['css/a.css']);
  });

  // Styles kept on the device come before the directory's `defaultStyles`, which serve only when
  // none are stored.
  it('prefers the stored currentStyles', async () => {
    const { ports } = await start(directory([entry('a', 'Natal - RN')]), { currentStyles: ['css/store-a.css'] });
    expect(ports.styles.list()).toEqual(['css/store-a.css']);
  });
});
