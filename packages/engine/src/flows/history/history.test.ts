/*
 * Exercises the order history end to end on a test engine: listing, clearing, repeating a finished
 * order, and reopening and sending a draft. `setup` seeds stored orders and loads a catalogue, the
 * case adds server routes and dialog answers, and the flow's outcome is read from three places:
 * the engine's state, the top screen and the stored list. Flows that wait on timers go through
 * `settle`, which moves the fake clock while the step runs. The small builders for products,
 * catalogues and orders share one product, store and price shape, so a case states just what
 * differs.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_FAILURE, testEngine, type HttpRoute } from '../../testing';
import { KEY_PREFIX } from '../../core/storage';
import type { BusinessHours, Catalogue, Product } from '../../document/catalogue/types';
import type { Order, OrderItem } from '../../document/order/types';
import { setData } from '../catalogue/sync';
import { cartView } from '../order/cart';
import { sendOrder } from '../submission/send';
import { saveOrder } from '../submission/errorScreen';
import { readStoredOrders } from '../../rules/submission/storedOrders';
import { emptyAddress } from '../../rules/delivery/addressRecord';
import { ordersListView, orderActionsView, reopenOrder, repeatOrder, resetOrders } from './history';

/**
 * The same base address is given to the catalogue as `urlAPI`, so the requests made by the flows
 * meet the routes built from it.
 */
const API = 'http://shop.test/api/';
const CHECK = API + 'v2/checkUpdate.php';
const DOWNLOAD = API + 'v2/downloadUpdate.php';
const OFFER = API + 'v2/sendOrder.php';
const CONFIRM = API + 'v2/sendOrderConfirmation.php';
const KEY = '11111111-2222-4333-8444-555555555555';
const SUB = 'S1';
/**
 * Seven days, each without an opening interval, so the store is closed whatever day and hour the
 * clock shows.
 */
const CLOSED_ALL_WEEK: BusinessHours = { week: [[], [], [], [], [], [], []] };

/**
 * A catalogue of one product with one priced item. The names "Pizzas", "Tradicionais" and
 * "Mussarela" and the id 3 match those in `mussarela`, which lets a stored item find its product
 * again.
 */
function pizzas(price: number, extra: Partial<Product> = {}): Product {
  return {
    id: 3,
    name: 'Pizzas',
    type: 'pizza',
    orderPosition: 0,
    orderOnlyThis: true,
    sub: [{ name: 'Tradicionais', items: [{ name: 'Mussarela', price: { default: { un: price } }, show: true }] }],
    ...extra,
  } as Product;
}

/**
 * `updateDate` and `price` are what tell the loaded catalogue from a newer one. Hours left out
 * become null, and the repeats that give none are not refused as closed.
 */
function catalogue(
  updateDate: string,
  price: number,
  extra: { product?: Partial<Product>; hours?: BusinessHours } = {},
) {
  return {
    updateDate,
    system: { urlAPI: API, layoutDataVersion: '2.0.0' },
    selectedProductId: 3,
    orderPositions: ['Pizzas'],
    products: [pizzas(price, extra.product)],
    delivery: { regions: [] },
    promos: [],
    data: {
      key: KEY,
      companyGroup: 'g',
      priceRules: { partition: 'highest', additionals: 'fullPriceToFinal' },
      stores: [{ subKey: SUB, name: 'Centro', businessHours: extra.hours ?? null, review: { enabled: true } }],
    },
  } as unknown as Catalogue;
}

/**
 * An order item of two units. The unit price is written both on the item and on its part, so the
 * stored order agrees with a catalogue of that price until the catalogue changes.
 */
function mussarela(unitPrice: number, extra: Partial<OrderItem> = {}): OrderItem {
  return {
    productId: 3,
    productName: 'Pizzas',
    productSubName: 'Tradicionais',
    config: 'un',
    qtd: 2,
    price: unitPrice,
    parts: [
      {
        product: { name: 'Mussarela', price: { default: { un: unitPrice } }, show: true, unitPrice },
        additionals: [],
        obs: null,
      },
    ],
    ...extra,
  };
}

