/*
 * Drives the service flows and their views on a test engine with fake screens, dialogs, timers and
 * payment. Each case builds its stores and order with the small helpers, starts a flow through
 * goServices, setService, goDelivery or chooseServingStore, and then checks the outcome, the top
 * screen, the order and the alerts. Roads that wait on the fake clock need it moved by hand, which
 * settled and deliver do. The last group checks the menus drawn from the same state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DataSection, PaymentOptions, Product, Services, Store } from '../../document/catalogue/types';
import type { Order, OrderItem } from '../../document/order/types';
import type { RootState } from '../../core/state';
import { testEngine } from '../../testing';
import type { CollaboratorOverrides } from '../../testing/collaborators';
import { ptBrWords } from '../../testing/packaged';
import { chooseServingStore, goDelivery, goServices, servicesMenuShown, setService } from './services';
import { runServiceAction, scheduleMenuView, selectStoreView, servicesMenuView } from './views';

const T = ptBrWords();
/**
 * Builds amounts with an ordinary space and a decimal comma, such as "R$ 20,00", to compare with
 * alerts that went through plain.
 */
const money = (value: number) => `R$ ${value.toFixed(2).replace('.', ',')}`;
/**
 * Replaces the no-break spaces that formatted money may hold, which look the same as ordinary
 * spaces but make an equality check fail.
 */
const plain = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ');

/**
 * The id of each product is its position plus one, which item relies on. Product 2 is barred from
 * delivery and from scheduled pickup but not from immediate pickup, and product 3 depends on
 * product 1 being in the order.
 */
const PRODUCTS: Product[] = [
  { id: 1, name: 'Pizzas', type: 'pizza', orderPosition: 0, orderOnlyThis: true, sub: [] },
  {
    id: 2,
    name: 'Sorvetes',
    type: 'sorvete',
    orderPosition: 0,
    orderOnlyThis: true,
    sub: [],
    restrictedServices: ['delivery', 'scheduleOrder-pickup'],
  },
  {
    id: 3,
    name: 'Brinde',
    type: 'brinde',
    orderPosition: 0,
    orderOnlyThis: false,
    sub: [],
    onlyTogether: { productIds: [1], qtd: 1, type: 'moreThan', errorMessage: 'Só com uma pizza' },
  },
];

/**
 * Looks the name up at productId - 1, so an id outside 1 to 3 throws. The price is written both on
 * the item and in its part, to keep the two in agreement.
 */
function item(productId: number, price: number): OrderItem {
  return {
    productId,
    productName: PRODUCTS[productId - 1].name,
    qtd: 1,
    price,
    config: 'un',
    parts: [{ product: { name: `Item ${productId}`, price: { default: { un: price } } }, additionals: [], obs: null }],
  };
}

/**
 * All items go into a single inner list of the order.
 */
const orderOf = (...items: OrderItem[]): Order => ({ items: [items] });

/**
 * The name and address derive from subKey, so a store is easy to recognise in an expected value:
 * "a" gives "Loja a" and "Rua a".
 */
function store(subKey: string, services: Services, paymentOptions: PaymentOptions = {}): Store {
  return { subKey, name: `Loja ${subKey}`, address: `Rua ${subKey}`, city: 'Natal - RN', services, paymentOptions };
}

/**
 * What a case may change; app supplies a default for everything but the stores.
 */
interface Setup {
  stores: Store[];
  order?: Order;
  state?: Partial<RootState>;
  /**
   * Values placed in the device's storage before the engine starts, such as the kiosk's totemMode.
   */
  stored?: Record<string, unknown>;
  collaborators?: CollaboratorOverrides;
}

/**
 * Starts an engine with the first store selected and, by default, one item of 30. Entries in state
 * replace whole top-level keys, so a case that passes its own data must list the stores again. A
 * payment entry in collaborators would likewise replace both recorders below.
 */
