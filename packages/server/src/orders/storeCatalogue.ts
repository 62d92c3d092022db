// The stored catalogue of a store as the order endpoints read it, and the store's wall clock.
import { padLeft, type Catalogue } from '@comanda/engine';
import { wallClockIn } from '../clock';
import type { Repository } from '../storage/repository';

export interface StoreCatalogue {
  catalogue: Catalogue;
  /** The time zone the store's clock is read in. */
  zone: string;
}

/** Parsed catalogues of each database by store, each kept while its update date stays the one stored. */
const parsedBy = new WeakMap<Repository, Map<string, { updateDate: string; catalogue: Catalogue }>>();

/** The store's catalogue; null for a store this server does not have. */
export async function storeCatalogue(
  repo: Repository,
  storeKey: string,
  defaultZone: string,
): Promise<StoreCatalogue | null> {
  const state = await repo.getUpdateState(storeKey);
  if (state === null) return null;
  const zone = state.timeZone ?? defaultZone;
  let parsed = parsedBy.get(repo);
  if (parsed === undefined) {
    parsed = new Map();
    parsedBy.set(repo, parsed);
  }
  const key = storeKey;
  const cached = parsed.get(key);
  if (cached && cached.updateDate === state.updateDate) return { catalogue: cached.catalogue, zone };
  const stored = await repo.getCatalogue(storeKey);
  if (stored === null) return null;
  const catalogue = JSON.parse(stored.document) as Catalogue;
  parsed.set(key, { updateDate: stored.updateDate, catalogue });
  return { catalogue, zone };
}

/** The store's wall clock at a moment, "yyyy-MM-dd HH:mm:ss". */
export function storeDateTime(zone: string, ms: number): string {
  const d = new Date(wallClockIn(zone, ms));
  return `${padLeft(d.getUTCFullYear(), 4)}-${padLeft(d.getUTCMonth() + 1, 2)}-${padLeft(d.getUTCDate(), 2)} ${padLeft(d.getUTCHours(), 2)}:${padLeft(d.getUTCMinutes(), 2)}:${padLeft(d.getUTCSeconds(), 2)}`;
}

/**
 * A time on this process's clock whose local date and time are the store's wall clock at `ms`: the app's
 * price rules read the weekday from local fields, as the device does on its own clock.
 */
export function storeLocalMoment(zone: string, ms: number): number {
  const d = new Date(wallClockIn(zone, ms));
  return new Date(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  ).getTime();
}
