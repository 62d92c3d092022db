// How a notification leaves the server: to a browser's push service by the Web Push protocol (the
// payload encrypted for the subscription, aes128gcm, and signed with the server's VAPID key), or to a
// native install through the outside push service's REST API (OneSignal). Neither key is ever logged.
import { Worker } from 'node:worker_threads';
import type { VapidKeys } from './vapid';

/** What the device shows: a title, a body, and the order it is about. */
export interface PushMessage {
  title: string;
  body: string;
  internalKey: string;
  storeKey: string;
}

/** How a push went: delivered, refused for good (the subscription or install is gone), or failed for now. */
export type PushOutcome = { kind: 'sent' } | { kind: 'gone'; status: number } | { kind: 'failed'; detail: string };

export interface OneSignalSettings {
  appId: string;
  /** The REST API key: a secret. */
  restKey: string;
  /** The notifications endpoint; the service's own by default (a test points it at its own server). */
  apiUrl?: string;
}

export const ONESIGNAL_API_URL = 'https://onesignal.com/api/v1/notifications';
/** A push service that takes longer than this is given up on; the next status change tries again. */
export const PUSH_TIMEOUT_MS = 10_000;
/** How long a push service keeps a message for a device that is offline. */
const TIME_TO_LIVE_S = 6 * 60 * 60;

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

type Answer = { kind: 'answer'; status: number; text: string } | { kind: 'failed'; detail: string };

async function post(url: string, init: RequestInit): Promise<Answer> {
  try {
    const response = await fetch(url, { ...init, method: 'POST', signal: AbortSignal.timeout(PUSH_TIMEOUT_MS) });
    return { kind: 'answer', status: response.status, text: await response.text() };
  } catch (error) {
    return { kind: 'failed', detail: (error as Error).name === 'TimeoutError' ? 'no answer in time' : 'unreachable' };
  }
}

function outcomeOf(answer: Answer): PushOutcome {
  if (answer.kind === 'failed') return answer;
  if (answer.status === 404 || answer.status === 410) return { kind: 'gone', status: answer.status };
  if (answer.status < 200 || answer.status >= 300) return { kind: 'failed', detail: `status ${answer.status}` };
  return { kind: 'sent' };
}

/**
 * Web Push workers: each message's encryption and signature take a millisecond or two of one core, so
 * two send some 1,200 a second, far more moves than a store's staff make; more would take the cores
 * the server's own thread and the database need (the push benchmark measured it so).
 */
const WORKERS = 2;

export interface WebPushSender {
  send(subscription: WebPushSubscription, message: PushMessage): Promise<PushOutcome>;
  close(): Promise<void>;
}

/** Web Push through worker threads (./webPushWorker.mjs), so that the server's own thread is not held up. */
export function webPushSender(vapid: VapidKeys, subject: string): WebPushSender {
  const waiting = new Map<number, (answer: WorkerAnswer) => void>();
  const data = { vapid, subject, ttl: TIME_TO_LIVE_S, timeoutMs: PUSH_TIMEOUT_MS };
  let workers: Worker[] | null = null;
  const started = () => {
    workers ??= Array.from({ length: WORKERS }, () => {
      const worker = new Worker(new URL('./webPushWorker.mjs', import.meta.url), { workerData: data });
      worker.on('message', ({ id, answer }: { id: number; answer: WorkerAnswer }) => {
        waiting.get(id)?.(answer);
        waiting.delete(id);
      });
      worker.unref();
      return worker;
    });
    return workers;
  };
  let next = 0;
  return {
    async send(subscription, message) {
      const id = next++;
      const pool = started();
      const answer = await new Promise<WorkerAnswer>((resolve) => {
        waiting.set(id, resolve);
        pool[id % pool.length].postMessage({ id, subscription, payload: JSON.stringify(message) });
      });
      // Keys the browser could never have made: nothing can ever be sent to it.
      if (answer.kind === 'unusable') return { kind: 'gone', status: 400 };
      if (answer.kind === 'failed') return answer;
      return outcomeOf({ kind: 'answer', status: answer.status, text: '' });
    },
    async close() {
      const pool = workers ?? [];
      workers = null;
      await Promise.all(pool.map((worker) => worker.terminate()));
    },
  };
}

type WorkerAnswer = { kind: 'answer'; status: number } | { kind: 'failed'; detail: string } | { kind: 'unusable' };

/** OneSignal's REST API: one notification to one install, by its player id. */
export function oneSignalSender(settings: OneSignalSettings) {
  return async (playerId: string, message: PushMessage): Promise<PushOutcome> => {
    const answer = await post(settings.apiUrl ?? ONESIGNAL_API_URL, {
      headers: {
        'content-type': 'application/json; charset=utf-8',
        authorization: `Basic ${settings.restKey}`,
      },
      body: JSON.stringify({
        app_id: settings.appId,
        include_player_ids: [playerId],
        headings: { en: message.title },
        contents: { en: message.body },
        data: { internalKey: message.internalKey, storeKey: message.storeKey },
      }),
    });
    // An id the service does not know comes back among the answer's invalid ids, with status 200.
    if (answer.kind === 'answer' && answer.status === 200 && invalidIds(answer.text).includes(playerId))
      return { kind: 'gone', status: answer.status };
    return outcomeOf(answer);
  };
}

function invalidIds(text: string): unknown[] {
  try {
    const answer = JSON.parse(text) as { errors?: { invalid_player_ids?: unknown } };
    return Array.isArray(answer.errors?.invalid_player_ids) ? answer.errors.invalid_player_ids : [];
  } catch {
    return [];
  }
}