async function app({ stores, order = orderOf(item(1, 30)), state = {}, stored = {}, collaborators = {} }: Setup) {
  // Records which payment road was taken, since those roads open no screen here.
  const paid: string[] = [];
  const { engine, ports } = await testEngine({
    stored,
    collaborators: {
      payment: {
        goForcedOnlinePayment: () => void paid.push('online'),
        goCashPaymentOfZero: () => void paid.push('cashOfZero'),
      },
      ...collaborators,
    },
    state: {
      products: PRODUCTS,
      data: { stores, priceRules: {} } as DataSection,
      selectedStore: stores[0],
      order,
      ...state,
    },
  });
  // These three are functions so that each call reads the present state, not the state at setup.
  const alerts = () => ports.dialogs.shown.map((d) => plain(d.message));
  const top = () => ports.screens.top()?.name ?? null;
  // An order that has logged nothing may have no logUX, and gives an empty list.
  const actions = () => (engine.state.order.logUX ?? []).map((e) => e.action);
  return { engine, ports, paid, alerts, top, actions };
}

/** Waits for a step that waits on the fake clock, moving the clock on meanwhile. */
async function settled<R>(ports: { clock: { advance(ms: number): void } }, going: Promise<R>): Promise<R> {
  // Up to 20 rounds of 500 ms, so at most 10 seconds of fake time. A step still unfinished after
  // that is left for the final return to wait on.
  let done = false;
  void going.finally(() => (done = true));
  for (let i = 0; i < 20 && !done; i++) {
    // A real zero-length timeout lets pending promises run first, so that the step has set its
    // timer before the fake clock moves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    ports.clock.advance(500);
  }
  return going;
}

/**
 * A service or payment option that is switched on, with extra fields that can override even
 * enabled.
 */
const on = (extra: Record<string, unknown> = {}) => ({ enabled: true, ...extra });

