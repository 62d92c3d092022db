// Orders already on the device, as the send step and the error screen's "save for later" store
// them, and the way from home to the order list.
import type { Page } from 'playwright-core';
import type { Order } from '@comanda/engine';
import { demoItem, demoOrder } from './orderRoad';
import { topScreen, waitForTop } from './storeScreens';

export const DRAFT_KEY = '0d1e2f30-4a5b-4c6d-8e7f-901a2b3c4d5e';
export const SENT_KEY = '5f4e3d2c-1b0a-4988-a776-655443322110';

/**
 * A finished order (number 7, paid in cash, rated: a pizza and two of a drink) and a draft saved
 * without sending (one pizza), of one demo store; `drink` names the drink's product and item.
 */
export function historyOrders(file: string, storeSubKey: string, drink: [productId: number, name: string]): Order[] {
  const sent = demoOrder(file, demoItem(file, 1, 'Calabresa'), demoItem(file, drink[0], drink[1], 2));
  const draft = demoOrder(file, demoItem(file, 1, 'Mussarela'));
  return [
    {
      ...sent,
      internalKey: SENT_KEY,
      orderNumber: 7,
      status: 6,
      service: 'pickup',
      storeSubKey,
      datetime: '2026-12-10 19:30:00',
      datetimeLastStatus: '2026-12-10 20:15:00',
      payment: { type: 1, name: 'Dinheiro', value: 100 },
      review: { rating: 4, comments: 'Boa', sent: true },
      messages: [],
    },
    {
      ...draft,
      internalKey: DRAFT_KEY,
      orderNumber: null as unknown as undefined,
      status: 0,
      service: 'pickup',
      storeSubKey,
      datetime: '2026-12-12 18:00:00',
      datetimeLastStatus: '2026-12-12 18:00:00',
      delivery: null,
      messages: null,
    },
  ];
}

/** Stores the orders on the started app and opens the list from home's "Meus Pedidos". */
export async function openOrdersList(page: Page, orders: Order[]): Promise<void> {
  await page.evaluate((list) => window.comanda!.storage.set('orders', list), orders);
  await topScreen(page, 'home').getByRole('button', { name: 'Meus Pedidos' }).click();
  const list = await waitForTop(page, 'ordersList');
  await list.locator('.order-entry').first().waitFor();
}
