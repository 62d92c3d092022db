// "v2/getOrdersUpdate.php" and "v2/reviewOrder.php": the device asks what became of the orders it holds
// the keys of, and rates a finished one.
import { isRecord } from '@comanda/engine';
import { z } from 'zod';
import { storeCatalogue, storeDateTime } from '../orders/storeCatalogue';
import { storeOf } from '../orders/payment';
import { deviceCopy, FINISHED, momentOfWallClock, SENT } from '../followUp/deviceCopy';
import { say, type WordKey } from '../words';
import type { ApiContext, EndpointResult } from './context';
import { plainText } from './text';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const internalKey = plainText().regex(UUID, 'expected a UUID of 36 characters');
const storeKey = plainText().trim().min(1).max(64);
const dateTime = plainText().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/, 'expected "yyyy-MM-dd HH:mm:ss"');
/** A text a customer writes: line breaks and tabs are theirs, other control characters are refused. */
const writtenText = () => z.string().regex(/^(?:[\t\n\r]|\P{Cc})*$/u, 'control characters are not allowed');

/** Keys a request may send; past it the request is refused. */
export const MOST_KEYS_SENT = 1000;
/** Orders one answer tells of: the ones whose device copy changed last. */
export const MOST_ORDERS_ANSWERED = 200;

export const ordersUpdateRecord = z.looseObject({
  /** The catalogue the device uses: its store's clock is the clock of `lastUpdate`. */
  key: storeKey.nullable().optional(),
  keys: z
    .record(internalKey, z.looseObject({ dateTimeLastStatus: plainText().max(32).nullable().optional() }).nullable())
    .refine((keys) => Object.keys(keys).length <= MOST_KEYS_SENT, `at most ${MOST_KEYS_SENT} keys`),
  lastUpdate: dateTime.nullable().optional(),
});

/**
 * The orders among the keys sent that changed since `lastUpdate` (the device's copy of the server's time,
 * a little earlier), or whose status time is not the one the device holds; each as the device keeps it,
 * and the server's time now. Only confirmed orders are told of, and only to whoever sends their key.
 */
export async function getOrdersUpdate(
  record: z.infer<typeof ordersUpdateRecord>,
  ctx: ApiContext,
): Promise<EndpointResult> {
  const now = ctx.now();
  const found = record.key ? await storeCatalogue(ctx.repo, record.key, ctx.settings.timeZone) : null;
  const zone = found?.zone ?? ctx.settings.timeZone;
  const since = record.lastUpdate ? (momentOfWallClock(zone, record.lastUpdate) ?? 0) : 0;
  // A device with more open orders than an answer holds hears of those whose status it saw change last.
  const sent = Object.entries(record.keys)
    .map(([key, entry]) => ({ key, time: entry?.dateTimeLastStatus ?? '' }))
    .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0))
    .slice(0, MOST_ORDERS_ANSWERED);
  const heldTime = new Map(sent.map((s) => [s.key, s.time]));
  const summaries = await ctx.repo.followUp.followedSummaries(
    sent.map((s) => s.key),
    SENT,
  );
  const changed = summaries
    .filter((s) => s.changedMs >= since || s.datetimeLastStatus !== heldTime.get(s.internalKey))
    .map((s) => s.internalKey);
  const orders = (await ctx.repo.followUp.followedOrders(changed)).sort((a, b) => a.changedMs - b.changedMs);
  return {
    kind: 'record',
    record: {
      success: true,
      code: 0,
      message: '',
      value: { orders: orders.map(deviceCopy), lastUpdate: storeDateTime(zone, now) },
    },
  };
}

export const reviewRecord = z.looseObject({
  storeKey,
  internalKey,
  review: z.looseObject({
    rating: z.number().int().min(1).max(5),
    comments: writtenText().trim().min(1).max(256),
  }),
  messages: z.array(z.unknown()).max(1000).nullable().optional(),
});

/** Codes of a refused rating. */
export const REVIEW_CODES = {
  reviewUnknownOrder: 40,
  reviewOtherStore: 41,
  reviewNotFinished: 43,
  reviewAlreadyRated: 44,
  reviewDisabled: 45,
} as const satisfies Partial<Record<WordKey, number>>;

type ReviewRefusal = keyof typeof REVIEW_CODES;

/** The note the app adds to the order's history when it sends the rating ("You rated the order on"). */
function ratingNote(messages: unknown[] | null | undefined): string | null {
  const last = messages?.at(-1);
  if (!isRecord(last) || last.type !== 'out' || typeof last.message !== 'string') return null;
  const text = last.message.trim();
  return text !== '' && text.length <= 500 && /^(?:[\t\n\r]|\P{Cc})*$/u.test(text) ? text : null;
}

/**
 * Keeps the customer's rating of a finished order (its stars and comment, with the server's time), once:
 * a second rating is refused, and so is one of an order not finished, of another store, or of a store
 * that takes no ratings.
 */
export async function reviewOrder(record: z.infer<typeof reviewRecord>, ctx: ApiContext): Promise<EndpointResult> {
  const refused = (reason: ReviewRefusal): EndpointResult => ({
    kind: 'record',
    record: { success: false, code: REVIEW_CODES[reason], message: say(ctx.lang, reason), value: null },
  });
  const found = await storeCatalogue(ctx.repo, record.storeKey, ctx.settings.timeZone);
  const now = ctx.now();
  const at = { text: storeDateTime(found?.zone ?? ctx.settings.timeZone, now), ms: now };
  const note = ratingNote(record.messages);
  const outcome = await ctx.repo.orders.follow<ReviewRefusal>(
    record.internalKey,
    (order) => {
      if (order.status < SENT) return 'reviewUnknownOrder';
      if (order.storeKey !== record.storeKey) return 'reviewOtherStore';
      if (isRecord(order.record.review) && order.record.review.sent === true) return 'reviewAlreadyRated';
      if (order.status !== FINISHED) return 'reviewNotFinished';
      const store = found ? storeOf(found.catalogue, order.record) : undefined;
      if (store?.review?.enabled !== true) return 'reviewDisabled';
      const messages = Array.isArray(order.record.messages) ? order.record.messages : [];
      const review = { rating: record.review.rating, comments: record.review.comments, sent: true, datetime: at.text };
      return {
        status: order.status,
        timeToDone: order.timeToDone,
        record: {
          ...order.record,
          review,
          messages: note === null ? messages : [...messages, { type: 'out', message: note, datetime: at.text }],
        },
      };
    },
    at,
  );
  if (outcome.kind === 'unknown') return refused('reviewUnknownOrder');
  if (outcome.kind === 'refused') return refused(outcome.reason);
  return {
    kind: 'record',
    record: { success: true, code: 0, message: '', value: null, datetimeLastStatus: at.text },
  };
}
