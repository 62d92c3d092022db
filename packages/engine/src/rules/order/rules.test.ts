/*
 * Runs the cart rules on small hand-built orders over a catalogue of five products. The builders
 * nest: a part goes into a line, and orderOf files lines under the order position of their
 * product, leaving holes where nothing was ordered. cartEngine puts the same catalogue in the
 * engine state, where rules look products up by id, so a line with an unlisted id acts as a
 * product that is gone. An open item or a customer has to be in that state before the rule under
 * test runs.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../document/catalogue/types';
import type { Engine } from '../../core/engine';
import { testEngine } from '../../testing';
import {
  allItemsIsFree,
  clearOrder,
  getAdditionalInfo,
  getQtdAndMinimumInOrder,
  getQtdItems,
  hasCustomization,
  hasDifferentProductsInOrder,
  hasItemAboveMinimum,
  hasItemInOrder,
  hasOrderDebitingPoints,
  hasOrderOnlyThisItem,
  orderValueIsAboveMinimum,
  showAboveMinimumMsg,
  validateItem,
} from './rules';
import type { Order, OrderItem, OrderPart } from '../../document/order/types';

function product(id: number, extra: Partial<Product> = {}): Product {
  return { id, name: `Product ${id}`, sub: [], ...extra } as Product;
}

const pizza = product(1, {
  type: 'Pizza',
  orderPosition: 0,
  orderOnlyThis: true,
  minimumToOrder: 2,
  ignoreMinimumIfTogether: true,
});
/**
 * Shares the type of the other pizza but has its own id and position and no minimum, which tells
 * rules that compare types from rules that compare products.
 */
const bigPizza = product(5, { type: 'Pizza', orderPosition: 4, orderOnlyThis: true });
const soda = product(2, { type: 'Bebida', orderPosition: 1, maximumToOrder: 2 });
const esfiha = product(3, { type: 'Esfiha', orderPosition: 2, minimumToOrder: 6, ignoreMinimumIfTogether: false });
/**
 * Carries both rules that validateItem checks, so a single order can break the two at once.
 */
const freeDrink = product(4, {
  type: 'Bebida grátis',
  orderPosition: 3,
  onlyTogether: { productIds: [1, 5], qtd: 1, type: 'moreThan', errorMessage: 'Válido somente na compra de uma pizza' },
  maximumToOrder: 1,
});
const CATALOGUE = [pizza, soda, esfiha, freeDrink, bigPizza];

function part(extra: Partial<OrderPart['product']> = {}): OrderPart {
  return { product: { name: 'x', price: { default: { un: 10 } }, pack: 1, ...extra }, additionals: [] };
}

/**
 * A line has exactly one part unless extra replaces parts, so giving it a partition of two leaves
 * it one part short.
 */
function line(
  p: Product,
  qtd: number,
  extra: Partial<OrderItem> = {},
  partFields: Partial<OrderPart['product']> = {},
): OrderItem {
  return { productId: p.id, productType: p.type, qtd, price: 10, parts: [part(partFields)], ...extra };
}

/**
 * Produces sparse lists: an order of esfihas alone has length 3 with holes at 0 and 1. Lines of
 * one position keep the order they are passed in, which matters where the first item decides.
 */
function orderOf(...lines: OrderItem[]): Order {
  const items: OrderItem[][] = [];
  for (const l of lines) {
    const position = CATALOGUE.find((p) => p.id === l.productId)?.orderPosition ?? 9;
    (items[position] ??= []).push(l);
  }
  return { items };
}

async function cartEngine(state: Partial<Engine['state']> = {}) {
  const { engine } = await testEngine({ state: { products: CATALOGUE, ...state } });
  return engine;
}

