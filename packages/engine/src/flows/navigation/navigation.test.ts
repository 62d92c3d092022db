/*
 * Checks picture choice, contact and map shortcuts, back operations, shell flags and focused-field
 * scrolling. Tests that need an engine make their own with `testEngine`, so stack, selected store
 * and log entries do not leak between them. They run one flow, then read its effects from three
 * places: the screen stack in `ports.screens`, the addresses recorded in `ports.browser.external`,
 * and the UX log kept on the order. The pure helpers for pictures, map addresses and scroll
 * positions are called directly with plain values.
 */
import { describe, expect, it } from 'vitest';
import type { Store } from '../../document/catalogue/types';
import type { ScreenName, ScreenParams } from '../../platform/screens';
import { testEngine } from '../../testing';
import {
  callToNumber,
  getImage,
  goBack,
  goBackHome,
  goGoogleMaps,
  goMap,
  goStoreInfo,
  goToUrl,
  loadMask,
  mailTo,
  mapEmbedUrl,
  openContact,
  reposInputApplies,
  reposInputScrollTop,
  setLockScreen,
  toggleMakerPanel,
} from './navigation';

/**
 * The empty `googleMapsName` is deliberate: `mapPlaceText` treats it like a missing one and joins
 * address and city, whereas `praia` has a name that wins over its address.
 */
const centro: Store = {
  subKey: 'centro',
  name: 'Centro',
  address: 'Rua das Flores, 10',
  city: 'Natal - RN',
  googleMapsName: '',
};
const praia: Store = {
  subKey: 'praia',
  name: 'Praia',
  address: 'Av. Beira Mar, 200',
  city: 'Natal - RN',
  googleMapsName: 'Forno Real Praia',
};

/** Read through a function, so the check is not narrowed by the assignment before it. */
const selectedName = (engine: Awaited<ReturnType<typeof testEngine>>['engine']) =>
  engine.state.selectedStore?.name ?? null;
/**
 * Gives undefined when the order has no log yet. Flows that log twice, such as `callToNumber`,
 * show only their second entry here, so their test reads the last two instead.
 */
const lastLog = (engine: Awaited<ReturnType<typeof testEngine>>['engine']) => engine.state.order.logUX?.at(-1);

describe('getImage', () => {
  // The rows walk the three steps of `getImage`: image, fallback, placeholder. An accepted address
  // must come back unchanged, so the one with a leading blank and capital HTTPS is expected
  // untrimmed. In the refused group the fallback `b.png` is valid, so getting it back proves that
  // the image itself was turned down. The row ending in `//data:image/png` shows that an accepted
  // prefix counts only at the start of the text.
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    ['the image', 'a.png', 'b.png', 'a.png'],
    ['the fallback without an image', null, 'b.png', 'b.png'],
    ['the placeholder picture without either', null, null, 'img/no-image.png'],
    ['the placeholder picture when both are absent', undefined, undefined, 'img/no-image.png'],
    ['an empty image text is still an image', '', 'b.png', ''],
    ...[
      'http://shop.test/a.png',
      'https://shop.test/a.png',
      ' HTTPS://shop.test/a.png',
      'file:///sdcard/a.png',
      'blob:https://shop.test/1',
      'content://media/a.png',
      'capacitor://localhost/_capacitor_file_/a.png',
      'data:image/png;base64,AAAA',
      'img/pizza.png',
    ].map((image): [string, string, string, string] => [`an accepted address: ${image}`, image, 'b.png', image]),
    ...[
      'javascript:alert(1)',
      ' java\tscript:alert(1)',
      'data:text/html,<b>x</b>',
      'javascript:alert(1)//data:image/png',
      'intent://x#Intent;end',
      'ftp://shop.test/a.png',
    ].map((image): [string, string, string, string] => [
      `a refused address falls back: ${image}`,
      image,
      'b.png',
      'b.png',
    ]),
    ['a refused fallback gives the placeholder picture', 'vbscript:x', 'javascript:y', 'img/no-image.png'],
  ])('%s', (_label, image, fallback, expected) => {
    expect(getImage(image, fallback)).toBe(expected);
  });
});

