// The item list `productList`: the product's sub-menus with their items filtered, priced for
// the selected size and sorted in the order in force; the search, order and size buttons; the
// bottom bar; and the steps that open an item or drop the open multi-part item.
import type { Engine } from '../../core/engine';
import type { Item, Product, SubMenu } from '../../document/catalogue/types';
import { storeKey, subProductSelectedKey } from '../../core/storageKeys';
import { getSelectedMainStoreId } from '../../core/storage';
import { getImage } from '../navigation/navigation';
import { sumLength } from '../../core/filters';
import { Exact } from '../../core/money';
import { isSelectedStoreOpen } from '../../rules/order/businessHours';
import {
  additionalsMode,
  getFinalOrderValue,
  getItemDefaultPrice,
  getItemPrice,
  hasPromo,
  type PricingContext,
} from '../../rules/menu/pricing';
import { chooseSizeForProduct, sizeToPreselect } from '../../rules/menu/sizes';
import { getAvailableProduct, normalize, priceOK, showIfPromo, termMatcher } from '../../rules/menu/availability';
import { getWeekdayNumberForMoment } from '../../core/i18n/weekday';
import { isFidelityEnabled, pointNameFor } from '../../rules/menu/fidelityReads';
import { logAction } from '../../core/uxlog';
import { tracker } from '../../core/tracker';
import { getQtdItems } from '../../rules/order/rules';
import { getHeaderId, hasNumberedItems, orderInForce, refreshImagesLater, slideMenuItemClick } from './sideMenu';
import { removeOpenItem } from './composition';

const SLIDE = { animate: true };

// ---------------------------------------------------------------- list order

type SortKey = Array<number | string>;

function cents(ctx: PricingContext, item: Pick<Item, 'price'>): number {
  const p = getItemPrice(ctx, item);
  return p === undefined ? 0 : Exact.of(p).times(100).floor();
}

function numberKey(item: Pick<Item, 'number'>): [number, string] {
  const n = item.number;
  if (n === null || n === undefined) return [0, ''];
  const value = parseInt(String(n), 10);
  if (String(n) === '' || Number.isNaN(value)) return [2, ''];
  return [1, String(value).padStart(9, '0')];
}

/** The sort key of an item in a list order ("name", "price", "number", "promo"). */
export function orderBySelected(
  ctx: PricingContext,
  item: Pick<Item, 'name' | 'price' | 'number'>,
  order: string,
): SortKey {
  const name = normalize(item.name);
  switch (order) {
    case 'price':
      return [cents(ctx, item), name];
    case 'number':
      return [...numberKey(item), name];
    case 'promo':
      return [hasPromo(ctx, item) ? 0 : 1, cents(ctx, item), name];
    default:
      return [name];
  }
}

function compareKeys(a: SortKey, b: SortKey): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (typeof x === 'number' && typeof y === 'number') return x - y;
    return String(x) < String(y) ? -1 : 1;
  }
  return 0;
}

/** Items sorted in a list order (stable). */
export function sortItems<T extends Pick<Item, 'name' | 'price' | 'number'>>(
  ctx: PricingContext,
  items: T[],
  order: string,
): T[] {
  return items
    .map((item, i) => ({ item, i, key: orderBySelected(ctx, item, order) }))
    .sort((a, b) => compareKeys(a.key, b.key) || a.i - b.i)
    .map((e) => e.item);
}

/** The items a sub-menu lists in a list order: those shown for it and priced, sorted. */
function listedSorted(ctx: PricingContext, sub: Pick<SubMenu, 'items'>, order: string): Item[] {
  const shown = (sub.items ?? []).filter((item) => showIfPromo(ctx, item, order) && priceOK(ctx, item));
  return sortItems(ctx, shown, order);
}

// ---------------------------------------------------------------- labels

/** The points label of an item for a size: "12 pontos"; empty without a points price or loyalty. */
export function getItemPoints(engine: Pick<Engine, 'state'>, item: Pick<Item, 'price'>, size: string): string {
  if (!isFidelityEnabled(engine)) return '';
  const points = item.price?.points?.[size];
  if (points === undefined || points === null) return '';
  return `${points} ${pointNameFor(engine, points)}`;
}

