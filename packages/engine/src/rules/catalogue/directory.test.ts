/*
 * Checks how the store directory is stored, grouped and styled, and which choice screen it opens.
 * Each engine case builds its own engine over fakes, calls one rule and reads the result back from
 * storage, state, the style list or the pushed screens. The grouping cases need no engine, because
 * `getCitiesAndStates` and `storeIsIn` work on plain values.
 */
import { describe, expect, it } from 'vitest';
import { getCitiesAndStates, loadStyles, openStoreChoice, setStores, storeIsIn, type StoreEntry } from './directory';
import { testEngine, fakeStyles } from '../../testing';

/**
 * `extra` is spread last, so it can replace any default, the derived sub key included.
 */
const s = (name: string, city: string, extra: Partial<StoreEntry> = {}): StoreEntry => ({
  storeSubKey: `k-${name}`,
  name,
  city,
  ...extra,
});

describe('setStores', () => {
  const list = [s('a', 'Natal - RN'), s('b', 'Recife - PE')];
  it.each([
    ['nothing stored', undefined, true],
    ['the same list', list, false],
    ['another length', [list[0]], true],
    ['an entry edited', [list[0], { ...list[1], info: 'Novo' }], true],
    ['entries swapped', [list[1], list[0]], true],
  ])('$0: changed is $2', async (_case, stored, changed) => {
    const { engine } = await testEngine({ stored: stored ? { stores: stored } : {} });
    // The list must reach both storage and the root state even when the answer is false, hence the
    // two checks below run for each row.
    expect(await setStores(engine, list)).toBe(changed);
    expect(engine.storage.get('stores')).toEqual(list);
    expect(engine.state.stores).toEqual(list);
  });
});

describe('getCitiesAndStates', () => {
  it('groups by state in order of first appearance, each city once, named by the state word', () => {
    const stores = [s('a', 'Natal - RN'), s('b', 'Recife - PE'), s('c', 'Mossoró - RN'), s('d', 'Natal - RN')];
    const words = { BrazilState_RN: 'Rio Grande do Norte', BrazilState_PE: 'Pernambuco' };
    expect(getCitiesAndStates(stores, words)).toEqual([
      { initials: 'RN', name: 'Rio Grande do Norte', cities: [{ name: 'Natal' }, { name: 'Mossoró' }] },
      { initials: 'PE', name: 'Pernambuco', cities: [{ name: 'Recife' }] },
    ]);
  });

  it('a city name holding " - " keeps it; the initials are the last part', () => {
    // The split is at the last separator: index 13 of "Vila - Centro - SP" leaves "Vila - Centro"
    // and "SP". `storeIsIn` joins the two again, so both directions must agree on the separator.
    // With no words given, the state is named by its initials.
    const [state] = getCitiesAndStates([s('a', 'Vila - Centro - SP')], {});
    expect(state).toEqual({ initials: 'SP', name: 'SP', cities: [{ name: 'Vila - Centro' }] });
    expect(storeIsIn(s('a', 'Vila - Centro - SP'), state, state.cities[0])).toBe(true);
    expect(storeIsIn(s('b', 'Vila - SP'), state, state.cities[0])).toBe(false);
  });
});

describe('loadStyles', () => {
  it('adds the new sheets at once and removes the old ones 500 ms later', async () => {
    const { engine, ports } = await testEngine({
      ports: { styles: fakeStyles(['css/custom.css', 'css/old.css']) },
    });
    await loadStyles(engine, ['css/custom.css', 'css/store.css']);
    // The shared sheet is neither added twice nor removed, and the old one stays for now beside
    // the new one.
    expect(ports.styles.list()).toEqual(['css/custom.css', 'css/old.css', 'css/store.css']);
    // The fake clock stops 1 ms short of the 500 ms delay, then crosses it.
    ports.clock.advance(499);
    expect(ports.styles.list()).toContain('css/old.css');
    ports.clock.advance(1);
    expect(ports.styles.list()).toEqual(['css/custom.css', 'css/store.css']);
    expect(engine.storage.get('currentStyles')).toEqual(['css/custom.css', 'css/store.css']);
  });

  it.each([
    ["the settings' defaultStyles", ['css/theme.css'], ['css/theme.css']],
    ['the packaged sheets', undefined, ['css/custom.css', 'css/adjustments.css', 'css/ios7.css']],
  ])('a null list applies %s', async (_case, defaults, applied) => {
    const { engine, ports } = await testEngine();
    // Deleting the key, rather than setting an empty list, is what lets `??` fall through to the
    // packaged sheets.
    if (defaults) engine.set({ settings: { ...engine.state.settings, defaultStyles: defaults } });
    else delete (engine.state.settings as Partial<typeof engine.state.settings>).defaultStyles;
    await loadStyles(engine, null);
    expect(ports.styles.list()).toEqual(applied);
  });
});

describe('openStoreChoice', () => {
  it.each([
    ['two states', [s('a', 'Natal - RN'), s('b', 'Recife - PE')], false, 'states'],
    ['one state with two cities', [s('a', 'Natal - RN'), s('b', 'Mossoró - RN')], false, 'cities'],
    ['three stores in one city', [s('a', 'Natal - RN'), s('b', 'Natal - RN'), s('c', 'Natal - RN')], false, 'setStore'],
    ['showAllStores over two states', [s('a', 'Natal - RN'), s('b', 'Recife - PE')], true, 'setStore'],
  ])('$0 opens $3', async (_case, stores, showAllStores, screen) => {
    const { engine, ports } = await testEngine();
    // The flag is passed in a copy of the settings. The last row repeats the stores of the first,
    // so only the flag explains the different screen.
    openStoreChoice(engine, stores, { ...engine.state.settings, showAllStores });
    expect(ports.screens.names()).toEqual([screen]);
  });
});
