// The store's data behind one interface; SQLite and PostgreSQL run the same queries through Kysely.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, sql, PostgresDialect, SqliteDialect, type Migration, type MigrationProvider } from 'kysely';
import { migrations } from './migrations';
import { KyselyPostalCodeBook, type PostalCodeBook, type PostalCodeTables } from './postalCodes';
import { OrderChanges, PostgresOrderChanges } from './changes';
import { CouponStore } from './coupons';
import { FollowUpReads } from './followUp';
import type { OrderTables } from './orderRows';
import { OrderStore } from './orders';
import { PushStore, type PushTables } from './push';
import { AccountStore, type AccountTables } from './accounts';
import { KyselyAdminPasswordBook, type AdminPasswordBook, type AdminPasswordTables } from './adminPasswords';
import { StaffStore, type StaffTables } from './staff';

interface Tables {
  catalogues: { store_key: string; update_date: string; document: string; time_zone: string | null };
  accounts: { id: string; record: string; company_group: string | null };
  server_secrets: { name: string; value: string };
}

export interface StoredCatalogue {
  storeKey: string;
  updateDate: string;
  /** The catalogue document as JSON text, exactly as it is served. */
  document: string;
}

/** What the update check reads of a stored catalogue. */
export interface UpdateState {
  updateDate: string;
  /** The time zone the catalogue names for its store; null when it names none. */
  timeZone: string | null;
}

export interface Repository {
  readonly kind: 'sqlite' | 'postgres';
  getUpdateDate(storeKey: string): Promise<string | null>;
  getUpdateState(storeKey: string): Promise<UpdateState | null>;
  getCatalogue(storeKey: string): Promise<StoredCatalogue | null>;
  listStoreKeys(): Promise<string[]>;
  /**
   * Stores a catalogue only when its `updateDate` is later than the stored one (or none is stored).
   * Answers false when a catalogue as new or newer is already there, so the caller can stamp again.
   */
  putCatalogueIfNewer(entry: StoredCatalogue & { timeZone?: string | null }): Promise<boolean>;
  /** An account record as JSON, or null when the store does not know it. */
  getAccount(id: string): Promise<Record<string, unknown> | null>;
  /** Puts an account of a company group as it is given (the staff's and the tests' way; customers sign up). */
  putAccount(id: string, record: Record<string, unknown>, companyGroup: string): Promise<void>;
  /** The postal-code table of the address look-ups. */
  readonly postalCodes: PostalCodeBook;
  /** Orders: offered, confirmed, paid, moved and rated. */
  readonly orders: OrderStore;
  /** The customers' accounts, their credentials and password resets. */
  readonly accounts: AccountStore;
  readonly coupons: CouponStore;
  /** The reads of orders on their way: the devices' status updates and the order board. */
  readonly followUp: FollowUpReads;
  /** The news of each order changed, for whoever must hear of it. */
  readonly changes: OrderChanges;
  /** The devices registered for push notifications, and the orders they follow. */
  readonly push: PushStore;
  /** The administrator passwords of the stores' kiosk configuration. */
  readonly adminPasswords: AdminPasswordBook;
  /** Who may sign in to the order board. */
  readonly staff: StaffStore;
  /**
   * A random secret of 32 bytes (base64url) kept under `name`, made on first use; every instance on the
   * database reads the same one.
   */
  secret(name: string): Promise<string>;
  /** Grows with every catalogue this process stores, so that what was read of the old one is read again. */
  readonly catalogueChanges: number;
  close(): Promise<void>;
}

class StaticMigrations implements MigrationProvider {
  constructor(private readonly list: Record<string, Migration>) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return this.list;
  }
}

export interface OpenOptions {
  dataDir: string;
  databaseUrl?: string;
}

export const SQLITE_FILE = 'comanda.sqlite';

/** The database the options name, on its dialect; its schema is not brought up to date yet. */
export function connectDatabase(options: OpenOptions): { db: Kysely<Tables>; kind: Repository['kind'] } {
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 });
    return { db: new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }), kind: 'postgres' };
  }
  fs.mkdirSync(options.dataDir, { recursive: true });
  const file = new Database(path.join(options.dataDir, SQLITE_FILE));
  file.pragma('journal_mode = WAL');
  // The publish command and a running server share the file.
  file.pragma('busy_timeout = 5000');
  // Every commit reaches the disk before it is reported: an order answered as stored survives a power cut.
  file.pragma('synchronous = FULL');
  return {
    db: new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) }),
    kind: 'sqlite',
  };
}

/** Applies the schema changes not applied yet (all of them, or the list given), in name order. */
export async function migrateDatabase(
  db: Kysely<Tables>,
  kind: Repository['kind'],
  list: Record<string, Migration> = migrations,
): Promise<void> {
  // On PostgreSQL the migrations' own bookkeeping lives in the schema the connection works in; without
  // this, another schema's bookkeeping tables in the same database would be taken for ours.
  const migrationTableSchema =
    kind === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  const { error } = await new Migrator({
    db,
    provider: new StaticMigrations(list),
    migrationTableSchema,
  }).migrateToLatest();
  if (error) throw error;
}

export async function openRepository(options: OpenOptions): Promise<Repository> {
  const { db, kind } = connectDatabase(options);
  try {
    await migrateDatabase(db, kind);
  } catch (error) {
    await db.destroy();
    throw new Error(
      `cannot prepare the ${kind === 'sqlite' ? 'SQLite' : 'PostgreSQL'} database: ${(error as Error).message}`,
      { cause: error },
    );
  }
  const changes = options.databaseUrl ? new PostgresOrderChanges(options.databaseUrl) : new OrderChanges();
  return new KyselyRepository(db, kind, changes);
}

