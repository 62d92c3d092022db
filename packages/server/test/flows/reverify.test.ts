// Opening the cart against the real store server: the engine over fake UI ports and real HTTP
// loads the packaged demo catalogue, the server publishes a changed copy of it, and `goOrder`
// downloads it and re-verifies the order the customer composed.
import { describe, expect, it } from 'vitest';
import { nodeHttp, ptBrWords, readPackaged, testEngine } from '@comanda/engine/testing';
import {
  cartView,
  cleanOrder,
  goOrder,
  loadData,
  productListShownAgain,
  type Catalogue,
  type Item,
  type Order,
  type OrderItem,
  type Product,
} from '@comanda/engine';
import type { StartedServer } from '../../src/server';
import { DEVICE_NOW, flowServer as server, recording } from './support';

/**
 * The type adds `data.key`, the key every publication goes under. The test that restores a renamed
 * product relies on a new call giving the unchanged catalogue, whatever an earlier change did to
 * its own result.
 */
const packaged = () => readPackaged<Catalogue & { data: { key: string } }>('data.json');
const T = ptBrWords();
const KEY = packaged().data.key;

/**
 * In milliseconds, the unit of the device clock. The tests step it by 3 minutes, when `goOrder`
 * does not ask the server again, and by 6, when it does.
 */
const MINUTE = 60_000;

/** An app that loaded the packaged catalogue from the server's page. */
async function app(base: string) {
  // The wrapper notes the path of each post in `posted`, which is how the tests tell a bare check
  // from a check followed by a download.
  const http = recording(nodeHttp(base));
  const { engine, ports } = await testEngine({ ports: { http }, at: DEVICE_NOW });
  expect(await loadData(engine, 'data.json')).toBe(true);
  // Loading the catalogue may leave posts and dialogs behind. Both lists are emptied in place, so
  // what the tests read afterwards comes from their own steps.
  http.posted.length = 0;
  ports.dialogs.shown.length = 0;
  // A function and not a list, because the dialogs must be read after `goOrder` has run. Dialogs
  // of other kinds are left out.
  const alerts = () => ports.dialogs.shown.flatMap((d) => (d.kind === 'alert' ? [d.message] : []));
  return { engine, ports, http, alerts };
}

// ---------------------------------------------------------------- composing from the demo menu

const pizzas = (products: Product[]) => products.find((p) => p.name === 'Pizzas')!;
/**
 * Takes a product list and not a catalogue, so it serves the engine's state, a copy about to be
 * published and a one-product list alike.
 */
const traditional = (products: Product[]) => pizzas(products).sub.find((s) => s.name === 'Pizzas Tradicionais')!;

