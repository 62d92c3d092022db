/*
 * Follows the order being built through reloads, between two tabs and back to the screen the
 * customer was on. A reload is played by building a second engine over the raw entries the first
 * one stored, and a second tab by an engine over the same store. Orders are composed through the
 * product details model, so what is kept is what the menu flow produces. Writes reach the other
 * tab asynchronously, so the two-tab cases wait on heard before they look there. The merge cases
 * call mergeKeptOrders directly with small hand-made orders.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue, Product, StoreDirectoryEntry } from '../../document/catalogue/types';
import type { Engine } from '../../core/engine';
import { restartApp } from '../../core/helpers';
import { KEY_PREFIX } from '../../core/storage';
import { logAction } from '../../core/uxlog';
import { NETWORK_FAILURE, ptBrWords, readPackaged, testEngine, type FakeHttp, type FakeStore } from '../../testing';
import { loadData, updateData } from '../../flows/catalogue/sync';
import { chooseStore } from '../../flows/catalogue/storeChoice';
import { ProductDetails } from '../../flows/menu/composition';
import { cancelOrderFromMenu } from '../../flows/menu/sideMenu';
import { cancelOrderFromCart } from '../../flows/order/cart';
import { keepOpenOrder, mergeKeptOrders, type KeptOrder } from './keptOrder';
import { orderItems } from './orderValue';
import type { Order, OrderItem } from '../../document/order/types';
import { sendOrder } from '../../flows/submission/send';
import { followOrdersElsewhere, refreshOrder } from '../../flows/followUp/ordersUpdate';
import { readStoredOrders, removeOrderByInternalKey, storeOrderOnce } from '../submission/storedOrders';
import { changeCustomerField, changePhoneCode, changePhoneNumber } from '../../flows/sendOrder/form';
import type { ScreenName } from '../../platform/screens';
import { goBackFromOrderStatusPage } from '../../flows/followUp/orderStatus';
import { clearOrder, getQtdItems } from './rules';

const API = 'http://shop.test/api/';
/**
 * The entry's name in the raw store, prefix included, since the tests read and alter its text
 * without going through the storage layer.
 */
const KEPT = KEY_PREFIX + 'openOrder';

/**
 * The packaged catalogue with its API address replaced, so that requests built from it match the
 * routes registered under API.
 */
function catalogue(): Catalogue {
  const doc = readPackaged<Catalogue>('data.json');
  doc.system = { ...doc.system, urlAPI: API };
  return doc;
}

/**
 * An app start over the given stored entries (or in another tab over the same store): the
 * catalogue of "data.json" is loaded and the order kept.
 */
async function start(entries: Map<string, string> = new Map(), tabOf?: FakeStore) {
  // When a store is given, the engine becomes another tab over it and the entries are ignored;
  // otherwise it gets a store of its own filled from the entries.
  const t = tabOf
    ? await testEngine({ ports: { store: tabOf.tab() } })
    : await testEngine({ raw: Object.fromEntries(entries) });
  t.ports.http.route('data.json', JSON.stringify(catalogue()));
  // Keeping is switched on before the load, because the kept order is put back in the course of
  // loadData.
  keepOpenOrder(t.engine);
  expect(await loadData(t.engine, 'data.json')).toBe(true);
  return t;
}

function product(engine: Engine, name: string): Product {
  // A name the catalogue lacks gives undefined despite the assertion, and the test then fails
  // where the product is first used.
  return engine.state.products.find((p) => p.name === name)!;
}

/** Composes an item of a product's first sub-menu and adds it; "Meio a meio" adds a first half. */
async function add(engine: Engine, productName: string, itemName: string, partitionName?: string) {
  const p = product(engine, productName);
  const sub = p.sub[0];
  // Size "g" when the product has it, otherwise its first configured size, otherwise "un" for a
  // product without sizes.
  engine.set({ selectedSize: p.config?.some((c) => c.id === 'g') ? 'g' : (p.config?.[0]?.id ?? 'un') });
  // The selection is written straight into the menu state instead of being reached by walking
  // through the menu screens.
  engine.state.menu.productSelected = p;
  engine.state.menu.productSubSelected = sub;
  engine.state.menu.itemSelected = sub.items.find((i) => i.name === itemName)!;
  engine.ports.screens.push('productDetails');
  const model = new ProductDetails(engine);
  // Only the first half names a partition. The second half is added without one and goes into the
  // item still open, which is why it reports "added" and not "partAdded".
  if (partitionName) model.togglePartition(p.partitions!.find((x) => x.name === partitionName)!);
  return model.addItemInOrder();
}

