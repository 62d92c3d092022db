// What the payment screens draw: the payment menu and the other payment options with their
// entries, the card brands, the bank deposit's data and the cash screen's amounts and change;
// and the step each entry runs.
import type { Engine } from '../../core/engine';
import { word, type WordKey } from '../../core/i18n/words';
import { sum } from '../../core/money';
import { PAYMENT_TYPE, type CardFlag, type PaymentOption, type PaymentOptions } from '../../document/catalogue/types';
import { getOrderFullTax } from '../../rules/delivery/fullTax';
import { getFinalOrderValue } from '../../rules/menu/pricing';
import { formatMoney, getSurchargeInfo } from '../../rules/menu/surcharge';
import { allItemsIsFree } from '../../rules/order/rules';
import {
  changeFor,
  checkoutEntries,
  enabledOption,
  hasAddTax,
  paymentStore,
  pickupRequiresPayment,
  type CheckoutEntry,
} from '../../rules/payment/payment';
import {
  goBankDepositInfo,
  goCardMenu,
  goMoneyPaymentForm,
  goSendOrder,
  payAtVenue,
  type PaymentOutcome,
} from './payment';

/** The step an entry runs. */
export type PaymentAction =
  | { kind: 'online'; key: string }
  | { kind: 'boleto' }
  | { kind: 'money' }
  | { kind: 'check' }
  | { kind: 'card' }
  | { kind: 'bankDeposit' }
  | { kind: 'pix' }
  /** Paid at the venue: no payment now. */
  | { kind: 'venue' };

export interface PaymentEntryView {
  key: string;
  caption: string;
  /** The picture beside the caption: the checkout company's or PIX's logo. */
  logo: 'mercadoPago' | 'pix' | null;
  /** The option's note (store markup: sanitise it before showing), or null. */
  obs: string | null;
  /** A note of our own under the option, or null. */
  note: string | null;
  /** "10% de acréscimo", or null without a surcharge. */
  surcharge: string | null;
  action: PaymentAction;
}

