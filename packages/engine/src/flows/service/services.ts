// From the cart to how the order is served: the cart's proceed step, accepting a service (its
// restrictions, minimum and surcharge), delivery with its re-check of the catalogue, the choice
// of the store, the send-order form's opening, and where the road goes on (address screens,
// payment screens, the send-order form).
import type { Engine } from '../../core/engine';
import { setSession } from '../../core/session';
import { showAlert } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { truncate, substract } from '../../core/money';
import { chooseServiceAction, logAction, UX_ACTIONS } from '../../core/uxlog';
import { taxModeOf, type Store } from '../../document/catalogue/types';
import type { Order } from '../../document/order/types';
import type { WaitingPanel } from '../../platform/ports';
import { isFidelityEnabled } from '../../rules/menu/fidelityReads';
import { getProductById } from '../../rules/menu/availability';
import { getOrderValue, orderItems, updateOrderValue } from '../../rules/order/orderValue';
import { hasOrderOnlyThisItem, validateItem } from '../../rules/order/rules';
import {
  enabledServiceKeys,
  forceOnlinePayment,
  hasScheduleService,
  hasServiceRestriction,
  isPixEnabled,
  NO_SCHEDULE_DATE,
  orderValueIsAboveMinimumForService,
  passesKioskFilter,
  SCHEDULED_INNER_KEYS,
  serviceMinimumText,
  serviceSurchargeOf,
  storesWithService,
} from '../../rules/service/services';
import { updateData } from '../catalogue/sync';
import { isOnlinePaymentEnabled } from '../menu/home';

/** Screens install their waiting overlay this long after they open. */
export const OVERLAY_DELAY_MS = 500;
/** Delivery waits this long before it checks the catalogue again. */
const DELIVERY_RECHECK_DELAY_MS = 500;

// ---------------------------------------------------------------- the screen's waiting overlay

/** The waiting overlay of the screen shown: the one it installed, or a new one. */
function screenOverlay(engine: Engine): WaitingPanel {
  let panel = engine.state.session.screenOverlay;
  if (!panel) {
    panel = engine.ports.waiting.create('');
    setSession(engine, { screenOverlay: panel });
  }
  return panel;
}

/**
 * Installs a screen's waiting overlay 500 ms after the screen opens (or is shown again), then
 * runs `then`. Answers a function that cancels it when the screen goes first.
 */
export function installOverlayLater(engine: Engine, then?: () => void): () => void {
  const timer = engine.ports.timers.setTimeout(() => {
    engine.state.session.screenOverlay?.hide();
    setSession(engine, { screenOverlay: engine.ports.waiting.create('') });
    then?.();
  }, OVERLAY_DELAY_MS);
  return () => engine.ports.timers.clear(timer);
}

// ---------------------------------------------------------------- the services menu

/**
 * The services menu each time it opens or is shown again: after 500 ms its overlay, no service
 * chosen (nor its surcharge), the entries shown, the order value recomputed.
 */
export function servicesMenuShown(engine: Engine): () => void {
  return installOverlayLater(engine, () => {
    const order = engine.state.order;
    order.service = null;
    order.serviceAddTax = null;
    engine.state.showServices = true;
    updateOrderValue(engine, order, null);
  });
}

// ---------------------------------------------------------------- where the road goes on

function hasSavedAddresses(engine: Engine): boolean {
  const list = (engine.state.user as { addressList?: unknown }).addressList;
  return Array.isArray(list) && list.length > 0;
}

const ADDRESS_FORM_MODES = new Set(['postalCode', 'distance', 'radius']);

/** On to the saved addresses, the address form or the region list, by the catalogue's fee mode. */
async function goAddressScreens(engine: Engine): Promise<'addressList' | 'infoDeliveryAddress' | 'infoDelivery'> {
  const screens = engine.ports.screens;
  if (hasSavedAddresses(engine)) {
    logAction(engine, 'Went to address list page');
    screens.push('addressList', {}, { animate: true });
    return 'addressList';
  }
  engine.state.editingAddress = false;
  engine.changed('customer');
  if (ADDRESS_FORM_MODES.has(taxModeOf(engine.state.data))) {
    logAction(engine, 'Went to Addess Form');
    screens.push('infoDeliveryAddress', {}, { animate: true });
    return 'infoDeliveryAddress';
  }
  // Delivery as the only service opens the district list, even for a single district.
  logAction(engine, UX_ACTIONS.WentToRegionList);
  screens.push('infoDelivery', {}, { animate: true });
  return 'infoDelivery';
}

function setSchedule(order: Order, scheduled: boolean): void {
  if (scheduled) order.scheduleDatetime = NO_SCHEDULE_DATE;
  else delete order.scheduleDatetime;
}

