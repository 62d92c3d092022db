// What the server stores, it checks: the payment state, the store's hours, the minimums, the coupons and
// the ways of paying the store takes, the house numbers a postal-code range serves, the depth of a
// record, and messages that name the field that is wrong. On both databases.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StartedServer } from '../../src/server';
import { backends, post, postBody, testServer } from '../support';
import {
  COMPANY,
  STORE_KEY,
  WEDNESDAY_NOON,
  confirm,
  coupon,
  guarana,
  offer,
  orderCatalogue,
  orderRecord,
  pizza,
  type Json,
  type OrderSpec,
} from './support';

const MINUTE = 60_000;
/** Wednesday 6 January 2027 at a time of day on the store's clock (Natal, UTC−3). */
const storeTime = (hh: number, mm: number) => WEDNESDAY_NOON + ((hh - 12) * 60 + mm) * MINUTE;

/**
 * A store of its own: the order catalogue under a new key, changed as a case needs. Orders for it are
 * the fixture's orders with its key.
 */
function store(change: (catalogue: Json, unit: Json) => void): { key: string; catalogue: Json } {
  const key = randomUUID();
  const catalogue = orderCatalogue();
  const data = catalogue.data as Json & { stores: Json[] };
  data.key = key;
  data.stores[0].subKey = key;
  for (const region of (catalogue.delivery as { regions: Json[] }).regions) region.storeSubKey = key;
  change(catalogue, data.stores[0]);
  return { key, catalogue };
}

function orderAt(key: string, spec: OrderSpec, more: Json = {}): Json {
  const record = orderRecord(spec);
  const delivery = record.delivery as { region: Json } | undefined;
  if (delivery) delivery.region.storeSubKey = key;
  return { ...record, storeKey: key, storeSubKey: key, ...more };
}

const margherita = (qtd = 1) => pizza({ halves: ['Mussarela'], price: 30, qtd });

