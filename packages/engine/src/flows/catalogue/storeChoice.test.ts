import { describe, expect, it } from 'vitest';
import { testEngine } from '../../testing';
import { KEY_PREFIX } from '../../core/storage';
import type { Engine } from '../../core/engine';
import {
  getCitiesAndStates,
  openStoreChoice,
  readDirectory,
  setStores,
  type StoreEntry,
} from '../../rules/catalogue/directory';
import {
  chooseCity,
  chooseState,
  chooseStore,
  citiesView,
  filterByStore,
  goChangeStore,
  setStoreView,
  statesView,
  type StoreChoiceDeps,
} from './storeChoice';

/**
 * State names are looked up as `BrazilState_` plus the initials, so a store in a further state
 * needs its word here before its group can have a readable name.
 */
const WORDS = {
  BrazilState_RN: 'Rio Grande do Norte',
  BrazilState_PB: 'Paraíba',
  BrazilState_AC: 'Acre',
  SelectTheState: 'Selecione o estado',
  SelectTheCity: 'Selecione a cidade',
  SelectAnUnit: 'Selecione uma unidade',
  TheOrderWillBeCanceledWhenYouChangeTheStore: 'Ao trocar de unidade seu pedido em aberto será cancelado.',
  DoYouWantContinue: 'Deseja continuar?',
  Confirmation: 'Confirmação',
  Yes: 'Sim',
  No: 'Não',
};

/**
 * The key is derived from the file name, so 'centro.json' gives 'key-centro.json'. The packaged
 * catalogue test relies on this when it writes 'key-b.json' by hand.
 */
const entry = (name: string, city: string, file: string, extra: Partial<StoreEntry> = {}): StoreEntry => ({
  storeSubKey: 'key-' + file,
  name,
  city,
  address: 'Rua ' + name,
  file,
  ...extra,
});

const CENTRO = entry('Centro', 'Natal - RN', 'centro.json');
const ALECRIM = entry('Alecrim', 'Natal - RN', 'alecrim.json');
/**
 * The accented initial matters to the sorting tests: compared by raw character codes, 'Á' would
 * come after 'N' and after 'T'.
 */
const ASIA = entry('Ásia', 'Ásia - RN', 'asia.json');
/**
 * The one entry of the chain with its own language and locale; the others have neither and fall
 * back to pt_br.
 */
const TAMBAU = entry('Tambaú', 'João Pessoa - PB', 'tambau.json', { defaultLanguage: 'pt_pt', locale: 'pt_pt' });
/**
 * Two states: RN with two cities (Natal with two stores, Ásia with one) and PB with a single city.
 * The order matters, because groups follow first appearance and `[0]` is therefore RN.
 */
const CHAIN = [CENTRO, ALECRIM, ASIA, TAMBAU];

/**
 * `stored` is spread over the directory, so a test can replace even the stored store list, while
 * `stores` sets the list in state as well.
 */
async function setup(stored: Record<string, unknown> = {}, stores: StoreEntry[] = CHAIN) {
  const { engine, ports } = await testEngine({ stored: { stores, ...stored }, words: { ...WORDS } });
  engine.set({ stores: stores });
  const log: Array<[string, unknown]> = [];
  // Keeps the choice found in storage at the moment the load was called, which is how the order of
  // loading and storing is observed.
  const loads: Array<{ file: string; storedChoice: unknown }> = [];
  let cleared = 0;
  const deps: StoreChoiceDeps = {
    log: (_e, action, info) => void log.push([action, info]),
    clearOrder: (e: Engine) => {
      cleared++;
      e.set({ order: { items: [] } });
    },
    // The body has no await before the push, so storage is read synchronously inside the call and
    // not at some later turn.
    loadData: async (e, file) => void loads.push({ file, storedChoice: e.storage.get('selectedMainStore') }),
  };
  // Reads the stored text itself instead of asking the engine. A key that was never written gives
  // undefined, which differs from a stored null.
  const stored_ = (key: string) => {
    const text = ports.store.entries.get(KEY_PREFIX + key);
    return text === undefined ? undefined : JSON.parse(text);
  };
  // `cleared` is returned as a function because the plain number would be copied here as 0 and
  // never show later calls.
  return { engine, ports, deps, log, loads, cleared: () => cleared, stored: stored_ };
}

