// Orders in the store's database. An order's number is taken from its store's counter in the same
// transaction that inserts it, so a failed insert gives its number back and the numbers have no gaps; the
// internal key is unique, so an offer repeated, even at the same instant, finds the order the first one
// stored instead of making a second. Every change of an order is told to the order changes, in its
// transaction and once committed.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { OrderChanges } from './changes';
import { Commits, Rollback } from './commits';
import { recordCouponUse, type CouponUse } from './coupons';
import {
  SUMMARY,
  toFollowed,
  toOrder,
  toSummary,
  type FollowChange,
  type FollowedOrder,
  type OrderSummary,
  type OrderTables,
  type StoredOrder,
} from './orderRows';
import { PreparedQuery, slot } from './prepared';
import { moveBalance, type AccountTables } from './accounts';

export interface NewOrder {
  internalKey: string;
  storeKey: string;
  /** Status of an order offered and not confirmed yet. */
  status: number;
  createdAt: string;
  record: Record<string, unknown>;
  /** A coupon that may be used once per customer: its use is recorded with the order. */
  couponUse?: CouponUse;
}

export type OfferOutcome =
  | { kind: 'stored'; order: StoredOrder }
  /** An order with this internal key was there already: nothing was stored. */
  | { kind: 'existing'; order: OrderSummary }
  /** The customer had used the coupon already, on another order. */
  | { kind: 'couponUsed' };

export type ConfirmOutcome =
  | { kind: 'confirmed'; order: StoredOrder }
  /** The points the order exchanges are more than the customer's balance (given). */
  | { kind: 'notEnoughPoints'; points: number }
  | { kind: 'unknown' | 'otherStore' | 'wrongNumber' };

/** The points an order's exchanged items take, and whose they are. */
function pointsTaken(record: Record<string, unknown>): { userId: string; points: number } | null {
  let points = 0;
  for (const list of Array.isArray(record.items) ? record.items : []) {
    for (const item of Array.isArray(list) ? list : []) {
      const debit = (item as { debitPoints?: unknown } | null)?.debitPoints;
      if (typeof debit === 'number' && debit > 0) points += debit;
    }
  }
  const user = record.user as { userId?: unknown } | undefined;
  const userId =
    user && (typeof user.userId === 'string' || typeof user.userId === 'number') ? String(user.userId) : null;
  return points > 0 && userId !== null ? { userId, points } : null;
}

/** The queries every order runs, built once for a database. */
function orderQueries(db: Kysely<OrderTables>, kind: 'sqlite' | 'postgres') {
  const key = slot<string>('internalKey');
  return {
    summary: new PreparedQuery(db.selectFrom('orders').select(SUMMARY).where('internal_key', '=', key).compile()),
    /** The whole order, taken for writing on PostgreSQL (SQLite's transactions are taken for writing whole). */
    forChange: new PreparedQuery(
      db
        .selectFrom('orders')
        .selectAll()
        .where('internal_key', '=', key)
        .$if(kind === 'postgres', (q) => q.forUpdate())
        .compile(),
    ),
    insert: new PreparedQuery(
      db
        .insertInto('orders')
        .values({
          internal_key: key,
          store_key: slot('storeKey'),
          order_number: slot('orderNumber'),
          status: slot('status'),
          created_at: slot('createdAt'),
          datetime_last_status: slot('createdAt'),
          document: slot('document'),
        })
        .onConflict((oc) => oc.column('internal_key').doNothing())
        .compile(),
    ),
    nextNumber: new PreparedQuery(
      db
        .insertInto('order_numbers')
        .values({ store_key: slot('storeKey'), last_number: 1 })
        .onConflict((oc) =>
          oc.column('store_key').doUpdateSet({ last_number: sql<number>`order_numbers.last_number + 1` }),
        )
        .returning('last_number')
        .compile(),
    ),
    move: new PreparedQuery(
      db
        .updateTable('orders')
        .set({ status: slot('status'), datetime_last_status: slot('at'), changed_ms: slot('atMs') })
        .where('internal_key', '=', key)
        .compile(),
    ),
  };
}

export class OrderStore {
  private readonly queries;
  private readonly commits: Commits<OrderTables>;

