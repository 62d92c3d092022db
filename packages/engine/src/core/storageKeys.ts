// Every key of the local store, in one list. Global keys sit under the prefix as they are;
// a store's catalogue sits under "<base>_<ending>" where <base> is the store base name. What each
// key holds is the schema in ./storedValues.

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
  'pushService',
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
  'openOrder',
  'openScreen',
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
  'refusedUpdateDate',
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

/** Endings of the keys a store keeps per product group: "<base>_" + ending + "_" + product id. */
export type ProductKeyEnding = 'configSelected' | 'subProductSelected';

/** The name of each kind of stored value: a global key, or the ending of a store's or a product group's key. */
export type StoredName = GlobalKey | StoreKeyEnding | ProductKeyEnding;

declare const holds: unique symbol;

/**
 * A key built from a store base name (or an older release's key): a text that also says which
 * kind of value it holds, so that the local store reads and writes it with that value's type.
 */
export type StoredKey<N extends StoredName> = string & { readonly [holds]: N };

/** Base name used when no store is chosen or the chosen entry names no file. */
export const DEFAULT_STORE_BASE = 'data';

/** "<base>_<ending>", for instance "data_products". */
export function storeKey<E extends StoreKeyEnding>(base: string, ending: E): StoredKey<E> {
  return `${base}_${ending}` as StoredKey<E>;
}

/** An older release's catalogue key, which holds what "<base>_" + the same name holds now. */
export function legacyCatalogueKey<E extends LegacyCatalogueKey>(name: E): StoredKey<E> {
  return name as string as StoredKey<E>;
}

/** The size (config id) last chosen for a product group. */
export function configSelectedKey(base: string, productId: number | string): StoredKey<'configSelected'> {
  return `${base}_configSelected_${productId}` as StoredKey<'configSelected'>;
}

/** The sub-menu last chosen for a product group. */
export function subProductSelectedKey(base: string, productId: number | string): StoredKey<'subProductSelected'> {
  return `${base}_subProductSelected_${productId}` as StoredKey<'subProductSelected'>;
}

/** The store base name of a catalogue file: its name up to the first "." ("data.json" → "data"). */
export function storeBaseName(entry: { file?: unknown } | null | undefined): string {
  const file = entry?.file;
  if (typeof file !== 'string' || file === '') return DEFAULT_STORE_BASE;
  const dot = file.indexOf('.');
  return dot < 0 ? file : file.slice(0, dot);
}

/**
 * The screens a reload brings the customer back to. Kept here, apart from the stored values' schemas,
 * so that the start path names them without loading the schema library.
 */
export const KEPT_SCREENS = ['order', 'sendOrder', 'orderStatus'] as const;