/**
 * Derives the order number from the last two characters of the key, so "r-27" is order 27; a key
 * must therefore end in two digits unless the order is a draft, which gets null. The day follows
 * the status, `status % 8 + 1`: status 6 gives 7 January and status 8 gives the 1st, so the date
 * is valid for any status used here.
 */
function stored(internalKey: string, status: number, extra: Partial<Order> = {}): Order {
  return {
    internalKey,
    status,
    orderNumber: status === 0 ? null : Number(internalKey.slice(-2)),
    datetimeLastStatus: `2024-01-0${(status % 8) + 1} 10:00:00`,
    storeSubKey: SUB,
    items: [[mussarela(30)]],
    ...extra,
  } as Order;
}

/**
 * The server's answer to the catalogue check. With `value` true a newer catalogue is there and the
 * download route is needed; with false the loaded one stays in use.
 */
const okCheck = (value: boolean) => ({
  json: { success: true, code: 0, message: '', value, minAppVersion: '2.0.0', secondsFromServer: 0 },
});

/** Lets the fake clock run, 10 ms at a time, until the step ends. */
async function settle<T>(clock: { advance(ms: number): void }, step: Promise<T>): Promise<T> {
  let done = false;
  // The flag is raised whether the step succeeds or fails. The copy of the promise made here
  // swallows the failure, so it is not reported as unhandled, while the step returned below still
  // passes it to the caller.
  void step.finally(() => (done = true)).catch(() => undefined);
  // At most 1000 rounds of 10 ms, so ten seconds of fake time. A step that needs longer is no
  // longer helped along and leaves the test waiting.
  for (let i = 0; i < 1000 && !done; i++) {
    // Lets pending promise work run before the clock moves, so that timers set by that work exist
    // when time advances.
    await new Promise((resolve) => setImmediate(resolve));
    clock.advance(10);
  }
  return step;
}

/**
 * The catalogue must be in place before the store is selected, since the store is taken from the
 * loaded data. Routes are added last, so they serve only the requests a case makes afterwards.
 */
async function setup(options: { orders?: Order[]; loaded?: Catalogue; routes?: Record<string, HttpRoute> } = {}) {
  const { engine, ports } = await testEngine({ stored: { orders: options.orders ?? [], deviceToken: 'token-1' } });
  await setData(engine, 'data', options.loaded ?? catalogue('2024-01-01 10:00:00', 30));
  engine.set({ selectedStore: engine.state.data?.stores?.[0] });
  engine.set({ reviewMode: false });
  for (const [url, answer] of Object.entries(options.routes ?? {})) ports.http.route(url, answer);
  const alerts = () => ports.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
  const keys = () => readStoredOrders(engine).map((o) => o.internalKey);
  // Parses the text on the fake device instead of asking the engine, so a case proves that the
  // change was really written.
  const storedList = () => JSON.parse(ports.store.entries.get(KEY_PREFIX + 'orders') ?? 'null') as Order[];
  return { engine, ports, alerts, keys, storedList };
}

describe('clearing the history', () => {
  // The key carries the status, the position and a zero: status 5 in third place becomes
  // "key-5-20". Each key is unique even when a status repeats.
  const history = (statuses: number[]) => statuses.map((s, i) => stored(`key-${s}-${i}0`, s));
  // Each row gives the statuses stored, the button pressed, the keys that must remain and the
  // closing alert. Statuses 1 and 5 count as under way; 0, 6, 7 and 8 are removed. Button 1
  // accepts and 2 declines, and a declined question leaves even the draft and shows no alert.
  it.each<[string, number[], number, string[] | null, string | null]>([
    [
      'keeps the sent orders under way, drops drafts, finished and cancelled ones',
      [0, 1, 5, 6, 8],
      1,
      ['key-1-10', 'key-5-20'],
      'Os pedidos em aberto permanecerão nesta lista!',
    ],
    ['with nothing under way the list empties', [6, 7], 1, [], 'Não há mais pedidos em seu histórico!'],
    ['declined, nothing moves', [0, 6], 2, ['key-0-00', 'key-6-10'], null],
  ])('%s', async (_name, statuses, button, kept, alert) => {
    const { engine, ports, alerts, storedList } = await setup({ orders: history(statuses) });
    // Queued before the flow starts, because the question comes up while `resetOrders` is running.
    ports.dialogs.answer(button);
    await settle(ports.clock, resetOrders(engine));
    expect(storedList().map((o) => o.internalKey)).toEqual(kept);
    expect(ports.dialogs.shown[0]).toMatchObject({ kind: 'confirm', message: 'Deseja limpar o histórico de pedidos?' });
    // Checked apart from the question, which is of another dialog kind and so is not among the
    // alerts.
    expect(alerts()).toEqual(alert ? [alert] : []);
  });
});

