// The stored catalogue of a store as the order endpoints read it, and the store's wall clock.
import { padLeft, type Catalogue } from '@comanda/engine';
import { wallClockIn } from '../clock';
import type { Repository } from '../storage/repository';

export interface StoreCatalogue {
  catalogue: Catalogue;
  /** The time zone the store's clock is read in. */
  zone: string;
}

interface Parsed {
  updateDate: string;
  zone: string | null;
  catalogue: Catalogue;
  /** When the stored update date was last read, on this process's clock, and the repository's count then. */
  checkedAt: number;
  changes: number;
}

/** Parsed catalogues of each database by store, each kept while its update date stays the one stored. */
const parsedBy = new WeakMap<Repository, Map<string, Parsed>>();

/**
 * How long a catalogue read is taken as current without asking the database again. A catalogue stored by
 * this process is seen at once; one published by another (the publish command) within this time, which is
 * less than any app takes to learn of it at its next update check.
 */
export const CATALOGUE_FRESH_MS = 1000;

/** The store's catalogue; null for a store this server does not have. */
export async function storeCatalogue(
  repo: Repository,
  storeKey: string,
  defaultZone: string,
): Promise<StoreCatalogue | null> {
  let parsed = parsedBy.get(repo);
  if (parsed === undefined) {
    parsed = new Map();
    parsedBy.set(repo, parsed);
  }
  const cached = parsed.get(storeKey);
  const now = performance.now();
  if (cached && cached.changes === repo.catalogueChanges && now - cached.checkedAt < CATALOGUE_FRESH_MS)
    return { catalogue: cached.catalogue, zone: cached.zone ?? defaultZone };
  const changes = repo.catalogueChanges;
  const state = await repo.getUpdateState(storeKey);
  if (state === null) return null;
  if (cached && cached.updateDate === state.updateDate) {
    Object.assign(cached, { checkedAt: now, changes, zone: state.timeZone });
    return { catalogue: cached.catalogue, zone: state.timeZone ?? defaultZone };
  }
  const stored = await repo.getCatalogue(storeKey);
  if (stored === null) return null;
  const catalogue = JSON.parse(stored.document) as Catalogue;
  parsed.set(storeKey, { updateDate: stored.updateDate, zone: state.timeZone, catalogue, checkedAt: now, changes });
  return { catalogue, zone: state.timeZone ?? defaultZone };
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
