// The status screen's basics: the order the customer last sent or opened, its number, its status
// lines and its waiting time (its summary is ./orderSummary).
import { restartApp } from '../../core/helpers';
import type { Engine } from '../../core/engine';
import { word, type WordKey } from '../../core/i18n/words';
import {
  getMessageStatus,
  isDamagedOrder,
  getTimeToDone,
  showsTimeToDone,
  statusNumber,
} from '../../rules/followUp/status';
import { getOrderByInternalKey } from '../../rules/submission/storedOrders';
import { logAction } from '../../core/uxlog';
import { clearOrder } from '../../rules/order/rules';
import { writeKeptOrder } from '../../rules/order/keptOrder';
import type { Order } from '../../document/order/types';
import { shortDateTime } from './orderSummary';
import { KIOSK_STATUS_SCREEN, stopIntervalToGoHome } from './kioskTurn';

/** "Tempo para entrega": "45 minutos", "A partir de 06/01/2027 12:00". */
export interface TimeToDoneLine {
  label: string;
  text: string;
  from: string;
}

/** The status screens' back button: the order-list picture when it leads back to the list, else home. */
export interface StatusBackControl {
  icon: 'ordersList' | 'home';
  label: string;
}

export interface OrderStatusView {
  title: string;
  back: StatusBackControl;
  /** Null when no stored order is selected. */
  order: null | {
    internalKey: string;
    status: number;
    /** "Pedido nº 12", or null for a draft. */
    number: string | null;
    lines: [string, string];
    /** The waiting time while the order is received, in preparation or on its way, else null. */
    timeToDone: TimeToDoneLine | null;
    /** For an order damaged on the device, what the screen says of it (its status lines are then hidden when unreadable). */
    damaged: string | null;
  };
  empty: string;
}

/** The order status screen's view of the selected stored order: a screen follows `STORED_ORDERS_SLICES` besides. */
export function orderStatusView(engine: Engine): OrderStatusView {
  const _ = (key: WordKey) => word(engine, key);
  const key = engine.storage.get('selectedOrderInternalKey');
  const order = getOrderByInternalKey(engine, key);
  const title = _('OrderStatus');
  const back = statusBackControl(engine);
  if (!order || !order.internalKey) return { title, back, order: null, empty: _('YouDidNotDoAnyOrder') };
  const status = statusNumber(order.status);
  const damaged = isDamagedOrder(order);
  const readable = status === order.status || order.status === undefined || order.status === null;
  const numbered = readable ? status !== 0 : order.orderNumber !== undefined && order.orderNumber !== null;
  return {
    title,
    back,
    empty: '',
    order: {
      internalKey: order.internalKey,
      status,
      number: numbered ? `${_('OrderNumber')} ${order.orderNumber ?? ''}` : null,
      lines: readable ? getMessageStatus(engine.state._, status, order.service) : ['', ''],
      timeToDone: readable ? timeToDoneLine(engine, order, status) : null,
      damaged: damaged ? _('DamagedOrderInfo') : null,
    },
  };
}

const STATUS_SCREENS: readonly string[] = ['orderStatus', KIOSK_STATUS_SCREEN];

/**
 * The name of the screen beneath the status screen (the uppermost one on the stack), or of the
 * status screen itself when nothing is beneath it; null when no status screen is open.
 */
export function prevPage(engine: Engine): string | null {
  const stack = engine.ports.screens.list();
  for (let at = stack.length - 1; at >= 0; at--) {
    if (STATUS_SCREENS.includes(stack[at].name)) return (stack[at - 1] ?? stack[at]).name;
  }
  return null;
}

/** Where the status screens' back button leads, as its picture and label tell. */
export function statusBackControl(engine: Engine): StatusBackControl {
  return prevPage(engine) === 'ordersList'
    ? { icon: 'ordersList', label: `${word(engine, 'Back')}: ${word(engine, 'MyOrders')}` }
    : { icon: 'home', label: word(engine, 'GoBackHome') };
}

function timeToDoneLine(engine: Engine, order: Order, status: number): TimeToDoneLine | null {
  const minutes = Number(order.timeToDone);
  if (!showsTimeToDone(status) || !Number.isFinite(minutes) || minutes <= 0) return null;
  const _ = (key: WordKey) => word(engine, key);
  const label = order.service === 'delivery' ? _('TimeToDelivery') : _('TimeToDone');
  const since = shortDateTime(order.datetimeLastStatus);
  return {
    label,
    text: getTimeToDone(engine.state._, minutes),
    from: since === '' ? '' : `${_('FromDate')} ${since}`,
  };
}

/**
 * The status screen's back: to the order list when it was opened from there (which then reads
 * its list again); otherwise the order is done with and the app starts anew. On the kiosk status
 * screen it ends the customer's turn.
 */
export async function goBackFromOrderStatusPage(engine: Engine): Promise<void> {
  if (engine.ports.screens.top()?.name === KIOSK_STATUS_SCREEN) return stopIntervalToGoHome(engine);
  if (prevPage(engine) === 'ordersList') {
    logAction(engine, 'Returned from order list page');
    engine.ports.screens.pop();
    engine.ports.timers.setTimeout(() => engine.events.emit('ordersRefreshed', { order: null }), 500);
    return;
  }
  logAction(engine, 'Return from order status page');
  clearOrder(engine, (e, action, info) => logAction(e, action, info));
  await writeKeptOrder(engine);
  await restartApp(engine);
}
