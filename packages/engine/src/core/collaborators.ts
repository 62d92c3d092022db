// The steps the engine runs but does not own: subsystems still to be built (push, reminders,
// loyalty, accounts, the kiosk's printer), the advertising pixel, and engine code that the app loads
// only when it is first needed (the cart's steps, the back-button rules, services, payment, sending,
// the order follow-up). The composition root
// hands in one record with every member; a step that does nothing yet is written out as a no-op.
import type { Engine } from './engine';
import type { DataSection, FacebookSettings } from '../document/catalogue/types';
import type { Order } from '../document/order/types';
import type { Product } from '../document/catalogue/types';

/** Module code loaded with its first use, so that the first screen's scripts stay light. */
export type Loader<T> = () => Promise<T>;

/** What the loyalty welcome did when the menu was opened from home. */
export type WelcomeOutcome =
  /** No welcome due (or loyalty disabled): the menu opens as usual. */
  | 'none'
  /** A guest was sent to `fidelityInitial` instead of the menu. */
  | 'fidelityInitial'
  /** A signed-in customer saw the balance alert; the menu opens as usual. */
  | 'greeted';

/** The cart's steps that other screens and the update checks run. */
export interface CartSteps {
  /** Re-verifies the order against the newest catalogue and opens the cart. */
  goOrder(engine: Engine, order?: Order): Promise<unknown>;
  /** The cart's back action. */
  goBackFromOrderItemsPage(engine: Engine): unknown;
  /** Marks the order's items against the products of the catalogue in use. */
  getOrderChanges(engine: Engine, order: Order, products: Product[]): void;
}

/** The device back button's rules. */
export interface BackButtonRules {
  deviceBackHandler(engine: Engine): () => boolean;
}

export interface Collaborators {
  cart: Loader<CartSteps>;
  backButton: Loader<BackButtonRules>;
  push: {
    /** The stored push token, valid only for the app version that stored it. */
    getDeviceToken(engine: Engine): string | null;
    /** Registers the installation for push; resolves true when the registration succeeded. */
    initializePushNotification(engine: Engine, data: DataSection | null, force: boolean): Promise<boolean>;
  };
  reminders: {
    /** Brings the local reminders in line with the store's reminder settings. */
    applyReminders(engine: Engine): Promise<void> | void;
  };
  pixel: {
    /** Starts the advertising pixel with a catalogue's `facebook` settings. */
    startsFacebookPixel(engine: Engine, settings: FacebookSettings | null | undefined): void;
  };
  followUp: {
    /** Starts order status polling (the home screen's first act). */
    startOrderPolling(engine: Engine): void;
    /** Asks the server for updates of the open orders; answers the failure text, or null. */
    checkOrdersUpdate(engine: Engine, silent: boolean): Promise<string | null>;
  };
  loyalty: {
    /** Points the open order spends. */
    getPointsToDebit(engine: Engine, order: Order | null | undefined): number;
    /** Loyalty welcome when the menu is opened from home. */
    fidelityWelcome(engine: Engine): Promise<WelcomeOutcome> | WelcomeOutcome;
    /** The balance to show for a customer (points, or stamps in stamps mode); null shows none. */
    getPoints(engine: Engine, user: unknown): number | null;
    /** Points (or stamps) the order earns. */
    getPointsToCredit(engine: Engine, order: Order, raw: boolean): number;
    /** The not-signed-in text of the points the order would earn. */
    getPointsToCreditTextNotLogged(engine: Engine, points: number, link: boolean): string;
    /**
     * The invitation to join the programme before the send-order form. Answers true when it
     * was shown and its answer takes the road on; false lets the form open at once. `notice`
     * (the payment's price-changed notice) is shown before the invitation's own text.
     */
    inviteBeforeSendOrder(engine: Engine, notice?: string): Promise<boolean> | boolean;
    /** Takes the points exchanges off the open order (its value recomputed). */
    clearFidelityInfoFromOrder(engine: Engine): Promise<void> | void;
  };
  services: {
    /** The notice of a service whose own minimum order value is not reached, or null. */
    servicesMinimumNotice(engine: Engine): string | null;
  };
  payment: {
    /** The store forces online payment: the payment goes straight to its one checkout. */
    goForcedOnlinePayment(engine: Engine): unknown;
    /** Nothing is left to pay: the order goes on as paid in cash with a value of 0. */
    goCashPaymentOfZero(engine: Engine): unknown;
    /** The step after the delivery address is taken, for an order whose value with the fee is `toPay`. */
    afterAddress(engine: Engine, toPay: number): Promise<void> | void;
  };
  submission: {
    /** Sends the order that passed every check of the send-order form to the store's server. */
    sendOrder(engine: Engine): Promise<void> | void;
  };
  accounts: {
    /**
     * An online payment needs an account: the customer signs in or signs up first ('choose'
     * offers both), then comes back to the send-order form.
     */
    signInFirst(engine: Engine, how: 'choose' | 'login' | 'signUp'): unknown;
    /** Signs the customer out from the send-order form (going home, the order cleared). */
    logoff(engine: Engine): unknown;
  };
  kiosk: {
    /** Prints the ticket of a confirmed order on the kiosk's printer; resolves when printing ends. */
    printOrderTicket(engine: Engine, order: Order): Promise<void>;
  };
}
