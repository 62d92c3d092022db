// Journeys in the cart of the demo pizzeria. The order is composed in the page from the
// store's own catalogue records, then the cart is opened the customer's way: the side menu's
// "go to order" button, which re-verifies the order and opens the `order` screen.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import {
  getOrderValue,
  type Order,
  type OrderAdditionalGroup,
  type OrderItem,
  type OrderItemChanges,
  type Product,
} from '@comanda/engine';
import { ptBrWords, readPackaged } from '@comanda/engine/testing';
import { openJourney, waitForEngine, type Journey } from './browser';

const appUrl = inject('appUrl');
const directory = readPackaged<{
  settings?: unknown;
  stores: Array<{ name: string; file: string; [field: string]: unknown }>;
}>('stores.json');
const centro = directory.stores[0];
const catalogue = readPackaged<{ products: Product[] }>(centro.file);
const words = ptBrWords();

// A Thursday evening, device time: the free drink of Thursdays is on the menu.
const THURSDAY_EVENING = new Date('2026-12-17T19:00:00');

// ---------------------------------------------------------------- order fixtures

interface Extra {
  group: number;
  option: string;
}

/** An order item as the composition step writes it, from the catalogue's own records. */
function orderItem(
  productId: number,
  itemName: string,
  options: { config?: string; qtd?: number; extras?: Extra[]; obs?: string; changes?: OrderItemChanges } = {},
): OrderItem {
  const product = catalogue.products.find((p) => p.id === productId)!;
  const sub = product.sub.find((s) => s.items.some((i) => i.name === itemName))!;
  const item = sub.items.find((i) => i.name === itemName)!;
  const config = options.config ?? 'un';
  const unitPrice = (item.price as { default: Record<string, number> }).default[config];
  const additionals: Array<OrderAdditionalGroup | null> = [];
  let extrasPrice = 0;
  for (const extra of options.extras ?? []) {
    const group = (sub.additionals ?? []).find((g) => g.id === extra.group)!;
    const option = group.options.find((o) => o.name === extra.option)!;
    const price = (option.price as { default: number }).default;
    extrasPrice += price;
    additionals[group.id] = {
      name: group.name,
      acceptPartition: group.acceptPartition,
      usedAs: group.usedAs,
      items: [{ ...option, unitPrice: price }],
    } as OrderAdditionalGroup;
  }
  const partition = (product.partitions ?? []).find((p) => Number(p.parts) === 1);
  return {
    productId: product.id,
    productType: product.type,
    productName: product.name,
    productSubName: sub.name,
    qtd: options.qtd ?? 1,
    price: unitPrice + extrasPrice,
    ...(partition ? { partition: { ...partition } } : {}),
    config,
    parts: [{ product: { ...item, unitPrice }, additionals, obs: options.obs ?? null }],
    addTax: 0,
    ...(options.changes ? { changes: options.changes } : {}),
  } as OrderItem;
}

/** An order from its items, each in the list of its product's order position. */
function orderOf(...items: OrderItem[]): Order {
  const lists: OrderItem[][] = [];
  for (const item of items) {
    const at = catalogue.products.find((p) => p.id === item.productId)!.orderPosition;
    for (let i = 0; i <= at; i++) lists[i] ??= [];
    lists[at].push(item);
  }
  return { items: lists };
}

const PIZZAS = 1;
const ESFIHAS = 2;
const DRINKS = 4;
const FREE_DRINK = 5;

const calabresa = () =>
  orderItem(PIZZAS, 'Calabresa', { config: 'g', extras: [{ group: 0, option: 'Catupiry' }], obs: 'bem assada' });
const coke = (changes?: OrderItemChanges) => orderItem(DRINKS, 'Coca-Cola lata 350 ml', { changes });
const freeDrink = () => orderItem(FREE_DRINK, 'Guaraná Antarctica 1 litro');

// ---------------------------------------------------------------- page helpers

let journey: Journey;
beforeEach(async () => {
  journey = await openJourney();
});
afterEach(async () => {
  await journey?.close();
});

/** Starts the app on the one store, puts the order in place and opens the cart from the side menu. */
async function openCart(page: Page, order: Order): Promise<void> {
  await journey.context.route('**/stores.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ settings: directory.settings, stores: [centro] }),
    }),
  );
  await page.clock.setFixedTime(THURSDAY_EVENING);
  await page.goto(appUrl);
  await waitForEngine(page);
  // The home screen's start check closes the side menu as it begins: the menu opens after it.
  await page.waitForSelector('[data-screen="home"] .home-buttons');
  // The order value of the order as the side menu shows it before the cart is opened.
  const value = getOrderValue(order);
  await page.evaluate(
    ({ order, value }) => {
      const engine = window.comanda!;
      engine.state.order = order;
      engine.state.orderValue = value;
      engine.changed('order');
      engine.ports.sideMenu.open();
    },
    { order, value },
  );
  await page.locator('ion-menu .go-to-order').click();
  await page.waitForSelector('[data-screen="order"][data-top="true"]');
}

