// Public entry of the engine: every rule of the system, free of any platform.
export * from './platform/ports';
export { Engine } from './frame/engine';
export { EventBus, type EngineEvents, type EventName } from './frame/events';
export { LocalStore, KEY_PREFIX, RAW_BUILD_ID, RAW_STORES } from './frame/storage';
export * from './frame/state';
export { Normalize } from './i18n/normalize';
export { md5, md5Bytes, md5Port } from './platform/md5';
export { getSelectedMainStoreId } from './frame/storage';
export * from './frame/storageKeys';
export * from './frame/helpers';
export * from './frame/loader';
export * from './frame/loading';
export * from './frame/deviceEvents';
export * from './catalogue/directory';
export * from './i18n/words';
export * from './i18n/locale';
export {
  isNewestVersion,
  loadData,
  loadDataFromFile,
  loadDataFromLocalStorage,
  setData,
  checkUpdate,
  downloadUpdate,
  updateData,
  getUpdateDate,
  setUpdateChecked,
  isUpdateChecked,
  homeStartCheck,
  recheckBeforeAddingItem,
  showPendingNotice,
  checkUpdateView,
  checkAppVersionView,
  pressUpdateNow,
  openAppStorePage,
  type CheckResult,
  type StartCheckOutcome,
} from './catalogue/sync';
export { setSyncHooks, type SyncHooks } from './catalogue/syncHooks';
export { postApi, postText, formBody, endpointTimeLimit, type ApiOutcome, type ServerReply } from './catalogue/request';
export * from './frame/shownAgain';
export {
  statesView,
  citiesView,
  setStoreView,
  chooseState,
  chooseCity,
  chooseStore,
  changeStore,
  goChangeStore,
  setStoreBackAction,
  isFirstStoreChoice,
  filterByStore,
  type StoreChoiceDeps,
} from './catalogue/storeChoice';
export {
  isStoreOpen,
  isSelectedStoreOpen,
  getDayOfWeekNumber,
  goBusinessHours,
  callBackConfirmGoToBusinessHour,
  showClosedPrompt,
  businessHoursView,
  BUSINESS_HOURS_SCREEN,
  type BusinessHoursView,
  type BusinessHoursRow,
} from './order/businessHours';
export { sum, substract, truncate, roundToCents } from './menu/money';
export {
  getAddTaxValue,
  getAddTaxInfo,
  getFinalOrderValue,
  getItemPriceByConfig,
  getItemPrice,
  getItemDefaultPriceByConfig,
  getItemDefaultPrice,
  onlyWithValue,
  hasPromo,
  hasPromoAdd,
  getAddPrice,
  getStoredAddUnitPrice,
  getPrice,
  getFullPrice,
  getPriceWhenParts,
  getStoredItemPrice,
  getPartitionRuleText,
  getPriceOfItemWithoutParts,
  getFullPriceOfItemWithoutParts,
  getConfigProduct,
  configProductChangeAll,
  sizeKey,
  partsCount,
  getPriceRules,
  additionalsMode,
  partitionMode,
  formatMoney,
  currencyOfLocale,
  equals,
  getKeys,
  type PriceBreakdown,
  type Composition,
  type OpenItemParts,
  type PricingContext,
  type PricedItem,
  type PricedOption,
  type PricedSub,
} from './menu/pricing';
export { getWeekdayNumberForMoment } from './menu/weekday';
export {
  isHiddenByTime,
  filterMenu,
  getAvailableProduct,
  getProductById,
  getProductByName,
  priceOK,
  showIfPromo,
  filterTerm,
  termMatcher,
  prepareSearch,
  normalize,
  cleancompare,
  deviceTimeText,
} from './menu/availability';
export * from './order/types';
export { getOrderValue, updateOrderValue, orderItems } from './order/orderValue';
export {
  validateItem,
  isPartitionInProgress,
  getQtdAndMinimumInOrder,
  showAboveMinimumMsg,
  hasItemAboveMinimum,
  hasDifferentProductsInOrder,
  orderValueIsAboveMinimum,
  hasOrderOnlyThisItem,
  hasOrderDebitingPoints,
  hasItemInOrder,
  getQtdItems,
  allItemsIsFree,
  hasCustomization,
  getAdditionalInfo,
  clearOrder,
  type Check,
} from './order/rules';
export { type ActionLogger } from './order/businessHours';
export { logUX, UX_ACTIONS, type LoggedRecord } from './frame/uxlog';
export * from './catalogue/types';
export {
  readCatalogue,
  describeProblem,
  formatPath,
  textDepth,
  MAX_DEPTH,
  MAX_TEXT_LENGTH,
  type Problem,
  type ReadResult,
} from './catalogue/reader';
export { checkInvariants } from './catalogue/invariants';
export { generateCatalogue, type GenerateOptions } from './catalogue/generate';
export { chooseServiceAction, viewedAction, logDateTime, type UXAction } from './frame/uxlog';
export {
  startsFacebookPixel,
  tracker,
  purchaseContents,
  pixelStarted,
  PIXEL_CURRENCY,
  PIXEL_EVENTS,
  type TrackedItem,
  type TrackedOrder,
  type TrackedOrderItem,
  type TrackedProduct,
} from './frame/tracker';
export {
  lpad,
  range,
  nl2br,
  nospace,
  onlyLettersAndNumbers,
  hideWithEmptyCity,
  sumByKey,
  sumList,
  sumLength,
  num,
} from './frame/filters';
export * from './frame/navigation';
export * from './frame/backButton';
export * from './menu/menuState';
export * from './menu/menuHooks';
export * from './menu/fidelityReads';
export * from './menu/home';
export {
  emptyOrder as emptyOrderFromMenu,
  getHeaderId,
  orderInForce,
  requestScroll,
  refreshImagesLater,
  hasNumberedItems,
  slideMenuItemClick,
  slideMenuPromoClick,
  goToOrderFromMenu,
  closeMenu,
  menuGoBackHome,
  showMenuPage,
  sortMenuProducts,
  sideMenuView,
  CARDAPIO,
  PROMO_PAGE,
  type SideMenuEntry,
} from './menu/sideMenu';
export * from './menu/productList';
export * from './menu/composition';
export * from './menu/note';
export {
  setQtd,
  emptyOrder as emptyOrderFromCart,
  cleanOrder,
  goBackFromOrderItemsPage,
  cartView,
  setCartHooks,
  MODIFIED_BADGE,
  type CartHooks,
  type CartView,
  type CartItemView,
  type CartPartView,
  type CartPositionView,
  type SetQtdOutcome,
} from './order/cart';
export { getOrderChanges, installOrderChanges, goOrder, type ReverifyContext } from './catalogue/reverify';
export {
  getTaxByPostalCode,
  getTax,
  getRadiusTaxFromAddress,
  getTaxByRegion,
  applyTaxDiscount,
  findRegion,
  type FeeSource,
  type FeeAddress,
} from './delivery/fees';
