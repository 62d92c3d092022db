// Sending orders against the real store server: the engine over fake UI ports and real HTTP offers
// and confirms an order of the packaged catalogue, with cash, with a coupon from the server's coupon
// store, through the sandbox checkout, and through a network that loses requests and replies.
import { describe, expect, it } from 'vitest';
import { fakeStore, nodeHttp, readPackaged, testEngine, type FakeStore } from '@comanda/engine/testing';
import {
  addItemInOrder,
  applyDiscountCoupon,
  amountToPay,
  checkPayback,
  emptyOrder,
  getOrderByInternalKey,
  loadData,
  orderStatusView,
  readStoredOrders,
  saveOrder,
  sendOrder,
  setCouponCode,
  tryAgain,
  updateOrderValue,
  type Catalogue,
  type Engine,
  type Http,
  type HttpPostRequest,
  type Order,
} from '@comanda/engine';
import type { StartedServer } from '../../src/server';
import type { CouponRecord } from '../../src/storage/coupons';
import { DEVICE_NOW, flowServer } from './support';
import { walkToForm, type Ports } from './road';

type Packaged = Catalogue & { data: { key: string; companyGroup: string } };
const packaged = () => readPackaged<Packaged>('data.json');
const KEY = packaged().data.key;
/**
 * Coupons and accounts are filed under a company group, so the coupon test has to use the one the
 * packaged store belongs to.
 */
const COMPANY = packaged().data.companyGroup;

/** The packaged store with a sandbox checkout among its ways of paying, published on the server. */
async function storeServer(options: Parameters<typeof flowServer>[0] = {}): Promise<StartedServer> {
  const server = await flowServer(options);
  const catalogue = packaged();
  // This is a reference into the catalogue object, so the assignment below changes what gets
  // published. The spread keeps the other online checkouts the store already offers.
  const payment = catalogue.data.stores[0].paymentOptions!;
  payment.onlineCheckout = {
    ...payment.onlineCheckout,
    sandbox: { enabled: true, internalCode: 'sandbox', caption: 'Sandbox', addTax: '' },
  };
  await server.publish(KEY, catalogue);
  return server;
}

type Paying = 'cash' | 'card' | 'sandbox';

/**
 * A delivery of `qtd` large Calabresas to a district of the store, walked on the app's road from the menu
 * to the send-order form: composition, the services menu, the district and address, and the payment (cash of
 * `cash`, or the exact total when 0; a Visa credit card; the sandbox checkout). The order is the engine's.
 */
async function deliveryOrder(engine: Engine, ports: Ports, how: Paying, cash = 0, qtd = 1): Promise<Order> {
  engine.set({ order: emptyOrder() });
  // One engine may send many orders in a row, so the totals are recalculated for the empty order
  // before the new item goes in.
  updateOrderValue(engine);
  // The order before may have ended on the status or the error screen. Resetting the stack gives
  // walkToForm the same starting point for each order.
  ports.screens.reset('home');
  ports.screens.push('order');
  const pizzas = engine.state.products.find((p) => p.name === 'Pizzas')!;
  const sub = pizzas.sub.find((s) => s.name === 'Pizzas Tradicionais')!;
  const item = sub.items.find((i) => i.name === 'Calabresa')!;
  // The partition with one part is the undivided pizza. The value is converted with Number, so
  // both 1 and '1' match.
  const partition = pizzas.partitions!.find((p) => Number(p.parts) === 1)!;
  const added = await addItemInOrder(engine, { product: pizzas, sub, item, selections: [], partition, size: 'g', qtd });
  expect(added).toBe('added');
  const paying =
    how === 'cash'
      ? { cash: cash ? String(cash) : '' }
      : how === 'card'
        ? { card: 'Visa Crédito' }
        : { online: 'online-sandbox' };
  await walkToForm(engine, ports, engine.state.data!.stores[0], { service: 'delivery', scheduled: false }, paying);
  // This is the engine's own object, not a copy: the wrong-price test edits it and the engine sees
  // the change.
  return engine.state.order;
}

