// "v2/checkUpdate.php" requests per second: the server in its own process on one core, SQLite, loopback only,
// against its floor, a bare Fastify route that reads the same form body, parses it and answers a small JSON,
// started and pinned alike, with the same connections; the two alternate, round by round. Then the same
// check at 1,000 connections against 100: how the rate and the latency grow with the load.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { repositoryRoot } from '../src/settings';
import { FORM_HEADERS, SERVER_BIN, startBenchServer, startFloor } from './benchServer';
import { aimLine, alternate, growthLine } from './support';

const DURATION_S = 5;
const CONNECTIONS = 64;
const ROUNDS = 3;
const GROWTH = { from: 100, to: 1000 };
const fixture = path.join(repositoryRoot, 'packages/server/test/fixtures/catalogue.json');
const storeKey = (JSON.parse(fs.readFileSync(fixture, 'utf8')) as { data: { key: string } }).data.key;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'comanda-bench-'));

const published = spawnSync(process.execPath, [SERVER_BIN, 'publish', fixture, '--data-dir', dataDir], {
  encoding: 'utf8',
});
if (published.status !== 0) throw new Error(`publish failed: ${published.stderr}`);

// One core for each server when the system lets us pin it; the load generator runs elsewhere.
const pinned = spawnSync('taskset', ['-c', '0', 'true']).status === 0;
const server = await startBenchServer(
  dataDir,
  // The load comes from one address, far past what a store's customers send.
  ['--min-app-version', '2.0.0', '--rate-limit-updates', '1000000000'],
  1,
  { pinned },
);
const floor = await startFloor('update', fs.mkdtempSync(path.join(os.tmpdir(), 'comanda-floor-')), 1, { pinned });
if (pinned) spawnSync('taskset', ['-pc', `1-${Math.max(1, os.cpus().length - 1)}`, String(process.pid)]);

let failed = false;
try {
  const urlOf = (base: string) => `${base}api/v2/checkUpdate.php`;
  const body = `lang=pt_br&p=${JSON.stringify({ key: storeKey, updateDate: '2021-07-23 10:31:17', localTime: '15-01-2024 12:00:00' })}`;

  // The measured request must be a real answer, not a refusal.
  for (const base of [server.base, floor.base]) {
    const probe = (await (await fetch(urlOf(base), { method: 'POST', headers: FORM_HEADERS, body })).json()) as {
      success?: boolean;
      value?: boolean;
    };
    if (probe.success !== true || probe.value !== true) throw new Error(`unexpected answer: ${JSON.stringify(probe)}`);
  }

  const load = async (base: string, connections: number, duration: number): Promise<Result> => {
    const result = await autocannon({
      url: urlOf(base),
      method: 'POST',
      headers: FORM_HEADERS,
      body,
      connections,
      duration,
    });
    if (result.errors > 0 || result.non2xx > 0) {
      failed = true;
      console.log(`  errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx} at ${base}`);
    }
    return result;
  };
  const figures = (r: Result) =>
    `${Math.round(r.requests.average)} requests per second, latency ms p50 ${r.latency.p50}, p99 ${r.latency.p99}, max ${r.latency.max}`;

  for (const base of [server.base, floor.base]) await load(base, CONNECTIONS, 1); // warm-up
  console.log(
    `v2/checkUpdate.php on SQLite, ${pinned ? 'each server pinned to one core' : 'servers not pinned (taskset unavailable)'}, ${CONNECTIONS} connections, ${DURATION_S} s a round`,
  );
  const rounds = await alternate(
    ROUNDS,
    () => load(server.base, CONNECTIONS, DURATION_S),
    () => load(floor.base, CONNECTIONS, DURATION_S),
  );
  rounds.measured.forEach((r, i) => {
    console.log(`  round ${i + 1}: store server ${figures(r)}`);
    console.log(`           bare route   ${figures(rounds.floor[i])}`);
  });
  console.log(
    aimLine(
      'update checks / bare Fastify route',
      rounds.measured.map((r, i) => r.requests.average / rounds.floor[i].requests.average),
      { side: 'at least', target: 0.6, unit: '×', digits: 2 },
    ),
  );

  console.log(`v2/checkUpdate.php at ${GROWTH.to} connections against ${GROWTH.from}, ${DURATION_S} s a round`);
  await load(server.base, GROWTH.to, 1); // the connections opened once
  const growth = await alternate(
    ROUNDS,
    () => load(server.base, GROWTH.to, DURATION_S),
    () => load(server.base, GROWTH.from, DURATION_S),
  );
  growth.measured.forEach((r, i) => {
    console.log(`  round ${i + 1}: ${GROWTH.to} connections ${figures(r)}`);
    console.log(`           ${GROWTH.from} connections  ${figures(growth.floor[i])}`);
  });
  console.log(
    growthLine(
      `update checks per second at ${GROWTH.to} / ${GROWTH.from} connections`,
      growth.measured.map((r, i) => r.requests.average / growth.floor[i].requests.average),
    ),
  );
  console.log(
    growthLine(
      `update check p99 latency at ${GROWTH.to} / ${GROWTH.from} connections`,
      growth.measured.map((r, i) => r.latency.p99 / growth.floor[i].latency.p99),
    ),
  );
} finally {
  await Promise.all([server.stop(), floor.stop()]);
}
if (failed) process.exitCode = 1;
