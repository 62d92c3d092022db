// The server under hostile input: slow clients, odd paths, floods from one address.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishCatalogue } from '../src/catalogue';
import type { StartedServer } from '../src/server';
import { openRepository } from '../src/storage/repository';
import { FIXTURE_KEY, fixtureCatalogue, post, postBody, tempDir, testServer } from './support';

/** Talks HTTP on a bare socket, one write every `everyMs`; resolves with what came back when the server closes it. */
function talk(url: string, writes: string[], everyMs: number): Promise<{ reply: string; sent: number; ms: number }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = net.connect(Number(port), hostname);
    let reply = '';
    let sent = 0;
    // The first write goes out after one interval, not at once. `sent` counts the writes handed to
    // the socket, so it stays below writes.length when the server closes early.
    const timer = setInterval(() => {
      if (sent < writes.length && !socket.destroyed) socket.write(writes[sent++]);
    }, everyMs);
    socket.on('data', (chunk) => (reply += chunk.toString()));
    // A reset by the server counts as a close here: without a listener the error event would be
    // thrown, and "close" follows it anyway and resolves the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ reply, sent, ms: performance.now() - started });
    });
    // The guard for a server that never closes. It is not cleared after a normal close, when the
    // late reject has no effect, and unref keeps it from holding the process open.
    setTimeout(() => reject(new Error('the server kept the connection open')), 15_000).unref();
  });
}

