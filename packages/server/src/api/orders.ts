// "v2/sendOrder.php", "v2/sendOrderConfirmation.php" and "v2/validateDiscountCoupon.php": an order is
// offered, checked against the stored catalogue and given its store's next number; then it is confirmed.
import { isRecord, type Catalogue, type Order } from '@comanda/engine';
import { z } from 'zod';
import { amountBeforeCoupon, checkOrder, PROMOTION_GRACE_MS } from '../orders/check';
import { ORDER_CODES } from '../orders/refusals';
import { COUPON_CODES, couponAcceptedText, judgeCoupon, versionAtLeast } from '../orders/coupons';
import { ONLINE_TYPE, PIX_TYPE, pixOfOrder, storeOf } from '../orders/payment';
import { storeCatalogue, storeDateTime, storeLocalMoment } from '../orders/storeCatalogue';
import { say } from '../words';
import type { OrderSummary } from '../storage/orderRows';
import type { ApiContext, EndpointResult } from './context';
import { plainText } from './text';

/** Status of an order offered and not confirmed yet; the app never sees it. */
export const OFFERED = 0;
/** Status of a confirmed order: sent, waiting for the store. */
export const CONFIRMED = 1;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const storeKey = plainText().trim().min(1).max(64);
const internalKey = plainText().regex(UUID, 'expected a UUID of 36 characters');

/** The order record as the app sends it: the fields read first are typed here, the rest by the order check. */
export const sendOrderRecord = z.looseObject({
  storeKey,
  internalKey,
  items: z.array(z.unknown()),
});

export const confirmationRecord = z.looseObject({
  storeKey,
  internalKey,
  orderNumber: z.union([z.number().int().positive(), plainText().regex(/^\d{1,12}$/)]),
});

export const couponRecord = z.object({
  companyGroup: plainText().max(64).nullable().optional(),
  storeKey,
  storeSubKey: plainText().max(64).nullable().optional(),
  discountCouponCode: plainText().max(64).nullable(),
  orderValue: z.number().finite(),
  paymentType: z.number().int().nullable().optional(),
  service: plainText().max(32).nullable().optional(),
  serviceName: plainText().max(200).nullable().optional(),
  userId: z
    .union([plainText().max(128), z.number()])
    .nullable()
    .optional(),
  appVersion: plainText().max(32).nullable().optional(),
});

function refused(code: number, message: string, extra: Record<string, unknown> = {}): EndpointResult {
  return { kind: 'record', record: { success: false, code, message, value: null, ...extra } };
}

/** `needsUpdate` true when the order comes from an app older than the server's least version. */
function versionFlag(ctx: ApiContext, record: Record<string, unknown>): Record<string, unknown> {
  const least = ctx.settings.minAppVersion;
  if (!least) return {};
  const version = isRecord(record.system) && typeof record.system.version === 'string' ? record.system.version : null;
  return versionAtLeast(version, least) ? {} : { needsUpdate: true };
}

const customerOf = (order: Order): string | null => {
  const id = isRecord(order.user) ? order.user.userId : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
};

/**
 * The exchanges within the customer's balance now (the confirmation takes the points, or refuses when
 * another order took them meanwhile): null when they are, else the balance that falls short.
 */
async function shortOfPoints(ctx: ApiContext, named: unknown, debit: number): Promise<number | null> {
  if (debit <= 0) return null;
  const account = named === undefined || named === null ? null : await ctx.repo.accounts.get(String(named));
  const fidelity = account?.record.fidelity as { points?: unknown } | null | undefined;
  const balance = typeof fidelity?.points === 'number' ? fidelity.points : 0;
  return balance < debit ? balance : null;
}

/**
 * Whether the customer a request names may be taken as signed in: none named (a guest), or an account of
 * the store's company group. The id is the only proof that the device is that customer's, so an id the
 * store did not give (a typed one, another company's, one with blanks or another case) is refused.
 */
async function knownCustomer(ctx: ApiContext, named: unknown, companyGroup: string): Promise<boolean> {
  if (named === undefined || named === null) return true;
  if (typeof named !== 'string' && typeof named !== 'number') return false;
  return ctx.repo.accounts.belongsTo(String(named), companyGroup);
}

function accepted(order: OrderSummary, flags: Record<string, unknown>): EndpointResult {
  return {
    kind: 'record',
    record: {
      success: true,
      code: 0,
      message: '',
      value: order.orderNumber,
      datetimeLastStatus: order.createdAt,
      ...flags,
    },
  };
}

