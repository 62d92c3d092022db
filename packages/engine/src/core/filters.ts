// Display filters: pure functions from a value (and arguments) to a value, used by the screens
// to format what they show. Integer values are read as the leading integer of the text.
import { padLeft } from './helpers';

/** The leading integer of a value in base 10 (" 12abc" → 12); NaN when it has no leading digits. */
export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (value === null || value === undefined) return Number.NaN;
  return parseInt(String(value), 10);
}

function integerOrZero(value: unknown): number {
  const n = num(value);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * An absent value counts as "". A text already `width` long or longer comes back unchanged;
 * anything else is written after `width` zeros and only its last `width` characters are kept
 * (so the number 123 to width 2 gives "23").
 */
export function lpad(value: unknown, width: number): string {
  const v = value === null || value === undefined ? '' : value;
  if (typeof v === 'string' && v.length >= width) return v;
  return width > 0 ? padLeft(String(v), width).slice(-width) : '';
}

/**
 * The list with the integers from `min` to `max` (both included) appended, each through `lpad`.
 *
 * Used by the send-order form's hour and minute pickers once it is built.
 */
export function range<T>(list: Array<T | string>, min: number, max: number, width: number): Array<T | string> {
  const from = integerOrZero(min);
  const to = integerOrZero(max);
  for (let i = from; i <= to; i++) list.push(lpad(i, width));
  return list;
}

/** Each line feed becomes "<br/>"; absent or empty gives "". The result is markup text. */
export function nl2br(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return String(text).replace(/\n/g, '<br/>');
}

/** All blanks removed; absent gives "". */
export function nospace(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/\s/g, '');
}

/** Every character other than 0-9, a-z, A-Z removed; absent gives "". */
export function onlyLettersAndNumbers(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[^0-9a-zA-Z]/g, '');
}

/**
 * Only the regions whose `city` is present and not empty; a value that is not a list comes back unchanged.
 *
 * Used by the region list of the delivery screens once they are built.
 */
export function hideWithEmptyCity<T>(regions: T): T {
  if (!Array.isArray(regions)) return regions;
  return regions.filter(
    (r: { city?: unknown } | null) =>
      r !== null && r !== undefined && r.city !== undefined && r.city !== null && r.city !== '',
  ) as T;
}

/** Sum of the integer values of a key over a list; 0 when either is absent. */
export function sumByKey(
  list: Array<Record<string, unknown> | null | undefined> | null | undefined,
  key: string | null | undefined,
): number {
  if (!list || key === null || key === undefined) return 0;
  let total = 0;
  for (const entry of list) total += integerOrZero(entry?.[key]);
  return total;
}

/** Sum of the integer values of the entries; 0 when absent. (Named apart from money's `sum`.) */
export function sumList(list: unknown[] | null | undefined): number {
  if (!list) return 0;
  let total = 0;
  for (const entry of list) total += integerOrZero(entry);
  return total;
}

/** Sum of the lengths of the entries that are not null; 0 when absent. */
export function sumLength(lists: Array<{ length: number } | null | undefined> | null | undefined): number {
  if (!lists) return 0;
  let total = 0;
  for (const entry of lists) if (entry !== null && entry !== undefined) total += entry.length;
  return total;
}