describe('the proceed button of the cart', () => {
  // A lone service is entered directly, while two enabled ones lead to the menu. For delivery, a
  // saved address comes first; without one, the postalCode, distance and radius modes ask for the
  // address, and regions or no mode opens the district list.
  it.each([
    // services of the store, saved addresses, taxMode, where the road goes
    [{}, false, undefined, null],
    [{ delivery: on() }, true, undefined, 'addressList'],
    [{ delivery: on() }, false, undefined, 'infoDelivery'],
    [{ delivery: on() }, false, 'regions', 'infoDelivery'],
    [{ delivery: on() }, false, 'postalCode', 'infoDeliveryAddress'],
    [{ delivery: on() }, false, 'distance', 'infoDeliveryAddress'],
    [{ delivery: on() }, false, 'radius', 'infoDeliveryAddress'],
    [{ pickup: on() }, false, undefined, 'sendOrder'],
    [{ delivery: on(), pickup: on() }, false, undefined, 'infoDeliveryMenu'],
    [{ delivery: on(), pickup: { enabled: false } }, false, undefined, 'infoDelivery'],
  ] as Array<[Services, boolean, string | undefined, string | null]>)(
    '%j, saved addresses %s, fee mode %s: %s',
    async (services, saved, taxMode, screen) => {
      // The user is taken whole from a fresh engine and only addressList is changed, because the
      // state entry replaces the user instead of merging into it.
      const { engine, ports, top, alerts } = await app({
        stores: [store('a', services)],
        state: {
          user: { ...(await testEngine()).engine.state.user, addressList: saved ? [{ name: 'Casa' }] : [] },
        },
      });
      // Set after the start because app fills priceRules with an empty object.
      engine.state.data!.priceRules = { taxMode };
      await goServices(engine);
      expect(top()).toBe(screen);
      // The case without services compares the entire dialog, so its kind is checked along with
      // its message.
      if (screen === null) expect(ports.dialogs.shown).toEqual([{ kind: 'plainAlert', message: T.NoServicesEnabled }]);
      else expect(alerts()).toEqual([]);
    },
  );

  it('delivery as the only service opens the district list, even for a single district', async () => {
    // One region would leave nothing to choose, yet the list still opens.
    const { engine, top, actions } = await app({
      stores: [store('a', { delivery: on() })],
      state: { delivery: { regions: [{ name: 'Centro', city: 'Natal', state: 'RN', storeSubKey: 'a', tax: 5 }] } },
    });
    await goServices(engine);
    expect(top()).toBe('infoDelivery');
    expect(actions()).toContain('Went to Region List');
  });

  it('delivery as the only service skips its restriction and its minimum, and sets no date', async () => {
    // Product 2 is barred from delivery, and 10 is below the minimum of 50, so either check would
    // stop this order if this road applied it. The unset date is there to show that the road
    // leaves scheduleDatetime as it finds it.
    const { engine, top, alerts, actions } = await app({
      stores: [store('a', { delivery: on({ minimumToOrder: 50 }) })],
      order: { ...orderOf(item(2, 10)), scheduleDatetime: '0000-00-00 00:00:00' },
    });
    await goServices(engine);
    expect(top()).toBe('infoDelivery');
    expect(alerts()).toEqual([]);
    expect(engine.state.order.service).toBe('delivery');
    expect(actions()).toContain('Went to Region List');
    expect(engine.state.order.scheduleDatetime).toBe('0000-00-00 00:00:00');
  });

  it("refuses an order that fails the cart's own checks with the item's reason", async () => {
    // Product 3 needs product 1, and the order holds only products 2 and 3. The refusal comes
    // before any service is chosen, so no screen opens.
    const { engine, top, alerts } = await app({
      stores: [store('a', { pickup: on() })],
      order: orderOf(item(2, 10), item(3, 0)),
    });
    expect(await goServices(engine)).toBe('refusedByCart');
    expect(top()).toBeNull();
    expect(alerts()).toEqual([`Brinde: Só com uma pizza\n${T.PleaseReviewTheOrder}`]);
  });

  // The stored mode narrows what the store offers: all three services are enabled, but a kiosk
  // without a mode, or with one not served here, goes nowhere.
  it.each([
    // totemMode stored (undefined: none), services offered, where the road goes
    [undefined, null],
    ['pickup', 'sendOrder'],
    ['delivery', 'infoDelivery'],
    ['pickup_or_delivery', 'infoDeliveryMenu'],
    ['table', null],
  ] as const)('a kiosk with totemMode %s goes to %s', async (totemMode, screen) => {
    const { engine, top } = await app({
      stores: [store('a', { delivery: on(), pickup: on(), internalDelivery: on() })],
      state: { workingAs: 'totem' },
      stored: totemMode === undefined ? {} : { totemMode },
    });
    await goServices(engine);
    expect(top()).toBe(screen);
    // The screen alone would not prove that the service was written to the order.
    if (totemMode === 'pickup') expect(engine.state.order.service).toBe('pickup');
  });

  it('logs the way to the services menu', async () => {
    const { engine, actions } = await app({ stores: [store('a', { delivery: on(), pickup: on() })] });
    await goServices(engine);
    expect(actions()).toContain('Went to options menu for delivery, pickup, table or schedule');
    // Entering the menu leaves showServices false, so the menu begins in its loading state.
    expect(engine.state.showServices).toBe(false);
  });
});

