// Re-verification of an order against the current catalogue: every order item is looked up
// again by product name, size, partition, sub-menu entry and extras. What no longer exists is
// marked for removal with a message, prices that changed are taken over where that is safe,
// and the delivery fee is checked again. `goOrder` runs the timed update check first and opens
// the cart, where the customer accepts the marks.
import { word } from '../../core/i18n/words';
import { clone } from '../../core/values';
import type { ExtrasGroup, Item, Product, SubMenu } from '../../document/catalogue/types';
import { pointsPerOneOf, taxModeOf } from '../../document/catalogue/types';
import { deviceTimeText, isHiddenByTime } from '../menu/availability';
import { Exact } from '../../core/money';
import {
  getFullPriceOfItemWithoutParts,
  getItemPriceBySize,
  getStoredAddUnitPrice,
  partsCount,
  type PricingContext,
} from '../menu/pricing';
import { equals } from '../menu/recordCompare';
import type { Order, OrderAdditionalGroup, OrderItem, OrderPart } from '../../document/order/types';
import { findRegion, getRadiusTaxFromAddress, getTax, getTaxByPostalCode, type FeeAddress } from '../delivery/fees';

/** What the re-verification reads: the word table, the catalogue data, the clock, the locale. */
export type ReverifyContext = PricingContext;

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** Deep equality of two JSON values (both ways, so neither may hold a field the other lacks). */
function sameJson(a: unknown, b: unknown): boolean {
  return equals(a, b) && equals(b, a);
}

/** Sets a code field from the catalogue, or removes it when the catalogue has none. */
function refresh(target: Record<string, unknown>, field: string, value: unknown): void {
  if (present(value)) target[field] = value;
  else delete target[field];
}

/** Parts the item is made of: its partition's, or the parts it holds when it has none. */
function partCount(item: OrderItem): number {
  return item.partition ? partsCount(item.partition.parts) : (item.parts ?? []).length;
}

interface Run {
  ctx: ReverifyContext;
  order: Order;
  fidelityEnabled: boolean;
  now: number;
}

function clear(run: Run, item: OrderItem, message: string, becauseNotExistsName = false): void {
  const changes = item.changes!;
  changes.clear = true;
  changes.message = message;
  if (becauseNotExistsName) changes.clearBecauseNotExistsName = true;
  run.order.hasChanges = true;
}

function markModified(run: Run, item: OrderItem): void {
  item.changes!.modified = true;
  run.order.hasChanges = true;
}

/** Hidden on the device's weekday, or outside every hour window of that day. */
function hiddenNow(product: Product, now: number): boolean {
  const d = new Date(now).getDay();
  // The hour windows count here also for a product without weekday rules.
  return isHiddenByTime(
    { hideOnDays: product.hideOnDays ?? [], showOnlyHours: product.showOnlyHours },
    d,
    deviceTimeText(now),
  );
}

// ---------------------------------------------------------------- the checks of one item

/** The item-level checks before its parts; answers false when one cleared the item. */
function checkProduct(run: Run, item: OrderItem, product: Product): boolean {
  const name = item.productName ?? '';
  const NoLongerAvailable = word(run.ctx, 'NoLongerAvailable');

  // Size.
  if (product.config && product.config.length > 0) {
    if (!product.config.some((size) => size.id === item.config)) {
      clear(run, item, NoLongerAvailable);
      return false;
    }
  } else if (item.config !== 'un') {
    clear(run, item, NoLongerAvailable);
    return false;
  }

  // Partition.
  const inParts = `${name}(${word(run.ctx, 'InParts')}) -> ${NoLongerAvailable}`;
  const n = partCount(item);
  if (product.partitions && product.partitions.length > 0) {
    const partition = product.partitions.find((p) => partsCount(p.parts) === n);
    if (!partition) {
      clear(run, item, inParts);
      return false;
    }
    if (item.partition) item.partition.name = partition.name;
  } else if (n > 1) {
    clear(run, item, inParts);
    return false;
  }

  if (product.show === false) {
    clear(run, item, `${name} -> ${NoLongerAvailable}`);
    return false;
  }

  if (hiddenNow(product, run.now)) {
    clear(run, item, `${name} -> ${word(run.ctx, 'NoAvailableToday')}`);
    return false;
  }

  // An item paid with points needs the loyalty programme.
  if (present(item.debitPoints)) {
    const fidelity = run.ctx.state.data?.fidelity;
    if (!fidelity) {
      clear(run, item, NoLongerAvailable);
      return false;
    }
    if (fidelity.enabled !== true) {
      clear(run, item, `${fidelity.title ?? ''}. ${NoLongerAvailable}`);
      return false;
    }
  }

  refresh(item, 'productExternalCode', product.externalCode);
  return true;
}

