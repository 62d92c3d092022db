// Small readers for a document whose shape is not known yet (the rules run on any parsed document):
// records, lists, whole numbers, and paths written the way the reader writes them.

export type Rec = Record<string, unknown>;

export const isRecord = (value: unknown): value is Rec =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
export const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
export const quoted = (values: Iterable<string>) => [...values].map((value) => JSON.stringify(value)).join(', ');

/** Appends a key to a path the way the reader writes paths. */
export function at(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  if (/^[A-Za-z_$][\w$]*$/.test(key)) return path ? `${path}.${key}` : key;
  return `${path}[${JSON.stringify(key)}]`;
}