describe('the store choice opens on the right screen', () => {
  // The choice skips levels with nothing to choose: several states open `states`, one state with
  // several cities opens `cities` with that state, and one city goes straight to `setStore`.
  // `showAllStores` goes there too, even with two states.
  it.each<[string, unknown, string, unknown]>([
    ['a record with settings, two states', { settings: { showAllStores: false }, stores: CHAIN }, 'states', {}],
    ['a bare list, two states', CHAIN, 'states', {}],
    [
      'one state of two cities',
      [CENTRO, ASIA],
      'cities',
      { state: { initials: 'RN', name: 'Rio Grande do Norte', cities: [{ name: 'Natal' }, { name: 'Ásia' }] } },
    ],
    ['three stores in one city', [CENTRO, ALECRIM, entry('Ribeira', 'Natal - RN', 'r.json')], 'setStore', {}],
    ['every store at once', { settings: { showAllStores: true }, stores: CHAIN }, 'setStore', {}],
  ])('$0 → $2', async (_name, directory, screen, options) => {
    const { engine, ports } = await setup();
    // The directory comes in two shapes, a record with settings or a bare list. The settings found
    // are laid over the engine's defaults, so a bare list keeps the defaults.
    const { settings, stores } = readDirectory(directory as never);
    openStoreChoice(engine, stores, { ...engine.state.settings, ...settings });
    expect(ports.screens.list()).toEqual([{ name: screen, options }]);
  });

  // The PB store is put first to show that the groups are not sorted here; sorting is left to the
  // views. Natal has two stores and still appears once.
  it('groups stores by state in order of first appearance, each city once', () => {
    expect(getCitiesAndStates([TAMBAU, CENTRO, ALECRIM, ASIA], WORDS)).toEqual([
      { initials: 'PB', name: 'Paraíba', cities: [{ name: 'João Pessoa' }] },
      { initials: 'RN', name: 'Rio Grande do Norte', cities: [{ name: 'Natal' }, { name: 'Ásia' }] },
    ]);
  });
});

describe('a changed directory is detected', () => {
  // The comparison is by content and order. Copied entries count as the same list, while an edited
  // address or two swapped entries count as a change.
  it.each<[string, StoreEntry[] | null, StoreEntry[], boolean]>([
    ['nothing stored before', null, CHAIN, true],
    ['the same list', CHAIN, CHAIN.map((s) => ({ ...s })), false],
    ['a store added', [CENTRO, ALECRIM], [CENTRO, ALECRIM, ASIA], true],
    ['a store removed', CHAIN, [CENTRO, ALECRIM, ASIA], true],
    ['an entry edited', CHAIN, [CENTRO, { ...ALECRIM, address: 'Rua Nova' }, ASIA, TAMBAU], true],
    ['two entries swapped', [CENTRO, ALECRIM], [ALECRIM, CENTRO], true],
  ])('$0 → $3', async (_name, before, after, changed) => {
    // State holds the whole chain in each row, so the answer true for 'nothing stored before'
    // shows that the comparison is made with the stored list and not with the one in state.
    const { engine, stored } = await setup(before === null ? { stores: null } : { stores: before });
    expect(await setStores(engine, after)).toBe(changed);
    // Whatever the answer, storage holds the new list afterwards.
    expect(stored('stores')).toEqual(after);
  });
});

