// The reference store server: the API under "/api/", the built app at "/".
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import { registerAppFiles } from './appFiles';
import { publishCatalogue } from './catalogue';
import { apiOrigins, registerSecurityHeaders } from './headers';
import { hostTimeZone, isTimeZone } from './clock';
import { FormError, readAppForm } from './api/form';
import { endpoints, type RateGroup } from './api/endpoints';
import type { ApiContext, ApiSettings } from './api/context';
import { API_PREFIX, endpointAt, refuseFailedRequest, sendRefusal } from './api/replies';
import { registerSandboxCheckout } from './orders/sandbox';
import { registerOrderBoard } from './followUp/board';
import { TokenGuesses } from './followUp/staffAuth';
import { ADMIN_GUESSES_PER_MINUTE } from './api/kiosk';
import { readStoreLanguages, seedDemoStores, type SeedReport } from './seed';
import { seedPostalCodes } from './addresses/seedAddresses';
import type { AddressProvider } from './addresses/provider';
import { repositoryRoot } from './settings';
import { openRepository, type Repository } from './storage/repository';
import { registerCustomerStream } from './followUp/customerStream';
import { setUpPushes, type PushOptions } from './push/setup';
import { accountMail, registerResetPage } from './accounts/resetPage';
import type { StaffRole } from './storage/staff';
import { holdDataFolder } from './storage/dataFolder';
import { hashPassword } from './followUp/passwords';

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  databaseUrl?: string;
  appDir?: string;
  minAppVersion?: string;
  reviewBuildIds?: { ios?: string; android?: string };
  /** Time zone of the stores whose catalogue names none; the host's by default. */
  timeZone?: string;
  seed?: boolean;
  now?: () => number;
  /** Time limits of the connections; each one not given keeps its value of TIMEOUTS. */
  timeouts?: Partial<Timeouts>;
  /** Requests per minute per client address of each kind; each one not given keeps its value of RATE_LIMITS. */
  rateLimits?: Partial<Record<RateGroup, number>>;
  /**
   * The proxies in front (a number of hops, or their addresses and subnets): the client address is then
   * read from X-Forwarded-For. Without it, a load balancer's address would count for all its clients.
   */
  trustProxy?: number | string[];
  /** The outside postal-code service and geocoder asked when the postal-code table has no answer. */
  addressProvider?: AddressProvider;
  /** The token that opens the store's order board at /staff/; without one the board is off. */
  staffToken?: string;
  /** Push notifications (the VAPID keys, the outside push service), and the live status streams' bounds. */
  push?: PushOptions;
  streams?: { keysPerStream?: number; streamsPerAddress?: number };
  /** The password resets' mail (the log without one), and the address its links name (the one it listens on). */
  mail?: Parameters<typeof accountMail>[0];
  publicUrl?: string;
}

/**
 * Far above what a store's customers send: a device checks for updates at start and before a few
 * steps of an order, and downloads only when a newer catalogue is published, while one address may
 * stand for many devices (a mobile carrier's shared address, a shopping centre's network). Address
 * look-ups come a few times for each delivery order: a postal-code search, coordinates when it is saved.
 */
export const RATE_LIMITS: Record<RateGroup, number> = {
  // 1,000 devices behind one address, each started once a minute, with the checks before an order's steps.
  updates: 3000,
  // Each of them downloading a newly published catalogue once.
  downloads: 1200,
  addresses: 3000,
  // One order each, with a retry or a coupon check (confirmations count only when refused).
  orders: 2000,
  // A device asks every 45 s while it shows its orders (1,334 a minute for 1,000), and when it comes back
  // to the foreground.
  orderUpdates: 2000,
  logins: 300,
};

export interface Timeouts {
  /** The whole request, headers and body, must arrive within this: a trickled body is cut off (408). */
  requestMs: number;
  /** The headers must arrive within this. */
  headersMs: number;
  /** A connection that neither sends nor receives anything for this long is closed. */
  idleMs: number;
}

/**
 * The app's requests are small and its own time limits are 10 to 30 s. Idle kept-alive connections are
 * closed after 72 s (Fastify's default), longer than the usual idle limit of a load balancer in front.
 */
export const TIMEOUTS: Timeouts = { requestMs: 30_000, headersMs: 10_000, idleMs: 90_000 };

export interface RunningServer {
  /** Base of the app. */
  url: string;
  /** Base of the API, ends with "/api/". */
  apiUrl: string;
  close(): Promise<void>;
  /** Stamps and stores a catalogue, as the publish command does. */
  publish(storeKey: string, catalogue: unknown): Promise<{ updateDate: string }>;
  /** Adds a member who signs in to the order board, as the staff command does. */
  addStaff(member: { name: string; role: StaffRole; storeKeys: string[]; password: string }): Promise<void>;
}

