// The browser's printer, with its code (the ESC/POS encoder and the device libraries) fetched on the
// first use, so that none of it weighs on the app's start.
import type { PrinterKind, ReceiptPrinter } from '@comanda/engine';
import type { PrinterPlace } from './index';

/** The kinds of printer the browser can ask for, read from its interfaces without loading anything. */
function kindsOf(place: PrinterPlace): PrinterKind[] {
  const { bluetooth, usb, serial } = place.navigator;
  return [
    ...(bluetooth ? ['bluetooth' as const] : []),
    ...(usb ? ['usb' as const] : []),
    ...(serial ? ['serial' as const] : []),
  ];
}

export function lazyBrowserPrinter(place: PrinterPlace): ReceiptPrinter {
  let loaded: Promise<ReceiptPrinter> | null = null;
  const printer = (): Promise<ReceiptPrinter> =>
    (loaded ??= import('./index')
      .then((m) => m.createWebPrinter(m.transportsOf(place)))
      .catch((error: unknown) => {
        loaded = null;
        throw error;
      }));
  return {
    list: async () => (await printer()).list(),
    connect: async (address) => (await printer()).connect(address),
    printText: async (text, charset) => (await printer()).printText(text, charset),
    feedPaper: async (amount) => (await printer()).feedPaper(amount),
    cutPaper: async () => (await printer()).cutPaper(),
    disconnect: async () => (await printer()).disconnect(),
    requestable: () => kindsOf(place),
    request: async (kind) => (await printer()).request(kind),
  };
}