describe('accepting a service', () => {
  it('refuses a product the service does not allow, and leaves the order as it was', async () => {
    // The restriction on product 2 names scheduled pickup, so the third argument alone decides:
    // true is refused, false goes through to the form with the same order.
    const { engine, top, alerts } = await app({
      stores: [store('a', { pickup: on() })],
      order: orderOf(item(2, 30)),
    });
    expect(await setService(engine, 'pickup', true)).toBe('restricted');
    expect(alerts()).toEqual([T.ThereAreProductsInOrderThatAreNotAllowedForThisOption]);
    expect(top()).toBeNull();
    // A refusal must happen before anything is written to the order.
    expect(engine.state.order.service).toBeUndefined();
    // Not scheduled, the same product may be picked up.
    expect(await setService(engine, 'pickup', false)).toBe('sendOrder');
  });

  // The minimum is inclusive: 20 passes a minimum of 20 and 15 does not. Scheduled pickup at 15
  // passes because pickup has no minimum, and the 100 of scheduleOrder is not applied. Scheduled
  // internalDelivery is refused by its own 18.
  it.each([
    // order value, service, scheduled, refused
    [15, 'delivery', false, true],
    [20, 'delivery', false, false],
    [15, 'pickup', false, false],
    // A scheduled service is held to its own minimum, not to that of the scheduled order.
    [15, 'pickup', true, false],
    [15, 'internalDelivery', true, true],
  ] as const)('an order of %s choosing %s (scheduled %s): refused %s', async (value, key, scheduled, refused) => {
    const { engine, ports, alerts } = await app({
      stores: [
        store('a', {
          delivery: on({ minimumToOrder: 20 }),
          pickup: on(),
          internalDelivery: on({ minimumToOrder: 18 }),
          scheduleOrder: on({ minimumToOrder: 100, pickup: on(), internalDelivery: on() }),
        }),
      ],
      order: orderOf(item(1, value)),
    });
    // goDelivery waits on the fake clock, so awaiting it directly would hang; setService passes
    // through settled unharmed.
    const outcome = await settled(
      ports,
      key === 'delivery' ? goDelivery(engine, scheduled) : setService(engine, key, scheduled),
    );
    const minimum = key === 'delivery' ? 20 : 18;
    if (refused) {
      expect(outcome).toBe('belowMinimum');
      expect(alerts()).toEqual([`${T.TheMinimumOrderValueIs} ${money(minimum)}`]);
    } else {
      expect(outcome).not.toBe('belowMinimum');
    }
  });

  // Surcharges appear as negative discounts. Ten percent of 45.67 is 4.567, cut down to 4.56
  // rather than rounded to 4.57; "10%" therefore gives -4.56, "-10%" gives 4.56 and "2.00" gives
  // -2.
  it('copies the surcharge the menu shows into the order and its value, on every road', async () => {
    const services = {
      delivery: on({ addTax: '2.00' }),
      pickup: on({ addTax: '10%' }),
      table: on(),
      scheduleOrder: on({ addTax: '-10%', delivery: on(), pickup: on() }),
    };
    const { engine, ports } = await app({ stores: [store('a', services)], order: orderOf(item(1, 45.67)) });
    const cases: Array<[string, () => Promise<unknown>, string | null, number]> = [
      ['pickup', () => setService(engine, 'pickup', false), '10%', -4.56],
      // A service without the field leaves none.
      ['a table', () => setService(engine, 'table', false), null, 0],
      ['delivery', () => settled(ports, goDelivery(engine, false)), '2.00', -2],
      // A scheduled order carries the surcharge of the scheduled order, whichever service serves it.
      ['a scheduled delivery', () => settled(ports, goDelivery(engine, true)), '-10%', 4.56],
      ['a scheduled pickup', () => setService(engine, 'pickup', true), '-10%', 4.56],
    ];
    // All roads run in turn on the same engine, so every case also has to replace what the one
    // before it left. The table case shows the surcharge going back to null and the discount to 0.
    for (const [road, go, surcharge, discounts] of cases) {
      await go();
      expect({ road, surcharge: engine.state.order.serviceAddTax, value: engine.state.orderValue }).toEqual({
        road,
        surcharge,
        value: { value: 45.67, discounts },
      });
    }
  });

  it('drops the address and the payment, and keeps a date only for a scheduled order', async () => {
    // The checks below read this same object, because the flow changes the order in place.
    const order: Order = { ...orderOf(item(1, 30)), delivery: { info: 'Rua' }, payment: { type: 1 } as never };
    const { engine, actions } = await app({
      stores: [store('a', { pickup: on(), scheduleOrder: on({ pickup: on() }) })],
      order,
    });
    await setService(engine, 'pickup', true);
    // The scheduled pickup gets the all-zero date, meaning scheduled but not yet dated, and takes
    // the key of the selected store.
    expect(order).toMatchObject({
      delivery: null,
      payment: null,
      service: 'pickup',
      scheduleDatetime: '0000-00-00 00:00:00',
      storeSubKey: 'a',
    });
    expect(engine.state.user.address).toEqual({ info: null, region: { name: '', tax: null } });
    expect(actions()).toEqual(
      expect.arrayContaining(['Set service', 'Choose pickup service', 'Went to send order form']),
    );
    await setService(engine, 'pickup', false);
    // Checks that the key itself is gone, as a value of undefined would still count as present.
    expect('scheduleDatetime' in order).toBe(false);
  });

  // For a table, a forced online payment goes straight to payment only when it is the sole option;
  // adding pix brings back the options screen. For internalDelivery, an order worth 0 takes the
  // cash road instead of the online one. A scheduled order with two services asks which, and with
  // one goes on as that service.
  it.each([
    // services, payment options, order value, where the road goes
    [{ internalDelivery: on() }, {}, 30, 'paymentMenu'],
    [{ internalDelivery: on() }, { onlineCheckout: { mercadoPago: on({ force: true }) } }, 30, 'online'],
    [{ internalDelivery: on() }, { onlineCheckout: { mercadoPago: on({ force: true }) } }, 0, 'cashOfZero'],
    [{ pickup: on() }, {}, 30, 'sendOrder'],
    [{ table: on() }, { pix: on() }, 30, 'otherPaymentOptions'],
    [{ table: on() }, { onlineCheckout: { mercadoPago: on() } }, 30, 'otherPaymentOptions'],
    [{ table: on() }, { onlineCheckout: { mercadoPago: on({ force: true }) } }, 30, 'online'],
    [{ table: on() }, { onlineCheckout: { mercadoPago: on({ force: true }) }, pix: on() }, 30, 'otherPaymentOptions'],
    [{ scheduleOrder: on({ pickup: on(), internalDelivery: on() }) }, {}, 30, 'scheduleMenuOptions'],
    [{ scheduleOrder: on({ pickup: on() }), pickup: on() }, {}, 30, 'sendOrder'],
    [{ scheduleOrder: on({ internalDelivery: on() }), internalDelivery: on() }, {}, 30, 'paymentMenu'],
  ] as Array<[Services, PaymentOptions, number, string]>)(
    '%j with %j, value %s: %s',
    async (services, payments, value, where) => {
      // The first key written in each row is the service under test, so the order of the keys in
      // the table matters.
      const key = Object.keys(services)[0];
      const { engine, top, paid } = await app({
        stores: [store('a', services, payments)],
        order: orderOf(item(1, value)),
      });
      await setService(engine, key, false);
      // The payment roads must leave the screens untouched, and the screen roads must not reach
      // payment.
      if (where === 'online' || where === 'cashOfZero') {
        expect(paid).toEqual([where]);
        expect(top()).toBeNull();
      } else {
        expect(paid).toEqual([]);
        expect(top()).toBe(where);
      }
      // Accepts an order that has no store key yet, but not one that names another store.
      expect(engine.state.order.storeSubKey ?? 'a').toBe('a');
    },
  );

  it('a scheduled order served only by pickup goes straight to pickup, awaiting its date', async () => {
    const { engine, top } = await app({ stores: [store('a', { scheduleOrder: on({ pickup: on() }), pickup: on() })] });
    await setService(engine, 'scheduleOrder', false);
    expect(top()).toBe('sendOrder');
    // The order carries pickup, not scheduleOrder, as its service; the date field is what marks it
    // as scheduled.
    expect(engine.state.order).toMatchObject({ service: 'pickup', scheduleDatetime: '0000-00-00 00:00:00' });
  });

  it('a scheduled order that no service serves says so and shows the menu again', async () => {
    // scheduleOrder is enabled but lists no service of its own, so there is nothing to go on to.
    // Setting showServices to true lets the menu be used again.
    const { engine, top, ports } = await app({ stores: [store('a', { scheduleOrder: on() })] });
    expect(await setService(engine, 'scheduleOrder', false)).toBe('none');
    expect(top()).toBeNull();
    expect(engine.state.showServices).toBe(true);
    expect(ports.dialogs.shown).toEqual([{ kind: 'plainAlert', message: T.NoServicesEnabled }]);
  });

  it('the loyalty invitation takes the road instead of the form when it is due', async () => {
    const invited: string[] = [];
    // Returning true tells the flow that the invitation has taken over, so the form must not open.
    const invite = () => {
      invited.push('invited');
      return true;
    };
    // The data entry repeats the store because it replaces the whole data section in order to add
    // fidelity.
    const { engine, top } = await app({
      stores: [store('a', { pickup: on() })],
      state: { data: { stores: [store('a', { pickup: on() })], fidelity: { enabled: true } } as DataSection },
      collaborators: { loyalty: { inviteBeforeSendOrder: invite } },
    });
    expect(await setService(engine, 'pickup', false)).toBe('invited');
    expect(invited).toEqual(['invited']);
    expect(top()).toBeNull();

    // A kiosk, or a signed-in customer, goes to the form.
    engine.set({ workingAs: 'totem' });
    expect(await setService(engine, 'pickup', false)).toBe('sendOrder');
    engine.set({ workingAs: 'public' });
    engine.set({ loggedUser: { id: 1 } });
    expect(await setService(engine, 'pickup', false)).toBe('sendOrder');
    // Still the single invitation from the first call: neither the kiosk nor the signed-in
    // customer caused another.
    expect(invited).toHaveLength(1);
  });
});