/** Three whole items and the first half of a half-and-half. */
async function threeItemsAndAHalf(engine: Engine) {
  // Leaves four entries in the order, since the unfinished half counts as one, and openOrderItem
  // set. Tests that expect a quantity of 4 rely on this.
  expect(await add(engine, 'Pizzas', 'Calabresa')).toBe('added');
  expect(await add(engine, 'Pizzas', 'Mussarela')).toBe('added');
  expect(await add(engine, 'Bebidas', product(engine, 'Bebidas').sub[0].items[0].name)).toBe('added');
  expect(await add(engine, 'Pizzas', 'Portuguesa', 'Meio a meio')).toBe('partAdded');
}

describe('the order being built is kept through a reload', () => {
  it('comes back with its unfinished half-and-half, which the second half then finishes', async () => {
    const first = await start();
    await threeItemsAndAHalf(first.engine);
    // A copy through JSON is taken before the reload, and the restored order goes through JSON
    // too, so both sides are compared in the form in which they can be stored.
    const built = JSON.parse(JSON.stringify(first.engine.state.order));
    const value = first.engine.state.orderValue;

    const again = await start(first.ports.store.entries);
    const engine = again.engine;
    expect(JSON.parse(JSON.stringify(engine.state.order))).toEqual(built);
    expect(engine.state.orderValue).toEqual(value);
    // Items are grouped by product: the outer index is the product's orderPosition and the inner
    // list holds that product's items.
    const pizzas = engine.state.order.items[product(engine, 'Pizzas').orderPosition]!;
    // The open item is the entry of the order, not a copy beside it.
    expect(engine.state.openOrderItem).toBe(pizzas[pizzas.length - 1]);

    expect(await add(engine, 'Pizzas', 'Calabresa')).toBe('added');
    expect(engine.state.openOrderItem).toBeNull();
    // This list was taken before the second half was added. It shows "Calabresa" inside the last
    // item only because the open item is that same object; a restored copy would have left
    // "Portuguesa" alone here.
    expect(pizzas.map((item) => item.parts.map((part) => part.product.name))).toEqual([
      ['Calabresa'],
      ['Mussarela'],
      ['Portuguesa', 'Calabresa'],
    ]);
    // The finished item is kept as well: a third start has no open item any more.
    const third = await start(again.ports.store.entries);
    expect(third.engine.state.openOrderItem).toBeNull();
    // Two whole pizzas, a drink and the finished half-and-half make four, the same count as
    // before, because the second half completed an item instead of adding one.
    expect(getQtdItems(third.engine.state.order)).toBe(4);
  });

  it('writes nothing before the stored order has been looked at, so a start cannot erase it', async () => {
    const first = await start();
    await threeItemsAndAHalf(first.engine);
    const t = await testEngine({ raw: Object.fromEntries(first.ports.store.entries) });
    t.ports.http.route('data.json', JSON.stringify(catalogue()));
    keepOpenOrder(t.engine);
    // Clears the order after keeping is switched on but before the load. If this were written out,
    // the stored order would be lost before anything had read it.
    clearOrder(t.engine, logAction);
    expect(t.ports.store.entries.get(KEPT)).toBe(first.ports.store.entries.get(KEPT));
    await loadData(t.engine, 'data.json');
    // The load brings all four items back even though the order in memory was cleared just before.
    expect(getQtdItems(t.engine.state.order)).toBe(4);
  });

  it('is not put back for another store (another catalogue key or base name)', async () => {
    const first = await start();
    await threeItemsAndAHalf(first.engine);
    const kept = JSON.parse(first.ports.store.entries.get(KEPT)!);
    // The key and the base name are changed one at a time, with the rest of the entry intact, so
    // each mismatch is shown to be enough by itself. The entries are copied into a new Map, which
    // leaves the first start's store as it was.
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
          // The store change gets the real clearOrder but a load that merely reports success, so
          // "outra.json" is never needed and the emptying comes from the clearing alone.
          clearOrder: (e) => clearOrder(e, logAction),
          loadData: async () => true,
        }),
    ],
  ])('is emptied by %s', async (_name, empty) => {
    const first = await start();
    await threeItemsAndAHalf(first.engine);
    // Queues a yes for the ways that ask for confirmation first.
    first.ports.dialogs.answer(1);
    await empty(first.engine);
    // An emptied order is stored as the JSON text "null"; the entry itself stays in the store.
    expect(first.ports.store.entries.get(KEPT)).toBe('null');
    const again = await start(first.ports.store.entries);
    expect(again.engine.state.order.items).toEqual([]);
    expect(again.engine.state.openOrderItem).toBeNull();
  });

  it('survives the restart after a failed download while the cart opens', async () => {
    const first = await start();
    await threeItemsAndAHalf(first.engine);
    // The check reports an update and the download then fails, which leads updateData to restart
    // the app.
    first.ports.http.route(API + 'v2/checkUpdate.php', { json: { success: true, value: true, secondsFromServer: 0 } });
    first.ports.http.route(API + 'v2/downloadUpdate.php', NETWORK_FAILURE);
    expect(await updateData(first.engine, first.engine.state.order, true)).toEqual({ success: false, update: false });
    expect(first.ports.device.restarted).toBe(1);
    // The fake device just counts the restart, so the test starts again by hand over the entries
    // stored up to then.
    const again = await start(first.ports.store.entries);
    expect(getQtdItems(again.engine.state.order)).toBe(4);
    expect(again.engine.state.openOrderItem).not.toBeNull();
  });
});

