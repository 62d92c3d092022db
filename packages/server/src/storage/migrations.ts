// Schema changes, applied in name order on both SQLite and PostgreSQL. A migration is written once and
// never changes: it keeps its own copy of whatever it reads, so that a later change of the live code
// cannot change what an old database goes through on its way up.
import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The time zone a stored catalogue names for its store (`data.timezone`), when it names one that Intl
 * knows; as the catalogue was read when the column was added.
 */
function namedTimeZone(document: string): string | null {
  let doc: unknown;
  try {
    doc = JSON.parse(document);
  } catch {
    // a document that is not JSON names no zone
    return null;
  }
  const data = typeof doc === 'object' && doc !== null ? (doc as { data?: unknown }).data : undefined;
  const zone = typeof data === 'object' && data !== null ? (data as { timezone?: unknown }).timezone : undefined;
  if (typeof zone !== 'string' || zone.trim() === '') return null;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone.trim() });
    return zone.trim();
  } catch {
    return null;
  }
}

export const migrations: Record<string, Migration> = {
  '0001_catalogues': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('catalogues')
        .addColumn('store_key', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('update_date', 'varchar(19)', (c) => c.notNull())
        .addColumn('document', 'text', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('catalogues').execute();
    },
  },
  '0002_accounts': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('accounts')
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('record', 'text', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('accounts').execute();
    },
  },
  '0003_catalogue_time_zone': {
    // The update check reads the store's time zone with its update date, so it is kept beside it.
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('catalogues').addColumn('time_zone', 'varchar(64)').execute();
      const tables = db as Kysely<{ catalogues: { store_key: string; document: string; time_zone: string | null } }>;
      const rows = await tables.selectFrom('catalogues').select(['store_key', 'document']).execute();
      for (const row of rows) {
        const zone = namedTimeZone(row.document);
        if (zone !== null) {
          await tables
            .updateTable('catalogues')
            .set({ time_zone: zone })
            .where('store_key', '=', row.store_key)
            .execute();
        }
      }
    },
    async down(db: Kysely<unknown>) {
      await db.schema.alterTable('catalogues').dropColumn('time_zone').execute();
    },
  },
  '0004_postal_codes': {
    // The addresses the store's postal-code search and coordinates answer from.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('postal_codes')
        .addColumn('postal_code', 'varchar(16)', (c) => c.primaryKey())
        .addColumn('street_type', 'varchar(64)', (c) => c.notNull())
        .addColumn('street', 'varchar(200)', (c) => c.notNull())
        .addColumn('district', 'varchar(200)', (c) => c.notNull())
        .addColumn('city', 'varchar(200)', (c) => c.notNull())
        .addColumn('state', 'varchar(64)', (c) => c.notNull())
        .addColumn('latitude', 'double precision')
        .addColumn('longitude', 'double precision')
        .addColumn('street_key', 'varchar(200)', (c) => c.notNull())
        .addColumn('line_key', 'varchar(270)', (c) => c.notNull())
        .addColumn('city_key', 'varchar(200)', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('postal_codes_street')
        .on('postal_codes')
        .columns(['city_key', 'street_key'])
        .execute();
      await db.schema.createIndex('postal_codes_line').on('postal_codes').columns(['city_key', 'line_key']).execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('postal_codes').execute();
    },
  },
  '0005_orders': {
    // One row per order; the internal key the device made is unique, and so is a store's order number.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('orders')
        .addColumn('internal_key', 'varchar(36)', (c) => c.primaryKey())
        .addColumn('store_key', 'varchar(64)', (c) => c.notNull())
        .addColumn('order_number', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'varchar(19)', (c) => c.notNull())
        .addColumn('datetime_last_status', 'varchar(19)', (c) => c.notNull())
        .addColumn('document', 'text', (c) => c.notNull())
        .addUniqueConstraint('orders_store_number', ['store_key', 'order_number'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('orders').execute();
    },
  },
  '0006_order_numbers': {
    // The last order number given by each store.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('order_numbers')
        .addColumn('store_key', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('last_number', 'integer', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('order_numbers').execute();
    },
  },
  '0007_coupons': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('coupons')
        .addColumn('company_group', 'varchar(64)', (c) => c.notNull())
        .addColumn('code', 'varchar(64)', (c) => c.notNull())
        .addColumn('record', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('coupons_key', ['company_group', 'code'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('coupons').execute();
    },
  },
  '0008_coupon_uses': {
    // A coupon that may be used once per customer is used at most once: the key says so.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('coupon_uses')
        .addColumn('company_group', 'varchar(64)', (c) => c.notNull())
        .addColumn('code', 'varchar(64)', (c) => c.notNull())
        .addColumn('customer', 'varchar(128)', (c) => c.notNull())
        .addColumn('internal_key', 'varchar(36)', (c) => c.notNull())
        .addPrimaryKeyConstraint('coupon_uses_key', ['company_group', 'code', 'customer'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('coupon_uses').execute();
    },
  },
  '0009_order_follow_up': {
    // The waiting time the store gives an order, and when the order last changed in any way the customer
    // sees (status, payment, messages, rating), which the status updates and the order board read.
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('orders').addColumn('time_to_done', 'integer').execute();
      await db.schema
        .alterTable('orders')
        .addColumn('changed_ms', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('orders_changed').on('orders').column('changed_ms').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropIndex('orders_changed').execute();
      await db.schema.alterTable('orders').dropColumn('changed_ms').execute();
      await db.schema.alterTable('orders').dropColumn('time_to_done').execute();
    },
  },
  '0010_board_indexes': {
    // The order board reads every open order and the closed ones of late, latest first. Each read gets a
    // partial index of its own, so that neither walks the finished orders of the whole history. The
    // predicates are those of the board's queries (statuses 1 to 5; 6 and later).
    async up(db: Kysely<unknown>) {
      await sql`create index orders_open on orders (order_number) where status >= 1 and status <= 5`.execute(db);
      await sql`create index orders_closed on orders (changed_ms, internal_key) where status >= 6`.execute(db);
      // The index of every order by its last change served the board's old list alone.
      await db.schema.dropIndex('orders_changed').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.createIndex('orders_changed').on('orders').column('changed_ms').execute();
      await db.schema.dropIndex('orders_closed').execute();
      await db.schema.dropIndex('orders_open').execute();
    },
  },
  '0011_staff': {
    // The staff members who sign in to the order board, and the secrets the instances share (the key
    // that signs the board's sessions), so that a session of one instance holds on every other.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('staff_members')
        .addColumn('name_key', 'varchar(128)', (c) => c.primaryKey())
        .addColumn('name', 'varchar(128)', (c) => c.notNull())
        .addColumn('role', 'varchar(16)', (c) => c.notNull())
        .addColumn('store_keys', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'varchar(200)', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('server_secrets')
        .addColumn('name', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('value', 'varchar(200)', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('server_secrets').execute();
      await db.schema.dropTable('staff_members').execute();
    },
  },
  '0012_admin_passwords': {
    // The administrator password of a store's kiosk configuration: a salted hash, never the password.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('admin_passwords')
        .addColumn('store_key', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('secret', 'varchar(512)', (c) => c.notNull())
        .addColumn('changed_ms', 'bigint', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('admin_passwords').execute();
    },
  },
  '0013_push_installations': {
    // The devices that asked to hear of their orders: one row per store and push token (a native
    // install's token, or a browser's Web Push subscription), and the orders each one follows.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('push_installations')
        .addColumn('store_key', 'varchar(64)', (c) => c.notNull())
        .addColumn('device_token', 'varchar(2048)', (c) => c.notNull())
        .addColumn('push_service', 'varchar(16)', (c) => c.notNull())
        .addColumn('user_id', 'varchar(128)', (c) => c.notNull())
        .addColumn('device_info', 'text', (c) => c.notNull())
        .addColumn('app_version', 'varchar(32)', (c) => c.notNull())
        .addColumn('lang', 'varchar(16)', (c) => c.notNull())
        .addColumn('updated_ms', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('push_installations_key', ['store_key', 'device_token'])
        .execute();
      await db.schema
        .createTable('push_orders')
        .addColumn('internal_key', 'varchar(36)', (c) => c.notNull())
        .addColumn('store_key', 'varchar(64)', (c) => c.notNull())
        .addColumn('device_token', 'varchar(2048)', (c) => c.notNull())
        // The status the device was last told of, where several instances share the database.
        .addColumn('told_status', 'integer')
        .addPrimaryKeyConstraint('push_orders_key', ['internal_key', 'device_token'])
        .execute();
      await db.schema
        .createIndex('push_orders_installation')
        .on('push_orders')
        .columns(['store_key', 'device_token'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('push_orders').execute();
      await db.schema.dropTable('push_installations').execute();
    },
  },
  '0014_customer_accounts': {
    // Accounts made by the app: each belongs to a company group, where its e-mail and its document are
    // unique, and holds its credential (scrypt of the password's digest, never the digest). Wrong
    // passwords are counted per user name, known or not, and a password reset is a token kept as its hash.
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('accounts').addColumn('company_group', 'varchar(64)').execute();
      await db.schema.alterTable('accounts').addColumn('email', 'varchar(254)').execute();
      await db.schema.alterTable('accounts').addColumn('document', 'varchar(64)').execute();
      await db.schema.alterTable('accounts').addColumn('credential', 'text').execute();
      await db.schema
        .createIndex('accounts_email')
        .on('accounts')
        .columns(['company_group', 'email'])
        .unique()
        .execute();
      await db.schema
        .createIndex('accounts_document')
        .on('accounts')
        .columns(['company_group', 'document'])
        .unique()
        .execute();
      await db.schema
        .createTable('login_failures')
        .addColumn('company_group', 'varchar(64)', (c) => c.notNull())
        .addColumn('username', 'varchar(254)', (c) => c.notNull())
        .addColumn('failures', 'integer', (c) => c.notNull())
        .addColumn('locked_until_ms', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('login_failures_key', ['company_group', 'username'])
        .execute();
      await db.schema
        .createTable('password_resets')
        .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('account_id', 'varchar(64)', (c) => c.notNull())
        .addColumn('expires_ms', 'bigint', (c) => c.notNull())
        .addColumn('used', 'integer', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('password_resets').execute();
      await db.schema.dropTable('login_failures').execute();
      await db.schema.dropIndex('accounts_document').execute();
      await db.schema.dropIndex('accounts_email').execute();
      for (const column of ['credential', 'document', 'email', 'company_group'])
        await db.schema.alterTable('accounts').dropColumn(column).execute();
    },
  },
};
