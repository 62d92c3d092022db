/*
 * Drives two things in a real browser: the input behaviours, attached by hand to small pages, and
 * a customer's way through the menu of the running app. The menu tests start from `journeyAt`,
 * which sets the browser's clock and a store server of the test's own to one moment, because
 * opening hours depend on it. Their helpers then build on each other: open a sub-menu, pick an
 * item, choose options, add. Expected prices are worked out in the test process by the engine's
 * pricing functions from the same packaged catalogue, and the order is read back from the app's
 * state.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  formatMoney,
  getAddPrice,
  getItemPriceBySize,
  getPrice,
  getPriceWhenParts,
  reposInputScrollTop,
  type Catalogue,
  type ExtrasGroup,
  type Item,
  type SelectedAdditionals,
  type SubMenu,
} from '@comanda/engine';
import { ptBrWords, readPackaged, testEngine } from '@comanda/engine/testing';
import { startServer } from '../../server/src/index';
import { openJourney, screenNames, type Journey } from './browser';
import { behavioursScript } from './behaviourPage';

// ---------------------------------------------------------------- input behaviours

type Behaviours = typeof import('../src/behaviours/dom');
/**
 * Types the globals that code inside the page uses. `behaviours` comes from the script `load`
 * adds; `clicks` is a counter that the tests using it set to 0 themselves.
 */
declare global {
  interface Window {
    behaviours: Behaviours;
    clicks: number;
  }
}

