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
export { isNewestVersion, loadData, loadDataFromFile, loadDataFromLocalStorage, setData, checkUpdate, downloadUpdate, updateData, getUpdateDate, setUpdateChecked, isUpdateChecked, homeStartCheck, recheckBeforeAddingItem, showPendingNotice, checkUpdateView, checkAppVersionView, pressUpdateNow, openAppStorePage, setSyncHooks, type SyncHooks, type CheckResult, type StartCheckOutcome } from './catalogue/sync';
export { postApi, postText, formBody, endpointTimeLimit, type ApiOutcome, type ServerReply } from './catalogue/request';
