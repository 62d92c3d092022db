/*
 * Covers the update check and the catalogue download over HTTP: whether a device's catalogue is
 * out of date, how far its clock is off, which account data goes along, and how bad input is
 * refused. Most checks go through post, which builds the form from a record; postBody sends a body
 * exactly as written and serves the malformed and oversized ones. Servers get a fixed clock where
 * times are compared, and a catalogue must be published before a store has anything to offer.
 * Refusals carry their code in the JSON body, which for the update check often comes with HTTP
 * status 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT, type StartedServer } from '../src/server';
import { FIXTURE_GROUP, FIXTURE_KEY, backends, fixtureCatalogue, post, postBody, testServer } from './support';

/**
 * Noon on 15 January in the machine's local time, as months count from 0. The publish date and
 * clock offsets expected below are all measured from it.
 */
const NOW = new Date(2024, 0, 15, 12, 0, 0).getTime();

describe('update check and download', () => {
  let server: StartedServer;
  let published: string;

  beforeAll(async () => {
    // A review build is given for iOS alone, so replies must carry that key and leave out the
    // Android one.
    server = await testServer({ now: () => NOW, minAppVersion: '2.3.1', reviewBuildIds: { ios: 'build-ios-42' } });
    published = (await server.publish(FIXTURE_KEY, fixtureCatalogue())).updateDate;
    // Accounts are filed under the group, while the checks name the store; the second account has
    // no loyalty data at all.
    await server.repo.putAccount('acc-1', { _id: 'acc-1', name: 'Ana', fidelity: { points: 12 } }, FIXTURE_GROUP);
    await server.repo.putAccount('acc-2', { _id: 'acc-2', name: 'Bia' }, FIXTURE_GROUP);
  });
  afterAll(() => server.close());

  const check = (record: Record<string, unknown>, opts?: { encode?: boolean }) =>
    post(server.apiUrl, 'v2/checkUpdate.php', record, opts);

  it('publishes with the server clock', () => {
    expect(published).toBe('2024-01-15 12:00:00');
  });

  // The value says whether the device should download. Its date must be strictly older than the
  // published one: the same second gives false, and so does a later one. A missing or unreadable
  // date counts as having nothing and gives true.
  it.each([
    ['an older catalogue', '2021-07-23 10:31:17', true],
    ['the same catalogue', '2024-01-15 12:00:00', false],
    ['a catalogue dated later', '2024-01-15 12:00:01', false],
    ['no update date', null, true],
    ['an update date that is no date', 'yesterday', true],
  ])('with %s answers value %s', async (_name, updateDate, value) => {
    // localTime is written day first, updateDate year first. The offset is server time minus
    // device time: 12:00:00 less 11:59:00 gives 60.
    const r = await check({ key: FIXTURE_KEY, updateDate, localTime: '15-01-2024 11:59:00' });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      success: true,
      value,
      updateDate: '2024-01-15 12:00:00',
      minAppVersion: '2.3.1',
      secondsFromServer: 60,
      zudorarere_ios: 'build-ios-42',
    });
    expect(r.json).not.toHaveProperty('zudorarere_android');
    // No user id was sent, so the key is absent altogether; null is kept for an id that is not
    // known.
    expect(r.json).not.toHaveProperty('userInfo');
  });

  it('answers the same to a percent-encoded record', async () => {
    const r = await check(
      { key: FIXTURE_KEY, updateDate: '2021-07-23 10:31:17', localTime: '15-01-2024 12:00:30' },
      { encode: true },
    );
    // The device is half a minute ahead of the server, hence the negative sign.
    expect(r.json).toMatchObject({ success: true, value: true, secondsFromServer: -30 });
  });

  // An unknown store is no error here, just nothing to fetch, whereas the download of the same key
  // is refused with 404.
  it('has nothing newer for a store it does not know', async () => {
    const r = await check({
      key: 'another-store',
      updateDate: '2021-07-23 10:31:17',
      localTime: '15-01-2024 12:00:00',
    });
    expect(r.json).toMatchObject({ success: true, value: false });
  });

  it('gives no clock offset without a device time', async () => {
    const r = await check({ key: FIXTURE_KEY, updateDate: published });
    expect(r.json).toMatchObject({ success: true, secondsFromServer: 0 });
  });

  // A missing balance is reported as 0 points, while an unknown account gives null. The comparison
  // is exact, so the account's name must not come along.
  it.each([
    ['an account with loyalty points', 'acc-1', { fidelity: { points: 12 } }],
    ['an account without a balance yet', 'acc-2', { fidelity: { points: 0 } }],
    ['an account the store does not know', 'gone', null],
  ])('tells about %s', async (_name, userId, userInfo) => {
    const r = await check({ key: FIXTURE_KEY, updateDate: published, localTime: '15-01-2024 12:00:00', userId });
    expect(r.json).toHaveProperty('userInfo');
    expect(r.json?.userInfo).toEqual(userInfo);
  });

  it('downloads the stored catalogue with its new update date', async () => {
    const r = await post(server.apiUrl, 'v2/downloadUpdate.php', { key: FIXTURE_KEY });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('application/json');
    // The whole document is compared: the update date set at publishing is the one field that may
    // differ from what was handed in.
    expect(r.json).toEqual({ ...fixtureCatalogue(), updateDate: published });
  });

  it('refuses the download of an unknown store with an error status, so the reply is never taken for a catalogue', async () => {
    const r = await post(server.apiUrl, 'v2/downloadUpdate.php', { key: 'another-store' });
    expect(r.status).toBe(404);
    expect(r.json).toMatchObject({ success: false, code: 404 });
  });

  it('lets another origin read its replies', async () => {
    const r = await check({ key: FIXTURE_KEY, updateDate: published });
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe("the update check reads the store's own wall clock", () => {
  const LISBON_KEY = 'd2c3b4a5-9e8f-4d7c-b6a5-4f3e2d1c0b95';
  // Works on a new fixture with a copied data object, so key and zone of one case do not leak into
  // the next.
  const withZone = (key: string, timezone: string | undefined) => {
    const doc = fixtureCatalogue();
    doc.data = { ...(doc.data as Record<string, unknown>), key, timezone };
    return doc;
  };

  // The server's default zone is twelve hours ahead of UTC, far from every store's.
  it.each([
    ['Lisbon in winter', LISBON_KEY, 'Europe/Lisbon', Date.UTC(2024, 0, 16, 7, 45), '16-01-2024 07:45:00'],
    ['Lisbon in summer time', LISBON_KEY, 'Europe/Lisbon', Date.UTC(2024, 6, 16, 6, 45), '16-07-2024 07:45:00'],
    ['Natal', FIXTURE_KEY, 'America/Fortaleza', Date.UTC(2024, 0, 16, 10, 45), '16-01-2024 07:45:00'],
    [
      'a store that names no zone, on the default one',
      FIXTURE_KEY,
      undefined,
      Date.UTC(2024, 0, 15, 19, 45),
      '16-01-2024 07:45:00',
    ],
  ])('%s', async (_name, key, timezone, now, storeWallClock) => {
    // Zone names of the Etc/GMT family have their sign turned round, so this one is UTC+12. The
    // case without a zone falls back on it: 19:45 UTC on the 15th plus twelve hours is 07:45 on
    // the 16th. The others use their own: Lisbon in July is UTC+1, so 06:45 UTC reads 07:45 there.
    // Each case starts a server because the clock is part of its options.
    const server = await testServer({ now: () => now, timeZone: 'Etc/GMT-12' });
    try {
      await server.publish(key, withZone(key, timezone));
      // A device showing the store's wall clock is in step with it.
      const r = await post(server.apiUrl, 'v2/checkUpdate.php', { key, updateDate: null, localTime: storeWallClock });
      expect(r.json).toMatchObject({ success: true, secondsFromServer: 0 });
    } finally {
      await server.close();
    }
  });
});

describe('bodies as clients write them', () => {
  let server: StartedServer;
  beforeAll(async () => {
    server = await testServer({ now: () => NOW });
    await server.publish(FIXTURE_KEY, fixtureCatalogue());
  });
  afterAll(() => server.close());
  const url = () => server.apiUrl + 'v2/checkUpdate.php';
  const record = { key: FIXTURE_KEY, updateDate: '2021-07-23 10:31:17', localTime: '15-01-2024 11:59:00' };

  it('reads a form from a standard client, with "+" for the spaces of its record', async () => {
    // URLSearchParams writes a space as "+", and fetch sets the form content type for it. A reader
    // that decoded percent signs alone would be left with a "+" between date and time.
    const body = new URLSearchParams({ lang: 'en', p: JSON.stringify(record) });
    expect(body.toString()).toContain('+11%3A59%3A00');
    const response = await fetch(url(), { method: 'POST', body });
    expect(await response.json()).toMatchObject({ success: true, value: true, secondsFromServer: 60 });
  });

  // A megabyte of "&a=1" after the record: read in one pass, not field by field.
  const trailing = (head: string) => head + '&a=1'.repeat(Math.floor((BODY_LIMIT - head.length) / 4));
  // The bad record is followed by the same filler, so a refusal has to come as quickly as an
  // answer.
  it.each([
    ['raw JSON', `lang=pt_br&p=${JSON.stringify(record)}`, { success: true, value: true }],
    [
      'percent-encoded JSON',
      `lang=pt_br&p=${encodeURIComponent(JSON.stringify(record))}`,
      { success: true, value: true },
    ],
    ['a record that is no JSON', 'lang=pt_br&p=x', { success: false, code: 400 }],
  ])('answers %s followed by a megabyte of fields within a second', async (_name, head, answer) => {
    const body = trailing(head);
    // Filler comes in units of four characters, rounded down, so at most three characters of the
    // limit stay unused and the body never exceeds it.
    expect(body.length).toBeGreaterThan(BODY_LIMIT - 4);
    const started = performance.now();
    const r = await postBody(url(), body);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(r.json).toMatchObject(answer);
  });

  it('answers other requests while it reads such a body', async () => {
    let done = false;
    // Started without awaiting, so that it overlaps the small requests below. finally sets the
    // flag on failure too, which ends the loop; the failure itself then shows where big is
    // awaited.
    const big = postBody(url(), trailing(`lang=pt_br&p=${JSON.stringify(record)}`)).finally(() => (done = true));
    const waits: number[] = [];
    // The body runs before the condition, so at least one wait is measured even if the big request
    // is done early.
    do {
      const started = performance.now();
      const r = await post(server.apiUrl, 'v2/checkUpdate.php', record);
      waits.push(performance.now() - started);
      expect(r.json).toMatchObject({ success: true });
    } while (!done);
    expect((await big).json).toMatchObject({ success: true });
    // The longest wait counts, not the average: one stalled request is enough to fail.
    expect(Math.max(...waits)).toBeLessThan(1000);
  });
});

describe.each(backends)('control characters in the record, on $name', ({ skip, open }) => {
  let server: StartedServer;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    if (skip) return;
    const backend = await open();
    drop = backend.drop;
    server = await testServer(backend.options);
    await server.publish(FIXTURE_KEY, fixtureCatalogue());
  });
  afterAll(async () => {
    // Optional calls cover a skipped backend and also a beforeAll that failed before server or
    // drop was set.
    await server?.close();
    await drop?.();
  });

  const check = { key: FIXTURE_KEY, updateDate: '2021-07-23 10:31:17', localTime: '15-01-2024 12:00:00' };
  it.skipIf(skip).each([
    ['a NUL in the key', 'v2/checkUpdate.php', { ...check, key: `${FIXTURE_KEY}\u0000` }, 200, 'key'],
    ['a NUL alone as the key', 'v2/checkUpdate.php', { ...check, key: '\u0000' }, 200, 'key'],
    ['a NUL in the user id', 'v2/checkUpdate.php', { ...check, userId: 'acc\u00001' }, 200, 'userId'],
    ['a NUL in the update date', 'v2/checkUpdate.php', { ...check, updateDate: '2021\u0000' }, 200, 'updateDate'],
    ['an escape in the key', 'v2/checkUpdate.php', { ...check, key: `\u001b[2J${FIXTURE_KEY}` }, 200, 'key'],
    ['a line break at the end of the key', 'v2/checkUpdate.php', { ...check, key: `${FIXTURE_KEY}\n` }, 200, 'key'],
    ['a C1 control in the key', 'v2/checkUpdate.php', { ...check, key: `${FIXTURE_KEY}\u0085` }, 200, 'key'],
    ['a NUL in the key of a download', 'v2/downloadUpdate.php', { key: `${FIXTURE_KEY}\u0000` }, 400, 'key'],
  ])('refuses %s with 422', async (_name, endpoint, record, status, field) => {
    // Raw and percent-encoded bodies are decoded differently but must lead to the same refusal,
    // naming the field.
    for (const encode of [false, true]) {
      const r = await post(server.apiUrl, endpoint, record, { encode, lang: 'en' });
      expect(r.status).toBe(status);
      expect(r.json).toMatchObject({ success: false, code: 422 });
      expect(r.json?.message).toContain(`(${field}: control characters are not allowed)`);
    }
    // An ordinary request afterwards must still work, so the refused record has left nothing
    // broken behind.
    const next = await post(server.apiUrl, 'v2/checkUpdate.php', check);
    expect(next.json).toMatchObject({ success: true, value: true });
  });

  it.skipIf(skip)('reads accents and other letters as they are', async () => {
    const r = await post(server.apiUrl, 'v2/checkUpdate.php', { ...check, userId: 'joão-ñandú-😀' });
    // The id is accepted as text and looked up; null means just that no such account exists.
    expect(r.json).toMatchObject({ success: true, userInfo: null });
  });
});

