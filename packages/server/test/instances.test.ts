// Two instances of the store server on one PostgreSQL, as behind a load balancer: orders sent to both at
// once are numbered per store without gaps or twins, a board on one hears at once of an order sent to the
// other, and each counts the requests of a client address alone.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StartedServer } from '../src/server';
import { backends, databaseUrl, freshPostgres, post, tempDir, testServer } from './support';
import { STAFF_TOKEN, bearer, boardCall } from './followUp/support';
import {
  STORE_KEY,
  WEDNESDAY_NOON,
  confirm,
  guarana,
  offer,
  orderCatalogue,
  orderRecord,
  pizza,
} from './orders/support';
import type { Json } from './orders/support';

const OTHER_STORE = '3c2e1d0f-8a7b-4c6d-9e5f-0a1b2c3d4e5f';
/** A copy of a record (a catalogue, an order) for the other store. */
const forOtherStore = (record: Json): Json =>
  JSON.parse(JSON.stringify(record).replaceAll(STORE_KEY, OTHER_STORE)) as Json;

/** Offers and confirms an order, answering its number. */
async function send(server: StartedServer, record: Json): Promise<number> {
  const offered = await offer(server, record);
  if (offered.json?.success !== true) throw new Error(`offer refused: ${offered.text}`);
  const confirmed = await confirm(server, record, offered.json.value);
  if (confirmed.json?.success !== true) throw new Error(`confirmation refused: ${confirmed.text}`);
  return offered.json.value as number;
}

/** A board's stream of events: `next` waits for the next text that matches. */
async function boardStream(server: StartedServer) {
  const controller = new AbortController();
  const response = await fetch(`${server.url}staff/api/events`, { headers: bearer, signal: controller.signal });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let received = '';
  let all = '';
  const next = async (pattern: RegExp): Promise<RegExpExecArray> => {
    for (;;) {
      const found = pattern.exec(received);
      if (found) {
        received = received.slice(found.index + found[0].length);
        return found;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('the stream ended');
      received += value;
      all += value;
    }
  };
  await next(/retry: \d+\n\n/);
  return {
    next,
    /** Everything received and not yet read. */
    pending: () => received,
    /** How often the stream asked the board to read its list again. */
    reloads: () => all.split('event: reload\n').length - 1,
    stop: () => controller.abort(),
  };
}

describe.skipIf(!databaseUrl)('two server instances on one PostgreSQL', () => {
  let db: Awaited<ReturnType<typeof freshPostgres>>;
  let a: StartedServer;
  let b: StartedServer;
  beforeAll(async () => {
    db = await freshPostgres();
    const options = { databaseUrl: db.url, staffToken: STAFF_TOKEN, now: () => WEDNESDAY_NOON, timeZone: 'UTC' };
    const limits = { orders: 100_000, orderUpdates: 100_000 };
    a = await testServer({ ...options, rateLimits: limits });
    b = await testServer({ ...options, rateLimits: limits });
    await a.publish(STORE_KEY, orderCatalogue());
    await b.publish(OTHER_STORE, forOtherStore(orderCatalogue()));
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await db?.drop();
  });

  it('numbers 1,000 orders sent to both at once per store, without gaps or twins', async () => {
    const records = Array.from({ length: 1000 }, (_, i) => {
      const record = orderRecord({ pizzas: [pizza({ halves: ['Calabresa'], price: 26 })], drinks: [guarana()] });
      return i % 2 === 0 ? record : forOtherStore(record);
    });
    // 64 customers at a time, each order to one instance or the other.
    let next = 0;
    const sent: Array<{ store: string; number: number }> = [];
    await Promise.all(
      Array.from({ length: 64 }, async () => {
        for (let i = next++; i < records.length; i = next++) {
          const server = i % 4 < 2 ? a : b;
          sent.push({ store: String(records[i].storeKey), number: await send(server, records[i]) });
        }
      }),
    );
    for (const store of [STORE_KEY, OTHER_STORE]) {
      const numbers = sent.filter((s) => s.store === store).map((s) => s.number);
      const stored = (await a.repo.orders.listOrders(store)).map((o) => o.orderNumber);
      expect(stored).toHaveLength(500);
      expect(stored).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));
      expect([...numbers].sort((x, y) => x - y)).toEqual(stored);
    }
  }, 120_000);

  it('tells a board on one instance of an order sent to the other within a second', async () => {
    const stream = await boardStream(a);
    try {
      const record = forOtherStore(orderRecord({ pizzas: [pizza({ halves: ['Calabresa'], price: 26 })] }));
      const started = performance.now();
      await send(b, record);
      const [, data] = await stream.next(/event: order\ndata: (.*)\n\n/);
      const heard = performance.now() - started;
      expect(JSON.parse(data)).toMatchObject({ internalKey: record.internalKey, status: 1 });
      expect(heard).toBeLessThan(1000);
    } finally {
      stream.stop();
    }
  });

  it('makes its lost database connection again, and has the boards read their list once', async () => {
    const stream = await boardStream(a);
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    try {
      // Every instance of this database's schema loses the connection it hears the news on.
      const schema = new URL(db.url).searchParams.get('options')!.split('=')[1];
      const cut = await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1`,
        [`comanda order news ${schema}`],
      );
      expect(cut.rowCount).toBe(2);
      // An order sent while nobody listens is missed by the stream, and found when the board reads again.
      const record = orderRecord({ pizzas: [pizza({ halves: ['Calabresa'], price: 26 })] });
      await send(b, record);
      await stream.next(/event: reload\n/);
      const list = await boardCall(a, 'api/orders');
      const keys = (list.json!.orders as Json[]).map((o) => o.internalKey);
      expect(keys).toContain(record.internalKey);
      // News flows again, and the reload was asked for once.
      const after = orderRecord({ pizzas: [pizza({ halves: ['Calabresa'], price: 26 })] });
      await send(b, after);
      while (!stream.pending().includes(String(after.internalKey))) await stream.next(/event: order\n/);
      expect(stream.reloads()).toBe(1);
    } finally {
      stream.stop();
      await admin.end();
    }
  });
});

describe.each(backends)('the limits per client address with two instances on $name', ({ skip, open }) => {
  it.skipIf(skip)('are counted by each instance alone: N instances take N times the figure', async () => {
    const db = await open();
    // Two instances on one database (two data folders on SQLite, which one instance holds alone).
    const servers = await Promise.all(
      [0, 1].map(() => testServer({ ...db.options, dataDir: tempDir(), rateLimits: { updates: 3 } })),
    );
    try {
      const check = async (server: StartedServer) =>
        (await post(server.apiUrl, 'v2/checkUpdate.php', { key: STORE_KEY })).status;
      const statuses = [];
      // One client address, its checks spread over both as a load balancer does.
      for (let i = 0; i < 6; i++) statuses.push(await check(servers[i % 2]));
      expect(statuses).toEqual([200, 200, 200, 200, 200, 200]);
      expect(await check(servers[0])).toBe(429);
      expect(await check(servers[1])).toBe(429);
    } finally {
      await Promise.all(servers.map((s) => s.close()));
      await db.drop();
    }
  });
});
