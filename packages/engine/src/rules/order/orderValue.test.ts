/*
 * Checks how an order's lines, surcharges and discounts become the value and discounts kept in the
 * engine's state. Two tables pass literal orders through `getOrderValue`; the first also passes
 * the result to `getFinalOrderValue` for the amount to pay, while the second looks at the net
 * discount when several steps combine. `discounts` is signed: a surcharge counts as a negative
 * discount. The last test drives `updateOrderValue` on a test engine and watches its state and its
 * notices to subscribers.
 */
import { describe, expect, it } from 'vitest';
import { getFinalOrderValue } from '../menu/pricing';
import { testEngine } from '../../testing';
import { getOrderValue, updateOrderValue } from './orderValue';
import type { Order, OrderItem } from '../../document/order/types';

/**
 * `extra` is spread last, so a row can add a discount or partition, or override a default. `price`
 * is per unit: quantity 2 at 26 contributes 52.
 */
function line(price: number, qtd: number, extra: Partial<OrderItem> = {}): OrderItem {
  return { productId: 1, qtd, price, parts: [], ...extra };
}

/**
 * A function rather than a constant, so each row gets its own order object. Two positions hold one
 * line each: 2 × 26 + 4.5 = 56.5.
 */
const pizzaAndSoda = (): Order => ({ items: [[line(26, 2)], [line(4.5, 1)]] });
const hundred = (extra: Partial<Order> = {}): Order => ({ items: [[line(100, 1)]], ...extra });

