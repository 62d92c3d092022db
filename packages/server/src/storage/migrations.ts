// Schema changes, applied in name order on both SQLite and PostgreSQL.
import type { Kysely, Migration } from 'kysely';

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
};
