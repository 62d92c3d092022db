// The server under hostile input: slow clients, odd paths, floods from one address.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StartedServer } from '../src/server';
import { FIXTURE_KEY, fixtureCatalogue, post, testServer } from './support';

/** Talks HTTP on a bare socket, one write every `everyMs`; resolves with what came back when the server closes it. */
function trickle(url: string, writes: string[], everyMs: number): Promise<{ reply: string; sent: number; ms: number }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = net.connect(Number(port), hostname);
    let reply = '';
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < writes.length && !socket.destroyed) socket.write(writes[sent++]);
    }, everyMs);
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ reply, sent, ms: performance.now() - started });
    });
    setTimeout(() => reject(new Error('the server kept the connection open')), 15_000).unref();
  });
}

describe('slow clients', () => {
  let server: StartedServer;
  beforeAll(async () => {
    server = await testServer({ timeouts: { requestMs: 1000, headersMs: 1000, idleMs: 3000 } });
    await server.publish(FIXTURE_KEY, fixtureCatalogue());
  });
  afterAll(() => server.close());

  const body = `lang=pt_br&p=${JSON.stringify({ key: FIXTURE_KEY, updateDate: null })}`;
  const head =
    'POST /api/v2/checkUpdate.php HTTP/1.1\r\nHost: localhost\r\n' +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`;

  it.each([
    ['a body trickled a byte at a time', [head, ...body]],
    ['headers trickled a byte at a time', [...head]],
    ['a connection that sends nothing', []],
  ])('cuts off %s at the request time limit', async (_name, writes) => {
    const r = await trickle(server.url, writes, 100);
    expect(r.reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(r.ms).toBeLessThan(3000);
    if (writes.length > 0) expect(r.sent).toBeLessThan(writes.length);
    // Meanwhile the others are served.
    expect((await post(server.apiUrl, 'v2/checkUpdate.php', { key: FIXTURE_KEY })).json).toMatchObject({
      success: true,
    });
  });

  it('serves a client that sends its request in a few slow pieces within the limit', async () => {
    const closing = head.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n');
    const pieces = [closing.slice(0, 20), closing.slice(20), body.slice(0, 10), body.slice(10)];
    const r = await trickle(server.url, pieces, 150);
    expect(r.reply).toMatch(/^HTTP\/1\.1 200 /);
    expect(r.reply).toContain('"success":true');
  });
});
