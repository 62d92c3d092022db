// Medians of the work one redraw of a list does on the 2000-item synthetic catalogue: the item
// rules, prices and sort of one 400-item product group, a search over every item, and the value
// of a 50-item order. As in the app, the folded (lower-case, unaccented) form of each name is
// kept once made, so after the first run a search compares kept texts.
import { generateCatalogue } from '../src/document/catalogue/generate';
import type { Item } from '../src/document/catalogue/types';
import { filterTerm, priceOK, showIfPromo } from '../src/rules/menu/availability';
import { getItemPrice } from '../src/rules/menu/pricing';
import { sizeToPreselect } from '../src/rules/menu/sizes';
import { getOrderValue } from '../src/rules/order/orderValue';
import type { Order, OrderItem } from '../src/document/order/types';
import { Normalize } from '../src/core/i18n/normalize';
import { measure } from '../src/testing';
import { engineWith, itemCount as countItems } from './support';

const catalogue = generateCatalogue({ products: 5, itemsPerProduct: 400, seed: 42 });
const itemCount = countItems(catalogue);
const engine = await engineWith(catalogue);

const group = catalogue.products[0];
engine.state.selectedSize = sizeToPreselect(engine, group);

/** The item list of one product group: item rules, price of each item, sorted. */
function drawGroup(order: 'name' | 'price' | 'promo'): number {
  let shown = 0;
  for (const sub of group.sub) {
    const rows: Array<{ item: Item; price: number; key: string }> = [];
    for (const item of filterTerm(sub.items, '') ?? []) {
      if (!showIfPromo(engine, item, order) || !priceOK(engine, item)) continue;
      rows.push({ item, price: getItemPrice(engine, item) ?? 0, key: order === 'price' ? '' : Normalize(item.name) });
    }
    const listed = rows;
    if (order === 'price') listed.sort((a, b) => a.price - b.price);
    else listed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    shown += listed.length;
  }
  return shown;
}

function searchAll(term: string): number {
  let found = 0;
  for (const product of catalogue.products)
    for (const sub of product.sub) found += filterTerm(sub.items, term)?.length ?? 0;
  return found;
}

function orderOf(count: number): Order {
  const lines: OrderItem[] = [];
  const items = group.sub.flatMap((s) => s.items);
  for (let i = 0; i < count; i++) {
    const item = items[i % items.length];
    lines.push({
      productId: group.id,
      qtd: 1 + (i % 3),
      price: getItemPrice(engine, item) ?? 10,
      parts: [{ product: item, additionals: [] }],
      ...(i % 10 === 0 ? { discount: 5, debitPoints: 50 } : {}),
    });
  }
  return {
    items: [lines],
    serviceAddTax: '10%',
    payment: { type: 3, addTax: '-5%' },
    discountCoupon: { type: 'orderValue', value: '10%' },
  };
}

const groupItems = group.sub.reduce((n, s) => n + s.items.length, 0);
console.log(
  `catalogue: ${itemCount} items; group "${group.name}": ${groupItems} items, size ${engine.state.selectedSize}`,
);
for (const order of ['name', 'price', 'promo'] as const) {
  const shown = drawGroup(order);
  console.log(
    `filter + price + sort of the group by ${order} (${shown} shown): ${measure(() => drawGroup(order), 300).toFixed(3)} ms (aim <= 2 ms)`,
  );
}
for (const term of ['cala', '12', 'camarão']) {
  const found = searchAll(term);
  console.log(
    `search "${term}" over the whole catalogue (${found} found): ${measure(() => searchAll(term), 300).toFixed(3)} ms (aim <= 5 ms)`,
  );
}
const order = orderOf(50);
const perCall =
  measure(() => {
    for (let i = 0; i < 100; i++) getOrderValue(order);
  }, 300) / 100;
console.log(
  `getOrderValue of a 50-item order ${JSON.stringify(getOrderValue(order))}: ${(perCall * 1000).toFixed(2)} µs (aim <= 50 µs)`,
);
