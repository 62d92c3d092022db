// Every built screen checked by axe at a phone's width and a desktop's, on the customer's own
// way to it: the journeys fail on any serious or critical finding.
import type { Page, Route } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { readPackaged } from '@comanda/engine/testing';
import { expectAccessible } from './axe';
import { openJourney, waitForEngine, type Journey } from './browser';
import { alertDialog, closeAlert, startOwnServer, tapRow, waitForTop, type OwnServer } from './storeScreens';

const appUrl = inject('appUrl');
const appDir = inject('appDir');
const directory = readPackaged<{ settings?: unknown; stores: Array<{ file: string }> }>('stores.json');
const centro = readPackaged<{ data: { key: string } & Record<string, unknown> }>('pizzaria-centro.json');
const NATAL = { state: 'Rio Grande do Norte', city: 'Natal', store: 'Forno Real Centro' };

// Device time: a Thursday evening, when the store takes orders; a Monday afternoon, when it does not.
const OPEN = new Date('2026-12-17T19:00:00');
const CLOSED = new Date('2026-12-14T16:00:00');

let journey: Journey;
let own: OwnServer | null = null;
beforeEach(async () => {
  journey = await openJourney();
});
afterEach(async () => {
  await journey?.close();
  await own?.close();
  own = null;
});

const sideMenuOpen = (page: Page) =>
  page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu') === true);

/** The directory holds the first store only: the app goes straight to its home. */
async function startOnTheOneStore(page: Page, at: Date) {
  await journey.context.route('**/stores.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ settings: directory.settings, stores: [directory.stores[0]] }),
    }),
  );
  await page.clock.install({ time: at });
  await page.goto(appUrl);
  await waitForEngine(page);
  await page.waitForSelector('[data-screen="home"][data-top="true"] .home-buttons');
}

