/*
 * Checks the local store and its key helpers by comparing what the store answers with the texts
 * that reached a fake port. Most cases open a store, write through it, then read the port's
 * entries or open a second store over the same port to see what was really kept. The two-tab cases
 * put a second store on `port.tab()`, and the refusal case switches the port to failing once the
 * store is open. The last group covers how a base name is derived from a store entry and how it
 * keeps the keys of two stores apart.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore, getSelectedMainStoreId, KEY_PREFIX, RAW_BUILD_ID, RAW_STORES } from './storage';
import { configSelectedKey, storeBaseName, storeKey, subProductSelectedKey, STORE_KEY_ENDINGS } from './storageKeys';
import { fakeStore } from '../testing';
import { emptyUser } from './state';

/**
 * `initial` plays the part of an earlier run, so its names must be complete, prefix included, and
 * app values must be JSON text.
 */
async function open(initial: Record<string, string> = {}) {
  const port = fakeStore(initial);
  return { port, store: await LocalStore.open(port) };
}

describe('local store contract', () => {
  it('reads null for a key never written and for a key holding null; writing null keeps the key', async () => {
    const { port, store } = await open();
    expect(store.get('user')).toBeNull();
    await store.set('user', { ...emptyUser(), name: 'Ana' });
    // Null is serialised to the text "null", so the entry stays; reading alone cannot tell it from
    // an absent key, which is why the port is looked at below.
    await store.set('user', null);
    expect(store.get('user')).toBeNull();
    expect(port.entries.has('vl_.user')).toBe(true);
    expect(port.entries.get('vl_.user')).toBe('null');
  });

  // Zero and false are in the table because a truthiness test on the read path would turn them
  // into null.
  it.each([
    ['record', { a: 1, b: [true, null, 'x'] }],
    ['list', [1, 2, 3]],
    ['text', 'pt_br'],
    ['number', 0],
    ['boolean false', false],
    ['boolean true', true],
  ])('a %s written comes back the same, also after the store is opened again', async (_kind, value) => {
    const { port, store } = await open();
    await store.setUnchecked('value', value);
    expect(store.getUnchecked('value')).toEqual(value);
    // The second store fills its memory from the port, so this proves the text was written there
    // and not merely held by the first store.
    const reopened = await LocalStore.open(port);
    expect(reopened.getUnchecked('value')).toEqual(value);
  });

  it('tells a first start (nothing kept when opened) from a later one, whatever this start writes', async () => {
    const { port, store } = await open();
    expect(store.openedEmpty()).toBe(true);
    await store.setRaw(RAW_STORES, '[]');
    await store.set('setStoreFirstTime', true);
    // The answer comes from a copy of the entries taken in the constructor, so the two writes
    // above do not change it.
    expect(store.openedEmpty()).toBe(true);
    expect((await LocalStore.open(port)).openedEmpty()).toBe(false);
    // Any entry counts, a raw one alone too.
    expect((await open({ [RAW_BUILD_ID]: 'build-1' })).store.openedEmpty()).toBe(false);
  });

  it('keeps app keys under "vl_." as JSON and the two raw entries as plain text', async () => {
    const { port, store } = await open();
    await store.set('setStoreFirstTime', true);
    // The build entry's name begins with the prefix, yet it is raw: `setRaw` takes the name as
    // given and keeps the line break, where JSON would add quotes and escape it.
    await store.setRaw(RAW_BUILD_ID, 'build-42\n');
    await store.setRaw(RAW_STORES, '[{"name":"A"}]');
    expect(KEY_PREFIX).toBe('vl_.');
    expect([...port.entries.keys()].sort()).toEqual(['vl_.setStoreFirstTime', 'vl_.zudorarere', 'vl_stores']);
    expect(port.entries.get('vl_.setStoreFirstTime')).toBe('true');
    expect(port.entries.get('vl_.zudorarere')).toBe('build-42\n');
    expect(store.getRaw(RAW_STORES)).toBe('[{"name":"A"}]');
    expect(store.getRaw('vl_missing')).toBeNull();
  });

  it('reads what an earlier run left in the store', async () => {
    // `get` adds the prefix itself and `getRaw` does not, hence one name with "vl_." and one
    // without.
    const { store } = await open({ 'vl_.orders': '[{"id":7}]', vl_stores: '{"stores":[]}' });
    expect(store.get('orders')).toEqual([{ id: 7 }]);
    expect(store.getRaw('vl_stores')).toBe('{"stores":[]}');
  });

  it('wipes prefixed and raw entries in one step', async () => {
    const { port, store } = await open({
      'vl_.user': '{}',
      'vl_.zudorarere': 'b1',
      vl_stores: '[]',
      'vl_.data_data': '{}',
    });
    // Memory and port are cleared separately, so the reads below check this store, and the
    // reopened one checks the port.
    await store.wipe();
    expect(port.entries.size).toBe(0);
    expect(store.get('user')).toBeNull();
    expect(store.getRaw('vl_stores')).toBeNull();
    expect((await LocalStore.open(port)).getUnchecked('data_data')).toBeNull();
  });
});

