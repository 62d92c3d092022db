import { describe, expect, it } from 'vitest';
import { NETWORK_FAILURE, localMoment, ptBrWords, testEngine, type HttpAnswer } from '../../testing';
import { KEY_PREFIX, LocalStore } from '../../core/storage';
import { tellStorageFailures } from '../../core/storageFailures';
import { updateData } from '../catalogue/sync';
import type { Order } from '../../document/order/types';
import type { DataSection, Store } from '../../document/catalogue/types';
import { sendOrder, PUSH_TOKEN_WAIT_MS } from './send';
import { printOrderTicket } from '../kiosk/printing';
import { clearPointsOrder, errorSendOrderView, restartOrder, saveOrder, tryAgain } from './errorScreen';
import { getOrderByInternalKey, readStoredOrders } from '../../rules/submission/storedOrders';

/**
 * Ends with a slash because the endpoint paths are joined to it by plain concatenation, here and
 * in the routes below; the same string goes into system.urlAPI.
 */
const API = 'http://api.test/';
const OFFER = API + 'v2/sendOrder.php';
const CONFIRM = API + 'v2/sendOrderConfirmation.php';
const KEY = '11111111-2222-4333-8444-555555555555';
/**
 * The test clock starts here, at noon local time, and stands still until a test advances it.
 * Expected times such as 12:00:00, the reminder's id and its due day all follow from this value.
 */
const NOW = localMoment(2024, 1, 8, 12, 0, 0);

/**
 * The spread is shallow: a test that passes paymentOptions or customFields replaces the whole
 * value. The second custom field is marked isTemp so that a test can see its answer go out and
 * then be forgotten, while the first one's answer stays.
 */
function store(extra: Partial<Store> = {}): Store {
  return {
    subKey: KEY,
    name: 'Centro',
    showDocumentField: true,
    customFields: [
      { id: 'floor', caption: 'Andar', type: 'text' },
      { id: 'once', caption: 'Indicação', type: 'text', isTemp: true },
    ],
    paymentOptions: { discountCoupon: { enabled: true } },
    ...extra,
  };
}

/** A delivery order of 100.00 to a district of 10.00, paid in cash with 120.00. */
function deliveryOrder(extra: Partial<Order> = {}): Order {
  // With the delivery discount from setup() the fee is 5, since 100 reaches the threshold of 80
  // and 50% of 10 comes off, so the total is 105. hasChanges, changes and logUX are here so the
  // tests can check that such device-side marks are removed from the offer.
  return {
    items: [
      [
        {
          productId: 1,
          productName: 'Pizzas',
          qtd: 2,
          price: 50,
          parts: [{ product: { id: 1, name: 'Mussarela', price: { default: { un: 50 } } }, additionals: [] }],
          changes: { modified: false },
        },
      ],
    ],
    service: 'delivery',
    delivery: { name: 'Casa', region: { name: 'Centro', city: 'Natal', state: 'RN', tax: 10 } },
    payment: { type: 1, name: 'Dinheiro', value: 120 },
    hasChanges: false,
    logUX: [{ datetime: '08/01/2024 11:59:00', action: 'Started' }],
    ...extra,
  };
}

/**
 * What a test may vary; whatever it leaves out gets a working default, so a bare setup() describes
 * an order that is accepted and confirmed.
 */
interface Setup {
  order?: Order;
  store?: Partial<Store>;
  data?: Partial<DataSection>;
  stored?: Record<string, unknown>;
  /**
   * A function is called anew for each request, which lets a first attempt fail and its retry
   * succeed; a plain value answers the same way each time.
   */
  offer?: HttpAnswer | (() => HttpAnswer);
  confirm?: HttpAnswer | (() => HttpAnswer);
  state?: Record<string, unknown>;
}

/**
 * The value becomes the order number. Its time is one second before that of the confirmation and
 * five after the device's clock, so a stored time shows which of the three it came from.
 */
const accepted = (value: number) => ({ json: { success: true, value, datetimeLastStatus: '2024-01-08 12:00:05' } });
const confirmedReply = (extra: Record<string, unknown> = {}) => ({
  json: { success: true, status: 1, datetimeLastStatus: '2024-01-08 12:00:06', ...extra },
});

/**
 * The same store object serves as the selected store and as the single entry of data.stores. A
 * device token is stored by default, because without one sendOrder would wait on a clock that
 * stands still.
 */
