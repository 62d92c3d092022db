// "v2/registerNotification.php": a device tells the store its push token, so that the store can tell
// it of its orders; "v2/webPushKey.php": the key a browser subscribes to the store's Web Push with.
import { z } from 'zod';
import { readSubscription } from '../push/notifier';
import type { ApiContext, EndpointResult } from './context';
import { plainText } from './text';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Orders one registration may follow: the open ones a device holds. */
export const MOST_ORDERS_FOLLOWED = 50;
/**
 * Counted in characters of the JSON text, not in bytes; a null or absent record counts as "{}", 2
 * characters.
 */
const LONGEST_DEVICE_INFO = 4096;

export const registerNotificationRecord = z.looseObject({
  companyGroup: plainText().max(64).nullable().optional(),
  storeKey: plainText().trim().min(1).max(64),
  userId: plainText().trim().min(1).max(128),
  pushService: z.enum(['OneSignal', 'WebPush']),
  deviceToken: plainText().min(1).max(2048),
  allowNotification: z.boolean().nullable().optional(),
  deviceInfo: z
    .record(z.string(), z.unknown())
    .nullable()
    .optional()
    .refine((info) => JSON.stringify(info ?? {}).length <= LONGEST_DEVICE_INFO, 'the device record is too long'),
  appVersion: plainText().trim().max(32).nullable().optional(),
  /** Internal keys of the orders the device holds: it follows those the store has. */
  orderKeys: z
    .array(plainText().regex(UUID, 'expected a UUID of 36 characters'))
    .max(MOST_ORDERS_FOLLOWED)
    .nullable()
    .optional(),
});

const ok = (value: unknown = null): EndpointResult => ({
  kind: 'record',
  record: { success: true, code: 0, message: '', value },
});

/**
 * The store is checked first, then a Web Push token, and only then is anything written: the device
 * is either dropped or registered, and a registered one is tied to its orders.
 */
export async function registerNotification(
  record: z.infer<typeof registerNotificationRecord>,
  ctx: ApiContext,
): Promise<EndpointResult> {
  const push = ctx.settings.push;
  if ((await ctx.repo.getUpdateDate(record.storeKey)) === null) return { kind: 'refusal', reason: 'unknownStore' };
  if (record.pushService === 'WebPush') {
    if (push === undefined) return { kind: 'refusal', reason: 'badRecord', detail: '(pushService: not offered)' };
    // The parsed subscription is used only as a test; the token is stored as the text that was
    // sent. A OneSignal token skips both checks.
    if (readSubscription(record.deviceToken, push.allowHttpEndpoints) === null)
      return { kind: 'refusal', reason: 'badRecord', detail: '(deviceToken: expected a Web Push subscription)' };
  }
  // Only an explicit false drops the device: null or an absent field registers it. The return
  // leaves `orderKeys` unread.
  if (record.allowNotification === false) {
    await ctx.repo.push.drop(record.storeKey, record.deviceToken);
    return ok();
  }
  await ctx.repo.push.register(
    {
      storeKey: record.storeKey,
      deviceToken: record.deviceToken,
      pushService: record.pushService,
      userId: record.userId,
      deviceInfo: record.deviceInfo ?? {},
      appVersion: record.appVersion ?? '',
      lang: ctx.lang.slice(0, 16),
    },
    ctx.now(),
  );
  // The set spares a second lookup of a repeated key. A key that finds no order, or one of another
  // store, is passed over without an error, so the answer is a success even when no order is
  // followed. With 3 keys sent, one of them twice and the other of another store, one order is
  // followed.
  for (const key of new Set(record.orderKeys ?? [])) {
    const order = await ctx.repo.orders.findOrder(key);
    if (order !== null && order.storeKey === record.storeKey)
      await ctx.repo.push.follow(order.internalKey, order.storeKey, record.deviceToken);
  }
  return ok();
}

export const webPushKeyRecord = z.looseObject({});

/**
 * A server without push settings answers with an ordinary record, `success` false and code 1, not
 * with a refusal.
 */
export async function webPushKey(_record: unknown, ctx: ApiContext): Promise<EndpointResult> {
  const push = ctx.settings.push;
  if (push === undefined) return { kind: 'record', record: { success: false, code: 1, message: '', value: null } };
  return ok({ publicKey: push.publicKey });
}
