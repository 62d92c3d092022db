// Cart rules: products sold only together with others, maximum and minimum quantities, the
// minimum order value, counts and texts of the order, and emptying the order.
import type { Product } from '../../document/catalogue/types';
import type { Engine } from '../../core/engine';
import { getProductById } from '../menu/availability';
import { substract } from '../../core/money';
import { partsCount } from '../menu/pricing';
import type { ActionLogger } from './businessHours';
import { orderItems, updateOrderValue } from './orderValue';
import {
  emptyOrder,
  type OpenOrderItem,
  type Order,
  type OrderAdditionalGroup,
  type OrderAdditionalOption,
  type OrderItem,
  type OrderPart,
  type OrderValue,
  type PositionQuantity,
} from '../../document/order/types';

export interface Check {
  success: boolean;
  message: string;
}

function sumQtd(items: OrderItem[]): number {
  let n = 0;
  for (const item of items) n += item.qtd;
  return n;
}

/** A multi-part item is in progress while the open item has fewer parts than its partition. */
export function isPartitionInProgress(openItem: OpenOrderItem | null | undefined): boolean {
  if (!openItem) return false;
  return openItem.parts.length < partsCount(openItem.partition?.parts);
}

/**
 * Whether an item of a product may go into the order with this quantity: the together rule
 * of the product first, then its maximum. While a multi-part item is being composed the
 * maximum waits for its last part, which brings the item's quantity: that is then counted
 * with every other item of the product, the open item itself aside.
 */
export function validateItem(
  engine: Pick<Engine, 'state'>,
  product: Pick<Product, 'id' | 'onlyTogether' | 'maximumToOrder'>,
  _item: unknown,
  order: Order,
  quantity: number,
): Check {
  const items = orderItems(order);
  const together = product.onlyTogether;
  if (together) {
    const ids = (together.productIds ?? []).map(String);
    const n = sumQtd(items.filter((i) => ids.includes(String(i.productId))));
    const refused =
      (together.type === 'moreThan' && together.qtd > n) ||
      (together.type === 'equal' && together.qtd !== n) ||
      (together.type === 'lessThan' && together.qtd < n);
    if (refused) return { success: false, message: together.errorMessage ?? '' };
  }
  const m = product.maximumToOrder;
  const open = engine.state.openOrderItem;
  const inProgress = !!open && isPartitionInProgress(open);
  const finishing = inProgress && open.parts.length + 1 >= partsCount(open.partition?.parts);
  if (m !== undefined && m !== null && (finishing || !inProgress)) {
    const counted = items.filter((i) => !(finishing && i === open) && String(i.productId) === String(product.id));
    const total = quantity + sumQtd(counted);
    if (total > m) {
      return {
        success: false,
        message: (engine.state._.AllowOnlyXProductsForThisOrder ?? '').replace('XX', String(m)),
      };
    }
  }
  return { success: true, message: '' };
}

/**
 * Per order position: the minimum of its product, the product's together flag and the units
 * counted by `pack`. A position whose items name no product of the catalogue has no record (null).
 */
export function getQtdAndMinimumInOrder(
  engine: Pick<Engine, 'state'>,
  order: Order = engine.state.order,
): Array<PositionQuantity | null> {
  // Array.from visits the holes of a sparse list too: a position never used still has its record.
  return Array.from(order.items ?? [], (list): PositionQuantity | null => {
    if (!list || list.length === 0) return { min: 0, ignoreMinimumIfTogether: true, qtd: 0 };
    for (let i = 0; i < list.length; i++) {
      const product = getProductById(engine, list[i].productId);
      if (!product) continue;
      let qtd = 0;
      for (const item of list.slice(i)) qtd += item.qtd * (item.parts?.[0]?.product?.pack ?? 1);
      return {
        min: product.minimumToOrder ?? 0,
        ignoreMinimumIfTogether: product.ignoreMinimumIfTogether === true,
        qtd,
      };
    }
    return null;
  });
}

