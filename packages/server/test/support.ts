// Helpers of the server tests: a server on a free loopback port with a temporary data folder, and the app's request form.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type StartOptions, type StartedServer } from '../src/server';

export const fixtureCatalogue = (): Record<string, unknown> =>
  JSON.parse(fs.readFileSync(path.join(import.meta.dirname, 'fixtures/catalogue.json'), 'utf8'));

export const FIXTURE_KEY = '5a0e8d6c-1f4b-4c4e-9a8a-3f0c2b7d9e11';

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
) {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': contentType }, body });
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
