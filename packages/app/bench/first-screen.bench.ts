// First screen: how much JavaScript (gzip) the browser has loaded when the loading screen's
// text first shows, and how long after navigation that text shows, over fresh profiles in Chromium.
import { gzipSync } from 'node:zlib';
import { loadingTexts, openJourney, recordLoadingTexts } from '../e2e/browser';
import { median } from '@comanda/engine/testing';
import { serveApp } from './support';

const RUNS = 5;
const BUDGET_KB = 150;
const FIRST_TEXT = 'Carregando';

async function main() {
  const served = await serveApp();
  const { appUrl } = served;

  const times: number[] = [];
  let scripts: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const journey = await openJourney();
      try {
        const { page } = journey;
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
        // Scripts whose download had ended by the time the text showed.
        const loaded = await page.evaluate(
          (before) =>
            performance
              .getEntriesByType('resource')
              .filter(
                (entry) =>
                  (entry as PerformanceResourceTiming).responseEnd <= before && /\.m?js(\?|$)/.test(entry.name),
              )
              .map((entry) => entry.name),
          shown,
        );
        if (run === 0) scripts = loaded;
      } finally {
        await journey.close();
      }
    }

    let raw = 0;
    let gzip = 0;
    const rows: string[] = [];
    for (const url of scripts) {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      const zipped = gzipSync(body, { level: 9 }).length;
      raw += body.length;
      gzip += zipped;
      rows.push(`  ${(zipped / 1024).toFixed(1).padStart(7)} KB gzip  ${new URL(url).pathname}`);
    }
    console.log(`JavaScript loaded before the loading text (${scripts.length} files):`);
    for (const row of rows) console.log(row);
    console.log(
      `first-screen JavaScript: ${(gzip / 1024).toFixed(1)} KB gzip (${(raw / 1024).toFixed(1)} KB raw), budget ${BUDGET_KB} KB: ${gzip / 1024 <= BUDGET_KB ? 'within' : 'OVER'}`,
    );
    console.log(
      `navigation to "${FIRST_TEXT}": median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
    );
  } finally {
    await served.close();
  }
}

await main();
