import { useCallback } from 'react';
import { getOrderByInternalKey, STORED_ORDERS_SLICES, type Engine, type Order } from '@comanda/engine';
import { useEngineState } from '../engineBinding';

/**
 * What `select` makes of the stored orders (a view that reads them), read again with the slices
 * that follow the stored list as well as those `select` reads itself.
 */
export function useStoredOrdersView<T>(select: (engine: Engine) => T): T {
  return useEngineState(select, undefined, STORED_ORDERS_SLICES);
}

/**
 * What `select` makes of the stored order with this key (null without one), read again when the
 * stored list changes. `select` is best a module function, so that it is read only after a change.
 */
export function useStoredOrder<T>(internalKey: string | null, select: (engine: Engine, order: Order | null) => T): T {
  const read = useCallback(
    (engine: Engine) => select(engine, internalKey ? getOrderByInternalKey(engine, internalKey) : null),
    [internalKey, select],
  );
  return useStoredOrdersView(read);
}
