// The notification steps as the engine's collaborators run them: push registration at the start, after
// a newer catalogue and before sending, and the reminders each time a catalogue is stored.
import type { Collaborators } from '../../core/engine';
import { getDeviceToken, initializePushNotification } from './push';
import { applyReminders } from './reminders';

export const pushSteps: Collaborators['push'] = {
  getDeviceToken,
  initializePushNotification: async (engine, data, force) =>
    (await initializePushNotification(engine, data, force)).success,
};

export const reminderSteps: Collaborators['reminders'] = { applyReminders };