async function setup(options: Setup = {}) {
  const s = store(options.store);
  // options.state is spread last, so a key given there replaces the default whole: passing system,
  // for example, must repeat urlAPI. The inner testEngine call builds a second engine just to
  // borrow its default user, which the fields below then override.
  const { engine, ports } = await testEngine({
    at: NOW,
    stored: { deviceToken: 'token-1', ...options.stored },
    state: {
      data: { key: KEY, companyGroup: 'group-1', appid: 'app-1', stores: [s], ...options.data } as DataSection,
      selectedStore: s,
      system: { urlAPI: API },
      delivery: { taxDiscount: { from: 80, discount: 50 } } as never,
      updateDate: '2024-01-01 10:00:00',
      user: {
        ...(await testEngine()).engine.state.user,
        name: 'Ana',
        email: 'ana@example.com',
        phoneCode: '84',
        phoneNumber: '999990000',
        document: '52998224725',
        customFields: { floor: { value: '3' }, once: { value: 'amigo' } },
      },
      ...options.state,
    },
  });
  engine.set({ order: options.order ?? deliveryOrder() });
  const offers: Order[] = [];
  const confirmations: Order[] = [];
  // The body is form-encoded, with the order as JSON under p. Parsing yields a separate copy, so
  // later changes to the engine's order don't alter what was recorded.
  const read = (body?: string) => JSON.parse(new URLSearchParams(body).get('p') ?? '') as Order;
  const answer = (a: Setup['offer']) => (typeof a === 'function' ? a() : a);
  // The offer is recorded before its answer is worked out, so an answer function that reads
  // offers.length sees 1 during the first request. The ?? falls back to number 42 just for a
  // missing answer; an empty body is a valid answer and is passed on.
  ports.http.route(OFFER, (request) => {
    offers.push(read(request.body));
    return answer(options.offer) ?? accepted(42);
  });
  ports.http.route(CONFIRM, (request) => {
    confirmations.push(read(request.body));
    return answer(options.confirm) ?? confirmedReply();
  });
  // A dialog without a message gives an empty string instead of being dropped, so the list keeps
  // one entry per dialog, in the order shown.
  const alerts = () => ports.dialogs.shown.map((d) => ('message' in d ? d.message : ''));
  return { engine, ports, offers, confirmations, alerts };
}

