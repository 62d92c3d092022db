// The status screen's basics: the order the customer last sent or opened, its number, its status
// lines and its summary with the amount paid.
import type { Engine } from '../../core/engine';
import { word } from '../../core/i18n/words';
import { formatMoney } from '../../rules/menu/pricing';
import { getOrderValue, orderItems } from '../../rules/order/orderValue';
import { getMessageStatus, getTimeToDone, showsTimeToDone, statusNumber } from '../../rules/followup/status';
import { getDateFromString } from '../../rules/followup/updateRequest';
import { padLeft } from '../../core/helpers';
import { getOrderByInternalKey } from '../../rules/submission/storedOrders';
import { totalToPay } from '../../rules/submission/orderRecord';
import { times } from '../../core/money';
import { logAction } from '../../core/uxlog';
import { clearOrder } from '../../rules/order/rules';
import { writeKeptOrder } from '../../rules/order/keptOrder';
import type { Order } from '../../document/order/types';

export interface OrderStatusLine {
  name: string;
  qtd: number;
  amount: string;
}

/** A message of the store about the order, as markup to be cleaned before it is shown. */
export interface OrderStatusMessage {
  /** "dd/MM/yyyy HH:mm", or "" when the message has no readable time. */
  datetime: string;
  html: string;
}

/** "Tempo para entrega": "45 minutos", "A partir de 06/01/2027 12:00". */
export interface TimeToDoneLine {
  label: string;
  text: string;
  from: string;
}

export interface OrderStatusView {
  title: string;
  /** Null when no stored order is selected. */
  order: null | {
    internalKey: string;
    status: number;
    /** "Pedido nº 12", or null for a draft. */
    number: string | null;
    lines: [string, string];
    /** The waiting time while the order is received, in preparation or on its way, else null. */
    timeToDone: TimeToDoneLine | null;
    /** The store's messages about the order, oldest first, under their heading. */
    historyTitle: string;
    messages: OrderStatusMessage[];
    items: OrderStatusLine[];
    totalLabel: string;
    total: string;
  };
  empty: string;
}

export function orderStatusView(engine: Engine): OrderStatusView {
  // The stored list is no slice of the root state: the screen reads it again when the order slice moves.
  void engine.state.order;
  const _ = (key: string) => word(engine, key);
  const key = engine.storage.get('selectedOrderInternalKey');
  const order = getOrderByInternalKey(engine, key);
  const title = _('OrderStatus');
  if (!order || !order.internalKey) return { title, order: null, empty: _('YouDidNotDoAnyOrder') };
  const status = statusNumber(order.status);
  const region = order.delivery?.region as { tax?: unknown } | null | undefined;
  const fee = order.service === 'delivery' && typeof region?.tax === 'number' ? region.tax : 0;
  const total = typeof order.total === 'number' ? order.total : totalToPay(getOrderValue(order), fee);
  return {
    title,
    empty: '',
    order: {
      internalKey: order.internalKey,
      status,
      number: status === 0 ? null : `${_('OrderNumber')} ${order.orderNumber ?? ''}`,
      lines: getMessageStatus(engine.state._, status, order.service),
      timeToDone: timeToDoneLine(engine, order, status),
      historyTitle: _('History'),
      messages: storeMessages(order.messages),
      items: orderItems(order).map((item) => ({
        name: item.parts.map((part) => part.product.name).join(' / ') || String(item.productName ?? item.productId),
        qtd: item.qtd,
        amount: formatMoney(engine, times(item.price, item.qtd)),
      })),
      totalLabel: _('Total'),
      total: formatMoney(engine, total),
    },
  };
}

/** "yyyy-MM-dd HH:mm:ss" as "dd/MM/yyyy HH:mm"; "" when the text is no date. */
export function shortDateTime(text: unknown): string {
  const at = typeof text === 'string' ? getDateFromString(text) : null;
  if (at === null) return '';
  const p = (n: number) => padLeft(n, 2);
  return `${p(at.getDate())}/${p(at.getMonth() + 1)}/${at.getFullYear()} ${p(at.getHours())}:${p(at.getMinutes())}`;
}

function timeToDoneLine(engine: Engine, order: Order, status: number): TimeToDoneLine | null {
  const minutes = Number(order.timeToDone);
  if (!showsTimeToDone(status) || !Number.isFinite(minutes) || minutes <= 0) return null;
  const _ = (key: string) => word(engine, key);
  const label = order.service === 'delivery' ? _('TimeToDelivery') : _('TimeToDone');
  const since = shortDateTime(order.datetimeLastStatus);
  return {
    label,
    text: getTimeToDone(engine.state._, minutes),
    from: since === '' ? '' : `${_('FromDate')} ${since}`,
  };
}

function storeMessages(messages: unknown): OrderStatusMessage[] {
  if (!Array.isArray(messages)) return [];
  const out: OrderStatusMessage[] = [];
  for (const entry of messages) {
    if (entry === null || typeof entry !== 'object') continue;
    const { message, datetime } = entry as { message?: unknown; datetime?: unknown };
    if (typeof message !== 'string' || message.trim() === '') continue;
    out.push({ datetime: shortDateTime(datetime), html: message });
  }
  return out;
}

/**
 * The status screen's back: to the order list when it was opened from there (which then reads
 * its list again); otherwise the order is done with and the app starts anew.
 */
export async function goBackFromOrderStatusPage(engine: Engine): Promise<void> {
  const stack = engine.ports.screens.list();
  if (stack[stack.length - 2]?.name === 'ordersList') {
    logAction(engine, 'Returned from order list page');
    engine.ports.screens.pop();
    engine.ports.timers.setTimeout(() => engine.events.emit('ordersRefreshed', { order: null }), 500);
    return;
  }
  logAction(engine, 'Return from order status page');
  clearOrder(engine, (e, action, info) => logAction(e, action, info));
  await writeKeptOrder(engine);
  engine.ports.device.restart();
}