describe('order value', () => {
  // Each row gives label, order, flag, expected result and amount to pay. Percentages work on the
  // running amount, not on the item total: a 5% payment discount takes 5 from 100, the 10% coupon
  // then takes 9.50 from 95, so discounts are 14.5 and 85.5 is left.
  it.each<[string, Order, boolean | undefined, { value: number; discounts: number }, number]>([
    ['items only', pizzaAndSoda(), undefined, { value: 56.5, discounts: 0 }, 56.5],
    [
      'a service surcharge of 10%',
      { ...pizzaAndSoda(), serviceAddTax: '10%' },
      undefined,
      { value: 56.5, discounts: -5.65 },
      62.15,
    ],
    ['a fixed service charge', hundred({ serviceAddTax: '3' }), undefined, { value: 100, discounts: -3 }, 103],
    [
      'a payment discount of 5%',
      hundred({ payment: { type: 3, addTax: '-5%' } }),
      undefined,
      { value: 100, discounts: 5 },
      95,
    ],
    [
      'a payment discount, then a coupon of 10% on what is left',
      hundred({ payment: { type: 3, addTax: '-5%' }, discountCoupon: { type: 'orderValue', value: '10%' } }),
      undefined,
      { value: 100, discounts: 14.5 },
      85.5,
    ],
    [
      'a service surcharge, then a coupon on the surcharged value',
      hundred({ serviceAddTax: '10%', discountCoupon: { type: 'orderValue', value: '10%' } }),
      undefined,
      { value: 100, discounts: 1 },
      99,
    ],
    [
      'a fixed coupon',
      hundred({ discountCoupon: { type: 'orderValue', value: '5' } }),
      undefined,
      { value: 100, discounts: 5 },
      95,
    ],
    [
      'a fixed coupon above the items takes the items only',
      hundred({ discountCoupon: { type: 'orderValue', value: '130' } }),
      undefined,
      { value: 100, discounts: 100 },
      0,
    ],
    [
      'a fixed coupon above a discounted value takes what is left',
      hundred({ payment: { type: 3, addTax: '-5%' }, discountCoupon: { type: 'orderValue', value: '99' } }),
      undefined,
      { value: 100, discounts: 100 },
      0,
    ],
    [
      'a coupon on the delivery fee leaves the items alone',
      hundred({ discountCoupon: { type: 'deliveryTax', value: '10%' } }),
      undefined,
      { value: 100, discounts: 0 },
      100,
    ],
    [
      'the payment surcharge left out on request',
      hundred({ payment: { type: 3, addTax: '10%' } }),
      false,
      { value: 100, discounts: 0 },
      100,
    ],
    [
      'a payment without expression',
      hundred({ payment: { type: 1, addTax: null } }),
      undefined,
      { value: 100, discounts: 0 },
      100,
    ],
    [
      'surcharges do not apply to an order of value 0',
      { items: [[line(0, 1)]], serviceAddTax: '3', payment: { type: 3, addTax: '2' } },
      true,
      { value: 0, discounts: 0 },
      0,
    ],
    // a points exchange paying one pizza, and the coupon on what is left
    [
      'an item discount and a coupon',
      {
        items: [[line(26, 2, { discount: 26, debitPoints: 260 })], [line(4.5, 1)]],
        discountCoupon: { type: 'orderValue', value: '10%' },
      },
      undefined,
      { value: 56.5, discounts: 29.05 },
      27.45,
    ],
    ['cents summed exactly', { items: [[line(0.1, 3)], [line(0.2, 1)]] }, undefined, { value: 0.5, discounts: 0 }, 0.5],
    ['an empty order', { items: [] }, undefined, { value: 0, discounts: 0 }, 0],
  ])('%s', (_label, order, flag, expected, toPay) => {
    // An undefined flag acts like an omitted argument, and payment expressions then count; `false`
    // leaves the payment surcharge out.
    const result = getOrderValue(order, flag);
    expect(result).toEqual(expected);
    // The signed discount is subtracted, so a charge of 3 on 100 gives 100 - (-3) = 103. `toBe`
    // allows no rounding tolerance.
    expect(getFinalOrderValue(result)).toBe(toPay);
  });

  // The expected number nets all steps, surcharges negative and reductions positive. In the first
  // row that is -10 - 5.50 + 11.55 = -3.95; in the second, 20 - 8 + 8.80 = 20.8.
  it.each<[string, Order, number]>([
    // service 10% of 100 = 10; payment 5% of 110 = 5.50; coupon 10% of 115.50 = 11.55
    [
      'service, payment and coupon together',
      hundred({
        serviceAddTax: '10%',
        payment: { type: 3, addTax: '5%' },
        discountCoupon: { type: 'orderValue', value: '10%' },
      }),
      -3.95,
    ],
    // item discount 20 leaves 80; service 10% of 80 = 8; coupon 10% of 88 = 8.80
    [
      'an item discount with a service surcharge and a coupon',
      {
        items: [[line(100, 1, { discount: 20 })]],
        serviceAddTax: '10%',
        discountCoupon: { type: 'orderValue', value: '10%' },
      },
      20.8,
    ],
    // item discount 20 leaves 80; payment 10% of 80 = 8; coupon 5 off 88
    [
      'an item discount with a payment surcharge and a fixed coupon',
      {
        items: [[line(100, 1, { discount: 20 })]],
        payment: { type: 3, addTax: '10%' },
        discountCoupon: { type: 'orderValue', value: '5' },
      },
      17,
    ],
    // service 10% of 100 = 10; payment discount 5% of 110 = 5.50
    [
      'a service surcharge and a payment discount',
      hundred({ serviceAddTax: '10%', payment: { type: 3, addTax: '-5%' } }),
      -4.5,
    ],
  ])('takes each step on what is owed after the steps before it: %s', (_label, order, discounts) => {
    expect(getOrderValue(order).discounts).toBe(discounts);
  });

  // A position's list may be null, undefined or empty, and such gaps must add nothing to the sum.
  it('skips empty positions', () => {
    expect(getOrderValue({ items: [null, [], [line(10, 1)], undefined] })).toEqual({ value: 10, discounts: 0 });
  });

  it('keeps the order value and the open item in the root state', async () => {
    const { engine } = await testEngine();
    const open = line(30, 1, { partition: { parts: '2', name: 'Meio a meio' } });
    engine.set({ order: { items: [[open]] } });
    // Subscribed after the order is set, so the list records only what the `updateOrderValue`
    // calls below announce.
    const heard: number[] = [];
    engine.subscribe(() => heard.push(engine.state.orderValue.value));
    updateOrderValue(engine, engine.state.order, open);
    expect(engine.state.orderValue).toEqual({ value: 30, discounts: 0 });
    // Checks identity, not equal content: `placeOf` finds the open item with `indexOf`, which
    // would miss a copy.
    expect(engine.state.openOrderItem).toBe(open);
    // Leaving out the third argument closes the open item.
    updateOrderValue(engine, engine.state.order);
    expect(engine.state.openOrderItem).toBeNull();
    // Each call notifies once, before it returns and with the new value already in state; the
    // second does so although the value stays 30.
    expect(heard).toEqual([30, 30]);
  });
});
