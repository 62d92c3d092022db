// Journeys through the customer's stored orders: from home to the list, a draft reopened into the
// cart, and a finished order repeated as a new cart.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { readPackaged } from '@comanda/engine/testing';
import { openJourney, screenNames, waitForEngine, type Journey } from './browser';
import { DRAFT_KEY, historyOrders, openOrdersList, SENT_KEY } from './historyOrders';
import { orderInPage } from './orderRoad';
import { alertMessage, backButton, closeAlert, topScreen, waitForTop } from './storeScreens';
import { expectAccessible } from './axe';

const appUrl = inject('appUrl');
const FILE = 'pizzaria-parnamirim.json';
const directory = readPackaged<{ settings?: unknown; stores: Array<{ file: string; storeSubKey: string }> }>(
  'stores.json',
);
/**
 * The directory entry is looked up by its file name and used twice: it is the one store the pages
 * are served, and its storeSubKey goes into the stored orders of each test. If stores.json did not
 * list the file, this would be undefined and fail later, where storeSubKey is read.
 */
const store = directory.stores.find((s) => s.file === FILE)!;

let journey: Journey;
beforeEach(async () => {
  journey = await openJourney();
});
// The optional call covers a first openJourney that fails: journey is then still undefined, and
// the cleanup does not add a second error to the real one.
afterEach(async () => {
  await journey?.close();
});

/** The app on the store that is open around the clock, on home, with two stored orders in the list. */
async function listOnTheAllDayStore(
  orders = historyOrders(FILE, store.storeSubKey, [2, 'Refrigerante lata']),
): Promise<Page> {
  const { page, context } = journey;
  // The route has to be in place before goto, because the app reads the directory while it starts.
  // With a single store in it the app comes up on home, with no state, city or store to choose,
  // and the wait for the home buttons below relies on that.
  await context.route('**/stores.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ settings: directory.settings, stores: [store] }),
    }),
  );
  await page.goto(appUrl);
  await waitForEngine(page);
  await page.waitForSelector('[data-screen="home"][data-top="true"] .home-buttons');
  await openOrdersList(page, orders);
  return page;
}

/**
 * Gives one array per list entry, holding the heading and status texts in document order, for
 * example ['10/12/2026 20:15 - Pedido 7', 'Finalizado']. The order of the outer array is the order
 * on screen, so comparing it also checks the sorting.
 */
const entries = (page: Page) =>
  topScreen(page, 'ordersList')
    .locator('.order-entry')
    .evaluateAll((nodes) =>
      nodes.map((n) => [...n.querySelectorAll('.order-heading, .order-status')].map((s) => s.textContent)),
    );

describe('the order list', () => {
  it('lists the draft and the sent order, latest first; a draft reopens into the cart with its key', async () => {
    const page = await listOnTheAllDayStore();
    expect(await entries(page)).toEqual([
      ['12/12/2026 18:00 - Pedido em Aberto', 'Não enviado'],
      ['10/12/2026 20:15 - Pedido 7', 'Finalizado'],
    ]);
    const list = topScreen(page, 'ordersList');
    await expect(list.locator('.history-bar .bottom-value').innerText()).resolves.toBe('2 itens');

    await list.locator('.order-entry', { hasText: 'Pedido em Aberto' }).click();
    const status = await waitForTop(page, 'orderStatus');
    await status.getByRole('button', { name: 'Abrir pedido' }).click();
    const cart = await waitForTop(page, 'order');
    await expect(cart.getByText('Mussarela').first().isVisible()).resolves.toBe(true);
    // The cart is checked through the order the page holds as well as through its text: the same
    // internalKey shows that the draft itself was reopened and not copied under a new key.
    const order = await orderInPage(page);
    expect(order.internalKey).toBe(DRAFT_KEY);
    expect(order.status).toBe(0);
    // The full stack is compared, bottom to top, so a screen replaced or opened twice on the way
    // to the cart would fail here.
    expect(await screenNames(page)).toEqual(['home', 'ordersList', 'orderStatus', 'order']);
  });

  it('a finished order repeats as a new cart with its items and nothing of the old sale', async () => {
    const page = await listOnTheAllDayStore();
    const list = topScreen(page, 'ordersList');
    await list.locator('.order-entry', { hasText: 'Pedido 7' }).click();
    let status = await waitForTop(page, 'orderStatus');
    // Back from a status opened from the list returns to the list.
    await backButton(status).click();
    // The click on back does not wait for the screen change. Without this wait the next click
    // could look for the entry while the status screen is still on top. The list locator can be
    // used again because it is resolved anew at each action.
    await page.waitForFunction(() => window.comanda!.ports.screens.top()?.name === 'ordersList');
    await list.locator('.order-entry', { hasText: 'Pedido 7' }).click();
    status = await waitForTop(page, 'orderStatus');
    await status.getByRole('button', { name: 'Repetir pedido' }).click();
    const cart = await waitForTop(page, 'order');
    await cart.getByText('Calabresa').first().waitFor();
    await expect(cart.getByText('Refrigerante lata').first().isVisible()).resolves.toBe(true);
    const order = await orderInPage(page);
    // The nulls must really be null, since toMatchObject does not accept a missing property for
    // them. The review is held to a stricter rule on the next line: the key itself must be absent.
    expect(order).toMatchObject({ duplicatedFrom: 7, payment: null, delivery: null, messages: null });
    expect(order).not.toHaveProperty('review');
    // The items are nested one level, so flat() gives a plain list before the names and quantities
    // are read. The 2 beside Bebidas is the quantity passed to historyOrders by default.
    expect(order.items.flat().map((i) => [i!.productName, i!.qtd])).toEqual([
      ['Pizzas', 1],
      ['Bebidas', 2],
    ]);
    // The stored order stays as it was, under its own key.
    const stored = await page.evaluate(
      (key) =>
        (window.comanda!.storage.get('orders') as Array<{ internalKey: string; review?: unknown }>).find(
          (o) => o.internalKey === key,
        ),
      SENT_KEY,
    );
    expect(stored).toMatchObject({ review: { rating: 4 } });
  });
});

