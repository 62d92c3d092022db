// Item composition, the screen `productDetails`: partition, size, extras, quantity and note of
// the item being composed. What the visit has chosen is the root state's `composition` (of the
// menu slice); `ProductDetails` is the screen's handle on its steps. The rules live in
// `compositionRules.ts`, the add step in `addItem.ts`, what the screen draws in `compositionView.ts`.
import type { Engine } from '../../core/engine';
import type { CompositionState } from '../../core/compositionState';
import type { ExtrasGroup, ExtrasOption, PartitionRecord } from '../../document/catalogue/types';
import type { OrderAdditionalOption, SelectedAdditionals } from '../../document/order/types';
import { showAlert, showConfirm } from '../../core/helpers';
import { clone } from '../../core/values';
import { getItemPriceBySize, getPrice } from '../../rules/menu/pricing';
import { chooseSizeForProduct, sizeKey } from '../../rules/menu/sizes';
import { fidelityOf, pointNameFor } from '../../rules/menu/fidelityReads';
import { logAction } from '../../core/uxlog';
import { addItemInOrder, removeOpenItem, type AddOutcome } from './addItem';
import {
  compositionOf,
  effectiveSelections,
  getAddPoints,
  isAcceptPartitions,
  isGroupListed,
  isLastPart,
  openItemOf,
  partitionParts,
  selectedCount,
  startingComposition,
  validateRequiredExtras,
} from './compositionRules';
import { bottomValueOf, compositionView, qtdDigitsOf } from './compositionView';

export { getIndexFromEqualOrderItem, validateRequiredExtras } from './compositionRules';
export { addItemInOrder, removeOpenItem, type AddOutcome } from './addItem';
export type { GroupView, OptionView } from './compositionView';

const SLIDE = { animate: true };

/**
 * The composition screen's handle on one visit. Creating it starts the visit (the root state's
 * `composition`); its steps change that state, which the menu slice signals, and its reads are
 * the state's fields.
 */
export class ProductDetails {
  private readonly unsubscribe: () => void;

  constructor(private readonly engine: Engine) {
    engine.set({ composition: startingComposition(engine) });
    this.initAdditional();
    this.recompute();
    this.unsubscribe = engine.events.on('sizeChanged', () => this.rereadSize());
  }

  private get c(): CompositionState {
    const c = this.engine.state.composition;
    if (!c) throw new Error('No item is being composed.');
    return c;
  }

  /** Writes fields of the composition; the menu slice signals the change. */
  private put(fields: Partial<CompositionState>): void {
    this.engine.set({ composition: { ...this.c, ...fields } });
  }

  get product() {
    return this.c.product;
  }
  get sub() {
    return this.c.sub;
  }
  get item() {
    return this.c.item;
  }
  get selectedPartition() {
    return this.c.selectedPartition;
  }
  get currentPartition() {
    return this.c.currentPartition;
  }
  get acceptPartitions() {
    return this.c.acceptPartitions;
  }
  get itemAdditionals(): SelectedAdditionals {
    return this.c.itemAdditionals;
  }
  get selectedItemPrice() {
    return this.c.selectedItemPrice;
  }
  get qtd() {
    return this.c.qtd;
  }
  get buttonText() {
    return this.c.buttonText;
  }
  get limit() {
    return this.c.limit;
  }
  get maxProduct() {
    return this.c.maxProduct;
  }
  get addPoints() {
    return this.c.addPoints;
  }
  get showZoom() {
    return this.c.showZoom;
  }
  get openGroup() {
    return this.c.openGroup;
  }
  get size() {
    return this.c.size;
  }
  /** Most digits the quantity field accepts. */
  get qtdDigits(): number {
    return qtdDigitsOf(this.c);
  }

  /** Stops listening to size changes (the screen closes). */
  dispose(): void {
    this.unsubscribe();
  }

  /** The last part is being chosen: no or a one-part partition, or the open item lacks only this part. */
  isLastPart(): boolean {
    return isLastPart(this.engine, this.c);
  }

  /** Whether a group is offered on this visit. */
  isGroupListed(group: ExtrasGroup): boolean {
    return isGroupListed(this.engine, this.c, group);
  }

  private recompute(): void {
    const c = this.c;
    const base = getItemPriceBySize(this.engine, c.item, c.size);
    const selectedItemPrice = getPrice(
      this.engine,
      base,
      effectiveSelections(this.engine, c),
      c.size,
      compositionOf(c.sub, c.selectedPartition),
    );
    this.put({ selectedItemPrice });
  }

