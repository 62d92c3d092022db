// The app as an installed web app: its manifest and icons, its service worker, and a returning
// customer who starts it and browses the menu with the network cut.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { appRoot } from './build';
import { openJourney, type Journey } from './browser';
import { expectAccessible } from './axe';
import { ptBrWords, readPackaged as packaged } from '@comanda/engine/testing';
import { appliedStyles, homeTexts, startOwnServer, tapRow, waitForTop, type OwnServer } from './storeScreens';

const appDir = inject('appDir');
const directory = packaged<{ settings: unknown; stores: Array<{ file: string }> }>('stores.json');
const centro = packaged<{
  system: { AppName: string };
  selectedProductId: number;
  products: Array<{ id: number; sub: Array<{ items: Array<{ name: string; imageUrl?: string }> }> }>;
}>('pizzaria-centro.json');

/** The value a style sheet of the app gives a custom property. */
function sheetColour(sheet: string, property: string): string {
  const css = readFileSync(path.join(appRoot, 'public', sheet), 'utf8');
  return new RegExp(`${property}\\s*:\\s*([^;]+);`).exec(css)![1].trim();
}

/** Width and height written in a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Everything that went wrong on the pages of a context: answers of 400 and above, console errors. */
function recordProblems(context: BrowserContext, page: Page): string[] {
  const problems: string[] = [];
  context.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()} ${message.location().url}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

/** Waits until the service worker is active and answers for the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 });
}

/** Waits until every packaged file the page has read (data, style sheets, pictures) is in the worker's caches. */
async function filesKept(page: Page): Promise<void> {
  const missing = () =>
    page.evaluate(async () => {
      const read = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((address) => {
          const url = new URL(address);
          return (
            url.origin === location.origin &&
            !url.pathname.includes('/api/') &&
            /\.(json|txt|css|svg|png)$/.test(url.pathname)
          );
        });
      const kept = await Promise.all(read.map((address) => caches.match(address, { ignoreSearch: true })));
      return read.length === 0 ? ['nothing read'] : read.filter((_, i) => !kept[i]);
    });
  await expect.poll(missing, { timeout: 15000, interval: 250 }).toEqual([]);
}

/** Addresses held in the worker's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) all.push(request.url);
    }
    return all;
  });
}

/** The item list, opened from the home screen's main button. */
async function openItemList(page: Page) {
  await page.locator('[data-top] .home-button-order').click();
  const list = await waitForTop(page, 'productList');
  await list.locator('.item-row').first().waitFor();
  return list;
}

/** The picture of the item list's row with that item name. */
function pictureOf(list: Locator, name: string): Locator {
  return list
    .locator('.item-row', { has: list.page().locator('.item-name', { hasText: new RegExp(`^${name}$`) }) })
    .first()
    .locator('img');
}

let journey: Journey | undefined;
let own: OwnServer | undefined;
afterEach(async () => {
  await journey?.close();
  await own?.close();
  journey = own = undefined;
});

describe('installing the app', () => {
  it('gives the brand, icons of the sizes it names and a favicon; the worker takes over with nothing failing', async () => {
    own = await startOwnServer(appDir);
    journey = await openJourney();
    const { page, context } = journey;
    const problems = recordProblems(context, page);
    await page.goto(own.url);
    await waitForTop(page, 'states');
    await workerInCharge(page);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url: manifestUrl, errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data!);
    const primary = sheetColour('css/custom.css', '--ion-color-primary');
    expect(manifest).toMatchObject({
      name: centro.system.AppName,
      short_name: centro.system.AppName,
      lang: 'pt-BR',
      display: 'standalone',
      start_url: './',
      theme_color: primary,
      background_color: sheetColour('css/custom.css', '--ion-background-color'),
    });
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(primary);
    expect(await page.title()).toBe(centro.system.AppName);

    const purposes = new Set<string>();
    for (const icon of manifest.icons as Array<{ src: string; sizes: string; type: string; purpose: string }>) {
      const response = await fetch(new URL(icon.src, manifestUrl));
      expect(response.status, icon.src).toBe(200);
      expect(response.headers.get('content-type'), icon.src).toContain(icon.type);
      purposes.add(icon.purpose);
      if (icon.type !== 'image/png') continue;
      const [width, height] = pngSize(Buffer.from(await response.arrayBuffer()));
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
    expect([...purposes].sort()).toEqual(['any', 'maskable']);

    // Without a favicon of its own the browser asks for "/favicon.ico", and the console shows the 404.
    expect(problems).toEqual([]);
    const favicon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href);
    expect((await fetch(favicon!)).status).toBe(200);
  });

  it('titles the page with the app name of the catalogue in use', async () => {
    journey = await openJourney();
    const { page, context } = journey;
    const store = directory.stores[0];
    await context.route('**/stores.json', (route) =>
      route.fulfill({ json: { settings: directory.settings, stores: [store] } }),
    );
    await context.route(`**/${store.file}`, (route) =>
      route.fulfill({ json: { ...centro, system: { ...centro.system, AppName: 'Pizzaria Bella Napoli' } } }),
    );
    await page.goto(inject('appUrl'));
    await waitForTop(page, 'home');
    await expect.poll(() => page.title()).toBe('Pizzaria Bella Napoli');
  });
});

