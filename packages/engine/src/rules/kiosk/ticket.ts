// The kiosk's ticket: its text in the printer markup ("{br}" ends a line, "{center}" centres what
// follows, "{w}" … "{/w}" is double width, "{s}" small text), the customer's name with its accents
// taken off, and the markup read back into lines for printers that take commands instead.

/** Each accented letter that the ticket prints as its plain letter; every other character stays. */
const PLAIN_LETTER: Readonly<Record<string, string>> = Object.fromEntries(
  (
    [
      ['ÀÁÂÃÄÅ', 'A'],
      ['àáâãäå', 'a'],
      ['ÒÓÔÕÖØ', 'O'],
      ['òóôõöø', 'o'],
      ['ÈÉÊË', 'E'],
      ['èéêëð', 'e'],
      ['Ç', 'C'],
      ['ç', 'c'],
      ['Ð', 'D'],
      ['ÌÍÎÏ', 'I'],
      ['ìíîï', 'i'],
      ['ÙÚÛÜ', 'U'],
      ['ùúûü', 'u'],
      ['Ñ', 'N'],
      ['ñ', 'n'],
      ['Š', 'S'],
      ['š', 's'],
      ['Ÿ', 'Y'],
      ['ÿý', 'y'],
      ['Ž', 'Z'],
      ['ž', 'z'],
    ] as const
  ).flatMap(([letters, plain]) => [...letters].map((letter) => [letter, plain])),
);

/** The name with the accented letters of the table replaced by their plain letters (Ý stays: the table has none for it). */
export function removeAccents(name: string): string {
  return [...name].map((char) => PLAIN_LETTER[char] ?? char).join('');
}

/** "yyyy-MM-dd HH:mm:ss" as "dd/MM/yyyy HH:mm:ss"; any other text as it is. */
export function ticketDateTime(datetime: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}:\d{2}:\d{2})/.exec(datetime);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}` : datetime;
}

/** The character set a confirmed order's ticket is printed in; the test ticket takes the printer's default. */
export const TICKET_CHARSET = 'UTF-8';
/** The printer's own character set, used when none is given. */
export const DEFAULT_PRINTER_CHARSET = 'ISO-8859-1';
/** How far the paper is fed after a ticket, in the printer's units. */
export const TICKET_FEED = 200;

/** The ticket of a confirmed order: the store, its number, the customer's name without accents and the server's time of the order. */
export function ticketText(
  storeName: string,
  order: { orderNumber?: unknown; datetime?: unknown },
  name: string,
): string {
  const number = order.orderNumber === undefined || order.orderNumber === null ? '' : String(order.orderNumber);
  const datetime = typeof order.datetime === 'string' ? ticketDateTime(order.datetime) : '';
  return (
    `{br}{br}{center}${storeName}{br}{br}{w}Pedido n.{/w}{br}{br}{w}${number}{/w}{br}{br}` +
    `Nome: ${removeAccents(name)}{br}{br}Horario: ${datetime}{br}{br}`
  );
}

/** The test ticket, with the number 99999, the name Fulano and the time `now` ("dd/MM/yyyy HH:mm:ss"). */
export function testTicketText(storeName: string, now: string): string {
  return (
    `{br}{br}{center}${storeName}{br}{br}{w}Pedido n.{/w}{br}{br}{w}99999{/w}{br}{br}Nome: Fulano{br}{br}` +
    `Horario: ${now}{br}{br}{s}XXXXXXX-XXXXXXX-XX-XXXX{br}{br}`
  );
}

/** A run of text of one line, in one style. */
export interface TicketRun {
  text: string;
  wide: boolean;
  small: boolean;
}

/** A line of the ticket: its alignment and its runs (none for an empty line). */
export interface TicketLine {
  center: boolean;
  runs: TicketRun[];
}

/**
 * The markup read as lines. "{center}" and "{s}" hold until the end of the ticket, "{w}" until
 * "{/w}"; each "{br}" ends a line, so the text after the last one (if any) is a line of its own.
 * A brace that opens no known tag is printed as it is.
 */
export function parseTicketMarkup(markup: string): TicketLine[] {
  const lines: TicketLine[] = [];
  let center = false;
  let wide = false;
  let small = false;
  let line: TicketLine = { center, runs: [] };
  const push = (text: string) => {
    if (text === '') return;
    const last = line.runs.at(-1);
    if (last && last.wide === wide && last.small === small) last.text += text;
    else line.runs.push({ text, wide, small });
  };
  for (const part of markup.split(/(\{br\}|\{center\}|\{w\}|\{\/w\}|\{s\})/)) {
    if (part === '{br}') {
      lines.push(line);
      line = { center, runs: [] };
    } else if (part === '{center}') {
      center = true;
      line.center = true;
    } else if (part === '{w}') wide = true;
    else if (part === '{/w}') wide = false;
    else if (part === '{s}') small = true;
    else push(part);
  }
  if (line.runs.length > 0) lines.push(line);
  return lines;
}
