/*
 * Runs the demo checker script in a Node process of its own from the repository root, and passes
 * when it prints no "problem" and exits with 0.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

describe('packaged demo stores', () => {
  it('hold together as a set: files, keys, pictures, sheets, no outside addresses, every catalogue checked', () => {
    const run = spawnSync(process.execPath, ['scripts/demo/check-demo.mjs'], { cwd: root, encoding: 'utf8' });
    // Checked before the status, so a failure shows the script's own text.
    expect(run.stderr + run.stdout).not.toMatch(/problem/i);
    expect(run.status).toBe(0);
  }, 30000);
});
