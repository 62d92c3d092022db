// The built app as the server sends it: precompressed copies as the client accepts them, and the
// cache policy of each kind of file, over real HTTP.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StartedServer } from '../src/server';
import { tempDir, testServer } from './support';

/**
 * The 31536000 seconds are 365 days, and immutable tells a browser not to ask again within that
 * time. That suits only a file whose content never changes under its name, since a changed one
 * would go unseen.
 */
const KEEP = 'public, max-age=31536000, immutable';
/**
 * A browser may store a reply marked no-cache but must ask the server before using it again. The
 * 304 test below covers the cheap answer to that question.
 */
const REVALIDATE = 'no-cache';

/**
 * The accented letter takes two bytes in UTF-8, so the text is 6200 characters but 6400 bytes, and
 * a length counted in characters would not match the body. The repetition makes it compress very
 * well.
 */
const script = 'export const greeting = "olá";\n'.repeat(200);
const page = `<!doctype html><html lang="pt-BR"><title>app</title>${'<p>cardápio</p>'.repeat(100)}</html>`;
/**
 * These 36 characters gain little or nothing from compression, yet the table below still expects
 * the brotli copy: what counts is that the copy exists, not what it saves.
 */
const words = JSON.stringify({ Loading: 'Carregando', Yes: 'Sim' });