/** A customer's device with the packaged store loaded. */
async function device(http: Http, store: FakeStore = fakeStore()) {
  // Calling this again with an earlier device's store acts as a restart of the app: the engine and
  // the ports are new, and just the stored entries survive.
  const { engine, ports } = await testEngine({ ports: { http, store }, at: DEVICE_NOW });
  expect(await loadData(engine, 'data.json')).toBe(true);
  Object.assign(engine.state.user, { name: 'Ana Souza', phoneCode: '84', phoneNumber: '999990000' });
  await engine.storage.set('deviceToken', 'device-token');
  ports.screens.reset('home');
  return { engine, ports, store };
}

describe('the demo road from the send-order form to the status screen', () => {
  it('a delivery paid in cash with change is numbered, confirmed and stored once', async () => {
    const server = await storeServer();
    const { engine, ports } = await device(nodeHttp(server.url));
    await deliveryOrder(engine, ports, 'cash', 100);
    expect(await sendOrder(engine)).toBe('sent');
    const [sent] = readStoredOrders(engine);
    expect(sent).toMatchObject({ orderNumber: 1, status: 1, payment: { value: 100 } });
    const held = await server.repo.orders.getOrder(sent.internalKey!);
    expect(held).toMatchObject({ orderNumber: 1, status: 1 });
    // Comparing the server's total with the device's shows that both sides hold the same price for
    // the order, while 100 is the cash handed over and not the price.
    expect(held!.record).toMatchObject({ total: sent.total, payment: { value: 100 } });
    expect(ports.screens.top()?.name).toBe('orderStatus');
    const view = orderStatusView(engine).order!;
    expect(view.number).toBe('Pedido nº 1');
    expect(view.lines[0]).toBe('Seu pedido foi enviado com sucesso!');
  });

  it('a coupon from the coupon store lowers the total; used twice by one customer it is refused', async () => {
    const server = await storeServer();
    const coupon: CouponRecord = {
      companyGroup: COMPANY,
      code: 'DEZ',
      value: '10%',
      type: 'orderValue',
      storeKey: null,
      minValue: null,
      paymentTypes: null,
      services: null,
      oncePerCustomer: true,
      validFrom: null,
      validUntil: null,
      minAppVersion: null,
      message: null,
    };
    await server.repo.coupons.putCoupon(coupon);
    const { engine, ports } = await device(nodeHttp(server.url));
    // A signed-in customer, whom the server knows at its update checks along the road.
    await server.repo.putAccount('customer-7', { _id: 'customer-7', name: 'Ana Souza' }, COMPANY);
    // The id has to match the account put on the server above, so that both sides mean the same
    // customer when the coupon is limited to one use.
    engine.set({ loggedUser: { _id: 'customer-7', name: 'Ana Souza' } });

    await deliveryOrder(engine, ports, 'cash', 0, 2);
    const before = amountToPay(engine);
    // Typed in small letters against the stored 'DEZ': the coupon is found regardless of case, and
    // the order keeps the spelling the customer typed.
    setCouponCode(engine, 'dez');
    await applyDiscountCoupon(engine, true, { success: true, message: '' }, before);
    expect(ports.dialogs.shown.map((d) => ('message' in d ? d.message : ''))).toEqual([
      'Cupom aplicado: 10% de desconto.',
    ]);
    expect(engine.state.order.discountCoupon).toMatchObject({ code: 'dez', value: '10%', type: 'orderValue' });
    const after = engine.state.submission.totalOrder;
    expect(after).toBeLessThan(before);
    // The order was walked with the exact total as its cash. The coupon lowers that total, so the
    // change question is open again and has to be answered, here with 100, before sending.
    expect(engine.state.submission.paybackOpen).toBe(true);
    expect(await checkPayback(engine, '100')).toBe(true);
    expect(await sendOrder(engine)).toBe('sent');
    expect(readStoredOrders(engine)[0]).toMatchObject({ total: after, discountCoupon: { code: 'dez' } });

    // The same customer's next order: the server refuses the coupon that is once per customer.
    ports.dialogs.shown.length = 0;
    await deliveryOrder(engine, ports, 'card', 0, 2);
    setCouponCode(engine, 'DEZ');
    await applyDiscountCoupon(engine, true, { success: true, message: '' }, amountToPay(engine));
    expect(ports.dialogs.shown.map((d) => ('message' in d ? d.message : ''))[0]).toMatch(/\(Cod:12\)$/);
    // A refused coupon must not stay on the order, or the order would be sent with a discount the
    // server does not grant.
    expect(engine.state.order.discountCoupon).toBeUndefined();
  });

  it.each([
    ['paid', 'pay', { pendingPayment: false, paymentStatus: 'approved' }, 2],
    ['declined', 'decline', { pendingPayment: true, paymentStatus: 'rejected' }, 1],
  ])('the sandbox checkout %s over its form', async (_name, action, online, status) => {
    const server = await storeServer();
    const { engine, ports } = await device(nodeHttp(server.url));
    const checks: boolean[] = [];
    // Stands in for the real follow-up and just notes the silent flag of each call, so the test
    // can tell that closing the checkout page asks for exactly one check.
    engine.collaborators.followUp.checkOrdersUpdate = async (_e, silent) => {
      checks.push(silent);
      return null;
    };
    await deliveryOrder(engine, ports, 'sandbox');
    expect(await sendOrder(engine)).toBe('sent');
    const [sent] = readStoredOrders(engine);
    // Sending the order and paying for it are separate steps: the order already counts as sent
    // while its payment is still pending.
    expect(sent.payment?.online).toMatchObject({ pendingPayment: true, attempPayment: 1 });

    const opened = ports.browser.opened[0];
    expect(opened.url).toMatch(/\/api\/sandbox\/checkout\.php\?p=[0-9a-f]{64}&lang=pt_br$/);
    const page = await (await fetch(opened.url)).text();
    // The token is taken from the page's form field, as a browser would submit it, so the test
    // also covers the form the server renders.
    const p = /name="p" value="([^"]+)"/.exec(page)![1];
    const answer = await fetch(new URL('/api/sandbox/checkout.php', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ p, lang: 'pt_br', action }).toString(),
      redirect: 'manual',
    });
    expect(answer.status).toBe(303);
    // The location may be relative. Resolving it against the server's address gives a full URL and
    // leaves an absolute one unchanged.
    const back = new URL(answer.headers.get('location')!, server.url).toString();
    expect(back).toMatch(/#close-and-check$/);
    opened.navigate(back);
    // Navigation sets off asynchronous work that nothing here can await directly, so one timer
    // turn lets the queued callbacks run before the expectations.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened.closed).toBe(true);
    expect(checks).toEqual([true]);
    const held = await server.repo.orders.getOrder(sent.internalKey!);
    expect(held).toMatchObject({ status });
    expect((held!.record.payment as { online: unknown }).online).toMatchObject(online);
  });
});

