// Encrypts and sends Web Push messages off the server's main thread: each message costs a key agreement,
// a key derivation and the VAPID signature, which would otherwise hold up the requests. It answers each
// message with the push service's status, or with why there was none. The VAPID keys come once, with the
// worker's data; nothing of them is ever logged.
import { parentPort, workerData } from 'node:worker_threads';
import webPush from 'web-push';

const { vapid, subject, ttl, timeoutMs } = workerData;
const vapidDetails = { subject, publicKey: vapid.publicKey, privateKey: vapid.privateKey };

async function send(subscription, payload) {
  let details;
  try {
    details = webPush.generateRequestDetails(subscription, payload, { vapidDetails, TTL: ttl });
  } catch {
    return { kind: 'unusable' };
  }
  const headers = {};
  for (const [name, value] of Object.entries(details.headers)) headers[name] = String(value);
  try {
    const response = await fetch(details.endpoint, {
      method: 'POST',
      headers,
      body: details.body,
      signal: AbortSignal.timeout(timeoutMs),
    });
    await response.arrayBuffer().catch(() => undefined);
    return { kind: 'answer', status: response.status };
  } catch (error) {
    return { kind: 'failed', detail: error?.name === 'TimeoutError' ? 'no answer in time' : 'unreachable' };
  }
}

parentPort.on('message', async ({ id, subscription, payload }) => {
  parentPort.postMessage({ id, answer: await send(subscription, payload) });
});
