// Journeys from the cart into the services of the demo stores: the services menu with its info,
// surcharge and minimum lines, a product a service refuses, an order under a service's minimum,
// a kiosk that offers pickup alone, the choice of the store that serves the order, and a scheduled
// order with its own menu and the date picker.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { getOrderValue, type Order, type OrderItem, type Product } from '@comanda/engine';
import { ptBrWords, readPackaged } from '@comanda/engine/testing';
import { expectAccessible } from './axe';
import { openJourney, screenNames, waitForEngine, type Journey } from './browser';

/**
 * Orders are built here from the packaged catalogues and placed straight into the running engine,
 * so no case has to compose a pizza on screen. openCart starts the app on a single store with such
 * an order and stops at the cart; proceed and servicesMenu lead on to the menu, where entry finds
 * a service by its caption. The cases then check two sides: what the screens show, and what
 * orderInPage reads back from the engine's state. Each case gets a fresh journey, so a service,
 * surcharge or kiosk mode set in one does not reach the next.
 */
const appUrl = inject('appUrl');
/**
 * Fields other than these two are kept under the index signature, so an entry reaches the app just
 * as the directory has it.
 */
type Entry = { name: string; file: string; [field: string]: unknown };
const directory = readPackaged<{ settings?: unknown; stores: Entry[] }>('stores.json');
const words = ptBrWords();

/**
 * The `!` only quiets the compiler: a file absent from the directory gives undefined, which would
 * turn into null in the JSON that openCart serves.
 */
const entryOf = (file: string) => directory.stores.find((s) => s.file === file)!;
const MEIRELES = 'pizzaria-meireles.json';
const ARENA = 'pizzaria-arena.json';
const ZONA_SUL = 'pizzaria-zonasul.json';

/** An order item of a demo catalogue's product, as composition writes it. */
function orderItem(file: string, productId: number, itemName: string, qtd = 1): OrderItem {
  const catalogue = readPackaged<{ products: Product[] }>(file);
  const product = catalogue.products.find((p) => p.id === productId)!;
  // The first group holding an item of that name wins, so a name repeated in a later group is not
  // reached.
  const sub = product.sub.find((s) => s.items.some((i) => i.name === itemName))!;
  const item = sub.items.find((i) => i.name === itemName)!;
  // The product's first configuration is taken, or `un` when it has none, and the same key picks
  // the price below.
  const config = product.config?.[0]?.id ?? 'un';
  // `price` holds the price of one unit and `qtd` stays apart: two Calabresa carry 25 each, and
  // getOrderValue makes 50 of them.
  const unitPrice = (item.price as { default: Record<string, number> }).default[config];
  return {
    productId: product.id,
    productType: product.type,
    productName: product.name,
    productSubName: sub.name,
    qtd,
    price: unitPrice,
    config,
    parts: [{ product: { ...item, unitPrice }, additionals: [], obs: null }],
    addTax: 0,
  } as OrderItem;
}

/**
 * Lists are indexed by the product's `orderPosition`, and items sharing a position go into one
 * list in the order given.
 */
function orderOf(file: string, ...items: OrderItem[]): Order {
  const catalogue = readPackaged<{ products: Product[] }>(file);
  const lists: OrderItem[][] = [];
  for (const item of items) {
    const at = catalogue.products.find((p) => p.id === item.productId)!.orderPosition;
    // Fills the positions up to `at` so the array has no holes, keeping lists already begun: a
    // lone item at position 2 gives two empty lists, then its own.
    for (let i = 0; i <= at; i++) lists[i] ??= [];
    lists[at].push(item);
  }
  return { items: lists };
}

// Two large pizzas of the demo stores: R$ 50,00; one: R$ 25,00.
const calabresa = (file: string, qtd = 1) => orderItem(file, 1, 'Calabresa', qtd);
/**
 * The item the delivery service refuses; it exists only for the Meireles catalogue here, so it
 * takes no file.
 */
const sorvete = () => orderItem(MEIRELES, 3, 'Sorvete de tapioca');

let journey: Journey;
beforeEach(async () => {
  journey = await openJourney();
});
// The optional call covers a journey that failed to open.
afterEach(async () => {
  await journey?.close();
});

