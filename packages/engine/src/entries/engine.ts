// The engine's core entry: the engine context, its state slices, local store, money, words and locale, the UX log and the tracker.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export { type Collaborators, Engine } from '../core/engine';
export { padLeft, takeDeviceRecord } from '../core/helpers';
export { currencyOfLocale, intlLocale, intlLocaleFormat } from '../core/i18n/locale';
export { Exact, truncate } from '../core/money';
export { type SliceName } from '../core/state';
export { KEY_PREFIX, RAW_BUILD_ID } from '../core/storage';
export { STORE_KEY_ENDINGS, storeBaseName } from '../core/storageKeys';
export { checkStoredValues } from '../core/storedCheck';
export { startsFacebookPixel } from '../core/tracker';
export { logAction, UX_ACTIONS, type UXAction } from '../core/uxlog';
export { isRecord } from '../core/values';
