// The customer's live status stream: it tells of changes of the orders whose keys were given, and only
// of those, and it holds to its bounds of keys per stream and streams per address.
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STREAM_PATH } from '../../src/followUp/customerStream';
import { followServer, guarana, move, orderRecord, sendOrder, type FollowServer } from './support';

const pickupOrder = () =>
  orderRecord({ drinks: [guarana(2, 8)], service: 'pickup', value: 16, discounts: 1.6, total: 14.4 });

async function openStream(server: FollowServer, keys: string[]) {
  const controller = new AbortController();
  const response = await fetch(`${server.url.slice(0, -1)}${STREAM_PATH}?keys=${keys.join(',')}`, {
    signal: controller.signal,
  });
  if (response.status !== 200) return { status: response.status, events: [] as string[], stop: () => undefined };
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  const events: string[] = [];
  let text = '';
  void (async () => {
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      text += value;
      for (let m = /event: order\ndata: (.*)\n\n/.exec(text); m; m = /event: order\ndata: (.*)\n\n/.exec(text)) {
        events.push(m[1]);
        text = text.slice(m.index + m[0].length);
      }
    }
  })();
  return { status: 200, events, stop: () => controller.abort() };
}

const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('not in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

describe('the live status of a customer’s orders', () => {
  let server: FollowServer;
  beforeAll(async () => {
    server = await followServer({ streams: { keysPerStream: 3, streamsPerAddress: 2 } });
  });
  afterAll(async () => server.close());

  it('tells each stream of the orders it gave the keys of, and no other', async () => {
    const mine = pickupOrder();
    const theirs = pickupOrder();
    await sendOrder(server, mine);
    await sendOrder(server, theirs);
    const stream = await openStream(server, [mine.internalKey as string]);
    await move(server, theirs.internalKey as string, { status: 2 });
    await move(server, mine.internalKey as string, { status: 3 });
    await until(() => stream.events.length > 0);
    expect(stream.events.map((e) => JSON.parse(e) as { internalKey: string; status: number })).toEqual([
      expect.objectContaining({ internalKey: mine.internalKey, status: 3 }),
    ]);
    stream.stop();
  });

  it('holds to its bounds of keys and streams', async () => {
    const key = () => crypto.randomUUID();
    expect((await openStream(server, [key(), key(), key(), key()])).status).toBe(400);
    expect((await openStream(server, ['not-a-key'])).status).toBe(400);
    expect((await openStream(server, [])).status).toBe(400);
    const first = await openStream(server, [key()]);
    const second = await openStream(server, [key()]);
    expect((await openStream(server, [key()])).status).toBe(429);
    first.stop();
    // A closed stream gives its place back, once the server has seen it close.
    let third = await openStream(server, [key()]);
    for (let tries = 0; third.status !== 200 && tries < 50; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      third = await openStream(server, [key()]);
    }
    expect(third.status).toBe(200);
    second.stop();
    third.stop();
  });
});