export async function sendOrder(record: z.infer<typeof sendOrderRecord>, ctx: ApiContext): Promise<EndpointResult> {
  const flags = versionFlag(ctx, record);
  const found = await storeCatalogue(ctx.repo, record.storeKey, ctx.settings.timeZone);
  if (found === null) return { kind: 'refusal', reason: 'unknownStore' };
  // An offer that came before (a retry, a resent draft) gets its number again, and nothing changes.
  const before = await ctx.repo.orders.findOrder(record.internalKey);
  if (before !== null) {
    if (before.storeKey !== record.storeKey) return refused(ORDER_CODES.unknownStoreUnit, say(ctx.lang, 'otherStore'));
    return accepted(before, flags);
  }

  const { catalogue, zone } = found;
  const order = record as unknown as Order;
  const named = isRecord(order.user) ? order.user.userId : undefined;
  if (!(await knownCustomer(ctx, named, companyGroupOf(catalogue))))
    return refused(ORDER_CODES.unknownCustomer, say(ctx.lang, 'unknownCustomer'), flags);
  const now = ctx.now();
  const moments = [storeLocalMoment(zone, now), storeLocalMoment(zone, now - PROMOTION_GRACE_MS)];
  const input = { catalogue, order, moments, lang: ctx.lang };

  // A coupon is judged again, on the amount the server computed, with the store's own record of it.
  let coupon = null;
  const sentCoupon = isRecord(order.discountCoupon) ? order.discountCoupon : null;
  if (sentCoupon !== null) {
    const before = amountBeforeCoupon(input);
    if (typeof before !== 'number') return refused(before.code, before.message, flags);
    const verdict = await judgeCoupon(
      ctx.repo.coupons,
      {
        companyGroup: companyGroupOf(catalogue),
        storeKey: record.storeKey,
        code: String(sentCoupon.code ?? ''),
        orderValue: before,
        paymentType: isRecord(order.payment) && typeof order.payment.type === 'number' ? order.payment.type : null,
        service: typeof order.service === 'string' ? order.service : null,
        userId: customerOf(order),
        appVersion: isRecord(order.system) && typeof order.system.version === 'string' ? order.system.version : null,
        now: storeDateTime(zone, now),
      },
      ctx.lang,
    );
    if (!verdict.ok) return refused(ORDER_CODES.coupon, verdict.message, flags);
    coupon = verdict.coupon;
    if (String(sentCoupon.value) !== coupon.value || (sentCoupon.type ?? 'orderValue') !== coupon.type)
      return refused(ORDER_CODES.coupon, say(ctx.lang, 'couponChanged', { code: coupon.code }), flags);
  }

  const checked = checkOrder({ ...input, coupon });
  if (!checked.ok) return refused(checked.code, checked.message, flags);
  const short = await shortOfPoints(ctx, named, checked.debitPoints);
  if (short !== null)
    return refused(ORDER_CODES.points, say(ctx.lang, 'notEnoughPoints'), { ...flags, fidelityInfo: { points: short } });

  const createdAt = storeDateTime(zone, now);
  const customer = customerOf(order);
  const outcome = await ctx.repo.orders.offer({
    internalKey: record.internalKey,
    storeKey: record.storeKey,
    status: OFFERED,
    createdAt,
    record: {
      ...record,
      payment: paymentAsOffered(record.payment),
      // What the order earns and spends is the store's figure, never the device's.
      creditPoints: checked.creditPoints,
      debitPoints: checked.debitPoints,
      status: OFFERED,
      datetime: createdAt,
      datetimeLastStatus: createdAt,
    },
    couponUse:
      coupon?.oncePerCustomer && customer !== null
        ? { companyGroup: coupon.companyGroup, code: coupon.code, customer }
        : undefined,
  });
  if (outcome.kind === 'couponUsed') return refused(ORDER_CODES.coupon, say(ctx.lang, 'couponUsed'), flags);
  if (outcome.order.storeKey !== record.storeKey)
    return refused(ORDER_CODES.unknownStoreUnit, say(ctx.lang, 'otherStore'), flags);
  return accepted(outcome.order, flags);
}

/**
 * The payment of a new order as the store keeps it. An online or PIX payment starts pending, whatever the
 * device said: only the payment company's answer or the staff settle it.
 */
