/*
 * Loads each demo catalogue into an engine and walks its menu in ordered pairs of groups, looking
 * for a group that comes up with no products. One engine serves the whole walk of a catalogue, so
 * the group and size chosen before are still in its state when the next group opens. That
 * carried-over choice is what the test is about.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Catalogue, Product } from '../src/document/catalogue/types';
import { PACKAGED_DIR, localMoment, readPackaged, testEngine } from '../src/testing';
import { setData } from '../src/flows/catalogue/sync';
import { slideMenuItemClick } from '../src/flows/menu/sideMenu';
import { chooseSize, productListView } from '../src/flows/menu/productList';
import { filterMenu } from '../src/rules/menu/availability';

const CATALOGUES = readdirSync(PACKAGED_DIR).filter((file) => file === 'data.json' || /^pizzaria-.+\.json$/.test(file));
// A Thursday at noon: the weekday gift and the lunch menu are offered as well.
const THURSDAY_NOON = localMoment(2024, 1, 11, 12, 0);

/**
 * A product with no sizes, or an empty list of them, is tried once under "un".
 */
const sizesOf = (product: Product) => (product.config?.length ? product.config.map((size) => size.id) : ['un']);

describe('every demo menu can be ordered from', () => {
  it.each(CATALOGUES)('%s: each group lists its products, whichever group and size came before', async (file) => {
    const { engine } = await testEngine({ at: THURSDAY_NOON });
    expect(await setData(engine, 'data', readPackaged<Catalogue>(file))).toBe(true);
    const groups = filterMenu(engine, engine.state.products);
    expect(groups.length).toBeGreaterThan(1);
    const empty: string[] = [];
    for (const before of groups) {
      for (const size of sizesOf(before)) {
        for (const group of groups) {
          // Opened again for each target, because the previous round left another group selected.
          await slideMenuItemClick(engine, before.id, null, -1, false);
          await chooseSize(engine, size);
          await slideMenuItemClick(engine, group.id, null, -1, false);
          const rows = productListView(engine).sections.flatMap((section) => section.rows);
          // Collected rather than asserted here, so a failure names all the empty combinations of
          // the catalogue.
          if (rows.length === 0) empty.push(`${group.name} after ${before.name} (${size})`);
        }
      }
    }
    expect(empty).toEqual([]);
  });
});
