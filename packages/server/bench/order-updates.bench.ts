// Status updates under load: 10,000 open orders in the store's SQLite database (WAL, synchronous FULL, on
// disk), 200 devices each asking "v2/getOrdersUpdate.php" about the 3 orders it holds, while staff move
// orders on the board. Two runs: the devices polling once a second each (45 times as often as the app
// does), whose latency is the aim's; then one request after another with no pause, whose latency is
// mostly the wait in the queue of 200 and whose rate is what the server can answer. Each prints the
// requests answered per second, their latency, and how many answers told of a moved order. Then the same
// two runs against a store of 100,000 open orders, alternating with the first, round by round: how the
// latency and the rate grow with the orders.
import { openRepository } from '../src/storage/repository';
import { publishCatalogue } from '../src/catalogue';
import { orderCatalogue, orderRecord, pizza, STORE_KEY } from '../test/orders/fixtures';
import {
  benchDataDir,
  formBody,
  FORM_HEADERS,
  latencyFigures,
  percentile,
  stampOf,
  startBenchServer,
  storeOrders,
  type BenchServer,
} from './benchServer';
import { aimLine, alternate, growthLine } from './support';

const OPEN_ORDERS = 10_000;
const GROWN = 100_000;
const CLIENTS = 200;
const HELD = 3;
const DURATION_S = 5;
const WARM_UP_S = 1;
const ROUNDS = 3;
const MOVES_PER_SECOND = 20;
const TOKEN = 'bench-staff-token-0123456789';

interface Store {
  server: BenchServer;
  keys: string[];
  /** The status time of every order, as the devices hold it at first. */
  stamp: string;
}

/** A store of `open` confirmed orders, filled through its own repository, in a server of its own. */
async function store(open: number): Promise<Store> {
  const dataDir = benchDataDir('updates');
  const repo = await openRepository({ dataDir });
  await publishCatalogue(repo, orderCatalogue(), { storeKey: STORE_KEY, now: () => Date.now() });
  const template = orderRecord({ pizzas: [pizza({ halves: ['Mussarela'], price: 30 })], total: 40 });
  const now = Date.now();
  const filled = performance.now();
  const keys = await storeOrders(repo, template, open, { atMs: now });
  await repo.close();
  console.log(`filled ${open} open orders in ${((performance.now() - filled) / 1000).toFixed(1)} s`);
  const server = await startBenchServer(
    dataDir,
    [
      ...['--timezone', 'UTC', '--staff-token', TOKEN],
      // The load comes from one address, far past what a store's customers send.
      ...['--rate-limit-order-updates', '1000000000'],
    ],
    CLIENTS + 4,
  );
  return { server, keys, stamp: stampOf(now) };
}

interface Run {
  latencies: number[];
  perSecond: number;
  moves: number;
  told: number;
  failures: number;
  firstFailure: string;
}

