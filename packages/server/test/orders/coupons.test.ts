/*
 * Checks coupons at the two points where the store judges them: when the app asks whether a code
 * is valid, and when an order carrying the coupon is offered. The first suite stores coupons with
 * differing conditions and sends requests that meet or miss them, expecting a code and a text for
 * each refusal. The second runs on each database backend, because using a coupon once per customer
 * depends on what is stored. Its tests share one server and store, so uses and orders left by one
 * test are still there in the next, and each takes customers of its own or counts beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StartedServer } from '../../src/server';
import { backends, post } from '../support';
import { COMPANY, STORE_KEY, confirm, coupon, offer, orderRecord, orderServer, pizza } from './support';

/** The request the app sends, in its order of fields. */
const ask = (code: string, more: Record<string, unknown> = {}) => ({
  companyGroup: COMPANY,
  storeKey: STORE_KEY,
  discountCouponCode: code,
  orderValue: 50,
  paymentType: 1,
  service: 'delivery',
  serviceName: 'Entrega',
  userId: 'ana',
  appVersion: '2.4.0',
  ...more,
});

describe('coupon conditions', () => {
  let server: StartedServer;
  beforeAll(async () => {
    server = await orderServer();
    // Apart from the plain ones, each coupon carries a single condition, so a refusal has one
    // possible cause. The dates fit only a store clock standing on 2027-01-06: JANEIRO starts four
    // days later, NATAL ended six days before, and HOJE covers just that day.
    for (const c of [
      coupon({ code: 'DEZ' }),
      coupon({ code: 'FRETE', value: '50%', type: 'deliveryTax' }),
      coupon({ code: 'CINCO', value: '5.00', message: 'Cinco reais a menos!' }),
      coupon({ code: 'OUTRALOJA', storeKey: '11111111-2222-3333-4444-555555555555' }),
      coupon({ code: 'JANEIRO', validFrom: '2027-01-10 00:00:00' }),
      coupon({ code: 'NATAL', validUntil: '2026-12-31 23:59:59' }),
      coupon({ code: 'HOJE', validFrom: '2027-01-06 00:00:00', validUntil: '2027-01-06 23:59:59' }),
      coupon({ code: 'NOVO', minAppVersion: '2.10.0' }),
      coupon({ code: 'CEM', minValue: 100 }),
      coupon({ code: 'PIX', paymentTypes: [7] }),
      coupon({ code: 'BALCAO', services: ['pickup'] }),
      coupon({ code: 'UMAVEZ', oncePerCustomer: true }),
    ])
      await server.repo.coupons.putCoupon(c);
  });
  afterAll(() => server.close());

  // The first row sends "dez" for a coupon stored as DEZ, so letter case in a code does not
  // matter. The least value is inclusive: exactly 100 is enough for CEM.
  it.each([
    [
      'a percentage off the order',
      ask('dez'),
      { value: '10%', couponType: 'orderValue', message: 'Cupom aplicado: 10% de desconto.' },
    ],
    [
      'a percentage off the delivery',
      ask('FRETE'),
      { value: '50%', couponType: 'deliveryTax', message: 'Cupom aplicado: 50% de desconto na entrega.' },
    ],
    ['an amount, with its own text', ask('CINCO'), { value: '5.00', message: 'Cinco reais a menos!' }],
    ['a coupon valid today (on the store clock)', ask('HOJE'), { value: '10%' }],
    ['a least value reached', ask('CEM', { orderValue: 100 }), { value: '10%' }],
    ['the payment it is for', ask('PIX', { paymentType: 7 }), { value: '10%' }],
    ['the service it is for', ask('BALCAO', { service: 'pickup' }), { value: '10%' }],
    ['a new enough app', ask('NOVO', { appVersion: '2.10.1' }), { value: '10%' }],
  ])('accepts %s', async (_name, request, expected) => {
    const reply = await post(server.apiUrl, 'v2/validateDiscountCoupon.php', request, { encode: true });
    expect(reply.json).toMatchObject({ success: true, ...expected });
  });

  // A code of another company gets the same answer as one that does not exist. Versions compare
  // number by number: as text "2.9.9" would sort after "2.10.0" and be let through. A null userId
  // means nobody is signed in and gives 11, while an empty or unknown one is an account not found
  // and gives 14.
  it.each([
    ['a code nobody issued', ask('NADA'), 1, 'Cupom inválido.'],
    [
      "another company's code",
      ask('DEZ', { companyGroup: 'f0000000-0000-0000-0000-000000000000' }),
      1,
      'Cupom inválido.',
    ],
    ['a coupon of another store', ask('OUTRALOJA'), 2, 'Este cupom não vale nesta loja.'],
    ['a coupon not valid yet', ask('JANEIRO'), 3, 'Este cupom ainda não está valendo.'],
    ['an expired coupon', ask('NATAL'), 4, 'Este cupom expirou.'],
    [
      'an app too old (2.9 < 2.10)',
      ask('NOVO', { appVersion: '2.9.9' }),
      5,
      'Atualize o aplicativo para usar este cupom.',
    ],
    [
      'an order below the least value',
      ask('CEM', { orderValue: 99.99 }),
      7,
      'Este cupom vale para pedidos a partir de 100,00.',
    ],
    ['another way of paying', ask('PIX'), 8, 'Este cupom não vale para esta forma de pagamento.'],
    ['another service', ask('BALCAO'), 10, 'Este cupom não vale para este tipo de atendimento.'],
    [
      'a once-per-customer coupon without a signed-in customer',
      ask('UMAVEZ', { userId: null }),
      11,
      'Entre na sua conta para usar este cupom.',
    ],
    // The id is the proof of the account: one the store never gave is no customer, however close.
    ...[' ana ', 'ANA', '', 'cust-1', 7].map((userId) => [
      `the customer ${JSON.stringify(userId)}, no account of the company`,
      ask('UMAVEZ', { userId }),
      14,
      'Sua conta não foi encontrada nesta loja. Entre na sua conta de novo.',
    ]),
  ])('refuses %s', async (_name, request, code, message) => {
    const reply = await post(server.apiUrl, 'v2/validateDiscountCoupon.php', request, { encode: true });
    expect(reply.json).toMatchObject({ success: false, code, message });
  });
});

