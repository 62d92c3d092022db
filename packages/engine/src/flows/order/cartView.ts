// The cart screen's view model: positions with their minimum notices, each item's badges,
// parts, extras and prices, the notices at the bottom, the total and which button the bottom
// bar offers.
import type { Engine } from '../../core/engine';
import { word } from '../../core/i18n/words';
import { getProductById } from '../../rules/menu/availability';
import { getFinalOrderValue } from '../../rules/menu/pricing';
import { formatMoney } from '../../rules/menu/surcharge';
import { substract, times, truncate } from '../../core/money';
import {
  allItemsIsFree,
  getAdditionalInfo,
  getQtdAndMinimumInOrder,
  hasCustomization,
  hasItemInOrder,
  hasOrderOnlyThisItem,
  hasItemAboveMinimum,
  orderValueIsAboveMinimum,
  showAboveMinimumMsg,
} from '../../rules/order/rules';
import type { Order, OrderItem, OrderPart, PositionQuantity } from '../../document/order/types';

/** The mark a re-verified item with a new price or new extras shows. */
export const MODIFIED_BADGE = 'Atualizado';

// ---------------------------------------------------------------- view model

export interface CartPartView {
  /** The item's number in the menu, or null when it has none. */
  number: string | null;
  name: string;
  /** The item's details, with "(pack items)" when it counts for several units; null when none. */
  details: string | null;
  /** One line per extras group: "BORDA: Catupiry". */
  extras: string[];
  /** "Obs: …" when the part has a note, else null. */
  note: string | null;
}

export interface CartItemView {
  item: OrderItem;
  /** The position list the item sits in (what `setQtd` takes). */
  list: OrderItem[];
  /** Cleared by the re-verification: drawn disabled, with its message above it. */
  cleared: boolean;
  message: string | null;
  /** The sub-menu name, when it differs from the product name. */
  subBadge: string | null;
  /** Partition name and/or the size's text ("Meio a meio - Grande"), null when neither shows. */
  sizeBadge: string | null;
  parts: CartPartView[];
  /** Plus and minus are offered; otherwise the `Qtd` label is shown. */
  quantityControls: boolean;
  /** price × qtd. */
  amount: number;
  amountText: string;
  /** The amount is struck out: points pay part of it. */
  replaced: boolean;
  /** What points leave to pay (price × qtd − discount, the discount covering the whole quantity), else null. */
  remaining: number | null;
  remainingText: string | null;
  /** "Atualizado" when the re-verification updated the item, else null. */
  modifiedBadge: string | null;
}

export interface CartPositionView {
  index: number;
  name: string;
  /** The minimum-quantity notice of the position, or null. */
  minimumNotice: string | null;
  items: CartItemView[];
}

export interface CartView {
  /** No item at all: the screen shows `emptyText`. */
  empty: boolean;
  emptyText: string;
  positions: CartPositionView[];
  notices: string[];
  /** The bin that cancels the order. */
  showBin: boolean;
  /** "Total: R$ 56,50", or null while hidden. */
  totalText: string | null;
  /** The order has changes the customer has not accepted: `UpdateOrder` replaces the services button. */
  showUpdateOrder: boolean;
  updateOrderText: string;
  /** The services button may be shown (its caption belongs to the services step). */
  canProceed: boolean;
}

function partView(engine: Engine, part: OrderPart): CartPartView {
  const product = part.product ?? ({} as OrderPart['product']);
  const number =
    product.number !== undefined && product.number !== null && String(product.number) !== ''
      ? String(product.number)
      : null;
  let details: string | null = typeof product.details === 'string' && product.details !== '' ? product.details : null;
  const pack = typeof product.pack === 'number' ? product.pack : 1;
  if (pack > 1) details = `${details ?? ''}(${pack} ${word(engine, 'items')})`;
  const extras: string[] = [];
  if (hasCustomization(part)) {
    const excluded = product.excludeAdditionals ?? [];
    const groups = part.additionals ?? [];
    for (let k = 0; k < groups.length; k++) {
      const group = groups[k];
      if (!group || !group.items || group.items.length === 0 || excluded.includes(k)) continue;
      const names = [...group.items]
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
        .map((o) => getAdditionalInfo(group, o));
      extras.push(`${group.name}: ${names.join(', ')}`);
    }
  }
  const note = typeof part.obs === 'string' && part.obs !== '' ? `${word(engine, 'Obs')}: ${part.obs}` : null;
  return { number, name: product.name ?? '', details, extras, note };
}

