// Journeys where the device could lose an order: two tabs of the app building and sending at once,
// and a device whose storage refuses writes (an init script makes `IDBObjectStore.put` throw, as a
// full or failing storage does). The orders go to a store server of the journey's own, whose staff
// list says what the store holds. Parnamirim's store is open day and night.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Order, OrderItem } from '@comanda/engine';
import { ptBrWords } from '@comanda/engine/testing';
import { openJourney, waitForEngine, type Journey } from './browser';
import { chooseService, demoItem, serveOnlyStore } from './orderRoad';
import { alertDialog, startOwnServer, topScreen, waitForTop, type OwnServer } from './storeScreens';

const appDir = inject('appDir');
const words = ptBrWords();
const PARNAMIRIM = 'pizzaria-parnamirim.json';
const STAFF_TOKEN = 'journey-staff-token-0123456789';

let journey: Journey;
let own: OwnServer;
beforeEach(async () => {
  own = await startOwnServer(appDir, { staffToken: STAFF_TOKEN });
  journey = await openJourney();
  await serveOnlyStore(journey.context, PARNAMIRIM);
});
afterEach(async () => {
  await journey?.close();
  await own?.close();
});

/** Each order the store holds, as the names of its items (and their parts). */
async function heldByTheStore(): Promise<Array<{ internalKey: string; items: string[] }>> {
  const answer = await fetch(`${own.url}staff/api/orders`, { headers: { authorization: `Bearer ${STAFF_TOKEN}` } });
  expect(answer.status).toBe(200);
  const { orders } = (await answer.json()) as {
    orders: Array<{ internalKey: string; createdAt: string; items: Array<{ parts: Array<{ name: string }> }> }>;
  };
  return orders
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
    .map((order) => ({ internalKey: order.internalKey, items: order.items.map((i) => i.parts[0].name) }));
}

/** Opens the app in a page and waits for its home screen. */
async function openApp(page: Page): Promise<void> {
  await page.goto(own.url);
  await waitForEngine(page);
  await page.waitForSelector('[data-screen="home"][data-top="true"] .home-buttons');
}

/** Puts a pizza into the order, as composing it does, with the order value that follows. */
async function addPizza(page: Page, name: string): Promise<void> {
  await page.evaluate(
    (item: OrderItem) => {
      const engine = window.comanda!;
      const items = engine.state.order.items;
      items[0] = [...(items[0] ?? []), item];
      const all = items.flatMap((list) => list ?? []);
      engine.state.orderValue = { value: all.reduce((sum, i) => sum + i.price * i.qtd, 0), discounts: 0 };
      engine.changed('order');
    },
    demoItem(PARNAMIRIM, 1, name),
  );
}

/** The names of the items the cart lists (without the number the menu gives each). */
async function cartItems(page: Page): Promise<string[]> {
  const names = await topScreen(page, 'order').locator('.cart-item .cart-part-name').allInnerTexts();
  return names.map((name) => name.replace(/^\d+\s*/, ''));
}

async function openCart(page: Page): Promise<void> {
  await page.evaluate(() => window.comanda!.ports.sideMenu.open());
  await page.locator('ion-menu .go-to-order').click();
  await waitForTop(page, 'order');
}

/** From the cart to pickup, paid on pickup, and the send-order form filled in. */
async function toTheFilledForm(page: Page): Promise<void> {
  await chooseService(page, words.DeliveryOrPickup, words.IWillPickup);
  const options = await waitForTop(page, 'otherPaymentOptions');
  await options.locator('.payment-button', { hasText: words.PayOnPickup }).click();
  const form = await waitForTop(page, 'sendOrder');
  await form.getByLabel(words.FirstAndSirName).fill('Ana Souza');
  await form.getByLabel(words.PhoneCode).fill('84');
  await form.getByLabel(words.PhoneNumber).fill('987654321');
  await expect.poll(() => form.locator('.send-notice').count()).toBe(0);
  // The send button takes taps once the guard of the tap that opened the form is over.
  await page.waitForTimeout(1100);
}

async function tapSend(page: Page): Promise<void> {
  await topScreen(page, 'sendOrder').locator('.send-button').click();
}

/** The alert that reads `message`, closed with its button. */
async function told(page: Page, message: string): Promise<void> {
  const dialog = alertDialog(page).filter({ hasText: message });
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
}

function storedOrders(page: Page): Promise<Order[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.comanda!.storage.get('orders') ?? [])) as Order[]);
}

