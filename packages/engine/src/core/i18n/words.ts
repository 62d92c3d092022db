// The working word table: the custom words merged into the packaged ones, the "pt_br"
// table as the base and the chosen language over it. One object for the whole run (`_`).
import type { Engine } from '../engine';
import type { Http, LocaleFormat } from '../../platform/ports';
import { Normalize } from './normalize';
import { isRecord } from '../values';
import type { WordKey } from './wordKeys';

export type { WordKey };

export type WordTable = Record<string, string>;
/** The working table, read by key: a key the shipped table lacks fails the type check. */
export type Words = Record<WordKey, string>;
/** A word file: language code → word table. */
export type WordFiles = Record<string, WordTable>;

export const BASE_LANGUAGE = 'pt_br';
/** The packaged word files, every language in one file: the shipped texts and the store's own. */
export const WORDS_FILE = 'words.json';
export const CUSTOM_WORDS_FILE = 'wordsCustom.json';

const SHORT_DAY_KEYS = [
  'SundayAbbr',
  'MondayAbbr',
  'TuesdayAbbr',
  'WednesdayAbbr',
  'ThursdayAbbr',
  'FridayAbbr',
  'SaturdayAbbr',
];
const FULL_DAY_KEYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function deepMerge(target: Record<string, unknown>, source: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...target };
  for (const [key, value] of Object.entries(source)) {
    out[key] = isRecord(value) && isRecord(out[key]) ? deepMerge(out[key] as Record<string, unknown>, value) : value;
  }
  return out;
}

/** The custom words merged into the packaged ones, language by language and key by key; custom wins. */
export function mergeWordFiles(words: WordFiles, custom: WordFiles): WordFiles {
  return deepMerge(words, custom) as WordFiles;
}

/** The text of a word key in the working table; the key itself when the table lacks it. */
export function word(engine: Pick<Engine, 'state'>, key: WordKey): string {
  return engine.state._[key] ?? key;
}

/** The table of a language: "pt_br" as the base with that language's texts over it. */
export function buildWordTable(files: WordFiles, language: string): WordTable {
  return { ...(files[BASE_LANGUAGE] ?? {}), ...(files[language] ?? {}) };
}

export function daysOfWeekOf(table: WordTable): string[] {
  return SHORT_DAY_KEYS.map((key) => table[key] ?? '');
}

export function fullDaysOfWeekOf(table: WordTable): string[] {
  return FULL_DAY_KEYS.map((key) => table[key] ?? '');
}

/** Copies every key of the table into the working table, then rebuilds the weekday lists. */
export function setupWords(engine: Engine, table: WordTable): void {
  Object.assign(engine.state._, table);
  engine.state.daysOfWeek = daysOfWeekOf(engine.state._);
  engine.state.fullDaysOfWeek = fullDaysOfWeekOf(engine.state._);
  engine.changed('locale');
}

/**
 * Folder of the word tables the device reads, one language to a file: the build writes each
 * language's packaged texts with its custom ones over them ("words/en.json").
 */
export const WORD_TABLES_FOLDER = 'words/';

// Language codes are short letters with a region ("pt_br", "es_py", "en"); anything else names no file.
const LANGUAGE_CODE = /^[a-z]{2,3}(?:_[a-z0-9]{2,8})?$/i;

/** The file of a language's word table ("words/pt_br.json"). */
export function wordTableFile(language: string): string {
  return `${WORD_TABLES_FOLDER}${language}.json`;
}

export type WordTableResult = { ok: true; table: WordTable } | { ok: false; file: string };

/** What reading one table gave: the table, no file for it (404), or a failure. */
export type WordTableRead = { kind: 'table'; table: WordTable } | { kind: 'absent' } | { kind: 'failed' };

async function readTable(http: Http, file: string): Promise<WordTableRead> {
  const result = await http.get(file);
  if (result.kind !== 'response') return { kind: 'failed' };
  if (result.status === 404) return { kind: 'absent' };
  if (result.status < 200 || result.status >= 300) return { kind: 'failed' };
  try {
    const table: unknown = JSON.parse(result.text);
    return isRecord(table) ? { kind: 'table', table: table as WordTable } : { kind: 'failed' };
  } catch {
    return { kind: 'failed' };
  }
}

/** Starts reading the "pt_br" base table, which every language needs: it may start before the language is known. */
export function readBaseWordTable(http: Http): Promise<WordTableRead> {
  return readTable(http, wordTableFile(BASE_LANGUAGE));
}