export interface PaymentListView {
  title: string;
  header: string;
  entries: PaymentEntryView[];
  /** "Total: R$ 50,00 + R$ 5,00 (entrega)", or null while the order has no value. */
  totalText: string | null;
  /** The store's text under the menu (store markup), or null. */
  paymentInfo: string | null;
  /** The contact button is shown (not on a kiosk). */
  showContact: boolean;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function surchargeOf(engine: Engine, expression: unknown): string | null {
  if (!hasAddTax(expression)) return null;
  return getSurchargeInfo(engine, expression as string | number) || null;
}

function isKiosk(engine: Engine): boolean {
  return engine.state.workingAs === 'totem';
}

function optionsOf(engine: Engine): PaymentOptions | undefined {
  return paymentStore(engine)?.paymentOptions;
}

function checkoutEntry(engine: Engine, { key, entry }: CheckoutEntry): PaymentEntryView {
  return {
    key: `online-${key}`,
    caption: text(entry.caption) ?? word(engine, 'PayOnline'),
    logo: key === 'mercadoPago' ? 'mercadoPago' : null,
    obs: text(entry.obs),
    note: null,
    surcharge: surchargeOf(engine, entry.addTax),
    action: { kind: 'online', key },
  };
}

function pixEntry(engine: Engine, pix: PaymentOption): PaymentEntryView {
  return {
    key: 'pix',
    caption: word(engine, 'Pix'),
    logo: 'pix',
    obs: text(pix.obs),
    note: word(engine, 'PixInstructionAfterSendOrderMessage'),
    surcharge: surchargeOf(engine, pix.addTax),
    action: { kind: 'pix' },
  };
}

function plainEntry(
  engine: Engine,
  key: Exclude<PaymentAction['kind'], 'online' | 'pix' | 'venue'>,
  caption: WordKey,
  option: PaymentOption,
  withObs = true,
): PaymentEntryView {
  return {
    key,
    caption: word(engine, caption),
    logo: null,
    obs: withObs ? text(option.obs) : null,
    note: null,
    surcharge: surchargeOf(engine, option.addTax),
    action: { kind: key } as PaymentAction,
  };
}

/** The online checkouts and PIX, which a kiosk does not offer. */
function onlineEntries(engine: Engine, options: PaymentOptions | undefined): PaymentEntryView[] {
  if (isKiosk(engine)) return [];
  return checkoutEntries(options).map((entry) => checkoutEntry(engine, entry));
}

function pixEntries(engine: Engine, options: PaymentOptions | undefined): PaymentEntryView[] {
  const pix = enabledOption(options?.pix);
  return pix && !isKiosk(engine) ? [pixEntry(engine, pix)] : [];
}

/** "Total: R$ 50,00", followed for a delivery with a fee by "+ R$ 5,00 (entrega)"; null without a value. */
function totalText(engine: Engine): string | null {
  const order = engine.state.order;
  const final = getFinalOrderValue(engine.state.orderValue) ?? 0;
  if (!(final > 0) && !allItemsIsFree(order)) return null;
  let line = `${word(engine, 'Total')}: ${formatMoney(engine, final)}`;
  const fee = order.service === 'delivery' ? getOrderFullTax(engine, order) : 0;
  if (fee > 0) line += ` + ${formatMoney(engine, fee)} (${word(engine, 'delivery')})`;
  return line;
}

/** How the order will be paid: every option the store offers, in the menu's order. */
export function paymentMenuView(engine: Engine): PaymentListView {
  const store = paymentStore(engine);
  const options = store?.paymentOptions;
  const entries: PaymentEntryView[] = [...onlineEntries(engine, options)];
  const boleto = enabledOption(options?.boleto);
  if (boleto && !isKiosk(engine)) entries.push(plainEntry(engine, 'boleto', 'Boleto', boleto));
  const money = enabledOption(options?.money);
  if (money) entries.push(plainEntry(engine, 'money', 'Money', money));
  const check = enabledOption(options?.check);
  if (check) entries.push(plainEntry(engine, 'check', 'Check', check));
  const card = enabledOption(options?.card);
  if (card) entries.push(plainEntry(engine, 'card', 'BringTheCardMachine', card));
  const deposit = enabledOption(options?.bankDeposit);
  // The deposit's note is its bank data, shown on the next screen.
  if (deposit) entries.push(plainEntry(engine, 'bankDeposit', 'BankDeposit', deposit, false));
  entries.push(...pixEntries(engine, options));
  return {
    title: word(engine, 'Payment'),
    header: word(engine, 'HowThePaymentWillBeMade'),
    entries,
    totalText: totalText(engine),
    paymentInfo: text(store?.paymentInfo),
    showContact: !isKiosk(engine),
  };
}

const VENUE_CAPTIONS: Partial<Record<string, WordKey>> = {
  table: 'PayWhenLeave',
  schedule: 'PayAtLocation',
};

/** The entry that leaves the payment to the venue, for the order's service; null when it may not be left. */
function venueEntry(engine: Engine): PaymentEntryView | null {
  const service = String(engine.state.order.service ?? '');
  let caption = VENUE_CAPTIONS[service];
  if (service === 'pickup' && !pickupRequiresPayment(paymentStore(engine))) caption = 'PayOnPickup';
  if (!caption) return null;
  return {
    key: 'venue',
    caption: word(engine, caption),
    logo: null,
    obs: null,
    note: null,
    surcharge: null,
    action: { kind: 'venue' },
  };
}

/** Online payment and PIX now, or paying at the venue, for the services served there. */
export function otherPaymentOptionsView(engine: Engine): PaymentListView {
  const options = optionsOf(engine);
  const venue = venueEntry(engine);
  return {
    title: word(engine, 'Payment'),
    header: word(engine, 'HowThePaymentWillBeMade'),
    entries: [...onlineEntries(engine, options), ...pixEntries(engine, options), ...(venue ? [venue] : [])],
    totalText: totalText(engine),
    paymentInfo: null,
    showContact: false,
  };
}

/** Runs the step of a payment entry. */
export function runPaymentAction(engine: Engine, action: PaymentAction): Promise<unknown> {
  const options = optionsOf(engine);
  switch (action.kind) {
    case 'online': {
      const entry = checkoutEntries(options).find((e) => e.key === action.key)?.entry ?? null;
      return goSendOrder(engine, PAYMENT_TYPE.online, 0, true, entry);
    }
    case 'boleto':
      return goSendOrder(engine, PAYMENT_TYPE.boleto, 0, true);
    case 'money':
      return goMoneyPaymentForm(engine);
    case 'check':
      return goSendOrder(engine, PAYMENT_TYPE.check, 0, true);
    case 'card':
      goCardMenu(engine);
      return Promise.resolve();
    case 'bankDeposit':
      goBankDepositInfo(engine);
      return Promise.resolve();
    case 'pix':
      return goSendOrder(engine, PAYMENT_TYPE.pix, 0, true, options?.pix ?? null);
    case 'venue':
      return payAtVenue(engine);
  }
}

/** The final order value and the order's fee, and their sum: what the customer pays. */
export interface PaymentTotals {
  orderValue: number;
  fee: number;
  total: number;
  /** The order is delivered to an address, so it has a fee line. */
  delivered: boolean;
  /** The order has a value, or holds only free items: it may go on. */
  canContinue: boolean;
}

/** What the payment screens fix when they open. */
export function paymentTotals(engine: Engine): PaymentTotals {
  const order = engine.state.order;
  const orderValue = getFinalOrderValue(engine.state.orderValue) ?? 0;
  const fee = getOrderFullTax(engine, order);
  return {
    orderValue,
    fee,
    total: sum(orderValue, fee),
    delivered: !!order.delivery,
    canContinue: orderValue > 0 || allItemsIsFree(order),
  };
}

export interface CardBrandView {
  flag: CardFlag;
  name: string;
  obs: string | null;
  surcharge: string | null;
}

export interface CardMenuView {
  title: string;
  header: string;
  brands: CardBrandView[];
}

/**
 * The brands the card machine takes, by name. A brand with a surcharge of its own shows it;
 * the others show the card option's, which applies to them.
 */
export function cardMenuView(engine: Engine): CardMenuView {
  const card = optionsOf(engine)?.card;
  const flags = Array.isArray(card?.flags) ? [...card.flags] : [];
  flags.sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? '')));
  return {
    title: word(engine, 'SelectACard'),
    header: `${word(engine, 'ChooseACardOrFlag')}:`,
    brands: flags.map((flag) => ({
      flag,
      name: flag.name ?? '',
      obs: text(flag.obs),
      surcharge: surchargeOf(engine, Object.prototype.hasOwnProperty.call(flag, 'addTax') ? flag.addTax : card?.addTax),
    })),
  };
}

