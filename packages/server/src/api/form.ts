// The request body of the app: "lang=<code>&p=<JSON>", the JSON raw or form-encoded, sometimes "&from=user" after it.

export interface AppRequest {
  lang: string;
  /** The request record, parsed. */
  record: unknown;
  /** Other plain fields of the form (such as `from`). */
  fields: Record<string, string>;
}

/**
 * Deepest nesting of lists and records a request record may have. The app's deepest record, an order, nests
 * about ten levels (items, parts, extras, prices); the limit keeps the server's own recursive steps (writing
 * the record back as JSON, checking it) within the stack.
 */
export const DEEPEST_RECORD = 64;

export class FormError extends Error {
  constructor(
    readonly reason: 'noRecord' | 'badJson' | 'tooDeep',
    message: string,
    /** The language the request asked for, so the refusal can speak it. */
    readonly lang: string,
  ) {
    super(message);
  }
}

/** A form value: "+" for a space, percent escapes of UTF-8 bytes. */
function decodeField(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const isOpener = (c: number) => c === 0x7b || c === 0x5b; // { [
const isCloser = (c: number) => c === 0x7d || c === 0x5d; // } ]

/**
 * Where a raw JSON object, list or text that starts at `start` ends: one scan over its strings and
 * brackets, which may hold "&", "=", "%" and "+" of their own. Undefined when the text at `start`
 * does not open one, or it is not closed before the body ends.
 */
function rawJsonEnd(body: string, start: number): number | undefined {
  const first = body.charCodeAt(start);
  if (first !== QUOTE && !isOpener(first)) return undefined;
  let depth = 0;
  let inText = false;
  for (let i = start; i < body.length; i++) {
    const c = body.charCodeAt(i);
    if (inText) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) {
        inText = false;
        if (depth === 0) return i + 1;
      }
    } else if (c === QUOTE) inText = true;
    else if (isOpener(c)) depth++;
    else if (isCloser(c) && --depth === 0) return i + 1;
  }
  return undefined;
}

/** The end of the field that starts at `start`: the next "&", or the end of the body. */
function fieldEnd(body: string, start: number): number {
  const amp = body.indexOf('&', start);
  return amp < 0 ? body.length : amp;
}

/**
 * Reads the body in one pass, in time linear in its length. Fields are "name=value" pairs joined by "&",
 * form-encoded as every HTTP client writes them; the first of a name counts. The record "p" may also be
 * raw JSON, as the app sends it to some endpoints: when its text opens a JSON object, list or text, it
 * runs to the end of that value, and more fields may follow it ("&from=user").
 */
export function readAppForm(body: string): AppRequest {
  const fields = new Map<string, string>();
  let recordText: string | undefined;
  for (let at = 0; at < body.length;) {
    if (recordText === undefined && body.startsWith('p=', at)) {
      const start = at + 2;
      const raw = rawJsonEnd(body, start);
      const end = raw !== undefined && (raw === body.length || body[raw] === '&') ? raw : fieldEnd(body, start);
      recordText = body.slice(start, end);
      at = end + 1;
      continue;
    }
    const end = fieldEnd(body, at);
    const pair = body.slice(at, end);
    at = end + 1;
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeField(eq < 0 ? pair : pair.slice(0, eq));
    if (name !== 'p' && !fields.has(name)) fields.set(name, eq < 0 ? '' : decodeField(pair.slice(eq + 1)));
  }
  const lang = fields.get('lang') ?? '';
  fields.delete('lang');
  if (recordText === undefined || recordText === '')
    throw new FormError('noRecord', 'the request has no record "p"', lang);
  const record = parseRecord(recordText, lang);
  if (record === undefined) throw new FormError('badJson', 'the record "p" is not JSON', lang);
  return { lang, record, fields: Object.fromEntries(fields) };
}

/** Whether the text's first character, past white space, may open a JSON value. */
function opensJson(text: string): boolean {
  const first = /\S/.exec(text)?.[0];
  return first !== undefined && /[{["\-0-9tfn]/.test(first);
}

/**
 * The record: raw JSON as it is (a "+" in it is a plus sign), else a form-encoded text of JSON, as
 * standard clients (a browser's URLSearchParams, Python's urlencode) and the app's encoded endpoints write it.
 */
function parseRecord(text: string, lang: string): unknown {
  // A text that opens no JSON value ("%7B…") is not raw JSON: no need to let the parser fail on it.
  let candidate = text;
  let parsed = opensJson(text) ? parseJson(text) : NOT_JSON;
  if (parsed === NOT_JSON) {
    candidate = decodeField(text);
    parsed = parseJson(candidate);
  }
  if (parsed === NOT_JSON) return undefined;
  if (nestingDepth(candidate) > DEEPEST_RECORD)
    throw new FormError('tooDeep', `the record "p" nests deeper than ${DEEPEST_RECORD} levels`, lang);
  return parsed;
}

const NOT_JSON = Symbol('not JSON');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/** How deep the lists and records of a JSON text nest, in one pass over it. */
function nestingDepth(json: string): number {
  let depth = 0;
  let deepest = 0;
  let inText = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inText) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inText = false;
    } else if (c === QUOTE) inText = true;
    else if (isOpener(c)) deepest = Math.max(deepest, ++depth);
    else if (isCloser(c)) depth--;
  }
  return deepest;
}
