// The request body of the app: "lang=<code>&p=<JSON>", the JSON raw or percent-encoded, sometimes "&from=user" after it.

export interface AppRequest {
  lang: string;
  /** The request record, parsed. */
  record: unknown;
  /** Other plain fields of the form (such as `from`). */
  fields: Record<string, string>;
}

export class FormError extends Error {
  constructor(
    readonly reason: 'noRecord' | 'badJson',
    message: string,
    /** The language the request asked for, so the refusal can speak it. */
    readonly lang: string,
  ) {
    super(message);
  }
}

function decodeField(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** A short field at the end of the body, after the record (`&from=user`, `&lang=en`). */
const TRAILING_FIELD = /&([A-Za-z_]\w*)=([\w.%-]*)$/;

/**
 * Reads the body. The record runs from "p=" to the end of the body (raw JSON may hold "&" and "="),
 * less the short plain fields that may follow it. Raw JSON is read as it is; when that is not JSON,
 * the text is read as percent escapes of UTF-8 (where "+" stays a plus sign).
 */
export function readAppForm(body: string): AppRequest {
  const fields: Record<string, string> = {};
  let start: number;
  if (body.startsWith('p=')) start = 0;
  else {
    start = body.indexOf('&p=');
    if (start >= 0) start += 1;
  }
  let head = body;
  let recordText: string | undefined;
  if (start >= 0) {
    head = body.slice(0, start);
    let text = body.slice(start + 2);
    for (let m = TRAILING_FIELD.exec(text); m; m = TRAILING_FIELD.exec(text)) {
      // A trailing "&x=y" belongs to the record when the record is not JSON without it.
      const shorter: string = text.slice(0, m.index);
      if (parseRecord(text) !== undefined && parseRecord(shorter) === undefined) break;
      fields[m[1]] = decodeField(m[2]);
      text = shorter;
    }
    recordText = text;
  }
  for (const pair of head.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeField(eq < 0 ? pair : pair.slice(0, eq));
    if (!(name in fields)) fields[name] = eq < 0 ? '' : decodeField(pair.slice(eq + 1));
  }
  const lang = fields.lang ?? '';
  delete fields.lang;
  if (recordText === undefined || recordText === '')
    throw new FormError('noRecord', 'the request has no record "p"', lang);
  const record = parseRecord(recordText);
  if (record === undefined) throw new FormError('badJson', 'the record "p" is not JSON', lang);
  return { lang, record, fields };
}

function parseRecord(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // not raw JSON: try percent escapes
  }
  if (!text.includes('%')) return undefined;
  try {
    return JSON.parse(decodeURIComponent(text));
  } catch {
    return undefined;
  }
}