describe('store screens', () => {
  // Acre belongs to the last store of the list and still comes first. Sorted index 2 is RN, whose
  // two cities lead to `cities`; index 1 is PB, whose only city is passed straight to `setStore`.
  it('states are sorted by their normalised names and a tap walks to cities or stores', async () => {
    const { engine, ports, deps, log } = await setup({ setStoreFirstTime: true }, [
      ...CHAIN,
      entry('Rio Branco', 'Rio Branco - AC', 'rb.json'),
    ]);
    const view = statesView(engine);
    expect(view.title).toBe('Selecione o estado');
    expect(view.states.map((s) => s.name)).toEqual(['Acre', 'Paraíba', 'Rio Grande do Norte']);
    chooseState(engine, view.states[2], deps);
    chooseState(engine, view.states[1], deps);
    expect(ports.screens.list()).toEqual([
      { name: 'cities', options: { state: view.states[2] } },
      { name: 'setStore', options: { state: view.states[1], city: { name: 'João Pessoa' } } },
    ]);
    expect(log.map(([action]) => action)).toEqual(['Choose state', 'Choose state']);
  });

  // The group lists Natal first, as the chain does, and the view puts Ásia ahead of it because
  // names are normalised before they are compared.
  it('cities are sorted by their normalised names; a tap logs the city with its state', async () => {
    const { engine, ports, deps, log } = await setup();
    const rn = getCitiesAndStates(CHAIN, WORDS)[0];
    expect(citiesView(engine, rn).cities).toEqual([{ name: 'Ásia' }, { name: 'Natal' }]);
    chooseCity(engine, rn, { name: 'Natal' }, deps);
    expect(log).toEqual([['Choose city', 'Natal - RN']]);
    expect(ports.screens.top()).toEqual({ name: 'setStore', options: { state: rn, city: { name: 'Natal' } } });
  });

  // The highlight compares JSON text, so the entry read back from storage matches although it is
  // another object. Without a state and city the view lists the whole chain.
  it('setStore lists the stores of the chosen city by name and highlights the stored choice', async () => {
    const { engine } = await setup({ selectedMainStore: CENTRO });
    const rn = getCitiesAndStates(CHAIN, WORDS)[0];
    const view = setStoreView(engine, { state: rn, city: { name: 'Natal' } });
    expect(view.rows).toEqual([
      { entry: ALECRIM, selected: false },
      { entry: CENTRO, selected: true },
    ]);
    expect(setStoreView(engine).rows.map((r) => r.entry.name)).toEqual(['Alecrim', 'Ásia', 'Centro', 'Tambaú']);
  });

  describe('back buttons', () => {
    const oneCity = [CENTRO, ALECRIM];
    const oneState = [CENTRO, ALECRIM, ASIA];
    // `states` has a back button unless this is the first choice. `cities` also gets one when
    // there are several states, and `setStore` when the state has several cities, so the first
    // choice among RN's two cities gives false, false, true. `showAllStores` removes it from
    // `setStore` in either case.
    it.each<[string, boolean, StoreEntry[], boolean, [boolean, boolean, boolean]]>([
      // first choice, stores, showAllStores → [states, cities, setStore]
      ['first choice, several states', true, CHAIN, false, [false, true, true]],
      ['first choice, one state of several cities', true, oneState, false, [false, false, true]],
      ['first choice, one city', true, oneCity, false, [false, false, false]],
      ['later choice, one city', false, oneCity, false, [true, true, true]],
      ['later choice, every store at once', false, CHAIN, true, [true, true, false]],
      ['first choice, every store at once', true, CHAIN, true, [false, true, false]],
    ])('%s', async (_name, first, stores, showAll, [states, cities, setStore]) => {
      // The flag and the settings go into storage because the views read both from there when they
      // are built.
      const { engine } = await setup({ setStoreFirstTime: first, settings: { showAllStores: showAll } }, stores);
      const groups = getCitiesAndStates(stores, WORDS);
      const rn = groups.find((g) => g.initials === 'RN')!;
      expect(statesView(engine).showBack).toBe(states);
      expect(citiesView(engine, rn).showBack).toBe(cities);
      // With every store at once the screen is opened without a state or city, so the test passes
      // empty options as well.
      const options = showAll ? {} : { state: rn, city: rn.cities[0] };
      expect(setStoreView(engine, options).showBack).toBe(setStore);
    });
  });

  // The stored flag starts as true and must be false before the screen opens; otherwise `states`
  // would open without a way back.
  it("the home screen's change of store is not a first choice", async () => {
    const { engine, ports, deps, log, stored } = await setup({ setStoreFirstTime: true });
    await goChangeStore(engine, deps);
    expect(log).toEqual([['Went to stores list', undefined]]);
    expect(stored('setStoreFirstTime')).toBe(false);
    expect(ports.screens.names()).toEqual(['states']);
    expect(statesView(engine).showBack).toBe(true);
  });
});

