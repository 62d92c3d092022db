// Every built screen checked by axe at a phone's width and a desktop's, on the customer's own
// way to it: the journeys fail on any serious or critical finding.
import type { Page, Route } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { ptBrWords, readPackaged } from '@comanda/engine/testing';
import { expectAccessible } from './axe';
import { openJourney, waitForEngine, type Journey } from './browser';
import { chooseService, demoItem, demoOrder, entryOf, openCartOn } from './orderRoad';
import {
  alertDialog,
  backButton,
  closeAlert,
  startOwnServer,
  tapRow,
  topScreen,
  waitForTop,
  type OwnServer,
} from './storeScreens';
import { entry, openCart, orderItem, orderOf, proceed, servicesMenu } from './fromTheCart';
import { historyOrders, openOrdersList } from './historyOrders';

/**
 * Both values come from Vitest's inject. The walks open appUrl unless a test needs a server with
 * its own clock or settings; appDir is then passed to startOwnServer, which serves the app at
 * another address.
 */
const appUrl = inject('appUrl');
const appDir = inject('appDir');
/**
 * The order of the stores matters here: stores[0] is the single store startOnTheOneStore offers.
 * The draft test also pairs that store's file with the key read from pizzaria-centro.json, so both
 * must stand for the same store.
 */
const directory = readPackaged<{ settings?: unknown; stores: Array<{ file: string }> }>('stores.json');
const centro = readPackaged<{ data: { key: string } & Record<string, unknown> }>('pizzaria-centro.json');
const words = ptBrWords();
/**
 * The rows tapped on the states, cities and setStore screens, in that order. They are matched by
 * the text on screen, so a renamed store or city in the packaged data has to be renamed here too.
 */
const NATAL = { state: 'Rio Grande do Norte', city: 'Natal', store: 'Forno Real Centro' };

// Device time: a Thursday evening, when the store takes orders; a Monday afternoon, when it does not.
const OPEN = new Date('2026-12-17T19:00:00');
/**
 * Neither date string carries an offset, so both are read in the time zone of the process that
 * runs the tests. The error-screen test undoes exactly this shift when it works out its server's
 * clock.
 */
const CLOSED = new Date('2026-12-14T16:00:00');

/**
 * Each test gets a new journey from the hook below. The variable own stays null unless a test
 * starts a server itself, and the test only has to assign it for the hook after it to close it.
 */
let journey: Journey;
let own: OwnServer | null = null;
beforeEach(async () => {
  journey = await openJourney();
});
// The browser goes first, so no page is still talking to the server when that closes. The optional
// calls let cleanup run when openJourney failed or no server was started, and setting own back to
// null keeps the next test from closing the same server twice.
afterEach(async () => {
  await journey?.close();
  await own?.close();
  own = null;
});

/** The side menu is on screen: slid over the list on a phone, beside it on a desktop. */
const sideMenuOpen = (page: Page) =>
  page.waitForFunction(() => {
    // Ionic marks a menu that has slid in with show-menu and one standing in a split pane with
    // menu-pane-visible, so one wait serves both widths. Comparing with true turns a page that has
    // no menu yet into a plain false, and the wait goes on.
    const menu = document.querySelector('ion-menu');
    return menu?.classList.contains('show-menu') === true || menu?.classList.contains('menu-pane-visible') === true;
  });

/** The directory holds the first store only: the app goes straight to its home. */
async function startOnTheOneStore(page: Page, at: Date, url = appUrl) {
  // The route has to be in place before the page loads, or the app could read the full directory
  // and stop at the state choice. The directory's settings are passed on unchanged; only the list
  // of stores is cut to one.
  await journey.context.route('**/stores.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ settings: directory.settings, stores: [directory.stores[0]] }),
    }),
  );
  // The clock is installed before goto so that the app's first reading of the time is already the
  // chosen one. Whether the store counts as open depends on it, and callers pass OPEN or CLOSED
  // accordingly.
  await page.clock.install({ time: at });
  await page.goto(url);
  await waitForEngine(page);
  await page.waitForSelector('[data-screen="home"][data-top="true"] .home-buttons');
}

