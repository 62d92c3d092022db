// Orders per second: each of 64 clients offers an order ("v2/sendOrder.php") and confirms it
// ("v2/sendOrderConfirmation.php"), one after the other, again and again, against the server in its own
// process on SQLite, durable (every commit on disk before its answer), over loopback. Prints the orders
// taken per second and the latency of a whole order (offer plus confirmation), against the durable floor
// measured in the same run, round by round: a bare route that does one SQLite INSERT per offer and one
// UPDATE per confirmation, in WAL with synchronous FULL, committing together the changes of one turn of
// the event loop as the store does.
//
// Then, when DATABASE_URL names a PostgreSQL (`DATABASE_URL=$(bash .ci/postgres.sh)` starts a throwaway
// one), the same clients against one instance on it and against two instances sharing it, the clients
// split between them, round by round in turn: the orders per second and the latencies of each.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  benchDataDir,
  formBody,
  FORM_HEADERS,
  latencyFigures,
  percentile,
  POSTGRES_URL,
  runClients,
  SERVER_BIN,
  startBenchServer,
  startFloor,
  type BenchServer,
} from './benchServer';
import pg from 'pg';
import { aimLine, alternate, growthLine } from './support';
import { orderCatalogue, orderRecord, pizza, guarana } from '../test/orders/fixtures';

const DURATION_S = 5;
const WARM_UP_S = 1;
const CLIENTS = 64;
const ROUNDS = 3;
const dataDir = benchDataDir('orders');
const catalogueFile = path.join(dataDir, 'catalogue.json');
fs.writeFileSync(catalogueFile, JSON.stringify(orderCatalogue()));

const published = spawnSync(process.execPath, [SERVER_BIN, 'publish', catalogueFile, '--data-dir', dataDir], {
  encoding: 'utf8',
});
if (published.status !== 0) throw new Error(`publish failed: ${published.stderr}`);

// The load comes from one address, far past what a store's customers send.
const server = await startBenchServer(dataDir, ['--rate-limit-orders', '1000000000'], CLIENTS);
const floor = await startFloor('orders', benchDataDir('floor'), CLIENTS);

/**
 * A delivery order of two half-and-half pizzas with bacon and a crust (36 each) and a drink (8): 80, which
 * halves the fee of 10.
 */
const template = orderRecord({
  pizzas: [pizza({ halves: ['Calabresa', 'Mussarela'], bacon: 1, crust: true, qtd: 2, price: 36 })],
  drinks: [guarana(1)],
  total: 85,
  fee: 5,
});

let failures = 0;
let firstFailure = '';

/** One order from offer to confirmation on `target`; answers its latency in ms, or null when it failed. */
async function oneOrder(target: BenchServer): Promise<number | null> {
  const record = { ...template, internalKey: randomUUID() };
  const started = performance.now();
  const offered = await target.post(new URL(`${target.base}api/v2/sendOrder.php`), formBody(record), FORM_HEADERS);
  const confirmed =
    offered.success === true
      ? await target.post(
          new URL(`${target.base}api/v2/sendOrderConfirmation.php`),
          formBody({ ...record, orderNumber: offered.value }),
          FORM_HEADERS,
        )
      : offered;
  if (confirmed.success !== true || confirmed.status !== 1) {
    failures++;
    firstFailure ||= JSON.stringify(confirmed);
    return null;
  }
  return performance.now() - started;
}

interface Round {
  perSecond: number;
  p99: number;
  latencies: number[];
}

/** A round of the clients, each sending to one of `targets` (in turn by client). */
async function round(...targets: BenchServer[]): Promise<Round> {
  const started = performance.now();
  const latencies = await runClients(CLIENTS, DURATION_S, (client) => oneOrder(targets[client % targets.length]));
  const elapsed = (performance.now() - started) / 1000;
  return { perSecond: latencies.length / elapsed, p99: percentile(latencies, 0.99), latencies };
}

