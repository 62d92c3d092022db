import type { Push, WebPushAccess, WebPushPermission } from '@comanda/engine';

/** What the service worker tells the page of a notification (public/push-worker.js). */
interface WorkerMessage {
  type: 'comanda-push';
  event: 'received' | 'opened';
  payload: Record<string, unknown>;
}

const isWorkerMessage = (data: unknown): data is WorkerMessage =>
  typeof data === 'object' &&
  data !== null &&
  (data as WorkerMessage).type === 'comanda-push' &&
  typeof (data as WorkerMessage).payload === 'object';

const WORKER_WAIT_MS = 10_000;

/** The query a tapped notification opens the app with when no window of it is open. */
export const OPENED_ORDER_PARAM = 'order';

function applicationServerKey(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (base64url.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Web Push through the app's service worker. The permission is asked only by `subscribe`, from a tap. */
function webPushAccess(): WebPushAccess {
  const supported = () =>
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    typeof Notification !== 'undefined';
  // The worker registers once the app is idle: the status screen, asking early, waits a little for it;
  // the start's own look-up does not wait.
  const registration = async (wait: boolean): Promise<ServiceWorkerRegistration | undefined> => {
    if (!supported()) return undefined;
    const now = await navigator.serviceWorker.getRegistration();
    if (now !== undefined || !wait) return now;
    return Promise.race([
      navigator.serviceWorker.ready,
      new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), WORKER_WAIT_MS)),
    ]);
  };
  return {
    async permission(): Promise<WebPushPermission> {
      if (!supported()) return 'unsupported';
      if (Notification.permission === 'denied') return 'denied';
      if ((await registration(Notification.permission === 'default')) === undefined) return 'unsupported';
      return Notification.permission === 'default' ? 'prompt' : 'granted';
    },
    async current() {
      const subscription = await (await registration(false))?.pushManager.getSubscription();
      return subscription ? JSON.stringify(subscription.toJSON()) : null;
    },
    async subscribe(publicKey) {
      const worker = await registration(true);
      if (worker === undefined) return null;
      if ((await Notification.requestPermission()) !== 'granted') return null;
      const subscription = await worker.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: applicationServerKey(publicKey),
      });
      return JSON.stringify(subscription.toJSON());
    },
  };
}

/**
 * Push in a browser: no device push service to start (registration gives no ids), and Web Push beside
 * it. The service worker shows each push as a notification and tells the open page, which hears it as
 * a notification that arrived, or that the customer opened. A tap that had to open the app names the
 * order in the address: it is told as opened once the app is ready to show it.
 */
export function createWebPush(whenReady: Promise<void> = Promise.resolve()): Push {
  const received = new Set<(payload: Record<string, unknown>) => void>();
  const opened = new Set<(payload: Record<string, unknown>) => void>();
  if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      if (!isWorkerMessage(event.data)) return;
      for (const listener of event.data.event === 'opened' ? opened : received) listener(event.data.payload);
    });
  }
  if (typeof location !== 'undefined') {
    const address = new URL(location.href);
    const key = address.searchParams.get(OPENED_ORDER_PARAM);
    if (key) {
      address.searchParams.delete(OPENED_ORDER_PARAM);
      history.replaceState(history.state, '', address.href);
      void whenReady.then(() => {
        for (const listener of opened) listener({ internalKey: key });
      });
    }
  }
  return {
    async init() {},
    async sendTag() {},
    async ids() {
      return { userId: null, pushToken: null };
    },
    onOpened: (listener) => void opened.add(listener),
    onReceived: (listener) => void received.add(listener),
    web: webPushAccess(),
  };
}
