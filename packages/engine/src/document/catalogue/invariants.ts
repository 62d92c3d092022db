// Rules that tie the parts of a catalogue together, beyond the shape of each record. They run on any
// parsed document and look only at the parts that have the right shape, so a document with wrong
// types still gets every finding the checker can make.
import type { Problem } from './reader';
import { SINGLE_SIZE_ID } from './types';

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
    const sizeList = quoted(sizes);
    const checkKeys = (table: unknown, path: string, skip?: Set<string>) => {
      if (!isRecord(table)) return;
      for (const key of Object.keys(table)) {
        if (skip?.has(key) || sizes.has(key)) continue;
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
          checkKeys(price.points, `${pricePath}.points`);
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

  return problems;
}
