// Price rules: the price of a catalogue item in a size with weekday promotions, the price
// of an extra, the breakdown of one part with its extras and the combined price of an item of
// several parts. Every price is computed afresh from the catalogue; nothing is cached. The size
// chosen for a product is in ./sizes, the surcharge expressions and money texts in ./surcharge.
import type { Engine } from '../../core/engine';
import type { ExtrasGroup, ExtrasOption, Item, OptionPrice, PriceRules, Product } from '../../document/catalogue/types';
import type { OrderPart, SelectedAdditionals } from '../../document/order/types';
import { Exact, substract, times, truncate } from '../../core/money';
import { getWeekdayNumberForMoment } from '../../core/i18n/weekday';

// ---- What pricing reads from the catalogue -------------------------------------------

/** An item as pricing sees it: its price table. */
export type PricedItem = Pick<Item, 'price'> & { isFree?: boolean };
/** An extra option as pricing sees it: its price table and selected count (absent: one). */
export type PricedOption = Pick<ExtrasOption, 'price'> & { qtd?: number };
/** A sub-menu as pricing sees it: its extras groups by position. */
export type PricedSub = { additionals?: Array<Pick<ExtrasGroup, 'acceptPartition'> | null | undefined> | null };
export type SizedProduct = Pick<Product, 'id' | 'config'>;

/** Price breakdown of one part. */
export interface PriceBreakdown {
  price: number;
  priceAdd: number;
  priceFinalAdd: number;
}

/**
 * The composition in progress: the sub-menu whose extras groups decide how selected extras
 * count, and the number of parts of the selected partition (1 when none is selected).
 */
export interface Composition {
  sub?: PricedSub | null;
  parts?: number;
}

/** The engine context pricing reads: word table, locale, selected size, catalogue data, clock. */
export type PricingContext = Pick<Engine, 'ports' | 'state' | 'now'>;

// ---- Catalogue rules in force ---------------------------------------------------------

export function getPriceRules(ctx: Pick<Engine, 'state'>): PriceRules | null {
  return ctx.state.data?.priceRules ?? null;
}

/** Extras rule; "fullPrice" when the catalogue has no price rules. */
export function additionalsMode(ctx: Pick<Engine, 'state'>): string | undefined {
  const rules = getPriceRules(ctx);
  return rules ? rules.additionals : 'fullPrice';
}

/** Partition rule; "highest" when the catalogue has no price rules. */
export function partitionMode(ctx: Pick<Engine, 'state'>): string | undefined {
  const rules = getPriceRules(ctx);
  return rules ? rules.partition : 'highest';
}

function isProportional(mode: string | undefined): boolean {
  return mode === 'proportional' || mode === 'proportionalToFinal';
}

function isToFinal(mode: string | undefined): boolean {
  return mode === 'fullPriceToFinal' || mode === 'proportionalToFinal';
}

