/*
 * Checks push registration end to end against fake ports: what reaches the push service, what
 * lands in storage and what is posted to the registration route. The first suite covers the device
 * service, where the ids are stored first and reported to the server afterwards. The second covers
 * a browser, where the status screen's tap creates the subscription and a later start only
 * registers it again. Both suites build a fresh engine in each test, and both read the posted
 * payloads back from the recorded requests of the fake HTTP port.
 */
import { describe, expect, it } from 'vitest';
import type { DataSection } from '../../document/catalogue/types';
import { fakeBrowserPush, fakeHttp, fakeWebPush, NETWORK_FAILURE, testEngine, type HttpRoute } from '../../testing';
import {
  getDeviceToken,
  getPushServiceData,
  initializePushNotification,
  NO_PUSH_IDS,
  NO_RESULTS,
  PUSH_SETTING_WRONG,
  SAVE_FAILED,
  saveDeviceToken,
  statusNotificationsOffer,
  turnOnStatusNotifications,
} from './push';

const API = 'https://api.test/';
const REGISTER = `${API}v2/registerNotification.php`;
const PHONE = { platform: 'Android', uuid: 'phone-1', version: '14', model: 'Pixel 8' };
/**
 * The uuid alone sends an engine down the browser path; the platform text is not consulted by the
 * registration code.
 */
const DESKTOP = { platform: 'Linux x86_64', uuid: 'DESKTOP', version: null, model: 'desktop' };
/**
 * This app id has 13 characters, one more than the minimum of 12, so registration goes on to start
 * the push service.
 */
const DATA = { key: 'store-key-1', companyGroup: 'group-1', appid: 'a1b2c3d4-e5f6' } as unknown as DataSection;

/** An engine on a device, the server's registration answering `answer`, its requests recorded. */
async function device(
  options: { device?: typeof PHONE | typeof DESKTOP; answer?: HttpRoute; stored?: Record<string, unknown> } = {},
) {
  const http = fakeHttp({ [REGISTER]: options.answer ?? { json: { success: true, message: '' } } });
  const made = await testEngine({
    ports: { http },
    stored: options.stored,
    state: { device: options.device ?? PHONE, system: { urlAPI: API } as never, version: '2.10.11' },
  });
  // The payload travels as JSON inside the form field `p`, so it is unpacked here to let tests
  // compare whole objects. Requests to other routes are left out, which keeps the counts exact.
  const registrations = () =>
    http.requests
      .filter((r) => r.url === REGISTER)
      .map((r) => JSON.parse(new URLSearchParams(r.body!).get('p')!) as Record<string, unknown>);
  return { ...made, http, registrations };
}

