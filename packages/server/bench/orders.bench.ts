// Orders per second: each of 64 clients offers an order ("v2/sendOrder.php") and confirms it
// ("v2/sendOrderConfirmation.php"), one after the other, again and again, against the server in its own
// process on SQLite, durable (every commit on disk before its answer), over loopback. Prints the orders
// taken per second and the latency of a whole order (offer plus confirmation).
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  benchDataDir,
  formBody,
  FORM_HEADERS,
  latencyFigures,
  runClients,
  SERVER_BIN,
  startBenchServer,
} from './benchServer';
import { orderCatalogue, orderRecord, pizza, guarana } from '../test/orders/fixtures';

const DURATION_S = 5;
const WARM_UP_S = 1;
const CLIENTS = 64;
const dataDir = benchDataDir('orders');
const catalogueFile = path.join(dataDir, 'catalogue.json');
fs.writeFileSync(catalogueFile, JSON.stringify(orderCatalogue()));

const published = spawnSync(process.execPath, [SERVER_BIN, 'publish', catalogueFile, '--data-dir', dataDir], {
  encoding: 'utf8',
});
if (published.status !== 0) throw new Error(`publish failed: ${published.stderr}`);

// The load comes from one address, far past what a store's customers send.
const server = await startBenchServer(dataDir, ['--rate-limit-orders', '1000000000'], CLIENTS);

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

try {
  const offerUrl = new URL(`${server.base}api/v2/sendOrder.php`);
  const confirmUrl = new URL(`${server.base}api/v2/sendOrderConfirmation.php`);

  let failures = 0;
  let firstFailure = '';
  /** One order from offer to confirmation; answers its latency in ms, or null when it failed. */
  async function oneOrder(): Promise<number | null> {
    const record = { ...template, internalKey: randomUUID() };
    const started = performance.now();
    const offered = await server.post(offerUrl, formBody(record), FORM_HEADERS);
    const confirmed =
      offered.success === true
        ? await server.post(confirmUrl, formBody({ ...record, orderNumber: offered.value }), FORM_HEADERS)
        : offered;
    if (confirmed.success !== true || confirmed.status !== 1) {
      failures++;
      firstFailure ||= JSON.stringify(confirmed);
      return null;
    }
    return performance.now() - started;
  }

  await runClients(CLIENTS, WARM_UP_S, oneOrder);
  failures = 0;
  const started = performance.now();
  const latencies = await runClients(CLIENTS, DURATION_S, oneOrder);
  const elapsed = (performance.now() - started) / 1000;
  console.log(
    `v2/sendOrder.php + v2/sendOrderConfirmation.php on SQLite (WAL, synchronous FULL, on disk), ${CLIENTS} clients, ${DURATION_S} s`,
  );
  console.log(`  orders per second: ${Math.round(latencies.length / elapsed)} (total ${latencies.length})`);
  console.log(`  order latency ms (offer + confirmation): ${latencyFigures(latencies)}`);
  console.log(`  failed orders: ${failures}${failures > 0 ? ` (first: ${firstFailure})` : ''}`);
  if (failures > 0) process.exitCode = 1;
} finally {
  await server.stop();
}