describe('the offer', () => {
  it('carries the fee less the delivery discount and the fee coupon, the totals and the customer', async () => {
    const { engine, offers } = await setup({
      order: deliveryOrder({ discountCoupon: { code: 'FRETE', value: '10%', type: 'deliveryTax' } }),
    });
    expect(await sendOrder(engine)).toBe('sent');
    const o = offers[0];
    // The two reductions apply one after the other: 10 less 50% is 5, and the coupon's 10% of that
    // leaves 4.5. The total is then 100 + 4.5 = 104.5, and discounts stays 0 because the coupon
    // lowers the fee and not the items.
    expect(o.delivery).toMatchObject({ region: { tax: 4.5 } });
    expect(o).toMatchObject({ total: 104.5, totalWithoutDiscounts: 100, discounts: 0, storeKey: KEY, appid: 'app-1' });
    expect(o.payment).toMatchObject({ type: 1, value: 120 });
    // In the state the custom answers are keyed by field id; in the offer they become a list that
    // carries the store's captions. pushService is null because no pushUserId is stored here.
    expect(o.user).toMatchObject({
      companyGroup: 'group-1',
      name: 'Ana',
      phoneCode: '84',
      phoneNumber: '999990000',
      document: '52998224725',
      deviceToken: 'token-1',
      pushService: null,
      customFields: [
        { caption: 'Andar', value: '3' },
        { caption: 'Indicação', value: 'amigo' },
      ],
    });
    expect(o.user).not.toHaveProperty('userId');
    // The order number is still null at this point, as it arrives with the answer to this very
    // request. Until then the order is identified by its internalKey, generated before the offer
    // goes out.
    expect(o).toMatchObject({ status: 1, orderNumber: null, timeToDone: null, datetime: '2024-01-08 12:00:00' });
    expect(o.internalKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(o.priceRules).toEqual({ partitionPriceMode: 'highest', extrasPriceMode: 'fullPriceToFinal' });
    expect(o.system).toEqual({
      version: engine.state.version,
      databaseDate: '2024-01-01 10:00:00',
      workingAs: 'public',
    });
    expect(o.messages).toEqual([
      { type: 'out', message: 'Pedido enviado! Aguarde que em breve retornaremos.', datetime: '2024-01-08 12:00:00' },
    ]);
    // Only the device's own marks and log stay behind.
    expect(o).not.toHaveProperty('logUX');
    expect(o).not.toHaveProperty('hasChanges');
    expect(o.items[0]?.[0]).not.toHaveProperty('changes');
    // The saved address keeps its own fee.
    expect(engine.state.user.address).not.toHaveProperty('region.tax', 4.5);
  });

  it('keeps the UX log when the store reads it, and a temporary custom answer is asked again', async () => {
    const { engine, offers } = await setup({ state: { system: { urlAPI: API, enableLog: true } } });
    await sendOrder(engine);
    // The send itself writes this entry, so it must be logged before the payload is built in order
    // to be part of it.
    expect(offers[0].logUX?.map((e) => e.action)).toContain('Started send order process');
    // The answer to the isTemp field is removed from the state and from the stored user alike; if
    // either copy kept it, the next order could start with the old answer.
    expect(engine.state.user.customFields).toEqual({ floor: { value: '3' } });
    expect(engine.storage.get('user')?.customFields).toEqual({ floor: { value: '3' } });
  });

  // The total is 104.5 in each row. A card payment takes the total in place of its own value,
  // while cash keeps the amount the customer will hand over; the last row pins the boundary, where
  // cash equal to the total is enough.
  it.each([
    ['card', { type: 3, value: 0 }, 104.5],
    ['cash for more than the total', { type: 1, value: 150 }, 150],
    ['cash of exactly the total', { type: 1, value: 104.5 }, 104.5],
  ])('a payment by %s goes out with the value to hand over', async (_name, payment, value) => {
    const { engine, offers } = await setup({
      order: deliveryOrder({ payment, discountCoupon: { code: 'F', value: '10%', type: 'deliveryTax' } }),
    });
    await sendOrder(engine);
    expect(offers[0].payment?.value).toBe(value);
  });

  // Without the coupon the total is 100 + 5 = 105, so 50 in cash falls short. The order stays in
  // the state with its payment value raised to 105, and the screen lock is released so the
  // customer can go on.
  it('cash below the total sends nothing and goes back to the payment choice', async () => {
    const { engine, ports, offers, alerts } = await setup({
      order: deliveryOrder({ payment: { type: 1, value: 50 } }),
    });
    ports.screens.push('home');
    ports.screens.push('paymentMenu');
    ports.screens.push('sendOrder');
    expect(await sendOrder(engine)).toBe('reviewPayment');
    expect(offers).toEqual([]);
    expect(alerts()).toEqual(['Por favor, revise a forma de pagamento!']);
    expect(engine.state.order.payment?.value).toBe(105);
    expect(engine.state.lockScreen).toBe(false);
    // The way back runs on a timer of the test clock, so the screens above home are gone only
    // after this tick.
    ports.clock.advance(1);
    expect(ports.screens.names()).toEqual(['home']);
  });

  // Minus 150% of 100 would bring the order to -50; the total stops at 0, and the payment value,
  // absent from the order, follows it.
  it('an order above what the discounts leave goes out with a total of 0', async () => {
    const { engine, offers } = await setup({
      order: deliveryOrder({ service: 'pickup', delivery: null, payment: { type: 3 }, serviceAddTax: '-150%' }),
    });
    await sendOrder(engine);
    expect(offers[0]).toMatchObject({ total: 0, payment: { value: 0 } });
  });

  it('a closed store shows the closed prompt and sends nothing', async () => {
    // Seven empty lists give the store no opening hours on any day of the week.
    const { engine, ports, offers } = await setup({
      state: { reviewMode: false },
      store: { businessHours: { week: [[], [], [], [], [], [], []] } },
    });
    // The answer has to be in place before the send, since the test awaits sendOrder and could not
    // reply to a prompt that sendOrder is itself waiting on.
    ports.dialogs.answer(2);
    expect(await sendOrder(engine)).toBe('closed');
    expect(offers).toEqual([]);
    expect(ports.dialogs.shown[0]).toMatchObject({ kind: 'confirm', title: 'Fechado' });
  });

  it('reservation, table and internal-delivery orders carry their fields', async () => {
    // Hour and minute arrive as the form left them, without leading zeros. They are padded to two
    // digits and joined with the clock's date, giving 2024-01-08 09:05:00.
    const reservation = await setup({
      order: deliveryOrder({ service: 'schedule', delivery: null, payment: null, onSiteHour: '9', onSiteMin: '5' }),
    });
    await sendOrder(reservation.engine);
    expect(reservation.offers[0]).toMatchObject({
      onSiteHour: '09',
      onSiteMin: '05',
      onSiteServiceTime: '2024-01-08 09:05:00',
    });

    // The table is kept on the user, not on the order. Sending copies it into the offer and then
    // deletes it from the state and the stored user, so that a later order does not inherit the
    // table.
    const table = await setup({ order: deliveryOrder({ service: 'table', delivery: null, payment: null }) });
    table.engine.state.user.table = { code: 7, pass: 'x1' };
    await sendOrder(table.engine);
    expect(table.offers[0].table).toEqual({ code: 7, pass: 'x1' });
    expect(table.engine.state.user).not.toHaveProperty('table');
    expect(table.engine.storage.get('user')).not.toHaveProperty('table');

    // The internal delivery details are likewise read from the user and copied into the offer
    // under their own key.
    const internal = await setup({ order: deliveryOrder({ service: 'internalDelivery', delivery: null }) });
    internal.engine.state.user.internalDelivery = { info: 'Bloco B' };
    await sendOrder(internal.engine);
    expect(internal.offers[0].internalDelivery).toEqual({ info: 'Bloco B' });
  });
});

describe('the push token', () => {
  it('waits for a registration that stores a token', async () => {
    const { engine, ports, offers } = await setup({ stored: { deviceToken: null, pushUserId: 'p-1' } });
    // The registration resolves at once, but its token is stored a second later on the test clock.
    // The send must therefore watch the storage; taking the resolved registration as the end of
    // the wait would send without a token.
    engine.collaborators.push.initializePushNotification = async () => {
      ports.timers.setTimeout(() => void engine.storage.set('deviceToken', 'late-token'), 1000);
      return true;
    };
    const sending = sendOrder(engine);
    // Each round moves the test clock 250 ms and then yields to the real event loop, so that
    // sendOrder can react and set its next timer. The token is stored on the fourth round, after
    // 1000 ms; ten rounds, or 2500 ms, stay below the 5 second limit, so a pass can't come from
    // the wait running out.
    for (let i = 0; i < 10 && offers.length === 0; i++) {
      ports.clock.advance(250);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await sending;
    expect(offers[0].user).toMatchObject({
      deviceToken: 'late-token',
      pushService: { name: 'OneSignal', pushUserId: 'p-1' },
    });
  });

  it('sends without one once 5 seconds have passed', async () => {
    const { engine, ports, offers } = await setup({ stored: { deviceToken: null } });
    const sending = sendOrder(engine);
    let waited = 0;
    // The yield comes before the advance, so sendOrder has set its timer by the time the clock
    // moves. The 10,000 ms bound ends the loop even if no offer is made.
    while (offers.length === 0 && waited < 10_000) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      ports.clock.advance(250);
      waited += 250;
    }
    await sending;
    expect(offers[0].user?.deviceToken).toBeNull();
    expect(waited).toBeGreaterThanOrEqual(PUSH_TOKEN_WAIT_MS);
    // The loop counts in steps of 250 ms and may notice the offer a little late, so the upper
    // bound allows two extra steps.
    expect(waited).toBeLessThanOrEqual(PUSH_TOKEN_WAIT_MS + 500);
  });

  it('a desktop browser, which has no push, sends at once without a token', async () => {
    // The stored token is null as in the test above; the device entry is what makes the difference
    // here.
    const { engine, offers } = await setup({
      stored: { deviceToken: null },
      state: { device: { model: 'Chrome', platform: 'Linux', uuid: 'DESKTOP', version: null, available: true } },
    });
    // The clock never moves: any wait for a token would hang here.
    expect(await sendOrder(engine)).toBe('sent');
    expect(offers[0].user?.deviceToken).toBeNull();
  });
});

/**
 * These two texts are written out here and not read from the word list, so a change in what the
 * customer reads shows up as a failing row.
 */
const CHECK = 'Verifique sua conexão com a internet e tente novamente.';
const SAVE_LATER = 'Você pode tentar novamente ou salvá-lo para enviar depois.';

describe('every failure ends on the error screen with the order kept and nothing stored', () => {
  // Each row gives the scripted answers, a fragment of the expected message and the buttons to
  // expect. Saving is offered after a failed offer, except for code 6, and after a confirmation
  // that got no answer. Once the confirmation was answered without success, the screen offers a
  // new start instead. The number in parentheses tells the confirmation failures apart.
  it.each<[string, Partial<Setup>, string, { save: boolean; hours?: boolean; points?: boolean }]>([
    ['offer: no answer', { offer: NETWORK_FAILURE }, `${CHECK} ${SAVE_LATER}`, { save: true }],
    ['offer: a server error', { offer: 500 }, `${CHECK} ${SAVE_LATER}`, { save: true }],
    ['offer: no body', { offer: '' }, 'Ocorreu algum problema do sistema online.', { save: true }],
    [
      'offer: a success without a number',
      { offer: { json: { success: true } } },
      `${CHECK} ${SAVE_LATER}`,
      { save: true },
    ],
    [
      'offer: a success whose number is blank',
      { offer: { json: { success: true, value: ' ', datetimeLastStatus: '2024-01-08 12:00:05' } } },
      `${CHECK} ${SAVE_LATER}`,
      { save: true },
    ],
    [
      'offer: refused, code 9',
      { offer: { json: { success: false, code: 9, message: 'Fechado agora' } } },
      'Fechado agora<br />Você também pode salvar este pedido para enviar depois.',
      { save: true, hours: true },
    ],
    [
      'offer: refused, code 6',
      { offer: { json: { success: false, code: 6, message: 'Bloqueado' } } },
      'Bloqueado',
      { save: false },
    ],
    [
      'offer: refused, code 22',
      { offer: { json: { success: false, code: 22, message: 'Preço errado' } } },
      'Preço errado<br />Você também pode salvar',
      { save: true },
    ],
    [
      'offer: refused without a message',
      { offer: { json: { success: false, code: 3 } } },
      `Ocorreu algum problema ao enviar o pedido. ${SAVE_LATER}`,
      { save: true },
    ],
    ['confirmation: no answer', { confirm: NETWORK_FAILURE }, `${CHECK} (0)`, { save: true }],
    ['confirmation: no body', { confirm: 'null' }, `${CHECK} (1)`, { save: false }],
    [
      'confirmation: refused',
      { confirm: { json: { success: false, code: 40, message: 'x' } } },
      `${CHECK} (2)`,
      { save: false },
    ],
    [
      'confirmation: refused, points',
      { confirm: { json: { success: false, code: 6, message: 'Pontos insuficientes', fidelityInfo: { points: 3 } } } },
      'Pontos insuficientes (6)',
      { save: false, points: true },
    ],
  ])('%s', async (_name, answers, message, buttons) => {
    // The row's answers are spread first, so the store and state below hold for each row. The
    // customer starts with 10 points, which gives the points row a balance to overwrite.
    const { engine, ports, offers } = await setup({
      ...answers,
      store: { businessHours: { week: [[{ start: '00:00', end: '23:59' }], [], [], [], [], [], []] } },
      state: { loggedUser: { _id: 'u-1', fidelity: { points: 10 } } },
    });
    ports.screens.push('sendOrder');
    expect(await sendOrder(engine)).toBe('error');
    expect(ports.screens.names()).toEqual(['sendOrder', 'errorSendOrder']);
    const view = errorSendOrderView(engine);
    expect(view.message).toContain(message);
    expect(view.save !== null).toBe(buttons.save);
    // Save and restart exclude each other: exactly one of the two is offered on each error screen.
    expect(view.restart !== null).toBe(!buttons.save);
    expect(view.businessHours !== null).toBe(buttons.hours === true);
    expect(view.clearPoints !== null).toBe(buttons.points === true);
    // The refusal carries the server's balance, and it replaces the stored 10 with 3 even though
    // the order failed.
    if (buttons.points) expect(engine.storage.get('loggedUser')).toMatchObject({ fidelity: { points: 3 } });
    expect(readStoredOrders(engine)).toEqual([]);
    // The open order keeps the key it was offered with, in memory and in storage, so a retry, even
    // one made from the stored copy, can present itself as the same order.
    expect(engine.state.order).toMatchObject({ status: 1, internalKey: offers[0].internalKey });
    expect(engine.storage.get('openOrder')?.order.internalKey).toBe(offers[0].internalKey);
    expect(engine.state.lockScreen).toBe(false);
    expect(engine.state.submission).toMatchObject({ showSending: false, showProcessingMessage: false });
    expect(engine.state.order.logUX?.at(-1)).toMatchObject({ action: 'Order was not sent' });
  });

  it('a retry after a refused confirmation offers the same key and stores the order once', async () => {
    let confirmations = 0;
    const { engine, ports, offers } = await setup({
      // The counter goes up before it is compared, so the first confirmation is refused and later
      // ones succeed.
      confirm: () => (++confirmations === 1 ? { json: { success: false, code: 40 } } : confirmedReply()),
    });
    ports.screens.push('sendOrder');
    await sendOrder(engine);
    tryAgain(engine);
    expect(ports.screens.names()).toEqual(['sendOrder']);
    expect(await sendOrder(engine)).toBe('sent');
    // Both offers must carry one key. It is also what the stored orders are matched by, so a new
    // key on the retry would make it a different order.
    expect(offers.map((o) => o.internalKey)).toEqual([offers[0].internalKey, offers[0].internalKey]);
    expect(offers[1].status).toBe(1);
    expect(readStoredOrders(engine).map((o) => o.internalKey)).toEqual([offers[0].internalKey]);
    // One "sent" message per offer.
    expect(readStoredOrders(engine)[0].messages).toHaveLength(2);
  });

  // A success without a value leaves nothing to confirm, so the send stops before the second
  // request. The retry is answered with 43, and that is the one number that gets confirmed and
  // stored.
  it('an offer answered without a number is never confirmed; the retry keeps the key', async () => {
    let answers = 0;
    const { engine, ports, offers, confirmations } = await setup({
      offer: () => (++answers === 1 ? { json: { success: true } } : accepted(43)),
    });
    ports.screens.push('sendOrder');
    expect(await sendOrder(engine)).toBe('error');
    expect(confirmations).toEqual([]);
    tryAgain(engine);
    expect(await sendOrder(engine)).toBe('sent');
    expect(offers.map((o) => o.internalKey)).toEqual([offers[0].internalKey, offers[0].internalKey]);
    expect(confirmations.map((o) => o.orderNumber)).toEqual([43]);
    expect(readStoredOrders(engine).map((o) => [o.orderNumber, o.internalKey])).toEqual([[43, offers[0].internalKey]]);
  });

  it('an offer refused for an outdated app tells where to update it', async () => {
    // The notice depends on needsUpdate and not on the outcome: here the offer is refused, while
    // the iOS case below is accepted and still points to its store. The alerts are joined because
    // their position among other messages is not what matters.
    const android = await setup({
      offer: { json: { success: false, code: 5, message: 'Velho', needsUpdate: true } },
      state: { device: { platform: 'Android', uuid: 'u', version: '14', model: 'x' } },
    });
    await sendOrder(android.engine);
    expect(android.alerts().join()).toContain('Por favor, vá até a Play Store e atualize-o');
    const ios = await setup({
      offer: { json: { success: true, value: 3, needsUpdate: true } },
      state: { device: { platform: 'iOS', uuid: 'u', version: '17', model: 'x' } },
    });
    await sendOrder(ios.engine);
    expect(ios.alerts().join()).toContain('App Store');
  });
});

describe('a confirmed order', () => {
  it('is stored once with the server number and times, the order cleared, the status screen opened', async () => {
    const { engine, ports, confirmations, offers } = await setup({
      store: {
        notifications: {
          remindToNewOrder: { enabled: true, title: 'Saudade', message: 'Volte', addDays: 7, hour: 19 },
        },
      },
      stored: { remindToFirstOrder: { id: 5, notified: false }, remindToNewOrder: 9 },
    });
    // Puts the earlier reminder in place, matching the id 9 in storage, so that cancelling it has
    // something to act on.
    ports.localNotifications.scheduled.set(9, { id: 9, text: 'old' });
    ports.screens.push('sendOrder');
    expect(await sendOrder(engine)).toBe('sent');
    expect(confirmations[0]).toMatchObject({ orderNumber: 42, internalKey: offers[0].internalKey });
    const stored = readStoredOrders(engine);
    expect(stored).toHaveLength(1);
    // The server's times replace the device's 12:00:00. The order is dated by the offer's answer,
    // 12:00:05, while its last status and its message take the confirmation's 12:00:06.
    expect(stored[0]).toMatchObject({
      orderNumber: 42,
      status: 1,
      datetime: '2024-01-08 12:00:05',
      datetimeLastStatus: '2024-01-08 12:00:06',
      messages: [{ datetime: '2024-01-08 12:00:06' }],
    });
    expect(engine.storage.get('selectedOrderInternalKey')).toBe(offers[0].internalKey);
    expect(engine.storage.get('lastOrderUpdate')).toBe('2024-01-08 12:00:06');
    expect(engine.state.order.items).toEqual([]);
    expect(engine.storage.get('openOrder')).toBeNull();
    expect(ports.screens.names()).toEqual(['sendOrder', 'orderStatus']);
    expect(engine.storage.get('remindToFirstOrder')).toEqual({ id: 5, notified: true });
    // The old reminder has to be cancelled before the new one is scheduled and its id overwritten,
    // or it could no longer be found. The new id is the current time, which equals NOW because the
    // clock has not moved.
    expect(ports.localNotifications.log).toEqual(['cancel:5', 'cancel:9', `schedule:${NOW}`]);
    // Seven days after the 8th is the 15th. The settings give the hour, 19, but no minute, so the
    // 0 comes from the noon start.
    const due = new Date(ports.localNotifications.scheduled.get(NOW)?.at ?? 0);
    expect([due.getDate(), due.getHours(), due.getMinutes()]).toEqual([15, 19, 0]);
    expect(engine.storage.get('remindToNewOrder')).toBe(NOW);
  });

  // The customer starts with 10 points in each row. In stamps mode 12 points at a step of 5 make 2
  // whole stamps, and the remaining 2 points are not mentioned. One pending point takes the
  // singular name, and the names are put in lower case inside the sentence.
  it.each<[string, Record<string, unknown>, { points: number; pendingCreditPoints?: number }, string | null]>([
    [
      'points mode, a new balance and one pending point',
      { pointName: 'Ponto', pointsName: 'Pontos' },
      { points: 12, pendingCreditPoints: 1 },
      'Agora você tem 12 pontos.\r\nVocê irá acumular 1 ponto. Eles ainda estão sendo processados!',
    ],
    [
      'stamps mode counts whole stamps',
      { mode: 'stamps', stamps: { step: 5 }, pointName: 'Selo', pointsName: 'Selos' },
      { points: 12 },
      'Agora você tem 2 selos.',
    ],
    ['an unchanged balance says nothing', { pointName: 'Ponto', pointsName: 'Pontos' }, { points: 10 }, null],
  ])('tells the loyalty balance: %s', async (_name, fidelity, replied, text) => {
    const { engine, alerts } = await setup({
      confirm: confirmedReply({ fidelityInfo: replied }),
      data: { fidelity: { enabled: true, ...fidelity } },
      state: { loggedUser: { _id: 'u-1', fidelity: { points: 10 } } },
    });
    await sendOrder(engine);
    expect(alerts()).toEqual(text === null ? [] : [text]);
    // The replied balance is stored in the silent case too; the alert depends on a change, the
    // saving does not.
    expect(engine.storage.get('loggedUser')).toMatchObject({ fidelity: { points: replied.points } });
  });

  it('an online order counts its attempts, carries no sent message and opens the checkout', async () => {
    const online = { attempPayment: 3, pendingPayment: true, paymentService: { paymentCompany: 'sandbox' } };
    const { engine, ports, offers } = await setup({
      // The route has already recorded the current offer when this runs, so a length of 1 means
      // the first attempt, which fails; the second is accepted as number 8.
      offer: () => (offers.length === 1 ? NETWORK_FAILURE : accepted(8)),
      order: deliveryOrder({ payment: { type: 4, online } }),
    });
    const panel: string[] = [];
    engine.events.on('sendingOrderText', (e) => e.processing && panel.push(e.message));
    await sendOrder(engine);
    tryAgain(engine);
    await sendOrder(engine);
    // The count goes from 3 to 4 on the first attempt and to 5 on the retry, so the failed
    // attempt's increase is kept on the open order.
    expect(offers.map((o) => (o.payment?.online as { attempPayment: number }).attempPayment)).toEqual([4, 5]);
    expect(panel).toEqual(['Aguarde, enviando', 'Aguarde, enviando', 'Cancelando pedido']);
    expect(offers[1].messages).toEqual([]);
    // The order is stored while its payment is still pending, since the checkout opens in the
    // browser afterwards. The payment company's name forms a folder in that address.
    expect(readStoredOrders(engine)[0].payment?.online).toMatchObject({ pendingPayment: true });
    expect(ports.browser.opened[0].url).toContain('/sandbox/checkout.php?p=');
  });

  it('a kiosk with a printer prints the ticket, then clears the order, and opens its status screen', async () => {
    const printed: Order[] = [];
    // Replaced with the promise's own resolver once the stub runs, which lets the test hold the
    // printer busy for as long as it needs.
    let finish = () => {};
    const { engine, ports } = await setup({
      stored: { printSettings: { bluetoothAddress: 'aa' } },
      state: { workingAs: 'totem' },
    });
    engine.collaborators.kiosk.printOrderTicket = async (_e, order) => {
      printed.push(order);
      await new Promise<void>((resolve) => (finish = resolve));
    };
    // This returns while the ticket is still printing, so the send must not wait for the printer;
    // if it did, the test would hang here. The order has to stay in the state until then, and it
    // is cleared after finish().
    await sendOrder(engine);
    expect(printed[0].orderNumber).toBe(42);
    expect(engine.state.order.items).not.toEqual([]);
    finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.state.order.items).toEqual([]);
    expect(ports.screens.top()).toEqual({ name: 'orderStatusTotem', options: { from: 'sendOrderTotem' } });
  });

  // Each row names the printer call that fails and the calls expected on record. The failing call
  // is recorded as well, so an unreachable printer leaves a single connect.
  it.each([
    ['the cut fails', 'cutPaper', ['connect', 'printText', 'feedPaper', 'cutPaper']],
    ['the printer is out of reach', 'connect', ['connect']],
  ] as const)(
    'a kiosk whose ticket fails (%s) tells "Erro!" with the error and clears the order all the same',
    async (_case, failing, steps) => {
      const { engine, ports } = await setup({
        stored: { printSettings: { bluetoothAddress: '00:11:22:33:44:55' } },
        state: { workingAs: 'totem' },
      });
      // Puts the real ticket printing in place, so the failure travels from the printer port
      // through to the alert.
      engine.collaborators.kiosk.printOrderTicket = printOrderTicket;
      ports.printer.failing = failing;
      ports.printer.failure = 'Sem papel';
      await sendOrder(engine);
      // The status screen opens as soon as printing has started.
      expect(ports.screens.top()).toEqual({ name: 'orderStatusTotem', options: { from: 'sendOrderTotem' } });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(ports.printer.calls.map((call) => call.op)).toEqual(steps);
      // The heading and the printer's error are joined without a space. The filter leaves out
      // other kinds of dialog, so this checks that the error is told once.
      expect(ports.dialogs.shown.filter((d) => d.kind === 'plainAlert')).toEqual([
        { kind: 'plainAlert', message: 'Erro!Sem papel' },
      ]);
      expect(engine.state.order.items).toEqual([]);
      expect(readStoredOrders(engine)[0].orderNumber).toBe(42);
    },
  );

  it('a kiosk with printing off tries no printer and leaves the order for the end of the turn', async () => {
    const { engine, ports } = await setup({ stored: { printSettings: null }, state: { workingAs: 'totem' } });
    engine.collaborators.kiosk.printOrderTicket = printOrderTicket;
    await sendOrder(engine);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ports.printer.calls).toEqual([]);
    expect(ports.screens.top()).toEqual({ name: 'orderStatusTotem', options: { from: 'sendOrderTotem' } });
    // The items are held in groups, so the list is flattened first; a list of empty groups would
    // otherwise pass for an order that still has items.
    expect(engine.state.order.items.flat()).not.toEqual([]);
  });

  it('a kiosk prints the confirmed order’s ticket in UTF-8: its number, the name without accents, the server’s time', async () => {
    const { engine, ports } = await setup({
      stored: { printSettings: { bluetoothAddress: '00:11:22:33:44:55' } },
      state: { workingAs: 'totem' },
    });
    // Copies the user so that just the name changes. Its letters show the conversion one by one:
    // Ã, Ó, Ç and é lose their marks on the ticket, and Ý keeps its own.
    engine.set({ user: { ...engine.state.user, name: 'Ãna Ó Çé Ýara' } });
    engine.collaborators.kiosk.printOrderTicket = printOrderTicket;
    await sendOrder(engine);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const sent = readStoredOrders(engine)[0];
    const printed = ports.printer.calls.find((call) => call.op === 'printText');
    expect(printed).toMatchObject({ charset: 'UTF-8' });
    // The repeated check on op is for the type checker: it narrows the recorded call to the kind
    // that has a text.
    const text = printed?.op === 'printText' ? printed.text : '';
    expect(text).toContain('{w}42{/w}');
    expect(text).toContain('Nome: Ana O Ce Ýara{br}');
    // The expected time is built from the stored order, so it is the server's and not the
    // device's: 2024-01-08 12:00:05 is printed as 08/01/2024 12:00:05.
    const [date, time] = String(sent.datetime).split(' ');
    expect(text).toContain(`Horario: ${date.split('-').reverse().join('/')} ${time}{br}`);
    expect(ports.printer.calls.map((call) => call.op)).toEqual([
      'connect',
      'printText',
      'feedPaper',
      'cutPaper',
      'disconnect',
    ]);
  });
});

