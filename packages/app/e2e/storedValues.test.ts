import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readPackaged } from '@comanda/engine/testing';
import { KEY_PREFIX, STORE_KEY_ENDINGS, storeBaseName } from '@comanda/engine';
import { openJourney, waitForEngine, type Journey } from './browser';

const appUrl = inject('appUrl');
const directory = readPackaged<{ stores: Array<{ name: string; file: string; [field: string]: unknown }> }>(
  'stores.json',
);
const store = directory.stores[0];
const base = storeBaseName(store);
const words = readPackaged<Record<string, Record<string, string>>>('words.json');
const LOST = words.pt_br.SavedDataWasDamaged;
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
/** Keys that hold something of the customer's own: losing their value is told. */
const TOLD = new Set(['selectedMainStore', 'user', 'loggedUser', 'orders']);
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
        // The message is raised before the store is chosen, so it is on the page by now; a loaded machine
        // may still be drawing it.
        const shown = page.getByRole('alertdialog').filter({ hasText: LOST });
        const told =
          messages.includes(LOST) ||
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
