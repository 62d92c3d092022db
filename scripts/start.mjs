// Builds the app when its sources are newer than the build, then starts the store server.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const built = path.join(root, 'packages/app/dist/index.html');

function newest(dir) {
  let latest = 0;
  if (!existsSync(dir)) return latest;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    const full = path.join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(full) : statSync(full).mtimeMs);
  }
  return latest;
}

const sources = Math.max(
  newest(path.join(root, 'packages/app/src')),
  newest(path.join(root, 'packages/app/public')),
  newest(path.join(root, 'packages/engine/src')),
  statSync(path.join(root, 'packages/app/index.html')).mtimeMs,
);
/** The files of a folder and their bytes, the compressed copies counted apart. */
function tally(dir, sum = { files: 0, bytes: 0, compressed: 0 }) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) tally(full, sum);
    else if (/\.(br|gz)$/.test(entry.name)) sum.compressed += 1;
    else {
      sum.files += 1;
      sum.bytes += statSync(full).size;
    }
  }
  return sum;
}

if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  console.log('Building the app…');
  // Vite lists every file it writes (some 400 lines with the compressed copies): warnings and
  // errors come through, and one line sums the build up.
  const result = spawnSync('npm', ['run', 'build', '-w', '@comanda/app', '--', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  const sum = tally(path.dirname(built));
  console.log(
    `Built the app: ${sum.files} files, ${(sum.bytes / 1024 / 1024).toFixed(1)} MB, ` +
      `with ${sum.compressed} compressed copies, in ${path.relative(root, path.dirname(built))}`,
  );
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'packages/server/src/main.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
