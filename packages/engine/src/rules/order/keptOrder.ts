// The order being built is kept in local storage under `openOrder` as it changes, so that a
// reload, a closed tab or a restart of the app (after a failed download, a store change or an
// error notice) finds it again, with what the customer typed into the send form. It is written
// after every change of the order or the customer, put back once the store's catalogue is
// loaded, and emptied wherever the order is emptied. The screen the customer is on (the cart,
// the send form, a status screen) is kept under `openScreen`, and a reload opens it again where
// its data still exists.
import type { Engine } from '../../core/engine';
import { isRestarting } from '../../core/helpers';
import { getSelectedMainStoreId } from '../../core/storage';
import { KEPT_SCREENS, type StoredValues } from '../../core/storedValues';
import type { UserRecord } from '../../core/state';
import type { OpenOrderItem, Order } from '../../document/order/types';
import { orderItems, updateOrderValue } from './orderValue';

export type KeptOrder = StoredValues['openOrder'];
type KeptScreen = StoredValues['openScreen'];
type TypedForm = NonNullable<KeptOrder['form']>;

/** Engines whose kept order has been looked at: from then on every change is written. */
const armed = new WeakSet<Engine>();
/** Engines whose kept screen has been looked at: from then on every change of the stack is written. */
const screenArmed = new WeakSet<Engine>();

/** The customer's own data that the send form takes. */
const TYPED_FIELDS = [
  'name',
  'email',
  'phoneCode',
  'phoneNumber',
  'document',
  'companyDocument',
  'customFields',
] as const;

function typedForm(user: UserRecord): TypedForm {
  const form: TypedForm = {};
  for (const field of TYPED_FIELDS) if (user[field] !== undefined) Object.assign(form, { [field]: user[field] });
  return form;
}

/** True when the order holds something worth keeping: an item, or a multi-part item under way. */
function worthKeeping(order: Order, open: OpenOrderItem | null): boolean {
  return open !== null || orderItems(order).length > 0;
}

/** Where the open item sits in the order's position lists; null when it is in none. */
function placeOf(order: Order, open: OpenOrderItem | null): KeptOrder['open'] {
  if (!open) return null;
  for (const [position, list] of order.items.entries()) {
    const index = list ? list.indexOf(open) : -1;
    if (index >= 0) return { position, index };
  }
  return null;
}

/** The record kept for the current order, or null when there is nothing to keep. */
export function keptOrderOf(engine: Engine): KeptOrder | null {
  const { order, openOrderItem } = engine.state;
  if (!worthKeeping(order, openOrderItem)) return null;
  return {
    base: getSelectedMainStoreId(engine.storage),
    key: engine.state.data?.key ?? null,
    updateDate: engine.state.updateDate ?? null,
    order,
    open: placeOf(order, openOrderItem),
    form: typedForm(engine.state.user),
  };
}

/** Writes the current order (null once it is empty); resolves when the write is durable. */
export function writeKeptOrder(engine: Engine): Promise<void> {
  const kept = keptOrderOf(engine);
  if (kept === null && engine.storage.get('openOrder') === null) return Promise.resolve();
  return engine.storage.set('openOrder', kept);
}

/**
 * Keeps the order in storage from now on: every change of the order slice writes it. Nothing is
 * written before `restoreKeptOrder` has looked at the stored one, so that a change made while the
 * app starts cannot overwrite an order still to be restored. Answers the unsubscribe function.
 */
export function keepOpenOrder(engine: Engine): () => void {
  const stopOrder = engine.subscribe(() => {
    if (armed.has(engine)) void writeKeptOrder(engine);
  }, ['order', 'customer']);
  const stopScreen = engine.ports.screens.subscribe(() => {
    if (screenArmed.has(engine)) void writeKeptScreen(engine);
  });
  return () => {
    stopOrder();
    stopScreen();
  };
}

