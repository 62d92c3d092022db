// The device back button: per screen, go back in the app, run the screen's own back action,
// or answer true so that the app closes. The device handler (deviceEvents) calls it.
import type { Engine } from '../../core/engine';
import { goBackFromPayment, resetToHome } from '../navigation/navigation';
import { logAction } from '../../core/uxlog';
import { backToDetails } from '../menu/note';

/** What each screen's toolbar back control is, for the screens that have one. */
export const BACK_CONTROLS = {
  goBack: [
    'about',
    'accountInitial',
    'addressList',
    'businessHours',
    'cities',
    'config',
    'contact',
    'errorSendOrder',
    'external',
    'fidelityInitial',
    'fidelityResume',
    'help',
    'infoDelivery',
    'infoDeliveryMenu',
    'login',
    'ordersList',
    'otherPaymentOptions',
    'partner',
    'partners',
    'productDetails',
    'scheduleMenuOptions',
    'selectStore',
    'signUpForm',
    'states',
    'storesMenu',
  ],
  goBackFromPayment: ['bankDepositInfo', 'cardMenu', 'paymentMenu', 'paymentMoney'],
  goBackFromAddressForm: ['infoDeliveryAddress'],
  goBackFromOrderItemsPage: ['order'],
  goBackFromOrderStatusPage: ['orderStatus', 'orderStatusTotem'],
  goBackFromSendOrderPage: ['sendOrder'],
  goBackHome: ['accountInfo', 'productList', 'promo'],
} as const;

export type BackControl = keyof typeof BACK_CONTROLS;

const CONTROL_OF = new Map<string, BackControl>();
for (const [control, screens] of Object.entries(BACK_CONTROLS) as Array<[BackControl, readonly string[]]>) {
  for (const screen of screens) CONTROL_OF.set(screen, control);
}

/** The back control of a screen's toolbar; undefined for a screen without one. */
export function backControlOf(screen: string): BackControl | undefined {
  return CONTROL_OF.get(screen);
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
  const top = engine.ports.screens.top();
  const name = top?.name ?? '';
  if (name === 'setStore') {
    if (engine.storage.get('setStoreFirstTime') === true) return closeApp(engine);
    engine.ports.screens.pop();
    return false;
  }
  if (name === 'home') return closeApp(engine);
  if (name === 'productObs') {
    backToDetails(engine);
    return false;
  }
  switch (backControlOf(name)) {
    case 'goBack':
      logAction(engine, 'Returned from', name);
      engine.ports.screens.pop();
      return false;
    case 'goBackFromPayment':
      goBackFromPayment(engine);
      return false;
    case 'goBackFromAddressForm':
      logAction(engine, 'Returned from "Address Form" page');
      engine.ports.screens.pop();
      return false;
    case 'goBackFromOrderItemsPage':
      logAction(engine, 'Returned from', name);
      cartBack(engine);
      return false;
    case 'goBackFromOrderStatusPage':
      logAction(engine, 'Returned from "Order Status" page');
      engine.ports.screens.pop();
      return false;
    case 'goBackFromSendOrderPage':
      logAction(engine, 'Returned from "Send Order" page');
      engine.ports.screens.pop();
      return false;
    case 'goBackHome':
      logAction(engine, 'Returned to Home');
      resetToHome(engine);
      return false;
    default:
      return closeApp(engine);
  }
}

/** The back handler `wireDeviceEvents` takes: `wireDeviceEvents(engine, { backButton: deviceBackHandler(engine) })`. */
export function deviceBackHandler(engine: Engine): () => boolean {
  return () => backButton(engine);
}
