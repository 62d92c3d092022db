// The devices registered for push notifications, per store, and the orders each one follows.
import type { Kysely } from 'kysely';

export interface PushTables {
  push_installations: {
    store_key: string;
    device_token: string;
    push_service: string;
    user_id: string;
    device_info: string;
    app_version: string;
    lang: string;
    updated_ms: number;
  };
  push_orders: {
    internal_key: string;
    store_key: string;
    device_token: string;
    told_status: number | null;
  };
}

export type PushService = 'OneSignal' | 'WebPush';

/** A device registered at a store: its push token and what it said of itself. */
export interface Installation {
  storeKey: string;
  deviceToken: string;
  pushService: PushService;
  /** The push service's id of the install (OneSignal's player id; a browser's own id for Web Push). */
  userId: string;
  deviceInfo: Record<string, unknown>;
  appVersion: string;
  /** The language the device used when it registered: its notifications speak it. */
  lang: string;
}

/** How long the knowledge that no device is registered holds before the table is read again. */
const NONE_REGISTERED_MS = 30_000;

export class PushStore {
  constructor(private readonly db: Kysely<PushTables>) {}

  /** True once a device is known registered; else the moment the table was last seen empty. */
  private registered: true | number | null = null;

  /**
   * Whether any device is registered at all, so that the order changes of a store nobody follows cost
   * no reads. Another server on the same database may register one: an empty table is read again after
   * a while.
   */
  async anyRegistered(now = Date.now()): Promise<boolean> {
    if (this.registered === true) return true;
    if (this.registered !== null && now - this.registered < NONE_REGISTERED_MS) return false;
    const row = await this.db.selectFrom('push_installations').select('store_key').limit(1).executeTakeFirst();
    this.registered = row ? true : now;
    return row !== undefined;
  }

  /** Stores an installation; a token the store knows already has its row updated. */
  async register(installation: Installation, atMs: number): Promise<void> {
    const values = {
      store_key: installation.storeKey,
      device_token: installation.deviceToken,
      push_service: installation.pushService,
      user_id: installation.userId,
      device_info: JSON.stringify(installation.deviceInfo),
      app_version: installation.appVersion,
      lang: installation.lang,
      updated_ms: atMs,
    };
    await this.db
      .insertInto('push_installations')
      .values(values)
      .onConflict((oc) =>
        oc.columns(['store_key', 'device_token']).doUpdateSet({
          push_service: values.push_service,
          user_id: values.user_id,
          device_info: values.device_info,
          app_version: values.app_version,
          lang: values.lang,
          updated_ms: values.updated_ms,
        }),
      )
      .execute();
    this.registered = true;
  }

  async installation(storeKey: string, deviceToken: string): Promise<Installation | null> {
    const row = await this.db
      .selectFrom('push_installations')
      .selectAll()
      .where('store_key', '=', storeKey)
      .where('device_token', '=', deviceToken)
      .executeTakeFirst();
    if (!row) return null;
    return {
      storeKey: row.store_key,
      deviceToken: row.device_token,
      pushService: row.push_service as PushService,
      userId: row.user_id,
      deviceInfo: JSON.parse(row.device_info) as Record<string, unknown>,
      appVersion: row.app_version,
      lang: row.lang,
    };
  }

  async countInstallations(storeKey: string): Promise<number> {
    const row = await this.db
      .selectFrom('push_installations')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('store_key', '=', storeKey)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /** The device follows the order from now on; following it again changes nothing. */
  async follow(internalKey: string, storeKey: string, deviceToken: string): Promise<void> {
    await this.db
      .insertInto('push_orders')
      .values({ internal_key: internalKey, store_key: storeKey, device_token: deviceToken, told_status: null })
      .onConflict((oc) => oc.columns(['internal_key', 'device_token']).doNothing())
      .execute();
  }

  /** The push tokens of the devices that follow the order. */
  async followers(internalKey: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('push_orders')
      .select('device_token')
      .where('internal_key', '=', internalKey)
      .execute();
    return rows.map((row) => row.device_token);
  }

  /**
   * Takes the telling of a status to a device: true when this call took it, false when the device was
   * told of that status already, by this instance or another one on the same database.
   */
  async markTold(internalKey: string, deviceToken: string, status: number): Promise<boolean> {
    const result = await this.db
      .updateTable('push_orders')
      .set({ told_status: status })
      .where('internal_key', '=', internalKey)
      .where('device_token', '=', deviceToken)
      .where((eb) => eb.or([eb('told_status', 'is', null), eb('told_status', '!=', status)]))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Forgets an installation the push service no longer knows, with the orders it followed. */
  async drop(storeKey: string, deviceToken: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('push_orders')
        .where('store_key', '=', storeKey)
        .where('device_token', '=', deviceToken)
        .execute();
      await trx
        .deleteFrom('push_installations')
        .where('store_key', '=', storeKey)
        .where('device_token', '=', deviceToken)
        .execute();
    });
  }
}
