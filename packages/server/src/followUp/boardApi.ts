// The order board's API, for a signed-in board: the orders under way and the closed ones of late, the
// stream of their changes, and the staff's moves.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { storeDateTime } from '../orders/storeCatalogue';
import type { FollowedOrder } from '../storage/orderRows';
import type { Repository } from '../storage/repository';
import { say } from '../words';
import { BOARD_PATH } from './boardPages';
import type { BoardStreams } from './boardStreams';
import type { BoardOrder } from './boardView';
import { applyMove, markPaid, type MoveRefusal } from './moves';
import type { Access } from './staffAccess';

/** Closed orders the board lists at a time (every open order is always listed); staff may ask for more. */
export const CLOSED_PAGE = 50;
const CLOSED_SHOWN_MS = 12 * 60 * 60 * 1000;

/** What the board's routes share. */
export interface Board {
  repo: Repository;
  now: () => number;
  /** The language the board speaks to a request. */
  langOf(request: FastifyRequest): string;
  /** The time zone of a store's clock. */
  zoneOf(storeKey: string): Promise<string>;
  view(order: FollowedOrder): Promise<BoardOrder>;
  streams: BoardStreams;
  /** Who a request of the API is signed in as. */
  accessOf(request: FastifyRequest): Access;
}

/** The store keys a request's board may read, as the queries take them; null: every store. */
const storesOf = (board: Board, request: FastifyRequest) => {
  const stores = board.accessOf(request).stores;
  return stores === null ? null : [...stores];
};

/**
 * The order a move names, when the signed-in member may move it: another store's order is refused (403)
 * as an unknown one would be told (404), before anything of it is read.
 */
async function orderToMove(board: Board, request: FastifyRequest, reply: FastifyReply, key: string) {
  const lang = board.langOf(request);
  const found = await board.repo.orders.findOrder(key);
  if (found === null) {
    await reply.code(404).send({ error: say(lang, 'moveUnknown') });
    return null;
  }
  const stores = board.accessOf(request).stores;
  if (stores !== null && !stores.has(found.storeKey)) {
    await reply.code(403).send({ error: say(lang, 'otherStore') });
    return null;
  }
  return found;
}

const moveRecord = z.object({
  status: z.number().int(),
  minutes: z.number().int().nullable().optional(),
  message: z.string().max(2000).nullable().optional(),
});

/** A page of the closed orders: after `before` ("changedMs.internalKey"), with the cursor of the next page. */
async function closedPage(
  board: Board,
  storeKeys: string[] | null,
  before: { changedMs: number; internalKey: string } | null,
) {
  const rows = await board.repo.followUp.closedOrders({
    sinceMs: board.now() - CLOSED_SHOWN_MS,
    limit: CLOSED_PAGE + 1,
    before,
    storeKeys,
  });
  const shown = rows.slice(0, CLOSED_PAGE);
  const last = shown.at(-1);
  return {
    orders: shown,
    moreClosed: rows.length > CLOSED_PAGE && last ? `${last.changedMs}.${last.internalKey}` : null,
  };
}

/** The API's routes, registered in a scope that has checked the sign-in. */
export function registerBoardApi(api: FastifyInstance, board: Board): void {
  const { repo } = board;
  // Every open order, and the first page of the closed ones.
  api.get(`${BOARD_PATH}api/orders`, async (request) => {
    const stores = storesOf(board, request);
    const [open, closed] = await Promise.all([repo.followUp.openOrders(stores), closedPage(board, stores, null)]);
    return {
      orders: await Promise.all([...open, ...closed.orders].map(board.view)),
      moreClosed: closed.moreClosed,
    };
  });
  // The next page of closed orders, after the cursor the page before answered.
  api.get<{ Querystring: { before?: string } }>(`${BOARD_PATH}api/orders/closed`, async (request, reply) => {
    const m = /^(\d{1,15})\.([0-9a-f-]{36})$/i.exec(request.query.before ?? '');
    if (!m) return reply.code(400).send({ error: 'before: expected "changedMs.internalKey"' });
    const closed = await closedPage(board, storesOf(board, request), { changedMs: Number(m[1]), internalKey: m[2] });
    return { orders: await Promise.all(closed.orders.map(board.view)), moreClosed: closed.moreClosed };
  });

  api.get(`${BOARD_PATH}api/events`, async (request, reply) =>
    board.streams.open(request, reply, board.accessOf(request).stores),
  );

  const answer = async (
    reply: FastifyReply,
    lang: string,
    outcome: Awaited<ReturnType<typeof repo.orders.follow<MoveRefusal>>>,
  ) => {
    if (outcome.kind === 'unknown') return reply.code(404).send({ error: say(lang, 'moveUnknown') });
    if (outcome.kind === 'refused')
      return reply.code(409).send({ error: say(lang, outcome.reason), reason: outcome.reason });
    return { order: await board.view(outcome.order) };
  };

  api.post<{ Params: { key: string } }>(`${BOARD_PATH}api/orders/:key/status`, async (request, reply) => {
    const lang = board.langOf(request);
    const parsed = moveRecord.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ error: say(lang, 'badStatus') });
    const found = await orderToMove(board, request, reply, request.params.key);
    if (found === null) return reply;
    const zone = await board.zoneOf(found.storeKey);
    const ms = board.now();
    const at = { text: storeDateTime(zone, ms), ms, zone };
    return answer(reply, lang, await repo.orders.follow(found.internalKey, (o) => applyMove(o, parsed.data, at), at));
  });

  api.post<{ Params: { key: string } }>(`${BOARD_PATH}api/orders/:key/paid`, async (request, reply) => {
    const lang = board.langOf(request);
    const found = await orderToMove(board, request, reply, request.params.key);
    if (found === null) return reply;
    const ms = board.now();
    const at = { text: storeDateTime(await board.zoneOf(found.storeKey), ms), ms };
    return answer(reply, lang, await repo.orders.follow(found.internalKey, (o) => markPaid(o, lang), at));
  });
}