describe('item validity', () => {
  const rule = (type: string, qtd: number) =>
    product(4, { onlyTogether: { productIds: [1, 5], qtd, type, errorMessage: 'Regra' } });

  // Both bounds include the rule's own quantity: moreThan refuses while that quantity is greater
  // than the units held, so 1 with one pizza passes, and lessThan refuses when it is smaller, so 2
  // with two pizzas passes.
  it.each<[string, Product, number, boolean]>([
    ['moreThan 1 with no pizza', rule('moreThan', 1), 0, false],
    ['moreThan 1 with one pizza', rule('moreThan', 1), 1, true],
    ['moreThan 1 with three pizzas', rule('moreThan', 1), 3, true],
    ['equal 2 with one pizza', rule('equal', 2), 1, false],
    ['equal 2 with two pizzas', rule('equal', 2), 2, true],
    ['equal 2 with three pizzas', rule('equal', 2), 3, false],
    ['lessThan 2 with three pizzas', rule('lessThan', 2), 3, false],
    ['lessThan 2 with two pizzas', rule('lessThan', 2), 2, true],
    ['lessThan 2 with none', rule('lessThan', 2), 0, true],
  ])('only together, %s', async (_label, p, pizzas, success) => {
    const engine = await cartEngine();
    // the pizzas are split between both listed products
    const lines = pizzas === 0 ? [] : pizzas === 1 ? [line(pizza, 1)] : [line(pizza, 1), line(bigPizza, pizzas - 1)];
    // Three pizzas are one of product 1 and two of product 5, so counting a single listed id would
    // give the wrong number.
    const result = validateItem(engine, p, null, orderOf(...lines), 1);
    expect(result).toEqual(success ? { success: true, message: '' } : { success: false, message: 'Regra' });
  });

  it('refuses the free drink with its own message while no pizza is ordered, and accepts it with one', async () => {
    const engine = await cartEngine();
    expect(validateItem(engine, freeDrink, null, orderOf(line(soda, 1)), 1)).toEqual({
      success: false,
      message: 'Válido somente na compra de uma pizza',
    });
    expect(validateItem(engine, freeDrink, null, orderOf(line(pizza, 1)), 1).success).toBe(true);
  });

  it('answers the together rule before the maximum', async () => {
    const engine = await cartEngine();
    // Three drinks held plus one asked is 4, also over the maximum of 1, but the together rule
    // returns before the maximum is looked at.
    const result = validateItem(engine, freeDrink, null, orderOf(line(freeDrink, 3)), 1);
    expect(result.message).toBe('Válido somente na compra de uma pizza');
  });

  // The total compared with 2 is held plus quantity: 1 + 1 passes and 1 + 2 fails. Quantity 0
  // checks what the cart already holds, so 2 passes and 3 fails.
  it.each<[string, number, number, boolean]>([
    ['one more up to the maximum', 1, 1, true],
    ['two more past the maximum', 1, 2, false],
    ['the cart check with quantity 0 and the maximum held', 2, 0, true],
    ['the cart check with quantity 0 and more than the maximum', 3, 0, false],
  ])('maximum: %s', async (_label, held, quantity, success) => {
    const engine = await cartEngine();
    const result = validateItem(engine, soda, null, orderOf(line(soda, held), line(pizza, 5)), quantity);
    expect(result).toEqual(
      success
        ? { success: true, message: '' }
        : { success: false, message: 'É permitido apenas 2 deste item para o pedido!' },
    );
  });

  it('does not check the maximum while a multi-part item is composed', async () => {
    // One part of three chosen: the part being added does not finish the item.
    const open = line(soda, 1, { partition: { parts: '3', name: '3 sabores' } });
    const engine = await cartEngine({ openOrderItem: open });
    expect(validateItem(engine, soda, null, orderOf(line(soda, 2)), 1).success).toBe(true);
    // With two parts of two the item is no longer in progress, so the maximum applies again and 1
    // + 2 = 3 is refused.
    engine.set({ openOrderItem: { ...open, partition: { parts: '2', name: 'Meio a meio' }, parts: [part(), part()] } });
    expect(validateItem(engine, soda, null, orderOf(line(soda, 2)), 1).success).toBe(false);
  });

  it.each<[string, number, boolean]>([
    ['within the maximum', 1, true],
    ['past the maximum', 2, false],
  ])('checks the maximum when the last part finishes a multi-part item, counting it once: %s', async (_l, qtd, ok) => {
    // A whole one in the order, and the open half-and-half (in the order too) getting its last part.
    const open = line(soda, 1, { partition: { parts: '2', name: 'Meio a meio' } });
    // The same object must be in the engine state and in the order, because validateItem leaves
    // the open item out by identity, not by product id.
    const engine = await cartEngine({ openOrderItem: open });
    // The open item's own unit is skipped, so 1 + 1 = 2 passes and 2 + 1 = 3 fails; counting it
    // would bring the first case to 3 as well.
    expect(validateItem(engine, soda, null, orderOf(line(soda, 1), open), qtd).success).toBe(ok);
  });
});

