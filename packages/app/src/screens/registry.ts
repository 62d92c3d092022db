import { createElement, lazy, Suspense, type ComponentType } from 'react';
import type { BuiltScreenName, ScreenName } from '@comanda/engine';
import { componentsReady, storeChoiceComponentsReady } from '../ui/define';
import LoadingScreen from './frame/Loading';
import StatesScreen from './catalogue/States';
import { setPreload } from './preload';
import { hasScreen, setBuiltScreens, type ScreenComponent } from './screen';

/** A screen that loads its module and elements on its first drawing, or ahead of it (`preload`). */
type LazyScreen<P extends object> = ComponentType<P> & { preload(): void };

/**
 * A screen loaded the first time it is opened. It renders once its module and the Ionic
 * elements it draws are ready (every one unless told otherwise), so it never shows undefined
 * elements. Once they are loaded (opened before, or preloaded) it draws at once, without going
 * through the waiting spinner.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  elements: () => Promise<void> = componentsReady,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () =>
    (loading ??= Promise.all([load(), elements()]).then(([module]) => {
      loaded = module.default;
      return module;
    }));
  const Waiting = lazy(start);
  const Screen = (props: P) => createElement(loaded ?? Waiting, props);
  // A failed load is left for the opening, which shows it.
  Screen.preload = () => void start().catch(() => (loading = null));
  return Screen;
}

/** For a screen that draws only what the first screen draws (the content area): nothing to wait for. */
const drawnBeforeTheFirstScreen = () => Promise.resolve();

/**
 * Every screen the app has, by the name the engine opens it with; each one receives its own
 * options. The first screen and the store choice's first are part of the start-up scripts; the
 * others load on demand. Add a
 * screen with one line:
 *   home: lazyScreen(() => import('./menu/Home')),
 */
export const screens: { readonly [K in BuiltScreenName]: ScreenComponent<K> } = {
  loading: LoadingScreen,
  // The store choice draws toolbars and lists alone: it does not wait for the other elements. Its
  // first screen comes with the start-up script, which the first visit waits for anyway: apart, it
  // would come as half a dozen small files of its own (the store choice's steps, the log, the
  // shared parts of the screens).
  states: lazyScreen(async () => ({ default: StatesScreen }), storeChoiceComponentsReady),
  cities: lazyScreen(() => import('./catalogue/Cities'), storeChoiceComponentsReady),
  setStore: lazyScreen(() => import('./catalogue/SetStore'), storeChoiceComponentsReady),
  checkUpdate: lazyScreen(() => import('./catalogue/CheckUpdate')),
  checkAppVersion: lazyScreen(() => import('./catalogue/CheckAppVersion')),
  // Home draws its content area and plain buttons, defined before the first screen: it waits for
  // no element (the others load once it is drawn).
  home: lazyScreen(() => import('./menu/Home'), drawnBeforeTheFirstScreen),
  productList: lazyScreen(() => import('./menu/ProductList')),
  promo: lazyScreen(() => import('./menu/Promo')),
  productDetails: lazyScreen(() => import('./menu/ProductDetails')),
  productObs: lazyScreen(() => import('./menu/ItemNote')),
  businessHours: lazyScreen(() => import('./order/BusinessHours')),
  order: lazyScreen(() => import('./order/Order')),
  aboutContainer: lazyScreen(() => import('./info/AboutContainer')),
  about: lazyScreen(() => import('./info/About')),
  storesMenu: lazyScreen(() => import('./info/StoresMenu')),
  contact: lazyScreen(() => import('./info/Contact')),
  help: lazyScreen(() => import('./info/Help')),
  partners: lazyScreen(() => import('./info/Partners')),
  partner: lazyScreen(() => import('./info/Partner')),
  external: lazyScreen(() => import('./info/External')),
  infoDeliveryMenu: lazyScreen(() => import('./service/ServicesMenu')),
  scheduleMenuOptions: lazyScreen(() => import('./service/ScheduleMenu')),
  selectStore: lazyScreen(() => import('./service/SelectStore')),
  paymentMenu: lazyScreen(() => import('./payment/PaymentMenu')),
  paymentMoney: lazyScreen(() => import('./payment/PaymentMoney')),
  cardMenu: lazyScreen(() => import('./payment/CardMenu')),
  bankDepositInfo: lazyScreen(() => import('./payment/BankDepositInfo')),
  otherPaymentOptions: lazyScreen(() => import('./payment/OtherPaymentOptions')),
  sendOrder: lazyScreen(() => import('./sendOrder/SendOrder')),
  infoDelivery: lazyScreen(() => import('./delivery/RegionList')),
  infoDeliveryAddress: lazyScreen(() => import('./delivery/AddressForm')),
  addressList: lazyScreen(() => import('./delivery/AddressList')),
  errorSendOrder: lazyScreen(() => import('./submission/ErrorSendOrder')),
  orderStatus: lazyScreen(() => import('./followUp/OrderStatus')),
  ordersList: lazyScreen(() => import('./history/OrdersList')),
  orderStatusTotem: lazyScreen(() => import('./followUp/OrderStatusTotem')),
  accountInitial: lazyScreen(() => import('./account/AccountInitial')),
  login: lazyScreen(() => import('./account/Login')),
  signUpForm: lazyScreen(() => import('./account/SignUpForm')),
  accountInfo: lazyScreen(() => import('./account/AccountInfo')),
  fidelityInitial: lazyScreen(() => import('./loyalty/FidelityInitial')),
  fidelityResume: lazyScreen(() => import('./loyalty/FidelityResume')),
  config: lazyScreen(() => import('./kiosk/Config')),
};

setBuiltScreens(Object.keys(screens) as BuiltScreenName[]);
for (const [name, screen] of Object.entries(screens) as Array<[BuiltScreenName, ScreenComponent]>) {
  if ('preload' in screen && typeof screen.preload === 'function') setPreload(name, screen.preload as () => void);
}

/** Shown for a name no screen answers to (the screens not built yet). */
export const NotAvailableScreen: ScreenComponent = lazyScreen(() => import('./frame/NotAvailable'));

export function screenFor(name: ScreenName): ScreenComponent {
  if (!hasScreen(name)) return NotAvailableScreen;
  // The component registered under a name takes the entries of that name.
  return screens[name as BuiltScreenName] as ScreenComponent;
}

/** The side menu's content, when the app has one (it is drawn only then). */
const SideMenuPages = lazyScreen(() => import('./menu/SideMenu'));
// The drawer is drawn beside the screens, so it waits for its module inside its own boundary.
export const sideMenuContent: ComponentType | null = () =>
  createElement(Suspense, { fallback: null }, createElement(SideMenuPages));
