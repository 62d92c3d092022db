/*
 * Checks the fee as it is charged and worded, on a test engine built afresh for each case. The
 * functions read the delivery section, item groups and order value from the engine's state, so a
 * case sets those and passes in the base fee. The fee of an order record differs: its base fee,
 * groups and coupon come from the order handed in, and the discount still comes from the state.
 * Expected amounts in texts go through `formatMoney`, so the currency format is not fixed here,
 * but the Portuguese wording is.
 */
import { describe, expect, it } from 'vitest';
import { testEngine } from '../../testing';
import type { DeliverySection } from '../../document/catalogue/types';
import type { Order, OrderItem } from '../../document/order/types';
import { formatMoney } from '../menu/surcharge';
import { freeDeliveryNotice, getFullTax, getFullTaxWithDiscountText, getOrderFullTax } from './fullTax';

/**
 * The surcharge sum reads `addTax` alone; `qtd` can be set to show that quantity does not multiply
 * it.
 */
const item = (addTax: number | undefined, qtd = 1): OrderItem => ({ productId: 1, qtd, price: 10, parts: [], addTax });

/** An engine whose order has these item groups and this value to pay. */
async function engineWith(delivery: DeliverySection, groups: OrderItem[][] = [], value = 50, discounts = 0) {
  // The service matters to `freeDeliveryNotice`, which gives an empty text for anything but a
  // delivery.
  const order: Order = { items: groups, service: 'delivery' };
  const { engine } = await testEngine({ state: { delivery, order, orderValue: { value, discounts } } });
  return engine;
}

describe('getFullTax', () => {
  // In the first row 5 + 2 + 1.5 makes 8.5: the second item's 9 and the quantities 3 and 7 do not
  // count. The single fee is settled before an absent or null fee is looked at, which is why it
  // can serve an address whose own fee is null.
  it.each([
    ['group surcharges once per group', {}, [[item(2, 3), item(9)], [item(1.5, 7)]], 5, 8.5],
    ['an empty group adds nothing', {}, [[], [item(1.5)]], 5, 6.5],
    ['items without a surcharge add nothing', {}, [[item(undefined)], [item(0)]], 5, 5],
    ['an absent fee is 0, without surcharges', {}, [[item(2)]], undefined, 0],
    ['a null fee is not served', {}, [[item(2)]], null, null],
    ['the single fee replaces the address fee', { uniqueTaxValue: 7 }, [], 3, 7],
    ['the single fee serves an address without a fee', { uniqueTaxValue: 7 }, [], null, 7],
    ['a null single fee leaves the address fee', { uniqueTaxValue: null }, [], 3, 3],
    ['a null single fee does not serve an address without fee', { uniqueTaxValue: null }, [], null, null],
    ['a null single fee does not make delivery free', { uniqueTaxValue: null }, [], 4.5, 4.5],
  ] as const)('%s', async (_name, delivery, groups, fee, expected) => {
    // `as const` makes the table deeply readonly, so the casts are needed to pass its groups as
    // mutable lists; they change nothing at run time.
    const engine = await engineWith(delivery as DeliverySection, groups as unknown as OrderItem[][]);
    expect(getFullTax(engine, fee)).toBe(expected);
  });

  // 100.01 less 0.02 is 99.99, so the third order misses the threshold although its value before
  // discounts is above it.
  it.each([
    [99.99, 0, 10],
    [100, 0, 5],
    [100.01, 0.02, 10],
    [250, 0, 5],
  ])('with 50%% off from 100, an order of %s less %s pays a fee of %s', async (value, discounts, fee) => {
    const engine = await engineWith({ taxDiscount: { from: 100, discount: 50 } }, [], value, discounts);
    expect(getFullTax(engine, 10)).toBe(fee);
    expect(getFullTax(engine, 10, true)).toBe(10);
  });
});