export interface StartedServer extends RunningServer {
  repo: Repository;
  seedReport: SeedReport | null;
  /** How many demo postal codes the start stored in an empty postal-code table, else null. */
  seededPostalCodes: number | null;
  /** Resolves once every push notification asked for so far is sent or given up. */
  pushesSent(): Promise<void>;
}

/** Largest request body accepted. */
export { API_PREFIX };
/** Largest request body accepted. */
export const BODY_LIMIT = 1024 * 1024;

/** The figures given, the defaults for those not given (absent or undefined). */
function withDefaults<T extends object>(defaults: T, given: Partial<T> = {}): T {
  const figures = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof T)[]) {
    const value = given[key];
    if (value !== undefined) figures[key] = value;
  }
  return figures;
}

/** Fastify's test of a proxy hop: the first `n` hops, or the proxies at the addresses given. */
function trustedProxies(trust: StartOptions['trustProxy']): string[] | ((address: string, hop: number) => boolean) {
  if (trust === undefined) return [];
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * The store API under "/api/": one route for every endpoint, each request counted against its kind's
 * limit per client address, its form read and its record validated before its endpoint answers it.
 */
async function registerStoreApi(
  app: FastifyInstance,
  context: { repo: Repository; settings: ApiSettings; now: () => number },
  rateLimits: Record<RateGroup, number>,
): Promise<void> {
  const { repo, settings, now } = context;
  await app.register(fastifyRateLimit, { global: false });
  const limiters = Object.fromEntries(
    Object.entries(rateLimits).map(([group, max]) => [group, app.createRateLimit({ max, timeWindow: 60_000 })]),
  ) as Record<RateGroup, ReturnType<typeof app.createRateLimit>>;
  const adminGuesses = new TokenGuesses(ADMIN_GUESSES_PER_MINUTE, now);
  const endpointOf = (request: FastifyRequest) => {
    const name = (request.params as { '*': string })['*'];
    return Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
  };

  app.route({
    method: ['POST'],
    url: `${API_PREFIX}*`,
    // Counted before the body is read: a flood costs no parsing.
    onRequest: async (request, reply) => {
      const endpoint = endpointOf(request);
      if (endpoint === undefined || endpoint.countsRefusalsOnly) return;
      const limit = await limiters[endpoint.rateGroup](request);
      if (!limit.isAllowed && limit.isExceeded) {
        reply.header('retry-after', String(limit.ttlInSeconds));
        return sendRefusal(reply, 'tooMany', '', endpoint.wrapped);
      }
    },
    handler: async (request, reply) => {
      const endpoint = endpointOf(request);
      if (endpoint === undefined) return sendRefusal(reply, 'unknownEndpoint', '', true);
      const body = request.body;
      if (typeof body !== 'string')
        return sendRefusal(reply, 'badRequest', '', endpoint.wrapped, 'The request has no record "p".');
      let form;
      try {
        form = readAppForm(body);
      } catch (error) {
        if (!(error instanceof FormError)) throw error;
        if (error.reason === 'tooDeep')
          return sendRefusal(reply, 'badRecord', error.lang, endpoint.wrapped, `(p: ${error.message})`);
        const detail = error.reason === 'badJson' ? 'The record "p" is not JSON.' : 'The request has no record "p".';
        return sendRefusal(reply, 'badRequest', error.lang, endpoint.wrapped, detail);
      }
      const parsed = endpoint.schema.safeParse(form.record);
      if (!parsed.success) {
        const issue = parsed.error.issues[0];
        const where = issue.path.length > 0 ? issue.path.join('.') : 'p';
        return sendRefusal(reply, 'badRecord', form.lang, endpoint.wrapped, `(${where}: ${issue.message})`);
      }
      const ctx: ApiContext = { repo, settings, now, lang: form.lang, client: request.ip, adminGuesses };
      const result = await endpoint.handle(parsed.data, ctx);
      if (
        endpoint.countsRefusalsOnly &&
        (result.kind === 'refusal' || (result.kind === 'record' && result.record.success === false))
      ) {
        const limit = await limiters[endpoint.rateGroup](request);
        if (!limit.isAllowed && limit.isExceeded) {
          reply.header('retry-after', String(limit.ttlInSeconds));
          return sendRefusal(reply, 'tooMany', '', endpoint.wrapped);
        }
      }
      if (result.kind === 'refusal' && result.retryAfter !== undefined)
        reply.header('retry-after', String(result.retryAfter));
      if (result.kind === 'refusal')
        return sendRefusal(reply, result.reason, form.lang, endpoint.wrapped, result.detail, result.message);
      const text = result.kind === 'json' ? result.text : JSON.stringify(result.record);
      return reply.header('access-control-allow-origin', '*').type('application/json; charset=utf-8').send(text);
    },
  });
}

/** The server's hooks and routes: the API over the repository, the built app in `appDir`. */
async function buildApp(
  repo: Repository,
  context: { settings: ApiSettings; now: () => number; appDir: string },
  options: StartOptions,
): Promise<FastifyInstance> {
  const { settings, now, appDir } = context;
  const timeouts = withDefaults(TIMEOUTS, options.timeouts);
  const app = Fastify({
    trustProxy: trustedProxies(options.trustProxy),
    bodyLimit: BODY_LIMIT,
    logger: false,
    forceCloseConnections: true,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // How often the time limits of requests under way are checked.
      connectionsCheckingInterval: Math.min(1000, timeouts.requestMs / 4),
    },
    // A path that is no URL at all ("/%E0%A4%A") is answered like any other failed request.
    frameworkErrors: (error, request, reply) => {
      void refuseFailedRequest(error, request, reply);
    },
  });
  await registerSecurityHeaders(app, await apiOrigins(appDir, repo));
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );

  app.setErrorHandler(refuseFailedRequest);

  await registerStoreApi(app, { repo, settings, now }, withDefaults(RATE_LIMITS, options.rateLimits));

  registerSandboxCheckout(app, repo, { now, timeZone: settings.timeZone });
  registerCustomerStream(app, repo, options.streams);
  await registerResetPage(app, { repo, now });
  await registerOrderBoard(app, {
    repo,
    token: options.staffToken,
    now,
    timeZone: settings.timeZone,
    languages: readStoreLanguages([appDir, path.join(repositoryRoot, 'packages/app/public')]),
  });

  // The app in a native shell or on another origin posts plain forms; a preflight may still come.
  app.options(`${API_PREFIX}*`, async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '86400')
      .send(),
  );

  const appBuilt = fs.existsSync(path.join(appDir, 'index.html'));
  if (appBuilt) await registerAppFiles(app, appDir);

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(API_PREFIX) || request.url === API_PREFIX.slice(0, -1)) {
      return sendRefusal(reply, endpointAt(request.url) ? 'wrongMethod' : 'unknownEndpoint', '', true);
    }
    if (appBuilt && request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
      return reply.sendFile('index.html');
    }
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(appBuilt ? 'Not found' : 'The app is not built yet: run "npm run build".');
  });

  return app;
}

