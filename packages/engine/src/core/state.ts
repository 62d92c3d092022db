import type { LocalStore } from './storage';
import type { DeviceDescription } from '../platform/ports';
import type {
  DataSection,
  DeliverySection,
  Product,
  Promo,
  Store,
  StoreDirectoryEntry,
  SystemSection,
} from '../document/catalogue/types';
import type { WordKey } from './i18n/wordKeys';
import { isRecord } from './values';
import type { DirectorySettings, UserRecord } from './records';
import { emptyMenuState, type MenuState } from './menuState';
import { emptyDeliveryState, type DeliveryState } from './deliveryState';
import { emptySendOrderState, type SendOrderFormState } from './sendOrderState';
import { emptySubmissionState, type SubmissionState } from './submissionState';
import { emptySessionState, type SessionState } from './sessionState';
import type { CompositionState } from './compositionState';
import { emptyKioskConfigState, type KioskConfigState } from './kioskConfigState';
import { emptyOrder, emptyOrderValue, type OpenOrderItem, type Order, type OrderValue } from '../document/order/types';

// The catalogue's sections are typed by the catalogue reader; until a catalogue is
// loaded they hold their defaults.
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface InfoInitialization {
  notify: boolean;
  hasError: boolean;
  reset: boolean;
  allowNavigation: boolean;
  message: string;
}

export type { DirectorySettings, UserRecord };

export const PACKAGED_STYLES = ['css/custom.css', 'css/adjustments.css', 'css/ios7.css'];

export function emptyUser(): UserRecord {
  return {
    name: null,
    email: null,
    phoneCode: null,
    phoneNumber: null,
    document: null,
    companyDocument: null,
    address: { info: null, region: null },
    customFields: {},
    deviceInfo: {},
  };
}

/** The stored customer record, when the stored value is a record at all. */
function storedUser(storage: LocalStore): UserRecord | null {
  const user: unknown = storage.get('user');
  return isRecord(user) ? (user as UserRecord) : null;
}

export interface RootState {
  version: string;
  minVersionOfData: string;
  reviewMode: boolean;
  versionChecked: boolean;
  secondsFromServer: number;
  data: DataSection | null;
  products: Product[];
  orderPositions: string[] | null;
  delivery: DeliverySection | null;
  promos: Promo[] | null;
  system: SystemSection | null;
  selectedProductId: number | string;
  selectedSubName: string;
  orderProductsBy: string | null;
  orderMenuProductsBy: string | null;
  workingAs: 'public' | 'totem';
  totemMode: string;
  modalInfoMessage: string;
  hasDataUpdate: boolean;
  selectedLanguage: string;
  selectedLocale: string | undefined;
  settings: DirectorySettings;
  infoInitialization: InfoInitialization;
  user: UserRecord;
  device: DeviceDescription | null;
  /** The word table in use. */
  _: Record<WordKey, string>;
  loggedUser: unknown;
  selectedMainStore: StoreDirectoryEntry | undefined;
  selectedStore: Store | undefined;
  updateDate: string | undefined;
  /** The order being built. */
  order: Order;
  /** Value of the order being built, from `getOrderValue`. */
  orderValue: OrderValue;
  /** The multi-part item being composed, null when none. */
  openOrderItem: OpenOrderItem | null;
  /** Size id selected for the product being browsed. */
  selectedSize: string;
  /** The store directory's list, as stored by `setStores`. */
  stores: unknown[];
  /** Short weekday names of the word table, Sunday first. */
  daysOfWeek: string[];
  /** Full weekday names of the word table, Sunday first. */
  fullDaysOfWeek: string[];
  /** Switches read from the query of the main page's address. */
  launch: LaunchSwitches;
  /** True while the system has the app paused in the background. */
  inBackground: boolean;
  /** True once the shell's in-app browser took over `openInApp` (device ready). */
  inAppBrowser: boolean;
  /** Menu browsing and composition: the shared selection, list order and side-menu page. */
  menu: MenuState;
  /** Set by the send step while an order is being sent. */
  lockScreen: boolean;
  /** False while the device has no network: the screens say so. */
  online: boolean;
  /** The loading mask of the main page. */
  showLoading: boolean;
  /** Open state of the panel about the app's maker. */
  makerPanelOpen: boolean;
  /** The services menu lists its entries; while false it shows that it is loading. */
  showServices: boolean;
  /** An existing saved address is being edited. */
  editingAddress: boolean;
  /** The delivery screens' fee look-ups and postal-code search. */
  deliveryState: DeliveryState;
  /** The send-order screen's own values: the table identified, the questions answered, its panels. */
  sendOrderForm: SendOrderFormState;
  /** The submission's error screen, sending panel and coupon box. */
  submission: SubmissionState;
  /** The kiosk status screen's seconds left before the next customer's turn. */
  timeToGoHome: number;
  /** The engine's own bookkeeping: timers, panels, what was checked or started. */
  session: SessionState;
  /** The item being composed on the composition screen; null before its first visit. */
  composition: CompositionState | null;
  /** The device configuration's password panel and the values chosen on its screen. */
  kioskConfig: KioskConfigState;
}

/**
 * The parts of the root state that change together, each with its own version and listeners
 * (`Engine.changed`, `Engine.subscribe`): a screen draws again only when a slice it read changed.
 */
export type SliceName =
  /** The store in use and its catalogue, with what the update check decides about them. */
  | 'catalogue'
  /** The order being built, its value and its open multi-part item. */
  | 'order'
  /** What the customer browses and composes: product, sub-menu, size, list order, side-menu page. */
  | 'menu'
  /** The customer record and the signed-in account. */
  | 'customer'
  /** The word table, the language, the locale and the weekday names of the table. */
  | 'locale'
  /** Start-up and the host page: directory settings, launch switches, device, notices, panels. */
  | 'shell'
  /** The engine's own bookkeeping of the run; no screen reads it. */
  | 'session';