describe('push registration', () => {
  it('registers a phone: the push service started with the app id, tagged, its ids stored and reported', async () => {
    const { engine, ports, registrations } = await device();
    expect(await initializePushNotification(engine, DATA, true)).toEqual({ success: true, message: null });
    expect(ports.push.appId).toBe('a1b2c3d4-e5f6');
    expect(ports.push.tags).toEqual([['store-key-1', 'true']]);
    expect(engine.storage.get('deviceToken')).toBe('push-token-1');
    expect(engine.storage.get('pushUserId')).toBe('push-user-1');
    // The version is stored beside the token because getDeviceToken compares it with the running
    // version before it gives the token out.
    expect(engine.storage.get('lastAppVersion')).toBe('2.10.11');
    expect(registrations()).toEqual([
      {
        companyGroup: 'group-1',
        storeKey: 'store-key-1',
        userId: 'push-user-1',
        pushService: 'OneSignal',
        deviceToken: 'push-token-1',
        allowNotification: true,
        deviceInfo: PHONE,
        appVersion: '2.10.11',
      },
    ]);
    expect(getPushServiceData(engine)).toEqual({ name: 'OneSignal', pushUserId: 'push-user-1' });
  });

  // Eleven characters is the longest app id still rejected. The wrong setting counts as success
  // with a note, as the server was never asked; the desktop case has no note because it branches
  // off before the app id is read.
  it.each([
    ['a desktop browser', { device: DESKTOP }, DATA, { success: true, message: null }],
    [
      'an app id of 11 characters',
      {},
      { ...DATA, appid: '12345678901' },
      { success: true, message: PUSH_SETTING_WRONG },
    ],
    ['no app id', {}, { ...DATA, appid: null }, { success: true, message: PUSH_SETTING_WRONG }],
  ])('never touches the push service on %s', async (_name, options, data, outcome) => {
    const { engine, ports, registrations } = await device(options);
    expect(await initializePushNotification(engine, data as DataSection, true)).toEqual(outcome);
    expect(ports.push.appId).toBeNull();
    expect(ports.push.tags).toEqual([]);
    expect(registrations()).toEqual([]);
    expect(engine.storage.get('deviceToken')).toBeNull();
  });

  // One id is null in the first case and an empty text in the second: either kind of missing id
  // stops the registration before anything is stored.
  it.each([
    ['no token', { pushToken: null, userId: 'u' }],
    ['no user id', { pushToken: 't', userId: '' }],
  ])('stores nothing when the push service gives %s', async (_name, ids) => {
    const { engine, ports, registrations } = await device();
    Object.assign(ports.push, ids);
    expect(await initializePushNotification(engine, DATA, true)).toEqual({ success: true, message: NO_PUSH_IDS });
    expect(engine.storage.get('deviceToken')).toBeNull();
    expect(registrations()).toEqual([]);
  });

  // Each row is one way the post can end, with its own message: the server's text for a refusal,
  // and fixed texts for an empty reply and a lost connection. The ids survive all three because
  // they are written before the request goes out.
  it.each<[string, HttpRoute, { success: boolean; message: string | null }]>([
    [
      'a refusal',
      { json: { success: false, message: 'Loja desativada' } },
      { success: false, message: 'Loja desativada' },
    ],
    ['an answer without a body', '', { success: false, message: NO_RESULTS }],
    ['no answer', NETWORK_FAILURE, { success: false, message: SAVE_FAILED }],
  ])('fails with %s of the server, the ids kept for the next start', async (_name, answer, outcome) => {
    const { engine } = await device({ answer });
    expect(await saveDeviceToken(engine, 'tok', 'uid', DATA, true)).toEqual(outcome);
    expect(engine.storage.get('deviceToken')).toBe('tok');
    expect(engine.storage.get('pushUserId')).toBe('uid');
  });

  // An undefined outcome means the server was not asked. The empty token returns before the
  // storage writes, so even the valid user id beside it is not kept; the unforced call returns
  // after them.
  it('only stores the ids when not forced, and does nothing for an empty token', async () => {
    const { engine, registrations } = await device();
    expect(await saveDeviceToken(engine, '', 'uid', DATA, true)).toBeUndefined();
    expect(engine.storage.get('pushUserId')).toBeNull();
    expect(await saveDeviceToken(engine, 'tok', 'uid', DATA, false)).toBeUndefined();
    expect(engine.storage.get('deviceToken')).toBe('tok');
    expect(registrations()).toEqual([]);
  });

  // The running version is 2.10.11 and the comparison is for equality, so 2.10.10 loses the token,
  // as does a token with no version stored beside it.
  it.each([
    ['of the app version that stored it', '2.10.11', 'tok'],
    ['of another app version', '2.10.10', null],
    ['without a stored app version', undefined, null],
  ])('gives the stored token only when it is %s', async (_name, lastAppVersion, token) => {
    const { engine } = await device({
      stored: { deviceToken: 'tok', ...(lastAppVersion ? { lastAppVersion } : {}) },
    });
    // This call does the clearing, so it has to come before the storage check below. The clearing
    // write is not awaited, and the check relies on the new value being readable at once.
    expect(getDeviceToken(engine)).toBe(token);
    // A token of an old version is cleared: the next registration stores a new one.
    expect(engine.storage.get('deviceToken')).toBe(token);
  });

  it('sends no push service data without a stored user id', async () => {
    const { engine } = await device();
    expect(getPushServiceData(engine)).toBeNull();
  });
});

