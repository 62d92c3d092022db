/*
 * Checks the list of pending reminders as they are scheduled, changed, cancelled and fall due.
 * Time is faked, so a reminder's moment is reached by advancing the clock and nothing really
 * waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserNotifications } from './notifications';

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes Date.now() move only with the advanced timers.
  vi.setSystemTime(new Date(2025, 0, 1, 12, 0));
});
afterEach(() => vi.useRealTimers());

describe('local reminders in a browser', () => {
  it('keeps what is scheduled, updated and cancelled', async () => {
    const reminders = createBrowserNotifications();
    const inAnHour = Date.now() + 3600_000;
    await reminders.schedule({ id: 1, text: 'Peça de novo', at: inAnHour });
    await reminders.schedule({ id: 2, text: 'Promoção', at: inAnHour, every: 'week' });
    await reminders.update({ id: 1, text: 'Peça hoje' });
    // An update without a time keeps the old one, and the updated reminder moves to the end of the
    // list.
    expect(reminders.scheduled()).toEqual([
      { id: 2, text: 'Promoção', at: inAnHour, every: 'week' },
      { id: 1, text: 'Peça hoje', at: inAnHour },
    ]);
    await reminders.cancel(2);
    expect(reminders.scheduled().map((n) => n.id)).toEqual([1]);
    await reminders.cancelAll();
    expect(reminders.scheduled()).toEqual([]);
  });

  it('lets a one-time reminder go when it falls due and keeps a repeating one', async () => {
    const reminders = createBrowserNotifications();
    await reminders.schedule({ id: 1, text: 'once', at: Date.now() + 1000 });
    await reminders.schedule({ id: 2, text: 'daily', at: Date.now() + 1000, every: 'day' });
    // One millisecond before the due time both are still listed; the next one removes only the
    // reminder that does not repeat.
    vi.advanceTimersByTime(999);
    expect(reminders.scheduled().map((n) => n.id)).toEqual([1, 2]);
    vi.advanceTimersByTime(1);
    expect(reminders.scheduled().map((n) => n.id)).toEqual([2]);
  });

  it('scheduling an id again replaces the reminder and its timer', async () => {
    const reminders = createBrowserNotifications();
    await reminders.schedule({ id: 5, text: 'first', at: Date.now() + 1000 });
    await reminders.schedule({ id: 5, text: 'second', at: Date.now() + 5000 });
    vi.advanceTimersByTime(1000);
    // The clock has moved on by 1000 ms, so the second time, set at 5000, is now 4000 ahead. The
    // first timer, due at this very moment, must not remove the new reminder.
    expect(reminders.scheduled()).toEqual([{ id: 5, text: 'second', at: Date.now() + 4000 }]);
  });
});
