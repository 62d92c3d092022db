// Journeys with the browser's own Back and Forward in the demo pizzeria: the history follows the
// screens, Back runs the back button rule of the screen on top, and Back on home leaves the app.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { getOrderValue, type Order, type OrderItem, type Product } from '@comanda/engine';
import { readPackaged } from '@comanda/engine/testing';
import { openJourney, screenNames, waitForEngine, type Journey } from './browser';
import { backButton, waitForTop } from './storeScreens';

const appUrl = inject('appUrl');
const directory = readPackaged<{
  settings?: unknown;
  stores: Array<{ name: string; file: string; [field: string]: unknown }>;
}>('stores.json');
const centro = directory.stores[0];
const catalogue = readPackaged<{ products: Product[] }>(centro.file);

/** One can of coke, as the composition step writes the order item. */
function cokeOrder(): Order {
  const drinks = catalogue.products.find((p) => p.id === 4)!;
  const sub = drinks.sub.find((s) => s.items.some((i) => i.name === 'Coca-Cola lata 350 ml'))!;
  const item = sub.items.find((i) => i.name === 'Coca-Cola lata 350 ml')!;
  const unitPrice = (item.price as { default: Record<string, number> }).default.un;
  const coke = {
    productId: drinks.id,
    productType: drinks.type,
    productName: drinks.name,
    productSubName: sub.name,
    qtd: 1,
    price: unitPrice,
    config: 'un',
    parts: [{ product: { ...item, unitPrice }, additionals: [], obs: null }],
    addTax: 0,
  } as OrderItem;
  const items: OrderItem[][] = [];
  for (let i = 0; i <= drinks.orderPosition; i++) items.push([]);
  items[drinks.orderPosition].push(coke);
  return { items } as Order;
}

let journey: Journey;
beforeEach(async () => {
  journey = await openJourney();
  // One store: the app starts on home, with no store choice.
  await journey.context.route('**/stores.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ settings: directory.settings, stores: [centro] }),
    }),
  );
});
afterEach(async () => {
  await journey?.close();
});

async function openHome(page: Page): Promise<void> {
  await page.goto(appUrl);
  await waitForEngine(page);
  await page.waitForSelector('[data-screen="home"] .home-buttons');
}

const menuOpen = (page: Page) => page.waitForFunction(() => window.comanda!.ports.sideMenu.isOpen());
const menuClosed = (page: Page) =>
  page.waitForFunction(
    () =>
      !window.comanda!.ports.sideMenu.isOpen() && !document.querySelector('ion-menu')?.classList.contains('show-menu'),
  );

/** Home → the item list (its side menu opens by itself half a second later). */
async function openItemList(page: Page): Promise<void> {
  await page.locator('[data-top] .home-button-order').click();
  await waitForTop(page, 'productList');
  await page.waitForTimeout(700);
  await menuOpen(page);
}

/** The item list → a pizza's screen, chosen through the side menu. */
async function openProduct(page: Page): Promise<void> {
  await page.locator('ion-menu .menu-entry', { hasText: 'Pizzas' }).click();
  await page.locator('ion-menu .menu-entry', { hasText: 'Pizzas Tradicionais' }).click();
  await menuClosed(page);
  await page
    .locator('[data-top] .item-row:visible', { has: page.locator('.item-name', { hasText: /^Mussarela$/ }) })
    .first()
    .click();
  await waitForTop(page, 'productDetails');
}

/** The browser's Back, then the screen it leads to on top. */
async function browserBack(page: Page, screen: string): Promise<void> {
  await page.goBack();
  await waitForTop(page, screen);
}

const historyLength = (page: Page) => page.evaluate(() => history.length);

describe("the browser's Back and Forward", () => {
  it('product → Back → the item list, then Back → home, then Back leaves the app', async () => {
    const { page } = journey;
    await openHome(page);
    await openItemList(page);
    await openProduct(page);
    expect(await screenNames(page)).toEqual(['home', 'productList', 'productDetails']);

    await browserBack(page, 'productList');
    expect(await screenNames(page)).toEqual(['home', 'productList']);
    expect(page.url()).toBe(appUrl);

    // The item list's back control is the way home: the stack is reset.
    await browserBack(page, 'home');
    expect(await screenNames(page)).toEqual(['home']);

    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(appUrl));
    expect(page.url()).toBe('about:blank');
  });

  it('cart → Back → the item list it was opened from, with the order kept; Forward leaves the screens as they are', async () => {
    const { page } = journey;
    await openHome(page);
    await openItemList(page);
    const order = cokeOrder();
    await page.evaluate(
      ({ order, value }) => {
        const engine = window.comanda!;
        engine.state.order = order;
        engine.state.orderValue = value;
        engine.changed('order');
      },
      { order, value: getOrderValue(order) },
    );
    await page.locator('ion-menu .go-to-order').click();
    const cart = await waitForTop(page, 'order');
    await cart.locator('.cart-item').first().waitFor();
    expect(await screenNames(page)).toEqual(['home', 'productList', 'order']);

    await browserBack(page, 'productList');
    expect(await screenNames(page)).toEqual(['home', 'productList']);

    await page.goForward();
    // The stack decides: a Forward does not bring the cart back, and the history returns to the list.
    await page.waitForFunction(() => history.state?.comandaEntry === 1);
    expect(await screenNames(page)).toEqual(['home', 'productList']);
    expect(page.url()).toBe(appUrl);
    const kept = await page.evaluate(() => window.comanda!.state.order.items.flat().map((i) => i?.productName));
    expect(kept).toEqual(['Bebidas']);
  });

  it("the toolbar's own back and home buttons keep the history in step: Back on home after them leaves the app", async () => {
    const { page } = journey;
    await openHome(page);
    const start = await historyLength(page);
    for (let round = 0; round < 3; round++) {
      await openItemList(page);
      await openProduct(page);
      await backButton(await waitForTop(page, 'productDetails')).click();
      await waitForTop(page, 'productList');
      await page.locator('[data-top] .home-button-toolbar').click();
      await waitForTop(page, 'home');
    }
    // Each round's entries are given back: the history keeps home's entry and the ones ahead of it.
    await page.waitForFunction(() => history.state?.comandaEntry === 0);
    expect(await historyLength(page)).toBeLessThanOrEqual(start + 2);

    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(appUrl));
    expect(page.url()).toBe('about:blank');
  });

  it('a reload on a product lands on home, and Back from there leaves the app past every entry of before', async () => {
    const { page } = journey;
    await openHome(page);
    await openItemList(page);
    await openProduct(page);
    await page.reload();
    await waitForEngine(page);
    await page.waitForSelector('[data-screen="home"] .home-buttons');
    expect(await screenNames(page)).toEqual(['home']);

    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(appUrl));
    expect(page.url()).toBe('about:blank');
  });
});