describe('input behaviours on a page', () => {
  let journey: Journey;
  let page: Page;
  let script: string;

  // The script is built once and one page serves the whole group, so each test has to begin with
  // `load`, which clears away what the test before left.
  beforeAll(async () => {
    script = await behavioursScript();
    journey = await openJourney();
    page = journey.page;
  });
  afterAll(async () => {
    await journey?.close();
  });

  async function load(body: string, clock = false) {
    // Leaving for a blank page gives a new window, without the globals and listeners of the
    // previous test; `setContent` alone writes into the page that is there.
    await page.goto('about:blank');
    // The clock goes in before the script, so that the timers the behaviours start are controlled
    // ones and `runFor` can move them.
    if (clock) await page.clock.install({ time: 0 });
    await page.setContent(`<!doctype html><html><body>${body}</body></html>`);
    await page.addScriptTag({ content: script });
  }

  it('numberInput keeps digits, point, comma and minus; drops commas; a leading zero stays text', async () => {
    await load('');
    // Each row is the typed text, whether a number is wanted, and the expected value. "1,234"
    // loses its comma and becomes 1234, while "0123" stays text because a number would lose the
    // zero. In "(84) 9 9999-0000" the brackets and spaces go and the minus stays. Text with
    // nothing left gives null.
    const cases: Array<[string, boolean, string | number | null]> = [
      ['0123', true, '0123'],
      ['1,234', true, 1234],
      ['12.5', true, 12.5],
      ['abc', true, null],
      ['-7', true, -7],
      ['(84) 9 9999-0000', false, '8499999-0000'],
      ['0123', false, '0123'],
      ['', false, null],
    ];
    const got = await page.evaluate(
      (rows) => rows.map(([raw, numeric]) => window.behaviours.numberInputValue(raw as string, numeric as boolean)),
      cases,
    );
    expect(got).toEqual(cases.map((c) => c[2]));
  });

  it('numberInput writes the cleaned text back into the control on key release', async () => {
    await load('<input id="phone" type="tel">');
    await page.evaluate(() => window.behaviours.numberInput(document.querySelector('#phone')!));
    // Sends real key presses, since the cleaning happens on key release and `fill` would set the
    // text without any. The letters are dropped and the minus kept: "84a9-9x" ends as "849-9".
    await page.locator('#phone').pressSequentially('84a9-9x');
    expect(await page.locator('#phone').inputValue()).toBe('849-9');
  });

  it('capitalize turns typing into upper case and keeps the caret where it was', async () => {
    await load('<input id="doc">');
    await page.evaluate(() => window.behaviours.capitalize(document.querySelector<HTMLInputElement>('#doc')!));
    const doc = page.locator('#doc');
    await doc.pressSequentially('ab12');
    // Two steps left from the end of "AB12" put the caret at 2; typing x gives "ABX12" with the
    // caret at 3. Rewriting the value without restoring the caret would leave it at the end, at 5.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('x');
    expect(await doc.inputValue()).toBe('ABX12');
    expect(await doc.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([3, 3]);
  });

  it('onlyDigits refuses a key once the text holds the maximum, and turns a text model into an integer', async () => {
    await load('<input id="qtd">');
    await page.evaluate(() => window.behaviours.onlyDigits(document.querySelector('#qtd')!, 2));
    // With a maximum of 2 the third key is refused and "12" stays. Selecting the "2" and typing 9
    // gives "19": the length is still 2, because the new character takes the place of the selected
    // one.
    await page.locator('#qtd').pressSequentially('123');
    expect(await page.locator('#qtd').inputValue()).toBe('12');
    // Replacing a selected character is not refused.
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.type('9');
    expect(await page.locator('#qtd').inputValue()).toBe('19');
    // The model conversion apart from the keys: the text "07" becomes the integer 7, and a value
    // that is already a number comes back as it is.
    expect(
      await page.evaluate(() => [window.behaviours.onlyDigitsValue('07'), window.behaviours.onlyDigitsValue(3)]),
    ).toEqual([7, 3]);
  });

  it('nextOnEnter and nextOnLimit skip hidden and disabled fields and do not submit the form', async () => {
    // Between `a` and `b` stand three fields that cannot take the focus: one not displayed, one
    // disabled and one of type hidden. Enter on `a` must pass over them. The submit handler sets a
    // flag, so an undefined flag means that it did not run.
    await load(`<form id="f" onsubmit="window.submitted = true; return false">
        <input id="a"><input id="hidden" style="display:none"><input id="off" disabled><input type="hidden" id="h">
        <textarea id="b"></textarea><input id="c" maxlength="3"><select id="d"><option>1</option></select></form>`);
    await page.evaluate(() => {
      const b = window.behaviours;
      b.nextOnEnter(document.querySelector('#a')!);
      b.nextOnLimit(document.querySelector<HTMLInputElement>('#c')!, 3);
    });
    await page.locator('#a').focus();
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('b');
    expect(await page.evaluate(() => (window as unknown as { submitted?: boolean }).submitted)).toBeUndefined();
    // Two characters are below the limit of 3, so the focus stays on `c`; the third one completes
    // it and moves the focus to the select, which counts as a next field too.
    await page.locator('#c').pressSequentially('12');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('c');
    await page.keyboard.type('3');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('d');
  });

  it('dontFill puts a hidden twin before the input and turns autocomplete off; detaching undoes it', async () => {
    await load('<div id="box"><input id="pw" name="password" type="password"></div>');
    const after = await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('#pw')!;
      // Attaching returns the function that undoes it. What the twin and the attribute look like
      // is collected before `detach` runs, in the same call; afterwards the box must hold one
      // child again, the input it started with.
      const detach = window.behaviours.dontFill(input);
      const twin = input.previousElementSibling as HTMLInputElement;
      const seen = { twin: [twin.name, twin.type], autocomplete: input.getAttribute('autocomplete') };
      detach();
      return { ...seen, left: document.querySelector('#box')!.children.length };
    });
    expect(after).toEqual({ twin: ['password_shadow', 'password'], autocomplete: 'nope', left: 1 });
  });

  it('compareTo is valid only when both values are equal', async () => {
    await load('<input id="confirm">');
    const rows = await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('#confirm')!;
      const b = window.behaviours;
      input.value = 'segredo';
      // Each `applyCompareTo` call both answers and marks the input, so answer and validity are
      // read in pairs: equal texts give true and valid, different ones false and invalid with the
      // given message. The last row shows that a missing value and an empty text count as equal.
      const results = [b.applyCompareTo(input, 'segredo', 'x'), input.validity.valid];
      results.push(
        b.applyCompareTo(input, 'outro', 'differs'),
        input.validity.valid,
        input.validationMessage === 'differs',
      );
      results.push(b.compareTo(undefined, ''));
      return results;
    });
    expect(rows).toEqual([true, true, false, false, true, true]);
  });

  it('myClickOnce acts once for three taps within a second, and again after it', async () => {
    await load('<button id="store">Loja</button>', true);
    await page.evaluate(() => {
      window.clicks = 0;
      const button = document.querySelector<HTMLButtonElement>('#store')!;
      window.behaviours.myClickOnce(button);
      // The counter is added after the behaviour. Listeners of the same phase on one element run
      // in the order they were added, so a click the behaviour stops can be kept from the counter.
      button.addEventListener('click', () => window.clicks++);
    });
    const button = page.locator('#store');
    await button.click();
    await page.clock.runFor(300);
    await button.click();
    await page.clock.runFor(300);
    await button.click();
    expect(await page.evaluate(() => window.clicks)).toBe(1);
    // The taps so far came at about 0, 300 and 600 ms. Another 1000 ms puts the fourth at about
    // 1600, more than a second after the first and also a full second after the third.
    await page.clock.runFor(1000);
    await button.click();
    expect(await page.evaluate(() => window.clicks)).toBe(2);
  });

  it('tapOnce guards the taps on a box and lets through the click its text hands on to it', async () => {
    await load('<div id="box"><label for="native">Ketchup</label><input id="native" type="checkbox"></div>', true);
    await page.evaluate(() => {
      window.clicks = 0;
      const box = document.querySelector<HTMLElement>('#box')!;
      window.behaviours.tapOnce(box);
      // Clicking a label makes the browser click its control as well, and both clicks bubble to
      // the box. The counter sits on the checkbox, so it tells whether that second click, which
      // does the actual ticking, got through the guard.
      document.querySelector('#native')!.addEventListener('click', () => window.clicks++);
    });
    const text = page.locator('#box label');
    const checked = () => page.locator('#native').isChecked();
    // A tap on the text reaches the box as a click of its own: it goes through.
    await text.click();
    expect([await page.evaluate(() => window.clicks), await checked()]).toEqual([1, true]);
    // A second tap within the second is not acted on, on the text or on the box.
    await page.clock.runFor(300);
    await text.click();
    // The checkbox itself is tapped within the guarded second too. Its state must stay ticked,
    // which shows that the blocked click is kept from changing the control and not just from the
    // listener.
    await page.locator('#native').click();
    expect([await page.evaluate(() => window.clicks), await checked()]).toEqual([1, true]);
    await page.clock.runFor(1000);
    await text.click();
    expect([await page.evaluate(() => window.clicks), await checked()]).toEqual([2, false]);
  });

  it('doubleClickBlocker: two taps 300 ms apart start one operation; one 2.5 s later starts another', async () => {
    await load('<button id="send"><span>Enviar</span></button>', true);
    await page.evaluate(() => {
      window.clicks = 0;
      const button = document.querySelector<HTMLButtonElement>('#send')!;
      window.behaviours.doubleClickBlocker(button);
      button.addEventListener('click', () => window.clicks++);
    });
    const send = page.locator('#send');
    await send.click();
    // During loading the button is disabled and has a spinner as its first child, while its text
    // still reads the same. The classes are sorted so that the order in which they were added does
    // not matter.
    const loading = await send.evaluate((b: HTMLButtonElement) => ({
      disabled: b.disabled,
      classes: [...b.classList].sort(),
      spinnerFirst: b.firstElementChild?.className,
      label: b.textContent,
    }));
    expect(loading).toEqual({
      disabled: true,
      classes: ['button-loading', 'button-loading-no-icon', 'disabled'],
      spinnerFirst: 'button-spinner',
      label: 'Enviar',
    });
    await page.clock.runFor(300);
    // Dispatches the event directly, because Playwright's `click` would wait for the disabled
    // button to be enabled again.
    await send.dispatchEvent('click');
    expect(await page.evaluate(() => window.clicks)).toBe(1);
    // Together with the 300 ms above this makes 2.5 s since the first tap. By then the loading has
    // ended by itself: no class is left and the span is the single child again.
    await page.clock.runFor(2200);
    expect(await send.evaluate((b: HTMLButtonElement) => [b.disabled, b.className, b.children.length])).toEqual([
      false,
      '',
      1,
    ]);
    await send.click();
    expect(await page.evaluate(() => window.clicks)).toBe(2);
  });

  it('doubleClickBlocker swallows a second click that comes before the first one is drawn', async () => {
    await load('<button id="save">Salvar</button>', true);
    // Both clicks run in one go inside the page, with no frame drawn and no timer fired between
    // them. The block must therefore take effect during the first click itself.
    const clicks = await page.evaluate(() => {
      let n = 0;
      const button = document.querySelector<HTMLButtonElement>('#save')!;
      window.behaviours.doubleClickBlocker(button);
      button.addEventListener('click', () => n++);
      button.click();
      button.click();
      return n;
    });
    expect(clicks).toBe(1);
  });

  it('doubleClickBlocker keeps the button disabled when its own condition says so, and errors clear the loading at once', async () => {
    await load('<button id="pay">Pagar</button>', true);
    await page.evaluate(() => {
      const button = document.querySelector<HTMLButtonElement>('#pay')!;
      // The handle is kept on the window because it holds functions, which cannot be handed over
      // to the test process; later calls use `isLoading` and `clear` through it.
      (window as unknown as { blocker: ReturnType<Behaviours['doubleClickBlocker']> }).blocker =
        window.behaviours.doubleClickBlocker(button, {
          isDisabled: () => (window as unknown as { stayOff?: boolean }).stayOff === true,
        });
    });
    const pay = page.locator('#pay');
    await pay.click();
    // The condition changes while the button is loading. When the loading ends after its two
    // seconds the class goes, but the button stays disabled, so the condition is asked again at
    // that moment and not just at the tap.
    await page.evaluate(() => {
      (window as unknown as { stayOff: boolean }).stayOff = true;
    });
    await page.clock.runFor(2100);
    expect(await pay.evaluate((b: HTMLButtonElement) => [b.disabled, b.classList.contains('button-loading')])).toEqual([
      true,
      false,
    ]);

    // Frees the button by hand as well as lifting the condition, since the next `click` waits for
    // an enabled button.
    await page.evaluate(() => {
      (window as unknown as { stayOff: boolean }).stayOff = false;
      document.querySelector<HTMLButtonElement>('#pay')!.disabled = false;
    });
    await pay.click();
    expect(
      await page.evaluate(() => (window as unknown as { blocker: { isLoading(): boolean } }).blocker.isLoading()),
    ).toBe(true);
    // No time is moved between the tap and this call, so it is `clear` that ends the loading and
    // not the timer.
    await page.evaluate(() => (window as unknown as { blocker: { clear(): void } }).blocker.clear());
    expect(
      await pay.evaluate((b: HTMLButtonElement) => [b.disabled, b.classList.contains('button-loading'), b.textContent]),
    ).toEqual([false, false, 'Pagar']);
  });

  it('reposInput measures the screen on focus and, a second later, scrolls the field just above the bottom bar and its notice', async () => {
    // A screen: toolbar 40, content 300 high, bottom notice 20 over a bottom bar 50; the field 30 high at 900.
    await load(
      `<div class="ion-page" style="display:flex;flex-direction:column;height:410px;margin:0">
        <ion-header style="display:block;height:40px;flex:none"></ion-header>
        <ion-content style="display:block;height:300px;flex:none;overflow:auto;position:relative">
          <div style="height:900px"></div><input id="qtd" style="display:block;box-sizing:border-box;height:30px;margin:0"><div style="height:600px"></div>
        </ion-content>
        <ion-footer style="display:block;flex:none"><p class="bottom-notice" style="height:20px;margin:0"></p><ion-toolbar style="display:block;height:50px"></ion-toolbar></ion-footer>
      </div>`,
      true,
    );
    // What the behaviour should measure on the page above. `contentHeight` is the height of the
    // whole screen, 40 + 300 + 20 + 50 = 410, not the 300 of the scrolling part.
    const expected = {
      fieldTop: 900,
      fieldHeight: 30,
      contentHeight: 410,
      toolbarHeight: 40,
      bottomBarHeight: 50,
      alertHeight: 20,
    };
    // Of the 410, the bars and the notice take 40 + 50 + 20 = 110, which leaves 300 in view. The
    // field ends at 900 + 30 = 930, so it meets the lower edge at a scroll of 630, as the gap of 0
    // at the end requires.
    const target = reposInputScrollTop(expected);
    const state = () =>
      page.evaluate(() => {
        const w = window as unknown as { measured: unknown[] };
        const content = document.querySelector('ion-content')!;
        const field = document.querySelector('#qtd')!;
        return {
          measured: w.measured,
          scrollTop: content.scrollTop,
          gapBelowField: Math.round(content.getBoundingClientRect().bottom - field.getBoundingClientRect().bottom),
        };
      });
    await page.evaluate((answer) => {
      const w = window as unknown as { measured: unknown[]; applies: boolean };
      w.measured = [];
      w.applies = false;
      window.behaviours.reposInput(document.querySelector<HTMLInputElement>('#qtd')!, {
        applies: () => w.applies,
        // The engine's function cannot be passed into the page, so its answer was worked out
        // beforehand and goes in as a number. The callback notes the measurements and returns that
        // number; the test later compares the notes with `expected`, from which the answer came.
        scrollTop: (m) => (w.measured.push(m), answer),
      });
    }, target);

    // On a screen where it does not apply, focus changes nothing.
    await page.evaluate(() => document.querySelector<HTMLInputElement>('#qtd')!.focus({ preventScroll: true }));
    await page.clock.runFor(1500);
    expect(await state()).toMatchObject({ measured: [], scrollTop: 0 });

    await page.evaluate(() => {
      (window as unknown as { applies: boolean }).applies = true;
      const field = document.querySelector<HTMLInputElement>('#qtd')!;
      // The field still has the focus from the first try, and focusing it again would fire no
      // event; hence the blur first.
      field.blur();
      field.focus({ preventScroll: true });
    });
    // At 900 ms nothing may have moved yet; the next 200 ms pass the one-second mark. The position
    // is polled then, and the single entry in `measured` shows that the first focus measured
    // nothing.
    await page.clock.runFor(900);
    expect((await state()).scrollTop).toBe(0);
    await page.clock.runFor(200);
    await expect.poll(async () => (await state()).scrollTop).toBe(target);
    const after = await state();
    expect(after.measured).toEqual([expected]);
    // The field's bottom meets the bottom of the content, which ends where the notice begins.
    expect(after.gapBelowField).toBe(0);
  });
});

