// The check of an offered order against the store's stored catalogue. Every item is looked up again
// (product, size, partition, sub-menu entry, extras) and priced with the app's own price rules on the
// catalogue's prices, never on the prices the order carries; the order value, the delivery fee and the
// total are computed the same way and must agree with what the order says to the cent.
import {
  Exact,
  allItemsIsFree,
  applyTaxDiscount,
  getOrderValue,
  hasOrderDebitingPoints,
  isRecord,
  pointsToCredit,
  pointsToDebit,
  truncate,
  type Catalogue,
  type FeeAddress,
  type Order,
  type OrderItem,
  type OrderPayment,
  type PaymentOption,
  type Service,
  type Store,
} from '@comanda/engine';
import type { CouponRecord } from '../storage/coupons';
import { amountText, say, type WordKey } from '../words';
import { checkItem } from './checkItem';
import { couponPercent } from './coupons';
import { isAmount, ORDER_CODES, present, Refusal, same, sentText, type Refused } from './refusals';
import { baseFee, minimumOf, openAt, paymentOption, scheduledMoment, serviceEntries } from './storeTerms';

/**
 * How long after closing an order for now is still taken: the app checked the hours when the customer
 * chose the service, and the form may have taken a few minutes to fill in.
 */
export const CLOSING_GRACE_MS = 10 * 60 * 1000;

/** Cash may be more than the total by at most this (the change the courier brings). */
export const LARGEST_CHANGE = 1000;

export interface Checked {
  ok: true;
  store: Store;
  /** The amounts the server computed. */
  value: number;
  discounts: number;
  fee: number;
  total: number;
  /** The points the order earns by the store's programme (in points, not stamps), computed here. */
  creditPoints: number;
  /** The points its exchanges take. */
  debitPoints: number;
}

/**
 * Weekday promotions are read on the store's clock; an order composed just before midnight may still
 * carry the day before's prices when it comes, so prices of this long ago count too.
 */
export const PROMOTION_GRACE_MS = 30 * 60 * 1000;

export interface CheckInput {
  catalogue: Catalogue;
  order: Order;
  /** The coupon as the store keeps it, already judged valid for this order; null when the order has none. */
  coupon: CouponRecord | null;
  /** Times on this process's clock whose local fields are the store's wall clock: now, and a little before. */
  moments: number[];
  lang: string;
}

/**
 * The amounts of an order before its coupon: what a coupon's least order value is measured on (the
 * amount to pay shown when the coupon was typed).
 */
export function amountBeforeCoupon(input: Omit<CheckInput, 'coupon'>): number | Refused {
  const result = checkOrder({ ...input, order: { ...input.order, discountCoupon: null }, coupon: null }, false);
  return result.ok ? Exact.of(result.value).minus(result.discounts).plus(result.fee).toNumber() : result;
}

export function checkOrder(input: CheckInput, comparing = true): Checked | Refused {
  try {
    return check(input, comparing);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    // Numbers put into a message are amounts, written as the customer's language writes them.
    const values = Object.fromEntries(
      Object.entries(error.values).map(([k, v]) => [k, typeof v === 'number' ? amountText(input.lang, v) : v]),
    );
    return { ok: false, code: error.code, message: say(input.lang, error.key, values) };
  }
}

/** The store unit an order is for, and the service entries it is judged by, at hours the store takes it. */
function storeAndService(catalogue: Catalogue, order: Order, moments: number[]) {
  const stores = catalogue.data.stores ?? [];
  const store = present(order.storeSubKey) ? stores.find((s) => s.subKey === order.storeSubKey) : stores[0];
  if (!store) throw new Refusal(ORDER_CODES.unknownStoreUnit, 'unknownStoreUnit');

  const service = typeof order.service === 'string' ? order.service : '';
  const scheduledAt = scheduledMoment(order);
  const scheduled = present(order.scheduleDatetime);
  const { own, charged } = serviceEntries(store, service, scheduled);

  // The hours: an order for now while the store is open (or closed a few minutes ago), a scheduled one
  // for a time it is open.
  const now = moments[0];
  const judged = scheduledAt !== null && scheduledAt > now ? [scheduledAt] : [now, now - CLOSING_GRACE_MS];
  if (!judged.some((moment) => openAt(store, moment))) throw new Refusal(ORDER_CODES.storeClosed, 'storeClosed');
  return { store, service, own, charged };
}

