// Push notifications of an order's status, on both databases: a browser subscribed by Web Push gets
// each board move as a message only it can read, a subscription its push service calls gone is
// dropped, a native install gets it through the outside push service's REST API, and a push service
// that hangs holds up no move.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import webPush from 'web-push';
import { isVapidPair, loadVapidKeys, VAPID_FILE } from '../../src/push/vapid';
import { backends, post, tempDir } from '../support';
import {
  STORE_KEY,
  followServer,
  guarana,
  move,
  orderRecord,
  sendOrder,
  type FollowServer,
  type Json,
} from './support';

/**
 * One request as the push service saw it. The body stays raw bytes because a Web Push body is
 * cipher text, and decoding it as text first would spoil it.
 */
interface Received {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  at: number;
}

/** A push service of the test: records each request, answers what `answer` says (or holds it). */
async function pushService() {
  // These three lists are shared by the request handler and the methods of `service`: requests in
  // order of arrival, callbacks waiting for one, and responses left open by 'hold'.
  const received: Received[] = [];
  const waiters: Array<() => void> = [];
  const held: http.ServerResponse[] = [];
  const service = {
    received,
    answer: 201 as number | 'hold',
    url: '',
    /** The next request, or a failure after `ms`. */
    next(ms = 2000): Promise<Received> {
      // The count is taken at the moment of the call, so `next` must be called before the action
      // that causes the push. With 3 requests recorded it waits for received[3]; a request that
      // came in earlier is never returned.
      const count = received.length;
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no push within ${ms} ms`)), ms);
        const check = () => {
          if (received.length > count) {
            // After a timeout the check stays in the list, and a later request still runs it. That
            // does no harm, since resolving a promise already rejected changes nothing.
            clearTimeout(timer);
            resolve(received[count]);
          } else waiters.push(check);
        };
        check();
      });
    },
    release() {
      // Taking the responses out of the list while answering them lets `release` be called again,
      // or with nothing held, without answering a response twice.
      for (const response of held.splice(0)) response.writeHead(201).end();
    },
    // The server's close callback waits for open connections to end, so held responses must be
    // released before this can resolve.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // The request is recorded before any answer goes out. Once the sender has its answer, the
      // request is therefore already in `received`, which the counts after `pushesSent` depend on.
      received.push({ path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks), at: Date.now() });
      // The list is emptied before the callbacks run, so one that puts itself back waits for the
      // next request instead of being met again in this loop. Waking them before the answer lets
      // `next` resolve even while the response is held.
      for (const waiter of waiters.splice(0)) waiter();
      if (service.answer === 'hold') held.push(response);
      else response.writeHead(service.answer, { 'content-type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so `url` is filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  service.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return service;
}

/** A browser's side of a subscription: its P-256 key pair and its auth secret. */
function browserKeys() {
  // prime256v1 is OpenSSL's name for P-256. The object keeps the private key, which `decrypt`
  // needs, while the tests send the server just the public key and the auth secret.
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, auth: crypto.randomBytes(16) };
}

/**
 * Serves as both steps of HKDF: extract, with the salt as key, and expand, where one 32-byte block
 * covers every length needed here.
 */
const hmac = (key: Buffer, data: Buffer) => crypto.createHmac('sha256', key).update(data).digest();

/** Reads an aes128gcm message (RFC 8188) with the keys of RFC 8291, as the browser does. */
function decrypt(body: Buffer, keys: ReturnType<typeof browserKeys>): string {
  // The header is a 16-byte salt, a 4-byte record size that is skipped here, one length byte and
  // the sender's public key. An uncompressed P-256 point has 65 bytes, so the key fills bytes 21
  // to 85 and the cipher text starts at 86.
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  // The browser's private key and the sender's public key give the same secret that the sender got
  // from the opposite halves.
  const secret = keys.ecdh.computeSecret(serverKey);
  // The order matters: the browser's key comes first, then the sender's. Swapped, they would give
  // another key and the decryption would fail. The closing 1 is the block counter of HKDF's expand
  // step.
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    keys.ecdh.getPublicKey(),
    serverKey,
    Buffer.from([1]),
  ]);
  // The inner call mixes the auth secret into the shared secret, and the outer one binds the
  // result to both public keys.
  const ikm = hmac(hmac(keys.auth, secret), keyInfo);
  const prk = hmac(salt, ikm);
  // The text ends with a zero byte and the counter 1. The 32-byte result is cut to the 16 bytes of
  // an AES-128 key, and the next line cuts its own to the 12 bytes of a GCM nonce. The nonce is
  // used unchanged, which is right for the first record, so this reads messages of one record.
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the authentication tag. `final` throws when it does not match, so a
  // message encrypted for other keys fails there and yields no text.
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const plain = Buffer.concat([decipher.update(cipherText.subarray(0, cipherText.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  let end = plain.length - 1;
  // For the bytes of "{}" followed by 2, 0, 0, `end` goes from 4 back to 2, the delimiter, and the
  // two bytes before it are returned. A plain text of zeros alone ends at -1 and fails the check
  // for 2.
  while (end >= 0 && plain[end] === 0) end--;
  expect(plain[end]).toBe(2);
  return plain.subarray(0, end).toString('utf8');
}

/** Checks the VAPID header: a JWT for the push service's origin, signed by the key the server hands out. */
function checkVapid(header: string | undefined, publicKey: string, audience: string) {
  // The token runs up to the comma and the key takes the rest. A missing header is matched as
  // empty text, so it fails the next check, which prints what was received.
  const m = /^vapid t=([^,]+), k=(.+)$/.exec(header ?? '');
  expect(m, `authorization: ${header}`).not.toBeNull();
  const [token, key] = [m![1], m![2]];
  expect(key).toBe(publicKey);
  const [head, claims, signature] = token.split('.');
  // The public key is an uncompressed point of 65 bytes: a marker byte, then x in bytes 1 to 32
  // and y in bytes 33 to 64. A JWK wants the two coordinates apart.
  const point = Buffer.from(publicKey, 'base64url');
  const verifier = crypto.createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // The signature covers the two encoded parts with their dot, not the decoded JSON. A JWT carries
  // r and s simply joined, while Node expects DER unless told otherwise, so without `dsaEncoding`
  // a good signature would be refused.
  const valid = crypto.verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: verifier, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  expect(valid).toBe(true);
  expect(JSON.parse(Buffer.from(claims, 'base64url').toString()).aud).toBe(audience);
}

/**
 * The amounts must agree with each other: 2 × 8 = 16, less the discount of 1.6, leaves 14.4.
 */
const pickupOrder = (extra: Json = {}) => ({
  ...orderRecord({ drinks: [guarana(2, 8)], service: 'pickup', value: 16, discounts: 1.6, total: 14.4 }),
  ...extra,
});

/**
 * The fields of `record` come last and replace the defaults, so a test names just what matters to
 * it. `lang` is the language the pushes are later expected in.
 */
const register = (server: FollowServer, record: Json, lang = 'en') =>
  post(
    server.apiUrl,
    'v2/registerNotification.php',
    {
      companyGroup: null,
      storeKey: STORE_KEY,
      userId: 'device-1',
      allowNotification: true,
      deviceInfo: { platform: 'browser', uuid: 'DESKTOP', version: null, model: 'Chromium' },
      appVersion: '2.10.11',
      ...record,
    },
    { lang, encode: true },
  );

describe.each(backends)('push notifications on $name', ({ skip, open }) => {
  let server: FollowServer;
  let drop: () => Promise<void>;
  let service: Awaited<ReturnType<typeof pushService>>;
  let publicKey: string;

  beforeAll(async () => {
    if (skip) return;
    // The push service starts first because its address goes into the server's settings.
    service = await pushService();
    const db = await open();
    drop = db.drop;
    // The test's push service speaks plain HTTP, hence `allowHttpEndpoints`. The REST API gets a
    // path of its own, so one service can receive both kinds of push.
    server = await followServer({
      ...db.options,
      push: {
        allowHttpEndpoints: true,
        oneSignal: { appId: 'onesignal-app-0001', restKey: 'rest-key-secret', apiUrl: `${service.url}/notifications` },
      },
    });
    const key = await post(server.apiUrl, 'v2/webPushKey.php', {});
    publicKey = (key.json?.value as { publicKey: string }).publicKey;
  });

  // The server stops before the push service and the database it uses are taken away.
  afterAll(async () => {
    if (skip) return;
    await server.close();
    await service.close();
    await drop();
  });

  afterEach(() => {
    if (skip) return;
    // The service is shared by the tests of this block, so a 410 or a hold left by one, even a
    // failed one, must not reach the next.
    service.answer = 201;
    service.release();
  });

  it.skipIf(skip)('sends each board move to the browser that follows the order, encrypted for it alone', async () => {
    const keys = browserKeys();
    // The random path sets this subscription's pushes apart from the others that the shared
    // service records.
    const subscription = {
      endpoint: `${service.url}/push/${crypto.randomUUID()}`,
      keys: { p256dh: keys.ecdh.getPublicKey().toString('base64url'), auth: keys.auth.toString('base64url') },
    };
    const record = pickupOrder();
    const { number } = await sendOrder(server, record);
    const registered = await register(server, {
      pushService: 'WebPush',
      deviceToken: JSON.stringify(subscription),
      orderKeys: [record.internalKey],
    });
    expect(registered.json).toMatchObject({ success: true });

    // Waiting begins before the move, since the push may arrive before the move's own answer does.
    const arriving = service.next(2000);
    const moved = await move(server, record.internalKey as string, { status: 2, minutes: 30 });
    expect(moved.status).toBe(200);
    const push = await arriving;
    expect(push.path).toBe(new URL(subscription.endpoint).pathname);
    expect(push.headers['content-encoding']).toBe('aes128gcm');
    expect(Number(push.headers.ttl)).toBeGreaterThan(0);
    checkVapid(push.headers.authorization, publicKey, service.url);
    const message = JSON.parse(decrypt(push.body, keys)) as Json;
    expect(message).toMatchObject({
      title: `Order ${number}`,
      body: 'Confirmed',
      internalKey: record.internalKey,
      storeKey: STORE_KEY,
    });

    // A change that leaves the status as it was (a new waiting time) is no news.
    await move(server, record.internalKey as string, { status: 2, minutes: 45 });
    // Without this wait, the count could be right merely because a second push was still on its
    // way.
    await server.pushesSent();
    expect(service.received.filter((r) => r.path === push.path)).toHaveLength(1);

    // The push service says the subscription is gone: it is dropped, and the next move posts nothing.
    service.answer = 410;
    await move(server, record.internalKey as string, { status: 3 });
    await server.pushesSent();
    expect(await server.repo.push.installation(STORE_KEY, JSON.stringify(subscription))).toBeNull();
    // Counted after the push answered with 410, which is itself recorded, so any growth from here
    // on comes from the move to status 4.
    const before = service.received.length;
    await move(server, record.internalKey as string, { status: 4 });
    await server.pushesSent();
    expect(service.received).toHaveLength(before);
  });

  it.skipIf(skip)(
    'tells a native install through the outside push service, by the token its order carries',
    async () => {
      const token = `native-token-${crypto.randomUUID()}`;
      // This registration names no order and comes before the order exists. The order's own `user`
      // carries the token that ties the two together.
      await register(server, { pushService: 'OneSignal', userId: 'player-77', deviceToken: token }, 'pt_br');
      const record = pickupOrder();
      record.user = {
        ...(record.user as Json),
        deviceToken: token,
        pushService: { name: 'OneSignal', pushUserId: 'player-77' },
      };
      const { number } = await sendOrder(server, record);
      const arriving = service.next(2000);
      await move(server, record.internalKey as string, { status: 3 });
      const push = await arriving;
      expect(push.path).toBe('/notifications');
      expect(push.headers.authorization).toBe('Basic rest-key-secret');
      // The Portuguese texts stand under the key `en`: the language follows the registration, not
      // the key.
      expect(JSON.parse(push.body.toString())).toMatchObject({
        app_id: 'onesignal-app-0001',
        include_player_ids: ['player-77'],
        headings: { en: `Pedido ${number}` },
        contents: { en: 'Em produção' },
        data: { internalKey: record.internalKey },
      });
    },
  );

  it.skipIf(skip)('answers the staff while the push service still holds the push', async () => {
    const keys = browserKeys();
    const token = JSON.stringify({
      endpoint: `${service.url}/push/slow`,
      keys: { p256dh: keys.ecdh.getPublicKey().toString('base64url'), auth: keys.auth.toString('base64url') },
    });
    const record = pickupOrder();
    await sendOrder(server, record);
    await register(server, { pushService: 'WebPush', deviceToken: token, orderKeys: [record.internalKey] });
    service.answer = 'hold';
    const arriving = service.next(2000);
    const moved = await move(server, record.internalKey as string, { status: 2 });
    expect(moved.status).toBe(200);
    // Shows that a push really was sent and is being held, so the 200 above did not come from a
    // move with nothing to push.
    await arriving;
    // The push is still held by its service: the move was answered without waiting for it.
    service.release();
    await server.pushesSent();
  });

  it.skipIf(skip)('keeps one row per token, and refuses what is no registration', async () => {
    const token = `native-token-${crypto.randomUUID()}`;
    // The same token is registered twice with another user and app version; the second
    // registration must replace the values of the first.
    await register(server, { pushService: 'OneSignal', userId: 'player-1', deviceToken: token, appVersion: '2.10.10' });
    await register(server, { pushService: 'OneSignal', userId: 'player-2', deviceToken: token, appVersion: '2.10.11' });
    expect(await server.repo.push.installation(STORE_KEY, token)).toMatchObject({
      userId: 'player-2',
      appVersion: '2.10.11',
    });

    // Each record overrides the defaults of `register`, and the expected code is read from the
    // JSON reply, not from the HTTP status.
    const cases: Array<[string, Json, number]> = [
      ['a subscription that is no JSON', { pushService: 'WebPush', deviceToken: 'not a subscription' }, 422],
      [
        'a subscription to a push service without keys',
        { pushService: 'WebPush', deviceToken: JSON.stringify({ endpoint: `${service.url}/push/x`, keys: {} }) },
        422,
      ],
      ['another push service', { pushService: 'Pushy', deviceToken: token }, 422],
      [
        'a store the server does not have',
        { pushService: 'OneSignal', deviceToken: token, storeKey: crypto.randomUUID() },
        404,
      ],
    ];
    for (const [what, record, code] of cases) {
      const reply = await register(server, record);
      expect(reply.json, what).toMatchObject({ success: false, code });
    }
  });
});

describe('the VAPID keys', () => {
  it('are made once in the data folder, kept across starts, and taken from the settings when given', () => {
    const dir = tempDir();
    const made = loadVapidKeys(dir);
    expect(isVapidPair(made)).toBe(true);
    // The mask picks the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(fs.statSync(path.join(dir, VAPID_FILE)).mode & 0o077).toBe(0);
    expect(loadVapidKeys(dir)).toEqual(made);
    const given = webPush.generateVAPIDKeys();
    // The folder already holds a pair at this point, so this also shows that given keys win over
    // the file.
    expect(loadVapidKeys(dir, given)).toEqual(given);
    // A bad pair in the settings is an error, although the file could still supply a good one.
    expect(() => loadVapidKeys(dir, { publicKey: given.publicKey, privateKey: 'short' })).toThrow(/key pair/);
    // A damaged file must stop the loading and not be replaced by a new pair: browsers'
    // subscriptions are bound to the public key they were made with.
    fs.writeFileSync(path.join(dir, VAPID_FILE), '{"publicKey":"x"}');
    expect(() => loadVapidKeys(dir)).toThrow(/does not hold a VAPID key pair/);
  });
});