describe('a server without review builds or minimum version', () => {
  it('answers minAppVersion null and no review keys', async () => {
    // No catalogue is published here, so value is false even for a device without an update date.
    // With a review build for Android alone, the iOS key must be missing, not null, while an unset
    // minimum version is sent as null.
    const server = await testServer({ reviewBuildIds: { android: 'and-9' } });
    try {
      const r = await post(server.apiUrl, 'v2/checkUpdate.php', { key: FIXTURE_KEY, updateDate: null });
      expect(r.json).toMatchObject({ success: true, value: false, minAppVersion: null, zudorarere_android: 'and-9' });
      expect(r.json).not.toHaveProperty('zudorarere_ios');
    } finally {
      await server.close();
    }
  });
});

describe('malformed requests', () => {
  let server: StartedServer;
  beforeAll(async () => {
    server = await testServer();
    await server.publish(FIXTURE_KEY, fixtureCatalogue());
  });
  afterAll(() => server.close());

  const form = 'application/x-www-form-urlencoded; charset=UTF-8';
  const check = 'v2/checkUpdate.php';
  const download = 'v2/downloadUpdate.php';
  // Status and code part ways where the request is well formed as HTTP but its content is not: the
  // update check answers such content with 200, the download with 400. Size, path and content type
  // are refused with the same number in both places. The name "constructor" is listed because a
  // plain object used as an endpoint table would find an inherited property under it.
  const cases: [string, string, string, string, number, number][] = [
    // name, endpoint, body, content type, HTTP status, code
    ['bad JSON in p', check, 'lang=pt_br&p={"key":', form, 200, 400],
    ['no p at all', check, 'lang=pt_br', form, 200, 400],
    ['an empty body', check, '', form, 200, 400],
    ['a missing key', check, 'lang=pt_br&p={"updateDate":"2021-07-23 10:31:17"}', form, 200, 422],
    ['an empty key', check, 'lang=pt_br&p={"key":"  "}', form, 200, 422],
    ['a key that is not text', check, 'lang=pt_br&p={"key":42}', form, 200, 422],
    ['a record that is a list', check, 'lang=pt_br&p=[1,2]', form, 200, 422],
    [
      'a device time in the wrong form',
      check,
      `lang=pt_br&p={"key":"${FIXTURE_KEY}","localTime":"2024-01-15 12:00:00"}`,
      form,
      200,
      422,
    ],
    ['a body over the size limit', check, `lang=pt_br&p={"key":"${'x'.repeat(1_100_000)}"}`, form, 413, 413],
    ['an unknown endpoint', 'v2/noSuchThing.php', 'lang=pt_br&p={}', form, 404, 404],
    ['an endpoint named like an object property', 'constructor', 'lang=pt_br&p={}', form, 404, 404],
    ['an endpoint with more path after it', 'v2/checkUpdate.php/x', 'lang=pt_br&p={}', form, 404, 404],
    ['a JSON body', check, `{"key":"${FIXTURE_KEY}"}`, 'application/json', 415, 415],
    ['bad JSON in a download', download, 'lang=pt_br&p={', form, 400, 400],
    ['a download without key', download, 'lang=pt_br&p={}', form, 400, 422],
  ];

  it.each(cases)('answers %s with a JSON refusal', async (_name, endpoint, body, type, status, code) => {
    // Sent as written, since a helper that serialises a record could not produce broken JSON or
    // leave out p.
    const r = await postBody(server.apiUrl + endpoint, body, type);
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ success: false, code });
    expect(typeof r.json?.message).toBe('string');
    // The reply must not show source positions or a stack trace.
    expect(r.text).not.toMatch(/at .*\.ts|stack/i);
    // The server keeps serving.
    const next = await post(server.apiUrl, check, { key: FIXTURE_KEY, updateDate: '2021-07-23 10:31:17' });
    expect(next.json).toMatchObject({ success: true, value: true });
  });

  // The path is judged before the method: GET on an unknown endpoint is 404, and 405 is given just
  // where the endpoint exists. Unlike the refusals of bad records, these carry the number as HTTP
  // status too.
  it.each([
    ['GET', 'v2/checkUpdate.php', 405],
    ['GET', 'v2/nothing.php', 404],
    ['PUT', 'v2/checkUpdate.php', 405],
  ])('answers %s %s with a JSON refusal', async (method, endpoint, status) => {
    const response = await fetch(server.apiUrl + endpoint, { method });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ success: false, code: status });
  });

  // The record has an update date but no key, so key is the field to be named, after the English
  // text chosen by lang=en.
  it('names the field at fault in the language asked for', async () => {
    const r = await postBody(server.apiUrl + check, 'lang=en&p={"updateDate":null}');
    expect(r.json?.message).toMatch(/^Invalid request data\. \(key: /);
  });
});
