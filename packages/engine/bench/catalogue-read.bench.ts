// Time to read a catalogue next to a bare JSON.parse of the same text, on every demo catalogue and on
// generated ones, and the time to refuse documents over the limits. The two sides take turns, round
// after round; each round's ratio is of the medians of its timed runs, and the aim is judged on the
// median of the rounds.
import { generateCatalogue } from '../src/document/catalogue/generate';
import { readCatalogue } from '../src/document/catalogue/reader';
import { aimLine, measure as timed, packagedText, readPackaged } from '../src/testing';

const ROUNDS = 5;
const AIM = { side: 'at most', target: 2, unit: '×', digits: 2 } as const;

const measure = (run: () => unknown, runs: number) => timed(run, runs, 5);

const ms = (value: number) => `${value.toFixed(2)} ms`;

function compare(label: string, text: string, runs: number): void {
  const check = readCatalogue(text);
  if (!check.ok) throw new Error(`${label}: the catalogue was refused: ${JSON.stringify(check.problems.slice(0, 3))}`);
  const ratios: number[] = [];
  let parse = 0;
  let read = 0;
  for (let round = 0; round < ROUNDS; round++) {
    parse = measure(() => JSON.parse(text), runs);
    read = measure(() => readCatalogue(text), runs);
    ratios.push(read / parse);
  }
  console.log(
    `${label}: ${(text.length / 1e6).toFixed(2)} MB text; last round JSON.parse ${ms(parse)}, readCatalogue ${ms(read)}`,
  );
  console.log(aimLine(`catalogue reader / JSON.parse, ${label}`, ratios, AIM));
}

/** The catalogue files the store directory names. */
function demoFiles(): string[] {
  const directory = readPackaged<{ stores: Array<{ file?: string }> }>('stores.json');
  return [...new Set(['data.json', ...directory.stores.map((store) => store.file ?? 'data.json')])];
}

for (const file of demoFiles()) compare(file, packagedText(file), 200);
compare(
  '2000 items (20 products x 100)',
  JSON.stringify(generateCatalogue({ products: 20, itemsPerProduct: 100, seed: 42 })),
  20,
);
compare(
  '11200 items (80 products x 140)',
  JSON.stringify(generateCatalogue({ products: 80, itemsPerProduct: 140, seed: 42 })),
  6,
);

const deep = '['.repeat(10_000) + ']'.repeat(10_000);
console.log(`refusing a text nested 10,000 deep: ${ms(measure(() => readCatalogue(deep), 40))}`);
const oversized = ' '.repeat(20 * 1024 * 1024 + 1);
console.log(`refusing a text over 20 MB: ${ms(measure(() => readCatalogue(oversized), 40))}`);
