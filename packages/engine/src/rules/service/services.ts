// The services a store offers (delivery, pickup, table, table reservation, local delivery, scheduled
// order): which of them are offered, here and on a kiosk, their info and surcharge texts, the
// products they refuse, their minimum order values and the caption of the cart's proceed button.
import type { Engine } from '../../core/engine';
import { substract } from '../../core/money';
import { word } from '../../core/i18n/words';
import {
  SERVICE_KEYS,
  type PaymentOptions,
  type ScheduleOrderService,
  type Service,
  type ServiceKey,
  type Services,
  type Store,
} from '../../document/catalogue/types';
import type { Order, OrderValue } from '../../document/order/types';
import { getProductById } from '../menu/availability';
import { formatMoney, getSurchargeInfo } from '../menu/surcharge';
import { orderItems } from '../order/orderValue';
import { allItemsIsFree } from '../order/rules';

type ServiceReader = Pick<Engine, 'state' | 'storage'>;
type ShownReader = Pick<Engine, 'state' | 'ports'>;

/** The services through which a scheduled order is served. */
export type ScheduledInnerKey = 'delivery' | 'internalDelivery' | 'pickup';
export const SCHEDULED_INNER_KEYS: readonly ScheduledInnerKey[] = ['delivery', 'internalDelivery', 'pickup'];

/** The text that stands for a scheduled order whose date is still to be chosen. */
export const NO_SCHEDULE_DATE = '0000-00-00 00:00:00';

function isServiceKey(key: string): key is ServiceKey {
  return (SERVICE_KEYS as readonly string[]).includes(key);
}

function entryOf(services: Services | null | undefined, key: string): Service | null {
  const entry = services?.[key];
  return entry && typeof entry === 'object' ? (entry as Service) : null;
}

/** The service entries of a store in the order its record lists them. */
export function servicesOf(store: Store | null | undefined): Array<{ key: ServiceKey; service: Service }> {
  const services = store?.services;
  if (!services || typeof services !== 'object') return [];
  const list: Array<{ key: ServiceKey; service: Service }> = [];
  for (const key of Object.keys(services)) {
    const service = entryOf(services, key);
    if (service && isServiceKey(key)) list.push({ key, service });
  }
  return list;
}

/** The keys of the store's enabled services, in the order its record lists them. */
export function enabledServiceKeys(store: Store | null | undefined): ServiceKey[] {
  return servicesOf(store)
    .filter(({ service }) => service.enabled === true)
    .map(({ key }) => key);
}

/**
 * The surcharge (or discount) expression an order served by `store` through service `key` carries, as the
 * services menu shows it: the service's own, or for a scheduled order that of the scheduled order; null
 * when the entry has none.
 */
export function serviceSurchargeOf(store: Store | null | undefined, key: string, scheduled: boolean): string | null {
  const entry = entryOf(store?.services, scheduled ? 'scheduleOrder' : key);
  return entry && Object.prototype.hasOwnProperty.call(entry, 'addTax')
    ? ((entry.addTax ?? null) as string | null)
    : null;
}

/** The selected store's entry of a service, when it has one. */
export function selectedServiceEntry(engine: Pick<Engine, 'state'>, key: string): Service | null {
  return entryOf(engine.state.selectedStore?.services, key);
}

function isKiosk(engine: Pick<Engine, 'state'>): boolean {
  return engine.state.workingAs === 'totem';
}

/** The kiosk's stored service text, or null when none is stored. */
function storedTotemMode(engine: ServiceReader): string | null {
  const mode: unknown = engine.storage.get('totemMode');
  return typeof mode === 'string' ? mode : null;
}

/**
 * Whether a kiosk offers a service: its key occurs inside the kiosk's service text ("pickup_or_delivery"
 * offers pickup and delivery; no text offers local delivery). `whenNoneStored` answers for a kiosk
 * whose text was never stored.
 */
export function passesKioskFilter(engine: ServiceReader, key: string, whenNoneStored: boolean): boolean {
  const mode = storedTotemMode(engine);
  if (mode === null) return whenNoneStored;
  return mode.includes(key);
}

