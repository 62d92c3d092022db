// Runs every benchmark file (packages/*/bench/*.bench.ts) one after another; each prints its figures.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An optional part of a file name: "node scripts/bench.mjs price" would run just the files with
 * "price" in their name, in whichever package.
 */
const only = process.argv[2];
let failed = false;
for (const pkg of ['engine', 'server', 'app']) {
  const dir = path.join(root, 'packages', pkg, 'bench');
  if (!existsSync(dir)) continue;
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()) {
    if (only && !file.includes(only)) continue;
    console.log(`\n== ${pkg}/bench/${file}`);
    const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(dir, file)], {
      cwd: root,
      stdio: 'inherit',
    });
    // A failure is remembered and the remaining files still run. A benchmark killed by a signal
    // has the status null, so it counts as failed too.
    if (result.status !== 0) failed = true;
  }
}
process.exit(failed ? 1 : 0);
