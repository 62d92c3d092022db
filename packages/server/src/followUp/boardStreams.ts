// The order board's live list: each board holds a stream of server-sent events, and every change of an
// order reaches every stream as one event, read and written once for all of them.
import { PassThrough } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FollowedOrder } from '../storage/orderRows';
import type { Repository } from '../storage/repository';
import type { BoardOrder } from './boardView';
import { SENT } from './deviceCopy';

/** A comment line now and then keeps proxies and the server's idle limit from closing the stream. */
const KEEP_ALIVE_MS = 25_000;

export class BoardStreams {
  /** Each board's stream, with the stores it sees (null: every store). */
  private readonly streams = new Map<(text: string) => void, ReadonlySet<string> | null>();

  constructor(
    private readonly repo: Repository,
    private readonly view: (order: FollowedOrder) => Promise<BoardOrder>,
  ) {
    repo.changes.onChange((internalKey) => this.tell(internalKey));
    // News that may have been missed (a lost connection to the database): every board reads its list again.
    repo.changes.onMissed(() => {
      for (const send of this.streams.keys()) send('event: reload\ndata: \n\n');
    });
  }

  private tell(internalKey: string): void {
    if (this.streams.size === 0) return;
    void this.repo.followUp
      .followedOrders([internalKey])
      .then(async ([order]) => {
        if (!order || order.status < SENT) return;
        const text = `event: order\ndata: ${JSON.stringify(await this.view(order))}\n\n`;
        for (const [send, stores] of this.streams) if (stores === null || stores.has(order.storeKey)) send(text);
      })
      .catch((error: unknown) =>
        console.error(`comanda-server: the board's news of an order failed: ${String(error)}`),
      );
  }

  /** Answers the request with a stream of the changes of the orders of `stores`, until the board goes away. */
  open(request: FastifyRequest, reply: FastifyReply, stores: ReadonlySet<string> | null) {
    const stream = new PassThrough();
    const send = (text: string) => {
      if (!stream.writableEnded) stream.write(text);
    };
    this.streams.set(send, stores);
    const keepAlive = setInterval(() => send(': still here\n\n'), KEEP_ALIVE_MS);
    request.raw.once('close', () => {
      this.streams.delete(send);
      clearInterval(keepAlive);
      stream.end();
    });
    send('retry: 3000\n\n');
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('x-accel-buffering', 'no')
      .send(stream);
  }
}
