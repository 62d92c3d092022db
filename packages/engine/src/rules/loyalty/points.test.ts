/*
 * Works through the loyalty arithmetic with small orders: what an order earns, what exchanging an
 * item costs, when the exchange is offered, which extras remain to pay, and how the stamps card is
 * drawn. Small builders supply programme settings, items and orders, and each case overrides just
 * the fields it is about. Prices and limits are in the programme's unit while balances and debits
 * are in points, so the stamps cases with a step of 2 show where the two are converted.
 */
import { describe, expect, it } from 'vitest';
import type { Fidelity } from '../../document/catalogue/types';
import type { Order, OrderItem } from '../../document/order/types';
import {
  exchangeDebit,
  exchangeDiscount,
  exchangeOffered,
  extrasToPay,
  pointsToCredit,
  productPointsCost,
  shownBalance,
  stampsCard,
  stampsMessage,
} from './index';

const points = (more: Partial<Fidelity> = {}): Fidelity => ({ enabled: true, mode: 'points', ...more });
/**
 * The step is the number of points to a stamp. With a step of 1 the two units coincide, so a case
 * can use this builder without any conversion showing.
 */
const stamps = (step: number, more: Partial<Fidelity> = {}): Fidelity => ({
  enabled: true,
  mode: 'stamps',
  stamps: { total: 10, step },
  ...more,
});

/** An item of one or more parts; each part's product may carry `addPoints` and a points price. */
function item(more: Partial<OrderItem> & { products?: Array<Record<string, unknown>> } = {}): OrderItem {
  // Without products the item gets one part whose product has neither points nor a points price,
  // so it earns nothing by itself and costs 0 points.
  const { products = [{}], ...rest } = more;
  return {
    productId: 1,
    qtd: 1,
    price: 10,
    config: 'un',
    parts: products.map((product) => ({ product: { name: 'P', ...product } as never, additionals: [] })),
    ...rest,
  };
}

/**
 * An order's items are a list of lists, here with a single inner list. The cast lets the order go
 * without its other fields.
 */
const orderOf = (...items: OrderItem[]): Order => ({ items: [items] }) as unknown as Order;

describe('points an order earns', () => {
  const byValue = (cumulative: boolean) =>
    stamps(1, { valueToGetPoints: 30, pointsToGetOnOnder: 1, valueCumulative: cumulative });
  // The value must reach the threshold. Cumulative counts whole thresholds: 95 / 30 gives 3, while
  // without it 95 earns one time only. In the 19.99 row three thresholds at 2 points each make 6.
  it.each([
    ['95.00, cumulative', byValue(true), 95, 3],
    ['29.99, cumulative', byValue(true), 29.99, 0],
    ['30.00, cumulative', byValue(true), 30, 1],
    ['95.00, not cumulative', byValue(false), 95, 1],
    // Exact amounts: 3 × 19.99 is 59.97, not a double just below it.
    [
      '59.97 against 19.99, cumulative',
      points({ valueToGetPoints: 19.99, pointsToGetOnOnder: 2, valueCumulative: true }),
      59.97,
      6,
    ],
    ['any value with the programme off', { ...byValue(true), enabled: false }, 95, 0],
  ])('an order of %s', (_name, fidelity, value, expected) => {
    expect(pointsToCredit(fidelity, orderOf(item({ price: value })), false)).toBe(expected);
  });

  // The cut comes before the quantity: (3 + 4) / 2 = 3.5 becomes 3, and twice that is 6.
  // Multiplying first would give 7.
  it('averages the parts of an item, cuts, and multiplies by the quantity: halves of 3 and 4, twice, earn 6', () => {
    const halves = item({ qtd: 2, products: [{ addPoints: { un: 3 } }, { addPoints: { un: 4 } }] });
    expect(pointsToCredit(points(), orderOf(halves), false)).toBe(6);
  });

  it('counts the value after discounts, and no points of exchanged items', () => {
    const fidelity = points({ valueToGetPoints: 10, pointsToGetOnOnder: 1, valueCumulative: true });
    // A positive debitPoints marks the item as exchanged, so its 7 product points are left out.
    // Its discount of 20 cancels its price, leaving 30 of the 50 to pay.
    const exchanged = item({ price: 20, debitPoints: 5, discount: 20, products: [{ addPoints: { un: 7 } }] });
    const paid = item({ price: 30, products: [{ addPoints: { un: 2 } }] });
    // 30 to pay: 3 for the value, 2 for the paid item, nothing for the exchanged one.
    expect(pointsToCredit(fidelity, orderOf(exchanged, paid), false)).toBe(5);
  });

  it('divides by the stamp step in stamps mode, unless asked for the points', () => {
    const order = orderOf(item({ products: [{ addPoints: { un: 5 } }] }));
    // 5 points at a step of 2 make 2.5 stamps, cut to 2. The last argument set to true skips the
    // division.
    expect(pointsToCredit(stamps(2), order, false)).toBe(2);
    expect(pointsToCredit(stamps(2), order, true)).toBe(5);
  });
});

