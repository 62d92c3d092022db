// Browser journeys run against a fresh build of the app, served with the store server on a
// free loopback port and a data folder of its own. The build goes to a private folder, so
// a running `npm start` and its dist folder are left alone.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/src/index';
import { buildApp } from './build';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the app under test, ends with "/". */
    appUrl: string;
    /** The built app the journeys' server serves; journeys that need a server of their own serve it too. */
    appDir: string;
  }
}

/** The maps key the journeys' build carries; the journeys answer the maps pages themselves. */
export const JOURNEY_MAPS_KEY = 'journey-maps-key';

const JOURNEY_RATE_LIMITS = {
  updates: 100_000,
  downloads: 100_000,
  addresses: 100_000,
  orders: 100_000,
  orderUpdates: 100_000,
};

export default async function setup(project: TestProject) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'comanda-e2e-'));
  const appDir = path.join(work, 'app');
  await buildApp(appDir, { mapsKey: JOURNEY_MAPS_KEY, virtualPrinter: true });
  // Every journey runs from the same loopback address, many at once, and some start the app dozens of
  // times: the per-address limits of a store's server would count them all as one customer.
  const server = await startServer({
    port: 0,
    dataDir: path.join(work, 'data'),
    appDir,
    rateLimits: JOURNEY_RATE_LIMITS,
  });
  project.provide('appUrl', server.url.endsWith('/') ? server.url : `${server.url}/`);
  project.provide('appDir', appDir);
  return async () => {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  };
}
