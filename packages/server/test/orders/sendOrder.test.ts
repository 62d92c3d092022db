/*
 * Sends orders through the two steps the app uses: an offer, which checks the order, stores it
 * with status 0 and answers its number, and a confirmation, which raises it to status 1.
 * Numbering, repeated requests and the exchange of points run on each storage backend, since they
 * depend on how concurrent writes behave there. The pricing rules and the rate limit run on one
 * server setup each. Tests within a group share a store and its orders, so counts are taken
 * relative to what is already there, except in the first test, which expects number 1.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StartedServer } from '../../src/server';
import { backends, post, testServer } from '../support';
import { COMPANY } from './fixtures';
import {
  STORE_KEY,
  TUESDAY_NOON,
  WEDNESDAY_NOON,
  orderCatalogue,
  confirm,
  guarana,
  offer,
  orderRecord,
  orderServer,
  pizza,
  type OrderSpec,
} from './support';

describe.each(backends)('orders on $name', ({ skip, open }) => {
  let server: StartedServer;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    // `skipIf` holds back the tests but not the hooks, so the hooks check `skip` themselves. For a
    // skipped backend `server` and `drop` are never assigned.
    if (skip) return;
    const db = await open();
    drop = db.drop;
    server = await orderServer(db.options);
  });
  afterAll(async () => {
    if (skip) return;
    // The server is closed before its database is dropped. The optional calls let the cleanup run
    // even if the setup failed halfway.
    await server?.close();
    await drop?.();
  });

  const stored = () => server.repo.orders.listOrders(STORE_KEY);

  it.skipIf(skip)('numbers an order, answers the store time, and confirms it as sent', async () => {
    const record = orderRecord({ pizzas: [pizza({ halves: ['Mussarela'], price: 30 })], total: 40 });
    const offered = await offer(server, record);
    expect(offered.status).toBe(200);
    // The number is 1 because this is the first order in a fresh store. The time is the store's
    // local one: 15:00 UTC reads 12:00 in its zone.
    expect(offered.json).toMatchObject({ success: true, value: 1, datetimeLastStatus: '2027-01-06 12:00:00' });
    const kept = await server.repo.orders.getOrder(record.internalKey as string);
    expect(kept).toMatchObject({ orderNumber: 1, status: 0, storeKey: STORE_KEY });

    const confirmed = await confirm(server, record, offered.json!.value);
    expect(confirmed.json).toMatchObject({ success: true, status: 1, datetimeLastStatus: '2027-01-06 12:00:00' });
    expect((await server.repo.orders.getOrder(record.internalKey as string))?.status).toBe(1);
  });

  it.skipIf(skip)('answers an offer repeated with the same internal key, even at once, with one order', async () => {
    const before = (await stored()).length;
    const record = orderRecord({ pizzas: [pizza({ halves: ['Calabresa'], price: 26 })], total: 36 });
    // Twelve requests in flight carry one internal key, so several may look for the order before
    // any has stored it. They must still agree on one number and leave one row.
    const replies = await Promise.all(Array.from({ length: 12 }, () => offer(server, record)));
    const numbers = new Set(replies.map((r) => r.json?.value));
    expect(replies.every((r) => r.json?.success === true)).toBe(true);
    expect(numbers.size).toBe(1);
    expect((await stored()).length).toBe(before + 1);
    // A retry after the confirmation was lost, and a draft resent with its old key, get the same number.
    await confirm(server, record, [...numbers][0]);
    const again = await offer(server, { ...record, status: 0 });
    expect(again.json).toMatchObject({ success: true, value: [...numbers][0] });
    expect((await stored()).length).toBe(before + 1);
  });

  it.skipIf(skip)('gives concurrent orders numbers in sequence, without gaps, refusals taking none', async () => {
    // The count doubles as the last number given, because numbers start at 1 and have no gaps.
    // After the two tests above it is 2, so the new orders get 3 to 38.
    const first = (await stored()).length;
    const good = () => orderRecord({ pizzas: [pizza({ halves: ['Mussarela'], price: 30 })], total: 40 });
    const bad = () => orderRecord({ pizzas: [pizza({ halves: ['Mussarela'], price: 3 })], total: 13 });
    // Every fourth order is a bad one, 12 of 48, which leaves 36 to be numbered. A bad order's
    // total of 13 agrees with its price of 3 plus the fee of 10, so it is the item's price that
    // gets it refused.
    const records = Array.from({ length: 48 }, (_, i) => (i % 4 === 3 ? bad() : good()));
    const replies = await Promise.all(records.map((r) => offer(server, r)));
    const numbers = replies.filter((r) => r.json?.success === true).map((r) => r.json!.value as number);
    expect(numbers).toHaveLength(36);
    // Sorted because the replies follow the order of the requests, while the numbers follow
    // whichever request got through first.
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 36 }, (_, i) => first + 1 + i));
    // Not sorted here: the repository itself has to list the orders by number.
    expect((await stored()).map((o) => o.orderNumber)).toEqual(Array.from({ length: first + 36 }, (_, i) => i + 1));
  });

  it.skipIf(skip)('confirms twice harmlessly, and refuses to confirm what it does not hold', async () => {
    // Two at 8 make 16, and the pickup surcharge of -10% takes off 1.60, leaving 14.40 with no
    // delivery fee.
    const record = orderRecord({ drinks: [guarana(2, 8)], service: 'pickup', value: 16, discounts: 1.6, total: 14.4 });
    const number = (await offer(server, record)).json!.value;
    const once = await confirm(server, record, number);
    const twice = await confirm(server, record, number);
    expect(twice.json).toEqual(once.json);
    expect(twice.json).toMatchObject({ success: true, status: 1 });

    // The order is looked up by its internal key: an unknown key answers 40, and a known key with
    // a number that is not its own answers 42.
    const unknown = await confirm(server, { ...record, internalKey: randomUUID() }, number);
    expect(unknown.json).toMatchObject({ success: false, code: 40 });
    expect(unknown.json?.message).toMatch(/não foi encontrado/);
    const wrongNumber = await confirm(server, record, Number(number) + 1000);
    expect(wrongNumber.json).toMatchObject({ success: false, code: 42 });
  });
});

describe('an order the catalogue does not price so is refused', () => {
  let server: StartedServer;
  beforeAll(async () => {
    server = await orderServer();
  });
  afterAll(() => server.close());

  // A Mussarela of the default medium size, whose menu price is 30, with the price the app claims
  // for it.
  const m = (price: number, more: Partial<Parameters<typeof pizza>[0]> = {}) =>
    pizza({ halves: ['Mussarela'], price, ...more });
  // Each row is a name, the order, the refusal code and a pattern for the message, which names the
  // sent amount and the expected one. The sent total usually agrees with the wrong part, so that
  // the intended check answers: 25 plus the fee of 10 is sent as 35 and gives 22, not 23. Two
  // bacons make 33, a crust 36, and half and half takes the dearer 30. Three pizzas come to 90,
  // past the 80 from which the fee of 10 is halved to 5.
  const cases: Array<[string, OrderSpec, number, RegExp]> = [
    [
      'a pizza cheaper than the menu',
      { pizzas: [m(25)], total: 35 },
      22,
      /"Pizzas" \(price: 25,00\).*cardápio \(30,00\)/,
    ],
    ['extras left out of the price', { pizzas: [m(30, { bacon: 2 })], total: 40 }, 22, /\(price: 30,00\).*\(33,00\)/],
    [
      'a crust left out of the price',
      { pizzas: [m(30, { crust: true })], total: 40 },
      22,
      /\(price: 30,00\).*\(36,00\)/,
    ],
    [
      'half and half at the cheaper half',
      { pizzas: [pizza({ halves: ['Calabresa', 'Mussarela'], price: 28 })], total: 38 },
      22,
      /\(30,00\)/,
    ],
    [
      "Tuesday's promotion on a Wednesday",
      { pizzas: [pizza({ halves: ['Calabresa'], price: 20 })], total: 30 },
      22,
      /\(26,00\)/,
    ],
    [
      'a total below the items and fee',
      { pizzas: [m(30)], total: 30 },
      23,
      /total do pedido \(total: 30,00\).*\(40,00\)/,
    ],
    [
      'a delivery fee the district does not charge',
      { pizzas: [m(30)], fee: 2, total: 32 },
      24,
      /\(delivery\.region\.tax: 2,00\).*\(10,00\)/,
    ],
    [
      'a fee without the discount from 80',
      { pizzas: [m(30, { qtd: 3 })], fee: 10, total: 100 },
      24,
      /\(delivery\.region\.tax: 10,00\).*\(5,00\)/,
    ],
    [
      'cash below the total',
      { pizzas: [m(30)], total: 40, payment: { type: 1, value: 35 } },
      28,
      /\(payment\.value: 35,00\).*\(40,00\)/,
    ],
    [
      'a card paying less than the total',
      { pizzas: [m(30)], total: 40, payment: { type: 3, value: 39, cardFlag: 'Visa' } },
      28,
      /\(payment\.value: 39,00\).*\(40,00\)/,
    ],
    [
      'a way of paying the store does not take',
      { pizzas: [m(30)], total: 40, payment: { type: 2, value: 40 } },
      27,
      /forma de pagamento/,
    ],
    ['a service the store does not offer', { pizzas: [m(30)], service: 'table', total: 30 }, 26, /atendimento/],
    ['no items at all', { total: 10 }, 31, /não tem itens/],
  ];

  it.each(cases)('%s', async (_name, spec, code, message) => {
    const before = (await server.repo.orders.listOrders(STORE_KEY)).length;
    const reply = await offer(server, orderRecord(spec));
    // A refusal is still HTTP 200; the app reads the outcome from `success` and `code` in the
    // body.
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ success: false, code });
    expect(reply.json?.message).toMatch(message);
    // A refused order leaves no row behind, so it takes no number either.
    expect((await server.repo.orders.listOrders(STORE_KEY)).length).toBe(before);
  });

  it.each([
    [
      'an item the menu does not have',
      (r: Record<string, unknown>) =>
        (((r.items as never[][])[0][0] as { parts: { product: { name: string } }[] }).parts[0].product.name =
          'Portuguesa'),
      21,
    ],
    [
      'a size the menu does not have',
      (r: Record<string, unknown>) => (((r.items as never[][])[0][0] as { config: string }).config = 'gg'),
      21,
    ],
    [
      'an item in the wrong position',
      (r: Record<string, unknown>) => (r.items = [[], (r.items as unknown[][])[0]]),
      21,
    ],
  ])('%s', async (_name, change, code) => {
    // The record starts out correctly priced and is then edited in place; what `change` returns is
    // ignored. Its totals stay as they were, so code 21 comes from the item not being found in the
    // menu. In the last case the pizza moves to the second list, which belongs to the drinks.
    const record = orderRecord({ pizzas: [m(30)], total: 40 });
    change(record);
    const reply = await offer(server, record);
    expect(reply.json).toMatchObject({ success: false, code });
  });

  it('speaks the language of the request', async () => {
    // The order of the first refusal case again: in English the amounts take a decimal point
    // instead of a comma.
    const reply = await offer(server, orderRecord({ pizzas: [m(25)], total: 35 }), 'en');
    expect(reply.json?.message).toMatch(/The price of "Pizzas" \(price: 25\.00\) does not match the menu \(30\.00\)/);
  });

  it('refuses a store it does not have', async () => {
    const reply = await offer(server, { ...orderRecord({ pizzas: [m(30)], total: 40 }), storeKey: randomUUID() });
    expect(reply.json).toMatchObject({ success: false, code: 404 });
  });

  it('refuses an internal key that is no UUID', async () => {
    const reply = await offer(server, { ...orderRecord({ pizzas: [m(30)], total: 40 }), internalKey: '1' });
    expect(reply.json).toMatchObject({ success: false, code: 422 });
  });
});

describe('an order priced as the menu prices it is taken', () => {
  let server: StartedServer;
  let tuesday: StartedServer;
  beforeAll(async () => {
    server = await orderServer();
    // A second server whose clock stands on Tuesday, the one day on which the medium Calabresa
    // costs 20 instead of 26.
    tuesday = await orderServer({ now: () => TUESDAY_NOON });
  });
  afterAll(async () => {
    await server.close();
    await tuesday.close();
  });

  // The totals are the app's own, computed by the engine's rules from the items and the choices.
  const cases: Array<[string, OrderSpec, 'wednesday' | 'tuesday', number]> = [
    [
      'a large pizza with two bacons',
      { pizzas: [pizza({ halves: ['Mussarela'], size: 'g', bacon: 2, price: 43 })] },
      'wednesday',
      53,
    ],
    [
      'half and half at the dearer half, crust after',
      { pizzas: [pizza({ halves: ['Calabresa', 'Mussarela'], crust: true, price: 36 })] },
      'wednesday',
      46,
    ],
    ["Tuesday's promotion on a Tuesday", { pizzas: [pizza({ halves: ['Calabresa'], price: 20 })] }, 'tuesday', 30],
    [
      'a fee halved from 80, cash with change',
      { pizzas: [pizza({ halves: ['Mussarela'], qtd: 3, price: 30 })], payment: { type: 1, value: 100 } },
      'wednesday',
      95,
    ],
    [
      'a pickup at 10% off, by card',
      { drinks: [guarana(3)], service: 'pickup', payment: { type: 3, cardFlag: 'Visa' } },
      'wednesday',
      21.6,
    ],
    ['a pickup paid at the counter', { drinks: [guarana(1)], service: 'pickup', payment: null }, 'wednesday', 7.2],
  ];
  // The totals by hand: 40 + 2 × 1.50 + 10 = 53; the dearer half 30 + crust 6 + 10 = 46; 20 + 10 =
  // 30; 3 × 30 with the fee halved to 5 = 95; 24 less 10% = 21.60; 8 less 10% = 7.20.
  it.each(cases)('%s', async (_name, spec, day, total) => {
    const record = orderRecord(spec);
    // Checked before the offer, so a wrong sum on the app's side shows up as such and not as a
    // refusal by the server.
    expect(record.total).toBe(total);
    const reply = await offer(day === 'tuesday' ? tuesday : server, record);
    expect(reply.json).toMatchObject({ success: true });
  });
});

describe.each(backends)('points exchanged in an order on $name', ({ skip, open }) => {
  let server: StartedServer;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    if (skip) return;
    const db = await open();
    drop = db.drop;
    server = await testServer({ ...db.options, now: () => WEDNESDAY_NOON, timeZone: 'UTC' });
    // A loyalty programme in which a Guaraná costs 10 points.
    const catalogue = orderCatalogue() as {
      products: { sub: { items: { price: Record<string, unknown> }[] }[] }[];
      data: Record<string, unknown>;
    };
    // The Guaraná is the first item of the second product. `orderCatalogue` builds a new object on
    // each call, so this price in points does not reach the other groups.
    catalogue.products[1].sub[0].items[0].price.points = { un: 10 };
    catalogue.data.fidelity = {
      enabled: true,
      title: 'Clube',
      mode: 'points',
      pointName: 'Ponto',
      pointsName: 'Pontos',
    };
    // The catalogue is published after the changes, and the account is put under the same company
    // that the orders name.
    await server.publish(STORE_KEY, catalogue);
    await server.repo.putAccount('ana', { _id: 'ana', name: 'Ana', fidelity: { points: 15 } }, COMPANY);
  });
  afterAll(async () => {
    if (skip) return;
    await server?.close();
    await drop?.();
  });

  /** A Guaraná paid with points, picked up: nothing left to pay. */
  const exchanged = (debitPoints: unknown, discount: unknown, userId: string | null = 'ana') =>
    orderRecord({
      drinks: [{ ...guarana(1), debitPoints, discount }],
      service: 'pickup',
      value: 8,
      discounts: 8,
      total: 0,
      payment: null,
      userId,
    });
  const points = async () => ((await server.repo.getAccount('ana'))?.fidelity as { points: number }).points;

  it.skipIf(skip)('takes the points at the confirmation, and refuses an exchange beyond the balance', async () => {
    // 25 points cover two exchanges of 10, but not a third.
    await server.repo.putAccount('ana', { _id: 'ana', name: 'Ana', fidelity: { points: 25 } }, COMPANY);
    // Two orders offered while the balance covers each; confirmed at once, only one gets the points.
    const [first, second] = [exchanged(10, 8), exchanged(10, 8)];
    const third = exchanged(10, 8);
    const numbers: unknown[] = [];
    // Offers check the balance without taking from it, so all three get a number while 25 points
    // are still there.
    for (const record of [first, second, third]) numbers.push((await offer(server, record)).json!.value);
    const replies = await Promise.all([first, second, third].map((r, i) => confirm(server, r, numbers[i])));
    // Promise.all keeps the replies in the order of the requests, so the refusal is expected for
    // the third order.
    expect(replies.map((r) => r.json?.success)).toEqual([true, true, false]);
    // At the confirmation a short balance answers 6; at the offer it answers 29. Both send the
    // current balance along.
    expect(replies[2].json).toMatchObject({ code: 6, fidelityInfo: { points: 5 } });
    expect(await points()).toBe(5);
    // The order that got no points stays offered but unconfirmed.
    expect((await server.repo.orders.getOrder(third.internalKey as string))?.status).toBe(0);
    // Confirming again takes nothing more.
    await confirm(server, first, numbers[0]);
    expect(await points()).toBe(5);
    // A new offer beyond the balance is refused before it is stored.
    const fourth = exchanged(10, 8);
    expect((await offer(server, fourth)).json).toMatchObject({ success: false, code: 29, fidelityInfo: { points: 5 } });
    expect(await server.repo.orders.getOrder(fourth.internalKey as string)).toBeNull();
  });

  // These records are built while the tests are being collected, before `beforeAll` has run, so
  // they cannot use the server or the account.
  it.each([
    ['fewer points than the catalogue asks', exchanged(5, 8)],
    ['a discount without points', exchanged(undefined, 8)],
    [
      'a discount above the item',
      orderRecord({
        drinks: [{ ...guarana(1), debitPoints: 10, discount: 9 }],
        service: 'pickup',
        value: 8,
        discounts: 9,
        total: 0,
        payment: null,
        userId: 'ana',
      }),
    ],
    ['nobody signed in', exchanged(10, 8, null)],
  ])('refuses %s', async (_name, record) => {
    if (skip) return;
    expect((await offer(server, record)).json).toMatchObject({ success: false, code: 29 });
  });
});

