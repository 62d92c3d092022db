// What the menu screens read of the loyalty programme's settings: whether it runs and the
// names of its points. The programme's arithmetic lives with loyalty.
import type { Engine } from '../../core/engine';
import type { Fidelity } from '../../document/catalogue/types';
import type { Order } from '../../document/order/types';

export function fidelityOf(engine: Pick<Engine, 'state'>): Fidelity | null {
  return engine.state.data?.fidelity ?? null;
}

/** `enabled` of the programme; false when the catalogue has none. */
export function isFidelityEnabled(engine: Pick<Engine, 'state'>): boolean {
  return fidelityOf(engine)?.enabled === true;
}

/** The point name for n points in lower case: singular for 1. */
export function pointNameFor(engine: Pick<Engine, 'state'>, n: number): string {
  const f = fidelityOf(engine);
  const name = n === 1 ? f?.pointName : f?.pointsName;
  return (name ?? '').toLowerCase();
}

export function isStampsMode(engine: Pick<Engine, 'state'>): boolean {
  return fidelityOf(engine)?.mode === 'stamps';
}

/** Points the open order spends: the whole part of its items' `debitPoints`, while loyalty runs. */
export function pointsToDebitOfItems(engine: Pick<Engine, 'state'>, order: Order | null | undefined): number {
  if (!isFidelityEnabled(engine) || !order || !Array.isArray(order.items)) return 0;
  let total = 0;
  for (const list of order.items) {
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      const points = Number(item?.debitPoints);
      if (Number.isFinite(points)) total += points;
    }
  }
  return Math.trunc(total);
}
