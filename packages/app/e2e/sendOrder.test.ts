// Journeys through the send-order form of the demo stores, reached from the cart by services that
// ask no payment: a missing phone refused, a table identified by the QR code the camera shows, a
// Portuguese store's NIF, and a scheduled order refusing a date in the past.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Order, Product } from '@comanda/engine';
import { ptBrWords, readPackaged } from '@comanda/engine/testing';
import { expectAccessible } from './axe';
import { chromiumArgs, chromiumPath, openJourney, type Journey } from './browser';
import { closeAlert } from './fromTheCart';
import { demoItem, demoOrder, openCartOn } from './orderRoad';
import { qrVideoFrame } from './qrImage';
import { topScreen } from './storeScreens';

/**
 * Each case builds an order from a packaged catalogue, has openCartOn bring the app to the cart
 * with it, and lets goToForm click through the menus to the form. The pages come from plainContext
 * or, where a camera is needed, cameraContext, and both keep what they open in module variables
 * that afterEach empties. Texts are looked up in the Brazilian word table, except for the Lisbon
 * store, whose words are read from the running page. No case ends with the order sent: they stop
 * at a refusal or on the form itself.
 */
const appUrl = inject('appUrl');
const words = ptBrWords();

const MEIRELES = 'pizzaria-meireles.json';
const ARENA = 'pizzaria-arena.json';
const LISBOA = 'pizzaria-lisboa.json';

/** Some of one item of a demo catalogue's first product. */
function orderOf(file: string, itemName: string, qtd = 2): Order {
  // The id is read from the catalogue, so the cases follow whichever product the file lists first;
  // an empty product list would throw on `first.id`.
  const [first] = readPackaged<{ products: Product[] }>(file).products;
  return demoOrder(file, demoItem(file, first.id, itemName, qtd));
}

/**
 * Null and the empty string mean nothing was opened. plainContext fills `journey`, cameraContext
 * fills `browser` and `work`, so a case normally leaves one of the two sets to clean up.
 */
let journey: Journey | null = null;
let browser: Browser | null = null;
let work = '';
// The browser closes before its directory is removed, because its fake camera plays a file from
// there. Resetting each variable keeps the next case from closing the same thing twice.
afterEach(async () => {
  await journey?.close();
  journey = null;
  await browser?.close();
  browser = null;
  if (work) rmSync(work, { recursive: true, force: true });
  work = '';
});

/** A browser whose camera plays a picture of the QR code of `text`. */
async function cameraContext(text: string): Promise<{ context: BrowserContext; page: Page }> {
  // Kept in the module variable before anything is written, so afterEach removes the directory
  // even when the launch below fails.
  work = mkdtempSync(path.join(os.tmpdir(), 'comanda-table-'));
  const video = path.join(work, 'table.y4m');
  writeFileSync(video, qrVideoFrame(text));
  // The picture is a launch argument, so the file has to exist first and each text needs a browser
  // of its own.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs(), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  // Granting the camera up front keeps the scan from waiting on a permission prompt that nobody
  // would answer.
  const context = await browser.newContext({ permissions: ['camera'], viewport: { width: 412, height: 860 } });
  return { context, page: await context.newPage() };
}

async function plainContext(): Promise<{ context: BrowserContext; page: Page }> {
  journey = await openJourney();
  return journey;
}

/** From the cart through the services menu (and the scheduled-order menu) to the form. */
async function goToForm(page: Page, proceed: string, ...entries: string[]) {
  // The caption depends on the store: the cases pass DeliveryOrPickup for Meireles and Proceed for
  // Arena. It must match in full.
  await topScreen(page, 'order').getByRole('button', { name: proceed, exact: true }).click();
  // The first caption is clicked in the services menu, later ones in the scheduling menu:
  // DoScheduleOrder then IWillPickup goes through both, IWillPickup alone through the first.
  for (const [i, caption] of entries.entries()) {
    const screen = topScreen(page, i === 0 ? 'infoDeliveryMenu' : 'scheduleMenuOptions');
    await screen.locator('.service-button').first().waitFor();
    await screen.locator('.service-button', { has: page.locator('.service-caption', { hasText: caption }) }).click();
  }
  const form = topScreen(page, 'sendOrder');
  // The cases read `count()` straight after this, and it does not wait, so the form has to be
  // drawn before it is returned.
  await form.locator('.summary-box').waitFor();
  return form;
}

