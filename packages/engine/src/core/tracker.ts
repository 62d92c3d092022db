// Event tracking: the few commercial events reported to the store's advertising pixel. Nothing is
// reported until a catalogue with pixel ids has started the pixel; from then on it stays started for
// the run. Amounts are reported in the store's currency, the one its prices are shown in.
import type { Engine } from './engine';
import { setSession } from './session';
import type { FacebookSettings } from '../document/catalogue/types';
import { currencyInUse } from './i18n/locale';

export const PIXEL_EVENTS = {
  PageView: 'PageView',
  ViewContent: 'ViewContent',
  AddToCart: 'AddToCart',
  AddPaymentInfo: 'AddPaymentInfo',
  CompleteRegistration: 'CompleteRegistration',
  Purchase: 'Purchase',
  UseDiscountCoupon: 'UseDiscountCoupon',
} as const;

type Params = Record<string, unknown>;

/**
 * Starts the pixel with the catalogue's pixel ids and reports "PageView". Called each time a
 * catalogue is loaded or stored. Settings that are absent, or whose `pixels` is null or empty,
 * start nothing.
 */
export function startsFacebookPixel(engine: Engine, settings: FacebookSettings | null | undefined): void {
  const pixels = settings?.pixels;
  if (!Array.isArray(pixels) || pixels.length === 0) return;
  engine.ports.pixel.init([...pixels]);
  setSession(engine, { pixelStarted: true });
  tracker.pageView(engine);
}

/** What the item events read of a catalogue item (or of its copy in an order part). */
export interface TrackedItem {
  name?: string;
  facebookProductId?: string | null;
  [key: string]: unknown;
}

export interface TrackedProduct {
  name?: string;
  [key: string]: unknown;
}

/** What "Purchase" reads of an order record. */
export interface TrackedOrder {
  orderNumber?: unknown;
  total?: unknown;
  service?: unknown;
  items?: Array<TrackedOrderItem[] | null | undefined>;
  [key: string]: unknown;
}

export interface TrackedOrderItem {
  productName?: string;
  productSubName?: string;
  qtd?: number;
  price?: number;
  parts?: Array<{ product?: { name?: string; [key: string]: unknown } | null; [key: string]: unknown }>;
  [key: string]: unknown;
}

function send(engine: Engine, event: string, params?: Params): void {
  if (!engine.state.session.pixelStarted) return;
  if (params === undefined) engine.ports.pixel.track(event);
  else engine.ports.pixel.track(event, params);
}

function itemParams(item: TrackedItem, product: TrackedProduct, value: unknown, currency: string): Params {
  const params: Params = {
    content_category: product?.name,
    content_name: item?.name,
    content_type: 'product',
    value,
    currency,
  };
  const id = item?.facebookProductId;
  if (typeof id === 'string' && id !== '') params.content_ids = [id];
  return params;
}

/** The contents of a purchase: one record per order item, in the order of the order's item lists. */
export function purchaseContents(order: TrackedOrder): Params[] {
  const contents: Params[] = [];
  for (const list of order.items ?? []) {
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      if (!item) continue;
      const parts = Array.isArray(item.parts) ? item.parts : [];
      let category = item.productName;
      if (item.productSubName && item.productSubName !== item.productName)
        category = `${item.productName} - ${item.productSubName}`;
      contents.push({
        content_category: category,
        content_name: parts.map((part) => part?.product?.name ?? '').join(' + '),
        content_type: parts.length > 1 ? 'product_group' : 'product',
        quantity: item.qtd,
        item_price: item.price,
      });
    }
  }
  return contents;
}

/** The event reporter; every operation does nothing until the pixel is started. */
export const tracker = {
  /** The customer opened an item of the product list; value: its current price for the chosen size. */
  viewContent(
    engine: Engine,
    item: TrackedItem,
    product: TrackedProduct,
    value: unknown,
    currency = currencyInUse(engine.state),
  ): void {
    send(engine, PIXEL_EVENTS.ViewContent, itemParams(item, product, value, currency));
  },

  /** An item was added to the order; value: the order item's price. */
  addToCart(
    engine: Engine,
    item: TrackedItem,
    product: TrackedProduct,
    value: unknown,
    currency = currencyInUse(engine.state),
  ): void {
    send(engine, PIXEL_EVENTS.AddToCart, itemParams(item, product, value, currency));
  },

  /** A payment method was chosen; a card brand follows the method's name directly, in parentheses. */
  addPaymentInfo(engine: Engine, paymentName: string, cardBrand?: string | null): void {
    send(engine, PIXEL_EVENTS.AddPaymentInfo, {
      content_name: cardBrand ? `${paymentName}(${cardBrand})` : paymentName,
    });
  },

  /** A sign-up succeeded. */
  completeRegistration(engine: Engine, value: unknown = 0, currency = currencyInUse(engine.state)): void {
    send(engine, PIXEL_EVENTS.CompleteRegistration, { value, currency });
  },

  /** An order has been sent and confirmed. */
  purchase(engine: Engine, order: TrackedOrder, currency = currencyInUse(engine.state)): void {
    if (!engine.state.session.pixelStarted || !order) return;
    send(engine, PIXEL_EVENTS.Purchase, {
      content_ids: order.orderNumber,
      content_type: 'product_group',
      currency,
      value: order.total,
      service: order.service,
      contents: purchaseContents(order),
    });
  },

  /** A discount coupon was accepted: the store's own event. */
  useDiscountCoupon(engine: Engine, code: string): void {
    if (!engine.state.session.pixelStarted) return;
    const pixel = engine.ports.pixel;
    const params = { code };
    if (pixel.trackCustom) pixel.trackCustom(PIXEL_EVENTS.UseDiscountCoupon, params);
    else pixel.track(PIXEL_EVENTS.UseDiscountCoupon, params);
  },

  pageView(engine: Engine): void {
    send(engine, PIXEL_EVENTS.PageView);
  },

  event(engine: Engine, name: string, params?: Params): void {
    send(engine, name, params);
  },
};