describe('minimum quantity per position', () => {
  it('counts the units of a position by pack', async () => {
    const engine = await cartEngine();
    const order = orderOf(line(pizza, 1), line(esfiha, 2, {}, { pack: 2 }), line(esfiha, 1, {}, { pack: 1 }));
    // The esfihas count 2 × 2 + 1 × 1 = 5. Position 1 is a hole but still gives a record, so
    // indexes in the result match the positions of the order.
    expect(getQtdAndMinimumInOrder(engine, order)).toEqual([
      { min: 2, ignoreMinimumIfTogether: true, qtd: 1 },
      { min: 0, ignoreMinimumIfTogether: true, qtd: 0 },
      { min: 6, ignoreMinimumIfTogether: false, qtd: 5 },
    ]);
  });

  it('counts from the first item whose product is still in the catalogue', async () => {
    const engine = await cartEngine();
    // Product 99 can't supply a minimum, and its 4 units stay out of the count, which starts at
    // the pizza behind it.
    const gone = { ...line(esfiha, 4), productId: 99 };
    const order: Order = { items: [[gone, line(pizza, 1)], [{ ...line(soda, 1), productId: 98 }]] };
    // The second position names no known product, which gives null and not a record with minimum
    // 0.
    expect(getQtdAndMinimumInOrder(engine, order)).toEqual([{ min: 2, ignoreMinimumIfTogether: true, qtd: 1 }, null]);
    expect(hasItemAboveMinimum(engine, { items: [[{ ...line(soda, 1), productId: 98 }]] })).toBe(false);
  });

  // Two packs of 2 are 4 units, under 6, while three are 6 and reach it. The other pizza product
  // sits in its own position, so it adds nothing to the first one's count, and being of the same
  // type it does not waive the minimum either.
  it.each<[string, OrderItem[], boolean]>([
    ['one pizza alone, minimum 2, waived together: notice', [line(pizza, 1)], true],
    ['one pizza with a soda: waived', [line(pizza, 1), line(soda, 1)], false],
    ['two pizzas: reached', [line(pizza, 2)], false],
    ['one pizza with another pizza product: same type, notice', [line(pizza, 1), line(bigPizza, 1)], true],
    ['esfihas under their minimum, not waived by a soda', [line(esfiha, 2, {}, { pack: 2 }), line(soda, 1)], true],
    ['esfihas reaching it by pack', [line(esfiha, 3, {}, { pack: 2 })], false],
  ])('%s', async (_label, lines, notice) => {
    const engine = await cartEngine();
    const order = orderOf(...lines);
    expect(hasItemAboveMinimum(engine, order)).toBe(notice);
  });

  it('shows no notice for no record', () => {
    expect(showAboveMinimumMsg(null, { items: [] })).toBe(false);
  });

  it('tells product types apart', () => {
    expect(hasDifferentProductsInOrder(orderOf(line(pizza, 1), line(bigPizza, 2)))).toBe(false);
    expect(hasDifferentProductsInOrder(orderOf(line(pizza, 1), line(soda, 2)))).toBe(true);
  });
});

describe('minimum order value', () => {
  const rules = (minimumToOrder?: number) => ({
    data: { stores: [], priceRules: minimumToOrder === undefined ? {} : { minimumToOrder } },
  });

  // The amount compared with 30 is value minus discounts: 35 − 10 = 25 blocks, 28 − (−3) = 31
  // passes. Spending points lets 15 through, but a first item with debitPoints 0 settles that none
  // are spent, despite the 50 on the next. At value 0 the isFree flag decides, not the price.
  it.each<[string, number | undefined, { value: number; discounts: number }, OrderItem[], boolean]>([
    ['under the minimum', 30, { value: 25, discounts: 0 }, [line(pizza, 1)], true],
    ['at the minimum', 30, { value: 30, discounts: 0 }, [line(pizza, 1)], false],
    ['under it after discounts', 30, { value: 35, discounts: 10 }, [line(pizza, 1)], true],
    ['over it thanks to a surcharge', 30, { value: 28, discounts: -3 }, [line(pizza, 1)], false],
    ['spending points', 30, { value: 25, discounts: 10 }, [line(pizza, 1, { debitPoints: 100, discount: 10 })], false],
    [
      'the first item with points fields decides',
      30,
      { value: 25, discounts: 0 },
      [line(pizza, 1, { debitPoints: 0 }), line(soda, 1, { debitPoints: 50 })],
      true,
    ],
    ['no minimum in the catalogue', undefined, { value: 1, discounts: 0 }, [line(pizza, 1)], false],
    [
      'value 0 of free items only',
      30,
      { value: 0, discounts: 0 },
      [line(freeDrink, 1, { price: 0 }, { isFree: true })],
      false,
    ],
    ['value 0 with an item that is not free', 30, { value: 0, discounts: 0 }, [line(pizza, 1, { price: 0 })], true],
  ])('%s', async (_label, minimum, value, lines, blocked) => {
    const engine = await cartEngine(rules(minimum) as Partial<Engine['state']>);
    expect(orderValueIsAboveMinimum(engine, value, orderOf(...lines))).toBe(blocked);
  });

  it('finds the points spent by the first item that has them', () => {
    expect(hasOrderDebitingPoints(orderOf(line(soda, 1), line(pizza, 1, { debitPoints: 30 })))).toBe(true);
    expect(hasOrderDebitingPoints(orderOf(line(pizza, 1)))).toBe(false);
  });
});

