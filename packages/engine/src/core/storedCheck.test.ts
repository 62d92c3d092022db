import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { KEY_PREFIX } from './storage';
import { checkStoredValues, LOST_DATA_WORD } from './storedCheck';
import { emptyUser } from './state';
import { packagedPath, ptBrWords, readPackaged, testEngine } from '../testing';
import { startLoading } from '../flows/frame/loading';
import { loadData } from '../flows/catalogue/sync';
import type { Catalogue, StoreDirectoryEntry } from '../document/catalogue/types';

const directory = readPackaged<{ stores: StoreDirectoryEntry[] }>('stores.json');
const store = directory.stores[0];
const base = store.file!.slice(0, store.file!.indexOf('.'));
const catalogue = readPackaged<Catalogue>(store.file!);
const lostText = ptBrWords()[LOST_DATA_WORD];

/** Every section of the first store's catalogue as the app keeps it, as JSON texts. */
function storedCatalogue(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const ending of ['data', 'products', 'delivery', 'promos', 'system', 'orderPositions'] as const)
    texts[`${base}_${ending}`] = JSON.stringify(catalogue[ending] ?? null);
  texts[`${base}_selectedProductId`] = JSON.stringify(catalogue.selectedProductId ?? 1);
  texts[`${base}_orderProductsBy`] = JSON.stringify(catalogue.orderProductsBy ?? 'name');
  texts[`${base}_orderMenuProductsBy`] = JSON.stringify(catalogue.orderMenuProductsBy ?? null);
  texts[`${base}_updateDate`] = JSON.stringify(catalogue.updateDate);
  return texts;
}

const sound = {
  selectedMainStore: JSON.stringify(store),
  user: JSON.stringify({
    ...emptyUser(),
    name: 'Ana',
    addressList: [{ street: 'Rua A', number: '10' }],
  }),
  orders: JSON.stringify([{ internalKey: 'a', items: [] }]),
  currentStyles: JSON.stringify(['css/custom.css']),
};

/** An installation that chose the first store and keeps its catalogue, a customer and one order. */
async function installed(changes: Record<string, string>) {
  const raw: Record<string, string> = { vl_stores: readFileSync(packagedPath('stores.json'), 'utf8') };
  for (const [key, text] of Object.entries({ ...storedCatalogue(), ...sound, ...changes }))
    raw[KEY_PREFIX + key] = text;
  const setup = await testEngine({ raw, words: ptBrWords() });
  setup.ports.http.route(store.file!, readFileSync(packagedPath(store.file!), 'utf8'));
  return setup;
}

