/*
 * Drives the built app in a real browser through its start-up: the policy on scripts, the waiting
 * texts and screens of a first start, and the survival of stored values over reloads. Each test
 * gets a journey opened just for it, so nothing stored by one reaches the next through that
 * journey. Recorders and routes have to be in place before the page is opened, and `waitForEngine`
 * has to pass before a test reaches into `window.comanda`.
 */
import type { Route } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { readPackaged } from '@comanda/engine/testing';
import { loadingTexts, openJourney, recordLoadingTexts, screenNames, waitForEngine, type Journey } from './browser';

const appUrl = inject('appUrl');
const directory = readPackaged<{
  settings?: unknown;
  stores: Array<{ name: string; file: string; [field: string]: unknown }>;
}>('stores.json');
const firstStore = directory.stores[0];

/** The waiting texts the screen showed, past the "..." it holds for its first frame. */
async function shownTexts(page: Journey['page']) {
  // Entries keep their `at` time, so callers can measure the gap between two texts.
  return (await loadingTexts(page)).filter((entry) => entry.text !== '...');
}

let journey: Journey;
beforeEach(async () => {
  journey = await openJourney();
});
afterEach(async () => {
  await journey?.close();
});

describe('the security headers', () => {
  it('start the app under its Content-Security-Policy, which refuses a script written into the page', async () => {
    const { page } = journey;
    const response = await page.goto(appUrl);
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await waitForEngine(page);
    await page.waitForSelector('[data-screen="states"]', { state: 'attached' });
    const ran = await page.evaluate(async () => {
      // The listener is attached before the script is appended, so the violation event cannot slip
      // by.
      const refused = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), { once: true }),
      );
      const script = document.createElement('script');
      script.textContent = 'window.__written = true';
      document.body.append(script);
      // An inline script that is allowed runs during `append`, so `written` is already settled
      // here; the wait for the event comes after it.
      return { written: (window as { __written?: boolean }).__written === true, directive: await refused };
    });
    // Browsers report the specific directive for script elements, even when the policy falls back
    // to `script-src`.
    expect(ran).toEqual({ written: false, directive: 'script-src-elem' });
    expect(journey.cspViolations).toHaveLength(1);
    // This violation was provoked on purpose, so it is taken out of the journey's own list, in
    // place.
    journey.cspViolations.length = 0;
  });
});

describe('start-up in a fresh profile', () => {
  it('shows "Carregando" first, then the store choice of a chain in several states', async () => {
    const { page } = journey;
    await recordLoadingTexts(page);
    await page.goto(appUrl);
    await waitForEngine(page);
    await page.waitForSelector('[data-screen="states"]', { state: 'attached' });

    const texts = await shownTexts(page);
    expect(texts[0]?.text).toBe('Carregando');
    // The loading screen is still listed beneath the store choice; compare the single store below,
    // where home ends up alone.
    expect(await screenNames(page)).toEqual(['loading', 'states']);
    expect(await page.evaluate(() => window.comanda!.storage.get('setStoreFirstTime'))).toBe(true);
  });

  it("keeps the waiting text going while a single store's catalogue is slow to come", async () => {
    const { page, context } = journey;
    // One store in the directory; its catalogue is held back until the texts have been seen.
    await context.route('**/stores.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ settings: directory.settings, stores: [firstStore] }),
      }),
    );
    const held: Route[] = [];
    // The handler neither answers nor continues the route, which leaves the request pending until
    // the test releases it.
    await context.route(`**/${firstStore.file}`, (route) => void held.push(route));
    await recordLoadingTexts(page);
    await page.goto(appUrl);

    const status = page.getByRole('status');
    await status.filter({ hasText: 'Mais alguns segundos, por favor!' }).waitFor({ timeout: 5000 });
    const texts = await shownTexts(page);
    expect(texts.map((t) => t.text)).toEqual(['Carregando', 'Carregando\nMais alguns segundos, por favor!']);
    // The second text comes with the timer's second tick, not before.
    expect(texts[1].at - texts[0].at).toBeGreaterThanOrEqual(1900);
    // With the first text at 0 ms, a second one at 2000 ms passes, while 1800 or 3500 ms fails.
    expect(texts[1].at - texts[0].at).toBeLessThan(3500);
    expect(await status.innerText()).toBe('Carregando\nMais alguns segundos, por favor!');
    expect(await screenNames(page)).toEqual(['loading']);

    // Once the catalogue arrives the store's home screen takes over.
    expect(held.length).toBe(1);
    // The count was checked first because with nothing held this loop would do nothing.
    for (const route of held) await route.continue();
    await page.waitForSelector('[data-screen="home"]', { state: 'attached' });
    expect(await screenNames(page)).toEqual(['home']);
  });
});

describe('local store in the browser', () => {
  it('keeps what was written across reloads, and a wipe removes it', async () => {
    const { page } = journey;
    await page.goto(appUrl);
    await waitForEngine(page);
    const value = { name: 'Ana Açaí', items: [1, 2.5, null], nested: { ok: true } };
    // The value is passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    await page.evaluate((v) => window.comanda!.storage.setUnchecked('journeyProbe', v), value);
    await page.evaluate(() => window.comanda!.storage.setRaw('journeyRaw', 'texto cru'));

    await page.reload();
    await waitForEngine(page);
    expect(await page.evaluate(() => window.comanda!.storage.getUnchecked('journeyProbe'))).toEqual(value);
    expect(await page.evaluate(() => window.comanda!.storage.getRaw('journeyRaw'))).toBe('texto cru');
    // The loader keeps the store directory as it read it.
    const served = await (await fetch(new URL('stores.json', appUrl))).text();
    // Compared as raw text, so even a parse and re-serialization that changed only spacing would
    // fail.
    expect(await page.evaluate(() => window.comanda!.storage.getRaw('vl_stores'))).toBe(served);

    await page.evaluate(() => window.comanda!.storage.wipe());
    // Reloading before the reads shows that the values are gone from storage, not just from the
    // running app's memory.
    await page.reload();
    await waitForEngine(page);
    expect(await page.evaluate(() => window.comanda!.storage.getUnchecked('journeyProbe'))).toBeNull();
    expect(await page.evaluate(() => window.comanda!.storage.getRaw('journeyRaw'))).toBeNull();
  });
});