/** Every item checked, in its order position's list. */
function checkedItems(catalogue: Catalogue, order: Order, moments: number[]): OrderItem[][] {
  const items: OrderItem[][] = [];
  let count = 0;
  (Array.isArray(order.items) ? order.items : []).forEach((list, position) => {
    if (!present(list)) return;
    if (!Array.isArray(list)) throw new Refusal(ORDER_CODES.unknownItem, 'unknownProduct', { name: '' });
    items[position] = list.map((item) => checkItem(catalogue, order, position, item, moments));
    count += list.length;
  });
  if (count === 0) throw new Refusal(ORDER_CODES.emptyOrder, 'emptyOrder');
  return items;
}

/**
 * The payment: a type the store accepts, with the store's own surcharge. Only a table, pickup or
 * reservation may leave the payment to the venue.
 */
function acceptedPayment(store: Store, order: Order, service: string) {
  const payment = present(order.payment) && isRecord(order.payment) ? order.payment : null;
  let option: PaymentOption | null = null;
  if (payment) {
    option = paymentOption(store, payment);
    if (option === null) throw new Refusal(ORDER_CODES.paymentNotAccepted, 'paymentNotAccepted');
  } else if (service === 'delivery' || service === 'internalDelivery') {
    throw new Refusal(ORDER_CODES.paymentNotAccepted, 'paymentNotAccepted');
  }
  return { payment, option };
}

/**
 * The minimums, as the app holds the order to them: on the order value after its discounts, before a
 * coupon (typed after the service was chosen). The store's own is waived for an order that is all free
 * or that exchanges points.
 */
function checkMinimums(catalogue: Catalogue, service: Service, counted: Order): void {
  const beforeCoupon = getOrderValue({ ...counted, discountCoupon: null });
  const owed = Exact.of(beforeCoupon.value).minus(beforeCoupon.discounts);
  const serviceMinimum = minimumOf(service);
  if (serviceMinimum !== null && owed.compare(serviceMinimum) < 0)
    throw new Refusal(ORDER_CODES.belowMinimum, 'belowServiceMinimum', {
      sent: owed.toNumber(),
      expected: serviceMinimum,
    });
  const storeMinimum = catalogue.data.priceRules?.minimumToOrder;
  if (
    isAmount(storeMinimum) &&
    owed.compare(storeMinimum) < 0 &&
    !allItemsIsFree(counted) &&
    !hasOrderDebitingPoints(counted)
  )
    throw new Refusal(ORDER_CODES.belowMinimum, 'belowStoreMinimum', { sent: owed.toNumber(), expected: storeMinimum });
}

/** The delivery fee: the address's fee, less the delivery discount, less a delivery coupon. */
function deliveryFee(
  catalogue: Catalogue,
  order: Order,
  orderValue: ReturnType<typeof getOrderValue>,
  coupon: CouponRecord | null,
  compareTotals: boolean,
): number {
  const address = isRecord(order.delivery) ? (order.delivery as FeeAddress) : null;
  const base = address ? baseFee(catalogue, address) : null;
  if (base === null || !address) throw new Refusal(ORDER_CODES.notServed, 'notServed');
  let fee = applyTaxDiscount(catalogue.delivery, base, orderValue);
  const percent = coupon && coupon.type === 'deliveryTax' ? couponPercent(coupon.value) : null;
  if (percent !== null) {
    const exact = Exact.of(fee);
    fee = exact.minus(exact.times(percent).div(100)).cut(2);
  }
  const sent = isRecord(address.region) ? address.region.tax : undefined;
  if (compareTotals && !same(sent, fee))
    throw new Refusal(ORDER_CODES.wrongFee, 'wrongFee', { sent: sentText(sent), expected: fee });
  return fee;
}

