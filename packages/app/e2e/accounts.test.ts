// A customer makes an account from home, sees the loyalty balance, exchanges an item for points in the
// cart, sends the order, and once the staff finish it sees the new balance; every account and loyalty
// screen on the way is checked with axe at a phone's width and a desktop's.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { readPackaged } from '@comanda/engine/testing';
import type { StartedServer } from '../../server/src/server';
import { expectAccessible } from './axe';
import { openJourney, waitForEngine, type Journey } from './browser';
import { closeAlert } from './fromTheCart';
import { chooseService, demoItem, demoOrder, entryOf, serveOnlyStore } from './orderRoad';
import { startOwnServer, topScreen, waitForTop, type OwnServer } from './storeScreens';

const appDir = inject('appDir');
/**
 * The file name does three jobs: it names the packaged catalogue to read, the request to
 * intercept, and the source of the demo order's items. All three must speak of the same store.
 */
const PARNAMIRIM = 'pizzaria-parnamirim.json';
const STAFF_TOKEN = 'journey-staff-token-0123456789';

/**
 * Describes only the fields this test reads or changes. The cast does not remove anything, so the
 * rest of the packaged catalogue is still published and served.
 */
type Catalogue = {
  data: { key: string; companyGroup: string; updateDate?: string; fidelity?: unknown };
  products: Array<{ name: string; sub: Array<{ items: Array<{ name: string; price: Record<string, unknown> }> }> }>;
};

/** The store open around the clock, running the points programme; a can of soda costs 10 points. */
function loyaltyCatalogue(): Catalogue {
  const catalogue = readPackaged<Catalogue>(PARNAMIRIM);
  // With pointsPerOne at 1 and no lower or upper limit set, each real paid earns a point: a pizza
  // at R$ 25,00 brings 25. The balances expected in the first test rest on these values.
  catalogue.data.fidelity = {
    enabled: true,
    title: 'Clube Forno Real',
    shortDescription: 'Cada R$ 1,00 vale 1 ponto.',
    mode: 'points',
    pointName: 'Ponto',
    pointsName: 'Pontos',
    valueToGetPoints: 0,
    pointsToGetOnOnder: 0,
    valueCumulative: false,
    pointsLimitPerOrder: 0,
    pointsPerOne: 1,
  };
  // Both lookups go by name and take for granted that they succeed, so renaming the category or
  // the can in the packaged file makes the setup throw. The points price is added beside the money
  // prices, which stay as they were.
  const drinks = catalogue.products.find((p) => p.name === 'Bebidas')!;
  drinks.sub[0].items.find((i) => i.name === 'Refrigerante lata')!.price.points = { un: 10 };
  return catalogue;
}

