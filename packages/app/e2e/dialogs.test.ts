/*
 * Calls the app's dialog and waiting-panel ports from inside the page, through `window.comanda`,
 * and checks the elements they draw. Every test starts on a newly opened journey with the engine
 * ready. A dialog's promise settles only once a button is pressed, so the page leaves the result
 * on `window` and later `evaluate` calls read it back.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { openJourney, waitForEngine, type Journey } from './browser';

const appUrl = inject('appUrl');

type Answers = { __answer?: unknown };

let journey: Journey;
beforeEach(async () => {
  journey = await openJourney();
  await journey.page.goto(appUrl);
  await waitForEngine(journey.page);
});
afterEach(async () => {
  // The journey is still undefined here if the first `openJourney` failed.
  await journey?.close();
});

describe('dialogs drawn by the page', () => {
  it('shows an alert with its title and cleaned markup, and calls back when its button is pressed', async () => {
    const { page } = journey;
    await page.evaluate(() => {
      const w = window as Window & Answers;
      // The promise is not returned: `evaluate` would wait for it, and the press that settles it
      // comes later in the test.
      void window
        .comanda!.ports.dialogs.alert(
          'Pedido <b>enviado</b><img src="x" onerror="window.__hacked = 1">\nAguarde',
          'Atenção',
          'OK',
        )
        .then(() => (w.__answer = 'closed'));
    });
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await expect.poll(() => dialog.locator('.alert-title').innerText()).toBe('Atenção');
    const message = dialog.locator('.alert-message');
    expect(await message.locator('b').innerText()).toBe('enviado');
    // The one `\n` of the message is drawn as a `br`.
    expect(await message.locator('br').count()).toBe(1);
    expect(await message.locator('img').getAttribute('onerror')).toBeNull();
    // Still undefined: showing the alert must not settle its promise, only the button does.
    expect(await page.evaluate(() => (window as Window & Answers).__answer)).toBeUndefined();

    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.evaluate(() => (window as Window & Answers).__answer)).toBe('closed');
    expect(await page.evaluate(() => (window as Window & { __hacked?: number }).__hacked)).toBeUndefined();
    await dialog.waitFor({ state: 'detached' });
    // Reading the markup meets its handler, which the page's Content-Security-Policy refuses as well.
    expect(journey.cspViolations).toEqual([expect.stringContaining("'script-src-attr 'none''")]);
    // Emptied in place, so the refusal expected above is no longer in the journey's list when
    // `afterEach` closes it.
    journey.cspViolations.length = 0;
  });

  // Answers count from 1 in the order of the labels: "Não", at index 1 of the array, gives 2.
  it.each([
    ['the first', 'Sim', 1],
    ['the second', 'Não', 2],
    ['the third', 'Talvez', 3],
  ])('answers %s button of a question with three buttons', async (_case, label, number) => {
    const { page } = journey;
    await page.evaluate(() => {
      const w = window as Window & Answers;
      void window
        .comanda!.ports.dialogs.confirm('Confirma?', 'Pergunta', ['Sim', 'Não', 'Talvez'])
        .then((n) => (w.__answer = n));
    });
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: label }).click();
    await expect.poll(() => page.evaluate(() => (window as Window & Answers).__answer)).toBe(number);
  });
});

describe('waiting panels', () => {
  it('shows its message, follows a new one and goes away when hidden', async () => {
    const { page } = journey;
    await page.evaluate(() => {
      const panel = window.comanda!.ports.waiting.create('Enviando pedido…');
      // Kept on `window` because a panel's methods cannot be passed out of `evaluate`, and the
      // later calls must reach this same panel.
      (window as Window & { __panel?: typeof panel }).__panel = panel;
      panel.show();
    });
    const loading = page.locator('ion-loading');
    await expect.poll(() => loading.locator('.loading-content').innerText()).toBe('Enviando pedido…');
    await page.evaluate(() =>
      (window as Window & { __panel?: { setMessage(m: string): void } }).__panel!.setMessage('Quase lá'),
    );
    await expect.poll(() => loading.locator('.loading-content').innerText()).toBe('Quase lá');
    await page.evaluate(() => (window as Window & { __panel?: { hide(): void } }).__panel!.hide());
    await loading.waitFor({ state: 'detached' });
  });

  it('ends hidden when hidden right after being shown, before the overlay has loaded', async () => {
    const { page } = journey;
    await page.evaluate(() => {
      const panel = window.comanda!.ports.waiting.create('Um momento');
      // All four calls run in one synchronous turn, so no overlay can finish loading between them;
      // the last call, a hide, must win.
      panel.show();
      panel.hide();
      panel.show();
      panel.hide();
    });
    // Give the overlay time to load and settle, then nothing may be left on the page.
    await page.waitForTimeout(800);
    // Counted once after the wait: polling for 0 could pass before a late overlay appeared.
    expect(await page.locator('ion-loading').count()).toBe(0);
  });
});
