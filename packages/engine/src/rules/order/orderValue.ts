// The order value: the items at their stored prices, the item discounts of points exchanges,
// the surcharges or discounts of the service and the payment type, and an order-value coupon.
import type { Engine } from '../../core/engine';
import { getSurchargeValue } from '../menu/surcharge';
import { substract, sum, times, truncate } from '../../core/money';
import type { OpenOrderItem, Order, OrderItem, OrderValue } from '../../document/order/types';

/** Every order item of every position list, in order. */
export function orderItems(order: Pick<Order, 'items'> | null | undefined): OrderItem[] {
  const all: OrderItem[] = [];
  for (const list of order?.items ?? []) {
    if (list) for (const item of list) if (item) all.push(item);
  }
  return all;
}

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/**
 * {value, discounts} of an order. Surcharges appear as negative discounts. The payment
 * surcharge applies when asked, or by default when the payment has an expression.
 *
 * Each step works on what the customer owes at that point: the service on value − item
 * discounts, the payment on that plus the service amount, and an order-value coupon on that
 * plus the payment amount, and at most that. A surcharge is never charged on another surcharge twice, and an
 * item discount lowers every base exactly once.
 */
export function getOrderValue(order: Order | null | undefined, applyPaymentSurcharge?: boolean): OrderValue {
  const payment = order?.payment;
  const withPayment = applyPaymentSurcharge ?? (present(payment) && present(payment.addTax));
  let value = 0;
  let d = 0;
  for (const item of orderItems(order)) {
    value = sum(value, times(item.price, item.qtd));
    if (present(item.discount)) d = sum(d, item.discount);
  }

  const s = order && present(order.serviceAddTax) ? getSurchargeValue(substract(value, d), order.serviceAddTax) : 0;
  if (value > 0 && s !== 0) d = sum(d, -s);

  const p = withPayment && present(payment) ? getSurchargeValue(substract(value, d), payment.addTax) : 0;
  if (value > 0 && p !== 0) d = sum(d, -p);

  const coupon = order?.discountCoupon;
  if (coupon && coupon.type === 'orderValue') {
    // A coupon on the order value takes at most what is owed for the items, never the delivery fee.
    const owed = substract(value, d);
    const c = Math.max(getSurchargeValue(owed, `-${coupon.value}`), -Math.max(0, owed));
    d = sum(d, -c);
  }

  return { value: truncate(value, 2), discounts: truncate(d, 2) };
}

/** Recomputes the order value and sets the open multi-part item (none when not given). */
export function updateOrderValue(
  engine: Pick<Engine, 'state' | 'set'>,
  order: Order | null | undefined = engine.state.order,
  openItem?: OpenOrderItem | null,
): OrderValue {
  const orderValue = getOrderValue(order);
  engine.set({ orderValue, openOrderItem: openItem ?? null });
  return orderValue;
}
