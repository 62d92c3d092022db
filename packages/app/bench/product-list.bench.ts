// The item list with 400 items, in Chromium slowed down four times (CDP CPU throttling): the
// median time from the tap on the home screen's order button to the painted list, and from a
// keystroke in the search box to the painted, updated list.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generateCatalogue } from '@comanda/engine';
import { startServer } from '../../server/src/index';
import { appRoot, buildApp, defaultDist, isBuildFresh } from '../e2e/build';
import { openJourney } from '../e2e/browser';

const ITEMS = 400;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const AIM_LIST_MS = 150;
const AIM_KEY_MS = 50;
const KEYS = ['c', 'a', 'l', 'Backspace', 'Backspace', 'Backspace', 'm', 'Backspace', 'a', 'Backspace'];

// Page scripts as text: what runs in the page stays exactly as written here.
/** Closes the side menu and puts the home screen alone on the stack. */
const RESET_HOME = `window.comanda.ports.sideMenu.close(); window.comanda.ports.screens.reset('home', {});`;

/** Arms the measure of the next tap on the order button: until the frame after the list holds COUNT rows. */
const ARM_LIST = `(() => {
  window.__listMs = undefined;
  let start = 0;
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll('[data-top] .item-row').length < COUNT) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__listMs = performance.now() - start; }, 0));
  });
  document.addEventListener('click', (event) => {
    start = event.timeStamp;
    observer.observe(document.body, { childList: true, subtree: true });
  }, { capture: true, once: true });
})()`;

/** Arms the measure of the next keystroke: from its keydown to the frame after the list changed. */
const ARM_KEYSTROKE = `(() => {
  window.__keyMs = undefined;
  const list = document.querySelector('[data-top] .product-list');
  let start = 0;
  const observer = new MutationObserver(() => {
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__keyMs = performance.now() - start; }, 0));
  });
  document.addEventListener('keydown', (event) => {
    start = event.timeStamp;
    observer.observe(list, { childList: true, subtree: true, characterData: true });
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
    for (let run = 0; run < RUNS; run++) {
      // The list's own timers (opening the menu, its sub-menu page) are over before home comes back.
      await page.waitForTimeout(1500);
      await page.evaluate(RESET_HOME);
      await page.waitForSelector('[data-top] .home-button-order');
      await page.waitForFunction('!window.comanda.ports.sideMenu.isOpen()');
      await page.waitForTimeout(500);
      await page.evaluate(ARM_LIST.replace('COUNT', String(rows)));
      await page.locator('[data-top] .home-button-order').click();
      await page.waitForFunction('window.__listMs !== undefined', undefined, { timeout: 30000 });
      const ms = (await page.evaluate('window.__listMs')) as number;
      listTimes.push(ms);
    }

    await page.waitForTimeout(1500);
    await page.evaluate('window.comanda.ports.sideMenu.close()');
    await page.waitForFunction('!window.comanda.ports.sideMenu.isOpen()');
    await page.waitForTimeout(500);
    const field = page.locator('[data-top] .search-field');
    await field.focus();
    const keyTimes: number[] = [];
    for (const key of KEYS) {
      await page.evaluate(ARM_KEYSTROKE);
      await page.keyboard.press(key);
      await page.waitForFunction('window.__keyMs !== undefined', undefined, { timeout: 30000 });
      keyTimes.push((await page.evaluate('window.__keyMs')) as number);
      await page.waitForTimeout(150);
    }

    console.log(`item list of a ${ITEMS}-item catalogue (${rows} rows drawn), CPU slowed down ${CPU_SLOWDOWN}×`);
    console.log(`tap on the order button to the painted list: median ${median(listTimes).toFixed(0)} ms over ${RUNS} runs (${fmt(listTimes)} ms), aim ≤ ${AIM_LIST_MS} ms: ${median(listTimes) <= AIM_LIST_MS ? 'within' : 'OVER'}`);
    console.log(`keystroke in the search box to the painted list: median ${median(keyTimes).toFixed(0)} ms over ${keyTimes.length} keys (${fmt(keyTimes)} ms), aim ≤ ${AIM_KEY_MS} ms: ${median(keyTimes) <= AIM_KEY_MS ? 'within' : 'OVER'}`);
  } finally {
    await journey.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
