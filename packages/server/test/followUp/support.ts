// The follow-up tests' store server: the order catalogue with ratings on, a clock the test moves, the
// staff token, and the requests of the device and of the board.
import type { StartOptions, StartedServer } from '../../src/server';
import { post, testServer } from '../support';
import { STORE_KEY, WEDNESDAY_NOON, orderCatalogue, confirm, offer, type Json } from '../orders/support';

export * from '../orders/support';

export const STAFF_TOKEN = 'kitchen-token-0123456789abcdef';

export interface FollowServer extends StartedServer {
  /** Moves the server's clock on. */
  advance(seconds: number): void;
}

/** The order catalogue with its store taking ratings (or not). */
export function ratingCatalogue(reviews = true): Json {
  const catalogue = orderCatalogue();
  const data = catalogue.data as { stores: Json[] };
  data.stores[0].review = { enabled: reviews };
  return catalogue;
}

export async function followServer(options: StartOptions = {}): Promise<FollowServer> {
  let clock = WEDNESDAY_NOON;
  const server = await testServer({ now: () => clock, timeZone: 'UTC', staffToken: STAFF_TOKEN, ...options });
  await server.publish(STORE_KEY, ratingCatalogue());
  return Object.assign(server, {
    advance(seconds: number) {
      clock += seconds * 1000;
    },
  });
}

/** Offers and confirms an order as the app does; answers its number and the confirmation's time. */
export async function sendOrder(server: StartedServer, record: Json): Promise<{ number: number; time: string }> {
  const offered = await offer(server, record);
  if (offered.json?.success !== true) throw new Error(`offer refused: ${offered.text}`);
  const confirmed = await confirm(server, record, offered.json.value);
  if (confirmed.json?.success !== true) throw new Error(`confirmation refused: ${confirmed.text}`);
  return { number: offered.json.value as number, time: confirmed.json.datetimeLastStatus as string };
}

/** "yyyy-MM-dd HH:mm:ss" minus some seconds, as the device takes its last update time back. */
export function secondsBefore(text: string, seconds: number): string {
  const ms = Date.parse(`${text.replace(' ', 'T')}Z`) - seconds * 1000;
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The device's update request for the orders it holds (key → its `datetimeLastStatus`). */
export async function ordersUpdate(server: StartedServer, held: Record<string, string>, lastUpdate: string | null) {
  const keys = Object.fromEntries(Object.entries(held).map(([k, t]) => [k, { dateTimeLastStatus: t }]));
  const reply = await post(
    server.apiUrl,
    'v2/getOrdersUpdate.php',
    {
      key: STORE_KEY,
      keys,
      lastUpdate: lastUpdate === null ? null : secondsBefore(lastUpdate, 5),
      version: '2.4.0',
      noCache: Date.now(),
    },
    { encode: true },
  );
  return reply;
}

export const bearer = { authorization: `Bearer ${STAFF_TOKEN}` };

/** A request of the board's API. */
export async function boardCall(
  server: StartedServer,
  pathAndQuery: string,
  options: { body?: unknown; headers?: Record<string, string> } = {},
) {
  const response = await fetch(`${server.url}staff/${pathAndQuery}`, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: {
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(options.headers ?? bearer),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    redirect: 'manual',
  });
  const text = await response.text();
  let json: Json | undefined;
  try {
    json = JSON.parse(text) as Json;
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json, headers: response.headers };
}

export const move = (server: StartedServer, key: string, body: Json, headers?: Record<string, string>) =>
  boardCall(server, `api/orders/${key}/status`, { body, headers });