/** A store's server that keeps one order per internal key, as the reference server does. */
function storeServer() {
  // Held per internal key and shared by every engine passed to serve, so an order sent from both
  // tabs under one key shows up as a single entry.
  const held = new Map<string, { number: number; items: string[] }>();
  const names = (order: Order) => orderItems(order).map((item) => item.parts.map((p) => p.product.name).join('/'));
  // The order travels as JSON in the form field "p" of the request body.
  const read = (body?: string) => JSON.parse(new URLSearchParams(body).get('p') ?? '') as Order;
  return {
    held,
    serve(engine: Engine, ports: { http: FakeHttp }) {
      void engine.storage.set('deviceToken', 'token');
      ports.http.route(API + 'v2/sendOrder.php', (request) => {
        const order = read(request.body);
        const key = order.internalKey!;
        // A key already held keeps its first number and items. Numbers start at 14: the first
        // order finds the map empty and gets 0 + 14, the second gets 15.
        if (!held.has(key)) held.set(key, { number: held.size + 14, items: names(order) });
        return { json: { success: true, value: held.get(key)!.number, datetimeLastStatus: '2024-01-08 12:00:05' } };
      });
      ports.http.route(API + 'v2/sendOrderConfirmation.php', {
        json: { success: true, status: 1, datetimeLastStatus: '2024-01-08 12:00:06' },
      });
    },
  };
}

/** Lets the other tabs hear what was written. */
const heard = () => new Promise((resolve) => setTimeout(resolve, 0));
const numbers = (engine: Engine) => readStoredOrders(engine).map((o) => o.orderNumber);
/**
 * The parts of one item are joined with a slash, so a half-and-half would read
 * "Portuguesa/Calabresa".
 */
const itemNames = (engine: Engine) =>
  orderItems(engine.state.order).map((item) => item.parts.map((p) => p.product.name).join('/'));

describe('the order being built on a device that refuses writes', () => {
  it('stays in memory as it grows: a refused write is not taken for another tab’s change', async () => {
    const { engine, ports } = await start();
    // Writes fail only from here on, after a normal start. The stored entry then lags behind
    // memory, and taking that difference for another tab's change would drop the new items.
    ports.store.failing = true;
    for (const name of ['Calabresa', 'Mussarela', 'Portuguesa'])
      expect(await add(engine, 'Pizzas', name)).toBe('added');
    await heard();
    expect(itemNames(engine)).toEqual(['Calabresa', 'Mussarela', 'Portuguesa']);
    expect(ports.dialogs.shown).toEqual([]);
  });
});

