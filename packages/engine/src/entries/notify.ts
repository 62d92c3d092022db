// The notifications entry: push registration and the local reminders as the engine's collaborators run
// them, and the status screen's offer of Web Push in a browser.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export { pushSteps, reminderSteps } from '../flows/notify/steps';
export {
  statusNotificationsOffer,
  turnOnStatusNotifications,
  type StatusNotificationsOffer,
} from '../flows/notify/push';