function cart(page: Page) {
  return page.locator('[data-screen="order"]');
}

function entry(page: Page, name: string) {
  return cart(page).locator('.cart-item', { has: page.locator('.cart-part-name', { hasText: name }) });
}

async function answer(page: Page, message: string, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

function orderInPage(page: Page): Promise<Order> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.comanda!.state.order)));
}

function money(value: number): RegExp {
  return new RegExp(`R\\$\\s${value.toFixed(2).replace('.', ',')}`);
}

// ---------------------------------------------------------------- journeys

describe('the cart', () => {
  it('draws each item with its badges, extras, note and amount, grouped under its position', async () => {
    const { page } = journey;
    await openCart(page, orderOf(calabresa(), coke()));
    const pizza = entry(page, 'Calabresa');
    await expect
      .poll(() => pizza.locator('.badge').allInnerTexts())
      .toEqual(['Pizzas Tradicionais', 'Inteira - Grande', '2']);
    expect(await pizza.locator('.cart-part-extras').allInnerTexts()).toEqual(['BORDA: Catupiry']);
    expect(await pizza.locator('.cart-part-note').innerText()).toBe(`${words.Obs}: bem assada`);
    expect(await pizza.locator('.cart-amount').innerText()).toMatch(money(32));
    expect(await cart(page).getByRole('heading', { level: 2 }).allInnerTexts()).toEqual(['Pizzas', 'Bebidas']);
    expect(await cart(page).locator('.cart-total').innerText()).toMatch(
      new RegExp(`^${words.Total}: ${money(38).source}$`),
    );
  });

  it('refuses a second unit of the free drink limited to one per order', async () => {
    const { page } = journey;
    await openCart(page, orderOf(calabresa(), freeDrink()));
    const drink = entry(page, 'Guaraná Antarctica 1 litro');
    await drink.getByRole('button', { name: `${words.Qtd} + Guaraná Antarctica 1 litro` }).click();
    await answer(page, words.AllowOnlyXProductsForThisOrder.replace('XX', '1'), 'OK');
    expect(await drink.locator('.cart-qtd-value').innerText()).toBe('1');
    expect((await orderInPage(page)).items[4]?.[0]?.qtd).toBe(1);
  });

  it('asks before removing an item at quantity 1: "No" keeps one, "Yes" removes it', async () => {
    const { page } = journey;
    await openCart(page, orderOf(calabresa(), coke()));
    const drink = entry(page, 'Coca-Cola');
    const minus = drink.getByRole('button', { name: `${words.Qtd} − Coca-Cola lata 350 ml` });

    // From the keyboard: the control is reached and pressed like any button.
    await minus.focus();
    await page.keyboard.press('Enter');
    await answer(page, words.DoYouWantRemoveThisItem, words.No);
    expect(await drink.locator('.cart-qtd-value').innerText()).toBe('1');
    expect((await orderInPage(page)).items[3]).toHaveLength(1);

    await minus.click();
    await answer(page, words.DoYouWantRemoveThisItem, words.Yes);
    await answer(page, words.ItemIsRemoved, 'OK');
    await expect.poll(() => drink.count()).toBe(0);
    const order = await orderInPage(page);
    expect(order.items[3]).toEqual([]);
    expect(await cart(page).locator('.cart-total').innerText()).toMatch(money(32));
  });

  it('steps a quantity up and the total follows', async () => {
    const { page } = journey;
    await openCart(page, orderOf(calabresa(), coke()));
    const drink = entry(page, 'Coca-Cola');
    await drink.getByRole('button', { name: `${words.Qtd} + Coca-Cola lata 350 ml` }).click();
    await expect.poll(() => drink.locator('.cart-qtd-value').innerText()).toBe('2');
    expect(await drink.locator('.cart-amount').innerText()).toMatch(money(12));
    expect(await cart(page).locator('.cart-total').innerText()).toMatch(money(44));
  });

  it('holds back the total while changes wait, and "UpdateOrder" takes both cleared neighbours away', async () => {
    const { page } = journey;
    const gone = { clear: true, clearBecauseNotExistsName: false, modified: false, message: words.NoLongerAvailable };
    const water = orderItem(DRINKS, 'Água Mineral sem gás 500 ml', { changes: gone });
    const juice = orderItem(DRINKS, 'Suco de Laranja 500 ml', { changes: gone });
    const pizza = calabresa();
    pizza.changes = { clear: false, clearBecauseNotExistsName: false, modified: true, message: '' };
    const order = orderOf(pizza, water, juice, coke());
    order.hasChanges = true;
    await openCart(page, order);
    // Opening a cart with changes says so first.
    await answer(page, words.TheOrderHasUpdatedItems, 'OK');

    for (const name of ['Água Mineral', 'Suco de Laranja']) {
      const cleared = entry(page, name);
      expect(await cleared.locator('.cart-change-message').innerText()).toBe(words.NoLongerAvailable);
      // No quantity controls on a cleared item: only its quantity.
      expect(await cleared.getByRole('button').count()).toBe(0);
      expect(await cleared.locator('.cart-qtd-label').innerText()).toBe(`${words.Qtd}: 1`);
    }
    expect(await entry(page, 'Calabresa').locator('.badge.modified').innerText()).toBe('Atualizado');
    expect(await cart(page).locator('.cart-total').count()).toBe(0);

    await cart(page).getByRole('button', { name: words.UpdateOrder }).click();
    await expect.poll(() => cart(page).locator('.cart-item').count()).toBe(2);
    expect(await entry(page, 'Coca-Cola').count()).toBe(1);
    expect(await entry(page, 'Calabresa').locator('.badge.modified').count()).toBe(0);
    expect(await cart(page).getByRole('button', { name: words.UpdateOrder }).count()).toBe(0);
    expect(await cart(page).locator('.cart-total').innerText()).toMatch(money(38));
    const after = await orderInPage(page);
    expect(after.hasChanges).toBeUndefined();
    expect(after.items[3]!.map((i) => i.parts[0].product.name)).toEqual(['Coca-Cola lata 350 ml']);
  });

  it('cancels the whole order from the bin, after "No" keeps it', async () => {
    const { page } = journey;
    await openCart(page, orderOf(calabresa(), coke()));
    const bin = cart(page).getByRole('button', { name: `${words.Cancel} ${words.Order}` });

    await bin.click();
    await answer(page, words.DoYouWantCancelThisOrder, words.No);
    expect(await cart(page).locator('.cart-item').count()).toBe(2);

    await bin.click();
    await answer(page, words.DoYouWantCancelThisOrder, words.Yes);
    await answer(page, words.CanceledOrder, 'OK');
    await cart(page).getByText(words.YouDidNotAddAnItemInOrder).waitFor();
    expect(await cart(page).locator('.cart-item').count()).toBe(0);
    expect(await bin.count()).toBe(0);
    expect((await orderInPage(page)).items).toEqual([]);
  });

  it('shows the notices of a position under its minimum, of an order under the minimum value and of the services', async () => {
    const { page } = journey;
    await openCart(page, orderOf(orderItem(ESFIHAS, 'Esfiha de Carne')));
    const notice = cart(page).locator('.cart-notice');
    await expect.poll(() => notice.count()).toBe(3);
    const notices = await notice.allInnerTexts();
    expect(notices[0]).toBe(`${words.TheMinimunIs} 6 ${words.itemsTo} Esfihas`);
    expect(notices[1]).toMatch(new RegExp(`^${words.TheMinimumOrderValueIs} ${money(20).source}$`));
    // Every service with a minimum, in the store's key order, one line each.
    const lines = notices[2].split('\n');
    expect(lines.map((line) => line.replace(/: .*$/, ''))).toEqual(
      ['Entrega', 'Retirada no balcão', 'Na mesa', 'Reserva de mesa', 'Entrega no condomínio', 'Encomenda'].map(
        (name) => `${words.MinimumValueFor} ${name}`,
      ),
    );
    expect(lines[0]).toMatch(new RegExp(`: ${money(25).source}$`));
  });
});

describe('the cart on every screen size', () => {
  it.each([
    ['a phone', 360, 640],
    ['a desktop', 1280, 800],
    ['a portrait kiosk', 1080, 1920],
  ])('fits %s (%i×%i): no sideways scrolling, controls and the bottom bar in view', async (_name, width, height) => {
    const { page } = journey;
    await page.setViewportSize({ width, height });
    const longNote = 'sem cebola, cortar em doze pedaços e caprichar no orégano por favor';
    await openCart(
      page,
      orderOf(
        orderItem(PIZZAS, 'Carne de Sol com Queijo Coalho', {
          config: 'f',
          obs: longNote,
          extras: [{ group: 0, option: 'Cream cheese' }],
        }),
        coke(),
      ),
    );
    const fits = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    expect(fits).toBe(true);
    for (const target of [
      entry(page, 'Carne de Sol').getByRole('button', { name: /\+/ }),
      entry(page, 'Carne de Sol').locator('.cart-amount'),
      cart(page).getByRole('button', { name: `${words.Cancel} ${words.Order}` }),
      cart(page).locator('.cart-total'),
    ]) {
      const box = (await target.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      expect(box.y + box.height).toBeLessThanOrEqual(height);
    }
  });
});