/** The customer's working address starts empty: no district, no fee. */
function resetWorkingAddress(engine: Engine): void {
  engine.state.user.address = { info: null, region: { name: '', tax: null } };
  engine.changed('customer');
}

// ---------------------------------------------------------------- the send-order form

/** The store that serves the order, then the send-order form (or the loyalty invitation first). */
export async function goOrderForm(engine: Engine, subKey: string): Promise<'invited' | 'sendOrder'> {
  engine.state.order.storeSubKey = subKey;
  engine.changed('order');
  logAction(engine, 'Went to send order form');
  const signedIn = engine.state.loggedUser !== null && engine.state.loggedUser !== undefined;
  if (isFidelityEnabled(engine) && !signedIn && engine.state.workingAs !== 'totem') {
    if (await engine.collaborators.loyalty.inviteBeforeSendOrder(engine)) return 'invited';
  }
  engine.ports.screens.push('sendOrder', {}, { animate: true });
  return 'sendOrder';
}

/** A store chosen on `selectStore`. */
export function chooseServingStore(engine: Engine, store: Store): Promise<'invited' | 'sendOrder'> {
  logAction(engine, 'Choose store', store.name ?? '');
  return goOrderForm(engine, store.subKey);
}

// ---------------------------------------------------------------- accepting a service

export type ServiceOutcome =
  /** A product of the order refuses the service: its alert was shown. */
  | 'restricted'
  /** The order is below the service's minimum: its alert was shown. */
  | 'belowMinimum'
  /** The order's items changed with the newest catalogue: the customer went back to see them. */
  | 'orderChanged'
  | 'selectStore'
  | 'scheduleMenuOptions'
  | 'addressList'
  | 'infoDeliveryAddress'
  | 'infoDelivery'
  | 'paymentMenu'
  | 'otherPaymentOptions'
  | 'onlinePayment'
  | 'cashOfZero'
  | 'sendOrder'
  | 'invited'
  /** A scheduled order with none of its services enabled: nothing further happens. */
  | 'none';

/**
 * Puts the surcharge (or discount) of the service the customer chose on the services menu into the order,
 * as the menu showed it: the service's own, or for a scheduled order that of the scheduled order, whichever
 * service then serves it. The order value follows.
 */
function chargeServiceSurcharge(engine: Engine, key: string, scheduled: boolean): void {
  const order = engine.state.order;
  order.serviceAddTax = serviceSurchargeOf(engine.state.selectedStore, key, scheduled);
  updateOrderValue(engine, order, null);
}

/** The restriction and the minimum of a service; answers why it is refused, or null. */
function refusal(engine: Engine, key: string, scheduled: boolean): 'restricted' | 'belowMinimum' | null {
  if (hasServiceRestriction(engine, key, scheduled)) {
    void showAlert(engine, word(engine, 'ThereAreProductsInOrderThatAreNotAllowedForThisOption'));
    return 'restricted';
  }
  const value = getOrderValue(engine.state.order);
  if (orderValueIsAboveMinimumForService(engine, value, key)) {
    void showAlert(engine, `${word(engine, 'TheMinimumOrderValueIs')} ${serviceMinimumText(engine, key)}`);
    return 'belowMinimum';
  }
  return null;
}

/** Accepts a service and takes the order on to what that service needs next. */
export async function setService(engine: Engine, key: string, scheduled: boolean): Promise<ServiceOutcome> {
  const refused = refusal(engine, key, scheduled);
  if (refused) return refused;
  const state = engine.state;
  const order = state.order;
  logAction(engine, 'Set service', key);
  order.delivery = null;
  order.payment = null;
  setSchedule(order, scheduled);
  order.service = key;
  chargeServiceSurcharge(engine, key, scheduled);

  const stores = storesWithService(engine, key);
  logAction(engine, chooseServiceAction(key));
  state.showServices = false;
  engine.changed('order');
  if (stores.length > 1) {
    engine.ports.screens.push('selectStore', {}, { animate: true });
    return 'selectStore';
  }

  resetWorkingAddress(engine);
  const store = state.selectedStore;
  const subKey = store?.subKey ?? '';
  const payments = store?.paymentOptions;
  if (key === 'internalDelivery') {
    order.storeSubKey = subKey;
    const value = getOrderValue(order, false);
    const toPay = truncate(substract(value.value, value.discounts), 2);
    if (toPay > 0) {
      if (forceOnlinePayment(payments)) {
        await engine.collaborators.payment.goForcedOnlinePayment(engine);
        return 'onlinePayment';
      }
      engine.ports.screens.push('paymentMenu', {}, { animate: true });
      return 'paymentMenu';
    }
    await engine.collaborators.payment.goCashPaymentOfZero(engine);
    return 'cashOfZero';
  }
  if (key === 'scheduleOrder') {
    const inner = SCHEDULED_INNER_KEYS.filter((k) => hasScheduleService(engine, k));
    if (inner.length >= 2) {
      engine.ports.screens.push('scheduleMenuOptions', {}, { animate: true });
      return 'scheduleMenuOptions';
    }
    if (inner[0] === 'delivery') return goDelivery(engine, true);
    if (inner[0] === 'internalDelivery' || inner[0] === 'pickup') return setService(engine, inner[0], true);
    // No service can serve the scheduled order: the customer is told, and the menu lists its entries again.
    state.showServices = true;
    engine.changed('order');
    void engine.ports.dialogs.plainAlert(word(engine, 'NoServicesEnabled'));
    return 'none';
  }
  order.storeSubKey = subKey;
  const pix = isPixEnabled(payments);
  if (isOnlinePaymentEnabled(engine) || pix) {
    if (forceOnlinePayment(payments) && !pix) {
      await engine.collaborators.payment.goForcedOnlinePayment(engine);
      return 'onlinePayment';
    }
    engine.ports.screens.push('otherPaymentOptions', {}, { animate: true });
    return 'otherPaymentOptions';
  }
  return goOrderForm(engine, subKey);
}

