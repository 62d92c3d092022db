import { useCallback } from 'react';
import { getOrderByInternalKey, type Engine, type Order, type SliceName } from '@comanda/engine';
import { useEngineState } from '../engineBinding';

const ORDER_SLICE: readonly SliceName[] = ['order'];

/**
 * What `select` makes of the stored order with this key (null without one). The stored list is
 * no field of the root state: it is read again whenever the order slice moves, as it does when the
 * list changes. `select` is best a module function, so that it is read only after a change.
 */
export function useStoredOrder<T>(internalKey: string | null, select: (engine: Engine, order: Order | null) => T): T {
  const read = useCallback(
    (engine: Engine) => select(engine, internalKey ? getOrderByInternalKey(engine, internalKey) : null),
    [internalKey, select],
  );
  return useEngineState(read, undefined, ORDER_SLICE);
}
