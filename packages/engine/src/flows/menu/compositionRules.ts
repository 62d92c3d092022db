// The rules of composing an item: parts and partitions, the extras groups that apply, required
// extras and their defaults, equal order items, and the texts the composition shows.
import type { Engine } from '../../core/engine';
import type { CompositionState } from '../../core/compositionState';
import type { ExtrasGroup, Item, PartitionRecord, Product, SizeRecord, SubMenu } from '../../document/catalogue/types';
import { obsProductLimitOf } from '../../document/catalogue/types';
import type {
  OrderAdditionalGroup,
  OrderAdditionalOption,
  OrderItem,
  OrderPart,
  SelectedAdditionals,
} from '../../document/order/types';
import { nl2br } from '../../core/filters';
import { clone } from '../../core/values';
import { getItemPriceBySize, partsCount, type Composition } from '../../rules/menu/pricing';
import { equals } from '../../rules/menu/recordCompare';
import { getAvailableProduct } from '../../rules/menu/availability';
import { fidelityOf, isFidelityEnabled, isStampsMode } from '../../rules/menu/fidelityReads';

// ---------------------------------------------------------------- small reads

/** Parts of a partition; 1 without one. */
export function partitionParts(partition: Pick<PartitionRecord, 'parts'> | null | undefined): number {
  return partition ? partsCount(partition.parts) : 1;
}

/** The open multi-part item when it belongs to this product. */
export function openItemOf(engine: Pick<Engine, 'state'>): OrderItem | null {
  return engine.state.openOrderItem ?? null;
}

/** `acceptPartitions` of the product's size with that id; false when not found or without sizes. */
export function isAcceptPartitions(product: Pick<Product, 'config'> | null | undefined, size: string): boolean {
  const config = product?.config;
  if (!config || config.length === 0) return false;
  const found: SizeRecord | undefined = config.find((c) => c.id === size);
  if (!found) return false;
  return found.acceptPartitions !== false;
}

/** The count of selected options of a selection entry (each option's `qtd`, 1 when unset). */
export function selectedCount(entry: OrderAdditionalGroup | null | undefined): number {
  let n = 0;
  for (const o of entry?.items ?? []) n += o.qtd ?? 1;
  return n;
}

export function hasSelection(entry: OrderAdditionalGroup | null | undefined): boolean {
  return !!entry && Array.isArray(entry.items) && entry.items.length > 0;
}

// ---------------------------------------------------------------- required extras

export interface RequiredExtrasResult {
  success: boolean;
  message?: string;
  /** Id of the first group that lacks options; the screen opens its header. */
  groupId?: number;
}

/**
 * Every group with `min` that applies (it accepts partition, or the last part is being added)
 * must have at least `min` options selected, counting each option's `qtd`. The first failing
 * group ends the check.
 */
export function validateRequiredExtras(
  engine: Pick<Engine, 'state'>,
  sub: Pick<SubMenu, 'additionals'> | null | undefined,
  selections: SelectedAdditionals | null | undefined,
  lastPart: boolean,
): RequiredExtrasResult {
  const _ = engine.state._;
  const groups = sub?.additionals ?? [];
  for (let k = 0; k < groups.length; k++) {
    const group = groups[k];
    const min = group?.min;
    if (min === null || min === undefined) continue;
    if (!(group.acceptPartition === true || lastPart)) continue;
    if (selectedCount(selections?.[k]) < min) {
      const unit = min === 1 ? _.item : `${_.items} ${_.of}`;
      const message =
        min === 1
          ? `${_.YouMustSelect} ${min} ${unit} ${_.of} ${group.name}`
          : `${_.YouMustSelect} ${min} ${unit} ${group.name}`;
      return { success: false, message, groupId: group.id ?? k };
    }
  }
  return { success: true };
}

// ---------------------------------------------------------------- equal order items

/**
 * Position of an order item equal to the given one, or −1. Equal: every field of the listed
 * item other than `qtd` and the re-verification marks (`changes`) deep-equals the same field
 * of the given one (fields only the given one has are not compared). An item marked for
 * removal takes in nothing: it leaves the order when the customer accepts the changes.
 */
