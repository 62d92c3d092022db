// Security headers of every reply: what the browser may load and run for the app, and who may frame it.
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { Repository } from './storage/repository';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The origin of a catalogue's API base when it is an address of its own ("https://api.store.example/api/"). */
function apiOriginOf(doc: unknown): string | undefined {
  const base = isRecord(doc) && isRecord(doc.system) ? doc.system.urlAPI : undefined;
  if (typeof base !== 'string' || !/^https?:\/\//i.test(base)) return undefined;
  try {
    return new URL(base).origin;
  } catch {
    return undefined;
  }
}

/**
 * The API origins the app may talk to besides this server: those named by the catalogues packaged with
 * the app and by the stored ones. A relative `urlAPI` ("api/") is this server. Read at start: a catalogue
 * published later with another API origin is allowed from the next start on.
 */
export async function apiOrigins(appDir: string, repo: Repository): Promise<string[]> {
  const docs: unknown[] = [];
  if (fs.existsSync(appDir)) {
    for (const name of fs.readdirSync(appDir)) {
      if (!name.endsWith('.json')) continue;
      try {
        docs.push(JSON.parse(fs.readFileSync(path.join(appDir, name), 'utf8')));
      } catch {
        // not a catalogue
      }
    }
  }
  for (const key of await repo.listStoreKeys()) {
    const stored = await repo.getCatalogue(key);
    try {
      if (stored) docs.push(JSON.parse(stored.document));
    } catch {
      // a broken document names no API
    }
  }
  const origins = docs.map(apiOriginOf).filter((o): o is string => o !== undefined);
  return [...new Set(origins)].sort();
}

/** The advertising pixel's script, and where it reports. */
const PIXEL_SCRIPT = 'https://connect.facebook.net';
const PIXEL_REPORTS = 'https://www.facebook.com';
/** The maps service's embed pages, shown in a frame for a store's map. */
const MAPS_EMBED = 'https://www.google.com/maps/embed/';
/** The offline worker's script, at the root of the built app. */
const WORKER_SCRIPT = '/sw.js';

/**
 * The app is a built single-page app: its scripts come from this server only (and the advertising
 * pixel's), its screens' web components set inline styles, catalogue pictures come from https
 * addresses or data, it talks to this server and the catalogues' APIs, and it frames the maps
 * service's embed pages. Nothing else may frame it. The referrer of a request to another origin is
 * the origin alone, which the maps service checks its key against.
 */
function securityPolicy(connectOrigins: string[]): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", PIXEL_SCRIPT],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'https:', 'data:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...connectOrigins, PIXEL_REPORTS],
        frameSrc: [MAPS_EMBED],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The in-app browser (the online checkout) is a window the app opens and watches until it closes.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Catalogue pictures and the API are read by the app from other origins too (the native shell).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Whether the store's address is https only is the business of whatever terminates TLS in front.
    strictTransportSecurity: false,
  };
}

/**
 * The headers helmet sets for a policy, by name in lower case. Nothing in the policy depends on the
 * request, so helmet runs once, on a reply that only records what it is given, and every reply gets the
 * same headers: building the policy's text again for each request would cost more than answering many
 * of them.
 */
function policyHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/** Gives every reply the security headers of the policy of `connectOrigins`, computed once. */
export async function registerSecurityHeaders(app: FastifyInstance, connectOrigins: string[]): Promise<void> {
  const headers = policyHeaders(securityPolicy(connectOrigins));
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  // The offline worker fetches the catalogue's pictures for the page, which may show them from any
  // https address; a worker's fetches follow the policy its own script came with, so that one policy
  // also lets it connect to https addresses. Pages keep the narrow list above.
  const workerPolicy = [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self' https: ${connectOrigins.join(' ')}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.split('?')[0] === WORKER_SCRIPT) reply.header('content-security-policy', workerPolicy);
    return payload;
  });
}
