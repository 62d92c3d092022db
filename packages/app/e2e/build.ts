import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repositoryRoot = path.resolve(appRoot, '../..');
export const defaultDist = path.join(appRoot, 'dist');

function newest(dir: string): number {
  let latest = 0;
  if (!existsSync(dir)) return latest;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    const full = path.join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(full) : statSync(full).mtimeMs);
  }
  return latest;
}

/** True when `outDir` holds a build newer than every source of the app and the engine. */
export function isBuildFresh(outDir: string): boolean {
  const built = path.join(outDir, 'index.html');
  if (!existsSync(built)) return false;
  const sources = Math.max(
    newest(path.join(appRoot, 'src')),
    newest(path.join(appRoot, 'public')),
    newest(path.join(repositoryRoot, 'packages/engine/src')),
    statSync(path.join(appRoot, 'index.html')).mtimeMs,
    statSync(path.join(appRoot, 'vite.config.ts')).mtimeMs,
  );
  return statSync(built).mtimeMs >= sources;
}

/**
 * Builds the app into `outDir` with the app's own Vite configuration. With `renderCounts` the
 * build counts the renders of the page's parts in `window.__renders` (src/renderCounts.tsx),
 * on React's profiling build, which calls the counters. With `mapsKey` the build has that key of
 * the maps service; with `virtualPrinter` it offers the virtual printer.
 */
export async function buildApp(
  outDir: string,
  options: { renderCounts?: boolean; mapsKey?: string; virtualPrinter?: boolean } = {},
): Promise<void> {
  // A key of the maps service's embed pages, so that the contact screens offer the in-app map.
  const mapsKey = options.mapsKey ? { 'import.meta.env.VITE_MAPS_API_KEY': JSON.stringify(options.mapsKey) } : {};
  // The journeys' build offers the virtual printer, whose tickets they read back.
  const printer = options.virtualPrinter ? { 'import.meta.env.VITE_VIRTUAL_PRINTER': JSON.stringify('true') } : {};
  await build({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    define: { ...mapsKey, ...printer },
    ...(options.renderCounts
      ? {
          define: { ...mapsKey, ...printer, __RENDER_COUNTS__: 'true' },
          resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
        }
      : {}),
  });
}
