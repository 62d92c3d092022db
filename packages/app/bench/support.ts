// What the app's benchmarks share: medians, and the built app served by the store server from a
// throwaway data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../../server/src/index';
import { buildApp, defaultDist, isBuildFresh } from '../e2e/build';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Builds the app when its build is stale and serves it; `close` stops the server and removes its data. */
export async function serveApp(): Promise<{ appUrl: string; close(): Promise<void> }> {
  if (!isBuildFresh(defaultDist)) {
    console.log('building the app…');
    await buildApp(defaultDist);
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'comanda-bench-'));
  const server = await startServer({ port: 0, dataDir, appDir: defaultDist });
  return {
    appUrl: server.url.endsWith('/') ? server.url : `${server.url}/`,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
