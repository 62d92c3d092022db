// Adding the composed item, or one part of a multi-part item, to the order being built. An item
// of several parts is built one part per visit; its first part already sits in the order as the
// open item until the last part completes it.
import type { Engine } from '../../core/engine';
import type { Item, PartitionRecord, Product, SubMenu } from '../../document/catalogue/types';
import { pointsPerOneOf } from '../../document/catalogue/types';
import type { OrderItem, OrderPart, SelectedAdditionals } from '../../document/order/types';
import { isSelectedStoreOpen, showClosedPrompt } from '../../rules/order/businessHours';
import { recheckBeforeAddingItem } from '../catalogue/sync';
import { showAlert } from '../../core/helpers';
import { Exact } from '../../core/money';
import { clone } from '../../core/values';
import {
  getItemPriceBySize,
  getPrice,
  getStoredAddUnitPrice,
  getStoredItemPrice,
  type Composition,
  type PriceBreakdown,
} from '../../rules/menu/pricing';
import { fidelityOf, isFidelityEnabled } from '../../rules/menu/fidelityReads';
import { logAction } from '../../core/uxlog';
import { tracker } from '../../core/tracker';
import { updateOrderValue } from '../../rules/order/orderValue';
import { validateItem } from '../../rules/order/rules';
import { slideMenuItemClick } from './sideMenu';
import {
  compositionOf,
  getIndexFromEqualOrderItem,
  openItemOf,
  partitionParts,
  validateRequiredExtras,
  withDefaultExtras,
} from './compositionRules';

/** The order items of a product's position in the current order (created when missing). */
function positionList(engine: Engine, product: Pick<Product, 'orderPosition'>): OrderItem[] {
  const items = engine.state.order.items;
  const pos = product.orderPosition;
  let list = items[pos];
  if (!list) {
    list = [];
    items[pos] = list;
  }
  return list;
}

export interface AddItemRequest {
  product: Product;
  sub: SubMenu;
  item: Item;
  selections: SelectedAdditionals;
  /**
   * Ids of the groups whose selection the customer (or the screen for them) has set on this
   * visit; their `default` options are not added. Absent: every group without a selection.
   */
  touchedGroups?: ReadonlySet<number>;
  partition: PartitionRecord | null;
  size: string;
  qtd: number;
}

export type AddOutcome =
  /** The item, or its last part, is in the order. */
  | 'added'
  /** A part of a multi-part item was added; more parts are due. */
  | 'partAdded'
  /** An order rule or a required extras group refused it. */
  | 'refused'
  /** The store is closed; the customer was asked about the opening hours. */
  | 'closed'
  /** The update check could not be repeated. */
  | 'noConnection';

/** The order item the request makes: the open item with this part's price, or a new one. */
function orderItemFor(
  engine: Engine,
  request: AddItemRequest,
  open: OrderItem | null,
  breakdown: PriceBreakdown,
  composition: Composition,
): OrderItem {
  const { product, sub, partition, size, qtd } = request;
  if (open) {
    open.price = getStoredItemPrice(engine, open, breakdown, partition?.parts, size, composition);
    open.config = size;
    open.qtd = qtd;
    return open;
  }
  return {
    productId: product.id,
    productType: product.type,
    ...(product.externalCode !== null && product.externalCode !== undefined
      ? { productExternalCode: product.externalCode }
      : {}),
    productName: product.name,
    ...(sub.externalCode !== null && sub.externalCode !== undefined
      ? { productSubExternalCode: sub.externalCode }
      : {}),
    productSubName: sub.name,
    qtd,
    price: getStoredItemPrice(engine, null, breakdown, partition?.parts, size, composition),
    ...(partition ? { partition: clone(partition) } : {}),
    config: size,
    parts: [],
  };
}

/**
 * Loyalty points, before placing, so that an item equal to one already in the order is
 * recognised as equal (the listed one carries its points).
 */
function creditPoints(engine: Engine, orderItem: OrderItem, size: string): void {
  const fidelity = fidelityOf(engine);
  if (!isFidelityEnabled(engine) || pointsPerOneOf(fidelity) <= 0) return;
  const earned = Exact.of(orderItem.price).times(pointsPerOneOf(fidelity)).floor();
  for (const part of orderItem.parts) part.product.addPoints = { ...(part.product.addPoints ?? {}), [size]: earned };
}

