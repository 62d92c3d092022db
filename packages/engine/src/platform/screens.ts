// Every screen the engine and the app open, by name, with the options it is opened with.
// The screen stack takes a name and that screen's options; the app's registry gives each screen
// its own options, and the device back button has a row for each screen.

/** A city of the store directory, as the store choice lists it. */
export interface CityGroup {
  name: string;
}

/** A state of the store directory with its cities, as the store choice lists it. */
export interface StateGroup {
  /** The part of `city` after " - ". */
  initials: string;
  /** The word "BrazilState_" + initials. */
  name: string;
  cities: CityGroup[];
}

/** A screen opened without options. */
export type NoOptions = Record<string, never>;

/** The screens the app has. A screen built later moves here from `PlannedScreens`. */
export interface BuiltScreens {
  loading: NoOptions;
  states: NoOptions;
  cities: { state: StateGroup };
  setStore: { state?: StateGroup; city?: CityGroup };
  /** `code`: the number of the information shown. */
  checkUpdate: { code: number | string };
  checkAppVersion: NoOptions;
  home: NoOptions;
  productList: NoOptions;
  promo: NoOptions;
  productDetails: NoOptions;
  productObs: NoOptions;
  businessHours: NoOptions;
  order: NoOptions;
  /** The information area: its tabs (about us, the units or the store's contact, help). */
  aboutContainer: NoOptions;
  about: NoOptions;
  storesMenu: NoOptions;
  /** The contact screen of the selected store. */
  contact: NoOptions;
  help: NoOptions;
  partners: NoOptions;
  /** `position`: the partner's place in the catalogue's partner list. */
  partner: { position: number };
  /** An outside page in a frame; `onMessage` takes the messages the page posts to the app. */
  external: { url: string; title: string; onMessage: (message: unknown) => void };
  /** The services menu: delivery, pickup, table, reservation, local delivery, scheduled order. */
  infoDeliveryMenu: NoOptions;
  /** The services through which a scheduled order is served. */
  scheduleMenuOptions: NoOptions;
  /** The choice of the store that serves the order. */
  selectStore: NoOptions;
  /** How the order will be paid. */
  paymentMenu: NoOptions;
  /** Cash: the order's total and the change the customer needs. */
  paymentMoney: NoOptions;
  /** The brands of card the delivery person's machine takes. */
  cardMenu: NoOptions;
  /** The store's bank account for a deposit. */
  bankDepositInfo: NoOptions;
  /** Online payment or PIX, or paying at the venue, for the services served there. */
  otherPaymentOptions: NoOptions;
  /**
   * The send-order form: who the customer is, the last details, the summary and the send button.
   * `paymentType`: the type of the order's payment (null when none is set).
   */
  sendOrder: { paymentType?: number | null };
  /** The list of delivery regions. */
  infoDelivery: NoOptions;
  /** The delivery address form. */
  infoDeliveryAddress: NoOptions;
  /** The customer's saved addresses. */
  addressList: NoOptions;
  /** A submission that did not get through: try again, save for later, start anew, recalculate. */
  errorSendOrder: NoOptions;
  /** The status of the order last sent or opened. */
  orderStatus: NoOptions;
  /** The customer's stored orders. */
  ordersList: NoOptions;
  /** The kiosk's status screen after an order, counting down to the start when `from` is "sendOrderTotem". */
  orderStatusTotem: { from?: string };
  /** The choice between signing in and signing up; `functionOnSuccess` takes the customer back to the caller. */
  accountInitial: { context?: AccountContext; functionOnSuccess?: () => void };
  /** Signing in; `showUserWelcomeMessage` greets the customer with the balance. */
  login: { context?: AccountContext; functionOnSuccess?: () => void; showUserWelcomeMessage?: boolean };
  /** Signing up, prefilled from `tempUser` (a customer record's name, phone, e-mail and document). */
  signUpForm: { context?: AccountContext; functionOnSuccess?: () => void; tempUser?: Record<string, unknown> };
  /** The signed-in customer's account; back goes home when `goBackHome`. */
  accountInfo: { goBackHome?: boolean };
  /** The programme's invitation; `functionOnSuccess`: what follows a sign-up or sign-in made from it. */
  fidelityInitial: { context?: LoyaltyContext; goBackHome?: boolean; functionOnSuccess?: () => void };
  /** The signed-in customer's balance. */
  fidelityResume: { context?: LoyaltyContext; goBackHome?: boolean };
  /** The device configuration: working mode, the kiosk's services, preset table and printer. */
  config: NoOptions;
}

/** Why an account is asked for: it decides the log-in screen's explanation. */
export type AccountContext = 'fidelity' | 'products' | 'account' | 'home' | 'sendOrder' | 'onlinePayment';

/** Where the loyalty screens were opened from. */
export type LoyaltyContext = 'home' | 'products' | 'sendOrder';

/**
 * Screens that the engine and the home screen open already but that are not built yet: the app
 * shows its "not available" screen for them, and the device back button closes them with the
 * log text of their back control, so that nobody is stranded on one.
 */
export type PlannedScreens = Record<never, never>;

export interface ScreenParams extends BuiltScreens, PlannedScreens {}

export type ScreenName = keyof ScreenParams;
export type BuiltScreenName = keyof BuiltScreens;
export type PlannedScreenName = keyof PlannedScreens;

/** Whether the app has a screen to open under a name: views offer only the ways that lead somewhere. */
export type OpensScreen = (screen: ScreenName) => boolean;

/** A screen on the stack: its name and the options it was opened with. */
export type ScreenEntry<K extends ScreenName = ScreenName> = { [N in K]: { name: N; options: ScreenParams[N] } }[K];

export interface ScreenAnimation {
  animate?: boolean;
}

/** The options after a screen's name: left out for a screen whose options are all optional. */
export type ScreenOptionsArg<K extends ScreenName> = NoOptions extends ScreenParams[K]
  ? [options?: ScreenParams[K]]
  : [options: ScreenParams[K]];

/** The options and the animation after a screen's name. */
export type ScreenPushArgs<K extends ScreenName> = NoOptions extends ScreenParams[K]
  ? [options?: ScreenParams[K], animation?: ScreenAnimation]
  : [options: ScreenParams[K], animation?: ScreenAnimation];

/** The stack entry of a screen with its options ({} when it was opened without any). */
export function screenEntry<K extends ScreenName>(name: K, options: ScreenParams[K] | undefined): ScreenEntry {
  // A name with its own options is one member of the union; the compiler does not follow the pairing.
  return { name, options: options ?? {} } as ScreenEntry;
}
