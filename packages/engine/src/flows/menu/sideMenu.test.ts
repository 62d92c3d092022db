/*
 * Drives the side menu's view and its tap steps against a test engine loaded with a packaged
 * catalogue, at a fixed moment. The tests call a step, then read what it left behind in the engine
 * state, the storage, the order's action log and the fake ports for screens, dialogs and side
 * menu. Delayed effects run when a test advances the ports' clock, so the exact millisecond of a
 * change can be checked. Each test builds its own engine, because taps change state that later
 * taps depend on, such as the stored page a tap came from.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue, Product } from '../../document/catalogue/types';
import { setData } from '../catalogue/sync';
import type { Engine } from '../../core/engine';
import { sizeKey } from '../../rules/menu/sizes';
import type { Order, OrderItem, OrderValue } from '../../document/order/types';
import type { ScrollRequest } from '../../core/menuState';
import { replaceCollaborators, testCollaborators, localMoment, readPackaged, testEngine } from '../../testing';
import {
  cancelOrderFromMenu,
  goToOrderFromMenu,
  menuGoBackHome,
  showMenuPage,
  sideMenuView,
  slideMenuItemClick,
  slideMenuPromoClick,
  sortMenuProducts,
} from './sideMenu';
/** Monday 8 January 2024. The store opens at 17:30; the executive lunch shows 11:00–15:00; the free soda only on Thursdays. */
const MONDAY_NOON = localMoment(2024, 1, 8, 12);
/**
 * The default moment of the tests: after the 17:30 opening and after the lunch hours, so the store
 * counts as open and the list has six products.
 */
const MONDAY_EVENING = localMoment(2024, 1, 8, 20);

/**
 * These constants are product ids, not positions in the catalogue: Pizzas has id 1 but is edited
 * below as products[0].
 */
const PIZZAS = 1; // three sub-menus, numbered items
const BEBIDAS = 4; // four sub-menus with showUniqueSub, no numbers
const SOBREMESAS = 6; // one sub-menu, no numbers

/**
 * Builds an engine at a moment, with the catalogue optionally changed. The edit has to come before
 * setData, so that the engine takes in the changed document and not the packaged one.
 */
async function demoEngine({ at = MONDAY_EVENING, edit }: { at?: number; edit?: (doc: Catalogue) => void } = {}) {
  const t = await testEngine({ at });
  const doc = readPackaged<Catalogue>('pizzaria-centro.json');
  edit?.(doc);
  await setData(t.engine, 'data', doc);
  // Review mode makes the menu look open at any hour, so it is switched off here; otherwise the
  // closed look at noon could not be seen.
  t.engine.set({ reviewMode: false });
  return t;
}

/**
 * Waits one real turn of the event loop, which lets promise steps already queued finish. Advancing
 * the ports' clock fires timers but does not wait for such steps.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The logged actions as [action, info] pairs, without the log's first entry, so exact comparisons
 * cover just what came after it. An order without a log gives an empty list.
 */
function logged(engine: Engine): Array<[string, unknown]> {
  return (engine.state.order.logUX ?? []).slice(1).map((e) => [e.action, e.info]);
}

/**
 * One order line with a single part. The price is written both on the line and on the part's
 * product, while isFree sits on the part's product, which is how a free line is told from one that
 * merely costs 0.
 */
function orderItem(qtd: number, price: number, isFree = false): OrderItem {
  return {
    productId: PIZZAS,
    qtd,
    price,
    parts: [{ product: { name: 'Calabresa', price: { default: { un: price } }, isFree }, additionals: [] }],
  };
}

