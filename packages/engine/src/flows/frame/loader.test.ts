/*
 * Runs the start-up loader and the engine's construction against fake ports, with HTTP routes and
 * stored values seeded per case. Each case routes a build identifier, word tables and a store
 * directory, calls `runLoader`, and looks at its result, the requests made and the dialogs shown.
 * One case goes on to hand the loaded app to `createEngine` and checks the root state and what was
 * stored. The last group controls when the store and the directory answer, so that the order of
 * the requests can be observed.
 */
import { describe, expect, it } from 'vitest';
import { createEngine, runLoader } from './loader';
import { mergeWordFiles, wordTableFile } from '../../core/i18n/words';
import { makeFakePorts, testCollaborators, type HttpRoute } from '../../testing';

/**
 * The tables differ in size on purpose: "en" has no ChangeStore and "es_py" has Loading alone, so
 * a text missing from either must come from "pt_br".
 */
const WORDS = {
  pt_br: { Loading: 'Carregando', ChangeStore: 'Trocar de unidade', SundayAbbr: 'dom', Warning: 'Atenção' },
  en: { Loading: 'Loading', SundayAbbr: 'sun' },
  es_py: { Loading: 'Cargando' },
};
/**
 * Loading is in both sets, which shows that the custom word wins; BrazilState_RN is in the custom
 * set alone, which shows that a word the packaged table lacks is added.
 */
const CUSTOM = { pt_br: { BrazilState_RN: 'Rio Grande do Norte', Loading: 'Carregando…' } };
// The word tables as the build ships them: one language to a file, its custom words over it.
const TABLES = Object.fromEntries(
  Object.entries(mergeWordFiles(WORDS, CUSTOM)).map(([language, table]) => [wordTableFile(language), { json: table }]),
);

/**
 * Builds the fake ports for one case. The defaults are spread first, so a route given by the case
 * replaces the default of the same file name. Stored values are written as JSON before the loader
 * opens the store, as an earlier run would have left them: `selectedLanguage` goes under
 * `vl_.selectedLanguage`.
 */
function portsWith(routes: Record<string, HttpRoute>, stored: Record<string, unknown> = {}) {
  const ports = makeFakePorts();
  for (const [url, answer] of Object.entries({
    'versionId.txt': 'b-17',
    ...TABLES,
    ...routes,
  }))
    ports.http.route(url, answer);
  for (const [key, value] of Object.entries(stored)) ports.store.entries.set('vl_.' + key, JSON.stringify(value));
  return ports;
}

/**
 * Leaves out language and locale, so a case that gives none exercises the fallback to "pt_br".
 */
const store = (extra: Record<string, unknown> = {}) => ({
  storeSubKey: 'k',
  name: 'Loja',
  file: 'data.json',
  ...extra,
});

// Language and locale are chosen separately: the directory's settings can supply a language but no
// locale. With settings of "es_py" and a first store of "en" for both, the language is "es_py" and
// the locale "en".
describe('start-up loader: language and locale', () => {
  it.each([
    ['defaults with nothing given', [store()], {}, 'pt_br', 'pt_br'],
    [
      'bare list: first store',
      [store({ defaultLanguage: 'en', locale: 'en' }), store({ defaultLanguage: 'es_py', locale: 'es_py' })],
      {},
      'en',
      'en',
    ],
    [
      'settings language wins over the first store',
      { settings: { defaultLanguage: 'es_py' }, stores: [store({ defaultLanguage: 'en', locale: 'en' })] },
      {},
      'es_py',
      'en',
    ],
    [
      'settings without language: first store',
      { settings: { showAllStores: true }, stores: [store({ defaultLanguage: 'en' })] },
      {},
      'en',
      'pt_br',
    ],
    [
      'stored codes win',
      { settings: { defaultLanguage: 'es_py' }, stores: [store({ defaultLanguage: 'en', locale: 'en' })] },
      { selectedLanguage: 'pt_pt', selectedLocale: 'pt_ao' },
      'pt_pt',
      'pt_ao',
    ],
    [
      'stored language alone',
      [store({ defaultLanguage: 'en', locale: 'es_mx' })],
      { selectedLanguage: 'es_py' },
      'es_py',
      'es_mx',
    ],
  ])('%s', async (_name, directory, stored, language, locale) => {
    const ports = portsWith({ 'stores.json': { json: directory } }, stored);
    const result = await runLoader(ports);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect([result.app.language, result.app.locale]).toEqual([language, locale]);
    // Also holds for the stored "pt_pt", which has no routed table: the start goes on without an
    // alert.
    expect(ports.dialogs.shown).toEqual([]);
  });
});