/** The app folder as the build leaves it: some files with brotli and gzip copies beside them, some without. */
function builtApp(): string {
  const dir = tempDir();
  // Both copies are made from the same content as the plain file, so decoding either must give
  // that file back.
  const write = (file: string, content: string | Buffer, compressed: boolean) => {
    const full = path.join(dir, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, content);
    // Files that stop here have no copies beside them; the cache table expects them without a
    // Content-Encoding even when the client accepts brotli.
    if (!compressed) return;
    fs.writeFileSync(`${full}.br`, zlib.brotliCompressSync(content));
    fs.writeFileSync(`${full}.gz`, zlib.gzipSync(content));
  };
  write('index.html', page, true);
  write('assets/index-DURSUB3C.js', script, true);
  write('assets/index-BnQSrz_l.css', 'ion-app{display:block}\n'.repeat(80), true);
  write('workbox-bfad3557.js', script, true);
  write('sw.js', script, true);
  write('manifest.webmanifest', JSON.stringify({ name: 'Forno Real' }), false);
  write('words/pt_br.json', words, true);
  write('stores.json', JSON.stringify({ stores: [] }), false);
  write('versionId.txt', 'b-17', false);
  write('css/custom.css', ':root{--ion-color-primary:#b71c1c}\n'.repeat(40), true);
  write('img/logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), false);
  write('icons/icon-192.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 4, 5, 6]), false);
  return dir;
}

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the wire, not decoded. */
  body: Buffer;
}

/** A GET that sends only the headers given (fetch would add its own Accept-Encoding and decode). */
function get(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // Settles once the whole body has arrived, or rejects on a connection error. An HTTP error
  // status such as 404 still resolves, so tests can check it.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Chooses the decoder from the reply's own header, not from what was asked. A body whose header
 * does not match its bytes therefore throws or differs from the expected text.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString();
  return reply.body.toString();
}

describe('the app served precompressed, each file with its cache policy', () => {
  let server: StartedServer;
  let appDir: string;
  // The folder is filled before the server is started on it, and its path is kept so that tests
  // can compare replies with the files on disk.
  beforeAll(async () => {
    appDir = builtApp();
    server = await testServer({ appDir });
  });
  afterAll(() => server.close());

  // Brotli wins wherever it stands in the list, q=0 rules it out, and a bare * is expected to give
  // gzip. The last row sends no Accept-Encoding header, which is a different request from one that
  // sends identity.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets Content-Encoding %j, the same text, and Vary', async (accept, encoding) => {
    const reply = await get(
      server.url + 'assets/index-DURSUB3C.js',
      accept === undefined ? {} : { 'accept-encoding': accept },
    );
    expect(reply.status).toBe(200);
    // For the undefined rows this demands that the header is absent, not merely empty.
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    // Vary is expected on uncompressed replies too. Without it, a shared cache could store one
    // client's form and hand it to a client that cannot decode it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // Content-Length must count the bytes sent, so for a compressed reply it is the size of the
    // copy and not of the original file.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(script);
    // The limit is 6200 / 5 = 1240 bytes, which a body labelled as compressed but sent plain would
    // far exceed.
    if (encoding !== undefined) expect(reply.body.length).toBeLessThan(script.length / 5);
  });

  // Names with a hash-like part are expected to be kept for a year. Names that stay the same from
  // build to build, the page and sw.js among them, must be checked again on each use.
  it.each([
    ['/assets/index-DURSUB3C.js', KEEP, 'br'],
    ['/assets/index-BnQSrz_l.css', KEEP, 'br'],
    ['/workbox-bfad3557.js', KEEP, 'br'],
    ['/', REVALIDATE, 'br'],
    ['/index.html', REVALIDATE, 'br'],
    ['/sw.js', REVALIDATE, 'br'],
    ['/manifest.webmanifest', REVALIDATE, undefined],
    ['/words/pt_br.json', REVALIDATE, 'br'],
    ['/stores.json', REVALIDATE, undefined],
    ['/versionId.txt', REVALIDATE, undefined],
    ['/css/custom.css', REVALIDATE, 'br'],
    ['/img/logo.png', REVALIDATE, undefined],
    ['/icons/icon-192.png', REVALIDATE, undefined],
  ])('%s: Cache-Control %j, Content-Encoding %j', async (file, cacheControl, encoding) => {
    // The server's URL already ends in a slash, so the leading one is cut: "/sw.js" becomes
    // "sw.js" and "/" becomes an empty path.
    const reply = await get(server.url + file.slice(1), { 'accept-encoding': 'gzip, deflate, br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    const own = file === '/' ? 'index.html' : file.slice(1);
    expect(decoded(reply)).toBe(fs.readFileSync(path.join(appDir, own)).toString());
  });

  it('sends the manifest as a manifest', async () => {
    const reply = await get(server.url + 'manifest.webmanifest');
    expect(reply.headers['content-type']).toMatch(/^application\/manifest\+json/);
  });

  it('answers an address of the app with the page, precompressed and revalidated', async () => {
    // The built folder has no menu/pizzas, so this path can only be answered with the page itself.
    // The request says it accepts HTML, as a browser does when it opens an address.
    const reply = await get(server.url + 'menu/pizzas', { accept: 'text/html', 'accept-encoding': 'gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers['cache-control']).toBe(REVALIDATE);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(decoded(reply)).toBe(page);
  });

  it.each([['br'], ['gzip'], ['identity']])(
    'a revalidation of an unchanged file (%s) answers 304 without a body',
    async (encoding) => {
      const first = await get(server.url + 'words/pt_br.json', { 'accept-encoding': encoding });
      const tag = first.headers.etag;
      expect(tag).toBeTruthy();
      // The tag goes back with the same Accept-Encoding it was received under, so the check holds
      // whether or not the encodings have different tags.
      const again = await get(server.url + 'words/pt_br.json', { 'accept-encoding': encoding, 'if-none-match': tag! });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    },
  );

  it('keeps the security headers, and the offline worker its own policy, on compressed replies', async () => {
    const worker = await get(server.url + 'sw.js', { 'accept-encoding': 'br' });
    expect(worker.headers['content-encoding']).toBe('br');
    const anyHttps = /connect-src 'self' https:(\s|;|$)/;
    expect(worker.headers['content-security-policy']).toMatch(anyHttps);
    const chunk = await get(server.url + 'assets/index-DURSUB3C.js', { 'accept-encoding': 'br' });
    expect(chunk.headers['x-content-type-options']).toBe('nosniff');
    expect(chunk.headers['content-security-policy']).toMatch(/script-src 'self'/);
    // The wide connect-src belongs to the worker's reply alone; an ordinary script must not carry
    // it.
    expect(chunk.headers['content-security-policy']).not.toMatch(anyHttps);
  });

  it('sends no copy that was asked for by a name the build did not write', async () => {
    // stores.json exists but was written without copies, so its .br name must give 404. The second
    // request shows that a missing script is not answered with the page, unlike an address of the
    // app.
    expect((await get(server.url + 'stores.json.br')).status).toBe(404);
    expect((await get(server.url + 'no-such-file.js', { 'accept-encoding': 'br' })).status).toBe(404);
  });
});
