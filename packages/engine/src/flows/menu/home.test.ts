/*
 * Exercises the home screen from a loaded catalogue to its buttons, start check, menu click and
 * sharing, with fakes in place of the network, clock, screens and dialogs. demoEngine loads the
 * demo catalogue after an optional edit, and the tests then read homeView or drive HomeStart,
 * goMenuClick and shareApp. What happened is judged by engine state and by what the fake ports
 * recorded. Order matters in the start tests: the check's answer is routed before start is called,
 * and a click made during the check is held until it passes.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue, StoreDirectoryEntry } from '../../document/catalogue/types';
import { setData } from '../catalogue/sync';
import type { Engine, WelcomeOutcome } from '../../core/engine';
import { NETWORK_FAILURE, type HttpRoute } from '../../testing/fakes';
import { goMenuClick, HomeStart, homeView, shareApp, type HomeButtonKey } from './home';
import { productListView } from './productList';
import { wireNetwork } from '../frame/deviceEvents';
import type { ScreenName } from '../../platform/screens';
import { replaceCollaborators, localMoment, readPackaged, testEngine } from '../../testing';
import { openProductList } from './productList';

/**
 * Shared by the route set in demoEngine and by the request count in the snapshot test, so both
 * speak of the same address.
 */
const CHECK = 'http://app.test/api/v2/checkUpdate.php';
/** Monday 8 January 2024: the demo store opens at 17:30 on Mondays. */
const MONDAY_NOON = localMoment(2024, 1, 8, 12);
/**
 * 20:00 is past the 17:30 opening, so the store counts as open; demoEngine uses this moment unless
 * a test gives another.
 */
const MONDAY_EVENING = localMoment(2024, 1, 8, 20);

/**
 * The given fields are spread last and win over the defaults: okReply({ minAppVersion: '99.0.0' })
 * stays a successful answer but asks for a newer app.
 */
const okReply = (fields: Record<string, unknown> = {}): HttpRoute => ({
  json: { success: true, code: 0, message: '', value: false, minAppVersion: '2.0.0', secondsFromServer: 0, ...fields },
});

/**
 * Called once for each engine, because the edit functions change the returned document in place.
 */
function demoCatalogue(): Catalogue {
  return readPackaged<Catalogue>('pizzaria-centro.json');
}

/**
 * What a test may vary: the moment, the catalogue before loading, the root state after loading,
 * and the answer of the start check.
 */
interface Setup {
  at?: number;
  edit?: (doc: Catalogue) => void;
  /** Root state after the catalogue is loaded; review mode off unless given. */
  state?: Partial<Engine['state']>;
  check?: HttpRoute;
}

/**
 * The edit runs before setData so that loading sees the changed catalogue. The state is set after
 * it, so loading cannot overwrite a test's values, and state comes after reviewMode in the spread
 * so that a test can turn review mode on.
 */
async function demoEngine({ at = MONDAY_EVENING, edit, state, check = okReply() }: Setup = {}) {
  const t = await testEngine({ at });
  const doc = demoCatalogue();
  edit?.(doc);
  await setData(t.engine, 'data', doc);
  t.engine.set({ reviewMode: false, ...state });
  t.ports.http.route(CHECK, check);
  return t;
}

/**
 * The actions logged on the order, oldest or newest alike, as plain names; an order without a log
 * gives an empty list.
 */
function logged(engine: Engine): string[] {
  return (engine.state.order.logUX ?? []).map((e) => e.action);
}

/** Lets the steps started by a fired timer finish their storage writes. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Keeps the order of the buttons, so comparing with toEqual checks their sequence as well as their
 * presence.
 */
const keys = (engine: Engine): HomeButtonKey[] => homeView(engine).buttons.map((b) => b.key);

/**
 * Disables the listed methods in all stores, so no store is left with one enabled. A store without
 * online checkout falls back to an empty object and is passed over.
 */