describe('the store on a map', () => {
  it.each([
    ['an empty googleMapsName shows address and city', centro, 'Rua das Flores, 10 - Natal - RN'],
    [
      'a missing googleMapsName shows address and city',
      { ...centro, googleMapsName: undefined },
      'Rua das Flores, 10 - Natal - RN',
    ],
    ['a googleMapsName is used as it is', praia, 'Forno Real Praia'],
  ])('%s', async (_label, store, place) => {
    const { engine, ports } = await testEngine();
    // `goMap` returns without pushing a screen when no store is selected, so this has to come
    // first.
    engine.set({ selectedStore: store });
    goMap(engine, 'KEY-1');
    const top = ports.screens.top()!;
    expect(top.name).toBe('external');
    const options = top.options as ScreenParams['external'];
    const url = new URL(options.url);
    expect(`${url.origin}${url.pathname}`).toBe('https://www.google.com/maps/embed/v1/place');
    // Comparing the whole query as one object also fails on an extra parameter, not just on a
    // wrong one. `searchParams` decodes the values, so `q` is compared as readable text.
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: 'KEY-1', zoom: '18', q: place });
    expect(options.title).toBe('Localização');
  });

  // Joined in unencoded, "&" would start a second parameter and cut `q` to "Rua A ", and "#" would
  // move the rest into the hash. `URLSearchParams` escapes both.
  it('a place with "&" or "#" stays one query value', () => {
    const url = new URL(mapEmbedUrl({ address: 'Rua A & B #3', city: 'Natal' }, 'k'));
    expect(url.searchParams.get('q')).toBe('Rua A & B #3 - Natal');
    expect(url.hash).toBe('');
  });

  it('route directions open Google Maps outside the app and are logged as a link', async () => {
    const { engine, ports } = await testEngine();
    goGoogleMaps(engine, centro);
    // Directions join address and city with one space, unlike the " - " of the embedded map. The "
    // - " seen here belongs to the city, "Natal - RN".
    const route = 'https://www.google.com/maps/dir//Rua%20das%20Flores%2C%2010%20Natal%20-%20RN';
    expect(ports.browser.external).toEqual([route]);
    expect(lastLog(engine)).toMatchObject({ action: 'Opened a link', info: route });
  });

  it('a route to an address with "#", "?" or "/" keeps the whole address, city included', async () => {
    const { engine, ports } = await testEngine();
    goGoogleMaps(engine, { address: 'Rua A #3, sala 2/4?', city: 'Natal - RN' });
    const url = new URL(ports.browser.external[0]);
    // An unescaped "#" or "?" would end the path early and drop the city, so both parts must be
    // empty. The "/" in "2/4" travels as %2F and reappears only after the decoding below.
    expect([url.hash, url.search]).toEqual(['', '']);
    expect(decodeURIComponent(url.pathname)).toBe('/maps/dir//Rua A #3, sala 2/4? Natal - RN');
  });
});

describe('contact shortcuts', () => {
  it.each([
    ['one store: its contact screen, made the selected store', [centro], 'contact', 'Centro'],
    ['several stores: the store list', [centro, praia], 'storesMenu', null],
  ])('%s', async (_label, stores, screen, selected) => {
    const { engine, ports } = await testEngine();
    engine.set({ data: { ...(engine.state.data ?? {}), stores } as typeof engine.state.data });
    // Clearing the selection first gives the null in the second row its meaning: with several
    // stores `openContact` returns after pushing the list and selects nothing.
    engine.set({ selectedStore: undefined });
    openContact(engine);
    expect(ports.screens.names()).toEqual([screen]);
    expect(selectedName(engine)).toBe(selected);
    expect(lastLog(engine)).toMatchObject({ action: 'Opened contact info' });
  });

  it('a store chosen from the list becomes the selected store and its contact screen opens', async () => {
    const { engine, ports } = await testEngine();
    ports.screens.push('storesMenu');
    goStoreInfo(engine, praia);
    // `toBe` compares identity, so the engine must hold the very store object that was passed, not
    // an equal copy.
    expect(engine.state.selectedStore).toBe(praia);
    expect(ports.screens.names()).toEqual(['storesMenu', 'contact']);
    expect(lastLog(engine)).toMatchObject({ action: 'Choose the store', info: 'Praia' });
  });

  it.each([
    [
      'a phone',
      (e: Parameters<typeof callToNumber>[0]) => callToNumber(e, '84999990000'),
      'Made a call to phone',
      '84999990000',
      'tel:84999990000',
    ],
    [
      'a mail address',
      (e: Parameters<typeof mailTo>[0]) => mailTo(e, 'pedidos@fornoreal.com'),
      'Tapped to mail',
      'pedidos@fornoreal.com',
      'mailto:pedidos@fornoreal.com',
    ],
  ])('%s is logged, then opened as a link', async (_label, run, action, info, url) => {
    const { engine, ports } = await testEngine();
    run(engine);
    expect(ports.browser.external).toEqual([url]);
    // Order matters: the shortcut logs its own action with the bare number or address, then
    // `goToUrl` logs the full link with its `tel:` or `mailto:` prefix.
    expect(engine.state.order.logUX?.slice(-2).map((e) => [e.action, e.info])).toEqual([
      [action, info],
      ['Opened a link', url],
    ]);
  });

  it.each([
    ['a web page', 'https://fornoreal.example/cardapio', true],
    ['a page packaged with the app', 'pages/nossa-historia.html', true],
    ['a script', 'javascript:alert(document.cookie)', false],
    ['a script behind blanks and a tab', ' java\tscript:alert(1)', false],
    ['a data page', 'data:text/html,<script>alert(1)</script>', false],
  ])('a link to %s is logged and opened only when it is a web, mail or phone address', async (_l, url, opens) => {
    const { engine, ports } = await testEngine();
    goToUrl(engine, url);
    expect(ports.browser.external).toEqual(opens ? [url] : []);
    // `goToUrl` logs before it checks the address, so the entry is expected for refused links too.
    expect(lastLog(engine)).toMatchObject({ action: 'Opened a link', info: url });
  });
});