describe.each(backends)('the store rules on $name', ({ skip, open }) => {
  let server: StartedServer;
  let drop: () => Promise<void>;
  let clock = WEDNESDAY_NOON;

  beforeAll(async () => {
    if (skip) return;
    const db = await open();
    drop = db.drop;
    server = await testServer({
      ...db.options,
      now: () => clock,
      timeZone: 'UTC',
      staffToken: 'kitchen-token-0123456789',
    });
    await server.repo.putAccount('ana', { _id: 'ana', name: 'Ana', fidelity: { points: 100 } }, COMPANY);
  });
  afterAll(async () => {
    if (skip) return;
    await server?.close();
    await drop?.();
  });

  const publish = async (change: (catalogue: Json, unit: Json) => void) => {
    const made = store(change);
    await server.publish(made.key, made.catalogue);
    return made.key;
  };
  const stored = async (record: Json) => server.repo.orders.getOrder(record.internalKey as string);

  it.skipIf(skip)('owns the payment state: an online or PIX order starts pending whatever it claims', async () => {
    const key = await publish(() => {});
    const claims = { pendingPayment: false, paymentStatus: 'approved', paymentMessage: 'Pago.' };
    for (const [type, company] of [
      [4, 'sandbox'],
      [7, 'pix'],
    ] as const) {
      const record = orderAt(key, {
        pizzas: [margherita()],
        total: 40,
        payment: { type, value: 40, online: { ...claims, paymentService: { paymentCompany: company } } },
      });
      const number = (await offer(server, record)).json!.value;
      expect((await confirm(server, record, number)).json).toMatchObject({ success: true });
      const online = ((await stored(record))!.record.payment as { online: Json }).online;
      expect({ type, ...online }).toMatchObject({ type, pendingPayment: true, paymentStatus: 'started' });
      const board = await fetch(`${server.url}staff/api/orders`, {
        headers: { authorization: 'Bearer kitchen-token-0123456789' },
      });
      const card = ((await board.json()) as { orders: Json[] }).orders.find(
        (o) => o.internalKey === record.internalKey,
      );
      expect(card?.payment).toMatchObject({ settledOnline: true, pending: true });
    }
  });

  it.skipIf(skip)('never moves an order back when it is paid after staff moved it on', async () => {
    const key = await publish(() => {});
    const online = { paymentStatus: 'started', pendingPayment: true, paymentService: { paymentCompany: 'sandbox' } };
    const record = orderAt(key, { pizzas: [margherita()], total: 40, payment: { type: 4, value: 40, online } });
    const number = (await offer(server, record)).json!.value;
    await confirm(server, record, number);
    const staff = { authorization: 'Bearer kitchen-token-0123456789', 'content-type': 'application/json' };
    const moved = await fetch(`${server.url}staff/api/orders/${record.internalKey}/status`, {
      method: 'POST',
      headers: staff,
      body: JSON.stringify({ status: 4 }),
    });
    expect(moved.status).toBe(200);
    const before = await stored(record);
    const p = [...key.replace(/-/g, '')]
      .map((c, i) => c + (record.internalKey as string).replace(/-/g, '')[i])
      .join('');
    const paid = await fetch(`${server.apiUrl}sandbox/checkout.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ p, lang: 'pt_br', action: 'pay' }).toString(),
      redirect: 'manual',
    });
    expect(paid.status).toBe(303);
    const after = await stored(record);
    expect(after).toMatchObject({ status: 4, datetimeLastStatus: before!.datetimeLastStatus });
    expect((after!.record.payment as { online: Json }).online).toMatchObject({ pendingPayment: false });
  });

  describe('the hours on the store clock', () => {
    // Open 11:00 to 15:00 every day.
    const hours = { week: Array.from({ length: 7 }, () => [{ start: '11:00', end: '15:00' }]) };
    it.each([
      ['before opening, at 07:54', storeTime(7, 54), undefined, 9],
      ['while open', storeTime(12, 0), undefined, 0],
      ['a few minutes after closing, from a form filled just before', storeTime(15, 8), undefined, 0],
      ['well after closing', storeTime(15, 30), undefined, 9],
      ['scheduled at 07:54 for noon', storeTime(7, 54), '2027-01-06 12:00:00', 0],
      ['scheduled at noon for the evening, when it is closed', storeTime(12, 0), '2027-01-06 20:00:00', 9],
    ])('an order %s', async (_name, at, scheduled, code) => {
      if (skip) return;
      const key = await publish((catalogue, unit) => {
        unit.businessHours = hours;
        (unit.services as Json).scheduleOrder = { enabled: true, name: 'Encomenda', delivery: { enabled: true } };
      });
      clock = at;
      try {
        const record = orderAt(
          key,
          { pizzas: [margherita()], total: 40 },
          scheduled ? { scheduleDatetime: scheduled } : {},
        );
        const reply = await offer(server, record);
        expect(reply.json).toMatchObject(code === 0 ? { success: true } : { success: false, code });
        if (code === 9) expect(reply.json?.message).toBe('A loja está fechada para pedidos neste horário.');
      } finally {
        clock = WEDNESDAY_NOON;
      }
    });
  });

  describe('the minimums, as the app applies them', () => {
    it.each<[string, (c: Json, u: Json) => void, OrderSpec, number, RegExp | null]>([
      [
        "a delivery below its service's minimum",
        (_c, u) => ((u.services as { delivery: Json }).delivery.minimumToOrder = 20),
        { drinks: [guarana(1)], fee: 10, total: 18 },
        32,
        /\(8,00\).*mínimo deste atendimento \(20,00\)/,
      ],
      [
        'a delivery that reaches it',
        (_c, u) => ((u.services as { delivery: Json }).delivery.minimumToOrder = 20),
        { pizzas: [margherita()], total: 40 },
        0,
        null,
      ],
      [
        "an order below the store's minimum",
        (c) => ((c.data as Json).priceRules = { minimumToOrder: 25 }),
        { drinks: [guarana(2)], service: 'pickup', value: 16, discounts: 1.6, total: 14.4 },
        32,
        /\(14,40\).*pedido mínimo da loja \(25,00\)/,
      ],
    ])('%s', async (_name, change, spec, code, message) => {
      if (skip) return;
      const key = await publish(change);
      const reply = await offer(server, orderAt(key, spec));
      expect(reply.json).toMatchObject(code === 0 ? { success: true } : { success: false, code });
      if (message) expect(reply.json?.message).toMatch(message);
    });

    it.skipIf(skip)("waives the store's minimum for a points exchange", async () => {
      const key = await publish((c) => {
        const catalogue = c as { products: { sub: { items: { price: Json }[] }[] }[]; data: Json };
        catalogue.products[1].sub[0].items[0].price.points = { un: 10 };
        catalogue.data.fidelity = { enabled: true, title: 'Clube', mode: 'points', pointName: 'Ponto' };
        catalogue.data.priceRules = { minimumToOrder: 25 };
      });
      const record = orderAt(key, {
        drinks: [{ ...guarana(1), debitPoints: 10, discount: 8 }],
        service: 'pickup',
        value: 8,
        discounts: 8,
        total: 0,
        payment: null,
        userId: 'ana',
      });
      expect((await offer(server, record)).json).toMatchObject({ success: true });
    });
  });

  describe('coupons', () => {
    it.skipIf(skip)('are refused by both endpoints at a store that takes none', async () => {
      await server.repo.coupons.putCoupon(coupon({ code: 'DEZ', value: '10%' }));
      const key = await publish((_c, u) => ((u.paymentOptions as Json).discountCoupon = { enabled: false }));
      const asked = await post(server.apiUrl, 'v2/validateDiscountCoupon.php', {
        companyGroup: COMPANY,
        storeKey: key,
        discountCouponCode: 'DEZ',
        orderValue: 40,
        paymentType: 1,
        service: 'delivery',
        userId: null,
        appVersion: '2.4.0',
      });
      expect(asked.json).toMatchObject({
        success: false,
        code: 13,
        message: 'Esta loja não aceita cupons de desconto.',
      });
      const record = orderAt(key, {
        pizzas: [margherita()],
        discounts: 3,
        total: 37,
        coupon: { code: 'DEZ', value: '10%', type: 'orderValue' },
      });
      expect((await offer(server, record)).json).toMatchObject({ success: false, code: 30 });
    });

    it.skipIf(skip)('a fixed coupon above the items takes the items only, never the delivery fee', async () => {
      await server.repo.coupons.putCoupon(coupon({ code: 'CINQUENTA', value: '50.00' }));
      const key = await publish(() => {});
      const sent = (total: number, discounts: number) =>
        orderAt(key, {
          pizzas: [margherita()],
          discounts,
          total,
          coupon: { code: 'CINQUENTA', value: '50.00', type: 'orderValue' },
        });
      // The fee of 10 is still to pay; the total of 0 that wipes it out is refused.
      expect((await offer(server, sent(0, 50))).json).toMatchObject({ success: false, code: 23 });
      expect((await offer(server, sent(10, 30))).json).toMatchObject({ success: true });
    });
  });

  describe('ways of paying', () => {
    it.each<[string, Json, number]>([
      ['a card brand the store lists', { type: 3, value: 40, cardFlag: 'Visa' }, 0],
      ['a brand it does not list', { type: 3, value: 40, cardFlag: 'Elo' }, 27],
      ['a made-up brand', { type: 3, value: 40, cardFlag: 'Evil' }, 27],
      ['cash with change', { type: 1, value: 100 }, 0],
      ['cash of 10^12', { type: 1, value: 1e12 }, 28],
    ])('%s', async (_name, payment, code) => {
      if (skip) return;
      const key = await publish(() => {});
      const reply = await offer(server, orderAt(key, { pizzas: [margherita()], total: 40, payment }));
      expect(reply.json).toMatchObject(code === 0 ? { success: true } : { success: false, code });
    });
  });

  describe('house numbers of a postal-code range', () => {
    const range = (value: Json) => (c: Json) => {
      (c.data as Json).priceRules = { taxMode: 'postalCode' };
      (c.delivery as Json).postalCodeRange = [{ start: '58038000', end: '58038999', value }];
    };
    const at = (key: string, number: string, fee: number) =>
      orderAt(
        key,
        { pizzas: [margherita()], fee, total: 30 + fee },
        {
          delivery: { postalCode: '58038142', number, region: { name: 'Tambaú', tax: fee, storeSubKey: key } },
        },
      );
    it.each([
      ['inside both bounds', { default: 5, minNumber: 1, maxNumber: 999 }, '100', true],
      ['past the upper bound', { default: 5, minNumber: 1, maxNumber: 999 }, '1500', false],
      ['with letters only, unchecked', { default: 5, minNumber: 1, maxNumber: 999 }, 'S/N', true],
      ['past a lone upper bound, which does not count', { default: 5, maxNumber: 999 }, '1500', true],
    ])('%s', async (_name, value, number, served) => {
      if (skip) return;
      const key = await publish(range(value));
      const reply = await offer(server, at(key, number, 5));
      expect(reply.json).toMatchObject(served ? { success: true } : { success: false, code: 25 });
    });

    it.skipIf(skip)('the distance mode charges what its address form charges: no fee of its own', async () => {
      const key = await publish((c) => ((c.data as Json).priceRules = { taxMode: 'distance' }));
      const record = orderAt(
        key,
        { pizzas: [margherita()], fee: 0, total: 30 },
        {
          delivery: { postalCode: '58038142', number: '10', region: { name: '', tax: 0, storeSubKey: key } },
        },
      );
      expect((await offer(server, record)).json).toMatchObject({ success: true });
    });
  });

  it.skipIf(skip)('refuses a record nested 5,000 deep with 422, where the body is read', async () => {
    const key = await publish(() => {});
    const record = orderAt(key, { pizzas: [margherita()], total: 40 });
    // Written as text: the JSON of such a record is too deep for this process to write itself.
    const deep = `${'['.repeat(5000)}1${']'.repeat(5000)}`;
    const text = JSON.stringify(record).replace(/^\{/, `{"obs":${deep},`);
    const reply = await postBody(`${server.apiUrl}v2/sendOrder.php`, `lang=pt_br&p=${encodeURIComponent(text)}`);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ success: false, code: 422 });
    expect(reply.json?.message).toMatch(/64/);
    expect(await stored(record)).toBeNull();
  });

  describe('refusals name the field and the value sent', () => {
    it.each<[string, (r: Json) => void, RegExp]>([
      [
        'cash sent as the text "31"',
        (r) => ((r.payment as Json).value = '31'),
        /^O campo payment\.value do pedido deve ser um valor em número, e veio "31"\.$/,
      ],
      [
        'a wrong totalWithoutDiscounts',
        (r) => (r.totalWithoutDiscounts = 31),
        /\(totalWithoutDiscounts: 31,00\) não confere com o cardápio \(30,00\)/,
      ],
      ['a wrong discounts', (r) => (r.discounts = 1), /\(discounts: 1,00\) não conferem com o cardápio \(0,00\)/],
      [
        'a total sent as a text',
        (r) => (r.total = '40'),
        /^O campo total do pedido deve ser um valor em número, e veio "40"\.$/,
      ],
      [
        'a card paying more than the total',
        (r) => (r.payment = { type: 3, value: 41, cardFlag: 'Visa' }),
        /\(payment\.value: 41,00\) não é o total do pedido \(40,00\)/,
      ],
    ])('%s', async (_name, change, message) => {
      if (skip) return;
      const key = await publish(() => {});
      const record = orderAt(key, { pizzas: [margherita()], total: 40 });
      change(record);
      const reply = await offer(server, record);
      expect(reply.json?.success).toBe(false);
      expect(reply.json?.message).toMatch(message);
    });
  });
});

describe.each(backends)('limits per address on $name', ({ skip, open }) => {
  let server: StartedServer;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    if (skip) return;
    const db = await open();
    drop = db.drop;
    server = await testServer({
      ...db.options,
      now: () => WEDNESDAY_NOON,
      timeZone: 'UTC',
      staffToken: 'kitchen-token-0123456789',
    });
    await server.publish(STORE_KEY, orderCatalogue());
  });
  afterAll(async () => {
    if (skip) return;
    await server?.close();
    await drop?.();
  });

  it.skipIf(skip)('200 customers behind one address offer and then confirm, and every order is confirmed', async () => {
    const records = Array.from({ length: 200 }, () => orderRecord({ pizzas: [margherita()], total: 40 }));
    const numbers = await Promise.all(records.map(async (r) => (await offer(server, r)).json?.value));
    expect(numbers.every((n) => typeof n === 'number')).toBe(true);
    const confirmed = await Promise.all(records.map((r, i) => confirm(server, r, numbers[i])));
    expect(confirmed.filter((c) => c.json?.success === true && c.json.status === 1)).toHaveLength(200);
  });

  it.skipIf(skip)(
    'wrong staff tokens on the header and wrong passwords on the sign-in form share one limit',
    async () => {
      const wrong = (i: number) =>
        fetch(`${server.url}staff/api/orders`, { headers: { authorization: `Bearer wrong-token-number-${i}` } });
      const signIn = (password: string) =>
        fetch(`${server.url}staff/sign-in`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ name: 'Ana', password }).toString(),
          redirect: 'manual',
        });
      const statuses: number[] = [];
      for (let i = 0; i < 15; i++) statuses.push((await wrong(i)).status);
      for (let i = 0; i < 5; i++) statuses.push((await signIn(`wrong-form-token-${i}`)).status);
      expect(statuses).toEqual(Array.from({ length: 20 }, () => 401));
      // Past the limit every token is held back, on either path, the right one too.
      for (let i = 0; i < 280; i++) statuses.push((await wrong(100 + i)).status);
      expect(statuses.slice(20).every((s) => s === 429)).toBe(true);
      expect((await signIn('kitchen-token-0123456789')).status).toBe(429);
      const right = await fetch(`${server.url}staff/api/orders`, {
        headers: { authorization: 'Bearer kitchen-token-0123456789' },
      });
      expect(right.status).toBe(429);
      expect(right.headers.get('retry-after')).toMatch(/^\d+$/);
    },
  );
});
