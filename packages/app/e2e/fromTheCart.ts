// What the journeys from the cart share: order items of the demo catalogues as composition writes
// them, an order of them, and the app started on one demo store with that order in its cart.
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { getOrderValue, type Order, type OrderItem, type Product } from '@comanda/engine';
import { readPackaged } from '@comanda/engine/testing';
import { waitForEngine, type Journey } from './browser';

type Entry = { name: string; file: string; [field: string]: unknown };
export const directory = readPackaged<{ settings?: unknown; stores: Entry[] }>('stores.json');

export const entryOf = (file: string) => directory.stores.find((s) => s.file === file)!;

/** An order item of a demo catalogue's product, as composition writes it. */
export function orderItem(file: string, productId: number, itemName: string, qtd = 1): OrderItem {
  const catalogue = readPackaged<{ products: Product[] }>(file);
  const product = catalogue.products.find((p) => p.id === productId)!;
  const sub = product.sub.find((s) => s.items.some((i) => i.name === itemName))!;
  const item = sub.items.find((i) => i.name === itemName)!;
  const config = product.config?.[0]?.id ?? 'un';
  const unitPrice = (item.price as { default: Record<string, number> }).default[config];
  return {
    productId: product.id,
    productType: product.type,
    productName: product.name,
    productSubName: sub.name,
    qtd,
    price: unitPrice,
    config,
    parts: [{ product: { ...item, unitPrice }, additionals: [], obs: null }],
    addTax: 0,
  } as OrderItem;
}

export function orderOf(file: string, ...items: OrderItem[]): Order {
  const catalogue = readPackaged<{ products: Product[] }>(file);
  const lists: OrderItem[][] = [];
  for (const item of items) {
    const at = catalogue.products.find((p) => p.id === item.productId)!.orderPosition;
    for (let i = 0; i <= at; i++) lists[i] ??= [];
    lists[at].push(item);
  }
  return { items: lists };
}

export interface CartOptions {
  /** The device works as a kiosk, with this `totemMode` stored (none when null). */
  kiosk?: { totemMode: string | null };
  /** The customer record (saved addresses …) the app starts with. */
  user?: Record<string, unknown>;
  /** The store's catalogue as served instead of the packaged file. */
  catalogue?: unknown;
}

/** Starts the app on one demo store, puts the order in place and opens the cart from the side menu. */
export async function openCart(journey: Journey, file: string, order: Order, options: CartOptions = {}): Promise<void> {
  const { page, context } = journey;
  await context.route('**/stores.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ settings: directory.settings, stores: [entryOf(file)] }),
    }),
  );
  if (options.catalogue) {
    await context.route(`**/${file}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(options.catalogue) }),
    );
  }
  await page.goto(inject('appUrl'));
  await waitForEngine(page);
  await page.waitForSelector('[data-screen="home"] .home-buttons');
  await page.evaluate(
    async ({ order, value, kiosk, user }) => {
      const engine = window.comanda!;
      if (kiosk) {
        engine.state.workingAs = 'totem';
        if (kiosk.totemMode) await engine.storage.setUnchecked('totemMode', kiosk.totemMode);
        engine.changed('catalogue');
      }
      if (user) {
        Object.assign(engine.state.user, user);
        await engine.storage.set('user', engine.state.user);
        engine.changed('customer');
      }
      engine.state.order = order;
      engine.state.orderValue = value;
      engine.changed('order');
      engine.ports.sideMenu.open();
    },
    { order, value: getOrderValue(order), kiosk: options.kiosk, user: options.user },
  );
  await page.locator('ion-menu .go-to-order').click();
  await page.waitForSelector('[data-screen="order"][data-top="true"]');
}

export const topScreen = (page: Page, name: string) => page.locator(`[data-screen="${name}"][data-top="true"]`);

/** The cart's proceed button, by its caption. */
export async function proceed(page: Page, caption: string): Promise<void> {
  await topScreen(page, 'order').getByRole('button', { name: caption, exact: true }).click();
}

/** The services menu once it lists its entries. */
export async function servicesMenu(page: Page) {
  const menu = topScreen(page, 'infoDeliveryMenu');
  await menu.locator('.service-list').waitFor();
  return menu;
}

/** An entry of a service list, by its caption. */
export function entry(screen: ReturnType<typeof topScreen>, caption: string) {
  return screen.locator('.service-button', { has: screen.page().locator('.service-caption', { hasText: caption }) });
}

/** Closes the alert that reads `message` with its first button. */
export async function closeAlert(page: Page, message: string | RegExp): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await dialog.waitFor();
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
}

export function orderInPage(page: Page): Promise<Order & { orderValue: { value: number; discounts: number } }> {
  return page.evaluate(() => ({
    ...JSON.parse(JSON.stringify(window.comanda!.state.order)),
    orderValue: window.comanda!.state.orderValue,
  }));
}

/** An amount as the store's pt_br currency writes it. */
export function money(value: number): RegExp {
  return new RegExp(`R\\$\\s${value.toFixed(2).replace('.', ',')}`);
}
