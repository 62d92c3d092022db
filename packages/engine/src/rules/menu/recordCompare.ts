// Comparing the records the rules read (an order item against a listed one, a kept extra against the
// catalogue's): absent against absent, fields one way, and the keys of a record.
import { present } from './pricing';

/**
 * True when both are absent, false when only one is; otherwise every field of a must
 * deep-equal the same field of b (fields only b has are not compared). Two plain values
 * are compared as they are.
 */
export function equals(a: unknown, b: unknown): boolean {
  if (!present(a) && !present(b)) return true;
  if (!present(a) || !present(b)) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return deepEqual(a, b);
  const right = b as Record<string, unknown>;
  for (const [key, value] of Object.entries(a as Record<string, unknown>)) {
    if (!deepEqual(value, right[key])) return false;
  }
  return true;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && deepEqual(left[key], right[key]));
}

/** A record's field names, in order. */
export function getKeys(record: object | null | undefined): string[] {
  return record ? Object.keys(record) : [];
}
