import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readPackaged } from '@comanda/engine/testing';
import { KEY_PREFIX, STORE_KEY_ENDINGS, storeBaseName } from '@comanda/engine';
import { openJourney, waitForEngine, type Journey } from './browser';
import { demoItem } from './orderRoad';
import { historyOrders } from './historyOrders';
import { topScreen } from './storeScreens';

const appUrl = inject('appUrl');
const directory = readPackaged<{ stores: Array<{ name: string; file: string; [field: string]: unknown }> }>(
  'stores.json',
);
const store = directory.stores[0];
const base = storeBaseName(store);
const words = readPackaged<Record<string, Record<string, string>>>('words.json');
const _ = words.pt_br;
const LOST = _.SavedDataWasDamaged;
/**
 * A page of the app's origin where no app runs, to read and write its store: the service worker answers
 * every other navigation with the app, which would start and write beside the journey.
 */
const QUIET_PAGE = new URL('api/', appUrl).href;

/** The keys a start reads, with the store's catalogue keys. */
const KEYS = [
  'selectedMainStore',
  'stores',
  'settings',
  'setStoreFirstTime',
  'currentStyles',
  'selectedLanguage',
  'selectedLocale',
  'lastCheckingDataUpdate',
  'countUpdateErrors',
  'user',
  'loggedUser',
  'orders',
  'deviceToken',
  // A refused download's date is written only when the server offers a document the reader refuses.
  ...STORE_KEY_ENDINGS.filter((ending) => ending !== 'refusedUpdateDate').map((ending) => `${base}_${ending}`),
];
/** Keys that hold something of the customer's own: losing their value is told, with these words. */
const TOLD = new Map([
  ['selectedMainStore', _.StoreChoiceWasDamaged],
  ['user', LOST],
  ['loggedUser', LOST],
  ['orders', LOST],
]);
const SCREENS_REACHED = ['home', 'states', 'cities', 'setStore'];

type Corruption = 'wrong type' | 'truncated JSON' | 'null';
const CORRUPTIONS: Corruption[] = ['wrong type', 'truncated JSON', 'null'];

function corrupt(text: string, how: Corruption): string {
  if (how === 'null') return 'null';
  const value: unknown = JSON.parse(text);
  if (how === 'wrong type') return typeof value === 'string' ? '12345' : Array.isArray(value) ? '{"x":1}' : '"x"';
  const cut = text.slice(0, Math.ceil(text.length / 2));
  try {
    JSON.parse(cut);
    return '[' + cut;
  } catch {
    return cut;
  }
}

/** The app's IndexedDB store, read or replaced while no app runs on the page (`QUIET_PAGE` is open). */
function readStore(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(
    () =>
      new Promise<Array<[string, string]>>((resolve, reject) => {
        const open = indexedDB.open('comanda');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const table = open.result.transaction('keyvalue').objectStore('keyvalue');
          const keys = table.getAllKeys();
          const values = table.getAll();
          values.onsuccess = () => {
            resolve((keys.result as string[]).map((key, i) => [key, values.result[i] as string]));
            open.result.close();
          };
        };
      }),
  );
}

