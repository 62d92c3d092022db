// The order record and its order items: plain JSON records, read from and written to
// storage and the server unchanged. Fields the flow has not reached yet are absent.
import type { ExtrasOption, Item } from '../catalogue/types';

/** An entry of the UX log kept in the order. */
export interface LogUXEntry {
  /** "dd/MM/yyyy HH:mm:ss" */
  datetime: string;
  action: string;
  info?: unknown;
}

/** The partition chosen for an item: `parts` may be written as text ("2"). */
export interface OrderPartition {
  parts: number | string;
  name: string;
  default?: boolean;
  [key: string]: unknown;
}

/** A selected extra option: a copy of the catalogue option with its count and stored price. */
export interface OrderAdditionalOption extends ExtrasOption {
  /** Selected count; absent means one. */
  qtd?: number;
  /** The undivided extra price times `qtd`, stored when the item was added. */
  unitPrice?: number;
}

/** A selected extras group, kept at the index of the group's `id`. */
export interface OrderAdditionalGroup {
  name: string;
  items: OrderAdditionalOption[];
  acceptPartition: boolean;
  allowMultiple?: boolean;
  usedAs?: string;
  [key: string]: unknown;
}

/** The selected extras of a part: indexed by extras-group `id`; unused positions are empty. */
export type SelectedAdditionals = Array<OrderAdditionalGroup | null | undefined>;

/** A copy of the catalogue item of a part, with the price it had when added. */
export interface OrderPartProduct extends Item {
  /** The item price for the size when the item was added. */
  unitPrice?: number;
  /** Loyalty points earned per size. */
  addPoints?: Record<string, number>;
}

export interface OrderPart {
  product: OrderPartProduct;
  additionals: SelectedAdditionals;
  obs?: string | null;
  [key: string]: unknown;
}

/** Result of the re-verification of an order item against a newer catalogue. */
export interface OrderItemChanges {
  clear?: boolean;
  clearBecauseNotExistsName?: boolean;
  modified?: boolean;
  message?: string;
  [key: string]: unknown;
}

export interface OrderItem {
  productId: number;
  productType?: string;
  productExternalCode?: string;
  productName?: string;
  productSubExternalCode?: string;
  productSubName?: string;
  /** Quantity, at least 1. */
  qtd: number;
  /** Price of one unit of the composed item. */
  price: number;
  partition?: OrderPartition | null;
  /** Size id, "un" for the single size. */
  config?: string;
  parts: OrderPart[];
  /** The product's delivery surcharge, 0 when none. */
  addTax?: number;
  /** Present while the item is exchanged for loyalty points: the part of price × qtd the points pay. */
  discount?: number;
  debitPoints?: number;
  changes?: OrderItemChanges;
  [key: string]: unknown;
}

/** Entry i holds the order items of the products whose `orderPosition` is i. */
export type OrderItemLists = Array<OrderItem[] | null | undefined>;

export interface OrderPayment {
  /** 1 money, 2 check, 3 card on delivery, 4 online, 5 boleto, 6 bank deposit, 7 PIX */
  type: number;
  name?: string;
  value?: number;
  externalCode?: string;
  /** Surcharge or discount expression of the payment type. */
  addTax?: string | null;
  cardFlag?: unknown;
  info?: unknown;
  online?: unknown;
  [key: string]: unknown;
}

export interface OrderDiscountCoupon {
  /** A percentage ("10%") or a fixed amount taken off. */
  value: string | number;
  type: 'orderValue' | 'deliveryTax' | string;
  [key: string]: unknown;
}

export type OrderService = 'delivery' | 'pickup' | 'table' | 'schedule' | 'internalDelivery';

export interface Order {
  items: OrderItemLists;
  logUX?: LogUXEntry[];
  service?: OrderService | string | null;
  serviceAddTax?: string | null;
  /** "YYYY-MM-DD HH:mm:ss"; "0000-00-00 00:00:00" when not chosen. */
  scheduleDatetime?: string;
  onSiteHour?: string;
  onSiteMin?: string;
  onSiteServiceTime?: string;
  storeSubKey?: string;
  /** Address record with its fee (`region` with `tax`). */
  delivery?: Record<string, unknown> | null;
  payment?: OrderPayment | null;
  discountCoupon?: OrderDiscountCoupon | null;
  obs?: string;
  cpfNota?: boolean;
  pickupStore?: unknown;
  user?: Record<string, unknown>;
  table?: unknown;
  internalDelivery?: unknown;
  storeKey?: string;
  appid?: string;
  total?: number;
  totalWithoutDiscounts?: number;
  discounts?: number;
  creditPoints?: number;
  debitPoints?: number;
  fidelityInfo?: unknown;
  priceRules?: { partitionPriceMode?: string; extrasPriceMode?: string };
  timeToDone?: unknown;
  datetime?: string;
  datetimeLastStatus?: string;
  /** When the server last changed its copy (status, waiting time, messages, payment, rating), ms since 1970. */
  changedMs?: number;
  system?: unknown;
  messages?: unknown;
  /** 0 saved, not sent; 1 sent, awaiting confirmation … 8. */
  status?: number;
  orderNumber?: number | string;
  internalKey?: string;
  duplicatedFrom?: number | string;
  review?: unknown;
  printDateTime?: unknown;
  hasChanges?: boolean;
  hasAddressChange?: boolean;
  hasPaymentChange?: boolean;
  hasFidelityChanges?: boolean;
  [key: string]: unknown;
}

/** Value of the items and the discounts net of surcharges (negative when surcharges win). */
export interface OrderValue {
  value: number;
  discounts: number;
}

/** Units of one order position against its product's minimum. */
export interface PositionQuantity {
  min: number;
  ignoreMinimumIfTogether: boolean;
  qtd: number;
}

/** A multi-part item being composed: an order item whose partition still lacks parts. */
export type OpenOrderItem = OrderItem;

/** A new, empty order. */
export function emptyOrder(): Order {
  return { items: [] };
}

/** The order value before anything is ordered. */
export function emptyOrderValue(): OrderValue {
  return { value: 0, discounts: 0 };
}