/**
 * Whether any store of the catalogue offers the service; on a kiosk only when its service text
 * offers it too (every enabled service when no text is stored).
 */
export function hasService(engine: ServiceReader, key: string): boolean {
  const stores = engine.state.data?.stores ?? [];
  const anyStore = stores.some((store) => entryOf(store?.services, key)?.enabled === true);
  if (!anyStore) return false;
  return !isKiosk(engine) || passesKioskFilter(engine, key, true);
}

/** The stores of the catalogue that offer the service, in catalogue order. */
export function storesWithService(engine: Pick<Engine, 'state'>, key: string): Store[] {
  return (engine.state.data?.stores ?? []).filter((store) => entryOf(store?.services, key)?.enabled === true);
}

/**
 * The info of the selected store's service: a service key, or "scheduleOrder_" followed by the
 * key of a service inside the scheduled order ("scheduleOrder_pickup"). Null when there is none.
 */
export function getServiceInfo(engine: Pick<Engine, 'state'>, key: string): string | null {
  const services = engine.state.selectedStore?.services;
  const scheduled = /^scheduleOrder_(.+)$/.exec(key);
  if (scheduled) {
    const outer = entryOf(services, 'scheduleOrder') as ScheduleOrderService | null;
    const inner = outer?.[scheduled[1] as ScheduledInnerKey];
    const info = inner && typeof inner === 'object' ? inner.info : null;
    return typeof info === 'string' ? info : null;
  }
  const info = entryOf(services, key)?.info;
  return typeof info === 'string' ? info : null;
}

function hasExpression(expression: unknown): boolean {
  return expression !== undefined && expression !== null && String(expression).trim() !== '';
}

/** The selected store has the service and a surcharge (or discount) on it. */
export function hasServiceAddTax(engine: Pick<Engine, 'state'>, key: string): boolean {
  return hasExpression(selectedServiceEntry(engine, key)?.addTax);
}

/** The text of the service's surcharge ("10% de acréscimo"), or null when it has none. */
export function getServiceAddTaxInfo(engine: ShownReader, key: string): string | null {
  if (!hasServiceAddTax(engine, key)) return null;
  return getSurchargeInfo(engine, selectedServiceEntry(engine, key)?.addTax);
}

/** Whether a scheduled order may be served through this service at the selected store. */
export function hasScheduleService(engine: Pick<Engine, 'state'>, key: ScheduledInnerKey): boolean {
  const outer = selectedServiceEntry(engine, 'scheduleOrder') as ScheduleOrderService | null;
  const inner = outer?.[key];
  return !!inner && typeof inner === 'object' && inner.enabled === true;
}

/** The scheduled order is served through delivery alone. */
export function hasOnlyScheduleDelivery(engine: Pick<Engine, 'state'>): boolean {
  return (
    hasScheduleService(engine, 'delivery') &&
    !hasScheduleService(engine, 'internalDelivery') &&
    !hasScheduleService(engine, 'pickup')
  );
}

/**
 * Whether some product of the order refuses the service: it lists the key in `restrictedServices`,
 * or, for a scheduled order, "scheduleOrder-" followed by the key. Items whose product the
 * catalogue no longer has are left to the re-verification, which clears them.
 */
export function hasServiceRestriction(
  engine: Pick<Engine, 'state'>,
  key: string,
  scheduled: boolean,
  order: Order = engine.state.order,
): boolean {
  const restriction = scheduled ? `scheduleOrder-${key}` : key;
  return orderItems(order).some((item) => {
    const restricted = getProductById(engine, item.productId)?.restrictedServices;
    return Array.isArray(restricted) && restricted.includes(restriction);
  });
}

function minimumOf(service: Service | null | undefined): number | null {
  const minimum = service?.minimumToOrder;
  return typeof minimum === 'number' && Number.isFinite(minimum) ? minimum : null;
}

/** What the order costs after its discounts: the amount held against a minimum. */
function valueAfterDiscounts(orderValue: OrderValue): number {
  return substract(orderValue.value, orderValue.discounts);
}

/**
 * True when the selected store's service has a minimum order value that the order, after its
 * discounts, does not reach (true means "not enough").
 */