describe('a returning customer without a network', () => {
  it('starts at home with the store chosen before, and opens the item list from the main button', async () => {
    own = await startOwnServer(appDir);
    journey = await openJourney();
    const { context } = journey;
    let page = journey.page;

    // The first visit: the store choice, then home, while the worker installs.
    await page.goto(own.url);
    await tapRow(await waitForTop(page, 'states'), 'Rio Grande do Norte');
    await tapRow(await waitForTop(page, 'cities'), 'Natal');
    await tapRow(await waitForTop(page, 'setStore'), 'Forno Real Centro');
    const online = await homeTexts(await waitForTop(page, 'home'));
    // Online, nothing speaks of the network.
    expect(await page.locator('[data-top] .offline-notice').count()).toBe(0);
    await workerInCharge(page);
    await filesKept(page);
    // Server requests are never kept: offline they fail as they do without a worker.
    expect((await cachedAddresses(page)).filter((address) => address.includes('/api/'))).toEqual([]);

    // The network goes, and the server stops answering too.
    await context.setOffline(true);
    await own.close();
    await page.close();
    page = await context.newPage();
    const apiFailures: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().includes('/api/')) apiFailures.push(new URL(request.url()).pathname);
    });
    await page.goto(own.url);

    const home = await waitForTop(page, 'home');
    const offline = await homeTexts(home);
    expect(offline.store).toBe(online.store);
    // Without a passed start check the main button reads "Ver Menu", and the loyalty entries stay hidden.
    expect(offline.buttons[0]).toBe('Ver Menu');
    expect(offline.buttons).toEqual(expect.arrayContaining(['Informações', 'Compartilhe']));
    // The store's look and its logo came from the worker's caches.
    expect(await appliedStyles(page)).toContain('css/theme-centro.css');
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--ion-color-primary').trim()))
      .toBe(sheetColour('css/theme-centro.css', '--ion-color-primary'));
    await expect
      .poll(() => home.locator('img.home-logo').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The start check went to the network and failed there.
    await expect.poll(() => apiFailures).toContain('/api/v2/checkUpdate.php');

    // Home says why no order is offered, in a live region, at a phone's width and a desktop's.
    const notice = ptBrWords().OfflineNotice;
    expect(await home.locator('[role="status"] .offline-notice').innerText()).toBe(notice);
    for (const [width, height] of [
      [390, 844],
      [1366, 768],
    ]) {
      await page.setViewportSize({ width, height });
      await expectAccessible(page, `home offline at ${width} px`);
    }
    await page.setViewportSize({ width: 412, height: 860 });

    const list = await openItemList(page);
    const product = centro.products.find((p) => p.id === centro.selectedProductId)!;
    const names = await list.locator('.item-row .item-name').allInnerTexts();
    expect(names).toEqual(expect.arrayContaining(product.sub[0].items.map((item) => item.name)));
    expect(await list.locator('.offline-notice').innerText()).toBe(notice);
    await expectAccessible(page, 'the item list offline');

    // The network comes back: the notice goes.
    await context.setOffline(false);
    await expect.poll(() => list.locator('.offline-notice').count()).toBe(0);
  });

  it("shows a catalogue picture from another host that it showed before, kept as the host's opaque answer", async () => {
    const picture = 'https://pictures.example.test/mussarela.png';
    const png = readFileSync(path.join(appRoot, 'public/img/no-image.png'));
    const store = directory.stores[0];
    const withPicture = structuredClone(centro);
    const product = withPicture.products.find((p) => p.id === withPicture.selectedProductId)!;
    product.sub[0].items[0].imageUrl = picture;
    const firstName = product.sub[0].items[0].name;

    own = await startOwnServer(appDir);
    journey = await openJourney();
    const { page, context } = journey;
    await context.route('**/stores.json', (route) =>
      route.fulfill({ json: { settings: directory.settings, stores: [store] } }),
    );
    await context.route(`**/${store.file}`, (route) => route.fulfill({ json: withPicture }));
    await context.route('https://pictures.example.test/**', (route) =>
      route.fulfill({ contentType: 'image/png', body: png }),
    );

    await page.goto(own.url);
    await waitForTop(page, 'home');
    await workerInCharge(page);
    const image = pictureOf(await openItemList(page), firstName);
    await expect.poll(() => image.getAttribute('class')).toContain('success');
    expect(await image.getAttribute('src')).toBe(picture);
    await expect.poll(() => page.evaluate((url) => caches.match(url).then(Boolean), picture)).toBe(true);

    await context.unroute('https://pictures.example.test/**');
    await context.setOffline(true);
    await own.close();
    await page.reload();
    await waitForTop(page, 'home');
    const again = pictureOf(await openItemList(page), firstName);
    // Offline the list starts with the notice that says so: the first picture may lie below the view.
    await again.scrollIntoViewIfNeeded();
    await expect.poll(() => again.getAttribute('class')).toContain('success');
    expect(await again.getAttribute('src')).toBe(picture);
  });
});
