// The store's order board at /staff/: a sign-in form, the page (its script and style sheet), and the API
// the page reads and moves orders with, with the orders pushed as server-sent events. It is off unless
// the server has a staff token; everything but the sign-in form and the page's files asks for it, as a
// session cookie from the form or an `Authorization: Bearer` header.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { storeCatalogue } from '../orders/storeCatalogue';
import type { StoreLanguages } from '../seed';
import type { Repository } from '../storage/repository';
import type { FollowedOrder } from '../storage/orderRows';
import { boardOrder, type BoardOrder } from './boardView';
import { BoardStreams } from './boardStreams';
import { BOARD_PATH, boardPage, escape, page, registerBoardFiles, sendHtml, signInPage } from './boardPages';
import { registerBoardApi, type Board } from './boardApi';
import { say } from '../words';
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

const requestLanguage = (request: FastifyRequest) => (request.headers['accept-language'] ?? '').split(',')[0].trim();

/**
 * What every request of the board goes through: its API reads JSON, here only (the store API keeps
 * reading forms alone); nothing is kept in a cache; without a token the board is off; and moves come
 * from the board's own page, never a form or script of another site.
 */
function guardScope(
  scope: FastifyInstance,
  token: string | undefined,
  langOf: (request: FastifyRequest) => string,
): void {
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
        page(lang, say(lang, 'boardOff'), `<main><p>${escape(say(lang, 'boardOff'))}</p></main>`, false),
      );
    }
    const origin = request.headers.origin;
    if (request.method === 'POST' && origin !== undefined && origin !== `${request.protocol}://${request.host}`)
      return reply.code(403).type('application/json').send({ error: 'cross-origin request' });
  });
}

/** The sign-in form's answer, which sets the session cookie, and the sign-out. */
function registerSignIn(
  scope: FastifyInstance,
  context: { token: string; guesses: TokenGuesses; langOf(request: FastifyRequest): string; now(): number },
): void {
  const { token, guesses, langOf, now } = context;
  scope.post(`${BOARD_PATH}sign-in`, async (request, reply) => {
    const lang = langOf(request);
    const wait = guesses.waitFor(request.ip);
    if (wait > 0) {
      reply.header('retry-after', String(wait));
      return sendHtml(reply, 429, signInPage(lang, say(lang, 'signInTooMany')));
    }
    const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const given = form.get('token') ?? '';
    if (!isStaffToken(given, token)) {
      guesses.wrong(request.ip);
      return sendHtml(reply, 401, signInPage(lang, say(lang, 'signInWrong')));
    }
    return reply
      .code(303)
      .header('set-cookie', sessionCookie(sessionValue(token, now()), request.protocol === 'https'))
      .header('location', BOARD_PATH)
      .send();
  });
  scope.post(`${BOARD_PATH}sign-out`, async (_request, reply) =>
    reply.code(303).header('set-cookie', CLEARED_COOKIE).header('location', BOARD_PATH).send(),
  );
}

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

  const view = async (order: FollowedOrder): Promise<BoardOrder> =>
    boardOrder(
      order,
      (await storeCatalogue(repo, order.storeKey, timeZone))?.catalogue,
      languages.localeOf(order.storeKey),
    );
  const board: Board = {
    repo,
    now,
    langOf,
    zoneOf: async (storeKey) => (await storeCatalogue(repo, storeKey, timeZone))?.zone ?? timeZone,
    view,
    streams: new BoardStreams(repo, view),
  };

  await app.register(async (scope) => {
    guardScope(scope, token, langOf);

    scope.get('/staff', async (_request, reply) => reply.redirect(BOARD_PATH, 301));
    scope.get(BOARD_PATH, async (request, reply) => {
      const lang = langOf(request);
      return sendHtml(reply, 200, signedIn(request) === true ? boardPage(lang) : signInPage(lang));
    });
    registerBoardFiles(scope);

    registerSignIn(scope, { token: token!, guesses, langOf, now });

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

      registerBoardApi(api, board);
    });
  });
}
