// Tells the devices that follow an order of each new status the staff give it. It hears of a change
// only once the change is committed, and works off the request that made it: a slow or failing push
// service never holds up nor fails the staff's move. An install the push service no longer knows
// (404, 410) is forgotten.
import { isRecord } from '@comanda/engine';
import type { Repository } from '../storage/repository';
import type { Installation } from '../storage/push';
import type { StoredOrder } from '../storage/orderRows';
import { FINISHED, RECEIVED } from '../followUp/deviceCopy';
import { say, type WordKey } from '../words';
import {
  oneSignalSender,
  webPushSender,
  type OneSignalSettings,
  type PushMessage,
  type PushOutcome,
  type WebPushSubscription,
} from './senders';
import type { VapidKeys } from './vapid';

export interface PushSettings {
  vapid: VapidKeys;
  /** Who sends, for the push services: a mailto: or https address. */
  subject: string;
  /** The outside push service of the native installs; without it they get no pushes. */
  oneSignal?: OneSignalSettings;
  /** Subscriptions may name plain-http push services (a local one, in tests). */
  allowHttpEndpoints?: boolean;
}

/** Pushes under way at once; the others wait their turn. */
const PARALLEL = 16;
const LONGEST_TOKEN = 2048;

/** A Web Push subscription as the browser's PushManager writes it, or null when the text is none. */
export function readSubscription(token: string, allowHttp = false): WebPushSubscription | null {
  if (token.length > LONGEST_TOKEN) return null;
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.endpoint !== 'string' || !isRecord(value.keys)) return null;
  const { p256dh, auth } = value.keys;
  const base64url = /^[A-Za-z0-9_-]+={0,2}$/;
  if (typeof p256dh !== 'string' || typeof auth !== 'string' || !base64url.test(p256dh) || !base64url.test(auth))
    return null;
  if (Buffer.from(p256dh, 'base64url').length !== 65 || Buffer.from(auth, 'base64url').length !== 16) return null;
  let url: URL;
  try {
    url = new URL(value.endpoint);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && !(allowHttp && url.protocol === 'http:')) return null;
  if (url.username !== '' || url.password !== '') return null;
  return { endpoint: url.href, keys: { p256dh, auth } };
}

export class PushNotifier {
  private readonly sendWeb;
  private readonly sendNative;
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  private readonly underWay = new Set<Promise<void>>();
  /**
   * The status each device was last told of, by order and token. On SQLite one process holds the
   * database and this is all: a second commit for each push would double the writes the staff's moves
   * wait behind (after a restart a device may be told once more of the status it last heard of). On
   * PostgreSQL the database also records it, so that of several instances only one tells.
   */
  private readonly told = new Map<string, Map<string, number>>();

  constructor(
    private readonly repo: Repository,
    private readonly settings: PushSettings,
  ) {
    this.sendWeb = webPushSender(settings.vapid, settings.subject);
    this.sendNative = settings.oneSignal ? oneSignalSender(settings.oneSignal) : null;
  }

  /** Starts listening to the store's order changes; answers the function that stops. */
  start(): () => void {
    return this.repo.changes.onChange((internalKey) => {
      const work = this.orderChanged(internalKey)
        .catch((error: unknown) => console.error(`comanda-server: a push of an order failed: ${String(error)}`))
        .finally(() => this.underWay.delete(work));
      this.underWay.add(work);
    });
  }

  /** Stops the workers that send Web Push, once every push under way is done. */
  async close(): Promise<void> {
    await this.idle();
    await this.sendWeb.close();
  }

  /** Resolves once every push asked for so far has been sent or given up. */
  async idle(): Promise<void> {
    while (this.underWay.size > 0) await Promise.all([...this.underWay]);
  }

  private async orderChanged(internalKey: string): Promise<void> {
    // The change's own request is answered first.
    await new Promise((resolve) => setImmediate(resolve));
    if (!(await this.repo.push.anyRegistered())) return;
    const order = await this.repo.orders.getOrder(internalKey);
    // The device's own confirmation is no news to it.
    if (!order || order.status < RECEIVED) return;
    await this.followByOrderToken(order);
    const followers = await this.repo.push.followers(internalKey);
    let told = this.told.get(internalKey);
    if (told === undefined) this.told.set(internalKey, (told = new Map()));
    let news = followers.filter((token) => told.get(token) !== order.status);
    for (const token of news) told.set(token, order.status);
    // On PostgreSQL every instance hears of every change: one of them takes each telling, in the database.
    if (this.repo.kind === 'postgres') {
      const taken = await Promise.all(
        news.map((token) => this.repo.push.markTold(order.internalKey, token, order.status)),
      );
      news = news.filter((_token, i) => taken[i]);
    }
    // A closed order changes no more: what it was told of need not be kept.
    if (order.status >= FINISHED) this.told.delete(internalKey);
    await Promise.all(news.map((token) => this.tell(order, token)));
  }

  /** The device that sent the order with a token the store has registered follows it. */
  private async followByOrderToken(order: StoredOrder): Promise<void> {
    const user = isRecord(order.record.user) ? order.record.user : null;
    const token = user && typeof user.deviceToken === 'string' ? user.deviceToken : null;
    if (token === null || token === '') return;
    if ((await this.repo.push.installation(order.storeKey, token)) === null) return;
    await this.repo.push.follow(order.internalKey, order.storeKey, token);
  }

  private async tell(order: StoredOrder, deviceToken: string): Promise<void> {
    const installation = await this.repo.push.installation(order.storeKey, deviceToken);
    if (installation === null) return;
    const outcome = await this.inTurn(() => this.send(installation, messageOf(order, installation.lang)));
    if (outcome.kind === 'gone') await this.repo.push.drop(installation.storeKey, installation.deviceToken);
  }

  private send(installation: Installation, message: PushMessage): Promise<PushOutcome> {
    if (installation.pushService === 'WebPush') {
      const subscription = readSubscription(installation.deviceToken, this.settings.allowHttpEndpoints);
      if (subscription === null) return Promise.resolve({ kind: 'gone', status: 400 });
      return this.sendWeb.send(subscription, message);
    }
    if (this.sendNative === null) return Promise.resolve({ kind: 'failed', detail: 'no push service set' });
    return this.sendNative(installation.userId, message);
  }

  private async inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= PARALLEL) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

/** The notification of an order's status, in the device's language. */
export function messageOf(order: StoredOrder, lang: string): PushMessage {
  return {
    title: say(lang, 'order', { number: order.orderNumber }),
    body: say(lang, `status${order.status}` as WordKey),
    internalKey: order.internalKey,
    storeKey: order.storeKey,
  };
}