/** The sub-menu entry of a part, or null when no sub-menu lists it as shown. */
function findPartEntry(item: OrderItem, part: OrderPart, product: Product): { sub: SubMenu; entry: Item } | null {
  const wanted = part.product?.name;
  const candidates: Array<{ sub: SubMenu; entry: Item }> = [];
  for (const sub of product.sub ?? []) {
    const entry = (sub.items ?? []).find((i) => i.name === wanted);
    if (!entry) continue;
    refresh(part.product, 'externalCode', entry.externalCode);
    refresh(part.product, 'externalConfig', entry.externalConfig);
    if (entry.show === true) candidates.push({ sub, entry });
  }
  if (candidates.length === 0) return null;
  if (candidates.length > 1 && item.productSubName) {
    const named = candidates.find((c) => c.sub.name === item.productSubName);
    if (named) return named;
  }
  return candidates[0];
}

/** What the customer is told when more extras of a group were chosen than it allows; null within it. */
function overLimitMessage(ctx: Run['ctx'], group: ExtrasGroup, count: number): string | null {
  const limit = group.limit;
  if (!present(limit) || !(limit > 0) || count <= limit) return null;
  const items = limit > 1 ? word(ctx, 'items') : word(ctx, 'item');
  return word(ctx, 'YouCanSelectOnlyXItemsForAddMessage')
    .replace('[[QTD]]', String(limit))
    .replace('[[ITEMS]]', items)
    .replace('[[ADDNAME]]', group.name);
}

/** Extras of one part; answers whether they changed (dropped options or new prices). */
function checkExtras(run: Run, item: OrderItem, part: OrderPart, sub: SubMenu): void {
  const ctx = run.ctx;
  const size = item.config ?? 'un';
  const n = partCount(item);
  const several = (item.parts ?? []).length > 1 || n > 1;
  const partitioned = `${word(ctx, 'ThereWasAChangeInThePartitionedProduct')} ${word(ctx, 'CanNotUpdateDataOfThisItem')}`;
  let changed = false;

  for (const selection of part.additionals ?? []) {
    if (!selection) continue;
    const group: ExtrasGroup | undefined = (sub.additionals ?? []).find((g) => g && g.name === selection.name);
    if (!group) {
      clear(run, item, word(ctx, 'CanNotUpdateDataOfThisItem'));
      return;
    }
    selection.usedAs = present(selection.usedAs) ? (group.usedAs ?? 'other') : 'other';

    let count = 0;
    const kept: OrderAdditionalGroup['items'] = [];
    for (const option of selection.items ?? []) {
      const current = (group.options ?? []).find((o) => o && o.name === option.name);
      if (!current) {
        if (present(group.min)) {
          clear(
            run,
            item,
            word(ctx, 'UnfortunatelyWeDoNotHaveTheItemForAdd')
              .replace('[[OPTION]]', option.name)
              .replace('[[ADDNAME]]', group.name),
          );
          return;
        }
        changed = true;
        continue;
      }
      kept.push(option);
      refresh(option, 'externalCode', current.externalCode);
      const qtd = present(option.qtd) ? option.qtd : 1;
      // Priced the way it was stored: the quantity inside the cut, then back to the whole item.
      const a = getStoredAddUnitPrice(ctx, { ...current, qtd }, size, n, group.acceptPartition) ?? 0;
      count += qtd;
      if (a !== option.unitPrice) {
        if (several) {
          clear(run, item, partitioned);
          return;
        }
        option.price = clone(current.price);
        option.unitPrice = a;
        changed = true;
      }
    }
    if (kept.length !== (selection.items ?? []).length) {
      // An item of several parts is priced by its partition rule: dropping an extra from one
      // part cannot be repriced here, so it goes like any other change to such an item.
      if (several) {
        clear(run, item, partitioned);
        return;
      }
      selection.items = kept;
    }

    const overLimit = overLimitMessage(ctx, group, count);
    if (overLimit !== null) clear(run, item, overLimit);
    if (changed) {
      markModified(run, item);
      item.price = getFullPriceOfItemWithoutParts(ctx, part, size, sub);
      if (!(item.price > 0)) {
        clear(run, item, word(ctx, 'CanNotUpdateDataOfThisItem'));
        return;
      }
    }
  }
}

