/*
 * Prints tickets through the real encoder and reads the resulting bytes back into lines, fonts and
 * paper moves, so the tests compare what would be on paper. The whole chain runs on a virtual
 * printer that keeps its jobs in a storage object; the commands and the connection rules are also
 * tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { runPrintChain, ticketText } from '@comanda/engine';
import { isCentred, readEscPos, virtualPrinterJobs } from '../../../../e2e/escposReader';
import { cutBytes, feedBytes, ticketBytes } from './escpos';
import { createWebPrinter } from './printer';
import { DEFAULT_PROFILE, VIRTUAL_PRINTER, VIRTUAL_PRINTER_KEY, virtualTransport } from './transports';

/**
 * Answers null for a missing key, as the browser's storage does.
 */
function memoryStorage() {
  const entries = new Map<string, string>();
  return {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
  };
}

describe('a ticket on the virtual printer', () => {
  it('reads back as the store centred, the number in double width, the name without accents and the time', async () => {
    const storage = memoryStorage();
    const printer = createWebPrinter([virtualTransport(storage)]);
    expect(await printer.list()).toEqual([VIRTUAL_PRINTER]);
    const text = ticketText(
      'Forno Real Parnamirim',
      { orderNumber: 4711, datetime: '2027-01-05 12:03:09' },
      'Zé Ãnça Ýlva',
    );
    await runPrintChain(printer, VIRTUAL_PRINTER.address, text, 'UTF-8');
    const jobs = virtualPrinterJobs(storage.getItem(VIRTUAL_PRINTER_KEY));
    expect(jobs).toHaveLength(1);
    const ticket = readEscPos(jobs[0]);
    const printed = ticket.lines.map((line) => line.text.trim()).filter((line) => line !== '');
    // The accents of é, Ã and ç are dropped, while Ý is expected to read back as the replacement
    // character U+FFFD.
    expect(printed).toEqual([
      'Forno Real Parnamirim',
      'Pedido n.',
      '4711',
      'Nome: Ze Anca Ýlva'.replace('Ý', '\ufffd'),
      'Horario: 05/01/2027 12:03:09',
    ]);
    const line = (start: string) => ticket.lines.find((l) => l.text.trim().startsWith(start))!;
    expect(isCentred(line('Forno Real'), DEFAULT_PROFILE.columns)).toBe(true);
    // The wide field holds the part of a line in double width: the whole text here, nothing on the
    // name's line.
    expect(line('Pedido').wide).toBe('Pedido n.');
    expect(line('4711').wide).toBe('4711');
    expect(line('Nome').wide).toBe('');
    expect(ticket.paper).toEqual([{ feed: 200 }, 'cut']);
  });

  it('keeps each connection’s ticket apart, across a new page', async () => {
    const storage = memoryStorage();
    // A new printer over the same storage plays the part of a reloaded page; the second job must
    // be added to the first, not replace it.
    for (const number of [1, 2]) {
      const printer = createWebPrinter([virtualTransport(storage)]);
      await runPrintChain(
        printer,
        VIRTUAL_PRINTER.address,
        ticketText('Loja', { orderNumber: number }, 'Ana'),
        'UTF-8',
      );
    }
    // The order number is the line whose double-width text is digits only, which passes over
    // "Pedido n.".
    const numbers = virtualPrinterJobs(storage.getItem(VIRTUAL_PRINTER_KEY)).map(
      (job) => readEscPos(job).lines.find((l) => l.wide !== '' && /^\d+$/.test(l.wide))?.wide,
    );
    expect(numbers).toEqual(['1', '2']);
  });
});

describe('the ESC/POS commands', () => {
  it.each([
    ['UTF-8 picks the code page of each character', 'UTF-8', [0x87]],
    ['ISO-8859-1 prints in the printer’s Latin-1 page', 'ISO-8859-1', [0xe7]],
    ['no character set is the printer’s default ISO-8859-1', undefined, [0xe7]],
  ])('%s (ç)', (_case, charset, ç) => {
    const bytes = [...ticketBytes('ç{br}', charset, DEFAULT_PROFILE)];
    const at = bytes.indexOf(ç[0]);
    // The printer is initialised before any text, so the character's byte cannot come first; -1
    // would mean it was not printed in the expected code page.
    expect(at).toBeGreaterThan(0);
  });

  it('prints small text in the small font from its line on, and feeds in steps of at most 255', () => {
    // The last line has no mark of its own: small print, once begun, carries on to the lines after
    // it.
    const read = readEscPos(ticketBytes('a{br}{s}XX-1{br}b{br}', undefined, DEFAULT_PROFILE));
    expect(read.lines.map((l) => [l.text.trim(), l.font])).toEqual([
      ['a', 'A'],
      ['XX-1', 'B'],
      ['b', 'B'],
    ]);
    // 600 is split into 255, 255 and 90, because the feed command carries its amount in a single
    // byte.
    expect(readEscPos(feedBytes(600)).paper).toEqual([{ feed: 255 }, { feed: 255 }, { feed: 90 }]);
    expect(readEscPos(cutBytes(DEFAULT_PROFILE)).paper).toEqual(['cut']);
  });

  it('an unknown printer mapping is printed as an Epson one', () => {
    // An encoder that rejects the mapping makes the code fall back to the Epson table, so the
    // ticket still prints.
    const profile = { ...DEFAULT_PROFILE, codepageMapping: 'zjiang' };
    expect(readEscPos(ticketBytes('Nome: Ana{br}', 'UTF-8', profile)).lines[0].text).toBe('Nome: Ana');
  });
});

describe('the web printer', () => {
  it('refuses to print before connecting, and to connect with no printer chosen', async () => {
    const printer = createWebPrinter([virtualTransport(memoryStorage())]);
    await expect(printer.printText('x', 'UTF-8')).rejects.toThrow('not connected');
    await expect(printer.connect('')).rejects.toThrow('no printer is chosen');
    // Only the virtual transport was passed in, so no transport answers for a Bluetooth address.
    await expect(printer.connect('bluetooth:abc')).rejects.toThrow('not reachable');
    expect(printer.requestable()).toEqual([]);
  });
});