describe('on the status screen of a stored order', () => {
  const PIX_KEYS = [
    { type: 'CNPJ', value: '12.345.678/0001-90' },
    { type: 'E-mail', value: 'pix@fornoreal.com.br' },
  ];

  /** The all-day store taking ratings and PIX with two keys. */
  async function storeWithRatingsAndPix() {
    // The real catalogue is fetched and only its first store is changed; passing the answer to
    // fulfill keeps its status and headers. Call this before listOnTheAllDayStore, which loads the
    // app: a route added later would miss the catalogue read at the start.
    await journey.context.route(`**/${FILE}`, async (route) => {
      const answer = await route.fetch();
      const catalogue = await answer.json();
      const unit = catalogue.data.stores[0];
      unit.review = { enabled: true };
      unit.paymentOptions = { ...unit.paymentOptions, pix: { enabled: true, keys: PIX_KEYS } };
      await route.fulfill({ response: answer, body: JSON.stringify(catalogue) });
    });
  }

  it('a finished order takes stars and a comment; the server that does not hold it refuses, nothing is lost', async () => {
    await storeWithRatingsAndPix();
    const [finished] = historyOrders(FILE, store.storeSubKey, [2, 'Refrigerante lata']);
    // The sample order comes already rated, and the stars can only be given to an order without a
    // review. It is also the only order stored, which is why index 0 finds it further down.
    delete finished.review;
    const page = await listOnTheAllDayStore([finished]);
    await topScreen(page, 'ordersList').locator('.order-entry', { hasText: 'Pedido 7' }).click();
    const status = await waitForTop(page, 'orderStatus');
    const stars = status.locator('.review-stars');
    await stars.getByRole('button', { name: '3 - Bom' }).click();
    // A second tap on the star already chosen takes the rating down a step: the word goes from Bom
    // to Regular.
    await stars.getByRole('button', { name: '3 - Bom' }).click();
    await expect(status.locator('.review-word').innerText()).resolves.toBe('Regular');
    await stars.getByRole('button', { name: '5 - Excelente' }).click();
    // Five stars without a comment are not enough: the alert asks for one, and the stars stay
    // chosen for the second attempt.
    await status.getByRole('button', { name: 'Enviar avaliação' }).click();
    await expect(alertMessage(page)).resolves.toBe('Por favor, escreva algum comentário!');
    await closeAlert(page);
    await status.getByRole('textbox', { name: 'Por favor, escreva um comentário também.' }).fill('Chegou quentinha');
    await status.getByRole('button', { name: 'Enviar avaliação' }).click();
    await expect(alertMessage(page)).resolves.toBe('Não foi possível salvar dados do pedido!');
    await closeAlert(page);
    // The stars and the comment stay on screen to send again; the stored copy stays unrated.
    await expect(stars.locator('.review-star.lit').count()).resolves.toBe(5);
    await expect(status.getByRole('textbox').inputValue()).resolves.toBe('Chegou quentinha');
    const stored = await page.evaluate(() => (window.comanda!.storage.get('orders') as Array<{ review?: unknown }>)[0]);
    expect(stored.review).toBeUndefined();
    // The send button is a button a finger hits, at a phone's width and a desktop's.
    for (const [width, height] of [
      [390, 844],
      [1366, 768],
    ]) {
      await page.setViewportSize({ width, height });
      const send = await status.getByRole('button', { name: 'Enviar avaliação' }).boundingBox();
      // Taking the smaller side holds both width and height to 44: a button of 200 by 40 gives 40
      // and fails. A hidden button has no box, so the test would stop with an error instead of
      // passing.
      expect(Math.min(send!.width, send!.height)).toBeGreaterThanOrEqual(44);
      await expectAccessible(page, `orderStatus with its rating at ${width} px`);
    }
  });

  // Each row is spread into width and height; the title's single placeholder takes the first
  // value, the width.
  it.each([
    [390, 844],
    [1366, 768],
  ])(
    'at %i px a rated order says the comment with its line breaks and draws the change with an arrow icon',
    async (width, height) => {
      const [rated] = historyOrders(FILE, store.storeSubKey, [2, 'Refrigerante lata']);
      // The line break matters: innerText follows the layout, so it returns the break only if the
      // style keeps it. With ordinary white space the two lines would come back joined by a space.
      rated.review = { rating: 4, comments: 'Chegou quentinha\nE bem embalada', sent: true };
      // The size is set before the app loads, so the screens are laid out at this width from the
      // start.
      await journey.page.setViewportSize({ width, height });
      const page = await listOnTheAllDayStore([rated]);
      const list = topScreen(page, 'ordersList');
      // The bin is named for what it does; the question comes with the tap.
      await expect(list.getByRole('button', { name: 'Limpar histórico de pedidos' }).count()).resolves.toBe(1);
      await expectAccessible(page, `ordersList at ${width} px`);
      await list.locator('.order-entry', { hasText: 'Pedido 7' }).click();
      const status = await waitForTop(page, 'orderStatus');
      await expect(status.locator('.review-comment').first().innerText()).resolves.toBe(
        '“Chegou quentinha\nE bem embalada”',
      );
      const payment = status.locator('.summary-payment');
      await expect(payment.locator('.summary-change ion-icon[name="caret-forward"]').count()).resolves.toBe(1);
      expect(await payment.innerText()).not.toContain('⯈');
      await expectAccessible(page, `orderStatus of a rated order at ${width} px`);
    },
  );

  it('a pending PIX order shows the store keys; copying the second puts it on the clipboard', async () => {
    await storeWithRatingsAndPix();
    // Reading the clipboard from a page needs this permission; without it the readText call at the
    // end would not return the text.
    await journey.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const [order] = historyOrders(FILE, store.storeSubKey, [2, 'Refrigerante lata']);
    // Object.assign replaces payment as a whole and merges nothing, so no detail of the finished
    // order's payment is left beside the pending one. The number stays 7, so the entry is still
    // found as Pedido 7.
    Object.assign(order, {
      status: 1,
      review: undefined,
      payment: { type: 7, name: 'Pix', online: { pendingPayment: true, paymentService: { paymentCompany: 'pix' } } },
    });
    const page = await listOnTheAllDayStore([order]);
    await topScreen(page, 'ordersList').locator('.order-entry', { hasText: 'Pedido 7' }).click();
    const status = await waitForTop(page, 'orderStatus');
    const pix = status.locator('.pix-part');
    await expect(pix.locator('.pix-pending').innerText()).resolves.toBe('Pagamento via Pix pendente!');
    await expect(pix.getByText('Use alguma destas chaves do Pix:').count()).resolves.toBe(1);
    await expect(pix.getByRole('textbox', { name: 'E-mail:' }).inputValue()).resolves.toBe('pix@fornoreal.com.br');
    // nth counts from 0, so 1 is the second copy button, the one of the e-mail key. Two keys are
    // needed to tell a button that copies its own key from one that always copies the first.
    await pix.getByRole('button', { name: 'Copiar' }).nth(1).click();
    await expect(alertMessage(page)).resolves.toBe('Copiado: pix@fornoreal.com.br');
    // The alert only says that something was copied; reading the clipboard back proves it.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('pix@fornoreal.com.br');
    await closeAlert(page);
    await expectAccessible(page, 'orderStatus of a pending PIX order');
  });
});
