// What the composition screen draws of the item being composed.
import type { Engine } from '../../core/engine';
import type { CompositionState } from '../../core/compositionState';
import type { ExtrasGroup, ExtrasOption } from '../../document/catalogue/types';
import { pointsPerOneOf } from '../../document/catalogue/types';
import { Exact, times } from '../../core/money';
import {
  additionalsMode,
  getAddPrice,
  getFullPrice,
  getPartitionRuleText,
  getPriceWhenParts,
  hasPromo,
  hasPromoAdd,
} from '../../rules/menu/pricing';
import { fidelityOf, isFidelityEnabled, isStampsMode, pointNameFor } from '../../rules/menu/fidelityReads';
import {
  compositionOf,
  effectiveSelections,
  getExtras,
  getProductText,
  getSelectedAdd,
  hasSelection,
  isGroupListed,
  isLastPart,
  noteLine,
  openItemOf,
  partitionParts,
} from './compositionRules';

/**
 * One extra as its group draws it. The index is the option's place in the catalogue group, not its
 * row on screen: options stored as Onion, Bacon are drawn as Bacon with index 1, then Onion with
 * index 0.
 */
export interface OptionView {
  index: number;
  option: ExtrasOption;
  name: string;
  description: string | null;
  /** "Grátis" badge: on promotion at price 0. */
  free: boolean;
  /** Price for the size and parts, when above 0. */
  price: number | null;
  /**
   * True when the customer's selection for the group holds an option of the same name; qtd is then
   * at least a default of 1 when the selection carries no count, and 0 when nothing matches.
   */
  selected: boolean;
  /** Count beside the +/− control (multiselect with `allowMultiple`). */
  qtd: number;
}

export interface GroupView {
  group: ExtrasGroup;
  header: string;
  /**
   * Label telling the customer that the extras go on the current part alone; null for a group that
   * does not accept partition, or when the item is not being split.
   */
  forThisPart: string | null;
  summary: string;
  open: boolean;
  multiselect: boolean;
  allowMultiple: boolean;
  description: string | null;
  options: OptionView[];
}

/**
 * A part already added to the open item. An extra's price may be undefined here, because the
 * result of getAddPrice is passed on without a fallback, unlike in the option list.
 */
export interface ChosenPartView {
  name: string;
  price: number;
  extras: Array<{ name: string; options: Array<{ name: string; price: number | undefined }> }>;
}

