// The item list with 400 items, in Chromium slowed down four times (CDP CPU throttling): the
// median time from the tap on the home screen's order button to the first painted frame of the
// list (its rows fill the screen), and from a keystroke in the search box to the painted,
// updated list. The list draws the rows below the screen in the following frames; the time
// until every row is in the page is printed too.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generateCatalogue } from '@comanda/engine';
import { startServer } from '../../server/src/index';
import { appRoot, buildApp, defaultDist, isBuildFresh } from '../e2e/build';
import { openJourney } from '../e2e/browser';

const ITEMS = 400;
const RUNS = Number(process.env.BENCH_RUNS) || 15;
// Visits measured like the others but not counted: the page's scripts get compiled and optimised.
const WARM_UP = 3;
const CPU_SLOWDOWN = 4;
const AIM_LIST_MS = 150;
const AIM_KEY_MS = 50;
const KEYS = ['c', 'a', 'l', 'Backspace', 'Backspace', 'Backspace', 'm', 'Backspace', 'a', 'Backspace'];

// Page scripts as text: what runs in the page stays exactly as written here.
/** Closes the side menu and puts the home screen alone on the stack. */
const RESET_HOME = `window.comanda.ports.sideMenu.close(); window.comanda.ports.screens.reset('home', {});`;

// The list's first screen is drawn once its rows reach the bottom of the window, or it holds
// every row; the frame after that is the painted one.
const FILLED = `(() => {
  const rows = document.querySelectorAll('[data-top] li:not([hidden]) > .item-row');
  if (rows.length === 0) return false;
  return rows.length >= COUNT || rows[rows.length - 1].getBoundingClientRect().bottom >= window.innerHeight;
})()`;

/** Arms the measure of the next tap on the order button: until the list's first screen and its COUNT rows are painted. */
const ARM_LIST = `(() => {
  window.__listMs = undefined;
  window.__wholeMs = undefined;
  let start = 0;
  const painted = (key) => requestAnimationFrame(() => setTimeout(() => { window[key] = performance.now() - start; }, 0));
  const observer = new MutationObserver(() => {
    if (window.__listMs === undefined && start && !window.__listArmed && FILLED) { window.__listArmed = true; painted('__listMs'); }
    if (document.querySelectorAll('[data-top] .item-row').length < COUNT) return;
    observer.disconnect();
    painted('__wholeMs');
  });
  window.__listArmed = false;
  document.addEventListener('click', (event) => {
    start = event.timeStamp;
    observer.observe(document.body, { childList: true, subtree: true });
  }, { capture: true, once: true });
})()`.replace('FILLED', FILLED);

/** Arms the measure of the next keystroke: from its keydown to the frame after the list first changed (rows drawn, hidden or shown), and after it last changed. */
const ARM_KEYSTROKE = `(() => {
  window.__keyMs = undefined;
  window.__keyWholeMs = undefined;
  const list = document.querySelector('[data-top] .product-list');
  let start = 0;
  let last = 0;
  const observer = new MutationObserver(() => {
    const seq = ++last;
    requestAnimationFrame(() => setTimeout(() => {
      const ms = performance.now() - start;
      if (window.__keyMs === undefined) window.__keyMs = ms;
      if (seq === last) window.__keyLastMs = ms;
    }, 0));
  });
  document.addEventListener('keydown', (event) => {
    start = event.timeStamp;
    observer.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
    // The list is settled once nothing changed in it for half a second.
    const settle = () => {
      const seen = last;
      setTimeout(() => {
        if (seen !== last || window.__keyMs === undefined) return settle();
        observer.disconnect();
        window.__keyWholeMs = window.__keyLastMs;
      }, 500);
    };
    settle();
  }, { capture: true, once: true });
})()`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

