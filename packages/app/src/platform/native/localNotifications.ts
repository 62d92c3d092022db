// The shell's local reminders: @capacitor/local-notifications. Every reminder goes through one
// channel (Android 8 and later take light and vibration from the channel, not the notification).
import { LocalNotifications as Capacitor } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications } from '@comanda/engine';

/**
 * The channel is created under this id and each notification names it, so both must use the same
 * constant.
 */
export const REMINDER_CHANNEL = 'reminders';

/**
 * Without a time there is no schedule at all, and any repeat interval is left out with it. With a
 * time, the reminder repeats only if an interval is given.
 */
function schema(notification: LocalNotification) {
  return {
    id: notification.id,
    title: notification.title ?? '',
    body: notification.text,
    channelId: REMINDER_CHANNEL,
    schedule:
      notification.at === undefined
        ? undefined
        : {
            at: new Date(notification.at),
            repeats: notification.every !== undefined,
            every: notification.every,
            allowWhileIdle: true,
          },
    extra: notification.data ?? null,
  };
}

export function createShellNotifications(plugin: typeof Capacitor = Capacitor): LocalNotifications {
  let channel: Promise<unknown> | null = null;
  const ready = (light: LocalNotification['light'], vibrate: boolean) => {
    // The promise is kept, so permission is asked and the channel created once, with the light and
    // vibration of the first reminder scheduled. Reminders scheduled meanwhile wait for the same
    // promise. A rejection is turned into undefined, so scheduling goes on regardless.
    channel ??= plugin
      .requestPermissions()
      .then(() =>
        plugin.createChannel({
          id: REMINDER_CHANNEL,
          name: 'Lembretes',
          importance: 4,
          lights: light !== undefined,
          lightColor: light?.color,
          vibration: vibrate,
        }),
      )
      .catch(() => undefined);
    return channel;
  };
  return {
    available: true,
    async schedule(notification) {
      await ready(notification.light, notification.vibrate === true);
      await plugin.schedule({ notifications: [schema(notification)] });
    },
    async update(notification) {
      // The pending reminder is withdrawn before the new one takes its id; in the other order the
      // cancel would remove the replacement.
      await plugin.cancel({ notifications: [{ id: notification.id }] });
      await plugin.schedule({ notifications: [schema(notification)] });
    },
    async cancel(id) {
      await plugin.cancel({ notifications: [{ id }] });
    },
    async cancelAll() {
      const { notifications } = await plugin.getPending();
      // With nothing pending the plugin is not called with an empty list.
      if (notifications.length > 0) await plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
    },
  };
}
