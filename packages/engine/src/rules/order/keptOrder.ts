// The order being built is kept in local storage under `openOrder` as it changes, so that a
// reload, a closed tab or a restart of the app (after a failed download, a store change or an
// error notice) finds it again, with what the customer typed into the send form. It is written
// after every change of the order or the customer, put back once the store's catalogue is loaded,
// and emptied wherever the order is emptied. The screen the customer is on (the cart, the send
// form, a status screen) is kept under `openScreen`, and a reload opens it again where its data
// still exists.
//
// The app's tabs share one open order. Each tab remembers the kept order as it last read or wrote
// it; a write reads the one durably held first, and when another tab has changed it since, the two
// are merged entry by entry (the items this tab added or removed since, over the other tab's
// order) rather than this tab's copy written back whole. A tab that hears of another tab's change
// takes the order as that tab left it: an order another tab has sent comes back empty, so it is
// not sent again.
import type { Engine } from '../../core/engine';
import { isRestarting, showAlert } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { getSelectedMainStoreId } from '../../core/storage';
import { KEPT_SCREENS } from '../../core/storageKeys';
import type { StoredValues } from '../../core/storedValues';
import type { UserRecord } from '../../core/state';
import { setSession } from '../../core/session';
import type { KeptOrderMarks } from '../../core/sessionState';
import type { ScreenName } from '../../platform/screens';
import { emptyOrder, type OpenOrderItem, type Order, type OrderItem } from '../../document/order/types';
import { orderItems, updateOrderValue } from './orderValue';
import { readStoredOrders } from '../submission/storedOrders';

export type KeptOrder = StoredValues['openOrder'];
type KeptScreen = StoredValues['openScreen'];
type TypedForm = NonNullable<KeptOrder['form']>;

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

/** What this tab knows of the kept order (`session.keptOrder`). */
const marksOf = (engine: Engine): KeptOrderMarks => engine.state.session.keptOrder;
const mark = (engine: Engine, fields: Partial<KeptOrderMarks>) =>
  setSession(engine, { keptOrder: { ...marksOf(engine), ...fields } });
const looked = (engine: Engine): boolean => marksOf(engine).seen !== undefined;
const textOf = (kept: KeptOrder | null | undefined): string | null => (kept ? JSON.stringify(kept) : null);
const readKept = (text: string | null): KeptOrder | null => (text === null ? null : (JSON.parse(text) as KeptOrder));

/** Order items compared by what they hold: an item read back from storage is another object. */
const itemText = (item: unknown) => JSON.stringify(item);

/** `list` less one entry equal to each of `taken`. */
function without(list: OrderItem[], taken: OrderItem[]): OrderItem[] {
  const left = [...list];
  for (const item of taken) {
    const at = left.findIndex((entry) => itemText(entry) === itemText(item));
    if (at >= 0) left.splice(at, 1);
  }
  return left;
}

function listAt(order: Order | undefined, position: number): OrderItem[] {
  const list = order?.items?.[position];
  return Array.isArray(list) ? list : [];
}

/** The fields an offer to the server sets, by which the server knows the order. */
const OFFER_IDENTITY = new Set(['internalKey', 'orderNumber', 'status']);

/**
 * The kept order that another tab's change and this tab's change since `base` make together: the
 * items this tab added since then are added to the other tab's order, those it removed are
 * removed from it; a field of the order this tab changed takes this tab's value, any other the
 * other tab's. Null when nothing is left worth keeping.
 */
