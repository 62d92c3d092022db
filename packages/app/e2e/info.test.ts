// Journeys through the information screens of the demo pizzeria, whose catalogue has two
// stores (Centro, with two pickup points, and Ponta Negra) and four partners of which three are
// listed: from the home buttons, from the contact button of the item list, and sharing the app.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { ptBrWords, readPackaged } from '@comanda/engine/testing';
import { openJourney, screenNames, waitForEngine, type Journey } from './browser';
import { backButton, rowsOf, tapRow, titleOf, waitForTop } from './storeScreens';
import { JOURNEY_MAPS_KEY } from './setup';

const appUrl = inject('appUrl');
const directory = readPackaged<{ settings?: unknown; stores: Array<{ file: string; [field: string]: unknown }> }>(
  'stores.json',
);
const centro = directory.stores[0];
const catalogue = readPackaged<{ data: { sharingMessage: string } }>(centro.file);
const words = ptBrWords();
// A Thursday evening, device time: the store is open.
const THURSDAY_EVENING = new Date('2026-12-17T19:00:00');

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/** Opens the app on the Centro catalogue alone in the directory, so home comes straight up. */
async function openHome(options: { width?: number } = {}): Promise<Page> {
  journey = await openJourney();
  const { page, context } = journey;
  if (options.width) await page.setViewportSize({ width: options.width, height: 800 });
  await context.route('**/stores.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ settings: directory.settings, stores: [centro] }),
    }),
  );
  // The maps service is not reached from here: its embed page is answered with a page of our own.
  await context.route('https://www.google.com/maps/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>map</title><p id="map">map</p>' }),
  );
  await page.clock.setFixedTime(THURSDAY_EVENING);
  await page.goto(appUrl);
  await waitForEngine(page);
  await page.waitForSelector('[data-screen="home"] .home-buttons');
  return page;
}

function homeButton(page: Page, label: string) {
  return page.locator('[data-screen="home"] .home-buttons button', { hasText: label });
}

/** No screen on the page is the "not available" one. */
async function expectNoDeadEnd(page: Page) {
  expect(await page.getByText(words.NoLongerAvailable).count()).toBe(0);
}