  constructor(
    private readonly db: Kysely<OrderTables>,
    private readonly kind: 'sqlite' | 'postgres',
    private readonly changes: OrderChanges,
  ) {
    this.queries = orderQueries(db, kind);
    this.commits = new Commits(db, kind);
  }

  private write<T>(change: (db: Kysely<OrderTables>) => Promise<T>): Promise<T> {
    return this.commits.write(change);
  }

  /** Tells of a change once it is committed. */
  private changed(internalKey: string): void {
    this.changes.committed(internalKey);
  }

  async getOrder(internalKey: string): Promise<StoredOrder | null> {
    const row = await this.db
      .selectFrom('orders')
      .selectAll()
      .where('internal_key', '=', internalKey)
      .executeTakeFirst();
    return row ? toOrder(row) : null;
  }

  /** What the store gave an order, without reading its record. */
  async findOrder(internalKey: string): Promise<OrderSummary | null> {
    const [row] = (await this.queries.summary.run(this.db, { internalKey })).rows;
    return row ? toSummary(row) : null;
  }

  /** The orders of a store in number order. */
  async listOrders(storeKey: string): Promise<StoredOrder[]> {
    const rows = await this.db
      .selectFrom('orders')
      .selectAll()
      .where('store_key', '=', storeKey)
      .orderBy('order_number')
      .execute();
    return rows.map(toOrder);
  }

  /**
   * Stores an offered order under the next number of its store, unless an order with its internal key is
   * there already (then that one is answered and nothing changes).
   */
  async offer(order: NewOrder): Promise<OfferOutcome> {
    try {
      const stored = await this.write(async (trx) => {
        const [existing] = (await this.queries.summary.run(trx, { internalKey: order.internalKey })).rows;
        if (existing) return { kind: 'existing' as const, order: toSummary(existing) };
        if (order.couponUse) await recordCouponUse(trx, order.couponUse, order.internalKey);
        const [numbered] = (await this.queries.nextNumber.run(trx, { storeKey: order.storeKey })).rows;
        const orderNumber = Number(numbered.last_number);
        const record = { ...order.record, orderNumber };
        const inserted = await this.queries.insert.run(trx, {
          internalKey: order.internalKey,
          storeKey: order.storeKey,
          orderNumber,
          status: order.status,
          createdAt: order.createdAt,
          document: JSON.stringify(record),
        });
        // Another offer of the same order got in first: give the number back.
        if (Number(inserted.numAffectedRows ?? 0) === 0) throw new Rollback('duplicate');
        const stored: StoredOrder = {
          internalKey: order.internalKey,
          storeKey: order.storeKey,
          orderNumber,
          status: order.status,
          createdAt: order.createdAt,
          datetimeLastStatus: order.createdAt,
          record,
        };
        return { kind: 'stored' as const, order: stored };
      });
      return stored;
    } catch (error) {
      if (!(error instanceof Rollback)) throw error;
      // Whatever rolled back, an order stored meanwhile under this key is the answer.
      const existing = await this.findOrder(order.internalKey);
      if (existing) return { kind: 'existing', order: existing };
      if (error.reason === 'couponUsed') return { kind: 'couponUsed' };
      throw new Error(`the order ${order.internalKey} was neither stored nor found`, { cause: error });
    }
  }

  /**
   * Moves an offered order (status `from`) of this store and number to status `to`, and answers it as it
   * is afterwards. An order already past `from` is left as it is. The points its exchanged items take come
   * off the customer's balance in the same transaction; when the balance is short nothing changes.
   */
  async confirm(
    key: { internalKey: string; storeKey: string; orderNumber: number },
    from: number,
    to: number,
    at: string,
    /** The moment of `at` on the server's clock, kept as the order's last change. */
    atMs: number,
  ): Promise<ConfirmOutcome> {
    const locked = this.kind === 'postgres';
    let moved = false;
    const outcome = await this.write(async (db): Promise<ConfirmOutcome> => {
      const [row] = (await this.queries.forChange.run(db, { internalKey: key.internalKey })).rows;
      if (!row) return { kind: 'unknown' };
      const order = toOrder(row);
      if (order.storeKey !== key.storeKey) return { kind: 'otherStore' };
      if (order.orderNumber !== key.orderNumber) return { kind: 'wrongNumber' };
      if (order.status !== from) return { kind: 'confirmed', order };
      const taken = pointsTaken(order.record);
      if (taken !== null) {
        const account = await db
          .selectFrom('accounts')
          .select('record')
          .where('id', '=', taken.userId)
          .$if(locked, (q) => q.forUpdate())
          .executeTakeFirst();
        const record = account ? (JSON.parse(account.record) as Record<string, unknown>) : {};
        const fidelity = (record.fidelity ?? {}) as Record<string, unknown>;
        const points = typeof fidelity.points === 'number' ? fidelity.points : 0;
        if (!account || points < taken.points) return { kind: 'notEnoughPoints', points };
        const kept = JSON.stringify({ ...record, fidelity: { ...fidelity, points: points - taken.points } });
        await db.updateTable('accounts').set({ record: kept }).where('id', '=', taken.userId).execute();
      }
      await this.queries.move.run(db, { internalKey: key.internalKey, status: to, at, atMs });
      await this.changes.announce(db, key.internalKey);
      moved = true;
      return { kind: 'confirmed', order: { ...order, status: to, datetimeLastStatus: at } };
    });
    if (moved) this.changed(key.internalKey);
    return outcome;
  }

