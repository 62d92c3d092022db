// The order status poller: every `checkinOrdersInteval` milliseconds while the order list or an
// order's status screen is on top and the app is in the foreground, it asks for the orders'
// updates. After an hour of running it reloads the app once, which starts it afresh.
import { restartApp } from '../../core/helpers';
import type { Engine } from '../../core/engine';
import { setSession } from '../../core/session';
import { statusPollingIntervalOf } from '../../document/catalogue/types';

/** The screens the poller runs under. */
export const FOLLOW_UP_SCREENS: readonly string[] = ['ordersList', 'orderStatus'];
/** How long the poller runs before the app reloads. */
export const POLLER_RELOAD_MS = 3_600_000;

function followUpOnTop(engine: Engine): boolean {
  const top = engine.ports.screens.top();
  return top !== null && FOLLOW_UP_SCREENS.includes(top.name);
}

function tick(engine: Engine): void {
  const poller = engine.state.session.orderPoller;
  if (!poller || !followUpOnTop(engine)) return;
  if (engine.now() - poller.startedAt >= POLLER_RELOAD_MS) {
    setSession(engine, { orderPoller: { ...poller, startedAt: engine.now() } });
    void restartApp(engine);
    return;
  }
  if (engine.state.inBackground) return;
  void Promise.resolve(engine.collaborators.followUp.checkOrdersUpdate(engine, poller.silent)).catch(() => undefined);
}

/** Runs the timer exactly while a follow-up screen is on top and the app is in the foreground. */
function follow(engine: Engine): void {
  const poller = engine.state.session.orderPoller;
  if (!poller) return;
  const wanted = followUpOnTop(engine) && !engine.state.inBackground;
  if (wanted && poller.timer === null) {
    const every = statusPollingIntervalOf(engine.state.system);
    const timer = engine.ports.timers.setInterval(() => tick(engine), every > 0 ? every : 45000);
    setSession(engine, { orderPoller: { ...poller, timer } });
  } else if (!wanted && poller.timer !== null) {
    engine.ports.timers.clear(poller.timer);
    setSession(engine, { orderPoller: { ...poller, timer: null } });
  }
}

/**
 * Starts the poller (the home screen does, each time it is ready). An engine has one poller: a
 * second start keeps the first, with its start time.
 */
export function startsCheckingOrderUpdate(engine: Engine, silent: boolean): void {
  if (engine.state.session.orderPoller) return;
  setSession(engine, { orderPoller: { startedAt: engine.now(), timer: null, silent } });
  engine.ports.screens.subscribe(() => follow(engine));
  engine.subscribe(() => follow(engine), ['shell']);
  follow(engine);
}