/** A large pizza as composition stores it: flavours of "Pizzas Tradicionais" and extras by group id. */
function pizzaItem(products: Product[], flavours: string[], extras: Record<number, string[]> = {}): OrderItem {
  const sub = traditional(products);
  const parts = flavours.map((flavour, index) => {
    const entry: Item = sub.items.find((i) => i.name === flavour)!;
    const additionals: OrderItem['parts'][number]['additionals'] = [];
    // Extras go on the last flavour alone. On a whole pizza that is its single part; on a
    // half-and-half the first half has none.
    if (index === flavours.length - 1) {
      for (const [id, names] of Object.entries(extras)) {
        // `Object.entries` turns the numeric keys into strings, hence `Number(id)`. The id is the
        // group's index in `additionals`.
        const group = sub.additionals![Number(id)];
        // The slot has the same index as the group in the catalogue. Extras for group 3 alone
        // leave slots 0 to 2 as holes, so readers of this array must expect undefined groups.
        additionals[Number(id)] = {
          name: group.name,
          acceptPartition: group.acceptPartition ?? false,
          usedAs: group.usedAs,
          items: names.map((name) => {
            // Found by name, and the `!` means a misspelt name fails here, when the clone's price
            // is read. The unit price is the one for size `g`, or the default where the option has
            // no price by size.
            const option = group.options.find((o) => o.name === name)!;
            return {
              ...structuredClone(option),
              qtd: 1,
              unitPrice: (option.price.g as number | undefined) ?? (option.price.default as number),
            };
          }),
        };
      }
    }
    // The entry is cloned so that the order line holds its own data: repricing the line cannot
    // alter the loaded catalogue, nor the reverse.
    return { product: { ...structuredClone(entry), unitPrice: entry.price.default.g }, additionals, obs: null };
  });
  // The dearest flavour sets the base price, not the sum or the average, and the extras are added
  // to it. Calabresa at 26 with Catupiry at 6 gives 32.
  let price = Math.max(...parts.map((p) => p.product.unitPrice as number));
  for (const part of parts)
    for (const group of part.additionals) for (const option of group?.items ?? []) price += option.unitPrice ?? 0;
  // The partition is picked by the number of flavours: one flavour takes the entry with 1 part,
  // two the entry with 2. A count the menu lacks yields undefined.
  const partition = pizzas(products).partitions!.find((p) => Number(p.parts) === flavours.length)!;
  return {
    productId: pizzas(products).id,
    productType: 'pizza',
    productName: 'Pizzas',
    productSubName: sub.name,
    qtd: 1,
    price,
    partition: structuredClone(partition),
    config: 'g',
    parts,
    addTax: 0,
  };
}

function orderOf(...items: OrderItem[]): Order {
  // All the items share one cart position, so a view finds them under `positions[0].items`. They
  // are held by reference, which lets a test check its own `item` after `goOrder` has updated it.
  return { items: [items] };
}

/** The demo catalogue with a change, published as the server's newest. */
async function publish(s: StartedServer, change: (catalogue: Catalogue) => void): Promise<void> {
  // `change` edits the catalogue in place and its return value is ignored, so a bare assignment
  // will do as a change. The engine keeps its loaded catalogue until it downloads this one.
  const catalogue = packaged();
  change(catalogue);
  await s.publish(KEY, catalogue);
}

/**
 * Returns a change for `publish`. It touches the large size alone, the size `pizzaItem` composes.
 */
const calabresaAt = (price: number) => (c: Catalogue) => {
  traditional(c.products).items.find((i) => i.name === 'Calabresa')!.price.default.g = price;
};

// ---------------------------------------------------------------- the flows