describe('getFullTaxWithDiscountText', () => {
  it('shows the fee before and after the discount once the order reaches it', async () => {
    const engine = await engineWith({ taxDiscount: { from: 100, discount: 50 } }, [], 100);
    expect(getFullTaxWithDiscountText(engine, 10)).toEqual({
      old: formatMoney(engine, 10),
      current: formatMoney(engine, 5),
    });
  });

  // In each row the texts before and after the discount are the same, so `old` is null. The last
  // column holds the formatter when an amount is expected, and null when the free-delivery words
  // are.
  it.each([
    ['below the threshold', { taxDiscount: { from: 100, discount: 50 } }, 99.99, 10, formatMoney],
    ['a fee of 0', {}, 50, 0, null],
    ['a null fee', {}, 50, null, null],
  ] as const)('shows one text %s', async (_name, delivery, value, fee, money) => {
    const engine = await engineWith(delivery, [], value);
    const text = getFullTaxWithDiscountText(engine, fee);
    expect(text.old).toBeNull();
    expect(text.current).toBe(money ? money(engine, fee as number) : 'Entrega grátis!');
  });

  it('a full discount reads as free delivery', async () => {
    // 2.5 less 100 percent is 0, and a fee not above 0 is put in words instead of as an amount.
    const engine = await engineWith({ taxDiscount: { from: 30, discount: 100 } }, [], 30);
    expect(getFullTaxWithDiscountText(engine, 2.5)).toEqual({
      old: formatMoney(engine, 2.5),
      current: 'Entrega grátis!',
    });
  });
});

describe('getOrderFullTax', () => {
  // The one group adds a surcharge of 1 to the fee of each order that has an address. `extra` is
  // spread last so that a case can add its coupon.
  const order = (tax: unknown, extra: Partial<Order> = {}): Order => ({
    items: [[item(1)]],
    delivery: { region: { name: 'Tirol', tax } },
    ...extra,
  });
  // The coupon works on the fee with its surcharge: 5 + 1 = 6 less 10% is 5.4, and 9 + 1 = 10 less
  // 12.5% is 8.75. Without turning the comma into a point, the percentage would not parse and the
  // fee would stay 10.
  it.each([
    ['no address', { items: [[item(1)]] } as Order, 0],
    ['the base fee with the group surcharge', order(5), 6],
    ['a coupon of 10% on the fee', order(5, { discountCoupon: { type: 'deliveryTax', value: '10%' } }), 5.4],
    ['a coupon written with a comma', order(9, { discountCoupon: { type: 'deliveryTax', value: '12,5%' } }), 8.75],
    ['a coupon on the order value', order(5, { discountCoupon: { type: 'orderValue', value: '10%' } }), 6],
  ])('%s', async (_name, o, fee) => {
    const engine = await engineWith({});
    expect(getOrderFullTax(engine, o)).toBe(fee);
  });

  it('takes the delivery discount on the order value shown', async () => {
    // The discount comes before the surcharge: 10 is halved to 5, then 1 is added. The other order
    // would give 5.5.
    const engine = await engineWith({ taxDiscount: { from: 100, discount: 50 } }, [], 120);
    expect(getOrderFullTax(engine, order(10))).toBe(6);
  });
});

describe('freeDeliveryNotice', () => {
  // The expected texts are functions because the amount can be formatted only once the engine
  // exists. A discount of 50.5 is shown as 50, and an order of exactly 80 already has the
  // discount, so it gets no notice.
  it.each([
    [
      { from: 80, discount: 100 },
      79.99,
      (from: string) => `\n(Você tem entrega grátis para pedidos acima de ${from})\n`,
    ],
    [
      { from: 80, discount: 50.5 },
      20,
      (from: string) => `\n(Você tem desconto de 50 na taxa de entrega para pedidos acima de ${from})\n`,
    ],
    [{ from: 80, discount: 100 }, 80, () => ''],
  ])('discount %j at an order of %s', async (taxDiscount, value, text) => {
    const engine = await engineWith({ taxDiscount }, [], value);
    expect(freeDeliveryNotice(engine)).toBe(text(formatMoney(engine, 80)));
  });
});
