import { describe, expect, it } from 'vitest';
import type { Catalogue, Product, StoreDirectoryEntry } from '../../document/catalogue/types';
import type { Engine } from '../../core/engine';
import { restartApp } from '../../core/helpers';
import { KEY_PREFIX } from '../../core/storage';
import { logAction } from '../../core/uxlog';
import { NETWORK_FAILURE, readPackaged, testEngine } from '../../testing';
import { loadData, updateData } from '../../flows/catalogue/sync';
import { chooseStore } from '../../flows/catalogue/storeChoice';
import { ProductDetails } from '../../flows/menu/composition';
import { cancelOrderFromMenu } from '../../flows/menu/sideMenu';
import { cancelOrderFromCart } from '../../flows/order/cart';
import { changeCustomerField, changePhoneCode, changePhoneNumber } from '../../flows/sendOrder/form';
import type { ScreenName } from '../../platform/screens';
import { goBackFromOrderStatusPage } from '../../flows/followup/orderStatus';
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

describe('a reload comes back to the screen the customer was on', () => {
  const sentOrder = { internalKey: '0b7c3a52-6d0e-4f3e-9d65-2f1d6c3c1a10', status: 2, orderNumber: 7, items: [] };

  it('the send form, with what was typed into it before the first order', async () => {
    const first = await start();
    await threeItemsAndAHalf(first.engine);
    first.engine.state.order.service = 'pickup';
    first.ports.screens.push('order');
    first.ports.screens.push('sendOrder', { paymentType: 1 });
    changeCustomerField(first.engine, 'name', 'Ana Souza');
    changePhoneCode(first.engine, '84');
    changePhoneNumber(first.engine, '987654321');

    const again = await start(first.ports.store.entries);
    expect(again.ports.screens.list()).toEqual([
      { name: 'home', options: {} },
      { name: 'order', options: {} },
      { name: 'sendOrder', options: { paymentType: 1 } },
    ]);
    expect(again.engine.state.user).toMatchObject({ name: 'Ana Souza', phoneCode: '84', phoneNumber: '987654321' });
  });

  it.each<[string, ScreenName[], (engine: Engine) => Promise<unknown>, ScreenName[]]>([
    ['the cart', ['order'], async () => undefined, ['home', 'order']],
    ['the status screen of a stored order', ['orderStatus'], async () => undefined, ['home', 'orderStatus']],
    ['home from the cart of an order emptied since', ['order'], (e) => cancelOrderFromCart(e), ['home']],
    [
      'home from the status screen of an order no longer stored',
      ['orderStatus'],
      (e) => e.storage.set('orders', []),
      ['home'],
    ],
    ['home from a screen that is not kept', ['order', 'paymentMenu'], async () => undefined, ['home']],
    ['home once the customer went back home', ['order', 'home'], async () => undefined, ['home']],
    [
      'home when the cart opens while the app restarts itself',
      [],
      async (e) => {
        const restart = restartApp(e);
        e.ports.screens.push('order');
        await restart;
      },
      ['home'],
    ],
    [
      'home when the app restarts itself, back from the status screen',
      ['orderStatus'],
      (e) => goBackFromOrderStatusPage(e),
      ['home'],
    ],
  ])('%s', async (_name, screens, change, after) => {
    const first = await start();
    await threeItemsAndAHalf(first.engine);
    await first.engine.storage.set('orders', [sentOrder]);
    await first.engine.storage.set('selectedOrderInternalKey', sentOrder.internalKey);
    for (const screen of screens) first.ports.screens.push(screen);
    first.ports.dialogs.answer(1);
    await change(first.engine);
    const again = await start(first.ports.store.entries);
    expect(again.ports.screens.names()).toEqual(after);
  });
});
