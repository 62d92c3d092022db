// The record an order is sent as: its amounts, the customer part with the device and its push
// token, the service's own fields, the times on the store's clock and the offer's identity.
import { storeNow } from '../../core/clock';
import type { Engine } from '../../core/engine';
import { word, type WordKey } from '../../core/i18n/words';
import { logAction } from '../../core/uxlog';
import { getOrderValue } from '../../rules/order/orderValue';
import { isFidelityEnabled } from '../../rules/menu/fidelityReads';
import {
  customFieldAnswers,
  dateTimeText,
  feeToSend,
  offerIdentity,
  priceRulesToSend,
  reservationFields,
  stripForSending,
  totalToPay,
} from '../../rules/submission/orderRecord';
import { getStoreSub, keptCustomAnswers } from '../../rules/sendOrder/checks';
import { type Order } from '../../document/order/types';

export const PUSH_TOKEN_WAIT_MS = 5000;
const PUSH_TOKEN_POLL_MS = 250;

interface Account {
  _id?: unknown;
  fidelity?: { points?: number; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export function account(engine: Engine): Account | null {
  const user = engine.state.loggedUser;
  return user !== null && typeof user === 'object' ? (user as Account) : null;
}

export function isSignedIn(engine: Engine): boolean {
  const id = account(engine)?._id;
  return id !== undefined && id !== null && id !== '';
}

/** Shows or hides the sending panel, through its event and the root state. */
/**
 * True when the device can receive push notifications: a device shell. A desktop browser (the
 * desktop device record) has no push service, so no token ever comes to it.
 */
function hasPushFacility(engine: Engine): boolean {
  return engine.state.device?.uuid !== 'DESKTOP';
}

/**
 * The push token, waiting at most 5 seconds for a registration when there is none yet; a device
 * without push sends at once.
 */
async function pushToken(engine: Engine): Promise<string | null> {
  const push = engine.collaborators.push;
  const token = push.getDeviceToken(engine);
  if (token !== null && token !== '') return token;
  logAction(engine, 'Try to register for push');
  void Promise.resolve(push.initializePushNotification(engine, engine.state.data, true)).catch(() => false);
  if (!hasPushFacility(engine)) return token;
  const started = engine.now();
  for (;;) {
    const next = push.getDeviceToken(engine);
    if (next !== null && next !== '') return next;
    if (engine.now() - started >= PUSH_TOKEN_WAIT_MS) return next;
    await new Promise<void>((resolve) => engine.ports.timers.setTimeout(resolve, PUSH_TOKEN_POLL_MS));
  }
}

/** The customer part of the offer, up to the phone number (documents and device follow later). */
export function customerPart(engine: Engine): Record<string, unknown> {
  const { user, data } = engine.state;
  const part: Record<string, unknown> = {};
  if (isSignedIn(engine)) part.userId = account(engine)?._id;
  part.companyGroup = data?.companyGroup;
  part.name = user.name;
  part.email = user.email;
  part.phoneCode = user.phoneCode === null || user.phoneCode === undefined ? null : String(user.phoneCode);
  part.phoneNumber = user.phoneNumber === null || user.phoneNumber === undefined ? '' : String(user.phoneNumber);
  return part;
}

/** The loyalty programme's settings the store's server reads with the order. */
function fidelitySettings(engine: Engine): Record<string, unknown> {
  const f = engine.state.data?.fidelity ?? {};
  return {
    title: f.title,
    mode: f.mode,
    pointsLimitPerOrder: f.pointsLimitPerOrder,
    pointsToGetOnOnder: f.pointsToGetOnOnder,
    valueToGetPoints: f.valueToGetPoints,
    valueCumulative: f.valueCumulative,
    pointsPerOne: f.pointsPerOne ?? f.pointsByOne,
    pointName: f.pointName,
    pointsName: f.pointsName,
    stamps: { total: f.stamps?.total, step: f.stamps?.step },
  };
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined || value === '' ? null : String(value);
}

/** The order's amounts as sent: value, fee, total, discounts, and the points it credits and debits. */
export function fillAmounts(engine: Engine, order: Order): number {
  const state = engine.state;
  const value = getOrderValue(order);
  const fee = feeToSend(order, state.delivery, value);
  if (order.service === 'delivery' && order.delivery) {
    // The region is copied: the saved address the order came from keeps its own fee.
    const region = (order.delivery.region ?? {}) as Record<string, unknown>;
    order.delivery = { ...order.delivery, region: { ...region, tax: fee } };
  }
  order.total = totalToPay(value, fee);
  order.totalWithoutDiscounts = value.value;
  order.discounts = value.discounts;

  if (isFidelityEnabled(engine) && isSignedIn(engine)) {
    order.creditPoints = engine.collaborators.loyalty.getPointsToCredit(engine, order, true);
    order.debitPoints = engine.collaborators.loyalty.getPointsToDebit(engine, order);
    order.fidelityInfo = fidelitySettings(engine);
  }
  return order.total;
}

/** The customer part of the record: documents, custom answers, the device and its push token. */
export async function fillCustomer(engine: Engine, user: Record<string, unknown>, online: boolean): Promise<void> {
  const state = engine.state;
  const data = state.data;
  const store = getStoreSub(data, data?.key);
  if (store?.showDocumentField === true || online) user.document = textOrNull(state.user.document);
  if (store?.showCompanyDocumentField === true || online) user.companyDocument = textOrNull(state.user.companyDocument);
  user.customFields = customFieldAnswers(store, state.user.customFields);
  const kept = keptCustomAnswers(state.user.customFields, store?.customFields);
  if (Object.keys(kept ?? {}).length !== Object.keys(state.user.customFields ?? {}).length) {
    state.user = { ...state.user, customFields: kept };
    engine.changed('customer');
  }
  await engine.storage.set('user', state.user);
  user.deviceInfo = state.device;

  user.deviceToken = await pushToken(engine);
  const pushUserId = engine.storage.get('pushUserId');
  user.pushService = pushUserId !== null ? { name: 'OneSignal', pushUserId } : null;
}

/** The service's own fields, the times read on the store's clock, the messages and the offer's identity. */
export function fillRecord(engine: Engine, order: Order, online: boolean): void {
  const state = engine.state;
  const data = state.data;
  const _ = (key: WordKey) => word(engine, key);
  if (order.service === 'schedule')
    Object.assign(order, reservationFields(order.onSiteHour, order.onSiteMin, engine.now()));
  if (order.service === 'table') {
    const table = state.user.table as { code?: unknown; pass?: unknown } | null | undefined;
    order.table = { code: table?.code, pass: table?.pass };
  }
  if (order.service === 'internalDelivery') {
    const info = state.user.internalDelivery as { info?: unknown } | null | undefined;
    order.internalDelivery = { info: info?.info };
  }

  // Every time of an order reads the store's clock, as the server's times and the staff's messages do.
  const now = dateTimeText(storeNow(engine));
  order.priceRules = priceRulesToSend(data);
  order.timeToDone = null;
  order.datetime = now;
  order.datetimeLastStatus = now;
  order.system = { version: state.version, databaseDate: state.updateDate, workingAs: state.workingAs };

  const messages = Array.isArray(order.messages) ? (order.messages as Array<Record<string, unknown>>) : [];
  if (!online) messages.push({ type: 'out', message: _('TheOrderHasBeenSentWaitOurFeedback'), datetime: now });
  order.messages = messages;

  const identity = offerIdentity(order, () => engine.ports.uuid.v4());
  Object.assign(order, identity);
  stripForSending(order, state.system?.enableLog === true);
}
