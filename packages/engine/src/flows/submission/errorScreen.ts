// The error screen of a submission that did not get through: try again, see the opening hours,
// save the order as a draft to send later, start a new order, or recalculate it without points.
import { storeNow } from '../../core/clock';
import type { Engine } from '../../core/engine';
import { restartApp, showAlert } from '../../core/helpers';
import { word, type WordKey } from '../../core/i18n/words';
import { logAction, type UXAction } from '../../core/uxlog';
import { goBusinessHours } from '../../rules/order/businessHours';
import { clearOrder } from '../../rules/order/rules';
import { writeKeptOrder } from '../../rules/order/keptOrder';
import { dateTimeText } from '../../rules/submission/orderRecord';
import { storeOrderOnce } from '../../rules/submission/storedOrders';

const log = (engine: Engine, action: UXAction, info?: unknown) => logAction(engine, action, info);

export interface ErrorSendOrderView {
  title: string;
  heading: string;
  /** The message, markup from the word tables and the store's server: sanitise before showing. */
  message: string;
  tryAgain: string;
  businessHours: string | null;
  /** Save for later when offered, else start a new order. */
  save: string | null;
  restart: string | null;
  clearPoints: string | null;
}

export function errorSendOrderView(engine: Engine): ErrorSendOrderView {
  const s = engine.state.submission;
  const _ = (key: WordKey) => word(engine, key);
  return {
    title: _('Ops'),
    heading: _('TheOrderHasNotBeSent'),
    message: s.errorMessageToSendOrder,
    tryAgain: _('TryAgain'),
    businessHours: s.showBusinessHoursButton ? _('SeeOpeningHours') : null,
    save: s.showSaveOrderButton ? _('SaveToSentLater') : null,
    restart: s.showSaveOrderButton ? null : _('StartANewOrder'),
    clearPoints: s.showClearPointsButton ? _('ClearPointsFromOrder') : null,
  };
}

/** Back to the send-order form, whose send button offers the same order (same key) again. */
export function tryAgain(engine: Engine): void {
  engine.ports.screens.pop();
}

/**
 * Keeps the order as a draft (status 0, no delivery address) in the stored list, in place of any
 * entry with its key, so that a draft saved again or a retry saved stays one entry; then the app
 * starts anew.
 */
export async function saveOrder(engine: Engine): Promise<void> {
  const order = engine.state.order;
  const now = dateTimeText(storeNow(engine));
  order.status = 0;
  order.datetime = now;
  order.datetimeLastStatus = now;
  order.messages = null;
  order.delivery = null;
  if (!order.internalKey) order.internalKey = engine.ports.uuid.v4();
  await storeOrderOnce(engine, structuredClone(order));
  clearOrder(engine, log);
  await writeKeptOrder(engine);
  engine.ports.sideMenu.close();
  log(engine, 'Saved order');
  await showAlert(
    engine,
    `${word(engine, 'YourOrderWasSaved')} ${word(engine, 'YouCanAccessItAccessingMyOrdersSectionInHomePage')}`,
    word(engine, 'Success'),
  );
  await restartApp(engine);
}

/** Drops the order and starts the app anew. */
export async function restartOrder(engine: Engine): Promise<void> {
  clearOrder(engine, log);
  log(engine, 'Order restarted');
  await writeKeptOrder(engine);
  engine.ports.sideMenu.close();
  await restartApp(engine);
}

/** Takes the points exchanges off the order and goes back to the send-order form. */
export async function clearPointsOrder(engine: Engine): Promise<void> {
  await engine.collaborators.loyalty.clearFidelityInfoFromOrder(engine);
  engine.ports.screens.pop();
}

export function goBusinessHoursFromError(engine: Engine): void {
  goBusinessHours(engine, log);
}
