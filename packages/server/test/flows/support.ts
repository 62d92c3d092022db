// What the flow tests share: the packaged files, a store server of their own on a free loopback
// port with a temporary data folder (closed after each test), and HTTP that remembers its calls.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach } from 'vitest';
import type { Http, HttpPostRequest } from '@comanda/engine';
import { PACKAGED_DIR as PUBLIC, packagedWordTables } from '@comanda/engine/testing';
import type { StartOptions, StartedServer } from '../../src/server';
import { tempDir, testServer } from '../support';

/**
 * Device time of the tests: a Tuesday noon in Natal (the packaged store's clock, open for lunch), a week
 * after the packaged catalogue was made; on any host's clock.
 */
export const DEVICE_NOW = Date.UTC(2027, 0, 5, 15, 0, 0);

const running: StartedServer[] = [];
const processes: ChildProcess[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close().catch(() => undefined)));
  await Promise.all(
    processes.splice(0).map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
});

/**
 * The packaged files as the built app serves them: an index page, the JSON and text files beside it,
 * and the word tables one language to a file.
 */
function appFolder(): string {
  const dir = tempDir();
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  for (const name of fs.readdirSync(PUBLIC)) {
    if (name.endsWith('.json') || name.endsWith('.txt')) fs.copyFileSync(path.join(PUBLIC, name), path.join(dir, name));
  }
  for (const [file, table] of Object.entries(packagedWordTables())) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), JSON.stringify(table));
  }
  return dir;
}

/** A store server with no seeded stores; its clock is the device's, `clockAhead` seconds ahead, or the real one. */
export async function flowServer(
  options: {
    clockAhead?: number;
    realClock?: boolean;
    reviewAndroid?: string;
    rateLimits?: StartOptions['rateLimits'];
    /** The server's clock, when the test moves it itself. */
    now?: () => number;
    /** Turns the order board on. */
    staffToken?: string;
    /** PostgreSQL to keep the data in, instead of SQLite. */
    databaseUrl?: string;
  } = {},
): Promise<StartedServer> {
  const started = await testServer({
    appDir: appFolder(),
    databaseUrl: options.databaseUrl,
    rateLimits: options.rateLimits,
    now: options.now ?? (options.realClock ? undefined : () => DEVICE_NOW + (options.clockAhead ?? 0) * 1000),
    staffToken: options.staffToken,
    reviewBuildIds: options.reviewAndroid ? { android: options.reviewAndroid } : undefined,
  });
  running.push(started);
  return started;
}

/** Real HTTP that remembers which endpoints were asked. */
export function recording(http: Http): Http & { posted: string[] } {
  const posted: string[] = [];
  return {
    posted,
    get: (url, ms) => http.get(url, ms),
    post: (request: HttpPostRequest) => {
      posted.push(request.url.slice(request.url.lastIndexOf('/v2/') + 1));
      return http.post(request);
    },
    baseUrl: () => http.baseUrl(),
  };
}

export interface ServerProcess {
  url: string;
  apiUrl: string;
  /** The UTC offset of the server's host at its start, in minutes (east positive). */
  hostOffsetMinutes: number;
}

/**
 * A store server in a process of its own whose host time zone is `hostZone` (its TZ), seeded with the
 * demo stores, its clock starting at `moment`. Stopped after each test.
 */
export async function serverProcess(options: { hostZone: string; moment: number }): Promise<ServerProcess> {
  const appDir = appFolder();
  const dataDir = tempDir();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(import.meta.dirname, 'serverProcess.ts'),
      JSON.stringify({ ...options, appDir, dataDir }),
    ],
    { env: { ...process.env, TZ: options.hostZone }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  processes.push(child);
  return new Promise<ServerProcess>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.indexOf('\n');
      if (line >= 0) resolve(JSON.parse(out.slice(0, line)) as ServerProcess);
    });
    child.once('exit', (code) => reject(new Error(`the server process ended with ${code} before it started: ${out}`)));
  });
}