describe('two tabs of the app', () => {
  async function twoTabs() {
    const first = await start();
    // The second engine is a tab over the first one's store. Both are served by one server, so its
    // held orders show what the two sent together.
    const second = await start(new Map(), first.ports.store);
    const server = storeServer();
    server.serve(first.engine, first.ports);
    server.serve(second.engine, second.ports);
    return { first, second, server };
  }

  it('share one open order: each adds to it, and an order sent in one comes back empty in the other', async () => {
    const { first, second, server } = await twoTabs();
    expect(await add(first.engine, 'Pizzas', 'Calabresa')).toBe('added');
    await heard();
    expect(itemNames(second.engine)).toEqual(['Calabresa']);
    expect(await add(second.engine, 'Pizzas', 'Mussarela')).toBe('added');
    await heard();
    expect(itemNames(first.engine)).toEqual(['Calabresa', 'Mussarela']);

    // The second tab is on the send-order form when the first one sends.
    second.ports.screens.push('order', {});
    // These screens lie above the cart. Once the order is gone, the second tab has to fall back to
    // "order", leaving the two forms.
    second.ports.screens.push('infoDeliveryMenu', {});
    second.ports.screens.push('sendOrder', {});
    expect(await sendOrder(first.engine)).toBe('sent');
    await heard();
    expect(itemNames(second.engine)).toEqual([]);
    expect(second.ports.screens.top()?.name).toBe('order');
    expect(second.ports.dialogs.shown.map((d) => ('message' in d ? d.message : ''))).toContain(
      ptBrWords().OrderSentInAnotherTab,
    );

    // What the second tab sends next is its own.
    expect(await add(second.engine, 'Pizzas', 'Portuguesa')).toBe('added');
    // This order must go out under a new internal key. With the key of the order already sent, the
    // server would answer 14 again and hold no second entry.
    expect(await sendOrder(second.engine)).toBe('sent');
    await heard();
    expect([...server.held.values()].map((o) => o.items)).toEqual([['Calabresa', 'Mussarela'], ['Portuguesa']]);
    for (const tab of [first, second]) expect(numbers(tab.engine)).toEqual([14, 15]);
  });

  it('send an order once when both send it at the same moment', async () => {
    const { first, second, server } = await twoTabs();
    expect(await add(first.engine, 'Pizzas', 'Calabresa')).toBe('added');
    await heard();
    // Both sends start before either is awaited. The outcomes keep the order of the array: the
    // first tab's goes through, and the second finds the order changed elsewhere.
    const outcomes = await Promise.all([sendOrder(first.engine), sendOrder(second.engine)]);
    expect(outcomes).toEqual(['sent', 'changedElsewhere']);
    expect(second.ports.dialogs.shown).toContainEqual(
      expect.objectContaining({ message: ptBrWords().OrderChangedInAnotherTab }),
    );
    await heard();
    expect([...server.held.values()].map((o) => o.items)).toEqual([['Calabresa']]);
    expect(itemNames(second.engine)).toEqual([]);
    // The second tab did not send the order, yet it lists number 14 because the stored orders are
    // shared.
    expect(numbers(second.engine)).toEqual([14]);
  });

  it('store their orders into one list, each entry merged into the list as it is held now', async () => {
    const { first, second } = await twoTabs();
    const refreshed: unknown[] = [];
    followOrdersElsewhere(first.engine);
    first.engine.events.on('ordersRefreshed', (event) => refreshed.push(event.order));
    const order = (internalKey: string, orderNumber: number): Order => ({ items: [], internalKey, orderNumber });
    // Neither tab has heard of the other's order when it stores its own.
    await Promise.all([storeOrderOnce(first.engine, order('a', 14)), storeOrderOnce(second.engine, order('b', 15))]);
    // Each tab now changes the order the other one stored: the second sets a status on "a", the
    // first removes "b". A tab writing back an outdated list of its own would bring "b" back or
    // lose the status.
    await refreshOrder(second.engine, { ...order('a', 14), status: 3 } as Order);
    await removeOrderByInternalKey(first.engine, 'b');
    await heard();
    for (const tab of [first, second]) {
      expect(readStoredOrders(tab.engine).map((o) => [o.internalKey, o.status])).toEqual([['a', 3]]);
    }
    // The first tab's lists heard of the second's storing and refreshing: they read the list again.
    expect(refreshed).toEqual([null, null]);
  });
});

