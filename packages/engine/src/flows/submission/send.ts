// Sending the order: it is offered to the store's server ("v2/sendOrder.php"), which answers its
// number, and then confirmed with that number ("v2/sendOrderConfirmation.php"). Only a confirmed
// order is stored as sent. Before the offer leaves, the order in memory carries its internal key
// and is kept in storage, so that a retry, a saved draft or an app killed half-way offers the same
// key again and the server, which keeps one order per key, never counts it twice.
import type { Engine } from '../../core/engine';
import { showAlert } from '../../core/helpers';
import { word, type WordKey } from '../../core/i18n/words';
import { postApi, type ApiOutcome, type ServerReply } from '../../core/request';
import { tracker } from '../../core/tracker';
import { logAction, type UXAction } from '../../core/uxlog';
import { updateOrderValue } from '../../rules/order/orderValue';
import { isSelectedStoreOpen, showClosedPrompt } from '../../rules/order/businessHours';
import { writeKeptOrder } from '../../rules/order/keptOrder';
import { isFidelityEnabled } from '../../rules/menu/fidelityReads';
import { isOnlinePaymentType } from '../../rules/submission/orderRecord';
import { storeOrderOnce } from '../../rules/submission/storedOrders';
import { balanceText, type ReplyFidelity } from '../../rules/submission/loyaltyText';
import { emptyOrder, type Order } from '../../document/order/types';
import { rearmNewOrderReminder } from './reminders';
import { openExternalCheckout } from './checkout';
import { account, customerPart, fillAmounts, fillCustomer, fillRecord, isSignedIn } from './sendRecord';

export { PUSH_TOKEN_WAIT_MS } from './sendRecord';

/** How long the offer waits for a push token once a registration was asked for. */
export type SendOrderOutcome =
  /** The store is closed: the closed prompt was shown and nothing was sent. */
  | 'closed'
  /** The cash handed over is below the total: the customer goes back to the payment choice. */
  | 'reviewPayment'
  /** The offer or the confirmation failed: the error screen is open. */
  | 'error'
  /** Another tab changed the order (or sent it) meanwhile: the cart shows it as that tab left it, nothing was sent. */
  | 'changedElsewhere'
  /** Confirmed and stored as sent. */
  | 'sent';

interface OfferReply extends ServerReply {
  datetimeLastStatus?: string;
  needsUpdate?: boolean;
}

interface ConfirmationReply extends ServerReply {
  status?: number;
  datetimeLastStatus?: string;
  fidelityInfo?: ReplyFidelity;
  pix?: unknown;
}

const log = (engine: Engine, action: UXAction, info?: unknown) => logAction(engine, action, info);

export function setSendingPanel(engine: Engine, processing: boolean, message = ''): void {
  const submission = engine.state.submission;
  engine.state.submission = { ...submission, showProcessingMessage: processing, processingMessage: message };
  engine.changed('order');
  engine.events.emit('sendingOrderText', { processing, message });
}

function setSubmission(engine: Engine, fields: Partial<Engine['state']['submission']>): void {
  engine.state.submission = { ...engine.state.submission, ...fields };
  engine.changed('order');
}

/** Frees the screen once a submission is over, whichever way it ended. */
function unlock(engine: Engine): void {
  engine.state.lockScreen = false;
  engine.changed('shell');
  setSubmission(engine, { showSending: false });
}

/** Ends a submission on the error screen with the message; the order stays in memory as it was offered. */
export function showSendOrderError(engine: Engine, message: string, logText: unknown): void {
  unlock(engine);
  setSendingPanel(engine, false);
  log(engine, 'Order was not sent', logText);
  setSubmission(engine, { errorMessageToSendOrder: message });
  engine.ports.screens.push('errorSendOrder', {}, { animate: true });
}

/**
 * Sends the current order: builds the record the server reads, offers it, confirms it and stores
 * it as sent, then opens the status screen (or the checkout of an online payment first). Every
 * failure ends on the error screen with the order in memory as it was offered.
 */