/** The name the catalogue gives the item's size; its id when the catalogue no longer has it. */
function sizeText(engine: Engine, item: OrderItem): string {
  const size = getProductById(engine, item.productId)?.config?.find((c) => c.id === item.config);
  return size?.text || String(item.config);
}

/** One order item as the cart draws it; the order summaries draw it the same way, without controls. */
export function itemView(engine: Engine, list: OrderItem[], item: OrderItem): CartItemView {
  const cleared = item.changes?.clear === true;
  const exchanged = typeof item.discount === 'number' && item.discount > 0;
  const sub = item.productSubName;
  const subBadge = sub && sub !== item.productName ? sub : null;
  const sizeParts: string[] = [];
  if (item.partition?.name) sizeParts.push(item.partition.name);
  if (item.config && item.config !== 'un') sizeParts.push(sizeText(engine, item));
  const amount = truncate(times(item.price, item.qtd), 2);
  const hasDiscount = item.discount !== undefined && item.discount !== null;
  // An exchange's discount covers every unit of the item (its extras are what is left to pay),
  // so the rest is taken from the whole amount, not per unit.
  const rest = hasDiscount ? substract(amount, item.discount as number) : 0;
  const remaining = hasDiscount && rest > 0 ? truncate(rest, 2) : null;
  return {
    item,
    list,
    cleared,
    message: cleared ? (item.changes?.message ?? '') : null,
    subBadge,
    sizeBadge: sizeParts.length > 0 ? sizeParts.join(' - ') : null,
    parts: (item.parts ?? []).map((part) => partView(engine, part)),
    quantityControls: !cleared && !exchanged,
    amount,
    amountText: formatMoney(engine, amount),
    replaced: exchanged,
    remaining,
    remainingText: remaining === null ? null : formatMoney(engine, remaining),
    modifiedBadge: item.changes?.modified === true ? MODIFIED_BADGE : null,
  };
}

/** The catalogue's name of an order position. */
export function positionName(engine: Engine, index: number): string {
  return engine.state.orderPositions?.[index] ?? '';
}

function minimumNotice(
  engine: Engine,
  record: PositionQuantity | null | undefined,
  order: Order,
  name: string,
): string | null {
  if (!record || !showAboveMinimumMsg(record, order)) return null;
  return `${word(engine, 'TheMinimunIs')} ${record.min} ${word(engine, 'itemsTo')} ${name}`;
}

/** A signed-in customer whose loyalty balance is below zero. */
function hasNegativeBalance(engine: Engine): boolean {
  const account = engine.state.loggedUser as { fidelity?: { points?: unknown } | null } | null | undefined;
  const points = account?.fidelity?.points;
  return typeof points === 'number' && points < 0;
}

/** Everything the cart screen draws, from the current order and its value. */
export function cartView(engine: Engine): CartView {
  const state = engine.state;
  const order = state.order;
  const value = state.orderValue;
  const any = hasItemInOrder(order);
  const records = getQtdAndMinimumInOrder(engine, order);

  const positions: CartPositionView[] = [];
  (order.items ?? []).forEach((list, index) => {
    if (!list || list.length === 0) return;
    const name = positionName(engine, index);
    positions.push({
      index,
      name,
      minimumNotice: minimumNotice(engine, records[index], order, name),
      items: list.map((item) => itemView(engine, list, item)),
    });
  });

  const notices: string[] = [];
  if (any && !hasOrderOnlyThisItem(engine, order))
    notices.push(word(engine, 'YourOrderContainsItemsThatCanNotBeAddSeparately'));
  if (orderValueIsAboveMinimum(engine, value, order)) {
    notices.push(
      `${word(engine, 'TheMinimumOrderValueIs')} ${formatMoney(engine, state.data?.priceRules?.minimumToOrder ?? 0)}`,
    );
  }
  const services = engine.collaborators.services.servicesMinimumNotice(engine);
  if (services) notices.push(services);

  const priced = value.value > 0 || (value.value === 0 && allItemsIsFree(order));
  const pending = order.hasChanges === true;
  const final = getFinalOrderValue(value) ?? 0;
  return {
    empty: !any,
    emptyText: word(engine, 'YouDidNotAddAnItemInOrder'),
    positions,
    notices,
    showBin: any,
    totalText: any && priced && !pending ? `${word(engine, 'Total')}: ${formatMoney(engine, final)}` : null,
    showUpdateOrder: pending,
    updateOrderText: word(engine, 'UpdateOrder'),
    canProceed:
      priced &&
      !pending &&
      hasOrderOnlyThisItem(engine, order) &&
      !hasItemAboveMinimum(engine, order) &&
      !orderValueIsAboveMinimum(engine, value, order) &&
      !hasNegativeBalance(engine),
  };
}
