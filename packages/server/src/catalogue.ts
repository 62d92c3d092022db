// Checking, stamping and publishing a store's catalogue.
import { nextUpdateDate } from './clock';
import type { Repository } from './storage/repository';

export class CatalogueError extends Error {}

/** Sections every catalogue document carries, with the JSON kind each one has. */
const SECTIONS = {
  system: 'record',
  products: 'list',
  orderPositions: 'list',
  delivery: 'record',
  promos: 'list',
  data: 'record',
} as const;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The structural check of a catalogue document: a JSON record holding every section with the right kind,
 * and a store key in `data.key`. Answers the list of problems found (empty when the document passes).
 */
export function checkCatalogue(doc: unknown): string[] {
  if (!isRecord(doc)) return ['the catalogue is not a JSON record'];
  const problems: string[] = [];
  for (const [name, kind] of Object.entries(SECTIONS)) {
    const value = doc[name];
    if (value === undefined) problems.push(`section "${name}" is missing`);
    else if (kind === 'list' ? !Array.isArray(value) : !isRecord(value)) problems.push(`section "${name}" must be a ${kind}`);
  }
  if (isRecord(doc.data) && doc.data.key !== undefined && (typeof doc.data.key !== 'string' || doc.data.key.trim() === '')) {
    problems.push('"data.key" must be a non-empty text');
  }
  return problems;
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
  /** Keep the document's own `updateDate` when it is a valid stamp newer than the stored one (seeding). */
  keepOwnDate?: boolean;
}

/** Checks the document, stamps it with a new `updateDate` later than the stored one, and stores it. */
export async function publishCatalogue(repo: Repository, catalogue: unknown, options: PublishOptions): Promise<{ storeKey: string; updateDate: string }> {
  const problems = checkCatalogue(catalogue);
  if (problems.length > 0) throw new CatalogueError(`the catalogue was refused: ${problems.join('; ')}`);
  const doc = catalogue as Record<string, unknown>;
  const storeKey = storeKeyOf(doc, options.storeKey);
  const own = typeof doc.updateDate === 'string' ? doc.updateDate : null;
  // Another publisher may store between our read and our write: stamp again until ours is the newest.
  for (let attempt = 0; attempt < 20; attempt++) {
    const stored = await repo.getUpdateDate(storeKey);
    let updateDate = nextUpdateDate(options.now(), stored);
    if (options.keepOwnDate && own !== null && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(own) && (stored === null || own > stored)) {
      updateDate = own;
    }
    const document = JSON.stringify({ ...doc, updateDate });
    if (await repo.putCatalogueIfNewer({ storeKey, updateDate, document })) return { storeKey, updateDate };
  }
  throw new CatalogueError(`could not store the catalogue of "${storeKey}": it kept changing meanwhile`);
}