export const SLICE_NAMES: readonly SliceName[] = [
  'catalogue',
  'order',
  'menu',
  'customer',
  'locale',
  'shell',
  'session',
];

/**
 * The slice of each field. A field of the root state without a slice, or a slice name that
 * does not exist, fails the type check.
 */
export const SLICE_OF = {
  data: 'catalogue',
  products: 'catalogue',
  orderPositions: 'catalogue',
  delivery: 'catalogue',
  promos: 'catalogue',
  system: 'catalogue',
  updateDate: 'catalogue',
  orderProductsBy: 'catalogue',
  orderMenuProductsBy: 'catalogue',
  workingAs: 'catalogue',
  totemMode: 'catalogue',
  stores: 'catalogue',
  selectedMainStore: 'catalogue',
  selectedStore: 'catalogue',
  secondsFromServer: 'catalogue',
  reviewMode: 'catalogue',
  versionChecked: 'catalogue',
  hasDataUpdate: 'catalogue',

  order: 'order',
  orderValue: 'order',
  openOrderItem: 'order',

  menu: 'menu',
  selectedProductId: 'menu',
  selectedSubName: 'menu',
  selectedSize: 'menu',

  user: 'customer',
  loggedUser: 'customer',

  _: 'locale',
  selectedLanguage: 'locale',
  selectedLocale: 'locale',
  daysOfWeek: 'locale',
  fullDaysOfWeek: 'locale',

  version: 'shell',
  minVersionOfData: 'shell',
  settings: 'shell',
  infoInitialization: 'shell',
  launch: 'shell',
  device: 'shell',
  inBackground: 'shell',
  inAppBrowser: 'shell',
  modalInfoMessage: 'shell',
  lockScreen: 'shell',
  online: 'shell',
  showLoading: 'shell',
  makerPanelOpen: 'shell',

  showServices: 'order',
  editingAddress: 'customer',
  deliveryState: 'order',
  sendOrderForm: 'order',
  submission: 'order',
  timeToGoHome: 'shell',
  session: 'session',
  composition: 'menu',
  kioskConfig: 'shell',
} as const satisfies Record<keyof RootState, SliceName>;

/**
 * The root state as the engine holds it: the same fields, read and written as plain
 * properties, each read told to `onRead` with the field's slice (the selector of the screens
 * learns so which slices it depends on). The values themselves stay the plain records.
 */
export function slicedState(
  initial: RootState,
  onRead: (slice: SliceName) => void,
  onWrite: (slice: SliceName, field: keyof RootState) => void = () => {},
): RootState {
  const values: RootState = { ...initial };
  const state = {} as RootState;
  for (const field of Object.keys(SLICE_OF) as Array<keyof RootState>) {
    const slice = SLICE_OF[field];
    Object.defineProperty(state, field, {
      enumerable: true,
      get() {
        onRead(slice);
        return values[field];
      },
      set(value: never) {
        values[field] = value;
        onWrite(slice, field);
      },
    });
  }
  // A field of no slice would not be followed by any screen: assigning one fails.
  return Object.seal(state);
}

export interface LaunchSwitches {
  debugging: boolean;
  snapshot: boolean;
  inline: boolean;
  allButtons: boolean;
}

/** The root state with the defaults it has when the app is built. */
export function createRootState(storage: LocalStore): RootState {
  return {
    version: '2.10.11',
    minVersionOfData: '2.0.0',
    reviewMode: true,
    versionChecked: true,
    secondsFromServer: 0,
    data: null,
    products: [],
    orderPositions: null,
    delivery: null,
    promos: null,
    system: null,
    selectedProductId: 1,
    selectedSubName: '',
    orderProductsBy: null,
    orderMenuProductsBy: null,
    workingAs: 'public',
    totemMode: 'pickup',
    modalInfoMessage: '',
    hasDataUpdate: false,
    selectedLanguage: 'pt_br',
    selectedLocale: undefined,
    settings: { showAllStores: false, showCityInHome: false, defaultStyles: [...PACKAGED_STYLES] },
    infoInitialization: { notify: false, hasError: false, reset: true, allowNavigation: true, message: '' },
    // A stored value that is not a record at all is no customer record (its loss is reported once
    // the stored values are checked).
    user: storedUser(storage) ?? emptyUser(),
    device: null,
    // Filled from the word table (`setupWords`) before the first screen is drawn.
    _: {} as Record<WordKey, string>,
    loggedUser: storage.get('loggedUser'),
    selectedMainStore: undefined,
    selectedStore: undefined,
    updateDate: undefined,
    order: emptyOrder(),
    orderValue: emptyOrderValue(),
    openOrderItem: null,
    selectedSize: '',
    stores: [],
    daysOfWeek: [],
    fullDaysOfWeek: [],
    launch: { debugging: false, snapshot: false, inline: false, allButtons: false },
    inBackground: false,
    inAppBrowser: false,
    menu: emptyMenuState(),
    lockScreen: false,
    online: true,
    showLoading: false,
    makerPanelOpen: false,
    showServices: false,
    editingAddress: false,
    deliveryState: emptyDeliveryState(),
    sendOrderForm: emptySendOrderState(),
    submission: emptySubmissionState(),
    timeToGoHome: 10,
    session: emptySessionState(),
    composition: null,
    kioskConfig: emptyKioskConfigState(),
  };
}