function noOnlinePayment(doc: Catalogue): void {
  for (const store of doc.data.stores) {
    const online = store.paymentOptions?.onlineCheckout as Record<string, { enabled?: boolean }> | undefined;
    for (const entry of Object.values(online ?? {})) entry.enabled = false;
  }
}

/**
 * Keeps the programme's record and switches it off, so the tests cover a disabled programme rather
 * than an absent one.
 */
function noLoyalty(doc: Catalogue): void {
  doc.data.fidelity!.enabled = false;
}

describe('home buttons', () => {
  const ALL: HomeButtonKey[] = ['order', 'loyalty', 'myOrders', 'myAccount', 'partners', 'moreInfo', 'share'];
  // Columns are the title, the setup, the expected keys in order, and the layout. An edit written
  // as a pair in parentheses runs both functions through the comma operator. The rows show that
  // allButtons adds buttons without changing the layout, while inline changes the layout without
  // adding buttons.
  it.each<[string, Setup & { inline?: boolean; allButtons?: boolean }, HomeButtonKey[], 'inline' | 'list' | 'kiosk']>([
    ['loyalty and online payment on a phone', {}, ALL, 'inline'],
    [
      'review mode hides loyalty and the account',
      { state: { reviewMode: true } },
      ['order', 'myOrders', 'partners', 'moreInfo', 'share'],
      'inline',
    ],
    [
      'a kiosk offers no loyalty, orders, account or sharing, in its own layout',
      { state: { workingAs: 'totem' } },
      ['order', 'partners', 'moreInfo'],
      'kiosk',
    ],
    [
      'neither loyalty nor online payment',
      { edit: (d) => (noLoyalty(d), noOnlinePayment(d)) },
      ['order', 'myOrders', 'partners', 'moreInfo', 'share'],
      'list',
    ],
    [
      'online payment alone brings the account, not loyalty',
      { edit: noLoyalty },
      ['order', 'myOrders', 'myAccount', 'partners', 'moreInfo', 'share'],
      'inline',
    ],
    ['loyalty alone brings both', { edit: noOnlinePayment }, ALL, 'inline'],
    [
      'the inline switch without loyalty or online payment',
      { edit: (d) => (noLoyalty(d), noOnlinePayment(d)), inline: true },
      ['order', 'myOrders', 'partners', 'moreInfo', 'share'],
      'inline',
    ],
    [
      'allButtons forces loyalty and account in review mode',
      { state: { reviewMode: true }, allButtons: true },
      ALL,
      'inline',
    ],
    [
      'allButtons forces them with the programme off, and keeps the list layout',
      { edit: (d) => (noLoyalty(d), noOnlinePayment(d)), allButtons: true },
      ALL,
      'list',
    ],
    [
      'allButtons forces them on a kiosk',
      { state: { workingAs: 'totem' }, allButtons: true },
      ['order', 'loyalty', 'myAccount', 'partners', 'moreInfo'],
      'kiosk',
    ],
    [
      'no partners without a partner list',
      { edit: (d) => void (d.data.partners = { list: [] }) },
      ['order', 'loyalty', 'myOrders', 'myAccount', 'moreInfo', 'share'],
      'inline',
    ],
  ])('%s', async (_name, setup, expected, layout) => {
    const { engine } = await demoEngine(setup);
    // The launch switches are not part of the root state given to demoEngine, so they are set
    // here, before homeView reads them. Rows that leave them out get false.
    engine.state.launch.inline = setup.inline ?? false;
    engine.state.launch.allButtons = setup.allButtons ?? false;
    expect(keys(engine)).toEqual(expected);
    expect(homeView(engine).layout).toBe(layout);
  });

  // The last column is about the opening hours alone. The third row separates it from the label:
  // the store is open and shows no banner, yet the button reads "Ver Menu" because the version was
  // not checked.
  it.each<[string, Setup, string, boolean]>([
    ['open and checked', {}, 'Faça seu pedido', false],
    ['closed by the business hours', { at: MONDAY_NOON }, 'Ver Menu', true],
    [
      'open but the start check could not learn the app version',
      { state: { versionChecked: false } },
      'Ver Menu',
      false,
    ],
    [
      'closed hours in review mode count as open',
      { at: MONDAY_NOON, state: { reviewMode: true } },
      'Faça seu pedido',
      false,
    ],
  ])('order button: %s', async (_name, setup, label, closed) => {
    const { engine } = await demoEngine(setup);
    const view = homeView(engine);
    // The order button must be the first one, and toEqual on the whole object also rejects extra
    // fields with a value.
    expect(view.buttons[0]).toEqual({ key: 'order', label });
    expect(view.closedBanner).toBe(closed ? 'No momento estamos fechados para pedidos' : null);
    expect(view.nextOpening).toBe(closed ? 'Abrimos hoje às 17:30' : null);
  });

  it('says the device is offline on home and the menu, and stops once the network is back', async () => {
    const { engine, ports } = await demoEngine();
    // The network is already off when the listener is attached, so the notice has to show without
    // waiting for a change.
    ports.network.set(false);
    const stop = wireNetwork(engine);
    const notice = 'Sem internet: você vê o cardápio, e os pedidos voltam com a conexão.';
    expect([homeView(engine).offlineNotice, productListView(engine).offlineNotice]).toEqual([notice, notice]);
    // Coming back online must raise the shell version as well as clear the notice; a view that
    // returns the right value is not enough if the version stays the same.
    const shell = engine.version('shell');
    ports.network.set(true);
    expect(engine.version('shell')).toBeGreaterThan(shell);
    expect([homeView(engine).offlineNotice, productListView(engine).offlineNotice]).toEqual([null, null]);
    // A second loss after the recovery shows that the listener keeps following the network and did
    // not stop at the first change.
    ports.network.set(false);
    expect(homeView(engine).offlineNotice).toBe(notice);
    stop();
  });

  // At noon the table above gives "Ver Menu"; with the switch on, the same moment gives the
  // ordering label.
  it('the debugging switch keeps a closed store open', async () => {
    const { engine } = await demoEngine({ at: MONDAY_NOON });
    engine.state.launch.debugging = true;
    expect(homeView(engine).buttons[0].label).toBe('Faça seu pedido');
  });

  it('labels the loyalty button with the programme title and the account with the first name', async () => {
    const { engine } = await demoEngine({ state: { loggedUser: { name: 'Maria Clara Souza' } } });
    // Mapping keys to labels leaves the button order out of this comparison, while a lacking or
    // additional button still fails it. The account label takes just the first word of the
    // customer's full name.
    const labels = Object.fromEntries(homeView(engine).buttons.map((b) => [b.key, b.label]));
    expect(labels).toEqual({
      order: 'Faça seu pedido',
      loyalty: 'Clube Forno Real',
      myOrders: 'Meus Pedidos',
      myAccount: 'Minha conta Maria',
      partners: 'Parceiros',
      moreInfo: 'Informações',
      share: 'Compartilhe',
    });
  });

  it('a guest sees the account button without a name', async () => {
    const { engine } = await demoEngine({ state: { loggedUser: null } });
    // The exact match also proves that no space is left behind where the name would stand.
    expect(homeView(engine).buttons.find((b) => b.key === 'myAccount')?.label).toBe('Minha conta');
  });
  // The middle column lists screens the app cannot open. Loyalty needs both of its screens: with
  // fidelityResume missing, the button goes even though fidelityInitial is there.
  it.each<[string, ScreenName[], HomeButtonKey[]]>([
    [
      'the orders, loyalty and account screens not in the app yet',
      ['ordersList', 'fidelityInitial', 'fidelityResume', 'accountInitial', 'accountInfo'],
      ['order', 'partners', 'moreInfo', 'share'],
    ],
    [
      'one of the two loyalty screens missing',
      ['fidelityResume'],
      ['order', 'myOrders', 'myAccount', 'partners', 'moreInfo', 'share'],
    ],
    ['no information area', ['aboutContainer'], ['order', 'loyalty', 'myOrders', 'myAccount', 'partners', 'share']],
  ])('a button whose screen the app lacks is not offered: %s', async (_name, missing, expected) => {
    const { engine } = await demoEngine();
    // Stands in for the app's own knowledge of its screens; homeView asks it before offering a
    // button.
    const opens = (screen: ScreenName) => !missing.includes(screen);
    expect(homeView(engine, opens).buttons.map((b) => b.key)).toEqual(expected);
  });
});

