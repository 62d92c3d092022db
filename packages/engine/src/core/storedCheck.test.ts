/*
 * Runs `checkStoredValues` over an installation built from the first packaged store, usually with
 * one stored text damaged. `installed` lays down sound texts, puts the damaged ones over them and
 * builds an engine on the result. A case then looks at what the check answers in `dropped` and
 * `lost`, at the texts left in the store and at the messages shown. Some cases go on to load the
 * catalogue again or run the whole loading step, to show that the start copes with what the check
 * left. The fixtures below are shared between cases, so a case spreads them into new objects and
 * does not change them.
 */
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
/**
 * Must give the same base as `storeBaseName`, since the stored keys are built from it. It relies
 * on the file name having a "."; without one, `indexOf` answers -1 and the slice would cut the
 * last letter.
 */
const base = store.file!.slice(0, store.file!.indexOf('.'));
const catalogue = readPackaged<Catalogue>(store.file!);
/**
 * The general message for lost data; a damaged store choice and a damaged open order each have a
 * message of their own.
 */
const lostText = ptBrWords()[LOST_DATA_WORD];

/** Every section of the first store's catalogue as the app keeps it, as JSON texts. */
function storedCatalogue(): Record<string, string> {
  const texts: Record<string, string> = {};
  // An absent section is written as null because `JSON.stringify(undefined)` answers undefined,
  // which is no text to store.
  for (const ending of ['data', 'products', 'delivery', 'promos', 'system', 'orderPositions'] as const)
    texts[`${base}_${ending}`] = JSON.stringify(catalogue[ending] ?? null);
  // The fallbacks here and below keep the installation sound when the packaged catalogue leaves
  // these settings out.
  texts[`${base}_selectedProductId`] = JSON.stringify(catalogue.selectedProductId ?? 1);
  texts[`${base}_orderProductsBy`] = JSON.stringify(catalogue.orderProductsBy ?? 'name');
  texts[`${base}_orderMenuProductsBy`] = JSON.stringify(catalogue.orderMenuProductsBy ?? null);
  texts[`${base}_updateDate`] = JSON.stringify(catalogue.updateDate);
  return texts;
}

/** An order item as composition writes it (what the cart and the order summary read of it). */
const item = (name: string) => ({
  productId: 1,
  qtd: 1,
  price: 26,
  config: 'g',
  partition: { parts: '1', name: 'Inteira' },
  parts: [
    { product: { name, unitPrice: 26 }, additionals: [null, { name: 'Borda', items: [{ name: 'Sem' }] }], obs: null },
  ],
});
/**
 * `extra` is spread last, so a case can replace any field, the base and catalogue key included.
 */
const openOrder = (order: unknown, extra: Record<string, unknown> = {}) => ({
  base,
  key: catalogue.data.key,
  updateDate: catalogue.updateDate,
  order,
  open: null,
  ...extra,
});

/**
 * Kept as JSON texts rather than objects, so that a case can compare a stored entry character for
 * character and notice even a harmless rewrite.
 */
const sound = {
  openOrder: JSON.stringify(openOrder({ items: [[item('Calabresa')]], service: 'delivery' })),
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
  // The store directory is a raw entry outside the prefix, so it is placed here under its full
  // name and does not pass through the loop below.
  const raw: Record<string, string> = { vl_stores: readFileSync(packagedPath('stores.json'), 'utf8') };
  // `changes` comes last so that its texts win over the sound ones; a key the sound installation
  // lacks, such as `settings`, is simply added.
  for (const [key, text] of Object.entries({ ...storedCatalogue(), ...sound, ...changes }))
    raw[KEY_PREFIX + key] = text;
  const setup = await testEngine({ raw, words: ptBrWords() });
  // Lets a case fetch the packaged catalogue by its file name once the stored one has been
  // dropped.
  setup.ports.http.route(store.file!, readFileSync(packagedPath(store.file!), 'utf8'));
  return setup;
}

/**
 * Reads the port, not the store's memory. An absent entry gives undefined and an entry holding
 * "null" gives null, so a case expecting null also proves that the key was kept.
 */
