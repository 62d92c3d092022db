/*
 * Exercises the coupon box, the external checkout and the order status screen against a test
 * engine whose HTTP, browser, network, dialog and screen ports are fakes that record what reaches
 * them. Coupon tests share one path: setup installs an order and computes its value, setCouponCode
 * stores the typed code, and applyDiscountCoupon sends it and writes the answer into the order and
 * the submission state. The code has to be stored first, because the check reads it from the state
 * and sends nothing when it is blank. Checkout tests then drive the recorded browser by hand, and
 * status tests read an order placed in storage.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_FAILURE, testEngine, type HttpAnswer } from '../../testing';
import type { Order } from '../../document/order/types';
import type { DataSection, Store } from '../../document/catalogue/types';
import {
  amountToPay,
  applyDiscountCoupon,
  cancelDiscountCoupon,
  checkPayback,
  couponBoxView,
  setCouponCode,
} from './coupon';
import { openExternalCheckout } from './checkout';
import { shuffleKeys } from '../../rules/submission/checkout';
import { orderStatusView, goBackFromOrderStatusPage } from '../followUp/orderStatus';
import { orderSummaryView } from '../followUp/orderSummary';
import { updateOrderValue } from '../../rules/order/orderValue';

const API = 'http://api.test/';
/**
 * Both keys hold 32 hex digits once their hyphens are removed, which the interleaving test relies
 * on for its length of 64.
 */
const STORE_KEY = '7d1c9a3e-2b4f-4e8a-9c6d-1f2e3a4b5c6d';
const ORDER_KEY = '0b7c3a52-6d0e-4f3e-9d65-2f1d6c3c1a10';

/**
 * Builds a one-item pickup order worth 40, paid with type 1, the type that opens the change panel
 * after a coupon. The extra fields are spread last and replace whole top-level values, so passing
 * a payment drops the default amount too unless it is given again.
 */
function order(extra: Partial<Order> = {}): Order {
  return {
    items: [
      [
        {
          productId: 1,
          qtd: 1,
          price: 40,
          parts: [{ product: { id: 1, name: 'Mussarela', price: { default: { un: 40 } } }, additionals: [] }],
        },
      ],
    ],
    service: 'pickup',
    payment: { type: 1, value: 40 },
    ...extra,
  };
}

/**
 * Creates an engine whose store takes coupons and offers pickup, with the same canned reply for
 * every coupon request. It hands back the raw request texts and a function that lists the dialogs
 * shown up to the moment it is called.
 */
async function setup(reply: HttpAnswer, o: Order = order()) {
  const store: Store = {
    subKey: STORE_KEY,
    services: { pickup: { enabled: true, name: 'Retirada' } },
    paymentOptions: { discountCoupon: { enabled: true } },
  };
  const { engine, ports } = await testEngine({
    state: {
      data: { key: STORE_KEY, companyGroup: 'g-1', stores: [store] } as DataSection,
      selectedStore: store,
      system: { urlAPI: API },
    },
  });
  engine.set({ order: o });
  // amountToPay reads the stored order value instead of adding up the items, so the value must be
  // computed after the order is set and before a test asks for the amount.
  updateOrderValue(engine);
  const requests: string[] = [];
  ports.http.route(API + 'v2/validateDiscountCoupon.php', (request) => {
    // The request travels as JSON text in the form field "p"; keeping the text unparsed lets a
    // test check the order of its fields.
    requests.push(new URLSearchParams(request.body).get('p') ?? '');
    return reply;
  });
  const alerts = () => ports.dialogs.shown.map((d) => ('message' in d ? d.message : ''));
  return { engine, ports, requests, alerts };
}

const OK = { success: true, message: '' };

