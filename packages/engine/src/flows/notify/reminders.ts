// Local reminders the store configures in its catalogue (`notifications` of its first store): a nudge
// to place a first order some days after installing, a nudge to order again some days after each
// order, and a birthday greeting for a signed-in customer. They are scheduled, replaced and cancelled
// when a catalogue is stored, when an order is sent, and at sign-in, sign-up, account edit and
// log-off. A device without local notifications (a browser) schedules none of them.
import type { Engine } from '../../core/engine';
import type { Reminder, ReminderSettings } from '../../document/catalogue/types';
import type { LocalNotification } from '../../platform/ports';

/** Whether the device offers scheduled local notifications. */
export function hasLocalNotification(engine: Engine): boolean {
  return engine.ports.localNotifications.available;
}

/** Cancels one scheduled reminder where the facility exists; a failure to cancel is no failure of the step. */
export async function cancelLocalNotification(engine: Engine, id: number): Promise<void> {
  if (!hasLocalNotification(engine)) return;
  await engine.ports.localNotifications.cancel(id).catch(() => undefined);
}

/** A whole number of a setting, written as a number or as an integer text; null when there is none. */
function whole(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * The moment a first-order or new-order reminder is due: `addDays` calendar days from now (months and
 * years roll over; a change of the clock on the way keeps the wall-clock time), then the hour, minute
 * and second set where given.
 */
export function reminderMoment(
  now: number,
  settings: Pick<Reminder, 'addDays' | 'hour' | 'minute' | 'second'>,
): number {
  const at = new Date(now);
  at.setDate(at.getDate() + (whole(settings.addDays) ?? 0));
  const hour = whole(settings.hour);
  const minute = whole(settings.minute);
  const second = whole(settings.second);
  if (hour !== null) at.setHours(hour);
  if (minute !== null) at.setMinutes(minute);
  if (second !== null) at.setSeconds(second);
  return at.getTime();
}

/**
 * The next moment, from `now`, that falls on the birthday's month and day at the given time; null for
 * a birthday that is no "YYYY-MM-DD…" date. A 29 February birthday is greeted on 1 March in other years.
 */
export function nextBirthday(
  now: number,
  birthday: unknown,
  time: { hour: number; minute: number; second: number },
): number | null {
  const m = typeof birthday === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday) : null;
  if (!m) return null;
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  if (month < 0 || month > 11 || day < 1 || day > 31) return null;
  const year = new Date(now).getFullYear();
  for (const y of [year, year + 1]) {
    const at = new Date(y, month, day, time.hour, time.minute, time.second).getTime();
    if (at > now) return at;
  }
  return null;
}

/** Every reminder's look: shown in front too, the green light blinking, and vibration. */
function reminder(id: number, settings: Reminder, at: number): LocalNotification {
  return {
    id,
    title: settings.title ?? undefined,
    text: settings.message ?? '',
    at,
    foreground: true,
    light: { color: '#00FF00', onMs: 500, offMs: 500 },
    vibrate: true,
  };
}

async function schedule(engine: Engine, notification: LocalNotification): Promise<boolean> {
  try {
    await engine.ports.localNotifications.schedule(notification);
    return true;
  } catch {
    return false;
  }
}

/** The store's reminder settings: `notifications` of the catalogue's first store. */
function reminderSettings(engine: Engine): ReminderSettings | null {
  return engine.state.data?.stores?.[0]?.notifications ?? null;
}

async function applyFirstOrder(engine: Engine, settings: Reminder | null | undefined): Promise<void> {
  const stored = engine.storage.get('remindToFirstOrder');
  const noOrders = (engine.storage.get('orders') ?? []).length === 0;
  if (settings?.enabled === true && noOrders) {
    if (stored !== null) return;
    const now = engine.now();
    if (await schedule(engine, reminder(now, settings, reminderMoment(now, settings))))
      await engine.storage.set('remindToFirstOrder', { id: now, notified: false });
    return;
  }
  if (stored === null) return;
  if (!stored.notified) await cancelLocalNotification(engine, stored.id);
  await engine.storage.set('remindToFirstOrder', { id: stored.id, notified: true });
}