export function getIndexFromEqualOrderItem(list: OrderItem[] | null | undefined, item: OrderItem): number {
  if (!list) return -1;
  const { qtd: _q, changes: _c, ...wanted } = item;
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (!entry) continue;
    if (entry === item) return i;
    if (entry.changes?.clear === true) continue;
    const { qtd: _qtd, changes: _changes, ...listed } = entry;
    if (equals(listed, wanted)) return i;
  }
  return -1;
}

/**
 * The selections with the `default` options of every group left untouched and without a
 * selection (the catalogue options themselves, without `qtd`), as the last part of an item
 * takes them. A group the item does not offer gets none.
 */
export function withDefaultExtras(
  sub: Pick<SubMenu, 'additionals'>,
  item: Pick<Item, 'excludeAdditionals'>,
  selections: SelectedAdditionals,
  touched?: ReadonlySet<number>,
): SelectedAdditionals {
  const result: SelectedAdditionals = clone(selections) ?? [];
  for (const group of sub.additionals ?? []) {
    if (hasSelection(result[group.id]) || touched?.has(group.id)) continue;
    if (item.excludeAdditionals?.includes(group.id)) continue;
    const defaults = (group.options ?? [])
      .filter((o) => o.default === true)
      .map((o) => clone(o) as OrderAdditionalOption);
    if (defaults.length === 0) continue;
    result[group.id] = {
      items: defaults,
      name: group.name,
      ...(group.usedAs !== undefined ? { usedAs: group.usedAs } : {}),
    } as OrderAdditionalGroup;
  }
  return result;
}

/** Sizes and parts the prices of this composition are computed with. */
export function compositionOf(sub: SubMenu, partition: PartitionRecord | null): Composition {
  return { sub, parts: partitionParts(partition) };
}

// ---------------------------------------------------------------- the visit

/** The composition a visit starts with: the chosen item, its partition, size and price, no extras yet. */
export function startingComposition(engine: Engine): CompositionState {
  const state = engine.state;
  const product = state.menu.productSelected ?? getAvailableProduct(engine, state.selectedProductId);
  const sub = state.menu.productSubSelected;
  const item = state.menu.itemSelected;
  if (!product || !sub || !item) throw new Error('No item is chosen for composition.');
  const size = state.selectedSize;
  const open = openItemOf(engine);
  let selectedPartition: PartitionRecord | null;
  if (open) {
    const list = state.order.items[product.orderPosition];
    const last = list && list.length > 0 ? list[list.length - 1] : null;
    selectedPartition =
      (last?.partition as PartitionRecord | null | undefined) ??
      (open.partition as PartitionRecord | null | undefined) ??
      null;
  } else {
    selectedPartition = product.partitions?.[0] ?? null;
  }
  const _ = state._;
  let buttonText = _.AddToOrder;
  if (open) {
    buttonText = partitionParts(selectedPartition) === open.parts.length + 1 ? _.AddToOrder : _.NextPart;
  } else if (product.partitions?.length === 1 && partitionParts(product.partitions[0]) > 1) {
    buttonText = _.NextPart;
  }
  let openGroup: number | null = null;
  for (const group of sub.additionals ?? []) if (group.forceShowOpened) openGroup = group.id;
  return {
    product,
    sub,
    item,
    selectedPartition,
    currentPartition: open ? open.parts.length + 1 : 1,
    acceptPartitions: isAcceptPartitions(product, size),
    itemAdditionals: [],
    selectedItemPrice: { price: getItemPriceBySize(engine, item, size) ?? 0, priceAdd: 0, priceFinalAdd: 0 },
    qtd: 1,
    buttonText,
    limit: obsProductLimitOf(state.selectedStore),
    maxProduct: typeof product.maximumToOrder === 'number' ? product.maximumToOrder : 99,
    addPoints: getAddPoints(engine, item, size),
    showZoom: false,
    openGroup,
    size,
    touched: [],
  };
}

// ---------------------------------------------------------------- the visit's reads

/** The last part is being chosen: no or a one-part partition, or the open item lacks only this part. */
export function isLastPart(engine: Pick<Engine, 'state'>, c: CompositionState): boolean {
  const parts = partitionParts(c.selectedPartition);
  if (parts <= 1) return true;
  const open = openItemOf(engine);
  return !!open && open.parts.length + 1 === parts;
}

