// The side menu with its pages `menu` and `subMenu`: the order value header, cancelling the
// order, the promotions entry, the products of the menu and their sub-menus, and the steps
// that open a product in the item list.
import type { Engine } from '../../core/engine';
import type { Product } from '../../document/catalogue/types';
import { showAlert, showConfirm } from '../../core/helpers';
import { isSelectedStoreOpen } from '../../rules/order/businessHours';
import { getFinalOrderValue } from '../../rules/menu/pricing';
import { chooseSizeForProduct, sizeToPreselect, sizeKey } from '../../rules/menu/sizes';
import { filterMenu, getAvailableProduct, getProductById } from '../../rules/menu/availability';
import { logAction, viewedAction } from '../../core/uxlog';
import { allItemsIsFree, clearOrder, getQtdItems } from '../../rules/order/rules';
import type { ScrollRequest } from '../../core/menuState';

const SLIDE = { animate: true };
export const CARDAPIO = 'cardapio';
export const PROMO_PAGE = 'promo';

/** Anchor id of a sub-menu header: only A–Z, a–z, 0–9, with "_" in front of a leading digit. */
export function getHeaderId(name: string | null | undefined): string {
  const id = String(name ?? '').replace(/[^A-Za-z0-9]/g, '');
  return /^[0-9]/.test(id) ? `_${id}` : id;
}

/** The list order in force: the chosen one, else the catalogue's, else "name". */
export function orderInForce(engine: Pick<Engine, 'state'>): string {
  return engine.state.menu.orderProductSelected || engine.state.orderProductsBy || 'name';
}

export function requestScroll(engine: Engine, request: ScrollRequest): void {
  engine.state.menu.scroll = request;
  engine.state.menu.scrollSeq++;
}

/** Asks the screens to look at their lazy images again after the given wait. */
export function refreshImagesLater(engine: Engine, ms = 1000): void {
  engine.ports.timers.setTimeout(() => {
    engine.state.menu.imagesRefresh++;
    engine.changed('menu');
  }, ms);
}

/** Whether some item of some sub-menu has a number that is not empty. */
export function hasNumberedItems(product: Pick<Product, 'sub'> | null | undefined): boolean {
  return (product?.sub ?? []).some((s) =>
    (s.items ?? []).some((i) => i.number !== null && i.number !== undefined && String(i.number) !== ''),
  );
}

/** Opens a product (and optionally only one of its sub-menus) in the item list. */
export async function slideMenuItemClick(
  engine: Engine,
  productId: number | string,
  subName: string | null | undefined,
  subIndex: number,
  showOnly: boolean | undefined,
): Promise<void> {
  const state = engine.state;
  const name = subName ?? '';
  logAction(engine, viewedAction(subIndex === -1 ? 'menu' : 'submenu'), name);
  void engine.storage.set('openedMenu', false);
  state.selectedSubName = name;
  const storedPage = engine.storage.get('openPageMenu');
  const usedFrom = storedPage ? storedPage : CARDAPIO;

  const target = getProductById(engine, productId);
  const storedSize = engine.storage.get(sizeKey(engine, productId));
  const size = storedSize ? storedSize : sizeToPreselect(engine, target);
  await chooseSizeForProduct(engine, productId, size);

  state.selectedProductId = productId;
  state.menu.productSelected = getAvailableProduct(engine, productId) ?? null;
  engine.events.emit('sizeChanged', { productId });

  state.menu.showOnlyIndex = showOnly && subIndex >= 0 ? subIndex : -1;

  const product = state.menu.productSelected;
  const subs = product?.sub ?? [];
  if (subs.length > 0) {
    if (subs.length > 1 && subIndex === -1) {
      if (usedFrom === CARDAPIO) requestScroll(engine, { target: 'top' });
      state.menu.page = 'subMenu';
    } else {
      if (!state.openOrderItem) engine.ports.sideMenu.close();
      state.menu.page = 'menu';
      if (name === '') requestScroll(engine, { target: 'top' });
      else if (product?.showUniqueSub !== true)
        requestScroll(engine, { target: 'header', id: getHeaderId(name), offset: 5 });
    }
  } else {
    requestScroll(engine, { target: 'top' });
    engine.ports.sideMenu.close();
  }

  state.menu.showOrderByNumber = hasNumberedItems(product);
  if (!state.menu.showOrderByNumber && orderInForce(engine) === 'number') {
    engine.ports.timers.setTimeout(() => {
      state.menu.orderProductSelected = 'name';
      engine.changed('menu');
    }, 500);
  }

  if (usedFrom !== CARDAPIO) {
    engine.ports.sideMenu.close();
    engine.ports.screens.push('productList', {}, SLIDE);
  }
  void engine.storage.set('openPageMenu', CARDAPIO);
  refreshImagesLater(engine);
  engine.changed('menu');
}