describe('home markup and credit line', () => {
  const CREDIT = { developedBy: 'Desenvolvido por:', maker: 'Acme Apps' };
  // Must equal the inactive message in the demo catalogue, since the test compares the whole
  // markup.
  const INACTIVE = '<p>Estamos em reforma. Voltamos em breve!</p>';
  // Each row gives the catalogue flags and what should be visible. Switching the markup off also
  // hides the inactive message, so an inactive store with showHomeHtml false shows neither buttons
  // nor text.
  it.each<
    [
      string,
      { active?: boolean; showHomeHtml?: boolean; workingAs?: 'public' | 'totem' },
      { buttons: boolean; inactive: boolean; homeHtml: boolean; credit: boolean },
    ]
  >([
    ['active on a phone', { active: true }, { buttons: true, inactive: false, homeHtml: true, credit: true }],
    ['active absent counts as active', {}, { buttons: true, inactive: false, homeHtml: true, credit: true }],
    [
      'active on a kiosk: no markup, no credit',
      { active: true, workingAs: 'totem' },
      { buttons: true, inactive: false, homeHtml: false, credit: false },
    ],
    [
      'active with the markup switched off',
      { active: true, showHomeHtml: false },
      { buttons: true, inactive: false, homeHtml: false, credit: false },
    ],
    [
      'inactive: its message instead of the buttons',
      { active: false },
      { buttons: false, inactive: true, homeHtml: false, credit: false },
    ],
    [
      'inactive on a kiosk still shows its message',
      { active: false, workingAs: 'totem' },
      { buttons: false, inactive: true, homeHtml: false, credit: false },
    ],
    [
      'inactive with the markup switched off',
      { active: false, showHomeHtml: false },
      { buttons: false, inactive: false, homeHtml: false, credit: false },
    ],
  ])('%s', async (_name, flags, shown) => {
    const { engine } = await demoEngine({
      edit: (doc) => {
        // Both flags are removed first and set again when the row names them. Otherwise a row
        // meant to test an absent flag would run with the value from the demo catalogue.
        delete doc.data.active;
        delete doc.data.showHomeHtml;
        if (flags.active !== undefined) doc.data.active = flags.active;
        if (flags.showHomeHtml !== undefined) doc.data.showHomeHtml = flags.showHomeHtml;
      },
      state: { workingAs: flags.workingAs ?? 'public' },
    });
    // All screens are said to open, so a lack of buttons can come from the inactive flag alone;
    // the last argument is the maker's name for the credit line.
    const view = homeView(engine, () => true, 'Acme Apps');
    expect(view.buttons.length > 0).toBe(shown.buttons);
    expect(view.inactiveStoreMessage).toBe(shown.inactive ? INACTIVE : null);
    expect(view.homeHtml).toBe(shown.homeHtml ? engine.state.data?.homeHtml : null);
    expect(view.credit).toEqual(shown.credit ? CREDIT : null);
  });

  // The credit follows the flags, not the presence of markup: with homeHtml deleted the markup is
  // null and the credit remains.
  it('the credit line stays when the catalogue has no home markup', async () => {
    const { engine } = await demoEngine({ edit: (doc) => void delete doc.data.homeHtml });
    const view = homeView(engine, () => true, 'Acme Apps');
    expect(view.homeHtml).toBeNull();
    expect(view.credit).toEqual(CREDIT);
  });
});

