// The order board staff rely on, on both databases: every open order listed however many there are,
// closed ones in pages, each card naming its store and currency, the stores' language, and one read of
// each change for every stream open.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StartedServer } from '../../src/server';
import { backends, testServer } from '../support';
import {
  STAFF_TOKEN,
  WEDNESDAY_NOON,
  bearer,
  boardCall,
  orderCatalogue,
  orderRecord,
  pizza,
  type Json,
} from './support';

const OPEN = 310;
const CLOSED = 60;

/** The order catalogue as another store of the same board. */
function storeCatalogue(key: string, name: string): Json {
  const catalogue = orderCatalogue();
  const data = catalogue.data as Json & { stores: Json[] };
  Object.assign(data, { key, storeName: name });
  Object.assign(data.stores[0], { subKey: key, name });
  return catalogue;
}

describe.each(backends)('the order board on $name', ({ skip, open }) => {
  let server: StartedServer;
  let drop: () => Promise<void>;
  let clock = WEDNESDAY_NOON;
  const stores = [
    { key: randomUUID(), name: 'Forno Real Centro' },
    { key: randomUUID(), name: 'Forno Real Tambaú' },
  ];
  const keys: string[] = [];

  /** An order offered, confirmed and, when asked, moved to `status`, straight through the store. */
  async function stored(storeKey: string, status: number): Promise<string> {
    const record: Json = {
      ...orderRecord({ pizzas: [pizza({ halves: ['Mussarela'], price: 30 })], total: 40 }),
      storeKey,
    };
    const internalKey = record.internalKey as string;
    const offered = await server.repo.orders.offer({
      internalKey,
      storeKey,
      status: 0,
      createdAt: '2027-01-06 11:00:00',
      record,
    });
    if (offered.kind !== 'stored') throw new Error(offered.kind);
    const number = offered.order.orderNumber;
    clock += 1000;
    await server.repo.orders.confirm(
      { internalKey, storeKey, orderNumber: number },
      0,
      1,
      '2027-01-06 11:00:00',
      clock,
    );
    if (status !== 1)
      await server.repo.orders.follow(internalKey, (o) => ({ record: o.record, status, timeToDone: null }), {
        text: '2027-01-06 11:30:00',
        ms: clock,
      });
    return internalKey;
  }

  beforeAll(async () => {
    if (skip) return;
    const db = await open();
    drop = db.drop;
    server = await testServer({ ...db.options, now: () => clock, timeZone: 'UTC', staffToken: STAFF_TOKEN });
    for (const s of stores) await server.publish(s.key, storeCatalogue(s.key, s.name));
    // The longest-waiting orders first, then the closed ones, which changed last.
    for (let i = 0; i < OPEN; i++) keys.push(await stored(stores[i % 2].key, 1 + (i % 5)));
    for (let i = 0; i < CLOSED; i++) await stored(stores[i % 2].key, i % 3 === 0 ? 7 : 6);
  });
  afterAll(async () => {
    if (skip) return;
    await server?.close();
    await drop?.();
  });

  it.skipIf(skip)('lists every open order, and the closed ones a page at a time', async () => {
    const first = await boardCall(server, 'api/orders');
    const listed = first.json!.orders as Json[];
    const openListed = listed.filter((o) => (o.status as number) <= 5);
    expect(new Set(openListed.map((o) => o.internalKey))).toEqual(new Set(keys));
    const closedFirst = listed.filter((o) => (o.status as number) >= 6);
    expect(closedFirst).toHaveLength(50);
    expect(first.json!.moreClosed).toEqual(expect.any(String));

    const more = await boardCall(
      server,
      `api/orders/closed?before=${encodeURIComponent(first.json!.moreClosed as string)}`,
    );
    const closedMore = more.json!.orders as Json[];
    expect(closedMore).toHaveLength(CLOSED - 50);
    expect(more.json!.moreClosed).toBeNull();
    // Latest change first, with no order twice.
    const closed = [...closedFirst, ...closedMore];
    expect(new Set(closed.map((o) => o.internalKey)).size).toBe(CLOSED);
    const changes = closed.map((o) => o.changedMs as number);
    expect(changes).toEqual([...changes].sort((a, b) => b - a));
    expect((await boardCall(server, 'api/orders/closed?before=nonsense')).status).toBe(400);
  });

  it.skipIf(skip)('names each card’s store, with the currency of its amounts', async () => {
    const listed = (await boardCall(server, 'api/orders')).json!.orders as Json[];
    const names = new Set(listed.map((o) => o.storeName));
    expect(names).toEqual(new Set(stores.map((s) => s.name)));
    expect(new Set(listed.map((o) => o.currency))).toEqual(new Set(['BRL']));
  });

  it.skipIf(skip)('speaks the stores’ language, whatever the browser asks for', async () => {
    const page = await boardCall(server, '', { headers: { ...bearer, 'accept-language': 'en-US,en;q=0.9' } });
    expect(page.text).toContain('<html lang="pt-BR">');
    expect(page.text).toContain('<title>Pedidos da loja</title>');
  });

  it.skipIf(skip)('reads each change once, and sends the same event to every stream', async () => {
    const streams = await Promise.all(
      Array.from({ length: 20 }, async () => {
        const controller = new AbortController();
        const response = await fetch(`${server.url}staff/api/events`, { headers: bearer, signal: controller.signal });
        const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
        let received = '';
        const next = async (pattern: RegExp) => {
          while (!pattern.test(received)) received += (await reader.read()).value ?? '';
          return pattern.exec(received)![1];
        };
        await next(/(retry: \d+)\n\n/);
        return { next, stop: () => controller.abort() };
      }),
    );
    const followUp = server.repo.followUp;
    const read = followUp.followedOrders.bind(followUp);
    let reads = 0;
    followUp.followedOrders = (list) => {
      reads++;
      return read(list);
    };
    try {
      const key = await stored(stores[0].key, 1);
      const events = await Promise.all(streams.map((s) => s.next(/event: order\ndata: (.*)\n\n/)));
      expect(reads).toBe(1);
      expect(new Set(events).size).toBe(1);
      expect(JSON.parse(events[0])).toMatchObject({ internalKey: key, status: 1, storeName: stores[0].name });
    } finally {
      followUp.followedOrders = read;
      for (const s of streams) s.stop();
    }
  });
});
