import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../src/followUp/passwords';
import { backends, post } from '../support';
import {
  STORE_KEY,
  STAFF_TOKEN,
  boardCall,
  followServer,
  guarana,
  move,
  offer,
  orderRecord,
  ordersUpdate,
  pizza,
  ratingCatalogue,
  sendOrder,
  type FollowServer,
  type Json,
} from './support';

const pickupOrder = (extra: Partial<Parameters<typeof orderRecord>[0]> = {}) =>
  orderRecord({ drinks: [guarana(2, 8)], service: 'pickup', value: 16, discounts: 1.6, total: 14.4, ...extra });

const deliveryOrder = () => orderRecord({ pizzas: [pizza({ halves: ['Mussarela'], price: 30 })], total: 40 });

const pixPayment = (total: number) => ({
  type: 7,
  name: 'Pix',
  value: total,
  online: {
    attempPayment: 1,
    paymentStatus: 'started',
    pendingPayment: true,
    paymentService: { paymentCompany: 'pix' },
  },
});

describe.each(backends)('following orders on $name', ({ skip, open }) => {
  let server: FollowServer;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    if (skip) return;
    const db = await open();
    drop = db.drop;
    server = await followServer(db.options);
  });
  afterAll(async () => {
    if (skip) return;
    await server?.close();
    await drop?.();
  });

  it.skipIf(skip)('tells the device of each move the board makes, and of nothing else', async () => {
    const record = deliveryOrder();
    const key = record.internalKey as string;
    const sent = await sendOrder(server, record);
    const orders = (reply: Awaited<ReturnType<typeof ordersUpdate>>) =>
      (reply.json?.value as { orders: Json[] }).orders;

    // The device stores the order with the confirmation's time as its last update.
    let held = { [key]: sent.time };
    let lastUpdate = sent.time;
    server.advance(60);
    const quiet = await ordersUpdate(server, held, lastUpdate);
    expect(quiet.json).toMatchObject({ success: true, value: { lastUpdate: '2027-01-06 12:01:00' } });
    lastUpdate = (quiet.json!.value as Json).lastUpdate as string;
    server.advance(60);
    expect(orders(await ordersUpdate(server, held, lastUpdate))).toEqual([]);

    const steps = [
      { move: { status: 2, minutes: 30 }, seen: { status: 2, timeToDone: 30 } },
      { move: { status: 4 }, seen: { status: 4 } },
      { move: { status: 6, minutes: 5 }, seen: { status: 6, timeToDone: 5 } },
    ];
    let changedMs: number | null = null;
    for (const step of steps) {
      server.advance(90);
      const moved = await move(server, key, step.move);
      expect(moved.status).toBe(200);
      server.advance(20);
      const reply = await ordersUpdate(server, held, lastUpdate);
      const [order] = orders(reply);
      expect(orders(reply)).toHaveLength(1);
      expect(order).toMatchObject({
        ...step.seen,
        internalKey: key,
        orderNumber: sent.number,
        storeKey: STORE_KEY,
        datetime: '2027-01-06 12:00:00',
        items: record.items,
      });
      // The status time is the move's, on the store's clock, 20 s before the answer's time.
      const replyTime = (reply.json!.value as Json).lastUpdate as string;
      expect(order.datetimeLastStatus).not.toBe(held[key]);
      expect(Date.parse(`${replyTime}Z`) - Date.parse(`${order.datetimeLastStatus as string}Z`)).toBe(20_000);
      // Beside the texts, the moment of the move: the moves lie 140 s apart.
      expect(order.changedMs).toEqual(expect.any(Number));
      if (changedMs !== null) expect((order.changedMs as number) - changedMs).toBe(140_000);
      changedMs = order.changedMs as number;
      held = { [key]: order.datetimeLastStatus as string };
      lastUpdate = replyTime;
      server.advance(30);
      expect(orders(await ordersUpdate(server, held, lastUpdate))).toEqual([]);
    }
  });

  it.skipIf(skip)('answers only for confirmed orders whose keys are sent', async () => {
    const mine = deliveryOrder();
    const theirs = deliveryOrder();
    const offeredOnly = deliveryOrder();
    await sendOrder(server, mine);
    await sendOrder(server, theirs);
    await offer(server, offeredOnly);
    await move(server, theirs.internalKey as string, { status: 2, minutes: 10 });
    await move(server, mine.internalKey as string, { status: 3 });
    const reply = await ordersUpdate(
      server,
      { [mine.internalKey as string]: 'x', [offeredOnly.internalKey as string]: 'x', [randomUUID()]: 'x' },
      null,
    );
    const keys = ((reply.json!.value as Json).orders as Json[]).map((o) => o.internalKey);
    expect(keys).toEqual([mine.internalKey]);
  });

  it.skipIf(skip)('tells of a change without a new status: a waiting time, a message, a payment', async () => {
    const record = pickupOrder({ payment: pixPayment(14.4) });
    const key = record.internalKey as string;
    const sent = await sendOrder(server, record);
    await move(server, key, { status: 2, minutes: 20 });
    server.advance(5);
    const first = await ordersUpdate(server, { [key]: sent.time }, sent.time);
    const copy = ((first.json!.value as Json).orders as Json[])[0];
    let lastUpdate = (first.json!.value as Json).lastUpdate as string;
    const held = { [key]: copy.datetimeLastStatus as string };

    const changes: Array<[string, () => Promise<unknown>, (order: Json) => void]> = [
      [
        'a new waiting time',
        () => move(server, key, { status: 2, minutes: 45 }),
        (o) => expect(o).toMatchObject({ status: 2, timeToDone: 45 }),
      ],
      [
        'a message',
        () => move(server, key, { status: 2, message: 'Sem <cebola>, ok!' }),
        (o) => expect((o.messages as Json[]).at(-1)).toMatchObject({ type: 'in', message: 'Sem &lt;cebola&gt;, ok!' }),
      ],
      [
        'the PIX payment settled',
        () => boardCall(server, `api/orders/${key}/paid`, { body: {} }),
        (o) => expect((o.payment as Json).online).toMatchObject({ pendingPayment: false, paymentStatus: 'approved' }),
      ],
    ];
    for (const [, change, check] of changes) {
      server.advance(60);
      await change();
      server.advance(10);
      const reply = await ordersUpdate(server, held, lastUpdate);
      const orders = (reply.json!.value as Json).orders as Json[];
      expect(orders).toHaveLength(1);
      expect(orders[0].datetimeLastStatus).toBe(held[key]);
      check(orders[0]);
      lastUpdate = (reply.json!.value as Json).lastUpdate as string;
    }
  });

  it.skipIf(skip)(
    'carries what is left of the waiting time to the next status, unless staff give a new one',
    async () => {
      const record = deliveryOrder();
      const key = record.internalKey as string;
      await sendOrder(server, record);
      await move(server, key, { status: 2, minutes: 30 });
      server.advance(10 * 60 + 30);
      expect((await move(server, key, { status: 3 })).json?.order).toMatchObject({ status: 3, timeToDone: 20 });
      server.advance(25 * 60);
      expect((await move(server, key, { status: 5 })).json?.order).toMatchObject({ status: 5, timeToDone: null });
      expect((await move(server, key, { status: 5, minutes: 15 })).json?.order).toMatchObject({ timeToDone: 15 });
    },
  );

  it.skipIf(skip)('refuses the moves it cannot make, and changes nothing', async () => {
    const open = deliveryOrder();
    const done = deliveryOrder();
    const offeredOnly = deliveryOrder();
    await sendOrder(server, open);
    await sendOrder(server, done);
    await offer(server, offeredOnly);
    await move(server, done.internalKey as string, { status: 6 });
    const cash = open.internalKey as string;
    const cases: Array<[string, string, Json | 'paid', number, string?]> = [
      ['cancelling without a message', cash, { status: 7, message: '  ' }, 409, 'moveNeedsMessage'],
      ['no minutes', cash, { status: 2, minutes: 0 }, 409, 'badMinutes'],
      ['more than a day', cash, { status: 2, minutes: 1441 }, 409, 'badMinutes'],
      ['minutes not whole', cash, { status: 2, minutes: 1.5 }, 400],
      ['a status the board does not give', cash, { status: 8 }, 409, 'badStatus'],
      ['back to sent', cash, { status: 1 }, 409, 'badStatus'],
      ['accepting without a waiting time', cash, { status: 2 }, 200],
      ['again, the status it has', cash, { status: 2 }, 409, 'moveSameStatus'],
      ['a message too long', cash, { status: 3, message: 'x'.repeat(501) }, 409, 'badMessage'],
      ['a finished order', done.internalKey as string, { status: 7, message: 'Acabou' }, 409, 'moveClosed'],
      ['an order not confirmed', offeredOnly.internalKey as string, { status: 2 }, 409, 'moveNotConfirmed'],
      ['an order it does not hold', randomUUID(), { status: 2 }, 404],
      ['a cash payment marked paid', cash, 'paid', 409, 'moveNotPayable'],
    ];
    for (const [what, key, body, status, reason] of cases) {
      const reply =
        body === 'paid'
          ? await boardCall(server, `api/orders/${key}/paid`, { body: {} })
          : await move(server, key, body);
      expect({ what, status: reply.status, reason: reply.json?.reason }).toEqual({ what, status, reason });
    }
    const [kept] = await server.repo.followUp.followedOrders([cash]);
    expect(kept).toMatchObject({ status: 2, timeToDone: null });
    expect((kept.record.messages as Json[]).some((m) => m.type === 'in')).toBe(false);
  });

  it.skipIf(skip)('cancels with a message that reaches the customer', async () => {
    const record = deliveryOrder();
    const key = record.internalKey as string;
    const sent = await sendOrder(server, record);
    server.advance(30);
    const cancelled = await move(server, key, { status: 7, message: 'Acabou a massa, desculpe.' });
    expect(cancelled.status).toBe(200);
    const reply = await ordersUpdate(server, { [key]: sent.time }, sent.time);
    const [order] = (reply.json!.value as Json).orders as Json[];
    expect(order.status).toBe(7);
    expect((order.messages as Json[]).at(-1)).toEqual({
      type: 'in',
      message: 'Acabou a massa, desculpe.',
      datetime: order.datetimeLastStatus,
    });
  });

  it.skipIf(skip)('keeps one rating of a finished order, and shows it on the board', async () => {
    const record = pickupOrder();
    const key = record.internalKey as string;
    await sendOrder(server, record);
    const review = (rating: number, comments: string, over: Json = {}) =>
      post(
        server.apiUrl,
        'v2/reviewOrder.php',
        {
          ...record,
          review: { rating, comments, sent: false },
          messages: [{ type: 'out', message: 'Você avaliou o pedido em', datetime: '2027-01-06 12:30:00' }],
          ...over,
        },
        { encode: true },
      );
    expect((await review(4, 'Muito bom')).json).toMatchObject({ success: false, code: 43 });
    await move(server, key, { status: 6 });
    server.advance(120);

    const first = await review(5, 'Chegou quentinho.\nVoltarei!');
    expect(first.json).toMatchObject({ success: true, datetimeLastStatus: expect.stringMatching(/^2027-01-06 /) });
    const refusals: Array<[string, Promise<{ json?: Json }>, number]> = [
      ['a second rating', review(1, 'Mudei de ideia'), 44],
      ['another store', review(3, 'Ok', { storeKey: randomUUID() }), 41],
      ['an order it does not hold', review(3, 'Ok', { internalKey: randomUUID() }), 40],
      ['no stars', review(0, 'Ok'), 422],
      ['six stars', review(6, 'Ok'), 422],
      ['a blank comment', review(4, '   '), 422],
    ];
    for (const [what, reply, code] of refusals)
      expect({ what, ...(await reply).json }).toMatchObject({ what, success: false, code });

    const [stored] = await server.repo.followUp.followedOrders([key]);
    expect(stored.record.review).toEqual({
      rating: 5,
      comments: 'Chegou quentinho.\nVoltarei!',
      sent: true,
      datetime: first.json!.datetimeLastStatus,
    });
    expect((stored.record.messages as Json[]).at(-1)).toMatchObject({
      type: 'out',
      message: 'Você avaliou o pedido em',
    });
    const listed = await boardCall(server, 'api/orders');
    const shown = (listed.json!.orders as Json[]).find((o) => o.internalKey === key);
    expect(shown?.review).toMatchObject({ rating: 5, comments: 'Chegou quentinho.\nVoltarei!' });
  });
});

