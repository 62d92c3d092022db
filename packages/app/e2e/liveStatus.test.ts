// The customer's status screen hears of the staff's moves: through its live stream within seconds,
// through the poll when the stream is blocked, and through a Web Push message that the app's service
// worker shows as a notification while the open app shows its text and refreshes the order.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ptBrWords } from '@comanda/engine/testing';
import { openJourney, type Journey } from './browser';
import { chooseService, demoItem, demoOrder, openCartOn } from './orderRoad';
import { alertMessage, startOwnServer, waitForTop, type OwnServer } from './storeScreens';

const appDir = inject('appDir');
const TOKEN = 'journey-live-status-token-0123456789';
const PARNAMIRIM = 'pizzaria-parnamirim.json';
const words = ptBrWords();
const POLL_MS = 45_000;

let own: OwnServer;
const journeys: Journey[] = [];
beforeAll(async () => {
  own = await startOwnServer(appDir, { staffToken: TOKEN });
});
afterAll(async () => {
  for (const journey of journeys) await journey.close();
  await own?.close();
});

/** Sends a pickup order from a fresh customer's app; answers the page on its status screen and the order's key. */
async function customerSends(options: { clock?: boolean; blockStream?: boolean } = {}) {
  const journey = await openJourney();
  journeys.push(journey);
  if (options.clock) await journey.page.clock.install();
  if (options.blockStream) await journey.context.route('**/v2/ordersStream**', (route) => route.abort());
  const streams: string[] = [];
  journey.page.on('request', (request) => {
    if (request.url().includes('/v2/ordersStream')) streams.push(request.url());
  });
  const order = demoOrder(PARNAMIRIM, demoItem(PARNAMIRIM, 2, 'Refrigerante 2 litros', 2));
  const page = await openCartOn(journey, own.url, PARNAMIRIM, order);
  await chooseService(page, words.DeliveryOrPickup, words.IWillPickup);
  const options2 = await waitForTop(page, 'otherPaymentOptions');
  await options2.locator('.payment-button', { hasText: words.PayOnPickup }).click();
  const form = await waitForTop(page, 'sendOrder');
  await form.getByLabel(words.FirstAndSirName).fill('Ana Souza');
  await form.getByLabel(words.PhoneCode).fill('84');
  await form.getByLabel(words.PhoneNumber).fill('999990000');
  if (options.clock) await page.clock.runFor(1100);
  else await page.waitForTimeout(1100);
  await form.locator('.send-button').click();
  const status = await waitForTop(page, 'orderStatus');
  await expect.poll(() => status.locator('.status-lines').innerText()).toContain(words.SuccessToSendOrder);
  const internalKey = await page.evaluate(() => window.comanda!.storage.get('selectedOrderInternalKey') as string);
  return { journey, page, status, internalKey, streams };
}

/** A move of the board, as its page makes it. */
async function staffMove(internalKey: string, status: number): Promise<void> {
  const response = await fetch(`${own.url}staff/api/orders/${internalKey}/status`, {
    method: 'POST',
    headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
    body: JSON.stringify({ status }),
  });
  expect(response.status).toBe(200);
}

const statusLines = (page: Page) => page.locator('.order-status .status-lines').innerText();

describe('the status screen while it is open', () => {
  it('shows a staff move within 2 s through its live stream, with no reload', async () => {
    const { page, internalKey, streams } = await customerSends();
    await expect.poll(() => streams).toEqual([expect.stringContaining(`keys=${internalKey}`)]);
    const moved = Date.now();
    await staffMove(internalKey, 2);
    await expect.poll(() => statusLines(page), { timeout: 2000 }).toContain(words.YourOrderHasBeenReceived);
    expect(Date.now() - moved).toBeLessThan(2000);
    // Nothing is asked of the customer at load: the offer waits for a tap.
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
  });

  it('still brings the move at the next poll when the stream is blocked', async () => {
    const { page, internalKey } = await customerSends({ clock: true, blockStream: true });
    await staffMove(internalKey, 2);
    await page.clock.runFor(2000);
    expect(await statusLines(page)).not.toContain(words.YourOrderHasBeenReceived);
    await page.clock.runFor(POLL_MS);
    await expect.poll(() => statusLines(page)).toContain(words.YourOrderHasBeenReceived);
  });

  it('shows a pushed status as a notification, tells its text and refreshes the order', async () => {
    const { journey, page, internalKey } = await customerSends({ clock: true, blockStream: true });
    await journey.context.grantPermissions(['notifications'], { origin: new URL(own.url).origin });
    // The service worker registers once the app is idle.
    await page.clock.runFor(6000);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 });
    const cdp = await journey.context.newCDPSession(page);
    const registrations = new Map<string, string>();
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: list }) => {
      for (const r of list as Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }>)
        if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
    });
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.size).toBeGreaterThan(0);
    // The status screen offers the notifications, to be asked for with a tap.
    await page.getByRole('button', { name: words.StatusNotificationsOffer }).waitFor();
    const [scope, registrationId] = [...registrations][0];

    await staffMove(internalKey, 2);
    const message = { title: 'Pedido', body: 'Confirmado', internalKey };
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(scope).origin,
      registrationId,
      data: JSON.stringify(message),
    });
    expect(await alertMessage(page)).toBe('Confirmado');
    await expect.poll(() => statusLines(page)).toContain(words.YourOrderHasBeenReceived);
    const shown = await page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => `${n.title}: ${n.body}`),
    );
    expect(shown).toEqual(['Pedido: Confirmado']);
  });
});
