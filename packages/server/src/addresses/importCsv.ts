// The postal-code file a store owner imports: CSV with a header line naming the columns
// postal_code, street_type, street, district, city, state, latitude, longitude (in any order).
import { parse } from 'csv-parse/sync';
import type { PostalCodeBook, PostalCodeEntry } from '../storage/postalCodes';

export const CSV_COLUMNS = [
  'postal_code',
  'street_type',
  'street',
  'district',
  'city',
  'state',
  'latitude',
  'longitude',
] as const;

const REQUIRED = ['postal_code', 'street', 'district', 'city', 'state'] as const;
const LIMITS: Record<string, number> = { street_type: 64, street: 200, district: 200, city: 200, state: 64 };

export class AddressFileError extends Error {
  constructor(
    message: string,
    /** Each bad line: "line N: what is wrong". */
    readonly problems: string[] = [],
  ) {
    super(message);
  }
}

function coordinate(text: string, limit: number, name: string): number | null | string {
  if (text === '') return null;
  if (!/^[-+]?\d+(\.\d+)?$/.test(text)) return `${name} "${text}" is not a decimal number (use a point: -5.7793)`;
  const value = Number(text);
  if (Math.abs(value) > limit) return `${name} ${text} lies outside -${limit}..${limit}`;
  return value;
}

/** One line of the file as a postal-code entry, or what is wrong with it. */
function readLine(record: Record<string, string>, line: number, seen: Map<string, number>): PostalCodeEntry | string {
  const field = (name: string) => record[name] ?? '';
  const code = field('postal_code').replace(/[\s-]/g, '');
  if (!/^\d{4,8}$/.test(code)) return `postal code "${field('postal_code')}" must have 4 to 8 digits`;
  if (seen.has(code)) return `postal code ${code} comes again (first on line ${seen.get(code)})`;
  seen.set(code, line);
  const empty = REQUIRED.filter((name) => field(name) === '');
  if (empty.length > 0) return `${empty.join(', ')} must not be empty`;
  const long = Object.entries(LIMITS).find(([name, limit]) => field(name).length > limit);
  if (long) return `${long[0]} is longer than ${long[1]} characters`;
  if (Object.values(record).some((value) => /\p{Cc}/u.test(value))) return 'a field holds a control character';
  const latitude = coordinate(field('latitude'), 90, 'latitude');
  const longitude = coordinate(field('longitude'), 180, 'longitude');
  if (typeof latitude === 'string') return latitude;
  if (typeof longitude === 'string') return longitude;
  if ((latitude === null) !== (longitude === null)) return 'latitude and longitude are given together or not at all';
  return {
    postalCode: code,
    streetType: field('street_type'),
    street: field('street'),
    district: field('district'),
    city: field('city'),
    state: field('state'),
    latitude,
    longitude,
  };
}

/**
 * Reads the file: every line must be good, or nothing is taken. Problems name their line.
 * A postal code may be written with a dash or blanks ("59104-000"); latitude and longitude are
 * decimal degrees with a point, both given or both left empty.
 */
export function readAddressFile(text: string): PostalCodeEntry[] {
  let records: Array<{ record: Record<string, string>; info: { lines: number } }>;
  try {
    records = parse(text.replace(/^\uFEFF/, ''), {
      columns: (header: string[]) => header.map((name) => name.trim().toLowerCase()),
      skip_empty_lines: true,
      trim: true,
      info: true,
    });
  } catch (error) {
    throw new AddressFileError(`the file is not CSV as expected: ${(error as Error).message}`);
  }
  if (records.length === 0) throw new AddressFileError('the file has no postal codes after its header line');
  const header = Object.keys(records[0].record);
  const unknown = header.filter((name) => !(CSV_COLUMNS as readonly string[]).includes(name));
  const missing = REQUIRED.filter((name) => !header.includes(name));
  if (unknown.length > 0 || missing.length > 0) {
    const parts = [];
    if (missing.length > 0) parts.push(`missing ${missing.join(', ')}`);
    if (unknown.length > 0) parts.push(`unknown ${unknown.join(', ')}`);
    throw new AddressFileError(`the header line must name the columns ${CSV_COLUMNS.join(',')}: ${parts.join('; ')}`);
  }
  const problems: string[] = [];
  const entries: PostalCodeEntry[] = [];
  const seen = new Map<string, number>();
  for (const { record, info } of records) {
    const read = readLine(record, info.lines, seen);
    if (typeof read === 'string') problems.push(`line ${info.lines}: ${read}`);
    else entries.push(read);
  }
  if (problems.length > 0) {
    throw new AddressFileError(
      `${problems.length} bad line${problems.length === 1 ? '' : 's'}; nothing was imported`,
      problems,
    );
  }
  return entries;
}

/** Reads the file and stores its postal codes in one transaction: all of them, or none. */
export async function importAddresses(book: PostalCodeBook, text: string) {
  const entries = readAddressFile(text);
  const { added, replaced } = await book.putAll(entries);
  return { count: entries.length, added, replaced };
}
