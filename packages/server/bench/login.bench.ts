// "v2/loginApp.php": sign-ins per second against the store server (each one scrypt of the password's
// digest, on Node's thread pool), then the p99 of "v2/checkUpdate.php" at a steady 200 a second, idle
// against while 50 sign-ins a second run beside it, round by round: scrypt must not hold up the event loop.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { repositoryRoot } from '../src/settings';
import { FORM_HEADERS, SERVER_BIN, startBenchServer } from './benchServer';
import { aimLine, alternate } from './support';

const DURATION_S = 5;
const ROUNDS = 3;
const SIGN_INS_PER_S = 50;
const CHECKS_PER_S = 200;
const fixture = path.join(repositoryRoot, 'packages/server/test/fixtures/catalogue.json');
const storeKey = (JSON.parse(fs.readFileSync(fixture, 'utf8')) as { data: { key: string } }).data.key;
/**
 * A new empty directory for each run, so the sign-up below never meets an account left by an
 * earlier one. The publish command fills it, and the server then opens the same directory.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'comanda-bench-'));
/**
 * Sent as the password in the sign-up and in each sign-in alike; the two must match, or the
 * sign-in probe stops the run.
 */
const digest = createHash('md5').update('segredo1').digest('hex');

const published = spawnSync(process.execPath, [SERVER_BIN, 'publish', fixture, '--data-dir', dataDir], {
  encoding: 'utf8',
});
// A publish killed by a signal has a null status, so it stops the run here too.
if (published.status !== 0) throw new Error(`publish failed: ${published.stderr}`);

// The load comes from one address, far past what a store's customers send.
const unlimited = ['--rate-limit-logins', '1000000000', '--rate-limit-updates', '1000000000'];
const server = await startBenchServer(dataDir, unlimited, 1);

/**
 * Set by load and read after the server has stopped: a round with errors still prints its figures,
 * and the process then ends with exit code 1.
 */
let failed = false;
try {
  const api = (endpoint: string) => `${server.base}api/${endpoint}`;
  const form = (record: unknown) => `lang=pt_br&p=${encodeURIComponent(JSON.stringify(record))}`;
  const signUp = form({
    storeKey,
    user: { name: 'Bench', email: 'bench@example.com', password: digest, passwordConfirmation: digest },
  });
  const made = await server.post(new URL(api('v2/signUp-v2.php')), signUp, FORM_HEADERS);
  if (made.success !== true) throw new Error(`sign-up failed: ${JSON.stringify(made)}`);
  const loginBody = form({ storeKey, loginData: { username: 'bench@example.com', password: digest } });
  const checkBody = form({ key: storeKey, updateDate: '2021-07-23 10:31:17', localTime: '15-01-2024 12:00:00' });
  // load counts only connection errors and non-2xx statuses, so a refusal sent with status 200
  // would pass as a sign-in. This one request reads the body to rule that out before measuring.
  const probe = await server.post(new URL(api('v2/loginApp.php')), loginBody, FORM_HEADERS);
  if (probe.success !== true) throw new Error(`sign-in failed: ${JSON.stringify(probe)}`);

  // Without overallRate each connection sends its next request as soon as the last is answered,
  // which measures capacity. With it the rate is shared by all connections: 200 a second over 10
  // is 20 each.
  const load = async (endpoint: string, body: string, options: { connections: number; overallRate?: number }) => {
    const result: Result = await autocannon({
      url: api(endpoint),
      method: 'POST',
      headers: FORM_HEADERS,
      body,
      duration: DURATION_S,
      ...options,
    });
    if (result.errors > 0 || result.non2xx > 0) {
      failed = true;
      console.log(`  errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx} on ${endpoint}`);
    }
    return result;
  };

  const signIns = await load('v2/loginApp.php', loginBody, { connections: 16 });
  console.log(
    `v2/loginApp.php, 16 connections, ${DURATION_S} s: ${Math.round(signIns.requests.average)} sign-ins per second, latency ms p50 ${signIns.latency.p50}, p99 ${signIns.latency.p99}`,
  );

  const checks = () => load('v2/checkUpdate.php', checkBody, { connections: 10, overallRate: CHECKS_PER_S });
  const idle = () => checks();
  // Both loads start together and last DURATION_S, so the checks run beside sign-ins throughout.
  // The sign-ins' figures are dropped, but their errors still set failed.
  const busy = async () => {
    const [check] = await Promise.all([
      checks(),
      load('v2/loginApp.php', loginBody, { connections: 10, overallRate: SIGN_INS_PER_S }),
    ]);
    return check;
  };
  console.log(
    `v2/checkUpdate.php at ${CHECKS_PER_S} a second, with ${SIGN_INS_PER_S} sign-ins a second against without, ${DURATION_S} s a round`,
  );
  const rounds = await alternate(ROUNDS, busy, idle);
  rounds.measured.forEach((r, i) => {
    console.log(`  round ${i + 1}: with sign-ins p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms`);
    console.log(
      `           idle          p50 ${rounds.floor[i].latency.p50} ms, p99 ${rounds.floor[i].latency.p99} ms`,
    );
  });
  // An idle p99 below 1 ms counts as 1, which keeps the ratio finite: 3 ms busy against 0 idle
  // gives 3, not Infinity.
  console.log(
    aimLine(
      'update check p99 with 50 sign-ins a second / idle',
      rounds.measured.map((r, i) => r.latency.p99 / Math.max(1, rounds.floor[i].latency.p99)),
      { side: 'at most', target: 2, unit: '×', digits: 2 },
    ),
  );
} finally {
  await server.stop();
}
if (failed) process.exitCode = 1;
