// The order history's pure rules: which orders a clean-up keeps, the list's order and texts,
// and the copy of a finished order that starts a new cart.
import type { Order } from '../../document/order/types';
import type { DataSection, Product, Store } from '../../document/catalogue/types';
import { priceRulesToSend } from '../submission/orderRecord';

/** Sent orders still under way (1 to 5): what a clean-up of the history keeps. */
export function isOpenOrder(order: Pick<Order, 'status'>): boolean {
  const status = order.status;
  return typeof status === 'number' && status >= 1 && status <= 5;
}

/** The history after a clean-up: finished, cancelled and unsent orders go, open ones stay in their order. */
export function keepOpenOrders(orders: readonly Order[]): Order[] {
  return orders.filter(isOpenOrder);
}

/** The list as shown: the latest status change first (stable for equal times). */
export function ordersByLastStatus(orders: readonly Order[]): Order[] {
  const time = (o: Order) => (typeof o.datetimeLastStatus === 'string' ? o.datetimeLastStatus : '');
  return [...orders].sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : 0));
}

/** True when no store of the catalogue is the unit the order was sent to. */
export function isOrderFromAnOtherStore(
  order: Pick<Order, 'storeSubKey'>,
  stores: readonly Store[] | undefined,
): boolean {
  return !(stores ?? []).some((store) => store.subKey === order.storeSubKey);
}

/**
 * True when the order was priced under other partition or extras rules than the catalogue's now
 * (a catalogue that names none prices by the default rules, as its orders record them).
 */
export function priceRulesChanged(order: Pick<Order, 'priceRules'>, data: DataSection | null | undefined): boolean {
  const rules = order.priceRules;
  if (!rules) return false;
  const now = priceRulesToSend(data);
  return rules.partitionPriceMode !== now.partitionPriceMode || rules.extrasPriceMode !== now.extrasPriceMode;
}

/** Fields of the old sale that a repeated order does not carry. */
const DROPPED = [
  '_id',
  'review',
  'totalWithoutDiscounts',
  'discounts',
  'creditPoints',
  'debitPoints',
  'printDateTime',
  'serviceAddTax',
  'discountCoupon',
  'scheduleDatetime',
  'onSiteServiceTime',
  'onSiteMin',
  'onSiteHour',
  'table',
] as const;

/**
 * A deep copy of an order for a new cart: no delivery, payment, messages, coupon, points,
 * review, schedule or table of the old sale, and no points exchange on any item. It is a new
 * order: it repeats the old number in `duplicatedFrom` and takes neither its status nor its
 * internal key, so that saving or sending it never replaces the old order's stored entry.
 */
export function copyForRepeat(order: Order): Order {
  const copy = structuredClone(order) as Order & Record<string, unknown>;
  for (const field of DROPPED) delete copy[field];
  copy.duplicatedFrom = order.orderNumber ?? undefined;
  delete copy.internalKey;
  delete copy.status;
  delete copy.orderNumber;
  copy.delivery = null;
  copy.payment = null;
  copy.messages = null;
  for (const list of copy.items ?? []) {
    for (const item of list ?? []) {
      delete item.discount;
      delete item.debitPoints;
    }
  }
  return copy;
}

/**
 * Ties every item to a product of the catalogue: its own id when a product still has it, else
 * the product of the same name (whose id it then takes).
 */
export function relinkItems(order: Order, products: readonly Product[]): void {
  for (const list of order.items ?? []) {
    for (const item of list ?? []) {
      if (products.some((p) => p.id === item.productId)) continue;
      const byName = products.find((p) => p.name === item.productName);
      if (byName) item.productId = byName.id;
    }
  }
}
