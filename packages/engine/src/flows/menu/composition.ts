// Item composition, the screen `productDetails`: partition, size, extras, quantity and note of
// the item being composed, and the step that puts it (or one of its parts) into the order.
// An item of several parts is built one part per visit; its first part already sits in the
// order as the open item until the last part completes it.
import type { Engine } from '../../core/engine';
import type {
  ExtrasGroup,
  ExtrasOption,
  Item,
  PartitionRecord,
  Product,
  SizeRecord,
  SubMenu,
} from '../../document/catalogue/types';
import { obsProductLimitOf, pointsPerOneOf } from '../../document/catalogue/types';
import type {
  OrderAdditionalGroup,
  OrderAdditionalOption,
  OrderItem,
  OrderPart,
  SelectedAdditionals,
} from '../../document/order/types';
import { isSelectedStoreOpen, showClosedPrompt } from '../../rules/order/businessHours';
import { recheckBeforeAddingItem } from '../catalogue/sync';
import { showAlert, showConfirm } from '../../core/helpers';
import { nl2br } from '../../core/filters';
import { Exact, times } from '../../core/money';
import { clone } from '../../core/values';
import {
  getAddPrice,
  getFullPrice,
  getItemPriceBySize,
  getPartitionRuleText,
  getPrice,
  getPriceWhenParts,
  getStoredAddUnitPrice,
  getStoredItemPrice,
  hasPromo,
  hasPromoAdd,
  additionalsMode,
  partsCount,
  type Composition,
  type PriceBreakdown,
} from '../../rules/menu/pricing';
import { equals } from '../../rules/menu/recordCompare';
import { chooseSizeForProduct, sizeKey } from '../../rules/menu/sizes';
import { getAvailableProduct } from '../../rules/menu/availability';
import { fidelityOf, isFidelityEnabled, isStampsMode, pointNameFor } from '../../rules/menu/fidelityReads';
import { logAction } from '../../core/uxlog';
import { tracker } from '../../core/tracker';
import { updateOrderValue } from '../../rules/order/orderValue';
import { validateItem } from '../../rules/order/rules';
import { slideMenuItemClick } from './sideMenu';

const SLIDE = { animate: true };

// ---------------------------------------------------------------- small reads

/** Parts of a partition; 1 without one. */
export function partitionParts(partition: Pick<PartitionRecord, 'parts'> | null | undefined): number {
  return partition ? partsCount(partition.parts) : 1;
}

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

