// A small reader of the ESC/POS commands the kiosk's tickets use, written apart from the encoder, so
// that what a printer would print is read back from the bytes alone: each printed line with its
// leading blanks (centring), the text printed in double width, and the font.

export interface ReadLine {
  /** The characters of the line as printed, leading blanks included. */
  text: string;
  /** The characters printed in double width. */
  wide: string;
  font: 'A' | 'B';
}

export interface ReadTicket {
  lines: ReadLine[];
  /** The feeds (ESC J) and cuts (GS V), in order. */
  paper: Array<{ feed: number } | 'cut'>;
}

/** Reads the bytes of one or more tickets; a command it does not know fails the reading. */
export function readEscPos(bytes: Uint8Array): ReadTicket {
  const lines: ReadLine[] = [];
  const paper: ReadTicket['paper'] = [];
  let line: ReadLine = { text: '', wide: '', font: 'A' };
  let font: 'A' | 'B' = 'A';
  let wide = false;
  let i = 0;
  const next = () => {
    if (i >= bytes.length) throw new Error('a command is cut short at the end of the bytes');
    return bytes[i++];
  };
  while (i < bytes.length) {
    const byte = next();
    if (byte === 0x1b) {
      const command = next();
      if (command === 0x40)
        font = 'A'; // ESC @: initialise
      else if (command === 0x4d)
        font = next() === 1 ? 'B' : 'A'; // ESC M n: font
      else if (command === 0x74)
        next(); // ESC t n: code page
      else if (command === 0x61)
        next(); // ESC a n: alignment
      else if (command === 0x45 || command === 0x2d)
        next(); // ESC E / ESC -: bold, underline
      else if (command === 0x4a)
        paper.push({ feed: next() }); // ESC J n: feed
      else throw new Error(`unknown command ESC ${command.toString(16)} at ${i - 2}`);
    } else if (byte === 0x1d) {
      const command = next();
      if (command === 0x21)
        wide = (next() & 0xf0) !== 0; // GS ! n: character size
      else if (command === 0x56) {
        const mode = next(); // GS V m [n]: cut
        if (mode === 65 || mode === 66) next();
        paper.push('cut');
      } else throw new Error(`unknown command GS ${command.toString(16)} at ${i - 2}`);
    } else if (byte === 0x1c) {
      const command = next();
      if (command !== 0x2e) throw new Error(`unknown command FS ${command.toString(16)} at ${i - 2}`); // FS .: no Kanji
    } else if (byte === 0x0a) {
      lines.push(line);
      line = { text: '', wide: '', font };
    } else if (byte === 0x0d) {
      // carriage return: the line feed ends the line
    } else if (byte >= 0x20) {
      const char = byte < 0x80 ? String.fromCharCode(byte) : '\ufffd';
      line.font = font;
      line.text += char;
      if (wide) line.wide += char;
    } else throw new Error(`unknown control byte ${byte.toString(16)} at ${i - 1}`);
  }
  if (line.text !== '') lines.push(line);
  return { lines, paper };
}

/** Whether a line is centred on a printer of `columns` characters (double-width characters count twice). */
export function isCentred(line: ReadLine, columns: number): boolean {
  const shown = line.text.trimStart();
  const blanks = line.text.length - shown.length;
  const width = shown.trimEnd().length + line.wide.replace(/ /g, '').length;
  return blanks > 0 && Math.abs(blanks - (columns - width - blanks)) <= 1;
}

/** The virtual printer's tickets as the page keeps them (base64 in local storage), as bytes. */
export function virtualPrinterJobs(kept: string | null): Uint8Array[] {
  const jobs: unknown = JSON.parse(kept ?? '[]');
  if (!Array.isArray(jobs)) return [];
  return jobs.map((job: string) => Uint8Array.from(atob(job), (char) => char.charCodeAt(0)));
}