describe('side menu header', () => {
  // Columns: name, order lines, order value, amount shown, order label. The amount is value minus
  // discounts (30 - 5.5 = 24.5), and the label counts quantities rather than lines (2 + 1 = 3).
  // With an amount of 0 the label appears when every item is free, and one item that is not free
  // is enough to hide it.
  it.each<[string, Order['items'], OrderValue, number, string | null]>([
    ['an empty order', [], { value: 0, discounts: 0 }, 0, null],
    [
      'an order with a value',
      [[orderItem(2, 30)], [orderItem(1, 8.5)]],
      { value: 68.5, discounts: 0 },
      68.5,
      'Ver pedido (3)',
    ],
    [
      'discounts are taken off the value shown',
      [[orderItem(1, 30)]],
      { value: 30, discounts: 5.5 },
      24.5,
      'Ver pedido (1)',
    ],
    ['a value of 0 with every item free', [[orderItem(1, 0, true)]], { value: 0, discounts: 0 }, 0, 'Ver pedido (1)'],
    [
      'a value of 0 with an item that is not free',
      [[orderItem(1, 0, true), orderItem(1, 0, false)]],
      { value: 0, discounts: 0 },
      0,
      null,
    ],
  ])('%s', async (_name, items, orderValue, value, goToOrder) => {
    const { engine } = await demoEngine();
    engine.set({ order: { items } });
    engine.set({ orderValue: orderValue });
    const view = sideMenuView(engine);
    expect(view.header).toEqual({ label: 'Valor do Pedido:', value });
    expect(view.goToOrderLabel).toBe(goToOrder);
    // The cancel label comes and goes with the order label, so an order that cannot be opened from
    // the menu cannot be cancelled from it either.
    expect(view.cancelLabel).toBe(goToOrder ? 'Cancelar' : null);
  });

  it('Ver pedido closes the menu and runs goOrder', async () => {
    const { engine, ports } = await demoEngine();
    let opened = 0;
    const steps = await testCollaborators().cart();
    // The other cart steps are kept and goOrder alone is replaced by a counter, so the test sees
    // the call without running the real order flow.
    replaceCollaborators(engine, { cart: async () => ({ ...steps, goOrder: async () => void opened++ }) });
    ports.sideMenu.open();
    await goToOrderFromMenu(engine);
    expect(ports.sideMenu.isOpen()).toBe(false);
    expect(opened).toBe(1);
  });
});

describe('cancelOrderFromMenu', () => {
  it('Sim clears the order, forgets its key and tells the customer 100 ms later', async () => {
    const { engine, ports } = await demoEngine();
    engine.set({ order: { items: [[orderItem(2, 30)]] } });
    engine.set({ orderValue: { value: 60, discounts: 0 } });
    await engine.storage.set('selectedOrderInternalKey', 'abc');
    // The answer is set before the call, since the call waits for the confirmation. Answers count
    // from 1 in button order: 1 is Sim, 2 is Não.
    ports.dialogs.answer(1);
    expect(await cancelOrderFromMenu(engine)).toBe(true);
    // The whole dialog is compared, button order included, because the answer's number has a
    // meaning only through that order.
    expect(ports.dialogs.shown[0]).toEqual({
      kind: 'confirm',
      message: 'Deseja cancelar este pedido?',
      title: 'Confirmação',
      buttons: ['Sim', 'Não'],
    });
    expect(engine.state.order.items).toEqual([]);
    expect(engine.state.orderValue).toMatchObject({ value: 0 });
    // The key is emptied, not removed: readers find an empty string after a cancelled order.
    expect(engine.storage.get('selectedOrderInternalKey')).toBe('');
    expect(logged(engine).map(([a]) => a)).toContain('Cancel current order');
    expect(sideMenuView(engine).cancelLabel).toBeNull();
    // Still just the confirmation: the alert hangs on a timer and must not show before the clock
    // moves.
    expect(ports.dialogs.shown).toHaveLength(1);
    ports.clock.advance(100);
    // The timer has fired, but promise steps it started may still be pending, so they get a turn
    // before the second dialog is read.
    await settle();
    expect(ports.dialogs.shown[1]).toEqual({
      kind: 'alert',
      message: 'Pedido cancelado!',
      title: 'Atenção',
      buttonName: 'OK',
    });
  });

  it('Não keeps the order', async () => {
    const { engine, ports } = await demoEngine();
    const items = [[orderItem(2, 30)]];
    engine.set({ order: { items } });
    await engine.storage.set('selectedOrderInternalKey', 'abc');
    ports.dialogs.answer(2);
    expect(await cancelOrderFromMenu(engine)).toBe(false);
    // Compared by identity: a refusal must leave the very same items array in place, not an equal
    // copy.
    expect(engine.state.order.items).toBe(items);
    expect(engine.storage.get('selectedOrderInternalKey')).toBe('abc');
    expect(logged(engine).map(([a]) => a)).toEqual(['Tapped to cancel current order', "Didn't cancel order"]);
    // Goes well past the 100 ms of the cancellation notice, to show that a refusal schedules none.
    ports.clock.advance(1000);
    expect(ports.dialogs.shown).toHaveLength(1);
  });
});