/**
 * Reads the table of a language over the "pt_br" base: the base's file (unless its reading is
 * under way already) and, for another language, that language's file, both at once. A language
 * without a file of its own (or with a code that names no file) reads the base alone, as a
 * language the tables lack always did; any other failure names the file that could not be read.
 */
export async function fetchWordTable(
  http: Http,
  language: string,
  base: Promise<WordTableRead> = readBaseWordTable(http),
): Promise<WordTableResult> {
  const ownFile = language !== BASE_LANGUAGE && LANGUAGE_CODE.test(language) ? wordTableFile(language) : null;
  const [baseRead, own] = await Promise.all([base, ownFile ? readTable(http, ownFile) : null]);
  if (baseRead.kind !== 'table') return { ok: false, file: wordTableFile(BASE_LANGUAGE) };
  if (own?.kind === 'failed') return { ok: false, file: ownFile! };
  return { ok: true, table: { ...baseRead.table, ...(own?.kind === 'table' ? own.table : {}) } };
}

/**
 * Builds the working table again for a language. When a word file cannot be read the texts
 * stay as they were and the answer is false.
 */
export async function reloadWords(engine: Engine, language: string): Promise<boolean> {
  const read = await fetchWordTable(engine.ports.http, language);
  if (!read.ok) return false;
  setupWords(engine, read.table);
  return true;
}

/**
 * Switches the locale formats to a locale, stores `selectedLocale` and `selectedLanguage` and
 * sets both in the root state. The word table is left as it is (see `reloadWords`).
 */
export async function setLocale(engine: Engine, locale: string, language: string): Promise<void> {
  engine.state.selectedLocale = locale;
  engine.state.selectedLanguage = language;
  engine.changed('locale');
  await Promise.all([engine.storage.set('selectedLocale', locale), engine.storage.set('selectedLanguage', language)]);
}

/**
 * The stored language, else the stored store's `defaultLanguage`, else "pt_br".
 *
 * Used by the date pickers of the scheduled order and the birthday once they are built.
 */
export function getSelectedLanguage(engine: Engine): string {
  const stored = engine.storage.get('selectedLanguage');
  if (typeof stored === 'string' && stored !== '') return stored;
  const store = engine.storage.get('selectedMainStore');
  if (typeof store?.defaultLanguage === 'string' && store.defaultLanguage !== '') return store.defaultLanguage;
  return BASE_LANGUAGE;
}

/** Position of a short weekday name among the table's abbreviations, both normalised; null when none matches. */
export function weekdayNumberOf(shortName: string, daysOfWeek: string[]): number | null {
  const at = normalisedDays(daysOfWeek).indexOf(Normalize(shortName));
  return at < 0 ? null : at;
}

export interface WeekdaySource {
  locale: LocaleFormat;
  localeCode: string;
  daysOfWeek: string[];
}

// A locale's short weekday names do not change while the app runs, and the table's list is
// replaced (never edited) when the words are set up: both are normalised once, so that a list
// of hundreds of items priced in one redraw does not format dates hundreds of times.
const namesByPort = new WeakMap<LocaleFormat, Map<string, string[]>>();
const normalisedByList = new WeakMap<string[], string[]>();

function normalisedShortWeekdays(locale: LocaleFormat, code: string): string[] {
  let byCode = namesByPort.get(locale);
  if (!byCode) {
    byCode = new Map();
    namesByPort.set(locale, byCode);
  }
  let names = byCode.get(code);
  if (!names) {
    names = locale.shortWeekdays(code).map((name) => Normalize(name));
    byCode.set(code, names);
  }
  return names;
}

function normalisedDays(days: string[]): string[] {
  let normalised = normalisedByList.get(days);
  if (!normalised) {
    normalised = days.map((day) => Normalize(day ?? ''));
    normalisedByList.set(days, normalised);
  }
  return normalised;
}

/**
 * Weekday number (0 Sunday … 6 Saturday) of a moment: the locale's short name of its day looked up
 * in `daysOfWeek`; null when the table's abbreviations do not know that name.
 */
export function getWeekdayNumber(source: Engine | WeekdaySource, moment: number): number | null {
  const { locale, localeCode, daysOfWeek } =
    'ports' in source
      ? {
          locale: source.ports.locale,
          localeCode: source.state.selectedLocale ?? BASE_LANGUAGE,
          daysOfWeek: source.state.daysOfWeek,
        }
      : source;
  const name = normalisedShortWeekdays(locale, localeCode)[new Date(moment).getDay()];
  return name === undefined ? null : weekdayNumberOf(name, daysOfWeek);
}