/** Starts the app on one demo store, puts the order in place and opens the cart from the side menu. */
async function openCart(page: Page, file: string, order: Order, kiosk?: { totemMode: string | null }): Promise<void> {
  // Registered before the page loads, so the app's first request for the directory gets this
  // single store. With nothing to choose from, it comes up on the home screen awaited below.
  await journey.context.route('**/stores.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ settings: directory.settings, stores: [entryOf(file)] }),
    }),
  );
  await page.goto(appUrl);
  await waitForEngine(page);
  // Waits for the store's home buttons, so that the order is put in place after the start-up and
  // not in the middle of it.
  await page.waitForSelector('[data-screen="home"] .home-buttons');
  // The callback runs in the page and sees nothing of this module, so the order, its value and the
  // kiosk settings travel as an argument.
  await page.evaluate(
    async ({ order, value, kiosk }) => {
      const engine = window.comanda!;
      if (kiosk) {
        // The kiosk role and its mode are both in place before the catalogue change is announced,
        // so what reacts to it finds them together. A null mode leaves the storage untouched.
        engine.state.workingAs = 'totem';
        if (kiosk.totemMode) await engine.storage.setUnchecked('totemMode', kiosk.totemMode);
        engine.changed('catalogue');
      }
      // The value is set along with the order because it is held apart from it; both must agree
      // before the change is announced.
      engine.state.order = order;
      engine.state.orderValue = value;
      engine.changed('order');
      engine.ports.sideMenu.open();
    },
    { order, value: getOrderValue(order), kiosk },
  );
  await page.locator('ion-menu .go-to-order').click();
  await page.waitForSelector('[data-screen="order"][data-top="true"]');
}

/**
 * Screens underneath stay on the stack, so the name alone could match one that is covered; the
 * second attribute keeps to the one on top.
 */
const topScreen = (page: Page, name: string) => page.locator(`[data-screen="${name}"][data-top="true"]`);

async function proceed(page: Page, caption: string): Promise<void> {
  await topScreen(page, 'order').getByRole('button', { name: caption, exact: true }).click();
}

/** The services menu once it lists its entries. */
async function servicesMenu(page: Page) {
  // The readings that follow, such as `allInnerTexts()` and `count()`, do not wait, so the list
  // must be there before the menu is returned.
  const menu = topScreen(page, 'infoDeliveryMenu');
  await menu.locator('.service-list').waitFor();
  return menu;
}

/**
 * Matches on the caption element alone, so the same words in an info line do not count. Part of a
 * caption is enough: Parangaba finds the store whose full name ends with it.
 */
function entry(screen: ReturnType<typeof topScreen>, caption: string) {
  return screen.locator('.service-button', { has: screen.page().locator('.service-caption', { hasText: caption }) });
}

/**
 * Filtering by message makes an alert with another text time out instead of being dismissed.
 * Waiting until it is detached keeps it from covering the next click.
 */
async function closeAlert(page: Page, message: string | RegExp): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await dialog.waitFor();
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The JSON round trip gives a plain copy that drops undefined fields but keeps null ones, so the
 * `toBeNull` checks require a field really set to null.
 */
function orderInPage(page: Page): Promise<Order & { orderValue: { value: number; discounts: number } }> {
  return page.evaluate(() => ({
    ...JSON.parse(JSON.stringify(window.comanda!.state.order)),
    orderValue: window.comanda!.state.orderValue,
  }));
}

/**
 * Makes 2.5 into a pattern for R$ 2,50. `\s` also takes a non-breaking space, and callers embed
 * `source` in longer patterns. There is no thousands separator, so it suits amounts under 1000.
 */
function money(value: number): RegExp {
  return new RegExp(`R\\$\\s${value.toFixed(2).replace('.', ',')}`);
}

