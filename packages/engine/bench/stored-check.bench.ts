// The start's check of what a returning customer's device keeps: the chosen store's catalogue, the
// customer record and a history of sent orders, checked as every start checks them. Printed next to
// a bare JSON.parse of the same texts, the least any check of them costs.
import { checkStoredValues } from '../src/core/storedCheck';
import { KEY_PREFIX } from '../src/core/storage';
import { emptyUser } from '../src/core/state';
import type { StoreDirectoryEntry } from '../src/document/catalogue/types';
import { median, packagedText, ptBrWords, readPackaged, testEngine } from '../src/testing';

const ROUNDS = 5;
const RUNS = 40;
const ORDERS = 100;

const directoryText = packagedText('stores.json');
const store = readPackaged<{ stores: StoreDirectoryEntry[] }>('stores.json').stores[0];
/**
 * The file name up to its first dot begins the section keys: "data.json" gives "data", and so
 * "data_products". The first store must name a file.
 */
const base = store.file!.slice(0, store.file!.indexOf('.'));
const catalogue = JSON.parse(packagedText(store.file!)) as Record<string, unknown>;

const item = (name: string, qtd: number) => ({
  productId: 1,
  qtd,
  price: 26,
  config: 'g',
  partition: { parts: '1', name: 'Inteira' },
  parts: [
    { product: { name, unitPrice: 26 }, additionals: [null, { name: 'Borda', items: [{ name: 'Sem' }] }], obs: null },
  ],
});
/**
 * Orders differ only in key and number; each has three lines in two lists, so 100 orders hold 300
 * lines.
 */
const order = (n: number) => ({
  internalKey: `order-${n}`,
  orderNumber: n,
  datetime: '2026-12-01 19:30:00',
  service: 'delivery',
  status: 5,
  payment: { method: 'cash' },
  delivery: { fee: 5 },
  total: 83,
  items: [[item('Calabresa', 1), item('Mussarela', 2)], [item('Refrigerante', 1)]],
});

const texts: Record<string, string> = {
  selectedMainStore: JSON.stringify(store),
  user: JSON.stringify({ ...emptyUser(), name: 'Ana', addressList: [{ street: 'Rua A', number: '10' }] }),
  orders: JSON.stringify(Array.from({ length: ORDERS }, (_, n) => order(n))),
  currentStyles: JSON.stringify(['css/custom.css']),
};
// A section the catalogue lacks is stored as the text "null", so every key exists and every text
// still parses.
for (const ending of ['data', 'products', 'delivery', 'promos', 'system', 'orderPositions', 'updateDate'])
  texts[`${base}_${ending}`] = JSON.stringify(catalogue[ending] ?? null);
/**
 * The directory's key is written out in full, while the keys in texts get the prefix in the loop
 * below.
 */
const raw: Record<string, string> = { vl_stores: directoryText };
for (const [key, text] of Object.entries(texts)) raw[KEY_PREFIX + key] = text;
const setup = await testEngine({ raw, words: ptBrWords() });

/**
 * Awaiting the run lets one timer serve both the synchronous parse and the asynchronous check, and
 * puts the same small cost of an await on both.
 */
async function timed(run: () => unknown): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const check = await checkStoredValues(setup.engine);
// Stops before any timing when a value is dropped, so the printed figures stand for stored values
// that pass the check whole.
if (check.dropped.length > 0) throw new Error(`the sound values were changed: ${check.dropped.join(', ')}`);
const checks: number[] = [];
const parses: number[] = [];
// The sides alternate within each round, so a slow spell of the machine tends to touch both. Each
// round adds one median of 40 runs per side, and the printed figure is the median of those five.
for (let round = 0; round < ROUNDS; round++) {
  parses.push(await timed(() => Object.values(raw).map((text) => JSON.parse(text) as unknown)));
  checks.push(await timed(() => checkStoredValues(setup.engine)));
}
console.log(
  `stored values of a returning customer (${store.file} stored, ${ORDERS} sent orders): check ${median(checks).toFixed(2)} ms, bare JSON.parse ${median(parses).toFixed(2)} ms (medians of ${ROUNDS} rounds of ${RUNS})`,
);
