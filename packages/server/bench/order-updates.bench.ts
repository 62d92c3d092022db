// Status updates under load: 10,000 open orders in the store's SQLite database (WAL, synchronous FULL, on
// disk), 200 devices each asking "v2/getOrdersUpdate.php" about the 3 orders it holds, while staff move
// orders on the board. Two runs: the devices polling once a second each (45 times as often as the app
// does), whose latency is the aim's; then one request after another with no pause, whose latency is
// mostly the wait in the queue of 200 and whose rate is what the server can answer. Each prints the
// requests answered per second, their latency, and how many answers told of a moved order.
import { randomUUID } from 'node:crypto';
import { openRepository } from '../src/storage/repository';
import { benchDataDir, formBody, FORM_HEADERS, latencyFigures, startBenchServer } from './benchServer';
import { orderCatalogue, orderRecord, pizza, STORE_KEY } from '../test/orders/fixtures';
import { publishCatalogue } from '../src/catalogue';

const OPEN_ORDERS = 10_000;
const CLIENTS = 200;
const HELD = 3;
const DURATION_S = 5;
const WARM_UP_S = 1;
const MOVES_PER_SECOND = 20;
const TOKEN = 'bench-staff-token-0123456789';
const dataDir = benchDataDir('updates');

// The orders go in through the store's own repository, confirmed, a thousand at a time.
const repo = await openRepository({ dataDir });
await publishCatalogue(repo, orderCatalogue(), { storeKey: STORE_KEY, now: () => Date.now() });
const template = orderRecord({ pizzas: [pizza({ halves: ['Mussarela'], price: 30 })], total: 40 });
const keys: string[] = [];
const filled = performance.now();
const stamp = new Date().toISOString().slice(0, 19).replace('T', ' ');
for (let start = 0; start < OPEN_ORDERS; start += 1000) {
  await Promise.all(
    Array.from({ length: Math.min(1000, OPEN_ORDERS - start) }, async () => {
      const internalKey = randomUUID();
      keys.push(internalKey);
      const offered = await repo.orders.offer({
        internalKey,
        storeKey: STORE_KEY,
        status: 0,
        createdAt: stamp,
        record: { ...template, internalKey },
      });
      if (offered.kind === 'couponUsed') throw new Error('no coupon here');
      await repo.orders.confirm(
        { internalKey, storeKey: STORE_KEY, orderNumber: offered.order.orderNumber },
        0,
        1,
        stamp,
        Date.now(),
      );
    }),
  );
}
await repo.close();
console.log(`filled ${OPEN_ORDERS} open orders in ${((performance.now() - filled) / 1000).toFixed(1)} s`);

const server = await startBenchServer(
  dataDir,
  [
    ...['--timezone', 'UTC', '--staff-token', TOKEN],
    // The load comes from one address, far past what a store's customers send.
    ...['--rate-limit-order-updates', '1000000000'],
  ],
  CLIENTS + 4,
);

try {
  const { base } = server;
  const updateUrl = new URL(`${base}api/v2/getOrdersUpdate.php`);
  const staff = { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` };

  let failures = 0;
  let firstFailure = '';
  let told = 0;
  let running = true;

  /** One device: its orders, the status time it holds of each, and the server time of its last answer. */
  async function device(index: number, latencies: number[], until: number, everyMs: number): Promise<void> {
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
        failures++;
        firstFailure ||= JSON.stringify(reply);
        continue;
      }
      latencies.push(ms);
      for (const order of value.orders) held.set(order.internalKey as string, order.datetimeLastStatus as string);
      told += value.orders.length;
      // The device takes 5 s off the server's time, as the app does.
      const back = new Date(Date.parse(`${value.lastUpdate.replace(' ', 'T')}Z`) - 5000);
      lastUpdate = back.toISOString().slice(0, 19).replace('T', ' ');
    }
  }

  /** Staff moving the devices' orders on, one after another. */
  async function kitchen(): Promise<number> {
    let moves = 0;
    while (running) {
      const key = keys[Math.floor(Math.random() * CLIENTS * HELD)];
      const status = 2 + (moves % 2);
      await server.post(
        new URL(`${base}staff/api/orders/${key}/status`),
        JSON.stringify({ status, minutes: 30 }),
        staff,
      );
      moves++;
      await new Promise((resolve) => setTimeout(resolve, 1000 / MOVES_PER_SECOND));
    }
    return moves;
  }

  async function run(seconds: number, everyMs: number): Promise<number[]> {
    const latencies: number[] = [];
    const until = performance.now() + seconds * 1000;
    await Promise.all(Array.from({ length: CLIENTS }, (_, i) => device(i, latencies, until, everyMs)));
    return latencies;
  }

  console.log(
    `v2/getOrdersUpdate.php on SQLite (WAL, synchronous FULL, on disk), ${OPEN_ORDERS} open orders, ${CLIENTS} devices of ${HELD} orders each`,
  );
  for (const [name, everyMs, seconds] of [
    ['each device once a second', 1000, DURATION_S * 2],
    ['back to back', 0, DURATION_S],
  ] as const) {
    running = true;
    const moving = kitchen();
    await run(WARM_UP_S, everyMs);
    failures = 0;
    told = 0;
    const started = performance.now();
    const latencies = await run(seconds, everyMs);
    const elapsed = (performance.now() - started) / 1000;
    running = false;
    const moves = await moving;
    console.log(`  ${name}, ${seconds} s:`);
    console.log(`    requests per second: ${Math.round(latencies.length / elapsed)} (total ${latencies.length})`);
    console.log(`    latency ms: ${latencyFigures(latencies)}${everyMs > 0 ? ' (aim: p99 at most 50)' : ''}`);
    console.log(`    board moves meanwhile: ${moves}; orders told of in the answers: ${told}`);
    console.log(`    failed requests: ${failures}${failures > 0 ? ` (first: ${firstFailure})` : ''}`);
    if (failures > 0) process.exitCode = 1;
  }
} finally {
  await server.stop();
}
