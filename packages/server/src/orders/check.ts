// The check of an offered order against the store's stored catalogue. Every item is looked up again
// (product, size, partition, sub-menu entry, extras) and priced with the app's own price rules on the
// catalogue's prices, never on the prices the order carries; the order value, the delivery fee and the
// total are computed the same way and must agree with what the order says to the cent.
import {
  Exact,
  allItemsIsFree,
  applyTaxDiscount,
  findRegion,
  getItemPriceBySize,
  getOrderValue,
  getPrice,
  getRadiusTaxFromAddress,
  getStoredItemPrice,
  getTax,
  getTaxByPostalCode,
  hasOrderDebitingPoints,
  isRecord,
  pointsPerOneOf,
  pointsToCredit,
  pointsToDebit,
  isStoreOpen,
  partsCount,
  taxModeOf,
  truncate,
  type Catalogue,
  type ExtrasGroup,
  type FeeAddress,
  type Item,
  type Order,
  type OrderAdditionalGroup,
  type OrderItem,
  type OrderPayment,
  type PartitionRecord,
  type PaymentOption,
  type PricingContext,
  type PostalCodeRange,
  type Product,
  type SelectedAdditionals,
  type Service,
  type Store,
  type SubMenu,
} from '@comanda/engine';
import type { CouponRecord } from '../storage/orders';
import { couponPercent } from './coupons';
import { amountText, say, type WordKey } from './words';

/** Codes of a refused order; 9 is the app's own code of a closed store, and none of them is 6 (no saving for later). */
export const ORDER_CODES = {
  storeClosed: 9,
  unknownStoreUnit: 20,
  unknownItem: 21,
  wrongPrice: 22,
  wrongTotal: 23,
  wrongFee: 24,
  notServed: 25,
  serviceNotOffered: 26,
  paymentNotAccepted: 27,
  paymentBelowTotal: 28,
  points: 29,
  coupon: 30,
  emptyOrder: 31,
  belowMinimum: 32,
  /** The customer named is no account of the store's company group. */
  unknownCustomer: 33,
} as const;

/**
 * How long after closing an order for now is still taken: the app checked the hours when the customer
 * chose the service, and the form may have taken a few minutes to fill in.
 */
export const CLOSING_GRACE_MS = 10 * 60 * 1000;

/** Cash may be more than the total by at most this (the change the courier brings). */
export const LARGEST_CHANGE = 1000;

export interface Refused {
  ok: false;
  code: number;
  message: string;
}

export interface Checked {
  ok: true;
  store: Store;
  /** The amounts the server computed. */
  value: number;
  discounts: number;
  fee: number;
  total: number;
  /** The points the order earns by the store's programme (in points, not stamps), computed here. */
  creditPoints: number;
  /** The points its exchanges take. */
  debitPoints: number;
}

/**
 * Weekday promotions are read on the store's clock; an order composed just before midnight may still
 * carry the day before's prices when it comes, so prices of this long ago count too.
 */
export const PROMOTION_GRACE_MS = 30 * 60 * 1000;

/** Day names the pricing context's locale gives, matched one to one: the weekday is the clock's own. */
const DAY_NAMES = ['0', '1', '2', '3', '4', '5', '6'];
const LOCALE = {
  shortWeekdays: () => DAY_NAMES,
  currency: (value: number) => value.toFixed(2),
  date: (value: number) => new Date(value).toISOString(),
};

/**
 * What the price rules read, for one size at one moment: the catalogue's price rules and the weekday of
 * `moment`, a time on this process's clock whose local fields are the store's wall clock.
 */
function pricingContext(catalogue: Catalogue, size: string, moment: number): PricingContext {
  const context = {
    ports: { locale: LOCALE },
    state: { data: catalogue.data, selectedSize: size, daysOfWeek: DAY_NAMES, selectedLocale: 'pt_br', _: {} },
    now: () => moment,
  };
  // The price rules read these fields only; a whole engine would bring screens and storage along.
  return context as unknown as PricingContext;
}

