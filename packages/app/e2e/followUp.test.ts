// Two pages at once, the customer's app and the store's order board: the customer sends an order,
// it appears on the board with no reload, staff accept it with a waiting time, the customer's status
// screen shows the news at its next poll, staff finish it, and the customer's rating reaches the board.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ptBrWords } from '@comanda/engine/testing';
import { expectAccessible } from './axe';
import { openJourney, type Journey } from './browser';
import { chooseService, demoItem, demoOrder, openCartOn } from './orderRoad';
import { startOwnServer, topScreen, waitForTop, type OwnServer } from './storeScreens';

const appDir = inject('appDir');
const TOKEN = 'journey-follow-up-token-0123456789';
const PASSWORD = 'journey follow-up password';
/** The store key of the Parnamirim store, in the packaged store directory. */
const PARNAMIRIM_KEY = 'b9a8c7d6-5e4f-4a3b-8c2d-1e0f9a8b7c84';
const PARNAMIRIM = 'pizzaria-parnamirim.json';
const words = ptBrWords();
/** The poll interval of the demo catalogues. */
const POLL_MS = 45_000;

let own: OwnServer;
let customer: Journey;
let staff: Journey;
beforeAll(async () => {
  own = await startOwnServer(appDir, { staffToken: TOKEN });
  await own.server.addStaff({ name: 'Caixa', role: 'staff', storeKeys: [PARNAMIRIM_KEY], password: PASSWORD });
});
afterAll(async () => {
  await customer?.close();
  await staff?.close();
  await own?.close();
});

/** The customer's app on the store that is open around the clock, its clock under the test's hand, the cart filled. */
async function customerCart(): Promise<Page> {
  customer = await openJourney();
  await customer.page.clock.install();
  // Two bottles, picked up and paid at the counter.
  const order = demoOrder(PARNAMIRIM, demoItem(PARNAMIRIM, 2, 'Refrigerante 2 litros', 2));
  return openCartOn(customer, own.url, PARNAMIRIM, order);
}

/** The board, signed in as a staff member of the store. */
async function board(): Promise<Page> {
  staff = await openJourney();
  const { page, context } = staff;
  await context.setExtraHTTPHeaders({ 'accept-language': 'pt-BR,pt;q=0.9' });
  await page.goto(`${own.url}staff/`);
  await page.getByLabel('Nome').fill('Caixa');
  await page.getByLabel('Senha').fill(PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('heading', { name: 'Pedidos da loja' }).waitFor();
  await expect.poll(() => page.locator('#board').getAttribute('aria-busy')).toBe('false');
  return page;
}

const orderCard = (page: Page, number: number): Locator =>
  page.getByRole('article', { name: new RegExp(`^Pedido ${number}\\b`) });

/** The status screen's texts once the poller had its turn. */
async function afterNextPoll(page: Page): Promise<void> {
  await page.clock.runFor(POLL_MS);
}

describe('following an order from the customer to the kitchen and back', () => {
  it('an order sent appears on the board, each move reaches the status screen, and its rating the board', async () => {
    const kitchen = await board();
    const page = await customerCart();

    // The customer goes on to pickup, fills in the form and sends.
    await chooseService(page, words.DeliveryOrPickup, words.IWillPickup);
    // The store takes online payment too, so pickup asks how; the customer pays on pickup.
    const options = await waitForTop(page, 'otherPaymentOptions');
    await options.locator('.payment-button', { hasText: words.PayOnPickup }).click();
    const form = await waitForTop(page, 'sendOrder');
    await form.getByLabel(words.FirstAndSirName).fill('Ana Souza');
    await form.getByLabel(words.PhoneCode).fill('84');
    await form.getByLabel(words.PhoneNumber).fill('999990000');
    await page.clock.runFor(1100);
    await form.locator('.send-button').click();
    const status = await waitForTop(page, 'orderStatus');
    const lines = status.locator('.status-lines');
    await expect.poll(() => lines.innerText()).toContain(words.SuccessToSendOrder);
    const number = Number(/\d+/.exec(await status.locator('.status-number').innerText())![0]);

    // The board shows it without a reload; staff accept it with 30 minutes.
    const card = orderCard(kitchen, number);
    await card.waitFor();
    expect(await card.textContent()).toContain('Ana Souza');
    await card.getByLabel('Tempo de espera (minutos)').fill('30');
    await card.getByRole('button', { name: 'Aceitar' }).click();
    await expect.poll(() => card.locator('.status').textContent()).toBe('Confirmado');

    await afterNextPoll(page);
    await expect.poll(() => lines.innerText()).toContain(words.YourOrderHasBeenReceived);
    const waiting = status.locator('.status-time');
    await expect.poll(() => waiting.innerText()).toContain(`${words.TimeToDone}: 30 ${words.minutes}`);
    expect(await waiting.innerText()).toMatch(new RegExp(`${words.FromDate} \\d{2}/\\d{2}/\\d{4} \\d{2}:\\d{2}`));
    await expectAccessible(page, 'the status screen of an accepted order');

    // Staff finish it: the customer sees it finished, with no waiting time left.
    await card.getByRole('button', { name: 'Finalizar' }).click();
    await expect.poll(() => card.locator('.status').textContent()).toBe('Finalizado');
    await afterNextPoll(page);
    await expect.poll(() => lines.innerText()).toContain(words.FinishedOrder);
    expect(await topScreen(page, 'orderStatus').locator('.status-time').count()).toBe(0);
    const stored = await page.evaluate(() =>
      (window.comanda!.storage.get('orders') ?? []).map((o) => ({ status: o.status, timeToDone: o.timeToDone })),
    );
    expect(stored).toEqual([{ status: 6, timeToDone: 30 }]);

    // The customer rates the finished order; the board shows the rating with no reload.
    const rating = topScreen(page, 'orderStatus').locator('.review-part');
    await rating.getByRole('button', { name: `4 - ${words.Great}` }).click();
    await rating.getByLabel(words.CommentHerePlease).fill('Chegou rapidinho, obrigada!');
    await rating.getByRole('button', { name: words.SendReview }).click();
    await expect.poll(() => rating.locator('.review-heading').innerText()).toContain(words.YouEvaluatedTheOrder);
    await expect
      .poll(() => card.locator('.review').textContent())
      .toBe('Avaliação: 4 de 5 Comentário: “Chegou rapidinho, obrigada!”');
  });
});
