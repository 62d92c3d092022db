import type { ReceiptPrinter } from '@comanda/engine';

/** What a browser cannot do: each call fails with a message that says so. */
export class UnavailableError extends Error {
  readonly code = 'unavailable';
}

const noPrinter = () => Promise.reject(new UnavailableError('The receipt printer is not available in the browser.'));

export const browserPrinter: ReceiptPrinter = {
  list: noPrinter,
  connect: noPrinter,
  printText: noPrinter,
  disconnect: noPrinter,
};