/**
 * Kysely prepares every query it runs; the same few texts come again and again, so their prepared
 * statements are kept. A statement is used by one query at a time (Kysely runs SQLite queries one by one).
 */
function withStatementCache(file: Database.Database) {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => {
      cache.clear();
      file.close();
    },
    prepare: (sql: string) => {
      let statement = cache.get(sql);
      if (statement === undefined) {
        statement = file.prepare(sql);
        if (cache.size < 200) cache.set(sql, statement);
      }
      return statement;
    },
  };
}

class KyselyRepository implements Repository {
  constructor(
    private readonly db: Kysely<Tables>,
    readonly kind: Repository['kind'],
    readonly changes: OrderChanges,
  ) {
    this.updateStateQuery = db
      .selectFrom('catalogues')
      .select(['update_date', 'time_zone'])
      .where('store_key', '=', '')
      .compile();
    this.postalCodes = new KyselyPostalCodeBook(db.withTables<PostalCodeTables>());
    const orderDb = db as unknown as Kysely<OrderTables>;
    this.orders = new OrderStore(orderDb, kind, this.changes);
    this.coupons = new CouponStore(orderDb);
    this.followUp = new FollowUpReads(orderDb);
    this.push = new PushStore(db as unknown as Kysely<PushTables>);
    this.accounts = new AccountStore(db as unknown as Kysely<AccountTables>);
    this.adminPasswords = new KyselyAdminPasswordBook(db.withTables<AdminPasswordTables>());
    this.staff = new StaffStore(db as unknown as Kysely<StaffTables>);
  }

  readonly staff: StaffStore;

  async secret(name: string): Promise<string> {
    await this.db
      .insertInto('server_secrets')
      .values({ name, value: randomBytes(32).toString('base64url') })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    const row = await this.db.selectFrom('server_secrets').select('value').where('name', '=', name).executeTakeFirst();
    if (!row) throw new Error(`the secret "${name}" was neither stored nor found`);
    return row.value;
  }

  readonly accounts: AccountStore;

  readonly postalCodes: PostalCodeBook;
  readonly orders: OrderStore;
  readonly coupons: CouponStore;
  readonly followUp: FollowUpReads;
  readonly push: PushStore;
  readonly adminPasswords: AdminPasswordBook;
  catalogueChanges = 0;

  /** The update check's query, built once: every check runs it with its own store key. */
  private readonly updateStateQuery;

  /** The reads of update states that the requests of this turn of the event loop wait for, by store. */
  private readonly stateReads = new Map<string, Promise<UpdateState | null>>();

  /**
   * Update checks come by the thousand a second, for a few stores. The checks of a store that arrive in
   * one turn of the event loop share one read, made once the turn's requests are in: each still gets the
   * state as it is after it arrived, and a check that comes once the read has begun waits for the next.
   */
  getUpdateState(storeKey: string): Promise<UpdateState | null> {
    let read = this.stateReads.get(storeKey);
    if (read === undefined) {
      read = new Promise((resolve) => setImmediate(resolve)).then(() => {
        this.stateReads.delete(storeKey);
        return this.readUpdateState(storeKey);
      });
      this.stateReads.set(storeKey, read);
    }
    return read;
  }

  private async readUpdateState(storeKey: string): Promise<UpdateState | null> {
    const { rows } = await this.db.executeQuery<{ update_date: string; time_zone: string | null }>({
      ...this.updateStateQuery,
      parameters: [storeKey],
    });
    const row = rows[0];
    return row ? { updateDate: row.update_date, timeZone: row.time_zone } : null;
  }

  async getUpdateDate(storeKey: string) {
    return (await this.getUpdateState(storeKey))?.updateDate ?? null;
  }

  async getCatalogue(storeKey: string) {
    const row = await this.db.selectFrom('catalogues').selectAll().where('store_key', '=', storeKey).executeTakeFirst();
    return row ? { storeKey: row.store_key, updateDate: row.update_date, document: row.document } : null;
  }

  async listStoreKeys() {
    const rows = await this.db.selectFrom('catalogues').select('store_key').orderBy('store_key').execute();
    return rows.map((r) => r.store_key);
  }

  async putCatalogueIfNewer(entry: StoredCatalogue & { timeZone?: string | null }) {
    const result = await this.db
      .insertInto('catalogues')
      .values({
        store_key: entry.storeKey,
        update_date: entry.updateDate,
        document: entry.document,
        time_zone: entry.timeZone ?? null,
      })
      .onConflict((oc) =>
        oc
          .column('store_key')
          .doUpdateSet((eb) => ({
            update_date: eb.ref('excluded.update_date'),
            document: eb.ref('excluded.document'),
            time_zone: eb.ref('excluded.time_zone'),
          }))
          .where('catalogues.update_date', '<', (eb) => eb.ref('excluded.update_date')),
      )
      .executeTakeFirst();
    const stored = Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    if (stored) this.catalogueChanges++;
    return stored;
  }

  async getAccount(id: string) {
    const row = await this.db.selectFrom('accounts').select('record').where('id', '=', id).executeTakeFirst();
    return row ? (JSON.parse(row.record) as Record<string, unknown>) : null;
  }

  async putAccount(id: string, record: Record<string, unknown>, companyGroup: string) {
    const text = JSON.stringify(record);
    await this.db
      .insertInto('accounts')
      .values({ id, record: text, company_group: companyGroup })
      .onConflict((oc) => oc.column('id').doUpdateSet({ record: text, company_group: companyGroup }))
      .execute();
  }

  async close() {
    await this.changes.close();
    await this.db.destroy();
  }
}