describe.each(backends)('a coupon used once per customer on $name', ({ skip, open }) => {
  let server: StartedServer;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    if (skip) return;
    const db = await open();
    // Kept before the server starts, so the database is still dropped if starting it fails.
    drop = db.drop;
    server = await orderServer(db.options);
    await server.repo.coupons.putCoupon(coupon({ code: 'UMAVEZ', oncePerCustomer: true }));
    await server.repo.coupons.putCoupon(coupon({ code: 'FRETE', value: '50%', type: 'deliveryTax' }));
  });
  afterAll(async () => {
    if (skip) return;
    // The server goes first because it uses the database that is then dropped. The optional calls
    // cover a setup that stopped halfway.
    await server?.close();
    await drop?.();
  });

  // Mussarela 30 at 10% off is 27, plus the fee of 10.
  const withCoupon = (userId: string) =>
    orderRecord({
      pizzas: [pizza({ halves: ['Mussarela'], price: 30 })],
      discounts: 3,
      total: 37,
      coupon: { code: 'umavez', value: '10%', type: 'orderValue', message: '' },
      userId,
    });

  it.skipIf(skip)('is taken once, kept for a retry of that order, and refused on the next one', async () => {
    const first = withCoupon('ana');
    const taken = await offer(server, first);
    expect(taken.json).toMatchObject({ success: true });
    await confirm(server, first, taken.json!.value);
    // Offering the same record again is a retry: it gets the number it already had, and its own
    // earlier use of the coupon does not count against it.
    expect((await offer(server, first)).json).toMatchObject({ success: true, value: taken.json!.value });

    // The spent coupon is refused at both points with the same text but different codes: 12 when
    // the app asks, 30 when a new order is offered.
    const asked = await post(server.apiUrl, 'v2/validateDiscountCoupon.php', ask('UMAVEZ'), { encode: true });
    expect(asked.json).toMatchObject({ success: false, code: 12, message: 'Você já usou este cupom.' });
    const second = await offer(server, withCoupon('ana'));
    expect(second.json).toMatchObject({ success: false, code: 30, message: 'Você já usou este cupom.' });
    // The use belongs to the customer, not to the coupon, so another account can still take it.
    expect((await offer(server, withCoupon('bia'))).json).toMatchObject({ success: true });
  });

  it.skipIf(skip)('is never taken by an order whose customer is no account of the company', async () => {
    // Earlier tests on this server have stored orders, so the count is compared with itself rather
    // than with a fixed number.
    const before = (await server.repo.orders.listOrders(STORE_KEY)).length;
    for (const userId of [' ana ', 'ANA', '', 'cust-1']) {
      const reply = await offer(server, withCoupon(userId));
      // Ana has used the coupon by now, so trimming or folding case to reach her account would
      // give 30. Code 33 shows that no account was matched. The second argument of expect names
      // the failing userId.
      expect(reply.json, JSON.stringify(userId)).toMatchObject({ success: false, code: 33 });
    }
    expect((await server.repo.orders.listOrders(STORE_KEY)).length).toBe(before);
  });

  it.skipIf(skip)('is taken by one of two orders of one customer offered at once', async () => {
    // Three separate orders of one customer race for a single use. If checking the coupon and
    // recording its use could interleave, more than one would succeed.
    const replies = await Promise.all(
      [withCoupon('caio'), withCoupon('caio'), withCoupon('caio')].map((r) => offer(server, r)),
    );
    expect(replies.filter((r) => r.json?.success === true)).toHaveLength(1);
  });

  it.skipIf(skip)('takes a delivery coupon off the fee, after the fee discount', async () => {
    // Mussarela 30 × 3 = 90 reaches 80: the fee 10 is halved to 5, then the coupon halves it to 2.50.
    const record = orderRecord({
      pizzas: [pizza({ halves: ['Mussarela'], qtd: 3, price: 30 })],
      fee: 2.5,
      total: 92.5,
      coupon: { code: 'FRETE', value: '50%', type: 'deliveryTax' },
    });
    // The record carries the fee already reduced: 90 plus 2.50 is the total of 92.50 the store
    // must arrive at itself.
    expect((await offer(server, record)).json).toMatchObject({ success: true });
  });

  it.skipIf(skip)('refuses an order whose coupon says more than the store gave', async () => {
    // The sums agree with the claimed 50%: 30 less 15 plus the fee of 10 is 25. What is wrong is
    // the coupon's value, stored as 10%, so a check of the arithmetic alone would accept this
    // order.
    const record = orderRecord({
      pizzas: [pizza({ halves: ['Mussarela'], price: 30 })],
      discounts: 15,
      total: 25,
      coupon: { code: 'UMAVEZ', value: '50%', type: 'orderValue' },
      userId: 'duda',
    });
    const reply = await offer(server, record);
    expect(reply.json).toMatchObject({ success: false, code: 30 });
    expect(reply.json?.message).toMatch(/mudou desde que foi validado/);
    // Refused, the customer's one use is still there.
    expect((await offer(server, withCoupon('duda'))).json).toMatchObject({ success: true });
  });
});