describe('the coupon box', () => {
  it('sends its fields in order, applies an order-value coupon and asks the cash again', async () => {
    const { engine, requests, alerts } = await setup({
      json: { success: true, value: '10%', couponType: 'orderValue', message: 'Cupom aceito' },
    });
    setCouponCode(engine, 'DEZ');
    await applyDiscountCoupon(engine, true, OK, amountToPay(engine));
    // Comparing strings, not objects, makes the field order part of the check. The orderValue sent
    // is 40, the amount before the coupon, and userId is null because nobody is logged in.
    expect(requests[0]).toBe(
      JSON.stringify({
        companyGroup: 'g-1',
        storeKey: STORE_KEY,
        discountCouponCode: 'DEZ',
        orderValue: 40,
        paymentType: 1,
        service: 'pickup',
        serviceName: 'Retirada',
        userId: null,
        appVersion: engine.state.version,
      }),
    );
    expect(engine.state.order.discountCoupon).toEqual({
      code: 'DEZ',
      value: '10%',
      type: 'orderValue',
      message: 'Cupom aceito',
    });
    // 10% off 40 leaves 36. The panel opens because the payment is of type 1 and the total is
    // above 0, and the typed code is cleared once the server has answered.
    expect(engine.state.submission).toMatchObject({ totalOrder: 36, paybackOpen: true, couponCode: null });
    expect(engine.state.order.payment?.value).toBe(36);
    expect(alerts()).toEqual(['Cupom aceito']);
    // Nothing typed in the change panel: the amount is the new total.
    expect(await checkPayback(engine, '')).toBe(true);
    expect(engine.state.order.payment?.value).toBe(36);
    expect(engine.state.submission.paybackOpen).toBe(false);
  });

  // Each row starts from a total of 36, which is 40 less the 4.00 coupon. "50,00" is read as 50
  // and kept, "20" is refused so the 36 set by the coupon stays, and "abc" fails the amount
  // pattern and falls back to the total.
  it.each<[string, string | number, boolean, number]>([
    ['an amount above the total', '50,00', true, 50],
    ['the total itself', '36', true, 36],
    ['an amount below the total', '20', false, 36],
    ['a text that is no amount', 'abc', true, 36],
  ])('the change panel takes %s', async (_name, typed, closes, value) => {
    // The reply names no couponType, so the coupon is applied as "orderValue".
    const { engine } = await setup({ json: { success: true, value: '4.00', message: 'ok' } });
    setCouponCode(engine, 'QUATRO');
    await applyDiscountCoupon(engine, true, OK, amountToPay(engine));
    expect(await checkPayback(engine, typed)).toBe(closes);
    expect(engine.state.order.payment?.value).toBe(value);
    expect(engine.state.submission.paybackOpen).toBe(!closes);
  });

  it('a card payment takes the new amount and opens no panel', async () => {
    const { engine } = await setup(
      { json: { success: true, value: '5.00', message: 'ok' } },
      order({ payment: { type: 3, value: 40 } }),
    );
    setCouponCode(engine, 'CINCO');
    await applyDiscountCoupon(engine, true, OK, 40);
    // 40 less 5 gives 35, written to the payment at once; only type 1 opens the panel.
    expect(engine.state.order.payment?.value).toBe(35);
    expect(engine.state.submission.paybackOpen).toBe(false);
  });

  // Only a refusal that carries a text message gets the "(Cod:…)" ending. A network failure and an
  // empty answer both end in the generic message, since neither says anything about the coupon.
  it.each<[string, HttpAnswer, string]>([
    [
      'a refusal shows the message and its code',
      { json: { success: false, code: 3, message: 'Ainda não vale' } },
      'Ainda não vale (Cod:3)',
    ],
    ['no answer', NETWORK_FAILURE, 'Não foi possível verificar cupom de deconto!'],
    ['an answer with no body', '', 'Não foi possível verificar cupom de deconto!'],
  ])('%s, the order unchanged and the input cleared', async (_name, reply, text) => {
    const { engine, alerts } = await setup(reply);
    setCouponCode(engine, 'X');
    await applyDiscountCoupon(engine, true, OK, 40);
    expect(alerts()).toEqual([text]);
    expect(engine.state.order.discountCoupon).toBeUndefined();
    expect(engine.state.submission).toMatchObject({ couponCode: null, validatingCoupon: false });
  });

  // The two calls stop at different gates: an incomplete form shows a fixed text, while a failed
  // check shows its own message. Both return before the request is built.
  it('an incomplete form or a failed check asks nothing of the server', async () => {
    const { engine, requests, alerts } = await setup({ json: { success: true, value: '1' } });
    setCouponCode(engine, 'X');
    await applyDiscountCoupon(engine, false, OK, 40);
    await applyDiscountCoupon(engine, true, { success: false, message: 'Informe o telefone' }, 40);
    expect(requests).toEqual([]);
    expect(alerts()).toEqual(['Informe corretamente os campos necessários!', 'Informe o telefone']);
  });

  // Items of 40 plus a fee of 8 make 48. The "deliveryTax" coupon takes off the fee alone, leaving
  // 40, and cancelling recomputes 48.
  it('a fee coupon of 100% makes delivery free; removing it brings the fee back', async () => {
    const delivery = order({ service: 'delivery', delivery: { region: { tax: 8 } }, payment: { type: 3, value: 48 } });
    const { engine } = await setup(
      { json: { success: true, value: '100%', couponType: 'deliveryTax', message: 'Frete grátis' } },
      delivery,
    );
    expect(amountToPay(engine)).toBe(48);
    setCouponCode(engine, 'FRETE');
    await applyDiscountCoupon(engine, true, OK, 48);
    expect(engine.state.submission.totalOrder).toBe(40);
    expect(cancelDiscountCoupon(engine)).toBe(48);
    expect(engine.state.order.discountCoupon).toBeUndefined();
    // The payment keeps the amount it had; sending then asks to review it.
    expect(engine.state.order.payment?.value).toBe(40);
  });

  // The store takes coupons and the payment is not of type 4, so the amount of 0 is the one
  // condition left that can hide the box.
  it('an amount to pay below 0 counts as 0 and hides the box', async () => {
    const { engine } = await setup('', order({ serviceAddTax: '-150%' }));
    expect(amountToPay(engine)).toBe(0);
    expect(couponBoxView(engine).shown).toBe(false);
  });
});

