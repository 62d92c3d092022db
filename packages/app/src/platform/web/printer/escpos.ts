// The ticket markup turned into printer commands by @point-of-sale/receipt-printer-encoder: "{center}"
// centres, "{w}" … "{/w}" prints double width, "{s}" the printer's small font. "UTF-8" lets the encoder
// pick, character by character, the code pages the printer has; "ISO-8859-1" (the printer's default)
// prints in the printer's Latin-1 code page, or the closest one it has.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { DEFAULT_PRINTER_CHARSET, parseTicketMarkup } from '@comanda/engine';
import type { PrinterProfile } from './transports';

type Codepage = Parameters<ReceiptPrinterEncoder['codepage']>[0];

/** The code pages that print ISO-8859-1 text, the exact one first. */
const LATIN1_PAGES: Codepage[] = ['iso88591', 'windows1252', 'cp850'];

function encoderFor(profile: PrinterProfile): ReceiptPrinterEncoder {
  const options = { language: profile.language, columns: profile.columns };
  try {
    const encoder = new ReceiptPrinterEncoder({ ...options, codepageMapping: profile.codepageMapping as never });
    encoder.codepage('auto');
    return new ReceiptPrinterEncoder({ ...options, codepageMapping: profile.codepageMapping as never });
  } catch {
    // A printer whose code page table the encoder does not know is taken for an Epson one.
    return new ReceiptPrinterEncoder({ ...options, codepageMapping: 'epson' });
  }
}

/** The code page of a character set on this printer: "auto" for UTF-8, else the first Latin-1 page it has. */
function codepageOf(charset: string | undefined, profile: PrinterProfile): Codepage | 'auto' {
  if ((charset ?? DEFAULT_PRINTER_CHARSET).toUpperCase() === 'UTF-8') return 'auto';
  for (const page of LATIN1_PAGES) {
    try {
      encoderFor(profile).codepage(page);
      return page;
    } catch {
      // the printer has not this one: the next
    }
  }
  return 'auto';
}

/** The commands that print a ticket's markup in a character set. */
export function ticketBytes(markup: string, charset: string | undefined, profile: PrinterProfile): Uint8Array {
  const encoder = encoderFor(profile).initialize().codepage(codepageOf(charset, profile));
  let small = false;
  for (const line of parseTicketMarkup(markup)) {
    encoder.align(line.center ? 'center' : 'left');
    // The font changes at the start of a line only: what follows "{s}" is small from its line on.
    const lineSmall: boolean = line.runs.length > 0 ? line.runs[0].small : small;
    if (lineSmall !== small) {
      encoder.font(lineSmall ? 'B' : 'A');
      small = lineSmall;
    }
    for (const run of line.runs) {
      encoder.size(run.wide ? 2 : 1, 1);
      encoder.text(run.text);
    }
    encoder.size(1, 1).newline();
  }
  return encoder.encode();
}

/** ESC J: feeds the paper by `amount` motion units, in steps of at most 255. */
export function feedBytes(amount: number): Uint8Array {
  const steps: number[] = [];
  for (let left = Math.max(0, Math.round(amount)); left > 0; left -= 255) steps.push(0x1b, 0x4a, Math.min(255, left));
  return Uint8Array.from(steps);
}

/** The printer's paper cut. */
export function cutBytes(profile: PrinterProfile): Uint8Array {
  return encoderFor(profile).cut().encode();
}