describe('the server keeps one order per internal key', () => {
  it('an offer repeated with the same key gives the same number and one order', async () => {
    const server = await storeServer();
    let offers = 0;
    const real = nodeHttp(server.url);
    // The first offer's reply is lost on the way back.
    const http: Http = {
      ...real,
      get: (url, ms) => real.get(url, ms),
      baseUrl: () => real.baseUrl(),
      post: async (request) => {
        // The request reaches the server before its answer is thrown away, so the server already
        // holds the order while the device sees a timeout. The counter moves on offers alone, and
        // the second offer's answer gets through.
        const result = await real.post(request);
        if (request.url.endsWith('v2/sendOrder.php') && ++offers === 1) return { kind: 'failure', reason: 'timeout' };
        return result;
      },
    };
    const { engine, ports } = await device(http);
    await deliveryOrder(engine, ports, 'cash', 50);
    expect(await sendOrder(engine)).toBe('error');
    tryAgain(engine);
    expect(await sendOrder(engine)).toBe('sent');
    const all = await server.repo.orders.listOrders(KEY);
    // Two offers reached the server, yet it holds one order: the retry after tryAgain carried the
    // internal key of the first attempt.
    expect(all).toHaveLength(1);
    expect(readStoredOrders(engine)).toEqual([expect.objectContaining({ orderNumber: all[0].orderNumber })]);
  });

  it('a wrong price is refused, and nothing is stored on either side', async () => {
    const server = await storeServer();
    const { engine, ports } = await device(nodeHttp(server.url));
    const order = await deliveryOrder(engine, ports, 'cash', 50);
    // The price as an app with an old catalogue would still send it.
    order.items[0]![0].price = 1;
    // Recalculates the total from the false price, so item and total agree with each other and the
    // refusal is about the price itself.
    updateOrderValue(engine);
    expect(await sendOrder(engine)).toBe('error');
    expect(engine.state.submission.errorMessageToSendOrder).toMatch(/"Pizzas" \(price: 1,00\)/);
    expect(readStoredOrders(engine)).toEqual([]);
    expect(await server.repo.orders.listOrders(KEY)).toEqual([]);
  });

  it('a draft saved after a lost confirmation and sent later is one order with one number', async () => {
    const server = await storeServer();
    let lose = true;
    const real = nodeHttp(server.url);
    const http: Http = {
      get: (url, ms) => real.get(url, ms),
      baseUrl: () => real.baseUrl(),
      // Unlike the lost reply in the first test, the confirmation never reaches the server here.
      // The server has answered the offer but was not told that the order is confirmed.
      post: async (request: HttpPostRequest) =>
        lose && request.url.endsWith('v2/sendOrderConfirmation.php')
          ? { kind: 'failure', reason: 'network' }
          : real.post(request),
    };
    const { engine, ports } = await device(http);
    await deliveryOrder(engine, ports, 'cash', 50);
    expect(await sendOrder(engine)).toBe('error');
    await saveOrder(engine);
    const [draft] = readStoredOrders(engine);
    lose = false;
    // The clone lets the edits below change the order in hand without touching the stored draft.
    // It keeps the draft's internal key, which ties the later sending to the order the server
    // already knows.
    engine.set({ order: structuredClone(getOrderByInternalKey(engine, draft.internalKey)!) });
    engine.state.order.service = 'pickup';
    engine.state.order.serviceAddTax = '-5%';
    engine.state.order.payment = null;
    // Service, its -5% and the payment were changed directly on the order, so the total is out of
    // date until this call.
    updateOrderValue(engine);
    expect(await sendOrder(engine)).toBe('sent');
    const all = await server.repo.orders.listOrders(KEY);
    expect(all.map((o) => o.internalKey)).toEqual([draft.internalKey]);
    expect(readStoredOrders(engine)).toEqual([expect.objectContaining({ internalKey: draft.internalKey, status: 1 })]);
  });
});

