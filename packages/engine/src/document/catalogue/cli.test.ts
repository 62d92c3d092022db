/*
 * Runs the comanda-catalogue command as a child process and checks its output and exit status: 0
 * when the files pass, 1 when one is refused, 2 on misuse. The setup writes five JSON files to a
 * temporary directory, all derived from one generated catalogue and four of them damaged in a
 * known way; the tests share these paths and only read the files. The ids, indexes and size names
 * expected in the messages follow from the generator's options and size sets, so a change there
 * can alter them.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCatalogue } from './generate';
import { REPOSITORY_ROOT } from '../../testing/packaged';

const root = REPOSITORY_ROOT;
const bin = path.join('packages', 'engine', 'bin', 'comanda-catalogue.mjs');

/**
 * These paths are filled in beforeAll, after the test titles and it.each tables have been built,
 * so those must not use them.
 */
let dir = '';
let good = '';
let broken = '';
let cut = '';
let unfit = '';
let unlisted = '';

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'catalogue-check-'));
  // Three products take one size set each: products[0] has "un", products[1] has "p", "m", "g" and
  // "f", products[2] has "300" and "600". The tests name these indexes.
  const catalogue = generateCatalogue({ products: 3, itemsPerProduct: 4, seed: 3 });
  good = path.join(dir, 'good.json');
  writeFileSync(good, JSON.stringify(catalogue));
  // Each damaged file starts from its own deep copy, so one fault never leaks into the next file.
  const wrong = structuredClone(catalogue);
  // Ids count from 1, so products[1] changes from 2 to 1 and clashes with products[0].
  wrong.products[1].id = wrong.products[0].id;
  // A bare number where a map of size id to amount belongs; the cast is needed because the
  // declared type forbids it.
  (wrong.products[2].sub[0].items[0].price as Record<string, unknown>).default = 12;
  broken = path.join(dir, 'broken.json');
  writeFileSync(broken, JSON.stringify(wrong));
  cut = path.join(dir, 'cut.json');
  // The full text is far longer than 200 characters, so the cut falls inside the document and
  // parsing fails.
  writeFileSync(cut, JSON.stringify(catalogue).slice(0, 200));
  // Readable, but no store could work with it.
  const unfitCatalogue = structuredClone(catalogue) as unknown as {
    data: { key?: string; stores: Array<Record<string, unknown>> };
    system: { urlAPI?: string };
  };
  delete unfitCatalogue.data.key;
  delete unfitCatalogue.system.urlAPI;
  const store = unfitCatalogue.data.stores[0] as { businessHours: { week: Array<Array<{ end: string }>> } };
  // The schema allows hours up to 23, so this one closing time is refused and the rest of the week
  // stays valid.
  store.businessHours.week[2][0].end = '25:00';
  // A key and a name are enough for a store, so the repeated key is the only finding about this
  // one.
  unfitCatalogue.data.stores.push({ subKey: unfitCatalogue.data.stores[0].subKey, name: 'Segunda loja' });
  unfit = path.join(dir, 'unfit.json');
  writeFileSync(unfit, JSON.stringify(unfitCatalogue));
  // The drinks' mistake: a group without sizes, priced under "un", beside groups that have sizes.
  const drinks = structuredClone(catalogue);
  // The prices stay keyed by "un", so the size keys still match and the missing config gives the
  // only error.
  delete drinks.products[0].config;
  unlisted = path.join(dir, 'unlisted.json');
  writeFileSync(unlisted, JSON.stringify(drinks));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the checker as `npx comanda-catalogue` does, from the repository root. */
