// The payment steps: choosing a type (with its surcharge or discount, the notice when the price
// changes and the invitation to the loyalty programme), cash and the change it needs, the card
// brands and the bank deposit, online payment when the store forces it, paying at the venue,
// and where the road goes after the delivery address.
import type { Engine } from '../../core/engine';
import { showAlert, showConfirm } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { substract, sum, truncate } from '../../core/money';
import { tracker } from '../../core/tracker';
import { logAction } from '../../core/uxlog';
import { PAYMENT_TYPE } from '../../document/catalogue/types';
import type { Order } from '../../document/order/types';
import { freeDeliveryNotice, getOrderFullTax } from '../../rules/delivery/fullTax';
import { fidelityOf, isFidelityEnabled } from '../../rules/menu/fidelityReads';
import { formatMoney } from '../../rules/menu/surcharge';
import { updateOrderValue } from '../../rules/order/orderValue';
import {
  forcedCheckout,
  paymentRecord,
  paymentStore,
  priceChange,
  provisionalCashRecord,
  readCashAmount,
  type PaymentChoice,
} from '../../rules/payment/payment';
import { goOrderForm } from '../service/services';

const SLIDE = { animate: true };
/** After a sign-up or sign-in from the invitation, the road goes on this long later. */
const AFTER_SIGN_IN_MS = 100;

export type PaymentOutcome =
  /** The customer may not go on yet (a cash amount below the total): nothing happened. */
  | 'none'
  /** The loyalty invitation was shown and its answer took the road on. */
  | 'invited'
  | 'sendOrder'
  /** An online or PIX payment with nothing to pay: the send-order form does not open. */
  | 'nothingToPay'
  | 'paymentMoney'
  | 'paymentMenu';

function isDelivery(order: Order): boolean {
  return order.service === 'delivery';
}

/** The fee stored with the order's address, before its discount. */
function storedFee(order: Order): number {
  const region = order.delivery?.region as { tax?: unknown } | null | undefined;
  return typeof region?.tax === 'number' ? region.tax : 0;
}

/**
 * "O valor do pedido foi alterado para R$ 38,00"; for a delivery order the fee, the notice of a
 * delivery discount not reached yet, and the total follow on lines of their own.
 */
export function priceChangedNotice(engine: Engine, after: number, fee: number): string {
  let text = `${word(engine, 'ThePriceWasChangedTo')} ${formatMoney(engine, after)}`;
  if (!isDelivery(engine.state.order)) return text;
  text += `\r\n${word(engine, 'DeliveryTax')}: ${fee > 0 ? formatMoney(engine, fee) : word(engine, 'FreeDelivery')}`;
  text += freeDeliveryNotice(engine);
  text += `\r\n${word(engine, 'Total')}: ${formatMoney(engine, sum(after, fee))}`;
  return text;
}

/** The order value is recomputed with the payment; answers the amount shown, the fee and the notice. */
function settlePrice(engine: Engine): { shown: number; fee: number; before: number; notice: string } {
  const order = engine.state.order;
  const change = priceChange(order);
  const value = updateOrderValue(engine, order, engine.state.openOrderItem);
  const shown = Math.max(0, truncate(substract(value.value, value.discounts), 2));
  const fee = getOrderFullTax(engine, order);
  return {
    shown,
    fee,
    before: change.before,
    notice: change.changed ? priceChangedNotice(engine, change.after, fee) : '',
  };
}

/** The invitation applies to a guest of a store with a loyalty programme, not on a kiosk. */
function invitationApplies(engine: Engine): boolean {
  const signedIn = engine.state.loggedUser !== null && engine.state.loggedUser !== undefined;
  return isFidelityEnabled(engine) && !signedIn && engine.state.workingAs !== 'totem';
}

/** Opens the send-order form with the type of the order's payment. */
export function goSendOrderPage(engine: Engine, paymentType: number | null | undefined): void {
  engine.ports.screens.push('sendOrder', { paymentType: paymentType ?? null }, SLIDE);
}

/**
 * Takes the payment: its record, the order value with its surcharge (the notice when the price
 * changed), then the loyalty invitation or the send-order form. Nothing happens when `goOn` is
 * false.
 */
export async function goSendOrder(
  engine: Engine,
  type: number,
  value: number,
  goOn: boolean,
  choice: PaymentChoice | null = null,
): Promise<PaymentOutcome> {
  if (!goOn) return 'none';
  const order = engine.state.order;
  const store = paymentStore(engine);
  const payment = paymentRecord(engine, store?.paymentOptions, type, value, choice);
  order.payment = payment;
  logAction(
    engine,
    'Set payment type',
    choice ? `${payment.name} (${choice.name ?? ''})` : `Payment type: ${payment.name}`,
  );
  let notice = '';
  if (type !== PAYMENT_TYPE.money) {
    const settled = settlePrice(engine);
    notice = settled.notice;
    // The amount to pay includes the delivery fee, whether or not the payment changed the price.
    payment.value = truncate(sum(settled.shown, settled.fee), 2);
    if (type === PAYMENT_TYPE.bankDeposit) payment.info = store?.paymentOptions?.bankDeposit?.obs;
  }
  engine.changed('order');
  const brand = choice?.name ?? null;

  if (invitationApplies(engine)) {
    tracker.addPaymentInfo(engine, payment.name ?? '', brand);
    if (await engine.collaborators.loyalty.inviteBeforeSendOrder(engine, notice)) return 'invited';
    if (nothingToPay(type, payment.value)) return 'nothingToPay';
  } else {
    if (nothingToPay(type, payment.value)) return 'nothingToPay';
    tracker.addPaymentInfo(engine, payment.name ?? '', brand);
  }
  if (notice) await showAlert(engine, notice);
  goSendOrderPage(engine, type);
  return 'sendOrder';
}

