// Whether a coupon is accepted for an order: the company and store, its dates on the store's clock, the
// app version, the least order value, the payment type, the service and, for a coupon that may be used
// once per customer, whether this customer used it already. The order check asks the same again when
// the order comes, with the amount it computed itself.
import { Exact } from '@comanda/engine';
import type { CouponRecord, CouponStore } from '../storage/coupons';
import { amountText, decimalText, say, type WordKey } from '../words';

export interface CouponRequest {
  companyGroup: string;
  storeKey: string;
  code: string;
  /** The amount to pay before the coupon: order value less discounts, plus the delivery fee. */
  orderValue: number;
  paymentType: number | null;
  service: string | null;
  /** The signed-in customer, the one a once-per-customer coupon is counted against. */
  userId: string | null;
  appVersion: string | null;
  /** The store's wall clock, "yyyy-MM-dd HH:mm:ss". */
  now: string;
}

export type CouponVerdict = { ok: true; coupon: CouponRecord } | { ok: false; code: number; message: string };

/** Codes of a refused coupon, shown to the customer after its message. */
export const COUPON_CODES = {
  unknown: 1,
  otherStore: 2,
  notYet: 3,
  expired: 4,
  appVersion: 5,
  minimum: 7,
  payment: 8,
  service: 10,
  signIn: 11,
  used: 12,
  /** The store takes no coupons. */
  couponsOff: 13,
  /** The customer named is no account of the store's company group. */
  unknownCustomer: 14,
} as const;

/** Compares "major.minor.patch" texts; a text that is not one counts as older than any. */
export function versionAtLeast(version: string | null, least: string): boolean {
  const parse = (text: string | null) =>
    text && /^\d+(\.\d+)*$/.test(text.trim()) ? text.trim().split('.').map(Number) : null;
  const have = parse(version);
  const want = parse(least) ?? [];
  if (have === null) return false;
  for (let i = 0; i < Math.max(have.length, want.length); i++) {
    const a = have[i] ?? 0;
    const b = want[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}

export async function judgeCoupon(coupons: CouponStore, request: CouponRequest, lang: string): Promise<CouponVerdict> {
  const refuse = (code: number, key: WordKey, values?: Record<string, string>): CouponVerdict => ({
    ok: false,
    code,
    message: say(lang, key, values),
  });
  const coupon = request.code.trim() === '' ? null : await coupons.getCoupon(request.companyGroup, request.code);
  if (coupon === null) return refuse(COUPON_CODES.unknown, 'couponUnknown');
  if (coupon.storeKey !== null && coupon.storeKey !== request.storeKey)
    return refuse(COUPON_CODES.otherStore, 'couponOtherStore');
  if (coupon.validFrom !== null && request.now < coupon.validFrom) return refuse(COUPON_CODES.notYet, 'couponNotYet');
  if (coupon.validUntil !== null && request.now > coupon.validUntil)
    return refuse(COUPON_CODES.expired, 'couponExpired');
  if (coupon.minAppVersion !== null && !versionAtLeast(request.appVersion, coupon.minAppVersion))
    return refuse(COUPON_CODES.appVersion, 'couponAppVersion');
  if (coupon.minValue !== null && Exact.of(request.orderValue).compare(coupon.minValue) < 0)
    return refuse(COUPON_CODES.minimum, 'couponMinimum', { amount: amountText(lang, coupon.minValue) });
  if (
    coupon.paymentTypes !== null &&
    (request.paymentType === null || !coupon.paymentTypes.includes(request.paymentType))
  )
    return refuse(COUPON_CODES.payment, 'couponPayment');
  if (coupon.services !== null && (request.service === null || !coupon.services.includes(request.service)))
    return refuse(COUPON_CODES.service, 'couponService');
  if (coupon.oncePerCustomer) {
    if (request.userId === null) return refuse(COUPON_CODES.signIn, 'couponSignIn');
    if (await coupons.couponUsedBy(coupon.companyGroup, coupon.code, request.userId))
      return refuse(COUPON_CODES.used, 'couponUsed');
  }
  return { ok: true, coupon };
}

/** The coupon's value as a percentage: "10%" and "2,5%" are percentages, "5.00" is not. */
export function couponPercent(value: string): number | null {
  if (!value.includes('%')) return null;
  const n = Number(value.replace('%', '').replace(',', '.').trim());
  return Number.isFinite(n) ? n : null;
}

/** The text shown when the coupon is accepted. */
export function couponAcceptedText(coupon: CouponRecord, lang: string): string {
  if (coupon.message !== null && coupon.message.trim() !== '') return coupon.message;
  const percent = couponPercent(coupon.value);
  const discount =
    percent === null
      ? say(lang, 'amountOff', { amount: amountText(lang, Number(coupon.value)) })
      : say(lang, coupon.type === 'deliveryTax' ? 'percentOffDelivery' : 'percentOff', {
          value: decimalText(lang, String(percent)),
        });
  return say(lang, 'couponAccepted', { discount });
}
