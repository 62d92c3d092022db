// A kiosk customer's turn ends on the kiosk status screen: opened after the sending, it counts ten
// seconds down and then starts the app afresh with an empty customer record and an empty order,
// so the next customer finds nothing of the last one. `Close`, the back button and the device's
// back button end the turn at once; the countdown stops whenever the screen goes.
import { restartApp } from '../../core/helpers';
import type { Engine } from '../../core/engine';
import { word, type WordKey } from '../../core/i18n/words';
import { emptyUser } from '../../core/state';
import { logAction } from '../../core/uxlog';
import { setSession } from '../../core/session';
import type { ScreenName } from '../../platform/screens';
import { statusNumber } from '../../rules/followUp/status';
import { writeKeptOrder } from '../../rules/order/keptOrder';
import { clearOrder } from '../../rules/order/rules';
import { getOrderByInternalKey } from '../../rules/submission/storedOrders';
import { orderSummaryView, type OrderSummaryView } from './orderSummary';

export const KIOSK_STATUS_SCREEN: ScreenName = 'orderStatusTotem';
/** The seconds the kiosk status screen stays before the next turn. */
export const KIOSK_COUNTDOWN_SECONDS = 10;
/** The `from` the sending opens the kiosk status screen with; only then does it count down. */
export const FROM_KIOSK_SENDING = 'sendOrderTotem';

function setTimeToGoHome(engine: Engine, seconds: number): void {
  engine.state.timeToGoHome = seconds;
  engine.changed('shell');
}

function stopCountdown(engine: Engine): void {
  const countdown = engine.state.session.kioskCountdown;
  if (!countdown) return;
  setSession(engine, { kioskCountdown: null });
  engine.ports.timers.clear(countdown.timer);
  countdown.unsubscribe();
}

function tick(engine: Engine): void {
  const left = Math.max(0, engine.state.timeToGoHome - 1);
  setTimeToGoHome(engine, left);
  if (left === 0) void stopIntervalToGoHome(engine);
}

/**
 * The kiosk status screen is open: from the sending (`from` "sendOrderTotem") it counts down from
 * ten, once a second, and ends the turn at 0. The count stops when the screen leaves the top of
 * the stack. Answers the stop, for the screen to call when it goes.
 */
export function startKioskCountdown(engine: Engine, from: string | undefined): () => void {
  stopCountdown(engine);
  setTimeToGoHome(engine, KIOSK_COUNTDOWN_SECONDS);
  if (from !== FROM_KIOSK_SENDING) return () => undefined;
  const screens = engine.ports.screens;
  const timer = engine.ports.timers.setInterval(() => tick(engine), 1000);
  const unsubscribe = screens.subscribe(() => {
    if (screens.top()?.name !== KIOSK_STATUS_SCREEN) stopCountdown(engine);
  });
  const countdown = { timer, unsubscribe };
  setSession(engine, { kioskCountdown: countdown });
  return () => {
    if (engine.state.session.kioskCountdown === countdown) stopCountdown(engine);
  };
}

/**
 * Ends the kiosk turn: the countdown stops, the customer record goes back to its empty form (and
 * is stored as none), the order is emptied with its kept copy, and the app starts afresh.
 */
export async function stopIntervalToGoHome(engine: Engine): Promise<void> {
  stopCountdown(engine);
  engine.state.user = emptyUser();
  engine.changed('customer');
  await engine.storage.set('user', null);
  clearOrder(engine, (e, action, info) => logAction(e, action, info));
  await writeKeptOrder(engine);
  await restartApp(engine);
}

export interface KioskStatusView {
  title: string;
  /** Null when no stored order is selected. */
  order: null | {
    internalKey: string;
    /** The printer picture once a ticket is printed, else the status picture of this status. */
    picture: 'printer' | number;
    /** "Pedido nº 12", or null for a draft. */
    number: string | null;
    received: string;
    /** What to do now; null for a table order. */
    instruction: string | null;
    summary: OrderSummaryView;
  };
  empty: string;
  /** "Fechar (7s)". */
  close: string;
}

/**
 * What the kiosk status screen draws: the selected stored order, what happens next, its summary and
 * the countdown. It reads the stored list: a screen follows `STORED_ORDERS_SLICES` besides.
 */
export function kioskStatusView(engine: Engine): KioskStatusView {
  const _ = (key: WordKey) => word(engine, key);
  const close = `${_('Close')} (${engine.state.timeToGoHome}s)`;
  const title = _('TheOrderHasBeenSent');
  const order = getOrderByInternalKey(engine, engine.storage.get('selectedOrderInternalKey'));
  if (!order || !order.internalKey) return { title, order: null, empty: _('YouDidNotDoAnyOrder'), close };
  const printing = engine.storage.get('printSettings') !== null;
  const status = statusNumber(order.status);
  const delivery = order.service === 'delivery';
  let instruction: string | null = null;
  if (order.service !== 'table') {
    if (printing) {
      const next = delivery ? _('waitForTheProductToBeSentToTheAddressGiven') : _('waitForTheProductToSeparate');
      instruction = `${_('TakeYourTicketAnd')} ${next}`;
    } else {
      instruction = delivery ? _('PleaseWaitForDelivery') : _('WaitYouWillBeCalledByName');
    }
  }
  return {
    title,
    empty: '',
    close,
    order: {
      internalKey: order.internalKey,
      picture: printing ? 'printer' : 1,
      number: status === 0 ? null : `${_('OrderNumber')} ${order.orderNumber ?? ''}`,
      received: _('TheOrderHasBeenReceived'),
      instruction,
      summary: orderSummaryView(engine, order, { kiosk: true }),
    },
  };
}