describe('store button and logo', () => {
  const centro: StoreDirectoryEntry = {
    storeSubKey: 'centro',
    name: 'Forno Real Centro',
    city: 'Natal',
    logo: 'logo-centro.svg',
    file: 'pizzaria-centro.json',
  };
  // Has no logo on purpose, which the logo test below relies on.
  const praia: StoreDirectoryEntry = {
    storeSubKey: 'praia',
    name: 'Forno Real Praia',
    city: 'Natal',
    file: 'pizzaria-praia.json',
  };

  // The store button needs more than one store and a device that is not a kiosk. The boolean is
  // showCityInHome, which decides whether the city is filled in or null.
  it.each<[string, unknown[], 'public' | 'totem', boolean, { name: string; city: string | null } | null]>([
    ['a chain on a phone', [centro, praia], 'public', false, { name: 'Forno Real Centro', city: null }],
    ['with the city shown', [centro, praia], 'public', true, { name: 'Forno Real Centro', city: 'Natal' }],
    ['one store', [centro], 'public', true, null],
    ['a chain on a kiosk', [centro, praia], 'totem', true, null],
  ])('%s', async (_name, stores, workingAs, showCityInHome, expected) => {
    const { engine } = await demoEngine({ state: { stores, selectedMainStore: centro, workingAs } });
    engine.state.settings.showCityInHome = showCityInHome;
    const button = homeView(engine).storeButton;
    // A null expectation passes through the && unchanged; otherwise the row's name and city are
    // merged with the fixed texts.
    expect(button).toEqual(expected && { label: 'Unidade selecionada:', ...expected, change: '(Trocar unidade)' });
  });

  // A null logo means that the store brings none of its own, both for a store without one and
  // before any store is chosen.
  it.each<[string, StoreDirectoryEntry | undefined, string | null]>([
    ["the selected store's logo", centro, 'logo-centro.svg'],
    ['the home logo when the store has none', praia, null],
    ['the home logo before a store is chosen', undefined, null],
  ])('%s', async (_name, selected, logo) => {
    const { engine } = await demoEngine({ state: { selectedMainStore: selected } });
    expect(homeView(engine).logo).toBe(logo);
  });
});