describe('the order list', () => {
  it('shows the latest status first, drafts as open orders, payment and rating notes, and the count', async () => {
    // Stored out of date order, so a list that merely kept the stored order would fail.
    const orders = [
      stored('a-11', 6, { datetimeLastStatus: '2024-01-02 09:05:00' }),
      stored('b-12', 0, { datetimeLastStatus: '2024-01-03 18:30:00' }),
      stored('c-13', 1, {
        datetimeLastStatus: '2024-01-01 08:00:00',
        payment: { type: 4, online: { pendingPayment: true } } as never,
      }),
      stored('d-14', 6, { datetimeLastStatus: '2024-01-02 20:00:00', review: { rating: 4, sent: true } } as never),
      // Damaged on the device: an unreadable status, or items the start left out.
      stored('e-15', 'x' as never, { datetimeLastStatus: '2024-01-02 21:00:00' }),
      stored('f-16', 3, { datetimeLastStatus: '2024-01-02 22:00:00', damaged: true }),
    ];
    const { engine } = await setup({ orders });
    const view = ordersListView(engine);
    // Rows are ordered by the full time of the last status: order 14 at 20:00 comes before order
    // 11 at 09:05 on the same day. Stars appear on the rated order, and the invitation to rate on
    // the finished order without a review. Damaged orders stay listed with their number but get
    // neither.
    expect(view.orders.map((o) => [o.heading, o.status, o.pendingPayment, o.stars, o.rate])).toEqual([
      ['03/01/2024 18:30 - Pedido em Aberto', 'Não enviado', null, null, null],
      ['02/01/2024 22:00 - Pedido 16', 'Danificado', null, null, null],
      ['02/01/2024 21:00 - Pedido 15', 'Danificado', null, null, null],
      ['02/01/2024 20:00 - Pedido 14', 'Finalizado', null, 4, null],
      ['02/01/2024 09:05 - Pedido 11', 'Finalizado', null, null, 'Avalie o pedido'],
      ['01/01/2024 08:00 - Pedido 13', 'Aguardando confirmação', 'Pagamento pendente', null, null],
    ]);
    // The clear button is named for what it does; the question comes with the tap.
    expect([view.count, view.empty, view.reset]).toEqual(['6 itens', null, 'Limpar histórico de pedidos']);
  });

  it('an empty history says so and offers no clean-up; one order counts as one item', async () => {
    const { engine } = await setup();
    expect(ordersListView(engine)).toMatchObject({ empty: 'Você ainda não fez nenhum pedido!', reset: null });
    // A list passed in is shown in place of the stored one, which is empty here; the singular form
    // is checked with it.
    expect(ordersListView(engine, [stored('x-01', 2)]).count).toBe('1 item');
  });

  // Only two of these statuses offer an action: a draft (0) can be opened and a finished order (6)
  // repeated. The others must give no button at all.
  it.each<[number, string | null]>([
    [0, 'Abrir pedido'],
    [1, null],
    [5, null],
    [6, 'Repetir pedido'],
    [7, null],
  ])('the status screen of an order in status %i offers %s', async (status, label) => {
    const { engine } = await setup();
    expect(orderActionsView(engine, { status }).action?.label ?? null).toBe(label);
  });
});