describe('choosing a store', () => {
  // Items are a list of lists, and only a non-empty inner list makes the order count as having
  // items.
  const withItems = { items: [[{ productId: 1, qtd: 2 }]] } as never;

  // The entry passed is a copy, so it counts as the same store by its field values and not by
  // identity. The catalogue is still loaded again, but the order object stays the very same one.
  it('the store already chosen keeps the open order and asks nothing', async () => {
    const { engine, ports, deps, loads, cleared, log } = await setup({ selectedMainStore: CENTRO });
    engine.set({ order: withItems });
    expect(await chooseStore(engine, { ...CENTRO }, deps)).toBe('changed');
    expect(ports.dialogs.shown).toEqual([]);
    expect(cleared()).toBe(0);
    expect(engine.state.order).toBe(withItems);
    expect(loads.map((l) => l.file)).toEqual(['centro.json']);
    expect(log).toEqual([['Choose store', 'Centro']]);
  });

  // Any answer other than 1 returns before anything is touched: no load starts, and neither the
  // stored choice nor the order changes. The only trace is the log entry.
  it('another store with items in the order asks first; No keeps both store and order', async () => {
    const { engine, ports, deps, loads, cleared, log, stored } = await setup({ selectedMainStore: CENTRO });
    engine.set({ order: withItems });
    ports.dialogs.answer(2);
    expect(await chooseStore(engine, ALECRIM, deps)).toBe('kept');
    expect(ports.dialogs.shown).toEqual([
      {
        kind: 'confirm',
        message: 'Ao trocar de unidade seu pedido em aberto será cancelado. Deseja continuar?',
        title: 'Confirmação',
        buttons: ['Sim', 'Não'],
      },
    ]);
    expect(log).toEqual([["Didn't cancel the order", undefined]]);
    expect(cleared()).toBe(0);
    expect(loads).toEqual([]);
    expect(stored('selectedMainStore')).toEqual(CENTRO);
    expect(engine.state.order).toBe(withItems);
  });

  // Agreeing clears the order before the store changes, hence 'Canceled order' ahead of 'Choose
  // store' in the log. Only the district of the address is blanked, since it belonged to the
  // previous store; the street text stays.
  it('Yes cancels the order, empties the current district and changes store', async () => {
    const { engine, ports, deps, loads, cleared, log, stored } = await setup({ selectedMainStore: CENTRO });
    engine.set({ order: withItems });
    engine.state.user.address = { info: 'Rua A', region: { name: 'Tirol', tax: 5 } };
    ports.dialogs.answer(1);
    expect(await chooseStore(engine, ALECRIM, deps)).toBe('changed');
    expect(cleared()).toBe(1);
    expect(engine.state.user.address).toEqual({ info: 'Rua A', region: { name: '', tax: null } });
    expect(log.map(([a]) => a)).toEqual(['Canceled order', 'Choose store']);
    expect(stored('selectedMainStore')).toEqual(ALECRIM);
    expect(engine.state.selectedMainStore).toEqual(ALECRIM);
    // The load started while the previous choice was still the stored one.
    expect(loads).toEqual([{ file: 'alecrim.json', storedChoice: CENTRO }]);
  });

  // Choosing the stored entry again skips the clearing, so the order that receives the log is not
  // replaced on the way. A log that was empty gets its 'Started' entry first.
  it("logs into the current order's UX log when no logger is given", async () => {
    const { engine, deps } = await setup({ selectedMainStore: CENTRO });
    delete deps.log;
    await chooseStore(engine, CENTRO, deps);
    expect(engine.state.order.logUX?.map((e) => [e.action, e.info])).toEqual([
      ['Started', null],
      ['Choose store', 'Centro'],
    ]);
  });

  // The question depends on items, but the clearing depends only on the store being different, so
  // it runs for an empty order too.
  it('another store with an empty order asks nothing but still clears it', async () => {
    const { engine, ports, deps, cleared } = await setup({ selectedMainStore: CENTRO });
    await chooseStore(engine, ALECRIM, deps);
    expect(ports.dialogs.shown).toEqual([]);
    expect(cleared()).toBe(1);
  });

  // The second choice has no styles of its own and must put the defaults back, or the first
  // store's theme would stay on. The applied list is read after the clock has moved 500 ms.
  it("applies the store's styles, or the default ones", async () => {
    const { engine, ports, deps, stored } = await setup({}, [
      CENTRO,
      { ...ALECRIM, styles: ['css/custom.css', 'css/theme-alecrim.css'] },
    ]);
    await chooseStore(engine, { ...ALECRIM, styles: ['css/custom.css', 'css/theme-alecrim.css'] }, deps);
    expect(stored('currentStyles')).toEqual(['css/custom.css', 'css/theme-alecrim.css']);
    await chooseStore(engine, CENTRO, deps);
    expect(stored('currentStyles')).toEqual(engine.state.settings.defaultStyles);
    ports.clock.advance(500);
    expect(ports.styles.list()).toEqual(engine.state.settings.defaultStyles);
  });

  describe('language follows the store', () => {
    // The pt_pt table lacks `Cart` on purpose: after a rebuild it must still read 'Carrinho', so
    // the pt_br words fill the gaps of another language.
    const files = {
      pt_br: { Hello: 'Olá', Cart: 'Carrinho' },
      pt_pt: { Hello: 'Olá (PT)' },
    };
    // Words are rebuilt when no choice was stored or when the language differs from the previous
    // store's. A missing language counts as pt_br on both sides, so undefined against 'pt_br' is
    // no change.
    it.each<[string, StoreEntry | null, StoreEntry, string, boolean]>([
      ['first store ever', null, TAMBAU, 'Olá (PT)', true],
      ['from a pt_br store to a pt_pt one', CENTRO, TAMBAU, 'Olá (PT)', true],
      ['between two stores of one language', CENTRO, ALECRIM, 'texto antigo', false],
      [
        'an entry without language counts as pt_br',
        { ...CENTRO, defaultLanguage: undefined },
        { ...ALECRIM, defaultLanguage: 'pt_br' },
        'texto antigo',
        false,
      ],
    ])('%s', async (_name, previous, next, hello, rebuilt) => {
      const { engine, ports, deps, stored } = await setup(previous ? { selectedMainStore: previous } : {});
      for (const [language, table] of Object.entries(files))
        ports.http.route(`words/${language}.json`, { json: table });
      // A marker that no table contains: it survives only if the word table was left alone.
      engine.state._.Hello = 'texto antigo';
      await chooseStore(engine, next, deps);
      expect(engine.state._.Hello).toBe(hello);
      expect(ports.http.requests.some((r) => r.url.startsWith('words/'))).toBe(rebuilt);
      // Language and locale are stored on each change of store, even when the words are not
      // fetched again.
      expect(stored('selectedLanguage')).toBe(next.defaultLanguage ?? 'pt_br');
      expect(stored('selectedLocale')).toBe(next.locale ?? 'pt_br');
      if (rebuilt) expect((engine.state._ as Record<string, string>).Cart).toBe('Carrinho');
    });
  });

  // The stored catalogue carries B's own key, but the load starts while A is still the stored
  // choice. 'key-b.json' is therefore compared with 'key-a.json', does not match, and the packaged
  // file is read although its date is older.
  it('switching to a store whose stored catalogue was kept under the previous choice loads its packaged file', async () => {
    const bStored = { key: 'key-b.json', stores: [{ subKey: 'b1', name: 'B' }] };
    const packagedB = {
      updateDate: '2026-12-29 18:00:00',
      system: { urlAPI: 'api/', layoutDataVersion: '2.0.0' },
      products: [],
      data: { key: 'key-b.json', stores: [{ subKey: 'b1', name: 'B packaged' }] },
    };
    const A = entry('A', 'Natal - RN', 'a.json');
    const B = entry('B', 'Natal - RN', 'b.json');
    const { engine, ports, deps } = await setup(
      { selectedMainStore: A, b_updateDate: '2027-01-01 00:00:00', b_data: bStored },
      [A, B],
    );
    ports.http.route('b.json', JSON.stringify(packagedB));
    // Without a loader in the dependencies the flow imports the real synchronisation, so this test
    // covers both modules together.
    delete deps.loadData;
    await chooseStore(engine, B, deps);
    expect(ports.http.requests.filter((r) => r.url === 'b.json')).toHaveLength(1);
    expect(engine.state.updateDate).toBe('2026-12-29 18:00:00');
    expect(engine.state.selectedStore?.name).toBe('B packaged');
    expect(ports.screens.names()).toEqual(['home']);
  });
});

