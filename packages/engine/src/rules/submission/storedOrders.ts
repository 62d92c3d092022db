// The stored order list ("orders"): the customer's sent orders and saved drafts, found and
// replaced by their internal key.
import type { Engine } from '../../core/engine';
import type { SliceName } from '../../core/state';
import type { UpdateOptions } from '../../core/storage';
import type { Order } from '../../document/order/types';

type StoreReader = Pick<Engine, 'storage'>;

/**
 * The slices a view of the stored list follows. The list is no field of the root state, so reading
 * it tracks nothing; every step that changes it moves the order slice, and such a view is read
 * again then.
 */
export const STORED_ORDERS_SLICES: readonly SliceName[] = ['order'];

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

/** A stored list as a list: what another tab, or damage, left in its place reads as none. */
function listOf(value: Order[] | null): Order[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Removes the first stored order with this internal key; nothing when no list is stored or none
 * has the key. The list is the one durably held now (another tab may have changed it): only that
 * entry goes. Resolves once the list is durable, or the device refused it.
 */
export async function removeOrderByInternalKey(
  engine: StoreReader,
  internalKey: string | null | undefined,
): Promise<void> {
  if (!internalKey || !Array.isArray(engine.storage.get('orders'))) return;
  await engine.storage.update('orders', (current) => {
    const list = listOf(current);
    const at = list.findIndex((o) => o.internalKey === internalKey);
    return at < 0 ? undefined : [...list.slice(0, at), ...list.slice(at + 1)];
  });
}

/**
 * Puts an order into the stored list in place of every entry with its internal key (a resent
 * draft, a retry), in one write, so that a list read at any moment holds the order once. The list
 * is the one durably held now: the orders another tab stored stay. Answers the list and whether it
 * reached the device's storage; a refused write is told as any other, unless `quiet` leaves it to the caller.
 */
export async function storeOrderOnce(
  engine: StoreReader,
  order: Order,
  options: UpdateOptions = {},
): Promise<{ list: Order[]; durable: boolean }> {
  const { value, durable } = await engine.storage.update(
    'orders',
    (current) => [...listOf(current).filter((o) => o.internalKey !== order.internalKey), order],
    options,
  );
  return { list: listOf(value), durable };
}
