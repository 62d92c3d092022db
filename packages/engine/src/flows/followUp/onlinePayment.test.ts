/*
 * Checks which payment part an online order shows and how its checkout is opened again. The first
 * group passes orders straight to `onlinePaymentView`; the second stores them and follows
 * `payOrderAgain` through the fake browser to a real order update. Both build their orders with
 * `onlineOrder`, and the two functions are tied together: paying again is possible exactly when
 * the view offers a checkout button.
 */
import { describe, expect, it } from 'vitest';
import { testEngine } from '../../testing';
import type { DataSection } from '../../document/catalogue/types';
import type { Order } from '../../document/order/types';
import { shuffleKeys } from '../../rules/submission/checkout';
import { checkOrdersUpdate } from './ordersUpdate';
import { orderStatusView } from './orderStatus';
import { onlinePaymentView, payOrderAgain } from './onlinePayment';

const API = 'http://api.test/';
const STORE_KEY = '7d1c9a3e-2b4f-4e8a-9c6d-1f2e3a4b5c6d';
const ORDER_KEY = '0b7c3a52-6d0e-4f3e-9d65-2f1d6c3c1a10';
const AN_HOUR_AGO = '2024-01-08 11:00:00';

interface Online {
  company?: string;
  pendingPayment?: boolean;
  attempPayment?: number;
  paymentMessage?: string;
}

/**
 * `company` is taken out of `online` because it belongs deeper, inside `paymentService`; the
 * remaining fields are spread over the online record. A field left out of `online` therefore stays
 * absent from the order, which the rows about a missing flag or count rely on.
 */
function onlineOrder(status: number, online: Online = {}, type = 4): Order {
  const { company = 'sandbox', ...rest } = online;
  return {
    internalKey: ORDER_KEY,
    storeKey: STORE_KEY,
    orderNumber: 12,
    status,
    service: 'pickup',
    datetime: AN_HOUR_AGO,
    datetimeLastStatus: AN_HOUR_AGO,
    items: [],
    payment: {
      type,
      value: 40,
      online: { paymentStatus: 'started', paymentService: { paymentCompany: company }, ...rest },
    },
  };
}

/**
 * The store key in the state is the same as the orders' `storeKey`, and the order is both stored
 * and selected, so `orderStatusView` can find it after an update.
 */
async function setup(stored: Order[] = []) {
  const { engine, ports } = await testEngine({
    stored: { orders: stored, selectedOrderInternalKey: ORDER_KEY, lastOrderUpdate: AN_HOUR_AGO },
    state: { data: { key: STORE_KEY, stores: [] } as unknown as DataSection, system: { urlAPI: API } },
  });
  return { engine, ports };
}

const PAY = 'Pague agora com';
const HELP = 'Preciso de Ajuda';
const CARD = { logo: 'cards', label: 'Cartão de Crédito' };
const MP = { logo: 'mercadoPago', label: 'Mercado Pago' };

describe('the payment part of an online order', () => {
  // The button is offered up to and including five attempts: 5 passes, 6 does not, and a missing
  // count is taken as 0. The flag is compared strictly with both true and false, so an absent
  // `pendingPayment` is neither settled nor payable: it gives the pending texts with a null
  // button. Status decides first, which is why 0, 2, 3 and 6 show nothing whatever the payment
  // says, and 7 and 8 can show only a settled payment's text.
  it.each<[string, number, Online, unknown]>([
    ['sent, pending, first offer', 1, { pendingPayment: true, attempPayment: 1 }, { button: CARD }],
    ['sent, pending, fifth offer', 1, { pendingPayment: true, attempPayment: 5 }, { button: CARD }],
    ['sent, pending, sixth offer: no button', 1, { pendingPayment: true, attempPayment: 6 }, { button: null }],
    ['sent, pending, no count yet', 1, { pendingPayment: true }, { button: CARD }],
    [
      'sent, pending through Mercado Pago',
      1,
      { company: 'mercadoPago', pendingPayment: true, attempPayment: 2 },
      { button: MP },
    ],
    [
      'sent, Mercado Pago, sixth offer',
      1,
      { company: 'mercadoPago', pendingPayment: true, attempPayment: 6 },
      { button: null },
    ],
    ['sent, pending flag absent: pay now without a button', 1, { attempPayment: 1 }, { button: null }],
    ['sent and settled', 1, { pendingPayment: false, paymentMessage: 'Pagamento aprovado.' }, 'Pagamento aprovado.'],
    [
      'settled through Mercado Pago: no company text',
      1,
      { company: 'mercadoPago', pendingPayment: false, paymentMessage: 'Aprovado' },
      null,
    ],
    ['settled without a text', 1, { pendingPayment: false, paymentMessage: ' ' }, null],
    ['cancelled and refunded', 7, { pendingPayment: false, paymentMessage: 'Estornado.' }, 'Estornado.'],
    ['cancelled by the store, settled', 8, { pendingPayment: false, paymentMessage: 'Estornado.' }, 'Estornado.'],
    ['cancelled while pending: nothing to pay', 8, { pendingPayment: true, attempPayment: 1 }, null],
    [
      'cancelled, Mercado Pago settled',
      7,
      { company: 'mercadoPago', pendingPayment: false, paymentMessage: 'x' },
      null,
    ],
    ['accepted by the store', 2, { pendingPayment: false, paymentMessage: 'Pagamento aprovado.' }, null],
    ['accepted while pending', 3, { pendingPayment: true, attempPayment: 1 }, null],
    ['finished', 6, { pendingPayment: false, paymentMessage: 'Pagamento aprovado.' }, null],
    ['a draft', 0, { pendingPayment: true, attempPayment: 0 }, null],
  ])('%s', async (_name, status, online, expected) => {
    const { engine } = await setup();
    const view = onlinePaymentView(engine, onlineOrder(status, online));
    // The three kinds of expectation are told apart by type: null for no part at all, a string for
    // a settled message, and an object for a pending payment with its button.
    if (expected === null) return expect(view).toBeNull();
    if (typeof expected === 'string') return expect(view).toEqual({ message: expected, pending: null });
    expect(view).toEqual({
      message: null,
      pending: { payNow: PAY, checkout: (expected as { button: unknown }).button, needsHelp: HELP },
    });
  });

  // The payment type is tested before the online details, so the PIX row shows nothing although
  // its payment is pending and carries a company.
  it.each<[string, Order['payment']]>([
    ['cash', { type: 1, value: 40 }],
    ['PIX', { type: 7, value: 40, online: { pendingPayment: true, paymentService: { paymentCompany: 'pix' } } }],
    ['none', null],
  ])('an order paid with %s has no such part', async (_name, payment) => {
    const { engine } = await setup();
    expect(onlinePaymentView(engine, { ...onlineOrder(1), payment })).toBeNull();
    expect(onlinePaymentView(engine, null)).toBeNull();
  });
});