describe('the information screens', () => {
  it('Units, Contact, About, Help, Partners, Promotions and the map page open from home and from ☎', async () => {
    const page = await openHome();
    // Every button of the store's home, the loyalty club and the account among them.
    const buttons = page.locator('[data-screen="home"] .home-buttons button');
    expect(await buttons.evaluateAll((all) => all.map((b) => b.className.replace('home-button ', '')))).toEqual([
      'home-button-order',
      'home-button-loyalty',
      'home-button-myOrders',
      'home-button-myAccount',
      'home-button-partners',
      'home-button-moreInfo',
      'home-button-share',
    ]);

    // Information: the about text first, then the units and their contact screens.
    await homeButton(page, words.MoreInfo).click();
    let area = await waitForTop(page, 'aboutContainer');
    expect(await area.getByRole('tab').allInnerTexts()).toEqual([words.AboutUs, words.OurUnits, words.Help]);
    expect(await titleOf(area)).toBe(words.AboutUs);
    await expect.poll(() => area.locator('.about-html').innerText()).toContain('A Forno Real nasceu em 1998');
    // The catalogue's markup is shown cleaned: its picture stays, no script could come through.
    expect(await area.locator('.about-html img').getAttribute('src')).toBe('img/logo-centro.svg');

    await area.getByRole('tab', { name: words.OurUnits }).click();
    await expect.poll(() => titleOf(area)).toBe(words.Units);
    expect(await rowsOf(area)).toEqual([
      ['Pizzaria Forno Real - Centro', '*Em frente à praça André de Albuquerque', 'Av. Rio Branco, 512 - Cidade Alta'],
      [
        'Pizzaria Forno Real - Ponta Negra',
        '*Estacionamento próprio',
        'Av. Engenheiro Roberto Freire, 3100 - Ponta Negra',
      ],
    ]);
    await tapRow(area, 'Pizzaria Forno Real - Ponta Negra');
    let contact = await waitForTop(page, 'contact');
    expect(await titleOf(contact)).toBe('Forno Real Ponta Negra');
    expect(await contact.locator('.store-address').innerText()).toContain(
      'Av. Engenheiro Roberto Freire, 3100 - Ponta Negra - Natal - RN',
    );
    expect(await rowsOf(contact.locator('.contact-phones'))).toEqual([['Loja', '(84) 3202-0002']]);

    // The map page: the store in the maps service's place view, inside the app.
    await contact.getByRole('button', { name: words.ViewMap }).click();
    const map = await waitForTop(page, 'external');
    expect(await titleOf(map)).toBe(words.Localization);
    const source = new URL((await map.locator('iframe').getAttribute('src'))!);
    expect([source.origin + source.pathname, ...source.searchParams.entries()]).toEqual([
      'https://www.google.com/maps/embed/v1/place',
      ['key', JOURNEY_MAPS_KEY],
      ['zoom', '18'],
      ['q', 'Av. Engenheiro Roberto Freire, 3100 - Ponta Negra - Natal - RN'],
    ]);
    await expect
      .poll(() => page.frameLocator('[data-screen="external"] iframe').locator('#map').innerText())
      .toBe('map');
    await backButton(map).click();
    contact = await waitForTop(page, 'contact');
    await backButton(contact).click();
    area = await waitForTop(page, 'aboutContainer');

    await area.getByRole('tab', { name: words.Help }).click();
    await expect.poll(() => titleOf(area)).toBe(words.Help);
    expect(await area.locator('.help-section h2').allInnerTexts()).toEqual([
      words.NavigatingTheProductMenu,
      words.HowToOrder,
      words.TrackYourOrder,
      words.WhereCanISeeMyOrders,
      words.HowContactUs,
      words.WhoAreTheAppDevelopers,
    ]);
    expect(await area.locator('.app-version').innerText()).toMatch(/^Versão: .+ - DB: \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    await backButton(area).click();
    await waitForTop(page, 'home');

    // Partners: three of the four, and one of them with its contact.
    await homeButton(page, words.Partners).click();
    const partners = await waitForTop(page, 'partners');
    expect(await titleOf(partners)).toBe(words.Partners);
    expect(await rowsOf(partners)).toEqual([
      ['Gelato Potiguar', 'Sorvetes artesanais'],
      ['Cervejaria Maré Alta', 'Chopes artesanais'],
      ['Floricultura Jardim do Tirol', 'Flores e presentes'],
    ]);
    await tapRow(partners, 'Cervejaria Maré Alta');
    const partner = await waitForTop(page, 'partner');
    expect(await titleOf(partner)).toBe(words.Partner);
    expect(await partner.locator('.partner-info').innerText()).toBe(
      'Growler com 15% de desconto para clientes Forno Real.',
    );
    await backButton(partner).click();
    await backButton(await waitForTop(page, 'partners')).click();
    await waitForTop(page, 'home');

    // ☎ of the item list: the unit list first, then the chosen unit's contact.
    await page.locator('[data-screen="home"] .home-button-order').click();
    const list = await waitForTop(page, 'productList');
    // The side menu opens with the list (once more half a second later); the customer closes it
    // to reach the toolbar.
    await expect
      .poll(async () => {
        await page.evaluate(() => window.comanda!.ports.sideMenu.close());
        await page.waitForTimeout(700);
        return page.locator('ion-menu.show-menu').count();
      })
      .toBe(0);
    await list.locator('ion-header .contact-button').click();
    const units = await waitForTop(page, 'storesMenu');
    expect(await titleOf(units)).toBe(words.Units);
    await tapRow(units, 'Pizzaria Forno Real - Centro');
    contact = await waitForTop(page, 'contact');
    expect(await titleOf(contact)).toBe('Forno Real Centro');
    // Its pickup service lists two points: both addresses, and no map or route.
    expect(await rowsOf(contact.locator('.contact-address'))).toEqual([
      ['Forno Real Centro', 'Av. Rio Branco, 512 - Cidade Alta', 'Natal-RN'],
      ['Forno Real Ponta Negra', 'Av. Engenheiro Roberto Freire, 3100 - Ponta Negra', 'Natal-RN'],
    ]);
    expect(await contact.getByRole('button', { name: words.ViewMap }).count()).toBe(0);
    expect(await rowsOf(contact.locator('.contact-webpages'))).toEqual([['Nossa história', 'Nossa história']]);
    await backButton(contact).click();
    await backButton(await waitForTop(page, 'storesMenu')).click();
    await waitForTop(page, 'productList');

    // Promotions from the side menu, and its ☎ too.
    await page.evaluate(() => window.comanda!.ports.sideMenu.open());
    await page.locator('ion-menu .promo-entry').click();
    const promo = await waitForTop(page, 'promo');
    expect(await titleOf(promo)).toBe(words.Promotions);
    expect(await promo.locator('.promo-card').count()).toBe(4);
    await promo.locator('ion-header .contact-button').click();
    expect(await titleOf(await waitForTop(page, 'storesMenu'))).toBe(words.Units);
    expect(await screenNames(page)).toEqual(['home', 'productList', 'promo', 'storesMenu']);
    await expectNoDeadEnd(page);
  });
});

describe('sharing the app', () => {
  it('on a desktop browser without a share sheet copies the text and says so', async () => {
    const page = await openHome({ width: 1366 });
    await journey!.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    // Chromium on a Linux desktop has no share sheet.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await homeButton(page, words.ShareTheApp).click();
    const notice = page.getByRole('alertdialog');
    await notice.waitFor();
    expect(await notice.locator('.alert-message').innerText()).toBe(words.ShareAppCopied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(catalogue.data.sharingMessage);
    await notice.getByRole('button', { name: words.OK }).click();
    await notice.waitFor({ state: 'detached' });
  });
});