describe('repeating a finished order', () => {
  // Follows one repeat through all its effects: the sale's leftovers are dropped, the newer
  // catalogue is fetched and applied, the cart shows the new price, and the order in the history
  // keeps its old values.
  it('strips the old sale, re-verifies against the newer catalogue and marks the changed price in the cart', async () => {
    // Filled with everything that belongs to the finished sale, on the order and on its item, so
    // that each field has to be removed to pass.
    const old = stored('r-27', 6, {
      delivery: { name: 'Casa', region: { tax: 5 } } as never,
      payment: { type: 1, value: 100 } as never,
      messages: [{ type: 'in', message: 'ok' }] as never,
      review: { rating: 5, sent: true } as never,
      discountCoupon: { code: 'X', value: '10%' } as never,
      debitPoints: 120,
      creditPoints: 6,
      printDateTime: '2024-01-01 10:00:00',
      table: { code: '7' } as never,
      priceRules: { partitionPriceMode: 'highest', extrasPriceMode: 'fullPriceToFinal' },
      items: [[mussarela(30, { discount: 30, debitPoints: 120 })]],
    });
    // The check reports a newer catalogue and the download carries it: the loaded price is 30, the
    // new one 32.
    const { engine, ports } = await setup({
      orders: [old],
      routes: { [CHECK]: okCheck(true), [DOWNLOAD]: JSON.stringify(catalogue('2024-01-05 10:00:00', 32)) },
    });
    // An address left from other use, there to show that the repeat empties it.
    engine.state.user.address = { name: 'Trabalho', info: 'x', region: { name: 'Centro' } } as never;
    expect(await repeatOrder(engine, 'r-27')).toBe('repeated');
    const order = engine.state.order;
    // `duplicatedFrom` holds the old order's number, 27, and not its internal key. Delivery,
    // payment and messages stay as null, while the fields in the list below must be gone
    // altogether.
    expect(order).toMatchObject({ duplicatedFrom: 27, delivery: null, payment: null, messages: null });
    for (const gone of ['review', 'discountCoupon', 'debitPoints', 'creditPoints', 'printDateTime', 'table'])
      expect(order).not.toHaveProperty(gone);
    const item = order.items[0]![0];
    // The discount and points were granted to the old sale, so the new item must not carry them.
    expect(item).not.toHaveProperty('discount');
    expect(item).not.toHaveProperty('debitPoints');
    // The item takes the new price and is marked as modified but not to be cleared, since its
    // product still exists.
    expect(item).toMatchObject({ price: 32, changes: { modified: true, clear: false } });
    expect(order.hasChanges).toBe(true);
    expect(engine.state.user.address).toEqual(emptyAddress());
    expect(ports.screens.top()?.name).toBe('order');
    // Two units at the new price of 32 give 64; at the stored price the amount would have been 60.
    expect(cartView(engine).positions[0].items[0]).toMatchObject({
      modifiedBadge: 'Atualizado',
      amount: 64,
    });
    // The stored order is untouched: the repeat is a new cart, with no key of its own yet.
    expect(order).not.toHaveProperty('internalKey');
    expect(order).not.toHaveProperty('status');
    // The history still shows price 30 with its discount, which proves that the repeat works on a
    // copy.
    expect(readStoredOrders(engine)[0]).toMatchObject({
      review: { rating: 5 },
      items: [[{ price: 30, discount: 30 }]],
    });
    // Saved for later, it is a draft beside the finished order, which stays in the history.
    await settle(ports.clock, saveOrder(engine));
    // The saved repeat is a second entry without a number. Had it kept the old key, it could have
    // replaced order 27.
    expect(readStoredOrders(engine).map((o) => [o.status, o.orderNumber ?? null])).toEqual([
      [6, 27],
      [0, null],
    ]);
  });

  it('re-links an item whose product id is gone to the product of its name, and goes on without the network', async () => {
    // No product in the catalogue has id 99, so only the name can lead the item back to product 3.
    const old = stored('r-31', 6, { items: [[mussarela(30, { productId: 99 })]] });
    // The catalogue check fails, and the repeat must carry on with the catalogue already loaded.
    const { engine, ports } = await setup({ orders: [old], routes: { [CHECK]: NETWORK_FAILURE } });
    expect(await repeatOrder(engine, 'r-31')).toBe('repeated');
    expect(engine.state.order.items[0]![0].productId).toBe(3);
    expect(ports.screens.top()?.name).toBe('order');
  });

  // Each row breaks one condition: opening hours, the unit (S9 against S1), or the pricing rules
  // ("average" against the catalogue's "highest"). The outcome tells the caller which condition
  // refused, and the message tells the customer.
  it.each<[string, Partial<Order>, { hours?: BusinessHours }, string, string]>([
    [
      'the store closed',
      {},
      { hours: CLOSED_ALL_WEEK },
      'closed',
      'No momento não estamos abertos para pedidos. Deseja ver nosso horário de funcionamento?',
    ],
    ['another unit', { storeSubKey: 'S9' }, {}, 'otherStore', 'Este pedido não pode ser repetido para esta unidade!'],
    [
      'other pricing rules',
      { priceRules: { partitionPriceMode: 'average', extrasPriceMode: 'fullPriceToFinal' } },
      {},
      'priceRules',
      'Não é possível repetir este pedido pois as regras de formação de preços foram alteradas',
    ],
  ])('is refused with %s and leaves the open order as it was', async (_name, extra, options, outcome, message) => {
    const { engine, ports } = await setup({
      orders: [stored('r-40', 6, extra)],
      loaded: catalogue('2024-01-01 10:00:00', 30, options),
      routes: { [CHECK]: okCheck(false) },
    });
    // Kept by reference so that the later check can tell the same object from an equal copy.
    const before = engine.state.order;
    // Declines the offer to see the opening hours in the first row.
    ports.dialogs.answer(2);
    expect(await repeatOrder(engine, 'r-40')).toBe(outcome);
    // Looks through all dialogs and not only the alerts, because the closed store's message is a
    // question.
    expect(ports.dialogs.shown.map((d) => d.message)).toContain(message);
    expect(engine.state.order).toBe(before);
    expect(ports.screens.top()?.name).not.toBe('order');
  });
});

