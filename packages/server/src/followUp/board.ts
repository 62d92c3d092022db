// The store's order board at /staff/: a sign-in form, the page (its script and style sheet), and the API
// the page reads and moves orders with, with the orders pushed as server-sent events. It is off unless
// the server has a staff token; everything but the sign-in form and the page's files asks for it, as a
// session cookie from the form or an `Authorization: Bearer` header.
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { languageOf } from '../orders/words';
import { bundledScript, escapeHtml } from '../pages';
import { storeCatalogue, storeDateTime } from '../orders/storeCatalogue';
import type { StoreLanguages } from '../seed';
import type { Repository } from '../storage/repository';
import type { FollowedOrder } from '../storage/orders';
import { boardOrder, type BoardOrder } from './boardView';
import { SENT } from './deviceCopy';
import { applyMove, markPaid, type MoveRefusal } from './moves';
import { followWords, sayFollow } from './words';
import {
  bearerToken,
  CLEARED_COOKIE,
  cookieValue,
  isSession,
  isStaffToken,
  SESSION_COOKIE,
  sessionCookie,
  sessionValue,
  TokenGuesses,
} from './staffAuth';

export const BOARD_PATH = '/staff/';
/** Closed orders the board lists at a time (every open order is always listed); staff may ask for more. */
export const CLOSED_PAGE = 50;
const CLOSED_SHOWN_MS = 12 * 60 * 60 * 1000;
/** A comment line now and then keeps proxies and the server's idle limit from closing the stream. */
const KEEP_ALIVE_MS = 25_000;
/** Wrong staff tokens an address may give in a minute, on the sign-in form and in Bearer headers together. */
export const TOKEN_GUESSES_PER_MINUTE = 20;

export interface BoardContext {
  repo: Repository;
  /** The staff token; undefined: the board is off. */
  token: string | undefined;
  now: () => number;
  timeZone: string;
  /** The stores' languages: the board speaks the directory's, and writes each order's amounts in its store's currency. */
  languages: StoreLanguages;
}

const pageDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page');

const escape = escapeHtml;

/** The page's script, compiled from its TypeScript once, when the board is first asked for. */
const boardScript = bundledScript(path.join(pageDir, 'main.ts'));

const requestLanguage = (request: FastifyRequest) => (request.headers['accept-language'] ?? '').split(',')[0].trim();
const htmlLang = (lang: string) => ({ pt: 'pt-BR', en: 'en', es: 'es' })[languageOf(lang)];

function page(lang: string, title: string, body: string, withScript: boolean): string {
  // The words travel as a data block: not a script, so the page's policy of no inline scripts holds.
  const words = JSON.stringify(followWords(lang)).replace(/</g, '\\u003c');
  return `<!doctype html><html lang="${htmlLang(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)}</title><link rel="icon" href="${BOARD_PATH}board-icon.svg" type="image/svg+xml"><link rel="stylesheet" href="${BOARD_PATH}board.css">${withScript ? `<script type="module" src="${BOARD_PATH}board.js"></script>` : ''}</head><body>${withScript ? `<script type="application/json" id="board-words">${words}</script>` : ''}${body}</body></html>`;
}

function signInPage(lang: string, problem?: string): string {
  const w = followWords(lang);
  return page(
    lang,
    w.signInTitle,
    `<main class="sign-in"><h1>${escape(w.signInTitle)}</h1>
<form method="post" action="sign-in">
${problem ? `<p class="problem" role="alert" id="sign-in-problem">${escape(problem)}</p>` : ''}
<label for="token">${escape(w.signInToken)}</label>
<input id="token" name="token" type="password" autocomplete="current-password" required${problem ? ' aria-describedby="sign-in-problem" aria-invalid="true"' : ''}>
<button type="submit">${escape(w.signInButton)}</button>
</form></main>`,
    false,
  );
}

function boardPage(lang: string): string {
  const w = followWords(lang);
  return page(
    lang,
    w.boardTitle,
    `<header class="bar"><h1>${escape(w.boardTitle)}</h1><p id="connection" role="status"></p>
<form method="post" action="sign-out"><button type="submit" class="quiet">${escape(w.signOut)}</button></form></header>
<main id="board" aria-busy="true"></main>`,
    true,
  );
}

function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
}

const moveRecord = z.object({
  status: z.number().int(),
  minutes: z.number().int().nullable().optional(),
  message: z.string().max(2000).nullable().optional(),
});

