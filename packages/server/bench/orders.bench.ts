// Orders per second: each of 64 clients offers an order ("v2/sendOrder.php") and confirms it
// ("v2/sendOrderConfirmation.php"), one after the other, again and again, against the server in its own
// process on SQLite, durable (every commit on disk before its answer), over loopback. Prints the orders
// taken per second and the latency of a whole order (offer plus confirmation).
import { spawn, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { repositoryRoot } from '../src/settings';
import { serverAddress } from './serverAddress';
import { orderCatalogue, orderRecord, pizza, guarana } from '../test/orders/fixtures';

const DURATION_S = 5;
const WARM_UP_S = 1;
const CLIENTS = 64;
const bin = path.join(repositoryRoot, 'packages/server/bin/comanda-server.mjs');
// On the machine's disk, not in memory: the figure includes what durability costs.
fs.mkdirSync(path.join(repositoryRoot, '.data'), { recursive: true });
const dataDir = fs.mkdtempSync(path.join(repositoryRoot, '.data', 'bench-orders-'));
const catalogueFile = path.join(dataDir, 'catalogue.json');
fs.writeFileSync(catalogueFile, JSON.stringify(orderCatalogue()));

const published = spawnSync(process.execPath, [bin, 'publish', catalogueFile, '--data-dir', dataDir], {
  encoding: 'utf8',
});
if (published.status !== 0) throw new Error(`publish failed: ${published.stderr}`);

// The server is not pinned to one core: its commits wait for the disk, and Node's helper threads (the
// garbage collector's among them) run beside its main thread. The clients run in this process.
const serverArgs = [
  bin,
  '--port',
  '0',
  '--host',
  '127.0.0.1',
  '--data-dir',
  dataDir,
  '--app-dir',
  dataDir,
  '--no-seed',
  // The load comes from one address, far past what a store's customers send.
  '--rate-limit-orders',
  '1000000000',
];
const server = spawn(process.execPath, serverArgs, { stdio: ['ignore', 'pipe', 'inherit'] });

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

function postForm(url: URL, body: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          try {
            resolve(JSON.parse(text) as Record<string, unknown>);
          } catch {
            reject(new Error(`status ${response.statusCode}: ${text.slice(0, 200)}`));
          }
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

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
  const base = await serverAddress(server);
  const offerUrl = new URL(`${base}api/v2/sendOrder.php`);
  const confirmUrl = new URL(`${base}api/v2/sendOrderConfirmation.php`);
  const form = (record: Record<string, unknown>) => `lang=pt_br&p=${encodeURIComponent(JSON.stringify(record))}`;

  let failures = 0;
  let firstFailure = '';
  /** One order from offer to confirmation; answers its latency in ms, or null when it failed. */
  async function oneOrder(): Promise<number | null> {
    const record = { ...template, internalKey: randomUUID() };
    const started = performance.now();
    const offered = await postForm(offerUrl, form(record));
    const confirmed =
      offered.success === true ? await postForm(confirmUrl, form({ ...record, orderNumber: offered.value })) : offered;
    if (confirmed.success !== true || confirmed.status !== 1) {
      failures++;
      firstFailure ||= JSON.stringify(confirmed);
      return null;
    }
    return performance.now() - started;
  }

  async function run(seconds: number): Promise<number[]> {
    const latencies: number[] = [];
    const until = performance.now() + seconds * 1000;
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (performance.now() < until) {
          const ms = await oneOrder();
          if (ms !== null) latencies.push(ms);
        }
      }),
    );
    return latencies;
  }

  await run(WARM_UP_S);
  failures = 0;
  const started = performance.now();
  const latencies = await run(DURATION_S);
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  console.log(
    `v2/sendOrder.php + v2/sendOrderConfirmation.php on SQLite (WAL, synchronous FULL, on disk), ${CLIENTS} clients, ${DURATION_S} s`,
  );
  console.log(`  orders per second: ${Math.round(latencies.length / elapsed)} (total ${latencies.length})`);
  console.log(
    `  order latency ms (offer + confirmation): p50 ${at(0.5).toFixed(2)}, p99 ${at(0.99).toFixed(2)}, max ${(latencies.at(-1) ?? NaN).toFixed(2)}`,
  );
  console.log(`  failed orders: ${failures}${failures > 0 ? ` (first: ${firstFailure})` : ''}`);
  if (failures > 0) process.exitCode = 1;
} finally {
  agent.destroy();
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
