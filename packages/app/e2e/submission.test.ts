// Journeys that send the order to a store server of their own and read back what it holds: a delivery
// paid in cash with change, an order saved from the error screen and sent later, an online payment
// through the server's sandbox checkout (paid at once, or paid again from the status screen), and a
// PIX order with its "copia e cola" as a QR code. Parnamirim's store is open day and night, so the journeys do
// not depend on the hour they run at.
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { getMessageStatus, type Order } from '@comanda/engine';
import { ptBrWords, readPackaged } from '@comanda/engine/testing';
import { openJourney, screenNames, type Journey } from './browser';
import { chooseService, demoItem, demoOrder, entryOf, money, openCartOn } from './orderRoad';
import type { StartedServer } from '../../server/src/server';
import {
  alertDialog,
  alertMessage,
  closeAlert,
  startOwnServer,
  topScreen,
  waitForTop,
  type OwnServer,
} from './storeScreens';
import { expectAccessible } from './axe';
import { createQrDecoder } from '../src/platform/web/qrDecoding';

const appDir = inject('appDir');
const words = ptBrWords();
const PARNAMIRIM = 'pizzaria-parnamirim.json';
const STAFF_TOKEN = 'journey-staff-token-0123456789';
/** The company group of the demo stores, whose accounts the demo server keeps. */
const COMPANY_GROUP = (readPackaged(PARNAMIRIM) as { data: { companyGroup: string } }).data.companyGroup;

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

/** A customer signed in with a document and an e-mail, as online payment asks. */
async function signInWithDocument(page: Page): Promise<void> {
  // The account is in the store's account table, where signing up puts it, and on the device as
  // signing in leaves it.
  const customer = {
    _id: 'journey-customer-1',
    name: 'Ana Souza',
    email: 'ana@example.com',
    phoneCode: '84',
    phoneNumber: '987654321',
    document: '52998224725',
  };
  await (own.server as StartedServer).repo.putAccount(customer._id, customer, COMPANY_GROUP);
  await page.evaluate(async (customer) => {
    const engine = window.comanda!;
    engine.state.loggedUser = customer;
    await engine.storage.set('loggedUser', customer as never);
    Object.assign(engine.state.user, customer);
    engine.changed('customer');
  }, customer);
}

/** From the payment menu, the store's sandbox checkout and the send-order form; sending opens the checkout page. */
async function sendPayingOnline(page: Page): Promise<Page> {
  await entryOf(page, 'paymentMenu', 'Pagar agora on-line (teste)').click();
  const form = await waitForTop(page, 'sendOrder');
  await expect.poll(() => form.locator('.send-notice').count()).toBe(0);
  await page.waitForTimeout(1100);
  const opened = journey.context.waitForEvent('page');
  await form.locator('.send-button').click();
  const checkout = await opened;
  await checkout.waitForLoadState();
  return checkout;
}

