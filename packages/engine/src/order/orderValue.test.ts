/*
 * Pins the arithmetic of an order's value. Most cases build a small order from the helpers, pass
 * it to `getOrderValue` and compare the gross item value and the net discounts, where a surcharge
 * counts as a negative discount. The table also carries each result into `getFinalOrderValue` for
 * the amount to pay. The last case goes through a test engine instead, to see what
 * `updateOrderValue` leaves in the root state and when subscribers hear of it.
 */
import { describe, expect, it } from 'vitest';
import { getFinalOrderValue } from '../menu/pricing';
import { testEngine } from '../menu/testEngine';
import { getOrderValue, updateOrderValue } from './orderValue';
import type { Order, OrderItem } from './types';

/**
 * `extra` is spread last, so a case can add a discount or a partition, or override a default.
 */
function line(price: number, qtd: number, extra: Partial<OrderItem> = {}): OrderItem {
  return { productId: 1, qtd, price, parts: [], ...extra };
}

/**
 * 26 × 2 + 4.5 = 56.5. Each call builds a new order, so no case sees another's changes.
 */
const pizzaAndSoda = (): Order => ({ items: [[line(26, 2)], [line(4.5, 1)]] });
/**
 * With a base of 100, a percentage reads directly as an amount: 5% is 5.
 */
const hundred = (extra: Partial<Order> = {}): Order => ({ items: [[line(100, 1)]], ...extra });

describe('order value', () => {
  // Columns: label, order, the flag for counting the payment's expression, the expected result and
  // the amount to pay. Left undefined, the flag counts the payment; only false leaves it out. In
  // the row with an item discount, 26 comes off once for the line, not per unit: 56.5 − 26 = 30.5,
  // the coupon takes 3.05, and 26 + 3.05 = 29.05.
  it.each<[string, Order, boolean | undefined, { value: number; discounts: number }, number]>([
    ['items only', pizzaAndSoda(), undefined, { value: 56.5, discounts: 0 }, 56.5],
    ['a service surcharge of 10%', { ...pizzaAndSoda(), serviceAddTax: '10%' }, undefined, { value: 56.5, discounts: -5.65 }, 62.15],
    ['a fixed service charge', hundred({ serviceAddTax: '3' }), undefined, { value: 100, discounts: -3 }, 103],
    ['a payment discount of 5%', hundred({ payment: { type: 3, addTax: '-5%' } }), undefined, { value: 100, discounts: 5 }, 95],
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
    ['a fixed coupon', hundred({ discountCoupon: { type: 'orderValue', value: '5' } }), undefined, { value: 100, discounts: 5 }, 95],
    ['a coupon on the delivery fee leaves the items alone', hundred({ discountCoupon: { type: 'deliveryTax', value: '10%' } }), undefined, { value: 100, discounts: 0 }, 100],
    ['the payment surcharge left out on request', hundred({ payment: { type: 3, addTax: '10%' } }), false, { value: 100, discounts: 0 }, 100],
    ['a payment without expression', hundred({ payment: { type: 1, addTax: null } }), undefined, { value: 100, discounts: 0 }, 100],
    ['surcharges do not apply to an order of value 0', { items: [[line(0, 1)]], serviceAddTax: '3', payment: { type: 3, addTax: '2' } }, true, { value: 0, discounts: 0 }, 0],
    // a points exchange paying one pizza, and the coupon on what is left
    [
      'an item discount and a coupon',
      { items: [[line(26, 2, { discount: 26, debitPoints: 260 })], [line(4.5, 1)]], discountCoupon: { type: 'orderValue', value: '10%' } },
      undefined,
      { value: 56.5, discounts: 29.05 },
      27.45,
    ],
    ['cents summed exactly', { items: [[line(0.1, 3)], [line(0.2, 1)]] }, undefined, { value: 0.5, discounts: 0 }, 0.5],
    ['an empty order', { items: [] }, undefined, { value: 0, discounts: 0 }, 0],
  ])('%s', (_label, order, flag, expected, toPay) => {
    const result = getOrderValue(order, flag);
    // Compared without tolerance, so a floating-point remainder in a sum or percentage fails the
    // row.
    expect(result).toEqual(expected);
    expect(getFinalOrderValue(result)).toBe(toPay);
  });

  it('applies service, payment and coupon together on the running base', () => {
    // service 10% of 100 = 10, the base becomes 110; the payment 5% is taken on 110 + 10 = 120 (6);
    // the base becomes 126 and the coupon takes 12.60 of it
    const order = hundred({
      serviceAddTax: '10%',
      payment: { type: 3, addTax: '5%' },
      discountCoupon: { type: 'orderValue', value: '10%' },
    });
    // −10 − 6 + 12.60 = −3.4: the surcharges outweigh the coupon, so the customer pays 103.40
    // while `value` stays at the gross 100.
    expect(getOrderValue(order)).toEqual({ value: 100, discounts: -3.4 });
  });

  it('lowers the running base by the item discounts too after a surcharge', () => {
    // base 100 − 20 = 80; service 8; discounts 12; the base becomes 68 and the coupon takes 6.80
    const order: Order = {
      items: [[line(100, 1, { discount: 20 })]],
      serviceAddTax: '10%',
      discountCoupon: { type: 'orderValue', value: '10%' },
    };
    // 20 − 8 + 6.80 = 18.8; `value` is still the 100 from before the item discount.
    expect(getOrderValue(order)).toEqual({ value: 100, discounts: 18.8 });
  });

  it('skips empty positions', () => {
    // A position may be null, undefined or an empty list; each adds nothing, and the line of 10
    // after them is still counted.
    expect(getOrderValue({ items: [null, [], [line(10, 1)], undefined] })).toEqual({ value: 10, discounts: 0 });
  });

  it('keeps the order value and the open item in the root state', async () => {
    const { engine } = await testEngine();
    const heard: number[] = [];
    // Records the value as it stands at the moment of the notification, which shows that the state
    // is written before subscribers are called.
    engine.subscribe(() => heard.push(engine.state.orderValue.value));
    const open = line(30, 1, { partition: { parts: '2', name: 'Meio a meio' } });
    engine.state.order = { items: [[open]] };
    updateOrderValue(engine, engine.state.order, open);
    expect(engine.state.orderValue).toEqual({ value: 30, discounts: 0 });
    // `toBe` asks for the same object, not an equal copy.
    expect(engine.state.openOrderItem).toBe(open);
    // Without a third argument the open item is cleared, not kept from the call before.
    updateOrderValue(engine, engine.state.order);
    expect(engine.state.openOrderItem).toBeNull();
    // One notification per call, even though the second leaves the value at 30.
    expect(heard).toEqual([30, 30]);
  });
});