describe('start-up loader: files', () => {
  it('stores the directory text and the build identifier raw, and builds the engine with the table', async () => {
    // Kept as text, not as a parsed value, because the stored copy must equal the file's own text
    // character for character.
    const text = JSON.stringify([store({ defaultLanguage: 'en' })]);
    const ports = portsWith({ 'stores.json': text });
    const result = await runLoader(ports);
    if (!result.ok) throw new Error('loader failed');
    // The loader does not wait for the build identifier, so its write may still be pending when
    // the result arrives; one more turn lets it finish.
    await Promise.resolve();
    expect(ports.store.entries.get('vl_stores')).toBe(text);
    expect(ports.store.entries.get('vl_.zudorarere')).toBe('b-17');
    const engine = await createEngine(ports, result.app, testCollaborators());
    // "en" lacks ChangeStore: the "pt_br" text stands in; custom words win over the packaged ones.
    expect(engine.state._['ChangeStore']).toBe('Trocar de unidade');
    // "en" has its own Loading, so the custom "pt_br" text `Carregando…` beneath it does not show.
    expect(engine.state._['Loading']).toBe('Loading');
    expect((engine.state._ as Record<string, string>)['BrazilState_RN']).toBe('Rio Grande do Norte');
    expect(engine.state.daysOfWeek[0]).toBe('sun');
    // The directory gives a language but no locale, hence "en" beside "pt_br". `createEngine`
    // applies both and stores them, so the next start finds them as stored codes.
    expect([engine.state.selectedLanguage, engine.state.selectedLocale]).toEqual(['en', 'pt_br']);
    expect(engine.storage.get('selectedLanguage')).toBe('en');
    expect(engine.storage.get('selectedLocale')).toBe('pt_br');
    // Home is drawn again when it is shown again.
    let redrawn = 0;
    // Subscribed only once the engine is built, so changes made during construction are not
    // counted. Of the three moves that follow, just the return to home may announce a change.
    engine.subscribe(() => redrawn++);
    ports.screens.reset('home');
    ports.screens.push('productList');
    ports.screens.pop();
    expect(redrawn).toBe(1);
  });

  it('reads the "pt_br" table with its custom words', async () => {
    const ports = portsWith({ 'stores.json': { json: [store()] } });
    const result = await runLoader(ports);
    if (!result.ok) throw new Error('loader failed');
    expect(result.app.table['Loading']).toBe('Carregando…');
    expect(result.app.table['BrazilState_RN']).toBe('Rio Grande do Norte');
  });

  // A well-formed code is asked for and its missing table is tolerated, whereas "../stores" never
  // becomes a request, so a directory value cannot lead to a file outside the word tables.
  it.each([
    ['a language without a table of its own', 'pt_pt', ['words/pt_br.json', 'words/pt_pt.json']],
    ['a code that names no file', '../stores', ['words/pt_br.json']],
  ])('%s reads the "pt_br" texts alone', async (_name, language, asked) => {
    const ports = portsWith({ 'stores.json': { json: [store({ defaultLanguage: language })] } });
    const result = await runLoader(ports);
    if (!result.ok) throw new Error('loader failed on ' + result.failed);
    // The whole table is compared, so neither a lost base text nor a stray extra one would pass.
    expect(result.app.table).toEqual(mergeWordFiles(WORDS, CUSTOM).pt_br);
    expect(ports.http.requests.map((r) => r.url).filter((u) => u.startsWith('words'))).toEqual(asked);
  });

  // Two ways for the identifier to go wrong: an answer that never comes, and a 404. Both must
  // leave the start successful and write nothing.
  it('does not wait for the build identifier, and its failure changes nothing', async () => {
    // Never settles: if the loader awaited this request, the test would hang instead of finishing.
    const never: HttpRoute = () => new Promise(() => {});
    const ports = portsWith({ 'stores.json': { json: [store()] }, 'versionId.txt': never }, {});
    ports.store.entries.set('vl_.zudorarere', 'old');
    const result = await runLoader(ports);
    expect(result.ok).toBe(true);
    expect(ports.store.entries.get('vl_.zudorarere')).toBe('old');

    // Fresh ports with no earlier identifier, so the absence of the key at the end proves that the
    // 404's text was not kept.
    const failing = portsWith({ 'stores.json': { json: [store()] }, 'versionId.txt': 404 });
    expect((await runLoader(failing)).ok).toBe(true);
    await Promise.resolve();
    expect(failing.store.entries.has('vl_.zudorarere')).toBe(false);
  });

  // Covers a bad status, a failed request, broken JSON and JSON of the wrong shape. The "en" rows
  // show that tolerance ends at a table that does not exist: a 500, a timeout or a damaged file
  // for the chosen language stops the start.
  it.each([
    ['stores.json', 404],
    ['stores.json', { kind: 'failure', reason: 'network' } as const],
    ['stores.json', 'not json'],
    ['words/pt_br.json', 404],
    ['words/pt_br.json', '{broken'],
    ['words/pt_br.json', '["not", "a table"]'],
    ['words/en.json', 500],
    ['words/en.json', '{broken'],
    ['words/en.json', { kind: 'failure', reason: 'timeout' } as const],
  ])('%s answering %j: plain alert "Application error" and no engine', async (file, answer) => {
    // The directory names "en" so that `words/en.json` is really asked for. The computed key comes
    // last, so a row about `stores.json` replaces the good directory above it.
    const ports = portsWith({
      'stores.json': { json: [store({ defaultLanguage: 'en' })] },
      [file]: answer as HttpRoute,
    });
    const result = await runLoader(ports);
    // `failed` names the file that stopped the start, while the customer sees the same message
    // whichever it was.
    expect(result).toEqual({ ok: false, failed: file });
    expect(ports.dialogs.shown).toEqual([{ kind: 'plainAlert', message: 'Application error' }]);
  });

  it.each([
    ['the directory names the language', {}, ['words/pt_br.json']],
    // A returning customer's stored language is the one in use.
    ['a language is stored', { selectedLanguage: 'es_py' }, ['words/pt_br.json', 'words/es_py.json']],
  ])('reads the tables of that language alone, without waiting, when %s', async (_name, stored, early) => {
    const ports = portsWith({}, stored);
    // The store opens, and the directory answers, a moment after they are asked.
    let askedBeforeDirectory: string[] = [];
    let askedBeforeStore: string[] = [];
    // Notes the requests already made when the store is asked for its entries, then answers in a
    // later timer turn, so that reads waiting for the store can be told from those started before
    // it.
    ports.store.loadAll = () => {
      askedBeforeStore = ports.http.requests.map((r) => r.url);
      return new Promise((resolve) => setTimeout(() => resolve(new Map(ports.store.entries)), 0));
    };
    ports.http.route(
      'stores.json',
      () =>
        new Promise((resolve) =>
          setTimeout(() => {
            // By now the store has been open for some milliseconds. With "es_py" stored its table
            // is already requested; with nothing stored only the base table is, since the language
            // is still unknown.
            askedBeforeDirectory = ports.http.requests.map((r) => r.url).filter((u) => u.startsWith('words/'));
            resolve({ json: [store({ defaultLanguage: 'es_py' })] });
          }, 5),
        ),
    );
    const result = await runLoader(ports);
    if (!result.ok) throw new Error('loader failed on ' + result.failed);
    // Neither the directory nor the base table waits for the store.
    expect(askedBeforeStore).toEqual(['stores.json', 'words/pt_br.json']);
    expect(askedBeforeDirectory).toEqual(early);
    // In both rows "es_py" is requested once: when the directory leads to the stored language, the
    // read already under way is reused.
    expect(ports.http.requests.map((r) => r.url).filter((u) => u.startsWith('words/'))).toEqual([
      'words/pt_br.json',
      'words/es_py.json',
    ]);
    // Loading comes from "es_py" and ChangeStore, which that table lacks, from the base.
    expect([result.app.table['Loading'], result.app.table['ChangeStore']]).toEqual(['Cargando', 'Trocar de unidade']);
  });
});
