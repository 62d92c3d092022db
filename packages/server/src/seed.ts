// First start: the demo stores of the packaged store directory get their packaged catalogues.
import fs from 'node:fs';
import path from 'node:path';
import { isRecord } from '@comanda/engine';
import { CatalogueError, publishCatalogue } from './catalogue';
import type { Repository } from './storage/repository';

export interface SeedReport {
  seeded: string[];
  skipped: string[];
}

function readJson(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** The directory's store entries: a record with `stores`, or a bare list. */
function storeEntries(directory: unknown): Record<string, unknown>[] {
  const list = Array.isArray(directory)
    ? directory
    : isRecord(directory) && Array.isArray(directory.stores)
      ? directory.stores
      : [];
  return list.filter(isRecord);
}

/**
 * Stores the catalogue of every directory entry whose store key has none yet. The store key is the entry's
 * `storeSubKey`, which is the `key` of its catalogue's section `data`. Missing or broken files are skipped with a note.
 */
export async function seedDemoStores(repo: Repository, assetDirs: string[], now: () => number): Promise<SeedReport> {
  const report: SeedReport = { seeded: [], skipped: [] };
  const dir = assetDirs.find((d) => fs.existsSync(path.join(d, 'stores.json')));
  if (dir === undefined) {
    report.skipped.push('no stores.json found');
    return report;
  }
  let entries: Record<string, unknown>[];
  try {
    entries = storeEntries(readJson(path.join(dir, 'stores.json')));
  } catch (error) {
    report.skipped.push(`stores.json cannot be read: ${(error as Error).message}`);
    return report;
  }
  for (const entry of entries) {
    const key = entry.storeSubKey;
    const file = entry.file;
    const label = typeof entry.name === 'string' ? entry.name : String(key);
    if (typeof key !== 'string' || key === '' || typeof file !== 'string' || file === '') {
      report.skipped.push(`${label}: the entry has no storeSubKey or file`);
      continue;
    }
    if ((await repo.getUpdateDate(key)) !== null) continue;
    // Only plain file names inside the asset folder.
    const full = path.resolve(dir, file);
    if (!full.startsWith(path.resolve(dir) + path.sep)) {
      report.skipped.push(`${label}: ${file} lies outside the asset folder`);
      continue;
    }
    if (!fs.existsSync(full)) {
      report.skipped.push(`${label}: ${file} is missing`);
      continue;
    }
    try {
      const result = await publishCatalogue(repo, readJson(full), { storeKey: key, now, onlyWhenMissing: true });
      if (result !== null) report.seeded.push(`${label} (${result.storeKey}, ${result.updateDate})`);
    } catch (error) {
      if (!(error instanceof CatalogueError) && !(error instanceof SyntaxError)) throw error;
      report.skipped.push(`${label}: ${file}: ${error.message}`);
    }
  }
  return report;
}

/** What the store directory says of the stores' languages: its default, and each store's locale. */
export interface StoreLanguages {
  /** The directory's `defaultLanguage`; null when there is no directory. */
  language: string | null;
  /** The locale of a store ("pt_br", "pt_pt"), by its store key; the directory's default when it names none. */
  localeOf(storeKey: string): string;
}

/** Reads the store directory of the first asset folder that has one. */
export function readStoreLanguages(assetDirs: string[]): StoreLanguages {
  const dir = assetDirs.find((d) => fs.existsSync(path.join(d, 'stores.json')));
  let directory: unknown = null;
  try {
    directory = dir === undefined ? null : readJson(path.join(dir, 'stores.json'));
  } catch {
    // a directory that cannot be read names no language
  }
  const settings = isRecord(directory) && isRecord(directory.settings) ? directory.settings : {};
  const language = typeof settings.defaultLanguage === 'string' ? settings.defaultLanguage : null;
  const locales = new Map<string, string>();
  for (const entry of storeEntries(directory)) {
    const locale = typeof entry.locale === 'string' ? entry.locale : entry.defaultLanguage;
    if (typeof entry.storeSubKey === 'string' && typeof locale === 'string') locales.set(entry.storeSubKey, locale);
  }
  return { language, localeOf: (storeKey) => locales.get(storeKey) ?? language ?? 'pt_br' };
}
