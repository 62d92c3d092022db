// The order board against the store's history: 20 orders under way, beside 100,000 finished days ago (or
// 10,000, or none), each store in its own server on SQLite (WAL, synchronous FULL, on disk). Prints the time
// of one load of the board's list ("/staff/api/orders") at 100,000 finished orders against none, and at
// 100,000 against 10,000; then the p99 of 200 devices asking "v2/getOrdersUpdate.php" once a second each,
// with one board load a second against none. The sides alternate, round by round.
import { publishCatalogue } from '../src/catalogue';
import { openRepository } from '../src/storage/repository';
import { orderCatalogue, orderRecord, pizza, STORE_KEY } from '../test/orders/fixtures';
import {
  benchDataDir,
  formBody,
  FORM_HEADERS,
  percentile,
  stampOf,
  startBenchServer,
  storeOrders,
  type BenchServer,
} from './benchServer';
import { aimLine, alternate, growthLine } from './support';
import { median } from '@comanda/engine/testing';

const OPEN = 20;
const HISTORY = { none: 0, some: 10_000, all: 100_000 };
const LOADS_PER_ROUND = 30;
const ROUNDS = 3;
const DEVICES = 200;
const HELD = 3;
const POLL_S = 6;
const TOKEN = 'bench-staff-token-0123456789';
const DAY_MS = 24 * 60 * 60 * 1000;

const template = orderRecord({ pizzas: [pizza({ halves: ['Mussarela'], price: 30 })], total: 40 });

/** A store with `finished` orders finished three days ago and OPEN confirmed a minute ago, in a server of its own. */
async function store(finished: number): Promise<{ server: BenchServer; keys: string[] }> {
  const dataDir = benchDataDir(`board-${finished}`);
  const repo = await openRepository({ dataDir });
  const now = Date.now();
  await publishCatalogue(repo, orderCatalogue(), { storeKey: STORE_KEY, now: () => now });
  const history = await storeOrders(repo, template, finished, { atMs: now - 3 * DAY_MS, finished: true });
  const open = await storeOrders(repo, template, OPEN, { atMs: now - 60_000 });
  await repo.close();
  const server = await startBenchServer(
    dataDir,
    ['--timezone', 'UTC', '--staff-token', TOKEN, '--rate-limit-order-updates', '1000000000'],
    DEVICES + 4,
  );
  return { server, keys: [...open, ...history] };
}

const filling = performance.now();
const none = await store(HISTORY.none);
const some = await store(HISTORY.some);
const all = await store(HISTORY.all);
console.log(`filled the stores in ${((performance.now() - filling) / 1000).toFixed(1)} s`);

const staff = { authorization: `Bearer ${TOKEN}` };
let failures = 0;
let firstFailure = '';

/** One load of the board's list; answers its time in ms. */
async function boardLoad(server: BenchServer): Promise<number> {
  const started = performance.now();
  const reply = await server.get(new URL(`${server.base}staff/api/orders`), staff);
  const ms = performance.now() - started;
  const orders = reply.orders as unknown[] | undefined;
  if (!Array.isArray(orders) || orders.length < OPEN) {
    failures++;
    firstFailure ||= JSON.stringify(reply).slice(0, 200);
  }
  return ms;
}

/** The median time of LOADS_PER_ROUND loads, one after another. */
async function loads(server: BenchServer): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < LOADS_PER_ROUND; i++) times.push(await boardLoad(server));
  return median(times);
}

/** The latencies of DEVICES devices asking once a second for POLL_S s, with a board load each second or not. */
async function polling(target: { server: BenchServer; keys: string[] }, withBoard: boolean): Promise<number[]> {
  const { server, keys } = target;
  const url = new URL(`${server.base}api/v2/getOrdersUpdate.php`);
  const latencies: number[] = [];
  const until = performance.now() + POLL_S * 1000;
  const stamp = stampOf(Date.now() - DAY_MS);
  const device = async (index: number) => {
    const held = keys.slice(index * HELD, index * HELD + HELD);
    let next = performance.now() + Math.random() * 1000;
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
      next += 1000;
      if (performance.now() >= until) return;
      const record = {
        key: STORE_KEY,
        keys: Object.fromEntries(held.map((k) => [k, { dateTimeLastStatus: stamp }])),
        lastUpdate: stamp,
        version: '2.4.0',
      };
      const started = performance.now();
      const reply = await server.post(url, formBody(record), FORM_HEADERS);
      if (reply.success !== true) {
        failures++;
        firstFailure ||= JSON.stringify(reply).slice(0, 200);
      } else latencies.push(performance.now() - started);
    }
  };
  const board = async () => {
    while (withBoard && performance.now() < until) {
      const started = performance.now();
      await boardLoad(server);
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, 1000 - (performance.now() - started))));
    }
  };
  await Promise.all([...Array.from({ length: DEVICES }, (_, i) => device(i)), board()]);
  return latencies;
}

try {
  for (const side of [none, some, all]) await loads(side.server); // warm-up
  console.log(`the board's list with ${OPEN} orders under way, ${LOADS_PER_ROUND} loads a round, median ms`);
  const history = await alternate(
    ROUNDS,
    () => loads(all.server),
    () => loads(none.server),
  );
  const growth = await alternate(
    ROUNDS,
    () => loads(all.server),
    () => loads(some.server),
  );
  history.measured.forEach((ms, i) =>
    console.log(
      `  round ${i + 1}: ${HISTORY.all} finished ${ms.toFixed(2)}, ${HISTORY.some} finished ${growth.floor[i].toFixed(2)} (against ${growth.measured[i].toFixed(2)}), none ${history.floor[i].toFixed(2)}`,
    ),
  );
  console.log(
    aimLine(
      'board load at 100,000 finished orders / none',
      history.measured.map((ms, i) => ms / history.floor[i]),
      { side: 'at most', target: 2, unit: '×', digits: 2 },
    ),
  );
  console.log(
    growthLine(
      'board load at 100,000 / 10,000 finished orders',
      growth.measured.map((ms, i) => ms / growth.floor[i]),
    ),
  );

  await polling(all, false); // warm-up
  console.log(
    `v2/getOrdersUpdate.php at ${HISTORY.all} finished orders, ${DEVICES} devices of ${HELD} orders once a second each, ${POLL_S} s a round`,
  );
  const pollers = await alternate(
    ROUNDS,
    () => polling(all, true),
    () => polling(all, false),
  );
  pollers.measured.forEach((latencies, i) =>
    console.log(
      `  round ${i + 1}: p99 ms with a board load a second ${percentile(latencies, 0.99).toFixed(2)}, without ${percentile(pollers.floor[i], 0.99).toFixed(2)}`,
    ),
  );
  console.log(
    aimLine(
      'pollers p99 with a board load a second / without',
      pollers.measured.map((latencies, i) => percentile(latencies, 0.99) / percentile(pollers.floor[i], 0.99)),
      { side: 'at most', target: 1.5, unit: '×', digits: 2 },
    ),
  );
  console.log(`  failed requests: ${failures}${failures > 0 ? ` (first: ${firstFailure})` : ''}`);
  if (failures > 0) process.exitCode = 1;
} finally {
  await Promise.all([none, some, all].map((side) => side.server.stop()));
}
