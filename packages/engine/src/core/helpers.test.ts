/*
 * Checks the helpers against literal inputs and expected results. The text, date and record
 * functions are pure and run from tables, one row per rule or edge case. The dialog, device and
 * in-app browser tests each build their own engine with `testEngine`, set the ports' answers or
 * flags first, call the helper, then read what the ports recorded. That order matters, because the
 * helpers read `native`, the shell description and `inAppBrowser` at the moment of the call.
 */
import { describe, expect, it } from 'vitest';
import {
  browserName,
  browserRecord,
  diffDates,
  hasOS,
  openInApp,
  osRecord,
  padLeft,
  readLaunchSwitches,
  resetUser,
  showAlert,
  showConfirm,
  takeDeviceRecord,
} from './helpers';
import { testEngine } from '../testing';

describe('padLeft', () => {
  // An undefined fill takes the default '0'. The width is a minimum and nothing is cut: 123 to
  // width 2 stays '123', whereas `lpad` in the filters gives '23'. An empty value becomes fill
  // alone.
  it.each([
    [7, 2, undefined, '07'],
    [123, 2, undefined, '123'],
    [12, 2, undefined, '12'],
    ['5', 4, undefined, '0005'],
    [9, 3, ' ', '  9'],
    [0, 1, undefined, '0'],
    ['', 2, 'x', 'xx'],
  ])('padLeft(%j, %d, %j) is %j', (value, width, fill, text) => {
    expect(padLeft(value, width, fill)).toBe(text);
  });
});

describe('showConfirm', () => {
  // The answer is set before the call because `showConfirm` awaits the dialog. Comparing the whole
  // `shown` list also proves that a single dialog appeared, and with two buttons, since no third
  // text was given.
  it('offers "Sim" and "Não" under "Confirma?" by default and answers the button pressed', async () => {
    const { engine, ports } = await testEngine();
    ports.dialogs.answer(2);
    expect(await showConfirm(engine, 'Apagar?')).toBe(2);
    expect(ports.dialogs.shown).toEqual([
      { kind: 'confirm', message: 'Apagar?', title: 'Confirma?', buttons: ['Sim', 'Não'] },
    ]);
  });

  it('shows three buttons when a third text is given', async () => {
    const { engine, ports } = await testEngine();
    ports.dialogs.answer(3);
    expect(await showConfirm(engine, 'Pedido', 'Título', 'Enviar', 'Voltar', 'Salvar')).toBe(3);
    expect(ports.dialogs.shown[0]).toEqual({
      kind: 'confirm',
      message: 'Pedido',
      title: 'Título',
      buttons: ['Enviar', 'Voltar', 'Salvar'],
    });
  });

  // The plain confirmation knows only yes and no, so true maps to 1 and false to 2, and 3 cannot
  // come back even though a third text is passed. The title and the button texts are dropped,
  // which is why the recorded entry holds the message alone.
  it.each([
    [true, 1],
    [false, 2],
  ])('without device dialogs a plain confirmation answering %s gives %d', async (ok, number) => {
    const { engine, ports } = await testEngine();
    ports.dialogs.native = false;
    ports.dialogs.answer(ok);
    expect(await showConfirm(engine, 'Seguir?', 'T', 'A', 'B', 'C')).toBe(number);
    expect(ports.dialogs.shown).toEqual([{ kind: 'plainConfirm', message: 'Seguir?' }]);
  });
});

describe('showAlert', () => {
  // The title is chosen in order: the argument, then the word `Warning`, then the fixed fallback.
  // The 'Erro' row has both an argument and a word, so it proves that the argument wins.
  it.each([
    ['no word table', {}, undefined, 'Atenção!'],
    ['the word Warning', { Warning: 'Warning' }, undefined, 'Warning'],
    ['a given title', { Warning: 'Atenção' }, 'Erro', 'Erro'],
    ['the word OK on the button', { Warning: 'Aviso', OK: 'Aceptar' }, undefined, 'Aviso'],
  ])('title with %s', async (_case, words, title, shown) => {
    const { engine, ports } = await testEngine({ words });
    await showAlert(engine, 'Mensagem', title);
    // No button name is passed, so the label comes from the word `OK` or else the fixed 'OK'. Of
    // these rows only the last has that word and expects 'Aceptar'.
    const button = (words as Record<string, string>).OK ?? 'OK';
    expect(ports.dialogs.shown).toEqual([{ kind: 'alert', message: 'Mensagem', title: shown, buttonName: button }]);
  });

  it('without device dialogs shows the message alone and still resolves', async () => {
    const { engine, ports } = await testEngine({ words: { Warning: 'Atenção' } });
    ports.dialogs.native = false;
    await showAlert(engine, 'Sem rede', 'Título', 'Fechar');
    expect(ports.dialogs.shown).toEqual([{ kind: 'plainAlert', message: 'Sem rede' }]);
  });
});