const stored = (ports: { store: { entries: Map<string, string> } }, key: string): unknown => {
  const text = ports.store.entries.get(KEY_PREFIX + key);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('stored values checked at start', () => {
  it('leaves a sound installation as it is, and says nothing', async () => {
    const { engine, ports } = await installed({});
    // A copy is needed, as comparing the live map with itself would pass whatever the check did.
    const before = new Map(ports.store.entries);
    const check = await checkStoredValues(engine);
    expect(check).toEqual({ dropped: [], lost: [] });
    expect(ports.store.entries).toEqual(before);
    expect(ports.dialogs.shown).toEqual([]);
  });

  it('keeps a customer whose phone the number inputs of the send-order form gave as numbers', async () => {
    // Code and number are numbers here, not text; the check must accept both without converting
    // them, which the comparison of the whole text below proves.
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
    ['the system section is null', `${base}_system`, 'null'],
    ['the system section is empty', `${base}_system`, '{}'],
    [
      'the system section has lost its layout version',
      `${base}_system`,
      JSON.stringify({ ...catalogue.system, layoutDataVersion: undefined }),
    ],
  ])('drops the stored catalogue when %s, and keeps the customer’s data', async (_case, key, text) => {
    // In the last row `JSON.stringify` leaves out a property whose value is undefined, so the
    // stored text really lacks `layoutDataVersion`.
    const { engine, ports } = await installed({ [key]: text });
    const check = await checkStoredValues(engine);
    // The update date is dropped whichever section was bad.
    expect(check.dropped).toContain(`${base}_updateDate`);
    expect(check.lost).toEqual([]);
    // Sound sections go with the bad one: a number in the sort setting alone also clears the
    // products, so no half catalogue is left behind.
    for (const ending of ['data', 'products', 'system', 'updateDate'])
      expect(stored(ports, `${base}_${ending}`)).toBe(null);
    expect(ports.store.entries.get(KEY_PREFIX + 'user')).toBe(sound.user);
    expect(ports.store.entries.get(KEY_PREFIX + 'orders')).toBe(sound.orders);

    // The start then stores the packaged catalogue again, under the same base.
    engine.set({ selectedMainStore: store });
    expect(await loadData(engine, store.file!)).toBe(true);
    expect(engine.state.products.length).toBeGreaterThan(0);
    // The date was null after the check, so finding the packaged one shows that the load wrote the
    // catalogue back under the same base.
    expect(stored(ports, `${base}_updateDate`)).toBe(catalogue.updateDate);
  });

  // Other values: dropped (read as absent) or mended; a loss of the customer's own is told.
  it.each([
    { key: 'currentStyles', text: '{"x":1}', after: null, lost: [] },
    { key: 'settings', text: '"x"', after: null, lost: [] },
    { key: 'countUpdateErrors', text: '"3"', after: null, lost: [] },
    { key: 'setStoreFirstTime', text: '[tru', after: null, lost: [] },
    { key: `${base}_workingAs`, text: '"kiosk"', after: null, lost: [] },
    { key: 'totemMode', text: '"both"', after: null, lost: [] },
    { key: 'printSettings', text: '{"bluetoothAddress":5}', after: null, lost: [] },
    { key: 'totemDefaultTable', text: '{"code":"7","pass":"x"}', after: null, lost: [] },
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
      text: JSON.stringify([
        { internalKey: 'a', items: [] },
        7,
        { internalKey: 'b' },
        { items: [] },
        { internalKey: '' },
      ]),
      after: [
        { internalKey: 'a', items: [] },
        { internalKey: 'b', items: [], damaged: true },
      ],
      lost: ['orders'],
    },
    { key: 'orders', text: '{"x":1}', after: null, lost: ['orders'] },
  ])('$key = $text is made $after', async ({ key, text, after, lost }) => {
    const { engine, ports } = await installed({ [key]: text });
    const check = await checkStoredValues(engine);
    // Exactly one key, so damage in one value does not spread. A mended value is listed too: the
    // customer whose name was 5 keeps the e-mail address and still counts as dropped.
    expect(check.dropped).toEqual([key]);
    expect(check.lost).toEqual(lost);
    // In the first orders row five entries become two: 7 is no record, two others have a missing
    // or empty `internalKey`, and "b" lacks its items, so it gets an empty list and the damaged
    // mark.
    expect(stored(ports, key)).toEqual(after);
    // The catalogue stays even when the bad key carries the store's base, as `workingAs` and
    // `configSelected` do; those are not catalogue sections.
    expect(stored(ports, `${base}_updateDate`)).toBe(catalogue.updateDate);
    const told = lost.includes('storeChoice') ? ptBrWords().StoreChoiceWasDamaged : lostText;
    // One message at most, and none when nothing of the customer's own was lost, as with
    // `settings` or `totemMode`.
    expect(ports.dialogs.shown.map((entry) => entry.message)).toEqual(lost.length > 0 ? [told] : []);
  });

  // The order history keeps each order's sound items and fields; an order that lost any is marked damaged.
  it('keeps the sound part of a sent order whose items or fields are damaged, and tells it', async () => {
    const damaged = {
      internalKey: 'b',
      orderNumber: 15,
      status: 'x',
      payment: 'x',
      items: [[item('Calabresa'), 'x', 5], 7],
    };
    // A sound order beside the damaged one shows that the mark and the mending touch only the
    // order that needs them.
    const intact = { internalKey: 'a', orderNumber: 14, status: 3, items: [[item('Mussarela')]] };
    const { engine, ports } = await installed({ orders: JSON.stringify([intact, damaged]) });
    const check = await checkStoredValues(engine);
    expect(check.lost).toEqual(['orders']);
    // In order "b" the unusable payment is left out while the status "x" stays. The first position
    // keeps its one sound item of three, and the 7 becomes an empty list, so the second position
    // is still there.
    expect(stored(ports, 'orders')).toEqual([
      intact,
      { internalKey: 'b', orderNumber: 15, status: 'x', items: [[item('Calabresa')], []], damaged: true },
    ]);
    expect(ports.dialogs.shown.map((entry) => entry.message)).toEqual([lostText]);
  });

  // Each shown message is turned into true or false, so expecting [true] below demands exactly one
  // message with this text.
  const opened = (text: string) => ptBrWords().OpenOrderWasDamaged === text;
  // Each row holds a name, the stored value and the value expected after the check. A quantity of
  // 0 or "dois" makes an item unsound. Where the unfinished item is at index 2 and the one item
  // dropped stood before it, the index becomes 1, so it still points at Portuguesa.
  it.each<[string, unknown, unknown]>([
    [
      'items that are no items are left out, the sound ones kept',
      openOrder({
        items: [
          [item('Calabresa'), { ...item('Mussarela'), qtd: 'dois' }, { ...item('Atum'), qtd: 0 }, null, 'x'],
          'x',
        ],
      }),
      openOrder({ items: [[item('Calabresa')], []] }),
    ],
    [
      'the unfinished item is found again among the sound ones',
      openOrder(
        { items: [[{ price: 3 }, item('Calabresa'), item('Portuguesa')]] },
        { open: { position: 0, index: 2 } },
      ),
      openOrder({ items: [[item('Calabresa'), item('Portuguesa')]] }, { open: { position: 0, index: 1 } }),
    ],
    [
      'an unreadable store and catalogue key are the chosen store’s',
      openOrder({ items: [[item('Calabresa')]] }, { base: 5, key: [], open: 'x' }),
      openOrder({ items: [[item('Calabresa')]] }),
    ],
    ['an order with no sound item is dropped', openOrder({ items: [['x', { qtd: 1 }]] }), null],
    ['a kept order that is no record is dropped', 'x', null],
  ])('an order being built: %s, and the customer is told', async (_case, value, after) => {
    const { engine, ports } = await installed({ openOrder: JSON.stringify(value) });
    const check = await checkStoredValues(engine);
    expect(check.lost).toEqual(['openOrder']);
    expect(stored(ports, 'openOrder')).toEqual(after);
    expect(ports.dialogs.shown.map((entry) => opened(entry.message))).toEqual([true]);
    // The order being built and the sent orders are separate entries; damage to the first must
    // leave the history as it was.
    expect(ports.store.entries.get(KEY_PREFIX + 'orders')).toBe(sound.orders);
  });

  it('gives the running customer record the mended one, keeping the device record taken before', async () => {
    const { engine, ports } = await installed({ user: '"Ana"' });
    // Set on the running state only, so the stored text is still the damaged one when the check
    // starts.
    engine.state.user.deviceInfo = { uuid: 'DESKTOP' };
    await checkStoredValues(engine);
    expect(engine.state.user).toEqual({ ...emptyUser(), deviceInfo: { uuid: 'DESKTOP' } });
    // The mended record is also written back with its device record, so the next start reads what
    // this run holds.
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

  // The last column lists the files the start is expected to load: the chosen store's file when
  // the choice is kept, none when the store must be asked again.
  it.each([
    ['damaged', '"x"', [store.file]],
    ['null', 'null', [store.file]],
    // A list that names another set of stores: the directory changed, and the store is asked again.
    ['another list', JSON.stringify(directory.stores.slice(1)), []],
  ])('a %s stored store list keeps the store choice while the directory still lists it', async (_c, text, files) => {
    // `stores` is a prefixed key, apart from the raw directory entry, which `installed` fills with
    // the full packaged list in every row.
    const { engine } = await installed({ stores: text });
    const loaded: string[] = [];
    await startLoading(engine, {
      checkStoredValues: () => checkStoredValues(engine),
      // Only records the file name and fetches nothing; `void` discards the number that `push`
      // answers.
      loadData: async (file) => void loaded.push(file),
    }).done;
    expect(loaded).toEqual(files);
  });

  it('checks before the loading screen reads anything: a broken store choice opens the store choice', async () => {
    // Cut-off JSON reads as null, the same as no store chosen.
    const { engine, ports } = await installed({ selectedMainStore: '{"name":1' });
    const loaded: string[] = [];
    await startLoading(engine, {
      checkStoredValues: () => checkStoredValues(engine),
      loadData: async (file) => void loaded.push(file),
    }).done;
    expect(loaded).toEqual([]);
    // Any of the three screens counts as the store choice; the anchors make the pattern match the
    // whole name.
    expect(ports.screens.top()?.name).toMatch(/^(states|cities|setStore)$/);
  });
});
