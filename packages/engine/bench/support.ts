// What the engine's benchmarks share: medians of timed runs, and an engine loaded with a
// synthetic catalogue and the shipped pt_br words.
import type { Catalogue } from '../src/document/catalogue/types';
import { makeTestEngine } from '../src/testing/testEngine';
import { readPackaged } from '../src/testing/packaged';

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds of `rounds` runs after `warmup` untimed ones. */
export function measure(run: () => unknown, rounds: number, warmup = 20): number {
  for (let i = 0; i < warmup; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** Items in every sub-menu of every product group. */
export const itemCount = (catalogue: Catalogue) =>
  catalogue.products.reduce((n, p) => n + p.sub.reduce((m, s) => m + s.items.length, 0), 0);

/** An engine in pt_br with the catalogue's sections loaded. */
export async function engineWith(catalogue: Catalogue) {
  const words = (
    readPackaged('words.json') as {
      pt_br: Record<string, string>;
    }
  ).pt_br;
  const { engine } = await makeTestEngine({ words });
  engine.state.selectedLocale = 'pt_br';
  engine.state.products = catalogue.products;
  engine.state.data = catalogue.data;
  engine.state.delivery = catalogue.delivery ?? null;
  return engine;
}
