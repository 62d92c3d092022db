import type { LocalStore } from './storage';
import type { DeviceDescription } from '../platform/ports';
import type { ScreenName } from '../platform/screens';
import type {
  DataSection,
  DeliverySection,
  Product,
  Promo,
  Store,
  StoreDirectoryEntry,
  SystemSection,
} from '../document/catalogue/types';
import { emptyMenuState, type MenuState } from './menuState';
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

export interface DirectorySettings {
  showAllStores: boolean;
  showCityInHome: boolean;
  defaultStyles: string[];
  [key: string]: unknown;
}

export interface UserRecord {
  name: string | null;
  email: string | null;
  phoneCode: string | null;
  phoneNumber: string | null;
  document: string | null;
  companyDocument: string | null;
  address: { info: unknown; region: unknown; [key: string]: unknown };
  customFields: Record<string, unknown>;
  deviceInfo: Record<string, unknown>;
  [key: string]: unknown;
}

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

export interface RootState {
  version: string;
  minVersionOfData: string;
  zudorarere: boolean;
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
  initialPage: ScreenName;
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
  _: Record<string, string>;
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
  configProductSelected: string;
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
  /** The loading mask of the main page. */
  showLoading: boolean;
  /** Open state of the panel about the app's maker. */
  toggleVelmoraOpen: boolean;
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
    zudorarere: true,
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
    initialPage: 'loading',
    workingAs: 'public',
    totemMode: 'pickup',
    modalInfoMessage: '',
    hasDataUpdate: false,
    selectedLanguage: 'pt_br',
    selectedLocale: undefined,
    settings: { showAllStores: false, showCityInHome: false, defaultStyles: [...PACKAGED_STYLES] },
    infoInitialization: { notify: false, hasError: false, reset: true, allowNavigation: true, message: '' },
    user: storage.get('user') ?? emptyUser(),
    device: null,
    _: {},
    loggedUser: storage.get('loggedUser'),
    selectedMainStore: undefined,
    selectedStore: undefined,
    updateDate: undefined,
    order: emptyOrder(),
    orderValue: emptyOrderValue(),
    openOrderItem: null,
    configProductSelected: '',
    stores: [],
    daysOfWeek: [],
    fullDaysOfWeek: [],
    launch: { debugging: false, snapshot: false, inline: false, allButtons: false },
    inBackground: false,
    inAppBrowser: false,
    menu: emptyMenuState(),
    lockScreen: false,
    showLoading: false,
    toggleVelmoraOpen: false,
  };
}