/** The extras groups offered on this visit, each with its options by name. */
function groupViews(engine: Engine, c: CompositionState): GroupView[] {
  const _ = engine.state._;
  const open = openItemOf(engine);
  const parts = partitionParts(c.selectedPartition);
  return (c.sub.additionals ?? [])
    .filter((g) => isGroupListed(engine, c, g))
    .map((group) => {
      // Selections are keyed by group id, not by position in the list, so the filter above cannot
      // shift them. A group nobody has touched gives undefined, and its options come out
      // unselected.
      const selection = c.itemAdditionals[group.id];
      // The index is attached before sorting so that it keeps the catalogue position. The first
      // map also makes a new array, which lets sort work in place without reordering the
      // catalogue. Names compare by character code, so an accented capital sorts after Z.
      const options = (group.options ?? [])
        .map((option, index) => ({ option, index }))
        .sort((a, b) => (a.option.name < b.option.name ? -1 : a.option.name > b.option.name ? 1 : 0))
        .map(({ option, index }): OptionView => {
          // Matching is by name because a selection can hold clones of the catalogue options, as
          // withDefaultExtras makes them, and comparing references would miss those.
          const chosen = selection?.items.find((o) => o.name === option.name);
          // A missing price counts as 0. At 0 the price is hidden, and the free badge appears if
          // the option is also on promotion; an option at 0 without a promotion shows neither.
          const price = getAddPrice(engine, option, c.size, parts, group.acceptPartition) ?? 0;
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
        open: c.openGroup === group.id,
        multiselect: group.type === 'multiselect',
        allowMultiple: group.allowMultiple === true,
        description: group.description ?? null,
        options,
      };
    });
}

/** The parts of the open item already chosen, with their extras when they are priced on the final value. */
function chosenPartViews(engine: Engine, c: CompositionState): ChosenPartView[] {
  const parts = partitionParts(c.selectedPartition);
  // Without an open item there are no earlier parts and the list is empty. Extras are listed just
  // in the proportionalToFinal mode, and getExtras keeps groups that accept partition, which is
  // why true is passed to getAddPrice.
  return (openItemOf(engine)?.parts ?? []).map((part) => ({
    name: part.product.name,
    price: getFullPrice(engine, part, c.size, compositionOf(c.sub, c.selectedPartition)),
    extras:
      additionalsMode(engine) === 'proportionalToFinal'
        ? getExtras(part).map((g) => ({
            name: g.name,
            options: g.options.map((o) => ({ name: o.name, price: getAddPrice(engine, o, c.size, parts, true) })),
          }))
        : [],
  }));
}

/** The notices under the extras: the partition's price rule, and the groups chosen for the whole item. */
function noticesOf(engine: Engine, c: CompositionState): string[] {
  const _ = engine.state._;
  const open = openItemOf(engine);
  const parts = partitionParts(c.selectedPartition);
  // Groups chosen once for the whole item. The filter returns a new array, so sorting the names
  // leaves the catalogue order alone.
  const togetherGroups = (c.sub.additionals ?? [])
    .filter((g) => g.acceptPartition !== true)
    .map((g) => g.name)
    .sort();
  const notices: string[] = [];
  // The two notices exclude each other. With two parts and no open item, groups Edge and Drink
  // give "Drink/Edge: …"; once the first part is in the open item, the price rule takes that
  // place.
  if (open && parts > 1) notices.push(getPartitionRuleText(engine, c.selectedPartition));
  if (!open && parts > 1 && togetherGroups.length > 0)
    notices.push(`${togetherGroups.join('/')}: ${_.selectTogetherAnoterPart}`);
  return notices;
}

/** The amount of the bottom bar. */
export function bottomValueOf(engine: Engine, c: CompositionState): number {
  return getPriceWhenParts(
    engine,
    openItemOf(engine),
    c.selectedItemPrice,
    c.qtd,
    c.size,
    compositionOf(c.sub, c.selectedPartition),
  );
}

/** Most digits the quantity field accepts. */
export const qtdDigitsOf = (c: CompositionState): number => String(c.maxProduct).length;

/** Everything the composition screen draws. */
export function compositionView(engine: Engine, c: CompositionState) {
  const _ = engine.state._;
  const open = openItemOf(engine);
  const { product, item, size } = c;
  const fidelity = fidelityOf(engine);
  const parts = partitionParts(c.selectedPartition);
  const sizeRecord = product.config?.find((s) => s.id === size);
  const orderingDisabled = product.disableOrdering === true;
  // Uses the effective selections, so on the last part the defaults of untouched groups count as
  // selected too. The array is indexed by group id and may have holes, which some skips.
  const hasGroupSelected = effectiveSelections(engine, c).some((e) => hasSelection(e));
  // The sum stays in Exact until the end and becomes a number once. Extras of 3.5 and 1.5 with a
  // quantity of 2 give (3.5 + 1.5) × 2 = 10.
  const extrasOnTop = Exact.of(c.selectedItemPrice.priceAdd)
    .plus(c.selectedItemPrice.priceFinalAdd)
    .times(c.qtd)
    .toNumber();
  // Needs points to earn, loyalty enabled and a device that is not a kiosk. Outside stamps mode it
  // also needs pointsPerOneOf to be 0; stamps mode shows the button whatever that value is.
  const pointsButton =
    c.addPoints > 0 &&
    isFidelityEnabled(engine) &&
    (pointsPerOneOf(fidelity) === 0 || isStampsMode(engine)) &&
    engine.state.workingAs !== 'totem'
      ? `+${c.addPoints} ${pointNameFor(engine, c.addPoints)}`
      : null;
  // Null or an empty list tells the screen to leave a piece out. The quantity waits for the last
  // part of a split item, and partitions can be picked just before the first part is added, since
  // an open item fixes them. The selected partition is found by reference, so selectedPartition
  // must be the product's own record, not a copy.
  return {
    title: product.name,
    pointsButton,
    otherPartsHeading: open ? (open.parts.length === 1 ? _.OtherPart : _.OtherParts) : null,
    chosenParts: chosenPartViews(engine, c),
    cancelPartitionLabel: open && c.selectedPartition ? `${_.Cancel} ${c.selectedPartition.name.toLowerCase()}` : null,
    itemTitle: `${item.number ? `${item.number} - ` : ''}${item.name}${size !== 'un' && sizeRecord ? ` (${sizeRecord.text})` : ''}`,
    productText: getProductText(engine, item),
    showImage: c.sub.showImages === true,
    showQuantity: !orderingDisabled && (parts <= 1 || isLastPart(engine, c)),
    qtd: c.qtd,
    qtdDigits: qtdDigitsOf(c),
    showPrices: !orderingDisabled && product.hidePrices !== true,
    promotion: hasPromo(engine, item),
    partPrice: times(c.selectedItemPrice.price, c.qtd),
    extrasPrice: hasGroupSelected && extrasOnTop > 0 ? extrasOnTop : null,
    partitions:
      !orderingDisabled && (product.partitions?.length ?? 0) > 1 && !open && c.acceptPartitions
        ? (product.partitions ?? []).map((p) => ({ partition: p, selected: p === c.selectedPartition }))
        : [],
    groups: groupViews(engine, c),
    showNotes: !orderingDisabled && product.hiddenObs !== true,
    notesOpenAtStart: (c.sub.additionals ?? []).length === 0,
    note: noteLine(engine, engine.state.menu.productDetailObs),
    adultsOnly: item.adultsOnly === true ? { title: _.Warning, text: _.Under18sSalesProhibited } : null,
    bottomValue: product.hidePrices === true ? null : bottomValueOf(engine, c),
    showAddButton: c.qtd > 0 && !orderingDisabled,
    buttonText: c.buttonText,
    notices: noticesOf(engine, c),
  };
}
