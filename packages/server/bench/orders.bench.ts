// Orders per second: each of 64 clients offers an order ("v2/sendOrder.php") and confirms it
// ("v2/sendOrderConfirmation.php"), one after the other, again and again, against the server in its own
// process on SQLite, durable (every commit on disk before its answer), over loopback. Prints the orders
// taken per second and the latency of a whole order (offer plus confirmation), against the durable floor
// measured in the same run, round by round: a bare route that does one SQLite INSERT per offer and one
// UPDATE per confirmation, in WAL with synchronous FULL, committing together the changes of one turn of
// the event loop as the store does.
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
  runClients,
  SERVER_BIN,
  startBenchServer,
  startFloor,
  type BenchServer,
} from './benchServer';
import { aimLine, alternate } from './support';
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

async function round(target: BenchServer): Promise<Round> {
  const started = performance.now();
  const latencies = await runClients(CLIENTS, DURATION_S, () => oneOrder(target));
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
