// Helpers of the server tests: a server on a free loopback port with a temporary data folder, and the app's request form.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startServer, type StartOptions, type StartedServer } from '../src/server';
import { repositoryRoot } from '../src/settings';
import { RUN_VARIABLE } from './postgresRun';

/** The store server's command, as an operator runs it. */
export const SERVER_BIN = path.join(repositoryRoot, 'packages/server/bin/comanda-server.mjs');

export const fixtureCatalogue = (): Record<string, unknown> =>
  JSON.parse(fs.readFileSync(path.join(import.meta.dirname, 'fixtures/catalogue.json'), 'utf8'));

export const FIXTURE_KEY = '5a0e8d6c-1f4b-4c4e-9a8a-3f0c2b7d9e11';
/** The company group of the fixture catalogue. */
export const FIXTURE_GROUP = '0b7c3a52-6d0e-4f3e-9d65-2f1d6c3c1a10';

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'comanda-server-test-'));
}

export async function testServer(options: StartOptions = {}): Promise<StartedServer> {
  return startServer({ port: 0, host: '127.0.0.1', dataDir: tempDir(), seed: false, appDir: tempDir(), ...options });
}

/** Posts as the app does: "lang=…&p=…", the record raw unless asked to percent-encode it. */
export async function post(
  apiUrl: string,
  endpoint: string,
  record: unknown,
  opts: { lang?: string; encode?: boolean } = {},
) {
  const json = JSON.stringify(record);
  const body = `lang=${opts.lang ?? 'pt_br'}&p=${opts.encode ? encodeURIComponent(json) : json}`;
  return postBody(apiUrl + endpoint, body);
}

export async function postBody(
  url: string,
  body: string,
  contentType = 'application/x-www-form-urlencoded; charset=UTF-8',
  headers: Record<string, string> = {},
) {
  const response = await fetch(url, { method: 'POST', headers: { ...headers, 'content-type': contentType }, body });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: response.status,
    text,
    json: json as Record<string, unknown> | undefined,
    headers: response.headers,
  };
}

export const databaseUrl = process.env.DATABASE_URL;
if (!databaseUrl) console.log('PostgreSQL tests are SKIPPED: set DATABASE_URL to run them.');

let schemas = 0;

/** Each PostgreSQL run works in a schema of its own, dropped afterwards. */
export async function freshPostgres(): Promise<{ url: string; drop(): Promise<void> }> {
  // A run started through the test runner drops its schemas at its end (postgresRun.ts); one started
  // otherwise drops each schema when its test is done with it.
  const run = process.env[RUN_VARIABLE];
  const schema = `comanda_test_${run ?? 'solo'}_${process.pid}_${Date.now()}_${++schemas}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = new URL(databaseUrl!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    async drop() {
      if (run) return;
      const c = new pg.Client({ connectionString: databaseUrl });
      await c.connect();
      await c.query(`DROP SCHEMA ${schema} CASCADE`);
      await c.end();
    },
  };
}

/** The two databases the server runs on; PostgreSQL only when DATABASE_URL names one. */
export const backends = [
  { name: 'SQLite', skip: false, open: async () => ({ options: { dataDir: tempDir() }, drop: async () => {} }) },
  {
    name: 'PostgreSQL',
    skip: !databaseUrl,
    open: async () => {
      const db = await freshPostgres();
      return { options: { dataDir: tempDir(), databaseUrl: db.url as string | undefined }, drop: db.drop };
    },
  },
];
