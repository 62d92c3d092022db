import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCatalogue } from './generate';
import { REPOSITORY_ROOT } from '../../testing/packaged';

const root = REPOSITORY_ROOT;
const bin = path.join('packages', 'engine', 'bin', 'comanda-catalogue.mjs');

let dir = '';
let good = '';
let broken = '';
let cut = '';

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'catalogue-check-'));
  const catalogue = generateCatalogue({ products: 3, itemsPerProduct: 4, seed: 3 });
  good = path.join(dir, 'good.json');
  writeFileSync(good, JSON.stringify(catalogue));
  const wrong = structuredClone(catalogue);
  wrong.products[1].id = wrong.products[0].id;
  (wrong.products[2].sub[0].items[0].price as Record<string, unknown>).default = 12;
  broken = path.join(dir, 'broken.json');
  writeFileSync(broken, JSON.stringify(wrong));
  cut = path.join(dir, 'cut.json');
  writeFileSync(cut, JSON.stringify(catalogue).slice(0, 200));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the checker as `npx comanda-catalogue` does, from the repository root. */
function check(...args: string[]) {
  const run = spawnSync(process.execPath, [bin, ...args], { cwd: root, encoding: 'utf8', timeout: 30_000 });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

describe('comanda-catalogue check', () => {
  it('passes a sound catalogue, given by a path relative to the repository root', () => {
    const run = check('check', path.relative(root, good));
    expect(run.err).toBe('');
    expect(run.out.trim()).toBe(`${path.relative(root, good)}: ok`);
    expect(run.status).toBe(0);
  });

  it('prints each problem with its path and exits non-zero', () => {
    const run = check('check', good, broken, cut, path.join(dir, 'absent.json'));
    expect(run.status).toBe(1);
    const lines = run.out.split('\n');
    expect(lines).toContain(`${good}: ok`);
    expect(lines).toContain(`${broken}: refused: 2 errors`);
    expect(lines).toContain('  error products[1].id: the id 1 is already used by products[0]');
    expect(lines).toContain('  error products[2].sub[0].items[0].price.default: expected a map of amounts');
    expect(run.out).toMatch(/cut\.json: refused: 1 error\n {2}error \(document\): not valid JSON/);
    expect(run.out).toMatch(/absent\.json: refused: 1 error\n {2}error \(document\): the file cannot be read/);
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

  it.each([[[]], [['check']], [['verify', 'x.json']], [['check', '--strict', 'x.json']]])(
    'explains its use and exits with 2 when misused: %j',
    (args) => {
      const run = check(...args);
      expect(run.status).toBe(2);
      expect(run.err).toMatch(/Usage: comanda-catalogue check FILE/);
    },
  );
});