export function mergeKeptOrders(
  base: KeptOrder | null,
  mine: KeptOrder | null,
  theirs: KeptOrder | null,
): KeptOrder | null {
  const [b, m, t] = [base?.order, mine?.order, theirs?.order];
  const merged: Order = { ...emptyOrder() };
  const fields = new Set([...Object.keys(b ?? {}), ...Object.keys(m ?? {}), ...Object.keys(t ?? {})]);
  fields.delete('items');
  // Another tab has offered the order to the server since: the key it went out with stays, so
  // that this tab, sending it too, is told instead, and offers that key if it tries again.
  const offeredElsewhere = t?.internalKey !== undefined && t.internalKey !== b?.internalKey;
  for (const field of fields) {
    const changedHere = JSON.stringify(m?.[field]) !== JSON.stringify(b?.[field]);
    const theirsWins = !changedHere || (offeredElsewhere && OFFER_IDENTITY.has(field));
    const value = theirsWins ? t?.[field] : m?.[field];
    if (value !== undefined) merged[field] = value;
  }
  const positions = Math.max(b?.items?.length ?? 0, m?.items?.length ?? 0, t?.items?.length ?? 0);
  const openText = mine?.open ? itemText(m?.items?.[mine.open.position]?.[mine.open.index]) : null;
  let open: KeptOrder['open'] = null;
  for (let position = 0; position < positions; position++) {
    const added = without(listAt(m, position), listAt(b, position));
    const removed = without(listAt(b, position), listAt(m, position));
    const list = [...without(listAt(t, position), removed), ...added];
    merged.items[position] = list;
    const at = openText === null ? -1 : list.findIndex((item) => itemText(item) === openText);
    if (at >= 0 && open === null) open = { position, index: at };
  }
  if (open === null && orderItems(merged).length === 0) return null;
  const record = mine ?? theirs;
  if (!record) return null;
  return { ...record, order: merged, open };
}

/** True when the kept order was built for the store this tab has loaded. */
function ofThisStore(engine: Engine, kept: KeptOrder | null): boolean {
  return (
    kept !== null &&
    kept.base === getSelectedMainStoreId(engine.storage) &&
    (kept.key ?? null) === (engine.state.data?.key ?? null)
  );
}

/** The order of a kept record (or an empty one) becomes the order in memory. */
function takeOrder(engine: Engine, kept: KeptOrder | null): void {
  const order = kept ? kept.order : emptyOrder();
  const open = kept?.open ? (order.items[kept.open.position]?.[kept.open.index] ?? null) : null;
  engine.state.order = order;
  updateOrderValue(engine, order, open);
}

/** Screens of the road past the cart: they show an order that is no longer the one they were opened for. */
const PAST_THE_CART = new Set<ScreenName>([
  'infoDeliveryMenu',
  'scheduleMenuOptions',
  'selectStore',
  'infoDelivery',
  'infoDeliveryAddress',
  'addressList',
  'paymentMenu',
  'paymentMoney',
  'cardMenu',
  'bankDepositInfo',
  'otherPaymentOptions',
  'sendOrder',
  'errorSendOrder',
]);

/**
 * What the customer chose of an order: its items (without the re-verification's marks), its
 * service and its way of paying. What a send adds before the offer leaves (the key, the totals,
 * the customer's part) is left out: another tab offering the order is told once it is sent.
 */
function whatTheCustomerChose(order: Order): string {
  const items = order.items.map((list) => list?.map(({ changes: _changes, ...item }) => item));
  return JSON.stringify({ items, service: order.service ?? null, payment: order.payment?.type ?? null });
}

/**
 * Another tab changed the order this tab shows past the cart: the customer is told, and taken
 * back to the cart, which shows the order as the other tab left it. An order that tab has sent is
 * told as sent. An order this tab was about to send is told in any case.
 */
function tellChangedElsewhere(engine: Engine, before: Order, sending: boolean): void {
  if (!sending && whatTheCustomerChose(before) === whatTheCustomerChose(engine.state.order)) return;
  const screens = engine.ports.screens;
  const names = screens.list().map((screen) => screen.name);
  const cart = names.lastIndexOf('order');
  const past = names.slice(cart + 1).some((name) => PAST_THE_CART.has(name));
  const key = before.internalKey;
  const sent = typeof key === 'string' && readStoredOrders(engine).some((order) => order.internalKey === key);
  if (!past && !sent && !sending) return;
  if (cart >= 0) for (let i = names.length - 1; i > cart; i--) screens.pop();
  void showAlert(engine, word(engine, sent ? 'OrderSentInAnotherTab' : 'OrderChangedInAnotherTab'));
}

