// Journeys that send the order to a store server of their own and read back what it holds: a delivery
// paid in cash with change, an order saved from the error screen and sent later, and an online payment
// through the server's sandbox checkout. Parnamirim's store is open day and night, so the journeys do
// not depend on the hour they run at.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Order } from '@comanda/engine';
import { ptBrWords } from '@comanda/engine/testing';
import { openJourney, screenNames, type Journey } from './browser';
import { chooseService, demoItem, demoOrder, entryOf, money, openCartOn } from './orderRoad';
import type { StartedServer } from '../../server/src/server';
import { alertDialog, startOwnServer, topScreen, waitForTop, type OwnServer } from './storeScreens';

const appDir = inject('appDir');
const words = ptBrWords();
const PARNAMIRIM = 'pizzaria-parnamirim.json';
const STAFF_TOKEN = 'journey-staff-token-0123456789';

// Two Calabresas: R$ 50,00; the store's one delivery fee is R$ 7,00.
const twoCalabresas = () => demoOrder(PARNAMIRIM, demoItem(PARNAMIRIM, 1, 'Calabresa', 2));
const TOTAL = 57;

let journey: Journey;
let own: OwnServer;
beforeEach(async () => {
  own = await startOwnServer(appDir, { staffToken: STAFF_TOKEN });
  journey = await openJourney();
});
afterEach(async () => {
  await journey?.close();
  await own?.close();
});

interface HeldOrder {
  internalKey: string;
  orderNumber: number;
  status: number;
  total: number;
  payment: { type: number; cash: number | null; change: number | null; pending: boolean } | null;
}

/** Every order the store has received, as its staff read them. */
async function serverOrders(): Promise<HeldOrder[]> {
  const answer = await fetch(`${own.url}staff/api/orders`, { headers: { authorization: `Bearer ${STAFF_TOKEN}` } });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { orders: HeldOrder[] }).orders;
}

/** The device's stored list of orders. */
function storedOrders(page: Page): Promise<Order[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.comanda!.storage.get('orders') ?? [])) as Order[]);
}

/** From the services menu's delivery entry through the district list and the address form to the payment menu. */
async function deliverTo(page: Page, district: string): Promise<void> {
  await chooseService(page, words.DeliveryOrPickup, words.IWantThatDeliveryMe);
  // With an address saved, the saved addresses come first; a new one goes on to the districts.
  const first = page.locator('[data-top="true"]:is([data-screen="addressList"], [data-screen="infoDelivery"])');
  await first.locator('.saved-address, .region-button').first().waitFor();
  if ((await first.getAttribute('data-screen')) === 'addressList') await first.locator('.new-address').click();
  const list = await waitForTop(page, 'infoDelivery');
  await list.locator('.region-button', { hasText: district }).first().click();
  const form = await waitForTop(page, 'infoDeliveryAddress');
  await form.getByLabel(words.AddressIndentification, { exact: false }).fill('Casa');
  await form.getByLabel(words.FillTheAddress, { exact: false }).fill('Rua Ana Néri');
  await form.getByLabel(words.NumberAbbr, { exact: false }).fill('120');
  // The postal code is asked only by the stores that look addresses up by it.
  const postalCode = form.getByLabel(words.PostalCode, { exact: false });
  if ((await postalCode.count()) > 0) await postalCode.fill('59140000');
  await expect.poll(() => form.locator('.form-message').count()).toBe(0);
  await form.getByRole('button', { name: words.PaymentType }).click();
  await topScreen(page, 'paymentMenu').locator('.payment-button').first().waitFor();
}

/** Cash, with the change for a note of 100; the send-order form opens. */
async function cashWithChange(page: Page): Promise<void> {
  await entryOf(page, 'paymentMenu', words.Money).click();
  const cash = await waitForTop(page, 'paymentMoney');
  await cash.getByRole('button', { name: words.INeedPayback }).click();
  await cash.getByLabel(words.PaybackTo).fill('100');
  await expect
    .poll(() => cash.locator('.change-line').innerText())
    .toMatch(new RegExp(`^${words.Payback}: ${money(100 - TOTAL).source}$`));
  await page.waitForTimeout(1100);
  await cash.getByRole('button', { name: words.Continue }).click();
  await waitForTop(page, 'sendOrder');
}

/** Fills the customer's name and phone on the form and sends. */
async function fillAndSend(page: Page): Promise<void> {
  const form = await waitForTop(page, 'sendOrder');
  await form.getByLabel(words.FirstAndSirName).fill('Ana Souza');
  await form.getByLabel(words.PhoneCode).fill('84');
  await form.getByLabel(words.PhoneNumber).fill('987654321');
  await expect.poll(() => form.locator('.send-notice').count()).toBe(0);
  await page.waitForTimeout(1100);
  await form.locator('.send-button').click();
}

/** The status screen once it shows an order's number, and that number. */
async function statusNumber(page: Page): Promise<string> {
  const status = await waitForTop(page, 'orderStatus', 30000);
  const number = status.locator('.status-number');
  await number.waitFor();
  return number.innerText();
}

