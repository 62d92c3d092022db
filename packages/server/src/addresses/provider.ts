// An outside postal-code service and geocoder, for stores that keep no postal-code table: URL
// templates with placeholders, and where the answer's fields are found in its JSON.
import { isRecord } from '@comanda/engine';

/** A service: its URL template ("https://host/ws/{postalCode}/json/") and answer field → path in its JSON. */
export interface ProviderService {
  url: string;
  fields: Record<string, string>;
}

export interface AddressProvider {
  /** Answers `addressType`, `address`, `district`, `city`, `state` from `{postalCode}`. */
  postalCode?: ProviderService;
  /** Answers `lat`, `lng` from `{postalCode}`, `{number}`, `{street}`, `{city}`, `{state}`. */
  geocoder?: ProviderService;
  /** Time limit of one request to the provider, in milliseconds. */
  timeoutMs?: number;
}

export const PROVIDER_TIMEOUT_MS = 8000;
/** Largest answer read from a provider. */
const MAX_ANSWER = 256 * 1024;

export const POSTAL_CODE_FIELDS = ['addressType', 'address', 'district', 'city', 'state'] as const;
export const GEOCODER_FIELDS = ['lat', 'lng'] as const;
export const POSTAL_CODE_PLACEHOLDERS = ['postalCode'] as const;
export const GEOCODER_PLACEHOLDERS = ['postalCode', 'number', 'street', 'city', 'state'] as const;

export class ProviderError extends Error {}

/** The template with each placeholder replaced by its value, percent-encoded as one URL component. */
export function fillTemplate(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? encodeURIComponent(values[name]) : whole,
  );
}

/** The value at a dotted path ("0.lat", "result.address.city"), or undefined. */
export function valueAt(document: unknown, path: string): unknown {
  let at: unknown = document;
  for (const step of path.split('.')) {
    if (Array.isArray(at) && /^\d+$/.test(step)) at = at[Number(step)];
    else if (isRecord(at) && Object.hasOwn(at, step)) at = at[step];
    else return undefined;
  }
  return at;
}

/**
 * Checks a service given in the settings: an http or https template whose placeholders are known,
 * and a mapping of every field the answer needs (`addressType` may be left out).
 */
export function checkService(
  label: string,
  service: ProviderService,
  placeholders: readonly string[],
  fields: readonly string[],
  optional: readonly string[] = [],
): void {
  let url: URL;
  try {
    url = new URL(service.url.replace(/\{(\w+)\}/g, 'x'));
  } catch {
    throw new ProviderError(`${label}: "${service.url}" is not a URL template`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ProviderError(`${label}: the URL must start with http:// or https://`);
  for (const [, name] of service.url.matchAll(/\{(\w+)\}/g)) {
    if (!placeholders.includes(name))
      throw new ProviderError(`${label}: unknown placeholder {${name}} (known: ${placeholders.join(', ')})`);
  }
  for (const field of Object.keys(service.fields)) {
    if (!fields.includes(field))
      throw new ProviderError(`${label}: unknown field "${field}" (known: ${fields.join(', ')})`);
    if (typeof service.fields[field] !== 'string' || service.fields[field] === '')
      throw new ProviderError(`${label}: the path of "${field}" must be a text`);
  }
  for (const field of fields) {
    if (!optional.includes(field) && !(field in service.fields))
      throw new ProviderError(`${label}: the mapping needs "${field}"`);
  }
}

/**
 * Asks a service and answers its mapped fields; null when it answers that it knows nothing (404,
 * or an answer without the mapped fields). A service that cannot be reached, is too slow or answers
 * with an error throws.
 */
export async function askProvider(
  service: ProviderService,
  values: Record<string, string>,
  timeoutMs: number,
): Promise<Record<string, unknown> | null> {
  let response: Response;
  try {
    response = await fetch(fillTemplate(service.url, values), {
      headers: { accept: 'application/json' },
      redirect: 'error',
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    throw new ProviderError(`the address provider cannot be reached: ${(error as Error).message}`);
  }
  if (response.status === 404) {
    await response.body?.cancel();
    return null;
  }
  if (!response.ok) {
    await response.body?.cancel();
    throw new ProviderError(`the address provider answered ${response.status}`);
  }
  const text = await readLimited(response);
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    throw new ProviderError('the address provider answered no JSON');
  }
  const mapped: Record<string, unknown> = {};
  for (const [field, path] of Object.entries(service.fields)) {
    const value = valueAt(document, path);
    if (value !== undefined && value !== null && typeof value !== 'object') mapped[field] = value;
  }
  return mapped;
}

async function readLimited(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER) {
      await reader.cancel();
      throw new ProviderError('the address provider answered too much');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}
