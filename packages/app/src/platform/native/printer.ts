// The receipt printer of the native shell: the vendor's Bluetooth printer plugin (Datecs), which
// takes the ticket markup as it is. Each operation is started 100 ms after it is asked for and
// answers through the plugin's callbacks. The plugin is part of the shell's build, not of this
// repository; without it every operation fails with a text that says so.
import type { PrinterDevice, ReceiptPrinter } from '@comanda/engine';
import { DEFAULT_PRINTER_CHARSET } from '@comanda/engine';

type Done<T = unknown> = (result: T) => void;
type Failed = (error: unknown) => void;

/** The plugin's operations, as the shell exposes them on `window.DatecsPrinter`. */
export interface DatecsPrinterPlugin {
  listBluetoothDevices(success: Done<PrinterDevice[]>, error: Failed): void;
  connect(address: string, success: Done, error: Failed): void;
  printText(text: string, charset: string, success: Done, error: Failed): void;
  feedPaper(lines: number, success: Done, error: Failed): void;
  cutPaper(success: Done, error: Failed): void;
  disconnect(success: Done, error: Failed): void;
}

/** How long after it is asked for each operation starts. */
const START_DELAY_MS = 100;

function errorOf(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'string') return new Error(error);
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : JSON.stringify(error));
}

export function createDatecsPrinter(host: { DatecsPrinter?: DatecsPrinterPlugin }): ReceiptPrinter {
  const call = <T>(run: (plugin: DatecsPrinterPlugin, done: Done<T>, failed: Failed) => void): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        const plugin = host.DatecsPrinter;
        if (!plugin) return reject(new Error('the printer plugin is not installed in this app'));
        try {
          run(plugin, resolve, (error) => reject(errorOf(error)));
        } catch (error) {
          reject(errorOf(error));
        }
      }, START_DELAY_MS);
    });
  return {
    list: () => call<PrinterDevice[]>((p, done, failed) => p.listBluetoothDevices(done, failed)),
    connect: (address) => call<void>((p, done, failed) => p.connect(address, () => done(), failed)),
    printText: (text, charset) =>
      call<void>((p, done, failed) => p.printText(text, charset ?? DEFAULT_PRINTER_CHARSET, () => done(), failed)),
    feedPaper: (amount) => call<void>((p, done, failed) => p.feedPaper(amount, () => done(), failed)),
    cutPaper: () => call<void>((p, done, failed) => p.cutPaper(() => done(), failed)),
    disconnect: () => call<void>((p, done, failed) => p.disconnect(() => done(), failed)),
    // The plugin prints on the printers paired in the system's Bluetooth settings: it asks for none itself.
    requestable: () => [],
    request: () => Promise.reject(new Error('pair the printer in the system’s Bluetooth settings')),
  };
}