async function main() {
  if (!isBuildFresh(defaultDist)) {
    console.log('building the app…');
    await buildApp(defaultDist);
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'comanda-bench-list-'));
  const server = await startServer({ port: 0, dataDir, appDir: defaultDist });
  const appUrl = server.url.endsWith('/') ? server.url : `${server.url}/`;
  const directory = JSON.parse(readFileSync(path.join(appRoot, 'public/stores.json'), 'utf8'));
  const store = directory.stores[0];
  // One product of 400 items in sub-menus of 25; the app's own catalogue address serves it.
  const catalogue = generateCatalogue({ products: 1, itemsPerProduct: ITEMS, seed: 7 });
  if (catalogue.system) catalogue.system.urlAPI = 'api/';

  const journey = await openJourney();
  try {
    const { page, context } = journey;
    await context.route('**/stores.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ settings: directory.settings, stores: [store] }) }),
    );
    await context.route(`**/${store.file}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(catalogue) }));
    await page.goto(appUrl);
    await page.waitForSelector('[data-screen="home"] .home-button-order', { timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // A first visit loads the list's scripts and tells how many rows the list draws (items
    // hidden by their rules are not drawn); each measured visit then draws the list anew.
    await page.locator('[data-top] .home-button-order').click();
    await page.waitForSelector('[data-top] .item-row');
    await page.waitForTimeout(2000);
    const rows = (await page.evaluate("document.querySelectorAll('[data-top] .item-row').length")) as number;
    const listTimes: number[] = [];
    const wholeTimes: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      // The list's own timers (opening the menu, its sub-menu page) are over before home comes back.
      await page.waitForTimeout(1500);
      await page.evaluate(RESET_HOME);
      await page.waitForSelector('[data-top] .home-button-order');
      await page.waitForFunction('!window.comanda.ports.sideMenu.isOpen()');
      await page.waitForTimeout(500);
      await page.evaluate(ARM_LIST.replaceAll('COUNT', String(rows)));
      // A plain tap at the button's place: the driver's own checks of a locator click would
      // run inside the measured event.
      const box = await page.locator('[data-top] .home-button-order').boundingBox();
      if (!box) throw new Error('the order button is not on the screen');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction('window.__listMs !== undefined && window.__wholeMs !== undefined', undefined, { timeout: 30000 });
      if (run < WARM_UP) continue;
      listTimes.push((await page.evaluate('window.__listMs')) as number);
      wholeTimes.push((await page.evaluate('window.__wholeMs')) as number);
    }

    await page.waitForTimeout(1500);
    await page.evaluate('window.comanda.ports.sideMenu.close()');
    await page.waitForFunction('!window.comanda.ports.sideMenu.isOpen()');
    await page.waitForTimeout(500);
    const field = page.locator('[data-top] .search-field');
    await field.focus();
    const keyTimes: number[] = [];
    const keyWholeTimes: number[] = [];
    for (const key of KEYS) {
      await page.evaluate(ARM_KEYSTROKE);
      await page.keyboard.press(key);
      await page.waitForFunction('window.__keyWholeMs !== undefined', undefined, { timeout: 30000 });
      keyTimes.push((await page.evaluate('window.__keyMs')) as number);
      keyWholeTimes.push((await page.evaluate('window.__keyWholeMs')) as number);
    }

    const verdict = (values: number[], aim: number) => `median ${median(values).toFixed(0)} ms (${fmt(values)} ms), aim ≤ ${aim} ms: ${median(values) <= aim ? 'within' : 'OVER'}`;
    console.log(`item list of a ${ITEMS}-item catalogue (${rows} rows drawn), CPU slowed down ${CPU_SLOWDOWN}×, ${RUNS} visits after ${WARM_UP} warm-up visits`);
    console.log(`tap on the order button to the painted list: ${verdict(listTimes, AIM_LIST_MS)}`);
    console.log(`  … to every row in the page: median ${median(wholeTimes).toFixed(0)} ms (${fmt(wholeTimes)} ms)`);
    console.log(`keystroke in the search box to the painted list, ${keyTimes.length} keys: ${verdict(keyTimes, AIM_KEY_MS)}`);
    console.log(`  … to the list settled: median ${median(keyWholeTimes).toFixed(0)} ms (${fmt(keyWholeTimes)} ms)`);
  } finally {
    await journey.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