/** Puts the item in its position list: a completed open item moves to its place, an equal item takes its quantity. */
function place(engine: Engine, product: Product, orderItem: OrderItem, open: OrderItem | null, parts: number): void {
  const list = positionList(engine, product);
  const complete = parts <= 1 || orderItem.parts.length >= parts;
  if (parts > 1 && complete && open) {
    const at = list.lastIndexOf(open);
    if (at >= 0) list.splice(at, 1);
  }
  const found = getIndexFromEqualOrderItem(list, orderItem);
  if (found < 0) list.push(orderItem);
  else if (list[found] !== orderItem) list[found].qtd += orderItem.qtd;
}

/** After a completed item the menu opens again, unless the product or a one-menu catalogue says not to. */
function reopenMenu(engine: Engine, product: Product): void {
  const products = engine.state.products;
  const single = products.length === 1 ? products[0] : null;
  if (product.openMenuAfterAddItemInOrder === false || (single && (single.sub?.length ?? 0) <= 1)) return;
  engine.ports.timers.setTimeout(() => {
    void engine.storage.set('openedMenu', true);
    engine.ports.sideMenu.open();
    if (single && single.sub.length > 1) {
      void slideMenuItemClick(engine, single.id, single.sub[0].name, -1, false);
    }
  }, 500);
}

/**
 * Adds the composed item (or the next part of the open item) to the order: the closed-store
 * and unverified-version paths, the order rules, required extras, stored prices, default
 * extras on the last part, merging with an equal item, loyalty points, the add-to-cart event.
 */
export async function addItemInOrder(engine: Engine, request: AddItemRequest): Promise<AddOutcome> {
  const { product, sub, item, partition, size, qtd } = request;
  const state = engine.state;
  if (!state.versionChecked) {
    if (!(await recheckBeforeAddingItem(engine))) return 'noConnection';
    return addItemInOrder(engine, request);
  }
  if (!isSelectedStoreOpen(engine)) {
    await showClosedPrompt(engine, (e, action, info) => logAction(e, action, info));
    return 'closed';
  }

  const open = openItemOf(engine);
  const parts = partitionParts(partition);
  // The last part: no or a one-part partition, or the open item lacks only this part.
  const isLast = parts > 1 ? !!open && open.parts.length + 1 === parts : true;
  // The defaults of the groups left untouched come with the last part, and are charged with it.
  const selections: SelectedAdditionals = isLast
    ? withDefaultExtras(sub, item, request.selections, request.touchedGroups)
    : (clone(request.selections) ?? []);
  const checked = validateItem(engine, product, item, state.order, qtd);
  const extras = checked.success ? validateRequiredExtras(engine, sub, selections, isLast) : null;
  if (!checked.success || (extras && !extras.success)) {
    const message = (extras && !extras.success ? extras.message : checked.message) ?? '';
    void showAlert(engine, message);
    return 'refused';
  }

  const copy = clone(item) as OrderPart['product'];
  const unitPrice = getItemPriceBySize(engine, item, size);
  copy.unitPrice = unitPrice;
  const composition = compositionOf(sub, partition);
  const breakdown = getPrice(engine, unitPrice, selections, size, composition);
  const orderItem = orderItemFor(engine, request, open, breakdown, composition);

  const typed = state.menu.productDetailObs;
  const obs = typeof typed === 'string' && typed.trim() !== '' ? typed : null;
  // Stored extra prices: undivided, times the option's quantity.
  for (const entry of selections) {
    if (!entry) continue;
    for (const option of entry.items ?? []) {
      option.unitPrice = getStoredAddUnitPrice(engine, option, size, parts, entry.acceptPartition);
    }
  }
  orderItem.parts.push({ product: copy, additionals: selections, obs });
  orderItem.addTax = typeof product.addTax === 'number' ? product.addTax : 0;
  const complete = parts <= 1 || orderItem.parts.length >= parts;
  creditPoints(engine, orderItem, size);
  place(engine, product, orderItem, open, parts);

  updateOrderValue(engine, state.order, complete ? null : orderItem);
  logAction(engine, 'Added item to order', item.name);
  tracker.addToCart(engine, item, product, orderItem.price);
  engine.changed('order');
  engine.ports.screens.pop();
  if (complete) reopenMenu(engine, product);
  return complete ? 'added' : 'partAdded';
}

/**
 * Drops the open multi-part item: the product's first partition is selected again, the open
 * item leaves its position list, "Cancel partition" is logged and the order value recomputed.
 * Only the open item itself is ever removed.
 */
export function removeOpenItem(engine: Engine, product: Pick<Product, 'orderPosition'> | null | undefined): void {
  const open = openItemOf(engine);
  if (product && open) {
    const list = engine.state.order.items[product.orderPosition];
    if (list && list[list.length - 1] === open) list.pop();
  }
  updateOrderValue(engine, engine.state.order, null);
  engine.changed('order');
}