/** A seeded generator of numbers in [0, 1) (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift keeps the state within 32 bits: a sum of 4294967296 or more wraps round
    // to a small number.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give signed numbers. The shift by zero maps them to 0 to 4294967295, and
    // dividing by 4294967296 keeps the result below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One object is shared by all devices of a run. Each kind has its own count because a lost request
 * and a lost reply leave the server in different states.
 */
interface Drops {
  offer: number;
  offerReply: number;
  confirmation: number;
  confirmationReply: number;
}

/**
 * The test's proxy between the devices and the server: it drops, at random, a request before it
 * reaches the server or its reply after the server handled it.
 */
function lossyNetwork(real: Http, random: () => number, dropped: Drops): Http {
  const RATE = 0.12;
  return {
    get: (url, ms) => real.get(url, ms),
    baseUrl: () => real.baseUrl(),
    async post(request) {
      const offer = request.url.endsWith('v2/sendOrder.php');
      const confirmation = request.url.endsWith('v2/sendOrderConfirmation.php');
      // Other traffic passes without drawing a number, so the update checks along the road do not
      // shift the device's random sequence.
      if (!offer && !confirmation) return real.post(request);
      // A request is lost with 0.12 and its reply with 0.12 of the remaining 0.88, so 0.7744 get
      // through. An order needs an offer and a confirmation, so about 0.6 of them succeed at the
      // first try.
      if (random() < RATE) {
        dropped[offer ? 'offer' : 'confirmation']++;
        return { kind: 'failure', reason: 'network' };
      }
      const result = await real.post(request);
      if (random() < RATE) {
        dropped[offer ? 'offerReply' : 'confirmationReply']++;
        return { kind: 'failure', reason: 'timeout' };
      }
      return result;
    },
  };
}

