import type { Http, HttpResult } from '@comanda/engine';

/** Time limit of a GET when the caller names none. */
export const DEFAULT_GET_TIMEOUT_MS = 30000;

/**
 * HTTP over fetch. Every call ends in a result, never a thrown error: an answer with
 * its status and text, or a failure that says whether the time limit ran out.
 */
export function createFetchHttp(pageUrl: () => string, fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResult> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetchImpl(new URL(url, pageUrl()).href, { ...init, signal: controller.signal });
      const text = await response.text();
      return { kind: 'response', status: response.status, text };
    } catch (error) {
      if (timedOut) return { kind: 'failure', reason: 'timeout' };
      return { kind: 'failure', reason: 'network', detail: error instanceof Error ? error.message : String(error) };
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    get(url, timeoutMs = DEFAULT_GET_TIMEOUT_MS) {
      return send(url, { method: 'GET', cache: 'no-cache' }, timeoutMs);
    },
    post({ url, body, headers, timeoutMs }) {
      return send(url, { method: 'POST', body, headers }, timeoutMs);
    },
    baseUrl: pageUrl,
  };
}