export function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** Number of parts, also when the catalogue writes it as text. */
export function partsCount(parts: number | string | null | undefined): number {
  const n = Number(parts);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

// ---- Money of the order value ---------------------------------------------------------

/** Amount to pay for the items: value − discounts, cut to cents; none without a record. */
export function getFinalOrderValue(
  orderValue: { value: number; discounts: number } | null | undefined,
): number | undefined {
  if (!orderValue) return undefined;
  return truncate(substract(orderValue.value, orderValue.discounts), 2);
}

// ---- Item prices ----------------------------------------------------------------------

/** Price of an item in a size at a moment (default now), with weekday promotions. */
export function getItemPriceBySize(
  ctx: PricingContext,
  item: PricedItem | null | undefined,
  size: string,
  moment?: number,
): number | undefined {
  const table = item?.price;
  if (!table) return undefined;
  const regular = table.default?.[size] ?? undefined;
  let p = regular;
  const promo = table.promo;
  if (promo) {
    if (promo.perDay) {
      const day = getWeekdayNumberForMoment(ctx, moment ?? ctx.now());
      // The first entry naming the day decides, even when it lacks the size.
      const entry = promo.perDay.find((e) => e.days?.includes(day));
      if (entry) p = entry.price?.[size] ?? regular;
    } else if (present(promo.default?.[size])) {
      p = promo.default[size];
    }
  }
  return present(p) ? p : undefined;
}

export function getItemPrice(ctx: PricingContext, item: PricedItem | null | undefined): number | undefined {
  return getItemPriceBySize(ctx, item, ctx.state.selectedSize);
}

/** The non-promotional price for the size. */
export function getItemDefaultPriceBySize(item: PricedItem | null | undefined, size: string): number | undefined {
  const p = item?.price?.default?.[size];
  return present(p) ? p : undefined;
}

export function getItemDefaultPrice(
  ctx: Pick<Engine, 'state'>,
  item: PricedItem | null | undefined,
): number | undefined {
  return getItemDefaultPriceBySize(item, ctx.state.selectedSize);
}

export function onlyWithValue(ctx: PricingContext, item: PricedItem | null | undefined): boolean {
  const p = getItemPrice(ctx, item);
  return p !== undefined && p > 0;
}

/**
 * Whether a promotional price exists today for the selected size (not whether it is lower).
 * Unlike the price itself, the walk goes on past a matching entry that lacks the size.
 */
export function hasPromo(ctx: PricingContext, item: PricedItem | null | undefined): boolean {
  const promo = item?.price?.promo;
  if (!promo) return false;
  const size = ctx.state.selectedSize;
  if (promo.perDay) {
    const day = getWeekdayNumberForMoment(ctx, ctx.now());
    return promo.perDay.some((e) => e.days?.includes(day) && present(e.price?.[size]));
  }
  return present(promo.default?.[size]);
}

/** Whether a weekday promotion applies to the extra today (extras have no every-day form). */
export function hasPromoAdd(ctx: PricingContext, option: PricedOption | null | undefined): boolean {
  const perDay = option?.price?.promo?.perDay;
  if (!perDay) return false;
  const day = getWeekdayNumberForMoment(ctx, ctx.now());
  return perDay.some((e) => e.days?.includes(day) && present(e.price));
}

// ---- Extras ---------------------------------------------------------------------------

function optionAmount(table: OptionPrice, size: string): number | undefined {
  const own = table[size];
  if (typeof own === 'number') return own;
  return present(table.default) ? table.default : undefined;
}

/**
 * Price of an extra for a size: its quantity times its (promotional) amount, divided by
 * the parts under the proportional extras rules when its group accepts partition, cut to cents.
 */
export function getAddPrice(
  ctx: PricingContext,
  option: PricedOption | null | undefined,
  size: string,
  parts?: number | string | null,
  acceptPartition?: boolean,
): number | undefined {
  if (!option) return undefined;
  const table = option.price;
  if (!table) return undefined;
  let p = optionAmount(table, size);
  const perDay = table.promo?.perDay;
  if (perDay) {
    const day = getWeekdayNumberForMoment(ctx, ctx.now());
    const entry = perDay.find((e) => e.days?.includes(day));
    if (entry) {
      const own = entry[size];
      const promoPrice = entry.price;
      p = typeof own === 'number' ? own : typeof promoPrice === 'object' && promoPrice ? promoPrice[size] : promoPrice;
      if (!present(p)) p = present(table.default) ? table.default : undefined;
    }
  }
  if (!present(p)) return undefined;
  let amount = Exact.of(p);
  if (isProportional(additionalsMode(ctx)) && acceptPartition) amount = amount.div(partsCount(parts));
  const q = present(option.qtd) ? option.qtd : 1;
  // The quantity is inside the cut: 5.00 / 3 taken twice is 3.33, not 2 × 1.66.
  return amount.times(q).cut(2);
}

/**
 * What an extra stores as its `unitPrice` when its item is added: the undivided price
 * times its quantity, whatever the extras rule.
 */
export function getStoredAddUnitPrice(
  ctx: PricingContext,
  option: PricedOption | null | undefined,
  size: string,
  partitionParts: number | string | null | undefined,
  acceptPartition: boolean | undefined,
): number | undefined {
  const parts = present(partitionParts) ? partsCount(partitionParts) : 1;
  const a = getAddPrice(ctx, option, size, parts, acceptPartition);
  if (a === undefined) return undefined;
  return isProportional(additionalsMode(ctx)) && acceptPartition ? times(a, parts) : a;
}

// ---- Breakdown of a part --------------------------------------------------------------

/** The base price, the extras under the partition rule and the extras added after it. */
export function getPrice(
  ctx: PricingContext,
  base: number | undefined,
  selected: SelectedAdditionals | null | undefined,
  size: string,
  composition?: Composition | null,
): PriceBreakdown {
  let priceAdd = Exact.ZERO;
  let priceFinalAdd = Exact.ZERO;
  const groups = composition?.sub?.additionals;
  const parts = partsCount(composition?.parts);
  const toFinal = isToFinal(additionalsMode(ctx));
  if (selected && groups) {
    for (let k = 0; k < selected.length; k++) {
      const chosen = selected[k];
      const group = groups[k];
      if (!chosen || !group) continue;
      for (const option of chosen.items ?? []) {
        const a = getAddPrice(ctx, option, size, parts, chosen.acceptPartition) ?? 0;
        if (!group.acceptPartition || toFinal) priceFinalAdd = priceFinalAdd.plus(a);
        else priceAdd = priceAdd.plus(a);
      }
    }
  }
  return { price: base ?? 0, priceAdd: priceAdd.toNumber(), priceFinalAdd: priceFinalAdd.toNumber() };
}

/** Price of a part already chosen, with the extras that follow the partition rule. */
export function getFullPrice(
  ctx: PricingContext,
  part: Pick<OrderPart, 'product' | 'additionals'>,
  size: string,
  composition?: Composition | null,
): number {
  const b = getPrice(ctx, getItemPrice(ctx, part.product), part.additionals, size, composition);
  return Exact.of(b.price).plus(b.priceAdd).toNumber();
}

/** An item being composed of several parts: the parts chosen so far. */
export interface OpenItemParts {
  parts: Array<Pick<OrderPart, 'product' | 'additionals'>>;
}

/**
 * The unit price of an item of several parts before rounding: the partition rule over the
 * parts chosen and the part being chosen, plus every part's final extras.
 */
function combinedTotal(
  ctx: PricingContext,
  openItem: OpenItemParts | null | undefined,
  current: Partial<PriceBreakdown>,
  size: string,
  composition?: Composition | null,
): Exact {
  const rule = partitionMode(ctx);
  let total = Exact.of(current.price ?? 0).plus(current.priceAdd ?? 0);
  let final = Exact.of(current.priceFinalAdd ?? 0);
  if (openItem) {
    const n = openItem.parts.length;
    if (rule === 'proportional') total = total.div(n + 1);
    for (const part of openItem.parts) {
      const b = getPrice(ctx, getItemPrice(ctx, part.product), part.additionals, size, composition);
      const v = Exact.of(b.price).plus(b.priceAdd);
      final = final.plus(b.priceFinalAdd ?? 0);
      if (rule === 'highest') {
        if (total.compare(v) < 0) total = v;
      } else if (rule === 'proportional') {
        total = total.plus(v.div(n + 1));
      }
    }
  }
  return total.plus(final);
}

/** The amount the composition screen shows for the quantity. */
export function getPriceWhenParts(
  ctx: PricingContext,
  openItem: OpenItemParts | null | undefined,
  current: Partial<PriceBreakdown>,
  qtd: number,
  size: string,
  composition?: Composition | null,
): number {
  return times(truncate(combinedTotal(ctx, openItem, current, size, composition).round(2), 2), qtd);
}

/**
 * The unit price an order item stores when a part is added: continuing an open item, or
 * starting a new one (the first part of a multi-part item stores a provisional price
 * without its final extras, replaced when the next part comes).
 */
export function getStoredItemPrice(
  ctx: PricingContext,
  openItem: OpenItemParts | null | undefined,
  current: PriceBreakdown,
  partitionParts: number | string | null | undefined,
  size: string,
  composition?: Composition | null,
): number {
  if (openItem) return truncate(combinedTotal(ctx, openItem, current, size, composition).round(2), 2);
  const withExtras = Exact.of(current.price).plus(current.priceAdd);
  if (present(partitionParts) && partsCount(partitionParts) > 1) return withExtras.cut(2);
  return truncate(withExtras.plus(current.priceFinalAdd).round(2), 2);
}

export function getPartitionRuleText(
  ctx: Pick<Engine, 'state'>,
  partition: { parts: number | string } | null | undefined,
): string {
  const _ = ctx.state._;
  if (partitionMode(ctx) === 'proportional') {
    return `${_.TheFinalPriceTheProductSumIsDividedBy} ${partition?.parts ?? ''}`;
  }
  return _.TheFinalPriceIsOfProductWithGreatestValue;
}

// ---- One-part prices outside the composition screen ----------------------------------

export function getPriceOfItemWithoutParts(
  ctx: PricingContext,
  base: number | undefined,
  selected: SelectedAdditionals | null | undefined,
  size: string,
  sub: PricedSub | null | undefined,
): { price: number | undefined; priceAdd: number } {
  let priceAdd = Exact.ZERO;
  const groups = sub?.additionals;
  if (selected && groups) {
    for (let k = 0; k < selected.length; k++) {
      const chosen = selected[k];
      if (!chosen || !groups[k]) continue;
      for (const option of chosen.items ?? []) {
        priceAdd = priceAdd.plus(getAddPrice(ctx, option, size, 1, chosen.acceptPartition) ?? 0);
      }
    }
  }
  return { price: base, priceAdd: priceAdd.toNumber() };
}

export function getFullPriceOfItemWithoutParts(
  ctx: PricingContext,
  part: Pick<OrderPart, 'product' | 'additionals'>,
  size: string,
  sub: PricedSub | null | undefined,
): number {
  const base = getItemPriceBySize(ctx, part.product, size, ctx.now());
  const b = getPriceOfItemWithoutParts(ctx, base, part.additionals, size, sub);
  return Exact.of(b.price ?? 0)
    .plus(b.priceAdd)
    .toNumber();
}