describe('a device that refuses writes', () => {
  const words = ptBrWords();

  // With one key refused, the customer gets just the message about the order not being kept. When
  // the whole storage refuses, the general warning comes first and is shown once, however many
  // writes fail.
  it.each<[string, 'history' | 'every', string[]]>([
    ['only the history', 'history', [words.OrderSentButNotKept]],
    ['every write', 'every', [words.StorageIsFullOrFailing, words.OrderSentButNotKept]],
  ])('refusing %s: the order is sent, told as not kept, and its status screen shows it', async (_c, refused, told) => {
    const { engine, ports, offers, alerts } = await setup();
    tellStorageFailures(engine);
    // Set after setup(), so the starting values are already stored. A set refuses just the listed
    // keys, and these are full storage keys, prefix included.
    ports.store.failing = refused === 'every' ? true : new Set([KEY_PREFIX + 'orders']);
    ports.screens.push('sendOrder');
    expect(await sendOrder(engine)).toBe('sent');
    expect(alerts()).toEqual(told);
    expect(ports.screens.names()).toEqual(['sendOrder', 'orderStatus']);
    expect(engine.state.submission.showSending).toBe(false);
    // The engine's storage still returns the order although the device refused to write it, so the
    // status screen can show it for as long as this run lasts.
    const shown = getOrderByInternalKey(engine, engine.storage.get('selectedOrderInternalKey'));
    expect(shown).toMatchObject({ internalKey: offers[0].internalKey, orderNumber: 42 });
    // What the customer was told: a new run of the app does not find it.
    expect((await LocalStore.open(ports.store)).get('orders')).toBeNull();
  });

  it('refusing every write: the timed update check before an order step still passes', async () => {
    const { engine, ports, alerts } = await setup();
    tellStorageFailures(engine);
    ports.http.route(API + 'v2/checkUpdate.php', { json: { success: true, value: false, secondsFromServer: 0 } });
    // The check has something to write, and the refusal must end in one warning instead of an
    // error that blocks the order step.
    ports.store.failing = true;
    expect(await updateData(engine, engine.state.order, true)).toEqual({ success: true, update: true });
    expect(alerts()).toEqual([words.StorageIsFullOrFailing]);
  });
});

