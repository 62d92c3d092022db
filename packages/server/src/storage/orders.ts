// Orders and coupons in the store's database. Every change runs in one transaction: an order's number is
// taken from its store's counter in the same transaction that inserts it, so a failed insert gives its
// number back and the numbers have no gaps; the internal key is unique, so an offer repeated, even at
// the same instant, finds the order the first one stored instead of making a second.
//
// On SQLite every commit waits for the disk, and the database is written by one connection: the changes
// asked for while a commit is under way are gathered and committed together, and each is answered once
// their commit is on disk. When one of them fails the group is undone and each is committed on its own.
import type { Generated, Kysely, Selectable } from 'kysely';
import { sql } from 'kysely';
import { PreparedQuery, slot } from './prepared';
import { moveBalance, type AccountTables } from './accounts';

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

export interface NewOrder {
  internalKey: string;
  storeKey: string;
  /** Status of an order offered and not confirmed yet. */
  status: number;
  createdAt: string;
  record: Record<string, unknown>;
  /** A coupon that may be used once per customer: its use is recorded with the order. */
  couponUse?: { companyGroup: string; code: string; customer: string };
}

export type OfferOutcome =
  | { kind: 'stored'; order: StoredOrder }
  /** An order with this internal key was there already: nothing was stored. */
  | { kind: 'existing'; order: OrderSummary }
  /** The customer had used the coupon already, on another order. */
  | { kind: 'couponUsed' };

/** A coupon and the conditions under which it is accepted. */
export interface CouponRecord {
  companyGroup: string;
  /** Stored in capitals: codes are compared without regard to case. */
  code: string;
  /** "10%" or a fixed amount ("5.00"). */
  value: string;
  type: 'orderValue' | 'deliveryTax';
  /** The store (catalogue key) it is valid at; null: every store of the company. */
  storeKey: string | null;
  minValue: number | null;
  /** Payment type numbers it is valid with; null: any. */
  paymentTypes: number[] | null;
  /** Service keys it is valid with; null: any. */
  services: string[] | null;
  oncePerCustomer: boolean;
  /** "yyyy-MM-dd HH:mm:ss" on the store's clock; null: no bound. */
  validFrom: string | null;
  validUntil: string | null;
  /** Oldest app version, "major.minor.patch"; null: any. */
  minAppVersion: string | null;
  /** Text shown to the customer when the coupon is accepted; null: a text made from the discount. */
  message: string | null;
}

/** Rolls a transaction back on purpose. */
class Rollback extends Error {
  constructor(readonly reason: 'duplicate' | 'couponUsed') {
    super(reason);
  }

