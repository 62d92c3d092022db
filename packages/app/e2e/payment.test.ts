// Journeys from the cart through local delivery into the payment screens of the Centro demo
// store: cash with the change for a note of 100, and a card brand whose own surcharge changes the
// total; both end where the send-order form opens. The loyalty programme's invitation waits for the
// programme's own screens, so nobody is invited yet.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Catalogue } from '@comanda/engine';
import { ptBrWords, readPackaged } from '@comanda/engine/testing';
import { openJourney, screenNames, type Journey } from './browser';
import { chooseService, demoItem, demoOrder, entryOf, money, openCartOn, orderInPage } from './orderRoad';
import { alertDialog, topScreen, waitForTop } from './storeScreens';

const appUrl = inject('appUrl');
const words = ptBrWords();
const CENTRO = 'pizzaria-centro.json';
const centro = readPackaged<Catalogue>(CENTRO);

// Two small Calabresa pizzas: R$ 32,00; local delivery adds its R$ 2,50.
const TOTAL = 34.5;
const twoCalabresas = () => demoOrder(CENTRO, demoItem(CENTRO, 1, 'Calabresa', 2));

let journey: Journey;
beforeEach(async () => {
  journey = await openJourney();
});
afterEach(async () => {
  await journey?.close();
});

/** The cart of two pizzas, then local delivery: the payment menu opens. */
async function paymentMenu(): Promise<Page> {
  const page = await openCartOn(journey, appUrl, CENTRO, twoCalabresas());
  await chooseService(page, words.Proceed, words.LocalDelivery);
  await waitForTop(page, 'paymentMenu');
  await topScreen(page, 'paymentMenu').locator('.payment-button').first().waitFor();
  return page;
}

/** The send-order form opens; a notice shown before it is answered first and its text given back. */
async function formOpens(page: Page, notice: boolean): Promise<string> {
  let text = '';
  if (notice) {
    const dialog = alertDialog(page);
    await dialog.waitFor();
    text = await dialog.locator('.alert-message').innerText();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  }
  await page.waitForSelector('[data-screen="sendOrder"][data-top="true"]');
  expect(await alertDialog(page).count()).toBe(0);
  return text;
}

