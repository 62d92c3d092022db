// The staff's board moves while the store pushes each move to the device that follows the order: 1,000
// open orders, each followed by a browser subscribed by Web Push (its push service a local HTTP server of
// the benchmark, which answers at once), against the same store with no device subscribed. Each store runs
// in a server of its own on SQLite (WAL, synchronous FULL, on disk). Prints the moves per second and their
// latency on both sides, the pushes the push service received, and the p99 of the moves with push against
// without (aim: at most 1.5×). The sides alternate, round by round.
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { publishCatalogue } from '../src/catalogue';
import { openRepository } from '../src/storage/repository';
import { guarana, orderCatalogue, orderRecord, STORE_KEY } from '../test/orders/fixtures';
import {
  benchDataDir,
  formBody,
  FORM_HEADERS,
  latencyFigures,
  percentile,
  startBenchServer,
  storeOrders,
  type BenchServer,
} from './benchServer';
import { aimLine, alternate } from './support';

const DEVICES = 1000;
const STAFF = 8;
const ROUND_S = 5;
const ROUNDS = 3;
const TOKEN = 'bench-staff-token-0123456789';

const template = orderRecord({ drinks: [guarana(2, 8)], service: 'pickup', value: 16, discounts: 1.6, total: 14.4 });

/** The devices' push service: takes every push at once and counts it. */
const pushService = await new Promise<{ url: string; received: () => number; close: () => void }>((resolve) => {
  let received = 0;
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      received++;
      response.writeHead(201).end();
    });
  });
  server.listen(0, '127.0.0.1', () =>
    resolve({
      url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      received: () => received,
      close: () => server.close(),
    }),
  );
});

/** A store of DEVICES open orders, in a server of its own; with `push`, each order followed by a subscribed browser. */
async function store(push: boolean): Promise<{ server: BenchServer; keys: string[]; status: Map<string, number> }> {
  const dataDir = benchDataDir(push ? 'push' : 'no-push');
  const repo = await openRepository({ dataDir });
  const now = Date.now();
  await publishCatalogue(repo, orderCatalogue(), { storeKey: STORE_KEY, now: () => now });
  const keys = await storeOrders(repo, template, DEVICES, { atMs: now - 60_000 });
  await repo.close();
  const server = await startBenchServer(
    dataDir,
    ['--timezone', 'UTC', '--staff-token', TOKEN, '--push-allow-http', 'true', '--rate-limit-updates', '1000000000'],
    STAFF + 16,
  );
  if (push) {
    const url = new URL(`${server.base}api/v2/registerNotification.php`);
    for (let i = 0; i < keys.length; i += 50) {
      await Promise.all(
        keys.slice(i, i + 50).map(async (key) => {
          const ecdh = crypto.createECDH('prime256v1');
          ecdh.generateKeys();
          const subscription = {
            endpoint: `${pushService.url}/push/${key}`,
            keys: {
              p256dh: ecdh.getPublicKey().toString('base64url'),
              auth: crypto.randomBytes(16).toString('base64url'),
            },
          };
          const reply = await server.post(
            url,
            formBody({
              storeKey: STORE_KEY,
              userId: crypto.randomUUID(),
              pushService: 'WebPush',
              deviceToken: JSON.stringify(subscription),
              allowNotification: true,
              deviceInfo: { platform: 'browser', uuid: 'DESKTOP' },
              appVersion: '2.10.11',
              orderKeys: [key],
            }),
            FORM_HEADERS,
          );
          if (reply.success !== true) throw new Error(`registration refused: ${JSON.stringify(reply)}`);
        }),
      );
    }
  }
  return { server, keys, status: new Map<string, number>() };
}

const filling = performance.now();
const withPush = await store(true);
const withoutPush = await store(false);
console.log(
  `filled the stores and subscribed ${DEVICES} devices in ${((performance.now() - filling) / 1000).toFixed(1)} s`,
);

const staff = { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' };
let failures = 0;
let firstFailure = '';

/** STAFF members moving orders back to back for ROUND_S s, each order between "received" and "in preparation". */
async function moves(side: { server: BenchServer; keys: string[]; status: Map<string, number> }): Promise<number[]> {
  const latencies: number[] = [];
  const until = performance.now() + ROUND_S * 1000;
  let next = 0;
  const status = side.status;
  await Promise.all(
    Array.from({ length: STAFF }, async () => {
      while (performance.now() < until) {
        const key = side.keys[next++ % side.keys.length];
        const to = status.get(key) === 2 ? 3 : 2;
        status.set(key, to);
        const started = performance.now();
        const reply = await side.server.post(
          new URL(`${side.server.base}staff/api/orders/${key}/status`),
          JSON.stringify({ status: to }),
          staff,
        );
        if (!reply.order) {
          failures++;
          firstFailure ||= JSON.stringify(reply).slice(0, 200);
        } else latencies.push(performance.now() - started);
      }
    }),
  );
  return latencies;
}

try {
  await moves(withPush); // warm-up
  await moves(withoutPush);
  const pushedBefore = pushService.received();
  console.log(`board moves by ${STAFF} staff back to back, ${ROUND_S} s a round, ${DEVICES} open orders`);
  const rounds = await alternate(
    ROUNDS,
    () => moves(withPush),
    () => moves(withoutPush),
  );
  rounds.measured.forEach((latencies, i) => {
    const floor = rounds.floor[i];
    console.log(
      `  round ${i + 1}: with push ${(latencies.length / ROUND_S).toFixed(0)} moves/s, ${latencyFigures(latencies)} ms; ` +
        `without ${(floor.length / ROUND_S).toFixed(0)} moves/s, ${latencyFigures(floor)} ms`,
    );
  });
  const moved = rounds.measured.reduce((n, latencies) => n + latencies.length, 0);
  // The pushes of the last moves may still be on their way when the rounds end.
  const ended = performance.now();
  while (pushService.received() - pushedBefore < moved && performance.now() - ended < 30_000)
    await new Promise((resolve) => setTimeout(resolve, 50));
  console.log(
    `  pushes received by the push service: ${pushService.received() - pushedBefore} for ${moved} moves with push, ` +
      `the last ${((performance.now() - ended) / 1000).toFixed(1)} s after the last round`,
  );
  console.log(
    aimLine(
      'board moves p99 with 1,000 subscribed devices / without push',
      rounds.measured.map((latencies, i) => percentile(latencies, 0.99) / percentile(rounds.floor[i], 0.99)),
      { side: 'at most', target: 1.5, unit: '×', digits: 2 },
    ),
  );
  console.log(`  failed requests: ${failures}${failures > 0 ? ` (first: ${firstFailure})` : ''}`);
  if (failures > 0) process.exitCode = 1;
} finally {
  await Promise.all([withPush.server.stop(), withoutPush.server.stop()]);
  pushService.close();
}
