// The summary of a stored order, as both status screens draw it: its items as on the cart (without
// controls), the payment, the coupon, the service with its address or place, the custom answers,
// the donation, the notes, the order date and the store's messages. The kiosk's screen leaves out
// the donation and the messages and shows the delivery fee only when there is one to pay.
import type { Engine } from '../../core/engine';
import { word, type WordKey } from '../../core/i18n/words';
import { Exact } from '../../core/money';
import { padLeft } from '../../core/helpers';
import type { PickupPoint, Store } from '../../document/catalogue/types';
import type { Order, OrderPayment } from '../../document/order/types';
import { PAYMENT_TYPE } from '../../document/catalogue/types';
import { formatMoney, getSurchargeInfo } from '../../rules/menu/surcharge';
import { getOrderValue } from '../../rules/order/orderValue';
import { getPaymentConfig, shownPaymentName } from '../../rules/payment/payment';
import { getStoreSub } from '../../rules/sendOrder/checks';
import { NO_SCHEDULE_DATE } from '../../rules/service/services';
import { statusNumber } from '../../rules/followUp/status';
import { getDateFromString } from '../../rules/followUp/updateRequest';
import { totalToPay } from '../../rules/submission/orderRecord';
import { itemView, positionName, type CartItemView } from '../order/cart';

/** A heading with the lines under it. */
export interface SummaryBlock {
  header: string;
  lines: string[];
}

export interface SummaryPosition {
  name: string;
  items: CartItemView[];
}

/** A message of the store about the order, as markup to be cleaned before it is shown. */
export interface SummaryMessage {
  /** "dd/MM/yyyy HH:mm", or "" when the message has no readable time. */
  datetime: string;
  html: string;
}

export interface SummaryPayment {
  header: string;
  /** The payment's name. */
  name: string;
  /**
   * A cash payment above the total: "Troco para" with the cash handed over and the change to bring
   * ("Troco"), which the screen draws with an arrow between them. Null otherwise.
   */
  change: { paybackTo: string; cash: string; changeLabel: string; change: string } | null;
  /** "Cartão/Bandeira: Visa" for a card, else null. */
  cardFlag: string | null;
  /** The store's bank account text of a deposit (markup: clean it before showing), else null. */
  depositInfo: string | null;
  /** The surcharge or discount of the payment type ("5% de desconto"), else null. */
  surcharge: string | null;
  /** The bank slip's address for a boleto, else null. */
  boleto: { label: string; url: string } | null;
}

export interface SummaryService {
  header: string;
  /** "Encomenda para:" and the date of a scheduled order, else null. */
  schedule: { label: string; date: string } | null;
  /** The address, or what stands for it (the pickup, the reservation time, the table …). */
  lines: string[];
  /** "Taxa de entrega: R$ 7,00" or "Entrega grátis!" for a delivery, else null. */
  fee: string | null;
  /** The pickup point or the store: its name and address. */
  place: string[];
  /** The surcharge or discount of the service, else null. */
  surcharge: string | null;
}

export interface OrderSummaryView {
  /** Per order position with items, its name and the items. */
  resume: { header: string; qtdLabel: string; positions: SummaryPosition[] };
  payment: SummaryPayment | null;
  coupon: SummaryBlock | null;
  service: SummaryService | null;
  /** The customer's answers to the store's own questions. */
  data: SummaryBlock | null;
  reverseDelivery: SummaryBlock | null;
  /** The order's notes as typed (line breaks kept), not markup. */
  notes: { header: string; text: string } | null;
  orderDate: { header: string; date: string } | null;
  history: { header: string; messages: SummaryMessage[] } | null;
  /** "Total" and the amount paid. */
  total: { label: string; text: string };
}

/** "yyyy-MM-dd HH:mm:ss" as "dd/MM/yyyy HH:mm"; "" when the text is no date. */
export function shortDateTime(text: unknown): string {
  const at = typeof text === 'string' ? getDateFromString(text) : null;
  if (at === null) return '';
  const p = (n: number) => padLeft(n, 2);
  return `${p(at.getDate())}/${p(at.getMonth() + 1)}/${at.getFullYear()} ${p(at.getHours())}:${p(at.getMinutes())}`;
}

