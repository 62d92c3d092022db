/*
 * Drives the cart functions and the cart's view model against a test engine with an in-memory
 * order. Small builders make products, parts and order lines, and `cart` puts them into engine
 * state, computes the order value and returns readers for the alerts and the action log. Tests
 * that meet a question queue the answer first, then call the function and check its outcome, the
 * changed order, the recomputed value and what was logged. Alerts that come with a delay show up
 * only once the test clock is advanced.
 */
import { describe, expect, it } from 'vitest';
import type { DataSection, Product } from '../../document/catalogue/types';
import type { RootState } from '../../core/state';
import { testEngine } from '../../testing';
import { ptBrWords } from '../../testing/packaged';
import { cartView, cleanOrder, cancelOrderFromCart, goBackFromOrderItemsPage, setQtd } from './cart';
import { updateOrderValue } from '../../rules/order/orderValue';
import type { Order, OrderItem, OrderPart } from '../../document/order/types';

/**
 * Expected texts are mostly read from this word table, so rewording an entry does not break the
 * tests that use it.
 */
const T = ptBrWords();

/**
 * The position is the index of the list in `order.items` where this product's lines are placed,
 * and also the index of its name in `orderPositions`.
 */
function product(id: number, position: number, extra: Partial<Product> = {}): Product {
  return {
    id,
    name: `Grupo ${id}`,
    type: `tipo ${id}`,
    orderPosition: position,
    orderOnlyThis: true,
    sub: [],
    ...extra,
  };
}

/**
 * Ids must run 1, 2, 3 in array order, because `line` finds the product name at
 * `PRODUCTS[productId - 1]`. Between them the three cover the rules under test: a maximum of 3
 * with a named size, a maximum of 1 that cannot be ordered alone, and a minimum of 6.
 */
const PRODUCTS: Product[] = [
  product(1, 0, { name: 'Pizzas', maximumToOrder: 3, config: [{ id: 'g', text: 'Grande' }] }),
  product(2, 1, { name: 'Brinde', maximumToOrder: 1, orderOnlyThis: false }),
  product(3, 2, { name: 'Esfihas', minimumToOrder: 6 }),
];

/**
 * The price of 10 in the part does not enter the expected totals; those come from the `price`
 * given to `line`. Passing `isFree` through `extra` is what makes a zero-priced line count as
 * free.
 */
function part(
  name: string,
  extra: Partial<OrderPart['product']> = {},
  additionals: OrderPart['additionals'] = [],
  obs: string | null = null,
): OrderPart {
  return { product: { name, price: { default: { g: 10 } }, ...extra }, additionals, obs };
}

/**
 * The size defaults to `un`, which the view treats as a unit item and shows without a size badge.
 * `extra` is spread last, so it can override any field. An id outside the catalogue must be passed
 * that way, since as first argument it would index past `PRODUCTS` and reading `.name` would
 * throw.
 */
function line(productId: number, qtd: number, price: number, extra: Partial<OrderItem> = {}): OrderItem {
  return {
    productId,
    productName: PRODUCTS[productId - 1].name,
    qtd,
    price,
    config: 'un',
    parts: [part(`Item ${productId}`)],
    ...extra,
  };
}

/**
 * `state` is spread after the defaults, so a test can replace the catalogue data or add a
 * signed-in customer. The order object is handed over as it is, and tests rely on its lines being
 * the ones the engine changes.
 */
async function cart(order: Order, state: Partial<RootState> = {}) {
  const { engine, ports } = await testEngine({
    state: {
      products: PRODUCTS,
      orderPositions: ['Pizzas', 'Brindes', 'Esfihas'],
      data: { stores: [] } as DataSection,
      order,
      ...state,
    },
  });
  // The order is placed straight into state, so its value has to be computed here; `cartView`
  // reads `state.orderValue` and does not work it out itself.
  updateOrderValue(engine, order, null);
  // A function and not a list, so it reads the dialogs at the time of the call. Confirm questions
  // are left out, which lets a test expect no alerts although a question was asked.
  const alerts = () => ports.dialogs.shown.flatMap((d) => (d.kind === 'alert' ? [d.message] : []));
  // Reads the log of whichever order is current, so after a cancellation it shows the new order's
  // log. It is empty when nothing was logged yet.
  const actions = () => (engine.state.order.logUX ?? []).map((e) => [e.action, e.info]);
  return { engine, ports, alerts, actions };
}

// ---------------------------------------------------------------- quantities

