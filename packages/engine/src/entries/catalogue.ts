// The catalogue entry: the catalogue record, its reader and generator, synchronisation, the store choice and re-verification.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export { generateCatalogue } from '../document/catalogue/generate';
export { describeProblem } from '../document/catalogue/problems';
export { readCatalogue } from '../document/catalogue/reader';
export {
  type Catalogue,
  type DeliverySection,
  type District,
  type ExtrasGroup,
  type Item,
  type PartitionRecord,
  type PaymentOption,
  type PostalCodeRange,
  type Product,
  type ScheduleOrderService,
  type Service,
  type Store,
  type SubMenu,
  taxModeOf,
} from '../document/catalogue/types';
export {
  chooseCity,
  chooseState,
  chooseStore,
  citiesView,
  goChangeStore,
  setStoreView,
  statesView,
} from '../flows/catalogue/storeChoice';
export {
  checkAppVersionView,
  checkUpdate,
  checkUpdateView,
  homeStartCheck,
  loadData,
  openAppStorePage,
  pressUpdateNow,
} from '../flows/catalogue/sync';
export { getOrderChanges } from '../rules/catalogue/reverify';
