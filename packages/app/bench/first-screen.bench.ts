// First screen: the bytes the server sends, as the browser counts them (headers and bodies as they
// travel, compressed where the server compresses), for every file whose download had ended when the
// loading screen's text first shows; and how long after navigation that text shows. Over fresh
// profiles in Chromium, from the store server that serves the built app.
import { loadingTexts, openJourney, recordLoadingTexts } from '../e2e/browser';
import { median } from '@comanda/engine/testing';
import { serveApp } from './support';

const RUNS = 5;
const BUDGET_KB = 150;
const FIRST_TEXT = 'Carregando';

interface Transfer {
  path: string;
  /** Bytes over the wire: headers and the body as sent. */
  transferred: number;
  /** The body's bytes once decoded. */
  decoded: number;
  encoding: string;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

async function main() {
  const served = await serveApp();
  const { appUrl } = served;

  const times: number[] = [];
  const totals: number[] = [];
  let files: Transfer[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const journey = await openJourney();
      try {
        const { page } = journey;
        const encodings = new Map<string, string>();
        page.on('response', (response) => {
          const encoding = response.headers()['content-encoding'];
          encodings.set(response.url(), encoding ?? 'none');
        });
        await recordLoadingTexts(page);
        await page.goto(appUrl);
        await page.waitForFunction(
          (text) =>
            (window as unknown as { __loadingTexts: Array<{ text: string }> }).__loadingTexts.some(
              (t) => t.text === text,
            ),
          FIRST_TEXT,
        );
        const shown = (await loadingTexts(page)).find((t) => t.text === FIRST_TEXT)!.at;
        times.push(shown);
        // The page itself and every file whose download had ended by the time the text showed.
        const loaded = await page.evaluate(
          (before) =>
            [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
              .map((entry) => entry as PerformanceResourceTiming)
              .filter((entry) => entry.responseEnd <= before)
              .map((entry) => ({ url: entry.name, transferred: entry.transferSize, decoded: entry.decodedBodySize })),
          shown,
        );
        const transfers = loaded.map(({ url, transferred, decoded }) => ({
          path: new URL(url).pathname,
          transferred,
          decoded,
          encoding: encodings.get(url) ?? 'none',
        }));
        totals.push(transfers.reduce((sum, t) => sum + t.transferred, 0));
        if (run === 0) files = transfers;
      } finally {
        await journey.close();
      }
    }

    console.log(`Files the server sent before the loading text (${files.length}, first run):`);
    for (const file of files) {
      console.log(
        `  ${kb(file.transferred).padStart(7)} KB sent  ${kb(file.decoded).padStart(7)} KB decoded  ${file.encoding.padEnd(4)}  ${file.path}`,
      );
    }
    const scripts = files.filter((f) => /\.m?js$/.test(f.path));
    const sent = Math.max(...totals);
    console.log(
      `first screen: ${kb(sent)} KB sent (the most over ${RUNS} runs; ${kb(scripts.reduce((s, f) => s + f.transferred, 0))} KB of it JavaScript, ${kb(files.reduce((s, f) => s + f.decoded, 0))} KB decoded), budget ${BUDGET_KB} KB: ${sent / 1024 <= BUDGET_KB ? 'within' : 'OVER'}`,
    );
    console.log(
      `navigation to "${FIRST_TEXT}": median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
    );
  } finally {
    await served.close();
  }
}

await main();