describe('the order board and its token', () => {
  let server: FollowServer;
  beforeAll(async () => {
    server = await followServer();
  });
  afterAll(async () => server?.close());

  it('refuses a missing or wrong token and takes the right one, as a header; a member signs in for a session', async () => {
    await server.repo.staff.add({
      name: 'Ana',
      role: 'owner',
      storeKeys: [STORE_KEY],
      passwordHash: await hashPassword('the kitchen password'),
    });
    const signIn = async (body: Record<string, string>) => {
      const response = await fetch(`${server.url}staff/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(body).toString(),
        redirect: 'manual',
      });
      return { status: response.status, cookie: response.headers.get('set-cookie') ?? '', text: await response.text() };
    };
    // The form takes a name and password; the staff token is for scripts, as a header.
    const token = await signIn({ token: STAFF_TOKEN });
    expect(token.status).toBe(401);
    expect(token.cookie).toBe('');
    const wrong = await signIn({ name: 'Ana', password: 'the kitchen password!' });
    expect(wrong.status).toBe(401);
    expect(wrong.cookie).toBe('');
    const right = await signIn({ name: 'Ana', password: 'the kitchen password' });
    expect(right.status).toBe(303);
    expect(right.cookie).toMatch(/^comanda_staff=[^;]+; Path=\/staff\/; Max-Age=43200; HttpOnly; SameSite=Strict$/);
    const session = right.cookie.split(';')[0];
    const [value] = session.split('=').slice(1);
    const [who, expires, signature] = value.split('.');

    const cases: Array<[string, Record<string, string>, number]> = [
      ['nothing', {}, 401],
      ['a wrong token', { authorization: 'Bearer not-the-kitchen-token-at-all' }, 401],
      ['the token cut short', { authorization: `Bearer ${STAFF_TOKEN.slice(0, -1)}` }, 401],
      ['the token and more', { authorization: `Bearer ${STAFF_TOKEN}0` }, 401],
      ['the token as a cookie', { cookie: `comanda_staff=${STAFF_TOKEN}` }, 401],
      ['a session signed otherwise', { cookie: `comanda_staff=${who}.${expires}.${'A'.repeat(43)}` }, 401],
      ['a session that lasts longer', { cookie: `comanda_staff=${who}.${Number(expires) + 1000}.${signature}` }, 401],
      ['the right token', { authorization: `Bearer ${STAFF_TOKEN}` }, 200],
      ['the session of the sign-in', { cookie: session }, 200],
    ];
    for (const [what, headers, status] of cases) {
      for (const where of ['api/orders', 'api/events']) {
        const reply = await fetch(`${server.url}staff/${where}`, { headers });
        await reply.body?.cancel();
        expect({ what, where, status: reply.status }).toEqual({ what, where, status });
      }
      const moved = await move(server, randomUUID(), { status: 2 }, headers);
      expect({ what, status: moved.status }).toEqual({ what, status: status === 200 ? 404 : 401 });
    }
    // The page itself asks for a sign-in until there is a session, and its script comes from the server.
    const page = async (headers: Record<string, string>) => (await boardCall(server, '', { headers })).text;
    expect(await page({})).toContain('name="password"');
    expect(await page({})).not.toContain('board.js');
    // The sign-in page has the board's icon, and the server serves it.
    expect(await page({})).toContain('<link rel="icon" href="/staff/board-icon.svg"');
    expect((await boardCall(server, 'board-icon.svg', { headers: {} })).headers.get('content-type')).toBe(
      'image/svg+xml',
    );
    expect(await page({ cookie: session })).toContain('<script type="module" src="/staff/board.js"></script>');

    // The session runs out.
    server.advance(12 * 60 * 60 + 1);
    expect((await boardCall(server, 'api/orders', { headers: { cookie: session } })).status).toBe(401);
  });

  it('refuses moves sent from another site', async () => {
    const reply = await move(
      server,
      randomUUID(),
      { status: 2 },
      { ...{ authorization: `Bearer ${STAFF_TOKEN}` }, origin: 'https://evil.example' },
    );
    expect(reply.status).toBe(403);
  });

  it('pushes a new order to the board as it is confirmed', async () => {
    const controller = new AbortController();
    const response = await fetch(`${server.url}staff/api/events`, {
      headers: { authorization: `Bearer ${STAFF_TOKEN}` },
      signal: controller.signal,
    });
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let received = '';
    const until = async (pattern: RegExp) => {
      while (!pattern.test(received)) {
        const { value, done } = await reader.read();
        if (done) throw new Error(`the stream ended: ${received}`);
        received += value;
      }
    };
    await until(/^retry: \d+\n\n/);
    const record = orderRecord({
      pizzas: [pizza({ halves: ['Calabresa', 'Mussarela'], bacon: 1, crust: true, price: 36 })],
      total: 46,
    });
    const { number } = await sendOrder(server, record);
    await until(/event: order\ndata: .*\n\n/);
    const data = JSON.parse(/event: order\ndata: (.*)\n\n/.exec(received)![1]) as Json;
    expect(data).toMatchObject({
      internalKey: record.internalKey,
      orderNumber: number,
      status: 1,
      service: 'delivery',
      customer: { name: 'Ana', phone: '84999990000' },
      address: ['Rua da Conceição, 100', 'Centro', 'Natal - RN'],
      items: [
        {
          qtd: 1,
          product: 'Pizzas',
          size: 'Média',
          partition: 'Meio a meio',
          parts: [
            { name: 'Calabresa', extras: [{ group: 'Extras', name: 'Bacon', qtd: 1 }], note: null },
            { name: 'Mussarela', extras: [{ group: 'Borda', name: 'Catupiry', qtd: 1 }], note: null },
          ],
        },
      ],
      payment: { type: 1, cash: null, change: null },
      total: 46,
    });
    controller.abort();
  });
});

describe('the order board without a token', () => {
  it('asks for a sign-in, and tells how to add the first staff member', async () => {
    const server = await followServer({ staffToken: undefined });
    try {
      for (const where of ['api/orders', 'api/events']) {
        const reply = await boardCall(server, where, { headers: { authorization: 'Bearer anything-at-all-here' } });
        expect({ where, status: reply.status }).toEqual({ where, status: 401 });
      }
      expect((await boardCall(server, '', { headers: {} })).text).toContain('npx comanda-server staff add');
    } finally {
      await server.close();
    }
  });
});

describe('the status update request', () => {
  let server: FollowServer;
  beforeAll(async () => {
    server = await followServer({ rateLimits: { orderUpdates: 3 } });
  });
  afterAll(async () => server?.close());

  it('is bounded, and counted apart from the orders', async () => {
    const many = Object.fromEntries(Array.from({ length: 1001 }, () => [randomUUID(), '2027-01-06 12:00:00']));
    expect((await ordersUpdate(server, many, null)).json).toMatchObject({ success: false, code: 422 });
    await ordersUpdate(server, {}, null);
    await ordersUpdate(server, {}, null);
    expect((await ordersUpdate(server, {}, null)).status).toBe(429);
    // The orders' own limit is untouched.
    await sendOrder(server, pickupOrder());
  });

  it('keeps the store that takes no ratings from being rated', async () => {
    await server.publish(STORE_KEY, ratingCatalogue(false));
    const record = pickupOrder();
    await sendOrder(server, record);
    await move(server, record.internalKey as string, { status: 6 });
    const reply = await post(
      server.apiUrl,
      'v2/reviewOrder.php',
      { ...record, review: { rating: 5, comments: 'Bom' } },
      { encode: true },
    );
    expect(reply.json).toMatchObject({ success: false, code: 45 });
  });
});
