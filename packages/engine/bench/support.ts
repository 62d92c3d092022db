// What the engine's benchmarks share: the item count of a catalogue, and an engine loaded with it.
import type { Catalogue } from '../src/document/catalogue/types';
import { testEngine } from '../src/testing';

/** Items in every sub-menu of every product group. */
export const itemCount = (catalogue: Catalogue) =>
  catalogue.products.reduce((n, p) => n + p.sub.reduce((m, s) => m + s.items.length, 0), 0);

/** A test engine (shipped pt_br words) with the catalogue's sections loaded. */
export async function engineWith(catalogue: Catalogue) {
  const { engine } = await testEngine({
    state: { products: catalogue.products, data: catalogue.data, delivery: catalogue.delivery ?? null },
  });
  return engine;
}
