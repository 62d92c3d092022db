// The order being built is kept in local storage under `openOrder` as it changes, so that a
// reload, a closed tab or a restart of the app (after a failed download, a store change or an
// error notice) finds it again. It is written after every change of the order slice, put back
// once the store's catalogue is loaded, and emptied wherever the order is emptied.
import type { Engine } from '../../core/engine';
import { getSelectedMainStoreId } from '../../core/storage';
import type { StoredValues } from '../../core/storedValues';
import type { OpenOrderItem, Order } from '../../document/order/types';
import { orderItems, updateOrderValue } from './orderValue';

export type KeptOrder = StoredValues['openOrder'];

/** Engines whose kept order has been looked at: from then on every change is written. */
const armed = new WeakSet<Engine>();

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
  return engine.subscribe(() => {
    if (armed.has(engine)) void writeKeptOrder(engine);
  }, ['order']);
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
  return kept;
}
