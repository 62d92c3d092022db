/*
 * Plays a first start for each store of the packaged directory, then holds everything left in the
 * test store against the stored-value schemas. The steps run in order, since the store is chosen
 * from a loaded start and the product list and promo click work on the chosen store. A value
 * written in a form its schema refuses, or under a key with no schema, fails the test for that
 * store.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { KEY_PREFIX } from './storage';
import { GLOBAL_KEYS, storeBaseName, storeKey, type GlobalKey } from './storageKeys';
import { STORED_VALUES } from './storedValues';
import { logAction } from './uxlog';
import { testEngine, packagedPath, ptBrWords, readPackaged } from '../testing';
import { startLoading } from '../flows/frame/loading';
import { checkStoredValues } from './storedCheck';
import { loadData } from '../flows/catalogue/sync';
import { chooseStore } from '../flows/catalogue/storeChoice';
import { openProductList } from '../flows/menu/productList';
import { slideMenuPromoClick } from '../flows/menu/sideMenu';
import { clearOrder } from '../rules/order/rules';
import type { StoreDirectoryEntry } from '../document/catalogue/types';

const GLOBAL = new Set<string>(GLOBAL_KEYS);

/** The schema a stored key's value is described by: its global key, or the ending of a store's key. */
function schemaOf(key: string): z.ZodType | undefined {
  if (GLOBAL.has(key)) return STORED_VALUES[key as GlobalKey];
  // Tested before the plain ending, because a key such as "data_configSelected_12" ends in the
  // group's id: cutting at the last underscore would leave "12", which names no schema.
  const perProduct = /_(configSelected|subProductSelected)_[^_]+$/.exec(key);
  if (perProduct) return STORED_VALUES[perProduct[1] as 'configSelected' | 'subProductSelected'];
  // "data_products" gives "products"; a key with no underscore is kept whole, as lastIndexOf
  // returns -1 and the slice starts at 0.
  const ending = key.slice(key.lastIndexOf('_') + 1);
  // An own-property test, so an ending like "constructor" does not find something inherited from
  // Object.prototype.
  return Object.prototype.hasOwnProperty.call(STORED_VALUES, ending)
    ? STORED_VALUES[ending as keyof typeof STORED_VALUES]
    : undefined;
}

describe('schema of the stored keys', () => {
  const directory = readPackaged<{ stores: StoreDirectoryEntry[] }>('stores.json');

  it.each(directory.stores.map((store) => [store.name, store] as const))(
    'describes every value the app stores on a first start that chooses %s',
    async (_name, store) => {
      const { engine, ports } = await testEngine({
        raw: { vl_stores: readFileSync(packagedPath('stores.json'), 'utf8') },
        words: ptBrWords(),
      });
      // The catalogue files are routed before loading starts, so a request made at any later step
      // finds its answer.
      for (const entry of directory.stores) {
        if (entry.file) ports.http.route(entry.file, readFileSync(packagedPath(entry.file), 'utf8'));
      }
      await startLoading(engine, {
        checkStoredValues: () => checkStoredValues(engine),
        loadData: async (file) => void (await loadData(engine, file)),
      }).done;
      await chooseStore(engine, store, { clearOrder: (e) => clearOrder(e, logAction) });
      await openProductList(engine);
      slideMenuPromoClick(engine);

      const written = [...ports.store.entries].filter(([key]) => key.startsWith(KEY_PREFIX));
      // Guards the loop below, which would pass without checking anything if nothing had been
      // written.
      expect(written.map(([key]) => key)).toContain(KEY_PREFIX + storeKey(storeBaseName(store), 'data'));
      for (const [fullKey, text] of written) {
        const key = fullKey.slice(KEY_PREFIX.length);
        const value: unknown = JSON.parse(text);
        const schema = schemaOf(key);
        expect(schema, `a schema for "${key}"`).toBeDefined();
        // Null is allowed under any key and the schemas do not describe it, but the key must still
        // have a schema.
        if (value === null) continue;
        const result = schema!.safeParse(value);
        // Comparing a list of issues with an empty one makes a failure print the first three
        // problems instead of a bare false.
        expect(result.success ? [] : result.error.issues.slice(0, 3), `the value stored under "${key}"`).toEqual([]);
      }
    },
  );
});