describe('slow clients', () => {
  let server: StartedServer;
  beforeAll(async () => {
    // The idle limit is three times the request limit, so a connection closed before 3000 ms was
    // not closed for idleness.
    server = await testServer({ timeouts: { requestMs: 1000, headersMs: 1000, idleMs: 3000 } });
    await server.publish(FIXTURE_KEY, fixtureCatalogue());
  });
  afterAll(() => server.close());

  // Without the key this is already 41 characters, so at one character every 100 ms it needs more
  // than four seconds, well past the limit of one second.
  const body = `lang=pt_br&p=${JSON.stringify({ key: FIXTURE_KEY, updateDate: null })}`;
  // Content-Length counts bytes while body.length counts UTF-16 units. The two agree only as long
  // as the body is plain ASCII.
  const head =
    'POST /api/v2/checkUpdate.php HTTP/1.1\r\nHost: localhost\r\n' +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`;

  // Spreading a string gives one write per character. The first row sends whole headers and then a
  // slow body, the second never finishes its headers in time, and the third opens a connection and
  // stays silent.
  it.each([
    ['a body trickled a byte at a time', [head, ...body]],
    ['headers trickled a byte at a time', [...head]],
    ['a connection that sends nothing', []],
  ])('cuts off %s at the request time limit', async (_name, writes) => {
    const r = await talk(server.url, writes, 100);
    expect(r.reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(r.ms).toBeLessThan(3000);
    // Proves the cut came in the middle of the request. The silent connection is left out because
    // 0 is not below 0.
    if (writes.length > 0) expect(r.sent).toBeLessThan(writes.length);
    // Meanwhile the others are served.
    expect((await post(server.apiUrl, 'v2/checkUpdate.php', { key: FIXTURE_KEY })).json).toMatchObject({
      success: true,
    });
  });

  it('serves a client that sends its request in a few slow pieces within the limit', async () => {
    // talk resolves only when the server closes the socket, so the request has to ask for that. On
    // a kept-alive connection the reply would come but the close would wait for the idle limit.
    const closing = head.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n');
    // The first cut falls inside the path, after "POST /api/v2/checkUp", and the last one after
    // "lang=pt_br". With 150 ms between writes the fourth leaves at about 600 ms, inside the limit
    // of 1000.
    const pieces = [closing.slice(0, 20), closing.slice(20), body.slice(0, 10), body.slice(10)];
    const r = await talk(server.url, pieces, 150);
    expect(r.reply).toMatch(/^HTTP\/1\.1 200 /);
    expect(r.reply).toContain('"success":true');
  });
});

/** A built app of two files. */
function builtApp(): string {
  const appDir = tempDir();
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(appDir, 'app.js'), 'console.log("app")');
  return appDir;
}

describe('paths outside the API', () => {
  let server: StartedServer;
  beforeAll(async () => {
    const appDir = builtApp();
    server = await testServer({ appDir });
  });
  afterAll(() => server.close());

  /** A GET of the path exactly as written: fetch would tidy "/../" away. */
  async function get(target: string) {
    const request = `GET ${target} HTTP/1.1\r\nHost: localhost\r\nAccept: */*\r\nConnection: close\r\n\r\n`;
    const { reply } = await talk(server.url, [request], 1);
    // Only the first blank line ends the headers. Later ones belong to the body and are put back
    // by the join below.
    const [head, ...body] = reply.split('\r\n\r\n');
    return { status: Number(head.split(' ')[1]), head, body: body.join('\r\n\r\n') };
  }

  // Dot segments are refused with 400 whether written plainly or as %2e. With the slashes escaped
  // as %2f the target is a single odd name, which is simply not found. A NUL and a broken escape
  // are 400 too.
  it.each([
    ['/%00', 400],
    ['/index.html%00.js', 400],
    ['/../../etc/passwd', 400],
    ['/%2e%2e/%2e%2e/etc/passwd', 400],
    ['/app.js/../../../etc/passwd', 400],
    ['/%E0%A4%A', 400],
    ['/..%2f..%2fetc%2fpasswd', 404],
    ['/no-such-file.js', 404],
  ])('answers %s with the HTTP status %i alone', async (target, status) => {
    const r = await get(target);
    expect(r.status).toBe(status);
    expect(r.head).toMatch(/content-type: text\/plain/i);
    // "success" would mean an API refusal record was sent outside the API, and "root:" that the
    // password file was read.
    expect(r.body).not.toMatch(/success|root:/);
  });

  it('still serves the app', async () => {
    // Without this check the refusals above would also pass on a server that serves no app at all.
    expect(await get('/app.js')).toMatchObject({ status: 200, body: 'console.log("app")' });
  });

  it('answers a path under the API that is no URL with a refusal record and its status', async () => {
    // The same NUL that gets plain text outside the API must get JSON here, since API clients
    // parse every reply, and the code in the record has to agree with the HTTP status.
    const r = await get('/api/%00');
    expect(r.status).toBe(400);
    expect(JSON.parse(r.body)).toMatchObject({ success: false, code: 400 });
  });
});

describe('security headers', () => {
  let server: StartedServer;
  const API = 'https://api.forno.example';
  const STORED_API = 'https://orders.forno.example:8443';
  beforeAll(async () => {
    const appDir = builtApp();
    // A packaged catalogue whose API lies on an origin of its own.
    const packaged = fixtureCatalogue() as { system: Record<string, unknown> };
    packaged.system.urlAPI = `${API}/api/`;
    fs.writeFileSync(path.join(appDir, 'data.json'), JSON.stringify(packaged));
    // And a stored one, published before the server starts, on another.
    const dataDir = tempDir();
    const repo = await openRepository({ dataDir });
    const stored = fixtureCatalogue() as { system: Record<string, unknown> };
    stored.system.urlAPI = `${STORED_API}/v1/`;
    await publishCatalogue(repo, stored, { now: () => Date.now() });
    // The repository is closed before the server opens the same data folder, so the catalogue is
    // already stored when the server starts and the two never hold the folder together.
    await repo.close();
    server = await testServer({ appDir, dataDir });
  });
  afterAll(() => server.close());

  /** The directives of a Content-Security-Policy header, each with its sources. */
  const directives = (header: string | null) =>
    Object.fromEntries(
      (header ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter(([name]) => name)
        .map(([name, ...sources]) => [name, sources]),
    );

  it.each([
    ['the app page', () => fetch(server.url, { headers: { accept: 'text/html' } })],
    ['a file of the app', () => fetch(server.url + 'app.js')],
    ['a missing file', () => fetch(server.url + 'nothing.js')],
    ['a refused path', () => fetch(server.url + '%00')],
    ['an API reply', () => post(server.apiUrl, 'v2/checkUpdate.php', { key: FIXTURE_KEY })],
  ])('are on %s', async (_name, request) => {
    const { headers } = await request();
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const csp = directives(headers.get('content-security-policy'));
    // The listed arrays must match whole and in order, so an added source fails. script-src is
    // looser here: it only must not allow inline scripts.
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': expect.not.arrayContaining(["'unsafe-inline'"]),
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'https:', 'data:'],
      'frame-src': ['https://www.google.com/maps/embed/'],
      'frame-ancestors': ["'self'"],
      'object-src': ["'none'"],
    });
    expect(csp['script-src']).toContain("'self'");
    // Both origins are needed at once, the packaged catalogue's and the stored one's, or the
    // browser would block the app's calls to one of them. Other sources may stand beside them.
    expect(csp['connect-src']).toEqual(expect.arrayContaining(["'self'", API, STORED_API]));
    // This directive makes browsers load the page's resources over https, which would break an app
    // served over plain HTTP as it is here.
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
  });

  /** Every security header a reply has carried, with the value it has always had. */
  const SENT = {
    'content-security-policy': [
      "default-src 'self'",
      "script-src 'self' https://connect.facebook.net",
      "script-src-attr 'none'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' https: data:",
      "font-src 'self' data:",
      `connect-src 'self' ${API} ${STORED_API} https://www.facebook.com`,
      'frame-src https://www.google.com/maps/embed/',
      "frame-ancestors 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
    ].join(';'),
    'cross-origin-opener-policy': 'same-origin-allow-popups',
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
  // Given with the oversized body so that its size of 1,100,002 characters, not its content type,
  // is the ground for refusal.
  const form = 'application/x-www-form-urlencoded';

  it.each([
    ['an API answer', () => post(server.apiUrl, 'v2/checkUpdate.php', { key: FIXTURE_KEY })],
    ['an API refusal', () => postBody(server.apiUrl + 'v2/checkUpdate.php', 'lang=en&p={no json')],
    ['an unknown endpoint', () => postBody(server.apiUrl + 'v2/nothing.php', 'p={}')],
    ['a wrong method', () => fetch(server.apiUrl + 'v2/checkUpdate.php')],
    ['a body that is no form', () => postBody(server.apiUrl + 'v2/checkUpdate.php', 'p={}', 'text/plain')],
    ['a body too large', () => postBody(server.apiUrl + 'v2/checkUpdate.php', `p=${'x'.repeat(1100000)}`, form)],
    ['a preflight', () => fetch(server.apiUrl + 'v2/checkUpdate.php', { method: 'OPTIONS' })],
    ['the app page', () => fetch(server.url, { headers: { accept: 'text/html' } })],
    ['a missing file', () => fetch(server.url + 'nothing.js')],
    ['a refused path', () => fetch(server.url + '%00')],
  ])('are the same whole set on %s, one value each', async (_name, request) => {
    const { headers } = await request();
    // A header sent twice is joined by get() as "nosniff, nosniff" and a missing one is null, so
    // both fail the comparison. Headers outside SENT are not looked at.
    const sent = Object.fromEntries(Object.keys(SENT).map((name) => [name, headers.get(name)]));
    expect(sent).toEqual(SENT);
    // This header would tell browsers to use https alone for the host, so it must not appear.
    expect(headers.get('strict-transport-security')).toBeNull();
  });
});