const cents = (x: number) => Exact.of(x).round(2);
const isAmount = (a: unknown): a is number => typeof a === 'number' && Number.isFinite(a);
const same = (a: unknown, b: number) => isAmount(a) && cents(a) === cents(b);

/**
 * A value of the record as a refusal names it: an amount is written as amounts are, anything else as the
 * JSON the device sent, so a text "31" reads "31" in quotes and cannot pass for the amount 31.
 */
const sentText = (value: unknown): string | number => (isAmount(value) ? value : (JSON.stringify(value) ?? 'null'));

interface PartOnMenu {
  entry: Item;
  sub: SubMenu;
  additionals: SelectedAdditionals;
}

class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly key: WordKey,
    readonly values: Record<string, string | number> = {},
  ) {
    super(key);
  }
}

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** The sub-menu entry a part names: by name, in the item's own sub-menu first. */
function findEntry(product: Product, name: unknown, subName: unknown): { entry: Item; sub: SubMenu } | null {
  const found: { entry: Item; sub: SubMenu }[] = [];
  for (const sub of product.sub ?? []) {
    const entry = (sub.items ?? []).find((i) => i && i.name === name && i.show !== false);
    if (entry) found.push({ entry, sub });
  }
  return found.find((f) => f.sub.name === subName) ?? found[0] ?? null;
}

/** The extras a part chose, rebuilt from the catalogue's options with the customer's counts. */
function extrasOnMenu(item: OrderItem, chosen: unknown, sub: SubMenu): SelectedAdditionals {
  const name = item.productName ?? '';
  const result: SelectedAdditionals = [];
  if (!Array.isArray(chosen)) return result;
  chosen.forEach((selection: unknown, k: number) => {
    if (!present(selection)) return;
    if (!isRecord(selection)) throw new Refusal(ORDER_CODES.unknownItem, 'unknownProduct', { name });
    const group: ExtrasGroup | undefined = sub.additionals?.[k];
    if (!group || group.name !== selection.name)
      throw new Refusal(ORDER_CODES.unknownItem, 'unknownExtra', { name, extra: String(selection.name ?? '') });
    const items: OrderAdditionalGroup['items'] = [];
    let count = 0;
    for (const option of Array.isArray(selection.items) ? (selection.items as unknown[]) : []) {
      const optionName = isRecord(option) ? option.name : undefined;
      const current = (group.options ?? []).find((o) => o && o.name === optionName);
      if (!current || !isRecord(option))
        throw new Refusal(ORDER_CODES.unknownItem, 'unknownExtra', { name, extra: String(optionName ?? '') });
      const qtd = option.qtd ?? 1;
      if (!Number.isInteger(qtd) || (qtd as number) < 1 || (qtd as number) > 1000)
        throw new Refusal(ORDER_CODES.unknownItem, 'badQuantity', { name });
      count += qtd as number;
      items.push({ ...current, qtd: qtd as number });
    }
    if (present(group.limit) && group.limit > 0 && count > group.limit)
      throw new Refusal(ORDER_CODES.unknownItem, 'tooManyExtras', { name, group: group.name });
    result[k] = { name: group.name, items, acceptPartition: group.acceptPartition === true, usedAs: group.usedAs };
  });
  return result;
}

/** The unit price the app stores for an item of these parts, at one moment. */
function priceOnMenu(
  catalogue: Catalogue,
  parts: PartOnMenu[],
  size: string,
  partition: PartitionRecord | null,
  moment: number,
): number | undefined {
  const ctx = pricingContext(catalogue, size, moment);
  const last = parts[parts.length - 1];
  const base = getItemPriceBySize(ctx, last.entry, size, moment);
  if (base === undefined || parts.some((p) => getItemPriceBySize(ctx, p.entry, size, moment) === undefined))
    return undefined;
  const composition = { sub: last.sub, parts: partition ? partsCount(partition.parts) : 1 };
  const breakdown = getPrice(ctx, base, last.additionals, size, composition);
  const open =
    parts.length > 1
      ? { parts: parts.slice(0, -1).map((p) => ({ product: p.entry, additionals: p.additionals })) }
      : null;
  return getStoredItemPrice(ctx, open, breakdown, partition?.parts, size, composition);
}

