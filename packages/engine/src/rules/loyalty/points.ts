// The loyalty programme's arithmetic: what an order earns, what an item costs in points, whether the
// exchange is offered, and the balance as the customer counts it. Pure functions of the programme's
// settings and the order, so that the store's server computes what an order earns by the same rule.
//
// In stamps mode the programme's figures (points prices, the limit per order) are in stamps; the
// balance and every debit are kept in points, `step` points to a stamp.
import type { Fidelity } from '../../document/catalogue/types';
import type { Order, OrderItem } from '../../document/order/types';
import { Exact } from '../../core/money';
import { getOrderValue, orderItems } from '../order/orderValue';

/** The programme's settings, when it runs; null when it is off or absent. */
export function runningProgramme(fidelity: Fidelity | null | undefined): Fidelity | null {
  return fidelity?.enabled === true ? fidelity : null;
}

export const isStamps = (fidelity: Fidelity | null | undefined) => fidelity?.mode === 'stamps';

/** Points to a stamp; 1 in points mode or without a sound `step`. */
export function stampStep(fidelity: Fidelity | null | undefined): number {
  const step = fidelity?.stamps?.step;
  return isStamps(fidelity) && typeof step === 'number' && Number.isFinite(step) && step > 0 ? step : 1;
}

/** A balance in points as the customer counts it: whole stamps in stamps mode. */
export function shownBalance(fidelity: Fidelity | null | undefined, points: number): number {
  return isStamps(fidelity) ? Math.floor(points / stampStep(fidelity)) : points;
}

/** The points balance of a customer record: 0 without one or without `fidelity`. */
export function balanceOf(user: unknown): number {
  const points = (user as { fidelity?: { points?: unknown } | null } | null | undefined)?.fidelity?.points;
  return typeof points === 'number' && Number.isFinite(points) ? points : 0;
}

const isExchanged = (item: OrderItem) => typeof item.debitPoints === 'number' && item.debitPoints > 0;

/** The points an item's parts earn for its size: their `addPoints` averaged over the parts, cut, times the quantity. */
function itemPoints(item: OrderItem): number {
  const size = item.config ?? 'un';
  const parts = Array.isArray(item.parts) ? item.parts : [];
  if (parts.length === 0) return 0;
  let total = 0;
  for (const part of parts) {
    const table = part?.product?.addPoints as Record<string, unknown> | null | undefined;
    const points = table && typeof table === 'object' ? table[size] : undefined;
    if (typeof points === 'number' && Number.isFinite(points)) total += points;
  }
  return Math.floor(total / parts.length) * (Number.isFinite(item.qtd) ? item.qtd : 0);
}

/**
 * The points (stamps in stamps mode, unless `raw`) an order earns: its items that are not exchanged,
 * by their products' points, plus the points for its value after discounts. 0 with the programme off.
 */
export function pointsToCredit(
  fidelity: Fidelity | null | undefined,
  order: Pick<Order, 'items' | 'payment' | 'discountCoupon'> | null | undefined,
  raw: boolean,
): number {
  const programme = runningProgramme(fidelity);
  if (programme === null || !order) return 0;
  let total = 0;
  for (const item of orderItems(order)) if (!isExchanged(item)) total += itemPoints(item);
  const orderValue = getOrderValue(order as Order);
  const value = Exact.of(orderValue.value).minus(orderValue.discounts).cut(2);
  const threshold = Number(programme.valueToGetPoints ?? 0);
  const perOrder = Number(programme.pointsToGetOnOnder ?? 0);
  let times = 1;
  if (programme.valueCumulative === true && threshold > 0) times = Exact.of(value).div(threshold).floor();
  if (Number.isFinite(threshold) && Exact.of(value).compare(threshold) >= 0 && Number.isFinite(perOrder))
    total += perOrder * times;
  if (isStamps(programme) && !raw) total = total / stampStep(programme);
  return Math.floor(total);
}