describe('rate limits per client address', () => {
  const statuses = async (
    server: StartedServer,
    endpoint: string,
    times: number,
    headers: Record<string, string> = {},
  ) => {
    const seen: number[] = [];
    // The requests go one after another. Sent together, the position of the 429 in the list would
    // not be certain.
    for (let i = 0; i < times; i++) {
      const r = await postBody(
        server.apiUrl + endpoint,
        `lang=en&p=${JSON.stringify({ key: FIXTURE_KEY })}`,
        undefined,
        headers,
      );
      seen.push(r.status);
    }
    return seen;
  };

  it('answer 429 with a refusal past the figure of each kind, the kinds counted apart', async () => {
    // Each test starts its own server because the counts live in the server: a shared one would
    // carry over requests from the test before.
    const server = await testServer({ rateLimits: { updates: 3, downloads: 2 } });
    try {
      await server.publish(FIXTURE_KEY, fixtureCatalogue());
      expect(await statuses(server, 'v2/checkUpdate.php', 4)).toEqual([200, 200, 200, 429]);
      // The update checks are already used up at this point, yet two downloads still pass, so the
      // two kinds do not draw on one count.
      expect(await statuses(server, 'v2/downloadUpdate.php', 3)).toEqual([200, 200, 429]);
      const r = await post(server.apiUrl, 'v2/checkUpdate.php', { key: FIXTURE_KEY });
      expect(r.status).toBe(429);
      expect(r.json).toMatchObject({ success: false, code: 429 });
      // A missing header gives Number(null), which is 0, and fails as well.
      expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
      // Needed on the refusal too: without it a browser app on another origin could not read the
      // 429.
      expect(r.headers.get('access-control-allow-origin')).toBe('*');
    } finally {
      await server.close();
    }
  });

  it.each([
    ['behind a trusted proxy, each forwarded client has a count of its own', 1, 200],
    ['with no proxy trusted, a forged X-Forwarded-For escapes nothing', undefined, 429],
  ])('%s', async (_name, trustProxy, second) => {
    const server = await testServer({ rateLimits: { updates: 2 }, trustProxy });
    try {
      const from = (address: string) => ({ 'x-forwarded-for': address });
      // Both rows look alike so far, since three requests with one forwarded address also share
      // one socket address. Only the next address tells them apart.
      expect(await statuses(server, 'v2/checkUpdate.php', 3, from('203.0.113.7'))).toEqual([200, 200, 429]);
      expect(await statuses(server, 'v2/checkUpdate.php', 1, from('203.0.113.8'))).toEqual([second]);
    } finally {
      await server.close();
    }
  });
});
