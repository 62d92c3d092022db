// Catalogue loading and synchronisation with the store's server, one entry for the rest of the
// engine: loading and storing (catalogueLoad), the update check and download (updateCheck), the
// checks before the customer goes on (stepChecks), and the out-of-date screens (checkScreens).
export {
  baseOfFile,
  currentStoreBase,
  loadData,
  loadDataFromFile,
  loadDataFromLocalStorage,
  setData,
} from './catalogueLoad';
export {
  appIsOlderThan,
  checkUpdate,
  checkUpdateRequest,
  downloadUpdate,
  formatLocalTime,
  getUpdateDate,
  isNewestVersion,
  isUpdateChecked,
  setUpdateChecked,
  showPendingNotice,
  type CheckResult,
  type CheckUpdateRequest,
  type UpdateCheckReply,
} from './updateCheck';
export {
  homeStartCheck,
  isCheckDue,
  recheckBeforeAddingItem,
  updateData,
  type StartCheckOutcome,
  type UpdateDataResult,
} from './stepChecks';
export {
  checkAppVersionView,
  checkUpdateView,
  openAppStorePage,
  pressUpdateNow,
  type CheckAppVersionView,
  type CheckUpdateView,
  type UpdateNowOutcome,
} from './checkScreens';
