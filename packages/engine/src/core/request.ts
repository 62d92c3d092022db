// The one way every request reaches the store's server: a form-encoded POST of the
// language in use and one JSON record, to the catalogue's API base URL + an endpoint.
import type { Engine } from './engine';

/** Endpoints whose JSON record travels percent-encoded in the "p" field. */
export const PERCENT_ENCODED_ENDPOINTS: readonly string[] = [
  'v2/getCoords.php',
  'v2/sendOrder.php',
  'v2/sendOrderConfirmation.php',
  'v2/reviewOrder.php',
  'v2/validateDiscountCoupon.php',
  'v2/loginAppConfig.php',
  'v2/loginApp.php',
  'v2/appForgotPassword.php',
  'v2/signUp-v2.php',
  'v2/updateAccountInfo-v2.php',
];

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

const TIME_LIMITS: Readonly<Record<string, number>> = {
  'v2/getAddress.php': 20000,
  'v2/sendOrder.php': 30000,
  'v2/sendOrderConfirmation.php': 30000,
};
const DEFAULT_TIME_LIMIT = 10000;

/** Time limit of an endpoint in milliseconds. */
export function endpointTimeLimit(endpoint: string): number {
  return TIME_LIMITS[endpoint] ?? DEFAULT_TIME_LIMIT;
}

export function isPercentEncoded(endpoint: string): boolean {
  return PERCENT_ENCODED_ENDPOINTS.includes(endpoint);
}

/**
 * The form body: "lang=" + language + "&p=" + the JSON of the record, percent-encoded
 * (every character but letters, digits and - _ . ! ~ * ' ( ) as UTF-8 escapes) for the
 * endpoints that ask for it, raw for the others. `suffix` is appended as it is
 * (the review endpoint adds "&from=user").
 */
export function formBody(language: string, endpoint: string, record: unknown, suffix = ''): string {
  const json = JSON.stringify(record) ?? 'null';
  const p = isPercentEncoded(endpoint) ? encodeURIComponent(json) : json;
  return 'lang=' + language + '&p=' + p + suffix;
}

/** The API base URL of the loaded catalogue (`system.urlAPI`), or null when it has none. */
export function apiBaseUrl(engine: Engine): string | null {
  const system = engine.state.system as { urlAPI?: unknown } | null | undefined;
  const url = system?.urlAPI;
  return typeof url === 'string' && url.trim() !== '' ? url.trim() : null;
}

/**
 * Address of an endpoint: the base URL followed by the endpoint path. A relative base
 * resolves against the app's page, so a catalogue may say "api/" when the app and its
 * server share one origin.
 */
export function endpointAddress(base: string, endpoint: string, pageUrl: string): string {
  const joined = base + endpoint;
  if (/^[a-z][a-z0-9+.-]*:/i.test(joined)) return joined;
  return new URL(joined, pageUrl).toString();
}

/** Why a request got no usable answer. */
export type TransportReason = 'network' | 'timeout' | 'status' | 'noAddress';

export interface TransportFailure {
  kind: 'transport';
  reason: TransportReason;
  status?: number;
  detail?: string;
}

/** The server's common reply record; endpoints add their own fields. */
export interface ServerReply {
  success?: boolean;
  code?: number;
  message?: string;
  value?: unknown;
  [field: string]: unknown;
}

export type ApiOutcome<R extends ServerReply = ServerReply> =
  | TransportFailure
  /** An answer with an empty body (or the text "null"): not a success. */
  | { kind: 'empty' }
  /** An answer whose `success` is not true. `raw` is what the server sent: the parsed
   *  JSON, or the text itself when the body is not JSON (an error page). */
  | { kind: 'refusal'; reply: R; raw: unknown }
  | { kind: 'success'; reply: R };

export type TextOutcome = TransportFailure | { kind: 'text'; text: string };

export interface RequestOptions {
  /** Appended to the body as it is. */
  suffix?: string;
  /** Overrides the language in use. */
  language?: string;
  /** Overrides the catalogue's API base URL. */
  baseUrl?: string;
}

/** Sends a request and hands back the answer's text, or why there is none. */
export async function postText(
  engine: Engine,
  endpoint: string,
  record: unknown,
  options: RequestOptions = {},
): Promise<TextOutcome> {
  const base = options.baseUrl ?? apiBaseUrl(engine);
  if (base === null) return { kind: 'transport', reason: 'noAddress', detail: 'the catalogue names no API address' };
  let url: string;
  try {
    url = endpointAddress(base, endpoint, engine.ports.http.baseUrl());
  } catch {
    return { kind: 'transport', reason: 'noAddress', detail: 'the API address cannot be read: ' + base };
  }
  const language = options.language ?? engine.state.selectedLanguage;
  const result = await engine.ports.http.post({
    url,
    body: formBody(language, endpoint, record, options.suffix ?? ''),
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    timeoutMs: endpointTimeLimit(endpoint),
  });
  if (result.kind === 'failure') return { kind: 'transport', reason: result.reason, detail: result.detail };
  if (result.status < 200 || result.status >= 300) {
    return { kind: 'transport', reason: 'status', status: result.status, detail: result.text.slice(0, 200) };
  }
  return { kind: 'text', text: result.text };
}

/** True when an answer's text counts as no body at all. */
export function isEmptyBody(text: string): boolean {
  const t = text.trim();
  return t === '' || t === 'null';
}

/** Reads an answer's text as the server's reply record. */
export function readReply<R extends ServerReply = ServerReply>(text: string): ApiOutcome<R> {
  if (isEmptyBody(text)) return { kind: 'empty' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'refusal', reply: {} as R, raw: text };
  }
  if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const reply = parsed as R;
    return reply.success === true ? { kind: 'success', reply } : { kind: 'refusal', reply, raw: parsed };
  }
  // A bare value (a number, a text, a list) is not a reply record: it is a refusal
  // whose whole content is what the server said.
  return { kind: 'refusal', reply: {} as R, raw: parsed };
}

/** Sends a request and reads its answer as the server's reply record. */
export async function postApi<R extends ServerReply = ServerReply>(
  engine: Engine,
  endpoint: string,
  record: unknown,
  options: RequestOptions = {},
): Promise<ApiOutcome<R>> {
  const outcome = await postText(engine, endpoint, record, options);
  if (outcome.kind === 'transport') return outcome;
  return readReply<R>(outcome.text);
}