describe('side menu list', () => {
  const names = (engine: Engine) => sideMenuView(engine).entries.map((e) => e.name);
  // In catalogue order, with the lunch menu last, so that slice(0, -1) gives the evening list.
  const ALL_MONDAY_LUNCH = [
    'Pizzas',
    'Esfihas',
    'Combos',
    'Bebidas',
    'Sobremesas',
    'Carta de Vinhos',
    'Almoço Executivo',
  ];

  // The months of localMoment count from 1, so 2024, 1, 11 is Thursday 11 January. The soda then
  // takes its place between Bebidas and Sobremesas instead of being appended at the end.
  it.each<[string, number, string[]]>([
    ['the lunch menu shows at noon; the Thursday soda does not', MONDAY_NOON, ALL_MONDAY_LUNCH],
    ['in the evening the lunch menu is gone', MONDAY_EVENING, ALL_MONDAY_LUNCH.slice(0, -1)],
    [
      'on Thursday evening the free soda shows',
      localMoment(2024, 1, 11, 20),
      ['Pizzas', 'Esfihas', 'Combos', 'Bebidas', 'Refri Grátis de Quinta', 'Sobremesas', 'Carta de Vinhos'],
    ],
  ])('%s', async (_name, at, expected) => {
    const { engine } = await demoEngine({ at });
    expect(names(engine)).toEqual(expected);
  });

  it('a product with show false is left out', async () => {
    // Position 1 is Esfihas, as the sub-text test below also relies on.
    const { engine } = await demoEngine({ edit: (doc) => void (doc.products[1].show = false) });
    expect(names(engine)).not.toContain('Esfihas');
  });

  it('each entry carries its icon, its sub-text when not empty and its first sub-menu', async () => {
    const { engine } = await demoEngine({ edit: (doc) => void (doc.products[0].menuSubText = '') });
    // Entries are taken by position; the gap skips Combos. The sub-text of Pizzas was set to an
    // empty string and must come out as null, so the screen has one way to tell that there is
    // none.
    const [pizzas, esfihas, , bebidas] = sideMenuView(engine).entries;
    expect([pizzas.icon, pizzas.subText, pizzas.firstSubName]).toEqual(['pizza', null, 'Pizzas Tradicionais']);
    expect([esfihas.icon, esfihas.subText, esfihas.firstSubName]).toEqual([
      'restaurant',
      'Mínimo de 6 unidades quando pedidas sozinhas',
      'Esfihas Salgadas',
    ]);
    expect([bebidas.subText, bebidas.firstSubName]).toEqual([null, 'Refrigerantes']);
  });

  it('sorts by orderMenuProductsBy', async () => {
    const { engine } = await demoEngine();
    engine.set({ orderMenuProductsBy: 'name' });
    expect(names(engine)).toEqual(['Bebidas', 'Carta de Vinhos', 'Combos', 'Esfihas', 'Pizzas', 'Sobremesas']);
    // A leading minus reverses the order: the result is the default evening list read backwards.
    engine.set({ orderMenuProductsBy: '-orderPosition' });
    expect(names(engine)).toEqual(['Carta de Vinhos', 'Sobremesas', 'Bebidas', 'Combos', 'Esfihas', 'Pizzas']);
  });

  // The ranks are chosen to catch a text comparison: as numbers 1, 2, 10 give c, b, a, while as
  // text "10" would come before "2". Row d has no rank; it goes last in ascending order and first
  // in descending order.
  const rows = [{ name: 'b', rank: 2 }, { name: 'a', rank: 10 }, { name: 'c', rank: 1 }, { name: 'd' }];
  // No field name, including a lone minus, keeps the given order.
  it.each<[string | null, string[]]>([
    [null, ['b', 'a', 'c', 'd']],
    ['', ['b', 'a', 'c', 'd']],
    ['-', ['b', 'a', 'c', 'd']],
    ['rank', ['c', 'b', 'a', 'd']],
    ['-rank', ['d', 'a', 'b', 'c']],
    ['name', ['a', 'b', 'c', 'd']],
    ['-name', ['d', 'c', 'b', 'a']],
  ])('sortMenuProducts by %j', (by, expected) => {
    expect(sortMenuProducts(rows, by).map((r) => r.name)).toEqual(expected);
  });

  // An empty list and a missing section must look the same: a null label, hence no entry leading
  // to an empty screen.
  it.each<[string, Catalogue['promos'], string | null]>([
    ['with promotions', [{ title: 'Terça do Frango', contentHtml: '<p>x</p>' }], 'Promoções'],
    ['with an empty list', [], null],
    ['without the section', undefined, null],
  ])('the promotions entry %s', async (_name, promos, label) => {
    const { engine } = await demoEngine({ edit: (doc) => void (doc.promos = promos) });
    expect(sideMenuView(engine).promotionsLabel).toBe(label);
  });

  it('fixed entries and the closed look', async () => {
    const { engine } = await demoEngine({ at: MONDAY_NOON });
    const view = sideMenuView(engine);
    expect([view.menuLabel, view.closeMenuLabel, view.goBackHomeLabel]).toEqual([
      'Menu',
      'Fechar Menu',
      'Voltar para Home',
    ]);
    // Noon is before the 17:30 opening. The same engine then loses the closed look through review
    // mode alone, with the hour unchanged.
    expect(view.closed).toBe(true);
    engine.set({ reviewMode: true });
    expect(sideMenuView(engine).closed).toBe(false);
    // The moment is given when the engine is built, so the evening needs a second engine.
    const evening = await demoEngine({ at: MONDAY_EVENING });
    expect(sideMenuView(evening.engine).closed).toBe(false);
  });

  it('Voltar para Home closes the menu, logs and resets the navigation', async () => {
    const { engine, ports } = await demoEngine();
    ports.screens.push('home');
    ports.screens.push('productList');
    ports.sideMenu.open();
    menuGoBackHome(engine);
    expect(ports.sideMenu.isOpen()).toBe(false);
    expect(ports.screens.names()).toEqual(['home']);
    expect(logged(engine).map(([a]) => a)).toEqual(['Returned to Home']);
  });
});