try {
  await runClients(CLIENTS, WARM_UP_S, () => oneOrder(server));
  await runClients(CLIENTS, WARM_UP_S, () => oneOrder(floor));
  failures = 0;
  const rounds = await alternate(
    ROUNDS,
    () => round(server),
    () => round(floor),
  );
  console.log(
    `v2/sendOrder.php + v2/sendOrderConfirmation.php on SQLite (WAL, synchronous FULL, on disk), ${CLIENTS} clients, ${DURATION_S} s a round`,
  );
  rounds.measured.forEach((r, i) => {
    const f = rounds.floor[i];
    console.log(
      `  round ${i + 1}: store server ${Math.round(r.perSecond)} orders per second, latency ms ${latencyFigures(r.latencies)}`,
    );
    console.log(
      `           durable floor ${Math.round(f.perSecond)} orders per second, latency ms ${latencyFigures(f.latencies)}`,
    );
  });
  console.log(
    aimLine(
      'orders per second / durable floor',
      rounds.measured.map((r, i) => r.perSecond / rounds.floor[i].perSecond),
      { side: 'at least', target: 0.5, unit: '×', digits: 2 },
    ),
  );
  console.log(
    aimLine(
      "order p99 latency / durable floor's",
      rounds.measured.map((r, i) => r.p99 / rounds.floor[i].p99),
      { side: 'at most', target: 2, unit: '×', digits: 2 },
    ),
  );
  console.log(`  failed orders: ${failures}${failures > 0 ? ` (first: ${firstFailure})` : ''}`);
  if (failures > 0) process.exitCode = 1;
} finally {
  await Promise.all([server.stop(), floor.stop()]);
}

/** The figures on PostgreSQL: one instance, and two sharing the database, in a schema of the run's own. */
async function onPostgres(url: string): Promise<void> {
  const schema = `comanda_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const inSchema = new URL(url);
  inSchema.searchParams.set('options', `-c search_path=${schema}`);
  const databaseUrl = inSchema.toString();
  const started: BenchServer[] = [];
  const folder = benchDataDir('orders-pg');
  try {
    fs.writeFileSync(path.join(folder, 'catalogue.json'), JSON.stringify(orderCatalogue()));
    const publish = spawnSync(
      process.execPath,
      [SERVER_BIN, 'publish', path.join(folder, 'catalogue.json'), '--database-url', databaseUrl],
      { encoding: 'utf8' },
    );
    if (publish.status !== 0) throw new Error(`publish failed: ${publish.stderr}`);
    const args = ['--database-url', databaseUrl, '--rate-limit-orders', '1000000000'];
    for (const name of ['a', 'b'])
      started.push(await startBenchServer(benchDataDir(`orders-pg-${name}`), args, CLIENTS));
    const [a, b] = started;
    await runClients(CLIENTS, WARM_UP_S, (client) => oneOrder(client % 2 === 0 ? a : b));
    failures = 0;
    const rounds = await alternate(
      ROUNDS,
      () => round(a),
      () => round(a, b),
    );
    console.log(
      `v2/sendOrder.php + v2/sendOrderConfirmation.php on PostgreSQL, ${CLIENTS} clients, ${DURATION_S} s a round`,
    );
    rounds.measured.forEach((one, i) => {
      const two = rounds.floor[i];
      console.log(
        `  round ${i + 1}: one instance ${Math.round(one.perSecond)} orders per second, latency ms ${latencyFigures(one.latencies)}`,
      );
      console.log(
        `           two instances ${Math.round(two.perSecond)} orders per second, latency ms ${latencyFigures(two.latencies)}`,
      );
    });
    console.log(
      growthLine(
        'orders per second, two instances / one',
        rounds.floor.map((two, i) => two.perSecond / rounds.measured[i].perSecond),
      ),
    );
    console.log(
      growthLine(
        'order p99 latency, two instances / one',
        rounds.floor.map((two, i) => two.p99 / rounds.measured[i].p99),
      ),
    );
    console.log(`  failed orders: ${failures}${failures > 0 ? ` (first: ${firstFailure})` : ''}`);
    if (failures > 0) process.exitCode = 1;
  } finally {
    await Promise.all(started.map((s) => s.stop()));
    fs.rmSync(folder, { recursive: true, force: true });
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
  }
}

if (POSTGRES_URL) await onPostgres(POSTGRES_URL);
else console.log('PostgreSQL: skipped (set DATABASE_URL, for example DATABASE_URL=$(bash .ci/postgres.sh))');
