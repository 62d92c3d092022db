// The status screens after a sending: the customer's status screen sums up what the order holds,
// and a kiosk's status screen counts its ten seconds down and starts afresh for the next customer.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ptBrWords } from '@comanda/engine/testing';
import { expectAccessible } from './axe';
import { openJourney, screenNames, type Journey } from './browser';
import { demoItem, demoOrder, money, openCartOn } from './orderRoad';
import { startOwnServer, topScreen, waitForTop, type OwnServer } from './storeScreens';

const appDir = inject('appDir');
const words = ptBrWords();
const PARNAMIRIM = 'pizzaria-parnamirim.json';
const ITEM = 'Refrigerante 2 litros';
/** Two bottles, picked up: no fee. */
const bottles = () => demoItem(PARNAMIRIM, 2, ITEM, 2);
const TOTAL = bottles().price * 2;

let own: OwnServer;
let journey: Journey;
beforeAll(async () => {
  own = await startOwnServer(appDir);
});
afterEach(async () => {
  await journey?.close();
});
afterAll(async () => {
  await own?.close();
});

/** The app on the store that is open around the clock, its clock under the test's hand, the cart filled. */
async function cartWithTwoBottles(kiosk: boolean): Promise<Page> {
  journey = await openJourney();
  await journey.page.clock.install();
  const page = await openCartOn(journey, own.url, PARNAMIRIM, demoOrder(PARNAMIRIM, bottles()));
  if (kiosk) {
    await page.evaluate(async () => {
      const engine = window.comanda!;
      engine.state.workingAs = 'totem';
      await engine.storage.setUnchecked('totemMode', 'pickup');
      engine.changed('catalogue');
    });
  }
  return page;
}

/** From the cart to pickup, paid at the counter, the form filled and sent. */
async function sendForPickup(page: Page, kiosk: boolean): Promise<void> {
  await topScreen(page, 'order').getByRole('button', { name: words.DeliveryOrPickup, exact: true }).click();
  if (!kiosk) {
    await topScreen(page, 'infoDeliveryMenu').locator('.service-list').waitFor();
    await topScreen(page, 'infoDeliveryMenu')
      .locator('.service-button', { has: page.locator('.service-caption', { hasText: words.IWillPickup }) })
      .click();
  }
  const next = page.locator('[data-top="true"]:is([data-screen="otherPaymentOptions"], [data-screen="sendOrder"])');
  await next.waitFor();
  if ((await next.getAttribute('data-screen')) === 'otherPaymentOptions') {
    await next.locator('.payment-button', { hasText: words.PayOnPickup }).click();
  }
  const form = await waitForTop(page, 'sendOrder');
  await form.getByLabel(words.FirstAndSirName).fill('Ana Souza');
  const phoneCode = form.getByLabel(words.PhoneCode);
  if ((await phoneCode.count()) > 0) await phoneCode.fill('84');
  await form.getByLabel(words.PhoneNumber).fill('999990000');
  await page.clock.runFor(1100);
  await form.locator('.send-button').click();
}

/** Runs axe on the page at a phone's width and at a desktop's. */
async function accessibleAtBothWidths(page: Page, where: string): Promise<void> {
  for (const [width, height] of [
    [390, 844],
    [1366, 768],
  ]) {
    await page.setViewportSize({ width, height });
    await expectAccessible(page, `${where} at ${width} px`);
  }
}

describe('the status screens after a sending', () => {
  it('the status screen sums up what the sent order holds', async () => {
    const page = await cartWithTwoBottles(false);
    await sendForPickup(page, false);
    const status = await waitForTop(page, 'orderStatus', 30000);
    await status.locator('.status-number').waitFor();

    const resume = status.locator('.summary-resume');
    await expect.poll(() => resume.innerText()).toContain(ITEM);
    expect(await resume.locator('.cart-qtd-label').innerText()).toBe(`${words.Qtd}: 2`);
    expect(await resume.locator('.cart-item button').count()).toBe(0);
    expect(await status.locator('.status-total').innerText()).toMatch(money(TOTAL));
    const service = await status.locator('.summary-service').innerText();
    expect(service).toContain(words.Pickup);
    expect(service).toContain(words.TheOrderWillBePickup);
    expect(await status.locator('.summary-date').innerText()).toMatch(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);

    // Back leads home after a sending; the contact button is there outside a kiosk.
    await status.getByRole('button', { name: words.GoBackHome, exact: true }).waitFor();
    expect(await status.locator('.contact-button').count()).toBe(1);
    await accessibleAtBothWidths(page, 'orderStatus with its summary');
  });

  it('the kiosk status screen counts down and starts afresh with an empty customer record', async () => {
    const page = await cartWithTwoBottles(true);
    await sendForPickup(page, true);
    const totem = await waitForTop(page, 'orderStatusTotem', 30000);
    // The countdown from here on moves only with the test's clock.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    const close = totem.locator('.totem-close');
    const secondsLeft = async () => Number(/\((\d+)s\)/.exec(await close.innerText())![1]);

    await expect.poll(() => totem.locator('.status-lines').innerText()).toContain(words.TheOrderHasBeenReceived);
    expect(await totem.locator('.status-lines').innerText()).toContain(words.WaitYouWillBeCalledByName);
    expect(await totem.locator('.summary-resume').innerText()).toContain(ITEM);
    expect(await totem.locator('.status-total').innerText()).toMatch(money(TOTAL));
    expect(await totem.locator('.contact-button').count()).toBe(0);
    expect(await totem.locator('.status-history').count()).toBe(0);
    const first = await secondsLeft();
    expect(first).toBeGreaterThanOrEqual(9);
    await page.clock.runFor(1000);
    await expect.poll(secondsLeft).toBe(first - 1);
    expect(await close.innerText()).toBe(`${words.Close} (${first - 1}s)`);

    // At 0 the app starts again: nothing of this customer is left for the next one.
    const reloaded = page.waitForEvent('load');
    await page.clock.runFor((first - 1) * 1000);
    await reloaded;
    await page.clock.resume();
    await page.waitForSelector('[data-screen="home"][data-top="true"] .home-buttons');
    expect(await screenNames(page)).toEqual(['home']);
    const left = await page.evaluate(() => {
      const engine = window.comanda!;
      return {
        // The new start stores the empty record again, with this device's details.
        stored: (({ name, phoneCode, phoneNumber }) => ({ name, phoneCode, phoneNumber }))(engine.storage.get('user')!),
        name: engine.state.user.name,
        items: engine.state.order.items.flat().length,
        kept: engine.storage.get('openOrder'),
      };
    });
    expect(left).toEqual({
      stored: { name: null, phoneCode: null, phoneNumber: null },
      name: null,
      items: 0,
      kept: null,
    });

    // Opened again not from a sending, the screen shows the same order and does not count.
    await page.evaluate(() => {
      const engine = window.comanda!;
      engine.state.workingAs = 'totem';
      engine.changed('catalogue');
      engine.ports.screens.push('orderStatusTotem', {});
    });
    const again = await waitForTop(page, 'orderStatusTotem');
    await expect.poll(() => again.locator('.summary-resume').innerText()).toContain(ITEM);
    await accessibleAtBothWidths(page, 'orderStatusTotem');
    expect(await again.locator('.totem-close').innerText()).toBe(`${words.Close} (10s)`);
  });
});
