import type { Ports } from '../platform/ports';
import { EventBus } from './events';
import { LocalStore } from './storage';
import { createRootState, SLICE_NAMES, SLICE_OF, slicedState, type RootState, type SliceName } from './state';
import type { DataSection, FacebookSettings, Product } from '../document/catalogue/types';
import type { Order } from '../document/order/types';

/**
 * Whether writes to the root state are checked for their signal: in Node (tests, tools) unless
 * it runs as production; the app's bundle runs without the check.
 */
function checksWrites(): boolean {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env !== undefined && env.NODE_ENV !== 'production';
}

/** A field written without `changed()` for its slice, with where it was written. */
interface UnsignalledWrite {
  field: keyof RootState;
  /** Made at the write; its stack is only formatted when the check fails. */
  where: Error;
}

/** Told which slices a change touched. */
export type SliceListener = (changed: readonly SliceName[]) => void;

/**
 * The engine context: the ports, the local store, the root state every screen shares,
 * the named broadcasts and the collaborators of other subsystems. One is made at the composition root; tests make their own
 * with fake ports.
 *
 * The root state is read as plain fields (`engine.state.orderValue`). It is cut into slices
 * (`SliceName`, the table `SLICE_OF`): a step that writes fields of a slice says so with
 * `changed(slice, …)`, which moves that slice's version on and tells its listeners only.
 */
export class Engine {
  readonly events = new EventBus();
  readonly state: RootState;
  private readonly versions = Object.fromEntries(SLICE_NAMES.map((s) => [s, 0])) as Record<SliceName, number>;
  private readonly listeners = new Set<{ listener: SliceListener; slices: readonly SliceName[] | null }>();
  /** The slices read by the `track` call under way, if any. */
  private reads: Set<SliceName> | null = null;
  /** Development check: slices written since their last `changed()`, looked at once the step's code has run. */
  private readonly checkWrites = checksWrites();
  private readonly unsignalled = new Map<SliceName, UnsignalledWrite>();
  private checkQueued = false;
  /** True while `set` writes: it signals what it wrote itself. */
  private setting = false;

  constructor(
    readonly ports: Ports,
    readonly storage: LocalStore,
    state: RootState,
    readonly collaborators: Collaborators,
  ) {
    this.state = slicedState(
      state,
      (slice) => this.reads?.add(slice),
      (slice, field) => this.wrote(slice, field),
    );
  }

  /**
   * A write to the root state. Every write is signalled with `changed()` for its slice before the
   * code that wrote it yields (the same turn of the event loop): otherwise the screens that read
   * the field would not draw it. The development check throws from a microtask when one was not.
   */
  private wrote(slice: SliceName, field: keyof RootState): void {
    if (!this.checkWrites || this.setting) return;
    if (!this.unsignalled.has(slice)) this.unsignalled.set(slice, { field, where: new Error() });
    if (this.checkQueued) return;
    this.checkQueued = true;
    queueMicrotask(() => {
      this.checkQueued = false;
      if (this.unsignalled.size === 0) return;
      const writes = [...this.unsignalled];
      this.unsignalled.clear();
      const [, first] = writes[0];
      const what = writes.map(([s, w]) => `${w.field} (slice ${s})`).join(', ');
      const error = new Error(
        `State written without engine.changed() for its slice: ${what}. Signal the change in the step that writes it.`,
      );
      error.stack = `${error.message}\nwritten at:\n${(first.where.stack ?? '').split('\n').slice(3).join('\n')}`;
      throw error;
    });
  }

  static async create(ports: Ports, collaborators: Collaborators): Promise<Engine> {
    const storage = await LocalStore.open(ports.store);
    return new Engine(ports, storage, createRootState(storage), collaborators);
  }

  /** Device time in milliseconds. */
  now(): number {
    return this.ports.clock.now();
  }

  /** Writes these fields of the root state and tells the listeners of their slices, once. */
  set(fields: Partial<RootState>): void {
    const slices = new Set<SliceName>();
    this.setting = true;
    try {
      for (const [field, value] of Object.entries(fields) as Array<[keyof RootState, never]>) {
        this.state[field] = value;
        slices.add(SLICE_OF[field]);
      }
    } finally {
      this.setting = false;
    }
    const [first, ...more] = slices;
    if (first !== undefined) this.changed(first, ...more);
  }

  /** Tells the listeners of these slices that fields of theirs changed. */
  changed(slice: SliceName, ...more: SliceName[]): void {
    const touched = more.length === 0 ? [slice] : [...new Set([slice, ...more])];
    for (const s of touched) {
      this.versions[s]++;
      this.unsignalled.delete(s);
    }
    for (const entry of [...this.listeners]) {
      if (entry.slices === null || entry.slices.some((s) => touched.includes(s))) entry.listener(touched);
    }
  }

  /** Listens to changes of the given slices, of every slice when none are given. */
  subscribe(listener: SliceListener, slices: readonly SliceName[] | null = null): () => void {
    const entry = { listener, slices };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** A number that grows with every change of the slice. */
  version(slice: SliceName): number {
    return this.versions[slice];
  }

  /** Runs `read` and answers its result with the slices of the root state it read. */
  track<T>(read: () => T): { value: T; slices: SliceName[] } {
    const outer = this.reads;
    const reads = new Set<SliceName>();
    this.reads = reads;
    try {
      const value = read();
      return { value, slices: [...reads] };
    } finally {
      this.reads = outer;
      if (outer) for (const s of reads) outer.add(s);
    }
  }
}

// The steps the engine runs but does not own: subsystems still to be built (push, reminders,
// loyalty, accounts, the kiosk's printer), the advertising pixel, and engine code that the app loads
// only when it is first needed (the cart's steps, the back-button rules, services, payment, sending,
// the order follow-up). The composition root hands in one record with every member; a step that
// does nothing yet is written out as a no-op. They are typed beside the engine context because each
// takes the engine and the engine carries them: apart, the two modules would import each other.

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
