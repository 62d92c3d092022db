// The UX action log kept inside the order being built: timestamped English action texts that go to
// the store's server with the order when the catalogue's `system` asks for it (`enableLog`).
import type { Engine } from './engine';
import type { LogUXEntry } from '../document/order/types';
import { padLeft } from './helpers';

/** Every action text the screens log, as it is written into the log. */
export const UX_ACTIONS = {
  Started: 'Started',
  ReturnedFrom: 'Returned from',
  ReturnedFromOrderStatusPage: 'Returned from "Order Status" page',
  ReturnedFromSendOrderPage: 'Returned from "Send Order" page',
  ReturnedFromAddressFormPage: 'Returned from "Address Form" page',
  ReturnedFromAddressForm: 'Returned from "Address Form"',
  ReturnedToHome: 'Returned to Home',
  ClosedApp: 'Closed app',
  WentToOrderResume: 'Went to order resume',
  RepeatingAnOrder: 'Repeating an order',
  TryToRepeatAnOrderFromOtherUnit: 'Try to repeat an order from other unit',
  ChoosePayByMoney: 'Choose pay by money',
  SetPaymentType: 'Set payment type',
  SetService: 'Set service',
  ConfirmLogoff: 'Confirm logoff',
  CancelLogoff: 'Cancel logoff',
  ChooseTheStore: 'Choose the store',
  WentToSendOrderForm: 'Went to send order form',
  WentToSignUpForm: 'Went to sign up form',
  DismissSignUp: 'Dismiss sign up',
  OpenedFidelity: 'Opened fidelity',
  ClickToLogoff: 'Click to logoff',
  ReturnedPage: 'Returned page',
  ConfirmedCancelOrder: 'Confirmed cancel order',
  DidntWantToSeeBusinessHours: "Didn't want to see business hours.",
  WentToBusinessHour: 'Went to "Business Hour"',
  OpenedContactInfo: 'Opened contact info',
  MadeACallToPhone: 'Made a call to phone',
  TappedToMail: 'Tapped to mail',
  OpenedALink: 'Opened a link',
  SelectedRegion: 'Selected region',
  OrderCleaned: 'Order cleaned',
  WentToCardTypesMenu: 'Went to card types menu',
  WentToBankDepositInfoPage: 'Went to bank deposit info page',
  WentToCatalog: 'Went to catalog',
  SharingApp: 'Sharing app',
  WentToStoresList: 'Went to stores list',
  OpenFidelity: 'Open Fidelity',
  OpenAccountInfo: 'Open Account Info',
  WentToMyOrders: 'Went to "My Orders"',
  WentToMoreInfo: 'Went to "More Info"',
  WentToPartners: 'Went to "Partners"',
  OpenedOrder: 'Opened order',
  TappedToResetOrders: 'Tapped to reset orders',
  ConfirmedResetOrders: 'Confirmed reset orders',
  DidntResetOrders: "Didn't reset orders",
  ViewedPromotions: 'Viewed promotions',
  TappedToCancelCurrentOrder: 'Tapped to cancel current order',
  CancelCurrentOrder: 'Cancel current order',
  DidntCancelOrder: "Didn't cancel order",
  ViewedProduct: 'Viewed product',
  CanceledPartition: 'Canceled partition',
  RemovedCustomization: 'Removed customization',
  AddCustomization: 'Add customization',
  ChangedCustomization: 'Changed customization',
  AddedItemToOrder: 'Added item to order',
  ChoosePartition: 'Choose partition',
  ChangedQuantity: 'Changed quantity',
  CancelPartition: 'Cancel partition',
  WroteANote: 'Wrote a note',
  WentToOptionsMenuForDeliveryPickupTableOrSchedule: 'Went to options menu for delivery, pickup, table or schedule',
  WentToAddressListPage: 'Went to address list page',
  WentToAddessForm: 'Went to Addess Form',
  WentToRegionList: 'Went to Region List',
  NoServicesEnabled: 'No services enabled',
  WasRemovingItemFromOrder: 'Was removing item from order',
  TriedToSetTheQuantityToMoreThanMax: 'Tried to set the quantity to more than max',
  ChangeQuantity: 'Change quantity',
  ReturnedToProductList: 'Returned to product list',
  ReturnedFromOrderItemsPage: 'Returned from order items page',
  AcceptOrderChanges: 'Accept order changes',
  TappedToCancelOrder: 'Tapped to cancel order',
  DidntCancelTheOrder: "Didn't cancel the order",
  RemovedItemFromOrder: 'Removed item from order',
  DidntRemoveItem: "Didn't remove item",
  TriedToGetAddressFromPostalCode: 'Tried to get address from postal code',
  AddressWasReturnedSuccessfullyFromPostalCodeSearching: 'Address was returned successfully from postal code searching',
  ErrorToSearchAddressFromPostalCode: 'Error to search address from postal code',
  SetServiceTitleCase: 'Set Service',
  TappedToRemoveAddress: 'Tapped to remove address',
  RemovedAddress: 'Removed address',
  DidntRemoveAddress: "Didn't remove address",
  ChooseToAddNewAddress: 'Choose to add new address',
  ChooseToEditAddress: 'Choose to edit address',
  SelectedAddress: 'Selected address',
  ChooseStore: 'Choose store',
  WasAskedIfTheUserWantToCancelTheStartedOrder: 'Was asked if the user want to cancel the started order',
  CanceledOrder: 'Canceled order',
  ChooseState: 'Choose state',
  ChooseCity: 'Choose city',
  AskedIfUserWasMoreThan18YearsOld: 'Asked if user was more than 18 years old',
  GoLogin: 'Go Login',
  CantSendTheOrderBeacauseTheFormHasSomeInvalidField: "Can't send the order beacause the form has some invalid field",
  OrderWasNotSent: 'Order was not sent',
  PaymentDone: 'Payment done!',
  PaymentCancelled: 'Payment cancelled',
  GoBackToTheCardsList: 'Go back to the cards list',
  ErrorOnPaymentProccess: 'Error on payment proccess',
  OrderSent: 'Order sent',
  StartThePaymentProccess: 'Start the payment proccess',
  SuccessOrder: 'Success order!',
  StartedSendOrderProcess: 'Started send order process',
  TryToRegisterForPush: 'Try to register for push',
  OrderSaved: 'Order saved',
  ApplyDiscountCoupon: 'Apply discount coupon',
  CantCheckTheCouponBeacauseTheFormHasSomeInvalidField:
    "Can't check the coupon beacause the form has some invalid field",
  GoSignUp: 'Go SignUp',
  ConfirmedThatIs18: 'Confirmed that is 18+',
  DidntConfirmThatIs18: "Didn't confirm that is 18+",
  SavedOrder: 'Saved order',
  OrderRestarted: 'Order restarted',
  ReturnedFromOrderListPage: 'Returned from order list page',
  ReturnFromOrderStatusPage: 'Return from order status page',
  ApplyPayback: 'Apply payback',
  OpenConfig: 'Open config',
  SetMode: 'Set mode',
  SetTotemMode: 'Set totem mode',
  RemovedCard: 'Removed card',
  DidntRemoveCard: "Didn't remove card",
  TappedToRemoveCard: 'Tapped to remove card',
  TappedToForgotPassword: 'Tapped to forgot password',
  ConfirmedResetPassword: 'Confirmed reset password',
  DidntResetPassword: "Didn't reset password",
  StartSigningUp: 'Start Signing Up',
  UpdatingAccountInfo: 'Updating Account Info',
  ClickedToUpdateAccountInfo: 'Clicked to Update Account Info',
  ExchangedPoints: 'Exchanged points',
  CanceledPointsExchange: 'Canceled points exchange',
  ReturnToHome: 'Return to home',
  ChoosePartner: 'Choose partner',
} as const;