let journey: Journey;
let own: OwnServer;
let catalogue: Catalogue;
beforeEach(async () => {
  own = await startOwnServer(appDir, { staffToken: STAFF_TOKEN });
  catalogue = loyaltyCatalogue();
  const { updateDate } = await own.server.publish(catalogue.data.key, catalogue);
  // Publishing gives the catalogue its date, and copying it back keeps the version sent to the
  // browser in step with the server's. The route below turns the object into text when a request
  // arrives, so it carries this date too.
  catalogue.data.updateDate = updateDate;
  journey = await openJourney();
  await serveOnlyStore(journey.context, PARNAMIRIM);
  await journey.context.route(`**/${PARNAMIRIM}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(catalogue) }),
  );
});
afterEach(async () => {
  await journey?.close();
  await own?.close();
});

/** axe on the screen shown, at a phone's width and at a desktop's. */
async function accessibleAtBothWidths(page: Page, where: string): Promise<void> {
  for (const width of [390, 1366]) {
    await page.setViewportSize({ width, height: 860 });
    await expectAccessible(page, `${where} at ${width} px`);
  }
  // The rest of the walk goes on at 412 px, a phone's width again, whichever widths were checked.
  // Steps after a check can count on the phone layout.
  await page.setViewportSize({ width: 412, height: 860 });
}

/**
 * Loading the page again also makes the app run its start checks, which the first test uses to
 * bring in a changed balance. An alert may be showing when this returns; the caller is the one to
 * close it.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(own.url);
  await waitForEngine(page);
  await page.waitForSelector('[data-screen="home"] .home-buttons');
}

/** The first start takes the store's copy of the catalogue, and says so. */
async function openFirstTime(page: Page): Promise<void> {
  await openHome(page);
  await closeAlert(page, 'Informações atualizadas com sucesso!');
}

/**
 * The match is exact because the account button's name changes on signing in, from 'Minha conta'
 * to 'Minha conta Ana'. A loose match for the first would accept either, and the test could no
 * longer tell the two states apart.
 */
const homeButton = (page: Page, caption: string) =>
  topScreen(page, 'home').getByRole('button', { name: caption, exact: true });

/** The signed-in customer's balance on the store server. */
async function serverBalance(id: string): Promise<number> {
  // Reads the server's own record, so a test can compare it with what the app displays. The id
  // must belong to an existing account; an unknown one makes this throw.
  const account = await (own.server as StartedServer).repo.accounts.get(id);
  return (account!.record.fidelity as { points: number }).points;
}

describe('the customer account and the loyalty programme', () => {
  // The balance runs 50, then 40 after the can is exchanged for 10 points, then 65 once the
  // pizza's 25 points are added. Each step is checked on screen, and the last two on the server as
  // well.
  it('signs up from home, exchanges an item for points, and sees the balance grow once staff finish', async () => {
    const { page } = journey;
    await openFirstTime(page);
    await homeButton(page, 'Minha conta').click();
    const choice = await waitForTop(page, 'accountInitial');
    await accessibleAtBothWidths(page, 'accountInitial');
    await choice.getByRole('button', { name: 'Quero me registrar' }).click();

    const form = await waitForTop(page, 'signUpForm');
    await accessibleAtBothWidths(page, 'signUpForm');
    await form.getByLabel('Nome e sobrenome').fill('Ana Souza');
    await form.getByLabel('DDD').fill('84');
    await form.getByLabel('Telefone', { exact: true }).fill('987654321');
    await form.getByLabel('E-mail').fill('ana@example.com');
    // A label search normally accepts part of the text, so 'Senha' would also match 'Confirmar
    // Senha'. The exact match keeps the two fields apart.
    await form.getByLabel('Senha', { exact: true }).fill('segredo1');
    await form.getByLabel('Confirmar Senha').fill('segredo1');
    await expect.poll(() => form.locator('.account-notice').count()).toBe(0);
    await page.locator('[data-top="true"] .account-button').click();
    await closeAlert(page, 'Cadastro efetuado com sucesso!');
    // A sign-up from the account button starts the app again, signed in.
    await page.waitForSelector('[data-screen="home"] .home-buttons');
    const account = await page.evaluate(() => window.comanda!.state.loggedUser as { _id: string });
    expect(account._id).toMatch(/^[0-9a-f-]{36}$/);

    await homeButton(page, 'Minha conta Ana').click();
    await waitForTop(page, 'accountInfo');
    await accessibleAtBothWidths(page, 'accountInfo');

    // Earlier orders gave the account 50 points; the app hears of them at its next update check.
    const repo = (own.server as StartedServer).repo;
    const stored = (await repo.accounts.get(account._id))!;
    // The whole record is written back with only the points replaced, so the name, contact details
    // and login made at sign-up are kept. It must happen before home is opened again, as that is
    // when the app asks for news.
    await repo.putAccount(account._id, { ...stored.record, fidelity: { points: 50 } }, catalogue.data.companyGroup);
    await openHome(page);
    await closeAlert(page, 'Agora você tem 50 pontos.');
    await homeButton(page, 'Clube Forno Real').click();
    const resume = await waitForTop(page, 'fidelityResume');
    await expect.poll(() => resume.locator('.loyalty-balance').innerText()).toBe('50');
    await accessibleAtBothWidths(page, 'fidelityResume');
    await resume.getByRole('button', { name: 'Voltar' }).click();

    // A can of soda for points beside a pizza paid for.
    const order = demoOrder(
      PARNAMIRIM,
      demoItem(PARNAMIRIM, 1, 'Calabresa', 1),
      demoItem(PARNAMIRIM, 2, 'Refrigerante lata', 1),
    );
    const can = order.items[1]![0];
    // demoOrder is given the file's name, not the catalogue changed in setup, so the points price
    // is put on the can's line here. It has to agree with the 10 points set in loyaltyCatalogue.
    can.parts[0].product.price = { ...can.parts[0].product.price, points: { un: 10 } } as never;
    await page.evaluate(async (order) => {
      const engine = window.comanda!;
      // The order is copied into the page and replaces the engine's own. The engine is told of the
      // change before the cart opens, and the cart part has to be awaited before its goOrder can
      // be called.
      engine.state.order = order;
      engine.changed('order');
      await (await engine.collaborators.cart()).goOrder(engine);
    }, order);
    const cart = await waitForTop(page, 'order');
    await closeAlert(page, 'Você tem 50 pontos.');
    await expect.poll(() => cart.locator('.cart-balance').innerText()).toBe('50 pontos');
    await accessibleAtBothWidths(page, 'order with the points exchange');
    await cart.getByRole('button', { name: 'Troque por 10 pontos' }).click();
    await expect.poll(() => cart.locator('.cart-balance').innerText()).toBe('40 pontos');
    await expect.poll(() => cart.locator('.cart-exchanged').innerText()).toBe('- 10 pontos');
    await accessibleAtBothWidths(page, 'order with an exchanged item');

    await chooseService(page, 'Entrega ou Retirada', 'Vou retirar no local');
    const next = page.locator(
      '[data-top="true"]:is([data-screen="paymentMenu"], [data-screen="otherPaymentOptions"], [data-screen="sendOrder"])',
    );
    await next.first().waitFor();
    // Which screen follows the service choice depends on whether a payment must still be picked.
    // If the send screen is already there, this step is skipped; otherwise the first entry for
    // paying at pickup or in cash is taken.
    if ((await next.getAttribute('data-screen')) !== 'sendOrder') {
      await entryOf(page, (await next.getAttribute('data-screen'))!, /retirada|Dinheiro/i)
        .first()
        .click();
    }
    const send = await waitForTop(page, 'sendOrder');
    await expect.poll(() => send.locator('.send-notice').count()).toBe(0);
    await page.waitForTimeout(1100);
    await send.locator('.send-button').click();
    const status = await waitForTop(page, 'orderStatus', 30000);
    await status.locator('.status-number').waitFor();
    // Sending the order has already taken the 10 exchanged points from the server's balance, while
    // the points earned by the pizza are not there yet: 50 − 10 = 40.
    expect(await serverBalance(account._id)).toBe(40);

    // Staff finish it: the Calabresa's 25 points reach the balance at the next update check.
    const [sent] = await page.evaluate(() => window.comanda!.storage.get('orders') as Array<{ internalKey: string }>);
    // The order is named by the key the app stored when it was sent, and the request carries the
    // token the server was started with. The path is joined without a slash, so own.url has to end
    // in one.
    const finished = await fetch(`${own.url}staff/api/orders/${sent.internalKey}/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${STAFF_TOKEN}` },
      body: JSON.stringify({ status: 6 }),
    });
    expect(finished.status).toBe(200);
    // The server's balance is checked before the app's: 40 + 25 = 65. If the alert below fails
    // while this passes, the fault lies in how the app learns of the balance.
    expect(await serverBalance(account._id)).toBe(65);
    // Home again: its start check brings the balance.
    await page.evaluate(() => window.comanda!.ports.screens.reset('home'));
    await closeAlert(page, 'Agora você tem 65 pontos.');
    await homeButton(page, 'Clube Forno Real').click();
    const after = await waitForTop(page, 'fidelityResume');
    await expect.poll(() => after.locator('.loyalty-balance').innerText()).toBe('65');
  });

  it('invites a guest to the programme, and passes axe there', async () => {
    const { page } = journey;
    await openFirstTime(page);
    await homeButton(page, 'Clube Forno Real').click();
    const invitation = await waitForTop(page, 'fidelityInitial');
    await accessibleAtBothWidths(page, 'fidelityInitial');
    await invitation.getByRole('button', { name: 'Fazer login' }).click();
    const login = await waitForTop(page, 'login');
    await accessibleAtBothWidths(page, 'login');
    await login.getByLabel('E-mail').fill('ninguem@example.com');
    await login.getByLabel('Senha').fill('errada1');
    await login.getByRole('button', { name: 'Login' }).click();
    await closeAlert(page, 'E-mail, documento ou senha incorretos. (50)');
    // After a refused login the password field is emptied. The value is polled because the
    // clearing may come slightly after the alert closes.
    await expect.poll(() => login.getByLabel('Senha').inputValue()).toBe('');
  });
});