/** Applies the store's reminder settings; run each time a catalogue is stored. */
export async function applyReminders(engine: Engine): Promise<void> {
  if (!hasLocalNotification(engine)) return;
  const settings = reminderSettings(engine);
  if (settings === null) {
    const keys = ['remindToFirstOrder', 'remindToNewOrder', 'remindBirthday'] as const;
    if (keys.every((key) => engine.storage.get(key) === null)) return;
    await engine.ports.localNotifications.cancelAll().catch(() => undefined);
    await Promise.all(keys.map((key) => engine.storage.set(key, null)));
    return;
  }
  if (!settings.updateDate) return;
  await applyFirstOrder(engine, settings.remindToFirstOrder);
  const newOrder = engine.storage.get('remindToNewOrder');
  if (settings.remindToNewOrder?.enabled !== true && newOrder !== null) {
    await cancelLocalNotification(engine, newOrder);
    await engine.storage.set('remindToNewOrder', null);
  }
  if (settings.remindBirthday) await setBirthdayReminder(engine, settings.remindBirthday, engine.state.loggedUser);
}

/** Applies the birthday settings for the signed-in account (none: nothing is scheduled). */
export async function setBirthdayReminder(
  engine: Engine,
  settings: Reminder | null | undefined,
  account: unknown,
): Promise<void> {
  if (!hasLocalNotification(engine)) return;
  const stored = engine.storage.get('remindBirthday');
  if (settings?.enabled !== true) {
    if (stored === null) return;
    await cancelLocalNotification(engine, stored.id);
    await engine.storage.set('remindBirthday', null);
    return;
  }
  if (stored !== null) await cancelLocalNotification(engine, stored.id);
  const birthday =
    account !== null && typeof account === 'object' ? (account as { birthday?: unknown }).birthday : null;
  const [hour, minute, second] = [whole(settings.hour), whole(settings.minute), whole(settings.second)];
  const at =
    hour !== null && minute !== null && second !== null
      ? nextBirthday(engine.now(), birthday, { hour, minute, second })
      : null;
  if (at === null) {
    if (stored !== null) await engine.storage.set('remindBirthday', null);
    return;
  }
  const id = engine.now();
  if (await schedule(engine, reminder(id, settings, at)))
    await engine.storage.set('remindBirthday', { id, nextBirthday: String(birthday) });
  else if (stored !== null) await engine.storage.set('remindBirthday', null);
}

/** After an order is sent and stored: the first-order reminder is spent, and the new-order one armed anew. */
export async function remindersAfterOrder(engine: Engine): Promise<void> {
  const first = engine.storage.get('remindToFirstOrder');
  if (first && !first.notified) {
    await cancelLocalNotification(engine, first.id);
    await engine.storage.set('remindToFirstOrder', { id: first.id, notified: true });
  }
  const settings = reminderSettings(engine)?.remindToNewOrder;
  if (!settings || !hasLocalNotification(engine) || settings.enabled !== true) return;
  const previous = engine.storage.get('remindToNewOrder');
  if (previous !== null) await cancelLocalNotification(engine, previous);
  const now = engine.now();
  if (await schedule(engine, reminder(now, settings, reminderMoment(now, settings))))
    await engine.storage.set('remindToNewOrder', now);
  else await engine.storage.set('remindToNewOrder', null);
}

/** At log-off the birthday greeting is the account's no longer. */
export async function remindersAtLogoff(engine: Engine): Promise<void> {
  const stored = engine.storage.get('remindBirthday');
  if (stored === null) return;
  await cancelLocalNotification(engine, stored.id);
  await engine.storage.set('remindBirthday', null);
}
