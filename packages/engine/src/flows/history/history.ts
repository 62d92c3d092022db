// The customer's order list `ordersList`, and what the status screen's bottom bar does with a
// stored order: reopen a draft into the cart, or repeat a finished order as a new cart.
import type { Engine } from '../../core/engine';
import type { Order } from '../../document/order/types';
import { showAlert, showConfirm } from '../../core/helpers';
import { word, type WordKey } from '../../core/i18n/words';
import { logAction, logUX } from '../../core/uxlog';
import { emptyAddress } from '../../rules/delivery/addressRecord';
import { isSelectedStoreOpen, showClosedPrompt } from '../../rules/order/businessHours';
import { updateOrderValue } from '../../rules/order/orderValue';
import { getOrderByInternalKey, readStoredOrders } from '../../rules/submission/storedOrders';
import {
  copyForRepeat,
  isOrderFromAnOtherStore,
  keepOpenOrders,
  ordersByLastStatus,
  priceRulesChanged,
  relinkItems,
} from '../../rules/followUp/history';
import { isDamagedOrder, listStatusWord, statusNumber } from '../../rules/followUp/status';
import { updateData } from '../catalogue/sync';
import { catalogueDateText } from '../info/info';

const log = (engine: Engine, action: Parameters<typeof logAction>[1], info?: unknown) =>
  logAction(engine, action, info);

export interface OrdersListEntry {
  internalKey: string;
  /** "dd/MM/yyyy HH:mm - Pedido 12", or "… - Pedido em Aberto" for a draft. */
  heading: string;
  status: string;
  pendingPayment: string | null;
  /** Stars lit (0 to 5) when the order has a review, else null. */
  stars: number | null;
  /** "Avalie o pedido" for a finished order that can still be rated. */
  rate: string | null;
}

export interface OrdersListView {
  title: string;
  back: string;
  /** The clean-up button's label, or null when it is not offered (a kiosk, an empty list). */
  reset: string | null;
  empty: string | null;
  orders: OrdersListEntry[];
  /** "2 itens", "1 item". */
  count: string;
  newOrder: string;
}

/** The stored orders as the list shows them, the latest status change first. */
export function ordersListView(engine: Engine, orders: readonly Order[] = readStoredOrders(engine)): OrdersListView {
  const _ = (key: WordKey) => word(engine, key);
  const reviews = engine.state.selectedStore?.review?.enabled === true;
  const entries = ordersByLastStatus(orders).flatMap((order): OrdersListEntry[] => {
    if (typeof order.internalKey !== 'string' || order.internalKey === '') return [];
    const status = statusNumber(order.status);
    const number = order.orderNumber === null || order.orderNumber === undefined || order.orderNumber === '';
    const review = order.review as { rating?: unknown; sent?: unknown } | null | undefined;
    const online = (order.payment as { online?: { pendingPayment?: unknown } } | null | undefined)?.online;
    return [
      {
        internalKey: order.internalKey,
        heading: `${catalogueDateText(order.datetimeLastStatus)} - ${
          number ? _('OpenedOrder') : `${_('Order')} ${String(order.orderNumber)}`
        }`,
        status: _(isDamagedOrder(order) ? 'DamagedOrder' : listStatusWord(status)),
        pendingPayment: status === 1 && online?.pendingPayment === true ? _('PendingPayment') : null,
        stars: review ? Math.max(0, Math.min(5, Math.floor(Number(review.rating) || 0))) : null,
        rate: status === 6 && review?.sent !== true && reviews ? _('RateTheOrder') : null,
      },
    ];
  });
  return {
    title: _('Orders'),
    back: _('Back'),
    reset: entries.length > 0 && engine.state.workingAs !== 'totem' ? _('CleanOrdersHistory') : null,
    empty: entries.length === 0 ? _('YouDidNotDoAnyOrder') : null,
    orders: entries,
    count: `${entries.length} ${entries.length === 1 ? _('item') : _('items')}`,
    newOrder: _('NewOrder'),
  };
}

/**
 * Calls `reload` whenever the stored list may have moved: an order refreshed by the status
 * updates, or the list shown again after a screen above it closed. Answers the unsubscribe.
 */
export function watchOrdersList(engine: Engine, reload: () => void): () => void {
  const offRefresh = engine.events.on('ordersRefreshed', () => reload());
  const offShown = engine.ports.screens.onShownAgain((screen) => {
    if (screen.name === 'ordersList') reload();
  });
  return () => {
    offRefresh();
    offShown();
  };
}

/**
 * The list's first load: 100 ms after it opens, then a quiet check of the open orders with the
 * server, whose failure text (no order yet, no network) is told to the customer.
 */
export function openOrdersList(engine: Engine, reload: () => void): () => void {
  let live = true;
  const timer = engine.ports.timers.setTimeout(() => {
    if (!live) return;
    reload();
    void engine.collaborators.followUp
      .checkOrdersUpdate(engine, true)
      .then((failure) => {
        if (live && failure) return showAlert(engine, failure);
      })
      .catch(() => undefined);
  }, 100);
  return () => {
    live = false;
    engine.ports.timers.clear(timer);
  };
}

