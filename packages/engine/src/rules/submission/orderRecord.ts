// The pure parts of the order record as it goes to the store's server: the fee charged, the
// totals, the customer part, the reservation time, the price rules, the identity of an offer
// (status, number and internal key), and what is stripped before it leaves.
import { Exact, substract, truncate } from '../../core/money';
import { padLeft } from '../../core/helpers';
import type { DataSection, DeliverySection, Store } from '../../document/catalogue/types';
import type { Order, OrderDiscountCoupon, OrderValue } from '../../document/order/types';
import { applyTaxDiscount } from '../delivery/fees';

/** A moment of the device clock as its local time "yyyy-MM-dd HH:mm:ss". */
export function dateTimeText(ms: number): string {
  const at = new Date(ms);
  return (
    `${at.getFullYear()}-${padLeft(at.getMonth() + 1, 2)}-${padLeft(at.getDate(), 2)} ` +
    `${padLeft(at.getHours(), 2)}:${padLeft(at.getMinutes(), 2)}:${padLeft(at.getSeconds(), 2)}`
  );
}

/** The percentage of a coupon's value ("10%", "12,5 %", 10); null when it reads as no number. */
export function couponPercent(value: unknown): number | null {
  const text = String(value ?? '')
    .replace('%', '')
    .replace(',', '.')
    .trim();
  if (text === '') return null;
  const percent = Number(text);
  return Number.isFinite(percent) ? percent : null;
}

/** A fee less a "deliveryTax" coupon's percentage, cut to cents; any other coupon leaves it. */
export function feeAfterCoupon(fee: number, coupon: OrderDiscountCoupon | null | undefined): number {
  if (!coupon || coupon.type !== 'deliveryTax') return fee;
  const percent = couponPercent(coupon.value);
  if (percent === null) return fee;
  const exact = Exact.of(fee);
  return exact.minus(exact.times(percent).div(100)).cut(2);
}

/**
 * The delivery fee an order is sent with: its region's fee (0 for any other service), less the
 * store's delivery discount once the order value reaches its `from`, less a "deliveryTax" coupon.
 * The items' own delivery surcharges travel with the items and are not part of it.
 */
export function feeToSend(order: Order, delivery: DeliverySection | null | undefined, value: OrderValue): number {
  if (order.service !== 'delivery' || !order.delivery) return 0;
  const region = order.delivery.region as { tax?: unknown } | null | undefined;
  const base = typeof region?.tax === 'number' ? region.tax : 0;
  return feeAfterCoupon(applyTaxDiscount(delivery, base, value), order.discountCoupon);
}

/** The amount to pay: the order value less its discounts, cut to cents, plus the fee; never below 0. */
export function totalToPay(value: OrderValue, fee: number): number {
  const total = Exact.of(truncate(substract(value.value, value.discounts), 2))
    .plus(fee)
    .cut(2);
  return total < 0 ? 0 : total;
}

/** The payment types settled online: the payment company's checkout (4) and PIX (7). */
export function isOnlinePaymentType(type: unknown): boolean {
  return type === 4 || type === 7;
}

/** `partitionPriceMode` and `extrasPriceMode` as the server prices the items. */
export function priceRulesToSend(data: DataSection | null | undefined): {
  partitionPriceMode: string | undefined;
  extrasPriceMode: string | undefined;
} {
  const rules = data?.priceRules;
  return rules
    ? { partitionPriceMode: rules.partition, extrasPriceMode: rules.additionals }
    : { partitionPriceMode: 'highest', extrasPriceMode: 'fullPriceToFinal' };
}

/** A reservation's hour and minute as two-digit texts, and the moment of today they name. */
export function reservationFields(
  hour: unknown,
  minute: unknown,
  now: number,
): { onSiteHour: string; onSiteMin: string; onSiteServiceTime: string } {
  const onSiteHour = padLeft(String(hour ?? '0'), 2);
  const onSiteMin = padLeft(String(minute ?? '0'), 2);
  const today = dateTimeText(now).slice(0, 10);
  return { onSiteHour, onSiteMin, onSiteServiceTime: `${today} ${onSiteHour}:${onSiteMin}:00` };
}

/**
 * The identity an offer goes out with. A new order (no status yet, or one past its offer: 2 to 6)
 * gets status 1, no number and a fresh key; a saved draft (0), a retry (1) and the cancelled
 * ones (7, 8) keep theirs, so that the server recognises an order it may have taken already.
 */
export function offerIdentity(
  order: Pick<Order, 'status' | 'orderNumber' | 'internalKey'>,
  newKey: () => string,
): Pick<Order, 'status' | 'orderNumber' | 'internalKey'> {
  const status = order.status;
  const keeps = typeof status === 'number' && !(status >= 2 && status <= 6);
  if (keeps && typeof order.internalKey === 'string' && order.internalKey.length === 36) {
    return { status, orderNumber: order.orderNumber, internalKey: order.internalKey };
  }
  if (keeps) return { status, orderNumber: order.orderNumber, internalKey: newKey() };
  return { status: 1, orderNumber: null as unknown as undefined, internalKey: newKey() };
}

/** Removes what only the device uses: the UX log (unless the store reads it), the re-verification and damage marks. */
export function stripForSending(order: Order, keepLog: boolean): void {
  if (!keepLog) delete order.logUX;
  delete order.hasChanges;
  delete order.hasAddressChange;
  delete order.hasPaymentChange;
  delete order.damaged;
  for (const list of order.items) {
    if (!list) continue;
    for (const item of list) if (item) delete item.changes;
  }
}

/** The customer's answers to the store's custom fields, in the store's order. */
export function customFieldAnswers(
  store: Store | null | undefined,
  answers: Record<string, unknown> | null | undefined,
): Array<{ caption: string; value: unknown }> {
  const list: Array<{ caption: string; value: unknown }> = [];
  for (const field of store?.customFields ?? []) {
    const answer = answers?.[field.id];
    const value = answer !== null && typeof answer === 'object' ? (answer as { value?: unknown }).value : answer;
    if (value === undefined || value === null || value === '') continue;
    list.push({ caption: field.caption, value });
  }
  return list;
}