function paymentAsOffered(payment: unknown): unknown {
  if (!isRecord(payment) || (payment.type !== ONLINE_TYPE && payment.type !== PIX_TYPE)) return payment;
  const online = isRecord(payment.online) ? payment.online : {};
  return { ...payment, online: { ...online, pendingPayment: true, paymentStatus: 'started' } };
}

const companyGroupOf = (catalogue: Catalogue) =>
  typeof catalogue.data?.companyGroup === 'string' ? catalogue.data.companyGroup : '';

// Codes of a refused confirmation: 40 an order the store does not hold, 41 another store's, 42 another
// number; 6 is kept for a customer whose points do not suffice.

export async function sendOrderConfirmation(
  record: z.infer<typeof confirmationRecord>,
  ctx: ApiContext,
): Promise<EndpointResult> {
  const found = await storeCatalogue(ctx.repo, record.storeKey, ctx.settings.timeZone);
  const zone = found?.zone ?? ctx.settings.timeZone;
  // Confirming again is harmless: an order past its offer keeps its status and time.
  const now = ctx.now();
  const outcome = await ctx.repo.orders.confirm(
    { internalKey: record.internalKey, storeKey: record.storeKey, orderNumber: Number(record.orderNumber) },
    OFFERED,
    CONFIRMED,
    storeDateTime(zone, now),
    now,
  );
  if (outcome.kind === 'notEnoughPoints')
    return refused(6, say(ctx.lang, 'notEnoughPoints'), { fidelityInfo: { points: outcome.points } });
  if (outcome.kind !== 'confirmed') {
    const key = ({ unknown: 'unknownOrder', otherStore: 'otherStore', wrongNumber: 'wrongNumber' } as const)[
      outcome.kind
    ];
    const code = { unknown: 40, otherStore: 41, wrongNumber: 42 }[outcome.kind];
    return refused(code, say(ctx.lang, key));
  }
  const confirmed = outcome.order;
  const pix = found ? pixOfOrder(found.catalogue, confirmed) : null;
  return {
    kind: 'record',
    record: {
      success: true,
      code: 0,
      message: '',
      value: confirmed.orderNumber,
      status: confirmed.status,
      datetimeLastStatus: confirmed.datetimeLastStatus,
      ...(pix ? { pix } : {}),
      ...versionFlag(ctx, record),
    },
  };
}

export async function validateDiscountCoupon(
  record: z.infer<typeof couponRecord>,
  ctx: ApiContext,
): Promise<EndpointResult> {
  const found = await storeCatalogue(ctx.repo, record.storeKey, ctx.settings.timeZone);
  if (found === null) return { kind: 'refusal', reason: 'unknownStore' };
  const companyGroup = companyGroupOf(found.catalogue);
  if (!(await knownCustomer(ctx, record.userId, companyGroup)))
    return refused(COUPON_CODES.unknownCustomer, say(ctx.lang, 'unknownCustomer'));
  // The store unit named, else the one whose key is the catalogue's, else the first.
  const stores = found.catalogue.data.stores ?? [];
  const store = record.storeSubKey
    ? stores.find((s) => s.subKey === record.storeSubKey)
    : (stores.find((s) => s.subKey === record.storeKey) ?? storeOf(found.catalogue, {}));
  // A coupon of another company is no coupon here, whatever the request names.
  const verdict =
    record.companyGroup && record.companyGroup !== companyGroup
      ? ({ ok: false, code: COUPON_CODES.unknown, message: say(ctx.lang, 'couponUnknown') } as const)
      : store?.paymentOptions?.discountCoupon?.enabled !== true
        ? ({ ok: false, code: COUPON_CODES.couponsOff, message: say(ctx.lang, 'couponsOff') } as const)
        : await judgeCoupon(
            ctx.repo.coupons,
            {
              companyGroup,
              storeKey: record.storeKey,
              code: record.discountCouponCode ?? '',
              orderValue: record.orderValue,
              paymentType: record.paymentType ?? null,
              service: record.service ?? null,
              userId:
                record.userId === undefined || record.userId === null || record.userId === ''
                  ? null
                  : String(record.userId),
              appVersion: record.appVersion ?? null,
              now: storeDateTime(found.zone, ctx.now()),
            },
            ctx.lang,
          );
  if (!verdict.ok) return refused(verdict.code, verdict.message);
  const coupon = verdict.coupon;
  return {
    kind: 'record',
    record: {
      success: true,
      code: 0,
      message: couponAcceptedText(coupon, ctx.lang),
      value: coupon.value,
      couponType: coupon.type,
    },
  };
}
