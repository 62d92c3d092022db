// Rules that tie the parts of a catalogue together, beyond the shape of each record. They run on any
// parsed document and look only at the parts that have the right shape, so a document with wrong
// types still gets every finding the checker can make. Also here: the ceiling on amounts. The rules a
// catalogue must meet to work with a store's server are in ./storeRules.
import type { Problem } from './problems';
import { SINGLE_SIZE_ID } from './types';
import { at, isInt, isRecord, listOf, quoted, type Rec } from './documentWalk';

const PARTS_TEXT = /^[1-9]\d*$/;
/** Keys of an option's price record that are not size ids. */
const OPTION_PRICE_FIELDS = new Set(['default', 'promo']);
/** Keys of an option's per-day promotion that are not size ids. */
const OPTION_PER_DAY_FIELDS = new Set(['days', 'price']);

/** Where the rules write what they find. */
interface Findings {
  error(path: string, message: string): void;
  warning(path: string, message: string): void;
  aboveCeiling(path: string, value: number): void;
}

function findings(problems: Problem[]): Findings {
  const warning = (path: string, message: string) => void problems.push({ path, message, severity: 'warning' });
  return {
    error: (path, message) => void problems.push({ path, message, severity: 'error' }),
    warning,
    aboveCeiling: (path, value) =>
      warning(
        path,
        `the amount ${value} is above ${AMOUNT_CEILING}, more than any price or fee: is a decimal point missing?`,
      ),
  };
}

/** Checks a table keyed by size ids: every key names a size; its amounts are held to the ceiling. */
type SizeKeyCheck = (table: unknown, path: string, skip?: Set<string>, amounts?: boolean) => void;

export function checkInvariants(document: unknown): Problem[] {
  const problems: Problem[] = [];
  if (!isRecord(document)) return problems;
  const found = findings(problems);
  const products = listOf(document.products);
  const orderPositions = document.orderPositions;
  const productIds = new Map<number, number>();
  const positions = new Map<number, number>();
  products.forEach((productValue, p) => {
    if (isRecord(productValue)) checkProduct(found, productValue, p, { productIds, positions, orderPositions });
  });
  if (positions.size > 0 && !Array.isArray(orderPositions)) {
    found.error('orderPositions', 'is missing: the products name their order positions in it');
  }
  checkReferences(found, document, products, productIds);
  checkSections(found, document);
  for (const steps of AMOUNT_FIELDS) {
    forEachAt(document, steps, [], (value, keys) => {
      const over = aboveCeiling(value);
      if (over !== null) found.aboveCeiling(keys.reduce<string>(at, ''), over);
    });
  }
  return problems;
}

interface ProductsSeen {
  /** Product id → the index of the first product with it. */
  productIds: Map<number, number>;
  /** Order position → the index of the first product with it. */
  positions: Map<number, number>;
  orderPositions: unknown;
}

function checkProduct(found: Findings, productValue: Rec, p: number, seen: ProductsSeen): void {
  const productPath = `products[${p}]`;
  if (isInt(productValue.id)) {
    const first = seen.productIds.get(productValue.id);
    if (first !== undefined)
      found.error(at(productPath, 'id'), `the id ${productValue.id} is already used by products[${first}]`);
    else seen.productIds.set(productValue.id, p);
  }
  checkOrderPosition(found, productValue.orderPosition, productPath, p, seen);

  const checkKeys = sizeKeyCheck(found, productSizes(found, productValue, productPath));
  listOf(productValue.partitions).forEach((partition, k) => {
    if (isRecord(partition) && typeof partition.parts === 'string' && !PARTS_TEXT.test(partition.parts)) {
      found.error(
        at(at(at(productPath, 'partitions'), k), 'parts'),
        `expected a whole number of parts written as text, such as "2" (found ${JSON.stringify(partition.parts)})`,
      );
    }
  });

  const subs = productValue.sub;
  if (Array.isArray(subs) && subs.length === 0)
    found.warning(at(productPath, 'sub'), 'the product has no sub-menus, so nothing of it can be listed');
  listOf(subs).forEach((subValue, s) => {
    if (isRecord(subValue)) checkSub(found, subValue, `${productPath}.sub[${s}]`, checkKeys);
  });
}

function checkOrderPosition(found: Findings, position: unknown, productPath: string, p: number, seen: ProductsSeen) {
  if (!isInt(position)) return;
  const first = seen.positions.get(position);
  if (first !== undefined) {
    found.error(
      at(productPath, 'orderPosition'),
      `the order position ${position} is already used by products[${first}]`,
    );
  } else seen.positions.set(position, p);
  const titles = seen.orderPositions;
  if (Array.isArray(titles) && (position < 0 || position >= titles.length)) {
    found.error(
      at(productPath, 'orderPosition'),
      `the order position ${position} has no title in orderPositions (which has ${titles.length}, numbered from 0)`,
    );
  }
}