describe('the times of an order', () => {
  // The device's clock runs three hours ahead of the store's (a phone still on Lisbon's time in Natal).
  const STORE_OFFSET = { secondsFromServer: -3 * 3600 };
  it('the app writes its own message and the offer on the store clock, as the staff messages are', async () => {
    // The offset of -10,800 seconds turns the device's 12:00 into 09:00. The recorded offer was
    // built before any server reply, so its times can come from nothing but the shifted clock.
    const { engine, offers } = await setup({ state: STORE_OFFSET, confirm: NETWORK_FAILURE });
    await sendOrder(engine);
    expect(offers[0]).toMatchObject({ datetime: '2024-01-08 09:00:00', datetimeLastStatus: '2024-01-08 09:00:00' });
    expect(offers[0].messages).toEqual([expect.objectContaining({ type: 'out', datetime: '2024-01-08 09:00:00' })]);
  });

  it('a draft is dated on the store clock', async () => {
    // The offer gets no answer, so no server time exists for the draft and its date has to be
    // worked out from the device's clock and the offset.
    const { engine } = await setup({ state: STORE_OFFSET, offer: NETWORK_FAILURE });
    await sendOrder(engine);
    await saveOrder(engine);
    expect(readStoredOrders(engine)[0]).toMatchObject({ datetime: '2024-01-08 09:00:00' });
  });
});