  /** Whether the change had written nothing yet when it gave up. */
  get beforeWriting(): boolean {
    return this.reason === 'couponUsed';
  }
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

function settle(entry: Waiting, outcome: Outcome): void {
  if (outcome.ok) entry.resolve(outcome.value);
  else entry.reject(outcome.error);
}

type Row = Selectable<OrderTables['orders']>;

const SUMMARY = ['internal_key', 'store_key', 'order_number', 'status', 'created_at', 'datetime_last_status'] as const;

function toSummary(row: Pick<Row, (typeof SUMMARY)[number]>): OrderSummary {
  return {
    internalKey: row.internal_key,
    storeKey: row.store_key,
    orderNumber: Number(row.order_number),
    status: Number(row.status),
    createdAt: row.created_at,
    datetimeLastStatus: row.datetime_last_status,
  };
}

function toOrder(row: Pick<Row, (typeof SUMMARY)[number] | 'document'>): StoredOrder {
  return { ...toSummary(row), record: JSON.parse(row.document) as Record<string, unknown> };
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

function toFollowed(row: Row): FollowedOrder {
  return {
    ...toOrder(row),
    timeToDone: row.time_to_done === null ? null : Number(row.time_to_done),
    changedMs: Number(row.changed_ms),
  };
}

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

/** Statuses of an order under way (sent to on its way) and of a closed one (finished, cancelled …). */
export const OPEN_FROM = 1;
export const OPEN_TO = 5;
export const CLOSED_FROM = 6;

export const normaliseCouponCode = (code: string) => code.trim().toUpperCase();

type Change<T> = (db: Kysely<OrderTables>) => Promise<T>;

interface Waiting {
  change: Change<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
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

  constructor(
    private readonly db: Kysely<OrderTables>,
    private readonly kind: 'sqlite' | 'postgres',
  ) {
    this.queries = orderQueries(db, kind);
  }

  private waiting: Waiting[] = [];
  private flushing: Promise<void> | null = null;

  /** Runs a change in a transaction of its own (PostgreSQL) or in the next group commit (SQLite). */
  private write<T>(change: Change<T>): Promise<T> {
    if (this.kind === 'postgres') return this.db.transaction().execute((trx) => change(trx));
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ change: change as Change<unknown>, resolve: resolve as (v: unknown) => void, reject });
      if (this.flushing === null) this.flushing = this.flush();
    });
  }

  private async flush(): Promise<void> {
    // Let the changes of this turn of the event loop join.
    await new Promise((resolve) => setImmediate(resolve));
    while (this.waiting.length > 0) {
      const group = this.waiting.splice(0);
      try {
        const outcomes = await this.commitTogether(group);
        group.forEach((entry, i) => settle(entry, outcomes[i]));
      } catch {
        // A change failed after writing: the group is undone, and each change is committed on its own.
        for (const entry of group) {
          try {
            settle(entry, (await this.commitTogether([entry]))[0]);
          } catch (error) {
            entry.reject(error);
          }
        }
      }
    }
    this.flushing = null;
  }

  /**
   * Commits the changes in one transaction, taken for writing at once (no other writer gets in between
   * a read and its write). A change may refuse before it writes anything (a coupon already used); any
   * other failure undoes the whole transaction and is thrown.
   */
  private async commitTogether(group: Waiting[]): Promise<Outcome[]> {
    return this.db.connection().execute(async (db) => {
      await sql`begin immediate`.execute(db);
      const outcomes: Outcome[] = [];
      try {
        for (const entry of group) {
          try {
            outcomes.push({ ok: true, value: await entry.change(db) });
          } catch (error) {
            if (!(error instanceof Rollback && error.beforeWriting)) throw error;
            outcomes.push({ ok: false, error });
          }
        }
        await sql`commit`.execute(db);
        return outcomes;
      } catch (error) {
        await sql`rollback`.execute(db).catch(() => undefined);
        throw error;
      }
    });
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
      changed = true;
      return { ...order, status: next.status, datetimeLastStatus: next.at, record: next.record };
    });
    if (changed) this.changed(internalKey);
    return updated;
  }

  // ---------------------------------------------------------------- follow-up

  private readonly listeners = new Set<(internalKey: string) => void>();

  /**
   * Calls `listener` with the internal key of each order this process changes (confirmed, paid, moved,
   * rated), once the change is committed. Answers the function that stops the calls.
   */
  onChange(listener: (internalKey: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(internalKey: string): void {
    for (const listener of this.listeners) listener(internalKey);
  }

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
   * keeps the read to the open orders, however many finished ones the stores have.
   */
  async openOrders(): Promise<FollowedOrder[]> {
    const rows = await this.db
      .selectFrom('orders')
      .selectAll()
      // Literal bounds: a partial index serves only a query whose own terms are its terms.
      .where('status', '>=', sql.lit(OPEN_FROM))
      .where('status', '<=', sql.lit(OPEN_TO))
      .orderBy('order_number')
      .execute();
    return rows.map(toFollowed);
  }

  /**
   * The board's closed orders (status 6 or later) that changed at `sinceMs` or later, the latest change
   * first, at most `limit`; after `before` (the last change and key of the previous page) when given. The
   * partial index on closed orders by change walks only the ones answered.
   */
  async closedOrders(query: {
    sinceMs: number;
    limit: number;
    before?: { changedMs: number; internalKey: string } | null;
  }): Promise<FollowedOrder[]> {
    const before = query.before ?? null;
    const rows = await this.db
      .selectFrom('orders')
      .selectAll()
      .where('status', '>=', sql.lit(CLOSED_FROM))
      .where('changed_ms', '>=', query.sinceMs)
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
      return { kind: 'changed' as const, order: changed };
    });
    if (outcome.kind === 'changed') this.changed(internalKey);
    return outcome;
  }

  // ---------------------------------------------------------------- coupons

  async putCoupon(coupon: CouponRecord): Promise<void> {
    const code = normaliseCouponCode(coupon.code);
    const record = JSON.stringify({ ...coupon, code });
    await this.db
      .insertInto('coupons')
      .values({ company_group: coupon.companyGroup, code, record })
      .onConflict((oc) => oc.columns(['company_group', 'code']).doUpdateSet({ record }))
      .execute();
  }

  async getCoupon(companyGroup: string, code: string): Promise<CouponRecord | null> {
    const row = await this.db
      .selectFrom('coupons')
      .select('record')
      .where('company_group', '=', companyGroup)
      .where('code', '=', normaliseCouponCode(code))
      .executeTakeFirst();
    return row ? (JSON.parse(row.record) as CouponRecord) : null;
  }

  async listCoupons(): Promise<CouponRecord[]> {
    const rows = await this.db
      .selectFrom('coupons')
      .select('record')
      .orderBy('company_group')
      .orderBy('code')
      .execute();
    return rows.map((r) => JSON.parse(r.record) as CouponRecord);
  }

  /** Answers whether a coupon was there to remove. */
  async removeCoupon(companyGroup: string, code: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('coupons')
      .where('company_group', '=', companyGroup)
      .where('code', '=', normaliseCouponCode(code))
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  async couponUsedBy(companyGroup: string, code: string, customer: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('coupon_uses')
      .select('customer')
      .where('company_group', '=', companyGroup)
      .where('code', '=', normaliseCouponCode(code))
      .where('customer', '=', customer)
      .executeTakeFirst();
    return row !== undefined;
  }
}

async function recordCouponUse(
  trx: Kysely<OrderTables>,
  use: NonNullable<NewOrder['couponUse']>,
  internalKey: string,
): Promise<void> {
  const result = await trx
    .insertInto('coupon_uses')
    .values({
      company_group: use.companyGroup,
      code: normaliseCouponCode(use.code),
      customer: use.customer,
      internal_key: internalKey,
    })
    .onConflict((oc) => oc.columns(['company_group', 'code', 'customer']).doNothing())
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) throw new Rollback('couponUsed');
}