/** The product's size ids: every price table of its items is keyed by these. */
function productSizes(found: Findings, productValue: Rec, productPath: string): Set<string> {
  const config = productValue.config;
  const sizes = new Set<string>();
  if (Array.isArray(config) && config.length > 0) {
    config.forEach((size, k) => {
      if (!isRecord(size) || typeof size.id !== 'string') return;
      if (sizes.has(size.id))
        found.warning(
          at(at(at(productPath, 'config'), k), 'id'),
          `the size id ${JSON.stringify(size.id)} appears twice`,
        );
      sizes.add(size.id);
    });
  } else {
    sizes.add(SINGLE_SIZE_ID);
  }
  return sizes;
}

function sizeKeyCheck(found: Findings, sizes: Set<string>): SizeKeyCheck {
  // Named in a message only, so written out only for one.
  let sizeList: string | undefined;
  // Points are not amounts: their tables are not held to the ceiling.
  return (table, path, skip, amounts = true) => {
    if (!isRecord(table)) return;
    for (const key of Object.keys(table)) {
      const over = amounts ? aboveCeiling(table[key]) : null;
      if (over !== null) found.aboveCeiling(at(path, key), over);
      if (skip?.has(key) || sizes.has(key)) continue;
      sizeList ??= quoted(sizes);
      found.error(at(path, key), `${JSON.stringify(key)} is not a size of this product (its sizes: ${sizeList})`);
    }
  };
}

function checkSub(found: Findings, subValue: Rec, subPath: string, checkKeys: SizeKeyCheck): void {
  const additionals = listOf(subValue.additionals);
  additionals.forEach((group, a) => {
    if (!isRecord(group)) return;
    const groupPath = `${subPath}.additionals[${a}]`;
    if (isInt(group.id) && group.id !== a) {
      found.error(at(groupPath, 'id'), `expected ${a}, the group's position in additionals (found ${group.id})`);
    }
    listOf(group.options).forEach((optionValue, o) => {
      if (!isRecord(optionValue)) return;
      const pricePath = `${groupPath}.options[${o}].price`;
      const price = optionValue.price;
      if (!isRecord(price)) return;
      checkKeys(price, pricePath, OPTION_PRICE_FIELDS);
      const promo = price.promo;
      if (!isRecord(promo)) return;
      listOf(promo.perDay).forEach((entry, d) => {
        const entryPath = `${pricePath}.promo.perDay[${d}]`;
        checkKeys(entry, entryPath, OPTION_PER_DAY_FIELDS);
        if (isRecord(entry) && isRecord(entry.price)) checkKeys(entry.price, `${entryPath}.price`);
      });
    });
  });

  const items = subValue.items;
  if (Array.isArray(items) && items.length === 0) found.warning(at(subPath, 'items'), 'the sub-menu has no items');
  listOf(items).forEach((itemValue, i) => {
    if (isRecord(itemValue)) checkItem(found, itemValue, `${subPath}.items[${i}]`, additionals.length, checkKeys);
  });
}

function checkItem(found: Findings, itemValue: Rec, itemPath: string, groups: number, checkKeys: SizeKeyCheck) {
  const price = itemValue.price;
  if (isRecord(price)) {
    const pricePath = `${itemPath}.price`;
    checkKeys(price.default, `${pricePath}.default`);
    checkKeys(price.points, `${pricePath}.points`, undefined, false);
    if (isRecord(price.promo)) {
      const promoPath = `${pricePath}.promo`;
      checkKeys(price.promo.default, `${promoPath}.default`);
      listOf(price.promo.perDay).forEach((entry, d) => {
        if (isRecord(entry)) checkKeys(entry.price, `${promoPath}.perDay[${d}].price`);
      });
    }
  }
  listOf(itemValue.excludeAdditionals).forEach((excluded, e) => {
    if (isInt(excluded) && (excluded < 0 || excluded >= groups)) {
      found.warning(
        at(at(itemPath, 'excludeAdditionals'), e),
        `there is no extras group at position ${excluded} of the sub-menu (it has ${groups})`,
      );
    }
  });
}

/** References between products, and the product the menu opens on. */
function checkReferences(found: Findings, document: Rec, products: unknown[], productIds: Map<number, number>) {
  products.forEach((productValue, p) => {
    if (!isRecord(productValue) || !isRecord(productValue.onlyTogether)) return;
    listOf(productValue.onlyTogether.productIds).forEach((id, k) => {
      if (isInt(id) && !productIds.has(id)) {
        found.warning(
          at(at(at(at('products', p), 'onlyTogether'), 'productIds'), k),
          `there is no product with the id ${id}`,
        );
      }
    });
  });
  if (isInt(document.selectedProductId) && products.length > 0 && !productIds.has(document.selectedProductId)) {
    found.warning('selectedProductId', `there is no product with the id ${document.selectedProductId}`);
  }
}

