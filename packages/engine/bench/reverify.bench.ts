// Median time of re-verifying a 30-item order against the 2000-item synthetic catalogue: once
// with the catalogue the order was composed from (every check runs; the few items of a product hidden on the moment's weekday are cleared), once after every
// ordered dish and extra changed price (every item is repriced), once after the product
// groups were renamed (every item is cleared by name).
import { generateCatalogue } from '../src/document/catalogue/generate';
import { getOrderChanges } from '../src/rules/catalogue/reverify';
import type { Product } from '../src/document/catalogue/types';
import { getItemPriceBySize, getStoredAddUnitPrice, getFullPriceOfItemWithoutParts } from '../src/rules/menu/pricing';
import type { Order, OrderAdditionalGroup, OrderAdditionalOption, OrderItem } from '../src/document/order/types';
import { median } from '../src/testing';
import { engineWith, itemCount as countItems } from './support';

const catalogue = generateCatalogue({ products: 20, itemsPerProduct: 100, seed: 42 });
const itemCount = countItems(catalogue);
const engine = await engineWith(catalogue);

/** 30 one-part items, spread over the groups, each with one option of its first two extras groups. */
function composedOrder(products: Product[]): Order {
  const items: OrderItem[][] = [];
  // Thirty items go round the groups in turn: with 20 groups, i = 0 to 9 and i = 20 to 29 land on
  // the same ten groups, so those hold two items and the other ten hold one.
  for (let i = 0; i < 30; i++) {
    const product = products[i % products.length];
    const sub = product.sub[i % product.sub.length];
    // Takes one of the first seven shown items, so a sub-menu needs at least seven of them for
    // every index to find an entry.
    const entry = sub.items.filter((it) => it.show === true)[i % 7];
    const size = product.config?.[0]?.id ?? 'un';
    // Indexed by the extras group's id, not by its place in the list, so ids without a chosen
    // option stay empty slots.
    const additionals: Array<OrderAdditionalGroup | null> = [];
    for (const group of (sub.additionals ?? []).slice(0, 2)) {
      // The option is cloned because the next line writes a unit price into it, which must not
      // reach the catalogue the engine holds.
      const option: OrderAdditionalOption = { ...structuredClone(group.options[i % group.options.length]), qtd: 1 };
      option.unitPrice = getStoredAddUnitPrice(engine, option, size, 1, group.acceptPartition);
      additionals[group.id] = {
        name: group.name,
        acceptPartition: group.acceptPartition ?? false,
        usedAs: group.usedAs,
        items: [option],
      };
    }
    const part = {
      product: { ...structuredClone(entry), unitPrice: getItemPriceBySize(engine, entry, size) },
      additionals,
      obs: null,
    };
    // One list per order position, made on first use; groups that share a position share the list,
    // and unused positions stay empty.
    (items[product.orderPosition] ??= []).push({
      productId: product.id,
      productType: product.type,
      productName: product.name,
      productSubName: sub.name,
      qtd: 1 + (i % 2),
      price: getFullPriceOfItemWithoutParts(engine, part, size, sub),
      partition: { parts: '1', name: product.partitions?.[0]?.name ?? '' },
      config: size,
      parts: [part],
      addTax: 0,
    });
  }
  return { items, delivery: { region: { ...(catalogue.delivery?.regions?.[0] ?? { name: 'x' }) } } };
}

/**
 * Composed once at the unchanged prices and names; the three runs differ only in the products it
 * is checked against.
 */
const composed = composedOrder(catalogue.products);

function measure(label: string, products: Product[], rounds: number): void {
  // getOrderChanges leaves its findings on the order's items, so each call gets a fresh copy. All
  // are cloned before the clock starts: 300 rounds need 320, the first 20 for warming up untimed.
  const copies = Array.from({ length: rounds + 20 }, () => structuredClone(composed));
  for (let i = 0; i < 20; i++) getOrderChanges(engine, copies[i], products);
  const samples: number[] = [];
  for (let i = 20; i < copies.length; i++) {
    const start = performance.now();
    getOrderChanges(engine, copies[i], products);
    samples.push(performance.now() - start);
  }
  const last = copies[copies.length - 1];
  const all = last.items.flatMap((list) => list ?? []);
  const cleared = all.filter((item) => item.changes?.clear).length;
  // A repriced item that was also cleared counts only as cleared, so the two figures never
  // overlap.
  const modified = all.filter((item) => item.changes?.modified && !item.changes?.clear).length;
  console.log(
    `getOrderChanges, ${label} (${all.length} items: ${modified} repriced, ${cleared} cleared): ${median(samples).toFixed(3)} ms (aim <= 2 ms)`,
  );
}

console.log(`catalogue: ${itemCount} items in ${catalogue.products.length} groups`);
measure('catalogue unchanged', catalogue.products, 300);

/**
 * Changed on a clone, so the engine's own catalogue and the composed order keep the old prices.
 */
const dearer = structuredClone(catalogue.products);
for (const product of dearer) {
  for (const sub of product.sub) {
    for (const item of sub.items) for (const size of Object.keys(item.price.default)) item.price.default[size] += 1;
    // An option without a default price counts as 0 and so becomes 0.5.
    for (const group of sub.additionals ?? [])
      for (const option of group.options) option.price.default = (option.price.default ?? 0) + 0.5;
  }
}
measure('every price changed', dearer, 300);

/**
 * Only the name differs; each group keeps its id, items and prices.
 */
const renamed = structuredClone(catalogue.products).map((p) => ({ ...p, name: `${p.name} (novo)` }));
measure('every group renamed', renamed, 300);