const stored = (ports: { store: { entries: Map<string, string> } }, key: string): unknown => {
  const text = ports.store.entries.get(KEY_PREFIX + key);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('stored values checked at start', () => {
  it('leaves a sound installation as it is, and says nothing', async () => {
    const { engine, ports } = await installed({});
    const before = new Map(ports.store.entries);
    const check = await checkStoredValues(engine);
    expect(check).toEqual({ dropped: [], lost: [] });
    expect(ports.store.entries).toEqual(before);
    expect(ports.dialogs.shown).toEqual([]);
  });

  it('keeps a customer whose phone the number inputs of the send-order form gave as numbers', async () => {
    const user = JSON.stringify({ ...emptyUser(), name: 'Ana', phoneCode: 84, phoneNumber: 987654321 });
    const { engine, ports } = await installed({ user });
    expect(await checkStoredValues(engine)).toEqual({ dropped: [], lost: [] });
    expect(ports.store.entries.get(KEY_PREFIX + 'user')).toBe(user);
    expect(ports.dialogs.shown).toEqual([]);
  });

  // A bad catalogue section drops the store's whole stored catalogue: the start loads it again.
  it.each([
    ['the sort setting is a number', `${base}_orderMenuProductsBy`, '12345'],
    ['the products are a record', `${base}_products`, '{"x":1}'],
    ['the products are cut-off JSON', `${base}_products`, '[{"id":1,'],
    ['the products are null', `${base}_products`, 'null'],
    ['the update date is a number', `${base}_updateDate`, '20240101'],
    ['the company data are text', `${base}_data`, '"x"'],
    ['the system section is a list', `${base}_system`, '[]'],
  ])('drops the stored catalogue when %s, and keeps the customer’s data', async (_case, key, text) => {
    const { engine, ports } = await installed({ [key]: text });
    const check = await checkStoredValues(engine);
    expect(check.dropped).toContain(`${base}_updateDate`);
    expect(check.lost).toEqual([]);
    for (const ending of ['data', 'products', 'system', 'updateDate'])
      expect(stored(ports, `${base}_${ending}`)).toBe(null);
    expect(ports.store.entries.get(KEY_PREFIX + 'user')).toBe(sound.user);
    expect(ports.store.entries.get(KEY_PREFIX + 'orders')).toBe(sound.orders);

    // The start then stores the packaged catalogue again, under the same base.
    engine.state.selectedMainStore = store;
    expect(await loadData(engine, store.file!)).toBe(true);
    expect(engine.state.products.length).toBeGreaterThan(0);
    expect(stored(ports, `${base}_updateDate`)).toBe(catalogue.updateDate);
  });

  // Other values: dropped (read as absent) or mended; a loss of the customer's own is told.
  it.each([
    { key: 'currentStyles', text: '{"x":1}', after: null, lost: [] },
    { key: 'settings', text: '"x"', after: null, lost: [] },
    { key: 'countUpdateErrors', text: '"3"', after: null, lost: [] },
    { key: 'setStoreFirstTime', text: '[tru', after: null, lost: [] },
    { key: `${base}_workingAs`, text: '"kiosk"', after: null, lost: [] },
    { key: `${base}_configSelected_4`, text: '{"id":1}', after: null, lost: [] },
    {
      key: 'selectedMainStore',
      text: JSON.stringify({ ...store, storeSubKey: 7, file: 1 }),
      after: null,
      lost: ['storeChoice'],
    },
    { key: 'loggedUser', text: '"someone"', after: null, lost: ['account'] },
    { key: 'user', text: '"Ana"', after: emptyUser(), lost: ['customer'] },
    {
      key: 'user',
      text: JSON.stringify({ ...emptyUser(), name: 5, email: 'ana@x.br', addressList: [{ street: 'Rua A' }, 'bad'] }),
      after: { ...emptyUser(), name: null, email: 'ana@x.br', addressList: [{ street: 'Rua A' }] },
      lost: ['customer'],
    },
    {
      key: 'orders',
      text: JSON.stringify([{ internalKey: 'a', items: [] }, 7, { internalKey: 'b' }]),
      after: [{ internalKey: 'a', items: [] }],
      lost: ['orders'],
    },
    { key: 'orders', text: '{"x":1}', after: null, lost: ['orders'] },
  ])('$key = $text is made $after', async ({ key, text, after, lost }) => {
    const { engine, ports } = await installed({ [key]: text });
    const check = await checkStoredValues(engine);
    expect(check.dropped).toEqual([key]);
    expect(check.lost).toEqual(lost);
    expect(stored(ports, key)).toEqual(after);
    expect(stored(ports, `${base}_updateDate`)).toBe(catalogue.updateDate);
    expect(ports.dialogs.shown.map((entry) => entry.message)).toEqual(lost.length > 0 ? [lostText] : []);
  });

  it('gives the running customer record the mended one, keeping the device record taken before', async () => {
    const { engine, ports } = await installed({ user: '"Ana"' });
    engine.state.user.deviceInfo = { uuid: 'DESKTOP' };
    await checkStoredValues(engine);
    expect(engine.state.user).toEqual({ ...emptyUser(), deviceInfo: { uuid: 'DESKTOP' } });
    expect(stored(ports, 'user')).toEqual(engine.state.user);
  });

  it('tells of a customer record that was no record even after the start wrote a new one', async () => {
    const { engine, ports } = await installed({ user: '12' });
    // The device record, taken when the app is built, stores the empty customer record over it.
    await engine.storage.set('user', engine.state.user);
    const check = await checkStoredValues(engine);
    expect(check.lost).toEqual(['customer']);
    expect(ports.dialogs.shown.map((entry) => entry.message)).toEqual([lostText]);
  });

  it('checks before the loading screen reads anything: a broken store choice opens the store choice', async () => {
    const { engine, ports } = await installed({ selectedMainStore: '{"name":1' });
    const loaded: string[] = [];
    await startLoading(engine, {
      checkStoredValues: () => checkStoredValues(engine),
      loadData: async (file) => void loaded.push(file),
    }).done;
    expect(loaded).toEqual([]);
    expect(ports.screens.top()?.name).toMatch(/^(states|cities|setStore)$/);
  });
});
