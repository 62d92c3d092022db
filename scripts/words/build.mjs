// Builds packages/app/public/words.json from the tables in scripts/words/tables/, and the engine's
// type of the word keys (packages/engine/src/core/i18n/wordKeys.ts) from the same keys, so that
// code naming a key the table lacks fails the type check.
// Each language is a base table of its family with the country's overrides laid over it.
// The build refuses to write a file in which a language lacks a key, has an empty text,
// changes a key's placeholders or has weekday abbreviations its locale does not produce.
//
//   node scripts/words/build.mjs           write the file
//   node scripts/words/build.mjs --check   only check that the shipped file is up to date
//   node scripts/words/build.mjs --partial leave out languages whose tables are not written yet

import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const tables = join(here, 'tables');
const target = join(here, '..', '..', 'packages', 'app', 'public', 'words.json');
const keysTarget = join(here, '..', '..', 'packages', 'engine', 'src', 'core', 'i18n', 'wordKeys.ts');

// language code → [base table, country overrides (optional)]
const LANGUAGES = [
  ['pt_br', 'pt_br', null],
  ['pt_pt', 'pt', null],
  ['pt_ao', 'pt', 'pt_ao'],
  ['es_py', 'es', 'es_py'],
  ['es_co', 'es', 'es_co'],
  ['es_mx', 'es', 'es_mx'],
  ['en', 'en', null],
];

const WEEKDAY_KEYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map(
  (d) => d + 'Abbr',
);

// Same folding as the engine's Normalize; kept here so the script runs without a build step.
const FOLDS = {
  à: 'a',
  á: 'a',
  â: 'a',
  ã: 'a',
  ä: 'a',
  å: 'a',
  æ: 'ae',
  ç: 'c',
  è: 'e',
  é: 'e',
  ê: 'e',
  ë: 'e',
  ì: 'i',
  í: 'i',
  î: 'i',
  ï: 'i',
  ñ: 'n',
  ò: 'o',
  ó: 'o',
  ô: 'o',
  õ: 'o',
  ö: 'o',
  œ: 'oe',
  ù: 'u',
  ú: 'u',
  û: 'u',
  ü: 'u',
  ý: 'y',
  ÿ: 'y',
};
const normalize = (t) =>
  t
    .normalize('NFC')
    .toLowerCase()
    .replace(/[àáâãäåæçèéêëìíîïñòóôõöœùúûüýÿ]/g, (c) => FOLDS[c]);

/** Placeholders a text carries: "[[NAME]]", "[name]" and the count marker "XX". */
export function placeholders(text) {
  return (text.match(/\[\[[A-Za-z]+\]\]|\[[A-Za-z]+\]|\bXX\b/g) ?? []).sort();
}

/** The locale's short weekday names, Sunday first, normalised and without a trailing dot. */
export function localeWeekdays(language) {
  const fmt = new Intl.DateTimeFormat(language.replace('_', '-'), { weekday: 'short', timeZone: 'UTC' });
  // 2024-01-07 is a Sunday
  return [0, 1, 2, 3, 4, 5, 6].map((d) =>
    normalize(fmt.format(new Date(Date.UTC(2024, 0, 7 + d, 12)))).replace(/\.$/, ''),
  );
}

function read(name) {
  const file = join(tables, name + '.json');
  if (!existsSync(file)) throw new Error(`missing table ${file}`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

function build() {
  const reference = read('pt_br');
  const keys = Object.keys(reference);
  const problems = [];
  const out = {};
  for (const [code, baseName, overName] of LANGUAGES) {
    const present = [baseName, overName].every((n) => n === null || existsSync(join(tables, n + '.json')));
    if (!present && process.argv.includes('--partial')) {
      console.warn(`${code}: tables not written yet, left out`);
      continue;
    }
    const base = read(baseName);
    const over = overName ? read(overName) : {};
    for (const k of Object.keys(over)) if (!(k in base)) problems.push(`${code}: override of unknown key ${k}`);
    for (const k of Object.keys(base)) if (!(k in reference)) problems.push(`${code}: key ${k} is not in pt_br`);
    const merged = { ...base, ...over };
    const table = {};
    for (const k of keys) {
      const text = merged[k];
      if (typeof text !== 'string' || text.trim() === '') {
        problems.push(`${code}: ${k} missing or empty`);
        continue;
      }
      if (placeholders(text).join() !== placeholders(reference[k]).join()) {
        problems.push(
          `${code}: ${k} placeholders ${placeholders(text)} differ from pt_br ${placeholders(reference[k])}`,
        );
      }
      table[k] = text;
    }
    const expected = localeWeekdays(code);
    WEEKDAY_KEYS.forEach((k, i) => {
      if (table[k] !== undefined && table[k] !== expected[i]) {
        problems.push(`${code}: ${k} is "${table[k]}", the locale says "${expected[i]}"`);
      }
    });
    out[code] = table;
  }
  return { out, problems };
}

const { out, problems } = build();
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
/** The engine's key type: one key a line, in the table's order (the form Prettier keeps). */
function wordKeysSource(keys) {
  return [
    '// The keys of the shipped word table, written by scripts/words/build.mjs with words.json; do not',
    '// edit. `npm test` fails when it is stale. It is one generated list, so it stays whole past 400 lines.',
    'export type WordKey =',
    ...keys.map((key, i) => `  | '${key}'${i === keys.length - 1 ? ';' : ''}`),
    '',
  ].join('\n');
}

const outputs = [
  [target, JSON.stringify(out, null, 2) + '\n'],
  [keysTarget, wordKeysSource(Object.keys(out.pt_br))],
];
if (process.argv.includes('--check')) {
  const stale = outputs.filter(([file, text]) => (existsSync(file) ? readFileSync(file, 'utf8') : '') !== text);
  for (const [file] of stale) console.error(`${file} is out of date: run node scripts/words/build.mjs`);
  if (stale.length > 0) process.exit(1);
  console.log('words.json and wordKeys.ts are up to date');
} else {
  for (const [file, text] of outputs) writeFileSync(file, text);
  console.log(`wrote ${target}: ${Object.keys(out).length} languages, ${Object.keys(out.pt_br).length} keys each`);
  console.log(`wrote ${keysTarget}`);
}
