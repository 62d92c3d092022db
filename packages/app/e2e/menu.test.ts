import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openJourney, type Journey } from './browser';
import { behavioursScript } from './behaviourPage';

// ---------------------------------------------------------------- input behaviours

type Behaviours = typeof import('../src/behaviours/dom');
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

  beforeAll(async () => {
    script = await behavioursScript();
    journey = await openJourney();
    page = journey.page;
  });
  afterAll(async () => {
    await journey?.close();
  });

  async function load(body: string, clock = false) {
    await page.goto('about:blank');
    if (clock) await page.clock.install({ time: 0 });
    await page.setContent(`<!doctype html><html><body>${body}</body></html>`);
    await page.addScriptTag({ content: script });
  }

  it('numberInput keeps digits, point, comma and minus; drops commas; a leading zero stays text', async () => {
    await load('');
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
    const got = await page.evaluate((rows) => rows.map(([raw, numeric]) => window.behaviours.numberInputValue(raw as string, numeric as boolean)), cases);
    expect(got).toEqual(cases.map((c) => c[2]));
  });

  it('numberInput writes the cleaned text back into the control on key release', async () => {
    await load('<input id="phone" type="tel">');
    await page.evaluate(() => window.behaviours.numberInput(document.querySelector('#phone')!));
    await page.locator('#phone').pressSequentially('84a9-9x');
    expect(await page.locator('#phone').inputValue()).toBe('849-9');
  });

  it('capitalize turns typing into upper case and keeps the caret where it was', async () => {
    await load('<input id="doc">');
    await page.evaluate(() => window.behaviours.capitalize(document.querySelector<HTMLInputElement>('#doc')!));
    const doc = page.locator('#doc');
    await doc.pressSequentially('ab12');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('x');
    expect(await doc.inputValue()).toBe('ABX12');
    expect(await doc.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([3, 3]);
  });

  it('onlyDigits refuses a key once the text holds the maximum, and turns a text model into an integer', async () => {
    await load('<input id="qtd">');
    await page.evaluate(() => window.behaviours.onlyDigits(document.querySelector('#qtd')!, 2));
    await page.locator('#qtd').pressSequentially('123');
    expect(await page.locator('#qtd').inputValue()).toBe('12');
    // Replacing a selected character is not refused.
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.type('9');
    expect(await page.locator('#qtd').inputValue()).toBe('19');
    expect(await page.evaluate(() => [window.behaviours.onlyDigitsValue('07'), window.behaviours.onlyDigitsValue(3)])).toEqual([7, 3]);
  });

  it('nextOnEnter and nextOnLimit skip hidden and disabled fields and do not submit the form', async () => {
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
    await page.locator('#c').pressSequentially('12');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('c');
    await page.keyboard.type('3');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('d');
  });

  it('dontFill puts a hidden twin before the input and turns autocomplete off; detaching undoes it', async () => {
    await load('<div id="box"><input id="pw" name="password" type="password"></div>');
    const after = await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('#pw')!;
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
      const results = [b.applyCompareTo(input, 'segredo', 'x'), input.validity.valid];
      results.push(b.applyCompareTo(input, 'outro', 'differs'), input.validity.valid, input.validationMessage === 'differs');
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
      button.addEventListener('click', () => window.clicks++);
    });
    const button = page.locator('#store');
    await button.click();
    await page.clock.runFor(300);
    await button.click();
    await page.clock.runFor(300);
    await button.click();
    expect(await page.evaluate(() => window.clicks)).toBe(1);
    await page.clock.runFor(1000);
    await button.click();
    expect(await page.evaluate(() => window.clicks)).toBe(2);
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
    const loading = await send.evaluate((b: HTMLButtonElement) => ({
      disabled: b.disabled,
      classes: [...b.classList].sort(),
      spinnerFirst: b.firstElementChild?.className,
      label: b.textContent,
    }));
    expect(loading).toEqual({ disabled: true, classes: ['button-loading', 'button-loading-no-icon', 'disabled'], spinnerFirst: 'button-spinner', label: 'Enviar' });
    await page.clock.runFor(300);
    await send.dispatchEvent('click');
    expect(await page.evaluate(() => window.clicks)).toBe(1);
    await page.clock.runFor(2200);
    expect(await send.evaluate((b: HTMLButtonElement) => [b.disabled, b.className, b.children.length])).toEqual([false, '', 1]);
    await send.click();
    expect(await page.evaluate(() => window.clicks)).toBe(2);
  });

  it('doubleClickBlocker keeps the button disabled when its own condition says so, and errors clear the loading at once', async () => {
    await load('<button id="pay">Pagar</button>', true);
    await page.evaluate(() => {
      const button = document.querySelector<HTMLButtonElement>('#pay')!;
      (window as unknown as { blocker: ReturnType<Behaviours['doubleClickBlocker']> }).blocker = window.behaviours.doubleClickBlocker(button, {
        isDisabled: () => (window as unknown as { stayOff?: boolean }).stayOff === true,
      });
    });
    const pay = page.locator('#pay');
    await pay.click();
    await page.evaluate(() => {
      (window as unknown as { stayOff: boolean }).stayOff = true;
    });
    await page.clock.runFor(2100);
    expect(await pay.evaluate((b: HTMLButtonElement) => [b.disabled, b.classList.contains('button-loading')])).toEqual([true, false]);

    await page.evaluate(() => {
      (window as unknown as { stayOff: boolean }).stayOff = false;
      document.querySelector<HTMLButtonElement>('#pay')!.disabled = false;
    });
    await pay.click();
    expect(await page.evaluate(() => (window as unknown as { blocker: { isLoading(): boolean } }).blocker.isLoading())).toBe(true);
    await page.evaluate(() => (window as unknown as { blocker: { clear(): void } }).blocker.clear());
    expect(await pay.evaluate((b: HTMLButtonElement) => [b.disabled, b.classList.contains('button-loading'), b.textContent])).toEqual([false, false, 'Pagar']);
  });
});