/** The open multi-part item when it belongs to this product. */
function openItemOf(engine: Engine): OrderItem | null {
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
function selectedCount(entry: OrderAdditionalGroup | null | undefined): number {
  let n = 0;
  for (const o of entry?.items ?? []) n += o.qtd ?? 1;
  return n;
}

function hasSelection(entry: OrderAdditionalGroup | null | undefined): boolean {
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

// ---------------------------------------------------------------- adding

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
function compositionOf(sub: SubMenu, partition: PartitionRecord | null): Composition {
  return { sub, parts: partitionParts(partition) };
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

  // Prices.
  const copy = clone(item) as OrderPart['product'];
  const unitPrice = getItemPriceBySize(engine, item, size);
  copy.unitPrice = unitPrice;
  const composition = compositionOf(sub, partition);
  const breakdown = getPrice(engine, unitPrice, selections, size, composition);
  let orderItem: OrderItem;
  if (open) {
    orderItem = open;
    orderItem.price = getStoredItemPrice(engine, open, breakdown, partition?.parts, size, composition);
    orderItem.config = size;
    orderItem.qtd = qtd;
  } else {
    orderItem = {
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

  // Note.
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

  // Loyalty points, before placing, so that an item equal to one already in the order is
  // recognised as equal (the listed one carries its points).
  const fidelity = fidelityOf(engine);
  if (isFidelityEnabled(engine) && pointsPerOneOf(fidelity) > 0) {
    const earned = Exact.of(orderItem.price).times(pointsPerOneOf(fidelity)).floor();
    for (const part of orderItem.parts) part.product.addPoints = { ...(part.product.addPoints ?? {}), [size]: earned };
  }

  // Placing.
  const list = positionList(engine, product);
  if (parts > 1 && complete && open) {
    const at = list.lastIndexOf(open);
    if (at >= 0) list.splice(at, 1);
  }
  const found = getIndexFromEqualOrderItem(list, orderItem);
  if (found < 0) list.push(orderItem);
  else if (list[found] !== orderItem) list[found].qtd += orderItem.qtd;

  updateOrderValue(engine, state.order, complete ? null : orderItem);
  logAction(engine, 'Added item to order', item.name);
  tracker.addToCart(engine, item, product, orderItem.price);
  engine.changed('order');
  engine.ports.screens.pop();

  // Reopening the menu.
  const products = state.products;
  const single = products.length === 1 ? products[0] : null;
  const reopen =
    product.openMenuAfterAddItemInOrder !== false && complete && !(single && (single.sub?.length ?? 0) <= 1);
  if (reopen) {
    engine.ports.timers.setTimeout(() => {
      void engine.storage.set('openedMenu', true);
      engine.ports.sideMenu.open();
      if (single && single.sub.length > 1) {
        void slideMenuItemClick(engine, single.id, single.sub[0].name, -1, false);
      }
    }, 500);
  }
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

/** Explains the points the item earns; a guest is invited to join. */
export async function goFidelityInfo(engine: Engine, points: number): Promise<void> {
  const _ = engine.state._;
  const text = `${_.YouWillGetMore} ${points} ${pointNameFor(engine, points)}.`;
  if (engine.state.loggedUser) {
    await showAlert(engine, text);
    return;
  }
  const loyalty = engine.collaborators.loyalty;
  let message = text + '\r\n' + (fidelityOf(engine)?.askToUser ?? '');
  const credit = loyalty.getPointsToCredit(engine, engine.state.order, false);
  if (credit > 0) message += '\r\n' + loyalty.getPointsToCreditTextNotLogged(engine, credit, false);
  const button = await showConfirm(engine, message, fidelityOf(engine)?.title ?? '', _.Yes, _.No);
  if (button === 1) {
    logAction(engine, 'Went to sign up form');
    engine.ports.screens.push('fidelityInitial', { context: 'products' }, SLIDE);
  }
}

// ---------------------------------------------------------------- the screen's model

export interface OptionView {
  index: number;
  option: ExtrasOption;
  name: string;
  description: string | null;
  /** "Grátis" badge: on promotion at price 0. */
  free: boolean;
  /** Price for the size and parts, when above 0. */
  price: number | null;
  selected: boolean;
  /** Count beside the +/− control (multiselect with `allowMultiple`). */
  qtd: number;
}

export interface GroupView {
  group: ExtrasGroup;
  header: string;
  forThisPart: string | null;
  summary: string;
  open: boolean;
  multiselect: boolean;
  allowMultiple: boolean;
  description: string | null;
  options: OptionView[];
}

export interface ChosenPartView {
  name: string;
  price: number;
  extras: Array<{ name: string; options: Array<{ name: string; price: number | undefined }> }>;
}

/**
 * The model of one visit of the composition screen. The screen keeps one per visit and redraws
 * on the engine's change notice.
 */
export class ProductDetails {
  readonly product: Product;
  readonly sub: SubMenu;
  readonly item: Item;
  selectedPartition: PartitionRecord | null;
  currentPartition: number;
  acceptPartitions: boolean;
  itemAdditionals: SelectedAdditionals = [];
  selectedItemPrice: PriceBreakdown;
  qtd = 1;
  buttonText: string;
  readonly limit: number;
  readonly maxProduct: number;
  addPoints: number;
  showZoom = false;
  /** Id of the group whose options are shown. */
  openGroup: number | null = null;
  size: string;
  /** Groups whose selection was set on this visit; their defaults are not added again. */
  private readonly touched = new Set<number>();
  private readonly unsubscribe: () => void;

  constructor(private readonly engine: Engine) {
    const state = engine.state;
    const product = state.menu.productSelected ?? getAvailableProduct(engine, state.selectedProductId);
    const sub = state.menu.productSubSelected;
    const item = state.menu.itemSelected;
    if (!product || !sub || !item) throw new Error('No item is chosen for composition.');
    this.product = product;
    this.sub = sub;
    this.item = item;
    this.size = state.selectedSize;
    this.acceptPartitions = isAcceptPartitions(product, this.size);
    const open = openItemOf(engine);
    if (open) {
      const list = state.order.items[product.orderPosition];
      const last = list && list.length > 0 ? list[list.length - 1] : null;
      this.selectedPartition =
        (last?.partition as PartitionRecord | null | undefined) ??
        (open.partition as PartitionRecord | null | undefined) ??
        null;
      this.currentPartition = open.parts.length + 1;
    } else {
      this.selectedPartition = product.partitions?.[0] ?? null;
      this.currentPartition = 1;
    }
    const _ = state._;
    this.buttonText = _.AddToOrder;
    if (open) {
      this.buttonText = partitionParts(this.selectedPartition) === open.parts.length + 1 ? _.AddToOrder : _.NextPart;
    } else if (product.partitions?.length === 1 && partitionParts(product.partitions[0]) > 1) {
      this.buttonText = _.NextPart;
    }
    this.selectedItemPrice = {
      price: getItemPriceBySize(engine, item, this.size) ?? 0,
      priceAdd: 0,
      priceFinalAdd: 0,
    };
    this.limit = obsProductLimitOf(state.selectedStore);
    this.maxProduct = typeof product.maximumToOrder === 'number' ? product.maximumToOrder : 99;
    this.addPoints = getAddPoints(engine, item, this.size);
    if (!sub.additionals || sub.additionals.length === 0) this.openGroup = null;
    for (const group of sub.additionals ?? []) if (group.forceShowOpened) this.openGroup = group.id;
    this.initAdditional();
    this.recompute();
    this.unsubscribe = engine.events.on('sizeChanged', () => this.rereadSize());
  }

  /** Stops listening to size changes (the screen closes). */
  dispose(): void {
    this.unsubscribe();
  }

  private get open(): OrderItem | null {
    return openItemOf(this.engine);
  }

  private composition(): Composition {
    return compositionOf(this.sub, this.selectedPartition);
  }

  /** The last part is being chosen: no or a one-part partition, or the open item lacks only this part. */
  isLastPart(): boolean {
    const parts = partitionParts(this.selectedPartition);
    if (parts <= 1) return true;
    const open = this.open;
    return !!open && open.parts.length + 1 === parts;
  }

  /** Whether a group is offered on this visit. */
  isGroupListed(group: ExtrasGroup): boolean {
    if (this.item.excludeAdditionals?.includes(group.id)) return false;
    if (group.acceptPartition === true) return true;
    if (this.selectedPartition && partitionParts(this.selectedPartition) === 1) return true;
    return !!this.open && this.isLastPart();
  }

  /** The selections as the add step takes them: on the last part with the untouched groups' defaults. */
  private effectiveSelections(): SelectedAdditionals {
    return this.isLastPart()
      ? withDefaultExtras(this.sub, this.item, this.itemAdditionals, this.touched)
      : this.itemAdditionals;
  }

  private recompute(): void {
    const base = getItemPriceBySize(this.engine, this.item, this.size);
    this.selectedItemPrice = getPrice(this.engine, base, this.effectiveSelections(), this.size, this.composition());
  }

  /** The composition under way is part of the menu selection: its screen reads that slice. */
  private notify(): void {
    this.engine.changed('menu');
  }

  /** Preselects the `default` options of the listed groups that apply on this visit. */
  initAdditional(): void {
    for (const group of this.sub.additionals ?? []) {
      if (!this.isGroupListed(group)) continue;
      if (!(group.acceptPartition === true || this.isLastPart())) continue;
      (group.options ?? []).forEach((option, index) => {
        if (option.default === true) this.toggleAdditionalsSelection(index, group, option, 0);
      });
    }
  }

  /** Chooses the partition. */
  togglePartition(partition: PartitionRecord): void {
    logAction(this.engine, 'Choose partition', partition.name);
    const parts = partitionParts(partition);
    this.buttonText = parts === 1 ? this.engine.state._.AddToOrder : this.engine.state._.NextPart;
    if (parts > 1) {
      this.qtd = 1;
      for (const group of this.sub.additionals ?? []) {
        if (group.acceptPartition !== true) {
          this.itemAdditionals[group.id] = null;
          this.touched.add(group.id);
        }
      }
    }
    this.selectedPartition = partition;
    this.recompute();
    this.notify();
  }

  /** The customer picks another size. Answers false when the size was put back. */
  async changeSize(size: string): Promise<boolean> {
    const previous = this.size;
    await chooseSizeForProduct(this.engine, this.product.id, size);
    this.rereadSize();
    if (!this.product.config || this.product.config.length === 0) return true;
    if (this.acceptPartitions || partitionParts(this.selectedPartition) <= 1) return true;
    const _ = this.engine.state._;
    const name = this.selectedPartition?.name ?? '';
    const button = await showConfirm(
      this.engine,
      `${_.ForThisProductWeHaveNot} ${name}. ${_.DoYouWantCancel}`,
      _.Confirmation,
      _.Yes,
      _.No,
    );
    if (button === 1) {
      this.cancelPartitionDetails();
      return true;
    }
    await chooseSizeForProduct(this.engine, this.product.id, previous);
    this.rereadSize();
    return false;
  }

  /** The size was changed elsewhere ("sizeChanged"): read it again from the product's size key. */
  rereadSize(): void {
    const stored = this.engine.storage.get(sizeKey(this.engine, this.product.id));
    this.size = stored || this.engine.state.selectedSize;
    if (this.product.config && this.product.config.length > 0)
      this.acceptPartitions = isAcceptPartitions(this.product, this.size);
    this.addPoints = getAddPoints(this.engine, this.item, this.size);
    this.recompute();
    this.notify();
  }

  /**
   * Changes the selection of an option: a tap (step 0), or +1 / −1 on its count. Answers the
   * option's quantity afterwards, 0 when it is not selected.
   */
  toggleAdditionalsSelection(index: number, group: ExtrasGroup, option: ExtrasOption, step: 0 | 1 | -1): number {
    const engine = this.engine;
    const _ = engine.state._;
    this.touched.add(group.id);
    let entry = this.itemAdditionals[group.id];
    if (!entry) {
      entry = {
        name: group.name,
        items: [],
        acceptPartition: group.acceptPartition === true,
        allowMultiple: group.allowMultiple ?? false,
        ...(group.usedAs !== undefined ? { usedAs: group.usedAs } : {}),
      };
      this.itemAdditionals[group.id] = entry;
    }
    const info = `${group.name}:${option.name}`;
    const at = entry.items.findIndex((o) => o.name === option.name);
    let result: number;
    if (group.type === 'multiselect') {
      let working: OrderAdditionalOption = at >= 0 ? entry.items[at] : (clone(option) as OrderAdditionalOption);
      if (step === 0) {
        if (at >= 0) {
          entry.items.splice(at, 1);
          working = { ...working, qtd: 0 };
          logAction(engine, 'Removed customization', info);
        } else {
          working.qtd = 1;
          entry.items.push(working);
        }
      } else {
        working.qtd = (working.qtd ?? 0) + step;
        if (working.qtd <= 0) {
          if (at >= 0) entry.items.splice(at, 1);
          logAction(engine, 'Removed customization', info);
        } else if (at < 0) {
          entry.items.push(working);
        }
      }
      const limit = group.limit ?? 0;
      if (limit > 0 && selectedCount(entry) > limit) {
        void showAlert(engine, `${_.ItIsPossibleAddOnly} ${limit} ${_.items}`);
        return this.toggleAdditionalsSelection(index, group, option, -1);
      }
      result = working.qtd && working.qtd > 0 ? working.qtd : 0;
      if (result > 0) logAction(engine, 'Add customization', info);
    } else {
      const wasSelected = at >= 0;
      if (wasSelected) {
        this.itemAdditionals[group.id] = null;
        result = 0;
      } else {
        const chosen = clone(option) as OrderAdditionalOption;
        chosen.qtd = 1;
        entry.items = [chosen];
        result = 1;
      }
      logAction(engine, 'Changed customization', info);
    }
    this.recompute();
    this.notify();
    return result;
  }

  /** Sets the quantity between 1 and the product's maximum. */
  addQtd(q: number): number {
    let n = Math.trunc(Number(q));
    if (!Number.isFinite(n) || n < 1) n = 1;
    if (n > this.maxProduct) n = this.maxProduct;
    logAction(this.engine, 'Changed quantity', n);
    this.qtd = n;
    this.notify();
    return n;
  }

  /** Most digits the quantity field accepts. */
  get qtdDigits(): number {
    return String(this.maxProduct).length;
  }

  /** Opens a group's options (closing any other), or closes it. */
  toggleGroup(groupId: number): void {
    this.openGroup = this.openGroup === groupId ? null : groupId;
    this.notify();
  }

  setZoom(shown: boolean): void {
    this.showZoom = shown;
    this.notify();
  }

  /** The add button. */
  async addItemInOrder(): Promise<AddOutcome> {
    const outcome = await addItemInOrder(this.engine, {
      product: this.product,
      sub: this.sub,
      item: this.item,
      selections: this.itemAdditionals,
      touchedGroups: this.touched,
      partition: this.selectedPartition,
      size: this.size,
      qtd: this.qtd,
    });
    if (outcome === 'refused') {
      const lastForExtras = partitionParts(this.selectedPartition) > 1 ? this.isLastPart() && !!this.open : true;
      const extras = validateRequiredExtras(this.engine, this.sub, this.effectiveSelections(), lastForExtras);
      if (!extras.success && extras.groupId !== undefined) {
        const id = extras.groupId;
        this.engine.ports.timers.setTimeout(() => {
          if (this.openGroup !== id) {
            this.openGroup = id;
            this.notify();
          }
        }, 500);
      }
    }
    if (outcome === 'added' || outcome === 'partAdded') this.dispose();
    return outcome;
  }

  /** Drops the open multi-part item and returns to the product's first partition. */
  cancelPartitionDetails(): void {
    this.selectedPartition = this.product.partitions?.[0] ?? null;
    logAction(this.engine, 'Cancel partition');
    removeOpenItem(this.engine, this.product);
    this.currentPartition = 1;
    this.buttonText = this.engine.state._.AddToOrder;
    this.recompute();
    this.notify();
  }

  /** The amount of the bottom bar. */
  bottomValue(): number {
    return getPriceWhenParts(this.engine, this.open, this.selectedItemPrice, this.qtd, this.size, this.composition());
  }

  /** Everything the screen draws. */
  view() {
    const engine = this.engine;
    const _ = engine.state._;
    const open = this.open;
    const product = this.product;
    const fidelity = fidelityOf(engine);
    const parts = partitionParts(this.selectedPartition);
    const sizeRecord = product.config?.find((c) => c.id === this.size);
    const orderingDisabled = product.disableOrdering === true;
    const groups: GroupView[] = (this.sub.additionals ?? [])
      .filter((g) => this.isGroupListed(g))
      .map((group) => {
        const selection = this.itemAdditionals[group.id];
        const options = (group.options ?? [])
          .map((option, index) => ({ option, index }))
          .sort((a, b) => (a.option.name < b.option.name ? -1 : a.option.name > b.option.name ? 1 : 0))
          .map(({ option, index }): OptionView => {
            const chosen = selection?.items.find((o) => o.name === option.name);
            const price = getAddPrice(engine, option, this.size, parts, group.acceptPartition) ?? 0;
            return {
              index,
              option,
              name: option.name,
              description: option.description ?? null,
              free: hasPromoAdd(engine, option) && price === 0,
              price: price > 0 ? price : null,
              selected: !!chosen,
              qtd: chosen ? (chosen.qtd ?? 1) : 0,
            };
          });
        return {
          group,
          header: group.name,
          forThisPart: group.acceptPartition === true && (!!open || parts > 1) ? _.forThisPart : null,
          summary: getSelectedAdd(group, selection),
          open: this.openGroup === group.id,
          multiselect: group.type === 'multiselect',
          allowMultiple: group.allowMultiple === true,
          description: group.description ?? null,
          options,
        };
      });
    const chosenParts: ChosenPartView[] = (open?.parts ?? []).map((part) => ({
      name: part.product.name,
      price: getFullPrice(engine, part, this.size, this.composition()),
      extras:
        additionalsMode(engine) === 'proportionalToFinal'
          ? getExtras(part).map((g) => ({
              name: g.name,
              options: g.options.map((o) => ({ name: o.name, price: getAddPrice(engine, o, this.size, parts, true) })),
            }))
          : [],
    }));
    const hasGroupSelected = this.effectiveSelections().some((e) => hasSelection(e));
    const extrasOnTop = Exact.of(this.selectedItemPrice.priceAdd)
      .plus(this.selectedItemPrice.priceFinalAdd)
      .times(this.qtd)
      .toNumber();
    const togetherGroups = (this.sub.additionals ?? [])
      .filter((g) => g.acceptPartition !== true)
      .map((g) => g.name)
      .sort();
    const notices: string[] = [];
    if (open && parts > 1) notices.push(getPartitionRuleText(engine, this.selectedPartition));
    if (!open && parts > 1 && togetherGroups.length > 0)
      notices.push(`${togetherGroups.join('/')}: ${_.selectTogetherAnoterPart}`);
    const pointsButton =
      this.addPoints > 0 &&
      isFidelityEnabled(engine) &&
      (pointsPerOneOf(fidelity) === 0 || isStampsMode(engine)) &&
      engine.state.workingAs !== 'totem'
        ? `+${this.addPoints} ${pointNameFor(engine, this.addPoints)}`
        : null;
    return {
      title: product.name,
      pointsButton,
      otherPartsHeading: open ? (open.parts.length === 1 ? _.OtherPart : _.OtherParts) : null,
      chosenParts,
      cancelPartitionLabel:
        open && this.selectedPartition ? `${_.Cancel} ${this.selectedPartition.name.toLowerCase()}` : null,
      itemTitle: `${this.item.number ? `${this.item.number} - ` : ''}${this.item.name}${this.size !== 'un' && sizeRecord ? ` (${sizeRecord.text})` : ''}`,
      productText: getProductText(engine, this.item),
      showImage: this.sub.showImages === true,
      showQuantity: !orderingDisabled && (parts <= 1 || this.isLastPart()),
      qtd: this.qtd,
      qtdDigits: this.qtdDigits,
      showPrices: !orderingDisabled && product.hidePrices !== true,
      promotion: hasPromo(engine, this.item),
      partPrice: times(this.selectedItemPrice.price, this.qtd),
      extrasPrice: hasGroupSelected && extrasOnTop > 0 ? extrasOnTop : null,
      partitions:
        !orderingDisabled && (product.partitions?.length ?? 0) > 1 && !open && this.acceptPartitions
          ? (product.partitions ?? []).map((p) => ({ partition: p, selected: p === this.selectedPartition }))
          : [],
      groups,
      showNotes: !orderingDisabled && product.hiddenObs !== true,
      notesOpenAtStart: (this.sub.additionals ?? []).length === 0,
      note: noteLine(engine, engine.state.menu.productDetailObs),
      adultsOnly: this.item.adultsOnly === true ? { title: _.Warning, text: _.Under18sSalesProhibited } : null,
      bottomValue: product.hidePrices === true ? null : this.bottomValue(),
      showAddButton: this.qtd > 0 && !orderingDisabled,
      buttonText: this.buttonText,
      notices,
    };
  }
}
