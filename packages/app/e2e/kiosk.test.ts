// A store's staff turns a browser into a kiosk: the help screen's settings, the administrator
// password the store's server checks, the kiosk's services and its printer (the virtual one, whose
// bytes are read back here), then a customer's order, its ticket and the next customer's fresh start.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ptBrWords, readPackaged } from '@comanda/engine/testing';
import { getOrderValue } from '@comanda/engine';
import { hashDigest, passwordDigest } from '../../server/src/kiosk/adminPassword';
import type { StartedServer } from '../../server/src/server';
import { expectAccessible } from './axe';
import { openJourney, screenNames, waitForEngine, type Journey } from './browser';
import { readEscPos, virtualPrinterJobs } from './escposReader';
import { demoItem, demoOrder, serveOnlyStore } from './orderRoad';
import {
  alertMessage,
  backButton,
  closeAlert,
  startOwnServer,
  tapRow,
  topScreen,
  waitForTop,
  type OwnServer,
} from './storeScreens';

const appDir = inject('appDir');
const words = ptBrWords();
const PARNAMIRIM = 'pizzaria-parnamirim.json';
const catalogue = readPackaged<{ data: { key: string; storeName: string } }>(PARNAMIRIM);
/**
 * The tilde matters: the first attempt in the test types the same word without it and expects a
 * refusal, so a check that folded accents would fail there.
 */
const PASSWORD = 'balcão-2027';
const ITEM = 'Refrigerante 2 litros';

let own: OwnServer;
let journey: Journey;
beforeAll(async () => {
  own = await startOwnServer(appDir);
  const repo = (own.server as StartedServer).repo;
  // Writes the password straight into the server's repository, before a page is opened. What is
  // kept is a hash of the digest, made with the server's own two functions and filed under the key
  // of the store the tests open; both steps and the key have to match what the server looks up.
  await repo.adminPasswords.put(catalogue.data.key, await hashDigest(passwordDigest(PASSWORD)), Date.now());
});
// The server lives for the whole file, the browser journey for one test. The optional call covers
// a test that failed before a journey was assigned.
afterEach(async () => {
  await journey?.close();
});
afterAll(async () => {
  await own?.close();
});

/** The app on the demo store of Parnamirim: alone in its directory, or chosen among the chain's stores. */
async function openHome(alone = true): Promise<Page> {
  journey = await openJourney();
  // Installed before the first navigation, so the app's timers are created on the controlled
  // clock. Time still runs on by itself until `pauseAt` is called; `runFor` pushes it ahead.
  await journey.page.clock.install();
  if (alone) await serveOnlyStore(journey.context, PARNAMIRIM);
  await journey.page.goto(own.url);
  if (!alone) {
    await tapRow(await waitForTop(journey.page, 'states'), 'Rio Grande do Norte');
    await tapRow(await waitForTop(journey.page, 'cities'), 'Parnamirim');
    await tapRow(await waitForTop(journey.page, 'setStore'), 'Forno Real Parnamirim');
  }
  await waitForEngine(journey.page);
  await journey.page.waitForSelector('[data-screen="home"][data-top="true"] .home-buttons');
  return journey.page;
}

/**
 * Reduces each button to its short name: the class list "home-button home-button-order" loses
 * "home-button " and then "home-button-", which leaves "order". The result keeps the order of the
 * buttons on the screen.
 */
const homeButtons = (page: Page) =>
  page
    .locator('[data-screen="home"][data-top="true"] .home-buttons button')
    .evaluateAll((all) => all.map((b) => b.className.replace('home-button ', '').replace('home-button-', '')));

/** Home → information → help → settings, and the password typed into its panel. */
async function typeAdminPassword(page: Page, password: string): Promise<void> {
  const help = topScreen(page, 'aboutContainer');
  // After a refused password the page is still on the information area, so a second call skips the
  // way there and goes straight to the settings button. The count is read at once, without
  // waiting.
  if ((await help.count()) === 0) {
    await page.locator('[data-screen="home"] .home-button-moreInfo').click();
    const area = await waitForTop(page, 'aboutContainer');
    await area.getByRole('tab', { name: words.Help }).click();
  }
  await topScreen(page, 'aboutContainer').getByRole('button', { name: words.Settings }).click();
  const panel = page.getByRole('dialog', { name: words.Password });
  await panel.getByLabel(words.Password).fill(password);
  await panel.getByRole('button', { name: words.OK }).click();
  // Waits for the panel to go, not for the server's verdict: the caller looks for that, as an
  // alert when refused or as the settings screen when accepted.
  await panel.waitFor({ state: 'detached' });
}

