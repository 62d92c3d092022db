import type { LocalNotifications } from '@comanda/engine';

/**
 * Local reminders in a browser: a browser has no notifications scheduled for later (a page timer dies
 * with the page), so the device offers none and the engine schedules nothing.
 */
export const browserNotifications: LocalNotifications = {
  available: false,
  async schedule() {},
  async update() {},
  async cancel() {},
  async cancelAll() {},
};
