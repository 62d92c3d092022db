// "v2/checkUpdate.php" requests per second: the server in its own process on one core, SQLite, loopback only.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { repositoryRoot } from '../src/settings';
import { SERVER_BIN, startBenchServer } from './benchServer';

const DURATION_S = 5;
const CONNECTIONS = 64;
const fixture = path.join(repositoryRoot, 'packages/server/test/fixtures/catalogue.json');
const storeKey = (JSON.parse(fs.readFileSync(fixture, 'utf8')) as { data: { key: string } }).data.key;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'comanda-bench-'));

const published = spawnSync(process.execPath, [SERVER_BIN, 'publish', fixture, '--data-dir', dataDir], {
  encoding: 'utf8',
});
if (published.status !== 0) throw new Error(`publish failed: ${published.stderr}`);

// One core for the server when the system lets us pin it; the load generator runs elsewhere.
const pinned = spawnSync('taskset', ['-c', '0', 'true']).status === 0;
const server = await startBenchServer(
  dataDir,
  // The load comes from one address, far past what a store's customers send.
  ['--min-app-version', '2.0.0', '--rate-limit-updates', '1000000000'],
  1,
  { pinned },
);
if (pinned) spawnSync('taskset', ['-pc', `1-${Math.max(1, os.cpus().length - 1)}`, String(process.pid)]);

try {
  const url = `${server.base}api/v2/checkUpdate.php`;
  const headers = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  const body = `lang=pt_br&p=${JSON.stringify({ key: storeKey, updateDate: '2021-07-23 10:31:17', localTime: '15-01-2024 12:00:00' })}`;

  // The measured request must be a real answer, not a refusal.
  const probe = (await (await fetch(url, { method: 'POST', headers, body })).json()) as {
    success?: boolean;
    value?: boolean;
  };
  if (probe.success !== true || probe.value !== true) throw new Error(`unexpected answer: ${JSON.stringify(probe)}`);

  await autocannon({ url, method: 'POST', headers, body, connections: CONNECTIONS, duration: 1 }); // warm-up
  const result = await autocannon({
    url,
    method: 'POST',
    headers,
    body,
    connections: CONNECTIONS,
    duration: DURATION_S,
  });
  console.log(
    `v2/checkUpdate.php on SQLite, ${pinned ? 'server pinned to one core' : 'server not pinned (taskset unavailable)'}, ${CONNECTIONS} connections, ${DURATION_S} s`,
  );
  console.log(`  requests per second: ${Math.round(result.requests.average)} (total ${result.requests.total})`);
  console.log(
    `  latency ms: average ${result.latency.average.toFixed(2)}, p50 ${result.latency.p50}, p99 ${result.latency.p99}, max ${result.latency.max}`,
  );
  console.log(`  errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}`);
  if (result.errors > 0 || result.non2xx > 0) process.exitCode = 1;
} finally {
  await server.stop();
}