describe('the external checkout', () => {
  it('interleaves the two keys without hyphens', () => {
    const text = shuffleKeys([STORE_KEY, ORDER_KEY]);
    expect(text).toHaveLength(64);
    expect(text).not.toContain('-');
    const a = STORE_KEY.replace(/-/g, '');
    const b = ORDER_KEY.replace(/-/g, '');
    // Characters at even positions come from the store key and those at odd positions from the
    // order key, so these two keys give a text that begins "70db17cc".
    expect([...text].filter((_, i) => i % 2 === 0).join('')).toBe(a);
    expect([...text].filter((_, i) => i % 2 === 1).join('')).toBe(b);
  });

  // The checkout needs all of these: without the store key, the order key or a payment company it
  // returns "noAddress" and opens nothing. The company name also becomes a segment of the page's
  // path.
  const paid = order({
    storeKey: STORE_KEY,
    internalKey: ORDER_KEY,
    payment: { type: 4, online: { paymentService: { paymentCompany: 'sandbox' } } },
  });

  it.each([
    ['Android', 'location=yes'],
    ['iOS', 'location=no'],
  ])('opens the company page in the in-app browser on %s with %s', async (platform, flag) => {
    const { engine, ports } = await setup('');
    engine.set({ device: { platform, uuid: 'u', version: '1', model: 'm' } });
    const opened: string[] = [];
    const real = ports.browser.openInApp;
    // The wrapper notes the target and options, then still calls the fake browser, whose own list
    // supplies the address checked below.
    ports.browser.openInApp = (url, target, options) => {
      opened.push(`${target} ${options}`);
      return real(url, target, options);
    };
    expect(openExternalCheckout(engine, paid)).toBe('opened');
    expect(ports.browser.opened[0].url).toBe(
      `${API}sandbox/checkout.php?p=${shuffleKeys([STORE_KEY, ORDER_KEY])}&lang=pt_br`,
    );
    expect(opened[0]).toContain(flag);
    expect(opened[0]).toMatch(/^_blank clearcache=yes/);
  });

  it('closes on "#close" and checks the orders on "#close-and-check"', async () => {
    const { engine, ports, alerts } = await setup('');
    const checks: boolean[] = [];
    // The stub returns a failure text, so the test can also see that the checkout shows it as an
    // alert.
    engine.collaborators.followUp.checkOrdersUpdate = async (_e, silent) => {
      checks.push(silent);
      return 'Não foi possível verificar';
    };
    openExternalCheckout(engine, paid);
    ports.browser.opened[0].navigate('http://app.test/#close');
    expect(ports.browser.opened[0].closed).toBe(true);
    // "#close" is also the beginning of "#close-and-check", so this guards against the plain form
    // starting an order check.
    expect(checks).toEqual([]);
    openExternalCheckout(engine, paid);
    ports.browser.opened[1].navigate('http://app.test/#close-and-check');
    // The check runs in a promise that openExternalCheckout does not wait for; one timer turn lets
    // it settle and its alert appear.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ports.browser.opened[1].closed).toBe(true);
    expect(checks).toEqual([true]);
    expect(alerts()).toEqual(['Não foi possível verificar']);
  });

  // A reported connection type outranks the browser's flag, so "none" is offline even with the
  // flag true. An empty type falls through to the flag.
  it.each([
    ['none', true],
    ['', false],
  ])('offline (connection %j, browser online %s) opens nothing and says so', async (type, browserOnline) => {
    const { engine, ports, alerts } = await setup('');
    ports.network.type = type;
    ports.network.isOnline = browserOnline;
    expect(openExternalCheckout(engine, paid)).toBe('offline');
    expect(ports.browser.opened).toEqual([]);
    expect(alerts()).toEqual(['Verifique sua conexão com a internet e tente novamente.']);
  });
});

