// Online payments of stored orders: the PIX keys and "copia e cola" of a PIX order, and the outcome of a
// card payment recorded on the order (`online` of its payment).
import { isRecord, type Catalogue, type Store } from '@comanda/engine';
import type { StoredOrder } from '../storage/orderRows';
import { brCode } from './pix';

export const PIX_TYPE = 7;
export const ONLINE_TYPE = 4;

export function storeOf(catalogue: Catalogue, record: Record<string, unknown>): Store | undefined {
  const stores = catalogue.data?.stores ?? [];
  return typeof record.storeSubKey === 'string' ? stores.find((s) => s.subKey === record.storeSubKey) : stores[0];
}

export function paymentOf(record: Record<string, unknown>): Record<string, unknown> | null {
  return isRecord(record.payment) ? record.payment : null;
}

export function paymentCompanyOf(record: Record<string, unknown>): string | null {
  const online = paymentOf(record)?.online;
  const service = isRecord(online) ? online.paymentService : undefined;
  return isRecord(service) && typeof service.paymentCompany === 'string' ? service.paymentCompany : null;
}

export interface PixInstructions {
  /** The store's PIX keys as its catalogue lists them. */
  keys: Array<{ type: string; value: string }>;
  /** The "copia e cola" of the order's amount to the first key. */
  brCode: string;
}

/** The PIX instructions of a PIX order; null for any other order, or a store without keys. */
export function pixOfOrder(catalogue: Catalogue, order: StoredOrder): PixInstructions | null {
  const payment = paymentOf(order.record);
  if (payment?.type !== PIX_TYPE) return null;
  const store = storeOf(catalogue, order.record);
  const keys = (store?.paymentOptions?.pix?.keys ?? [])
    .filter((k) => isRecord(k) && typeof k.value === 'string' && k.value.trim() !== '')
    .map((k) => ({ type: String(k.type ?? ''), value: String(k.value) }));
  if (keys.length === 0) return null;
  const total = typeof order.record.total === 'number' ? order.record.total : undefined;
  const city = (store?.city ?? '').split(' - ')[0];
  return {
    keys,
    brCode: brCode({
      key: keys[0].value,
      merchantName: catalogue.data.storeName || store?.name || '',
      merchantCity: city,
      amount: total,
      txid: `PEDIDO${order.orderNumber}`,
    }),
  };
}
