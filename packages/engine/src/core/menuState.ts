// What the menu screens share through the root state: the product, item and sub-menu chosen,
// the note typed for the item, the list order in force, the side menu's page and the
// requests the screens carry out (scrolling, refreshing lazy images).
import type { Item, Product, SubMenu } from '../document/catalogue/types';

/** Where the item list should scroll: the top, or a sub-menu header (`getHeaderId`) some pixels below the top. */
export type ScrollRequest = { target: 'top' } | { target: 'header'; id: string; offset: number };

export interface MenuState {
  /** The product whose items are listed. */
  productSelected: Product | null;
  /** The item and sub-menu being composed. */
  itemSelected: Item | null;
  productSubSelected: SubMenu | null;
  /** The note typed for the item being composed. */
  productDetailObs: string | null;
  /** The list order in force: "name", "price", "number" or "promo"; null falls back to the catalogue's. */
  orderProductSelected: string | null;
  /** Whether the current product has numbered items. */
  showOrderByNumber: boolean;
  /** Index of the only sub-menu shown, −1 for all. */
  showOnlyIndex: number;
  /** The page of the side menu. */
  page: 'menu' | 'subMenu';
  /** The last scroll the item list was asked for; `seq` grows with each request. */
  scroll: ScrollRequest | null;
  scrollSeq: number;
  /** Grows each time the lazy images should be looked at again. */
  imagesRefresh: number;
  /** The note being edited on `productObs`. */
  noteDraft: string;
}

export function emptyMenuState(): MenuState {
  return {
    productSelected: null,
    itemSelected: null,
    productSubSelected: null,
    productDetailObs: null,
    orderProductSelected: null,
    showOrderByNumber: false,
    showOnlyIndex: -1,
    page: 'menu',
    scroll: null,
    scrollSeq: 0,
    imagesRefresh: 0,
    noteDraft: '',
  };
}