/** A check answer that waits until the test lets it go. */
function heldAnswer(answer: HttpRoute) {
  // The promise executor runs at once, so release is assigned before the function returns it,
  // which is what the non-null mark relies on.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The route waits on one shared gate, so requests made after the release are answered without a
  // wait. An answer that is itself a function is called with a fixed POST request, not the real
  // one.
  const route: HttpRoute = async () => {
    await gate;
    return typeof answer === 'function' ? answer({ method: 'POST', url: CHECK }) : answer;
  };
  return { route, release };
}

describe('start check', () => {
  it('buttons pressed while it runs show the loading window; the last one runs when the check passes', async () => {
    const held = heldAnswer(okReply());
    const { engine, ports } = await demoEngine({ check: held.route });
    const home = new HomeStart(engine);
    // Not awaited here: the answer is still held, so waiting at this point would never end.
    const started = home.start();
    let other = 0;
    // False means the action was put off. The menu click that follows takes its place, so the
    // counter must still be 0 at the end.
    expect(home.whenReady(() => other++)).toBe(false);
    await goMenuClick(engine, home);
    const panel = ports.waiting.panels.at(-1)!;
    // Two presses share one loading window rather than stacking a second.
    expect(ports.waiting.panels).toHaveLength(1);
    expect(panel).toMatchObject({ visible: true, message: 'Carregando informações iniciais...' });
    expect(ports.screens.names()).toEqual([]);

    held.release();
    expect(await started).toBe('ready');
    expect(home.ready).toBe(true);
    expect(panel.visible).toBe(false);
    expect(other).toBe(0);
    expect(ports.screens.names()).toEqual(['productList']);
  });

  // Columns are the title, the check's answer, the catalogue edit, the outcome, the screens opened
  // and whether the loading window stays. The second row gets a good answer and fails on the
  // catalogue, as 1.9.0 is below 2.0.0.
  it.each<[string, HttpRoute, (doc: Catalogue) => void, string, string[], boolean]>([
    [
      'an app older than the minimum',
      okReply({ minAppVersion: '99.0.0' }),
      () => {},
      'appOutdated',
      ['checkAppVersion'],
      true,
    ],
    [
      'a catalogue layout older than 2.0.0',
      okReply(),
      (doc) => void (doc.system!.layoutDataVersion = '1.9.0'),
      'layoutTooOld',
      ['checkUpdate'],
      true,
    ],
  ])(
    '%s keeps the screen waiting and the pressed button unrun',
    async (_name, answer, edit, outcome, screens, panelVisible) => {
      const held = heldAnswer(answer);
      const { engine, ports } = await demoEngine({ check: held.route, edit });
      const home = new HomeStart(engine);
      const started = home.start();
      await goMenuClick(engine, home);
      held.release();
      expect(await started).toBe(outcome);
      expect(home.ready).toBe(false);
      // The list names the screen the failed check led to; productList is absent from it, which
      // proves that the pressed button did not run.
      expect(ports.screens.names()).toEqual(screens);
      expect(ports.waiting.panels[0].visible).toBe(panelVisible);
    },
  );

  // A network failure does not block the start, but it leaves versionChecked false. That changes
  // the label, while pressing the button still opens the product list.
  it('a check with no answer lets the screen through but the order button reads "Ver Menu"', async () => {
    const { engine, ports } = await demoEngine({ check: NETWORK_FAILURE });
    const home = new HomeStart(engine);
    expect(await home.start()).toBe('ready');
    expect(engine.state.versionChecked).toBe(false);
    expect(homeView(engine).buttons[0].label).toBe('Ver Menu');
    await goMenuClick(engine, home);
    expect(ports.screens.names()).toEqual(['productList']);
  });

  it('the snapshot switch lets buttons through at once without asking the server', async () => {
    const { engine, ports } = await demoEngine();
    // Has to be set before start, which reads it when deciding whether to ask the server.
    engine.state.launch.snapshot = true;
    const home = new HomeStart(engine);
    expect(await home.start()).toBe('ready');
    expect(ports.http.requests.filter((r) => r.url === CHECK)).toHaveLength(0);
    await goMenuClick(engine, home);
    expect(ports.waiting.panels).toHaveLength(0);
    expect(ports.screens.names()).toEqual(['productList']);
  });
});

