// What a confirmed order tells the customer about their loyalty balance.
import type { Engine } from '../../core/engine';
import { word } from '../../core/i18n/words';
import { fidelityOf, isStampsMode, pointNameFor } from '../menu/fidelityReads';

/** The loyalty part of a confirmation's reply. */
export interface ReplyFidelity {
  /** The account's new balance. */
  points?: number;
  /** Points to be credited once the store processes the order. */
  pendingCreditPoints?: number;
}

/** Points as the customer counts them: stamps in stamps mode (whole stamps), points otherwise. */
function shown(engine: Pick<Engine, 'state'>, points: number): number {
  if (!isStampsMode(engine)) return points;
  const step = fidelityOf(engine)?.stamps?.step;
  return typeof step === 'number' && step > 0 ? Math.floor(points / step) : points;
}

/**
 * "Agora você tem N pontos." when the balance changed, and the points still being processed on
 * the next line; empty when there is nothing to tell.
 */
export function balanceText(engine: Pick<Engine, 'state'>, before: unknown, reply: ReplyFidelity): string {
  let text = '';
  if (typeof reply.points === 'number' && reply.points !== before) {
    const n = shown(engine, reply.points);
    text = `${word(engine, 'YouHaveNow')} ${n} ${pointNameFor(engine, n)}.`;
  }
  if (typeof reply.pendingCreditPoints === 'number') {
    const q = shown(engine, reply.pendingCreditPoints);
    const pending = word(engine, 'YouWillGetPointsAfterProcessing')
      .replace('XX', String(q))
      .replace('[points]', pointNameFor(engine, q));
    text = text === '' ? pending : `${text}\r\n${pending}`;
  }
  return text;
}