/** The points an exchanged item costs, as the cart counts them (the dearest part's points price). */
function pointsCost(catalogue: Catalogue, parts: PartOnMenu[], size: string, qtd: number): number {
  let cost = 0;
  for (const part of parts) {
    const points = part.entry.price?.points;
    if (!points) continue;
    if (typeof points[size] !== 'number') return 0;
    cost = Math.max(cost, points[size]);
  }
  const fidelity = catalogue.data.fidelity;
  const step = fidelity?.mode === 'stamps' ? (fidelity.stamps?.step ?? 1) : 1;
  return cost * qtd * step;
}

/** Checks one order item and answers it as the order value should count it. */
function checkItem(
  catalogue: Catalogue,
  order: Order,
  position: number,
  item: OrderItem,
  moments: number[],
): OrderItem {
  if (!isRecord(item)) throw new Refusal(ORDER_CODES.unknownItem, 'unknownProduct', { name: '' });
  const name = String(item.productName ?? '');
  const product = catalogue.products.find((p) => p.id === item.productId && p.name === item.productName);
  if (!product || product.show === false || product.orderPosition !== position)
    throw new Refusal(ORDER_CODES.unknownItem, 'unknownProduct', { name });
  if (!Number.isInteger(item.qtd) || item.qtd < 1 || item.qtd > 1000)
    throw new Refusal(ORDER_CODES.unknownItem, 'badQuantity', { name });

  const size = typeof item.config === 'string' ? item.config : 'un';
  const sizes = product.config ?? [];
  const sizeRecord = sizes.find((s) => s.id === size);
  if (sizes.length > 0 ? !sizeRecord : size !== 'un')
    throw new Refusal(ORDER_CODES.unknownItem, 'unknownSize', { name });

  const parts = Array.isArray(item.parts) ? item.parts : [];
  let partition: PartitionRecord | null = null;
  if (present(item.partition)) {
    partition =
      (product.partitions ?? []).find((p) => partsCount(p.parts) === partsCount(item.partition!.parts)) ?? null;
    if (partition === null) throw new Refusal(ORDER_CODES.unknownItem, 'unknownPartition', { name });
  }
  const wanted = partition ? partsCount(partition.parts) : 1;
  if (parts.length !== wanted || (wanted > 1 && sizeRecord?.acceptPartitions === false))
    throw new Refusal(ORDER_CODES.unknownItem, 'unknownPartition', { name });

  const onMenu: PartOnMenu[] = parts.map((part) => {
    const found =
      isRecord(part) && isRecord(part.product) ? findEntry(product, part.product.name, item.productSubName) : null;
    if (!found) throw new Refusal(ORDER_CODES.unknownItem, 'unknownProduct', { name });
    return { ...found, additionals: extrasOnMenu(item, part.additionals, found.sub) };
  });

  const prices = moments.map((moment) => priceOnMenu(catalogue, onMenu, size, partition, moment));
  if (prices.every((p) => p === undefined)) throw new Refusal(ORDER_CODES.wrongPrice, 'noPrice', { name });
  if (!prices.some((p) => p !== undefined && same(item.price, p))) {
    const expected = prices.find((p) => p !== undefined)!;
    throw new Refusal(ORDER_CODES.wrongPrice, 'wrongPrice', {
      name,
      field: 'price',
      sent: sentText(item.price),
      expected,
    });
  }
  if (!same(item.addTax ?? 0, product.addTax ?? 0))
    throw new Refusal(ORDER_CODES.wrongPrice, 'wrongPrice', {
      name,
      field: 'addTax',
      sent: sentText(item.addTax),
      expected: product.addTax ?? 0,
    });

  // A points exchange: the loyalty programme, a signed-in customer, the catalogue's points price.
  // The parts as the catalogue has them: whether they are free is the catalogue's word, not the order's.
  const menuParts = onMenu.map((p) => ({ product: { ...p.entry }, additionals: [] })) as unknown as OrderItem['parts'];
  const counted: OrderItem = { ...item, parts: menuParts, price: item.price, qtd: item.qtd };
  delete counted.discount;
  if (present(item.debitPoints) || present(item.discount)) {
    const fidelity = catalogue.data.fidelity;
    const signedIn = isRecord(order.user) && present(order.user.userId) && order.user.userId !== '';
    const cost = pointsCost(catalogue, onMenu, size, item.qtd);
    const discount = item.discount ?? 0;
    // Points pay for the item itself; its extras stay to pay. The item without its extras, at the
    // dearest of the moments its price may be from, bounds what the exchange may take off.
    const bare = onMenu.map((p) => ({ ...p, additionals: [] as SelectedAdditionals }));
    const bases = moments
      .map((moment) => priceOnMenu(catalogue, bare, size, partition, moment))
      .filter((p): p is number => p !== undefined);
    const most = Exact.of(bases.length > 0 ? Math.max(...bases) : 0).times(item.qtd);
    if (
      fidelity?.enabled !== true ||
      !signedIn ||
      cost <= 0 ||
      item.debitPoints !== cost ||
      typeof discount !== 'number' ||
      discount < 0 ||
      Exact.of(item.price).times(item.qtd).compare(discount) < 0 ||
      most.compare(discount) < 0
    )
      throw new Refusal(ORDER_CODES.points, 'pointsNotAllowed', { name });
    counted.discount = discount;
    counted.debitPoints = cost;
  }
  // The points the item earns, as the app gives them when the programme counts points per amount.
  const perOne = pointsPerOneOf(catalogue.data.fidelity);
  if (perOne > 0) {
    const earned = Exact.of(item.price).times(perOne).floor();
    for (const part of counted.parts) part.product.addPoints = { ...(part.product.addPoints ?? {}), [size]: earned };
  }
  return counted;
}

