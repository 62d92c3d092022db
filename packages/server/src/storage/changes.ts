// The news of changed orders: every part of the server that must hear of an order confirmed, paid, moved
// or rated (the order boards' live lists) listens here, and the order store tells of each change.
//
// On SQLite one process holds the database, and the news goes from the store to the listeners in it. On
// PostgreSQL several instances may share the database: the news travels through PostgreSQL itself
// (LISTEN/NOTIFY), sent in the transaction of the change, so that it goes out with the commit and only
// then, and every instance hears of every change, its own included. A lost connection is made again; the
// listeners then hear that they may have missed news, and read again what they show.
import { sql, type Kysely } from 'kysely';
import pg from 'pg';

/** Hears the internal key of each order changed. */
export type ChangeListener = (internalKey: string) => void;

/** The channel the instances tell each other of changed orders on. */
export const ORDER_CHANNEL = 'comanda_orders';

export class OrderChanges {
  private readonly listeners = new Set<ChangeListener>();
  private readonly missedListeners = new Set<() => void>();

  /** Calls `listener` with the internal key of each order changed. Answers the function that stops the calls. */
  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    this.listening();
    return () => this.listeners.delete(listener);
  }

  /** Calls `listener` when news may have been missed: what it shows is to be read again. */
  onMissed(listener: () => void): () => void {
    this.missedListeners.add(listener);
    return () => this.missedListeners.delete(listener);
  }

  /** Within the change's transaction, before its commit. */
  async announce<T>(_trx: Kysely<T>, _internalKey: string): Promise<void> {}

  /** Once the change is committed. */
  committed(internalKey: string): void {
    this.tell(internalKey);
  }

  /** Settles once news will be heard (on PostgreSQL, once the first LISTEN is in place or has failed). */
  ready(): Promise<void> {
    return Promise.resolve();
  }

  async close(): Promise<void> {}

  /** The first listener came. */
  protected listening(): void {}

  protected tell(internalKey: string): void {
    for (const listener of this.listeners) {
      try {
        listener(internalKey);
      } catch (error) {
        console.error(`comanda-server: a listener of order changes failed: ${String(error)}`);
      }
    }
  }

  protected missed(): void {
    for (const listener of this.missedListeners) listener();
  }
}

/** Waits between attempts to listen again: doubling from 100 ms up to 5 s. */
const RETRY_MS = { first: 100, most: 5000 };

export class PostgresOrderChanges extends OrderChanges {
  private client: pg.Client | null = null;
  private started = false;
  private closed = false;
  private retry = RETRY_MS.first;
  private timer: NodeJS.Timeout | null = null;
  private firstListen: Promise<void> = Promise.resolve();

  constructor(private readonly connectionString: string) {
    super();
  }

  override async announce<T>(trx: Kysely<T>, internalKey: string): Promise<void> {
    await sql`select pg_notify(${ORDER_CHANNEL}, ${internalKey})`.execute(trx);
  }

  /** The news comes back through PostgreSQL, as it comes to every other instance. */
  override committed(): void {}

  protected override listening(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.firstListen = this.connect(false);
  }

  private async connect(again: boolean): Promise<void> {
    const client = new pg.Client({ connectionString: this.connectionString });
    client.on('notification', (message) => {
      if (message.channel === ORDER_CHANNEL && message.payload) this.tell(message.payload);
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
      // Named in the server's activity list after the schema it serves, for whoever looks for it there.
      await client.query(`select set_config('application_name', 'comanda order news ' || current_schema(), false)`);
      await client.query(`listen ${ORDER_CHANNEL}`);
    } catch (error) {
      console.error(`comanda-server: cannot listen for order changes: ${(error as Error).message}`);
      this.lost(client);
      return;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.retry = RETRY_MS.first;
    // Whatever changed while nobody listened is read again by those who show it.
    if (again) this.missed();
  }

  private lost(client: pg.Client): void {
    if (this.closed || this.timer !== null) return;
    if (this.client !== null && this.client !== client) return;
    this.client = null;
    client.removeAllListeners('notification');
    void client.end().catch(() => undefined);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.connect(true);
    }, this.retry);
    this.retry = Math.min(this.retry * 2, RETRY_MS.most);
  }

  override ready(): Promise<void> {
    return this.firstListen;
  }

  override async close(): Promise<void> {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}