describe('from the cart into the services', () => {
  it('a store with delivery and pickup shows both with their lines; pickup adds its surcharge', async () => {
    const { page } = journey;
    await openCart(page, MEIRELES, orderOf(MEIRELES, calabresa(MEIRELES, 2)));
    const cart = topScreen(page, 'order');
    // The delivery minimum of R$ 40,00 is reached: no notice.
    expect(await cart.locator('.cart-notice').count()).toBe(0);
    await proceed(page, words.DeliveryOrPickup);

    const menu = await servicesMenu(page);
    expect(await menu.locator('.screen-title').innerText()).toBe(words.Options);
    expect(await menu.getByRole('heading', { level: 2 }).innerText()).toBe(`${words.ChooseAnOption}:`);
    expect(await menu.locator('.service-caption').allInnerTexts()).toEqual([
      words.IWantThatDeliveryMe,
      words.IWillPickup,
    ]);
    const delivery = entry(menu, words.IWantThatDeliveryMe);
    expect(await delivery.locator('.service-info').innerText()).toContain('Entregamos no Meireles');
    // Anchored at both ends, so the line may hold the minimum and nothing more.
    expect(await delivery.locator('.service-minimum').innerText()).toMatch(
      new RegExp(`^${words.TheMinimumOrderValueIs} ${money(40).source}$`),
    );
    expect(await delivery.locator('.service-surcharge').count()).toBe(0);
    const pickup = entry(menu, words.IWillPickup);
    expect(await pickup.locator('.service-surcharge').innerText()).toMatch(
      new RegExp(`^${money(2.5).source} ${words.of} ${words.increase}$`),
    );
    // The minimum belongs to delivery and the surcharge to pickup; neither line may show up on the
    // other entry.
    expect(await pickup.locator('.service-minimum').count()).toBe(0);
    await expectAccessible(page, 'infoDeliveryMenu');

    // From the keyboard, like any button.
    await pickup.focus();
    await page.keyboard.press('Enter');
    await topScreen(page, 'sendOrder').waitFor();
    const order = await orderInPage(page);
    // The surcharge is kept twice: as the text 2.50 on the order and as a negative discount in its
    // value, while the 50 of the items stays unchanged.
    expect(order).toMatchObject({ service: 'pickup', serviceAddTax: '2.50' });
    expect(order.orderValue).toEqual({ value: 50, discounts: -2.5 });

    // Back on the menu the choice starts anew: the surcharge is gone again.
    await page.getByRole('button', { name: words.Back }).click();
    await servicesMenu(page);
    // Polled because the menu can be on screen before the value has been worked out again.
    await expect.poll(async () => (await orderInPage(page)).orderValue).toEqual({ value: 50, discounts: 0 });
    expect((await orderInPage(page)).serviceAddTax).toBeNull();
  });

  it('a product that may not be delivered refuses delivery with its alert, and pickup takes it', async () => {
    const { page } = journey;
    // Two pizzas already make 50, over the minimum of 40, so the refusal can only come from the
    // ice cream.
    await openCart(page, MEIRELES, orderOf(MEIRELES, calabresa(MEIRELES, 2), sorvete()));
    await proceed(page, words.DeliveryOrPickup);
    const menu = await servicesMenu(page);
    await entry(menu, words.IWantThatDeliveryMe).click();
    await closeAlert(page, words.ThereAreProductsInOrderThatAreNotAllowedForThisOption);
    // The stack is unchanged and no service is recorded, so a refused choice leaves no trace on
    // the order.
    expect(await screenNames(page)).toEqual(['home', 'order', 'infoDeliveryMenu']);
    expect((await orderInPage(page)).service).toBeNull();
  });

  it('an order under the delivery minimum is refused with the minimum, and the cart says so beforehand', async () => {
    const { page } = journey;
    // One pizza is 25, under the minimum of 40.
    await openCart(page, MEIRELES, orderOf(MEIRELES, calabresa(MEIRELES)));
    const cart = topScreen(page, 'order');
    // Comparing the whole array also requires that there be exactly one notice.
    await expect
      .poll(() => cart.locator('.cart-notice').allInnerTexts())
      .toEqual([expect.stringMatching(new RegExp(`^${words.MinimumValueFor} Entrega: ${money(40).source}$`))]);
    await proceed(page, words.DeliveryOrPickup);
    const menu = await servicesMenu(page);
    await entry(menu, words.IWantThatDeliveryMe).click();
    await closeAlert(page, new RegExp(`${words.TheMinimumOrderValueIs} ${money(40).source}`));
    expect(await screenNames(page)).toEqual(['home', 'order', 'infoDeliveryMenu']);
  });

  it('a kiosk whose mode is "pickup" goes straight to pickup', async () => {
    const { page } = journey;
    await openCart(page, MEIRELES, orderOf(MEIRELES, calabresa(MEIRELES, 2)), { totemMode: 'pickup' });
    // The caption names the store's services; the kiosk keeps only pickup.
    await proceed(page, words.DeliveryOrPickup);
    await topScreen(page, 'sendOrder').waitFor();
    // The services menu is missing from the stack, so it was passed over and not merely answered.
    expect(await screenNames(page)).toEqual(['home', 'order', 'sendOrder']);
    expect((await orderInPage(page)).service).toBe('pickup');
  });

  it('pickup offered by two stores of the chain asks which one serves the order', async () => {
    const { page } = journey;
    await openCart(page, ZONA_SUL, orderOf(ZONA_SUL, calabresa(ZONA_SUL, 2)));
    await proceed(page, words.DeliveryOrPickup);
    const menu = await servicesMenu(page);
    await entry(menu, words.IWillPickup).click();
    const choice = topScreen(page, 'selectStore');
    await choice.locator('.service-button').first().waitFor();
    expect(await choice.locator('.screen-title').innerText()).toBe(words.SelectAnUnit);
    // The order of the entries is checked too, and nothing is sent on until one of them is
    // clicked.
    expect(await choice.locator('.service-caption').allInnerTexts()).toEqual([
      'Pizzaria Forno Real - Messejana',
      'Pizzaria Forno Real - Parangaba',
    ]);
    const parangaba = entry(choice, 'Parangaba');
    expect(await parangaba.locator('.store-obs').innerText()).toBe('Estacionamento gratuito');
    expect(await parangaba.locator('.service-info').innerText()).toContain('drive-thru');
    await expectAccessible(page, 'selectStore');
    await parangaba.click();
    await topScreen(page, 'sendOrder').waitFor();
    // The order records which store of the chain serves it by this key, not by the name shown.
    expect((await orderInPage(page)).storeSubKey).toBe('9a8b7c6d-5e4f-4031-8b2a-1c0d9e8f7a6b');
  });

  it('a scheduled order opens its own menu, then the date picker takes a date; its cancel takes none', async () => {
    const { page } = journey;
    await openCart(page, ARENA, orderOf(ARENA, calabresa(ARENA, 2)));
    await proceed(page, words.Proceed);
    const menu = await servicesMenu(page);
    // The whole list is compared, in order. Pickup is not among these four; it turns up only in
    // the scheduling menu below.
    expect(await menu.locator('.service-caption').allInnerTexts()).toEqual([
      words.IAmOnSiteTable,
      words.LocalDelivery,
      words.ScheduleTable,
      words.DoScheduleOrder,
    ]);
    await entry(menu, words.DoScheduleOrder).click();

    const schedule = topScreen(page, 'scheduleMenuOptions');
    await schedule.locator('.service-button').first().waitFor();
    expect(await schedule.locator('.screen-title').innerText()).toBe(words.DoScheduleOrder);
    expect(await schedule.locator('.service-caption').allInnerTexts()).toEqual([
      words.LocalDelivery,
      words.IWillPickup,
    ]);
    expect(await entry(schedule, words.IWillPickup).locator('.service-info').innerText()).toContain('portão A');
    await expectAccessible(page, 'scheduleMenuOptions');
    await entry(schedule, words.IWillPickup).click();
    await topScreen(page, 'sendOrder').waitFor();
    // Choosing the service marks the order as scheduled before a day is picked; the zeros hold the
    // place until then.
    expect(await orderInPage(page)).toMatchObject({ service: 'pickup', scheduleDatetime: '0000-00-00 00:00:00' });

    // The picker in the store's language with the word table's buttons; it leaves the page once closed.
    const tomorrow = new Date(Date.now() + 86_400_000);
    // Not awaited here: the promise settles only when the picker closes, and the clicks that close
    // it come further down.
    const picking = page.evaluate((options) => window.comanda!.ports.datePicker.pick(options), {
      mode: 'date' as const,
      locale: 'pt_br',
      is24Hour: true,
      doneText: words.ToSelect,
      cancelText: words.Cancel,
    });
    const picker = page.locator('ion-modal ion-datetime');
    await picker.waitFor();
    // The calendar is drawn inside the component's shadow root, so its text is read from there.
    // Case is ignored because the picker may capitalise the month's name.
    await expect
      .poll(() => picker.evaluate((el) => el.shadowRoot?.textContent ?? ''))
      .toMatch(new RegExp(new Intl.DateTimeFormat('pt-BR', { month: 'long' }).format(tomorrow), 'i'));
    const buttons = picker.locator('ion-button');
    // Beside the month arrows, the two buttons with the word table's captions.
    const captions = await buttons.evaluateAll((all) => all.map((b) => b.textContent?.trim()).filter(Boolean));
    expect(captions).toEqual([words.Cancel, words.ToSelect]);
    // Setting the property spares the test from finding the day in the calendar grid; the button
    // then confirms it as for a customer.
    await picker.evaluate((el, iso) => ((el as HTMLIonDatetimeElement).value = iso), toIsoDate(tomorrow));
    await buttons.filter({ hasText: words.ToSelect }).click();
    const moment = await picking;
    expect(moment).not.toBeNull();
    const picked = new Date(moment!);
    // Only year, month and day are compared, since a date picker's answer says nothing dependable
    // about the hour.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([
      tomorrow.getFullYear(),
      tomorrow.getMonth(),
      tomorrow.getDate(),
    ]);

    // The second picker answers to the same selector, so the first must be gone before it is
    // opened.
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    // Cancel answers nothing picked.
    const cancelled = page.evaluate(() =>
      window.comanda!.ports.datePicker.pick({ mode: 'time', is24Hour: true, locale: 'pt_br', cancelText: 'Cancelar' }),
    );
    await page.locator('ion-modal ion-datetime').waitFor();
    await page.locator('ion-modal ion-datetime ion-button', { hasText: 'Cancelar' }).click();
    // Null is what tells a cancelled picker from a chosen moment, so callers have to check for it
    // before making a date.
    expect(await cancelled).toBeNull();
  });
});

/**
 * Uses local parts because `toISOString` gives the UTC day: at 22:00 three hours behind UTC, it
 * would already name the day after.
 */
function toIsoDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
