import { describe, expect, it } from 'vitest';
import type { Catalogue, Product, StoreDirectoryEntry } from '../../document/catalogue/types';
import type { Engine } from '../../core/engine';
import { KEY_PREFIX } from '../../core/storage';
import { logAction } from '../../core/uxlog';
import { NETWORK_FAILURE, readPackaged, testEngine } from '../../testing';
import { loadData, updateData } from '../../flows/catalogue/sync';
import { chooseStore } from '../../flows/catalogue/storeChoice';
import { ProductDetails } from '../../flows/menu/composition';
import { cancelOrderFromMenu } from '../../flows/menu/sideMenu';
import { cancelOrderFromCart } from '../../flows/order/cart';
import { keepOpenOrder } from './keptOrder';
import { clearOrder, getQtdItems } from './rules';

const API = 'http://shop.test/api/';
const KEPT = KEY_PREFIX + 'openOrder';

function catalogue(): Catalogue {
  const doc = readPackaged<Catalogue>('data.json');
  doc.system = { ...doc.system, urlAPI: API };
  return doc;
}

/** An app start over the given stored entries: the catalogue of "data.json" is loaded and the order kept. */
async function start(entries: Map<string, string> = new Map()) {
  const t = await testEngine({ raw: Object.fromEntries(entries) });
  t.ports.http.route('data.json', JSON.stringify(catalogue()));
  keepOpenOrder(t.engine);
  expect(await loadData(t.engine, 'data.json')).toBe(true);
  return t;
}

function product(engine: Engine, name: string): Product {
  return engine.state.products.find((p) => p.name === name)!;
}

/** Composes an item of a product's first sub-menu and adds it; "Meio a meio" adds a first half. */
async function add(engine: Engine, productName: string, itemName: string, partitionName?: string) {
  const p = product(engine, productName);
  const sub = p.sub[0];
  engine.state.selectedSize = p.config?.some((c) => c.id === 'g') ? 'g' : (p.config?.[0]?.id ?? 'un');
  engine.state.menu.productSelected = p;
  engine.state.menu.productSubSelected = sub;
  engine.state.menu.itemSelected = sub.items.find((i) => i.name === itemName)!;
  engine.ports.screens.push('productDetails');
  const model = new ProductDetails(engine);
  if (partitionName) model.togglePartition(p.partitions!.find((x) => x.name === partitionName)!);
  return model.addItemInOrder();
}

/** Three whole items and the first half of a half-and-half. */
async function threeItemsAndAHalf(engine: Engine) {
  expect(await add(engine, 'Pizzas', 'Calabresa')).toBe('added');
  expect(await add(engine, 'Pizzas', 'Mussarela')).toBe('added');
  expect(await add(engine, 'Bebidas', product(engine, 'Bebidas').sub[0].items[0].name)).toBe('added');
  expect(await add(engine, 'Pizzas', 'Portuguesa', 'Meio a meio')).toBe('partAdded');
}

describe('the order being built is kept through a reload', () => {
  it('comes back with its unfinished half-and-half, which the second half then finishes', async () => {
    const first = await start();
    await threeItemsAndAHalf(first.engine);
    const built = JSON.parse(JSON.stringify(first.engine.state.order));
    const value = first.engine.state.orderValue;

    const again = await start(first.ports.store.entries);
    const engine = again.engine;
    expect(JSON.parse(JSON.stringify(engine.state.order))).toEqual(built);
    expect(engine.state.orderValue).toEqual(value);
    const pizzas = engine.state.order.items[product(engine, 'Pizzas').orderPosition]!;
    // The open item is the entry of the order, not a copy beside it.
    expect(engine.state.openOrderItem).toBe(pizzas[pizzas.length - 1]);

    expect(await add(engine, 'Pizzas', 'Calabresa')).toBe('added');
    expect(engine.state.openOrderItem).toBeNull();
    expect(pizzas.map((item) => item.parts.map((part) => part.product.name))).toEqual([
      ['Calabresa'],
      ['Mussarela'],
      ['Portuguesa', 'Calabresa'],
    ]);
    // The finished item is kept as well: a third start has no open item any more.
    const third = await start(again.ports.store.entries);
    expect(third.engine.state.openOrderItem).toBeNull();
    expect(getQtdItems(third.engine.state.order)).toBe(4);
  });

  it('writes nothing before the stored order has been looked at, so a start cannot erase it', async () => {
    const first = await start();
    await threeItemsAndAHalf(first.engine);
    const t = await testEngine({ raw: Object.fromEntries(first.ports.store.entries) });
    t.ports.http.route('data.json', JSON.stringify(catalogue()));
    keepOpenOrder(t.engine);
    clearOrder(t.engine, logAction);
    expect(t.ports.store.entries.get(KEPT)).toBe(first.ports.store.entries.get(KEPT));
    await loadData(t.engine, 'data.json');
    expect(getQtdItems(t.engine.state.order)).toBe(4);
  });

  it('is not put back for another store (another catalogue key or base name)', async () => {
    const first = await start();
    await threeItemsAndAHalf(first.engine);
    const kept = JSON.parse(first.ports.store.entries.get(KEPT)!);
    const otherKey = new Map(first.ports.store.entries).set(KEPT, JSON.stringify({ ...kept, key: 'another-store' }));
    expect(getQtdItems((await start(otherKey)).engine.state.order)).toBe(0);
    const otherBase = new Map(first.ports.store.entries).set(KEPT, JSON.stringify({ ...kept, base: 'lisboa' }));
    expect(getQtdItems((await start(otherBase)).engine.state.order)).toBe(0);
  });

  it.each<[string, (engine: Engine) => Promise<unknown>]>([
    ['clearOrder', async (engine) => clearOrder(engine, logAction)],
    ['cancel from the side menu', (engine) => cancelOrderFromMenu(engine)],
    ['cancel from the cart', (engine) => cancelOrderFromCart(engine)],
    [
      'a change to another store',
      (engine) =>
        chooseStore(engine, { name: 'Outra', storeSubKey: 'outra', file: 'outra.json' } as StoreDirectoryEntry, {
          clearOrder: (e) => clearOrder(e, logAction),
          loadData: async () => true,
        }),
    ],
  ])('is emptied by %s', async (_name, empty) => {
    const first = await start();
    await threeItemsAndAHalf(first.engine);
    first.ports.dialogs.answer(1);
    await empty(first.engine);
    expect(first.ports.store.entries.get(KEPT)).toBe('null');
    const again = await start(first.ports.store.entries);
    expect(again.engine.state.order.items).toEqual([]);
    expect(again.engine.state.openOrderItem).toBeNull();
  });

  it('survives the restart after a failed download while the cart opens', async () => {
    const first = await start();
    await threeItemsAndAHalf(first.engine);
    first.ports.http.route(API + 'v2/checkUpdate.php', { json: { success: true, value: true, secondsFromServer: 0 } });
    first.ports.http.route(API + 'v2/downloadUpdate.php', NETWORK_FAILURE);
    expect(await updateData(first.engine, first.engine.state.order, true)).toEqual({ success: false, update: false });
    expect(first.ports.device.restarted).toBe(1);
    const again = await start(first.ports.store.entries);
    expect(getQtdItems(again.engine.state.order)).toBe(4);
    expect(again.engine.state.openOrderItem).not.toBeNull();
  });
});
