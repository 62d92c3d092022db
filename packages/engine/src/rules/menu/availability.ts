// Availability: when a product is shown (weekdays, hour windows, the `show` switch), the
// lookups that find a product again by id or name, and the text filters of the lists.
// Everything is recomputed each time a list is drawn, on the device clock.
import type { Engine } from '../../core/engine';
import type { Item, Product, TimeWindow } from '../../document/catalogue/types';
import { Normalize } from '../../core/i18n/normalize';
import { padLeft } from '../../core/helpers';
import { getItemPrice, hasPromo, type PricingContext } from './pricing';
import { getWeekdayNumberForMoment } from '../../core/i18n/weekday';

type TimedProduct = Pick<Product, 'hideOnDays' | 'showOnlyHours'>;

/** The device's local time of a moment as "HH:mm:ss". */
export function deviceTimeText(moment: number): string {
  const date = new Date(moment);
  return `${padLeft(date.getHours(), 2)}:${padLeft(date.getMinutes(), 2)}:${padLeft(date.getSeconds(), 2)}`;
}

/**
 * Whether a product is hidden on weekday d at time t ("HH:mm:ss"). Hour windows count only
 * for a product that has `hideOnDays` (an empty list will do); a window is inclusive at both
 * ends and never wraps past midnight.
 */
export function isHiddenByTime(product: TimedProduct, d: number, t: string): boolean {
  const hideOnDays = product.hideOnDays;
  if (!hideOnDays) return false;
  if (hideOnDays.includes(d)) return true;
  // Keyed by weekday number, or a list indexed by it: both read the same way.
  const hours = product.showOnlyHours as Record<number, TimeWindow[] | null | undefined> | null | undefined;
  const windows = hours ? hours[d] : undefined;
  if (windows && windows.length > 0) {
    return !windows.some((w) => w.start <= t && t <= w.end);
  }
  return false;
}

/** The products of the side menu, in catalogue order: not hidden by time and not switched off. */
export function filterMenu<P extends TimedProduct & Pick<Product, 'show'>>(
  ctx: PricingContext,
  products: P[] | null | undefined,
): P[] {
  if (!products) return [];
  const now = ctx.now();
  const d = getWeekdayNumberForMoment(ctx, now);
  const t = deviceTimeText(now);
  return products.filter((p) => !isHiddenByTime(p, d, t) && p.show !== false);
}

/** Ids compare equal as numbers and numeric texts ("7" is 7). */
function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false;
  return String(a) === String(b) || Number(a) === Number(b);
}

export function getProductById(
  ctx: Pick<Engine, 'state'>,
  id: number | string | null | undefined,
): Product | undefined {
  return ctx.state.products.find((p) => sameId(p.id, id));
}

export function getProductByName(ctx: Pick<Engine, 'state'>, name: string | null | undefined): Product | undefined {
  return ctx.state.products.find((p) => p.name === name);
}

/**
 * A product that may be shown now. Strict: the product with this id when it is not hidden,
 * else the first product of the catalogue that is not hidden; non-strict: the first product
 * that is not hidden. `show` plays no part here. The weekday is the device's own.
 */
export function getAvailableProduct(
  ctx: Pick<Engine, 'state' | 'now'>,
  id: number | string | null | undefined,
  strict = true,
): Product | undefined {
  const products = ctx.state.products;
  const now = ctx.now();
  const d = new Date(now).getDay();
  const t = deviceTimeText(now);
  for (const product of products) {
    if (strict && !sameId(product.id, id)) continue;
    if (!isHiddenByTime(product, d, t)) return product;
    if (strict) break;
  }
  if (strict && products.length > 0) return getAvailableProduct(ctx, null, false);
  return undefined;
}

/** An item's price is above 0, or 0 for a free item. */
export function priceOK(ctx: PricingContext, item: Pick<Item, 'price' | 'isFree'>): boolean {
  const p = getItemPrice(ctx, item);
  if (p === undefined) return false;
  return p > 0 || (p === 0 && item.isFree === true);
}

/** Listed by its `show` switch; under the list order "promo" only while on promotion. */
export function showIfPromo(
  ctx: PricingContext,
  item: Pick<Item, 'price' | 'show'>,
  listOrder: string | null | undefined,
): boolean {
  if (item.show !== true) return false;
  return listOrder === 'promo' ? hasPromo(ctx, item) : true;
}

/**
 * The test of a search text: an item matches by `number`, or inside its normalised `name` or
 * `details`. Null for an absent or blank term, which every item passes.
 */
export function termMatcher(
  term: string | null | undefined,
): ((item: Pick<Item, 'number' | 'name' | 'details'>) => boolean) | null {
  if (term === null || term === undefined || term.trim() === '') return null;
  const wanted = Normalize(term);
  return (item) =>
    (item.number !== null && item.number !== undefined && String(item.number) === wanted) ||
    Normalize(item.name ?? '').includes(wanted) ||
    (typeof item.details === 'string' && Normalize(item.details).includes(wanted));
}

/** Folds the texts a search compares of these items ahead of the first search (the folded texts are kept). */
export function prepareSearch(items: Iterable<Pick<Item, 'name' | 'details'>>): void {
  for (const item of items) {
    Normalize(item.name ?? '');
    if (typeof item.details === 'string') Normalize(item.details);
  }
}

/**
 * The items matching a search text (see `termMatcher`). An absent or blank term gives the
 * list unchanged; no match gives none.
 */
export function filterTerm<T extends Pick<Item, 'number' | 'name' | 'details'>>(
  items: T[] | null | undefined,
  term: string | null | undefined,
): T[] | null | undefined {
  const matches = termMatcher(term);
  if (!items || !matches) return items;
  const found = items.filter(matches);
  return found.length > 0 ? found : undefined;
}

/** Lower case with accented Latin letters folded; blanks and punctuation kept. */
export function normalize(text: string | null | undefined): string {
  return text === null || text === undefined ? '' : Normalize(String(text));
}

const NOT_WORD = /[^\p{L}\p{N}_]/gu;

function squeeze(value: unknown): string {
  return normalize(value === null || value === undefined ? '' : String(value)).replace(NOT_WORD, '');
}

/**
 * The entries whose field contains the pattern's value, both normalised and kept to
 * letters, digits and underscores. The last field of the pattern that has a value is the
 * one compared. A false flag, or input that is not a list, gives it back unchanged.
 *
 * Used by the address and region search boxes once they are built.
 */
export function cleancompare<T extends Record<string, unknown>>(
  list: T[] | unknown,
  pattern: Record<string, unknown> | null | undefined,
  flag?: boolean,
): T[] | unknown {
  if (flag === false || !Array.isArray(list)) return list;
  let field: string | undefined;
  let value: unknown;
  for (const [key, v] of Object.entries(pattern ?? {})) {
    if (v !== null && v !== undefined && v !== '') {
      field = key;
      value = v;
    }
  }
  if (field === undefined) return list;
  const wanted = squeeze(value);
  const key = field;
  return (list as T[]).filter((entry) => squeeze(entry?.[key]).includes(wanted));
}
