// A real HTTP adapter over Node's fetch, for flow tests that talk to the reference server.
import type { Http, HttpResult } from '../platform/ports';

const DEFAULT_TIMEOUT_MS = 30_000;

async function request(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    return { kind: 'response', status: response.status, text };
  } catch (error) {
    if (controller.signal.aborted) return { kind: 'failure', reason: 'timeout' };
    return { kind: 'failure', reason: 'network', detail: error instanceof Error ? error.message : String(error) };
  } finally {
    clearTimeout(timer);
  }
}

/** Relative addresses resolve against `base` (the address of the app's page). */
export function nodeHttp(base: string): Http {
  const resolve = (url: string) => new URL(url, base).toString();
  return {
    get: (url, timeoutMs = DEFAULT_TIMEOUT_MS) => request(resolve(url), { method: 'GET' }, timeoutMs),
    post: ({ url, body, headers, timeoutMs }) => request(resolve(url), { method: 'POST', body, headers }, timeoutMs),
    baseUrl: () => base,
  };
}