/** The board's routes under /staff/. */
export async function registerOrderBoard(app: FastifyInstance, context: BoardContext): Promise<void> {
  const { repo, token, now, timeZone, languages } = context;
  // The board speaks the stores' language; without a store directory, the staff's browser's.
  const langOf = (request: FastifyRequest) => languages.language ?? requestLanguage(request);
  const guesses = new TokenGuesses(TOKEN_GUESSES_PER_MINUTE, now);

  /** Whether the request is signed in; 'wait' when its address gave too many wrong tokens of late. */
  const signedIn = (request: FastifyRequest): boolean | 'wait' => {
    if (token === undefined) return false;
    const bearer = bearerToken(request.headers.authorization);
    if (bearer !== undefined) {
      if (guesses.waitFor(request.ip) > 0) return 'wait';
      if (isStaffToken(bearer, token)) return true;
      guesses.wrong(request.ip);
      return false;
    }
    const session = cookieValue(request.headers.cookie, SESSION_COOKIE);
    return session !== undefined && isSession(session, token, now());
  };

  const zoneOf = async (storeKey: string) => (await storeCatalogue(repo, storeKey, timeZone))?.zone ?? timeZone;
  const view = async (order: FollowedOrder): Promise<BoardOrder> =>
    boardOrder(
      order,
      (await storeCatalogue(repo, order.storeKey, timeZone))?.catalogue,
      languages.localeOf(order.storeKey),
    );

  // Every board's stream gets each change as one event, read and written once for all of them.
  const streams = new Set<(text: string) => void>();
  repo.orders.onChange((internalKey) => {
    if (streams.size === 0) return;
    void repo.orders
      .followedOrders([internalKey])
      .then(async ([order]) => {
        if (!order || order.status < SENT) return;
        const text = `event: order\ndata: ${JSON.stringify(await view(order))}\n\n`;
        for (const send of streams) send(text);
      })
      .catch((error: unknown) =>
        console.error(`comanda-server: the board's news of an order failed: ${String(error)}`),
      );
  });

  /** A page of the closed orders: after `before` ("changedMs.internalKey"), with the cursor of the next page. */
  const closedPage = async (before: { changedMs: number; internalKey: string } | null) => {
    const rows = await repo.orders.closedOrders({ sinceMs: now() - CLOSED_SHOWN_MS, limit: CLOSED_PAGE + 1, before });
    const shown = rows.slice(0, CLOSED_PAGE);
    const last = shown.at(-1);
    return {
      orders: shown,
      moreClosed: rows.length > CLOSED_PAGE && last ? `${last.changedMs}.${last.internalKey}` : null,
    };
  };

  await app.register(async (scope) => {
    // The board's API reads JSON, here only: the store API keeps reading forms alone.
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      try {
        done(null, JSON.parse(body as string));
      } catch {
        done(Object.assign(new Error('the body is not JSON'), { statusCode: 400 }), undefined);
      }
    });

    scope.addHook('onRequest', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      if (token === undefined) {
        const lang = langOf(request);
        return sendHtml(
          reply,
          404,
          page(lang, sayFollow(lang, 'boardOff'), `<main><p>${escape(sayFollow(lang, 'boardOff'))}</p></main>`, false),
        );
      }
      // Moves come from the board's own page: a form or script of another site is refused.
      const origin = request.headers.origin;
      if (request.method === 'POST' && origin !== undefined && origin !== `${request.protocol}://${request.host}`)
        return reply.code(403).type('application/json').send({ error: 'cross-origin request' });
    });

    scope.get('/staff', async (_request, reply) => reply.redirect(BOARD_PATH, 301));
    scope.get(BOARD_PATH, async (request, reply) => {
      const lang = langOf(request);
      return sendHtml(reply, 200, signedIn(request) === true ? boardPage(lang) : signInPage(lang));
    });
    scope.get(`${BOARD_PATH}board.js`, async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(await boardScript()),
    );
    scope.get(`${BOARD_PATH}board.css`, async (_request, reply) =>
      reply.type('text/css; charset=utf-8').send(fs.readFileSync(path.join(pageDir, 'board.css'), 'utf8')),
    );
    scope.get(`${BOARD_PATH}board-icon.svg`, async (_request, reply) =>
      reply.type('image/svg+xml').send(fs.readFileSync(path.join(pageDir, 'board-icon.svg'), 'utf8')),
    );

    scope.post(`${BOARD_PATH}sign-in`, async (request, reply) => {
      const lang = langOf(request);
      const wait = guesses.waitFor(request.ip);
      if (wait > 0) {
        reply.header('retry-after', String(wait));
        return sendHtml(reply, 429, signInPage(lang, sayFollow(lang, 'signInTooMany')));
      }
      const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
      const given = form.get('token') ?? '';
      if (!isStaffToken(given, token!)) {
        guesses.wrong(request.ip);
        return sendHtml(reply, 401, signInPage(lang, sayFollow(lang, 'signInWrong')));
      }
      return reply
        .code(303)
        .header('set-cookie', sessionCookie(sessionValue(token!, now()), request.protocol === 'https'))
        .header('location', BOARD_PATH)
        .send();
    });
    scope.post(`${BOARD_PATH}sign-out`, async (_request, reply) =>
      reply.code(303).header('set-cookie', CLEARED_COOKIE).header('location', BOARD_PATH).send(),
    );

    // Everything below asks for the token.
    await scope.register(async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        const signed = signedIn(request);
        if (signed === 'wait')
          return reply
            .code(429)
            .header('retry-after', String(guesses.waitFor(request.ip)))
            .type('application/json')
            .send({ error: 'too many wrong tokens' });
        if (!signed)
          return reply
            .code(401)
            .header('www-authenticate', 'Bearer')
            .type('application/json')
            .send({ error: 'sign in' });
      });

      // Every open order, and the first page of the closed ones.
      api.get(`${BOARD_PATH}api/orders`, async () => {
        const [open, closed] = await Promise.all([repo.orders.openOrders(), closedPage(null)]);
        return {
          orders: await Promise.all([...open, ...closed.orders].map(view)),
          moreClosed: closed.moreClosed,
        };
      });
      // The next page of closed orders, after the cursor the page before answered.
      api.get<{ Querystring: { before?: string } }>(`${BOARD_PATH}api/orders/closed`, async (request, reply) => {
        const m = /^(\d{1,15})\.([0-9a-f-]{36})$/i.exec(request.query.before ?? '');
        if (!m) return reply.code(400).send({ error: 'before: expected "changedMs.internalKey"' });
        const closed = await closedPage({ changedMs: Number(m[1]), internalKey: m[2] });
        return { orders: await Promise.all(closed.orders.map(view)), moreClosed: closed.moreClosed };
      });

      api.get(`${BOARD_PATH}api/events`, async (request, reply) => {
        const stream = new PassThrough();
        const send = (text: string) => {
          if (!stream.writableEnded) stream.write(text);
        };
        streams.add(send);
        const keepAlive = setInterval(() => send(': still here\n\n'), KEEP_ALIVE_MS);
        request.raw.once('close', () => {
          streams.delete(send);
          clearInterval(keepAlive);
          stream.end();
        });
        send('retry: 3000\n\n');
        return reply
          .header('content-type', 'text/event-stream; charset=utf-8')
          .header('x-accel-buffering', 'no')
          .send(stream);
      });

      const answer = async (
        reply: FastifyReply,
        lang: string,
        outcome: Awaited<ReturnType<typeof repo.orders.follow<MoveRefusal>>>,
      ) => {
        if (outcome.kind === 'unknown') return reply.code(404).send({ error: sayFollow(lang, 'moveUnknown') });
        if (outcome.kind === 'refused')
          return reply.code(409).send({ error: sayFollow(lang, outcome.reason), reason: outcome.reason });
        return { order: await view(outcome.order) };
      };

      api.post<{ Params: { key: string } }>(`${BOARD_PATH}api/orders/:key/status`, async (request, reply) => {
        const lang = langOf(request);
        const parsed = moveRecord.safeParse(request.body);
        if (!parsed.success) return reply.code(400).send({ error: sayFollow(lang, 'badStatus') });
        const found = await repo.orders.findOrder(request.params.key);
        if (found === null) return reply.code(404).send({ error: sayFollow(lang, 'moveUnknown') });
        const zone = await zoneOf(found.storeKey);
        const ms = now();
        const at = { text: storeDateTime(zone, ms), ms, zone };
        return answer(
          reply,
          lang,
          await repo.orders.follow(found.internalKey, (o) => applyMove(o, parsed.data, at), at),
        );
      });

      api.post<{ Params: { key: string } }>(`${BOARD_PATH}api/orders/:key/paid`, async (request, reply) => {
        const lang = langOf(request);
        const found = await repo.orders.findOrder(request.params.key);
        if (found === null) return reply.code(404).send({ error: sayFollow(lang, 'moveUnknown') });
        const ms = now();
        const at = { text: storeDateTime(await zoneOf(found.storeKey), ms), ms };
        return answer(reply, lang, await repo.orders.follow(found.internalKey, (o) => markPaid(o, lang), at));
      });
    });
  });
}
