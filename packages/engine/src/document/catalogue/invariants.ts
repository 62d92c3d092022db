// Rules that tie the parts of a catalogue together, beyond the shape of each record. They run on any
// parsed document and look only at the parts that have the right shape, so a document with wrong
// types still gets every finding the checker can make. Also here: the ceiling on amounts, and the
// rules a catalogue must meet to work with a store's server.
import { regexes } from 'zod/v4/core';
import type { Problem } from './reader';
import { SINGLE_SIZE_ID } from './types';
import { isOpenableAddress, schemeOf } from '../../platform/links';

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec => value !== null && typeof value === 'object' && !Array.isArray(value);
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const quoted = (values: Iterable<string>) => [...values].map((value) => JSON.stringify(value)).join(', ');

/** Appends a key to a path the way the reader writes paths. */
function at(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  if (/^[A-Za-z_$][\w$]*$/.test(key)) return path ? `${path}.${key}` : key;
  return `${path}[${JSON.stringify(key)}]`;
}

const PARTS_TEXT = /^[1-9]\d*$/;
/** Keys of an option's price record that are not size ids. */
const OPTION_PRICE_FIELDS = new Set(['default', 'promo']);
/** Keys of an option's per-day promotion that are not size ids. */
const OPTION_PER_DAY_FIELDS = new Set(['days', 'price']);

