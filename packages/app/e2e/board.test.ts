// The store's order board in a browser: a staff member signs in, new orders appear without a
// reload, and staff move them on; the page keeps the layout rules (44 px targets, axe-clean) and the
// server's policy of no inline scripts.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openJourney, type Journey } from './browser';
import { expectAccessible } from './axe';
import { startOwnServer, type OwnServer } from './storeScreens';
import {
  STORE_KEY,
  WEDNESDAY_NOON,
  guarana,
  orderCatalogue,
  orderRecord,
  pizza,
} from '../../server/test/orders/fixtures';

const appDir = inject('appDir');
const TOKEN = 'journey-staff-token-0123456789';
const PASSWORD = 'journey kitchen password';

let own: OwnServer;
let journey: Journey;
/** The store server's clock, which the journey moves on between the staff's moves. */
let clock = WEDNESDAY_NOON;
beforeAll(async () => {
  own = await startOwnServer(appDir, { seed: false, staffToken: TOKEN, now: () => clock });
  await own.server.publish(STORE_KEY, orderCatalogue());
  await own.server.addStaff({ name: 'Cozinha', role: 'staff', storeKeys: [STORE_KEY], password: PASSWORD });
});
afterAll(async () => {
  await journey?.close();
  await own?.close();
});

async function postForm(endpoint: string, record: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(`${own.server.apiUrl}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: `lang=pt_br&p=${encodeURIComponent(JSON.stringify(record))}`,
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A customer's order, offered and confirmed as the app sends it. */
async function customerSends(record: Record<string, unknown>): Promise<number> {
  const offered = await postForm('v2/sendOrder.php', record);
  expect(offered.success, JSON.stringify(offered)).toBe(true);
  const confirmed = await postForm('v2/sendOrderConfirmation.php', { ...record, orderNumber: offered.value });
  expect(confirmed.success, JSON.stringify(confirmed)).toBe(true);
  return offered.value as number;
}

/** The order as the customer's device gets it at its next status update. */
async function customerCopy(record: Record<string, unknown>): Promise<Record<string, unknown>> {
  const answer = await postForm('v2/getOrdersUpdate.php', {
    key: STORE_KEY,
    keys: { [record.internalKey as string]: { dateTimeLastStatus: '' } },
    lastUpdate: null,
  });
  const orders = (answer.value as { orders: Array<Record<string, unknown>> }).orders;
  expect(orders).toHaveLength(1);
  return orders[0];
}

/** Targets smaller than 44 by 44 CSS pixels, by their text or name. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('button, input, textarea, a[href]')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && (box.width < 44 || box.height < 44);
      })
      .map((el) => `${el.localName} ${el.textContent?.trim() || el.getAttribute('name')}`),
  );
}

const orderCard = (page: Page, number: number): Locator =>
  page.getByRole('article', { name: new RegExp(`^Pedido ${number}\\b`) });

describe('the order board', () => {
  it('asks for a name and password, then shows orders as they come and moves them on', async () => {
    journey = await openJourney();
    const { page, context } = journey;
    // The board speaks the staff's language, as their browser asks for it.
    await context.setExtraHTTPHeaders({ 'accept-language': 'pt-BR,pt;q=0.9' });
    await page.goto(`${own.url}staff/`);
    await expect.poll(() => page.title()).toBe('Entrar no painel de pedidos');
    // The sign-in page has the board's icon.
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect((await page.request.get(new URL(icon!, page.url()).toString())).headers()['content-type']).toBe(
      'image/svg+xml',
    );
    await expectAccessible(page, 'the board sign-in');

    await page.getByLabel('Nome').fill('Cozinha');
    await page.getByLabel('Senha').fill('not-the-password-of-this-store');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Nome ou senha incorretos.');
    await expectAccessible(page, 'the board sign-in after a wrong password');

    // The name typed stays; the password is typed again.
    expect(await page.getByLabel('Nome').inputValue()).toBe('Cozinha');
    await page.getByLabel('Senha').fill(PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('heading', { name: 'Pedidos da loja' }).waitFor();
    await expect.poll(() => page.locator('#board').getAttribute('aria-busy')).toBe('false');

    // Orders sent after the page opened appear on it, no reload.
    const delivery = orderRecord({
      pizzas: [pizza({ halves: ['Calabresa', 'Mussarela'], bacon: 1, crust: true, price: 36 })],
      total: 46,
      payment: { type: 1, name: 'Dinheiro', value: 50 },
    });
    const pickup = orderRecord({ drinks: [guarana(2, 8)], service: 'pickup', value: 16, discounts: 1.6, total: 14.4 });
    const first = await customerSends(delivery);
    const second = await customerSends(pickup);
    const card = orderCard(page, first);
    await card.waitFor();
    await orderCard(page, second).waitFor();
    const text = await card.textContent();
    for (const shown of ['Aguardando confirmação', 'Ana', 'Rua da Conceição, 100', 'Calabresa', 'Bacon', 'Catupiry'])
      expect(text).toContain(shown);
    // Each card names its store and writes its amounts in the store's currency.
    expect(await card.locator('.store').textContent()).toBe('Centro');
    expect(text).toMatch(/Troco para R\$\s50,00 \(troco de R\$\s4,00\)/);
    expect(text).toMatch(/Total: R\$\s46,00/);
    await expectAccessible(page, 'the board with two orders');
    expect(await smallTargets(page)).toEqual([]);

    // Accepted with 30 minutes and a message; then moved twice without typing anything.
    await card.getByLabel('Tempo de espera (minutos)').fill('30');
    await card.getByLabel(/Mensagem para o cliente/).fill('Já está no forno!');
    await card.getByRole('button', { name: 'Aceitar' }).click();
    await expect.poll(() => card.locator('.status').textContent()).toBe('Confirmado');
    await expect.poll(() => card.textContent()).toContain('Tempo de espera: 30 min');
    // What was typed went with its move, and is gone from the card.
    expect(await card.getByLabel('Tempo de espera (minutos)').inputValue()).toBe('');
    expect(await card.getByLabel(/Mensagem para o cliente/).inputValue()).toBe('');
    clock += 10 * 60_000;
    await card.getByRole('button', { name: 'Em produção' }).click();
    await expect.poll(() => card.locator('.status').textContent()).toBe('Em produção');
    clock += 5 * 60_000;
    await card.getByRole('button', { name: 'Saiu para entrega' }).click();
    await expect.poll(() => card.locator('.status').textContent()).toBe('Em entrega');
    // The customer's copy: the message once, and the waiting time counted on from the acceptance.
    const copy = await customerCopy(delivery);
    expect((copy.messages as Array<{ message: string }>).filter((m) => m.message === 'Já está no forno!')).toHaveLength(
      1,
    );
    expect(copy).toMatchObject({ status: 5, timeToDone: 15, datetimeLastStatus: '2027-01-06 12:15:00' });
    // The header's live line follows the orders.
    await expect.poll(() => page.locator('#connection').textContent()).toMatch(/Pedido \d+ \(Centro\): Em entrega$/);

    const other = orderCard(page, second);
    await other.getByRole('button', { name: 'Cancelar pedido' }).click();
    await expect.poll(() => other.getByRole('alert').textContent()).toContain('escreva o motivo do cancelamento');
    await other.getByLabel(/Mensagem para o cliente/).fill('Acabou o guaraná.');
    await other.getByRole('button', { name: 'Cancelar pedido' }).click();
    await expect.poll(() => orderCard(page, second).locator('.status').textContent()).toBe('Cancelado');
    expect(await orderCard(page, second).textContent()).toContain('Acabou o guaraná.');
    await expectAccessible(page, 'the board after its moves');
  });

  it('is refused without a sign-in or the token, and the session ends with a sign-out', async () => {
    const { page } = journey;
    await page.getByRole('button', { name: 'Sair' }).click();
    await expect.poll(() => page.title()).toBe('Entrar no painel de pedidos');
    const answer = await page.request.get(`${own.url}staff/api/orders`);
    expect(answer.status()).toBe(401);
    const wrong = await page.request.get(`${own.url}staff/api/orders`, {
      headers: { authorization: 'Bearer not-the-token-of-this-store' },
    });
    expect(wrong.status()).toBe(401);
  });
});