describe('the exchange of an item', () => {
  const priced = (table: Record<string, number> | null, more: Partial<OrderItem> = {}) =>
    item({ products: [{ price: { default: { un: 10 }, ...(table ? { points: table } : {}) } }], ...more });

  // The dearest part sets the price; the parts are not added up. A points table lacking the item's
  // size makes the whole item cost 0, whereas a part with no points table is skipped.
  it.each([
    ['the dearest part', item({ products: [{ price: { points: { un: 8 } } }, { price: { points: { un: 12 } } }] }), 12],
    ['times the quantity', priced({ un: 5 }, { qtd: 3 }), 15],
    ['a part without a price for the size', item({ config: 'g', products: [{ price: { points: { m: 4 } } }] }), 0],
    ['parts without points pass', item({ products: [{ price: {} }, { price: { points: { un: 6 } } }] }), 6],
  ])('costs %s', (_name, it_, cost) => {
    expect(productPointsCost(it_)).toBe(cost);
  });

  // The cost is 12 in each row. A limit of 0 means no limit, and the balance must cover the full
  // cost, so 11 is refused.
  it.each([
    ['a limit of 10 under a cost of 12, whatever the balance', points({ pointsLimitPerOrder: 10 }), 50, false],
    ['no limit (0)', points({ pointsLimitPerOrder: 0 }), 50, true],
    ['a balance short of the cost', points(), 11, false],
  ])('is offered or not with %s', (_name, fidelity, balance, offered) => {
    const dear = priced({ un: 12 });
    expect(exchangeOffered(fidelity, orderOf(dear), dear, balance)).toBe(offered);
  });

  it('counts what the order exchanges already against the limit, and never offers an item twice', () => {
    // Only debitPoints count as already spent. With 6 taken, 5 more makes 11 and breaks the limit
    // of 10; the item priced at 4 but not exchanged adds nothing, so the last offer stands.
    const fidelity = points({ pointsLimitPerOrder: 10 });
    const taken = priced({ un: 6 }, { debitPoints: 6, discount: 10 });
    const next = priced({ un: 5 });
    expect(exchangeOffered(fidelity, orderOf(taken, next), next, 100)).toBe(false);
    expect(exchangeOffered(fidelity, orderOf(taken), taken, 100)).toBe(false);
    expect(exchangeOffered(fidelity, orderOf(priced({ un: 4 }), next), next, 100)).toBe(true);
  });

  it('shows 3 stamps for 7 points at a step of 2, and takes 6 points for an item of 3 stamps', () => {
    // 7 points hold 3 whole stamps, enough for the item, whose debit is 3 × 2 = 6 points. With 5
    // points only 2 whole stamps are left, so the offer is refused.
    const fidelity = stamps(2);
    const three = priced({ un: 3 });
    expect(shownBalance(fidelity, 7)).toBe(3);
    expect(exchangeOffered(fidelity, orderOf(three), three, 7)).toBe(true);
    expect(exchangeDebit(fidelity, three)).toBe(6);
    expect(exchangeOffered(fidelity, orderOf(three), three, 5)).toBe(false);
  });

  it('leaves the extras to pay: 20.00 with 4.50 of extras takes 15.50 off', () => {
    const extras = (name: string, unitPrice: number, acceptPartition = false) => ({
      name,
      acceptPartition,
      items: [{ name: `${name} 1`, price: {}, unitPrice }],
    });
    const withExtras = item({ price: 20 });
    // A null group is skipped, and a group whose options cost nothing is not named. The amount is
    // 3 + 1.50 = 4.50.
    withExtras.parts[0].additionals = [extras('Bordas', 3), null, extras('Adicionais', 1.5), extras('Grátis', 0)];
    const left = extrasToPay(withExtras, false);
    expect(left).toEqual({ amount: 4.5, groups: ['Bordas', 'Adicionais'] });
    expect(exchangeDiscount(withExtras, left.amount)).toBe(15.5);
  });

  it('divides the extras of a group that accepts partitions among the parts in proportional pricing', () => {
    // Only the group accepting partitions is divided: 5 over two parts is 2.50, while the 6 stays
    // whole. Without proportional pricing nothing is divided, giving (5 + 6) × 2 = 22.
    const half = item({ price: 40, qtd: 2, products: [{}, {}] });
    half.parts[0].additionals = [
      { name: 'Queijo', acceptPartition: true, items: [{ name: 'Extra', price: {}, unitPrice: 5 }] },
    ];
    half.parts[1].additionals = [
      { name: 'Borda', acceptPartition: false, items: [{ name: 'Catupiry', price: {}, unitPrice: 6 }] },
    ];
    // (2.50 + 6.00) × 2.
    expect(extrasToPay(half, true).amount).toBe(17);
    expect(extrasToPay(half, false).amount).toBe(22);
  });
});

describe('the stamps card', () => {
  it('draws a card of 10 in rows of 3, 3, 3 and 1, the first stamps filled', () => {
    // The second argument is a balance in points, not stamps: 9 points at a step of 2 fill 4 of
    // the 10 places.
    const card = stampsCard(stamps(2), 9);
    expect(card.rows.map((row) => row.length)).toEqual([3, 3, 3, 1]);
    expect(card.rows.flat().filter(Boolean)).toHaveLength(4);
    expect(card.complete).toBe(false);
    expect(stampsCard(stamps(1), 10).complete).toBe(true);
    expect(stampsCard(stamps(1), 0).rows.flat().some(Boolean)).toBe(false);
  });

  it('shows the message of the least threshold at or above the stamps gathered: 8 for 6', () => {
    // The thresholds are deliberately out of order, so the result cannot depend on their position
    // in the list. A count above the greatest one, 9999999, yields an empty text.
    const messages = [10, 0, 9999999, 5, 9, 8].map((p) => ({ points: p, message: `at ${p}` }));
    const fidelity = stamps(1, { stamps: { total: 10, step: 1, messages } });
    expect(stampsMessage(fidelity, 6)).toBe('at 8');
    expect(stampsMessage(fidelity, 10000000)).toBe('');
  });
});