/** Opens an order's status screen. */
export async function openOrder(engine: Engine, internalKey: string): Promise<void> {
  const order = getOrderByInternalKey(engine, internalKey);
  if (!order) return;
  log(engine, 'Opened order', order.orderNumber ?? null);
  await engine.storage.set('openedMenu', false);
  await engine.storage.set('selectedOrderInternalKey', internalKey);
  engine.changed('order');
  engine.ports.screens.push('orderStatus', {}, { animate: true });
}

/** "Novo Pedido": the menu, with its side menu open when the catalogue has several product groups. */
export async function goToMenu(engine: Engine): Promise<void> {
  log(engine, 'Went to catalog');
  const several = engine.state.products.length > 1;
  await engine.storage.set('openedMenu', several);
  if (several) engine.ports.sideMenu.open();
  engine.ports.screens.push('productList', {}, { animate: true });
}

/** What the clean-up did: nothing (declined), or the orders kept. */
export type ResetOutcome = { reset: false } | { reset: true; kept: number };

/** Clears the history after the customer confirms: only the orders still under way stay. */
export async function resetOrders(engine: Engine): Promise<ResetOutcome> {
  const _ = (key: WordKey) => word(engine, key);
  log(engine, 'Tapped to reset orders');
  const button = await showConfirm(engine, _('DoYouWantToCleanOrdersHistory'), _('Confirmation'), _('Yes'), _('No'));
  if (button !== 1) {
    log(engine, "Didn't reset orders");
    return { reset: false };
  }
  log(engine, 'Confirmed reset orders');
  // The list as it is held now: an order another tab has just stored is still under way, and stays.
  const { value } = await engine.storage.update('orders', (current) =>
    keepOpenOrders(Array.isArray(current) ? current : []),
  );
  const kept = value ?? [];
  engine.events.emit('ordersRefreshed', { order: null });
  await new Promise<void>((resolve) => engine.ports.timers.setTimeout(resolve, 100));
  await showAlert(
    engine,
    kept.length === 0 ? _('TherAreNotOrdersInYourHistory') : _('TheOpenedOrderWillStayInTheList'),
    _('OK'),
  );
  return { reset: true, kept: kept.length };
}

/** The status screen's bottom bar for a stored order: reopen a draft, repeat a finished order. */
export interface OrderActionsView {
  action: null | { kind: 'reopen' | 'repeat'; label: string };
}

export function orderActionsView(engine: Engine, order: Pick<Order, 'status'> | null): OrderActionsView {
  if (!order) return { action: null };
  const status = statusNumber(order.status);
  if (status === 0) return { action: { kind: 'reopen', label: word(engine, 'OpenOrder') } };
  if (status === 6) return { action: { kind: 'repeat', label: word(engine, 'RepeatOrder') } };
  return { action: null };
}

/**
 * Reopens a draft: it is checked against the catalogue and becomes the open order in the cart,
 * keeping its internal key, so that sending it later replaces its stored entry.
 */
export async function reopenOrder(engine: Engine, internalKey: string): Promise<boolean> {
  const order = getOrderByInternalKey(engine, internalKey);
  if (!order) return false;
  const cart = await engine.collaborators.cart();
  await cart.goOrder(engine, structuredClone(order));
  return true;
}

export type RepeatOutcome = 'repeated' | 'closed' | 'otherStore' | 'priceRules' | 'missing';

/**
 * Repeats a stored order as a new cart: the copy loses what belonged to the old sale, its items
 * are tied to the catalogue again and re-verified after a forced update check (a failed check
 * does not stop it), and it opens in the cart with the changes marked.
 */
export async function repeatOrder(engine: Engine, internalKey: string): Promise<RepeatOutcome> {
  const stored = getOrderByInternalKey(engine, internalKey);
  if (!stored) return 'missing';
  if (!isSelectedStoreOpen(engine)) {
    await showClosedPrompt(engine, log);
    return 'closed';
  }
  const state = engine.state;
  const copy = structuredClone(stored);
  if (isOrderFromAnOtherStore(copy, state.data?.stores)) {
    log(engine, 'Try to repeat an order from other unit', copy.orderNumber ?? null);
    await showAlert(engine, word(engine, 'ThisOrderCanNotRepeatedByThisUnit'));
    return 'otherStore';
  }
  const panel = engine.ports.waiting.create(word(engine, 'LoadingUpdateData'));
  panel.show();
  const order = copyForRepeat(copy);
  relinkItems(order, state.products);
  try {
    await updateData(engine, order, true);
  } catch {
    // Without the check the copy goes on as it is; the cart and the send step check again.
  } finally {
    panel.hide();
  }
  if (priceRulesChanged(order, state.data)) {
    await showAlert(engine, word(engine, 'YouCantRepeatThisOrderBecausePriceRulesAreDifferent'));
    return 'priceRules';
  }
  state.user.address = emptyAddress() as typeof state.user.address;
  state.order = order;
  updateOrderValue(engine, order, null);
  engine.changed('order');
  logUX(engine, order, 'Repeating an order', order.duplicatedFrom ?? null);
  engine.ports.screens.push('order', {}, { animate: true });
  return 'repeated';
}