describe('order contents', () => {
  // One item with the flag is enough, wherever it stands. Id 77 finds no product, so that line has
  // no flag to offer.
  it.each<[string, OrderItem[], boolean]>([
    ['a pizza', [line(soda, 1), line(pizza, 1)], true],
    ['only drinks', [line(soda, 2), line(freeDrink, 1)], false],
    ['a product no longer in the catalogue', [{ ...line(pizza, 1), productId: 77 }], false],
  ])('may be ordered on its own: %s', async (_label, lines, expected) => {
    const engine = await cartEngine();
    expect(hasOrderOnlyThisItem(engine, orderOf(...lines))).toBe(expected);
  });

  // The two empty shapes differ: without position lists the answer is false at once, while empty
  // lists leave no item to test, and every on nothing is true. A missing flag counts the same as
  // false.
  it.each<[string, Order, boolean]>([
    ['no position lists', { items: [] }, false],
    ['empty position lists', { items: [[], null] }, true],
    ['free parts only', orderOf(line(freeDrink, 1, {}, { isFree: true })), true],
    ['a part without the flag', orderOf(line(freeDrink, 1, {}, { isFree: true }), line(soda, 1)), false],
    ['a part flagged false', orderOf(line(soda, 1, {}, { isFree: false })), false],
  ])('all free: %s', (_label, order, expected) => {
    expect(allItemsIsFree(order)).toBe(expected);
  });

  it('counts units and finds items', () => {
    const order = orderOf(line(pizza, 2), line(soda, 3));
    expect(getQtdItems(order)).toBe(5);
    expect(hasItemInOrder(order)).toBe(true);
    expect(hasItemInOrder({ items: [[], null, undefined] })).toBe(false);
    expect(getQtdItems({ items: [] })).toBe(0);
  });

  it.each<[string, OrderPart['additionals'], boolean]>([
    ['no groups', [], false],
    ['an empty group', [null, { name: 'BORDA', items: [], acceptPartition: false }], false],
    [
      'a selected option',
      [null, { name: 'BORDA', items: [{ name: 'Catupiry', price: { default: 6 } }], acceptPartition: false }],
      true,
    ],
  ])('customised: %s', (_label, additionals, expected) => {
    expect(hasCustomization({ additionals })).toBe(expected);
  });

  it.each<[boolean | undefined, number | undefined, string]>([
    [true, 2, '2x Bacon'],
    [true, undefined, 'Bacon'],
    [false, 2, 'Bacon'],
    [undefined, 3, 'Bacon'],
  ])('extra text with allowMultiple %s and quantity %s', (allowMultiple, qtd, expected) => {
    expect(getAdditionalInfo({ allowMultiple }, { name: 'Bacon', qtd })).toBe(expected);
  });
});

describe('clearing the order', () => {
  it('gives a signed-in customer back exactly the points of each exchanged item', async () => {
    const customer = { name: 'Ana', fidelity: { points: 100 } };
    const engine = await cartEngine({ loggedUser: customer });
    // The items took 30 + 20 = 50 points, so 100 becomes 150. The soda's quantity of 2 does not
    // double its 20: debitPoints is given back once per line.
    engine.set({
      order: orderOf(
        line(pizza, 1, { debitPoints: 30, discount: 10 }),
        line(soda, 2, { debitPoints: 20, discount: 9 }),
        line(esfiha, 1),
      ),
    });
    // Set after the order, so the open item is the order's own pizza and clearOrder has something
    // to reset to null.
    engine.set({ openOrderItem: engine.state.order.items[0]![0] });
    const logged: string[] = [];
    clearOrder(engine, (_e, action) => void logged.push(action));
    expect(customer.fidelity.points).toBe(150);
    expect(engine.state.order).toEqual({ items: [] });
    expect(engine.state.orderValue).toEqual({ value: 0, discounts: 0 });
    expect(engine.state.openOrderItem).toBeNull();
    expect(logged).toEqual(['Order cleaned']);
  });

  it('clears the order of a customer who is not signed in', async () => {
    const engine = await cartEngine({ loggedUser: null });
    engine.set({ order: orderOf(line(pizza, 1, { debitPoints: 30 })) });
    clearOrder(engine, () => {});
    expect(engine.state.order).toEqual({ items: [] });
  });
});