/** The store's option for a payment type, with the surcharge it brings; null when the store does not accept it. */
function paymentOption(store: Store, payment: OrderPayment): PaymentOption | null {
  const options = store.paymentOptions ?? {};
  const enabled = (o: unknown): o is PaymentOption => isRecord(o) && o.enabled === true;
  switch (payment.type) {
    case 1:
      return enabled(options.money) ? options.money : null;
    case 2:
      return enabled(options.check) ? options.check : null;
    case 3: {
      const card = options.card;
      if (!enabled(card)) return null;
      // The brand must be one the store lists; a store that lists none takes a card without one.
      const flags = (card.flags ?? []).filter((f) => isRecord(f) && typeof f.name === 'string');
      const named = isRecord(payment.cardFlag) ? payment.cardFlag.name : payment.cardFlag;
      const flag = flags.find((f) => f.name === named);
      if (flags.length > 0 ? flag === undefined : present(named) && named !== '') return null;
      const flagTax = flag?.addTax;
      return present(flagTax) ? { ...card, addTax: flagTax } : card;
    }
    case 4: {
      const online = isRecord(payment.online) ? payment.online : {};
      const company = isRecord(online.paymentService) ? online.paymentService.paymentCompany : undefined;
      const entries = Object.values(options.onlineCheckout ?? {}).filter(isRecord);
      const entry = entries.find((e) => e.enabled === true && e.internalCode === company);
      return entry ? (entry as PaymentOption) : null;
    }
    case 5:
      return enabled(options.boleto) ? options.boleto : null;
    case 6:
      return enabled(options.bankDeposit) ? options.bankDeposit : null;
    case 7:
      return enabled(options.pix) ? options.pix : null;
    default:
      return null;
  }
}

/**
 * Whether a house number lies outside a postal-code range's bounds. The bounds count only when the range
 * has both `minNumber` and `maxNumber`; a number that does not start with digits is not checked.
 */
