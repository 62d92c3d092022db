// The order status checks outside the poller: when the app comes back to the foreground, when a
// push notification arrives or is opened, and when a follow-up screen opens.
import type { Engine } from '../../core/engine';
import { showAlert } from '../../core/helpers';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A silent check whose outcome nobody waits for. */
export function checkOrdersQuietly(engine: Engine): void {
  void Promise.resolve(engine.collaborators.followUp.checkOrdersUpdate(engine, true)).catch(() => undefined);
}

/**
 * A push notification that arrived or was opened: its body is shown under its title, and the orders
 * are checked at once. A notification without a body shows nothing and checks nothing.
 */
export function notificationArrived(engine: Engine, payload: Record<string, unknown>): void {
  const body = text(payload.body);
  if (body === null) return;
  void showAlert(engine, body, text(payload.title) ?? undefined);
  checkOrdersQuietly(engine);
}

/** Binds the push port's notifications to the check; answers nothing to unbind (the port keeps its listeners). */
export function wireNotifications(engine: Engine): void {
  engine.ports.push.onReceived((payload) => notificationArrived(engine, payload));
  engine.ports.push.onOpened((payload) => notificationArrived(engine, payload));
}