// ---------------------------------------------------------------- menu journeys

const appUrl = inject('appUrl');
const directory = readPackaged<{
  settings?: unknown;
  stores: Array<{ name: string; file: string; [field: string]: unknown }>;
}>('stores.json');
const store = directory.stores[0];
const catalogue = readPackaged<Catalogue>(store.file);
const words = ptBrWords();
const pizzas = catalogue.products.find((p) => p.name === 'Pizzas')!;
/**
 * The tests name products, sub-menus, groups and options by their text in the packaged catalogue.
 * The assertions after `find` assume those names exist, so a renamed entry there has to be renamed
 * here too.
 */
const traditional = pizzas.sub.find((s) => s.name === 'Pizzas Tradicionais')!;
const itemNamed = (sub: SubMenu, name: string) => sub.items.find((i) => i.name === name)!;
const groupNamed = (sub: SubMenu, name: string) => sub.additionals!.find((g) => g.name === name)!;

/** A weekday evening when the first store is open (Monday 5 January 2026, 20:00 in Natal). */
const OPEN_MOMENT = Date.parse('2026-01-05T20:00:00-03:00');
/** The same Monday at 16:00: between lunch and dinner, closed. */
const CLOSED_MOMENT = Date.parse('2026-01-05T16:00:00-03:00');

/**
 * A journey at a chosen moment of a customer in Natal: the browser's clock starts there, in the
 * store's time zone, and the store's server the page talks to reads the same moment, so the
 * server's time offset does not move the clock the opening hours are read on. The directory
 * holds the first store only (no store choice).
 */