describe('paying the order', () => {
  it('cash with change for 100: the menu, the change and the send-order form', async () => {
    const page = await paymentMenu();
    const menu = topScreen(page, 'paymentMenu');
    expect(await menu.locator('.screen-title').innerText()).toBe(words.Payment);
    expect(await menu.getByRole('heading', { level: 2 }).innerText()).toBe(words.HowThePaymentWillBeMade);
    expect(await menu.locator('.payment-caption').allInnerTexts()).toEqual([
      'Pagar agora com cartão',
      words.Boleto,
      words.Money,
      words.Check,
      words.BringTheCardMachine,
      words.BankDeposit,
      words.Pix,
    ]);
    // The Mercado Pago entry carries its logo, a picture packaged with the app.
    const logo = menu.getByRole('img', { name: 'Mercado Pago' });
    await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await entryOf(page, 'paymentMenu', words.Boleto).locator('.payment-surcharge').innerText()).toMatch(
      new RegExp(`^${money(2).source} ${words.of} ${words.increase}$`),
    );
    expect(await menu.locator('.payment-total').innerText()).toMatch(
      new RegExp(`^${words.Total}: ${money(TOTAL).source}$`),
    );
    expect(await menu.locator('.payment-info').innerText()).toContain('vale-refeição');

    await entryOf(page, 'paymentMenu', words.Money).click();
    const cash = await waitForTop(page, 'paymentMoney');
    const lines = await cash.locator('.cash-lines > div').allInnerTexts();
    expect(lines.map((line) => line.replace(/\s+/g, ' '))).toEqual([
      expect.stringMatching(new RegExp(`^${words.OrderValue} ${money(TOTAL).source}$`)),
      expect.stringMatching(new RegExp(`^${words.Total} ${money(TOTAL).source}$`)),
    ]);

    // From the keyboard: the button opens the change form, whose field is named by its label.
    const needChange = cash.getByRole('button', { name: words.INeedPayback });
    expect(await needChange.getAttribute('aria-expanded')).toBe('false');
    await needChange.focus();
    await page.keyboard.press('Enter');
    expect(await needChange.getAttribute('aria-expanded')).toBe('true');
    const amount = cash.getByLabel(words.PaybackTo);
    const line = cash.locator('.change-line');
    await amount.fill('30');
    await expect.poll(() => line.innerText()).toBe(words.InvalidValueOrLessTheOrder);
    expect(await amount.getAttribute('aria-invalid')).toBe('true');
    // A note below the total does not go on.
    await cash.getByRole('button', { name: words.Continue }).click();
    await page.waitForTimeout(300);
    expect(await screenNames(page)).toEqual(['home', 'order', 'infoDeliveryMenu', 'paymentMenu', 'paymentMoney']);

    await amount.fill('100');
    await expect.poll(() => line.innerText()).toMatch(new RegExp(`^${words.Payback}: ${money(100 - TOTAL).source}$`));
    // The tap guard of the button lets it take a tap again.
    await page.waitForTimeout(1100);
    await amount.press('Enter');
    await formOpens(page, false);
    // The form sums up the cash payment and, with the name alone, refuses a missing phone with its message.
    const form = topScreen(page, 'sendOrder');
    expect(await form.locator('.summary-payment dd').first().innerText()).toContain(words.Money);
    // Come from the payment screens, the line leads back to them.
    expect(await form.locator('.summary-payment').getByRole('button', { name: words.ChangePaymentType }).count()).toBe(
      1,
    );
    await form.getByLabel(words.FirstAndSirName).fill('Ana Souza');
    await form.getByLabel(words.PhoneCode).fill('84');
    await page.waitForTimeout(1100);
    await form.locator('.send-button').click();
    const refusal = page.getByRole('alertdialog').filter({ hasText: words.PleaseFillThePhoneNumber });
    await refusal.waitFor();
    await refusal.getByRole('button').first().click();
    expect(await page.evaluate(() => window.comanda!.ports.screens.top()?.name)).toBe('sendOrder');

    const order = await orderInPage(page);
    expect(order.payment).toEqual({ type: 1, name: words.Money, value: 100, externalCode: 'DIN', addTax: '' });
    expect(await page.evaluate(() => window.comanda!.ports.screens.top()?.options)).toEqual({ paymentType: 1 });
  });

  it('a card brand with its own surcharge updates the total; going back drops it', async () => {
    const page = await paymentMenu();
    await entryOf(page, 'paymentMenu', words.BringTheCardMachine).click();
    const cards = await waitForTop(page, 'cardMenu');
    expect(await cards.locator('.screen-title').innerText()).toBe(words.SelectACard);
    expect(await cards.getByRole('heading', { level: 2 }).innerText()).toBe(`${words.ChooseACardOrFlag}:`);
    const brands = centro.data.stores[0].paymentOptions!.card!.flags!.map((flag) => flag.name);
    expect(await cards.locator('.payment-caption').allInnerTexts()).toEqual(
      [...brands].sort((a, b) => a.localeCompare(b)),
    );
    const amex = entryOf(page, 'cardMenu', 'American Express');
    expect(await amex.locator('.payment-surcharge').innerText()).toBe(`3% ${words.of} ${words.increase}`);
    expect(await cards.locator('.payment-total').innerText()).toMatch(money(TOTAL));

    // The browser's Back is the device back button: the card menu closes.
    await page.goBack();
    await waitForTop(page, 'paymentMenu');
    expect((await orderInPage(page)).payment).toBeNull();

    await page.waitForTimeout(1100);
    await entryOf(page, 'paymentMenu', words.BringTheCardMachine).click();
    await waitForTop(page, 'cardMenu');
    // 3% of R$ 34,50 is R$ 1,035, cut to R$ 1,03.
    await entryOf(page, 'cardMenu', 'American Express').click();
    expect(await formOpens(page, true)).toMatch(new RegExp(`^${words.ThePriceWasChangedTo} ${money(35.53).source}$`));
    // The form's summary carries the brand and the total with its surcharge.
    const form = topScreen(page, 'sendOrder');
    expect(await form.locator('.summary-cardFlag dd').innerText()).toBe('American Express');
    expect(await form.locator('.summary-total dd').innerText()).toMatch(money(35.53));
    const order = await orderInPage(page);
    expect(order.payment).toMatchObject({
      type: 3,
      cardFlag: 'American Express',
      externalCode: 'AMEX',
      addTax: '3%',
      value: 35.53,
    });
    expect(order.orderValue).toEqual({ value: 32, discounts: -3.53 });

    // Back over the form and the card menu: the brand's surcharge goes with the payment.
    await page.goBack();
    await waitForTop(page, 'cardMenu');
    await page.goBack();
    const menu = await waitForTop(page, 'paymentMenu');
    await expect.poll(async () => (await orderInPage(page)).orderValue).toEqual({ value: 32, discounts: -2.5 });
    expect((await orderInPage(page)).payment).toBeNull();
    expect(await menu.locator('.payment-total').innerText()).toMatch(money(TOTAL));
  });
});