/** The devices asking for `seconds` (once a second each, or back to back), while staff move their orders. */
async function run(target: Store, seconds: number, everyMs: number): Promise<Run> {
  const { server, keys, stamp } = target;
  const updateUrl = new URL(`${server.base}api/v2/getOrdersUpdate.php`);
  const staff = { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` };
  const figures: Run = { latencies: [], perSecond: 0, moves: 0, told: 0, failures: 0, firstFailure: '' };
  const until = performance.now() + seconds * 1000;

  /** One device: its orders, the status time it holds of each, and the server time of its last answer. */
  async function device(index: number): Promise<void> {
    const held = new Map(keys.slice(index * HELD, index * HELD + HELD).map((k) => [k, stamp]));
    let lastUpdate = stamp;
    // Paced devices start spread over the first interval, as phones do.
    let next = performance.now() + Math.random() * everyMs;
    while (performance.now() < until) {
      if (everyMs > 0) {
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
        next += everyMs;
        if (performance.now() >= until) break;
      }
      const record = {
        key: STORE_KEY,
        keys: Object.fromEntries([...held].map(([k, t]) => [k, { dateTimeLastStatus: t }])),
        lastUpdate,
        version: '2.4.0',
        noCache: Date.now(),
      };
      const started = performance.now();
      const reply = await server.post(updateUrl, formBody(record), FORM_HEADERS);
      const ms = performance.now() - started;
      const value = reply.value as { orders: Array<Record<string, unknown>>; lastUpdate: string } | undefined;
      if (reply.success !== true || !value) {
        figures.failures++;
        figures.firstFailure ||= JSON.stringify(reply);
        continue;
      }
      figures.latencies.push(ms);
      for (const order of value.orders) held.set(order.internalKey as string, order.datetimeLastStatus as string);
      figures.told += value.orders.length;
      // The device takes 5 s off the server's time, as the app does.
      lastUpdate = stampOf(Date.parse(`${value.lastUpdate.replace(' ', 'T')}Z`) - 5000);
    }
  }

  /** Staff moving the devices' orders on, one after another. */
  async function kitchen(): Promise<void> {
    while (performance.now() < until) {
      const key = keys[Math.floor(Math.random() * CLIENTS * HELD)];
      const status = 2 + (figures.moves % 2);
      await server.post(
        new URL(`${server.base}staff/api/orders/${key}/status`),
        JSON.stringify({ status, minutes: 30 }),
        staff,
      );
      figures.moves++;
      await new Promise((resolve) => setTimeout(resolve, 1000 / MOVES_PER_SECOND));
    }
  }

  const started = performance.now();
  await Promise.all([kitchen(), ...Array.from({ length: CLIENTS }, (_, i) => device(i))]);
  figures.perSecond = figures.latencies.length / ((performance.now() - started) / 1000);
  return figures;
}

const base = await store(OPEN_ORDERS);
const grown = await store(GROWN);
let failed = false;
const report = (name: string, r: Run) => {
  console.log(`  ${name}:`);
  console.log(`    requests per second: ${Math.round(r.perSecond)} (total ${r.latencies.length})`);
  console.log(`    latency ms: ${latencyFigures(r.latencies)}`);
  console.log(`    board moves meanwhile: ${r.moves}; orders told of in the answers: ${r.told}`);
  console.log(`    failed requests: ${r.failures}${r.failures > 0 ? ` (first: ${r.firstFailure})` : ''}`);
  if (r.failures > 0) failed = true;
};

try {
  console.log(
    `v2/getOrdersUpdate.php on SQLite (WAL, synchronous FULL, on disk), ${OPEN_ORDERS} open orders, ${CLIENTS} devices of ${HELD} orders each`,
  );
  const paced: Run[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await run(base, WARM_UP_S, 1000);
    paced.push(await run(base, DURATION_S, 1000));
    report(`round ${round + 1}, each device once a second, ${DURATION_S} s`, paced[round]);
  }
  console.log(
    aimLine(
      'status update p99, devices once a second',
      paced.map((r) => percentile(r.latencies, 0.99)),
      { side: 'at most', target: 50, unit: ' ms', digits: 2 },
    ),
  );
  await run(base, WARM_UP_S, 0);
  report(`back to back, ${DURATION_S} s`, await run(base, DURATION_S, 0));

  console.log(`the same at ${GROWN} open orders against ${OPEN_ORDERS}, ${DURATION_S} s a round`);
  await run(grown, WARM_UP_S, 1000);
  const pacedGrowth = await alternate(
    ROUNDS,
    () => run(grown, DURATION_S, 1000),
    () => run(base, DURATION_S, 1000),
  );
  const rateGrowth = await alternate(
    ROUNDS,
    () => run(grown, DURATION_S, 0),
    () => run(base, DURATION_S, 0),
  );
  pacedGrowth.measured.forEach((r, i) => report(`round ${i + 1}, ${GROWN} open orders, once a second`, r));
  rateGrowth.measured.forEach((r, i) => report(`round ${i + 1}, ${GROWN} open orders, back to back`, r));
  console.log(
    growthLine(
      `status update p99, devices once a second, at ${GROWN} / ${OPEN_ORDERS} open orders`,
      pacedGrowth.measured.map(
        (r, i) => percentile(r.latencies, 0.99) / percentile(pacedGrowth.floor[i].latencies, 0.99),
      ),
    ),
  );
  console.log(
    growthLine(
      `status updates per second, back to back, at ${GROWN} / ${OPEN_ORDERS} open orders`,
      rateGrowth.measured.map((r, i) => r.perSecond / rateGrowth.floor[i].perSecond),
    ),
  );
} finally {
  await Promise.all([base.server.stop(), grown.server.stop()]);
}
if (failed) process.exitCode = 1;