function nothingToPay(type: number, value: number | undefined): boolean {
  return (type === PAYMENT_TYPE.online || type === PAYMENT_TYPE.pix) && !value;
}

/**
 * A payment chosen on a screen that checks it: when valid, a missing value is the total, and
 * the payment is taken.
 */
export function validAndGoSender(
  engine: Engine,
  valid: boolean,
  type: number,
  value: number | null | undefined,
  total: number,
  goOn: boolean,
): Promise<PaymentOutcome> {
  if (!valid) return Promise.resolve('none');
  return goSendOrder(engine, type, value === null || value === undefined ? total : value, goOn);
}

/** The cash screen's Continue: an empty amount pays the exact total; an amount below it does nothing. */
export function continueWithCash(engine: Engine, typed: string, total: number): Promise<PaymentOutcome> {
  const read = readCashAmount(typed);
  const amount = read.kind === 'amount' ? read.amount : null;
  const goOn = read.kind === 'empty' || (amount !== null && amount >= total);
  return validAndGoSender(engine, read.kind !== 'invalid', PAYMENT_TYPE.money, amount, total, goOn);
}

/**
 * Cash chosen: the provisional cash record, the notice when its surcharge changes the price,
 * then the cash screen, or the send-order form when nothing is left to pay.
 */
export async function goMoneyPaymentForm(engine: Engine): Promise<PaymentOutcome> {
  logAction(engine, 'Choose pay by money');
  const order = engine.state.order;
  order.payment = provisionalCashRecord(engine, paymentStore(engine)?.paymentOptions);
  const settled = settlePrice(engine);
  if (settled.notice) await showAlert(engine, settled.notice);
  const before = isDelivery(order) ? sum(settled.before, storedFee(order)) : settled.before;
  order.payment.value = truncate(sum(settled.shown, settled.fee), 2);
  engine.changed('order');
  if (before > 0) {
    engine.ports.screens.push('paymentMoney', {}, SLIDE);
    return 'paymentMoney';
  }
  return goSendOrder(engine, PAYMENT_TYPE.money, 0, true);
}

export function goCardMenu(engine: Engine): void {
  logAction(engine, 'Went to card types menu');
  engine.ports.screens.push('cardMenu', {}, SLIDE);
}

export function goBankDepositInfo(engine: Engine): void {
  logAction(engine, 'Went to bank deposit info page');
  engine.ports.screens.push('bankDepositInfo', {}, SLIDE);
}

/** The store forces its one online checkout: the payment goes straight to it. */
export function goForcedOnlinePayment(engine: Engine): Promise<PaymentOutcome> {
  const entry = forcedCheckout(paymentStore(engine)?.paymentOptions);
  if (!entry) {
    engine.ports.screens.push('paymentMenu', {}, SLIDE);
    return Promise.resolve('paymentMenu');
  }
  return goSendOrder(engine, PAYMENT_TYPE.online, 0, true, entry);
}

/** Nothing is left to pay: the order goes on as paid in cash with a value of 0. */
export function goCashPaymentOfZero(engine: Engine): Promise<PaymentOutcome> {
  return validAndGoSender(engine, true, PAYMENT_TYPE.money, 0, 0, true);
}

/** After the delivery address: the payment menu (or the forced checkout), or cash of 0 when nothing is to pay. */
export async function afterAddress(engine: Engine, toPay: number): Promise<void> {
  if (!(toPay > 0)) {
    await goCashPaymentOfZero(engine);
    return;
  }
  if (forcedCheckout(paymentStore(engine)?.paymentOptions)) {
    await goForcedOnlinePayment(engine);
    return;
  }
  engine.ports.screens.push('paymentMenu', {}, SLIDE);
}

/** The order is paid at the venue: no payment, then the send-order form of the serving store. */
export function payAtVenue(engine: Engine): Promise<'invited' | 'sendOrder'> {
  const order = engine.state.order;
  order.payment = null;
  updateOrderValue(engine, order, engine.state.openOrderItem);
  return goOrderForm(engine, paymentStore(engine)?.subKey ?? '');
}

// ---------------------------------------------------------------- the loyalty invitation

/**
 * The answer to the invitation: "Saiba mais" (1) opens the programme's screen, and a sign-up or
 * sign-in there closes it and the screen it led to, then opens the send-order form; any other
 * answer opens the form at once. The payment stays as chosen.
 */
export function callBackEnterFidelity(engine: Engine, button: number): void {
  const paymentType = () => engine.state.order.payment?.type ?? null;
  if (button === 1) {
    logAction(engine, 'Went to sign up form');
    const functionOnSuccess = () => {
      engine.ports.timers.setTimeout(() => {
        engine.ports.screens.pop();
        engine.ports.screens.pop();
        goSendOrderPage(engine, paymentType());
      }, AFTER_SIGN_IN_MS);
    };
    engine.ports.screens.push('fidelityInitial', { context: 'sendOrder', functionOnSuccess }, SLIDE);
    return;
  }
  logAction(engine, 'Dismiss sign up');
  goSendOrderPage(engine, paymentType());
}

/**
 * The invitation to join the loyalty programme before the send-order form: the programme's
 * question under its title, after the price-changed notice when there is one.
 */
export async function inviteToLoyalty(engine: Engine, notice = ''): Promise<boolean> {
  const fidelity = fidelityOf(engine);
  const ask = fidelity?.askToUser ?? '';
  const button = await showConfirm(
    engine,
    notice ? `${notice}\r\n${ask}` : ask,
    fidelity?.title ?? '',
    word(engine, 'SeeMore'),
    word(engine, 'NotNow'),
  );
  callBackEnterFidelity(engine, button);
  return true;
}
