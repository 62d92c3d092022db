// How the changes of orders reach the database. Every change runs in one transaction. On SQLite every
// commit waits for the disk, and the database is written by one connection: the changes asked for while a
// commit is under way are gathered and committed together, and each is answered once their commit is on
// disk. When one of them fails the group is undone and each is committed on its own. On PostgreSQL each
// change has a transaction of its own.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

/** A change run inside a transaction: `db` is the transaction. */
export type Change<T, Tables> = (db: Kysely<Tables>) => Promise<T>;

/** Rolls a transaction back on purpose. */
export class Rollback extends Error {
  constructor(readonly reason: 'duplicate' | 'couponUsed') {
    super(reason);
  }

  /** Whether the change had written nothing yet when it gave up. */
  get beforeWriting(): boolean {
    return this.reason === 'couponUsed';
  }
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Waiting<Tables> {
  change: Change<unknown, Tables>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function settle<Tables>(entry: Waiting<Tables>, outcome: Outcome): void {
  if (outcome.ok) entry.resolve(outcome.value);
  else entry.reject(outcome.error);
}

export class Commits<Tables> {
  private waiting: Waiting<Tables>[] = [];
  private flushing: Promise<void> | null = null;

  constructor(
    private readonly db: Kysely<Tables>,
    private readonly kind: 'sqlite' | 'postgres',
  ) {}

  /** Runs a change in a transaction of its own (PostgreSQL) or in the next group commit (SQLite). */
  write<T>(change: Change<T, Tables>): Promise<T> {
    if (this.kind === 'postgres') return this.db.transaction().execute((trx) => change(trx));
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        change: change as Change<unknown, Tables>,
        resolve: resolve as (v: unknown) => void,
        reject,
      });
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
  private async commitTogether(group: Waiting<Tables>[]): Promise<Outcome[]> {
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
}