/** The points an order's exchanges take: the whole part of its items' `debitPoints`. */
export function pointsToDebit(
  fidelity: Fidelity | null | undefined,
  order: Pick<Order, 'items'> | null | undefined,
): number {
  if (runningProgramme(fidelity) === null || !order) return 0;
  let total = 0;
  for (const item of orderItems(order)) {
    const points = Number(item.debitPoints);
    if (Number.isFinite(points)) total += points;
  }
  return Math.trunc(total);
}

/**
 * An item's points price for its quantity (in stamps in stamps mode): the dearest of its parts' prices
 * for its size. A part whose product has a points price, but none for this size, makes the item not
 * exchangeable (0); parts without a points price are passed over.
 */
export function productPointsCost(item: OrderItem): number {
  const size = item.config ?? 'un';
  let cost = 0;
  for (const part of Array.isArray(item.parts) ? item.parts : []) {
    const table = (part?.product?.price as { points?: Record<string, unknown> | null } | undefined)?.points;
    if (table === undefined || table === null || typeof table !== 'object') continue;
    const points = table[size];
    if (typeof points !== 'number' || !Number.isFinite(points)) return 0;
    cost = Math.max(cost, points);
  }
  return cost * (Number.isFinite(item.qtd) ? item.qtd : 0);
}

/** The limit per order in the programme's unit (stamps in stamps mode); 0: none. */
export function orderLimit(fidelity: Fidelity | null | undefined): number {
  const limit = Number(fidelity?.pointsLimitPerOrder ?? 0);
  if (!Number.isFinite(limit) || limit <= 0) return 0;
  return isStamps(fidelity) ? Math.floor(limit / stampStep(fidelity)) : limit;
}

/**
 * Whether the exchange of an item is offered to a signed-in customer with `balance` points: its cost is
 * within the balance and, with a limit per order, what the order exchanges already plus this item stays
 * within the limit. The limit is counted in the programme's unit: the points already exchanged count as
 * whole stamps in stamps mode.
 */
export function exchangeOffered(
  fidelity: Fidelity | null | undefined,
  order: Pick<Order, 'items'>,
  item: OrderItem,
  balance: number,
): boolean {
  const programme = runningProgramme(fidelity);
  if (programme === null) return false;
  const shown = shownBalance(programme, balance);
  const limit = orderLimit(programme);
  const cost = productPointsCost(item);
  const spent = shownBalance(programme, pointsToDebit(programme, order));
  if (limit > 0 && spent + cost > limit) return false;
  if (isExchanged(item)) return false;
  return shown >= cost && cost > 0 && (limit === 0 || cost <= limit);
}

/** The points an exchange takes from the balance: the cost, in points (stamps times `step`). */
export function exchangeDebit(fidelity: Fidelity | null | undefined, item: OrderItem): number {
  return productPointsCost(item) * stampStep(fidelity);
}

/** The extras of an item still to pay when it is exchanged, and the names of their groups. */
export function extrasToPay(item: OrderItem, proportional: boolean): { amount: number; groups: string[] } {
  const parts = Array.isArray(item.parts) ? item.parts : [];
  let amount = Exact.of(0);
  const groups: string[] = [];
  for (const part of parts) {
    for (const group of Array.isArray(part?.additionals) ? part.additionals : []) {
      if (!group) continue;
      for (const option of Array.isArray(group.items) ? group.items : []) {
        let unit = Exact.of(Number(option?.unitPrice ?? 0) || 0);
        if (proportional && group.acceptPartition === true && parts.length > 0)
          unit = Exact.of(unit.div(parts.length).cut(2));
        // The stored unit price covers the extra's count already.
        amount = amount.plus(unit);
        if (unit.compare(0) > 0 && !groups.includes(group.name)) groups.push(group.name);
      }
    }
  }
  return { amount: amount.times(Number.isFinite(item.qtd) ? item.qtd : 0).round(2), groups };
}

/** What an exchange takes off an item: its price for the quantity less the extras still to pay. */
export function exchangeDiscount(item: OrderItem, extras: number): number {
  return Exact.of(item.price).times(item.qtd).minus(extras).round(2);
}
