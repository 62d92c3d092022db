// The stamps card of stamps mode: how many stamps the balance makes, the card's cells in rows of three,
// and the message for the stamps gathered.
import type { Fidelity } from '../../document/catalogue/types';
import { stampStep } from './points';

export interface StampsCard {
  /** Whole stamps the balance makes. */
  stamps: number;
  /** s ≥ `total`. */
  complete: boolean;
  /** The card's cells, three to a row (the last row may be shorter); true where a stamp is. */
  rows: boolean[][];
}

export function stampsCard(fidelity: Fidelity | null | undefined, points: number): StampsCard {
  const stamps = Math.floor(points / stampStep(fidelity));
  const total = Math.max(0, Math.floor(Number(fidelity?.stamps?.total ?? 0)) || 0);
  const rows: boolean[][] = [];
  for (let k = 1; k <= total; k++) {
    if ((k - 1) % 3 === 0) rows.push([]);
    rows[rows.length - 1].push(k <= stamps && stamps > 0);
  }
  return { stamps, complete: stamps >= total, rows };
}

/** The message of the first threshold, lowest first, at or above the stamps gathered; "" when none. */
export function stampsMessage(fidelity: Fidelity | null | undefined, stamps: number): string {
  const messages = Array.isArray(fidelity?.stamps?.messages) ? [...fidelity.stamps.messages] : [];
  messages.sort((a, b) => Number(a?.points) - Number(b?.points));
  const found = messages.find((m) => Number(m?.points) >= stamps);
  return typeof found?.message === 'string' ? found.message : '';
}