/** The order holds items of more than one product type. */
export function hasDifferentProductsInOrder(order: Order): boolean {
  const types = new Set(orderItems(order).map((i) => i.productType));
  return types.size > 1;
}

/** The position is under its minimum, and the minimum is not waived by other product types. */
export function showAboveMinimumMsg(record: PositionQuantity | null | undefined, order: Order): boolean {
  if (!record) return false;
  return record.min > record.qtd && (!record.ignoreMinimumIfTogether || !hasDifferentProductsInOrder(order));
}

/** Some position shows its minimum notice; the cart cannot proceed. */
export function hasItemAboveMinimum(engine: Pick<Engine, 'state'>, order: Order = engine.state.order): boolean {
  return getQtdAndMinimumInOrder(engine, order).some((record) => showAboveMinimumMsg(record, order));
}

/** The first item that has `debitPoints` decides whether the order spends points. */
export function hasOrderDebitingPoints(order: Order): boolean {
  const first = orderItems(order).find((i) => i.debitPoints !== undefined && i.debitPoints !== null);
  return first !== undefined && (first.debitPoints ?? 0) > 0;
}

/**
 * The order value is under the store-wide minimum (which blocks the cart), unless every item
 * is free or the order spends points.
 */
export function orderValueIsAboveMinimum(
  engine: Pick<Engine, 'state'>,
  orderValue: OrderValue,
  order: Order = engine.state.order,
): boolean {
  const minimum = engine.state.data?.priceRules?.minimumToOrder;
  if (minimum === undefined || minimum === null || allItemsIsFree(order)) return false;
  return substract(orderValue.value, orderValue.discounts) < minimum && !hasOrderDebitingPoints(order);
}

/** Some item's product is one that may be ordered on its own. */
export function hasOrderOnlyThisItem(engine: Pick<Engine, 'state'>, order: Order = engine.state.order): boolean {
  return orderItems(order).some((item) => getProductById(engine, item.productId)?.orderOnlyThis === true);
}

/** Some position list holds an item. */
export function hasItemInOrder(order: Order): boolean {
  return (order.items ?? []).some((list) => !!list && list.length > 0);
}

export function getQtdItems(order: Order): number {
  return sumQtd(orderItems(order));
}

/**
 * Every part of every item is free. An order without position lists is not; one whose
 * lists are all empty is.
 */
export function allItemsIsFree(order: Order): boolean {
  if (!order.items || order.items.length === 0) return false;
  return orderItems(order).every((item) => (item.parts ?? []).every((part) => part.product?.isFree === true));
}

/** Some extras group of the part has a selected option. */
export function hasCustomization(part: Pick<OrderPart, 'additionals'>): boolean {
  return (part.additionals ?? []).some((group) => !!group && (group.items ?? []).length > 0);
}

/** An extra as the cart lists it: "2x Bacon" in a group that allows several, else its name. */
export function getAdditionalInfo(
  group: Pick<OrderAdditionalGroup, 'allowMultiple'>,
  option: Pick<OrderAdditionalOption, 'name' | 'qtd'>,
): string {
  if (group.allowMultiple && option.qtd) return `${option.qtd}x ${option.name}`;
  return option.name;
}

interface LoyaltyBalance {
  fidelity?: { points?: number; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/**
 * Empties the order. A signed-in customer gets back the points every exchanged item took;
 * then the order is new and its value recomputed with no open item.
 */
export function clearOrder(engine: Engine, log: ActionLogger): void {
  log(engine, 'Order cleaned');
  const customer = engine.state.loggedUser as LoyaltyBalance | null | undefined;
  if (customer && customer.fidelity) {
    let back = 0;
    for (const item of orderItems(engine.state.order)) {
      if (typeof item.debitPoints === 'number' && item.debitPoints > 0) back += item.debitPoints;
    }
    if (back > 0) {
      customer.fidelity.points = (customer.fidelity.points ?? 0) + back;
      engine.changed('customer');
    }
  }
  engine.state.order = emptyOrder();
  updateOrderValue(engine, engine.state.order, null);
}
