// What the store's order board shows of an order: plain texts and amounts, read from the record the
// customer's device sent and the store's columns, so the page only lays them out.
import { currencyOfLocale, isRecord, type Catalogue } from '@comanda/engine';
import type { FollowedOrder } from '../storage/orderRows';
import { ONLINE_TYPE, PIX_TYPE, storeOf } from '../orders/payment';

/**
 * One part of an item. The name is blank when the record has no readable product for the part, and
 * the note is null rather than an empty string.
 */
export interface BoardPart {
  name: string;
  /**
   * Flattened from the part's groups of additionals: each extra carries its group's name, so the
   * page can regroup them.
   */
  extras: Array<{ group: string; name: string; qtd: number }>;
  note: string | null;
}

export interface BoardItem {
  qtd: number;
  product: string;
  sub: string;
  /** The size's text in the catalogue, else its id; null for a product of one size. */
  size: string | null;
  /** The partition's name when the item is made of more than one part. */
  partition: string | null;
  parts: BoardPart[];
  /** Price of one unit times the quantity. */
  amount: number;
}

/**
 * How the order is paid. `cash` and `change` are either both set or both null.
 */
export interface BoardPayment {
  type: number;
  name: string;
  cardFlag: string | null;
  /** The cash the customer pays with, when it is more than the total; then the change. */
  cash: number | null;
  change: number | null;
  /** Paid online or by PIX: whether it is still to be settled. */
  settledOnline: boolean;
  /**
   * Can be true only together with `settledOnline`; other payment types are not reported as
   * pending.
   */
  pending: boolean;
}

/**
 * The shape the board receives, as JSON, from the order lists, from the answers to moves and from
 * the event stream alike. Status, times, order number and `changedMs` come from the store's
 * columns; customer, items, payment and messages come from the device's record.
 */
export interface BoardOrder {
  internalKey: string;
  /** The store unit's name, as its catalogue gives it: several stores may share one board. */
  storeName: string;
  /** The currency the order's amounts are in (ISO 4217, "BRL"). */
  currency: string;
  orderNumber: number;
  status: number;
  createdAt: string;
  datetimeLastStatus: string;
  timeToDone: number | null;
  service: string;
  customer: { name: string; phone: string };
  table: string | null;
  scheduledFor: string | null;
  address: string[] | null;
  items: BoardItem[];
  notes: string | null;
  payment: BoardPayment | null;
  fee: number;
  total: number;
  review: { rating: number; comments: string; datetime: string } | null;
  messages: Array<{ type: string; message: string; datetime: string }>;
  changedMs: number;
}

/**
 * Blank stands for absent: anything but a string or a number becomes '', so callers can chain
 * fallbacks with `||`. The number 0 becomes "0", which is not blank and does not fall through.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
/**
 * Strings are not parsed: "12.5" counts as 0, as do NaN and the infinities, so sums further on
 * stay finite.
 */
const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * Rounding takes out floating-point residue: 0.29 * 100 is 28.999999999999996 and gives 29.
 * Amounts are compared and subtracted in these whole cents.
 */
const cents = (value: number) => Math.round(value * 100);

/**
 * Product ids are compared strictly, without converting types. With no catalogue, or a product or
 * size no longer in it, the recorded size id is shown instead.
 */
function sizeText(catalogue: Catalogue | undefined, productId: unknown, config: string): string | null {
  if (config === '' || config === 'un') return null;
  const product = catalogue?.products?.find((p) => p.id === productId);
  const size = product?.config?.find((c) => c.id === config);
  return size?.text ? String(size.text) : config;
}

/**
 * A malformed part still returns an entry, with blank texts, so an item shows as many parts as its
 * record holds.
 */
function partOf(part: unknown): BoardPart {
  const record = isRecord(part) ? part : {};
  const product = isRecord(record.product) ? record.product : {};
  const extras: BoardPart['extras'] = [];
  for (const group of Array.isArray(record.additionals) ? record.additionals : []) {
    if (!isRecord(group)) continue;
    for (const option of Array.isArray(group.items) ? group.items : []) {
      if (!isRecord(option)) continue;
      // An option without a numeric quantity counts as one, and zero or less leaves it out:
      // quantities 2, 0 and missing give two extras, of 2 and 1.
      const qtd = typeof option.qtd === 'number' ? option.qtd : 1;
      if (qtd > 0) extras.push({ group: text(group.name), name: text(option.name), qtd });
    }
  }
  return { name: text(product.name), extras, note: text(record.obs) || null };
}

/**
 * `record.items` is a list of lists; the inner lists are joined in their order, and entries of
 * another shape are skipped.
 */
function itemsOf(record: Record<string, unknown>, catalogue: Catalogue | undefined): BoardItem[] {
  const items: BoardItem[] = [];
  for (const list of Array.isArray(record.items) ? record.items : []) {
    for (const item of Array.isArray(list) ? list : []) {
      if (!isRecord(item)) continue;
      const parts = Array.isArray(item.parts) ? item.parts : [];
      const partition = isRecord(item.partition) ? item.partition : null;
      const qtd = amount(item.qtd);
      // The line's amount is rounded once, after multiplying: 19.9 times 3 becomes 5970 cents and
      // is sent as 59.7. A price or quantity that isn't a number makes it 0, and the extras add
      // nothing here.
      items.push({
        qtd,
        product: text(item.productName),
        sub: text(item.productSubName),
        size: sizeText(catalogue, item.productId, text(item.config)),
        partition: parts.length > 1 && partition ? text(partition.name) || null : null,
        parts: parts.map(partOf),
        amount: cents(amount(item.price) * qtd) / 100,
      });
    }
  }
  return items;
}