/** A card brand tapped: the card payment for the total fixed when the screen opened. */
export function chooseCardBrand(engine: Engine, flag: CardFlag, total: number): Promise<PaymentOutcome> {
  return goSendOrder(engine, PAYMENT_TYPE.card, total, true, flag);
}

export interface BankDepositView {
  title: string;
  header: string;
  /** The bank data (store markup: sanitise it before showing), or null. */
  info: string | null;
  note: string;
  continueText: string;
}

export function bankDepositView(engine: Engine): BankDepositView {
  return {
    title: word(engine, 'BankDeposit'),
    header: `${word(engine, 'DepositData')}:`,
    info: text(optionsOf(engine)?.bankDeposit?.obs),
    note: word(engine, 'BankDepositAboutInfoMessage'),
    continueText: word(engine, 'Continue'),
  };
}

/** The bank deposit's Continue: the deposit payment for the total. */
export function continueWithDeposit(engine: Engine, total: number): Promise<PaymentOutcome> {
  return goSendOrder(engine, PAYMENT_TYPE.bankDeposit, total, true);
}

export interface CashChangeView {
  /** "Troco: R$ 7,50", or the words of an amount that cannot be taken. */
  text: string;
  /** The amount typed cannot be taken: not an amount, or below the total. */
  invalid: boolean;
}

/** The change line of the cash screen for what the customer typed. */
export function cashChangeView(engine: Engine, typed: string, total: number): CashChangeView {
  const change = changeFor(typed, total);
  if (change.kind === 'invalid') return { text: word(engine, 'InvalidValueOrLessTheOrder'), invalid: true };
  const amount = change.kind === 'change' ? change.change : 0;
  return { text: `${word(engine, 'Payback')}: ${formatMoney(engine, amount)}`, invalid: false };
}
