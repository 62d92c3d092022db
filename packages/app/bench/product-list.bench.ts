// The item list with 400 items, in Chromium slowed down four times (CDP CPU throttling): the
// median time from the tap on the home screen's order button to the first painted frame of the
// list (its rows fill the screen), and from a keystroke in the search box to the painted,
// updated list. The list draws the rows below the screen in the following frames; the time
// until every row is in the page is printed too.
import { generateCatalogue } from '@comanda/engine';
import { median, readPackaged } from '@comanda/engine/testing';
import { openJourney } from '../e2e/browser';
import { serveApp } from './support';

const ITEMS = 400;
const RUNS = Number(process.env.BENCH_RUNS) || 15;
// Visits measured like the others but not counted: the page's scripts get compiled and optimised.
const WARM_UP = 3;
const CPU_SLOWDOWN = 4;
const AIM_LIST_MS = 150;
const AIM_KEY_MS = 50;
const KEYS = ['c', 'a', 'l', 'Backspace', 'Backspace', 'Backspace', 'm', 'Backspace', 'a', 'Backspace'];
// The keys are typed once unmeasured, as the warm-up visits, then measured over this many passes.
const KEY_PASSES = 2;

// Page scripts as text: what runs in the page stays exactly as written here.
/** Closes the side menu and puts the home screen alone on the stack. */
const RESET_HOME = `window.comanda.ports.sideMenu.close(); window.comanda.ports.screens.reset('home', {});`;

// The measures run in the page and read the page once per frame at most: checks on every
// change, or a poll from the driver, would add work of their own to what is measured.

/**
 * Arms the measure of the next tap on the order button. At each frame after the tap it looks
 * whether the list's first screen is drawn (its rows reach the bottom of the window, or it holds
 * all COUNT rows) and whether all COUNT rows are; the task after that frame is the time it was
 * painted. `window.__listDone` gives both times.
 */
const ARM_LIST = `(() => {
  let start = 0;
  let resolve;
  window.__listDone = new Promise((r) => (resolve = r));
  const times = {};
  const at = (key) => setTimeout(() => { times[key] = performance.now() - start; if (key === 'whole') resolve(times); }, 0);
  const frame = () => requestAnimationFrame(() => {
    const rows = document.querySelectorAll('[data-top] li:not([hidden]) > .item-row');
    if (!('first' in times) && !times.armed && rows.length > 0 && (rows.length >= COUNT || rows[rows.length - 1].getBoundingClientRect().bottom >= window.innerHeight)) {
      times.armed = true;
      at('first');
    }
    if (rows.length >= COUNT) at('whole');
    else frame();
  });
  document.addEventListener('click', (event) => {
    start = event.timeStamp;
    frame();
  }, { capture: true, once: true });
})()`;

/**
 * Arms the measure of the next keystroke: from its keydown to the task after the frame in which
 * the list first changed (rows drawn, hidden or shown), and after the one in which it last
 * changed, once nothing changed for half a second. `window.__keyDone` gives both times.
 */
const ARM_KEYSTROKE = `(() => {
  let resolve;
  window.__keyDone = new Promise((r) => (resolve = r));
  const list = document.querySelector('[data-top] .product-list');
  const times = {};
  let start = 0;
  let last = 0;
  const observer = new MutationObserver(() => {
    const seq = ++last;
    requestAnimationFrame(() => setTimeout(() => {
      const ms = performance.now() - start;
      if (!('first' in times)) times.first = ms;
      if (seq === last) times.last = ms;
    }, 0));
  });
  document.addEventListener('keydown', (event) => {
    start = event.timeStamp;
    observer.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
    const settle = () => {
      const seen = last;
      setTimeout(() => {
        if (seen !== last || !('first' in times)) return settle();
        observer.disconnect();
        resolve(times);
      }, 500);
    };
    settle();
  }, { capture: true, once: true });
})()`;

interface Times {
  first: number;
  whole?: number;
  last?: number;
}

const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

async function main() {
  const served = await serveApp();
  const { appUrl } = served;
  const directory = readPackaged<{ settings?: unknown; stores: Array<{ file: string }> }>('stores.json');
  const store = directory.stores[0];
  // One product of 400 items in sub-menus of 25; the app's own catalogue address serves it.
  const catalogue = generateCatalogue({ products: 1, itemsPerProduct: ITEMS, seed: 7 });
  if (catalogue.system) catalogue.system.urlAPI = 'api/';

  const journey = await openJourney();
  try {
    const { page, context } = journey;
    await context.route('**/stores.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ settings: directory.settings, stores: [store] }),
      }),
    );
    await context.route(`**/${store.file}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(catalogue) }),
    );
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
      const times = (await page.evaluate('window.__listDone')) as Times;
      if (run < WARM_UP) continue;
      listTimes.push(times.first);
      wholeTimes.push(times.whole ?? NaN);
    }

    await page.waitForTimeout(1500);
    await page.evaluate('window.comanda.ports.sideMenu.close()');
    await page.waitForFunction('!window.comanda.ports.sideMenu.isOpen()');
    await page.waitForTimeout(500);
    // The customer taps the search box (the pointer rests there, not over the rows) and types;
    // each key is let go once the list settled, as a finger lifts after the key's text went in.
    await page.locator('[data-top] .search-field').click();
    const keyTimes: number[] = [];
    const keyWholeTimes: number[] = [];
    for (let pass = 0; pass < 1 + KEY_PASSES; pass++) {
      for (const key of KEYS) {
        await page.evaluate(ARM_KEYSTROKE);
        await page.keyboard.down(key);
        const times = (await page.evaluate('window.__keyDone')) as Times;
        await page.keyboard.up(key);
        if (pass === 0) continue;
        keyTimes.push(times.first);
        keyWholeTimes.push(times.last ?? NaN);
      }
    }

    const verdict = (values: number[], aim: number) =>
      `median ${median(values).toFixed(0)} ms (${fmt(values)} ms), aim ≤ ${aim} ms: ${median(values) <= aim ? 'within' : 'OVER'}`;
    console.log(
      `item list of a ${ITEMS}-item catalogue (${rows} rows drawn), CPU slowed down ${CPU_SLOWDOWN}×, ${RUNS} visits after ${WARM_UP} warm-up visits`,
    );
    console.log(`tap on the order button to the painted list: ${verdict(listTimes, AIM_LIST_MS)}`);
    console.log(`  … to every row in the page: median ${median(wholeTimes).toFixed(0)} ms (${fmt(wholeTimes)} ms)`);
    console.log(
      `keystroke in the search box to the painted list, ${keyTimes.length} keys (${KEY_PASSES} passes of ${KEYS.length} after a warm-up pass): ${verdict(keyTimes, AIM_KEY_MS)}`,
    );
    console.log(`  … to the list settled: median ${median(keyWholeTimes).toFixed(0)} ms (${fmt(keyWholeTimes)} ms)`);
  } finally {
    await journey.close();
    await served.close();
  }
}

await main();