// ---------------------------------------------------------------- steps

function currentProduct(engine: Engine): Product | undefined {
  return engine.state.menu.productSelected ?? getAvailableProduct(engine, engine.state.selectedProductId);
}

/** What the list does when it opens. */
export async function openProductList(engine: Engine): Promise<void> {
  const state = engine.state;
  const product = currentProduct(engine);
  state.menu.productSelected = product ?? null;
  state.menu.showOnlyIndex = -1;
  if (product) {
    await chooseSizeForProduct(engine, product.id, sizeToPreselect(engine, product));
    if (product.sub?.[0])
      void engine.storage.set(
        subProductSelectedKey(getSelectedMainStoreId(engine.storage), product.id),
        product.sub[0].name,
      );
    state.menu.showOrderByNumber = hasNumberedItems(product);
  }
  if (engine.storage.get('openedMenu') === true && !state.openOrderItem) {
    engine.ports.timers.setTimeout(() => engine.ports.sideMenu.open(), 500);
  }
  engine.changed('menu');
}

/** The list is on top again: after a catalogue update, the product is opened anew. */
export async function productListShownAgain(engine: Engine): Promise<void> {
  const state = engine.state;
  if (!state.hasDataUpdate) return;
  const product = getAvailableProduct(engine, state.selectedProductId);
  if (product) await slideMenuItemClick(engine, product.id, state.selectedSubName, 0, product.showUniqueSub);
  state.hasDataUpdate = false;
  engine.changed('catalogue');
}

/** Chooses the list order. */
export function orderProductChange(engine: Engine, order: string): void {
  engine.state.menu.orderProductSelected = order;
  refreshImagesLater(engine);
  engine.changed('menu');
}

/** Chooses the size of the product. */
export function chooseSize(engine: Engine, size: string): Promise<void> {
  const product = currentProduct(engine);
  if (!product) return Promise.resolve();
  return chooseSizeForProduct(engine, product.id, size);
}

/** Drops the open multi-part item from the list's bottom bar. */
export function cancelPartition(engine: Engine): void {
  const product = currentProduct(engine);
  removeOpenItem(engine, product);
  logAction(engine, 'Canceled partition');
}

/** Opens the composition of an item; while the side menu is open the tap only closes it. */
export function selectProductItem(engine: Engine, item: Item, sub: SubMenu): void {
  const product = currentProduct(engine);
  if (product) tracker.viewContent(engine, item, product, getItemPrice(engine, item));
  if (engine.ports.sideMenu.isOpen()) {
    engine.ports.sideMenu.close();
    return;
  }
  const menu = engine.state.menu;
  menu.itemSelected = item;
  menu.productSubSelected = sub;
  void engine.storage.set('openedMenu', false);
  menu.productDetailObs = null;
  logAction(engine, 'Viewed product', item.name);
  engine.ports.screens.push('productDetails', {}, SLIDE);
  refreshImagesLater(engine);
  engine.changed('menu');
}

// ---------------------------------------------------------------- view

export interface ItemRow {
  item: Item;
  sub: SubMenu;
  image: string | null;
  number: string | null;
  name: string;
  newBadge: string | null;
  promotion: string | null;
  details: string | null;
  /** Null when the product hides its prices. */
  price: null | {
    from: number | undefined;
    /** The amount, or null when the item is shown as free. */
    amount: number | null;
    freeLabel: string | null;
    fromLabel: string | null;
    toLabel: string | null;
  };
  points: string | null;
}

export interface SubSection {
  sub: SubMenu;
  index: number;
  headerId: string;
  /** Name with its `obs` in parentheses; null when no item matches. */
  header: string | null;
  /** The rows matching the search. */
  rows: ItemRow[];
  /** Every row of the sub-menu whatever the search, in the list's order (the same row objects). */
  listed: ItemRow[];
}

