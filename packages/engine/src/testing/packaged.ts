// The app's packaged files (demo catalogues, store directory, word tables) as the tests read them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CUSTOM_WORDS_FILE,
  WORDS_FILE,
  mergeWordFiles,
  wordTableFile,
  type WordFiles,
  type WordTable,
  type Words,
} from '../core/i18n/words';

/** The repository's root folder. */
export const REPOSITORY_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
/** The folder of the app's packaged files. */
export const PACKAGED_DIR = path.join(REPOSITORY_ROOT, 'packages/app/public');

/** Full path of a packaged file ("data.json", "words.json" …). */
export function packagedPath(name: string): string {
  return path.join(PACKAGED_DIR, name);
}

/** The text of a packaged file. */
export function packagedText(name: string): string {
  return readFileSync(packagedPath(name), 'utf8');
}

/** A packaged JSON file, parsed anew on each call (callers may change what they get). */
export function readPackaged<T = unknown>(name: string): T {
  return JSON.parse(packagedText(name)) as T;
}

let ptBr: Words | null = null;

/** The shipped "pt_br" word table. */
export function ptBrWords(): Words {
  ptBr ??= readPackaged<{ pt_br: Words }>('words.json').pt_br;
  return ptBr;
}

/**
 * The packaged word files as the build ships them to the device, one language to a file: file
 * name ("words/en.json") → that language's table with its custom words over it.
 */
export function packagedWordTables(): Record<string, WordTable> {
  const merged = mergeWordFiles(readPackaged<WordFiles>(WORDS_FILE), readPackaged<WordFiles>(CUSTOM_WORDS_FILE));
  return Object.fromEntries(Object.entries(merged).map(([language, table]) => [wordTableFile(language), table]));
}
