// How the browser's printer reaches a printer, and the virtual printer, which keeps the bytes it
// receives in the page's local storage.
import type { PrinterDevice, PrinterKind } from '@comanda/engine';

/** What a printer speaks: its command language, its code page table, and its characters per line. */
export interface PrinterProfile {
  language: 'esc-pos' | 'star-prnt' | 'star-line';
  codepageMapping: string;
  columns: number;
}

/** A 58 mm ESC/POS printer with Epson's code pages: the most common receipt printer, and a safe guess. */
export const DEFAULT_PROFILE: PrinterProfile = { language: 'esc-pos', codepageMapping: 'epson', columns: 32 };

/** An open connection to a printer. */
export interface PrinterLine {
  profile: PrinterProfile;
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface PrinterTransport {
  kind: PrinterKind | 'virtual';
  /** The printers of this kind the user granted the app before. */
  granted(): Promise<PrinterDevice[]>;
  /** Asks the user for a printer (from a tap); null when none was chosen. */
  request(): Promise<PrinterDevice | null>;
  open(address: string): Promise<PrinterLine>;
}

/** Where the virtual printer keeps its tickets: one entry per connection, the bytes in base64. */
export const VIRTUAL_PRINTER_KEY = 'comanda.virtualPrinter';
export const VIRTUAL_PRINTER: PrinterDevice = { name: 'Virtual printer', address: 'virtual:1' };

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** A printer that keeps every byte it receives, for the tests and for trying the kiosk without a printer. */
export function virtualTransport(storage: Pick<Storage, 'getItem' | 'setItem'>): PrinterTransport {
  const jobs = (): string[] => {
    try {
      const kept: unknown = JSON.parse(storage.getItem(VIRTUAL_PRINTER_KEY) ?? '[]');
      return Array.isArray(kept) ? kept.filter((job): job is string => typeof job === 'string') : [];
    } catch {
      return [];
    }
  };
  return {
    kind: 'virtual',
    granted: async () => [VIRTUAL_PRINTER],
    request: async () => VIRTUAL_PRINTER,
    async open(address) {
      if (address !== VIRTUAL_PRINTER.address) throw new Error(`printer ${address} not found`);
      let received = new Uint8Array(0);
      const index = jobs().length;
      return {
        profile: DEFAULT_PROFILE,
        async write(bytes) {
          const joined = new Uint8Array(received.length + bytes.length);
          joined.set(received);
          joined.set(bytes, received.length);
          received = joined;
          const all = jobs();
          all[index] = base64(received);
          storage.setItem(VIRTUAL_PRINTER_KEY, JSON.stringify(all));
        },
        close: async () => undefined,
      };
    },
  };
}
