// The order tables and what the store's code reads of a row: an order's summary, the whole stored
// order, and the order as its follow-up reads it (with its waiting time and last change).
import type { Generated, Selectable } from 'kysely';

export interface OrderTables {
  orders: {
    internal_key: string;
    store_key: string;
    order_number: number;
    status: number;
    created_at: string;
    datetime_last_status: string;
    document: string;
    /** Minutes the store said the order takes; null until it says. */
    time_to_done: number | null;
    /** When anything the customer sees of the order last changed, ms since 1970 on the server's clock. */
    changed_ms: Generated<number>;
  };
  order_numbers: { store_key: string; last_number: number };
  coupons: {
    company_group: string;
    code: string;
    record: string;
  };
  coupon_uses: { company_group: string; code: string; customer: string; internal_key: string };
  accounts: { id: string; record: string };
}

/** What the store gave an order: its number, status and times. */
export interface OrderSummary {
  internalKey: string;
  storeKey: string;
  orderNumber: number;
  status: number;
  /** When the store received the offer, "yyyy-MM-dd HH:mm:ss" on the store's clock. */
  createdAt: string;
  datetimeLastStatus: string;
}

/** An order as the store keeps it: the record offered, with what the store gave it. */
export interface StoredOrder extends OrderSummary {
  record: Record<string, unknown>;
}

/** What the status updates compare of an order. */
export interface FollowedSummary {
  internalKey: string;
  status: number;
  datetimeLastStatus: string;
  /** When anything the customer sees of it last changed, ms since 1970. */
  changedMs: number;
}

/** An order as its follow-up reads it: the stored order with its waiting time and last change. */
export interface FollowedOrder extends StoredOrder {
  /** Minutes the store said the order takes; null until it says. */
  timeToDone: number | null;
  changedMs: number;
}

/** A change of an order on its way: its record, status and waiting time afterwards. */
export interface FollowChange {
  record: Record<string, unknown>;
  status: number;
  timeToDone: number | null;
  /** Points the change gives the order's customer (a finished order's, a cancelled one's back). */
  balance?: { accountId: string; change: number };
}

/** Statuses of an order under way (sent to on its way) and of a closed one (finished, cancelled …). */
export const OPEN_FROM = 1;
export const OPEN_TO = 5;
export const CLOSED_FROM = 6;

export type OrderRow = Selectable<OrderTables['orders']>;

export const SUMMARY = [
  'internal_key',
  'store_key',
  'order_number',
  'status',
  'created_at',
  'datetime_last_status',
] as const;

export function toSummary(row: Pick<OrderRow, (typeof SUMMARY)[number]>): OrderSummary {
  return {
    internalKey: row.internal_key,
    storeKey: row.store_key,
    orderNumber: Number(row.order_number),
    status: Number(row.status),
    createdAt: row.created_at,
    datetimeLastStatus: row.datetime_last_status,
  };
}

export function toOrder(row: Pick<OrderRow, (typeof SUMMARY)[number] | 'document'>): StoredOrder {
  return { ...toSummary(row), record: JSON.parse(row.document) as Record<string, unknown> };
}

export function toFollowed(row: OrderRow): FollowedOrder {
  return {
    ...toOrder(row),
    timeToDone: row.time_to_done === null ? null : Number(row.time_to_done),
    changedMs: Number(row.changed_ms),
  };
}