describe('Web Push in a browser', () => {
  const KEY = `${API}v2/webPushKey.php`;

  // Status 6 is the final one, so of these two orders only the first, with status 2, counts as
  // open and belongs in a registration's orderKeys.
  async function browser(state: Parameters<typeof fakeWebPush>[0] = 'prompt') {
    const web = fakeWebPush(state);
    const http = fakeHttp({
      [REGISTER]: { json: { success: true, message: '' } },
      [KEY]: { json: { success: true, value: { publicKey: 'BPublicKeyOfTheStore' } } },
    });
    const made = await testEngine({
      ports: { http, push: fakeBrowserPush(web) },
      stored: {
        orders: [
          { internalKey: '11111111-1111-4111-8111-111111111111', status: 2 },
          { internalKey: '22222222-2222-4222-8222-222222222222', status: 6 },
        ],
      },
      state: { device: DESKTOP, system: { urlAPI: API } as never, data: DATA, version: '2.10.11' },
    });
    const registrations = () =>
      http.requests
        .filter((r) => r.url === REGISTER)
        .map((r) => JSON.parse(new URLSearchParams(r.body!).get('p')!) as Record<string, unknown>);
    return { ...made, web, http, registrations };
  }

  // Without a subscription in hand the start ends in plain success, before any permission prompt
  // or request. The status screen then offers the tap because permission is neither blocked nor
  // granted.
  it('asks nothing at start, and offers the tap on the status screen', async () => {
    const { engine, web, registrations } = await browser();
    expect(await initializePushNotification(engine, DATA, true)).toEqual({ success: true, message: null });
    expect(web.asked).toEqual([]);
    expect(registrations()).toEqual([]);
    expect(await statusNotificationsOffer(engine)).toBe('offer');
  });

  // The tap first fetches the store's public key, then subscribes with it, then registers. The
  // subscription itself serves as the device token, while the user id is one the engine makes for
  // this browser.
  it('subscribes after the tap with the store key and registers the subscription with the open orders', async () => {
    const { engine, web, registrations } = await browser();
    expect(await turnOnStatusNotifications(engine)).toBe('on');
    expect(web.asked).toEqual(['BPublicKeyOfTheStore']);
    expect(registrations()).toEqual([
      expect.objectContaining({
        pushService: 'WebPush',
        deviceToken: web.subscription,
        storeKey: 'store-key-1',
        orderKeys: ['11111111-1111-4111-8111-111111111111'],
      }),
    ]);
    expect(getPushServiceData(engine)).toEqual({ name: 'WebPush', pushUserId: expect.any(String) });
    expect(await statusNotificationsOffer(engine)).toBe('on');
    // The next start registers the subscription again, without asking.
    expect(await initializePushNotification(engine, DATA, true)).toEqual({ success: true, message: null });
    expect(web.asked).toHaveLength(1);
    expect(registrations()).toHaveLength(2);
    // The id is reused as long as the stored service is WebPush, so the server sees the same
    // installation at both starts. A new id on each start would make this fail.
    expect(registrations()[1].userId).toBe(registrations()[0].userId);
  });

  // A refusal shows up as no subscription together with a denied permission; no subscription under
  // another permission would be 'failed'. Nothing is registered, and the denied permission then
  // turns the offer into 'blocked'.
  it('says so when the customer refuses, and offers nothing more once blocked', async () => {
    const { engine, web, registrations } = await browser();
    web.answer = 'denied';
    expect(await turnOnStatusNotifications(engine)).toBe('refused');
    expect(registrations()).toEqual([]);
    expect(await statusNotificationsOffer(engine)).toBe('blocked');
  });

  it('offers nothing where the browser has no Web Push', async () => {
    const { engine } = await browser('unsupported');
    expect(await statusNotificationsOffer(engine)).toBe('none');
  });
});
