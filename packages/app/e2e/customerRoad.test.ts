// The road as a new customer walks it at the store open around the clock, at a phone's width and
// a desktop's: a half-and-half pizza and a drink from the menu, the cart, a reload on the cart and
// on the send form with what was typed, and the order sent, timed from the tap to its status screen.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { formatMoney, type Catalogue } from '@comanda/engine';
import { ptBrWords, readPackaged, testEngine } from '@comanda/engine/testing';
import { expectAccessible } from './axe';
import { openJourney, screenNames, waitForEngine, type Journey } from './browser';
import { entry, servicesMenu } from './fromTheCart';
import { entryOf } from './orderRoad';
import { topScreen, waitForTop } from './storeScreens';

const appUrl = inject('appUrl');
const words = ptBrWords();
const PARNAMIRIM = 'pizzaria-parnamirim.json';
const catalogue = readPackaged<Catalogue>(PARNAMIRIM);
const directory = readPackaged<{ settings?: unknown; stores: Array<{ file: string }> }>('stores.json');
const drink = catalogue.products
  .find((p) => p.name === 'Bebidas')!
  .sub[0].items.find((i) => i.name === 'Refrigerante lata')!;
/** The longest the customer waits from the send button to the status screen. */
const SEND_TO_STATUS_MS = 1500;

let journey: Journey | null = null;
afterEach(async () => {
  await journey?.close();
  journey = null;
});

/** The item list of a product group, chosen in the side menu (a drawer on a phone, beside the list on a desktop). */
async function openGroup(page: Page, group: string) {
  const list = topScreen(page, 'productList');
  const tab = list.locator('.menu-tab');
  // The list opens the drawer by itself half a second after it opens; the customer waits for it.
  await page.waitForTimeout(700);
  const drawn = () =>
    page.evaluate(() => {
      const menu = document.querySelector('ion-menu');
      return menu?.classList.contains('show-menu') === true || menu?.classList.contains('menu-pane-visible') === true;
    });
  if (!(await drawn()) && (await tab.isVisible())) await tab.click();
  await expect.poll(drawn).toBe(true);
  await page.locator('ion-menu .menu-entry', { hasText: group }).first().click();
  await expect.poll(() => list.locator('.list-heading').innerText()).toContain(group);
  // Until its slide ends the drawer keeps the keyboard focus and the taps.
  await page.waitForTimeout(600);
}

async function pickItem(page: Page, name: string) {
  await topScreen(page, 'productList')
    .locator('.item-row:visible', { has: page.locator('.item-name', { hasText: new RegExp(`^${name}$`) }) })
    .first()
    .click();
  return waitForTop(page, 'productDetails');
}

async function add(page: Page) {
  await topScreen(page, 'productDetails').locator('.add-button').click();
  await page.waitForSelector('[data-screen="productDetails"]', { state: 'detached' });
  // The list takes taps again once the tail of a double tap would be over.
  await page.waitForTimeout(450);
}

