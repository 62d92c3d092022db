// Checking, stamping and publishing a store's catalogue.
import { describeProblem, isRecord, readCatalogue } from '@comanda/engine';
import { isDateTime, isTimeZone, nextUpdateDate } from './clock';
import type { Repository } from './storage/repository';

export class CatalogueError extends Error {}

export interface CatalogueCheck {
  errors: string[];
  warnings: string[];
}

/** The time zone a catalogue names for its store (`data.timezone`), when it names one this server knows. */
export function storeTimeZone(doc: unknown): string | null {
  const zone = isRecord(doc) && isRecord(doc.data) ? doc.data.timezone : undefined;
  return typeof zone === 'string' && isTimeZone(zone.trim()) ? zone.trim() : null;
}

/**
 * The app's own catalogue reader decides whether a document can be served: what it refuses would break
 * the app that downloads it. A store key, when the document names one, must be a non-empty text; a time
 * zone, when it names one, a zone the server knows, since the update check reads the store's clock in it.
 */
export function checkCatalogue(doc: unknown): CatalogueCheck {
  const read = readCatalogue(doc);
  const problems = read.ok ? read.warnings : read.problems;
  const errors = problems.filter((p) => p.severity === 'error').map(describeProblem);
  const warnings = problems.filter((p) => p.severity !== 'error').map(describeProblem);
  const data = isRecord(doc) && isRecord(doc.data) ? doc.data : undefined;
  if (data?.key !== undefined && (typeof data.key !== 'string' || data.key.trim() === '')) {
    errors.push('error data.key: must be a non-empty text');
  }
  const zone = data?.timezone;
  if (typeof zone === 'string' && zone.trim() !== '' && storeTimeZone(doc) === null) {
    errors.push(`error data.timezone: "${zone}" is not a time zone name (such as "America/Fortaleza")`);
  }
  return { errors, warnings };
}

/** The store key a catalogue belongs to: the one asked for, which must agree with the document's own `data.key`. */
export function storeKeyOf(doc: Record<string, unknown>, requested?: string): string {
  const own = isRecord(doc.data) && typeof doc.data.key === 'string' ? doc.data.key : undefined;
  if (requested !== undefined) {
    if (requested.trim() === '') throw new CatalogueError('the store key is empty');
    // The app sends the catalogue's own data.key with every check: a copy stored under another key would never be found again.
    if (own !== undefined && own !== requested) {
      throw new CatalogueError(`the catalogue's data.key "${own}" differs from the store key "${requested}"`);
    }
    return requested;
  }
  if (own === undefined) throw new CatalogueError('the catalogue has no data.key: give the store key with --key');
  return own;
}

export interface PublishOptions {
  storeKey?: string;
  now: () => number;
  /**
   * Seeding: store the document with its own `updateDate` (when it is a valid stamp) only while the store has
   * no catalogue at all; answers null when one is there, also when another server stored it meanwhile.
   */
  onlyWhenMissing?: boolean;
}

/** Checks the document, stamps it with a new `updateDate` later than the stored one, and stores it. */
export interface Published {
  storeKey: string;
  updateDate: string;
  warnings: string[];
}

export async function publishCatalogue(
  repo: Repository,
  catalogue: unknown,
  options: PublishOptions & { onlyWhenMissing: true },
): Promise<Published | null>;
export async function publishCatalogue(
  repo: Repository,
  catalogue: unknown,
  options: PublishOptions,
): Promise<Published>;
export async function publishCatalogue(
  repo: Repository,
  catalogue: unknown,
  options: PublishOptions,
): Promise<Published | null> {
  const { errors, warnings } = checkCatalogue(catalogue);
  if (errors.length > 0) throw new CatalogueError(`the catalogue was refused:\n  ${errors.join('\n  ')}`);
  const doc = catalogue as Record<string, unknown>;
  const storeKey = storeKeyOf(doc, options.storeKey);
  const own = typeof doc.updateDate === 'string' ? doc.updateDate : null;
  // Another publisher may store between our read and our write: stamp again until ours is the newest.
  for (let attempt = 0; attempt < 20; attempt++) {
    const stored = await repo.getUpdateDate(storeKey);
    if (options.onlyWhenMissing && stored !== null) return null;
    const updateDate =
      options.onlyWhenMissing && own !== null && isDateTime(own) ? own : nextUpdateDate(options.now(), stored);
    // The app asks for updates with its catalogue's data.key: a document without one is given the key it is stored under.
    const data = isRecord(doc.data) && doc.data.key === undefined ? { ...doc.data, key: storeKey } : doc.data;
    const document = JSON.stringify({ ...doc, updateDate, data });
    const timeZone = storeTimeZone(doc);
    if (await repo.putCatalogueIfNewer({ storeKey, updateDate, document, timeZone }))
      return { storeKey, updateDate, warnings };
    if (options.onlyWhenMissing) return null;
  }
  throw new CatalogueError(`could not store the catalogue of "${storeKey}": it kept changing meanwhile`);
}