describe('saved addresses of a store', () => {
  const at = (subKey: string, postalCode: string | null | undefined) => ({
    region: { name: 'Tirol', storeSubKey: subKey },
    postalCode,
  });
  // The district must always match the store. The postal code is required unless the store hides
  // postal codes, and undefined, null and an empty text all count as having none.
  it.each<[string, ReturnType<typeof at>, boolean | undefined, boolean]>([
    ['its district and a postal code', at('S1', '59000000'), undefined, true],
    ['another store', at('S2', '59000000'), undefined, false],
    ['no postal code', at('S1', ''), undefined, false],
    ['null postal code', at('S1', null), undefined, false],
    ['no postal code, store hides them', at('S1', ''), true, true],
    ['another store, store hides postal codes', at('S2', ''), true, false],
  ])('%s', (_name, address, hidden, kept) => {
    // One address goes in, so the result is either that address or an empty list.
    expect(filterByStore([address], { subKey: 'S1', hiddenPostalCode: hidden })).toEqual(kept ? [address] : []);
  });

  it('keeps the list order and survives a missing list', () => {
    const list = [at('S1', '1'), at('S2', '2'), at('S1', '3')];
    expect(filterByStore(list, { subKey: 'S1' }).map((a) => a.postalCode)).toEqual(['1', '3']);
    expect(filterByStore(null, { subKey: 'S1' })).toEqual([]);
  });
});