describe('setQtd', () => {
  it('adds and takes one, logging the change, and recomputes the value', async () => {
    const item = line(1, 1, 26, { parts: [part('Calabresa')] });
    const c = await cart({ items: [[item]] });
    // The list passed must be the very array held by the order, because a removal splices the item
    // out of it. The price is 26, so two units give the 52 expected below.
    expect(await setQtd(c.engine, c.engine.state.order.items[0]!, item, +1)).toBe('changed');
    expect(item.qtd).toBe(2);
    expect(c.engine.state.orderValue.value).toBe(52);
    expect(await setQtd(c.engine, c.engine.state.order.items[0]!, item, -1)).toBe('changed');
    expect(c.engine.state.orderValue.value).toBe(26);
    // The first log entry is dropped because it does not come from `setQtd`, which writes one
    // entry per changed step.
    expect(c.actions().slice(1)).toEqual([
      ['Change quantity', 'Calabresa (from 1 to 2)'],
      ['Change quantity', 'Calabresa (from 2 to 1)'],
    ]);
  });

  // The gift has a maximum of 1 and one is already ordered, so 1 + 1 = 2 is over and the quantity
  // stays.
  it('refuses a step over the maximum, counting every item of the product', async () => {
    const gift = line(2, 1, 0);
    const c = await cart({ items: [[], [gift]] });
    expect(await setQtd(c.engine, c.engine.state.order.items[1]!, gift, +1)).toBe('maximum');
    expect(gift.qtd).toBe(1);
    expect(c.alerts()).toEqual(['É permitido apenas 1 deste item para o pedido!']);

    // Two lines of the same product hold 2 and 1 units. Raising the second to 2 would be fine by
    // itself, but the sum is 3 + 1 = 4, over the maximum of 3.
    const a = line(1, 2, 26);
    const b = line(1, 1, 30);
    const d = await cart({ items: [[a, b]] });
    expect(await setQtd(d.engine, d.engine.state.order.items[0]!, b, +1)).toBe('maximum');
    expect(b.qtd).toBe(1);
  });

  // Here 2 + 1 = 3 is not over the maximum, so no alert appears, yet reaching it has its own
  // outcome and log action instead of `changed`.
  it('stops at the maximum when the new quantity reaches it', async () => {
    const item = line(1, 2, 26);
    const c = await cart({ items: [[item]] });
    expect(await setQtd(c.engine, c.engine.state.order.items[0]!, item, +1)).toBe('atMaximum');
    expect(item.qtd).toBe(3);
    expect(c.actions().at(-1)?.[0]).toBe('Tried to set the quantity to more than max');
  });

  // A step down skips both maximum checks. From 5 the result is 4, still above 3, and is neither
  // refused nor cut to the maximum.
  it.each([
    [5, 4],
    [4, 3],
  ])('minus on %s after the maximum was lowered to 3 gives %s', async (held, expected) => {
    const item = line(1, held, 26);
    const c = await cart({ items: [[item]] });
    expect(await setQtd(c.engine, c.engine.state.order.items[0]!, item, -1)).toBe('changed');
    expect(item.qtd).toBe(expected);
    expect(c.alerts()).toEqual([]);
  });

  it('answered No, minus on quantity 1 keeps 1', async () => {
    const item = line(1, 1, 26, { parts: [part('Calabresa')] });
    const c = await cart({ items: [[item]] });
    // Answers are button numbers counted from 1, so 2 is No. It is queued before the call because
    // `setQtd` waits for the question before it returns.
    c.ports.dialogs.answer(2);
    expect(await setQtd(c.engine, c.engine.state.order.items[0]!, item, -1)).toBe('kept');
    expect(item.qtd).toBe(1);
    expect(c.engine.state.order.items[0]).toEqual([item]);
    expect(c.ports.dialogs.shown[0]).toMatchObject({
      kind: 'confirm',
      message: T.DoYouWantRemoveThisItem,
      title: T.Confirmation,
      buttons: [T.Yes, T.No],
    });
    // The first entry is written before the question opens and the second after the refusal, so
    // the log shows both the attempt and its end.
    expect(c.actions().slice(1)).toEqual([
      ['Was removing item from order', 'Calabresa'],
      ["Didn't remove item", 'Calabresa'],
    ]);
  });

  // Emptied lists must stay, since a list's index is its position: dropping the first would move
  // the third product to another position's name. What remains is worth 6 × 4.5 = 27.
  it('answered Yes, the item leaves its list, the list stays, and the removal is announced after 100 ms', async () => {
    const item = line(1, 1, 26);
    const other = line(3, 6, 4.5);
    const c = await cart({ items: [[item], [], [other]] });
    c.ports.dialogs.answer(1);
    expect(await setQtd(c.engine, c.engine.state.order.items[0]!, item, -1)).toBe('removed');
    expect(c.engine.state.order.items).toEqual([[], [], [other]]);
    expect(c.engine.state.orderValue.value).toBe(27);
    // The removal is already done here, but its alert waits on a timer, so it appears only after
    // the clock moves.
    expect(c.alerts()).toEqual([]);
    c.ports.clock.advance(100);
    expect(c.alerts()).toEqual([T.ItemIsRemoved]);
  });

  // The catalogue lookup comes first, so although minus on quantity 1 would normally ask about
  // removal, no dialog opens and the line keeps its quantity.
  it('does nothing for an item whose product left the catalogue', async () => {
    const item = line(1, 1, 26, { productId: 99 });
    const c = await cart({ items: [[item]] });
    expect(await setQtd(c.engine, c.engine.state.order.items[0]!, item, -1)).toBe('unknownProduct');
    expect(item.qtd).toBe(1);
    expect(c.ports.dialogs.shown).toEqual([]);
  });
});

