// What a store's catalogue says of an order beside its items: the payment types it accepts, the fee of
// a delivery address, its hours and the service entry an order is judged by.
import {
  findRegion,
  getRadiusTaxFromAddress,
  getTax,
  getTaxByPostalCode,
  isRecord,
  isStoreOpen,
  taxModeOf,
  type Catalogue,
  type FeeAddress,
  type Order,
  type OrderPayment,
  type PaymentOption,
  type PostalCodeRange,
  type Service,
  type Store,
} from '@comanda/engine';
import { isAmount, ORDER_CODES, present, Refusal } from './refusals';

/** The store's option for a payment type, with the surcharge it brings; null when the store does not accept it. */
export function paymentOption(store: Store, payment: OrderPayment): PaymentOption | null {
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
export function baseFee(catalogue: Catalogue, address: FeeAddress): number | null {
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

/** A scheduled order's time, "yyyy-MM-dd HH:mm:ss" on the store's clock, as a moment like `moments`; null: none. */
export function scheduledMoment(order: Order): number | null {
  const text = order.scheduleDatetime;
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = m.slice(1).map(Number);
  const moment = new Date(y, mo - 1, d, h, mi, sec);
  return moment.getMonth() === mo - 1 && moment.getDate() === d ? moment.getTime() : null;
}

/** Whether the store takes the order at `moment` (a time whose local fields are the store's wall clock). */
export function openAt(store: Store, moment: number): boolean {
  const clock = { now: () => moment, state: { secondsFromServer: 0, reviewMode: false, launch: null } };
  return isStoreOpen(clock as unknown as Parameters<typeof isStoreOpen>[0], store.businessHours);
}

/**
 * The service entry an order is charged and judged by: its own, or for a scheduled order the "scheduleOrder"
 * entry (the one the customer chose on the services menu), which must serve it through the order's service.
 */
export function serviceEntries(store: Store, service: string, scheduled: boolean): { own: Service; charged: Service } {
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

export const minimumOf = (service: Service | null | undefined): number | null =>
  isAmount(service?.minimumToOrder) ? service.minimumToOrder : null;