// Store b has no pickup and must be left out of the list. Store c has an empty info text and no
// obs, both of which the view has to turn into null.
describe('the choice of the store that serves the order', () => {
  const stores = [
    { ...store('a', { pickup: on({ info: 'Balcão A' }), delivery: on() }), obs: 'Estacionamento' },
    store('b', { delivery: on() }),
    store('c', { pickup: on({ info: '' }) }),
  ];

  it('opens when more than one store offers the service, and lists those stores', async () => {
    const { engine, top } = await app({ stores });
    expect(await setService(engine, 'pickup', false)).toBe('selectStore');
    expect(top()).toBe('selectStore');
    const view = selectStoreView(engine);
    expect(view.title).toBe(T.SelectAnUnit);
    expect(view.stores.map(({ name, obs, info, address, city }) => ({ name, obs, info, address, city }))).toEqual([
      { name: 'Loja a', obs: 'Estacionamento', info: 'Balcão A', address: 'Rua a', city: 'Natal - RN' },
      { name: 'Loja c', obs: null, info: null, address: 'Rua c', city: 'Natal - RN' },
    ]);
  });

  it('the chosen store receives the order before the send-order form opens', async () => {
    const { engine, top, actions } = await app({ stores });
    await setService(engine, 'pickup', false);
    // Notes the order's store key at the moment the screens change. The single entry "c" proves
    // both that the store was written before the form opened and that the screens changed once.
    const pushed: Array<string | undefined> = [];
    engine.ports.screens.subscribe(() => pushed.push(engine.state.order.storeSubKey));
    expect(await chooseServingStore(engine, stores[2])).toBe('sendOrder');
    expect(top()).toBe('sendOrder');
    expect(pushed).toEqual(['c']);
    expect(actions()).toEqual(expect.arrayContaining(['Choose store', 'Went to send order form']));
    expect(engine.state.order.logUX?.find((e) => e.action === 'Choose store')?.info).toBe('Loja c');
  });

  it('one store with the service goes on without the choice', async () => {
    // Leaves stores a and b, of which just a offers pickup.
    const { engine, top } = await app({ stores: stores.slice(0, 2) });
    await setService(engine, 'pickup', false);
    expect(top()).toBe('sendOrder');
  });
});

