// The menu entry: prices, availability, loyalty reads, home, the side menu, the item list, composition and the note.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export {
  addItemInOrder,
  goFidelityInfo,
  type GroupView,
  type OptionView,
  ProductDetails,
} from '../flows/menu/composition';
export { goMenuClick, type HomeButtonKey, HomeStart, homeView, shareApp } from '../flows/menu/home';
export { backToDetails, changeNote, goObs, noteView } from '../flows/menu/note';
export {
  cancelPartition,
  chooseSize,
  type ItemRow,
  openProductList,
  orderProductChange,
  productListShownAgain,
  productListView,
  promoGoHome,
  promoView,
  searchProductList,
  selectProductItem,
  type SubSection,
} from '../flows/menu/productList';
export {
  cancelOrderFromMenu,
  closeMenu,
  goToOrderFromMenu,
  menuGoBackHome,
  showMenuPage,
  sideMenuView,
  slideMenuItemClick,
  slideMenuPromoClick,
} from '../flows/menu/sideMenu';
export { prepareSearch } from '../rules/menu/availability';
export {
  getAddPrice,
  getFinalOrderValue,
  getFullPriceOfItemWithoutParts,
  getItemPriceBySize,
  getPrice,
  getPriceWhenParts,
  getStoredAddUnitPrice,
  getStoredItemPrice,
  partsCount,
  type PricingContext,
} from '../rules/menu/pricing';
export { formatMoney, getSurchargeInfo, getSurchargeValue } from '../rules/menu/surcharge';
// `getAddTaxValue` is the surcharge operation's name in the store's catalogue documentation
// (`addTax` of services and payment types).
export { getSurchargeValue as getAddTaxValue } from '../rules/menu/surcharge';