async function journeyAt(moment: number, options: { catalogue?: (c: Catalogue) => Catalogue } = {}) {
  // The store's time zone, so that the page reads the opening hours on the store's local time;
  // without one in the catalogue the browser's own zone is used.
  const journey = await openJourney({ timezoneId: catalogue.data.timezone ?? undefined });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'comanda-menu-'));
  const started = Date.now();
  // The server's clock starts at `moment` and runs on with real time: three seconds after the
  // start it reads three seconds past 20:00. Port 0 takes a free port, and the new temporary
  // folder means no data from an earlier test.
  const api = await startServer({ port: 0, dataDir, appDir: dataDir, now: () => moment + (Date.now() - started) });
  const { page, context } = journey;
  // Set before the page opens, so the app already starts at this moment. The clock is not frozen:
  // it runs on from there, beside the server's.
  await page.clock.install({ time: moment });
  await context.route('**/stores.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ settings: directory.settings, stores: [store] }),
    }),
  );
  const transform = options.catalogue;
  if (transform) {
    // The change is made on a copy, because `catalogue` is shared by the tests of this file and is
    // also the base of the expected prices.
    await context.route(`**/${store.file}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(transform(structuredClone(catalogue))) }),
    );
  }
  // Hands the page's server calls to this journey's own server. The path is cut up to its first
  // "/api/": "/shop/api/v2/x?k=1" becomes "api/v2/x?k=1", resolved against the server's address.
  // That address needs its closing slash, or resolving would replace its last path segment. The
  // rest of the request goes along unchanged.
  await context.route('**/api/**', async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({
      url: new URL(
        url.pathname.replace(/^.*?\/api\//, 'api/') + url.search,
        api.url.endsWith('/') ? api.url : `${api.url}/`,
      ).toString(),
    });
    await route.fulfill({ response });
  });
  await page.goto(appUrl);
  await page.waitForSelector('[data-screen="home"] .home-buttons', { timeout: 20000 });
  return {
    ...journey,
    // Takes the place of the journey's own `close`. The browser goes first, then the server it
    // talks to, and the folder last, when the server no longer works in it.
    async close() {
      await journey.close();
      await api.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const menuOpen = (page: Page) => page.waitForFunction(() => window.comanda!.ports.sideMenu.isOpen());
// Until its slide ends the drawer keeps the keyboard focus: keys typed meanwhile would not reach the list.
const menuClosed = (page: Page) =>
  page.waitForFunction(
    () =>
      !window.comanda!.ports.sideMenu.isOpen() && !document.querySelector('ion-menu')?.classList.contains('show-menu'),
  );

/** Home → menu → a product → one of its sub-menus. */
async function openSubMenu(page: Page, product: string, sub: string) {
  await page.locator('[data-top] .home-button-order').click();
  // The list opens the menu again half a second after it opens (once its screen is drawn); the
  // customer goes on after that.
  await page.waitForSelector('[data-screen="productList"] .search-field');
  // This waits in real time, and the page's clock runs at the same pace, so 700 ms leave some room
  // after the half second. Tapping earlier could meet the menu while it is being opened again.
  await page.waitForTimeout(700);
  await menuOpen(page);
  // `hasText` matches a part of the text and a click needs a single match, so each name must fit
  // just one entry at the time it is tapped.
  await page.locator('ion-menu .menu-entry', { hasText: product }).click();
  await page.locator('ion-menu .menu-entry', { hasText: sub }).click();
  await menuClosed(page);
}

async function pickItem(page: Page, name: string) {
  // The pattern is tied to both ends, so "Calabresa" does not pick an item whose name merely
  // begins with it. The name is not escaped, so characters with a meaning in a pattern would act
  // as one. `:visible` passes over the rows a search has hidden.
  await page
    .locator('[data-top] .item-row:visible', { has: page.locator('.item-name', { hasText: new RegExp(`^${name}$`) }) })
    .first()
    .click();
  await page.waitForSelector('[data-screen="productDetails"] .add-button');
}

async function chooseOption(page: Page, group: string, option: string) {
  const header = page.locator('[data-top] .group-header', { hasText: group });
  // A tap on the header opens or closes the group, so it is tapped just when the group is closed.
  // A second option of the same group can then be chosen without shutting it.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await page.locator('[data-top] .option-choice', { hasText: option }).click();
}

/** Adds the composed item and waits for the screen to close. */
async function add(page: Page) {
  await page.locator('[data-top] .add-button').click();
  // Fits a tap after which the composition closes. Where adding is refused the screen stays, so
  // the test of the closed store taps the button itself instead of calling this.
  await page.waitForSelector('[data-screen="productDetails"]', { state: 'detached' });
  // The list takes taps again once the tail of a double tap would be over.
  await page.waitForTimeout(450);
}

async function closeMenuIfOpen(page: Page) {
  // Adding an item can bring the side menu up by itself a little later. The pause lets that happen
  // first, so that the question below is not asked too soon.
  await page.waitForTimeout(600);
  if (await page.evaluate(() => window.comanda!.ports.sideMenu.isOpen())) {
    await page.locator('ion-menu .close-menu-x').click();
    await menuClosed(page);
  }
}

/**
 * Flattens the lists of the order into one and drops empty places. An item's parts are joined, as
 * in "Calabresa/Portuguesa", so an unfinished half-and-half shows one name. A missing note becomes
 * null, which the expectations can state.
 */
const orderItems = (page: Page) =>
  page.evaluate(() =>
    window
      .comanda!.state.order.items.flat()
      .filter(Boolean)
      .map((i) => ({
        name: i!.parts.map((p) => p.product.name).join('/'),
        qtd: i!.qtd,
        obs: i!.parts.map((p) => p.obs ?? null),
      })),
  );

/** The pricing rules of the engine, reading the same catalogue, on the journey's moment. */
async function pricingAt(moment: number, size: string) {
  // An engine in the test process, given the page's catalogue data, size and moment. Prices are
  // asked of it with the same rules and compared with what the screen shows, instead of amounts
  // written into the tests.
  const { engine } = await testEngine({ at: moment, state: { data: catalogue.data, selectedSize: size } });
  return engine;
}

function selection(group: ExtrasGroup, optionName: string): SelectedAdditionals {
  // The list is indexed by the group's id and so has gaps; this is the form the pricing functions
  // take. The option is copied with a quantity of 1, which leaves the catalogue's record
  // untouched.
  const list: SelectedAdditionals = [];
  const option = group.options.find((o) => o.name === optionName)!;
  list[group.id] = {
    name: group.name,
    items: [{ ...option, qtd: 1 }],
    acceptPartition: group.acceptPartition === true,
    allowMultiple: group.allowMultiple ?? false,
  };
  return list;
}

function merge(...lists: SelectedAdditionals[]): SelectedAdditionals {
  const out: SelectedAdditionals = [];
  // Works because each choice sits at its own group's id: oregano and crust land in different
  // places and both remain. For the same group the later list wins, and empty places overwrite
  // nothing.
  for (const list of lists) list.forEach((entry, i) => entry && (out[i] = entry));
  return out;
}

describe('menu journeys in Chromium', () => {
  let journey: Awaited<ReturnType<typeof journeyAt>> | null = null;
  afterEach(async () => {
    await journey?.close();
    // Reset so that, when the next test fails before it has a journey, the hook does not close
    // this one a second time.
    journey = null;
  });

  it("half-and-half: search finds the calabresa, the second half takes a crust, the bottom bar and the side menu show the rules' price", async () => {
    journey = await journeyAt(OPEN_MOMENT);
    const { page } = journey;
    expect(await page.locator('[data-top] .home-button-order').innerText()).toBe(words.PlaceYourOrder);
    await openSubMenu(page, 'Pizzas', 'Pizzas Tradicionais');

    await page.locator('[data-top] .search-field').fill('cala');
    const found = await page.locator('[data-top] .item-row:visible .item-name').allTextContents();
    expect(found.some((name) => name.startsWith('Calabresa'))).toBe(true);
    await pickItem(page, 'Calabresa');
    // "Com orégano" comes chosen: it is the group's default.
    expect(await page.locator('[data-top] .group-header', { hasText: 'Orégano' }).innerText()).toContain(
      '(Com orégano)',
    );
    await page.locator('[data-top] .partitions ion-radio', { hasText: 'Meio a meio' }).click();
    expect(await page.locator('[data-top] .add-button').innerText()).toBe(words.NextPart);
    // The crust is chosen with the other half, so it is not offered on the first.
    expect(await page.locator('[data-top] .group-header', { hasText: 'BORDA' }).count()).toBe(0);
    await add(page);

    await page.waitForSelector('.partition-progress');
    expect((await page.locator('[data-top] .partition-progress').innerText()).trim()).toBe(
      `(${words.ChooseThePart}: 2 ${words.of} 2)`,
    );
    // The search still reads "cala", which would keep the Portuguesa out of the list.
    await page.locator('[data-top] .clear-search').click();
    await pickItem(page, 'Portuguesa');
    await chooseOption(page, 'Orégano', 'Sem orégano');
    await chooseOption(page, 'BORDA', 'Catupiry');
    expect(await page.locator('[data-top] .add-button').innerText()).toBe(words.AddToOrder);

    // The size is the one the app chose by itself, read from its state, so the expected price
    // follows the preselection.
    const size = await page.evaluate(() => window.comanda!.state.selectedSize);
    const engine = await pricingAt(OPEN_MOMENT, size);
    const composition = { sub: traditional, parts: 2 };
    const oregano = groupNamed(traditional, 'Orégano');
    const crust = groupNamed(traditional, 'BORDA');
    // Repeats the page's choices as the engine sees them. "Com orégano" belongs to the first half
    // although nobody tapped it, since it comes chosen; the crust is counted with the second half
    // alone.
    const firstHalf = { product: itemNamed(traditional, 'Calabresa'), additionals: selection(oregano, 'Com orégano') };
    const secondHalf = getPrice(
      engine,
      getItemPriceBySize(engine, itemNamed(traditional, 'Portuguesa') as Item, size),
      merge(selection(oregano, 'Sem orégano'), selection(crust, 'Catupiry')),
      size,
      composition,
    );
    // The first half goes in as a part already composed and the second as its finished price,
    // extras included. The same amount must appear twice: in the bottom bar before adding, and in
    // the side menu after it, as the order holds nothing else.
    const expected = getPriceWhenParts(engine, { parts: [firstHalf] }, secondHalf, 1, size, composition);
    expect(await page.locator('[data-top] .bottom-amount').innerText()).toBe(formatMoney(engine, expected));

    await add(page);
    await menuOpen(page);
    await expect.poll(() => page.locator('ion-menu .side-menu-value').innerText()).toBe(formatMoney(engine, expected));
    expect(await orderItems(page)).toEqual([{ name: 'Calabresa/Portuguesa', qtd: 1, obs: [null, null] }]);
  });

  it('the same whole item twice is one order item of quantity 2; with another note it is a second item; a double tap adds once', async () => {
    journey = await journeyAt(OPEN_MOMENT);
    const { page } = journey;
    await openSubMenu(page, 'Pizzas', 'Pizzas Tradicionais');
    for (let i = 0; i < 2; i++) {
      await pickItem(page, 'Mussarela');
      // The second time a double tap: the item goes in once and the list stays on top.
      if (i === 1) await page.locator('[data-top] .add-button').dblclick();
      else await page.locator('[data-top] .add-button').click();
      await page.waitForSelector('[data-screen="productDetails"]', { state: 'detached' });
      await closeMenuIfOpen(page);
    }
    expect(await orderItems(page)).toEqual([{ name: 'Mussarela', qtd: 2, obs: [null] }]);
    // Checks the topmost screen alone. The second tap of the pair lands where the list comes back
    // into view, and must not have opened one of its items.
    expect((await screenNames(page)).slice(-1)).toEqual(['productList']);

    await pickItem(page, 'Mussarela');
    await page.locator('[data-top] .notes .group-header').click();
    await page.locator('[data-top] .notes-body').click();
    await page.waitForSelector('[data-screen="productObs"]');
    await page.locator('[data-top] .note-field').fill('Bem assada');
    await page.locator('[data-top] .ok-button').click();
    await page.waitForSelector('[data-screen="productDetails"] .add-button');
    expect(await page.locator('[data-top] .notes-body').innerText()).toBe('Bem assada');
    await add(page);
    // The note is part of what makes two items the same: the plain pizza keeps its quantity of 2
    // and the one with the note starts a line of its own.
    expect(await orderItems(page)).toEqual([
      { name: 'Mussarela', qtd: 2, obs: [null] },
      { name: 'Mussarela', qtd: 1, obs: ['Bem assada'] },
    ]);
  });

  it('a third option in a group with limit 2 is refused with ItIsPossibleAddOnly and stays unselected', async () => {
    journey = await journeyAt(OPEN_MOMENT, {
      catalogue: (c) => {
        // The group is repeated in the sub-menus, each with its own record, so the limit is set
        // wherever it occurs; sub-menus without extras or without this group are passed over.
        for (const sub of c.products.find((p) => p.name === 'Pizzas')!.sub) {
          const sauces = sub.additionals?.find((g) => g.name === 'Molhos');
          if (sauces) sauces.limit = 2;
        }
        return c;
      },
    });
    const { page } = journey;
    await openSubMenu(page, 'Pizzas', 'Pizzas Tradicionais');
    await pickItem(page, 'Margherita');
    await chooseOption(page, 'Molhos', 'Ketchup');
    await chooseOption(page, 'Molhos', 'Maionese temperada');
    await chooseOption(page, 'Molhos', 'Molho de alho');
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-message').innerText()).toBe(`${words.ItIsPossibleAddOnly} 2 ${words.items}`);
    await alert.locator('button').first().click();
    await alert.waitFor({ state: 'detached' });
    const checked = (name: string) =>
      page.locator('[data-top] ion-checkbox.option-choice', { hasText: name }).isChecked();
    // The refusal must leave the two earlier choices alone and the third box unticked, not just
    // show the alert; the header's count agrees with the boxes.
    expect([await checked('Ketchup'), await checked('Maionese temperada'), await checked('Molho de alho')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(await page.locator('[data-top] .group-header', { hasText: 'Molhos' }).innerText()).toContain(
      '(2 selecionados)',
    );
  });

  it("composing with Ionic's radios and checkboxes: named by option and price, in the store's colour, by keyboard", async () => {
    journey = await journeyAt(OPEN_MOMENT);
    const { page } = journey;
    await openSubMenu(page, 'Pizzas', 'Pizzas Tradicionais');
    await pickItem(page, 'Calabresa');
    const screen = page.locator('[data-top]');
    const size = await page.evaluate(() => window.comanda!.state.selectedSize);
    const engine = await pricingAt(OPEN_MOMENT, size);
    // Builds the name a screen reader should hear, the option followed by its extra price for the
    // selected size, with the amount taken from the engine rather than written here.
    const named = (group: string, option: string) => {
      const record = groupNamed(traditional, group).options.find((o) => o.name === option)!;
      return `${option}, + ${formatMoney(engine, getAddPrice(engine, record, size)!)}`;
    };
    // Describes the focused element as its tag and its label, or its text when it has no label, as
    // in "ion-radio Meio a meio". A control with a shadow tree is reported as its outer element,
    // which is the one wanted here.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        return element
          ? `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? element.textContent}`
          : '';
      });
    const checkedIn = (group: Locator) =>
      group.locator('[aria-checked="true"]').evaluateAll((all) => all.map((e) => e.textContent?.trim()));

    // The partitions: one radio group, the arrow keys move the choice, Tab leaves the group.
    const parts = screen.getByRole('radiogroup', { name: words.Parts });
    expect(await parts.locator('ion-radio').allInnerTexts()).toEqual(['Inteira', 'Meio a meio', 'Três sabores']);
    await expect.poll(() => checkedIn(parts)).toEqual(['Inteira']);
    await parts.getByRole('radio', { name: 'Inteira' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => checkedIn(parts)).toEqual(['Meio a meio']);
    await expect.poll(focused).toBe('ion-radio Meio a meio');
    await expect.poll(() => screen.locator('.add-button').innerText()).toBe(words.NextPart);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => checkedIn(parts)).toEqual(['Inteira']);
    await expect.poll(() => screen.locator('.add-button').innerText()).toBe(words.AddToOrder);
    // Another Tab must not land on a second radio: a radio group is a single stop, and moving
    // inside it belongs to the arrow keys.
    await page.keyboard.press('Tab');
    expect(await focused()).not.toMatch(/^ion-radio/);

    // A group of one choice: Tab from its header reaches it, Space chooses, an arrow moves the
    // choice, Space on the chosen option clears the group.
    const crustHeader = screen.locator('.group-header', { hasText: 'BORDA' });
    await crustHeader.click();
    const crust = screen.getByRole('radiogroup', { name: /BORDA/ });
    // The group's radios are drawn as it opens: until they are, Tab goes on to the next header.
    await expect
      .poll(async () => {
        // Each try puts the focus back on the header, because the Tab of a failed try has already
        // moved it further on.
        await crustHeader.focus();
        await page.keyboard.press('Tab');
        return focused();
      })
      .toBe(`ion-radio ${named('BORDA', 'Catupiry')}`);
    await page.keyboard.press('Space');
    await expect
      .poll(() => crust.getByRole('radio', { name: named('BORDA', 'Catupiry'), exact: true }).isChecked())
      .toBe(true);
    // The arrow both moves the focus and changes the choice, so Cheddar takes Catupiry's place
    // without a Space. The Space that follows then falls on the chosen option and clears it.
    await page.keyboard.press('ArrowDown');
    const cheddar = crust.getByRole('radio', { name: named('BORDA', 'Cheddar'), exact: true });
    await expect.poll(() => cheddar.isChecked()).toBe(true);
    await expect.poll(() => crustHeader.innerText()).toContain('(Cheddar)');
    await page.keyboard.press('Space');
    await expect.poll(() => crust.locator('ion-radio[aria-checked="true"]').count()).toBe(0);
    await expect.poll(() => crustHeader.innerText()).not.toContain('Cheddar');

    // Checkboxes: each named by its option and price; Space takes it and gives it back.
    const saucesHeader = screen.locator('.group-header', { hasText: 'Molhos' });
    await saucesHeader.click();
    const ketchup = screen.getByRole('checkbox', { name: named('Molhos', 'Ketchup'), exact: true });
    await ketchup.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => ketchup.isChecked()).toBe(true);
    await expect.poll(() => saucesHeader.innerText()).toContain('(1 selecionado)');

    // The marks are drawn in the store's primary colour, not the browser's (once their short
    // transition is over).
    const primary = await page.evaluate(() => {
      // A throwaway element turns the colour variable into the "rgb(...)" form that computed
      // styles use. The variable's own text could be written differently and not compare equal.
      const probe = document.createElement('span');
      probe.style.color = 'var(--ion-color-primary)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    expect(primary).toMatch(/^rgb\(/);
    const marks = () =>
      page.evaluate(() => {
        const box = document.querySelector('[data-top] ion-checkbox[aria-checked="true"]')!;
        const radio = document.querySelector('[data-top] .partitions ion-radio[aria-checked="true"]')!;
        // Ionic draws the marks inside the shadow trees of its controls, so the colours are read
        // there: the fill of the checkbox and the border of the radio.
        return [
          getComputedStyle(box.shadowRoot!.querySelector('.checkbox-icon')!).backgroundColor,
          getComputedStyle(radio.shadowRoot!.querySelector('.radio-icon')!).borderColor,
        ];
      });
    await expect.poll(marks).toEqual([primary, primary]);

    // The focus is still on the ketchup box, since nothing after its own Space moved it; this
    // second Space gives the sauce back.
    await page.keyboard.press('Space');
    await expect.poll(() => ketchup.isChecked()).toBe(false);
    // What the selection holds in the end: the whole pizza, no crust, no sauce.
    await add(page);
    expect(await orderItems(page)).toEqual([{ name: 'Calabresa', qtd: 1, obs: [null] }]);
    // Reads the extras the order really holds. The list has empty places for groups without a
    // choice, which are dropped first; the preselected oregano alone is left, so the cleared crust
    // and sauce did not stay behind.
    const extras = await page.evaluate(() =>
      window
        .comanda!.state.order.items.flat()[0]!
        .parts[0].additionals.filter(Boolean)
        .flatMap((a) => a!.items.map((o) => o.name)),
    );
    expect(extras).toEqual(['Com orégano']);
  });

  it("the item list's sizes and orders are Ionic's chips: pressed by tap, Enter or Space, the chosen one in the store's colour", async () => {
    journey = await journeyAt(OPEN_MOMENT);
    const { page } = journey;
    await openSubMenu(page, 'Pizzas', 'Pizzas Tradicionais');
    const sizes = page.locator('[data-top] .size-buttons');
    const pressed = () => sizes.locator('ion-chip[aria-pressed="true"]').allInnerTexts();
    const selectedSize = () => page.evaluate(() => window.comanda!.state.selectedSize);
    expect(await sizes.getByRole('button').allInnerTexts()).toEqual(['Broto', 'Média', 'Grande', 'Família']);
    await expect.poll(() => pressed()).toEqual(['Grande']);

    await sizes.getByRole('button', { name: 'Média' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(selectedSize).toBe('m');
    await expect.poll(() => pressed()).toEqual(['Média']);
    // Tab goes from chip to chip.
    await page.keyboard.press('Tab');
    // From "Média" the first Tab reaches "Grande" and the second "Família", so Space must select
    // the size "f". This also shows that a chip can be passed without being chosen.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect.poll(selectedSize).toBe('f');
    await expect.poll(() => pressed()).toEqual(['Família']);
    await sizes.getByRole('button', { name: 'Grande' }).click();
    await expect.poll(selectedSize).toBe('g');

    const orders = page.locator('[data-top] .order-buttons');
    const before = await orders.locator('ion-chip[aria-pressed="true"]').allInnerTexts();
    expect(before).toHaveLength(1);
    const other = orders.locator('ion-chip[aria-pressed="false"]').first();
    // The label is read before the chip is pressed. A locator is looked up anew at each use, and
    // once pressed this chip no longer matches `aria-pressed="false"`, so reading later would give
    // another one's text.
    const otherLabel = await other.innerText();
    await other.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => orders.locator('ion-chip[aria-pressed="true"]').allInnerTexts()).toEqual([otherLabel]);

    const colours = () =>
      page.evaluate(() => {
        const probe = document.createElement('span');
        probe.style.color = 'var(--ion-color-primary)';
        document.body.append(probe);
        const primary = getComputedStyle(probe).color;
        probe.remove();
        const chosen = document.querySelector('[data-top] .size-buttons ion-chip[aria-pressed="true"]')!;
        return getComputedStyle(chosen).backgroundColor === primary;
      });
    // The chosen chip is filled with the store's primary colour.
    await expect.poll(colours).toBe(true);
  });

  it('with the store closed by its opening hours the button reads "Ver Menu" and adding asks to see the opening hours', async () => {
    journey = await journeyAt(CLOSED_MOMENT);
    const { page } = journey;
    expect(await page.locator('[data-top] .home-button-order').innerText()).toBe('Ver Menu');
    expect(await page.locator('[data-top] .closed-banner-text').innerText()).toBe(words.WeAreClosedToOrdersAtMoment);
    // Monday afternoon: the store opens at 17:30, on its own clock.
    expect(await page.locator('[data-top] .closed-banner-next').innerText()).toBe('Abrimos hoje às 17:30');
    await openSubMenu(page, 'Pizzas', 'Pizzas Tradicionais');
    expect(await page.locator('[data-top] .go-to-order').count()).toBe(0);
    await pickItem(page, 'Calabresa');
    await page.locator('[data-top] .add-button').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-message').innerText()).toBe(
      words.WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours,
    );
    expect(await alert.locator('.alert-title').innerText()).toBe(words.Closed);
    await alert.locator('button', { hasText: words.Yes }).click();
    await page.waitForSelector('[data-screen="businessHours"]');
    // The item must not slip into the order behind the question: accepting leads to the opening
    // hours with the order still empty.
    expect(await orderItems(page)).toEqual([]);
    expect((await screenNames(page)).slice(-1)).toEqual(['businessHours']);
    const today = page.locator('[data-top] .business-day.today');
    expect(await today.locator('h3').innerText()).toBe(words.Monday);
    expect(await today.locator('.business-day-lines').innerText()).toBe(
      `${words.From_female_plural} 17:30 ${words.To} 23:30`,
    );
  });

  it('a sub-menu chosen in the side menu brings its header to the top of a long list, past sub-menus never drawn', async () => {
    // Pizzas with eight sub-menus of ten items: the sixth lies far below the first screen.
    journey = await journeyAt(OPEN_MOMENT, {
      catalogue: (c) => {
        const list = c.products.find((p) => p.name === 'Pizzas')!;
        const model = list.sub.find((s) => s.name === 'Pizzas Tradicionais')!;
        // Eight copies of one sub-menu, differing in their names. Each is cloned on its own, so
        // they share no records.
        list.sub = Array.from({ length: 8 }, (_, i) => ({ ...structuredClone(model), name: `Seção ${i + 1}` }));
        return c;
      },
    });
    const { page } = journey;
    await openSubMenu(page, 'Pizzas', 'Seção 6');
    const place = () =>
      page.evaluate(() => {
        const content = document.querySelector('[data-top] ion-content')!;
        // The header's id is the sub-menu's name with its accented letters and spaces left out:
        // "Seção 6" becomes "Seo6". The distance is measured from the top of the scrolling
        // content, so the toolbar does not count.
        const header = document.getElementById('Seo6')!;
        return Math.round(header.getBoundingClientRect().top - content.getBoundingClientRect().top);
      });
    // The header stands where the menu asked (5 px below the top) and stays there once drawn.
    await expect.poll(place).toBe(5);
    // Looks again half a second later, as rows above the header that are drawn late could change
    // their height and push it away from its place.
    await page.waitForTimeout(500);
    expect(await place()).toBe(5);
  });

  it('a search with accents finds the same items as without', async () => {
    journey = await journeyAt(OPEN_MOMENT);
    const { page } = journey;
    await openSubMenu(page, 'Pizzas', 'Pizzas Especiais');
    // The names as written: a row only just shown is drawn at the next frame, and its text is
    // read from the page, not from the drawing.
    const names = async (term: string) => {
      await page.locator('[data-top] .search-field').fill(term);
      return page.locator('[data-top] .item-row:visible .item-name').allTextContents();
    };
    const plain = await names('camarao');
    // Needed before the next check: `every` is true for an empty list, so a search that found
    // nothing would pass it.
    expect(plain.length).toBeGreaterThan(0);
    expect(plain.every((n) => n.startsWith('Camarão'))).toBe(true);
    // A sub-menu without a matching item shows neither its header nor its place.
    const shownSections = page.locator('[data-top] .sub-section:visible');
    // Compares the visible sections with those among them that have a visible row. Equal counts
    // mean that no section is shown with nothing in it, and the check below rules out a match of 0
    // with 0.
    expect(await shownSections.count()).toBe(
      await shownSections.filter({ has: page.locator('.item-row:visible') }).count(),
    );
    expect(await shownSections.count()).toBeGreaterThan(0);
    expect(await names('Camarão')).toEqual(plain);
    expect(await names('CÂMARÃO')).toEqual(plain);
    const none = await names('camarãozinho');
    expect(none).toEqual([]);
    expect(await page.locator('[data-top] .empty-list').innerText()).toBe(
      `${words.ThereAreNotProducts} ${words.withTheTerm} "camarãozinho"`,
    );

    // Typed key by key as fast as the keys come, the rows, the clear button and the empty text
    // end on the last text.
    const field = page.locator('[data-top] .search-field');
    const shown = () => page.locator('[data-top] .item-row:visible .item-name').allTextContents();
    // Emptied, the box shows every drawn row again (a window's worth first, the rest after).
    await field.fill('');
    // Read without `:visible`, so it takes the rows in the page whether shown yet or not; the poll
    // then waits until the shown ones have caught up with it.
    const every = await page.locator('[data-top] .item-row .item-name').allTextContents();
    await expect.poll(shown).toEqual(every);
    await field.pressSequentially('camaraozinho');
    await expect
      .poll(() => page.locator('[data-top] .empty-list').innerText())
      .toBe(`${words.ThereAreNotProducts} ${words.withTheTerm} "camaraozinho"`);
    // Five steps back turn "camaraozinho" into "camarao", which must find what it found when
    // filled in at once. The seven further down empty the box, and the whole list and the missing
    // clear button must follow.
    for (let i = 0; i < 'zinho'.length; i++) await field.press('Backspace');
    await expect.poll(shown).toEqual(plain);
    await expect.poll(() => page.locator('[data-top] .empty-list').count()).toBe(0);
    for (let i = 0; i < 'camarao'.length; i++) await field.press('Backspace');
    await expect.poll(shown).toEqual(every);
    await expect.poll(() => page.locator('[data-top] .clear-search').count()).toBe(0);
  });
});

describe('the side menu on a desktop and on a phone', () => {
  let journey: Awaited<ReturnType<typeof journeyAt>> | null = null;
  afterEach(async () => {
    await journey?.close();
    journey = null;
  });

  const box = async (locator: Locator) => (await locator.boundingBox())!;
  /**
   * Whether the list has moved to a sub-menu: its header 5 px below the top, as the menu asks, or
   * as near as the end of the list lets it come.
   */
  const movedTo = (page: Page, id: string) =>
    page.evaluate(async (header) => {
      const content = document.querySelector<HTMLIonContentElement>('[data-top] ion-content')!;
      const scroller = await content.getScrollElement();
      const place = Math.round(
        document.getElementById(header)!.getBoundingClientRect().top - content.getBoundingClientRect().top,
      );
      // Rounded up because the scroll position can be a fraction of a pixel short of the end.
      const atEnd = Math.ceil(scroller.scrollTop + scroller.clientHeight) >= scroller.scrollHeight;
      // A list that has not moved is never accepted. At the end of the list the header cannot come
      // higher, so a lower place will do if it lies in the upper half: with 600 px in view, 200
      // passes and 320 does not.
      return scroller.scrollTop > 0 && (place === 5 || (atEnd && place > 5 && place < scroller.clientHeight / 2));
    }, id);

  it('at 1366 px the side menu and the item list are on screen together', async () => {
    journey = await journeyAt(OPEN_MOMENT);
    const { page } = journey;
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.locator('[data-top] .home-button-order').click();
    await page.waitForSelector('[data-screen="productList"][data-top="true"] .item-row');
    const menu = page.locator('ion-menu .side-menu');
    const list = page.locator('[data-screen="productList"] ion-content');
    await menu.waitFor();
    // Past the moment the list asks for the menu again: it stands beside the list, covering nothing.
    await page.waitForTimeout(700);
    const [side, main] = [await box(menu), await box(list)];
    expect(side.x).toBe(0);
    expect(side.width).toBeGreaterThanOrEqual(270);
    // Side by side means that the menu ends where the list begins; the one pixel allows for
    // rounding.
    expect(side.x + side.width).toBeLessThanOrEqual(main.x + 1);
    expect(main.x + main.width).toBeLessThanOrEqual(1366);
    for (const part of [side, main]) {
      expect(part.y).toBeLessThan(768);
      expect(part.y + part.height).toBeGreaterThan(0);
    }
    // Although it can be seen, the menu does not count as open here: "open" is kept for the
    // drawer. Code that asks the port must not take the standing menu for one that covers the
    // list, and the main content must not be hidden from readers.
    expect(await page.evaluate(() => window.comanda!.ports.sideMenu.isOpen())).toBe(false);
    expect(await page.locator('ion-menu.show-menu').count()).toBe(0);
    expect(await page.locator('#main-content[aria-hidden="true"]').count()).toBe(0);
    // Nothing opens or closes it here.
    expect(await page.locator('[data-top] .menu-tab').isVisible()).toBe(false);
    expect(await page.locator('ion-menu .close-menu-x').isVisible()).toBe(false);

    // A category chosen beside the list moves the list, and the menu stays where it is.
    await page.locator('ion-menu .menu-entry', { hasText: 'Pizzas' }).first().click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Pizzas Especiais' }).click();
    await expect.poll(() => movedTo(page, 'PizzasEspeciais')).toBe(true);
    expect(await box(menu)).toEqual(side);
    expect(await page.locator('ion-menu.show-menu').count()).toBe(0);
    expect(await page.evaluate(() => window.comanda!.ports.sideMenu.isOpen())).toBe(false);

    // An item opens at the first tap; its composition takes the whole width, and back beside the menu.
    await pickItem(page, 'Camarão');
    expect((await box(page.locator('[data-screen="productDetails"] ion-content'))).x).toBe(0);
    expect(await menu.isVisible()).toBe(false);
    await page.locator('[data-top] .back-button').click();
    await page.waitForSelector('[data-screen="productList"][data-top="true"]');
    // Playwright gives no box for an element that is not shown, which counts as a width of 0 here.
    // The poll goes on until the menu is back at its former width.
    await expect.poll(async () => (await menu.boundingBox())?.width ?? 0).toBe(side.width);
  });

  it('at 390 px the side menu is a drawer over the list, closed by the choice of a category', async () => {
    journey = await journeyAt(OPEN_MOMENT);
    const { page } = journey;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator('[data-top] .home-button-order').click();
    await page.waitForSelector('[data-screen="productList"] .search-field');
    await page.waitForTimeout(700);
    await menuOpen(page);
    await page.waitForSelector('ion-menu.show-menu');
    expect(await page.locator('ion-split-pane.split-pane-visible').count()).toBe(0);
    // The drawer lies over the list, which readers leave alone while it is open.
    const [side, main] = [
      await box(page.locator('ion-menu .side-menu')),
      await box(page.locator('[data-screen="productList"] ion-content')),
    ];
    expect(main.x).toBe(0);
    // The list starts at the left edge and the menu reaches past that edge, so the two overlap,
    // unlike on the wide screen.
    expect(side.x + side.width).toBeGreaterThan(main.x);
    expect(await page.locator('#main-content[aria-hidden="true"]').count()).toBe(1);

    await page.locator('ion-menu .menu-entry', { hasText: 'Pizzas' }).first().click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Pizzas Especiais' }).click();
    // This choice has to shut the drawer by itself, as nothing else here closes it; the list is
    // checked for its move afterwards.
    await menuClosed(page);
    await expect.poll(() => movedTo(page, 'PizzasEspeciais')).toBe(true);
    expect(await page.locator('[data-top] .menu-tab').isVisible()).toBe(true);
  });
});

describe('the order being built is kept through reloads and restarts', () => {
  let journey: Awaited<ReturnType<typeof journeyAt>> | null = null;
  afterEach(async () => {
    await journey?.close();
    journey = null;
  });

  async function addWhole(page: Page, name: string) {
    // Leaves the list on top with the menu closed, so calls can follow one another in a loop.
    await pickItem(page, name);
    await add(page);
    await closeMenuIfOpen(page);
  }

  async function openCartFromMenu(page: Page) {
    // Opens the menu through the app's port rather than by a tap, which works from the home screen
    // after a restart as well as from the list.
    await page.evaluate(() => window.comanda!.ports.sideMenu.open());
    await menuOpen(page);
    await page.locator('ion-menu .go-to-order').click();
    await page.waitForSelector('[data-screen="order"][data-top="true"]');
  }

  // The part names the cart lists, without the number each part's line begins with.
  const cartNames = async (page: Page) =>
    (await page.locator('[data-screen="order"] .cart-item .cart-part-name').allInnerTexts()).map((name) =>
      name.replace(/^\d+\s*/, ''),
    );

  it('reload with three items and an unfinished half-and-half: the same order, and the half-and-half goes on', async () => {
    journey = await journeyAt(OPEN_MOMENT);
    const { page } = journey;
    await openSubMenu(page, 'Pizzas', 'Pizzas Tradicionais');
    for (const name of ['Mussarela', 'Calabresa', 'Portuguesa']) await addWhole(page, name);
    await pickItem(page, 'Calabresa');
    await page.locator('[data-top] .partitions ion-radio', { hasText: 'Meio a meio' }).click();
    await add(page);
    await page.waitForSelector('.partition-progress');
    const before = await orderItems(page);
    // The unfinished half-and-half is in the order already, as a fourth item with one part; that
    // is why it has something to be restored from after the reload.
    expect(before.map((i) => i.name)).toEqual(['Mussarela', 'Calabresa', 'Portuguesa', 'Calabresa']);

    await page.reload();
    await page.waitForSelector('[data-screen="home"] .home-buttons', { timeout: 20000 });
    expect(await orderItems(page)).toEqual(before);
    await page.locator('[data-top] .home-button-order').click();
    await page.waitForSelector('[data-screen="productList"] .search-field');
    // The list shows the open half-and-half waiting for its second part.
    expect((await page.locator('[data-top] .partition-progress').innerText()).trim()).toBe(
      `(${words.ChooseThePart}: 2 ${words.of} 2)`,
    );
    // Opening the list brings up the side menu, which would lie over the row to be tapped next.
    await closeMenuIfOpen(page);
    await pickItem(page, 'Mussarela');
    expect(await page.locator('[data-top] .add-button').innerText()).toBe(words.AddToOrder);
    await add(page);
    // The second half joins the waiting item and makes no fifth one: "Calabresa" in the last place
    // becomes "Calabresa/Mussarela".
    expect((await orderItems(page)).map((i) => i.name)).toEqual([
      'Mussarela',
      'Calabresa',
      'Portuguesa',
      'Calabresa/Mussarela',
    ]);
    await closeMenuIfOpen(page);
    await openCartFromMenu(page);
    // Five names for four items, because the cart gives each half its own line.
    await expect
      .poll(() => cartNames(page))
      .toEqual(['Mussarela', 'Calabresa', 'Portuguesa', 'Calabresa', 'Mussarela']);
  });

  it('a failed catalogue download while opening the cart: the order is still there after the restart', async () => {
    journey = await journeyAt(OPEN_MOMENT);
    const { page, context } = journey;
    await openSubMenu(page, 'Pizzas', 'Pizzas Tradicionais');
    for (const name of ['Mussarela', 'Calabresa']) await addWhole(page, name);
    const before = await orderItems(page);

    // The server offers a newer catalogue whose download fails; the check before the cart is due.
    const offer = (route: import('playwright-core').Route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ success: true, code: 0, message: '', value: true, minAppVersion: null }),
      });
    // Playwright asks the newest matching route first, so these two answers come before the
    // general one that passes calls on to the server. The handler has a name so that `unroute` can
    // take away exactly this one.
    await context.route('**/v2/checkUpdate.php', offer);
    await context.route('**/v2/downloadUpdate.php', (route) => route.abort('connectionfailed'));
    // Reads as minutes and seconds: six minutes ahead, which makes the check for updates due
    // again.
    await page.clock.fastForward('06:00');
    // Goes to the cart step by step instead of through `openCartFromMenu`, which would wait for a
    // cart screen while the failed download shows its alert.
    await page.evaluate(() => window.comanda!.ports.sideMenu.open());
    await menuOpen(page);
    await page.locator('ion-menu .go-to-order').click();
    const alert = page.getByRole('alertdialog').filter({ hasText: words.CanNotToDownloadUpdate });
    await alert.waitFor();
    // Both answers are withdrawn before the alert is closed, since closing it restarts the app,
    // and the new start should talk to the working server again.
    await context.unroute('**/v2/checkUpdate.php', offer);
    await context.unroute('**/v2/downloadUpdate.php');
    // Set up before the tap that causes the restart, so a quick load is not missed.
    const restarted = page.waitForEvent('load');
    await alert.getByRole('button').first().click();
    await restarted;

    await page.waitForSelector('[data-screen="home"] .home-buttons', { timeout: 20000 });
    // Compared with the order read before the failure: items, quantities and notes must be the
    // same. Opening the cart afterwards shows that the way there works again.
    expect(await orderItems(page)).toEqual(before);
    await openCartFromMenu(page);
    await expect.poll(() => cartNames(page)).toEqual(['Mussarela', 'Calabresa']);
  });
});
