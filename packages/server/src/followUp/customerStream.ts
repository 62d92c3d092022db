// The customer's live status: while the app shows its orders it listens to a server-sent event stream
// of the orders whose internal keys it gives (the same proof its status updates give), and hears of
// each change of them at once; it then asks for the change by the status updates as usual. Each
// stream follows a bounded number of keys, and each client address holds a bounded number of streams.
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Repository } from '../storage/repository';
import { SENT } from './deviceCopy';

export const STREAM_PATH = '/api/v2/ordersStream';
/** Keys one stream may follow: far more than the open orders a customer has. */
export const MOST_KEYS_PER_STREAM = 50;
/** Streams one client address may hold at once (many devices may share an address). */
export const MOST_STREAMS_PER_ADDRESS = 200;
const KEEP_ALIVE_MS = 25_000;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type Send = (text: string) => void;

export function registerCustomerStream(
  app: FastifyInstance,
  repo: Repository,
  limits: { keysPerStream?: number; streamsPerAddress?: number } = {},
): void {
  const keysPerStream = limits.keysPerStream ?? MOST_KEYS_PER_STREAM;
  const streamsPerAddress = limits.streamsPerAddress ?? MOST_STREAMS_PER_ADDRESS;
  const byKey = new Map<string, Set<Send>>();
  const byAddress = new Map<string, number>();

  repo.changes.onChange((internalKey) => {
    const listeners = byKey.get(internalKey);
    if (listeners === undefined) return;
    void repo.followUp
      .followedSummaries([internalKey], SENT)
      .then(([order]) => {
        if (!order) return;
        const text = `event: order\ndata: ${JSON.stringify({ internalKey, status: order.status, changedMs: order.changedMs })}\n\n`;
        for (const send of byKey.get(internalKey) ?? []) send(text);
      })
      .catch((error: unknown) => console.error(`comanda-server: the live status of an order failed: ${String(error)}`));
  });

  app.get<{ Querystring: { keys?: string } }>(STREAM_PATH, async (request, reply) => {
    reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store');
    const keys = [...new Set((request.query.keys ?? '').split(',').filter((key) => key !== ''))];
    if (keys.length === 0 || keys.length > keysPerStream || !keys.every((key) => UUID.test(key)))
      return reply
        .code(400)
        .type('application/json')
        .send({ error: `keys: 1 to ${keysPerStream} internal keys` });
    const address = request.ip;
    const held = byAddress.get(address) ?? 0;
    if (held >= streamsPerAddress)
      return reply.code(429).header('retry-after', '60').type('application/json').send({ error: 'too many streams' });
    byAddress.set(address, held + 1);

    const stream = new PassThrough();
    const send: Send = (text) => {
      if (!stream.writableEnded) stream.write(text);
    };
    for (const key of keys) {
      let listeners = byKey.get(key);
      if (listeners === undefined) byKey.set(key, (listeners = new Set()));
      listeners.add(send);
    }
    const keepAlive = setInterval(() => send(': still here\n\n'), KEEP_ALIVE_MS);
    request.raw.once('close', () => {
      clearInterval(keepAlive);
      for (const key of keys) {
        const listeners = byKey.get(key);
        listeners?.delete(send);
        if (listeners?.size === 0) byKey.delete(key);
      }
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
      stream.end();
    });
    send('retry: 5000\n\n');
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('x-accel-buffering', 'no')
      .send(stream);
  });
}
