// The reminders a confirmed order moves: the first-order nudge is spent, and the nudge to order
// again is scheduled anew from the store's settings.
import type { Engine } from '../../core/engine';

const DAY_MS = 86_400_000;

/** The moment a reminder is due: `addDays` from now, at its hour, minute and second where given. */
export function reminderMoment(
  now: number,
  settings: { addDays?: number; hour?: number | null; minute?: number | null; second?: number | null },
): number {
  const at = new Date(now + (settings.addDays ?? 0) * DAY_MS);
  if (typeof settings.hour === 'number') at.setHours(settings.hour);
  if (typeof settings.minute === 'number') at.setMinutes(settings.minute);
  if (typeof settings.second === 'number') at.setSeconds(settings.second);
  return at.getTime();
}

/** After a confirmed order: the first-order reminder is cancelled once, and the new-order one rearmed. */
export async function rearmNewOrderReminder(engine: Engine): Promise<void> {
  const notifications = engine.ports.localNotifications;
  const first = engine.storage.get('remindToFirstOrder');
  if (first && !first.notified) {
    await notifications.cancel(first.id).catch(() => undefined);
    await engine.storage.set('remindToFirstOrder', { id: first.id, notified: true });
  }
  const settings = engine.state.selectedStore?.notifications?.remindToNewOrder;
  if (!settings || settings.enabled !== true) return;
  const previous = engine.storage.get('remindToNewOrder');
  if (typeof previous === 'number') await notifications.cancel(previous).catch(() => undefined);
  const now = engine.now();
  const id = now;
  await notifications
    .schedule({
      id,
      title: settings.title ?? undefined,
      text: settings.message ?? '',
      at: reminderMoment(now, settings),
      data: { foreground: true, vibrate: true, led: { color: '#00FF00', on: 500, off: 500 } },
    })
    .catch(() => undefined);
  await engine.storage.set('remindToNewOrder', id);
}