/** A catalogue of one product with the given sub-menus. */
function oneProduct(subs: string[]) {
  return (doc: Catalogue) => {
    const pizzas = doc.products[0];
    // The modulo reuses the product's sub-menus in turn when more names are given than it has:
    // with two of them, three names take 0, 1, 0. The spread is shallow, so reused ones share
    // their nested lists.
    pizzas.sub = subs.map((name, i) => ({ ...pizzas.sub[i % pizzas.sub.length], name }));
    doc.products = [pizzas];
    // Points the selection at the product that is left, as the old id may belong to one just
    // removed.
    doc.selectedProductId = pizzas.id;
  };
}

/**
 * Asserts that the check passed, so a click in the tests below runs at once instead of being held.
 */
async function readyHome(setup: Setup = {}) {
  const t = await demoEngine(setup);
  const home = new HomeStart(t.engine);
  expect(await home.start()).toBe('ready');
  return { ...t, home };
}

describe('goMenuClick', () => {
  it('a catalogue of several products opens the side menu and the list of the selected product', async () => {
    const { engine, ports, home } = await readyHome();
    // Starts from false so that the true found afterwards can come from the click alone.
    await engine.storage.set('openedMenu', false);
    await goMenuClick(engine, home);
    expect(logged(engine)).toContain('Went to catalog');
    expect(engine.storage.get('openedMenu')).toBe(true);
    expect(ports.sideMenu.isOpen()).toBe(true);
    expect(engine.state.menu.productSelected?.name).toBe('Pizzas');
    expect(ports.screens.names()).toEqual(['productList']);
  });

  it('one product with three sub-menus: a second later the side menu shows its sub-menus', async () => {
    const { engine, ports, home } = await readyHome({ edit: oneProduct(['Tradicionais', 'Especiais', 'Doces']) });
    // Closed beforehand, so that finding it open at the end proves that it was opened during the
    // test.
    ports.sideMenu.close();
    await goMenuClick(engine, home);
    await openProductList(engine);
    expect(ports.screens.names()).toEqual(['productList']);
    expect(engine.storage.get('openedMenu')).toBe(true);
    expect(engine.state.menu.page).toBe('menu');
    // Up to here the page is still the main menu. Moving the fake clock one second fires the
    // timer, and settle gives its storage writes time to finish before the checks.
    ports.clock.advance(1000);
    await settle();
    expect(engine.state.menu.page).toBe('subMenu');
    expect(engine.state.selectedSubName).toBe('Tradicionais');
    expect(engine.state.menu.showOnlyIndex).toBe(-1);
    expect(ports.sideMenu.isOpen()).toBe(true);
    expect(logged(engine)).toContain('Viewed menu');
  });

  it('one product with one sub-menu: the side menu is not opened', async () => {
    const { engine, ports, home } = await readyHome({ edit: oneProduct(['Tradicionais']) });
    await engine.storage.set('openedMenu', false);
    await goMenuClick(engine, home);
    await openProductList(engine);
    // Twice the delay of the test above, so a late opening of the side menu would have shown by
    // now.
    ports.clock.advance(2000);
    await settle();
    expect(ports.sideMenu.isOpen()).toBe(false);
    expect(engine.storage.get('openedMenu')).toBe(false);
    expect(engine.state.menu.productSelected?.name).toBe('Pizzas');
    expect(ports.screens.names()).toEqual(['productList']);
  });

  // The first boolean is also whether the welcome is asked for. In the kiosk row it is false
  // although loyalty stays enabled in the catalogue, so the kiosk alone must prevent the question.
  it.each<[string, boolean, WelcomeOutcome, string[], boolean, ('public' | 'totem')?]>([
    ['a guest due a welcome goes to fidelityInitial instead of the menu', true, 'fidelityInitial', [], false],
    ['a greeted customer goes on to the menu', true, 'greeted', ['productList'], true],
    ['with loyalty disabled no welcome is asked for', false, 'fidelityInitial', ['productList'], true],
    ['a kiosk asks for no welcome', false, 'fidelityInitial', ['productList'], true, 'totem'],
  ])('%s', async (_name, loyalty, outcome, screens, menuOpen, workingAs = 'public') => {
    const { engine, ports, home } = await readyHome({ edit: loyalty || workingAs === 'totem' ? undefined : noLoyalty });
    // Switched after the start check, so that the row differs from the others just in the click.
    engine.set({ workingAs });
    let asked = 0;
    replaceCollaborators(engine, {
      loyalty: {
        // Counts its calls, so the test can tell a welcome that was never asked for from one whose
        // outcome was ignored.
        fidelityWelcome: () => {
          asked++;
          return outcome;
        },
      },
    });
    await engine.storage.set('openedMenu', false);
    await goMenuClick(engine, home);
    expect(asked).toBe(loyalty ? 1 : 0);
    expect(ports.screens.names()).toEqual(screens);
    expect(ports.sideMenu.isOpen()).toBe(menuOpen);
    expect(engine.storage.get('openedMenu')).toBe(menuOpen);
  });
});