describe.each([
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
])('the customer road at $width px', (viewport) => {
  it('a half-and-half and a drink, the cart and the form through reloads, and the order sent in a second', async () => {
    journey = await openJourney();
    const { page, context } = journey;
    await page.setViewportSize(viewport);
    await context.route('**/stores.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          settings: directory.settings,
          stores: directory.stores.filter((s) => s.file === PARNAMIRIM),
        }),
      }),
    );
    await page.goto(appUrl);
    await waitForEngine(page);
    await page.locator('[data-top] .home-button-order').click();
    await waitForTop(page, 'productList');

    // The pizza in two halves: the radios keep their place beside their names once "Meio a meio" is chosen.
    await openGroup(page, 'Pizzas');
    const details = await pickItem(page, 'Calabresa');
    await details.locator('.partitions ion-radio', { hasText: 'Meio a meio' }).click();
    await expect.poll(() => details.locator('.add-button').innerText()).toBe(words.NextPart);
    const radios = details.locator('.partitions ion-radio');
    expect(
      await radios.evaluateAll((all) => all.map((r) => r.classList.contains('radio-label-placement-end'))),
    ).toEqual([true, true]);
    await expectAccessible(page, `productDetails of a half-and-half at ${viewport.width} px`);
    await add(page);
    const second = await pickItem(page, 'Mussarela');
    await expect.poll(() => second.locator('.add-button').innerText()).toBe(words.AddToOrder);
    const pizzaText = await second.locator('.bottom-amount').innerText();
    await add(page);

    // The drink, from a group without sizes of its own: it lists its products after the pizza's size.
    await openGroup(page, 'Bebidas');
    const drinks = topScreen(page, 'productList');
    expect(await drinks.locator('.item-row:visible .item-name').allInnerTexts()).toEqual(
      expect.arrayContaining(['Refrigerante lata', 'Refrigerante 2 litros']),
    );
    await expectAccessible(page, `productList of the drinks at ${viewport.width} px`);
    await pickItem(page, drink.name);
    await add(page);

    // The cart's total is the two items' sum, as the price rules give it. On a phone the drawer
    // comes back after an item is added, with its own way to the cart.
    await page.waitForTimeout(700);
    const drawer = page.locator('ion-menu.show-menu:not(.menu-pane-visible) .go-to-order');
    await ((await drawer.isVisible()) ? drawer : drinks.locator('.go-to-order')).click();
    const cart = await waitForTop(page, 'order');
    const { engine } = await testEngine();
    const pizza = Number(pizzaText.replace(/[^\d,]/g, '').replace(',', '.'));
    const total = formatMoney(engine, pizza + (drink.price.default as Record<string, number>).un);
    await expect.poll(() => cart.locator('.cart-total').innerText()).toContain(total);
    await expectAccessible(page, `the cart at ${viewport.width} px`);

    // A reload on the cart comes back to it, with the order.
    await page.reload();
    await waitForEngine(page);
    const again = await waitForTop(page, 'order');
    expect(await screenNames(page)).toEqual(['home', 'order']);
    await expect.poll(() => again.locator('.cart-total').innerText()).toContain(total);

    // The form, with what the customer typed before sending, survives a reload as well.
    await again.locator('.cart-proceed').click();
    await entry(await servicesMenu(page), words.IWillPickup).click();
    await entryOf(page, 'otherPaymentOptions', words.PayOnPickup).click();
    let form = await waitForTop(page, 'sendOrder');
    await form.getByLabel(words.FirstAndSirName).fill('Ana Souza');
    await form.getByLabel(words.PhoneCode).fill('84');
    await form.getByLabel(words.PhoneNumber).fill('987654321');
    await page.reload();
    await waitForEngine(page);
    form = await waitForTop(page, 'sendOrder');
    expect(await screenNames(page)).toEqual(['home', 'order', 'sendOrder']);
    expect([
      await form.getByLabel(words.FirstAndSirName).inputValue(),
      await form.getByLabel(words.PhoneCode).inputValue(),
      await form.getByLabel(words.PhoneNumber).inputValue(),
    ]).toEqual(['Ana Souza', '84', '987654321']);
    await expect.poll(() => form.locator('.send-notice').count()).toBe(0);
    await expectAccessible(page, `sendOrder after a reload at ${viewport.width} px`);

    // Sending: from the tap to the status screen with its number, with no wait for a push token.
    await page.waitForTimeout(1100);
    const tapped = Date.now();
    await form.locator('.send-button').click();
    const status = await waitForTop(page, 'orderStatus', 30000);
    await status.locator('.status-number').waitFor();
    const took = Date.now() - tapped;
    console.log(`send to status screen at ${viewport.width} px: ${took} ms`);
    expect(took).toBeLessThan(SEND_TO_STATUS_MS);
    await expectAccessible(page, `orderStatus at ${viewport.width} px`);
  });
});
