// The administrator password of each store's kiosk configuration, kept only as a salted scrypt hash of
// the digest the device sends.
import type { Kysely } from 'kysely';

export type AdminPasswordTables = {
  admin_passwords: { store_key: string; secret: string; changed_ms: number };
};

export interface AdminPasswordBook {
  /** The stored hash of a store's password, or null when its owner has set none. */
  secretOf(storeKey: string): Promise<string | null>;
  /** Sets or replaces a store's password hash. */
  put(storeKey: string, secret: string, changedMs: number): Promise<void>;
}

export class KyselyAdminPasswordBook implements AdminPasswordBook {
  constructor(private readonly db: Kysely<AdminPasswordTables>) {}

  async secretOf(storeKey: string): Promise<string | null> {
    const row = await this.db
      .selectFrom('admin_passwords')
      .select('secret')
      .where('store_key', '=', storeKey)
      .executeTakeFirst();
    return row?.secret ?? null;
  }

  async put(storeKey: string, secret: string, changedMs: number): Promise<void> {
    await this.db
      .insertInto('admin_passwords')
      .values({ store_key: storeKey, secret, changed_ms: changedMs })
      .onConflict((oc) => oc.column('store_key').doUpdateSet({ secret, changed_ms: changedMs }))
      .execute();
  }
}