/** The PIX key the store takes payments to, on the store's copy of its catalogue and on the device's. */
const PIX_KEY = { type: 'E-mail', value: 'pix@fornoreal.com.br' };
async function storeTakesPix(): Promise<void> {
  const repo = (own.server as StartedServer).repo;
  const storeKey = readPackaged<{ data: { key: string } }>(PARNAMIRIM).data.key;
  const catalogue = JSON.parse((await repo.getCatalogue(storeKey))!.document);
  catalogue.data.stores[0].paymentOptions.pix = {
    enabled: true,
    externalCode: 'PIX',
    obs: '',
    addTax: '',
    keys: [PIX_KEY],
  };
  // Stamped later than the packaged copy; the device gets the same document, so it downloads nothing.
  catalogue.updateDate = '2026-12-15 08:30:01';
  await repo.putCatalogueIfNewer({ storeKey, updateDate: catalogue.updateDate, document: JSON.stringify(catalogue) });
  await journey.context.route(`**/${PARNAMIRIM}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(catalogue) }),
  );
}

/** The text of the QR code a picture of the page shows, read from its pixels with the app's QR library. */
async function qrTextOf(picture: Locator): Promise<string | null> {
  const frame = await picture.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { data: Array.from(data), width, height };
  });
  const decoder = await createQrDecoder({});
  return decoder.decode({
    image: null,
    pixels: () => ({ data: Uint8ClampedArray.from(frame.data), width: frame.width, height: frame.height }),
  });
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
    const page = await openCartOn(journey, own.url, PARNAMIRIM, twoCalabresas());
    await signInWithDocument(page);
    await deliverTo(page, 'Centro');
    const checkout = await sendPayingOnline(page);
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
  it('a pending online payment is paid again from the status screen after the first checkout is closed', async () => {
    const page = await openCartOn(journey, own.url, PARNAMIRIM, twoCalabresas());
    await signInWithDocument(page);
    await deliverTo(page, 'Centro');
    const first = await sendPayingOnline(page);
    const status = await waitForTop(page, 'orderStatus', 30000);
    // The customer leaves the checkout without paying: it closes and the order stays pending.
    // Waited for from before the tap: the app closes the window within half a second of it.
    const closed = first.waitForEvent('close', { timeout: 15000 });
    await first.locator('a.back[href="#close"]').click();
    await closed;

    const part = status.locator('.online-payment');
    await expect.poll(() => part.locator('.pay-now').innerText()).toBe(words.PayNowWith);
    // The part stands in place of the status lines.
    expect(await status.locator('.status-lines').isVisible()).toBe(false);
    const payAgain = part.getByRole('button', { name: words.CreditCard });
    expect(await payAgain.isVisible()).toBe(true);
    expect(await part.getByRole('button', { name: words.NeedsHelp }).count()).toBe(1);
    await expectAccessible(page, 'orderStatus of a pending online payment');

    const opened = journey.context.waitForEvent('page');
    await payAgain.click();
    const again = await opened;
    await again.waitForLoadState();
    expect(new URL(again.url()).pathname).toBe('/api/sandbox/checkout.php');
    await again.locator('button.pay').click();
    await again.waitForEvent('close', { timeout: 15000 });

    const [held] = await serverOrders();
    expect(held).toMatchObject({ status: 2, payment: { type: 4, pending: false } });
    // The news checked as the checkout closed: the status lines say the store has the order, paid.
    const [accepted] = getMessageStatus(words, 2, 'delivery');
    await expect.poll(() => status.locator('.status-lines').innerText(), { timeout: 15000 }).toContain(accepted);
    expect(await status.locator('.online-payment').count()).toBe(0);
    const [stored] = await storedOrders(page);
    expect(stored).toMatchObject({ status: 2, payment: { online: { pendingPayment: false } } });
  });

  it('a PIX order shows its copia e cola as a QR code that reads back as the code, and copies it', async () => {
    await storeTakesPix();
    await journey.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(own.url).origin });
    const page = await openCartOn(journey, own.url, PARNAMIRIM, twoCalabresas());
    await deliverTo(page, 'Centro');
    await entryOf(page, 'paymentMenu', words.Pix).click();
    await fillAndSend(page);
    await statusNumber(page);

    const [stored] = await storedOrders(page);
    const code = (stored.pix as { brCode: string }).brCode;
    expect(code).toMatch(/^000201.*6304[0-9A-F]{4}$/);
    const pix = topScreen(page, 'orderStatus').locator('.pix-part');
    await expect.poll(() => pix.locator('.pix-pending').innerText()).toBe(words.PixPendingPayment);
    const picture = pix.getByRole('img', { name: words.PixQrCodeAlt });
    await picture.waitFor();
    expect(await qrTextOf(picture)).toBe(code);
    expect(await pix.getByRole('textbox', { name: words.PixCopyAndPaste }).inputValue()).toBe(code);

    await pix.getByRole('button', { name: words.CopyPixCode }).click();
    await expect(alertMessage(page)).resolves.toBe(`${words.Copied}: ${code}`);
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(code);
    await closeAlert(page);
    await expectAccessible(page, 'orderStatus of a PIX order with its QR code');
  });
});