describe('the status screen', () => {
  it.each<[number, string, string | null, string, string]>([
    [1, 'delivery', 'Pedido nº 42', 'Seu pedido foi enviado com sucesso!', 'Considere também'],
    [1, 'table', 'Pedido nº 42', 'Seu pedido foi enviado com sucesso!', 'Dúvidas? Por favor, chame um atendente.'],
    [0, 'pickup', null, 'Seu pedido ainda não foi enviado!', ''],
    [8, 'pickup', 'Pedido nº 42', 'Pedido cancelado!', 'O tempo de processamento'],
  ])('status %i of a %s order shows its number and lines', async (status, service, number, first, second) => {
    const { engine } = await setup('');
    // The total of 52.5 differs on purpose from the item's 40, so the summary must show the
    // order's recorded total and not a sum of its items.
    const sent = order({ status, service, orderNumber: 42, internalKey: ORDER_KEY, total: 52.5 });
    await engine.storage.set('orders', [sent]);
    // orderStatusView is given no order, so the list and the selected key must both be in storage
    // before it is called.
    await engine.storage.set('selectedOrderInternalKey', ORDER_KEY);
    const view = orderStatusView(engine).order!;
    expect(view.number).toBe(number);
    expect(view.lines[0]).toBe(first);
    expect(view.lines[1]).toContain(second);
    const summary = orderSummaryView(engine, sent, { kiosk: false });
    const items = summary.resume.positions.flatMap((position) => position.items);
    expect(items.map((entry) => [entry.parts.map((part) => part.name).join(' / '), entry.item.qtd])).toEqual([
      ['Mussarela', 1],
    ]);
    expect(items[0].amountText).toContain('40,00');
    expect(summary.total.text).toContain('52,50');
  });

  // The screen beneath the status screen decides the outcome: above the order list one screen is
  // popped, while above the send-order form the stack stays as it is and one restart is counted.
  it.each([
    ['from the order list it goes back there', ['home', 'ordersList', 'orderStatus'], ['home', 'ordersList'], 0],
    ['after sending it starts the app anew', ['sendOrder', 'orderStatus'], ['sendOrder', 'orderStatus'], 1],
  ])('its back button: %s', async (_name, stack, after, restarts) => {
    const { engine, ports } = await setup('');
    for (const name of stack) ports.screens.push(name as 'home');
    await goBackFromOrderStatusPage(engine);
    expect(ports.screens.names()).toEqual(after);
    expect(ports.device.restarted).toBe(restarts);
  });
});
