// The shell's push service: OneSignal's device SDK (its Cordova plugin, which the Capacitor shells
// carry). It runs only inside a shell built with Gradle or Xcode, so here it is only type-checked.
import OneSignal, { type OSNotification } from 'onesignal-cordova-plugin';
import type { Push } from '@comanda/engine';

type Listener = (payload: Record<string, unknown>) => void;

/** What the engine reads of a notification: its title and body, and the data the store sent with it. */
function payloadOf(notification: OSNotification): Record<string, unknown> {
  const data = (notification.additionalData ?? {}) as Record<string, unknown>;
  return { ...data, title: notification.title ?? null, body: notification.body ?? null };
}

export function createOneSignalPush(sdk: typeof OneSignal = OneSignal): Push {
  const received = new Set<Listener>();
  const opened = new Set<Listener>();
  let started = false;
  return {
    async init(appId) {
      if (started) return;
      started = true;
      sdk.initialize(appId);
      // A notification arriving while the app is in front is shown as a system notification too.
      sdk.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        const notification = event.getNotification();
        notification.display();
        for (const listener of received) listener(payloadOf(notification));
      });
      sdk.Notifications.addEventListener('click', (event) => {
        for (const listener of opened) listener(payloadOf(event.notification));
      });
      // iOS asks at once; Android 13 and later ask the same way.
      await sdk.Notifications.requestPermission(false).catch(() => false);
    },
    async sendTag(name, value) {
      sdk.User.addTag(name, value);
    },
    async ids() {
      const [pushToken, userId] = await Promise.all([
        sdk.User.pushSubscription.getTokenAsync(),
        sdk.User.pushSubscription.getIdAsync(),
      ]);
      return { pushToken, userId };
    },
    onOpened: (listener) => void opened.add(listener),
    onReceived: (listener) => void received.add(listener),
  };
}