/** The sections data and system. */
function checkSections(found: Findings, document: Rec): void {
  if (isRecord(document.data)) {
    listOf(document.data.stores).forEach((storeValue, k) => {
      if (isRecord(storeValue) && typeof storeValue.subKey === 'string' && storeValue.subKey.trim() === '') {
        found.error(at(at('data.stores', k), 'subKey'), 'is empty: every store needs its key');
      }
    });
    const fidelity = document.data.fidelity;
    if (isRecord(fidelity)) {
      if (
        fidelity.pointsPerOne != null &&
        fidelity.pointsByOne != null &&
        fidelity.pointsPerOne !== fidelity.pointsByOne
      ) {
        found.warning('data.fidelity.pointsByOne', 'differs from pointsPerOne, which is the one read');
      }
      const stamps = fidelity.stamps;
      if (
        isRecord(stamps) &&
        stamps.ineligibleMessage != null &&
        stamps.ineligibeMessage != null &&
        stamps.ineligibleMessage !== stamps.ineligibeMessage
      ) {
        found.warning('data.fidelity.stamps.ineligibeMessage', 'differs from ineligibleMessage, which is the one read');
      }
    }
  }
  if (
    isRecord(document.system) &&
    typeof document.system.urlAPI === 'string' &&
    !document.system.urlAPI.endsWith('/')
  ) {
    found.warning('system.urlAPI', 'should end in "/": request paths such as "v2/checkUpdate.php" are appended to it');
  }
}

// ---------------------------------------------------------------- amounts

/**
 * Amounts above this are read, with a warning: no price, fee or minimum value of a store comes near it
 * in the currencies the stores use (reais, euros). The reader refuses amounts only above `MAX_AMOUNT`.
 */
export const AMOUNT_CEILING = 100_000;
/** Largest amount read: past it no price or fee is real, and sums of such amounts in cents stop being exact. */
export const MAX_AMOUNT = 1_000_000_000;

/**
 * Where a catalogue holds amounts outside the price tables of the menu (which the size checks walk):
 * "[]" is every entry of a list, "*" every field of a record.
 */
const AMOUNT_FIELDS = [
  'products[].addTax',
  'data.priceRules.minimumToOrder',
  'data.fidelity.valueToGetPoints',
  'data.stores[].services.*.minimumToOrder',
  'data.stores[].services.*.addTax',
  'data.stores[].paymentOptions.*.addTax',
  'data.stores[].paymentOptions.onlineCheckout.*.addTax',
  'data.stores[].paymentOptions.card.flags[].addTax',
  'delivery.regions[].tax',
  'delivery.postalCodeRange[].value.default',
  'delivery.postalCodeRange[].value.upTo[].value.default',
  'delivery.radius[].tax',
  'delivery.uniqueTaxValue',
  'delivery.taxDiscount.from',
].map((pattern) => pattern.replace(/\[\]/g, '.[]').split('.'));

/**
 * The amount a value stands for when it lies above the ceiling, else null. A surcharge written as text
 * counts by its number ("12,50"); a percentage ("10%") is not an amount. Numbers past MAX_AMOUNT are
 * refused by the reader already; texts are not.
 */
function aboveCeiling(written: unknown): number | null {
  const value = typeof written === 'string' && !written.includes('%') ? Number(written.replace(',', '.')) : written;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) <= AMOUNT_CEILING) return null;
  return typeof written === 'number' && Math.abs(value) > MAX_AMOUNT ? null : value;
}

/**
 * Calls `visit` with every value the steps lead to, and the keys that lead there (one list, changed as
 * the walk goes on: `visit` reads it, never keeps it).
 */
function forEachAt(
  value: unknown,
  steps: string[],
  keys: Array<string | number>,
  visit: (value: unknown, keys: Array<string | number>) => void,
): void {
  if (keys.length === steps.length) return visit(value, keys);
  const step = steps[keys.length];
  if (step === '[]') {
    if (!Array.isArray(value)) return;
    for (let i = 0; i < value.length; i++) {
      keys.push(i);
      forEachAt(value[i], steps, keys, visit);
      keys.pop();
    }
  } else if (isRecord(value)) {
    if (step !== '*') {
      if (!Object.hasOwn(value, step)) return;
      keys.push(step);
      forEachAt(value[step], steps, keys, visit);
      keys.pop();
      return;
    }
    for (const key of Object.keys(value)) {
      keys.push(key);
      forEachAt(value[key], steps, keys, visit);
      keys.pop();
    }
  }
}