describe('paying a pending order again', () => {
  it('opens the checkout of the stored order; back with "#close-and-check" the order shows as paid', async () => {
    const pending = onlineOrder(1, { pendingPayment: true, attempPayment: 1 });
    const { engine, ports } = await setup([pending]);
    // The real update takes the place of the test collaborator, so the order's new status has to
    // arrive through the HTTP route below and be stored.
    engine.collaborators.followUp.checkOrdersUpdate = checkOrdersUpdate;
    const paidCopy = onlineOrder(2, { pendingPayment: false, paymentMessage: 'Pagamento aprovado.' });
    // The server's copy has a status time 58 minutes later than the stored order's, as a real
    // change of status would.
    paidCopy.datetimeLastStatus = '2024-01-08 11:58:00';
    // Collecting the request bodies lets the test count the updates: none after a plain close, one
    // after "#close-and-check".
    const asked: string[] = [];
    ports.http.route(API + 'v2/getOrdersUpdate.php', (request) => {
      asked.push(request.body ?? '');
      return { json: { success: true, value: { orders: [paidCopy], lastUpdate: '2024-01-08 11:58:30' } } };
    });

    expect(payOrderAgain(engine, pending)).toBe('opened');
    const [browser] = ports.browser.opened;
    // The address joins the API base, the company's folder and a `p` made from the store key and
    // then the order key; swapping the two keys would give another input to `shuffleKeys`.
    expect(browser.url).toBe(`${API}sandbox/checkout.php?p=${shuffleKeys([STORE_KEY, ORDER_KEY])}&lang=pt_br`);
    // Closed without paying: nothing is asked and the order stays pending.
    browser.navigate(`${API}sandbox/checkout.php#close`);
    expect(browser.closed).toBe(true);
    expect(asked).toEqual([]);

    // Closing without paying uses up nothing: the same order is still pending with one attempt, so
    // the checkout opens a second time.
    expect(payOrderAgain(engine, pending)).toBe('opened');
    ports.browser.opened[1].navigate(`${API}sandbox/checkout.php?p=x#close-and-check`);
    // The update runs on after the browser closes and gives the test no promise to await, so the
    // view is polled until status 2 has been stored.
    await expect.poll(() => orderStatusView(engine).order?.status).toBe(2);
    expect(asked).toHaveLength(1);
    expect(ports.browser.opened[1].closed).toBe(true);
    const stored = (engine.storage.get('orders') as Order[])[0];
    // The paid order has a payment message, but status 2 is not among those with a payment part,
    // so the view is null.
    expect(onlinePaymentView(engine, stored)).toBeNull();
    expect(ports.dialogs.shown).toEqual([]);
  });

  // Each row loses the button in its own way: six attempts leave a pending part with a null
  // checkout, while the settled order has no message and the cancelled one is not at status 1, so
  // both give no view at all. `payOrderAgain` treats the three alike.
  it.each<[string, Order]>([
    ['offered six times', onlineOrder(1, { pendingPayment: true, attempPayment: 6 })],
    ['settled', onlineOrder(1, { pendingPayment: false })],
    ['cancelled', onlineOrder(8, { pendingPayment: true, attempPayment: 1 })],
  ])('opens nothing for an order %s', async (_name, order) => {
    const { engine, ports } = await setup([order]);
    expect(payOrderAgain(engine, order)).toBe('notPending');
    expect(ports.browser.opened).toEqual([]);
  });

  it('offline, says so and opens nothing', async () => {
    const order = onlineOrder(1, { pendingPayment: true, attempPayment: 1 });
    const { engine, ports } = await setup([order]);
    // The order itself is payable, so the pending test passes and the refusal comes from opening
    // the checkout.
    ports.network.type = 'none';
    expect(payOrderAgain(engine, order)).toBe('offline');
    expect(ports.browser.opened).toEqual([]);
    // Not every kind of dialog has a `message`, so its presence is tested before it is read;
    // another kind would appear as an empty text and fail the comparison.
    expect(ports.dialogs.shown.map((d) => ('message' in d ? d.message : ''))).toEqual([
      'Verifique sua conexão com a internet e tente novamente.',
    ]);
  });
});
