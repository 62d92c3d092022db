// Every key of the local store, in one list. Global keys sit under the prefix as they are;
// a store's catalogue sits under "<base>_<ending>" where <base> is the store base name.

/** Keys shared by every store. */
export const GLOBAL_KEYS = [
  'selectedMainStore',
  'stores',
  'settings',
  'setStoreFirstTime',
  'currentStyles',
  'selectedLanguage',
  'selectedLocale',
  'lastCheckingDataUpdate',
  'countUpdateErrors',
  'user',
  'loggedUser',
  'orders',
  'selectedOrderInternalKey',
  'lastOrderUpdate',
  'countCheckOrdersErrors',
  'showAlertOnGetOrdersUpdateError',
  'deviceToken',
  'pushUserId',
  'lastAppVersion',
  'remindToFirstOrder',
  'remindToNewOrder',
  'remindBirthday',
  'localNotificationConfigUpdate',
  'lastFidelityWelcomeChecked',
  'openedMenu',
  'openPageMenu',
  'printSettings',
  'totemMode',
  'totemDefaultTable',
] as const;

export type GlobalKey = (typeof GLOBAL_KEYS)[number];

/** Endings of a store's own keys: "<base>_" + ending. */
export const STORE_KEY_ENDINGS = [
  'data',
  'products',
  'selectedProductId',
  'orderProductsBy',
  'orderMenuProductsBy',
  'orderPositions',
  'delivery',
  'promos',
  'system',
  'updateDate',
  'workingAs',
] as const;

export type StoreKeyEnding = (typeof STORE_KEY_ENDINGS)[number];

/** Catalogue keys of the release before stores had base names; read only to move them under "data". */
export const LEGACY_CATALOGUE_KEYS = [
  'data',
  'products',
  'selectedProductId',
  'orderProductsBy',
  'orderMenuProductsBy',
  'orderPositions',
  'delivery',
  'promos',
  'system',
  'updateDate',
] as const;

export type LegacyCatalogueKey = (typeof LEGACY_CATALOGUE_KEYS)[number];

/** Base name used when no store is chosen or the chosen entry names no file. */
export const DEFAULT_STORE_BASE = 'data';

/** "<base>_<ending>", for instance "data_products". */
export function storeKey(base: string, ending: StoreKeyEnding): string {
  return `${base}_${ending}`;
}

/** The size (config id) last chosen for a product group. */
export function configSelectedKey(base: string, productId: number | string): string {
  return `${base}_configSelected_${productId}`;
}

/** The sub-menu last chosen for a product group. */
export function subProductSelectedKey(base: string, productId: number | string): string {
  return `${base}_subProductSelected_${productId}`;
}

/** The store base name of a catalogue file: its name up to the first "." ("data.json" → "data"). */
export function storeBaseName(entry: { file?: unknown } | null | undefined): string {
  const file = entry?.file;
  if (typeof file !== 'string' || file === '') return DEFAULT_STORE_BASE;
  const dot = file.indexOf('.');
  return dot < 0 ? file : file.slice(0, dot);
}