describe('accepting delivery', () => {
  // Starts an accepted delivery and walks it through its 500 ms wait, checking on the way that
  // nothing shows too early. It suits deliveries that reach the wait; one refused beforehand sets
  // no timer, and the waitFor would fail.
  async function deliver(setup: Setup, scheduled = false) {
    const a = await app(setup);
    // Not awaited here, since the promise cannot settle until the clock is moved below.
    const going = goDelivery(a.engine, scheduled);
    // The timer is set after some asynchronous steps; moving the clock before it exists would not
    // count towards its wait.
    await vi.waitFor(() => expect(a.ports.timers.pending()).toBeGreaterThan(0));
    expect(a.top()).toBeNull();
    // 499 ms is the last moment before the wait ends, so no panel may be visible yet; the single
    // millisecond that follows completes it.
    a.ports.clock.advance(499);
    expect(a.ports.waiting.panels.some((p) => p.visible)).toBe(false);
    a.ports.clock.advance(1);
    return { ...a, outcome: await going };
  }

  it('re-checks the catalogue after 500 ms under the waiting overlay, then goes to the addresses', async () => {
    const a = await deliver({ stores: [store('a', { delivery: on() })] }, true);
    expect(a.outcome).toBe('infoDelivery');
    // Exactly one panel was raised, and it is hidden again by the time the road ends.
    expect(a.ports.waiting.panels.map((p) => [p.message, p.visible])).toEqual([[T.LoadingUpdateData, false]]);
    expect(a.engine.state.order).toMatchObject({ service: 'delivery', scheduleDatetime: '0000-00-00 00:00:00' });
    expect(a.actions()).toEqual(expect.arrayContaining(['Set Service', 'Went to Region List']));
  });

  it('keeps the address and payment the order has until the next screens replace them', async () => {
    // Unlike setService, which sets both fields to null, goDelivery must leave them in place.
    const order: Order = { ...orderOf(item(1, 30)), delivery: { info: 'Rua' }, payment: { type: 1 } as never };
    const a = await deliver({ stores: [store('a', { delivery: on() })], order });
    expect(a.outcome).toBe('infoDelivery');
    expect(order.delivery).toEqual({ info: 'Rua' });
    expect(order.payment).toEqual({ type: 1 });
  });

  it('refuses a scheduled delivery of a product restricted for it, before any wait', async () => {
    const a = await app({ stores: [store('a', { delivery: on() })], order: orderOf(item(2, 30)) });
    expect(await goDelivery(a.engine, false)).toBe('restricted');
    // No pending timer means the refusal came before the wait was set up, so no clock has to be
    // moved.
    expect(a.ports.timers.pending()).toBe(0);
  });
});

