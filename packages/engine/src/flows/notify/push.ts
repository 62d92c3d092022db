// Push registration: the device shell registers with its push service (OneSignal) at every start, tags
// the installation with the catalogue's key and reports the push token to the store's server, which
// addresses the order's status notifications to it. A browser has no such service: it subscribes to the
// store's Web Push instead, only once the customer has tapped to be told of an order's status, and is
// registered again at later starts only while that subscription lasts.
import type { Engine } from '../../core/engine';
import { postApi } from '../../core/request';
import type { DataSection } from '../../document/catalogue/types';
import type { Order } from '../../document/order/types';

export type PushServiceName = 'OneSignal' | 'WebPush';

/** What a registration gave: success with a note (or none), or the failure's message. */
export interface PushOutcome {
  success: boolean;
  message: string | null;
}

/** The device record of a desktop browser, which has no device push service. */
const DESKTOP = 'DESKTOP';
/** An `appid` this short is no push service's app id. */
const SHORTEST_APP_ID = 12;
const REGISTER = 'v2/registerNotification.php';
const FINAL_STATUS = 6;

export const PUSH_SETTING_WRONG = 'But, the push setting is wrong!';
export const NO_PUSH_IDS = "But can't get push ids";
export const NO_RESULTS = "Can't save device token - No results";
export const SAVE_FAILED = 'Error to save device token';

/** The stored push token, valid only for the app version that stored it: a new version registers again. */
export function getDeviceToken(engine: Engine): string | null {
  const stored = engine.storage.get('lastAppVersion');
  if (stored === null || stored !== engine.state.version) {
    if (engine.storage.get('deviceToken') !== null) void engine.storage.set('deviceToken', null);
    return null;
  }
  return engine.storage.get('deviceToken');
}

/** The push service data sent with orders and log-ins: the service and its id of this install, or null. */
export function getPushServiceData(engine: Engine): { name: PushServiceName; pushUserId: string } | null {
  const pushUserId = engine.storage.get('pushUserId');
  if (pushUserId === null) return null;
  return { name: engine.storage.get('pushService') ?? 'OneSignal', pushUserId };
}

/** The internal keys of the stored orders still on their way, which a browser's registration follows. */
function openOrderKeys(engine: Engine): string[] {
  const orders = (engine.storage.get('orders') ?? []) as Order[];
  return orders
    .filter((order) => typeof order.internalKey === 'string' && (order.status ?? 0) < FINAL_STATUS)
    .map((order) => order.internalKey as string)
    .slice(-50);
}

/**
 * Stores the ids and, when forced, reports them to the store's server. An empty token does nothing;
 * without force the outcome is undefined (the ids are only stored).
 */
export async function saveDeviceToken(
  engine: Engine,
  token: string | null,
  userId: string | null,
  data: DataSection | null,
  force: boolean,
  service: PushServiceName = 'OneSignal',
): Promise<PushOutcome | undefined> {
  if (token === null || token === '') return undefined;
  await Promise.all([
    engine.storage.set('lastAppVersion', engine.state.version),
    engine.storage.set('deviceToken', token),
    engine.storage.set('pushUserId', userId),
    engine.storage.set('pushService', service),
  ]);
  if (!force) return undefined;
  const outcome = await postApi(engine, REGISTER, {
    companyGroup: data?.companyGroup ?? null,
    storeKey: data?.key ?? null,
    userId,
    pushService: service,
    deviceToken: token,
    allowNotification: true,
    deviceInfo: engine.state.device,
    appVersion: engine.state.version,
    ...(service === 'WebPush' ? { orderKeys: openOrderKeys(engine) } : {}),
  });
  switch (outcome.kind) {
    case 'success':
      return { success: true, message: null };
    case 'refusal':
      return { success: false, message: typeof outcome.reply.message === 'string' ? outcome.reply.message : '' };
    case 'empty':
      return { success: false, message: NO_RESULTS };
    default:
      return { success: false, message: SAVE_FAILED };
  }
}

/** A browser's own id for its Web Push install: the stored one, or a new one. */
function browserPushId(engine: Engine): string {
  return engine.storage.get('pushService') === 'WebPush'
    ? (engine.storage.get('pushUserId') ?? engine.ports.uuid.v4())
    : engine.ports.uuid.v4();
}

/** A browser registers again only with a subscription it holds already: nothing is asked at start. */
async function registerBrowser(engine: Engine, data: DataSection | null, force: boolean): Promise<PushOutcome> {
  const web = engine.ports.push.web;
  const subscription = web === undefined ? null : await web.current();
  if (subscription === null || (await web!.permission()) !== 'granted') return { success: true, message: null };
  const saved = await saveDeviceToken(engine, subscription, browserPushId(engine), data, force, 'WebPush');
  return saved ?? { success: true, message: null };
}

/** Registers the installation for push with the catalogue's `data` (its `appid` and `key`). */
export async function initializePushNotification(
  engine: Engine,
  data: DataSection | null,
  force: boolean,
): Promise<PushOutcome> {
  if (engine.state.device?.uuid === DESKTOP) return registerBrowser(engine, data, force);
  const appId = typeof data?.appid === 'string' ? data.appid : '';
  if (appId.length < SHORTEST_APP_ID) return { success: true, message: PUSH_SETTING_WRONG };
  const push = engine.ports.push;
  let ids: { userId: string | null; pushToken: string | null };
  try {
    await push.init(appId);
    if (data?.key) await push.sendTag(data.key, 'true');
    ids = await push.ids();
  } catch {
    // The push service failed to start or gave no ids: the install stays without a token for now.
    return { success: true, message: NO_PUSH_IDS };
  }
  if (!ids.pushToken || !ids.userId) return { success: true, message: NO_PUSH_IDS };
  const saved = await saveDeviceToken(engine, ids.pushToken, ids.userId, data, force, 'OneSignal');
  return saved ?? { success: true, message: null };
}

/** What the status screen offers about notifications of the order's status. */
export type StatusNotificationsOffer = 'offer' | 'on' | 'blocked' | 'none';

/** Whether the status screen may offer the customer to be told of the order's status by this browser. */
export async function statusNotificationsOffer(engine: Engine): Promise<StatusNotificationsOffer> {
  const web = engine.ports.push.web;
  if (web === undefined || engine.state.device?.uuid !== DESKTOP) return 'none';
  const permission = await web.permission();
  if (permission === 'unsupported') return 'none';
  if (permission === 'denied') return 'blocked';
  if (permission === 'granted' && (await web.current()) !== null && getDeviceToken(engine) !== null) return 'on';
  return 'offer';
}

/**
 * The customer tapped to be told of the order's status: the browser asks for permission, subscribes
 * with the store's key, and the subscription is registered with the orders under way.
 */
export async function turnOnStatusNotifications(engine: Engine): Promise<'on' | 'refused' | 'failed'> {
  const web = engine.ports.push.web;
  if (web === undefined) return 'failed';
  const key = await postApi<{ value?: { publicKey?: unknown } }>(engine, 'v2/webPushKey.php', {});
  const publicKey = key.kind === 'success' ? key.reply.value?.publicKey : undefined;
  if (typeof publicKey !== 'string' || publicKey === '') return 'failed';
  let subscription: string | null;
  try {
    subscription = await web.subscribe(publicKey);
  } catch {
    return 'failed';
  }
  if (subscription === null) return (await web.permission()) === 'denied' ? 'refused' : 'failed';
  const saved = await saveDeviceToken(engine, subscription, browserPushId(engine), engine.state.data, true, 'WebPush');
  return saved?.success === true ? 'on' : 'failed';
}