/** Every action text the log takes: the texts of the table and the two that are put together. */
export type UXAction =
  (typeof UX_ACTIONS)[keyof typeof UX_ACTIONS] | `Choose ${string} service` | `Viewed ${'submenu' | 'menu'}`;

/**
 * "Choose " + service name + " service".
 *
 * Used by the choice of a service once it is built.
 */
export function chooseServiceAction(serviceName: string): `Choose ${string} service` {
  return `Choose ${serviceName} service`;
}

/** "Viewed submenu" or "Viewed menu". */
export function viewedAction(what: 'submenu' | 'menu'): `Viewed ${typeof what}` {
  return `Viewed ${what}`;
}

/** A moment of the device clock as its local time "dd/MM/yyyy HH:mm:ss". */
export function logDateTime(ms: number): string {
  const at = new Date(ms);
  return (
    `${padLeft(at.getDate(), 2)}/${padLeft(at.getMonth() + 1, 2)}/${at.getFullYear()} ` +
    `${padLeft(at.getHours(), 2)}:${padLeft(at.getMinutes(), 2)}:${padLeft(at.getSeconds(), 2)}`
  );
}

/** The part of an order record the log lives in. */
export interface LoggedRecord {
  logUX?: LogUXEntry[];
  [key: string]: unknown;
}

/**
 * Appends one action to the order's log. An order without a log yet gets one that starts with
 * "Started" (info null), written at the same moment, before the action asked for.
 */
export function logUX(
  engine: Engine,
  order: LoggedRecord | null | undefined,
  action: UXAction,
  info: unknown = null,
): void {
  if (!order || typeof order !== 'object') return;
  const datetime = logDateTime(engine.now());
  if (!Array.isArray(order.logUX)) order.logUX = [{ datetime, action: UX_ACTIONS.Started, info: null }];
  // No screen shows the log: an entry changes no slice.
  order.logUX.push({ datetime, action, info: info === undefined ? null : info });
}

/** Appends an action to the UX log of the current order. */
export function logAction(engine: Engine, action: UXAction, info?: unknown): void {
  logUX(engine, engine.state.order, action, info);
}