  /**
   * Changes an order's record and status in one transaction. `change` gets the stored order and answers
   * the new record and status, or null to leave it as it is.
   */
  async update(
    internalKey: string,
    change: (order: StoredOrder) => { record: Record<string, unknown>; status: number; at: string } | null,
    /** The moment of the change on the server's clock, kept as the order's last change. */
    atMs: number,
  ): Promise<StoredOrder | null> {
    let changed = false;
    const updated = await this.write(async (trx) => {
      // Taking the row for writing first keeps two payments of one order from both reading it unpaid.
      await trx
        .updateTable('orders')
        .set({ status: sql<number>`status` })
        .where('internal_key', '=', internalKey)
        .execute();
      const row = await trx.selectFrom('orders').selectAll().where('internal_key', '=', internalKey).executeTakeFirst();
      if (!row) return null;
      const order = toOrder(row);
      const next = change(order);
      if (next === null) return order;
      await trx
        .updateTable('orders')
        .set({
          status: next.status,
          datetime_last_status: next.at,
          document: JSON.stringify(next.record),
          changed_ms: atMs,
        })
        .where('internal_key', '=', internalKey)
        .execute();
      await this.changes.announce(trx, internalKey);
      changed = true;
      return { ...order, status: next.status, datetimeLastStatus: next.at, record: next.record };
    });
    if (changed) this.changed(internalKey);
    return updated;
  }

  /**
   * Changes an order as `decide` says, in one transaction: its record, status and waiting time. The time
   * of its last status moves only when the status does; its last change always. `decide` may answer a
   * reason instead, and nothing changes.
   */
  async follow<R extends string>(
    internalKey: string,
    decide: (order: FollowedOrder) => FollowChange | R,
    at: { text: string; ms: number },
  ): Promise<{ kind: 'changed'; order: FollowedOrder } | { kind: 'refused'; reason: R } | { kind: 'unknown' }> {
    const outcome = await this.write(async (trx) => {
      const [row] = (await this.queries.forChange.run(trx, { internalKey })).rows;
      if (!row) return { kind: 'unknown' as const };
      const order = toFollowed(row);
      const next = decide(order);
      if (typeof next === 'string') return { kind: 'refused' as const, reason: next };
      const datetimeLastStatus = next.status === order.status ? order.datetimeLastStatus : at.text;
      if (next.balance && next.balance.change !== 0)
        await moveBalance(
          trx as unknown as Kysely<AccountTables>,
          next.balance.accountId,
          next.balance.change,
          this.kind === 'postgres',
        );
      await trx
        .updateTable('orders')
        .set({
          status: next.status,
          datetime_last_status: datetimeLastStatus,
          time_to_done: next.timeToDone,
          document: JSON.stringify(next.record),
          changed_ms: at.ms,
        })
        .where('internal_key', '=', internalKey)
        .execute();
      const changed: FollowedOrder = {
        ...order,
        status: next.status,
        datetimeLastStatus,
        timeToDone: next.timeToDone,
        record: next.record,
        changedMs: at.ms,
      };
      await this.changes.announce(trx, internalKey);
      return { kind: 'changed' as const, order: changed };
    });
    if (outcome.kind === 'changed') this.changed(internalKey);
    return outcome;
  }
}