export function checkInvariants(document: unknown): Problem[] {
  const problems: Problem[] = [];
  const error = (path: string, message: string) => problems.push({ path, message, severity: 'error' });
  const warning = (path: string, message: string) => problems.push({ path, message, severity: 'warning' });
  const warnAboveCeiling = (path: string, value: number) =>
    warning(
      path,
      `the amount ${value} is above ${AMOUNT_CEILING}, more than any price or fee: is a decimal point missing?`,
    );
  if (!isRecord(document)) return problems;

  const products = listOf(document.products);
  const orderPositions = document.orderPositions;
  const productIds = new Map<number, number>();
  const positions = new Map<number, number>();

  products.forEach((productValue, p) => {
    if (!isRecord(productValue)) return;
    const productPath = `products[${p}]`;

    if (isInt(productValue.id)) {
      const first = productIds.get(productValue.id);
      if (first !== undefined)
        error(at(productPath, 'id'), `the id ${productValue.id} is already used by products[${first}]`);
      else productIds.set(productValue.id, p);
    }

    const position = productValue.orderPosition;
    if (isInt(position)) {
      const first = positions.get(position);
      if (first !== undefined) {
        error(at(productPath, 'orderPosition'), `the order position ${position} is already used by products[${first}]`);
      } else positions.set(position, p);
      if (Array.isArray(orderPositions) && (position < 0 || position >= orderPositions.length)) {
        error(
          at(productPath, 'orderPosition'),
          `the order position ${position} has no title in orderPositions (which has ${orderPositions.length}, numbered from 0)`,
        );
      }
    }

    // Sizes: every price table of the group's items is keyed by these ids.
    const config = productValue.config;
    const sizes = new Set<string>();
    if (Array.isArray(config) && config.length > 0) {
      config.forEach((size, k) => {
        if (!isRecord(size) || typeof size.id !== 'string') return;
        if (sizes.has(size.id))
          warning(at(at(at(productPath, 'config'), k), 'id'), `the size id ${JSON.stringify(size.id)} appears twice`);
        sizes.add(size.id);
      });
    } else {
      sizes.add(SINGLE_SIZE_ID);
    }
    // Named in a message only, so written out only for one.
    let sizeList: string | undefined;
    // Every key names a size; the amounts among the values are held to the ceiling (points are not amounts).
    const checkKeys = (table: unknown, path: string, skip?: Set<string>, amounts = true) => {
      if (!isRecord(table)) return;
      for (const key of Object.keys(table)) {
        const over = amounts ? aboveCeiling(table[key]) : null;
        if (over !== null) warnAboveCeiling(at(path, key), over);
        if (skip?.has(key) || sizes.has(key)) continue;
        sizeList ??= quoted(sizes);
        error(at(path, key), `${JSON.stringify(key)} is not a size of this product (its sizes: ${sizeList})`);
      }
    };

    listOf(productValue.partitions).forEach((partition, k) => {
      if (isRecord(partition) && typeof partition.parts === 'string' && !PARTS_TEXT.test(partition.parts)) {
        error(
          at(at(at(productPath, 'partitions'), k), 'parts'),
          `expected a whole number of parts written as text, such as "2" (found ${JSON.stringify(partition.parts)})`,
        );
      }
    });

    const subs = productValue.sub;
    if (Array.isArray(subs) && subs.length === 0)
      warning(at(productPath, 'sub'), 'the product has no sub-menus, so nothing of it can be listed');
    listOf(subs).forEach((subValue, s) => {
      if (!isRecord(subValue)) return;
      const subPath = `${productPath}.sub[${s}]`;
      const additionals = listOf(subValue.additionals);

      additionals.forEach((group, a) => {
        if (!isRecord(group)) return;
        const groupPath = `${subPath}.additionals[${a}]`;
        if (isInt(group.id) && group.id !== a) {
          error(at(groupPath, 'id'), `expected ${a}, the group's position in additionals (found ${group.id})`);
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
      if (Array.isArray(items) && items.length === 0) warning(at(subPath, 'items'), 'the sub-menu has no items');
      listOf(items).forEach((itemValue, i) => {
        if (!isRecord(itemValue)) return;
        const itemPath = `${subPath}.items[${i}]`;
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
          if (isInt(excluded) && (excluded < 0 || excluded >= additionals.length)) {
            warning(
              at(at(itemPath, 'excludeAdditionals'), e),
              `there is no extras group at position ${excluded} of the sub-menu (it has ${additionals.length})`,
            );
          }
        });
      });
    });
  });

  if (positions.size > 0 && !Array.isArray(orderPositions)) {
    error('orderPositions', 'is missing: the products name their order positions in it');
  }

  // References between products.
  products.forEach((productValue, p) => {
    if (!isRecord(productValue) || !isRecord(productValue.onlyTogether)) return;
    listOf(productValue.onlyTogether.productIds).forEach((id, k) => {
      if (isInt(id) && !productIds.has(id)) {
        warning(
          at(at(at(at('products', p), 'onlyTogether'), 'productIds'), k),
          `there is no product with the id ${id}`,
        );
      }
    });
  });
  if (isInt(document.selectedProductId) && products.length > 0 && !productIds.has(document.selectedProductId)) {
    warning('selectedProductId', `there is no product with the id ${document.selectedProductId}`);
  }

  // Section data.
  if (isRecord(document.data)) {
    listOf(document.data.stores).forEach((storeValue, k) => {
      if (isRecord(storeValue) && typeof storeValue.subKey === 'string' && storeValue.subKey.trim() === '') {
        error(at(at('data.stores', k), 'subKey'), 'is empty: every store needs its key');
      }
    });
    const fidelity = document.data.fidelity;
    if (isRecord(fidelity)) {
      if (
        fidelity.pointsPerOne != null &&
        fidelity.pointsByOne != null &&
        fidelity.pointsPerOne !== fidelity.pointsByOne
      ) {
        warning('data.fidelity.pointsByOne', 'differs from pointsPerOne, which is the one read');
      }
      const stamps = fidelity.stamps;
      if (
        isRecord(stamps) &&
        stamps.ineligibleMessage != null &&
        stamps.ineligibeMessage != null &&
        stamps.ineligibleMessage !== stamps.ineligibeMessage
      ) {
        warning('data.fidelity.stamps.ineligibeMessage', 'differs from ineligibleMessage, which is the one read');
      }
    }
  }

  // Section system.
  if (
    isRecord(document.system) &&
    typeof document.system.urlAPI === 'string' &&
    !document.system.urlAPI.endsWith('/')
  ) {
    warning('system.urlAPI', 'should end in "/": request paths such as "v2/checkUpdate.php" are appended to it');
  }

  for (const steps of AMOUNT_FIELDS) {
    forEachAt(document, steps, [], (value, keys) => {
      const over = aboveCeiling(value);
      if (over !== null) warnAboveCeiling(keys.reduce<string>(at, ''), over);
    });
  }

  return problems;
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

// ---------------------------------------------------------------- what the menu can list

/** The size ids an item has a price for, in any of its price tables. */
function pricedSizes(item: Rec): Set<string> {
  const sizes = new Set<string>();
  const add = (table: unknown) => {
    if (!isRecord(table)) return;
    for (const [size, amount] of Object.entries(table)) if (amount !== null && amount !== undefined) sizes.add(size);
  };
  const price = item.price;
  if (!isRecord(price)) return sizes;
  add(price.default);
  if (isRecord(price.promo)) {
    add(price.promo.default);
    listOf(price.promo.perDay).forEach((entry) => isRecord(entry) && add(entry.price));
  }
  return sizes;
}

const sizeIds = (product: Rec): string[] =>
  listOf(product.config).flatMap((size) => (isRecord(size) && typeof size.id === 'string' ? [size.id] : []));

/**
 * Whether the menu can list each product group. A group's list shows the items priced for the size in
 * use: a group with sizes uses one of its own, while a group without sizes keeps the size last chosen
 * in another group (a pizza's "g", say), so its prices must be there for every size of the others.
 */
function checkMenuListing(document: Rec): Problem[] {
  const problems: Problem[] = [];
  const products = listOf(document.products).map((product) => (isRecord(product) ? product : null));
  const sizedBy = new Map<string, string>();
  products.forEach((product, p) => {
    if (product) for (const id of sizeIds(product)) if (!sizedBy.has(id)) sizedBy.set(id, `products[${p}]`);
  });
  products.forEach((product, p) => {
    if (!product) return;
    const items = listOf(product.sub).flatMap((sub) => (isRecord(sub) ? listOf(sub.items).filter(isRecord) : []));
    if (items.length === 0) return;
    const priced = new Set(items.flatMap((item) => [...pricedSizes(item)]));
    const own = sizeIds(product);
    const path = at(`products[${p}]`, own.length > 0 ? 'sub' : 'config');
    if (own.length > 0) {
      if (own.some((size) => priced.has(size))) return;
      problems.push({
        path,
        message: `no item has a price for any of the product's sizes (${quoted(own)}), so its list shows nothing: price the items under these sizes`,
        severity: 'error',
      });
      return;
    }
    const missing = [...sizedBy.keys()].filter((size) => size !== SINGLE_SIZE_ID && !priced.has(size));
    if (missing.length === 0) return;
    const where = missing.map((size) => `${JSON.stringify(size)} of ${sizedBy.get(size)}`).join(', ');
    problems.push({
      path,
      message:
        `is missing: a product without sizes is listed under the size last chosen in another group, and none of its items ` +
        `has a price for ${where}, so after that choice its list shows nothing. Give it its own size, ` +
        `"config": [{"id": "${SINGLE_SIZE_ID}", "text": "Un.", "default": true}], with its prices under "${SINGLE_SIZE_ID}"`,
      severity: 'error',
    });
  });
  return problems;
}

// ---------------------------------------------------------------- rules for a store's server

/** The form of the keys the store's server gives: a UUID text of 36 characters. */
const isUuidText = (value: unknown): value is string => typeof value === 'string' && regexes.guid.test(value);
const UUID_EXAMPLE = '9b2d6c1e-4f3a-4e8b-a1d0-5c7e9f2b3a64';

/**
 * What a catalogue needs beyond what the app can read, to work in a store: the keys every request
 * sends, stores told apart by their keys, a server address, links that the app will open, and a
 * menu whose every group can list its products. The
 * catalogue checker applies these; the app reads documents without them (a packaged demo, a test).
 */
export function checkStoreRules(document: unknown): Problem[] {
  const problems: Problem[] = [];
  const error = (path: string, message: string) => problems.push({ path, message, severity: 'error' });
  if (!isRecord(document)) return problems;
  const notUuid = (value: unknown) =>
    `expected a UUID text of 36 characters, such as "${UUID_EXAMPLE}" (found ${JSON.stringify(value)})`;

  const link = (value: unknown, path: string) => {
    if (typeof value !== 'string' || value.trim() === '' || isOpenableAddress(value)) return;
    error(path, `the link has the scheme "${schemeOf(value)}": the app opens only http, https, mailto and tel links`);
  };
  const contactLinks = (contact: unknown, path: string) => {
    if (!isRecord(contact)) return;
    listOf(contact.webpages).forEach((page, w) => {
      if (isRecord(page)) link(page.url, at(at(at(path, 'webpages'), w), 'url'));
    });
  };

  const data = document.data;
  if (isRecord(data)) {
    if (data.key === undefined || data.key === null) {
      error('data.key', "is missing: every request to the store's server sends it");
    } else if (!isUuidText(data.key)) error('data.key', notUuid(data.key));

    const subKeys = new Map<string, number>();
    listOf(data.stores).forEach((store, k) => {
      if (!isRecord(store)) return;
      const storePath = at('data.stores', k);
      const subKey = store.subKey;
      // A missing or empty key is already refused by the reader.
      if (typeof subKey === 'string' && subKey.trim() !== '') {
        if (!isUuidText(subKey)) error(at(storePath, 'subKey'), notUuid(subKey));
        const first = subKeys.get(subKey.toLowerCase());
        if (first !== undefined) {
          error(
            at(storePath, 'subKey'),
            `the key is already used by data.stores[${first}]: orders, addresses and districts could not tell the stores apart`,
          );
        } else subKeys.set(subKey.toLowerCase(), k);
      }
      contactLinks(store.contact, at(storePath, 'contact'));
    });

    if (isRecord(data.urlStores)) {
      for (const page of ['playStore', 'appStore']) {
        // "." stands for a store page the app does not have.
        if (data.urlStores[page] !== '.') link(data.urlStores[page], at('data.urlStores', page));
      }
    }
    if (isRecord(data.partners)) {
      listOf(data.partners.list).forEach((partner, p) => {
        if (isRecord(partner)) contactLinks(partner.contact, at(at('data.partners.list', p), 'contact'));
      });
    }
  }

  // A server address of another type is refused by the reader.
  const urlAPI = isRecord(document.system) ? document.system.urlAPI : undefined;
  if (urlAPI === undefined || urlAPI === null || (typeof urlAPI === 'string' && urlAPI.trim() === '')) {
    problems.push({
      path: 'system.urlAPI',
      message: "is missing: the app has no address for the store's server, so no update check or order gets through",
      severity: 'warning',
    });
  }
  problems.push(...checkMenuListing(document));
  return problems;
}
