// Asking the store's server what became of the open orders ("v2/getOrdersUpdate.php"), putting the
// copies it returns in place of the stored ones, and the alert that failed requests raise now and then.
import type { Engine } from '../../core/engine';
import { storeNow } from '../../core/clock';
import { showAlert } from '../../core/helpers';
import { word, type WordKey } from '../../core/i18n/words';
import { postApi, type ServerReply } from '../../core/request';
import type { Order } from '../../document/order/types';
import { readStoredOrders } from '../../rules/submission/storedOrders';
import { hasRecentOpenOrder, lastUpdateToSend, mergeOrder, openOrderKeys } from '../../rules/followUp/updateRequest';

export const ORDERS_UPDATE_ENDPOINT = 'v2/getOrdersUpdate.php';
/** Failed polls counted toward one alert. */
export const FAILURES_PER_ALERT = 3;

interface UpdateReply extends ServerReply {
  value?: { orders?: Order[]; lastUpdate?: string } | null;
}

/**
 * Puts a copy of an order from the server in place of the stored order with its internal key and
 * tells the screens ("ordersRefreshed" with the stored copy). An order this device does not hold
 * is ignored. Resolves once the list is durable.
 */
export async function refreshOrder(engine: Engine, copy: Order): Promise<void> {
  let merged: ReturnType<typeof mergeOrder> = null;
  // Merged into the list as it is held now: another tab may have stored an order since this one read it.
  await engine.storage.update('orders', (current) => {
    merged = mergeOrder(Array.isArray(current) ? current : [], copy);
    return merged?.list;
  });
  if (merged === null) return;
  const { order } = merged as NonNullable<ReturnType<typeof mergeOrder>>;
  // The status screen reads the stored list when the order slice moves.
  engine.changed('order');
  engine.events.emit('ordersRefreshed', { order });
}

/**
 * Another tab of the app stored, refreshed or removed an order: the screens that show the stored
 * list read it again, as after a refresh of this tab's own. Answers the function that stops it.
 */
export function followOrdersElsewhere(engine: Engine): () => void {
  return engine.storage.onChangeElsewhere((key) => {
    if (key !== null && key !== 'orders') return;
    engine.changed('order');
    engine.events.emit('ordersRefreshed', { order: null });
  });
}

/** The failure alert was dismissed: the next three counted failures may raise the next one. */
export async function callBackGetOrders(engine: Engine): Promise<void> {
  await engine.storage.set('showAlertOnGetOrdersUpdateError', true);
  await engine.storage.set('countCheckOrdersErrors', 0);
}

/**
 * Counts a failed poll while some open order is recent; every third counted failure raises one
 * alert, unless the previous one is still on screen.
 */
async function countFailure(engine: Engine, orders: Order[], message: string): Promise<void> {
  if (!hasRecentOpenOrder(orders, storeNow(engine))) return;
  const stored = engine.storage.get('countCheckOrdersErrors');
  const count = (typeof stored === 'number' ? stored : 0) + 1;
  await engine.storage.set('countCheckOrdersErrors', count >= FAILURES_PER_ALERT ? 0 : count);
  if (count !== FAILURES_PER_ALERT) return;
  if (engine.storage.get('showAlertOnGetOrdersUpdateError') === false) return;
  await engine.storage.set('showAlertOnGetOrdersUpdateError', false);
  void showAlert(engine, message, word(engine, 'Warning')).then(() => callBackGetOrders(engine));
}

/**
 * Asks the server for updates of the open orders and merges what it returns. Answers null on
 * success, or the failure text. Only a poll (`silent` false) counts its network failures toward
 * the alert. With no open order no request is made and it answers null.
 */
export async function checkOrdersUpdate(engine: Engine, silent: boolean): Promise<string | null> {
  const _ = (key: WordKey) => word(engine, key);
  const orders = readStoredOrders(engine);
  if (orders.length === 0) return _('YouDidNotDoAnyOrder');
  const lastOrderUpdate = engine.storage.get('lastOrderUpdate');
  if (typeof lastOrderUpdate !== 'string' || lastOrderUpdate === '') return null;
  const keys = openOrderKeys(orders);
  if (Object.keys(keys).length === 0) return null;

  const outcome = await postApi<UpdateReply>(engine, ORDERS_UPDATE_ENDPOINT, {
    key: engine.state.data?.key,
    keys,
    lastUpdate: lastUpdateToSend(lastOrderUpdate),
    version: engine.state.version,
    noCache: engine.now(),
  });

  if (outcome.kind === 'success') {
    const value = outcome.reply.value;
    const returned = value && Array.isArray(value.orders) ? value.orders : [];
    if (returned.length > 0) {
      for (const copy of returned) await refreshOrder(engine, copy);
      if (typeof value?.lastUpdate === 'string') await engine.storage.set('lastOrderUpdate', value.lastUpdate);
    }
    return null;
  }
  if (outcome.kind === 'refusal') return _('CanNotVerifyOrderInfo');
  if (outcome.kind === 'empty') return _('CantIdentifyErrorToCheckOrders');
  const message = `${_('CanNotVerifyOrderInfo')} ${_('PleaseVerifyTheInternetConnection')}`;
  if (!silent) await countFailure(engine, orders, message);
  return message;
}
