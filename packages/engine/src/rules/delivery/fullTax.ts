// The delivery fee as it is shown and charged: the single fee over the address's own, the discount
// from an order value, the per-product surcharges (once per item group) and a coupon on the fee;
// and the texts that tell the customer about it.
import type { Engine } from '../../core/engine';
import { Exact, sum, truncate } from '../../core/money';
import { word } from '../../core/i18n/words';
import type { Order } from '../../document/order/types';
import { getFinalOrderValue } from '../menu/pricing';
import { formatMoney } from '../menu/surcharge';
import { applyTaxDiscount, uniqueTaxOf } from './fees';

type FeeContext = Pick<Engine, 'state' | 'ports'>;

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** The per-product surcharges of an order: the first item of each non-empty group adds its own once. */
export function groupSurcharges(order: Pick<Order, 'items'> | null | undefined): number {
  let total = 0;
  for (const group of order?.items ?? []) {
    const first = group?.find((item) => present(item));
    if (first && typeof first.addTax === 'number') total = sum(total, first.addTax);
  }
  return total;
}

/**
 * The fee to show and charge for a base fee f of the current order: the catalogue's single fee
 * replaces f (also a null one); an absent f is 0 and a null one stays null (not served); the
 * discount from an order value applies unless asked not to; each item group's surcharge is added.
 */
export function getFullTax(engine: FeeContext, f: number | null | undefined, withoutDiscount = false): number | null {
  const unique = uniqueTaxOf(engine.state.delivery);
  let fee = unique !== null ? unique : f;
  if (fee === undefined) return 0;
  if (fee === null) return null;
  if (!withoutDiscount) fee = applyTaxDiscount(engine.state.delivery, fee, engine.state.orderValue);
  return sum(fee, groupSurcharges(engine.state.order));
}

/** A fee as the customer reads it: the amount, or "free delivery" when it is not above 0. */
function feeWords(engine: FeeContext, fee: number | null): string {
  return fee !== null && fee > 0 ? formatMoney(engine, fee) : word(engine, 'FreeDelivery');
}

/**
 * The fee before and after the delivery discount. When the discount changes it, `old` is the
 * fee before it (shown struck through, then a separator) and `current` the fee to pay; otherwise
 * `old` is null.
 */
export interface FeeText {
  old: string | null;
  current: string;
}

export function getFullTaxWithDiscountText(engine: FeeContext, f: number | null | undefined): FeeText {
  const before = feeWords(engine, getFullTax(engine, f, true));
  const after = feeWords(engine, getFullTax(engine, f, false));
  return before !== after ? { old: before, current: after } : { old: null, current: before };
}

/**
 * The fee of an order record with its coupon: the address's base fee with the discount from an
 * order value (measured on the order value shown), the item groups' surcharges, then a coupon on
 * the fee ("10%", "12,5%"). An order without an address has no fee; a fee that is not a number
 * counts as 0.
 */
export function getOrderFullTax(engine: FeeContext, order: Order | null | undefined): number {
  const delivery = order?.delivery;
  if (!delivery) return 0;
  const region = delivery.region as { tax?: unknown } | null | undefined;
  const base = typeof region?.tax === 'number' ? region.tax : 0;
  let fee = applyTaxDiscount(engine.state.delivery, base, engine.state.orderValue);
  fee = sum(fee, groupSurcharges(order));
  const coupon = order.discountCoupon;
  if (coupon && coupon.type === 'deliveryTax') {
    const percent = Number(String(coupon.value).replace('%', '').replace(',', '.').trim());
    if (Number.isFinite(percent)) {
      const exact = Exact.of(fee);
      fee = exact.minus(exact.times(percent).div(100)).cut(2);
    }
  }
  return fee;
}

/**
 * The notice of the discount a delivery order would get on its fee once its value reaches the
 * discount's `from`: free delivery above an amount, or a percentage off. Empty when the order is
 * not a delivery, the store gives no such discount, or the order already reaches it.
 */
export function freeDeliveryNotice(engine: FeeContext): string {
  const rule = engine.state.delivery?.taxDiscount;
  if (!present(rule) || engine.state.order.service !== 'delivery') return '';
  const final = getFinalOrderValue(engine.state.orderValue) ?? 0;
  if (final >= rule.from) return '';
  const from = formatMoney(engine, rule.from);
  const text =
    rule.discount === 100
      ? `${word(engine, 'YouHaveFreeDeliveryForOrdersOver')} ${from}`
      : word(engine, 'YouHaveADiscountOfOnDeliveryTaxOnOrderOver')
          .replace('[DISCOUNT]', String(truncate(rule.discount, 0)).replace(/\D/g, ''))
          .replace('[VALUE]', from);
  return `\n(${text})\n`;
}
