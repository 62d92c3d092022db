// The device back button: per screen, go back in the app, run the screen's own back action,
// or answer true so that the app closes. The device handler (deviceEvents) calls it.
import type { Engine } from '../../core/engine';
import { goBackFromPayment, resetToHome } from '../navigation/navigation';
import { logAction } from '../../core/uxlog';
import { backToDetails } from '../menu/note';
import { goBackFromSendOrderPage } from '../sendOrder/form';
import { goBackFromAddressForm } from '../delivery/screens';
import { goBackFromOrderStatusPage } from '../followUp/orderStatus';
import type { BuiltScreenName, PlannedScreenName, ScreenName } from '../../platform/screens';

/** What the device back button does on a screen: the toolbar back control it stands for, or its own rule. */
export type DeviceBack =
  /** No back control (or `home`): the app closes. */
  | 'closesApp'
  /** `setStore`: the app closes during the first store choice; otherwise the screen closes. */
  | 'firstStoreChoice'
  /** `productObs`: the note screen's own back control. */
  | 'ownBack'
  | 'goBack'
  | 'goBackFromPayment'
  | 'goBackFromAddressForm'
  | 'goBackFromOrderItemsPage'
  | 'goBackFromOrderStatusPage'
  | 'goBackFromSendOrderPage'
  | 'goBackHome';

/** The device back button of every screen the app has; a screen gets its row when it is built. */
export const BACK_CONTROLS = {
  loading: 'closesApp',
  states: 'goBack',
  cities: 'goBack',
  setStore: 'firstStoreChoice',
  checkUpdate: 'closesApp',
  checkAppVersion: 'closesApp',
  home: 'closesApp',
  productList: 'goBackHome',
  promo: 'goBackHome',
  productDetails: 'goBack',
  productObs: 'ownBack',
  businessHours: 'goBack',
  order: 'goBackFromOrderItemsPage',
  // The information area shows the back button of the tab it shows.
  aboutContainer: 'goBack',
  about: 'goBack',
  storesMenu: 'goBack',
  contact: 'goBack',
  help: 'goBack',
  partners: 'goBack',
  partner: 'goBack',
  external: 'goBack',
  infoDeliveryMenu: 'goBack',
  scheduleMenuOptions: 'goBack',
  selectStore: 'goBack',
  paymentMenu: 'goBackFromPayment',
  paymentMoney: 'goBackFromPayment',
  cardMenu: 'goBackFromPayment',
  bankDepositInfo: 'goBackFromPayment',
  otherPaymentOptions: 'goBack',
  sendOrder: 'goBackFromSendOrderPage',
  infoDelivery: 'goBack',
  infoDeliveryAddress: 'goBackFromAddressForm',
  addressList: 'goBack',
  errorSendOrder: 'goBack',
  orderStatus: 'goBackFromOrderStatusPage',
  ordersList: 'goBack',
  orderStatusTotem: 'goBackFromOrderStatusPage',
  accountInitial: 'goBack',
  login: 'goBack',
  signUpForm: 'goBack',
  accountInfo: 'goBackHome',
  fidelityInitial: 'goBack',
  fidelityResume: 'goBack',
  config: 'goBack',
} as const satisfies Record<BuiltScreenName, DeviceBack>;

/**
 * Screens opened already but not built yet: the device back button writes the log text of their
 * toolbar back control and closes them (the payment screens also drop the chosen payment).
 */
export const PLANNED_BACK_CONTROLS = {} as const satisfies Record<PlannedScreenName, DeviceBack>;

const DEVICE_BACK: Readonly<Record<ScreenName, DeviceBack>> = { ...BACK_CONTROLS, ...PLANNED_BACK_CONTROLS };

/** What the device back button does on a screen; undefined for a name no screen has. */
export function backControlOf(screen: string): DeviceBack | undefined {
  return Object.prototype.hasOwnProperty.call(DEVICE_BACK, screen) ? DEVICE_BACK[screen as ScreenName] : undefined;
}

function closeApp(engine: Engine): true {
  logAction(engine, 'Closed app');
  return true;
}

/** The cart's own back action, loaded with the cart's steps. */
function cartBack(engine: Engine): void {
  void engine.collaborators
    .cart()
    .then((cart) => cart.goBackFromOrderItemsPage(engine))
    .catch(() => undefined);
}

/** Handles one press of the device back button; true means the app should close. */
export function backButton(engine: Engine): boolean {
  const name = engine.ports.screens.top()?.name ?? '';
  switch (backControlOf(name)) {
    case 'firstStoreChoice':
      if (engine.storage.get('setStoreFirstTime') === true) return closeApp(engine);
      engine.ports.screens.pop();
      return false;
    case 'ownBack':
      backToDetails(engine);
      return false;
    case 'goBack':
      logAction(engine, 'Returned from', name);
      engine.ports.screens.pop();
      return false;
    case 'goBackFromPayment':
      goBackFromPayment(engine);
      return false;
    case 'goBackFromAddressForm':
      logAction(engine, 'Returned from "Address Form" page');
      goBackFromAddressForm(engine, false);
      return false;
    case 'goBackFromOrderItemsPage':
      logAction(engine, 'Returned from', name);
      cartBack(engine);
      return false;
    case 'goBackFromOrderStatusPage':
      logAction(engine, 'Returned from "Order Status" page');
      void goBackFromOrderStatusPage(engine);
      return false;
    case 'goBackFromSendOrderPage':
      logAction(engine, 'Returned from "Send Order" page');
      void goBackFromSendOrderPage(engine);
      return false;
    case 'goBackHome':
      logAction(engine, 'Returned to Home');
      resetToHome(engine);
      return false;
    case 'closesApp':
    case undefined:
      return closeApp(engine);
  }
}

/** The back handler `wireDeviceEvents` takes: `wireDeviceEvents(engine, { backButton: deviceBackHandler(engine) })`. */
export function deviceBackHandler(engine: Engine): () => boolean {
  return () => backButton(engine);
}