/**
 * Searched from the page's top screen, not inside `form`. The locator resolves on each read, so
 * polls see the current text.
 */
const notice = (form: ReturnType<typeof topScreen>) => form.page().locator('[data-top] .send-notice');

describe('the send-order form', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 1366, height: 768 },
  ])('refuses a missing phone with its message (at $width px, read by axe)', async (viewport) => {
    const { context, page } = await plainContext();
    // Set before the app loads, so the first layout already has the width under test.
    await page.setViewportSize(viewport);
    await openCartOn({ context, page }, appUrl, MEIRELES, orderOf(MEIRELES, 'Calabresa'));
    const form = await goToForm(page, words.DeliveryOrPickup, words.IWillPickup);
    expect(await form.locator('.screen-title').innerText()).toBe(words.OrderSending);
    await expect.poll(() => notice(form).innerText()).toContain(words.PleaseFillTheName);
    await expectAccessible(page, 'sendOrder');

    await form.getByLabel(words.FirstAndSirName).fill('Ana Souza');
    // The code alone is filled, which leaves the number as the missing part the notice must name.
    await form.getByLabel(words.PhoneCode).fill('84');
    await expect.poll(() => notice(form).innerText()).toContain(words.PleaseFillThePhoneNumber);
    // From the keyboard, as any button.
    await page.locator('[data-top] .send-button').focus();
    await page.keyboard.press('Enter');
    // The general request, and on its own line what is missing.
    await closeAlert(page, new RegExp(`${words.EnterTheRequiredFieldsCorrectly}\\s*${words.PleaseFillThePhoneNumber}`));
    // The refusal leaves the customer on the form, with nothing opened above it.
    expect(await page.evaluate(() => window.comanda!.ports.screens.top()?.name)).toBe('sendOrder');

    // A code typed too long keeps its first two digits.
    await form.getByLabel(words.PhoneCode).fill('849');
    await expect.poll(() => form.getByLabel(words.PhoneCode).inputValue()).toBe('84');
    await form.getByLabel(words.PhoneNumber).fill('987654321');
    await expect.poll(() => notice(form).count()).toBe(0);
  });

  it('identifies the table by the QR code the camera shows', async () => {
    // The part before `#` becomes the table's code and the part after it the pass: `12#abc` gives
    // code 12 and pass abc, as checked below.
    const { context, page } = await cameraContext('12#abc');
    await openCartOn({ context, page }, appUrl, ARENA, orderOf(ARENA, 'Calabresa'));
    const form = await goToForm(page, words.Proceed, words.IAmOnSiteTable);
    expect(await form.getByRole('heading', { name: words.TableId }).count()).toBe(1);
    expect(await form.getByLabel(words.FirstAndSirName).count()).toBe(0);
    expect(await page.locator('[data-top] .send-button').count()).toBe(0);
    await form.getByRole('button', { name: words.ScanQrCode }).click();
    await form.getByText(words.TableChecked).waitFor();
    expect(await page.evaluate(() => window.comanda!.state.user.table)).toEqual({ code: '12', pass: 'abc' });
    await form.getByLabel(words.FirstAndSirName).waitFor();
    await expectAccessible(page, 'sendOrder with the table identified');
    // Letting it go hides the form again; the table stays for a new scan.
    await form.getByRole('button', { name: words.Cancel, exact: true }).click();
    // The scan button's return shows the form has been redrawn; only then does an immediate count
    // of zero prove anything.
    await form.getByRole('button', { name: words.ScanQrCode }).waitFor();
    expect(await form.getByLabel(words.FirstAndSirName).count()).toBe(0);
  });

  it('a Portuguese store asks for a NIF of nine digits and refuses a wrong check digit', async () => {
    const { context, page } = await plainContext();
    await openCartOn({ context, page }, appUrl, LISBOA, orderOf(LISBOA, 'Margherita'));
    // The store's own language, as the app has it.
    const ptPt = await page.evaluate(() => window.comanda!.state._);
    const form = await goToForm(page, ptPt.Proceed, ptPt.IWillPickup);
    // No phone code in Portugal.
    expect(await form.getByLabel(ptPt.PhoneCode).count()).toBe(0);
    const nif = form.getByLabel(ptPt.PersonalDocument);
    // Equal limits make nine the only length the field accepts as complete.
    expect(await nif.evaluate((el: HTMLInputElement) => [el.minLength, el.maxLength])).toEqual([9, 9]);
    await form.getByLabel(ptPt.FirstAndSirName).fill('Rui Costa');
    await form.getByLabel(ptPt.PhoneNumber).fill('912345678');
    // Eight digits, one short, so the notice itself asks for a valid document.
    await nif.fill('12345678');
    await expect.poll(() => notice(form).innerText()).toContain(ptPt.PleaseFillAValidPersonalDocument);
    // Nine digits with a wrong last one. Weighting the first eight by 9 down to 2 gives 156, which
    // leaves 2 modulo 11, so the check digit would be 11 - 2 = 9, not 0.
    await nif.fill('123456780');
    await form.getByRole('radio', { name: ptPt.No }).click();
    // The notice is satisfied by the length; the check digit is refused only on sending, by the
    // alert below.
    await expect.poll(() => notice(form).count()).toBe(0);
    await page.locator('[data-top] .send-button').click();
    await closeAlert(page, ptPt.PleaseFillAValidPersonalDocument);
    expect(await page.evaluate(() => window.comanda!.ports.screens.top()?.name)).toBe('sendOrder');
  });

  it('a scheduled order opens the date picker from its button and refuses a date in the past', async () => {
    const { context, page } = await plainContext();
    await openCartOn({ context, page }, appUrl, ARENA, orderOf(ARENA, 'Calabresa'));
    const form = await goToForm(page, words.Proceed, words.DoScheduleOrder, words.IWillPickup);
    await expect.poll(() => notice(form).innerText()).toContain(words.PleaseChooseTheScheduleDateTime);
    await form.getByLabel(words.FirstAndSirName).fill('Ana Souza');
    await form.getByLabel(words.PhoneCode).fill('84');
    await form.getByLabel(words.PhoneNumber).fill('987654321');

    const yesterday = new Date(Date.now() - 86_400_000);
    // Built from local parts, since `toISOString` gives the UTC day, which can differ. Months
    // count from 0, hence the + 1.
    const day = `${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}`;
    await form.getByRole('button', { name: words.ChangeScheduleDatetime }).click();
    // A date, then a time.
    for (const [presentation, value] of [
      ['date', day],
      ['time', `${day}T10:15:00`],
    ]) {
      // Both steps match the same selector, so the presentation tells whether the date or the time
      // is being asked.
      await page.waitForFunction(
        (p) => document.querySelector<HTMLIonDatetimeElement>('ion-modal ion-datetime')?.presentation === p,
        presentation,
      );
      const picker = page.locator('ion-modal ion-datetime');
      await picker.evaluate((el, iso) => ((el as HTMLIonDatetimeElement).value = iso), value);
      await picker.locator('ion-button', { hasText: words.ToSelect }).click();
      // Waits for this step to close or change, so the next round cannot act on the old picker.
      await page.waitForFunction((p) => {
        const open = document.querySelector<HTMLIonDatetimeElement>('ion-modal ion-datetime');
        return !open || open.presentation !== p;
      }, presentation);
    }
    await closeAlert(page, words.WarningTheDateTimeForSchedulingIsOlder);
    // The past date stays on the button after the warning, day first: day 5 of month 3 starts with
    // 05/03.
    const shown = `${pad(yesterday.getDate())}/${pad(yesterday.getMonth() + 1)}/${yesterday.getFullYear()} 10:15`;
    await form.getByRole('button', { name: shown }).waitFor();

    // The same warning comes again on sending, and the state still holds the chosen moment,
    // seconds included.
    await page.locator('[data-top] .send-button').click();
    await closeAlert(page, words.WarningTheDateTimeForSchedulingIsOlder);
    expect(await page.evaluate(() => window.comanda!.state.order.scheduleDatetime)).toBe(`${day} 10:15:00`);
  });
});

/**
 * Pads to two digits: 7 becomes 07, 12 stays as it is.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}