export function outsideHouseNumbers(range: PostalCodeRange, number: unknown): boolean {
  const { minNumber, maxNumber } = range.value ?? {};
  if (!isAmount(minNumber) || !isAmount(maxNumber)) return false;
  if (typeof number !== 'string' && typeof number !== 'number') return false;
  const house = parseInt(String(number).trim(), 10);
  return !Number.isNaN(house) && (house < minNumber || house > maxNumber);
}

/** The fee of a delivery order's address before discounts, in the catalogue's fee mode; null: not served. */
function baseFee(catalogue: Catalogue, address: FeeAddress): number | null {
  const delivery = catalogue.delivery;
  const mode = taxModeOf(catalogue.data);
  if (mode === 'postalCode') {
    const range = getTaxByPostalCode(delivery, address.postalCode);
    if (range && outsideHouseNumbers(range, address.number)) return null;
    if (delivery && isAmount(delivery.uniqueTaxValue)) return delivery.uniqueTaxValue;
    return range
      ? getTax({ delivery, data: catalogue.data, selectedPostalCodeRange: range }, address.number, true)
      : null;
  }
  if (delivery && isAmount(delivery.uniqueTaxValue)) return delivery.uniqueTaxValue;
  if (mode === 'radius') {
    const band = getRadiusTaxFromAddress(delivery, { ...address });
    return band ? getTax({ delivery, data: catalogue.data, selectedRadius: band }, address.number, true) : null;
  }
  // The distance mode asks for an address and has no fee of its own, as the app's address form reads it.
  if (mode === 'distance') return getTax({ delivery, data: catalogue.data }, address.number, true);
  const region = findRegion(delivery, address.region);
  return region && present(region.tax) ? region.tax : null;
}

export interface CheckInput {
  catalogue: Catalogue;
  order: Order;
  /** The coupon as the store keeps it, already judged valid for this order; null when the order has none. */
  coupon: CouponRecord | null;
  /** Times on this process's clock whose local fields are the store's wall clock: now, and a little before. */
  moments: number[];
  lang: string;
}

/**
 * The amounts of an order before its coupon: what a coupon's least order value is measured on (the
 * amount to pay shown when the coupon was typed).
 */
export function amountBeforeCoupon(input: Omit<CheckInput, 'coupon'>): number | Refused {
  const result = checkOrder({ ...input, order: { ...input.order, discountCoupon: null }, coupon: null }, false);
  return result.ok ? Exact.of(result.value).minus(result.discounts).plus(result.fee).toNumber() : result;
}

export function checkOrder(input: CheckInput, compareTotals = true): Checked | Refused {
  try {
    return check(input, compareTotals);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    // Numbers put into a message are amounts, written as the customer's language writes them.
    const values = Object.fromEntries(
      Object.entries(error.values).map(([k, v]) => [k, typeof v === 'number' ? amountText(input.lang, v) : v]),
    );
    return { ok: false, code: error.code, message: say(input.lang, error.key, values) };
  }
}

/** A scheduled order's time, "yyyy-MM-dd HH:mm:ss" on the store's clock, as a moment like `moments`; null: none. */
function scheduledMoment(order: Order): number | null {
  const text = order.scheduleDatetime;
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = m.slice(1).map(Number);
  const moment = new Date(y, mo - 1, d, h, mi, sec);
  return moment.getMonth() === mo - 1 && moment.getDate() === d ? moment.getTime() : null;
}

/** Whether the store takes the order at `moment` (a time whose local fields are the store's wall clock). */
function openAt(store: Store, moment: number): boolean {
  const clock = { now: () => moment, state: { secondsFromServer: 0, reviewMode: false, launch: null } };
  return isStoreOpen(clock as unknown as Parameters<typeof isStoreOpen>[0], store.businessHours);
}

/**
 * The service entry an order is charged and judged by: its own, or for a scheduled order the "scheduleOrder"
 * entry (the one the customer chose on the services menu), which must serve it through the order's service.
 */
