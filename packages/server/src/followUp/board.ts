// The store's order board at /staff/: a sign-in form, the page (its script and style sheet), and the API
// the page reads and moves orders with, with the orders pushed as server-sent events. Staff members sign
// in with their name and password and see their stores' orders only; scripts send the staff token as an
// `Authorization: Bearer` header. Everything but the sign-in form and the page's files asks for one.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { storeCatalogue } from '../orders/storeCatalogue';
import type { StoreLanguages } from '../seed';
import type { Repository } from '../storage/repository';
import type { FollowedOrder } from '../storage/orderRows';
import { say } from '../words';
import { registerBoardApi, type Board } from './boardApi';
import { BOARD_PATH, boardPage, registerBoardFiles, sendHtml, signInPage } from './boardPages';
import { BoardStreams } from './boardStreams';
import { boardOrder, type BoardOrder } from './boardView';
import { StaffAccess, type Access } from './staffAccess';
import { CLEARED_COOKIE, sessionCookie } from './staffAuth';

/** Wrong sign-ins and staff tokens an address (and a name) may give in a minute. */
export const TOKEN_GUESSES_PER_MINUTE = 20;

export interface BoardContext {
  repo: Repository;
  /** The staff token of scripts; undefined: only staff members sign in. */
  token: string | undefined;
  now: () => number;
  timeZone: string;
  /** The stores' languages: the board speaks the directory's, and writes each order's amounts in its store's currency. */
  languages: StoreLanguages;
}

const requestLanguage = (request: FastifyRequest) => (request.headers['accept-language'] ?? '').split(',')[0].trim();

/**
 * What every request of the board goes through: its API reads JSON, here only (the store API keeps
 * reading forms alone); nothing is kept in a cache; and moves come from the board's own page, never a
 * form or script of another site.
 */
function guardScope(scope: FastifyInstance): void {
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('the body is not JSON'), { statusCode: 400 }), undefined);
    }
  });
  scope.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const origin = request.headers.origin;
    if (request.method === 'POST' && origin !== undefined && origin !== `${request.protocol}://${request.host}`)
      return reply.code(403).type('application/json').send({ error: 'cross-origin request' });
  });
}

/** The sign-in page, with a hint when nobody can sign in yet. */
async function signInAnswer(
  reply: FastifyReply,
  repo: Repository,
  lang: string,
  status: number,
  options: { problem?: string; name?: string } = {},
) {
  const nobody = (await repo.staff.list()).length === 0;
  return sendHtml(
    reply,
    status,
    signInPage(lang, { ...options, hint: nobody ? say(lang, 'signInNoStaff') : undefined }),
  );
}

/** The sign-in form's answer, which sets the session cookie, and the sign-out. */
function registerSignIn(
  scope: FastifyInstance,
  context: { repo: Repository; access: StaffAccess; langOf(request: FastifyRequest): string },
): void {
  const { repo, access, langOf } = context;
  scope.post(`${BOARD_PATH}sign-in`, async (request, reply) => {
    const lang = langOf(request);
    const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const name = (form.get('name') ?? '').slice(0, 128);
    const outcome = await access.signIn(name, form.get('password') ?? '', request.ip);
    if (!outcome.ok && outcome.reason === 'wait') {
      reply.header('retry-after', String(outcome.seconds));
      return signInAnswer(reply, repo, lang, 429, { problem: say(lang, 'signInTooMany'), name });
    }
    if (!outcome.ok) return signInAnswer(reply, repo, lang, 401, { problem: say(lang, 'signInWrong'), name });
    return reply
      .code(303)
      .header('set-cookie', sessionCookie(outcome.session, request.protocol === 'https'))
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
  const catalogueOf = async (storeKey: string) => (await storeCatalogue(repo, storeKey, timeZone))?.catalogue;
  const access = new StaffAccess({
    repo,
    token,
    now,
    guessesPerMinute: TOKEN_GUESSES_PER_MINUTE,
    companyGroupOf: async (storeKey) => {
      const group = (await catalogueOf(storeKey))?.data?.companyGroup;
      return typeof group === 'string' && group !== '' ? group : null;
    },
  });
  const view = async (order: FollowedOrder): Promise<BoardOrder> =>
    boardOrder(order, await catalogueOf(order.storeKey), languages.localeOf(order.storeKey));
  const signedIn = new WeakMap<FastifyRequest, Access>();
  const board: Board = {
    repo,
    now,
    langOf,
    zoneOf: async (storeKey) => (await storeCatalogue(repo, storeKey, timeZone))?.zone ?? timeZone,
    view,
    streams: new BoardStreams(repo, view),
    accessOf: (request) => signedIn.get(request)!,
  };

  await app.register(async (scope) => {
    guardScope(scope);
    scope.get('/staff', async (_request, reply) => reply.redirect(BOARD_PATH, 301));
    scope.get(BOARD_PATH, async (request, reply) => {
      const lang = langOf(request);
      const who = await access.of(request);
      return who !== null && who !== 'wait'
        ? sendHtml(reply, 200, boardPage(lang))
        : signInAnswer(reply, repo, lang, 200);
    });
    registerBoardFiles(scope);
    registerSignIn(scope, { repo, access, langOf });

    // Everything below asks for a sign-in.
    await scope.register(async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        const who = await access.of(request);
        if (who === 'wait')
          return reply
            .code(429)
            .header('retry-after', String(access.waitFor(request.ip)))
            .type('application/json')
            .send({ error: 'too many wrong tokens' });
        if (who === null)
          return reply
            .code(401)
            .header('www-authenticate', 'Bearer')
            .type('application/json')
            .send({ error: 'sign in' });
        signedIn.set(request, who);
      });
      registerBoardApi(api, board);
    });
  });
}
