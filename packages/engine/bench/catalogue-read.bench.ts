// Time to read a catalogue next to a bare JSON.parse of the same text, and the time to refuse
// documents over the limits.
import { generateCatalogue } from '../src/document/catalogue/generate';
import { readCatalogue } from '../src/document/catalogue/reader';
import { measure as timed } from '../src/testing';

const measure = (run: () => unknown, rounds: number) => timed(run, rounds, 5);

const ms = (value: number) => `${value.toFixed(2)} ms`;

function compare(label: string, text: string, rounds: number): void {
  const check = readCatalogue(text);
  if (!check.ok)
    throw new Error(`${label}: the synthetic catalogue was refused: ${JSON.stringify(check.problems.slice(0, 3))}`);
  const parse = measure(() => JSON.parse(text), rounds);
  const read = measure(() => readCatalogue(text), rounds);
  console.log(
    `${label}: ${(text.length / 1e6).toFixed(2)} MB text; JSON.parse ${ms(parse)}; readCatalogue ${ms(read)}; ratio ${(read / parse).toFixed(2)}x (aim <= 3x)`,
  );
}

compare(
  '2000 items (20 products x 100)',
  JSON.stringify(generateCatalogue({ products: 20, itemsPerProduct: 100, seed: 42 })),
  40,
);
compare(
  '11200 items (80 products x 140)',
  JSON.stringify(generateCatalogue({ products: 80, itemsPerProduct: 140, seed: 42 })),
  10,
);

const deep = '['.repeat(10_000) + ']'.repeat(10_000);
console.log(`refusing a text nested 10,000 deep: ${ms(measure(() => readCatalogue(deep), 40))}`);
const oversized = ' '.repeat(20 * 1024 * 1024 + 1);
console.log(`refusing a text over 20 MB: ${ms(measure(() => readCatalogue(oversized), 40))}`);