describe('orders from one address', () => {
  it('are counted per minute with coupon checks, past which the answer is 429; confirmations are never held back', async () => {
    // This test has a server of its own, so requests from other tests do not use up its limit of
    // 3.
    const server = await orderServer({ rateLimits: { orders: 3 } });
    try {
      const records = Array.from({ length: 3 }, () =>
        orderRecord({ pizzas: [pizza({ halves: ['Mussarela'], price: 30 })], total: 40 }),
      );
      const numbers: unknown[] = [];
      // Three accepted offers, sent one after another, use up the minute's allowance, so the next
      // one is the first past it.
      for (const record of records) numbers.push((await offer(server, record)).json!.value);
      const past = await offer(
        server,
        orderRecord({ pizzas: [pizza({ halves: ['Mussarela'], price: 30 })], total: 40 }),
      );
      expect(past.status).toBe(429);
      // The header holds a whole number, the seconds to wait before trying again.
      expect(past.headers.get('retry-after')).toMatch(/^\d+$/);
      // Every order the store numbered is confirmed, past the limit too.
      for (const [i, record] of records.entries())
        expect((await confirm(server, record, numbers[i])).json).toMatchObject({ success: true, status: 1 });
      // A confirmation the store refuses counts, and past the limit it is held back too.
      expect((await confirm(server, { ...records[0], internalKey: randomUUID() }, 1)).status).toBe(429);
      // The update checks keep their own count.
      const check = await post(server.apiUrl, 'v2/checkUpdate.php', { key: STORE_KEY, updateDate: null });
      expect(check.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