describe('shareApp', () => {
  const DEFAULT = 'Gostaria de recomendar este aplicativo. É fantástico! Você pode baixar quando quiser 😋 ...';
  const PLAY = 'https://play.example/forno';
  const APPLE = 'https://apps.example/forno';
  // A single dot, like a null urlStores, stands for no store page and adds no line. With one page
  // given, its line follows the message directly, without a gap for the other.
  it.each<[string, unknown, Catalogue['data']['urlStores'], string]>([
    ['own message, no store pages', 'Peça sua pizza!', { playStore: '.', appStore: '.' }, 'Peça sua pizza!'],
    ['empty message falls back to the default', '', { playStore: '.', appStore: '.' }, DEFAULT],
    ['absent message falls back to the default', undefined, null, DEFAULT],
    [
      'both store pages',
      'Oi',
      { playStore: PLAY, appStore: APPLE },
      `Oi\r\n \r\n==> Play Store: ${PLAY}\r\n \r\n==> App Store: ${APPLE}`,
    ],
    ['only the Play Store', 'Oi', { playStore: PLAY, appStore: '.' }, `Oi\r\n \r\n==> Play Store: ${PLAY}`],
    ['only the App Store', 'Oi', { playStore: '.', appStore: APPLE }, `Oi\r\n \r\n==> App Store: ${APPLE}`],
  ])('%s', async (_name, sharingMessage, urlStores, message) => {
    const { engine, ports } = await demoEngine({
      edit: (doc) => {
        // Absent and empty are different inputs that must both end in the default text, so the
        // field is really deleted for undefined.
        if (sharingMessage === undefined) delete doc.data.sharingMessage;
        else doc.data.sharingMessage = sharingMessage as string;
        doc.data.urlStores = urlStores;
      },
    });
    await shareApp(engine);
    expect(ports.share.shared).toEqual([{ message, subject: 'Recomendo este aplicativo' }]);
    expect(ports.browser.external).toEqual([]);
    expect(logged(engine)).toContain('Sharing app');
  });

  // The two failures differ by the error's name: NotSupportedError leads to the copy, while
  // AbortError means that the customer closed the sheet and nothing more should happen.
  const unavailable = () => Object.assign(new Error('no share sheet'), { name: 'NotSupportedError' });
  const cancelled = () => Object.assign(new Error('closed'), { name: 'AbortError' });
  it.each<[string, () => Error, boolean]>([
    ['without a share sheet the text is copied and a notice says so', unavailable, true],
    ['the customer closing the share sheet copies nothing', cancelled, false],
  ])('%s', async (_name, failure, copies) => {
    const { engine, ports } = await demoEngine({ edit: (doc) => void (doc.data.sharingMessage = 'Peça já!') });
    // Replaces the fake's method so that sharing rejects; a new error is made at the time of the
    // call.
    ports.share.share = async () => {
      throw failure();
    };
    await shareApp(engine);
    expect(ports.clipboard.copied).toEqual(copies ? ['Peça já!'] : []);
    expect(ports.dialogs.shown).toEqual(
      copies
        ? [
            {
              kind: 'alert',
              message: 'Mensagem copiada! Cole onde quiser para recomendar o aplicativo.',
              title: 'Copiado',
              buttonName: 'OK',
            },
          ]
        : [],
    );
    expect(ports.browser.external).toEqual([]);
  });

  it('a clipboard that refuses the text shows no notice', async () => {
    const { engine, ports } = await demoEngine();
    ports.share.share = async () => {
      throw unavailable();
    };
    // Both ways out fail here. Awaiting shareApp also proves that it swallows the refusal, since a
    // rejection would fail the test, and no notice may claim a copy that did not happen.
    ports.clipboard.copy = async () => {
      throw new Error('denied');
    };
    await shareApp(engine);
    expect(ports.dialogs.shown).toEqual([]);
  });
});