describe.each([
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
])('axe on every built screen at $width px', (viewport) => {
  beforeEach(async () => {
    await journey.page.setViewportSize(viewport);
  });

  it('from the waiting text through the store choice, home, the menu and the cart', async () => {
    const { page, context } = journey;
    // The store server reads its own clock: its offset would move the page's evening to the
    // machine's hour, so the walk keeps the page's clock as the store's.
    await context.route('**/v2/checkUpdate.php', async (route) => {
      const answer = await route.fetch();
      const body = { ...(await answer.json()), secondsFromServer: 0 };
      await route.fulfill({ response: answer, body: JSON.stringify(body) });
    });
    await page.clock.install({ time: OPEN });
    await page.goto(appUrl);

    for (const [screen, row] of [
      ['states', NATAL.state],
      ['cities', NATAL.city],
      ['setStore', NATAL.store],
    ] as const) {
      const shown = await waitForTop(page, screen);
      await expectAccessible(page, screen);
      await tapRow(shown, row);
    }
    await page.waitForSelector('[data-screen="home"][data-top="true"] .home-buttons');
    await expectAccessible(page, 'home');

    await page.locator('[data-top] .home-button-order').click();
    await page.waitForSelector('[data-screen="productList"][data-top="true"] .item-row');
    await sideMenuOpen(page);
    await expectAccessible(page, 'productList with the side menu');

    await page.waitForTimeout(700);
    await page.locator('ion-menu .menu-entry', { hasText: 'Pizzas' }).first().click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Pizzas Tradicionais' }).click();
    await page.waitForFunction(() => !window.comanda!.ports.sideMenu.isOpen());
    await expectAccessible(page, 'productList');

    await page
      .locator('[data-top] .item-row:visible', { has: page.locator('.item-name', { hasText: /^Mussarela$/ }) })
      .first()
      .click();
    await page.waitForSelector('[data-screen="productDetails"][data-top="true"] .add-button');
    await expectAccessible(page, 'productDetails');

    await page.locator('[data-top] .notes .group-header').click();
    await page.locator('[data-top] .notes-body').click();
    await waitForTop(page, 'productObs');
    await expectAccessible(page, 'productObs');
    await page.locator('[data-top] .note-field').fill('Bem assada');
    await page.locator('[data-top] .ok-button').click();
    await page.waitForSelector('[data-screen="productDetails"][data-top="true"] .add-button');
    // The add button takes taps again once the tail of the note screen's tap is over.
    await page.waitForTimeout(1100);
    await page.locator('[data-top] .add-button').click();
    await page.waitForSelector('[data-screen="productDetails"]', { state: 'detached' });
    await page.waitForTimeout(700);
    await page.evaluate(() => window.comanda!.ports.sideMenu.open());
    await sideMenuOpen(page);
    await page.locator('ion-menu .go-to-order').click();
    await page.waitForSelector('[data-screen="order"][data-top="true"] .cart-item');
    await expectAccessible(page, 'order');
  });

  it('the error screen of an order that did not get through', async () => {
    const { page, context } = journey;
    await context.route('**/v2/sendOrder.php', (route) => route.abort());
    // The store's clock is the page's, as on the walk above, so the store is open.
    await context.route('**/v2/checkUpdate.php', async (route) => {
      const answer = await route.fetch();
      const body = { ...(await answer.json()), secondsFromServer: 0 };
      await route.fulfill({ response: answer, body: JSON.stringify(body) });
    });
    await startOnTheOneStore(page, OPEN);
    // A pickup order of the store's first item, put together as the cart leaves it.
    const send = () =>
      page.evaluate(async () => {
        const engine = window.comanda!;
        await engine.collaborators.submission.sendOrder(engine);
      });
    await page.evaluate(() => {
      const engine = window.comanda!;
      const product = engine.state.products.find((p) => p.sub?.[0]?.items?.length)!;
      const entry = product.sub[0].items[0];
      const size = (product.config?.find((c) => c.default) ?? product.config?.[0])?.id ?? 'un';
      const price = (entry.price.default as Record<string, number>)[size];
      const partition = product.partitions?.find((p) => Number(p.parts) === 1) ?? null;
      const items = [] as unknown[][];
      items[product.orderPosition ?? 0] = [
        {
          productId: product.id,
          productName: product.name,
          productSubName: product.sub[0].name,
          qtd: 1,
          price,
          config: size,
          partition,
          parts: [{ product: { ...entry, unitPrice: price }, additionals: [], obs: null }],
          addTax: 0,
        },
      ];
      const pickup = engine.state.selectedStore?.services?.pickup as { addTax?: string } | undefined;
      Object.assign(engine.state.order, {
        items,
        service: 'pickup',
        serviceAddTax: pickup?.addTax ?? '',
        payment: null,
      });
      Object.assign(engine.state.user, { name: 'Ana Souza', phoneCode: '84', phoneNumber: '999990000' });
      void engine.storage.set('deviceToken', 'journey-token');
    });
    await send();
    await waitForTop(page, 'errorSendOrder');
    await expectAccessible(page, 'errorSendOrder');
  });

  it('the waiting text, the opening hours of a closed store and the promotions', async () => {
    const { page, context } = journey;
    // The store's catalogue is held back until the waiting text has been checked.
    const held: Route[] = [];
    await context.route(`**/${directory.stores[0].file}`, (route) => void held.push(route));
    const started = startOnTheOneStore(page, CLOSED);
    await page.getByRole('status').filter({ hasText: 'Carregando' }).waitFor();
    await expectAccessible(page, 'loading');
    await expect.poll(() => held.length).toBe(1);
    for (const route of held) await route.continue();
    await started;
    await expectAccessible(page, 'home of a closed store');
    await page.locator('[data-top] .closed-banner').click();
    await page.waitForSelector('[data-screen="businessHours"][data-top="true"] .business-day');
    await expectAccessible(page, 'businessHours');

    await page.locator('[data-top] .back-button').click();
    await page.waitForSelector('[data-screen="home"][data-top="true"] .home-buttons');
    await page.waitForTimeout(1100);
    await page.locator('[data-top] .home-button-order').click();
    await page.waitForSelector('[data-screen="productList"][data-top="true"] .item-row');
    await sideMenuOpen(page);
    await page.waitForTimeout(700);
    await page.locator('ion-menu .promo-entry').click();
    await page.waitForSelector('[data-screen="promo"][data-top="true"] .promo-card');
    await expectAccessible(page, 'promo');
  });

  it('the update screens: a catalogue that cannot be read, and an app below the minimum version', async () => {
    const { page, context } = journey;
    await context.route('**/pizzaria-centro.json', (route) =>
      route.fulfill({ status: 404, body: 'not found', contentType: 'application/json' }),
    );
    await page.goto(appUrl);
    await waitForEngine(page);
    await tapRow(await waitForTop(page, 'states'), NATAL.state);
    await tapRow(await waitForTop(page, 'cities'), NATAL.city);
    await tapRow(await waitForTop(page, 'setStore'), NATAL.store);
    await alertDialog(page).waitFor();
    await expectAccessible(page, 'the alert over the store choice');
    await closeAlert(page);
    await waitForTop(page, 'checkUpdate');
    await expectAccessible(page, 'checkUpdate');

    await context.unroute('**/pizzaria-centro.json');
    own = await startOwnServer(appDir, { minAppVersion: '3.0.0' });
    await own.server.publish(centro.data.key, centro as never);
    await page.goto(own.url);
    await waitForEngine(page);
    await tapRow(await waitForTop(page, 'states'), NATAL.state);
    await tapRow(await waitForTop(page, 'cities'), NATAL.city);
    await tapRow(await waitForTop(page, 'setStore'), NATAL.store);
    await alertDialog(page).waitFor();
    await closeAlert(page);
    await waitForTop(page, 'checkAppVersion');
    await expectAccessible(page, 'checkAppVersion');
  });
});