describe('two tabs of the app in one browser', () => {
  it('share the order being built; an order sent in one is not sent again by the other', async () => {
    const first = journey.page;
    const second = await journey.context.newPage();
    await openApp(first);
    await openApp(second);

    // An item added in each: each tab's cart shows both.
    await addPizza(first, 'Calabresa');
    await openCart(second);
    await expect.poll(() => cartItems(second)).toEqual(['Calabresa']);
    await addPizza(second, 'Mussarela');
    await openCart(first);
    await expect.poll(() => cartItems(first)).toEqual(['Calabresa', 'Mussarela']);

    // The first tab sends while the second one shows its cart.
    await toTheFilledForm(first);
    await tapSend(first);
    await waitForTop(first, 'orderStatus', 30000);
    // The second tab hears of it: it says so and shows its cart as the first left it, empty, with
    // nothing left to send again.
    await told(second, words.OrderSentInAnotherTab);
    await expect.poll(() => topScreen(second, 'order').locator('.cart-empty').count()).toBe(1);

    // What the second tab orders next is an order of its own.
    await addPizza(second, 'Marguerita');
    await expect.poll(() => cartItems(second)).toEqual(['Marguerita']);
    await toTheFilledForm(second);
    await tapSend(second);
    await waitForTop(second, 'orderStatus', 30000);

    const held = await heldByTheStore();
    expect(held.map((order) => order.items)).toEqual([['Calabresa', 'Mussarela'], ['Marguerita']]);
    for (const page of [first, second]) {
      await expect
        .poll(async () => (await storedOrders(page)).map((order) => order.internalKey))
        .toEqual(held.map((order) => order.internalKey));
    }
    // A new start of the app finds both orders, once each, and no open order; it comes back to the
    // status screen the customer was on.
    await first.goto(own.url);
    await waitForEngine(first);
    await waitForTop(first, 'orderStatus', 30000);
    expect((await storedOrders(first)).map((order) => order.internalKey)).toEqual(held.map((o) => o.internalKey));
    expect(await first.evaluate(() => window.comanda!.state.order.items.flat().length)).toBe(0);
  }, 120_000);
});

/** Makes IndexedDB refuse every `put` of the given entries (all of them when none is given). */
async function refusePuts(page: Page, keys: string[] | null): Promise<void> {
  await page.addInitScript(`(() => {
    const keys = ${JSON.stringify(keys)};
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value, key) {
      if (window.__refusePuts && (keys === null || keys.includes(key)))
        throw new DOMException('The storage is full', 'QuotaExceededError');
      return put.call(this, value, key);
    };
  })();`);
}

/** From now on (and on every load after), the page's storage refuses the writes. */
async function startRefusing(page: Page): Promise<void> {
  await page.addInitScript('window.__refusePuts = true;');
  await page.evaluate(() => {
    (window as unknown as { __refusePuts: boolean }).__refusePuts = true;
  });
}

describe('a device whose storage refuses writes', () => {
  it('refusing only the history: the order reaches the store, the customer is told, its status screen shows', async () => {
    const page = journey.page;
    await refusePuts(page, ['vl_.orders']);
    await openApp(page);
    await startRefusing(page);
    await addPizza(page, 'Calabresa');
    await openCart(page);
    await toTheFilledForm(page);
    await tapSend(page);

    await told(page, words.OrderSentButNotKept);
    const status = await waitForTop(page, 'orderStatus', 30000);
    const [held] = await heldByTheStore();
    expect(held.items).toEqual(['Calabresa']);
    expect(await status.locator('.status-number').innerText()).toMatch(new RegExp(`${words.OrderNumber} \\d+`));
    await expect.poll(() => status.locator('.status-lines').innerText()).toContain(words.SuccessToSendOrder);
    expect(await page.getByText(words.WaitSending).count()).toBe(0);
    // Only the history was refused: the general storage message is not shown over it.
    expect(await alertDialog(page).count()).toBe(0);
  }, 90_000);

  it('refusing every write: the customer is told, the cart stays in memory and the order is sent', async () => {
    const page = journey.page;
    await refusePuts(page, null);
    await openApp(page);
    await startRefusing(page);
    await addPizza(page, 'Calabresa');
    await told(page, words.StorageIsFullOrFailing);
    await openCart(page);
    expect(await cartItems(page)).toEqual(['Calabresa']);

    // The update check before the services writes its time and fails to: it still passes.
    await toTheFilledForm(page);
    await tapSend(page);
    await told(page, words.OrderSentButNotKept);
    await waitForTop(page, 'orderStatus', 30000);
    expect((await heldByTheStore()).map((order) => order.items)).toEqual([['Calabresa']]);
    expect(await page.getByText(words.CanNotCheckUpdate, { exact: false }).count()).toBe(0);
  }, 90_000);
});