describe('a draft reopened and sent later', () => {
  // The internal key is what ties the steps together: saving creates it, reopening brings it back
  // to the cart, and sending updates the entry that bears it.
  it('goes through the cart with its key and leaves one stored entry, now sent', async () => {
    // Sending takes two calls, the offer and its confirmation. The offer's `value`, 51, becomes
    // the order number and the confirmation's `status`, 1, becomes the order's status.
    const { engine, ports, storedList } = await setup({
      routes: {
        [CHECK]: okCheck(false),
        [OFFER]: { json: { success: true, value: 51, datetimeLastStatus: '2024-01-08 12:00:05' } },
        [CONFIRM]: { json: { success: true, status: 1, datetimeLastStatus: '2024-01-08 12:00:06' } },
      },
    });
    engine.set({ selectedStore: engine.state.data!.stores![0] });
    engine.set({
      order: {
        items: [[mussarela(30)]],
        service: 'pickup',
        storeSubKey: SUB,
        payment: { type: 1, name: 'Dinheiro', value: 60 },
      } as Order,
    });
    // Contact details are set before the draft is saved; the spread keeps the rest of the user as
    // it was.
    engine.set({ user: { ...engine.state.user, name: 'Ana', phoneCode: '84', phoneNumber: '999990000' } });
    await settle(ports.clock, saveOrder(engine));
    // The key is not known beforehand, so the draft is read back from the device to learn it.
    const [draft] = storedList();
    expect(draft).toMatchObject({ status: 0 });
    expect(orderActionsView(engine, draft).action?.kind).toBe('reopen');

    expect(await reopenOrder(engine, draft.internalKey!)).toBe(true);
    expect(ports.screens.top()?.name).toBe('order');
    // Without the same key in the cart, the sent order would be stored as another entry beside the
    // draft.
    expect(engine.state.order.internalKey).toBe(draft.internalKey);
    engine.state.order.payment = { type: 1, name: 'Dinheiro', value: 60 };
    expect(await settle(ports.clock, sendOrder(engine))).toBe('sent');

    const list = storedList();
    // One entry, not two: the draft itself has become the sent order, with its old key and its new
    // number.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ internalKey: draft.internalKey, orderNumber: 51, status: 1 });
  });
});