/**
 * One step: the kept order as this tab has it is written over the one durably held, merged with it
 * when another tab changed it since this tab last saw it; `heard` steps run because another tab
 * wrote, and write only what this tab has changed meanwhile. The step decides, and takes the merged
 * order into memory, inside the storage's read-and-write, so that steps run in the order the
 * storage runs them, each from what the one before left. Answers true when the order in memory was
 * replaced by what the other tab left.
 */
async function syncStep(engine: Engine, heard: boolean, sending = false): Promise<boolean> {
  if (!heard && looked(engine) && textOf(keptOrderOf(engine)) === marksOf(engine).seen) return false;
  let before: Order | null = null;
  let read: { held: string | null; written: string | null } | null = null;
  const { durable: reached } = await engine.storage.update('openOrder', (current) => {
    const base = looked(engine) ? (marksOf(engine).seen ?? null) : textOf(engine.storage.get('openOrder'));
    const held = marksOf(engine).durable;
    const known = held === undefined ? base : held;
    const mine = keptOrderOf(engine);
    const mineText = textOf(mine);
    const currentText = textOf(current);
    let result: KeptOrder | null;
    if (currentText === known) result = mine;
    // Nothing changed here since: the other tab's order is the one.
    else if (mineText === base) result = current;
    // Another tab's order of another store is replaced, as a change of this tab's order always did.
    else
      result = current === null || ofThisStore(engine, current) ? mergeKeptOrders(readKept(base), mine, current) : mine;
    const resultText = textOf(result);
    mark(engine, { seen: resultText });
    if (resultText !== mineText && (result === null || ofThisStore(engine, result))) {
      before = engine.state.order;
      // Read back as a record of its own: the order in memory is never an object another tab's copy shares.
      takeOrder(engine, readKept(resultText));
    }
    read = { held: currentText, written: resultText };
    return resultText === currentText ? undefined : result;
  });
  const found = read as { held: string | null; written: string | null } | null;
  if (found) mark(engine, { durable: reached ? found.written : found.held });
  if (before === null) return false;
  tellChangedElsewhere(engine, before, sending);
  return true;
}

/**
 * Writes the current order (null once it is empty), merged with what another tab changed since
 * this one last saw it; resolves when the write is durable (or refused, which is told). Answers
 * true when the merge changed the order in memory: what was about to be sent is not what the
 * customer now sees (`sending`: the customer is told so wherever the tab is).
 */
export function writeKeptOrder(engine: Engine, options: { sending?: boolean } = {}): Promise<boolean> {
  return syncStep(engine, false, options.sending);
}

/**
 * Keeps the order in storage from now on: every change of the order slice writes it, and every
 * change another tab makes is taken. Nothing is written before `restoreKeptOrder` has looked at
 * the stored one, so that a change made while the app starts cannot overwrite an order still to be
 * restored. While this tab sends its order, another tab's change waits for the sending to end.
 * Answers the unsubscribe function.
 */
export function keepOpenOrder(engine: Engine): () => void {
  const stopWriting = engine.subscribe(() => {
    if (looked(engine)) void writeKeptOrder(engine, { sending: engine.state.submission.showSending });
  }, ['order', 'customer']);
  const stopHearing = engine.storage.onChangeElsewhere((key) => {
    if (!looked(engine) || (key !== null && key !== 'openOrder')) return;
    if (engine.state.submission.showSending) return;
    void syncStep(engine, true);
  });
  const stopScreen = engine.ports.screens.subscribe(() => {
    if (marksOf(engine).screenArmed) void writeKeptScreen(engine);
  });
  return () => {
    stopWriting();
    stopHearing();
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
  if (marksOf(engine).screenArmed) return false;
  mark(engine, { screenArmed: true });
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
  const kept = engine.storage.get('openOrder');
  mark(engine, { seen: textOf(kept), durable: textOf(kept) });
  const state = engine.state;
  if (!kept || !Array.isArray(kept.order?.items)) return null;
  if (worthKeeping(state.order, state.openOrderItem)) return null;
  if (!ofThisStore(engine, kept)) return null;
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
