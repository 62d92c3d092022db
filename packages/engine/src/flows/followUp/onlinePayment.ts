// The status screen's payment part of an order paid online through a payment company's checkout:
// the company's word on a settled payment, or, while the payment of a sent order is pending, the
// way to open the checkout again and to ask the store for help.
import type { Engine } from '../../core/engine';
import { word, type WordKey } from '../../core/i18n/words';
import { isRecord } from '../../core/values';
import { PAYMENT_TYPE } from '../../document/catalogue/types';
import type { Order } from '../../document/order/types';
import { statusNumber } from '../../rules/followUp/status';
import { paymentCompanyOf } from '../../rules/payment/payment';
import { openExternalCheckout, type CheckoutOutcome } from '../submission/checkout';

/** Statuses whose screen has the part: sent and awaiting the store, or cancelled. */
const PAYMENT_PART_STATUSES = new Set([1, 7, 8]);
/** The checkout is offered again while the order was offered to the server at most this many times. */
const CHECKOUT_ATTEMPTS_LIMIT = 5;

export interface OnlinePaymentView {
  /** The payment company's text about a settled payment (never shown for Mercado Pago). */
  message: string | null;
  /** The payment of a sent order that is not settled: this takes the place of the status lines. */
  pending: null | {
    payNow: string;
    /** The button that opens the checkout again; null once the order was offered too often. */
    checkout: null | { logo: 'mercadoPago' | 'cards'; label: string };
    needsHelp: string;
  };
}

/** True for an online payment through Mercado Pago. */
export function isMercadoPago(payment: Order['payment']): boolean {
  return isRecord(payment?.online) && paymentCompanyOf(payment) === 'mercadoPago';
}

function attemptsOf(online: Record<string, unknown>): number {
  const attempts = Number(online.attempPayment ?? 0);
  return Number.isFinite(attempts) ? attempts : 0;
}

/** The payment part of an order paid through an online checkout; null when the order shows none. */
export function onlinePaymentView(engine: Engine, order: Order | null): OnlinePaymentView | null {
  const payment = order?.payment;
  if (!order || payment?.type !== PAYMENT_TYPE.online) return null;
  const status = statusNumber(order.status);
  if (!PAYMENT_PART_STATUSES.has(status)) return null;
  const online = isRecord(payment.online) ? payment.online : {};
  const _ = (key: WordKey) => word(engine, key);
  const mercadoPago = isMercadoPago(payment);
  const settled = online.pendingPayment === false;
  const message =
    settled && !mercadoPago && typeof online.paymentMessage === 'string' && online.paymentMessage.trim() !== ''
      ? online.paymentMessage
      : null;
  const offersCheckout = online.pendingPayment === true && attemptsOf(online) <= CHECKOUT_ATTEMPTS_LIMIT;
  const pending =
    status === 1 && !settled
      ? {
          payNow: _('PayNowWith'),
          checkout: offersCheckout
            ? mercadoPago
              ? { logo: 'mercadoPago' as const, label: 'Mercado Pago' }
              : { logo: 'cards' as const, label: _('CreditCard') }
            : null,
          needsHelp: _('NeedsHelp'),
        }
      : null;
  if (message === null && pending === null) return null;
  return { message, pending };
}

/** Opens the checkout of a stored order whose payment is still pending, to pay it again. */
export function payOrderAgain(engine: Engine, order: Order): CheckoutOutcome | 'notPending' {
  if (onlinePaymentView(engine, order)?.pending?.checkout == null) return 'notPending';
  return openExternalCheckout(engine, order);
}