describe('the services menu', () => {
  // Written in a different order from the menu's, so that the expected list proves the menu sorts
  // by its own order. The empty addTax and the disabled internalDelivery check that neither shows
  // up.
  const services: Services = {
    pickup: on({ info: '<p>Balcão</p>', addTax: '-5%' }),
    delivery: on({ info: '<p>40 min</p>', minimumToOrder: 20, addTax: '' }),
    scheduleOrder: on({ pickup: on() }),
    table: on(),
    internalDelivery: { enabled: false },
  };

  it("lists the offered services in the menu's order with info, surcharge and minimum", async () => {
    const { engine } = await app({ stores: [store('a', services)] });
    // Without this the view would report that it is loading.
    engine.set({ showServices: true });
    const view = servicesMenuView(engine);
    expect(view.header).toBe(`${T.ChooseAnOption}:`);
    // The && passes a null through unchanged, so plain is called just on text. The "-5%" of pickup
    // is worded as a 5% discount.
    expect(
      view.entries.map((e) => [e.caption, e.info, e.surcharge && plain(e.surcharge), e.minimum && plain(e.minimum)]),
    ).toEqual([
      [T.IAmOnSiteTable, null, null, null],
      [T.IWantThatDeliveryMe, '<p>40 min</p>', null, `${T.TheMinimumOrderValueIs} ${money(20)}`],
      [T.IWillPickup, '<p>Balcão</p>', '5% de desconto', null],
      [T.DoScheduleOrder, null, null, null],
    ]);
    // Delivery has an action kind of its own because its road differs from setService.
    // scheduleOrder goes in with scheduled false, as the flow itself then finds the service behind
    // it.
    expect(view.entries.map((e) => e.action)).toEqual([
      { kind: 'setService', key: 'table', scheduled: false },
      { kind: 'goDelivery', scheduled: false },
      { kind: 'setService', key: 'pickup', scheduled: false },
      { kind: 'setService', key: 'scheduleOrder', scheduled: false },
    ]);
  });

  it('a scheduled order served by delivery alone goes to delivery, scheduled', async () => {
    // With delivery as the sole scheduled service, the entry skips setService and carries
    // scheduled true, which is how the flow knows that the order needs a date.
    const { engine } = await app({ stores: [store('a', { ...services, scheduleOrder: on({ delivery: on() }) })] });
    expect(servicesMenuView(engine).entries.at(-1)?.action).toEqual({ kind: 'goDelivery', scheduled: true });
  });

  it('leaves out a scheduled order that none of its services can serve', async () => {
    // Being enabled is not enough; scheduleOrder must have at least one service under it that can
    // serve the order.
    const { engine } = await app({ stores: [store('a', { ...services, scheduleOrder: on() })] });
    expect(servicesMenuView(engine).entries.map((e) => e.key)).not.toContain('scheduleOrder');
  });

  it('shows it is loading until, 500 ms after each showing, the choice starts anew', async () => {
    const { engine, ports } = await app({ stores: [store('a', services)] });
    // Chooses pickup first so that the order has a service and a surcharge for the reset to clear.
    await setService(engine, 'pickup', false);
    expect(engine.state.order.serviceAddTax).toBe('-5%');
    expect(servicesMenuView(engine)).toMatchObject({ loading: true, loadingText: `${T.Loading}...` });

    servicesMenuShown(engine);
    ports.clock.advance(499);
    expect(servicesMenuView(engine).loading).toBe(true);
    ports.clock.advance(1);
    expect(servicesMenuView(engine).loading).toBe(false);
    // The reset at 500 ms clears the service and its surcharge and works the order value out
    // again, which brings discounts back to 0.
    expect(engine.state.order).toMatchObject({ service: null, serviceAddTax: null });
    expect(engine.state.orderValue).toEqual({ value: 30, discounts: 0 });
    expect(ports.waiting.panels).toHaveLength(1);
  });

  it('a screen that goes before its 500 ms installs nothing', async () => {
    const { engine, ports } = await app({ stores: [store('a', services)] });
    // servicesMenuShown returns a function that calls off the pending reset. A screen that closes
    // early must call it, or the reset would still run and clear the service chosen meanwhile.
    const cancel = servicesMenuShown(engine);
    cancel();
    ports.clock.advance(1000);
    expect(engine.state.showServices).toBe(false);
    expect(ports.waiting.panels).toHaveLength(0);
  });

  // The info texts come from the entries under scheduleOrder, not from the store's immediate
  // services, and a disabled entry is skipped. Both actions carry scheduled true.
  it('the scheduled-order menu lists its services with their own info and steps', async () => {
    const { engine, top } = await app({
      stores: [
        store('a', {
          pickup: on(),
          scheduleOrder: on({
            delivery: on({ info: 'amanhã' }),
            internalDelivery: { enabled: false },
            pickup: on({ info: 'no balcão' }),
          }),
        }),
      ],
    });
    const view = scheduleMenuView(engine);
    expect(view.title).toBe(T.DoScheduleOrder);
    expect(view.entries.map((e) => [e.caption, e.info, e.action])).toEqual([
      [T.IWantThatDeliveryMe, 'amanhã', { kind: 'goDelivery', scheduled: true }],
      [T.IWillPickup, 'no balcão', { kind: 'setService', key: 'pickup', scheduled: true }],
    ]);
    // Runs the action exactly as the view handed it out, which ties the menu to the flow: the
    // pickup entry must end at the form with a date still to be picked.
    await runServiceAction(engine, view.entries[1].action);
    expect(top()).toBe('sendOrder');
    expect(engine.state.order).toMatchObject({ service: 'pickup', scheduleDatetime: '0000-00-00 00:00:00' });
  });
});
