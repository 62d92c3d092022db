// The store server a benchmark starts in its own process on a data folder of the benchmark's, the
// address it prints once it listens, and the JSON requests the benchmark's clients send it.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { repositoryRoot } from '../src/settings';
import type { Repository } from '../src/storage/repository';

/**
 * The PostgreSQL a benchmark may measure on, from DATABASE_URL. It is taken out of the environment: every
 * server and command a benchmark starts works on the database its own flags name, a data folder unless
 * they name PostgreSQL.
 */
export const POSTGRES_URL = process.env.DATABASE_URL || undefined;
delete process.env.DATABASE_URL;

export const SERVER_BIN = path.join(repositoryRoot, 'packages/server/bin/comanda-server.mjs');
export const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** A request record as the app sends it: the language, and the record as JSON in `p`. */
export function formBody(record: Record<string, unknown>): string {
  return `lang=pt_br&p=${encodeURIComponent(JSON.stringify(record))}`;
}

export function serverAddress(server: ChildProcess): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the server printed no address: ${out}`)), 20000);
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // The server names its loopback address "localhost" for people; the clients dial it by number.
      const m = /running at http:\/\/(?:127\.0\.0\.1|localhost):(\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${m[1]}/`);
      }
    });
    server.on('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

/** A fresh data folder on the machine's disk, not in memory: the figures include what durability costs. */
export function benchDataDir(name: string): string {
  fs.mkdirSync(path.join(repositoryRoot, '.data'), { recursive: true });
  return fs.mkdtempSync(path.join(repositoryRoot, '.data', `bench-${name}-`));
}

export interface BenchServer {
  /** Base of the app, ends with "/". */
  base: string;
  /** Posts `body` and answers the reply's JSON; a reply that is no JSON fails with its status. */
  post(url: URL, body: string, headers: Record<string, string>): Promise<Record<string, unknown>>;
  /** Gets `url` and answers the reply's JSON, as `post` does. */
  get(url: URL, headers: Record<string, string>): Promise<Record<string, unknown>>;
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
}

/**
 * Starts the server on loopback with `args` after its port, host and folders, and no demo stores. Unless
 * pinned to core 0 (`taskset`, when the system has it), the server is free to use every core: its commits
 * wait for the disk, and Node's helper threads run beside its main thread. The clients run in the
 * benchmark's process, over kept-alive connections.
 */
export function startBenchServer(
  dataDir: string,
  args: string[],
  sockets: number,
  options: { pinned?: boolean } = {},
): Promise<BenchServer> {
  const flags = ['--port', '0', '--host', '127.0.0.1', '--data-dir', dataDir, '--app-dir', dataDir, '--no-seed'];
  return startProcess([process.execPath, SERVER_BIN, ...flags, ...args], dataDir, sockets, options);
}

/**
 * Starts a floor of bench/floor.ts ("update", or "orders" on its own data folder) the way the store server
 * is started: its own Node process, pinned or not alike.
 */
export function startFloor(
  kind: 'update' | 'orders',
  dataDir: string,
  sockets: number,
  options: { pinned?: boolean } = {},
): Promise<BenchServer> {
  return startProcess([process.execPath, '--import', 'tsx', FLOOR_SCRIPT, kind, dataDir], dataDir, sockets, options);
}

const FLOOR_SCRIPT = path.join(repositoryRoot, 'packages/server/bench/floor.ts');

/**
 * With BENCH_CPU_PROF set to a folder, each server writes its CPU profile there when it stops (Node's
 * --cpu-prof), to be opened in Chrome's DevTools.
 */
const profiling = (command: string[]) => {
  const folder = process.env.BENCH_CPU_PROF;
  return folder ? [command[0], '--cpu-prof', `--cpu-prof-dir=${path.resolve(folder)}`, ...command.slice(1)] : command;
};

async function startProcess(
  started: string[],
  dataDir: string,
  sockets: number,
  options: { pinned?: boolean },
): Promise<BenchServer> {
  const command = profiling(started);
  const server = options.pinned
    ? spawn('taskset', ['-c', '0', ...command], { stdio: ['ignore', 'pipe', 'inherit'], cwd: repositoryRoot })
    : spawn(command[0], command.slice(1), { stdio: ['ignore', 'pipe', 'inherit'], cwd: repositoryRoot });
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  const stop = async () => {
    agent.destroy();
    if (server.exitCode === null) {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  let base: string;
  try {
    base = await serverAddress(server);
  } catch (error) {
    await stop();
    throw error;
  }
  const send = (method: string, url: URL, body: string, headers: Record<string, string>) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const sent = http.request(
        url,
        { method, agent, headers: body ? { ...headers, 'content-length': Buffer.byteLength(body) } : headers },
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
      sent.on('error', reject);
      sent.end(body);
    });
  const post = (url: URL, body: string, headers: Record<string, string>) => send('POST', url, body, headers);
  const get = (url: URL, headers: Record<string, string>) => send('GET', url, '', headers);
  return { base, post, get, stop };
}

/** Runs `clients` loops of `step` until `seconds` are over; answers the latencies of the steps that answered one. */
export async function runClients(
  clients: number,
  seconds: number,
  step: (client: number, until: number) => Promise<number | null>,
): Promise<number[]> {
  const latencies: number[] = [];
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      while (performance.now() < until) {
        const ms = await step(client, until);
        if (ms !== null) latencies.push(ms);
      }
    }),
  );
  return latencies;
}

/** The value below which the fraction `q` of the figures lie. */
export function percentile(figures: number[], q: number): number {
  const sorted = [...figures].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/** "p50 …, p99 …, max …" of latencies in ms. */
export function latencyFigures(latencies: number[]): string {
  const at = (q: number) => percentile(latencies, q);
  return `p50 ${at(0.5).toFixed(2)}, p99 ${at(0.99).toFixed(2)}, max ${Math.max(...latencies).toFixed(2)}`;
}

/** The store's clock text of a moment on the UTC clock the benchmark servers run with. */
export const stampOf = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Fills a benchmark's database through the store's own repository, a thousand orders at a time: `count`
 * orders of the template, confirmed (status 1) at `atMs`, or finished (status 6) then when `finished`.
 * Answers their internal keys.
 */
export async function storeOrders(
  repo: Repository,
  template: Record<string, unknown>,
  count: number,
  at: { atMs: number; finished?: boolean },
): Promise<string[]> {
  const keys: string[] = [];
  const stamp = stampOf(at.atMs);
  for (let start = 0; start < count; start += 1000) {
    await Promise.all(
      Array.from({ length: Math.min(1000, count - start) }, async () => {
        const internalKey = randomUUID();
        keys.push(internalKey);
        const offered = await repo.orders.offer({
          internalKey,
          storeKey: template.storeKey as string,
          status: 0,
          createdAt: stamp,
          record: { ...template, internalKey },
        });
        if (offered.kind === 'couponUsed') throw new Error('no coupon here');
        const key = { internalKey, storeKey: offered.order.storeKey, orderNumber: offered.order.orderNumber };
        await repo.orders.confirm(key, 0, 1, stamp, at.atMs);
        if (at.finished)
          await repo.orders.follow(
            internalKey,
            (order) => ({ record: order.record, status: 6, timeToDone: order.timeToDone }),
            { text: stamp, ms: at.atMs },
          );
      }),
    );
  }
  return keys;
}