// Vitest runs the whole block once for each size, so each walk must work both with the menu over
// the list and with the menu beside it. The outer beforeEach runs before the one in here, which is
// why journey already exists when the size is set.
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
      // The real server still answers; only secondsFromServer is replaced. Passing the response
      // along with the new body keeps its status and headers, so the rest of the update check
      // behaves as usual.
      const answer = await route.fetch();
      const body = { ...(await answer.json()), secondsFromServer: 0 };
      await route.fulfill({ response: answer, body: JSON.stringify(body) });
    });
    await page.clock.install({ time: OPEN });
    await page.goto(appUrl);

    // Each round checks the screen before tapping, because the tap leads away from it. The tuples
    // are constant, so every screen name stays tied to the row that leads to the next one: states,
    // then cities, then setStore, and home after the last tap.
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
    // A text filter matches any part of the text, so 'Pizzas' also fits the entry 'Pizzas
    // Tradicionais'. Playwright refuses to click a locator with several matches, hence first();
    // the narrower entry is tapped next.
    await page.locator('ion-menu .menu-entry', { hasText: 'Pizzas' }).first().click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Pizzas Tradicionais' }).click();
    // The check that follows is meant for the list by itself, so the walk first waits for the
    // app's own port to report the menu closed. Without this wait axe could run while the menu is
    // still leaving.
    await page.waitForFunction(() => !window.comanda!.ports.sideMenu.isOpen());
    await expectAccessible(page, 'productList');

    // The anchored pattern takes the item named exactly Mussarela and passes over names that
    // merely contain the word. The visible filter and first() then settle on one row if the item
    // is listed more than once.
    await page
      .locator('[data-top] .item-row:visible', { has: page.locator('.item-name', { hasText: /^Mussarela$/ }) })
      .first()
      .click();
    await page.waitForSelector('[data-screen="productDetails"][data-top="true"] .add-button');
    await expectAccessible(page, 'productDetails');
    // A group of radios, then one of checkboxes, open with a choice made (one group is open at a time).
    for (const [group, option] of [
      ['BORDA', 'Catupiry'],
      ['Molhos', 'Ketchup'],
    ]) {
      await page.locator('[data-top] .group-header', { hasText: group }).click();
      const choice = page.locator('[data-top] .option-choice', { hasText: option });
      await choice.click();
      // The click returns before the screen is sure to have been drawn again. Polling aria-checked
      // makes axe judge the option in its chosen state, and it also proves that the tap was taken.
      await expect.poll(() => choice.getAttribute('aria-checked')).toBe('true');
      await expectAccessible(page, `productDetails with ${group} open`);
    }

    // The notes take two taps: the header opens the group, and the body inside it leads to the
    // productObs screen. The OK button there returns to the same productDetails, with the choices
    // made above still part of the item being added.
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
    // Adding the item takes the details screen out of the page altogether. Waiting for that,
    // rather than for another screen to appear, keeps the next steps from acting on a screen that
    // is about to go.
    await page.waitForSelector('[data-screen="productDetails"]', { state: 'detached' });
    await page.waitForTimeout(700);
    // The way to the cart is an entry inside the side menu, so the menu is opened first through
    // the app's port. This works alike at both widths, with no need to find a menu button.
    await page.evaluate(() => window.comanda!.ports.sideMenu.open());
    await sideMenuOpen(page);
    await page.locator('ion-menu .go-to-order').click();
    await page.waitForSelector('[data-screen="order"][data-top="true"] .cart-item');
    await expectAccessible(page, 'order');
  });

  it('the delivery screens: saved addresses, the region list, the address form and its postal-code search', async () => {
    const { page } = journey;
    const centroKey = centro.data.key;
    // One saved address is enough for the list to have something to check. Its region carries the
    // store's key, read from the catalogue instead of written out, so it follows the packaged file
    // if the key changes.
    const addressList = [
      {
        id: 'saved-1',
        name: 'Trabalho',
        info: 'Rua Chile',
        number: '12',
        postalCode: '59010110',
        region: { name: 'Ribeira', city: 'Natal', state: 'RN', storeSubKey: centroKey, tax: 4 },
      },
    ];
    const cart = orderOf('pizzaria-centro.json', orderItem('pizzaria-centro.json', 1, 'Calabresa', 2));
    await openCart(journey, 'pizzaria-centro.json', cart, { user: { addressList } });
    // The button that leaves the cart is worded by the store: 'Prosseguir' here, 'Entrega ou
    // Retirada' in the second half of this test. The caption passed to proceed must therefore be
    // the one of the store whose cart is open.
    await proceed(page, 'Prosseguir');
    await entry(await servicesMenu(page), 'Quero que me entregue').click();
    const list = await waitForTop(page, 'addressList');
    await list.locator('.saved-address').waitFor();
    await expectAccessible(page, 'addressList');
    await list.locator('.new-address').click();
    const regions = await waitForTop(page, 'infoDelivery');
    await regions.locator('.region-button').first().waitFor();
    await expectAccessible(page, 'infoDelivery');
    await regions.locator('.region-button', { hasText: 'Tirol' }).click();
    const form = await waitForTop(page, 'infoDeliveryAddress');
    await form.locator('.address-field').first().waitFor();
    await expectAccessible(page, 'infoDeliveryAddress');

    // A store that looks addresses up by postal code: the search, then its result.
    await journey.context.unrouteAll();
    const tambau = 'pizzaria-tambau.json';
    await openCart(journey, tambau, orderOf(tambau, orderItem(tambau, 1, 'Calabresa', 2)));
    await proceed(page, 'Entrega ou Retirada');
    await entry(await servicesMenu(page), 'Quero que me entregue').click();
    const search = await waitForTop(page, 'infoDeliveryAddress');
    // This form has two states worth checking: with the postal code typed and no search made, and
    // with the address fields the search brings. The button must come after the first check, or
    // the earlier state is lost.
    await search.locator('.postal-input').fill('58039010');
    await expectAccessible(page, 'infoDeliveryAddress with its postal-code search');
    await search.locator('.postal-button').click();
    await search.locator('.address-field').first().waitFor();
    await expectAccessible(page, 'infoDeliveryAddress with a search result');
  });

  it('the error screen of an order that did not get through, then the status screen once it does', async () => {
    const { page, context } = journey;
    // Aborting the request looks to the page like a lost network, not like a refusal from the
    // server. The pattern must stay the same text as in the unroute call further down, since that
    // is how the handler is found and removed.
    await context.route('**/v2/sendOrder.php', (route) => route.abort());
    // The store's clock is the page's, as on the walk above, so the store is open; the store's
    // server runs at the moment its store's clock (Natal's, UTC−3) reads the page's, so that it takes
    // the order within the store's hours and prices it on the same weekday.
    await context.route('**/v2/checkUpdate.php', async (route) => {
      const answer = await route.fetch();
      const body = { ...(await answer.json()), secondsFromServer: 0 };
      await route.fulfill({ response: answer, body: JSON.stringify(body) });
    });
    const started = Date.now();
    // Subtracting the offset reads the local 19:00 as 19:00 UTC, and three more hours give 22:00
    // UTC, which is 19:00 in Natal. On a machine at UTC+1, for example, OPEN is 18:00 UTC and its
    // offset is −60 minutes: 18:00 + 1 h + 3 h = 22:00 UTC again.
    const natalOpen = OPEN.getTime() - OPEN.getTimezoneOffset() * 60_000 + 3 * 60 * 60_000;
    // The real time passed since the start is added, so the server's clock moves on instead of
    // standing still at 19:00. The result does not depend on the day or hour at which the tests
    // run.
    own = await startOwnServer(appDir, { now: () => natalOpen + (Date.now() - started) });
    await startOnTheOneStore(page, OPEN, own.url);
    // A pickup order of the store's first item, put together as the cart leaves it.
    const send = () =>
      page.evaluate(async () => {
        const engine = window.comanda!;
        await engine.collaborators.submission.sendOrder(engine);
      });
    await page.evaluate(() => {
      const engine = window.comanda!;
      // Takes the first product whose first subdivision has items, so the order does not depend on
      // any product's name. The size is the default one, else the first listed, else 'un' for a
      // product without sizes.
      const product = engine.state.products.find((p) => p.sub?.[0]?.items?.length)!;
      const entry = product.sub[0].items[0];
      const size = (product.config?.find((c) => c.default) ?? product.config?.[0])?.id ?? 'un';
      // At the price the menu shows: the promotion's, when the item has one for the size.
      const promo = (entry.price as { promo?: { default?: Record<string, number> } }).promo?.default?.[size];
      // The fallback applies only when there is no promotional price for the size, so a promotion
      // of 0 would be kept. With a default of 30 and a promotion of 25 the line costs 25; without
      // the promotion it costs 30.
      const price = promo ?? (entry.price.default as Record<string, number>)[size];
      const partition = product.partitions?.find((p) => Number(p.parts) === 1) ?? null;
      // The outer array is indexed by the product's place in the order, not filled from the front.
      // With an orderPosition of 2 the line lands at index 2 and places 0 and 1 stay empty, so
      // code reading the order must expect gaps.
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
      // The fields are assigned onto the existing order object, so whatever else the engine keeps
      // there survives. A store without a pickup entry, or one without a surcharge, gets an empty
      // serviceAddTax.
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
    const error = await waitForTop(page, 'errorSendOrder');
    await expectAccessible(page, 'errorSendOrder');

    // The network is back: Try again, and the same order goes through to the status screen.
    await context.unroute('**/v2/sendOrder.php');
    await error.getByRole('button', { name: words.TryAgain }).click();
    // The first error screen must be gone before the order is sent again. The test then calls send
    // itself, and as the order in the engine was not rebuilt, the second attempt carries the same
    // one.
    await error.waitFor({ state: 'detached' });
    await send();
    const status = await waitForTop(page, 'orderStatus');
    await status.locator('.status-number').waitFor();
    await expectAccessible(page, 'orderStatus');
  });

  it('the order list and the status screen of a stored draft', async () => {
    const { page } = journey;
    await startOnTheOneStore(page, OPEN);
    await openOrdersList(page, historyOrders(directory.stores[0].file, centro.data.key, [4, 'Coca-Cola lata 350 ml']));
    await expectAccessible(page, 'ordersList');
    // The draft is found by its translated label, not by its place in the list. On its status
    // screen the button to open the order is waited for, so axe does not run before that button is
    // drawn.
    await topScreen(page, 'ordersList').locator('.order-entry', { hasText: words.OpenedOrder }).click();
    const status = await waitForTop(page, 'orderStatus');
    await status.getByRole('button', { name: words.OpenOrder }).waitFor();
    await expectAccessible(page, 'orderStatus of a draft');
  });

  it('the waiting text, the opening hours of a closed store and the promotions', async () => {
    const { page, context } = journey;
    // The store's catalogue is held back until the waiting text has been checked.
    const held: Route[] = [];
    // The handler stores the route and neither answers nor continues it, which leaves the request
    // pending. The app therefore stays on its waiting text for as long as the check needs, with no
    // race against a fast server.
    await context.route(`**/${directory.stores[0].file}`, (route) => void held.push(route));
    // Not awaited on purpose: startOnTheOneStore returns only once home is shown, and home cannot
    // come while the catalogue is held. Awaiting it here would block until the timeout. The
    // promise is awaited below, after the held request has been let go.
    const started = startOnTheOneStore(page, CLOSED);
    await page.getByRole('status').filter({ hasText: 'Carregando' }).waitFor();
    await expectAccessible(page, 'loading');
    await expect.poll(() => held.length).toBe(1);
    for (const route of held) await route.continue();
    await started;
    // Under the closed banner, when the store opens next on its own clock.
    await expect
      .poll(() => page.locator('[data-top] .closed-banner .closed-banner-next').innerText())
      .toMatch(/^Abrimos (hoje|amanhã|[a-zà-ú-]+) às \d\d:\d\d$/);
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

  it('the information screens: about, units, contact, the map page, help, partners and a partner', async () => {
    const { page, context } = journey;
    // The maps service is not reached from here: its embed page is answered with a page of our own.
    await context.route('https://www.google.com/maps/embed/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html lang="pt-BR"><title>Mapa</title><main><p>Mapa</p></main></html>',
      }),
    );
    await startOnTheOneStore(page, OPEN);
    // Builds a locator and does no lookup yet, so it can be used again each time the walk comes
    // back to home. The search happens when it is clicked, on whichever screen is on top then.
    const home = (label: string) => page.locator('[data-top] .home-buttons button', { hasText: label });

    await home(words.MoreInfo).click();
    let area = await waitForTop(page, 'aboutContainer');
    await area.locator('.about-html').waitFor();
    await expectAccessible(page, 'aboutContainer with about');
    await area.getByRole('tab', { name: words.OurUnits }).click();
    await area.locator('ion-item').first().waitFor();
    await expectAccessible(page, 'aboutContainer with storesMenu');
    await tapRow(area, 'Pizzaria Forno Real - Ponta Negra');
    const contact = await waitForTop(page, 'contact');
    await expectAccessible(page, 'contact');
    await contact.getByRole('button', { name: words.ViewMap }).click();
    const map = await waitForTop(page, 'external');
    await expect.poll(() => page.frameLocator('[data-screen="external"] iframe').locator('p').innerText()).toBe('Mapa');
    await expectAccessible(page, 'external');
    // Two steps back, each waiting for the screen it returns to: from the map to contact, then
    // from contact to the tabbed area. A tap sent before the screen is on top could reach the
    // wrong back button.
    await backButton(map).click();
    await backButton(await waitForTop(page, 'contact')).click();
    area = await waitForTop(page, 'aboutContainer');
    await area.getByRole('tab', { name: words.Help }).click();
    await area.locator('.help-section').first().waitFor();
    // The maker is the app's setting: in the demo, this project.
    await expect(area.locator('.help-makers').innerText()).resolves.toContain('comanda');
    // Here count() reads the page once and does not wait, so this relies on the help section
    // having been waited for above.
    await expect(area.getByRole('img', { name: 'comanda' }).count()).resolves.toBe(1);
    await expectAccessible(page, 'aboutContainer with help');
    await backButton(area).click();

    await waitForTop(page, 'home');
    await home(words.Partners).click();
    const partners = await waitForTop(page, 'partners');
    await partners.locator('ion-item').first().waitFor();
    await expectAccessible(page, 'partners');
    await tapRow(partners, 'Cervejaria Maré Alta');
    await (await waitForTop(page, 'partner')).locator('.partner-info').waitFor();
    await expectAccessible(page, 'partner');
    await backButton(await waitForTop(page, 'partner')).click();
    await backButton(await waitForTop(page, 'partners')).click();

    // The units of the item list's ☎, a screen of their own.
    await waitForTop(page, 'home');
    await page.waitForTimeout(1100);
    await page.locator('[data-top] .home-button-order').click();
    const list = await waitForTop(page, 'productList');
    await list.locator('.item-row').first().waitFor();
    await page.waitForTimeout(700);
    await page.evaluate(() => window.comanda!.ports.sideMenu.close());
    // Only the menu slid over the list carries show-menu, so at desktop width a menu standing
    // beside the list does not hold this up. On a phone it must be gone, or it could cover the
    // header button tapped next.
    await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
    await list.locator('ion-header .contact-button').click();
    await (await waitForTop(page, 'storesMenu')).locator('ion-item').first().waitFor();
    await expectAccessible(page, 'storesMenu');
  });

  it('the payment screens: the menu, the bank deposit, the card brands, cash and the other options', async () => {
    const file = 'pizzaria-centro.json';
    const page = await openCartOn(journey, appUrl, file, demoOrder(file, demoItem(file, 1, 'Calabresa', 2)));
    await chooseService(page, 'Prosseguir', 'Entrega local');
    const menu = await waitForTop(page, 'paymentMenu');
    await menu.locator('.payment-button').first().waitFor();
    await expectAccessible(page, 'paymentMenu');
    // Each payment screen is visited from the same menu. Waiting for paymentMenu to be on top
    // again matters because the next entryOf looks for its entry on that screen.
    const back = async (from: string) => {
      await topScreen(page, from).locator('.back-button').click();
      await waitForTop(page, 'paymentMenu');
    };

    await entryOf(page, 'paymentMenu', 'Depósito Bancário').click();
    await (await waitForTop(page, 'bankDepositInfo')).locator('.deposit-data').waitFor();
    await expectAccessible(page, 'bankDepositInfo');
    await back('bankDepositInfo');

    await entryOf(page, 'paymentMenu', 'Trazer maquininha de cartão').click();
    await (await waitForTop(page, 'cardMenu')).locator('.payment-button').first().waitFor();
    await expectAccessible(page, 'cardMenu');
    await back('cardMenu');

    await entryOf(page, 'paymentMenu', 'Dinheiro').click();
    const cash = await waitForTop(page, 'paymentMoney');
    await cash.locator('.need-change').click();
    // An amount of 10 is less than this order's total, which puts the line into its invalid state.
    // That state is awaited before the check, since the warning is what axe is meant to see here.
    await cash.locator('.change-amount').fill('10');
    await cash.locator('.change-line.invalid').waitFor();
    await expectAccessible(page, 'paymentMoney with an amount below the total');
    await back('paymentMoney');

    // The table reservation is served at the venue: online payment, PIX, or paying there.
    await topScreen(page, 'paymentMenu').locator('.back-button').click();
    await topScreen(page, 'infoDeliveryMenu').locator('.service-list').waitFor();
    await entryOf(page, 'infoDeliveryMenu', 'Reservar mesa').click();
    await (await waitForTop(page, 'otherPaymentOptions')).locator('.payment-button').first().waitFor();
    await expectAccessible(page, 'otherPaymentOptions');
  });

  it('the update screens: a catalogue that cannot be read, and an app below the minimum version', async () => {
    const { page, context } = journey;
    // Only the catalogue fails; the directory still loads. The state, city and store screens
    // therefore work as usual, and the failure shows up after the store is tapped.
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

    // The broken catalogue has to be lifted before the second half, or the walk would end at
    // checkUpdate again and never reach the version check. The new server is given the catalogue
    // under the store's key before the page opens it.
    await context.unroute('**/pizzaria-centro.json');
    own = await startOwnServer(appDir, { minAppVersion: '3.0.0' });
    await own.server.publish(centro.data.key, centro as never);
    // The second server is another origin, so browser storage kept for the first one does not
    // carry over. The walk starts again at the states screen and must choose the store once more.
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
