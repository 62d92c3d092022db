// The status screen's basics: the order the customer last sent or opened, its number, its status
// lines and its summary with the amount paid.
import type { Engine } from '../../core/engine';
import { word } from '../../core/i18n/words';
import { formatMoney } from '../../rules/menu/pricing';
import { getOrderValue, orderItems } from '../../rules/order/orderValue';
import { getMessageStatus, statusNumber } from '../../rules/followup/status';
import { getOrderByInternalKey } from '../../rules/submission/storedOrders';
import { totalToPay } from '../../rules/submission/orderRecord';
import { times } from '../../core/money';
import { logAction } from '../../core/uxlog';
import { clearOrder } from '../../rules/order/rules';
import { writeKeptOrder } from '../../rules/order/keptOrder';

export interface OrderStatusLine {
  name: string;
  qtd: number;
  amount: string;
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