/**
 * One tap: an index of -1 means the product itself, 0 or more one of its sub-menus.
 */
interface ClickCase {
  product: number;
  sub: string;
  index: number;
  /**
   * When left out, undefined is passed on to the step, and the sub-menus are all shown as with
   * false.
   */
  showOnly?: boolean;
  /** "openPageMenu" stored before the tap. */
  from?: 'promo' | 'cardapio';
  multiPart?: boolean;
}

/**
 * What a tap leaves behind. A null scroll means that no scroll was requested, and screens holds
 * what the tap pushed, since the test opens none beforehand.
 */
interface ClickOutcome {
  log: string;
  page: 'menu' | 'subMenu';
  menuOpen: boolean;
  scroll: ScrollRequest | null;
  showOnlyIndex: number;
  screens: string[];
}

describe('slideMenuItemClick', () => {
  // The index decides the log: -1 gives "Viewed menu", the rest "Viewed submenu". The sub-menu
  // page opens for -1 on a product with several sub-menus. showOnlyIndex takes the index when the
  // flag is set and the index is not -1; otherwise it is -1. Header ids drop the spaces of the
  // name, so "Pizzas Doces" is scrolled to as "PizzasDoces".
  it.each<[string, ClickCase, ClickOutcome]>([
    [
      'a product with several sub-menus from the menu: its sub-menu page, the list at the top',
      { product: PIZZAS, sub: 'Pizzas Tradicionais', index: -1 },
      {
        log: 'Viewed menu',
        page: 'subMenu',
        menuOpen: true,
        scroll: { target: 'top' },
        showOnlyIndex: -1,
        screens: [],
      },
    ],
    [
      'the same from the promotions screen: no scroll, the menu closes and the list opens',
      { product: PIZZAS, sub: 'Pizzas Tradicionais', index: -1, from: 'promo' },
      {
        log: 'Viewed menu',
        page: 'subMenu',
        menuOpen: false,
        scroll: null,
        showOnlyIndex: -1,
        screens: ['productList'],
      },
    ],
    [
      'a sub-menu: the menu closes and the list goes to its header',
      { product: PIZZAS, sub: 'Pizzas Doces', index: 2, showOnly: false },
      {
        log: 'Viewed submenu',
        page: 'menu',
        menuOpen: false,
        scroll: { target: 'header', id: 'PizzasDoces', offset: 5 },
        showOnlyIndex: -1,
        screens: [],
      },
    ],
    [
      'a sub-menu shown alone',
      { product: PIZZAS, sub: 'Pizzas Especiais', index: 1, showOnly: true },
      {
        log: 'Viewed submenu',
        page: 'menu',
        menuOpen: false,
        scroll: { target: 'header', id: 'PizzasEspeciais', offset: 5 },
        showOnlyIndex: 1,
        screens: [],
      },
    ],
    [
      'the flag without an index shows every sub-menu',
      { product: PIZZAS, sub: 'Pizzas Tradicionais', index: -1, showOnly: true },
      {
        log: 'Viewed menu',
        page: 'subMenu',
        menuOpen: true,
        scroll: { target: 'top' },
        showOnlyIndex: -1,
        screens: [],
      },
    ],
    [
      'a sub-menu of a showUniqueSub product: no scroll to a header',
      { product: BEBIDAS, sub: 'Águas', index: 2, showOnly: true },
      { log: 'Viewed submenu', page: 'menu', menuOpen: false, scroll: null, showOnlyIndex: 2, screens: [] },
    ],
    [
      'an empty sub-menu name goes to the top',
      { product: PIZZAS, sub: '', index: 0 },
      {
        log: 'Viewed submenu',
        page: 'menu',
        menuOpen: false,
        scroll: { target: 'top' },
        showOnlyIndex: -1,
        screens: [],
      },
    ],
    [
      'a product with one sub-menu from the menu goes to its header',
      { product: SOBREMESAS, sub: 'Sobremesas', index: -1 },
      {
        log: 'Viewed menu',
        page: 'menu',
        menuOpen: false,
        scroll: { target: 'header', id: 'Sobremesas', offset: 5 },
        showOnlyIndex: -1,
        screens: [],
      },
    ],
    [
      'while a multi-part item is open the menu stays open',
      { product: PIZZAS, sub: 'Pizzas Doces', index: 2, multiPart: true },
      {
        log: 'Viewed submenu',
        page: 'menu',
        menuOpen: true,
        scroll: { target: 'header', id: 'PizzasDoces', offset: 5 },
        showOnlyIndex: -1,
        screens: [],
      },
    ],
  ])('%s', async (_name, c, expected) => {
    const { engine, ports } = await demoEngine();
    ports.sideMenu.open();
    // Starts as true, so that the false expected below proves that the tap wrote it.
    await engine.storage.set('openedMenu', true);
    if (c.from) await engine.storage.set('openPageMenu', c.from);
    // An empty object will do: the case needs an open item to be present, not its contents.
    if (c.multiPart) engine.set({ openOrderItem: {} as Engine['state']['openOrderItem'] });
    const broadcasts: unknown[] = [];
    // Subscribed before the tap, or the size broadcast made during it would be missed.
    engine.events.on('sizeChanged', (payload) => broadcasts.push(payload));

    await slideMenuItemClick(engine, c.product, c.sub, c.index, c.showOnly);

    const state = engine.state;
    expect(logged(engine).at(-1)).toEqual([expected.log, c.sub]);
    expect(engine.storage.get('openedMenu')).toBe(false);
    // The stored page is back to "cardapio" even after a tap from the promotions, so the next tap
    // is not taken as coming from there and does not push the list again.
    expect(engine.storage.get('openPageMenu')).toBe('cardapio');
    expect(state.selectedSubName).toBe(c.sub);
    expect(state.selectedProductId).toBe(c.product);
    expect(state.menu.productSelected?.id).toBe(c.product);
    // Just the last broadcast is compared, which leaves room for earlier ones during the same tap.
    expect(broadcasts.at(-1)).toEqual({ productId: c.product });
    expect(state.menu.showOnlyIndex).toBe(expected.showOnlyIndex);
    expect(state.menu.page).toBe(expected.page);
    expect(ports.sideMenu.isOpen()).toBe(expected.menuOpen);
    expect(state.menu.scroll).toEqual(expected.scroll);
    expect(ports.screens.names()).toEqual(expected.screens);
  });

  it('a product without sub-menus goes to the top and closes the menu', async () => {
    const { engine, ports } = await demoEngine({
      // The product is added to the catalogue before loading, with an empty sub list, so there is
      // no header to scroll to and no sub-menu page worth opening.
      edit: (doc) => void doc.products.push({ id: 9, name: 'Em breve', orderPosition: 8, sub: [] } as Product),
    });
    ports.sideMenu.open();
    engine.state.menu.page = 'subMenu';
    await slideMenuItemClick(engine, 9, null, -1, false);
    expect(engine.state.menu.scroll).toEqual({ target: 'top' });
    expect(ports.sideMenu.isOpen()).toBe(false);
    // A null name is stored as an empty string, so selectedSubName stays a string.
    expect(engine.state.selectedSubName).toBe('');
  });

  // Columns: name, size stored for the product, size in force before the tap, size expected. The
  // size in force never wins here: "un" gives way to the stored "f", or to the default "g".
  it.each<[string, string | null, string, string]>([
    ['the stored size of the product wins, also coming from a product of one size', 'f', 'un', 'f'],
    ["without one, the product's default size", null, 'un', 'g'],
  ])('size: %s', async (_name, stored, inForce, expected) => {
    const { engine } = await demoEngine();
    if (stored) await engine.storage.set(sizeKey(engine, PIZZAS), stored);
    engine.set({ selectedSize: inForce });
    await slideMenuItemClick(engine, PIZZAS, 'Pizzas Tradicionais', -1, false);
    expect(engine.state.selectedSize).toBe(expected);
    // The chosen size is also stored under the product's key, so a default taken once is found as
    // the stored size next time.
    expect(engine.storage.get(sizeKey(engine, PIZZAS))).toBe(expected);
  });

  // Columns: name, product, order before, whether the Code order is offered, order after 500 ms.
  // Offering Code follows from the product at once; the order itself changes later, and only from
  // "number".
  it.each<[string, number, string, boolean, string]>([
    ['numbered items keep the Code order', PIZZAS, 'number', true, 'number'],
    ['no numbered items: the Code order becomes Name after 500 ms', BEBIDAS, 'number', false, 'name'],
    ['no numbered items and another order: it stays', BEBIDAS, 'price', false, 'price'],
  ])('%s', async (_name, product, order, numbered, after) => {
    const { engine, ports } = await demoEngine();
    engine.state.menu.orderProductSelected = order;
    await slideMenuItemClick(engine, product, '', -1, false);
    expect(engine.state.menu.showOrderByNumber).toBe(numbered);
    // One millisecond short of the delay the order must be untouched; the next millisecond
    // completes the 500.
    ports.clock.advance(499);
    expect(engine.state.menu.orderProductSelected).toBe(order);
    ports.clock.advance(1);
    expect(engine.state.menu.orderProductSelected).toBe(after);
  });

  it("the catalogue's own Code order also falls back to Name", async () => {
    const { engine, ports } = await demoEngine();
    // Here the Code order comes from the engine's setting and not from a choice in the menu; the
    // fallback still writes "name" as the menu's own order.
    engine.set({ orderProductsBy: 'number' });
    await slideMenuItemClick(engine, SOBREMESAS, 'Sobremesas', -1, false);
    ports.clock.advance(500);
    expect(engine.state.menu.orderProductSelected).toBe('name');
  });

  it('refreshes the lazy images after 1000 ms', async () => {
    const { engine, ports } = await demoEngine();
    // The refresh is a counter, so it is compared with its value before the tap; one tap must
    // raise it by exactly 1.
    const before = engine.state.menu.imagesRefresh;
    await slideMenuItemClick(engine, PIZZAS, 'Pizzas Doces', 2, false);
    ports.clock.advance(999);
    expect(engine.state.menu.imagesRefresh).toBe(before);
    ports.clock.advance(1);
    expect(engine.state.menu.imagesRefresh).toBe(before + 1);
  });

  it('the sub-menu page lists the opened product, and Voltar returns to the menu page', async () => {
    const { engine } = await demoEngine();
    await slideMenuItemClick(engine, BEBIDAS, 'Refrigerantes', -1, false);
    const sub = sideMenuView(engine).subMenu;
    expect(sub.backLabel).toBe('Voltar');
    expect(sub.productName).toBe('Bebidas');
    // Each entry carries the index and flag that a tap on it hands to slideMenuItemClick. The flag
    // is true because the product has showUniqueSub, so a tapped sub-menu is shown alone.
    expect(sub.entries).toEqual([
      { name: 'Refrigerantes', index: 0, showOnly: true },
      { name: 'Sucos', index: 1, showOnly: true },
      { name: 'Águas', index: 2, showOnly: true },
      { name: 'Cervejas', index: 3, showOnly: true },
    ]);
    showMenuPage(engine);
    expect(sideMenuView(engine).page).toBe('menu');
  });
});

describe('slideMenuPromoClick', () => {
  it('stores the flags, closes the menu, logs and opens the promotions; a product tapped next opens the list', async () => {
    const { engine, ports } = await demoEngine();
    await engine.storage.set('openedMenu', true);
    ports.sideMenu.open();
    slideMenuPromoClick(engine);
    // The step is not awaited, so its pending work gets a turn before the storage and the screens
    // are read.
    await settle();
    expect(engine.storage.get('openedMenu')).toBe(false);
    expect(engine.storage.get('openPageMenu')).toBe('promo');
    expect(ports.sideMenu.isOpen()).toBe(false);
    expect(logged(engine).map(([a]) => a)).toEqual(['Viewed promotions']);
    expect(ports.screens.names()).toEqual(['promo']);

    ports.sideMenu.open();
    // The stored "promo" makes this tap push the list on top of the promotions. Without that flag
    // the same tap pushes no screen, as in the one sub-menu case above.
    await slideMenuItemClick(engine, SOBREMESAS, 'Sobremesas', -1, false);
    expect(ports.screens.names()).toEqual(['promo', 'productList']);
    expect(ports.sideMenu.isOpen()).toBe(false);
    expect(engine.storage.get('openPageMenu')).toBe('cardapio');
  });
});