// ---------------------------------------------------------------- whole order

describe('cancelOrderFromCart', () => {
  it('answered Yes, empties the order, forgets the stored order and says so after 100 ms', async () => {
    const c = await cart({ items: [[line(1, 1, 26)]] });
    await c.engine.storage.set('selectedOrderInternalKey', 'abc');
    c.ports.dialogs.answer(1);
    expect(await cancelOrderFromCart(c.engine)).toBe(true);
    expect(c.engine.state.order.items).toEqual([]);
    expect(c.engine.state.orderValue).toEqual({ value: 0, discounts: 0 });
    // Cancelling stores null under this key, so the value set above must no longer be readable.
    expect(c.engine.storage.get('selectedOrderInternalKey')).toBeNull();
    c.ports.clock.advance(100);
    expect(c.alerts()).toEqual([T.CanceledOrder]);
    expect(c.ports.dialogs.shown.at(-1)).toMatchObject({ buttonName: T.OK });
  });

  it('answered No, keeps the order', async () => {
    const order = { items: [[line(1, 1, 26)]] };
    const c = await cart(order);
    c.ports.dialogs.answer(2);
    expect(await cancelOrderFromCart(c.engine)).toBe(false);
    // Compares identity, not content: refusing must leave the same order object in place.
    expect(c.engine.state.order).toBe(order);
    expect(
      c
        .actions()
        .slice(1)
        .map((a) => a[0]),
    ).toEqual(['Tapped to cancel order', "Didn't cancel the order"]);
  });
});

describe('cleanOrder', () => {
  // `cleanOrder` walks each list from its end. Going forwards, removing index 0 would move the
  // second cleared item into its place and the loop would step over it.
  it('removes every cleared item, also two side by side, and keeps the others without their mark', async () => {
    const cleared = (price: number) =>
      line(1, 1, price, { changes: { clear: true, message: 'Pizzas -> Não disponível!' } });
    const kept = line(1, 1, 28, { changes: { clear: false, modified: true, message: '' } });
    const order: Order = { items: [[cleared(26), cleared(30), kept], [cleared(1)]], hasChanges: true };
    const c = await cart(order);
    cleanOrder(c.engine, order);
    expect(order.items).toEqual([[kept], []]);
    // Only the `modified` mark goes; `changes` itself stays with its other fields.
    expect(kept.changes).toEqual({ clear: false, message: '' });
    // Checks the key itself, because `toEqual` would also accept a key left behind with the value
    // undefined.
    expect('hasChanges' in order).toBe(false);
    expect(c.engine.state.orderValue.value).toBe(28);
    expect(c.actions().at(-1)?.[0]).toBe('Accept order changes');
  });
});

describe('goBackFromOrderItemsPage', () => {
  // Status 0 is falsy but still a status, so it must lead to the product list. A plain truthiness
  // test in the code would send it to the previous screen.
  it.each([
    [{ status: 0 }, 'productList', 'push:productList', 'Returned to product list'],
    [{}, 'previous', 'pop', 'Returned from order items page'],
  ])('an order with %j goes to %s', async (fields, outcome, move, action) => {
    const c = await cart({ items: [[line(1, 1, 26)]], ...fields });
    // Two screens are stacked so that going back has one below the cart to return to.
    c.ports.screens.reset('home');
    c.ports.screens.push('order');
    expect(goBackFromOrderItemsPage(c.engine)).toBe(outcome);
    expect(c.ports.screens.history.at(-1)).toBe(move);
    expect(c.actions().at(-1)?.[0]).toBe(action);
  });
});

