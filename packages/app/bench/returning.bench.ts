// A returning customer: after a first visit (store chosen, catalogue stored, offline worker in
// charge), a new navigation to a usable home screen (its main button drawn and enabled), with
// Chromium's CPU slowed down four times (CDP). In the same run, and visit for visit in turn with
// it, the same measure of a floor page built here with the same stack (React, and the Ionic
// toolbar and button imported one by one) and nothing else, built and served the same way: the
// ratio of the two medians is the cost of the app's own work, apart from the machine's speed. The
// visits come in rounds; the aim is judged on the median of the rounds' ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { Page } from 'playwright-core';
import { aimLine, median } from '@comanda/engine/testing';
import { startServer } from '../../server/src/index';
import { openJourney, type Journey } from '../e2e/browser';
import { tapRow, waitForTop } from '../e2e/storeScreens';
import { precompressed } from '../vite.config';
import { serveApp, watchUsable } from './support';

/** Visits of each side per round; the aim is judged on the median of the rounds' ratios. */
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const ROUNDS = 3;
const AIM = 3;
// Visits measured like the others but not counted: the browser compiles and caches the scripts.
const WARM_UP = 3;
const CPU_SLOWDOWN = 4;

const APP_BUTTON = '[data-screen="home"][data-top="true"] .home-button-order';
const FLOOR_BUTTON = 'ion-button.floor-button';

/** Waits until the offline worker answers for the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 });
}

interface Visitor {
  journey: Journey;
  url: string;
  times: number[];
  visit(): Promise<number>;
}

/** A browser that has made its first visit, and makes a new one, slowed down, at each `visit`. */
async function visitor(url: string, selector: string, firstVisit: (page: Page) => Promise<void>): Promise<Visitor> {
  const journey = await openJourney();
  const { page, context } = journey;
  await page.goto(url);
  await firstVisit(page);
  await workerInCharge(page);
  await page.addInitScript(watchUsable(selector));
  const cdp = await context.newCDPSession(page);
  return {
    journey,
    url,
    times: [],
    async visit() {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(url, { waitUntil: 'commit' });
      const at = await page.evaluate(() => (window as unknown as { __usable: Promise<number> }).__usable);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return at;
    },
  };
}

const floorRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'floor');

/** Builds the floor page with the app's Vite, its offline worker and its compressed copies. */
async function buildFloor(outDir: string): Promise<void> {
  await build({
    root: floorRoot,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [
      VitePWA({
        injectRegister: false,
        registerType: 'prompt',
        manifest: false,
        workbox: {
          globPatterns: ['index.html', 'assets/**/*.{js,css}'],
          navigateFallback: 'index.html',
          clientsClaim: true,
          skipWaiting: false,
        },
      }),
      precompressed(),
    ],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

const list = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'comanda-floor-'));
  const served = await serveApp();
  const visitors: Visitor[] = [];
  let floorServer: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    await buildFloor(path.join(work, 'app'));
    floorServer = await startServer({
      port: 0,
      dataDir: path.join(work, 'data'),
      appDir: path.join(work, 'app'),
      seed: false,
    });

    const app = await visitor(served.appUrl, APP_BUTTON, async (page) => {
      await tapRow(await waitForTop(page, 'states'), 'Rio Grande do Norte');
      await tapRow(await waitForTop(page, 'cities'), 'Natal');
      await tapRow(await waitForTop(page, 'setStore'), 'Forno Real Centro');
      await page.locator(APP_BUTTON).waitFor();
    });
    visitors.push(app);
    const floor = await visitor(floorServer.url, FLOOR_BUTTON, async (page) => {
      await page.locator(FLOOR_BUTTON).waitFor();
    });
    visitors.push(floor);

    for (let run = 0; run < WARM_UP; run++) for (const one of [app, floor]) await one.visit();
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const times = { app: [] as number[], floor: [] as number[] };
      for (let run = 0; run < RUNS; run++) {
        times.app.push(await app.visit());
        times.floor.push(await floor.visit());
      }
      app.times.push(...times.app);
      floor.times.push(...times.floor);
      ratios.push(median(times.app) / median(times.floor));
    }

    const visits = ROUNDS * RUNS;
    console.log(
      `returning customer, new navigation to a usable home screen (main button enabled), CPU ${CPU_SLOWDOWN}× slower:`,
    );
    console.log(`  app:   median ${median(app.times).toFixed(0)} ms over ${visits} visits (${list(app.times)} ms)`);
    console.log(
      `  floor: median ${median(floor.times).toFixed(0)} ms over ${visits} visits (${list(floor.times)} ms), React + ion-toolbar + ion-button alone`,
    );
    console.log(
      aimLine('returning customer / floor page', ratios, { side: 'at most', target: AIM, unit: '×', digits: 2 }),
    );
  } finally {
    for (const one of visitors) await one.journey.close();
    await floorServer?.close();
    await served.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