function serviceEntries(store: Store, service: string, scheduled: boolean): { own: Service; charged: Service } {
  const services = (store.services ?? {}) as Record<string, Service | undefined>;
  const own = services[service];
  if (!own || own.enabled !== true) {
    // A scheduled delivery may be offered through the scheduled service alone.
    if (!scheduled) throw new Refusal(ORDER_CODES.serviceNotOffered, 'serviceNotOffered');
  }
  if (!scheduled) return { own: own!, charged: own! };
  const outer = services.scheduleOrder as (Service & Record<string, unknown>) | undefined;
  const inner = outer?.[service];
  if (!outer || outer.enabled !== true || !isRecord(inner) || inner.enabled !== true)
    throw new Refusal(ORDER_CODES.serviceNotOffered, 'serviceNotOffered');
  return { own: own ?? {}, charged: outer };
}

const minimumOf = (service: Service | null | undefined): number | null =>
  isAmount(service?.minimumToOrder) ? service.minimumToOrder : null;

function check({ catalogue, order, coupon, moments }: CheckInput, compareTotals: boolean): Checked {
  const stores = catalogue.data.stores ?? [];
  const store = present(order.storeSubKey) ? stores.find((s) => s.subKey === order.storeSubKey) : stores[0];
  if (!store) throw new Refusal(ORDER_CODES.unknownStoreUnit, 'unknownStoreUnit');

  const service = typeof order.service === 'string' ? order.service : '';
  const scheduledAt = scheduledMoment(order);
  const scheduled = present(order.scheduleDatetime);
  const { own: serviceRecord, charged } = serviceEntries(store, service, scheduled);

  // The hours: an order for now while the store is open (or closed a few minutes ago), a scheduled one
  // for a time it is open.
  const now = moments[0];
  const judged = scheduledAt !== null && scheduledAt > now ? [scheduledAt] : [now, now - CLOSING_GRACE_MS];
  if (!judged.some((moment) => openAt(store, moment))) throw new Refusal(ORDER_CODES.storeClosed, 'storeClosed');

  const items: OrderItem[][] = [];
  let count = 0;
  (Array.isArray(order.items) ? order.items : []).forEach((list, position) => {
    if (!present(list)) return;
    if (!Array.isArray(list)) throw new Refusal(ORDER_CODES.unknownItem, 'unknownProduct', { name: '' });
    items[position] = list.map((item) => checkItem(catalogue, order, position, item, moments));
    count += list.length;
  });
  if (count === 0) throw new Refusal(ORDER_CODES.emptyOrder, 'emptyOrder');

  // Payment: a type the store accepts, with the store's own surcharge. Only a table, pickup or
  // reservation may leave the payment to the venue.
  const payment = present(order.payment) && isRecord(order.payment) ? order.payment : null;
  let option: PaymentOption | null = null;
  if (payment) {
    option = paymentOption(store, payment);
    if (option === null) throw new Refusal(ORDER_CODES.paymentNotAccepted, 'paymentNotAccepted');
  } else if (service === 'delivery' || service === 'internalDelivery') {
    throw new Refusal(ORDER_CODES.paymentNotAccepted, 'paymentNotAccepted');
  }

  // A coupon only where the store takes them.
  if (coupon !== null && store.paymentOptions?.discountCoupon?.enabled !== true)
    throw new Refusal(ORDER_CODES.coupon, 'couponsOff');

  const counted: Order = {
    items,
    serviceAddTax: present(charged.addTax) ? String(charged.addTax) : null,
    payment: payment ? { type: payment.type, addTax: present(option?.addTax) ? String(option.addTax) : null } : null,
    discountCoupon: coupon && coupon.type === 'orderValue' ? { value: coupon.value, type: 'orderValue' } : null,
  };
  const orderValue = getOrderValue(counted);

  // The minimums, as the app holds the order to them: on the order value after its discounts, before a
  // coupon (typed after the service was chosen). The store's own is waived for an order that is all free
  // or that exchanges points.
  const beforeCoupon = getOrderValue({ ...counted, discountCoupon: null });
  const owed = Exact.of(beforeCoupon.value).minus(beforeCoupon.discounts);
  const serviceMinimum = minimumOf(serviceRecord);
  if (serviceMinimum !== null && owed.compare(serviceMinimum) < 0)
    throw new Refusal(ORDER_CODES.belowMinimum, 'belowServiceMinimum', {
      sent: owed.toNumber(),
      expected: serviceMinimum,
    });
  const storeMinimum = catalogue.data.priceRules?.minimumToOrder;
  if (
    isAmount(storeMinimum) &&
    owed.compare(storeMinimum) < 0 &&
    !allItemsIsFree(counted) &&
    !hasOrderDebitingPoints(counted)
  )
    throw new Refusal(ORDER_CODES.belowMinimum, 'belowStoreMinimum', { sent: owed.toNumber(), expected: storeMinimum });

  // The delivery fee: the address's fee, less the delivery discount, less a delivery coupon.
  let fee = 0;
  if (service === 'delivery') {
    const address = isRecord(order.delivery) ? (order.delivery as FeeAddress) : null;
    const base = address ? baseFee(catalogue, address) : null;
    if (base === null || !address) throw new Refusal(ORDER_CODES.notServed, 'notServed');
    fee = applyTaxDiscount(catalogue.delivery, base, orderValue);
    const percent = coupon && coupon.type === 'deliveryTax' ? couponPercent(coupon.value) : null;
    if (percent !== null) {
      const exact = Exact.of(fee);
      fee = exact.minus(exact.times(percent).div(100)).cut(2);
    }
    const sent = isRecord(address.region) ? address.region.tax : undefined;
    if (compareTotals && !same(sent, fee))
      throw new Refusal(ORDER_CODES.wrongFee, 'wrongFee', { sent: sentText(sent), expected: fee });
  }

  const final = truncate(Exact.of(orderValue.value).minus(orderValue.discounts).toNumber(), 2);
  const total = Math.max(0, Exact.of(final).plus(fee).toNumber());
  if (compareTotals) {
    const totals: Array<[WordKey, unknown, number]> = [
      ['wrongItemsValue', order.totalWithoutDiscounts, orderValue.value],
      ['wrongDiscounts', order.discounts, orderValue.discounts],
      ['wrongTotal', order.total, total],
    ];
    for (const [key, sent, expected] of totals) {
      if (!isAmount(sent))
        throw new Refusal(ORDER_CODES.wrongTotal, 'notAnAmount', { field: FIELD_OF[key]!, sent: sentText(sent) });
      if (!same(sent, expected)) throw new Refusal(ORDER_CODES.wrongTotal, key, { sent, expected });
    }
    if (payment) {
      const paid = payment.value;
      if (!isAmount(paid))
        throw new Refusal(ORDER_CODES.paymentBelowTotal, 'notAnAmount', {
          field: 'payment.value',
          sent: sentText(paid),
        });
      // Cash may be more than the total (the change), within reason; every other way of paying is the total itself.
      const below = Exact.of(paid).compare(total) < 0;
      if (payment.type === 1 ? below : !same(paid, total))
        throw new Refusal(ORDER_CODES.paymentBelowTotal, below ? 'paymentBelowTotal' : 'paymentNotTotal', {
          sent: paid,
          expected: total,
        });
      const most = Exact.of(total).plus(LARGEST_CHANGE);
      if (payment.type === 1 && most.compare(paid) < 0)
        throw new Refusal(ORDER_CODES.paymentBelowTotal, 'tooMuchCash', { sent: paid, most: most.toNumber() });
    }
  }
  const fidelity = catalogue.data.fidelity;
  return {
    ok: true,
    store,
    value: orderValue.value,
    discounts: orderValue.discounts,
    fee,
    total,
    creditPoints: pointsToCredit(fidelity, counted, true),
    debitPoints: pointsToDebit(fidelity, counted),
  };
}

const FIELD_OF: Partial<Record<WordKey, string>> = {
  wrongItemsValue: 'totalWithoutDiscounts',
  wrongDiscounts: 'discounts',
  wrongTotal: 'total',
};
