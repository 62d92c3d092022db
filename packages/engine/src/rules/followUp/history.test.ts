/*
 * Checks the rules for repeating an old order and for ordering the list, on partial objects cast
 * to the full types. `relinkItems` changes the order it is given, so its result is read from that
 * order, while the sort returns a new list.
 */
import { describe, expect, it } from 'vitest';
import type { DataSection, Product } from '../../document/catalogue/types';
import type { Order } from '../../document/order/types';
import { ordersByLastStatus, priceRulesChanged, relinkItems } from './history';

describe('pricing rules of a repeated order', () => {
  const defaults = { partitionPriceMode: 'highest', extrasPriceMode: 'fullPriceToFinal' };
  // One differing rule is enough for a change. An order that recorded no rules has nothing to
  // compare and counts as unchanged.
  it.each<[string, Order['priceRules'], DataSection['priceRules'] | undefined, boolean]>([
    ['the same rules', defaults, { partition: 'highest', additionals: 'fullPriceToFinal' }, false],
    ['a catalogue naming none prices by the defaults', defaults, undefined, false],
    ['the defaults against a catalogue that names others', defaults, { partition: 'average' }, true],
    ['another extras rule', { ...defaults, extrasPriceMode: 'proportional' }, undefined, true],
    ['an order that recorded none', undefined, { partition: 'average' }, false],
  ])('%s', (_name, rules, catalogue, changed) => {
    expect(priceRulesChanged({ priceRules: rules }, { priceRules: catalogue } as DataSection)).toBe(changed);
  });
});

describe('tying a repeated order to the catalogue', () => {
  const products = [
    { id: 1, name: 'Pizzas' },
    { id: 5, name: 'Bebidas' },
  ] as Product[];
  // The first row would give 5 if the name were tried before the id.
  it.each<[string, { productId: number; productName: string }, number]>([
    ['an id still in the catalogue is kept, whatever its name', { productId: 1, productName: 'Bebidas' }, 1],
    ['a lost id takes the product of the same name', { productId: 9, productName: 'Bebidas' }, 5],
    [
      'a lost id with no product of its name stays for the re-verification to clear',
      { productId: 9, productName: 'Sucos' },
      9,
    ],
  ])('%s', (_name, item, id) => {
    const order = { items: [[{ ...item, qtd: 1, price: 1, parts: [] }]] } as unknown as Order;
    relinkItems(order, products);
    expect(order.items[0]![0].productId).toBe(id);
  });
});

describe('the order list order', () => {
  it('puts the latest status change first and keeps equal times in their stored order', () => {
    // Times are compared as texts, which works because they run from year to second with padded
    // digits. Without a time, 'c' counts as an empty text and sorts last.
    const at = (key: string, datetimeLastStatus?: string) => ({ internalKey: key, datetimeLastStatus }) as Order;
    const sorted = ordersByLastStatus([
      at('a', '2024-01-02 10:00:00'),
      at('b', '2024-01-10 09:00:00'),
      at('c'),
      at('d', '2024-01-02 10:00:00'),
    ]);
    expect(sorted.map((o) => o.internalKey)).toEqual(['b', 'a', 'd', 'c']);
  });
});
