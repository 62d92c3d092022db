// The coupon box of the send-order form: the code is judged by the store's server, an accepted
// coupon goes into the order ("orderValue" through the order value, "deliveryTax" through the fee),
// the amount to pay is computed again, and a cash payment asks again for the amount handed over.
import type { Engine } from '../../core/engine';
import { showAlert } from '../../core/helpers';
import { word, type WordKey } from '../../core/i18n/words';
import { postApi, type ServerReply } from '../../core/request';
import { tracker } from '../../core/tracker';
import { logAction } from '../../core/uxlog';
import { roundToCents } from '../../core/money';
import { formatMoney } from '../../rules/menu/surcharge';
import { updateOrderValue } from '../../rules/order/orderValue';
import type { Check } from '../../rules/order/rules';
import { getOrderFullTax } from '../../rules/delivery/fullTax';
import { totalToPay } from '../../rules/submission/orderRecord';
import type { SubmissionState } from '../../core/submissionState';

/** What "v2/validateDiscountCoupon.php" reads, in the order the server is sent it. */
export interface CouponRequest {
  companyGroup: string | null;
  storeKey: string | null;
  discountCouponCode: string;
  orderValue: number;
  paymentType: number | null;
  service: string | null;
  serviceName: string | null;
  userId: unknown;
  appVersion: string;
}

interface CouponReply extends ServerReply {
  couponType?: string;
}

export type CouponCheck =
  | { kind: 'accepted'; reply: CouponReply }
  /** Refused by the server: the text to show ends with its code. */
  | { kind: 'refused'; text: string }
  /** No answer: the text to show. */
  | { kind: 'failed'; text: string };

function setSubmission(engine: Engine, fields: Partial<SubmissionState>): void {
  engine.state.submission = { ...engine.state.submission, ...fields };
  engine.changed('order');
}

/** The amount to pay on the send-order form: the order value less its discounts, plus the order's fee; at least 0. */
export function amountToPay(engine: Engine): number {
  return totalToPay(engine.state.orderValue, getOrderFullTax(engine, engine.state.order));
}

/** Recomputes the order value and the amount to pay, and keeps the latter for the form. */
function recompute(engine: Engine): number {
  updateOrderValue(engine, engine.state.order, engine.state.openOrderItem);
  const total = amountToPay(engine);
  setSubmission(engine, { totalOrder: total });
  return total;
}

/** The code as the customer types it; blank counts as none. */
export function setCouponCode(engine: Engine, code: string): void {
  setSubmission(engine, { couponCode: code.trim() === '' ? null : code });
}

function accountId(engine: Engine): unknown {
  const user = engine.state.loggedUser as { _id?: unknown } | null | undefined;
  return user?._id ?? null;
}

/** The request record for a code and the amount to pay. */
export function couponRequest(engine: Engine, code: string, toPay: number): CouponRequest {
  const { data, order, selectedStore, version } = engine.state;
  const service = typeof order.service === 'string' ? order.service : null;
  const services = selectedStore?.services as Record<string, { name?: string } | undefined> | undefined;
  return {
    companyGroup: data?.companyGroup ?? null,
    storeKey: data?.key ?? null,
    discountCouponCode: code,
    orderValue: toPay,
    paymentType: order.payment?.type ?? null,
    service,
    serviceName: (service && services?.[service]?.name) || null,
    userId: accountId(engine),
    appVersion: version,
  };
}

/** Asks the server about a coupon. */
export async function validateDiscountCoupon(engine: Engine, request: CouponRequest): Promise<CouponCheck> {
  const outcome = await postApi<CouponReply>(engine, 'v2/validateDiscountCoupon.php', request);
  if (outcome.kind === 'success') return { kind: 'accepted', reply: outcome.reply };
  if (outcome.kind === 'refusal' && typeof outcome.reply.message === 'string') {
    return { kind: 'refused', text: `${outcome.reply.message} (Cod:${outcome.reply.code})` };
  }
  // No answer, or an answer that says nothing (no body, no record): the coupon could not be checked.
  return { kind: 'failed', text: word(engine, 'CanNotCheckDiscountCoupon') };
}

/** The form's "Validar": the form's own checks first, then the server. */
export async function applyDiscountCoupon(
  engine: Engine,
  formComplete: boolean,
  check: Check,
  toPay: number,
): Promise<CouponCheck | null> {
  if (formComplete && check.success) return checkDiscountCoupon(engine, toPay);
  const message = formComplete ? check.message : word(engine, 'EnterTheRequiredFieldsCorrectly');
  logAction(engine, "Can't check the coupon beacause the form has some invalid field");
  await showAlert(engine, message);
  return null;
}