// ---------------------------------------------------------------- what the screen shows

describe('cartView', () => {
  it('shows an empty cart with its text and no bottom bar', async () => {
    const view = cartView((await cart({ items: [] })).engine);
    expect(view).toMatchObject({
      empty: true,
      emptyText: T.YouDidNotAddAnItemInOrder,
      positions: [],
      showBin: false,
      totalText: null,
      canProceed: false,
    });
  });

  // Extras are sorted by name, so Alho comes before Pimenta although it was stored second, and a
  // null group is skipped. `excludeAdditionals` holds indexes into the part's groups, so `[0]`
  // hides the crust on the second part. The amount is 36 × 2 = 72.
  it('draws the badges, parts, sorted extras, notes and prices of an item', async () => {
    const crust = { name: 'BORDA', acceptPartition: false, items: [{ name: 'Catupiry', price: { default: 6 } }] };
    const sauces = {
      name: 'Molhos',
      acceptPartition: false,
      allowMultiple: true,
      items: [
        { name: 'Pimenta', price: { default: 1 }, qtd: 2 },
        { name: 'Alho', price: { default: 1 } },
      ],
    };
    const item = line(1, 2, 36, {
      productSubName: 'Tradicionais',
      partition: { parts: '2', name: 'Meio a meio' },
      config: 'g',
      parts: [
        part('Calabresa', { number: '12', details: 'Molho, calabresa' }, [crust, null, sauces], 'sem cebola'),
        part('Mussarela', { excludeAdditionals: [0], pack: 8 }, [crust]),
      ],
      changes: { clear: false, modified: true, message: '' },
    });
    const view = cartView((await cart({ items: [[item]] })).engine);
    const shown = view.positions[0].items[0];
    expect(view.positions[0].name).toBe('Pizzas');
    expect(shown).toMatchObject({
      subBadge: 'Tradicionais',
      sizeBadge: 'Meio a meio - Grande',
      quantityControls: true,
      amount: 72,
      replaced: false,
      remaining: null,
      modifiedBadge: 'Atualizado',
    });
    expect(shown.parts).toEqual([
      {
        number: '12',
        name: 'Calabresa',
        details: 'Molho, calabresa',
        extras: ['BORDA: Catupiry', 'Molhos: Alho, 2x Pimenta'],
        note: `${T.Obs}: sem cebola`,
      },
      { number: null, name: 'Mussarela', details: `(8 ${T.items})`, extras: [], note: null },
    ]);
  });

  it.each([
    ['the product name repeated', { productSubName: 'Pizzas' }, null],
    ['an empty name', { productSubName: '' }, null],
  ])('shows no sub-menu badge for %s', async (_name, fields, badge) => {
    const view = cartView((await cart({ items: [[line(1, 1, 26, fields)]] })).engine);
    expect(view.positions[0].items[0].subBadge).toBe(badge);
    expect(view.positions[0].items[0].sizeBadge).toBeNull();
  });

  // The size is looked up by id in the product's `config`, and the id itself is the fallback.
  // Drawing must not write the text back into the order, hence the last check.
  it.each([
    ['the size by its text, the record keeping its id', { config: 'g' }, 'Grande'],
    [
      'the partition and the size',
      { config: 'g', partition: { parts: '2', name: 'Meio a meio' } },
      'Meio a meio - Grande',
    ],
    ['the id of a size the catalogue no longer has', { config: 'x' }, 'x'],
    ['nothing for a unit item', { config: 'un' }, null],
  ])('names %s', async (_name, fields, badge) => {
    const item = line(1, 1, 26, fields);
    const { engine } = await cart({ items: [[item]] });
    expect(cartView(engine).positions[0].items[0].sizeBadge).toBe(badge);
    expect(engine.state.order.items[0]?.[0]?.config).toBe(fields.config);
  });

  // The discount is for the whole line, so it is taken from price × quantity: 36 × 2 − 60 = 12.
  // Taking it from a single unit would give 36 − 60, below zero, and the amount left to pay would
  // vanish.
  it.each([
    // one unit of 36 whose extras of 6 are left to pay
    [1, 36, 30, 6],
    // two units of 36: the exchange covers both pizzas and leaves both units' extras, 12
    [2, 36, 60, 12],
    // points pay everything: nothing remains
    [1, 26, 26, null],
  ])(
    'shows a points exchange of %i unit(s) as a replaced amount with what remains to pay',
    async (qtd, price, discount, remaining) => {
      const item = line(1, qtd, price, { discount, debitPoints: 300 });
      const shown = cartView((await cart({ items: [[item]] })).engine).positions[0].items[0];
      expect(shown).toMatchObject({ replaced: true, amount: price * qtd, remaining, quantityControls: false });
    },
  );

  // The cleared item still counts as an item in the order, so the bin stays while the total and
  // the way forward are withheld until the changes are accepted.
  it('draws a cleared item disabled with its message, and offers only UpdateOrder', async () => {
    const item = line(1, 1, 26, { changes: { clear: true, message: 'Pizzas -> Não disponível!' } });
    const view = cartView((await cart({ items: [[item]], hasChanges: true })).engine);
    expect(view.positions[0].items[0]).toMatchObject({
      cleared: true,
      message: 'Pizzas -> Não disponível!',
      quantityControls: false,
    });
    expect(view).toMatchObject({
      showUpdateOrder: true,
      updateOrderText: T.UpdateOrder,
      totalText: null,
      canProceed: false,
      showBin: true,
    });
  });

  // Empty lists give no position, but the names still follow the original index: the third list is
  // Esfihas, where 2 units are under the minimum of 6.
  it('notices a position under its minimum and the items that cannot go alone', async () => {
    const view = cartView((await cart({ items: [[], [line(2, 1, 0)], [line(3, 2, 4.5)]] })).engine);
    expect(view.positions.map((p) => [p.name, p.minimumNotice])).toEqual([
      ['Brindes', null],
      ['Esfihas', `${T.TheMinimunIs} 6 ${T.itemsTo} Esfihas`],
    ]);
    expect(cartView((await cart({ items: [[], [line(2, 1, 5)]] })).engine).notices).toEqual([
      T.YourOrderContainsItemsThatCanNotBeAddSeparately,
    ]);
  });

  // Builds a new item on every call, so the rows of the table share no object that a test could
  // change.
  const pizza = () => line(1, 1, 26);
  const minimum = { stores: [], priceRules: { minimumToOrder: 30 } } as DataSection;
  // The two booleans are the total being shown and proceeding being allowed. Unaccepted changes,
  // or a value of 0 with an item not free, block both; the other rules block only proceeding. For
  // example, 26 against a minimum of 30 still shows its total.
  it.each<[string, Order, Partial<RootState>, boolean, boolean]>([
    ['a priced order', { items: [[pizza()]] }, {}, true, true],
    ['unaccepted changes', { items: [[pizza()]], hasChanges: true }, {}, false, false],
    ['an order under the minimum value', { items: [[pizza()]] }, { data: minimum }, true, false],
    ['a position under its minimum', { items: [[pizza()], [], [line(3, 2, 4.5)]] }, {}, true, false],
    ['only items that cannot go alone', { items: [[], [line(2, 1, 5)]] }, {}, true, false],
    ['a value of 0 with an item not free', { items: [[line(1, 1, 0)]] }, {}, false, false],
    [
      'a value of 0 with every item free',
      { items: [[line(1, 1, 0, { parts: [part('Grátis', { isFree: true })] })]] },
      {},
      true,
      true,
    ],
    [
      'a signed-in customer with a negative balance',
      { items: [[pizza()]] },
      { loggedUser: { fidelity: { points: -10 } } },
      true,
      false,
    ],
  ])('with %s: total shown %s, proceed %s', async (_name, order, state, total, proceed) => {
    const view = cartView((await cart(order, state)).engine);
    expect(view.totalText !== null).toBe(total);
    expect(view.canProceed).toBe(proceed);
  });

  // Expected amounts go through the same locale port the view uses, so the test checks which
  // amounts are shown, 26 and 30, without fixing the currency format.
  it('writes the total and the minimum value notice in currency', async () => {
    const c = await cart(
      { items: [[line(1, 1, 26)]] },
      { data: { stores: [], priceRules: { minimumToOrder: 30 } } as DataSection },
    );
    const view = cartView(c.engine);
    expect(view.totalText).toBe(`${T.Total}: ${c.engine.ports.locale.currency(26, 'pt_br', 'BRL')}`);
    expect(view.notices).toEqual([`${T.TheMinimumOrderValueIs} ${c.engine.ports.locale.currency(30, 'pt_br', 'BRL')}`]);
  });
});