describe('opening the cart after the store changed its catalogue', () => {
  it('a whole pizza whose price rose from 26 to 28 is updated, and the total changes once the customer accepts', async () => {
    const s = await server();
    const a = await app(s.url);
    // Composed before the new catalogue goes out, so the line carries the old price: 26 for the
    // flavour and 6 for the crust.
    const item = pizzaItem(a.engine.state.products, ['Calabresa'], { 0: ['Catupiry'] });
    expect(item.price).toBe(32);
    const order = orderOf(item);
    await publish(s, calabresaAt(28));

    const result = await goOrder(a.engine, order);
    expect(result).toEqual({ success: true, update: true });
    // The order matters: the check reports something newer, and the download follows it.
    expect(a.http.posted).toEqual(['v2/checkUpdate.php', 'v2/downloadUpdate.php']);
    expect(item.changes).toMatchObject({ clear: false, modified: true });
    // 28 for the flavour and the unchanged 6 for the crust. The item already has its new price
    // here, before the customer accepts.
    expect(item.price).toBe(34);
    expect(order.hasChanges).toBe(true);
    expect(a.alerts()).toContain(T.TheOrderHasUpdatedItems);
    expect(a.engine.state.hasDataUpdate).toBe(true);
    // `toBe` asks for the same object: the order is updated in place and not replaced by a copy,
    // so references held elsewhere stay valid.
    expect(a.engine.state.order).toBe(order);
    expect(a.ports.screens.names().at(-1)).toBe('order');
    expect(order.logUX?.map((e) => e.action)).toContain('Went to order resume');

    // Until the customer accepts, the cart hides its total and offers the update action instead,
    // although the items are already repriced.
    const before = cartView(a.engine);
    expect(before.positions[0].items[0].modifiedBadge).toBe('Atualizado');
    expect(before.totalText).toBeNull();
    expect(before.showUpdateOrder).toBe(true);

    // This stands for the customer's acceptance. It clears the badge and brings back the total,
    // now 34.
    cleanOrder(a.engine, order);
    const after = cartView(a.engine);
    expect(after.totalText).toBe(`${T.Total}: ${a.engine.ports.locale.currency(34, 'pt_br', 'BRL')}`);
    expect(after.positions[0].items[0].modifiedBadge).toBeNull();
    expect(after.showUpdateOrder).toBe(false);
    expect(a.engine.state.orderValue.value).toBe(34);
  });

  it('the same change on a half-and-half clears it with the partitioned-product message', async () => {
    const s = await server();
    const a = await app(s.url);
    // Only one of the two halves changes price, yet the whole item is cleared: a partitioned
    // product is not repriced as a whole pizza is.
    const item = pizzaItem(a.engine.state.products, ['Calabresa', 'Portuguesa']);
    await publish(s, calabresaAt(28));
    await goOrder(a.engine, orderOf(item));
    expect(item.changes).toMatchObject({
      clear: true,
      message: `${T.ThereWasAChangeInThePartitionedProduct} ${T.CanNotUpdateDataOfThisItem}`,
    });
    // A cleared item stays in the cart view, but its quantity can no longer be changed.
    expect(cartView(a.engine).positions[0].items[0]).toMatchObject({ cleared: true, quantityControls: false });
  });

  it('an extra removed from an optional group is dropped and the item repriced', async () => {
    const s = await server();
    const a = await app(s.url);
    const item = pizzaItem(a.engine.state.products, ['Calabresa'], { 0: ['Catupiry'], 3: ['Ketchup'] });
    // 26 for the flavour, 6 for Catupiry and 1.5 for Ketchup.
    expect(item.price).toBe(33.5);
    await publish(s, (c) => {
      const crust = traditional(c.products).additionals![0];
      // The option list is filtered and the group itself stays, so the indexes of the other groups
      // do not move.
      crust.options = crust.options.filter((o) => o.name !== 'Catupiry');
    });
    await goOrder(a.engine, orderOf(item));
    // The emptied group keeps its slot, which leaves Ketchup at index 3.
    expect(item.parts[0].additionals[0]!.items).toEqual([]);
    expect(item.parts[0].additionals[3]!.items.map((o) => o.name)).toEqual(['Ketchup']);
    expect(item.changes).toMatchObject({ clear: false, modified: true });
    // 33.5 less the 6 of the dropped Catupiry.
    expect(item.price).toBe(27.5);
  });

  it('an extra removed from a group with a minimum clears the item naming the option and the group', async () => {
    const s = await server();
    const a = await app(s.url);
    // Group 2 demands a choice, so dropping the option would leave the item short of the minimum.
    // The item is cleared instead.
    const item = pizzaItem(a.engine.state.products, ['Calabresa'], { 2: ['Com orégano'] });
    await publish(s, (c) => {
      const oregano = traditional(c.products).additionals![2];
      oregano.options = oregano.options.filter((o) => o.name !== 'Com orégano');
    });
    await goOrder(a.engine, orderOf(item));
    expect(item.changes).toMatchObject({
      clear: true,
      message: 'Infelizmente não temos mais a opção Com orégano em Orégano.',
    });
  });

  it('two options removed from one optional group are both dropped', async () => {
    const s = await server();
    const a = await app(s.url);
    // The two options to be removed are neighbours and come first. A loop that deleted by index
    // while moving forward would skip Pimenta, and this order would show it.
    const item = pizzaItem(a.engine.state.products, ['Calabresa'], { 3: ['Ketchup', 'Pimenta', 'Molho de alho'] });
    await publish(s, (c) => {
      const sauces = traditional(c.products).additionals![3];
      sauces.options = sauces.options.filter((o) => o.name !== 'Ketchup' && o.name !== 'Pimenta');
    });
    await goOrder(a.engine, orderOf(item));
    expect(item.parts[0].additionals[3]!.items.map((o) => o.name)).toEqual(['Molho de alho']);
    // 26 for the flavour and 2 for the one sauce left.
    expect(item.price).toBe(28);
    expect(item.changes).toMatchObject({ clear: false, modified: true });
  });

  it('a renamed product clears its items, and restoring the name brings them back', async () => {
    const s = await server();
    const a = await app(s.url);
    const first = pizzaItem(a.engine.state.products, ['Calabresa']);
    const second = pizzaItem(a.engine.state.products, ['Portuguesa']);
    const order = orderOf(first, second);
    // The name alone changes and the product keeps its id, so this shows that the lookup of an
    // ordered product depends on the name.
    await publish(s, (c) => (pizzas(c.products).name = 'Pizzas da Casa'));
    await goOrder(a.engine, order);
    for (const item of [first, second])
      expect(item.changes).toMatchObject({
        clear: true,
        clearBecauseNotExistsName: true,
        message: T.NoLongerAvailable,
      });

    // An empty change publishes the packaged catalogue again, with the old name in it.
    await publish(s, () => undefined);
    // Without this step the second `goOrder` would fall too soon after the first check and would
    // not ask the server.
    a.ports.clock.set(DEVICE_NOW + 6 * MINUTE);
    a.http.posted.length = 0;
    await goOrder(a.engine, order);
    expect(a.http.posted).toEqual(['v2/checkUpdate.php', 'v2/downloadUpdate.php']);
    // Both flags must be false and not merely absent: the second pass resets the marks the first
    // one left.
    expect([first.changes?.clear, second.changes?.clear]).toEqual([false, false]);
    expect(order.hasChanges).toBe(false);
  });

  it('a product hidden today clears its items as not available today', async () => {
    const s = await server();
    const a = await app(s.url);
    const item = pizzaItem(a.engine.state.products, ['Calabresa']);
    // `getDay` counts from 0 for Sunday in the test runner's time zone. It is taken from the
    // engine's moment, not the real date, so the result does not depend on when the test runs.
    await publish(s, (c) => (pizzas(c.products).hideOnDays = [new Date(DEVICE_NOW).getDay()]));
    await goOrder(a.engine, orderOf(item));
    expect(item.changes).toMatchObject({ clear: true, message: `Pizzas -> ${T.NoAvailableToday}` });
  });

  it('with the fee mode "distance" an order with a delivery address has its address marked', async () => {
    const s = await server();
    const a = await app(s.url);
    const order: Order = {
      ...orderOf(pizzaItem(a.engine.state.products, ['Calabresa'])),
      delivery: { street: 'Rua A', number: '10', region: { name: 'Ribeira', tax: 4 } },
    };
    // The other price rules are spread back in, so the fee mode is the one difference.
    await publish(s, (c) => (c.data.priceRules = { ...c.data.priceRules, taxMode: 'distance' }));
    await goOrder(a.engine, order);
    expect(order.hasAddressChange).toBe(true);
    // The address has a mark of its own; the items are unchanged and the order is not flagged for
    // them.
    expect(order.hasChanges).toBe(false);
  });

  it('three minutes after the last check, goOrder asks nothing and re-verifies nothing', async () => {
    const s = await server();
    const a = await app(s.url);
    const item = pizzaItem(a.engine.state.products, ['Calabresa']);
    const order = orderOf(item);
    await goOrder(a.engine, order);
    // Nothing newer exists yet, so there is a check and no download. This call also sets the
    // moment from which the 3 minutes count.
    expect(a.http.posted).toEqual(['v2/checkUpdate.php']);

    await publish(s, calabresaAt(28));
    a.ports.clock.set(DEVICE_NOW + 3 * MINUTE);
    a.http.posted.length = 0;
    const result = await goOrder(a.engine, order);
    // Skipping the check counts as success; `update` tells that no new catalogue came in.
    expect(result).toEqual({ success: true, update: false });
    expect(a.http.posted).toEqual([]);
    expect(item.changes?.modified).toBe(false);
    // The server already has 28, but the order keeps the price of the catalogue the app holds.
    expect(item.price).toBe(26);
    expect(a.engine.state.hasDataUpdate).toBe(false);
    expect(a.ports.screens.names().at(-1)).toBe('order');
  });

  it('with the server down, the cart opens with the order as it was', async () => {
    const s = await server();
    const a = await app(s.url);
    const item = pizzaItem(a.engine.state.products, ['Calabresa'], { 0: ['Catupiry'] });
    const order = orderOf(item);
    // A deep copy, since `goOrder` works on the order itself and a plain reference would compare
    // it with itself.
    const before = structuredClone(order);
    // Closed after loading, so the app has a catalogue and just the check fails.
    await s.close();
    const result = await goOrder(a.engine, order);
    expect(result).toEqual({ success: false, update: false });
    expect(a.http.posted).toEqual(['v2/checkUpdate.php']);
    // `goOrder` logs the customer's step in `logUX` even when the check fails, so that field is
    // set aside before comparing.
    const { logUX: _log, ...rest } = order;
    expect(rest).toEqual(before);
    expect(a.alerts()).not.toContain(T.TheOrderHasUpdatedItems);
    expect(a.engine.state.hasDataUpdate).toBe(false);
    expect(a.engine.state.order).toBe(order);
    expect(a.ports.screens.names().at(-1)).toBe('order');
    expect(a.ports.waiting.panels.every((p) => !p.visible)).toBe(true);
    expect(cartView(a.engine).totalText).toBe(`${T.Total}: ${a.engine.ports.locale.currency(32, 'pt_br', 'BRL')}`);
  });

  it('back on the item list after a downloaded update, the list reopens its product from the new catalogue', async () => {
    const s = await server();
    const a = await app(s.url);
    // As the item list screen does when it is shown again.
    a.ports.screens.onShownAgain((screen) => {
      if (screen.name === 'productList') void productListShownAgain(a.engine);
    });
    // Kept to prove later that the list dropped this object and did not just refresh its price.
    const stale = pizzas(a.engine.state.products);
    a.engine.set({ selectedProductId: stale.id });
    a.engine.set({ selectedSubName: 'Pizzas Doces' });
    a.engine.state.menu.productSelected = stale;
    a.ports.screens.reset('home');
    // The list must lie under the cart: `goOrder` puts `order` on top, and `pop` then shows the
    // list again.
    a.ports.screens.push('productList');
    await publish(s, calabresaAt(28));

    await goOrder(a.engine, orderOf(pizzaItem(a.engine.state.products, ['Calabresa'])));
    // The flag stays up after the cart opens; the list lowers it once it has reopened its product.
    expect(a.engine.state.hasDataUpdate).toBe(true);
    a.ports.screens.pop();
    // One turn of the real timer lets the reopening started by the handler finish.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(a.engine.state.hasDataUpdate).toBe(false);
    const reopened = a.engine.state.menu.productSelected!;
    expect(reopened).not.toBe(stale);
    // The same object as in the engine's state, so the screen and the catalogue cannot drift
    // apart.
    expect(reopened).toBe(pizzas(a.engine.state.products));
    expect(traditional([reopened]).items.find((i) => i.name === 'Calabresa')!.price.default.g).toBe(28);
    expect(a.engine.state.selectedSubName).toBe('Pizzas Doces');
  });
});