export async function sendOrder(engine: Engine): Promise<SendOrderOutcome> {
  const state = engine.state;
  const _ = (key: WordKey) => word(engine, key);

  if (!isSelectedStoreOpen(engine)) {
    setSendingPanel(engine, false);
    await showClosedPrompt(engine, log);
    return 'closed';
  }

  log(engine, 'Started send order process');
  state.lockScreen = true;
  engine.changed('shell');
  setSubmission(engine, { showSending: true });
  setSendingPanel(engine, true, _('WaitSending'));

  const order = state.order;
  const data = state.data;
  const user = customerPart(engine);
  order.user = user;
  order.storeKey = data?.key;
  order.appid = data?.appid ?? undefined;

  const total = fillAmounts(engine, order);

  const payment = order.payment;
  const online = payment ? isOnlinePaymentType(payment.type) : false;
  if (payment) {
    if (payment.type !== 1) payment.value = total;
    else if (!(Number(payment.value) >= total)) {
      payment.value = total;
      unlock(engine);
      setSendingPanel(engine, false);
      await showAlert(engine, _('PleaseReviewThePaymentType'));
      engine.ports.timers.setTimeout(() => {
        engine.ports.screens.pop();
        engine.ports.screens.pop();
      }, 0);
      return 'reviewPayment';
    }
  }

  await fillCustomer(engine, user, online);

  fillRecord(engine, order, online);

  if (online && payment) {
    const record = (payment.online ?? {}) as Record<string, unknown>;
    const attempts = (typeof record.attempPayment === 'number' ? record.attempPayment : 0) + 1;
    payment.online = { ...record, attempPayment: attempts };
    if (attempts >= 5) setSendingPanel(engine, true, _('CancelingOrder'));
  }
  setSubmission(engine, { showSaveOrderButton: true, showBusinessHoursButton: false });

  // The key is on disk before the offer leaves: an app killed from here on offers it again.
  engine.changed('order');
  if ((await writeKeptOrder(engine, { sending: true })) || engine.state.order !== order) {
    // The order held for this tab is what another tab left: what was built here is not sent.
    unlock(engine);
    setSendingPanel(engine, false);
    log(engine, 'Order was not sent', 'Changed in another tab');
    return 'changedElsewhere';
  }

  const offered = structuredClone(order);
  const reply = await postApi<OfferReply>(engine, 'v2/sendOrder.php', offered);
  return handleOfferReply(engine, order, offered, reply);
}

function alertNewVersion(engine: Engine): void {
  const platform = engine.state.device?.platform;
  const store = engine.state.device === null ? 'Desktop' : /android/i.test(platform ?? '') ? 'Play Store' : 'App Store';
  void showAlert(
    engine,
    `${word(engine, 'ThereAreANewAppVersion')} ${word(engine, 'PleaseGoToThe')} ${store} ${word(engine, 'andUpdateTheApp')}`,
  );
}

