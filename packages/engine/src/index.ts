// Public entry of the engine: every rule of the system, free of any platform.
export * from './platform/ports';
export * from './platform/screens';
export { Engine } from './core/engine';
export { EventBus, type EngineEvents, type EventName } from './core/events';
export { LocalStore, KEY_PREFIX, RAW_BUILD_ID, RAW_STORES } from './core/storage';
export * from './core/state';
export { Normalize } from './core/i18n/normalize';
export { md5, md5Bytes, md5Port } from './platform/md5';
export { isImageAddress, isOpenableAddress } from './platform/links';
export { getSelectedMainStoreId } from './core/storage';
export * from './core/storageKeys';
export { STORED_VALUES, type StoredValues } from './core/storedValues';
export { checkStoredValues, type StoredCheck, type StoredLoss } from './core/storedCheck';
export * from './core/helpers';
export * from './core/values';
export * from './flows/frame/loader';
export * from './flows/frame/loading';
export * from './flows/frame/deviceEvents';
export * from './rules/catalogue/directory';
export * from './core/i18n/words';
export * from './core/i18n/locale';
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
} from './flows/catalogue/sync';
export * from './core/collaborators';
export { postApi, postText, formBody, endpointTimeLimit, type ApiOutcome, type ServerReply } from './core/request';
export * from './flows/navigation/shownAgain';
export {
  statesView,
  citiesView,
  setStoreView,
  chooseState,
  chooseCity,
  chooseStore,
  changeStore,
  goChangeStore,
  isFirstStoreChoice,
  filterByStore,
  type StoreChoiceDeps,
} from './flows/catalogue/storeChoice';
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
} from './rules/order/businessHours';
export { sum, substract, truncate, roundToCents, Exact } from './core/money';
export {
  getSurchargeValue,
  getSurchargeInfo,
  getFinalOrderValue,
  getItemPriceBySize,
  getItemPrice,
  getItemDefaultPriceBySize,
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
  sizeToPreselect,
  chooseSizeForProduct,
  sizeKey,
  partsCount,
  getPriceRules,
  additionalsMode,
  partitionMode,
  formatMoney,
  equals,
  getKeys,
  type PriceBreakdown,
  type Composition,
  type OpenItemParts,
  type PricingContext,
  type PricedItem,
  type PricedOption,
  type PricedSub,
} from './rules/menu/pricing';
// `getAddTaxValue` is the surcharge operation's name in the store's catalogue documentation
// (`addTax` of services and payment types).
export { getSurchargeValue as getAddTaxValue } from './rules/menu/pricing';
export { getWeekdayNumberForMoment } from './core/i18n/weekday';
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
} from './rules/menu/availability';
export * from './document/order/types';
export { getOrderValue, updateOrderValue, orderItems } from './rules/order/orderValue';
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
} from './rules/order/rules';
export { type ActionLogger } from './rules/order/businessHours';
export { logUX, logAction, UX_ACTIONS, type LoggedRecord } from './core/uxlog';
export * from './document/catalogue/types';
export {
  readCatalogue,
  describeProblem,
  formatPath,
  textDepth,
  MAX_DEPTH,
  MAX_TEXT_LENGTH,
  type Problem,
  type ReadResult,
} from './document/catalogue/reader';
export { checkInvariants } from './document/catalogue/invariants';
export { generateCatalogue, type GenerateOptions } from './document/catalogue/generate';
export { chooseServiceAction, viewedAction, logDateTime, type UXAction } from './core/uxlog';
export {
  startsFacebookPixel,
  tracker,
  purchaseContents,
  PIXEL_EVENTS,
  type TrackedItem,
  type TrackedOrder,
  type TrackedOrderItem,
  type TrackedProduct,
} from './core/tracker';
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
} from './core/filters';
export * from './flows/navigation/navigation';
export * from './flows/frame/backButton';
export * from './core/menuState';
export * from './rules/menu/fidelityReads';
export * from './flows/menu/home';
export * from './flows/info/info';
export {
  cancelOrderFromMenu,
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
} from './flows/menu/sideMenu';
export * from './flows/menu/productList';
export * from './flows/menu/composition';
export * from './flows/menu/note';
export {
  setQtd,
  cancelOrderFromCart,
  cleanOrder,
  goBackFromOrderItemsPage,
  goOrder,
  cartView,
  MODIFIED_BADGE,
  type CartView,
  type CartItemView,
  type CartPartView,
  type CartPositionView,
  type SetQtdOutcome,
} from './flows/order/cart';
export { getOrderChanges, type ReverifyContext } from './rules/catalogue/reverify';
export {
  getTaxByPostalCode,
  getTax,
  getRadiusTaxFromAddress,
  getTaxByRegion,
  applyTaxDiscount,
  findRegion,
  uniqueTaxOf,
  houseNumberOutOfBounds,
  type FeeSource,
  type FeeAddress,
} from './rules/delivery/fees';
export {
  validateDocument,
  validateCompanyDocument,
  isCpf,
  isCnpj,
  isNif,
  isAngolanCard,
  isParaguayanCard,
  isColombianDocument,
  isRfc,
} from './rules/customer/documents';
export * from './rules/customer/inputs';
export { validateDDD, phoneCodeChange, phoneNumberChange } from './rules/customer/phone';
export * from './rules/service/services';
export * from './flows/service/services';
export * from './flows/service/schedule';
export * from './flows/service/views';
export * from './core/deliveryState';
export { distanceKm, EARTH_RADIUS_KM, type LatLng } from './rules/delivery/distance';
export * from './rules/delivery/fullTax';
export * from './rules/delivery/addressRecord';
export * from './rules/delivery/coordinates';
export * from './rules/delivery/addressFees';
export { reconcileSavedAddresses, type SavedAddress } from './rules/delivery/addresses';
export * from './flows/delivery/address';
export * from './rules/payment/payment';
export * from './flows/payment/payment';
export * from './flows/payment/views';
export * from './core/sendOrderState';
export * from './rules/sendOrder/checks';
export * from './flows/sendOrder/form';
export * from './flows/sendOrder/send';
export * from './flows/sendOrder/view';
export * from './flows/delivery/screens';
export * from './flows/delivery/views';
export * from './core/submissionState';
export * from './rules/submission/orderRecord';
export * from './rules/submission/storedOrders';
export * from './rules/submission/checkout';
export * from './rules/submission/loyaltyText';
export * from './rules/followUp/status';
export * from './flows/submission/send';
export * from './flows/submission/errorScreen';
export * from './flows/submission/coupon';
export * from './flows/submission/checkout';
export * from './flows/submission/reminders';
export * from './flows/followUp/orderStatus';
export * from './rules/followUp/history';
export * from './flows/history/history';
export * from './rules/followUp/review';
export * from './flows/followUp/review';
export * from './rules/followUp/updateRequest';
export * from './flows/followUp/ordersUpdate';
export * from './flows/followUp/poller';
export * from './flows/followUp/checks';
export * from './flows/followUp/onlinePayment';
export * from './flows/followUp/pixCode';
export * from './flows/followUp/orderSummary';
export * from './flows/followUp/kioskTurn';
export {
  accountForm,
  AccountChoice,
  birthdayText,
  callBackConfirmLogoff,
  callBackConfirmResetPassword,
  contextExplanation,
  DESKTOP_BIRTHDAY,
  forgotPassword,
  formSettings,
  getAccountFormMessage,
  getSignUpFormMessage,
  goSignUp,
  login,
  loginView,
  logoff,
  logoffQuestion,
  mergeLoggedUser,
  PASSWORD_MAX,
  PASSWORD_MIN,
  setBirthday,
  showPasswordModal,
  signedInAccount,
  signUp,
  takeAccount,
  updateAccountInfo,
  welcomeAfterSignIn,
  type AccountForm,
  type AccountRecord,
  type LogoffChoice,
  type SignInOptions,
} from './flows/account/index';
export {
  balanceGreeting,
  cancelPoints,
  cartLoyaltyView,
  checkProductToExchange,
  clearFidelityInfoFromOrder,
  exchangeView,
  fidelityInitialView,
  fidelityResumeView,
  fidelityWelcome,
  getPoints,
  getPointsText,
  getPointsToCredit,
  getPointsToCreditText,
  getPointsToCreditTextNotLogged,
  getPointsToDebit,
  getProductPoints,
  go as goFromInvitation,
  goFidelity,
  goMenu as goMenuFromInvitation,
  orderHasUserBenefits,
  showPoints,
  usePoints,
  type CartLoyaltyView,
  type ExchangeView,
  type InvitationOptions,
  type ResumeView,
} from './flows/loyalty/index';
export {
  exchangeDebit,
  exchangeOffered,
  pointsToCredit,
  pointsToDebit,
  productPointsCost,
  stampStep,
} from './rules/loyalty/index';
