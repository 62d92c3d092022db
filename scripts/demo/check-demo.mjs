// Checks the packaged demo stores as a whole: what no single catalogue can tell by itself.
// Run from the repository root: node scripts/demo/check-demo.mjs
//  - every directory entry names a catalogue file that exists, and its storeSubKey equals that
//    catalogue's data.key (otherwise the app takes the stored catalogue for another store's);
//  - every style sheet, logo, icon and picture the directory and catalogues name is shipped;
//  - picture and page addresses are relative to the app, and nothing points outside it;
//  - the directory spans at least two states, two cities and two languages;
//  - every catalogue, data.json included, passes the catalogue checker.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const publicDir = join(root, 'packages', 'app', 'public');
const problems = [];
const problem = (text) => problems.push(text);
const shipped = (path) => existsSync(join(publicDir, path)) && statSync(join(publicDir, path)).isFile();
const readJson = (file) => JSON.parse(readFileSync(join(publicDir, file), 'utf8'));
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// ---------------------------------------------------------------- directory
const directory = readJson('stores.json');
const settings = Array.isArray(directory) ? null : directory.settings;
const stores = Array.isArray(directory) ? directory : directory.stores;
for (const sheet of settings?.defaultStyles ?? [])
  if (!shipped(sheet)) problem(`settings.defaultStyles: ${sheet} is not shipped`);

const catalogueFiles = new Set(['data.json']);
const states = new Set();
const cities = new Set();
const languages = new Set();
stores.forEach((store, index) => {
  const at = `stores[${index}] (${store.name})`;
  if (!UUID.test(store.storeSubKey ?? '')) problem(`${at}.storeSubKey: not a UUID of 36 characters`);
  const file = store.file ?? 'data.json';
  catalogueFiles.add(file);
  if (!shipped(file)) {
    problem(`${at}.file: ${file} is not shipped`);
  } else {
    const key = readJson(file).data?.key;
    if (key !== store.storeSubKey)
      problem(`${at}.storeSubKey ${store.storeSubKey} differs from data.key ${key} of ${file}`);
  }
  for (const sheet of store.styles ?? []) if (!shipped(sheet)) problem(`${at}.styles: ${sheet} is not shipped`);
  for (const field of ['logo', 'icon'])
    if (store[field] && !shipped(`img/${store[field]}`)) problem(`${at}.${field}: img/${store[field]} is not shipped`);
  const [city, state] = (store.city ?? '').split(' - ');
  if (!state) problem(`${at}.city: "${store.city}" lacks " - " and the state initials`);
  states.add(state);
  cities.add(`${city} - ${state}`);
  languages.add(store.defaultLanguage ?? 'pt_br');
});
if (stores.length < 3) problem(`the directory lists ${stores.length} stores; the demo needs at least three`);
if (states.size < 2) problem(`the stores lie in ${states.size} state(s); the demo needs two`);
if (cities.size < 2) problem(`the stores lie in ${cities.size} city(ies); the demo needs two`);
if (languages.size < 2) problem('every store speaks the same language; the demo needs a store in another');

// ---------------------------------------------------------------- addresses inside catalogues
const pictureFields = new Set(['imageUrl', 'defaultImage', 'img']);
function walk(value, path, file) {
  if (Array.isArray(value)) return value.forEach((entry, i) => walk(entry, `${path}[${i}]`, file));
  if (value === null || typeof value !== 'object') return;
  for (const [key, entry] of Object.entries(value)) {
    const at = `${file}: ${path}${path ? '.' : ''}${key}`;
    if (typeof entry === 'string') {
      if (pictureFields.has(key) && entry !== '' && !shipped(entry)) problem(`${at}: picture ${entry} is not shipped`);
      for (const [, src] of entry.matchAll(/src="([^"]+)"/g))
        if (!shipped(src)) problem(`${at}: markup picture ${src} is not shipped`);
      if (key === 'url' && !shipped(entry)) problem(`${at}: page ${entry} is not shipped`);
    }
    walk(entry, `${path}${path ? '.' : ''}${key}`, file);
  }
}
for (const file of catalogueFiles) if (shipped(file)) walk(readJson(file), '', file);

// ---------------------------------------------------------------- nothing points outside the app
// The SVG namespace name is an identifier, not an address that is fetched.
const outside = /(?:https?:|ftp:)?\/\/(?!www\.w3\.org\/2000\/svg")[a-z0-9.-]+\.[a-z]{2,}/gi;
function scan(dir) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) scan(full);
    else if (/\.(json|css|html|svg|txt)$/.test(name)) {
      for (const [match] of readFileSync(full, 'utf8').matchAll(outside))
        problem(`${relative(publicDir, full)}: outside address ${match}`);
    }
  }
}
scan(publicDir);

// ---------------------------------------------------------------- every catalogue passes the checker
const files = [...catalogueFiles].filter(shipped).map((file) => join(publicDir, file));
const checker = spawnSync(
  process.execPath,
  [join(root, 'packages', 'engine', 'bin', 'comanda-catalogue.mjs'), 'check', ...files],
  { encoding: 'utf8' },
);
process.stdout.write(checker.stdout);
process.stderr.write(checker.stderr);
if (checker.status !== 0) problem(`the catalogue checker refused a demo catalogue (exit ${checker.status})`);

if (problems.length > 0) {
  console.error(`${problems.length} problem(s) in the demo stores:\n  ` + problems.join('\n  '));
  process.exit(1);
}
console.log(
  `demo stores: ${stores.length} stores, ${states.size} states, ${cities.size} cities, languages ${[...languages].join(', ')}; all files consistent`,
);