export async function startServer(options: StartOptions = {}): Promise<StartedServer> {
  const now = options.now ?? (() => Date.now());
  const dataDir = path.resolve(options.dataDir ?? path.join(repositoryRoot, '.data'));
  const appDir = path.resolve(options.appDir ?? path.join(repositoryRoot, 'packages/app/dist'));
  const host = options.host ?? '127.0.0.1';
  const timeZone = options.timeZone ?? hostTimeZone();
  if (!isTimeZone(timeZone)) throw new Error(`"${timeZone}" is not a time zone name`);
  const repo = await openRepository({ dataDir, databaseUrl: options.databaseUrl });
  // A restore waits while a server holds the SQLite database.
  const release = options.databaseUrl ? () => {} : holdDataFolder(dataDir);
  const { notifier, api: pushApi } = await setUpPushes(repo, dataDir, options.push, () => repo.close().then(release));
  const settings: ApiSettings = {
    minAppVersion: options.minAppVersion,
    reviewBuildIds: { ...options.reviewBuildIds },
    timeZone,
    addressProvider: options.addressProvider,
    push: pushApi,
    accountMail: accountMail(options.mail, () => options.publicUrl ?? url),
  };

  let seedReport: SeedReport | null = null;
  let seededPostalCodes: number | null = null;
  let app: FastifyInstance | undefined;
  let address: string;
  try {
    if (options.seed ?? true) {
      seedReport = await seedDemoStores(repo, [appDir, path.join(repositoryRoot, 'packages/app/public')], now);
      seededPostalCodes = await seedPostalCodes(repo.postalCodes);
    }
    app = await buildApp(repo, { settings, now, appDir }, options);
    // The boards hear of every change from the moment the server answers.
    await repo.changes.ready();
    address = await app.listen({ port: options.port ?? 8080, host });
  } catch (error) {
    await app?.close();
    await repo.close();
    release();
    throw error;
  }
  const running = app;
  const stopPushes = notifier.start();
  const port = new URL(address).port;
  const url = `http://${hostForUrl(host)}:${port}/`;
  let closed = false;
  return {
    url,
    apiUrl: `${url}api/`,
    repo,
    seedReport,
    seededPostalCodes,
    pushesSent: () => notifier.idle(),
    async close() {
      if (closed) return;
      closed = true;
      await running.close();
      stopPushes();
      await notifier.close();
      await repo.close();
      release();
    },
    async addStaff({ password, ...member }) {
      if (!(await repo.staff.add({ ...member, passwordHash: await hashPassword(password) })))
        throw new Error(`there is a staff member named ${member.name} already`);
    },
    async publish(storeKey: string, catalogue: unknown) {
      const { updateDate } = await publishCatalogue(repo, catalogue, { storeKey, now });
      return { updateDate };
    },
  };
}