function writeStore(page: Page, entries: Array<[string, string]>): Promise<void> {
  return page.evaluate(
    (all) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('comanda');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvalue', 'readwrite');
          const table = tx.objectStore('keyvalue');
          table.clear();
          for (const [key, value] of all) table.put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

/** Waits until a screen the customer can use is drawn: its name, and whether its menu has products. */
async function reachedScreen(page: Page): Promise<{ name: string; products: number }> {
  const handle = await page.waitForFunction(
    (names) => {
      const engine = window.comanda;
      const top = document.querySelector('[data-top="true"]');
      if (!engine || !top || !names.includes(top.getAttribute('data-screen') ?? '')) return null;
      if ((top as HTMLElement).innerText.trim() === '') return null;
      return { name: top.getAttribute('data-screen')!, products: engine.state.products.length };
    },
    SCREENS_REACHED,
    // A start that must download the catalogue again can be slow on a busy machine; stuck is what it never
    // leaves. Polled on a timer, not on animation frames: polled on frames, a start after the app wiped its
    // storage and reloaded was now and then called stuck though it had reached the store choice.
    { timeout: 90_000, polling: 250 },
  );
  return (await handle.jsonValue()) as { name: string; products: number };
}

let journey: Journey;
const messages: string[] = [];
const errors: string[] = [];
/** A started installation: the first store chosen, its catalogue stored, a customer with an address, an order. */
let installed: Array<[string, string]>;

beforeAll(async () => {
  journey = await openJourney();
  const { page } = journey;
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(appUrl);
  await waitForEngine(page);
  // The first start ends on the store choice; the store is then chosen as a customer's tap stores it.
  expect((await reachedScreen(page)).name).toBe('states');
  await page.evaluate(
    async ({ store, base }) => {
      const storage = window.comanda!.storage;
      await storage.setUnchecked('selectedMainStore', store);
      const user = { ...(storage.getUnchecked('user') as object), name: 'Ana', addressList: [{ street: 'Rua A' }] };
      await storage.setUnchecked('user', user);
      await storage.setUnchecked('loggedUser', { _id: 'u1', name: 'Ana' });
      await storage.setUnchecked('orders', [{ internalKey: 'a', items: [] }]);
      await storage.setUnchecked('deviceToken', 'token');
      await storage.setUnchecked('countUpdateErrors', 0);
      await storage.setUnchecked(`${base}_workingAs`, 'public');
    },
    { store, base },
  );
  await page.reload();
  expect((await reachedScreen(page)).name).toBe('home');
  await page.goto(QUIET_PAGE);
  installed = await readStore(page);
}, 60_000);

afterAll(async () => {
  await journey?.close();
});

describe('bad values on the device', () => {
  it('leave the app usable after each one is written and the app reloaded', async () => {
    const { page } = journey;
    const stored = new Map(installed);
    for (const key of KEYS) expect(stored.has(KEY_PREFIX + key), `a started app keeps "${key}"`).toBe(true);
    const outcomes: string[] = [];
    for (const key of KEYS) {
      for (const how of CORRUPTIONS) {
        const entries = installed.map(([name, text]): [string, string] =>
          name === KEY_PREFIX + key ? [name, corrupt(text, how)] : [name, text],
        );
        await page.goto(QUIET_PAGE);
        await writeStore(page, entries);
        messages.length = 0;
        errors.length = 0;
        await page.goto(appUrl);
        const where = `${key} = ${how}`;
        let reached: { name: string; products: number } | string;
        try {
          reached = await reachedScreen(page);
        } catch {
          reached = 'stuck';
        }
        const expectTold = TOLD.has(key) && how !== 'null';
        const text = TOLD.get(key) ?? LOST;
        // The message is raised before the store is chosen, so it is on the page by now; a loaded machine
        // may still be drawing it.
        const shown = page.getByRole('alertdialog').filter({ hasText: text });
        const told =
          messages.includes(text) ||
          (await shown.waitFor({ timeout: expectTold ? 15_000 : 200 }).then(
            () => true,
            () => false,
          ));
        const sound =
          typeof reached === 'object' && (reached.name !== 'home' || reached.products > 0) && told === expectTold;
        outcomes.push(
          `${where}: ${typeof reached === 'object' ? `${reached.name} (${reached.products} products)` : reached}` +
            `${told ? ', told' : ''}${errors.length ? `, errors: ${errors.join('; ')}` : ''}${sound && !errors.length ? '' : '  <- wrong'}`,
        );
      }
    }
    expect(outcomes.filter((line) => line.endsWith('<- wrong'))).toEqual([]);
  }, 600_000);
});

/** A pizza of the chosen store's menu, as the cart keeps it. */
const pizza = (name: string) => demoItem(store.file, 1, name);
const catalogue = readPackaged<{ data: { key: string }; updateDate: string; system: Record<string, unknown> }>(
  store.file,
);
/** The order being built, as the device keeps it. */
const keptOrder = (items: unknown) =>
  JSON.stringify({ base, key: catalogue.data.key, updateDate: catalogue.updateDate, order: { items }, open: null });
/** The customer's history: a finished order and a saved draft. */
const history = historyOrders(store.file, catalogue.data.key, [2, 'Esfiha de Carne']);

interface DamageCase {
  damage: string;
  /** Stored values written over the started installation, by key without the prefix. */
  values: Record<string, string>;
  /** The screen the start ends on. */
  screen: 'home' | 'states';
  /** What the customer is told, if anything. */
  told: string | null;
  /** What the customer then finds. */
  then?: (page: Page) => Promise<void>;
}

/** The cart's items, opened from the side menu, by the names of their first parts. */
async function cartOf(page: Page): Promise<string[]> {
  await page.evaluate(() => window.comanda!.ports.sideMenu.open());
  await page.locator('ion-menu .go-to-order').click();
  const cart = topScreen(page, 'order');
  await cart.locator('ion-content:not(.screen-waiting)').waitFor({ state: 'attached' });
  await cart.locator('.cart-item').first().waitFor();
  const names = await cart.locator('.cart-item .cart-part-name').allInnerTexts();
  return names.map((name) => name.replace(/^\d+\s*/, ''));
}

/** The history's entries (heading, status), then the status screen of the one whose heading holds `opened`. */
async function historyThenOpen(page: Page, opened: string): Promise<{ entries: string[][]; status: string }> {
  await topScreen(page, 'home').getByRole('button', { name: 'Meus Pedidos' }).click();
  const list = topScreen(page, 'ordersList');
  await list.locator('.order-entry').first().waitFor();
  const entries = await list
    .locator('.order-entry')
    .evaluateAll((nodes) =>
      nodes.map((n) => [...n.querySelectorAll('.order-heading, .order-status')].map((s) => s.textContent ?? '')),
    );
  await list.locator('.order-entry', { hasText: opened }).click();
  const status = topScreen(page, 'orderStatus');
  await status.locator('.status-damaged').waitFor();
  return { entries, status: await status.innerText() };
}

const DAMAGE: DamageCase[] = [
  ...[
    ['null', 'null'],
    ['a list', '[]'],
    ['a record without its fields', '{}'],
    ['without its layout version', JSON.stringify({ ...catalogue.system, layoutDataVersion: undefined })],
  ].map(([how, text]): DamageCase => ({
    damage: `the catalogue's system section is ${how}`,
    values: { [`${base}_system`]: text },
    screen: 'home',
    told: null,
  })),
  {
    damage: 'an item of the order being built is no item',
    values: { openOrder: keptOrder([[pizza('Calabresa'), { ...pizza('Mussarela'), qtd: 'dois' }, 'x']]) },
    screen: 'home',
    told: _.OpenOrderWasDamaged,
    then: async (page) => expect(await cartOf(page)).toEqual(['Calabresa']),
  },
  {
    damage: 'the item lists of the order being built are no lists',
    values: { openOrder: keptOrder([5, [pizza('Portuguesa')], 'x']) },
    screen: 'home',
    told: _.OpenOrderWasDamaged,
    then: async (page) => {
      expect(await cartOf(page)).toEqual(['Portuguesa']);
      expect(await page.getByText('NaN').count()).toBe(0);
    },
  },
  {
    damage: 'a sent order holds items that are no items',
    values: {
      orders: JSON.stringify([...history, { ...history[0], internalKey: 'sent-15', orderNumber: 15, items: ['x', 5] }]),
    },
    screen: 'home',
    told: LOST,
    then: async (page) => {
      const { entries, status } = await historyThenOpen(page, 'Pedido 15');
      expect(entries.map(([heading, line]) => [heading.slice(heading.indexOf(' - ') + 3), line]).sort()).toEqual([
        ['Pedido 15', _.DamagedOrder],
        ['Pedido 7', 'Finalizado'],
        [_.OpenedOrder, _.NotSent],
      ]);
      expect(status).toContain(_.DamagedOrderInfo);
    },
  },
  {
    damage: 'a sent order has a status that is none',
    values: {
      orders: JSON.stringify([...history, { ...history[0], internalKey: 'sent-16', orderNumber: 16, status: 'x' }]),
    },
    screen: 'home',
    told: null,
    then: async (page) => {
      const { entries, status } = await historyThenOpen(page, 'Pedido 16');
      expect(entries.map(([heading, line]) => [heading.slice(heading.indexOf(' - ') + 3), line]).sort()).toEqual([
        ['Pedido 16', _.DamagedOrder],
        ['Pedido 7', 'Finalizado'],
        [_.OpenedOrder, _.NotSent],
      ]);
      expect(status).toContain('Pedido nº 16');
    },
  },
  {
    damage: 'the store choice is cut off',
    values: { selectedMainStore: '{"name":1' },
    screen: 'states',
    told: _.StoreChoiceWasDamaged,
  },
  { damage: 'the stored store list is cut off', values: { stores: '[{"name":' }, screen: 'home', told: null },
];

describe('damaged values drop only what is damaged', () => {
  it.each(DAMAGE)(
    '$damage: the customer keeps their orders, addresses and name',
    async (c) => {
      const { page } = journey;
      const values = { orders: JSON.stringify(history), ...c.values };
      const entries = installed
        .filter(([name]) => !(name.slice(KEY_PREFIX.length) in values))
        .concat(Object.entries(values).map(([key, text]): [string, string] => [KEY_PREFIX + key, text]));
      await page.goto(QUIET_PAGE);
      await writeStore(page, entries);
      errors.length = 0;
      await page.goto(appUrl);
      expect((await reachedScreen(page)).name).toBe(c.screen);
      if (c.told) {
        const dialog = page.getByRole('alertdialog').filter({ hasText: c.told });
        await dialog.waitFor({ timeout: 15_000 });
        await dialog.getByRole('button').first().click();
        await dialog.waitFor({ state: 'detached' });
      } else {
        await page.waitForTimeout(1000);
        expect(await page.getByRole('alertdialog').count()).toBe(0);
      }
      await c.then?.(page);
      const kept = await page.evaluate(() => {
        const storage = window.comanda!.storage;
        return {
          name: storage.get('user')?.name,
          addresses: (storage.get('user')?.addressList as unknown[] | undefined)?.length,
          orders: (storage.get('orders') ?? []).map((order) => order.internalKey),
        };
      });
      expect(kept).toMatchObject({ name: 'Ana', addresses: 1 });
      expect(kept.orders).toEqual(expect.arrayContaining(history.map((order) => order.internalKey)));
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