function check(...args: string[]) {
  // Runs the same Node executable as the tests, without a shell, so paths need no quoting. bin is
  // relative and depends on cwd being the root. A run killed by the timeout has a null status,
  // which fails the status assertions.
  const run = spawnSync(process.execPath, [bin, ...args], { cwd: root, encoding: 'utf8', timeout: 30_000 });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

describe('comanda-catalogue check', () => {
  it('passes a sound catalogue, given by a path relative to the repository root', () => {
    const run = check('check', path.relative(root, good));
    expect(run.err).toBe('');
    // The report repeats the path as it was given, not the absolute path it was resolved to.
    expect(run.out.trim()).toBe(`${path.relative(root, good)}: ok`);
    expect(run.status).toBe(0);
  });

  it('prints each problem with its path and exits non-zero', () => {
    // A refused or unreadable file does not stop the others: all four are reported in one run.
    const run = check('check', good, broken, cut, path.join(dir, 'absent.json'));
    expect(run.status).toBe(1);
    const lines = run.out.split('\n');
    expect(lines).toContain(`${good}: ok`);
    expect(lines).toContain(`${broken}: refused: 2 errors`);
    expect(lines).toContain('  error products[1].id: the id 1 is already used by products[0]');
    expect(lines).toContain('  error products[2].sub[0].items[0].price.default: expected a map of amounts');
    // Matched only up to the fixed wording, so any detail that follows is left open. An empty
    // problem path is printed as "(document)".
    expect(run.out).toMatch(/cut\.json: refused: 1 error\n {2}error \(document\): not valid JSON/);
    expect(run.out).toMatch(/absent\.json: refused: 1 error\n {2}error \(document\): the file cannot be read/);
  });

  it('refuses a catalogue no store could work with, and warns on a missing server address', () => {
    const run = check('check', unfit);
    expect(run.status).toBe(1);
    // Compares the whole output in order, so an extra finding or a changed order fails the test
    // too.
    expect(run.out.split('\n').filter(Boolean)).toEqual([
      `${unfit}: refused: 3 errors, 1 warning`,
      '  error data.stores[0].businessHours.week[2][0].end: expected a time "HH:mm" from 00:00 to 23:59',
      "  error data.key: is missing: every request to the store's server sends it",
      '  error data.stores[1].subKey: the key is already used by data.stores[0]: orders, addresses and districts could not tell the stores apart',
      "  warning system.urlAPI: is missing: the app has no address for the store's server, so no update check or order gets through",
    ]);
  });

  it('refuses a group without sizes that the menu cannot list once another group chose a size', () => {
    const run = check('check', unlisted);
    expect(run.status).toBe(1);
    expect(run.out.split('\n').filter(Boolean)).toEqual([
      `${unlisted}: refused: 1 error`,
      '  error products[0].config: is missing: a product without sizes is listed under the size last chosen in ' +
        'another group, and none of its items has a price for "p" of products[1], "m" of products[1], "g" of ' +
        'products[1], "f" of products[1], "300" of products[2], "600" of products[2], so after that choice its list ' +
        'shows nothing. Give it its own size, "config": [{"id": "un", "text": "Un.", "default": true}], with its ' +
        'prices under "un"',
    ]);
  });

  it('gives one JSON report with --json', () => {
    const run = check('check', '--json', good, broken);
    expect(run.status).toBe(1);
    const report = JSON.parse(run.out);
    expect(report.ok).toBe(false);
    expect(report.files.map((file: { file: string; ok: boolean }) => [file.file, file.ok])).toEqual([
      [good, true],
      [broken, false],
    ]);
    expect(report.files[1].problems).toContainEqual({
      path: 'products[1].id',
      message: 'the id 1 is already used by products[0]',
      severity: 'error',
    });
  });

  // Each row is wrapped once more because it.each spreads a row into parameters: [[]] passes one
  // empty argument list, not no argument.
  it.each([[[]], [['check']], [['verify', 'x.json']], [['check', '--strict', 'x.json']]])(
    'explains its use and exits with 2 when misused: %j',
    (args) => {
      const run = check(...args);
      expect(run.status).toBe(2);
      // On misuse the usage text goes to the error stream, unlike the text for --help.
      expect(run.err).toMatch(/Usage: comanda-catalogue check FILE/);
    },
  );
});