/** The order's own totals and its payment's value, against what the server computed. */
function compareTotals(
  order: Order,
  payment: OrderPayment | null,
  orderValue: ReturnType<typeof getOrderValue>,
  total: number,
): void {
  const totals: Array<[WordKey, unknown, number]> = [
    ['wrongItemsValue', order.totalWithoutDiscounts, orderValue.value],
    ['wrongDiscounts', order.discounts, orderValue.discounts],
    ['wrongTotal', order.total, total],
  ];
  for (const [key, sent, expected] of totals) {
    if (!isAmount(sent))
      throw new Refusal(ORDER_CODES.wrongTotal, 'notAnAmount', { field: FIELD_OF[key]!, sent: sentText(sent) });
    if (!same(sent, expected)) throw new Refusal(ORDER_CODES.wrongTotal, key, { sent, expected });
  }
  if (!payment) return;
  const paid = payment.value;
  if (!isAmount(paid))
    throw new Refusal(ORDER_CODES.paymentBelowTotal, 'notAnAmount', {
      field: 'payment.value',
      sent: sentText(paid),
    });
  // Cash may be more than the total (the change), within reason; every other way of paying is the total itself.
  const below = Exact.of(paid).compare(total) < 0;
  if (payment.type === 1 ? below : !same(paid, total))
    throw new Refusal(ORDER_CODES.paymentBelowTotal, below ? 'paymentBelowTotal' : 'paymentNotTotal', {
      sent: paid,
      expected: total,
    });
  const most = Exact.of(total).plus(LARGEST_CHANGE);
  if (payment.type === 1 && most.compare(paid) < 0)
    throw new Refusal(ORDER_CODES.paymentBelowTotal, 'tooMuchCash', { sent: paid, most: most.toNumber() });
}

function check({ catalogue, order, coupon, moments }: CheckInput, comparing: boolean): Checked {
  const { store, service, own, charged } = storeAndService(catalogue, order, moments);
  const items = checkedItems(catalogue, order, moments);
  const { payment, option } = acceptedPayment(store, order, service);

  // A coupon only where the store takes them.
  if (coupon !== null && store.paymentOptions?.discountCoupon?.enabled !== true)
    throw new Refusal(ORDER_CODES.coupon, 'couponsOff');

  const counted: Order = {
    items,
    serviceAddTax: present(charged.addTax) ? String(charged.addTax) : null,
    payment: payment ? { type: payment.type, addTax: present(option?.addTax) ? String(option.addTax) : null } : null,
    discountCoupon: coupon && coupon.type === 'orderValue' ? { value: coupon.value, type: 'orderValue' } : null,
  };
  const orderValue = getOrderValue(counted);
  checkMinimums(catalogue, own, counted);

  const fee = service === 'delivery' ? deliveryFee(catalogue, order, orderValue, coupon, comparing) : 0;
  const final = truncate(Exact.of(orderValue.value).minus(orderValue.discounts).toNumber(), 2);
  const total = Math.max(0, Exact.of(final).plus(fee).toNumber());
  if (comparing) compareTotals(order, payment, orderValue, total);
  const fidelity = catalogue.data.fidelity;
  return {
    ok: true,
    store,
    value: orderValue.value,
    discounts: orderValue.discounts,
    fee,
    total,
    creditPoints: pointsToCredit(fidelity, counted, true),
    debitPoints: pointsToDebit(fidelity, counted),
  };
}

const FIELD_OF: Partial<Record<WordKey, string>> = {
  wrongItemsValue: 'totalWithoutDiscounts',
  wrongDiscounts: 'discounts',
  wrongTotal: 'total',
};
