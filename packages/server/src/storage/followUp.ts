// The reads of orders on their way: what the devices' status updates compare and read, and the order
// board's lists of open and closed orders.
import { sql, type Kysely } from 'kysely';
import {
  CLOSED_FROM,
  OPEN_FROM,
  OPEN_TO,
  toFollowed,
  type FollowedOrder,
  type FollowedSummary,
  type OrderTables,
} from './orderRows';

export class FollowUpReads {
  constructor(private readonly db: Kysely<OrderTables>) {}

  /** What the status updates compare, of the orders among `keys` at status `from` or later. */
  async followedSummaries(keys: readonly string[], from: number): Promise<FollowedSummary[]> {
    if (keys.length === 0) return [];
    const rows = await this.db
      .selectFrom('orders')
      .select(['internal_key', 'status', 'datetime_last_status', 'changed_ms'])
      .where('internal_key', 'in', keys)
      .where('status', '>=', from)
      .execute();
    return rows.map((row) => ({
      internalKey: row.internal_key,
      status: Number(row.status),
      datetimeLastStatus: row.datetime_last_status,
      changedMs: Number(row.changed_ms),
    }));
  }

  /** The orders with these internal keys, whole. */
  async followedOrders(keys: readonly string[]): Promise<FollowedOrder[]> {
    if (keys.length === 0) return [];
    const rows = await this.db.selectFrom('orders').selectAll().where('internal_key', 'in', keys).execute();
    return rows.map(toFollowed);
  }

  /**
   * The board's open orders: every one from status 1 to 5, oldest number first. The partial index on them
   * keeps the read to the open orders, however many finished ones the stores have. Only the orders of
   * `storeKeys` when given.
   */
  async openOrders(storeKeys: readonly string[] | null = null): Promise<FollowedOrder[]> {
    if (storeKeys?.length === 0) return [];
    const rows = await this.db
      .selectFrom('orders')
      .selectAll()
      // Literal bounds: a partial index serves only a query whose own terms are its terms.
      .where('status', '>=', sql.lit(OPEN_FROM))
      .where('status', '<=', sql.lit(OPEN_TO))
      .$if(storeKeys !== null, (q) => q.where('store_key', 'in', storeKeys!))
      .orderBy('order_number')
      .execute();
    return rows.map(toFollowed);
  }

  /**
   * The board's closed orders (status 6 or later) that changed at `sinceMs` or later, the latest change
   * first, at most `limit`; after `before` (the last change and key of the previous page) when given. The
   * partial index on closed orders by change walks only the ones answered. Only the orders of `storeKeys`
   * when given.
   */
  async closedOrders(query: {
    sinceMs: number;
    limit: number;
    before?: { changedMs: number; internalKey: string } | null;
    storeKeys?: readonly string[] | null;
  }): Promise<FollowedOrder[]> {
    const before = query.before ?? null;
    const storeKeys = query.storeKeys ?? null;
    if (storeKeys?.length === 0) return [];
    const rows = await this.db
      .selectFrom('orders')
      .selectAll()
      .where('status', '>=', sql.lit(CLOSED_FROM))
      .where('changed_ms', '>=', query.sinceMs)
      .$if(storeKeys !== null, (q) => q.where('store_key', 'in', storeKeys!))
      .$if(before !== null, (q) =>
        q.where((eb) =>
          eb(eb.refTuple('changed_ms', 'internal_key'), '<', eb.tuple(before!.changedMs, before!.internalKey)),
        ),
      )
      .orderBy('changed_ms', 'desc')
      .orderBy('internal_key', 'desc')
      .limit(query.limit)
      .execute();
    return rows.map(toFollowed);
  }
}
