// The browser's receipt printer over its transports: each ticket encoded as ESC/POS commands.
import type { PrinterDevice, PrinterKind, ReceiptPrinter } from '@comanda/engine';
import { cutBytes, feedBytes, ticketBytes } from './escpos';
import type { PrinterLine, PrinterTransport } from './transports';

export function createWebPrinter(transports: PrinterTransport[]): ReceiptPrinter {
  // At most one connection is held, and every write goes through it; null means not connected, and
  // `open` turns that into an error.
  let line: PrinterLine | null = null;
  const open = (): PrinterLine => {
    if (line === null) throw new Error('the printer is not connected');
    return line;
  };
  // The colon is part of the match, so an address needs its whole kind as prefix: `virtual:1` goes
  // to the transport whose kind is `virtual`.
  const transportOf = (address: string) => transports.find((t) => address.startsWith(`${t.kind}:`));
  return {
    async list() {
      const lists = await Promise.allSettled(transports.map((t) => t.granted()));
      const found = lists.flatMap((l) => (l.status === 'fulfilled' ? l.value : []));
      // One failing transport does not hide the printers of the others. With one rejected and
      // another answering an empty list, the first rejection is thrown instead of returning an
      // empty list.
      if (found.length === 0 && lists.some((l) => l.status === 'rejected'))
        throw (lists.find((l) => l.status === 'rejected') as PromiseRejectedResult).reason;
      return found;
    },
    async connect(address) {
      if (address === '') throw new Error('no printer is chosen');
      const transport = transportOf(address);
      if (!transport) throw new Error(`printer ${address} is not reachable from this browser`);
      if (line) await line.close().catch(() => undefined);
      // Cleared before opening, so a failed `open` leaves no closed line behind to write to.
      line = null;
      line = await transport.open(address);
    },
    async printText(text, charset) {
      const to = open();
      await to.write(ticketBytes(text, charset, to.profile));
    },
    async feedPaper(amount) {
      await open().write(feedBytes(amount));
    },
    async cutPaper() {
      const to = open();
      await to.write(cutBytes(to.profile));
    },
    async disconnect() {
      const closing = line;
      // Forgotten before the close is awaited, so the printer counts as disconnected even if
      // closing fails.
      line = null;
      await closing?.close();
    },
    requestable() {
      return transports.flatMap((t) => (t.kind === 'virtual' ? [] : [t.kind]));
    },
    async request(kind: PrinterKind): Promise<PrinterDevice | null> {
      const transport = transports.find((t) => t.kind === kind);
      if (!transport) throw new Error(`this browser cannot reach a ${kind} printer`);
      return transport.request();
    },
  };
}