describe('merging the open order with another tab’s', () => {
  const item = (name: string) => ({ productId: 1, qtd: 1, price: 10, parts: [{ product: { name } }] }) as OrderItem;
  // Wraps a bare order in the kept entry's other fields, identical throughout, so the merge
  // differs by the order alone. Null stays null and stands for no open order.
  const kept = (order: (Partial<Order> & { items: OrderItem[][] }) | null): KeptOrder | null =>
    order && { base: 'data', key: 'k', updateDate: null, order: order as Order, open: null };
  const [a, b, c] = [item('A'), item('B'), item('C')];

  // The columns are the last shared state, this tab's order, the other tab's order and the result.
  // With A shared, B added here and C added there, the result is A, C, B: the other tab's list
  // first, then the local addition. An item in the shared state but missing on one side counts as
  // removed, so with A and B shared and A gone here, the other tab's A, B, C becomes B, C. Where
  // both sides set the internal key, the other tab's is taken.
  it.each<[string, Order | null, Order | null, Order | null, Partial<Order> | null]>([
    ['sent there, unchanged here: nothing is left', { items: [[a]] }, { items: [[a]] }, null, null],
    ['sent there, an item added here: that item alone', { items: [[a]] }, { items: [[a, b]] }, null, { items: [[b]] }],
    ['added on both sides: both', { items: [[a]] }, { items: [[a, b]] }, { items: [[a, c]] }, { items: [[a, c, b]] }],
    [
      'removed here: gone there too',
      { items: [[a, b]] },
      { items: [[b]] },
      { items: [[a, b, c]] },
      { items: [[b, c]] },
    ],
    [
      'fields changed on each side: each side’s',
      { items: [[a]], service: 'pickup' },
      { items: [[a]], service: 'delivery' },
      { items: [[a]], service: 'pickup', payment: { type: 1 } },
      { items: [[a]], service: 'delivery', payment: { type: 1 } },
    ],
    [
      'offered there while sent here too: the key it went out with',
      { items: [[a]] },
      { items: [[a]], internalKey: 'mine', status: 1 },
      { items: [[a]], internalKey: 'theirs', status: 1 },
      { items: [[a]], internalKey: 'theirs', status: 1 },
    ],
  ])('%s', (_case, base, mine, theirs, expected) => {
    const merged = mergeKeptOrders(kept(base as never), kept(mine as never), kept(theirs as never));
    // A merge that leaves nothing may give no entry or an entry without an order; both are
    // compared as null.
    expect(merged?.order ?? null).toEqual(expected);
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
    // The whole stack returns with its options, so the form still has its payment type and going
    // back leads to the cart.
    expect(again.ports.screens.list()).toEqual([
      { name: 'home', options: {} },
      { name: 'order', options: {} },
      { name: 'sendOrder', options: { paymentType: 1 } },
    ]);
    expect(again.engine.state.user).toMatchObject({ name: 'Ana Souza', phoneCode: '84', phoneNumber: '987654321' });
  });

  // The columns are the screens pushed, what happens before the reload, and the screens expected
  // after it. With "paymentMenu" above the cart the result is home alone: a top screen that is not
  // kept does not fall back to the one below.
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
        // The restart is begun but not awaited until the cart has been pushed, so the push lands
        // while the restart is under way and must not be remembered.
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
    // Gives the status screen a stored, selected order to return to, and the open order gives the
    // cart its items. The cases that expect home then differ by the change they make, not by
    // missing data.
    await first.engine.storage.set('orders', [sentOrder]);
    await first.engine.storage.set('selectedOrderInternalKey', sentOrder.internalKey);
    for (const screen of screens) first.ports.screens.push(screen);
    first.ports.dialogs.answer(1);
    await change(first.engine);
    const again = await start(first.ports.store.entries);
    expect(again.ports.screens.names()).toEqual(after);
  });
});