describe('browser name', () => {
  // The first name followed by a number decides, and later checks refine it. Edge and Opera texts
  // match Chrome first and are then told apart by their own token. A `Version/` number replaces
  // the matched one, so Safari/605 becomes 17 and Opera/9.80 becomes 12. Trident takes its number
  // from `rv`, and without it 'IE ' keeps its trailing space.
  it.each([
    [
      'Chrome',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
      'Chrome 124',
    ],
    [
      'Edge',
      'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.102 Safari/537.36 Edge/18.19582',
      'Edge 18',
    ],
    [
      'Opera',
      'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0.0.0 Safari/537.36 OPR/95.0.0.0',
      'Opera 95',
    ],
    ['old Opera with Version/', 'Opera/9.80 (Windows NT 6.1) Presto/2.12.388 Version/12.16', 'Opera 12'],
    ['Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0', 'Firefox 125'],
    [
      'Safari with Version/',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      'Safari 17',
    ],
    ['Trident with rv', 'Mozilla/5.0 (Windows NT 6.1; WOW64; Trident/7.0; rv:11.0) like Gecko', 'IE 11'],
    ['Trident without rv', 'Mozilla/4.0 (compatible; Trident/4.0)', 'IE '],
    ['MSIE', 'Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)', 'MSIE 8'],
    ['unknown', 'curl/8.0', 'Netscape 5.0 (X11) -?'],
  ])('%s', (_name, ua, name) => {
    // The application name and version given here show up only in the unknown row, where no
    // pattern matches and they are joined with '-?'.
    expect(browserName(ua, 'Netscape', '5.0 (X11)')).toBe(name);
  });
});