describe('the error screen', () => {
  it('saves a draft that, reopened and sent, stays one entry', async () => {
    let fail = true;
    const { engine, ports, offers, alerts } = await setup({ offer: () => (fail ? NETWORK_FAILURE : accepted(77)) });
    await sendOrder(engine);
    await saveOrder(engine);
    const [draft] = readStoredOrders(engine);
    // Saving turns the order into a draft with status 0 and drops its delivery and messages, but
    // keeps the key of the failed offer. That key is what later lets the sent order take the
    // draft's place.
    expect(draft).toMatchObject({ status: 0, delivery: null, messages: null, internalKey: offers[0].internalKey });
    expect(engine.state.order.items).toEqual([]);
    expect(engine.storage.get('openOrder')).toBeNull();
    expect(alerts().at(-1)).toContain('Seu pedido foi salvo!');
    expect(ports.device.restarted).toBe(1);

    // Reopened later and sent: it keeps its key and status 0 on the wire, and replaces the draft.
    engine.set({ order: structuredClone(getOrderByInternalKey(engine, draft.internalKey)!) });
    // The draft came back without a delivery address, so it is switched to pickup before it is
    // sent.
    engine.state.order.service = 'pickup';
    fail = false;
    expect(await sendOrder(engine)).toBe('sent');
    expect(offers[1]).toMatchObject({ status: 0, internalKey: draft.internalKey });
    expect(readStoredOrders(engine)).toEqual([
      expect.objectContaining({ internalKey: draft.internalKey, orderNumber: 77 }),
    ]);
  });

  it('a draft saved twice stays one entry', async () => {
    const { engine } = await setup({ offer: NETWORK_FAILURE });
    await sendOrder(engine);
    // Copied before saving, because saveOrder empties the order in the state. Putting the copy
    // back repeats the save with the same key, which must replace the first entry and not add a
    // second.
    const kept = structuredClone(engine.state.order);
    await saveOrder(engine);
    engine.set({ order: kept });
    await sendOrder(engine);
    await saveOrder(engine);
    expect(readStoredOrders(engine)).toHaveLength(1);
  });

  it('starts a new order: the order is dropped, nothing stored, the app restarts', async () => {
    // Code 6 is a refusal for which the error screen offers a new start and no saving, so this is
    // the state restartOrder is called from.
    const { engine, ports } = await setup({ offer: { json: { success: false, code: 6, message: 'Não' } } });
    await sendOrder(engine);
    await restartOrder(engine);
    expect(engine.state.order.items).toEqual([]);
    expect(engine.storage.get('openOrder')).toBeNull();
    expect(readStoredOrders(engine)).toEqual([]);
    expect(ports.device.restarted).toBe(1);
  });

  it('recalculates without points and goes back to the form', async () => {
    const { engine, ports } = await setup({ confirm: { json: { success: false, code: 6, message: 'Pontos' } } });
    let cleared = 0;
    // Counts the calls in place of the real recalculation; void discards the number, so the stub
    // returns nothing. The test then expects one call, the error screen closed and no order
    // stored.
    engine.collaborators.loyalty.clearFidelityInfoFromOrder = () => void cleared++;
    ports.screens.push('sendOrder');
    await sendOrder(engine);
    await clearPointsOrder(engine);
    expect(cleared).toBe(1);
    expect(ports.screens.names()).toEqual(['sendOrder']);
    expect(readStoredOrders(engine)).toEqual([]);
  });
});
