// The services journeys' words for the road from the cart: the app started on the journeys' server
// with the order in its cart, the cart's proceed button, the services menu and its entries.
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import type { Order } from '@comanda/engine';
import type { Journey } from './browser';
import { openCartOn, type CartOptions } from './orderRoad';
import { topScreen } from './storeScreens';

export { demoItem as orderItem, demoOrder as orderOf, money, orderInPage, type CartOptions } from './orderRoad';
export { topScreen } from './storeScreens';

/** Starts the app on one demo store of the journeys' server with the order in its cart. */
export async function openCart(journey: Journey, file: string, order: Order, options: CartOptions = {}): Promise<void> {
  await openCartOn(journey, inject('appUrl'), file, order, options);
}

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
