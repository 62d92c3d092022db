// The order as the customer's device keeps it, and the store clock's texts read back as moments.
import { parseDateTime, wallClockIn } from '../clock';
import type { FollowedOrder } from '../storage/orderRows';

/** Statuses of an order on its way: 1 sent, 2 received, 3 in preparation, 4 ready for pickup, 5 on its way. */
export const SENT = 1;
export const RECEIVED = 2;
export const IN_PREPARATION = 3;
export const READY = 4;
export const ON_ITS_WAY = 5;
/** Final statuses: nothing changes them any more. */
export const FINISHED = 6;
export const CANCELLED = 7;

export const isOpen = (status: number) => status >= SENT && status < FINISHED;

/**
 * The server's copy of an order as the device stores it: the record the device sent, with the store's
 * number, status, times and waiting time, which the database columns hold, and when it last changed.
 */
export function deviceCopy(order: FollowedOrder): Record<string, unknown> {
  return {
    ...order.record,
    internalKey: order.internalKey,
    storeKey: order.storeKey,
    orderNumber: order.orderNumber,
    status: order.status,
    datetime: order.createdAt,
    datetimeLastStatus: order.datetimeLastStatus,
    timeToDone: order.timeToDone,
    // The moment of the copy, beside the wall-clock texts: a device tells a newer copy from an older
    // one by it, also across the hour a store's clock goes back.
    changedMs: order.changedMs,
  };
}

/**
 * The moment a "yyyy-MM-dd HH:mm:ss" text of a zone's wall clock names; null for a text that is no date.
 * In the hour a clock goes back, the earlier of the two moments.
 */
export function momentOfWallClock(zone: string, text: string): number | null {
  const wall = parseDateTime(text);
  if (wall === null) return null;
  let moment = wall - (wallClockIn(zone, wall) - wall);
  // The offset at the first guess may be the other side of a change of the zone's clock.
  moment = wall - (wallClockIn(zone, moment) - moment);
  return moment;
}