function itemRow(engine: Engine, product: Product, sub: SubMenu, item: Item, size: string): ItemRow {
  const _ = engine.state._;
  let price: ItemRow['price'] = null;
  if (product.hidePrices !== true) {
    const amount = getItemPrice(engine, item);
    const promo = hasPromo(engine, item);
    const fromTo = promo && product.showPromoPriceFromTo === true;
    const free = item.isFree === true && amount === 0;
    price = {
      from: fromTo ? getItemDefaultPrice(engine, item) : undefined,
      fromLabel: fromTo ? 'De:' : null,
      toLabel: fromTo ? 'Por:' : null,
      amount: free ? null : (amount ?? null),
      freeLabel: free ? _.Free : null,
    };
  }
  const pointsLabel = engine.state.workingAs !== 'totem' ? getItemPoints(engine, item, size) : '';
  return {
    item,
    sub,
    image: sub.showImages === true ? getImage(item.imageUrl, sub.defaultImage) : null,
    number:
      item.number !== null && item.number !== undefined && String(item.number) !== '' ? String(item.number) : null,
    name: item.name,
    newBadge: item.isNew === true ? (sub.genre === 'M' ? _.New_m : _.New_f) : null,
    promotion: hasPromo(engine, item) ? _.Promotion : null,
    details: item.details ?? null,
    price,
    points: pointsLabel ? `${_.Or} ${pointsLabel}` : null,
  };
}

/** What a row's drawing depends on besides its item and sub-menu. */
interface RowInputs {
  engine: Engine;
  words: Engine['state']['_'];
  data: Engine['state']['data'];
  product: Product;
  key: string;
}

// A row is built anew only when something it shows may have changed: a view computed again for
// another change (the order's value, a scroll request, another list order) keeps the same row
// objects, and the screen skips the rows that did not change.
const rowCache = new WeakMap<Item, { sub: SubMenu; inputs: RowInputs; row: ItemRow }>();

function sameInputs(a: RowInputs, b: RowInputs): boolean {
  return (
    a.engine === b.engine && a.words === b.words && a.data === b.data && a.product === b.product && a.key === b.key
  );
}

function rowInputs(engine: Engine, product: Product, size: string): RowInputs {
  const state = engine.state;
  const day = getWeekdayNumberForMoment(engine, engine.now());
  return {
    engine,
    words: state._,
    data: state.data,
    product,
    key: `${size}|${day}|${state.workingAs}|${isFidelityEnabled(engine)}`,
  };
}

function cachedRow(inputs: RowInputs, sub: SubMenu, item: Item, size: string): ItemRow {
  const kept = rowCache.get(item);
  if (kept && kept.sub === sub && sameInputs(kept.inputs, inputs)) return kept.row;
  const row = itemRow(inputs.engine, inputs.product, sub, item, size);
  rowCache.set(item, { sub, inputs, row });
  return row;
}

/**
 * The sections of the list narrowed to a search text (the matching rows are the listed row
 * objects), with the empty text and whether the box offers to clear the text.
 */
export function searchProductList(engine: Engine, listed: readonly SubSection[], search: string) {
  const _ = engine.state._;
  const matches = termMatcher(search);
  const sections: SubSection[] = listed.map((section) => {
    const rows = matches ? section.listed.filter((row) => matches(row.item)) : section.listed;
    const obs = typeof section.sub.obs === 'string' && section.sub.obs !== '' ? ` (${section.sub.obs})` : '';
    return { ...section, header: rows.length > 0 ? section.sub.name + obs : null, rows };
  });
  const empty = sumLength(sections.map((s) => s.rows)) === 0;
  let emptyText: string | null = null;
  if (empty) {
    emptyText = _.ThereAreNotProducts;
    if (orderInForce(engine) === 'promo') emptyText += ` ${_.inPromotion}`;
    if (search.trim() !== '') emptyText += ` ${_.withTheTerm} "${search}"`;
  }
  return { sections, emptyText, showClearSearch: search.trim() !== '' };
}