function checkPart(run: Run, item: OrderItem, part: OrderPart, product: Product): void {
  const ctx = run.ctx;
  const name = item.productName ?? '';
  const size = item.config ?? 'un';
  const found = findPartEntry(item, part, product);
  if (!found) {
    clear(run, item, `${name} -> ${word(ctx, 'NoLongerAvailable')}`);
    return;
  }
  const { sub, entry } = found;
  refresh(item, 'productSubExternalCode', sub.externalCode);

  // Points price.
  const ownPoints = part.product.price?.points;
  if (run.fidelityEnabled && present(ownPoints) && !sameJson(ownPoints, entry.price?.points)) {
    clear(run, item, word(ctx, 'PointsNotMatch'));
    run.order.hasFidelityChanges = true;
  }

  // Price.
  const fresh = getItemPriceBySize(ctx, entry, size, run.now);
  const old = present(part.product.unitPrice) ? part.product.unitPrice : -1;
  if (fresh !== old) {
    if ((item.parts ?? []).length > 1 || partCount(item) > 1) {
      clear(
        run,
        item,
        `${word(ctx, 'ThereWasAChangeInThePartitionedProduct')} ${word(ctx, 'CanNotUpdateDataOfThisItem')}`,
      );
      return;
    }
    // A size the entry no longer prices counts as a price of 0.
    if ((fresh ?? 0) === 0 && entry.isFree !== true) {
      clear(run, item, `${name} -> ${word(ctx, 'NoAvailableToday')}`);
      return;
    }
    markModified(run, item);
    part.product = { ...clone(entry), unitPrice: fresh };
    item.price = getFullPriceOfItemWithoutParts(ctx, part, size, sub);
  }

  checkExtras(run, item, part, sub);

  // Points the item earns.
  if (run.fidelityEnabled) {
    const perOne = pointsPerOneOf(ctx.state.data?.fidelity);
    let points = perOne > 0 ? Exact.of(item.price).times(perOne).floor() : 0;
    const own = (entry as { addPoints?: Record<string, number> }).addPoints;
    if (own && typeof own[size] === 'number') points += own[size];
    part.product.addPoints = { ...(part.product.addPoints ?? {}), [size]: points };
  }
}

/** The order's address against the catalogue's fee mode; a mismatch sets `hasAddressChange`. */
function checkDelivery(run: Run): void {
  const address = run.order.delivery as FeeAddress | null | undefined;
  if (!address) return;
  const state = run.ctx.state;
  const delivery = state.delivery;
  const stored = address.region?.tax;
  const mode = taxModeOf(state.data);
  let changed: boolean;
  if (mode === 'regions') {
    const region = findRegion(delivery, address.region);
    const unique = delivery?.uniqueTaxValue;
    const fee = present(unique) ? unique : region?.tax;
    changed = !region || fee !== stored;
  } else if (mode === 'postalCode') {
    const range = getTaxByPostalCode(delivery, address.postalCode);
    changed =
      !range || getTax({ delivery, data: state.data, selectedPostalCodeRange: range }, address.number, true) !== stored;
  } else if (mode === 'radius') {
    const band = getRadiusTaxFromAddress(delivery, address);
    changed = !band || getTax({ delivery, data: state.data, selectedRadius: band }, address.number, true) !== stored;
  } else {
    changed = true;
  }
  if (changed) run.order.hasAddressChange = true;
}

// ---------------------------------------------------------------- the whole order

/**
 * Marks the order and its items against the products: cleared items carry their message,
 * updated items are `modified` with their new price. Products are matched by name.
 */
export function getOrderChanges(ctx: ReverifyContext, order: Order, products: Product[]): void {
  order.hasChanges = false;
  order.hasAddressChange = false;
  order.hasPaymentChange = false;
  order.hasFidelityChanges = false;
  const run: Run = { ctx, order, fidelityEnabled: ctx.state.data?.fidelity?.enabled === true, now: ctx.now() };
  const byName = new Map<string, Product>();
  for (const product of products ?? []) if (product && !byName.has(product.name)) byName.set(product.name, product);

  for (const list of order.items ?? []) {
    if (!list) continue;
    for (const item of list) {
      if (!item) continue;
      const product = byName.get(item.productName ?? '');
      if (!item.changes) {
        item.changes = { clear: false, clearBecauseNotExistsName: false, modified: false, message: '' };
      } else if (item.changes.clear && !item.changes.clearBecauseNotExistsName) {
        order.hasChanges = true;
        continue;
      }
      if (!product) {
        clear(run, item, word(ctx, 'NoLongerAvailable'), true);
        continue;
      }
      item.changes.clear = false;
      if (!checkProduct(run, item, product)) continue;
      for (const part of item.parts ?? []) checkPart(run, item, part, product);
      checkDelivery(run);
    }
  }
}
