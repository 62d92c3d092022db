/*
 * Checks the local reminders with a fixed clock and a fake notification port that keeps both the
 * scheduled entries and a log of calls. The first suite tests the date arithmetic alone. The
 * others run the steps that follow a stored catalogue, a sent order, a birthday change and a
 * log-off. They compare two records that must agree: what the device has scheduled, and the ids in
 * storage that later steps need to cancel it.
 */
import { describe, expect, it } from 'vitest';
import type { DataSection, ReminderSettings } from '../../document/catalogue/types';
import { fakeLocalNotifications, localMoment, testEngine } from '../../testing';
import {
  applyReminders,
  nextBirthday,
  reminderMoment,
  remindersAfterOrder,
  remindersAtLogoff,
  setBirthdayReminder,
} from './reminders';

/**
 * The odd minutes and seconds are deliberate test data: they reveal whether a due time kept them
 * from the clock or took them from the settings.
 */
const NOW = localMoment(2024, 1, 8, 10, 25, 40);

/**
 * The first-order reminder sets no minute or second, so its due time inherits 25:40 from the
 * clock. The other two set all three parts.
 */
const settings = (more: Partial<ReminderSettings> = {}): ReminderSettings => ({
  updateDate: '2024-01-01 00:00:00',
  remindToFirstOrder: { enabled: true, title: 'Bem-vindo', message: 'Faça seu primeiro pedido', addDays: 3, hour: 19 },
  remindToNewOrder: {
    enabled: true,
    title: 'Saudade',
    message: 'Peça de novo',
    addDays: 7,
    hour: 20,
    minute: 0,
    second: 0,
  },
  remindBirthday: { enabled: true, title: 'Parabéns', message: 'Feliz aniversário', hour: 9, minute: 0, second: 0 },
  ...more,
});

/**
 * Leaving out `notifications` counts the same as null: the store then has no reminder settings.
 * The clock stands at NOW until a test advances it, and reminder ids are taken from that clock, so
 * they can be predicted.
 */
async function phone(
  options: {
    notifications?: ReminderSettings | null;
    stored?: Record<string, unknown>;
    account?: unknown;
    available?: boolean;
  } = {},
) {
  const localNotifications = fakeLocalNotifications(options.available ?? true);
  const data = { key: 'k', stores: [{ subKey: 'k', notifications: options.notifications }] } as unknown as DataSection;
  const made = await testEngine({
    ports: { localNotifications },
    at: NOW,
    stored: options.stored,
    state: { data, loggedUser: options.account ?? null },
  });
  return { ...made, pending: () => [...localNotifications.scheduled.values()] };
}

describe('the due time of a reminder', () => {
  // Days are added on the calendar before the time is set: 8 January plus 30 is day 38, which
  // rolls over to 7 February. Integer texts such as '2' count as numbers, and a part that is not
  // given stays as it is now.
  it.each([
    [
      'three days later at 19 h, minutes and seconds as now',
      { addDays: 3, hour: 19 },
      localMoment(2024, 1, 11, 19, 25, 40),
    ],
    [
      'over the end of the month and year',
      { addDays: 30, hour: 8, minute: 5, second: 0 },
      localMoment(2024, 2, 7, 8, 5, 0),
    ],
    ['days and hours written as texts', { addDays: '2', hour: '7' }, localMoment(2024, 1, 10, 7, 25, 40)],
    ['no days and no time: now', {}, NOW],
  ])('%s', (_name, given, due) => {
    expect(reminderMoment(NOW, given as never)).toBe(due);
  });

  // The time passed in is 9:00. For 2 January that moment in 2024 lies before NOW, 8 January, so
  // the next year is tried; 18 March is still ahead. A text that does not start with a date gives
  // null.
  it.each([
    ['later this year', '1990-03-18 00:00:00', localMoment(2024, 3, 18, 9)],
    ['next year once this year’s is past', '1990-01-02 00:00:00', localMoment(2025, 1, 2, 9)],
    ['no date', 'someday', null],
  ])('of a birthday: %s', (_name, birthday, due) => {
    expect(nextBirthday(NOW, birthday, { hour: 9, minute: 0, second: 0 })).toBe(due);
  });
});