describe('a thousand orders through a network that loses requests and replies', () => {
  it('every order the device stored as sent is on the server once with its number; none is duplicated', async () => {
    // A thousand orders with their retries arrive from one machine. The raised limits keep the
    // rate limiter from refusing requests, which would mix with the losses under test.
    const server = await storeServer({ rateLimits: { orders: 1_000_000, downloads: 1_000_000, updates: 1_000_000 } });
    const DEVICES = 10;
    const ORDERS = 100;
    const MAX_TRIES = 6;
    const dropped: Drops = { offer: 0, offerReply: 0, confirmation: 0, confirmationReply: 0 };
    const counts = { sent: 0, drafts: 0, retries: 0, restarts: 0 };
    const devices: FakeStore[] = [];

    await Promise.all(
      Array.from({ length: DEVICES }, async (_, d) => {
        // Seeds run from 1000 to 1009, one for each device, so no device's draws depend on how the
        // ten runs interleave. The same generator also decides on restarts.
        const random = seeded(1000 + d);
        const http = lossyNetwork(nodeHttp(server.url), random, dropped);
        const first = await device(http);
        const store = first.store;
        let engine = first.engine;
        let ports = first.ports;
        // The store is collected rather than the engine, because restarts replace engine and ports
        // while the store lives on to the final tally.
        devices.push(store);
        for (let n = 0; n < ORDERS; n++) {
          await deliveryOrder(engine, ports, 'cash', 100, 1 + (n % 3));
          let outcome = await sendOrder(engine);
          let tries = 1;
          // The first sending counts as a try, so an order is retried at most five times before it
          // becomes a draft.
          while (outcome === 'error' && tries < MAX_TRIES) {
            if (random() < 0.1) {
              // The app is killed on the error screen and started again: the kept order comes back.
              counts.restarts++;
              ({ engine, ports } = await device(http, store));
              expect(engine.state.order.status).toBe(1);
            } else {
              tryAgain(engine);
            }
            counts.retries++;
            outcome = await sendOrder(engine);
            tries++;
          }
          if (outcome === 'sent') counts.sent++;
          else {
            await saveOrder(engine);
            counts.drafts++;
            // This reopening gives the next order a fresh engine on the same store; it is not
            // counted among the restarts, which are those made on the error screen.
            ({ engine, ports } = await device(http, store));
          }
        }
      }),
    );

    const held = await server.repo.orders.listOrders(KEY);
    const byKey = new Map(held.map((o) => [o.internalKey, o]));
    const stored = devices.flatMap((store) => {
      const text = store.entries.get('vl_.orders');
      return text ? (JSON.parse(text) as Order[]) : [];
    });
    const sent = stored.filter((o) => o.status !== 0);
    const drafts = stored.filter((o) => o.status === 0);
    const keys = stored.map((o) => o.internalKey);

    // An order missing on the server gives undefined here, which differs from any number, so it
    // counts as lost. So does one held under another number: 17 on the device and 18 on the
    // server.
    const lost = sent.filter((o) => byKey.get(o.internalKey!)?.orderNumber !== o.orderNumber).length;
    const duplicatedOnDevices = keys.length - new Set(keys).size;
    const numbers = held.map((o) => o.orderNumber);
    const duplicatedNumbers = numbers.length - new Set(numbers).size;
    // Drafts are among the keys too, because the server may hold an offered order whose device
    // gave up and saved it as a draft.
    const unaccounted = held.filter((o) => !keys.includes(o.internalKey)).length;
    // If the last confirmation arrives but its reply is lost, the device keeps a draft of an order
    // the server holds as confirmed. The state follows from the lossy network, so it is printed
    // and not asserted.
    const confirmedOnServerOnly = held.filter(
      (o) => o.status === 1 && !sent.some((s) => s.internalKey === o.internalKey),
    );
    console.log(
      `orders: ${DEVICES * ORDERS}, stored as sent ${sent.length}, drafts ${drafts.length}, held by the server ` +
        `${held.length}; dropped offers ${dropped.offer}, offer replies ${dropped.offerReply}, confirmations ` +
        `${dropped.confirmation}, confirmation replies ${dropped.confirmationReply}; retries ${counts.retries}, ` +
        `restarts ${counts.restarts}; lost ${lost}, duplicated ${duplicatedOnDevices + duplicatedNumbers}, ` +
        `on the server but not on a device ${unaccounted}, confirmed there but a draft here ${confirmedOnServerOnly.length}`,
    );
    expect(sent.length + drafts.length).toBe(DEVICES * ORDERS);
    expect(counts.sent).toBe(sent.length);
    expect(lost).toBe(0);
    expect(duplicatedOnDevices).toBe(0);
    expect(duplicatedNumbers).toBe(0);
    expect(unaccounted).toBe(0);
    // The product is zero as soon as one kind of loss never happened, so this proves that the run
    // met all four.
    expect(dropped.offer * dropped.offerReply * dropped.confirmation * dropped.confirmationReply).toBeGreaterThan(0);
    // Numbers run without gaps.
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: held.length }, (_, i) => i + 1));
  }, 120_000);
});