/** The order number an accepted offer answers: a number, or a text that is not blank; null otherwise. */
function orderNumberOf(reply: OfferReply): number | string | null {
  const value = reply.value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

async function handleOfferReply(
  engine: Engine,
  order: Order,
  offered: Order,
  reply: ApiOutcome<OfferReply>,
): Promise<SendOrderOutcome> {
  const _ = (key: WordKey) => word(engine, key);
  if (reply.kind === 'transport' || (reply.kind === 'success' && orderNumberOf(reply.reply) === null)) {
    // A success without the order's number tells nothing: the order may or may not be taken, so it
    // is offered again with the same key, which the server answers with the number it gave.
    showSendOrderError(
      engine,
      `${_('CheckYourInternetConnectionAndTryAgain')} ${_('YouCanTryToSendOrSaveOrderLater')}`,
      'Maybe internet connection fails',
    );
    return 'error';
  }
  if (reply.kind === 'empty') {
    showSendOrderError(engine, _('ThereAreAProblemWithTheSystem'), engine.state.submission.errorMessageToSendOrder);
    return 'error';
  }
  if (reply.reply.needsUpdate === true) alertNewVersion(engine);
  if (reply.kind === 'refusal') {
    const { code, message } = reply.reply;
    let text: string;
    const fields: Partial<Engine['state']['submission']> = {};
    if (typeof message === 'string' && message !== '') {
      text = message;
      if (code !== 6) text += '<br />' + _('YouCanSaveThisOrderToSendLater');
      if (code === 9 && engine.state.selectedStore?.businessHours) fields.showBusinessHoursButton = true;
      if (code === 6) fields.showSaveOrderButton = false;
    } else {
      text = `${_('ErrorToSendOrder')} ${_('YouCanTryToSendOrSaveOrderLater')}`;
    }
    setSubmission(engine, fields);
    showSendOrderError(engine, text, text);
    return 'error';
  }

  offered.orderNumber = orderNumberOf(reply.reply) as number | string;
  const confirmation = await postApi<ConfirmationReply>(engine, 'v2/sendOrderConfirmation.php', offered);
  return handleConfirmationReply(engine, order, reply.reply, confirmation);
}

async function handleConfirmationReply(
  engine: Engine,
  order: Order,
  offerReply: OfferReply,
  reply: ApiOutcome<ConfirmationReply>,
): Promise<SendOrderOutcome> {
  const check = word(engine, 'CheckYourInternetConnectionAndTryAgain');
  if (reply.kind === 'transport') {
    showSendOrderError(engine, `${check} (0)`, 'Can not confirm if orders is sent');
    return 'error';
  }
  if (reply.kind === 'empty') {
    setSubmission(engine, { showSaveOrderButton: false });
    showSendOrderError(engine, `${check} (1)`, 'Can not confirm if orders is sent');
    return 'error';
  }
  if (reply.kind === 'refusal') {
    setSubmission(engine, { showSaveOrderButton: false });
    if (reply.reply.code === 6) {
      setSubmission(engine, { showClearPointsButton: true });
      const points = reply.reply.fidelityInfo?.points;
      const customer = account(engine);
      if (customer && typeof points === 'number') {
        customer.fidelity = { ...(customer.fidelity ?? {}), points };
        engine.changed('customer');
        await engine.storage.set('loggedUser', customer);
      }
      showSendOrderError(
        engine,
        `${reply.reply.message ?? ''} (6)`,
        'Can not confirm if orders is sent because points are not suficient',
      );
    } else {
      showSendOrderError(engine, `${check} (2)`, 'Can not confirm if orders is sent');
    }
    return 'error';
  }
  await confirmed(engine, order, offerReply, reply.reply);
  return 'sent';
}

/** The confirmed order: stored as sent (once), the customer's records brought up to date, and the road goes on. */
async function confirmed(
  engine: Engine,
  order: Order,
  offerReply: OfferReply,
  reply: ConfirmationReply,
): Promise<void> {
  const state = engine.state;
  log(engine, 'Order sent');
  order.orderNumber = orderNumberOf(offerReply) as number | string;
  order.datetime = offerReply.datetimeLastStatus;
  order.datetimeLastStatus = reply.datetimeLastStatus;
  order.status = reply.status;
  const messages = order.messages as Array<Record<string, unknown>> | undefined;
  if (Array.isArray(messages) && messages.length > 0)
    messages[0] = { ...messages[0], datetime: reply.datetimeLastStatus };
  if (reply.pix !== undefined) order.pix = reply.pix;

  // The store holds the order now: a history the device refuses to keep it in is told, and the
  // status screen shows it from memory for as long as the app stays open.
  const { durable } = await storeOrderOnce(engine, order, { quiet: true });

  if (state.user.table !== undefined) {
    const { table: _table, ...rest } = state.user;
    state.user = rest as typeof state.user;
    engine.changed('customer');
    await engine.storage.set('user', state.user);
  }

  log(engine, 'Order sent', order.orderNumber);
  tracker.purchase(engine, order);
  await engine.storage.set('selectedOrderInternalKey', order.internalKey ?? null);
  await engine.storage.set('lastOrderUpdate', order.datetimeLastStatus ?? null);

  await rearmNewOrderReminder(engine);

  const customer = account(engine);
  if (isFidelityEnabled(engine) && isSignedIn(engine) && customer && reply.fidelityInfo) {
    const before = customer.fidelity?.points;
    const text = balanceText(engine, before, reply.fidelityInfo);
    if (typeof reply.fidelityInfo.points === 'number') {
      customer.fidelity = { ...(customer.fidelity ?? {}), points: reply.fidelityInfo.points };
      engine.changed('customer');
    }
    if (text !== '') void showAlert(engine, text);
  }
  if (customer) await engine.storage.set('loggedUser', customer);

  const sent = structuredClone(order);
  const kiosk = state.workingAs === 'totem';
  if (kiosk && engine.storage.get('printSettings') !== null) {
    void Promise.resolve(engine.collaborators.kiosk.printOrderTicket(engine, sent))
      .catch(() => undefined)
      .finally(() => void clearSentOrder(engine));
  } else if (!kiosk) {
    await clearSentOrder(engine);
  }
  setSendingPanel(engine, false);
  log(engine, 'Success order!');
  unlock(engine);
  if (kiosk) {
    engine.ports.screens.push('orderStatusTotem', { from: 'sendOrderTotem' });
    if (!durable) void showAlert(engine, word(engine, 'OrderSentButNotKept'));
    return;
  }
  if (sent.payment?.type === 4) openExternalCheckout(engine, sent);
  engine.ports.screens.push('orderStatus', {}, { animate: true });
  if (!durable) void showAlert(engine, word(engine, 'OrderSentButNotKept'));
}

/**
 * Empties the current order once it is stored as sent, and the kept copy with it. The points its
 * exchanges took stay spent: the server has counted them, and its balance is the customer's.
 */
async function clearSentOrder(engine: Engine): Promise<void> {
  log(engine, 'Order cleaned');
  engine.state.order = emptyOrder();
  updateOrderValue(engine, engine.state.order, null);
  await writeKeptOrder(engine);
}