export function orderValueIsAboveMinimumForService(
  engine: Pick<Engine, 'state'>,
  orderValue: OrderValue,
  key: string,
): boolean {
  const minimum = minimumOf(selectedServiceEntry(engine, key));
  return minimum !== null && valueAfterDiscounts(orderValue) < minimum;
}

/** The minimum of the selected store's service as currency. */
export function serviceMinimumText(engine: ShownReader, key: string): string {
  return formatMoney(engine, minimumOf(selectedServiceEntry(engine, key)) ?? 0);
}

/**
 * The cart's warning: the order (not all free) is below the minimum of the first service of the
 * selected store, enabled or not, that sets one above 0.
 */
export function orderValueIsAboveMinimumForServices(
  engine: Pick<Engine, 'state'>,
  orderValue: OrderValue = engine.state.orderValue,
  order: Order = engine.state.order,
): boolean {
  if (allItemsIsFree(order)) return false;
  const first = servicesOf(engine.state.selectedStore).find(({ service }) => (minimumOf(service) ?? 0) > 0);
  if (!first) return false;
  return valueAfterDiscounts(orderValue) < (minimumOf(first.service) as number);
}

/** One line per service of the selected store with a minimum above 0: "Valor mínimo para Entrega: R$ 20,00". */
export function orderValueIsAboveMinimumForServicesMessage(engine: ShownReader): string {
  return servicesOf(engine.state.selectedStore)
    .filter(({ service }) => (minimumOf(service) ?? 0) > 0)
    .map(
      ({ service }) =>
        `${word(engine, 'MinimumValueFor')} ${service.name ?? ''}: ${formatMoney(engine, minimumOf(service) as number)}`,
    )
    .join('\n');
}

/** The cart's notice about the services' minimums, or null while the order reaches them. */
export function servicesMinimumNotice(engine: ShownReader): string | null {
  if (!orderValueIsAboveMinimumForServices(engine)) return null;
  return orderValueIsAboveMinimumForServicesMessage(engine) || null;
}

function sameKeys(keys: readonly string[], expected: readonly string[]): boolean {
  return keys.length === expected.length && expected.every((key) => keys.includes(key));
}

/** The caption of the cart's proceed button, from the selected store's enabled services. */
export function getButtonServicesText(engine: Pick<Engine, 'state'>): string {
  const keys = enabledServiceKeys(engine.state.selectedStore);
  if (sameKeys(keys, ['delivery', 'pickup'])) return word(engine, 'DeliveryOrPickup');
  if (keys.length === 1) {
    switch (keys[0]) {
      case 'delivery':
      case 'internalDelivery':
        return word(engine, 'FillDeliveryInfo');
      case 'table':
        return word(engine, 'IdentifyTable');
      case 'schedule':
        return word(engine, 'ScheduleTable');
    }
  }
  if (sameKeys(keys, ['delivery', 'internalDelivery', 'pickup'])) return word(engine, 'DeliveryOrPickup');
  return word(engine, 'Proceed');
}

// ---------------------------------------------------------------- payment offers that steer the road

function isEnabledRecord(value: unknown): boolean {
  return !!value && typeof value === 'object' && (value as { enabled?: unknown }).enabled === true;
}

/** The enabled companies of the store's online checkout. */
function enabledCheckouts(options: PaymentOptions | null | undefined): unknown[] {
  const online = options?.onlineCheckout;
  if (!online || typeof online !== 'object') return [];
  return Object.entries(online)
    .filter(([key, entry]) => key !== 'enabled' && isEnabledRecord(entry))
    .map(([, entry]) => entry);
}

/** Online payment is forced: exactly one company of the online checkout is enabled, and it forces. */
export function forceOnlinePayment(options: PaymentOptions | null | undefined): boolean {
  const enabled = enabledCheckouts(options);
  return enabled.length === 1 && (enabled[0] as { force?: unknown }).force === true;
}

/** The store takes PIX transfers. */
export function isPixEnabled(options: PaymentOptions | null | undefined): boolean {
  return isEnabledRecord(options?.pix);
}
