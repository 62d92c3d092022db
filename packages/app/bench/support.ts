// What the app's benchmarks share: the built app served by the store server from a throwaway
// data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../../server/src/index';
import { buildApp, defaultDist, isBuildFresh } from '../e2e/build';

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
