/*
 * Runs `nodeHttp` against a small local server, so that real requests, statuses and timers are
 * exercised. The server is started once for the whole file and fills `base`, which the tests read
 * when they run. Its routes cover a packaged file, a late answer and an echo of a POST; other
 * requests get an empty 404.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeHttp } from './nodeHttp';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // Served under /app/ only: "stores.json" resolved against the host root instead of the page
    // would get the 404.
    if (req.url === '/app/stores.json') return void res.end('[1]');
    // Ten times the 50 ms limit the timeout test sets.
    if (req.url === '/slow') return void setTimeout(() => res.end('late'), 500);
    if (req.url === '/echo' && req.method === 'POST') {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => res.end(`${req.headers['content-type']}|${body}`));
      return;
    }
    res.statusCode = 404;
    res.end();
  });
  // Port 0 lets the system pick a free one, so the port can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // The closing slash matters: without it `new URL` would replace "app" rather than resolve below
  // it.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('HTTP over fetch', () => {
  it('resolves packaged files against the page and reports statuses', async () => {
    const http = nodeHttp(base);
    expect(await http.get('stores.json')).toEqual({ kind: 'response', status: 200, text: '[1]' });
    expect(await http.get('missing.json')).toMatchObject({ kind: 'response', status: 404 });
  });

  it('posts the body with its headers', async () => {
    const http = nodeHttp(base);
    const answer = await http.post({
      url: '/echo',
      body: 'lang=pt_br&data=%7B%7D',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      timeoutMs: 2000,
    });
    expect(answer).toEqual({
      kind: 'response',
      status: 200,
      text: 'application/x-www-form-urlencoded; charset=UTF-8|lang=pt_br&data=%7B%7D',
    });
  });

  it('gives up at the time limit, and reports a peer that is not there', async () => {
    const http = nodeHttp(base);
    expect(await http.get('/slow', 50)).toEqual({ kind: 'failure', reason: 'timeout' });
    // The detail text depends on the system, so only the kind and reason are compared.
    expect(await nodeHttp('http://127.0.0.1:1/').get('x', 2000)).toMatchObject({ kind: 'failure', reason: 'network' });
  });
});