/** Asks the server about the typed code and applies an accepted coupon. */
export async function checkDiscountCoupon(engine: Engine, toPay: number): Promise<CouponCheck | null> {
  logAction(engine, 'Apply discount coupon');
  const code = engine.state.submission.couponCode;
  if (code === null || code.trim() === '') return null;
  setSubmission(engine, { validatingCoupon: true });
  const result = await validateDiscountCoupon(engine, couponRequest(engine, code, toPay));
  setSubmission(engine, { validatingCoupon: false, couponCode: null });
  if (result.kind !== 'accepted') {
    await showAlert(engine, result.text);
    return result;
  }
  const reply = result.reply;
  const order = engine.state.order;
  order.discountCoupon = {
    code,
    value: reply.value as string | number,
    type: reply.couponType || 'orderValue',
    message: reply.message,
  };
  const total = recompute(engine);
  if (order.payment) {
    order.payment.value = roundToCents(total);
    if (order.payment.type === 1 && total > 0) setSubmission(engine, { paybackOpen: true });
    engine.changed('order');
  }
  tracker.useDiscountCoupon(engine, code);
  await showAlert(engine, reply.message ?? '');
  return result;
}

/** Removes the coupon and computes the amounts again; the payment's value is left as it was. */
export function cancelDiscountCoupon(engine: Engine): number {
  delete engine.state.order.discountCoupon;
  return recompute(engine);
}

/** Digits with an optional "." or "," and one or two decimals. */
const AMOUNT = /^\d+([.,]\d{1,2})?$/;

/**
 * The change panel's OK with what was typed: an amount of at least the total closes it; a smaller
 * one is refused and the panel stays; nothing typed (or a text that is no amount) means the total.
 */
export async function checkPayback(engine: Engine, typed: string | number | null | undefined): Promise<boolean> {
  logAction(engine, 'Apply payback');
  const payment = engine.state.order.payment;
  const total = engine.state.submission.totalOrder;
  if (!payment) return true;
  const text = typed === null || typed === undefined ? '' : String(typed).trim();
  if (text === '' || !AMOUNT.test(text)) {
    payment.value = total;
    setSubmission(engine, { paybackOpen: false });
    return true;
  }
  const amount = Number(text.replace(',', '.'));
  if (amount >= total) {
    payment.value = amount;
    setSubmission(engine, { paybackOpen: false });
    return true;
  }
  await showAlert(engine, word(engine, 'InvalidValueOrLessTheOrder'));
  return false;
}

export interface CouponBoxView {
  /** The box is shown: the store takes coupons, there is something to pay, and it is not an online payment of a guest. */
  shown: boolean;
  placeholder: string;
  validate: string;
  /** The coupon applied ("Cupom: CODE"), or null while none is. */
  applied: string | null;
  /** The order box's line and cancel button while a coupon is applied. */
  orderLine: string | null;
  cancel: string;
  validating: boolean;
  validatingText: string;
  code: string;
  payback: {
    open: boolean;
    orderValue: string;
    label: string;
    /** "Troco: R$ …" when the typed amount is above the total. */
    change: (typed: string) => string | null;
    ok: string;
  };
}

export function couponBoxView(engine: Engine): CouponBoxView {
  const { order, submission, selectedStore, loggedUser } = engine.state;
  const _ = (key: WordKey) => word(engine, key);
  const total = amountToPay(engine);
  const takesCoupons = selectedStore?.paymentOptions?.discountCoupon?.enabled === true;
  const guestOnline = !loggedUser && order.payment?.type === 4;
  const coupon = order.discountCoupon as { code?: string } | null | undefined;
  return {
    shown: takesCoupons && total > 0 && !guestOnline,
    placeholder: _('DiscountCoupon'),
    validate: 'Validar',
    applied: coupon ? `${_('Coupon')}: ${coupon.code ?? ''}` : null,
    orderLine: coupon ? `${_('DiscountCoupon')}: ${coupon.code ?? ''}` : null,
    cancel: _('CancelCoupon'),
    validating: submission.validatingCoupon,
    validatingText: `${_('ValidatingTheCoupon')}...`,
    code: submission.couponCode ?? '',
    payback: {
      open: submission.paybackOpen,
      orderValue: `${_('OrderValue')}: ${formatMoney(engine, submission.totalOrder)}`,
      label: _('PaybackTo'),
      change: (typed) => {
        const amount = Number(typed.replace(',', '.'));
        if (!AMOUNT.test(typed.trim()) || !(amount > submission.totalOrder)) return null;
        return `${_('Payback')}: ${formatMoney(engine, roundToCents(amount - submission.totalOrder))}`;
      },
      ok: _('OK'),
    },
  };
}