/** The fee a stored order was sent with: its delivery region's fee, with the discounts already in it. */
export function sentDeliveryFee(order: Order): number {
  if (order.service !== 'delivery' || !order.delivery) return 0;
  const region = order.delivery.region as { tax?: unknown } | null | undefined;
  return typeof region?.tax === 'number' ? region.tax : 0;
}

/** What the order costs with its fee: the total it was sent with, else its value less discounts plus the fee. */
export function orderTotal(order: Order): number {
  return typeof order.total === 'number' ? order.total : totalToPay(getOrderValue(order), sentDeliveryFee(order));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function resume(engine: Engine, order: Order): OrderSummaryView['resume'] {
  const positions: SummaryPosition[] = [];
  (order.items ?? []).forEach((list, index) => {
    if (!list || list.length === 0) return;
    positions.push({
      name: positionName(engine, index),
      // A sent order is no longer changed: no quantity steps, no re-verification marks.
      items: list.map((item) => ({
        ...itemView(engine, list, item),
        cleared: false,
        message: null,
        quantityControls: false,
        modifiedBadge: null,
      })),
    });
  });
  return { header: word(engine, 'OrderResume'), qtdLabel: word(engine, 'Qtd'), positions };
}

function payment(engine: Engine, store: Store | undefined, order: Order, total: number): SummaryPayment | null {
  const paid: OrderPayment | null | undefined = order.payment;
  if (!paid || !(total > 0)) return null;
  const _ = (key: WordKey) => word(engine, key);
  const money = (value: number) => formatMoney(engine, value);
  const name = shownPaymentName(store, paid);
  const cash = Number(paid.value);
  const change =
    paid.type === PAYMENT_TYPE.money && Number.isFinite(cash) && cash > total
      ? {
          paybackTo: _('PaybackTo'),
          cash: money(cash),
          changeLabel: _('Payback'),
          change: money(Exact.of(cash).minus(total).cut(2)),
        }
      : null;
  const flag = paid.type === PAYMENT_TYPE.card ? text(paid.cardFlag) : '';
  const info = paid.type === PAYMENT_TYPE.bankDeposit ? text(paid.info) : '';
  const surcharge = getSurchargeInfo(engine, getPaymentConfig(store, order)?.addTax);
  const link = paid.type === PAYMENT_TYPE.boleto ? text(paid.boletoLink) : '';
  return {
    header: _('PaymentType'),
    name,
    change,
    cardFlag: flag === '' ? null : `${_('Card_Flag')}: ${flag}`,
    depositInfo: info === '' ? null : info,
    surcharge: surcharge === '' ? null : surcharge,
    boleto: link === '' ? null : { label: _('View'), url: link },
  };
}

function coupon(engine: Engine, order: Order): SummaryBlock | null {
  const applied = order.discountCoupon;
  if (!applied) return null;
  const _ = (key: WordKey) => word(engine, key);
  const value = text(applied.value);
  const off = getSurchargeInfo(engine, `-${value}`);
  let discount: string;
  if (applied.type === 'deliveryTax') discount = value === '100%' ? _('FreeDelivery') : `${_('Delivery')}: ${off}`;
  else discount = off;
  return { header: _('DiscountCoupon'), lines: [`${_('Code')}: ${text(applied.code)}`, discount] };
}

/** "Rua Ana Néri, 120 ap 2 - Centro: Vila Nova" */
function addressLine(address: Record<string, unknown>): string {
  const region = record(address.region);
  const number = text(address.number);
  const compl = text(address.compl);
  let line = text(address.info);
  if (number !== '') line += `, ${number}${compl === '' ? '' : ` ${compl}`}`;
  const district = text(region?.name);
  if (district !== '') line += ` - ${district}`;
  const other = text(region?.otherName);
  if (other !== '') line += `: ${other}`;
  return line;
}

function hourMinute(value: unknown): string {
  const at = typeof value === 'string' ? getDateFromString(value) : null;
  return at === null ? '' : `${padLeft(at.getHours(), 2)}:${padLeft(at.getMinutes(), 2)}`;
}

function place(order: Order, store: Store | undefined): string[] {
  const point = record(order.pickupStore) as PickupPoint | null;
  const lines = point
    ? [text(point.name), text(point.address)]
    : [text(store?.name), [text(store?.address), text(store?.city)].filter((p) => p !== '').join(' - ')];
  return lines.filter((line) => line !== '');
}

function service(engine: Engine, store: Store | undefined, order: Order, kiosk: boolean): SummaryService | null {
  if (statusNumber(order.status) <= 0) return null;
  const _ = (key: WordKey) => word(engine, key);
  const address = record(order.delivery);
  const header = address ? _('Delivery') : order.service === 'pickup' ? _('Pickup') : _('OnSiteService');
  const scheduled = order.scheduleDatetime;
  const date = scheduled && scheduled !== NO_SCHEDULE_DATE ? shortDateTime(scheduled) : '';
  const lines: string[] = [];
  let fee: string | null = null;
  let where: string[] = [];
  if (address) {
    lines.push(addressLine(address));
    const postalCode = text(address.postalCode);
    if (postalCode !== '' && store?.hiddenPostalCode !== true) lines.push(`${_('PostalCode')}: ${postalCode}`);
    const charged = sentDeliveryFee(order);
    if (charged > 0) fee = `${_('DeliveryTax')}: ${formatMoney(engine, charged)}`;
    else if (!kiosk) fee = _('FreeDelivery');
  } else {
    if (order.service === 'pickup') lines.push(_('TheOrderWillBePickup'));
    else if (order.service === 'schedule') lines.push(`${_('RequiredTime')}: ${hourMinute(order.onSiteServiceTime)}`);
    else if (order.service === 'table') lines.push(`${_('ServiceInTable')}: ${text(record(order.table)?.code)}`);
    else if (order.service === 'internalDelivery')
      lines.push(`${_('DeliveryLocal')}: ${text(record(order.internalDelivery)?.info)}`);
    where = place(order, store);
  }
  const entry = order.service ? record(record(store?.services)?.[order.service]) : null;
  const surcharge = getSurchargeInfo(engine, entry?.addTax as string | number | null | undefined);
  return {
    header,
    schedule: date === '' ? null : { label: `${_('ScheduleDate')}:`, date },
    lines: lines.filter((line) => line.trim() !== ''),
    fee,
    place: where,
    surcharge: surcharge === '' ? null : surcharge,
  };
}

function customAnswers(engine: Engine, order: Order): SummaryBlock | null {
  const answers = order.user?.customFields;
  if (!Array.isArray(answers)) return null;
  const lines: string[] = [];
  for (const answer of answers) {
    const entry = record(answer);
    if (!entry || text(entry.value) === '') continue;
    lines.push(`${text(entry.caption)}: ${text(entry.value)}`);
  }
  return lines.length === 0 ? null : { header: word(engine, 'Data'), lines };
}

function storeMessages(messages: unknown): SummaryMessage[] {
  if (!Array.isArray(messages)) return [];
  const out: SummaryMessage[] = [];
  for (const entry of messages) {
    const message = record(entry);
    if (!message || typeof message.message !== 'string' || message.message.trim() === '') continue;
    out.push({ datetime: shortDateTime(message.datetime), html: message.message });
  }
  return out;
}

/**
 * Everything the order summary of a status screen draws for a stored order. `kiosk` gives the
 * kiosk screen's summary: no donation and no messages, and the fee line only for a fee to pay.
 */
export function orderSummaryView(engine: Engine, order: Order, options: { kiosk: boolean }): OrderSummaryView {
  const _ = (key: WordKey) => word(engine, key);
  const kiosk = options.kiosk;
  const store = getStoreSub(engine.state.data, order.storeSubKey);
  const total = orderTotal(order);
  const notes = typeof order.obs === 'string' ? order.obs.trim() : '';
  const date = shortDateTime(order.datetime);
  const messages = kiosk ? [] : storeMessages(order.messages);
  return {
    resume: resume(engine, order),
    payment: payment(engine, store, order, total),
    coupon: coupon(engine, order),
    service: service(engine, store, order, kiosk),
    data: customAnswers(engine, order),
    reverseDelivery:
      !kiosk && order.reverseDelivery === true
        ? { header: _('ReverseDelivery'), lines: [_('YouChooseDonateToReverseDelivery')] }
        : null,
    notes: notes === '' ? null : { header: _('AdditionalsNotes'), text: notes },
    orderDate: date === '' ? null : { header: _('OrderDate'), date },
    history: messages.length === 0 ? null : { header: _('History'), messages },
    total: { label: _('Total'), text: formatMoney(engine, total) },
  };
}