describe('sending the order to the store', () => {
  it('a delivery paid in cash with change reaches the status screen, held once by the store and the device', async () => {
    const page = await openCartOn(journey, own.url, PARNAMIRIM, twoCalabresas());
    await deliverTo(page, 'Centro');
    await cashWithChange(page);
    await fillAndSend(page);

    const shown = await statusNumber(page);
    const held = await serverOrders();
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ status: 1, total: TOTAL, payment: { type: 1, cash: 100, change: 100 - TOTAL } });
    expect(shown).toBe(`${words.OrderNumber} ${held[0].orderNumber}`);
    const status = topScreen(page, 'orderStatus');
    expect(await status.locator('.status-total').innerText()).toMatch(money(TOTAL));

    const stored = await storedOrders(page);
    expect(stored).toEqual([
      expect.objectContaining({ internalKey: held[0].internalKey, orderNumber: held[0].orderNumber, status: 1 }),
    ]);
    expect(await page.evaluate(() => window.comanda!.storage.get('selectedOrderInternalKey'))).toBe(
      held[0].internalKey,
    );
    // The cart is empty again.
    expect(await page.evaluate(() => window.comanda!.state.order.items.flat().length)).toBe(0);
  });

  it('an offer the network loses ends on the error screen; Save keeps a draft, sent later as one order', async () => {
    const { context } = journey;
    // The first offer is lost on the way; the store never sees it.
    let lost = 0;
    await context.route('**/v2/sendOrder.php', async (route) => {
      if (lost++ === 0) return route.abort('connectionreset');
      return route.continue();
    });
    const page = await openCartOn(journey, own.url, PARNAMIRIM, twoCalabresas());
    await deliverTo(page, 'Centro');
    await cashWithChange(page);
    await fillAndSend(page);

    const error = await waitForTop(page, 'errorSendOrder', 30000);
    expect(await error.getByRole('heading', { name: words.TheOrderHasNotBeSent }).count()).toBe(1);
    const reloaded = page.waitForEvent('load');
    await error.getByRole('button', { name: words.SaveToSentLater }).click();
    // The app says where the draft is kept, then starts anew.
    const saved = alertDialog(page);
    await expect.poll(() => saved.locator('.alert-message').innerText()).toContain(words.YourOrderWasSaved);
    await saved.getByRole('button').first().click();
    await reloaded;
    await page.waitForSelector('[data-screen="home"][data-top="true"] .home-buttons');

    const [draft] = await storedOrders(page);
    expect(await storedOrders(page)).toHaveLength(1);
    expect(draft).toMatchObject({ status: 0, delivery: null, internalKey: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(await serverOrders()).toEqual([]);

    // The draft becomes the current order again and opens in the cart, as the status screen's
    // "open order" of a draft does.
    await page.evaluate(async (order) => {
      const engine = window.comanda!;
      const cart = await engine.collaborators.cart();
      await cart.goOrder(engine, order);
    }, draft);
    await waitForTop(page, 'order');
    await deliverTo(page, 'Nova Parnamirim');
    await cashWithChange(page);
    await fillAndSend(page);
    const shown = await statusNumber(page);

    const held = await serverOrders();
    expect(held).toEqual([expect.objectContaining({ internalKey: draft.internalKey, status: 1, total: TOTAL })]);
    expect(shown).toBe(`${words.OrderNumber} ${held[0].orderNumber}`);
    expect(await storedOrders(page)).toEqual([
      expect.objectContaining({ internalKey: draft.internalKey, status: 1, orderNumber: held[0].orderNumber }),
    ]);
  });

  it('an online payment opens the sandbox checkout over the status screen; Pay settles it on the store', async () => {
    const { context } = journey;
    const page = await openCartOn(journey, own.url, PARNAMIRIM, twoCalabresas());
    // A customer signed in with a document and an e-mail, as online payment asks: the account is
    // in the store's account table, where signing up puts it, and on the device as signing in leaves it.
    const customer = {
      _id: 'journey-customer-1',
      name: 'Ana Souza',
      email: 'ana@example.com',
      phoneCode: '84',
      phoneNumber: '987654321',
      document: '52998224725',
    };
    await (own.server as StartedServer).repo.putAccount(customer._id, customer);
    await page.evaluate(async (customer) => {
      const engine = window.comanda!;
      engine.state.loggedUser = customer;
      await engine.storage.set('loggedUser', customer as never);
      Object.assign(engine.state.user, customer);
      engine.changed('customer');
    }, customer);
    await deliverTo(page, 'Centro');
    await entryOf(page, 'paymentMenu', 'Pagar agora on-line (teste)').click();
    const form = await waitForTop(page, 'sendOrder');
    await expect.poll(() => form.locator('.send-notice').count()).toBe(0);
    await page.waitForTimeout(1100);
    const opened = context.waitForEvent('page');
    await form.locator('.send-button').click();

    const checkout = await opened;
    await checkout.waitForLoadState();
    expect(new URL(checkout.url()).pathname).toBe('/api/sandbox/checkout.php');
    // The page shows the order's total, the amount the customer pays.
    expect(await checkout.locator('button.pay').innerText()).toContain(TOTAL.toFixed(2).replace('.', ','));
    await waitForTop(page, 'orderStatus', 30000);
    const [before] = await serverOrders();
    expect(before.payment).toMatchObject({ type: 4, pending: true });

    await checkout.locator('button.pay').click();
    // The page ends on "#close-and-check": the app closes it (and asks for the order's news).
    await checkout.waitForEvent('close', { timeout: 15000 });
    const [after] = await serverOrders();
    expect(after).toMatchObject({ internalKey: before.internalKey, status: 2, payment: { pending: false } });
    expect((await screenNames(page)).at(-1)).toBe('orderStatus');
    const [stored] = await storedOrders(page);
    expect(stored).toMatchObject({ internalKey: before.internalKey, orderNumber: after.orderNumber });
    expect(await topScreen(page, 'orderStatus').locator('.status-number').innerText()).toBe(
      `${words.OrderNumber} ${after.orderNumber}`,
    );
  });
});