/** The tickets the virtual printer holds, read back from its bytes. */
async function tickets(page: Page) {
  // The virtual printer keeps its jobs in localStorage, so they outlive a reload. That lets the
  // last check of the journey count the tickets after the kiosk has started afresh.
  const kept = await page.evaluate(() => localStorage.getItem('comanda.virtualPrinter'));
  return virtualPrinterJobs(kept).map(readEscPos);
}

describe('a kiosk with a printer', () => {
  it('is set up behind the administrator password, prints each order’s ticket and starts afresh', async () => {
    const page = await openHome();

    // A wrong password is refused with the server's message and code; the right one opens the settings.
    await typeAdminPassword(page, 'balcao-2027');
    expect(await alertMessage(page)).toBe('Senha de administrador incorreta. (50)');
    await closeAlert(page);
    expect(await topScreen(page, 'config').count()).toBe(0);
    await typeAdminPassword(page, PASSWORD);
    const config = await waitForTop(page, 'config');

    // Totem, pickup, printing on the virtual printer, saved.
    await config.getByLabel(words.Totem, { exact: true }).check();
    await config.getByLabel(words.Pickup, { exact: true }).check();
    await config.getByRole('button', { name: words.EnablePrinting }).click();
    await config.getByLabel('Virtual printer').check();
    await expectAccessible(page, 'config on a kiosk with printing on');
    await config.getByRole('button', { name: words.Save }).click();
    expect(await alertMessage(page)).toBe('Configurações salvas com sucesso! Impressão habilitada');
    await closeAlert(page);
    expect(
      await page.evaluate(() => {
        const engine = window.comanda!;
        return { printSettings: engine.storage.get('printSettings'), totemMode: engine.storage.get('totemMode') };
      }),
    ).toEqual({ printSettings: { bluetoothAddress: 'virtual:1' }, totemMode: 'pickup' });

    // Back home, a kiosk's home: the order and the information only.
    await backButton(config).click();
    await backButton(await waitForTop(page, 'aboutContainer')).click();
    await waitForTop(page, 'home');
    expect(await homeButtons(page)).toEqual(['order', 'moreInfo']);

    // A customer's order, picked up and paid at the counter.
    const order = demoOrder(PARNAMIRIM, demoItem(PARNAMIRIM, 2, ITEM, 2));
    // Puts the order into the engine instead of tapping it together. Its value is computed here in
    // the test process and passed in with it, since the two are separate fields of the state;
    // `changed` then tells the app that the order is another one.
    await page.evaluate(
      ({ order, value }) => {
        const engine = window.comanda!;
        engine.state.order = order;
        engine.state.orderValue = value;
        engine.changed('order');
        engine.ports.sideMenu.open();
      },
      { order, value: getOrderValue(order) },
    );
    await page.locator('ion-menu .go-to-order').click();
    await waitForTop(page, 'order');
    await topScreen(page, 'order').getByRole('button', { name: words.DeliveryOrPickup, exact: true }).click();
    // The payment choice may or may not come before the form, so the locator accepts either screen
    // and payment on pickup is tapped just when it is offered.
    const next = page.locator('[data-top="true"]:is([data-screen="otherPaymentOptions"], [data-screen="sendOrder"])');
    await next.waitFor();
    if ((await next.getAttribute('data-screen')) === 'otherPaymentOptions')
      await next.locator('.payment-button', { hasText: words.PayOnPickup }).click();
    const form = await waitForTop(page, 'sendOrder');
    await form.getByLabel(words.FirstAndSirName).fill('Joã Núñez');
    const phoneCode = form.getByLabel(words.PhoneCode);
    if ((await phoneCode.count()) > 0) await phoneCode.fill('84');
    await form.getByLabel(words.PhoneNumber).fill('999990000');
    // Moves the page's clock past the short guard that follows the tap which opened the form; a
    // send tapped earlier could be ignored.
    await page.clock.runFor(1100);
    await form.locator('.send-button').click();

    // The kiosk status screen, and one ticket with this order's number.
    const totem = await waitForTop(page, 'orderStatusTotem', 30000);
    // Stops the page's clock 50 ms ahead of its present time, since a pause has to lie in the
    // future. The polls below take real time, and with the clock running they would use up the
    // countdown that ends in the reload.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    const sent = await page.evaluate(() => {
      const [stored] = window.comanda!.storage.get('orders')!;
      return { orderNumber: String(stored.orderNumber), datetime: String(stored.datetime), system: stored.system };
    });
    expect(sent.system).toMatchObject({ workingAs: 'totem' });
    // Printing may still be going on when the status screen appears. The job count and then the
    // closing feed and cut are awaited first, so the text below is read from a finished ticket.
    await expect.poll(async () => (await tickets(page)).length).toBe(1);
    await expect.poll(async () => (await tickets(page))[0].paper).toEqual([{ feed: 200 }, 'cut']);
    const [ticket] = await tickets(page);
    const lines = ticket.lines.map((line) => line.text.trim()).filter((line) => line !== '');
    // Turns the stored date into the printed one: "2027-03-09 18:30" splits into date and time,
    // and the reversed date parts give "09/03/2027 18:30". The expected lines also show the
    // customer's name printed without its accents.
    const [date, time] = sent.datetime.split(' ');
    expect(lines).toEqual([
      catalogue.data.storeName,
      'Pedido n.',
      sent.orderNumber,
      'Nome: Joa Nunez',
      `Horario: ${date.split('-').reverse().join('/')} ${time}`,
    ]);
    expect(ticket.lines.find((line) => line.text.trim() === sent.orderNumber)?.wide).toBe(sent.orderNumber);
    expect(await totem.locator('.status-number').innerText()).toContain(sent.orderNumber);

    // The countdown ends: the next customer finds no customer data and no order.
    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(10_000);
    await reloaded;
    // Ends the pause made for the ticket, so that the timers of the freshly loaded app run again.
    await page.clock.resume();
    await page.waitForSelector('[data-screen="home"][data-top="true"] .home-buttons');
    expect(await screenNames(page)).toEqual(['home']);
    const left = await page.evaluate(() => {
      const engine = window.comanda!;
      const user = engine.storage.get('user');
      return {
        workingAs: engine.state.workingAs,
        name: engine.state.user.name,
        stored: user ? { name: user.name, phoneNumber: user.phoneNumber } : null,
        items: engine.state.order.items.flat().length,
        kept: engine.storage.get('openOrder'),
      };
    });
    expect(left).toEqual({
      workingAs: 'totem',
      name: null,
      stored: { name: null, phoneNumber: null },
      items: 0,
      kept: null,
    });
    expect(await tickets(page)).toHaveLength(1);
  });

  it('in kiosk mode the home screen hides the store change, loyalty, my orders, account and share', async () => {
    const page = await openHome(false);
    const publicButtons = await homeButtons(page);
    // Makes sure that buttons the kiosk has to hide are there to begin with; otherwise the
    // filtered comparison after the reload could pass without showing a difference.
    expect(publicButtons).toEqual(expect.arrayContaining(['order', 'myOrders', 'share']));
    // A phone of the chain shows the store in use, to change it.
    expect(await topScreen(page, 'home').locator('.home-store').count()).toBe(1);
    await page.evaluate(async () => {
      const engine = window.comanda!;
      // The setting's key starts with the store's file name up to the first point: "name.json"
      // gives "name_workingAs". The reload below is what makes the app start with it.
      const base = engine.storage.get('selectedMainStore')!.file!.split('.')[0];
      await engine.storage.setUnchecked(`${base}_workingAs`, 'totem');
    });
    await page.reload();
    await page.waitForSelector('[data-screen="home"][data-top="true"] .home-buttons');
    const home = topScreen(page, 'home');
    expect(await homeButtons(page)).toEqual(
      publicButtons.filter((b) => !['loyalty', 'myOrders', 'myAccount', 'share'].includes(b)),
    );
    expect(await home.locator('.home-store').count()).toBe(0);
    expect(await home.locator('.home-kiosk').count()).toBe(1);
    expect(await home.locator('.contact-button').count()).toBe(0);
  });
});
