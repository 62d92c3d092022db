// The road from a cart already filled: an order of a demo catalogue's items, the app started on
// that store alone, and the cart opened from the side menu; then the services and payment screens.
import type { BrowserContext, Page } from 'playwright-core';
import { getOrderValue, type Order, type OrderItem, type Product } from '@comanda/engine';
import { readPackaged } from '@comanda/engine/testing';
import { waitForEngine, type Journey } from './browser';
import { topScreen, waitForTop } from './storeScreens';

type Entry = { name: string; file: string; [field: string]: unknown };
const directory = readPackaged<{ settings?: unknown; stores: Entry[] }>('stores.json');

/** The store directory's entry of a demo catalogue file. */
const storeEntry = (file: string) => directory.stores.find((s) => s.file === file)!;

/** An order item of a demo catalogue's product in its first size, as composition writes it. */
export function demoItem(file: string, productId: number, itemName: string, qtd = 1): OrderItem {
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

/** The items at their products' order positions. */
export function demoOrder(file: string, ...items: OrderItem[]): Order {
  const catalogue = readPackaged<{ products: Product[] }>(file);
  const lists: OrderItem[][] = [];
  for (const item of items) {
    const at = catalogue.products.find((p) => p.id === item.productId)!.orderPosition;
    for (let i = 0; i <= at; i++) lists[i] ??= [];
    lists[at].push(item);
  }
  return { items: lists };
}

/** The store directory as the pages of a browser read it: the demo store of one catalogue file alone. */
export async function serveOnlyStore(context: BrowserContext, file: string): Promise<void> {
  await context.route('**/stores.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ settings: directory.settings, stores: [storeEntry(file)] }),
    }),
  );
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
export async function openCartOn(
  journey: Pick<Journey, 'page' | 'context'>,
  appUrl: string,
  file: string,
  order: Order,
  options: CartOptions = {},
): Promise<Page> {
  const { page, context } = journey;
  await serveOnlyStore(context, file);
  if (options.catalogue) {
    await context.route(`**/${file}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(options.catalogue) }),
    );
  }
  await page.goto(appUrl);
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
  await waitForTop(page, 'order');
  return page;
}

/** An entry of a services or payment list by its caption. */
export function entryOf(page: Page, screen: string, caption: string | RegExp) {
  const shown = topScreen(page, screen);
  return shown.locator('.service-button, .payment-button', {
    has: page.locator('.service-caption, .payment-caption', { hasText: caption }),
  });
}

/** From the cart through the services menu to the screen the chosen service opens. */
export async function chooseService(page: Page, proceedCaption: string, serviceCaption: string): Promise<void> {
  await topScreen(page, 'order').getByRole('button', { name: proceedCaption, exact: true }).click();
  await topScreen(page, 'infoDeliveryMenu').locator('.service-list').waitFor();
  await entryOf(page, 'infoDeliveryMenu', serviceCaption).click();
}

/** The order and its value as the engine holds them. */
export function orderInPage(page: Page): Promise<Order & { orderValue: { value: number; discounts: number } }> {
  return page.evaluate(() => ({
    ...JSON.parse(JSON.stringify(window.comanda!.state.order)),
    orderValue: window.comanda!.state.orderValue,
  }));
}

/** An amount as the pt_br currency text reads it ("R$ 34,50"), any kind of blank after the sign. */
export function money(value: number): RegExp {
  return new RegExp(`R\\$\\s${value.toFixed(2).replace('.', ',')}`);
}