/** The delivery address as lines: street and number, complement, district, city, postal code, reference. */
function addressOf(record: Record<string, unknown>): string[] | null {
  const delivery = isRecord(record.delivery) ? record.delivery : null;
  if (delivery === null) return null;
  const region = isRecord(delivery.region) ? delivery.region : {};
  // The first non-blank form wins: the full `info` text, then address type and address joined by a
  // space, then the plain `street`.
  const street =
    text(delivery.info) ||
    [text(delivery.addressType), text(delivery.address)].filter(Boolean).join(' ') ||
    text(delivery.street);
  // Blank lines are dropped, so a line's position doesn't tell what it holds. Street "Rua A",
  // number 12, city "Recife" and state "PE" alone give "Rua A, 12" and "Recife - PE".
  const lines = [
    [street, text(delivery.number)].filter(Boolean).join(', '),
    text(delivery.compl) || text(delivery.complement),
    text(region.otherName) || text(region.name),
    [text(region.city), text(region.state)].filter(Boolean).join(' - '),
    text(delivery.postalCode),
    text(delivery.referencePoint),
  ].filter((line) => line !== '');
  return lines.length > 0 ? lines : null;
}

/**
 * Takes the total already read by `boardOrder`, so the change and the total shown agree. A payment
 * type that isn't a number becomes 0.
 */
function paymentOf(record: Record<string, unknown>, total: number): BoardPayment | null {
  const payment = isRecord(record.payment) ? record.payment : null;
  if (payment === null) return null;
  const type = typeof payment.type === 'number' ? payment.type : 0;
  const online = isRecord(payment.online) ? payment.online : null;
  const value = amount(payment.value);
  // Only type 1 can carry cash to change, and only above the total: 50 against 42.5 gives cash 50
  // and change 7.5, while exactly 42.5 leaves both null.
  const cash = type === 1 && cents(value) > cents(total) ? value : null;
  // The flag may be recorded as an object with a name or as a plain text.
  const flag = isRecord(payment.cardFlag) ? text(payment.cardFlag.name) : text(payment.cardFlag);
  const settledOnline = type === ONLINE_TYPE || type === PIX_TYPE;
  // An online or PIX payment counts as pending until the record says `pendingPayment` is exactly
  // false; a missing `online` part or flag leaves it pending.
  return {
    type,
    name: text(payment.name),
    cardFlag: flag || null,
    cash,
    change: cash === null ? null : (cents(cash) - cents(total)) / 100,
    settledOnline,
    pending: settledOnline && online?.pendingPayment !== false,
  };
}

/**
 * A review appears only once it is marked as sent and has a numeric rating; one still being
 * written on the device stays null.
 */
function reviewOf(record: Record<string, unknown>): BoardOrder['review'] {
  const review = isRecord(record.review) ? record.review : null;
  if (review === null || review.sent !== true || typeof review.rating !== 'number') return null;
  return { rating: review.rating, comments: text(review.comments), datetime: text(review.datetime) };
}

/**
 * Messages keep the record's order; those blank after trimming are dropped.
 */
function messagesOf(record: Record<string, unknown>): BoardOrder['messages'] {
  const list = Array.isArray(record.messages) ? record.messages : [];
  return list
    .filter(isRecord)
    .map((m) => ({ type: text(m.type), message: text(m.message), datetime: text(m.datetime) }))
    .filter((m) => m.message !== '');
}

/**
 * Builds the view without reading storage or changing the order: the caller supplies the catalogue
 * and locale. Record fields go through type checks, so a missing or mistyped one turns into a
 * blank, a zero or null instead of failing the whole list. Without a catalogue, sizes show their
 * ids and the store shows its key.
 */
export function boardOrder(order: FollowedOrder, catalogue: Catalogue | undefined, locale: string): BoardOrder {
  const record = order.record;
  const delivery = isRecord(record.delivery) ? record.delivery : null;
  // The fee is the delivery region's `tax`, 0 without a delivery. It is shown beside the total,
  // which is taken as recorded and not recomputed.
  const fee = delivery && isRecord(delivery.region) ? amount(delivery.region.tax) : 0;
  const total = amount(record.total);
  const user = isRecord(record.user) ? record.user : {};
  const table = isRecord(record.table) ? text(record.table.code) : '';
  // The on-site time stands in when no schedule is recorded. A chosen value starting with "0000"
  // is an empty date and is sent as null.
  const schedule = text(record.scheduleDatetime) || text(record.onSiteServiceTime);
  // The unit is looked up for its name only; when that is blank the catalogue's own store name is
  // used, then the store key.
  const store = catalogue ? storeOf(catalogue, record) : undefined;
  return {
    internalKey: order.internalKey,
    storeName: text(store?.name) || text(catalogue?.data?.storeName) || order.storeKey,
    currency: currencyOfLocale(locale),
    orderNumber: order.orderNumber,
    status: order.status,
    createdAt: order.createdAt,
    datetimeLastStatus: order.datetimeLastStatus,
    timeToDone: order.timeToDone,
    service: text(record.service),
    customer: {
      name: text(user.name),
      phone: [text(user.phoneCode), text(user.phoneNumber)].filter(Boolean).join(' '),
    },
    table: table || null,
    scheduledFor: schedule && !schedule.startsWith('0000') ? schedule : null,
    address: addressOf(record),
    items: itemsOf(record, catalogue),
    notes: text(record.obs) || null,
    payment: paymentOf(record, total),
    fee,
    total,
    review: reviewOf(record),
    messages: messagesOf(record),
    changedMs: order.changedMs,
  };
}