/** Whether a group is offered on this visit. */
export function isGroupListed(engine: Pick<Engine, 'state'>, c: CompositionState, group: ExtrasGroup): boolean {
  if (c.item.excludeAdditionals?.includes(group.id)) return false;
  if (group.acceptPartition === true) return true;
  if (c.selectedPartition && partitionParts(c.selectedPartition) === 1) return true;
  return !!openItemOf(engine) && isLastPart(engine, c);
}

/** The selections as the add step takes them: on the last part with the untouched groups' defaults. */
export function effectiveSelections(engine: Pick<Engine, 'state'>, c: CompositionState): SelectedAdditionals {
  return isLastPart(engine, c)
    ? withDefaultExtras(c.sub, c.item, c.itemAdditionals, new Set(c.touched))
    : c.itemAdditionals;
}

// ---------------------------------------------------------------- texts of the screen

/** Summary beside a group's name. */
export function getSelectedAdd(
  group: Pick<ExtrasGroup, 'type'>,
  selection: OrderAdditionalGroup | null | undefined,
): string {
  if (group.type === 'multiselect') {
    const n = selectedCount(selection);
    return n > 0 ? `(${n} selecionado${n > 1 ? 's' : ''})` : '';
  }
  const chosen = selection?.items?.[0];
  return chosen ? `(${chosen.name})` : '';
}

export interface ProductText {
  /** The details alone (no headings). */
  details: string | null;
  /** Headed sections, when the item has further information. */
  sections: Array<{ heading: string; text: string }>;
}

function blank(text: string | null | undefined): boolean {
  return typeof text !== 'string' || text.trim() === '';
}

export function getProductText(
  engine: Pick<Engine, 'state'>,
  item: Pick<Item, 'details'> & { fullInfo?: unknown },
): ProductText {
  const _ = engine.state._;
  const fullInfo = typeof item.fullInfo === 'string' ? item.fullInfo : null;
  if (!blank(item.details) && blank(fullInfo)) return { details: item.details ?? null, sections: [] };
  const sections: ProductText['sections'] = [];
  if (!blank(item.details)) sections.push({ heading: _.Description, text: item.details as string });
  if (!blank(fullInfo)) sections.push({ heading: _.Info, text: fullInfo as string });
  return { details: null, sections };
}

/** The note as the composition shows it: the hint when blank, else the trimmed note as markup with line breaks. */
export function noteLine(
  engine: Pick<Engine, 'state'>,
  note: string | null | undefined,
): { placeholder: boolean; markup: string } {
  if (blank(note)) return { placeholder: true, markup: engine.state._.WriteSomeNotesIfYouWant };
  return { placeholder: false, markup: nl2br((note as string).trim()) };
}

export interface PartExtras {
  name: string;
  options: Array<OrderAdditionalOption & { index: number }>;
}

/** A part's groups that accept partition, merged by group name, options numbered 0, 1, …. */
export function getExtras(part: Pick<OrderPart, 'additionals'>): PartExtras[] {
  const byName = new Map<string, PartExtras>();
  for (const entry of part.additionals ?? []) {
    if (!entry || entry.acceptPartition !== true) continue;
    let merged = byName.get(entry.name);
    if (!merged) {
      merged = { name: entry.name, options: [] };
      byName.set(entry.name, merged);
    }
    for (const option of entry.items ?? []) merged.options.push({ ...clone(option), index: merged.options.length });
  }
  return [...byName.values()];
}

/** Points the item earns for the size; in stamps mode divided by the stamps `step`. */
export function getAddPoints(engine: Pick<Engine, 'state'>, item: object, size: string): number {
  if (!isFidelityEnabled(engine)) return 0;
  const table = (item as { addPoints?: unknown }).addPoints as Record<string, number> | null | undefined;
  if (!table || typeof table !== 'object') return 0;
  const points = typeof table[size] === 'number' ? table[size] : 0;
  if (isStampsMode(engine)) {
    const step = fidelityOf(engine)?.stamps?.step ?? 1;
    return step > 0 ? Math.floor(points / step) : 0;
  }
  return points;
}
