import type { LocalNotification, LocalNotifications } from '@comanda/engine';

// Longest delay a page timer accepts.
const MAX_DELAY_MS = 0x7fffffff;

export interface RecordingNotifications extends LocalNotifications {
  /** The reminders scheduled and not cancelled, by id. */
  scheduled(): LocalNotification[];
}

/**
 * Local reminders in a browser: every reminder is recorded; one that falls due while the
 * page is open is shown through the Notification API when the customer has allowed it.
 * Repeating reminders are shown once.
 */
export function createBrowserNotifications(now: () => number = () => Date.now()): RecordingNotifications {
  const pending = new Map<number, { notification: LocalNotification; timer?: ReturnType<typeof setTimeout> }>();
  const api = typeof Notification === 'undefined' ? null : Notification;

  const show = (notification: LocalNotification) => {
    if (api?.permission === 'granted')
      new api(notification.title ?? '', { body: notification.text, tag: String(notification.id) });
  };
  const arm = (notification: LocalNotification) => {
    const delay = (notification.at ?? now()) - now();
    if (delay > MAX_DELAY_MS) return undefined;
    return setTimeout(
      () => {
        if (!notification.every) pending.delete(notification.id);
        show(notification);
      },
      Math.max(0, delay),
    );
  };
  const cancel = (id: number) => {
    const entry = pending.get(id);
    if (entry?.timer) clearTimeout(entry.timer);
    pending.delete(id);
  };

  return {
    async schedule(notification) {
      cancel(notification.id);
      if (api?.permission === 'default') await api.requestPermission().catch(() => 'denied');
      pending.set(notification.id, { notification, timer: arm(notification) });
    },
    async update(notification) {
      const old = pending.get(notification.id)?.notification;
      const merged = { ...old, ...notification };
      cancel(notification.id);
      pending.set(notification.id, { notification: merged, timer: arm(merged) });
    },
    async cancel(id) {
      cancel(id);
    },
    async cancelAll() {
      for (const id of [...pending.keys()]) cancel(id);
    },
    scheduled: () => [...pending.values()].map((entry) => entry.notification),
  };
}
