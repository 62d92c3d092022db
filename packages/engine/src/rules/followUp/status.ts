// The texts of an order's status: the two lines of the status screen and the order list's word.
import type { WordKey } from '../../core/i18n/words';

const LINES: Record<number, [WordKey, WordKey | '']> = {
  0: ['YourOrderHasNotBeenSentYet', ''],
  1: ['SuccessToSendOrder', 'PleaseWaitConfirmation'],
  2: ['YourOrderHasBeenReceived', ''],
  3: ['YourOrderIsBeingPrepared', ''],
  4: ['YourOrderAreReady', 'WeAreWaitinForPickup'],
  5: ['YourOrderAreReadyAndIsUnderWay', ''],
  6: ['FinishedOrder', ''],
  7: ['CanceledOrder', ''],
  8: ['CanceledOrder', 'TheProcessTimeForThisOrderExceeded'],
};

/**
 * True for a stored order that was damaged on the device: one whose unsound items or fields the
 * start left out (`damaged`), or whose status is none of 0 to 8. It is shown as damaged, not as unsent.
 */
export function isDamagedOrder(order: { status?: unknown; damaged?: unknown }): boolean {
  const status = order.status;
  return order.damaged === true || (status !== undefined && status !== null && statusNumber(status) !== status);
}

/** A status number as the screens read it: anything outside 0 to 8 counts as 0. */
export function statusNumber(status: unknown): number {
  return typeof status === 'number' && Number.isInteger(status) && status >= 0 && status <= 8 ? status : 0;
}

/** The two status lines of an order with its service, in the word table's language. */
export function getMessageStatus(words: Record<string, string>, status: unknown, service: unknown): [string, string] {
  const n = statusNumber(status);
  const [first, second] = LINES[n];
  const w = (key: WordKey | '') => (key === '' ? '' : (words[key] ?? key));
  if (n === 1) {
    const after = service === 'table' ? 'DoubtsCallAttendant' : 'AlsoConsiderOurBusinessHours';
    return [w(first), `${w(second)} ${w(after)}`];
  }
  return [w(first), w(second)];
}

const LIST_TEXTS: Record<number, WordKey> = {
  0: 'NotSent',
  1: 'WaitingConfirmation',
  2: 'ConfirmedOrder',
  3: 'WorkingInProgress',
  4: 'ReadyWaitingPickup',
  5: 'OnDelivery',
  6: 'Done',
  7: 'Canceled',
  8: 'OrderNotProcessed',
};

/** The order list's word for a status. */
export function getStatusText(words: Record<string, string>, status: unknown): string {
  const key = listStatusWord(status);
  return words[key] ?? key;
}

/** The word key of a status in the order list (anything outside 0 to 8 reads as not sent). */
export function listStatusWord(status: unknown): WordKey {
  return LIST_TEXTS[statusNumber(status)];
}

/** Finished, cancelled and not processed in time: such orders are never asked about again. */
export function isFinalStatus(status: unknown): boolean {
  return statusNumber(status) >= 6;
}

/** The statuses whose waiting time the status screen shows. */
export function showsTimeToDone(status: unknown): boolean {
  const n = statusNumber(status);
  return n === 2 || n === 3 || n === 5;
}

/** The waiting time in words: "45 minutos", "1 hora e 30 minutos", "2 horas". */
export function getTimeToDone(words: Record<string, string>, minutes: number): string {
  const w = (key: string) => words[key] ?? key;
  const m = Math.max(0, Math.trunc(minutes));
  const inMinutes = (n: number) => `${n} ${w(n === 1 ? 'minute' : 'minutes')}`;
  if (m < 60) return inMinutes(m);
  const hours = Math.trunc(m / 60);
  const rest = m % 60;
  const text = `${hours} ${w(hours === 1 ? 'hour' : 'hours')}`;
  // The joining word comes from the word table, so an English or Spanish customer reads "and" or "y".
  return rest > 0 ? `${text} ${w('and')} ${inMinutes(rest)}` : text;
}