/** Everything the item list draws for a search text. */
export function productListView(engine: Engine, search = '') {
  const _ = engine.state._;
  const state = engine.state;
  const product = currentProduct(engine) ?? null;
  const order = orderInForce(engine);
  const size = state.selectedSize;
  const open = state.openOrderItem;
  const inputs = product ? rowInputs(engine, product, size) : null;
  const listed: SubSection[] = (product?.sub ?? [])
    .map((sub, index) => ({ sub, index }))
    .filter(({ index }) => state.menu.showOnlyIndex < 0 || state.menu.showOnlyIndex === index)
    .map(({ sub, index }) => {
      const rows = inputs ? listedSorted(engine, sub, order).map((item) => cachedRow(inputs, sub, item, size)) : [];
      return { sub, index, headerId: getHeaderId(sub.name), header: null, rows, listed: rows };
    });
  const { sections, emptyText, showClearSearch } = searchProductList(engine, listed, search);
  const partition = open?.partition;
  const sizes = product?.config ?? [];
  const mode = additionalsMode(engine);
  const hideTotal =
    state.order.hasChanges === true || (!!open && (mode === 'proportionalToFinal' || mode === 'fullPriceToFinal'));
  const storeOpen = isSelectedStoreOpen(engine);
  const showScore = state.workingAs === 'public' && isFidelityEnabled(engine) && !state.reviewMode;
  return {
    title: _.Products,
    showHomeButton: !open,
    showMenuTab: !open,
    menuTabLabel: _.Menu,
    loyaltyScore: showScore ? engine.collaborators.loyalty.getPoints(engine, state.loggedUser) : null,
    showContactButton: state.workingAs === 'public',
    heading: product?.name ?? '',
    /** While the device has no network: why ordering is not offered. */
    offlineNotice: state.online ? null : _.OfflineNotice,
    progress: open && partition ? `(${_.ChooseThePart}: ${open.parts.length + 1} ${_.of} ${partition.parts})` : null,
    searchPlaceholder: `${_.Search}...`,
    showClearSearch,
    orderButtons: [
      ...(state.menu.showOrderByNumber ? [{ order: 'number', label: _.Code }] : []),
      { order: 'name', label: _.Name },
      { order: 'price', label: _.Price },
      { order: 'promo', label: _.Promotion },
    ].map((b) => ({ ...b, selected: b.order === order })),
    sizeButtons:
      sizes.length > 1
        ? sizes
            .filter((s) => !open || s.acceptPartitions !== false)
            .map((s) => ({ id: s.id, label: s.text, selected: s.id === size }))
        : [],
    sections,
    emptyText,
    checkingItemsText: `${_.CheckingItems}...`,
    bottom: {
      cancelPartitionLabel: open && partition ? `${_.Cancel} ${String(partition.name).toLowerCase()}` : null,
      totalLabel: hideTotal ? null : `${_.Total}:`,
      total: hideTotal ? null : (getFinalOrderValue(state.orderValue) ?? 0),
      goToOrderLabel: !open && storeOpen ? `${_.GoToOrder} (${getQtdItems(state.order)})` : null,
    },
  };
}

/** The promotions screen `promo`. */
export function promoView(engine: Engine) {
  const _ = engine.state._;
  const promos = engine.storage.get(storeKey(getSelectedMainStoreId(engine.storage), 'promos')) ?? [];
  return {
    title: _.Promotions,
    showContactButton: engine.state.workingAs === 'public',
    showMenuTab: !engine.state.openOrderItem,
    heading: _.SeeTheOptions,
    promos: promos.map((p) => ({ title: p.title ?? '', contentHtml: p.contentHtml ?? '' })),
    emptyText: promos.length === 0 ? _.ThereAreNotPromotionsInThisMoment : null,
  };
}

/** The promotions screen's home button. */
export function promoGoHome(engine: Engine): void {
  logAction(engine, 'Return to home');
  engine.ports.sideMenu.close();
  engine.ports.screens.reset('home', {});
}