/** The record kept for the screen on top, or null when it is not one a reload comes back to. */
function keptScreenOf(engine: Engine): KeptScreen | null {
  const top = engine.ports.screens.top();
  if (top === null || !(KEPT_SCREENS as readonly string[]).includes(top.name)) return null;
  const kept: KeptScreen = {
    base: getSelectedMainStoreId(engine.storage),
    key: engine.state.data?.key ?? null,
    name: top.name as KeptScreen['name'],
  };
  if (top.name === 'sendOrder') kept.paymentType = top.options.paymentType ?? null;
  return kept;
}

function writeKeptScreen(engine: Engine): Promise<void> {
  // A screen opened while the app restarts itself (the cart after a failed download) is not its customer's.
  if (isRestarting(engine)) return Promise.resolve();
  const kept = keptScreenOf(engine);
  if (JSON.stringify(kept) === JSON.stringify(engine.storage.get('openScreen'))) return Promise.resolve();
  return engine.storage.set('openScreen', kept);
}

/** Whether the data of a kept screen still exists: the order of the cart and form, the order of the status screen. */
function screenHasData(engine: Engine, kept: KeptScreen): boolean {
  const { order, openOrderItem } = engine.state;
  if (kept.name === 'order') return worthKeeping(order, openOrderItem);
  if (kept.name === 'sendOrder') return worthKeeping(order, openOrderItem) && typeof order.service === 'string';
  const key = engine.storage.get('selectedOrderInternalKey');
  const orders = engine.storage.get('orders') ?? [];
  return typeof key === 'string' && orders.some((o) => o.internalKey === key);
}

/**
 * Once the store's catalogue is loaded at the app's start, with home at the bottom: opens again
 * the screen the customer was on, over the screens that lead to it, when it belongs to this store
 * and its data still exists (a kiosk starts each customer anew). From then on the screen on top
 * is kept as it changes. Answers whether a screen was opened.
 */
export function restoreKeptScreen(engine: Engine, restore: boolean): boolean {
  if (screenArmed.has(engine)) return false;
  screenArmed.add(engine);
  const kept = engine.storage.get('openScreen');
  const opened =
    restore &&
    kept !== null &&
    engine.state.workingAs !== 'totem' &&
    kept.base === getSelectedMainStoreId(engine.storage) &&
    (kept.key ?? null) === (engine.state.data?.key ?? null) &&
    screenHasData(engine, kept);
  const screens = engine.ports.screens;
  if (opened && kept.name === 'orderStatus') screens.push('orderStatus', {}, { animate: false });
  if (opened && kept.name !== 'orderStatus') screens.push('order', {}, { animate: false });
  if (opened && kept.name === 'sendOrder')
    screens.push('sendOrder', { paymentType: kept.paymentType ?? null }, { animate: false });
  void writeKeptScreen(engine);
  return opened;
}

/**
 * Puts the kept order back once the store's catalogue is loaded: only when it belongs to that
 * store (same base name and catalogue key) and nothing has been ordered in this run yet. The
 * unfinished multi-part item becomes the open item again. Answers the restored record, or null.
 * A kept order of another store stays where it is until the next change of the order replaces it.
 */
export function restoreKeptOrder(engine: Engine): KeptOrder | null {
  armed.add(engine);
  const kept = engine.storage.get('openOrder');
  const state = engine.state;
  if (!kept || !Array.isArray(kept.order?.items)) return null;
  if (worthKeeping(state.order, state.openOrderItem)) return null;
  if (kept.base !== getSelectedMainStoreId(engine.storage)) return null;
  if ((kept.key ?? null) !== (state.data?.key ?? null)) return null;
  const order = kept.order;
  const open = kept.open ? (order.items[kept.open.position]?.[kept.open.index] ?? null) : null;
  state.order = order;
  updateOrderValue(engine, order, open);
  if (kept.form) {
    // Typed after the customer record was last stored: the form's values are the newer.
    state.user = { ...state.user, ...kept.form } as UserRecord;
    engine.changed('customer');
  }
  return kept;
}
