// What the status update request sends: the open orders' keys with their last status times, and
// the last update time taken a little back so that consecutive requests overlap.
import type { Order } from '../../document/order/types';
import { padLeft } from '../../core/helpers';
import { isFinalStatus } from './status';

/** Seconds the last update time is taken back, so that a change stamped at the boundary is not missed. */
export const UPDATE_OVERLAP_SECONDS = 5;
/** An open order whose status changed within this time makes failed requests count toward the alert. */
export const RECENT_ORDER_MS = 6 * 3_600_000;

const DATE_TIME = /^(\d{4})[-\s:](\d{1,2})[-\s:](\d{1,2})[-\s:]+(\d{1,2})[-\s:](\d{1,2})(?:[-\s:](\d{1,2}))?$/;

/**
 * The wall-clock fields of a "yyyy-MM-dd HH:mm:ss" text ("-", blanks or ":" between them) as
 * milliseconds on a clock without time zone, or null when the text is no date and time.
 */
function wallClock(text: string): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const ms = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0));
  return Number.isNaN(ms) ? null : ms;
}

function wallClockText(ms: number): string {
  const at = new Date(ms);
  return (
    `${at.getUTCFullYear()}-${padLeft(at.getUTCMonth() + 1, 2)}-${padLeft(at.getUTCDate(), 2)} ` +
    `${padLeft(at.getUTCHours(), 2)}:${padLeft(at.getUTCMinutes(), 2)}:${padLeft(at.getUTCSeconds(), 2)}`
  );
}

/** The local moment a "yyyy-MM-dd HH:mm:ss" text denotes on the device clock; null when unreadable. */
export function getDateFromString(text: string): Date | null {
  const ms = wallClock(text);
  if (ms === null) return null;
  const at = new Date(ms);
  return new Date(
    at.getUTCFullYear(),
    at.getUTCMonth(),
    at.getUTCDate(),
    at.getUTCHours(),
    at.getUTCMinutes(),
    at.getUTCSeconds(),
  );
}

/**
 * The last update time the request sends: the stored one taken back by the overlap, worked out on
 * the wall clock's fields, so a change of the device's clock for summer time cannot move it. An
 * unreadable stored time is sent as it is.
 */
export function lastUpdateToSend(stored: string): string {
  const ms = wallClock(stored);
  return ms === null ? stored : wallClockText(ms - UPDATE_OVERLAP_SECONDS * 1000);
}

/** The orders still open (statuses 0 to 5), each by its internal key with its last status time. */
export function openOrderKeys(orders: Order[]): Record<string, { dateTimeLastStatus: string | null }> {
  const keys: Record<string, { dateTimeLastStatus: string | null }> = {};
  for (const order of orders) {
    if (isFinalStatus(order.status) || typeof order.internalKey !== 'string' || order.internalKey === '') continue;
    keys[order.internalKey] = { dateTimeLastStatus: order.datetimeLastStatus ?? null };
  }
  return keys;
}

/**
 * Whether some open order changed its status less than six hours before `storeNow` (the store's
 * clock as the device reads it, milliseconds on the same wall clock as the order's times).
 */
export function hasRecentOpenOrder(orders: Order[], storeNow: number): boolean {
  return orders.some((order) => {
    if (isFinalStatus(order.status) || typeof order.datetimeLastStatus !== 'string') return false;
    const at = getDateFromString(order.datetimeLastStatus);
    return at !== null && at.getTime() + RECENT_ORDER_MS > storeNow;
  });
}

/** The moment the server last changed an order's copy, when the copy says it. */
function changedMoment(order: Order): number | null {
  return typeof order.changedMs === 'number' && Number.isFinite(order.changedMs) ? order.changedMs : null;
}

/**
 * Whether a copy from the server is older than the stored order (a slower reply to an earlier
 * request). Copies are compared by the moment the server changed them: the status times are the
 * store's wall clock, which reads an hour back when its clock goes back. A stored order without a
 * moment (kept from its confirmation) yields to a copy that has one; only between two copies
 * without moments are the status times compared as they read.
 */
function isOlderCopy(stored: Order, copy: Order): boolean {
  const before = changedMoment(stored);
  const after = changedMoment(copy);
  if (after !== null) return before !== null && after < before;
  if (before !== null) return false;
  const beforeText = typeof stored.datetimeLastStatus === 'string' ? wallClock(stored.datetimeLastStatus) : null;
  const afterText = typeof copy.datetimeLastStatus === 'string' ? wallClock(copy.datetimeLastStatus) : null;
  return beforeText !== null && afterText !== null && afterText < beforeText;
}

/**
 * The stored list with a copy from the server in place of the first order of the same internal
 * key, or null when the device holds no such order. Fields the server's copy does not carry (the
 * PIX keys of the confirmation, say) stay as the device kept them. A copy older than the one
 * stored changes nothing.
 */
export function mergeOrder(list: Order[], copy: Order): { list: Order[]; order: Order } | null {
  // A reply is outside data: an entry that is no record is no order.
  if (copy === null || typeof copy !== 'object' || Array.isArray(copy)) return null;
  const at = list.findIndex((o) => o.internalKey === copy.internalKey);
  if (at < 0 || typeof copy.internalKey !== 'string') return null;
  const stored = list[at];
  if (isOlderCopy(stored, copy)) return null;
  const order = { ...stored, ...copy };
  return { list: [...list.slice(0, at), order, ...list.slice(at + 1)], order };
}