describe('operating system', () => {
  // The first matching entry of the system table wins, so its order counts: Android stands before
  // Linux, and iOS before Mac OS X, because those texts contain both names. An iOS version is
  // rebuilt with dots and a missing third part becomes 0, so 16_4 gives '16.4.0'. A Mac version
  // keeps its underscores.
  it.each([
    ['Mozilla/5.0 (Windows NT 6.1; WOW64)', '', 'Windows', '7'],
    ['Mozilla/5.0 (Windows NT 5.1)', '', 'Windows', 'XP'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64)', '', 'Windows', 'NT 4.0'],
    ['Mozilla/5.0 (Linux; Android 4.0.4; GT-I9100)', '', 'Android', '4.0.4'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', '', 'Android', '14'],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X)',
      '5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X)',
      'iOS',
      '16.4.0',
    ],
    ['Mozilla/5.0 (iPad; CPU OS 12_1_3 like Mac OS X)', '5.0 (iPad; CPU OS 12_1_3 like Mac OS X)', 'iOS', '12.1.3'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', '', 'Mac OS X', '10_15_7'],
    ['Mozilla/5.0 (X11; Linux x86_64)', '', 'Linux', 'unknown'],
    ['Googlebot/2.1', '', 'Search Bot', 'unknown'],
    ['something else', '', '-', 'unknown'],
  ])('%s', (ua, version, os, osVersion) => {
    // An empty version column passes the identification text itself, the same as the parameter's
    // default. Only the iOS branch reads this second argument.
    expect(osRecord(ua, version || ua)).toEqual({ os, osVersion });
  });

  // An entry without a version accepts any version of that system. With one, the texts must be
  // equal, so '4.0.4' does not accept 5.1.
  it('hasOS compares the name, and the version where the entry gives one', () => {
    const android404 = osRecord('Mozilla/5.0 (Linux; Android 4.0.4; X)');
    const android5 = osRecord('Mozilla/5.0 (Linux; Android 5.1; X)');
    const list = [{ name: 'Android', version: '4.0.4' }];
    expect(hasOS(list, android404)).toBe(true);
    expect(hasOS(list, android5)).toBe(false);
    expect(hasOS([{ name: 'Android' }], android5)).toBe(true);
    expect(hasOS([{ name: 'iOS' }, { name: 'Windows' }], android5)).toBe(false);
  });

  // The slice drops the 8 characters of 'Mozilla/' to form the version text, which is where the
  // mobile mark is looked for. The browser fields come from splitting 'Chrome 124' at its first
  // space.
  it('the browser record marks mobile browsers', () => {
    const base = { appName: 'Netscape', platform: 'x', screen: '360 x 640', cookies: true };
    const ua =
      'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
    const record = browserRecord({ ...base, userAgent: ua, appVersion: ua.slice(8) });
    expect(record).toMatchObject({
      browser: 'Chrome',
      browserVersion: '124',
      mobile: true,
      os: 'Android',
      osVersion: '14',
      flashVersion: 'no check',
    });
    const desktop = 'Mozilla/5.0 (X11; Linux x86_64) Firefox/125.0';
    expect(browserRecord({ ...base, userAgent: desktop, appVersion: desktop.slice(8) }).mobile).toBe(false);
  });
});

describe('dates', () => {
  // Differences are cut toward zero, not rounded: 59 min 59 s is 59 minutes, and two and a half
  // hours backwards is -2, where rounding down would give -3. The last row crosses midnight and
  // leaves out the seconds, which count as 0.
  it.each([
    ['2024-01-01 10:00:00', '2024-01-01 10:59:59', 'minutes', 59],
    ['2024-01-01 10:00:00', '2024-01-01 12:30:00', 'hour', 2],
    ['2024-01-01 12:30:00', '2024-01-01 10:00:00', 'hour', -2],
    ['2024-01-01 23:50', '2024-01-02 00:10', 'minutes', 20],
  ] as const)('from %s to %s in %s is %d', (from, to, unit, n) => {
    expect(diffDates(from, to, unit)).toBe(n);
  });

  // Numbers are taken as moments without parsing; 90 minutes is 1.5 hours, cut to 1.
  it('accepts milliseconds', () => {
    expect(diffDates(0, 90 * 60_000, 'hour')).toBe(1);
  });
});

describe('launch switches', () => {
  // Switches are found by plain text search, so a bare name, a name with a value and a name inside
  // another parameter's value all turn one on.
  it.each([
    ['', { debugging: false, snapshot: false, inline: false, allButtons: false }],
    ['?debugging', { debugging: true, snapshot: false, inline: false, allButtons: false }],
    ['?a=1&snapshot=1&inline', { debugging: false, snapshot: true, inline: true, allButtons: false }],
    ['?modes=allButtons,debugging', { debugging: true, snapshot: false, inline: false, allButtons: true }],
  ])('query %j', (query, switches) => {
    expect(readLaunchSwitches(query)).toEqual(switches);
  });
});

describe('device record and in-app browser', () => {
  // With no shell description set, the record is built from the browser's own information.
  // `takeDeviceRecord` waits for the write, so the stored user can be read straight after it.
  it('a desktop browser stands in with the desktop record, copied into the stored user', async () => {
    const { engine, ports } = await testEngine();
    const record = await takeDeviceRecord(engine);
    expect(record).toEqual({
      model: 'Chrome 124',
      platform: 'Linux x86_64',
      uuid: 'DESKTOP',
      version: null,
      available: true,
    });
    expect(engine.state.device).toEqual(record);
    expect(JSON.parse(ports.store.entries.get('vl_.user') ?? 'null').deviceInfo).toEqual(record);
  });

  // A shell description takes precedence over the desktop record. `resetUser` then swaps in a new
  // empty customer, which also drops the device information copied into the old one.
  it('the shell description is used as it is', async () => {
    const { engine, ports } = await testEngine();
    ports.device.description = { platform: 'Android', uuid: 'u-1', version: '14', model: 'Pixel 8' };
    expect(await takeDeviceRecord(engine)).toEqual(ports.device.description);
    expect(engine.state.user.deviceInfo).toEqual(ports.device.description);
    resetUser(engine);
    expect(engine.state.user.deviceInfo).toEqual({});
    expect(engine.state.user.name).toBeNull();
  });

  // The `inAppBrowser` flag alone picks the opener. The page window gives no handle, so callers
  // must accept null even when a page did open.
  it('openInApp uses the page window before device ready and the in-app browser after', async () => {
    const { engine, ports } = await testEngine();
    expect(openInApp(engine, 'https://pay.test/a')).toBeNull();
    expect(ports.browser.external).toEqual(['https://pay.test/a']);
    engine.set({ inAppBrowser: true });
    const handle = openInApp(engine, 'https://pay.test/b');
    expect(handle).not.toBeNull();
    expect(ports.browser.opened.map((h) => h.url)).toEqual(['https://pay.test/b']);
  });

  // The address is checked before the flag, so a refused one reaches neither opener in either
  // state.
  it('openInApp opens nothing for an address of another scheme, before device ready and after', async () => {
    const { engine, ports } = await testEngine();
    expect(openInApp(engine, 'javascript:alert(1)')).toBeNull();
    engine.set({ inAppBrowser: true });
    expect(openInApp(engine, 'data:text/html,<script>alert(1)</script>')).toBeNull();
    expect(ports.browser.external).toEqual([]);
    expect(ports.browser.opened).toEqual([]);
  });
});
