// The rules a catalogue must meet to work with a store's server, beyond what the app can read: the
// catalogue checker applies them, the app does not.
import { z } from '../schema';
import type { Problem } from './problems';
import { at, isRecord, listOf, quoted, type Rec } from './documentWalk';
import { SINGLE_SIZE_ID } from './types';
import { isOpenableAddress, schemeOf } from '../../platform/links';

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
const isUuidText = (value: unknown): value is string => typeof value === 'string' && z.regexes.guid.test(value);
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