describe('two tabs over one store', () => {
  it('each hears what the other writes, and a wipe', async () => {
    const { port, store } = await open();
    const other = await LocalStore.open(port.tab());
    const heard: Array<string | null> = [];
    other.onChangeElsewhere((key) => heard.push(key));
    await store.set('selectedLanguage', 'en');
    await store.setRaw(RAW_STORES, '[]');
    // Lets a pending microtask run, so that news of the writes can reach the other tab before it
    // is read.
    await Promise.resolve();
    expect(other.get('selectedLanguage')).toBe('en');
    expect(other.getRaw(RAW_STORES)).toBe('[]');
    await store.wipe();
    await Promise.resolve();
    expect(other.get('selectedLanguage')).toBeNull();
    // Listeners get the app's names: the prefix is cut from a global key, a raw name stays whole,
    // and a wipe is null.
    expect(heard).toEqual(['selectedLanguage', RAW_STORES, null]);
  });

  it('change a value from what is durably held, not from a copy that has not heard of the other tab yet', async () => {
    const { port, store } = await open();
    const other = await LocalStore.open(port.tab());
    // Both change the list before either hears of the other.
    await Promise.all([
      store.update('orders', (list) => [...(list ?? []), { items: [], internalKey: 'a' }]),
      other.update('orders', (list) => [...(list ?? []), { items: [], internalKey: 'b' }]),
    ]);
    // Each change runs on the text held at that moment: the first gets null and writes [a], the
    // second gets [a] and writes [a, b]. A `get` followed by a `set` would start both from an
    // empty list and lose one order.
    expect(JSON.parse(port.entries.get(KEY_PREFIX + 'orders')!)).toEqual([
      { items: [], internalKey: 'a' },
      { items: [], internalKey: 'b' },
    ]);
  });
});

describe('a device that refuses writes', () => {
  it('keeps every value in memory, never rejects and tells each refusal (unless the caller tells it)', async () => {
    const { port, store } = await open();
    const failures: string[] = [];
    store.onWriteFailure(({ key }) => failures.push(key));
    port.failing = true;
    await store.set('selectedLanguage', 'en');
    await store.setRaw(RAW_STORES, '[]');
    const updated = await store.update('orders', () => [{ items: [], internalKey: 'a' }]);
    const quiet = await store.update('lastOrderUpdate', () => '2024-01-08 12:00:00', { quiet: true });
    await store.wipe();
    expect(updated).toEqual({ value: [{ items: [], internalKey: 'a' }], durable: false });
    expect(quiet.durable).toBe(false);
    // `lastOrderUpdate` is missing because its update was quiet; the last name is empty because a
    // wipe concerns no single key.
    expect(failures).toEqual(['selectedLanguage', RAW_STORES, 'orders', '']);
    expect(port.entries.size).toBe(0);
  });
});

describe('store base name', () => {
  it.each([
    [{ file: 'data.json' }, 'data'],
    [{ file: 'store2.json' }, 'store2'],
    [{ file: 'centro.v2.json' }, 'centro'],
    [{ file: 'plain' }, 'plain'],
    [{}, 'data'],
    [{ file: '' }, 'data'],
    [null, 'data'],
  ])('of %j is %s', (entry, base) => {
    expect(storeBaseName(entry)).toBe(base);
  });

  it('follows the stored selectedMainStore', async () => {
    const { store } = await open();
    expect(getSelectedMainStoreId(store)).toBe('data');
    await store.set('selectedMainStore', { storeSubKey: 'norte', name: 'Norte', file: 'norte.json' });
    expect(getSelectedMainStoreId(store)).toBe('norte');
    // The base comes from `file` alone; `storeSubKey` is not used in its place, so this entry
    // falls back to "data".
    await store.set('selectedMainStore', { storeSubKey: 'sem-arquivo', name: 'Sem arquivo' });
    expect(getSelectedMainStoreId(store)).toBe('data');
    await store.set('selectedMainStore', null);
    expect(getSelectedMainStoreId(store)).toBe('data');
  });

  it('keeps two stores side by side under their own keys', async () => {
    const { store } = await open();
    for (const base of ['norte', 'sul']) {
      for (const ending of STORE_KEY_ENDINGS) await store.setUnchecked(storeKey(base, ending), `${base}:${ending}`);
      await store.set(configSelectedKey(base, 3), `${base}-size`);
      await store.set(subProductSelectedKey(base, 3), `${base}-sub`);
    }
    // Literal names are used here so that a change in the key layout fails, which building them
    // with the same helpers would hide.
    expect(store.getUnchecked('norte_products')).toBe('norte:products');
    expect(store.getUnchecked('sul_products')).toBe('sul:products');
    expect(store.getUnchecked('sul_updateDate')).toBe('sul:updateDate');
    expect(store.getUnchecked('norte_configSelected_3')).toBe('norte-size');
    expect(store.getUnchecked('sul_subProductSelected_3')).toBe('sul-sub');
  });
});
