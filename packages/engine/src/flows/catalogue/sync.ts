// Catalogue loading and synchronisation with the store's server, one entry for the rest of the
// engine: loading and storing (catalogueLoad), the update check and download (updateCheck), the
// checks before the customer goes on (stepChecks), and the out-of-date screens (checkScreens).
export { loadData, setData } from './catalogueLoad';
export { checkUpdate, isNewestVersion, isUpdateChecked } from './updateCheck';
export {
  homeStartCheck,
  recheckBeforeAddingItem,
  updateData,
  type StartCheckOutcome,
  type UpdateDataResult,
} from './stepChecks';
export { checkAppVersionView, checkUpdateView, openAppStorePage, pressUpdateNow } from './checkScreens';