/** Opens the promotions screen. */
export function slideMenuPromoClick(engine: Engine): void {
  void engine.storage.set('openedMenu', false);
  void engine.storage.set('openPageMenu', PROMO_PAGE);
  engine.ports.sideMenu.close();
  logAction(engine, 'Viewed promotions');
  engine.ports.screens.push('promo', {}, SLIDE);
}

/** Asks to cancel the order; answers whether it was cancelled. */
export async function cancelOrderFromMenu(engine: Engine): Promise<boolean> {
  const _ = engine.state._;
  logAction(engine, 'Tapped to cancel current order');
  const button = await showConfirm(engine, _.DoYouWantCancelThisOrder, _.Confirmation, _.Yes, _.No);
  if (button !== 1) {
    logAction(engine, "Didn't cancel order");
    return false;
  }
  clearOrder(engine, logAction);
  logAction(engine, 'Cancel current order');
  void engine.storage.set('selectedOrderInternalKey', '');
  engine.ports.timers.setTimeout(() => void showAlert(engine, _.CanceledOrder, undefined, _.OK), 100);
  engine.changed('order');
  return true;
}

/** `GoToOrder` of the menu header: closes the menu and opens the cart. */
export function goToOrderFromMenu(engine: Engine): unknown {
  engine.ports.sideMenu.close();
  return engine.collaborators.cart().then((cart) => cart.goOrder(engine));
}

export function closeMenu(engine: Engine): void {
  engine.ports.sideMenu.close();
}

/** `GoBackHome` of the menu. */
export function menuGoBackHome(engine: Engine): void {
  engine.ports.sideMenu.close();
  logAction(engine, 'Returned to Home');
  engine.ports.screens.reset('home', {});
}

/** Back to the `menu` page from `subMenu`. */
export function showMenuPage(engine: Engine): void {
  engine.state.menu.page = 'menu';
  engine.changed('menu');
}

function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return 1;
  if (b === undefined || b === null) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Products sorted by a field; a leading minus sorts descending; none keeps the order. */
export function sortMenuProducts<P extends Record<string, unknown>>(products: P[], by: string | null | undefined): P[] {
  if (!by) return products;
  const descending = by.startsWith('-');
  const field = descending ? by.slice(1) : by;
  if (field === '') return products;
  return products
    .map((p, i) => ({ p, i }))
    .sort((a, b) => {
      const c = compareValues(a.p[field], b.p[field]);
      return (descending ? -c : c) || a.i - b.i;
    })
    .map((e) => e.p);
}

export interface SideMenuEntry {
  product: Product;
  name: string;
  icon: string | null;
  subText: string | null;
  /** The first sub-menu's name, passed to `slideMenuItemClick` with index −1. */
  firstSubName: string;
}

/** What the side menu shows. */
export function sideMenuView(engine: Engine) {
  const _ = engine.state._;
  const state = engine.state;
  const value = getFinalOrderValue(state.orderValue) ?? 0;
  const showOrderActions = value > 0 || (value === 0 && allItemsIsFree(state.order));
  const entries: SideMenuEntry[] = sortMenuProducts(filterMenu(engine, state.products), state.orderMenuProductsBy).map(
    (p) => ({
      product: p,
      name: p.name,
      icon: p.icon ?? null,
      subText: typeof p.menuSubText === 'string' && p.menuSubText !== '' ? p.menuSubText : null,
      firstSubName: p.sub?.[0]?.name ?? '',
    }),
  );
  const current = state.menu.productSelected;
  return {
    page: state.menu.page,
    header: { label: `${_.OrderValue}:`, value },
    cancelLabel: showOrderActions ? _.Cancel : null,
    goToOrderLabel: showOrderActions ? `${_.GoToOrder} (${getQtdItems(state.order)})` : null,
    menuLabel: _.Menu,
    promotionsLabel: (state.promos?.length ?? 0) > 0 ? _.Promotions : null,
    entries,
    closeMenuLabel: _.CloseMenu,
    goBackHomeLabel: _.GoBackHome,
    closed: !isSelectedStoreOpen(engine),
    subMenu: {
      backLabel: _.Back,
      productName: current?.name ?? '',
      entries: (current?.sub ?? []).map((s, index) => ({
        name: s.name,
        index,
        showOnly: current?.showUniqueSub === true,
      })),
      productId: current?.id ?? null,
    },
  };
}
