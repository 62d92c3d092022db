// The texts of an order's status: the two lines of the status screen and the order list's word.

const LINES: Record<number, [string, string]> = {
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

/** A status number as the screens read it: anything outside 0 to 8 counts as 0. */
export function statusNumber(status: unknown): number {
  return typeof status === 'number' && Number.isInteger(status) && status >= 0 && status <= 8 ? status : 0;
}

/** The two status lines of an order with its service, in the word table's language. */
export function getMessageStatus(words: Record<string, string>, status: unknown, service: unknown): [string, string] {
  const n = statusNumber(status);
  const [first, second] = LINES[n];
  const w = (key: string) => words[key] ?? key;
  if (n === 1) {
    const after = service === 'table' ? 'DoubtsCallAttendant' : 'AlsoConsiderOurBusinessHours';
    return [w(first), `${w(second)} ${w(after)}`];
  }
  return [w(first), second === '' ? '' : w(second)];
}
