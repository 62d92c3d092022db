/*
 * Runs the fetch-based HTTP client against a real Node server on the loopback address, so that
 * status, text, time limit and refused connections come from the network and not from a mock. One
 * server serves the tests that need an answer: it reads the whole body, notes the request in a
 * shared array and picks its reply by path. A test makes its call first and then looks at the last
 * noted request.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchHttp } from './http';

let server: Server;
let base: string;
/**
 * Never emptied between tests, so they look at the last entry only. An entry is added before the
 * reply is sent, and is therefore there once the client has its answer.
 */
const received: Array<{ method?: string; url?: string; type?: string; body: string }> = [];

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => resolve(body));
  });
}

async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const body = await readBody(request);
  received.push({ method: request.method, url: request.url, type: request.headers['content-type'], body });
  // Answers after 2000 ms, later than both the 200 ms limit of the timeout case and its 1500 ms
  // bound.
  if (request.url === '/slow') return void setTimeout(() => response.end('late'), 2000);
  if (request.url === '/broken') return void response.writeHead(500).end('oops');
  response.setHeader('content-type', 'text/plain; charset=utf-8');
  response.end(request.url === '/app/versionId.txt' ? 'build-7 ç' : `echo:${body}`);
}

beforeAll(async () => {
  server = createServer((request, response) => void answer(request, response));
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is built after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('HTTP over fetch', () => {
  it('reads a packaged file relative to the page', async () => {
    // Resolving against the page drops its file name and query: "versionId.txt" becomes
    // /app/versionId.txt.
    const http = createFetchHttp(() => `${base}/app/index.html?debugging`);
    expect(await http.get('versionId.txt')).toEqual({ kind: 'response', status: 200, text: 'build-7 ç' });
    expect(received.at(-1)).toMatchObject({ method: 'GET', url: '/app/versionId.txt' });
  });

  it('posts the encoded body with its headers', async () => {
    const http = createFetchHttp(() => `${base}/`);
    const result = await http.post({
      url: `${base}/api/v2/checkUpdate.php`,
      body: 'lang=pt_br&p=%7B%22a%22%3A1%7D',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      timeoutMs: 5000,
    });
    // The echo shows the body went out as given: %7B is neither decoded nor encoded a second time.
    expect(result).toEqual({ kind: 'response', status: 200, text: 'echo:lang=pt_br&p=%7B%22a%22%3A1%7D' });
    expect(received.at(-1)).toMatchObject({ method: 'POST', type: 'application/x-www-form-urlencoded; charset=UTF-8' });
  });

  it.each([
    ['a refusal of the server is an answer', '/broken', 5000, { kind: 'response', status: 500, text: 'oops' }],
    ['the time limit running out is a timeout', '/slow', 200, { kind: 'failure', reason: 'timeout' }],
  ])('%s', async (_case, path, timeoutMs, expected) => {
    const http = createFetchHttp(() => `${base}/`);
    const started = Date.now();
    expect(await http.post({ url: path, body: '', headers: {}, timeoutMs })).toEqual(expected);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('reports a server that cannot be reached as a network failure', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Opening and closing a server leaves a port where nothing listens, so the connection is
    // refused.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const http = createFetchHttp(() => `http://127.0.0.1:${port}/`);
    const result = await http.get('stores.json', 2000);
    // The detail is left out of the comparison because its text comes from the runtime's own
    // error.
    expect(result).toMatchObject({ kind: 'failure', reason: 'network' });
  });
});