describe('the reminders when a catalogue is stored', () => {
  it('schedule one first-order reminder on a fresh install, and none again once one is stored', async () => {
    const { engine, pending } = await phone({ notifications: settings({ remindBirthday: null }) });
    await applyReminders(engine);
    expect(pending()).toEqual([
      expect.objectContaining({
        id: NOW,
        title: 'Bem-vindo',
        text: 'Faça seu primeiro pedido',
        at: localMoment(2024, 1, 11, 19, 25, 40),
        foreground: true,
        light: { color: '#00FF00', onMs: 500, offMs: 500 },
        vibrate: true,
      }),
    ]);
    expect(engine.storage.get('remindToFirstOrder')).toEqual({ id: NOW, notified: false });
    // The second run finds the stored record and returns before scheduling, which is what keeps a
    // store update from adding a duplicate.
    await applyReminders(engine);
    expect(pending()).toHaveLength(1);
  });

  it('spend the first-order reminder once an order exists or the store turns it off', async () => {
    const { engine, pending, ports } = await phone({
      notifications: settings({ remindToFirstOrder: { enabled: false } }),
      stored: { remindToFirstOrder: { id: 5, notified: false } },
    });
    // The fake has to hold entry 5 first, or its absence afterwards would prove nothing about the
    // cancelling.
    await ports.localNotifications.schedule({ id: 5, text: 'x' });
    await applyReminders(engine);
    expect(pending().map((n) => n.id)).not.toContain(5);
    // The record is marked as notified and not removed: a null here would look like a fresh
    // install, and the reminder could be scheduled again.
    expect(engine.storage.get('remindToFirstOrder')).toEqual({ id: 5, notified: true });
  });

  // One cancelAll replaces the cancelling by id, so it is the only log entry. The stored ids are
  // cleared with it, since they no longer point to anything scheduled.
  it('cancel every reminder when the store has no settings any more', async () => {
    const { engine, ports } = await phone({
      notifications: null,
      stored: {
        remindToFirstOrder: { id: 1, notified: true },
        remindToNewOrder: 2,
        remindBirthday: { id: 3, nextBirthday: 'x' },
      },
    });
    await applyReminders(engine);
    expect(ports.localNotifications.log).toEqual(['cancelAll']);
    for (const key of ['remindToFirstOrder', 'remindToNewOrder', 'remindBirthday'] as const)
      expect(engine.storage.get(key)).toBeNull();
  });

  it('cancel the new-order reminder the store turned off', async () => {
    const { engine, ports } = await phone({
      notifications: settings({ remindToNewOrder: { enabled: false }, remindToFirstOrder: null }),
      stored: { remindToNewOrder: 9 },
    });
    await applyReminders(engine);
    expect(ports.localNotifications.log).toContain('cancel:9');
    expect(engine.storage.get('remindToNewOrder')).toBeNull();
  });

  // Settings without a date leave everything as it stands, unlike missing settings, which cancel
  // every reminder.
  it('apply nothing without an update date of the settings', async () => {
    const { engine, ports } = await phone({ notifications: settings({ updateDate: null }) });
    await applyReminders(engine);
    expect(ports.localNotifications.log).toEqual([]);
  });

  it('schedule nothing on a device without local notifications', async () => {
    const { engine, ports } = await phone({
      notifications: settings(),
      available: false,
      account: { birthday: '1990-03-18 00:00:00' },
    });
    await applyReminders(engine);
    await remindersAfterOrder(engine);
    expect(ports.localNotifications.log).toEqual([]);
    expect(engine.storage.get('remindToFirstOrder')).toBeNull();
  });
});

describe('the reminders of orders and accounts', () => {
  // The clock stands still for the first order, so the spent first-order reminder and the first
  // new-order one share the id NOW. That works because the old one is cancelled before the new one
  // is scheduled. After the 60 seconds the second order cancels NOW and schedules NOW + 60000, due
  // on 8 + 7 = 15 January at 20:00:00.
  it('leave exactly one new-order reminder after each order, and spend the first-order one', async () => {
    const { engine, pending, ports } = await phone({ notifications: settings({ remindBirthday: null }) });
    await applyReminders(engine);
    await engine.storage.set('orders', [{ internalKey: 'a' }] as never);
    await remindersAfterOrder(engine);
    ports.clock.advance(60_000);
    await remindersAfterOrder(engine);
    expect(pending()).toEqual([
      expect.objectContaining({ id: NOW + 60_000, text: 'Peça de novo', at: localMoment(2024, 1, 15, 20, 0, 0) }),
    ]);
    expect(engine.storage.get('remindToNewOrder')).toBe(NOW + 60_000);
    expect(engine.storage.get('remindToFirstOrder')).toEqual({ id: NOW, notified: true });
    // Later catalogue stores schedule no new first-order reminder.
    await applyReminders(engine);
    expect(pending()).toHaveLength(1);
  });

  // The stale entry 4 is replaced by one with the current time as its id. The stored
  // `nextBirthday` holds the account's birthday text as given, not the computed due date in 2024.
  it('greet a signed-in customer on the next birthday, replacing the one before', async () => {
    const account = { _id: 'a1', birthday: '1990-03-18 00:00:00' };
    const { engine, pending } = await phone({
      notifications: settings(),
      account,
      stored: { remindBirthday: { id: 4, nextBirthday: 'x' } },
    });
    await setBirthdayReminder(engine, settings().remindBirthday, account);
    expect(pending()).toEqual([
      expect.objectContaining({ id: NOW, title: 'Parabéns', at: localMoment(2024, 3, 18, 9) }),
    ]);
    expect(engine.storage.get('remindBirthday')).toEqual({ id: NOW, nextBirthday: '1990-03-18 00:00:00' });
    await remindersAtLogoff(engine);
    expect(pending()).toEqual([]);
    expect(engine.storage.get('remindBirthday')).toBeNull();
  });

  // Each row leaves no due moment, so nothing is scheduled. A birthday needs hour, minute and
  // second all set; the other reminders fill a missing part from the clock.
  it.each([
    ['nobody signed in', null, settings().remindBirthday],
    ['an account without a birthday', { _id: 'a1', birthday: null }, settings().remindBirthday],
    [
      'a time without its second',
      { _id: 'a1', birthday: '1990-03-18 00:00:00' },
      { enabled: true, hour: 9, minute: 0 },
    ],
  ])('schedule no birthday reminder with %s', async (_name, account, birthdaySettings) => {
    const { engine, pending } = await phone({ notifications: settings(), account });
    await setBirthdayReminder(engine, birthdaySettings, account);
    expect(pending()).toEqual([]);
    expect(engine.storage.get('remindBirthday')).toBeNull();
  });

  // The account has a valid birthday, so only the disabled setting can explain the result: it
  // cancels the stored entry before the birthday is even read.
  it('cancel the birthday reminder the store turned off', async () => {
    const { engine, ports } = await phone({ stored: { remindBirthday: { id: 4, nextBirthday: 'x' } } });
    await setBirthdayReminder(engine, { enabled: false }, { birthday: '1990-03-18 00:00:00' });
    expect(ports.localNotifications.log).toEqual(['cancel:4']);
    expect(engine.storage.get('remindBirthday')).toBeNull();
  });
});
