// The stored order list ("orders"): the customer's sent orders and saved drafts, found and
// replaced by their internal key.
import type { Engine } from '../../core/engine';
import type { Order } from '../../document/order/types';

type StoreReader = Pick<Engine, 'storage'>;

/** The stored list, empty when none is stored. */
export function readStoredOrders(engine: StoreReader): Order[] {
  const list = engine.storage.get('orders');
  return Array.isArray(list) ? list : [];
}

/** The stored order with this internal key, or null. */
export function getOrderByInternalKey(engine: StoreReader, internalKey: string | null | undefined): Order | null {
  if (!internalKey) return null;
  return readStoredOrders(engine).find((o) => o.internalKey === internalKey) ?? null;
}

/**
 * Removes the first stored order with this internal key; nothing when no list is stored or none
 * has the key. Resolves once the list is durable.
 */
export async function removeOrderByInternalKey(
  engine: StoreReader,
  internalKey: string | null | undefined,
): Promise<void> {
  const list = engine.storage.get('orders');
  if (!Array.isArray(list) || !internalKey) return;
  const at = list.findIndex((o) => o.internalKey === internalKey);
  if (at < 0) return;
  await engine.storage.set('orders', [...list.slice(0, at), ...list.slice(at + 1)]);
}

/**
 * Puts an order into the stored list in place of every entry with its internal key (a resent
 * draft, a retry), in one write, so that a list read at any moment holds the order once.
 */
export async function storeOrderOnce(engine: StoreReader, order: Order): Promise<Order[]> {
  const list = readStoredOrders(engine).filter((o) => o.internalKey !== order.internalKey);
  list.push(order);
  await engine.storage.set('orders', list);
  return list;
}
