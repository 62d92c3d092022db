// Ticket printing on the kiosk's receipt printer: connect, print the text, feed, cut, then
// disconnect without waiting. Each step starts once the one before it succeeded; the first failure
// ends the chain (disconnect is not reached) and is told as "Erro!" followed by the error text, in
// a plain alert, since the customer has already moved on to the status screen.
import type { Engine } from '../../core/engine';
import { word } from '../../core/i18n/words';
import { logDateTime } from '../../core/uxlog';
import type { Order } from '../../document/order/types';
import type { ReceiptPrinter } from '../../platform/ports';
import { TICKET_CHARSET, TICKET_FEED, testTicketText, ticketText } from '../../rules/kiosk/ticket';

/** Runs the steps of one ticket in order; rejects with the first failure, before any later step. */
export async function runPrintChain(
  printer: ReceiptPrinter,
  address: string,
  text: string,
  charset: string | undefined,
): Promise<void> {
  await printer.connect(address);
  await printer.printText(text, charset);
  await printer.feedPaper(TICKET_FEED);
  await printer.cutPaper();
  // The ticket is out: closing the connection is not waited for, and its outcome changes nothing.
  printer.disconnect().catch(() => undefined);
}

/** An error's text, as the printer facility gave it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** Runs a ticket's chain; a failure is told as "Erro!" + its text. Answers whether the ticket printed. */
async function printTold(engine: Engine, address: string, text: string, charset: string | undefined): Promise<boolean> {
  try {
    await runPrintChain(engine.ports.printer, address, text, charset);
    return true;
  } catch (error) {
    await engine.ports.dialogs.plainAlert(word(engine, 'PrintError') + failureText(error));
    return false;
  }
}

function storeName(engine: Engine): string {
  const name = engine.state.data?.storeName;
  return typeof name === 'string' ? name : '';
}

/**
 * The ticket of a confirmed order, on the printer of the stored print settings (none chosen: the
 * connect step fails and says so). The caller clears the order once this ends, printed or not.
 */
export async function printOrderTicket(engine: Engine, order: Order): Promise<void> {
  const address = engine.storage.get('printSettings')?.bluetoothAddress ?? '';
  const name = typeof order.user?.name === 'string' ? order.user.name : (engine.state.user.name ?? '');
  await printTold(engine, address, ticketText(storeName(engine), order, name), TICKET_CHARSET);
}

/** The configuration screen's test ticket (number 99999, name Fulano, the time now), in the printer's default character set. */
export async function printTestTicket(engine: Engine, address: string): Promise<boolean> {
  return printTold(engine, address, testTicketText(storeName(engine), logDateTime(engine.now())), undefined);
}
