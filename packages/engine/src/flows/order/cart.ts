// The cart screen `order`: changing quantities under the maximum rule, removing an item after
// a question, cancelling the whole order, accepting what a re-verification found, leaving the
// cart, and opening it. The view model the screen draws is in cartView.ts.
import type { Engine } from '../../core/engine';
import { updateData, type UpdateDataResult } from '../catalogue/sync';
import { showAlert, showConfirm } from '../../core/helpers';
import { logUX, type UXAction } from '../../core/uxlog';
import { word } from '../../core/i18n/words';
import { getProductById } from '../../rules/menu/availability';
import { orderItems, updateOrderValue } from '../../rules/order/orderValue';
import { clearOrder } from '../../rules/order/rules';
import type { Order, OrderItem } from '../../document/order/types';

export { cartView, itemView, positionName, type CartItemView } from './cartView';

const REMOVED_ALERT_DELAY = 100;

/** Writes an action into the log of the current order. */
function log(engine: Engine, action: UXAction, info?: unknown): void {
  logUX(engine, engine.state.order, action, info ?? null);
}

function firstPartName(item: OrderItem): string {
  return item.parts?.[0]?.product?.name ?? '';
}

// ---------------------------------------------------------------- quantity

export type SetQtdOutcome =
  /** The item's product is no longer in the catalogue: nothing happened. */
  | 'unknownProduct'
  /** The product's maximum would be passed: the alert was shown, nothing changed. */
  | 'maximum'
  /** The customer confirmed: the item left its list. */
  | 'removed'
  /** The customer declined the removal: the quantity is 1. */
  | 'kept'
  /** The quantity reached the product's maximum and stays there. */
  | 'atMaximum'
  /** The quantity changed by the step. */
  | 'changed';

/**
 * Changes an item's quantity by one step (+1 or −1). Going to 0 asks whether to remove the
 * item; declining keeps one. The product's `maximumToOrder` counts every item of the product
 * and holds back a step up only: a step down is always allowed, also from above a maximum
 * that the catalogue lowered after the item was added.
 */
export async function setQtd(engine: Engine, list: OrderItem[], item: OrderItem, step: number): Promise<SetQtdOutcome> {
  const state = engine.state;
  const old = item.qtd;
  const next = old + step;
  const product = getProductById(engine, item.productId);
  if (!product) return 'unknownProduct';
  const m = product.maximumToOrder;
  const hasMax = m !== undefined && m !== null;
  const up = step > 0;

  if (hasMax && up) {
    let ordered = 0;
    for (const other of orderItems(state.order))
      if (String(other.productId) === String(product.id)) ordered += other.qtd;
    if (step + ordered > m) {
      void showAlert(engine, word(engine, 'AllowOnlyXProductsForThisOrder').replace('XX', String(m)));
      return 'maximum';
    }
  }

  if (next <= 0) {
    log(engine, 'Was removing item from order', firstPartName(item));
    const answer = await showConfirm(
      engine,
      word(engine, 'DoYouWantRemoveThisItem'),
      word(engine, 'Confirmation'),
      word(engine, 'Yes'),
      word(engine, 'No'),
    );
    if (answer === 1) {
      const at = list.indexOf(item);
      // The emptied list stays in its position.
      if (at >= 0) list.splice(at, 1);
      log(engine, 'Removed item from order', firstPartName(item));
      updateOrderValue(engine, state.order, null);
      engine.ports.timers.setTimeout(() => void showAlert(engine, word(engine, 'ItemIsRemoved')), REMOVED_ALERT_DELAY);
      return 'removed';
    }
    item.qtd = 1;
    log(engine, "Didn't remove item", firstPartName(item));
    updateOrderValue(engine, state.order, null);
    return 'kept';
  }

  if (hasMax && up && next >= m) {
    item.qtd = m;
    log(engine, 'Tried to set the quantity to more than max', firstPartName(item));
    updateOrderValue(engine, state.order, null);
    return 'atMaximum';
  }

  item.qtd = next;
  log(engine, 'Change quantity', `${firstPartName(item)} (from ${old} to ${next})`);
  updateOrderValue(engine, state.order, null);
  return 'changed';
}

// ---------------------------------------------------------------- whole order

/** Asks to cancel the order; on Yes the order is emptied. Answers whether it was. */
export async function cancelOrderFromCart(engine: Engine): Promise<boolean> {
  log(engine, 'Tapped to cancel order');
  const answer = await showConfirm(
    engine,
    word(engine, 'DoYouWantCancelThisOrder'),
    word(engine, 'Confirmation'),
    word(engine, 'Yes'),
    word(engine, 'No'),
  );
  if (answer !== 1) {
    log(engine, "Didn't cancel the order");
    return false;
  }
  clearOrder(engine, (e, action, info) => logUX(e, e.state.order, action, info ?? null));
  await engine.storage.set('selectedOrderInternalKey', null);
  // Logged into the new, empty order.
  log(engine, 'Confirmed cancel order');
  engine.ports.timers.setTimeout(
    () => void showAlert(engine, word(engine, 'CanceledOrder'), undefined, word(engine, 'OK')),
    REMOVED_ALERT_DELAY,
  );
  return true;
}

/**
 * Accepts what the re-verification found (`UpdateOrder`): cleared items leave their lists,
 * the other items lose their `modified` mark, and the order its `hasChanges`.
 */
export function cleanOrder(engine: Engine, order: Order = engine.state.order): void {
  for (const list of order.items ?? []) {
    if (!list) continue;
    for (let i = list.length - 1; i >= 0; i--) {
      const item = list[i];
      if (item?.changes?.clear) list.splice(i, 1);
      else if (item?.changes) delete item.changes.modified;
    }
  }
  delete order.hasChanges;
  updateOrderValue(engine, order, null);
  log(engine, 'Accept order changes');
}

/**
 * Leaves the cart: a stored order being edited (it has a `status`) goes to the item list,
 * any other returns to the screen below.
 */
export function goBackFromOrderItemsPage(engine: Engine): 'productList' | 'previous' {
  const status = engine.state.order.status;
  if (status !== undefined && status !== null) {
    log(engine, 'Returned to product list');
    engine.ports.screens.push('productList', {}, { animate: true });
    return 'productList';
  }
  log(engine, 'Returned from order items page');
  engine.ports.screens.pop();
  return 'previous';
}

// ---------------------------------------------------------------- opening the cart

/**
 * Opens the cart for an order: the update check (at most every five minutes) re-verifies it,
 * the customer is told when items changed, the order becomes the current one with its value
 * recomputed, and the screen `order` opens.
 */
export async function goOrder(engine: Engine, order: Order = engine.state.order): Promise<UpdateDataResult> {
  const state = engine.state;
  state.modalInfoMessage = word(engine, 'LoadingUpdateData');
  engine.changed('shell');
  const panel = engine.ports.waiting.create(state.modalInfoMessage);
  panel.show();
  const unsubscribe = engine.subscribe(() => panel.setMessage(state.modalInfoMessage), ['shell']);
  let result: UpdateDataResult;
  try {
    result = await updateData(engine, order, false);
  } catch {
    result = { success: false, update: false };
  } finally {
    unsubscribe();
    panel.hide();
  }
  if (order.hasChanges) void showAlert(engine, word(engine, 'TheOrderHasUpdatedItems'));
  state.hasDataUpdate = result.update;
  engine.changed('catalogue');
  state.order = order;
  updateOrderValue(engine, order, null);
  logUX(engine, order, 'Went to order resume');
  engine.ports.screens.push('order', {}, { animate: true });
  return result;
}
