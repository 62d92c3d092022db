// Which parts of the page React draws again for a change: the app built with its render counters
// (`window.__renders`, one per screen, the side menu and the item list's toolbar and bottom bar),
// the item list of a long catalogue open above home, and the side menu in the page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { generateCatalogue } from '@comanda/engine';
import { startServer } from '../../server/src/index';
import { appRoot, buildApp } from './build';
import { openJourney, type Journey } from './browser';

type Counts = Record<string, number>;

/** The counts since the last call, for the parts mounted now (those not drawn read 0). */
async function takeCounts(page: Page): Promise<Counts> {
  return page.evaluate(() => {
    const counts = window.__renders ?? {};
    window.__renders = {};
    const parts = ['screen:home', 'screen:productList', 'sideMenu', 'productList:toolbar', 'productList:bottomBar'];
    return Object.fromEntries(parts.map((part) => [part, counts[part] ?? 0]));
  });
}

/** Waits until no part was drawn for half a second. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const before = JSON.stringify(window.__renders ?? {});
        setTimeout(() => resolve(JSON.stringify(window.__renders ?? {}) === before), 500);
      }),
    undefined,
    { polling: 100, timeout: 20000 },
  );
}

describe('what a change draws again', () => {
  let work: string;
  let server: Awaited<ReturnType<typeof startServer>>;
  let journey: Journey;
  let page: Page;

  beforeAll(async () => {
    work = mkdtempSync(path.join(os.tmpdir(), 'comanda-renders-'));
    const appDir = path.join(work, 'app');
    await buildApp(appDir, { renderCounts: true });
    server = await startServer({ port: 0, dataDir: path.join(work, 'data'), appDir });
    const directory = JSON.parse(readFileSync(path.join(appRoot, 'public/stores.json'), 'utf8'));
    const store = directory.stores[0];
    // One product of 200 items in sub-menus of 25, served at the store's catalogue address.
    const catalogue = generateCatalogue({ products: 1, itemsPerProduct: 200, seed: 3 });
    if (catalogue.system) catalogue.system.urlAPI = 'api/';
    journey = await openJourney();
    page = journey.page;
    await journey.context.route('**/stores.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ settings: directory.settings, stores: [store] }),
      }),
    );
    await journey.context.route(`**/${store.file}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(catalogue) }),
    );
    await page.goto(server.url.endsWith('/') ? server.url : `${server.url}/`);
    await page.waitForSelector('[data-screen="home"] .home-button-order', { timeout: 30000 });
    await page.locator('[data-top] .home-button-order').click();
    await page.waitForSelector('[data-top] .item-row');
    // The list opens the side menu after a moment; the customer closes it and taps the search box.
    await page.waitForTimeout(1500);
    await page.evaluate(() => window.comanda!.ports.sideMenu.close());
    await page.waitForFunction(
      () =>
        !window.comanda!.ports.sideMenu.isOpen() &&
        !document.querySelector('ion-menu')?.classList.contains('show-menu'),
    );
    await page.locator('[data-top] .search-field').click();
    await settle(page);
  });

  afterAll(async () => {
    await journey?.close();
    await server?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('the app counts its parts: home, the side menu and the item list with its bars were drawn', async () => {
    // Everything drawn so far, from the page's start: the counters work in this build.
    const counts = await page.evaluate(() => window.__renders ?? {});
    for (const part of [
      'screen:home',
      'screen:productList',
      'sideMenu',
      'productList:toolbar',
      'productList:bottomBar',
    ])
      expect(counts[part], part).toBeGreaterThan(0);
  });

  it('typing in the search box draws the item list again, and no other mounted part', async () => {
    await takeCounts(page);
    const rows = () => page.locator('[data-top] .item-row:visible').count();
    const all = await rows();
    for (const key of ['c', 'a', 'l']) {
      await page.keyboard.press(key);
      await settle(page);
    }
    await expect.poll(() => page.locator('[data-top] .clear-search').count()).toBe(1);
    expect(await rows()).toBeLessThan(all);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Backspace');
      await settle(page);
    }
    await expect.poll(rows).toBe(all);
    const counts = await takeCounts(page);
    console.log('renders while typing "cal" and erasing it:', counts);
    expect(counts['screen:productList']).toBeGreaterThan(0);
    expect(counts).toMatchObject({
      'screen:home': 0,
      sideMenu: 0,
      'productList:toolbar': 0,
      'productList:bottomBar': 0,
    });
  });

  it('a change of the order value draws what shows it (bottom bar, side menu), not home or the toolbar', async () => {
    await takeCounts(page);
    await page.evaluate(() => {
      const engine = window.comanda!;
      engine.state.orderValue = { value: 12.5, discounts: 0 };
      engine.changed('order');
    });
    await expect.poll(() => page.locator('[data-top] .bottom-amount').innerText()).toContain('12,50');
    await settle(page);
    const counts = await takeCounts(page);
    console.log('renders for a change of the order value:', counts);
    expect(counts['productList:bottomBar']).toBeGreaterThan(0);
    expect(counts.sideMenu).toBeGreaterThan(0);
    expect(counts).toMatchObject({ 'screen:home': 0, 'productList:toolbar': 0 });
  });
});