  /** Preselects the `default` options of the listed groups that apply on this visit. */
  initAdditional(): void {
    for (const group of this.c.sub.additionals ?? []) {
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
    const _ = this.engine.state._;
    const changes: Partial<CompositionState> = { buttonText: parts === 1 ? _.AddToOrder : _.NextPart };
    if (parts > 1) {
      const itemAdditionals = [...this.c.itemAdditionals];
      const touched = new Set(this.c.touched);
      for (const group of this.c.sub.additionals ?? []) {
        if (group.acceptPartition !== true) {
          itemAdditionals[group.id] = null;
          touched.add(group.id);
        }
      }
      Object.assign(changes, { qtd: 1, itemAdditionals, touched: [...touched] });
    }
    this.put({ ...changes, selectedPartition: partition });
    this.recompute();
  }

  /** The customer picks another size. Answers false when the size was put back. */
  async changeSize(size: string): Promise<boolean> {
    const previous = this.c.size;
    await chooseSizeForProduct(this.engine, this.c.product.id, size);
    this.rereadSize();
    const { product, acceptPartitions, selectedPartition } = this.c;
    if (!product.config || product.config.length === 0) return true;
    if (acceptPartitions || partitionParts(selectedPartition) <= 1) return true;
    const _ = this.engine.state._;
    const name = selectedPartition?.name ?? '';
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
    await chooseSizeForProduct(this.engine, product.id, previous);
    this.rereadSize();
    return false;
  }

  /** The size was changed elsewhere ("sizeChanged"): read it again from the product's size key. */
  rereadSize(): void {
    const { product, item } = this.c;
    const stored = this.engine.storage.get(sizeKey(this.engine, product.id));
    const size = stored || this.engine.state.selectedSize;
    const changes: Partial<CompositionState> = { size, addPoints: getAddPoints(this.engine, item, size) };
    if (product.config && product.config.length > 0) changes.acceptPartitions = isAcceptPartitions(product, size);
    this.put(changes);
    this.recompute();
  }

  /**
   * Changes the selection of an option: a tap (step 0), or +1 / −1 on its count. Answers the
   * option's quantity afterwards, 0 when it is not selected.
   */
  toggleAdditionalsSelection(index: number, group: ExtrasGroup, option: ExtrasOption, step: 0 | 1 | -1): number {
    const engine = this.engine;
    const _ = engine.state._;
    // The visit's selections change as a copy, written back whole.
    const itemAdditionals: SelectedAdditionals = clone(this.c.itemAdditionals) ?? [];
    const touched = [...new Set([...this.c.touched, group.id])];
    let entry = itemAdditionals[group.id];
    if (!entry) {
      entry = {
        name: group.name,
        items: [],
        acceptPartition: group.acceptPartition === true,
        allowMultiple: group.allowMultiple ?? false,
        ...(group.usedAs !== undefined ? { usedAs: group.usedAs } : {}),
      };
      itemAdditionals[group.id] = entry;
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
      this.put({ itemAdditionals, touched });
      const limit = group.limit ?? 0;
      if (limit > 0 && selectedCount(entry) > limit) {
        void showAlert(engine, `${_.ItIsPossibleAddOnly} ${limit} ${_.items}`);
        return this.toggleAdditionalsSelection(index, group, option, -1);
      }
      result = working.qtd && working.qtd > 0 ? working.qtd : 0;
      if (result > 0) logAction(engine, 'Add customization', info);
    } else {
      if (at >= 0) {
        itemAdditionals[group.id] = null;
        result = 0;
      } else {
        const chosen = clone(option) as OrderAdditionalOption;
        chosen.qtd = 1;
        entry.items = [chosen];
        result = 1;
      }
      logAction(engine, 'Changed customization', info);
      this.put({ itemAdditionals, touched });
    }
    this.recompute();
    return result;
  }

  /** Sets the quantity between 1 and the product's maximum. */
  addQtd(q: number): number {
    let n = Math.trunc(Number(q));
    if (!Number.isFinite(n) || n < 1) n = 1;
    if (n > this.c.maxProduct) n = this.c.maxProduct;
    logAction(this.engine, 'Changed quantity', n);
    this.put({ qtd: n });
    return n;
  }

  /** Opens a group's options (closing any other), or closes it. */
  toggleGroup(groupId: number): void {
    this.put({ openGroup: this.c.openGroup === groupId ? null : groupId });
  }

  setZoom(shown: boolean): void {
    this.put({ showZoom: shown });
  }

  /** The add button. */
  async addItemInOrder(): Promise<AddOutcome> {
    const c = this.c;
    const outcome = await addItemInOrder(this.engine, {
      product: c.product,
      sub: c.sub,
      item: c.item,
      selections: c.itemAdditionals,
      touchedGroups: new Set(c.touched),
      partition: c.selectedPartition,
      size: c.size,
      qtd: c.qtd,
    });
    if (outcome === 'refused') this.openFirstMissingGroup();
    if (outcome === 'added' || outcome === 'partAdded') this.dispose();
    return outcome;
  }

  /** A refused add opens the first group that lacks its required options, half a second later. */
  private openFirstMissingGroup(): void {
    const c = this.c;
    const lastForExtras =
      partitionParts(c.selectedPartition) > 1 ? this.isLastPart() && !!openItemOf(this.engine) : true;
    const extras = validateRequiredExtras(this.engine, c.sub, effectiveSelections(this.engine, c), lastForExtras);
    if (extras.success || extras.groupId === undefined) return;
    const id = extras.groupId;
    this.engine.ports.timers.setTimeout(() => {
      if (this.c.openGroup !== id) this.put({ openGroup: id });
    }, 500);
  }

  /** Drops the open multi-part item and returns to the product's first partition. */
  cancelPartitionDetails(): void {
    const product = this.c.product;
    this.put({ selectedPartition: product.partitions?.[0] ?? null });
    logAction(this.engine, 'Cancel partition');
    removeOpenItem(this.engine, product);
    this.put({ currentPartition: 1, buttonText: this.engine.state._.AddToOrder });
    this.recompute();
  }

  /** The amount of the bottom bar. */
  bottomValue(): number {
    return bottomValueOf(this.engine, this.c);
  }

  /** Everything the screen draws. */
  view() {
    return compositionView(this.engine, this.c);
  }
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
