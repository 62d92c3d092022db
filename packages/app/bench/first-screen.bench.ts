// The first visit: the bytes the server sends, as the browser counts them (headers and bodies as they
// travel, compressed where the server compresses), for every file whose download had ended when the
// first usable screen came up: the store choice drawn, its rows defined, and a tap on one answered
// with the next screen. Also how long after navigation the loading text and the usable store choice
// show. Over fresh profiles in Chromium, from the store server that serves the built app.
import type { Page } from 'playwright-core';
import { aimLine, median } from '@comanda/engine/testing';
import { loadingTexts, openJourney, recordLoadingTexts } from '../e2e/browser';
import { tapRow, waitForTop } from '../e2e/storeScreens';
import { serveApp, watchUsable } from './support';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const BUDGET_KB = 150;
const FIRST_TEXT = 'Carregando';
/** A row of the store choice, defined and drawn. */
const STORE_CHOICE_ROW = '[data-screen="states"][data-top="true"] ion-content:not(.screen-waiting) ion-item';

interface Transfer {
  path: string;
  /** Bytes over the wire: headers and the body as sent. */
  transferred: number;
  /** The body's bytes once decoded. */
  decoded: number;
  encoding: string;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/** The page itself and every file whose download had ended by `before` (ms since navigation). */
async function transfersUpTo(page: Page, before: number, encodings: Map<string, string>): Promise<Transfer[]> {
  const loaded = await page.evaluate(
    (upTo) =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => entry.responseEnd <= upTo)
        .map((entry) => ({ url: entry.name, transferred: entry.transferSize, decoded: entry.decodedBodySize })),
    before,
  );
  return loaded.map(({ url, transferred, decoded }) => ({
    path: new URL(url).pathname,
    transferred,
    decoded,
    encoding: encodings.get(url) ?? 'none',
  }));
}

const total = (files: Transfer[]) => files.reduce((sum, t) => sum + t.transferred, 0);

async function main() {
  const served = await serveApp();
  const { appUrl } = served;

  const textTimes: number[] = [];
  const usableTimes: number[] = [];
  const textTotals: number[] = [];
  const usableTotals: number[] = [];
  let files: Transfer[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const journey = await openJourney();
      try {
        const { page } = journey;
        const encodings = new Map<string, string>();
        page.on('response', (response) => {
          encodings.set(response.url(), response.headers()['content-encoding'] ?? 'none');
        });
        await recordLoadingTexts(page);
        await page.addInitScript(watchUsable(STORE_CHOICE_ROW));
        await page.goto(appUrl);
        const usable = await page.evaluate(() => (window as unknown as { __usable: Promise<number> }).__usable);
        // Usable means answering: a tap on a state opens the choice of its cities.
        await tapRow(await waitForTop(page, 'states'), 'Rio Grande do Norte');
        await waitForTop(page, 'cities');
        const shown = (await loadingTexts(page)).find((t) => t.text === FIRST_TEXT);
        if (!shown) throw new Error(`the loading screen never showed "${FIRST_TEXT}"`);
        textTimes.push(shown.at);
        usableTimes.push(usable);
        textTotals.push(total(await transfersUpTo(page, shown.at, encodings)));
        const upToUsable = await transfersUpTo(page, usable, encodings);
        usableTotals.push(total(upToUsable));
        if (run === 0) files = upToUsable;
      } finally {
        await journey.close();
      }
    }

    console.log(`Files the server sent before the store choice was usable (${files.length}, first run):`);
    for (const file of files) {
      console.log(
        `  ${kb(file.transferred).padStart(7)} KB sent  ${kb(file.decoded).padStart(7)} KB decoded  ${file.encoding.padEnd(4)}  ${file.path}`,
      );
    }
    const scripts = files.filter((f) => /\.m?js$/.test(f.path));
    console.log(
      `first run: ${kb(total(scripts))} KB of JavaScript sent, ${kb(files.reduce((s, f) => s + f.decoded, 0))} KB decoded in all`,
    );
    console.log(`up to "${FIRST_TEXT}": median ${kb(median(textTotals))} KB sent`);
    console.log(
      `navigation to "${FIRST_TEXT}": median ${median(textTimes).toFixed(0)} ms; to the usable store choice: median ${median(usableTimes).toFixed(0)} ms (${RUNS} runs)`,
    );
    console.log(
      aimLine(
        'first usable screen',
        usableTotals.map((bytes) => bytes / 1024),
        { side: 'at most', target: BUDGET_KB, unit: ' KB', digits: 1 },
      ),
    );
  } finally {
    await served.close();
  }
}

await main();
