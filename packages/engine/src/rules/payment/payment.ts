// How an order is paid: the payment types and their names, the store options behind each type,
// the online checkouts on offer, the payment record of the order, the order value with and
// without the type's surcharge, and the change the customer needs when paying cash.
import type { Engine } from '../../core/engine';
import { Exact, substract, truncate } from '../../core/money';
import { word, type WordKey } from '../../core/i18n/words';
import {
  PAYMENT_TYPE,
  type CardFlag,
  type OnlineCheckoutCompany,
  type PaymentOption,
  type PaymentOptions,
  type PickupService,
  type Store,
} from '../../document/catalogue/types';
import type { Order, OrderPayment } from '../../document/order/types';
import { getOrderValue } from '../order/orderValue';

export type PaymentType = (typeof PAYMENT_TYPE)[keyof typeof PAYMENT_TYPE];

/** The word that names each payment type. */
const PAYMENT_NAMES: Record<PaymentType, WordKey> = {
  1: 'Money',
  2: 'Check',
  3: 'Card_BringTheMachine',
  4: 'OnlinePayment',
  5: 'Boleto',
  6: 'BankDeposit',
  7: 'Pix',
};

function isPaymentType(type: unknown): type is PaymentType {
  return typeof type === 'number' && Object.prototype.hasOwnProperty.call(PAYMENT_NAMES, type);
}

/** The type's name in the customer's language; an unknown number is named as cash. */
export function getPaymentName(engine: Pick<Engine, 'state'>, type: unknown): string {
  return word(engine, PAYMENT_NAMES[isPaymentType(type) ? type : PAYMENT_TYPE.money]);
}

/**
 * The store whose payment options apply to the order: the one that serves it (its `storeSubKey`),
 * else the selected store, else the catalogue's first.
 */
export function paymentStore(engine: Pick<Engine, 'state'>, order: Order = engine.state.order): Store | null {
  const stores = engine.state.data?.stores ?? [];
  const serving = order.storeSubKey ? stores.find((store) => store?.subKey === order.storeSubKey) : undefined;
  return serving ?? engine.state.selectedStore ?? stores[0] ?? null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The option when the store offers it. */
export function enabledOption<T extends PaymentOption>(option: T | null | undefined): T | null {
  return isRecord(option) && option.enabled === true ? option : null;
}

export interface CheckoutEntry {
  /** The payment company ("mercadoPago"). */
  key: string;
  entry: OnlineCheckoutCompany;
}

/** The enabled companies of the store's online checkout, in the order the catalogue lists them. */
export function checkoutEntries(options: PaymentOptions | null | undefined): CheckoutEntry[] {
  const online = options?.onlineCheckout;
  if (!isRecord(online)) return [];
  return Object.entries(online)
    .filter(([key, entry]) => key !== 'enabled' && isRecord(entry) && entry.enabled === true)
    .map(([key, entry]) => ({ key, entry: entry as OnlineCheckoutCompany }));
}

/** The one checkout the store forces, or null when the customer may choose. */
export function forcedCheckout(options: PaymentOptions | null | undefined): OnlineCheckoutCompany | null {
  const entries = checkoutEntries(options);
  return entries.length === 1 && entries[0].entry.force === true ? entries[0].entry : null;
}

/** The checkout entry whose `internalCode` is the company of an online payment. */
function checkoutOfCompany(options: PaymentOptions | null | undefined, company: unknown): OnlineCheckoutCompany | null {
  const online = options?.onlineCheckout;
  if (!isRecord(online)) return null;
  for (const [key, entry] of Object.entries(online)) {
    if (key !== 'enabled' && isRecord(entry) && entry.internalCode === company) return entry as OnlineCheckoutCompany;
  }
  return null;
}

/** The company an online payment goes through, as the payment record names it. */
export function paymentCompanyOf(payment: OrderPayment | null | undefined): unknown {
  const online = payment?.online;
  if (!isRecord(online)) return undefined;
  const service = online.paymentService;
  return isRecord(service) ? service.paymentCompany : undefined;
}

/** The store option a payment type takes its code and surcharge from (online: none, the entry gives them). */
function optionOfType(options: PaymentOptions | null | undefined, type: number): PaymentOption | null {
  switch (type) {
    case PAYMENT_TYPE.money:
      return options?.money ?? null;
    case PAYMENT_TYPE.check:
      return options?.check ?? null;
    case PAYMENT_TYPE.card:
      return options?.card ?? null;
    case PAYMENT_TYPE.boleto:
      return options?.boleto ?? null;
    case PAYMENT_TYPE.bankDeposit:
      return options?.bankDeposit ?? null;
    case PAYMENT_TYPE.pix:
      return options?.pix ?? null;
    default:
      return null;
  }
}

/** The store option behind the order's payment type (cash for an unknown type), or null. */
export function getPaymentConfig(
  store: Store | null | undefined,
  order: Order | null | undefined,
): PaymentOption | null {
  const options = store?.paymentOptions;
  const payment = order?.payment;
  if (payment?.type === PAYMENT_TYPE.online) return checkoutOfCompany(options, paymentCompanyOf(payment));
  return optionOfType(options, isPaymentType(payment?.type) ? payment.type : PAYMENT_TYPE.money);
}

/**
 * The name of an order's payment as its summaries show it: "Mercado Pago" for an online payment
 * through the store's Mercado Pago checkout, else the name the payment record carries.
 */
export function shownPaymentName(store: Store | null | undefined, payment: OrderPayment): string {
  if (payment.type === PAYMENT_TYPE.online) {
    const online = store?.paymentOptions?.onlineCheckout as Record<string, { internalCode?: unknown }> | undefined;
    const mercadoPago = online?.mercadoPago;
    const company = paymentCompanyOf(payment);
    if (mercadoPago && company !== undefined && String(mercadoPago.internalCode) === String(company))
      return 'Mercado Pago';
  }
  return payment.name ?? '';
}

/** What the customer chose beside the type: a card brand, a checkout entry or the PIX option. */
export type PaymentChoice = (CardFlag | OnlineCheckoutCompany | PaymentOption) & { name?: string | null };

function expressionOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null;
}

function codeOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The payment record for a type, its value and what was chosen beside it. The code comes from
 * the store's option, for a card from the brand and for an online payment from the checkout
 * entry; the surcharge is the option's (an online payment has none of its own), replaced by
 * the choice's own when the choice carries the field.
 */
export function paymentRecord(
  engine: Pick<Engine, 'state'>,
  options: PaymentOptions | null | undefined,
  type: number,
  value: number,
  choice: PaymentChoice | null,
): OrderPayment {
  const option = optionOfType(options, type);
  const fromChoice = type === PAYMENT_TYPE.card || type === PAYMENT_TYPE.online;
  const payment: OrderPayment = {
    type,
    name: getPaymentName(engine, type),
    value,
    externalCode: codeOf(fromChoice ? choice?.externalCode : option?.externalCode),
    addTax: type === PAYMENT_TYPE.online ? null : expressionOf(option?.addTax),
  };
  if (!choice) return payment;
  if (type === PAYMENT_TYPE.card) payment.cardFlag = choice.name;
  if (type === PAYMENT_TYPE.online || type === PAYMENT_TYPE.pix) {
    const company = type === PAYMENT_TYPE.pix ? 'pix' : (choice as OnlineCheckoutCompany).internalCode;
    payment.online = {
      attempPayment: 0,
      paymentStatus: 'started',
      pendingPayment: true,
      paymentMessage: word(engine, 'StartingPaymentProcess'),
      paymentService: { paymentCompany: company },
    };
  }
  if (Object.prototype.hasOwnProperty.call(choice, 'addTax')) payment.addTax = expressionOf(choice.addTax);
  return payment;
}

/** The cash record while the customer says how much they hand over: the type of the store's cash option. */
export function provisionalCashRecord(
  engine: Pick<Engine, 'state'>,
  options: PaymentOptions | null | undefined,
): OrderPayment {
  const money = options?.money;
  return {
    type: money?.type as number,
    name: getPaymentName(engine, PAYMENT_TYPE.money),
    value: 0,
    externalCode: codeOf(money?.externalCode),
    addTax: expressionOf(money?.addTax),
  };
}

export interface PriceChange {
  /** What the order costs without the payment's surcharge. */
  before: number;
  /** What it costs with it, never below 0. */
  after: number;
  changed: boolean;
}

/** The order value (value − discounts, cut to cents) without and with the payment's surcharge. */
export function priceChange(order: Order): PriceChange {
  const without = getOrderValue(order, false);
  const withIt = getOrderValue(order, true);
  const before = truncate(substract(without.value, without.discounts), 2);
  const after = Math.max(0, truncate(substract(withIt.value, withIt.discounts), 2));
  return { before, after, changed: before !== after };
}

/** The surcharge expression is written (neither empty nor null). */
export function hasAddTax(expression: unknown): boolean {
  return expression !== undefined && expression !== null && String(expression).trim() !== '';
}

/** Pickup may be paid on pickup unless the store's pickup service requires paying first. */
export function pickupRequiresPayment(store: Store | null | undefined): boolean {
  return (store?.services?.pickup as PickupService | undefined)?.requirePayment === true;
}

// ---------------------------------------------------------------- the change for cash

/** An amount as typed: digits, then optionally a point or a comma with one or two decimals. */
const CASH_AMOUNT = /^\d+(?:[.,]\d{1,2})?$/;

export type CashAmount =
  /** Nothing typed: the customer pays the exact total. */
  | { kind: 'empty' }
  /** Not an amount, or more than two decimals. */
  | { kind: 'invalid' }
  | { kind: 'amount'; amount: number };

export function readCashAmount(typed: string | number | null | undefined): CashAmount {
  const text = typed === null || typed === undefined ? '' : String(typed).trim();
  if (text === '') return { kind: 'empty' };
  if (!CASH_AMOUNT.test(text)) return { kind: 'invalid' };
  return { kind: 'amount', amount: Number(text.replace(',', '.')) };
}

export type Change =
  /** Nothing typed: no change, shown as 0. */
  | { kind: 'none' }
  /** The amount is not usable or lies below the total. */
  | { kind: 'invalid' }
  | { kind: 'change'; change: number };

/** The change the customer gets back from what they hand over for the total. */
export function changeFor(typed: string | number | null | undefined, total: number): Change {
  const read = readCashAmount(typed);
  if (read.kind === 'empty') return { kind: 'none' };
  if (read.kind === 'invalid' || Exact.of(read.amount).compare(Exact.of(total)) < 0) return { kind: 'invalid' };
  return { kind: 'change', change: Exact.of(read.amount).minus(Exact.of(total)).cut(2) };
}