/**
 * Accepts delivery: its restriction and minimum, then (after 500 ms, under the screen's waiting
 * overlay) a check for a newer catalogue that re-verifies the order. Changed items send the
 * customer back to see them; otherwise on to the address screens.
 */
export async function goDelivery(engine: Engine, scheduled: boolean): Promise<ServiceOutcome> {
  const refused = refusal(engine, 'delivery', scheduled);
  if (refused) return refused;
  logAction(engine, 'Set Service', 'delivery');
  await new Promise<void>((resolve) => engine.ports.timers.setTimeout(resolve, DELIVERY_RECHECK_DELAY_MS));

  const state = engine.state;
  const order = state.order;
  const overlay = screenOverlay(engine);
  overlay.setMessage(word(engine, 'LoadingUpdateData'));
  overlay.show();
  state.showServices = false;
  engine.changed('order');
  let update = false;
  try {
    update = (await updateData(engine, order, false)).update;
  } catch {
    // A failed check counts as no update.
  } finally {
    overlay.hide();
  }
  if (order.hasChanges) {
    void showAlert(engine, word(engine, 'TheOrderHasUpdatedItems'));
    state.hasDataUpdate = update;
    engine.changed('catalogue');
    engine.ports.screens.pop();
    return 'orderChanged';
  }
  order.service = 'delivery';
  setSchedule(order, scheduled);
  chargeServiceSurcharge(engine, 'delivery', scheduled);
  return goAddressScreens(engine);
}

// ---------------------------------------------------------------- the cart's proceed button

/** The cart's own checks: a product that may be ordered alone, and every item valid. */
function cartCheck(engine: Engine): string | null {
  const order = engine.state.order;
  if (!hasOrderOnlyThisItem(engine, order)) return word(engine, 'YourOrderContainsItemsThatCanNotBeAddSeparately');
  for (const item of orderItems(order)) {
    const product = getProductById(engine, item.productId);
    if (!product) continue;
    const check = validateItem(engine, product, item, order, 0);
    if (!check.success) return `${product.name}: ${check.message}\n${word(engine, 'PleaseReviewTheOrder')}`;
  }
  return null;
}

/** The services the proceed button offers: the selected store's enabled ones, on a kiosk those of its text. */
function offeredServices(engine: Engine): string[] {
  const keys = enabledServiceKeys(engine.state.selectedStore);
  if (engine.state.workingAs !== 'totem') return keys;
  return keys.filter((key) => passesKioskFilter(engine, key, false));
}

export type ProceedOutcome = ServiceOutcome | 'refusedByCart' | 'infoDeliveryMenu' | 'noServices';

/** The cart's proceed button: the services menu, or the one service offered at once. */
export async function goServices(engine: Engine): Promise<ProceedOutcome> {
  const problem = cartCheck(engine);
  if (problem) {
    void showAlert(engine, problem);
    return 'refusedByCart';
  }
  const keys = offeredServices(engine);
  engine.state.showServices = false;
  engine.changed('order');
  if (keys.length > 1) {
    engine.ports.screens.push('infoDeliveryMenu', {}, { animate: true });
    logAction(engine, 'Went to options menu for delivery, pickup, table or schedule');
    return 'infoDeliveryMenu';
  }
  if (keys.length === 1 && keys[0] === 'delivery') {
    engine.state.order.service = 'delivery';
    chargeServiceSurcharge(engine, 'delivery', false);
    return goAddressScreens(engine);
  }
  if (keys.length === 1) return setService(engine, keys[0], false);
  void engine.ports.dialogs.plainAlert(word(engine, 'NoServicesEnabled'));
  logAction(engine, 'No services enabled');
  return 'noServices';
}