describe('shared back operations and flags', () => {
  it('goBack logs and pops; goBackHome closes the menu, logs and leaves home alone on the stack', async () => {
    const { engine, ports } = await testEngine();
    ports.screens.push('home');
    ports.screens.push('productList');
    ports.screens.push('productDetails');
    goBack(engine);
    expect(ports.screens.names()).toEqual(['home', 'productList']);
    expect(lastLog(engine)).toMatchObject({ action: 'Returned page' });

    // The menu is opened here so that the `isOpen` check below can tell whether `goBackHome`
    // closed it.
    ports.sideMenu.open();
    goBackHome(engine);
    expect(ports.screens.names()).toEqual(['home']);
    expect(ports.sideMenu.isOpen()).toBe(false);
    expect(lastLog(engine)).toMatchObject({ action: 'Returned to Home' });
  });

  it('setLockScreen and loadMask set their flags; toggleMakerPanel flips its own', async () => {
    const { engine } = await testEngine();
    setLockScreen(engine, true);
    loadMask(engine, true);
    // Takes no value, so the result depends on the earlier state: the panel starts closed, this
    // call opens it and the second one closes it again. The other two simply store what they are
    // given.
    toggleMakerPanel(engine);
    expect([engine.state.lockScreen, engine.state.showLoading, engine.state.makerPanelOpen]).toEqual([
      true,
      true,
      true,
    ]);
    setLockScreen(engine, false);
    loadMask(engine, false);
    toggleMakerPanel(engine);
    expect([engine.state.lockScreen, engine.state.showLoading, engine.state.makerPanelOpen]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('keeping the focused field in view', () => {
  it.each([
    ['sendOrder', true],
    ['infoDeliveryAddress', true],
    ['productDetails', true],
    ['signUpForm', true],
    ['productObs', false],
    ['order', false],
  ])('on %s: %s', async (screen, applies) => {
    const { engine, ports } = await testEngine();
    // Some of these screens are not opened anywhere yet, so their names are not in the screen map.
    ports.screens.push(screen as ScreenName);
    // Only the name of the top screen decides, so pushing that one screen is enough setup.
    expect(reposInputApplies(engine)).toBe(applies);
  });

  // Worked through: 900 − 560 = 340, plus toolbar 56 is 396, plus bottom bar 64 is 460, plus alert
  // 30 is 490, plus the field's own 40 is 530.
  it('puts the field just above the bottom bar and its alert', () => {
    // field at 900 (40 high) in a 560-high content, toolbar 56, bottom bar 64, alert 30
    expect(
      reposInputScrollTop({
        fieldTop: 900,
        fieldHeight: 40,
        contentHeight: 560,
        toolbarHeight: 56,
        bottomBarHeight: 64,
        alertHeight: 30,
      }),
    ).toBe(530);
    // Without `alertHeight` the alert counts as 0, so the result is 30 lower.
    expect(
      reposInputScrollTop({
        fieldTop: 900,
        fieldHeight: 40,
        contentHeight: 560,
        toolbarHeight: 56,
        bottomBarHeight: 64,
      }),
    ).toBe(500);
  });
});
