/*
 * Checks the service rules of a store: which services are offered, their texts and surcharges, the
 * products they refuse, their minimum order values, the caption of the proceed button and the
 * payment offers. Most cases build stores with `store()`, get an engine of their own for that
 * state from `engineWith()`, then call a rule on it and compare the answer. The payment cases at
 * the end pass a plain options object and need no engine. `PRODUCTS` goes into each engine and is
 * also read by `item()`, so changing its entries affects both sides of a case.
 */
import { describe, expect, it } from 'vitest';
import type { DataSection, PaymentOptions, Product, Services, Store } from '../../document/catalogue/types';
import type { Order, OrderItem } from '../../document/order/types';
import type { RootState } from '../../core/state';
import { testEngine } from '../../testing';
import { ptBrWords } from '../../testing/packaged';
import {
  forceOnlinePayment,
  getButtonServicesText,
  getServiceAddTaxInfo,
  getServiceInfo,
  hasOnlyScheduleDelivery,
  hasScheduleService,
  hasService,
  hasServiceAddTax,
  hasServiceRestriction,
  isPixEnabled,
  orderValueIsAboveMinimumForService,
  orderValueIsAboveMinimumForServices,
  orderValueIsAboveMinimumForServicesMessage,
  servicesMinimumNotice,
} from './services';

const T = ptBrWords();
/**
 * Writes 2.5 as "R$ 2,50" with an ordinary space. It adds no thousands separator, so expected
 * amounts have to stay below 1000.
 */
const money = (value: number) => `R$ ${value.toFixed(2).replace('.', ',')}`;
/**
 * Turns no-break and narrow no-break spaces into ordinary ones, so that a formatted amount can
 * equal what `money()` writes.
 */
const text = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ');

/**
 * `extra` is spread last and therefore wins over the key, the name and the services.
 */
function store(subKey: string, services: Services, extra: Partial<Store> = {}): Store {
  return { subKey, name: `Loja ${subKey}`, services, ...extra };
}

/**
 * The ids must run from 1 in array order, because `item()` finds a product at index id − 1. A
 * restriction names a service either plainly, for an immediate order, or with the prefix
 * "scheduleOrder-", for a scheduled one. That hyphen differs from the underscore in the keys
 * `getServiceInfo` takes.
 */
const PRODUCTS: Product[] = [
  { id: 1, name: 'Pizzas', type: 'pizza', orderPosition: 0, orderOnlyThis: true, sub: [] },
  {
    id: 2,
    name: 'Sorvetes',
    type: 'sorvete',
    orderPosition: 1,
    orderOnlyThis: true,
    sub: [],
    restrictedServices: ['delivery', 'scheduleOrder-pickup'],
  },
  {
    id: 3,
    name: 'Bolos',
    type: 'bolo',
    orderPosition: 2,
    orderOnlyThis: true,
    sub: [],
    restrictedServices: ['scheduleOrder-delivery'],
  },
];

/**
 * An id without a product, such as 9, reads index 8 and gets the name "Retirado" instead of
 * failing. The price is written on the item and on its single part; a `parts` given in `extra`
 * replaces the default part as a whole.
 */
function item(productId: number, price = 10, extra: Partial<OrderItem> = {}): OrderItem {
  return {
    productId,
    productName: PRODUCTS[productId - 1]?.name ?? 'Retirado',
    qtd: 1,
    price,
    config: 'un',
    parts: [{ product: { name: 'x', price: { default: { un: price } } }, additionals: [], obs: null }],
    ...extra,
  };
}

/**
 * The first store is the selected one unless `state` says otherwise. `state` is spread over the
 * defaults one level deep, so a caller passing `data` would have to bring the stores along.
 * `stored` travels beside the state and carries the kiosk's `totemMode`.
 */
async function engineWith(stores: Store[], state: Partial<RootState> = {}, stored: Record<string, unknown> = {}) {
  const { engine } = await testEngine({
    stored,
    state: {
      products: PRODUCTS,
      data: { stores } as DataSection,
      selectedStore: stores[0],
      ...state,
    },
  });
  return engine;
}

describe('which services are offered', () => {
  // `both` lists the table service but disabled, so no table is offered until a case adds a third
  // store.
  const both = store('a', { delivery: { enabled: true }, pickup: { enabled: true }, table: { enabled: false } });
  const local = store('b', { internalDelivery: { enabled: true }, schedule: { enabled: true } });

  // Two conditions must hold: some store enables the service, and a kiosk's mode admits it. Mode
  // "table" refuses pickup although a store has it, and offers tables only once a store enables
  // them. The mode has no effect outside a kiosk, and a kiosk without one restricts nothing.
  it.each<['public' | 'totem', string | undefined, string, boolean, boolean?]>([
    // workingAs, stored totemMode (undefined: none), key, offered, a store with table service too
    ['public', undefined, 'delivery', true],
    ['public', undefined, 'table', false],
    ['public', undefined, 'internalDelivery', true],
    ['public', 'table', 'delivery', true],
    ['totem', undefined, 'delivery', true],
    ['totem', undefined, 'internalDelivery', true],
    ['totem', 'pickup', 'pickup', true],
    ['totem', 'pickup', 'delivery', false],
    ['totem', 'delivery', 'delivery', true],
    ['totem', 'delivery', 'internalDelivery', false],
    ['totem', 'pickup_or_delivery', 'pickup', true],
    ['totem', 'pickup_or_delivery', 'delivery', true],
    ['totem', 'pickup_or_delivery', 'internalDelivery', false],
    ['totem', 'pickup_or_delivery', 'schedule', false],
    ['totem', 'table', 'table', false],
    ['totem', 'table', 'pickup', false],
    ['totem', 'table', 'table', true, true],
    ['totem', 'pickup_or_delivery', 'table', false, true],
  ])('%s with totemMode %s: %s offered %s', async (workingAs, totemMode, key, offered, tables = false) => {
    const stores = tables ? [both, local, store('c', { table: { enabled: true } })] : [both, local];
    // Without a mode the key is left out altogether rather than stored as undefined.
    const engine = await engineWith(stores, { workingAs }, totemMode === undefined ? {} : { totemMode });
    expect(hasService(engine, key)).toBe(offered);
  });

  // Only the second store enables `schedule`, so an answer read from the selected store alone
  // would be false.
  it('counts every store of the catalogue, not only the selected one', async () => {
    const engine = await engineWith([both, local], { selectedStore: both });
    expect(hasService(engine, 'schedule')).toBe(true);
  });
});

describe('service texts of the selected store', () => {
  // The surcharges cover a percentage, a negative amount, an empty text, null and a zero
  // percentage. The scheduled delivery is disabled yet has an info text, which is still expected
  // to be returned.
  const services: Services = {
    delivery: { enabled: true, info: '<p>40 minutos</p>', addTax: '10%' },
    pickup: { enabled: true, info: null, addTax: '-2.5' },
    table: { enabled: true, addTax: '' },
    schedule: { enabled: true, addTax: null },
    internalDelivery: { enabled: true, addTax: '0%' },
    scheduleOrder: {
      enabled: true,
      info: 'encomendas',
      pickup: { enabled: true, info: 'retire amanhã' },
      delivery: { enabled: false, info: 'entregamos amanhã' },
    },
  };

  // An underscore leads into the services nested in `scheduleOrder`. A null info, an absent nested
  // service and an unknown key give the same null.
  it.each([
    ['delivery', '<p>40 minutos</p>'],
    ['pickup', null],
    ['scheduleOrder', 'encomendas'],
    ['scheduleOrder_pickup', 'retire amanhã'],
    ['scheduleOrder_delivery', 'entregamos amanhã'],
    ['scheduleOrder_internalDelivery', null],
    ['missing', null],
  ])('info of %s', async (key, info) => {
    const engine = await engineWith([store('a', services)]);
    expect(getServiceInfo(engine, key)).toBe(info);
  });

  // The sign selects the wording and is then dropped: "-2.5" reads as a discount of 2.50. Empty
  // and null count as no surcharge and give null, whereas "0%" counts as one.
  it.each([
    ['delivery', true, '10% de acréscimo'],
    ['pickup', true, `${money(2.5)} de desconto`],
    ['table', false, null],
    ['schedule', false, null],
    // Present but worth nothing: shown as no text.
    ['internalDelivery', true, ''],
    ['missing', false, null],
  ])('surcharge of %s', async (key, has, info) => {
    const engine = await engineWith([store('a', services)]);
    expect(hasServiceAddTax(engine, key)).toBe(has);
    const shown = getServiceAddTaxInfo(engine, key);
    // Null is kept apart from the empty text, since the two mean different things here and
    // `text()` cannot take null.
    expect(shown === null ? null : text(shown)).toBe(info);
  });
});

describe('services of a scheduled order', () => {
  const scheduled = (delivery: boolean, internalDelivery: boolean, pickup: boolean) =>
    store('a', {
      scheduleOrder: {
        enabled: true,
        delivery: { enabled: delivery },
        internalDelivery: { enabled: internalDelivery },
        pickup: { enabled: pickup },
      },
    });

  // True needs delivery enabled and both other services disabled.
  it.each([
    [[true, false, false], true],
    [[true, true, false], false],
    [[true, false, true], false],
    [[false, false, true], false],
    [[false, false, false], false],
  ] as const)('enabled %j: only delivery %s', async ([d, i, p], only) => {
    const engine = await engineWith([scheduled(d, i, p)]);
    expect(hasScheduleService(engine, 'delivery')).toBe(d);
    expect(hasScheduleService(engine, 'internalDelivery')).toBe(i);
    expect(hasScheduleService(engine, 'pickup')).toBe(p);
    expect(hasOnlyScheduleDelivery(engine)).toBe(only);
  });

  // Delivery enabled at the top level does not count as delivery for a scheduled order.
  it('a store without a scheduled order has none of its services', async () => {
    const engine = await engineWith([store('a', { delivery: { enabled: true } })]);
    expect(hasScheduleService(engine, 'delivery')).toBe(false);
    expect(hasOnlyScheduleDelivery(engine)).toBe(false);
  });
});

describe('products a service refuses', () => {
  const orderOf = (...ids: number[]): Order => ({ items: [ids.map((id) => item(id))] });

  // One restricted item is enough to refuse the whole order. With products 1 and 2, immediate
  // delivery is refused because product 2 lists "delivery"; scheduled delivery is accepted because
  // only product 3 lists "scheduleOrder-delivery".
  it.each([
    // products in the order, key, scheduled, refused
    [[1], 'delivery', false, false],
    [[1, 2], 'delivery', false, true],
    [[1, 2], 'delivery', true, false],
    [[1, 2], 'pickup', false, false],
    [[1, 2], 'pickup', true, true],
    [[3], 'delivery', false, false],
    [[3], 'delivery', true, true],
    // An item whose product left the catalogue meets no restriction.
    [[9], 'delivery', false, false],
  ])('products %j, %s, scheduled %s: refused %s', async (ids, key, scheduled, refused) => {
    const engine = await engineWith([store('a', {})], { order: orderOf(...ids) });
    expect(hasServiceRestriction(engine, key, scheduled)).toBe(refused);
  });
});

describe('minimum order values of the services', () => {
  const services: Services = {
    table: { enabled: true, name: 'Mesa', minimumToOrder: 0 },
    delivery: { enabled: true, name: 'Entrega', minimumToOrder: 20 },
    pickup: { enabled: false, name: 'Retirada', minimumToOrder: 30 },
    internalDelivery: { enabled: true, name: 'Local' },
    scheduleOrder: { enabled: true, name: 'Encomenda', minimumToOrder: 100, pickup: { enabled: true } },
  };

  // True means the order falls short of the minimum. 25 − 5.01 = 19.99 misses delivery's 20, while
  // 19 − (−1) = 20 reaches it, and reaching it is enough.
  it.each([
    // value, discounts, key, not enough
    [15, 0, 'delivery', true],
    [20, 0, 'delivery', false],
    [25, 5.01, 'delivery', true],
    // A surcharge counts as a negative discount.
    [19, -1, 'delivery', false],
    [15, 0, 'table', false],
    [15, 0, 'internalDelivery', false],
    // A disabled service keeps its minimum.
    [29.99, 0, 'pickup', true],
    [50, 0, 'scheduleOrder', true],
  ])('%s − %s for %s: below %s', async (value, discounts, key, below) => {
    const engine = await engineWith([store('a', services)]);
    expect(orderValueIsAboveMinimumForService(engine, { value, discounts }, key)).toBe(below);
  });

  // 20 is enough because it meets delivery's minimum, although pickup and the scheduled order list
  // higher ones. An order made up of free items is not warned, even at 0.
  it.each([
    // value, discounts, all items free, warned
    [19.99, 0, false, true],
    [20, 0, false, false],
    [25, 6, false, true],
    [0, 0, true, false],
  ])('the cart warns for %s − %s (free %s): %s', async (value, discounts, free, warned) => {
    const freePart: Partial<OrderItem> = {
      parts: [{ product: { name: 'x', isFree: true, price: { default: { un: 0 } } }, additionals: [] }],
    };
    const order: Order = { items: [[item(1, value, free ? freePart : {})]] };
    // The discounts exist only in `orderValue`; the item carries the value before them.
    const engine = await engineWith([store('a', services)], { order, orderValue: { value, discounts } });
    expect(orderValueIsAboveMinimumForServices(engine)).toBe(warned);
    expect(servicesMinimumNotice(engine) !== null).toBe(warned);
  });

  // The table's 0 and the local delivery's absent minimum produce no line.
  it('the warning lists each service with a minimum above 0, enabled or not, in key order', async () => {
    const engine = await engineWith([store('a', services)]);
    expect(text(orderValueIsAboveMinimumForServicesMessage(engine)).split('\n')).toEqual([
      `${T.MinimumValueFor} Entrega: ${money(20)}`,
      `${T.MinimumValueFor} Retirada: ${money(30)}`,
      `${T.MinimumValueFor} Encomenda: ${money(100)}`,
    ]);
  });

  // 30 passes pickup's 0 but misses delivery's 40, so the warning must still appear.
  it('a first service with a minimum of 0 does not hide the minimum of the next', async () => {
    const engine = await engineWith(
      [store('a', { pickup: { enabled: true, minimumToOrder: 0 }, delivery: { enabled: true, minimumToOrder: 40 } })],
      { order: { items: [[item(1, 30)]] }, orderValue: { value: 30, discounts: 0 } },
    );
    expect(orderValueIsAboveMinimumForServices(engine)).toBe(true);
  });

  it('a store without minimums gives no notice', async () => {
    const engine = await engineWith([store('a', { delivery: { enabled: true } })], {
      order: { items: [[item(1, 5)]] },
      orderValue: { value: 5, discounts: 0 },
    });
    expect(servicesMinimumNotice(engine)).toBeNull();
  });
});

describe('the caption of the proceed button', () => {
  const on = { enabled: true };
  const off = { enabled: false };
  // The order of the keys does not matter and a disabled service counts as absent. Local delivery
  // beside delivery and pickup leaves their caption unchanged, but delivery with a table falls
  // back to the general one, as does pickup alone.
  it.each([
    [{ delivery: on, pickup: on }, T.DeliveryOrPickup],
    [{ pickup: on, delivery: on }, T.DeliveryOrPickup],
    [{ delivery: on }, T.FillDeliveryInfo],
    [{ delivery: on, pickup: off }, T.FillDeliveryInfo],
    [{ internalDelivery: on }, T.FillDeliveryInfo],
    [{ table: on }, T.IdentifyTable],
    [{ schedule: on }, T.ScheduleTable],
    [{ pickup: on }, T.Proceed],
    [{ delivery: on, internalDelivery: on, pickup: on }, T.DeliveryOrPickup],
    [{ delivery: on, table: on }, T.Proceed],
    [{}, T.Proceed],
  ] as Array<[Services, string]>)('%j reads %s', async (services, caption) => {
    // A kiosk's text does not change the caption.
    const engine = await engineWith([store('a', services)], { workingAs: 'totem' }, { totemMode: 'table' });
    expect(getButtonServicesText(engine)).toBe(caption);
  });
});

describe('payment offers that steer the road', () => {
  // A checkout is forced only when it is the single enabled one and has `force` set. Two forced
  // checkouts leave the customer a choice, so the answer is false; a disabled second one is not
  // counted.
  it.each([
    [{}, false, false],
    [{ onlineCheckout: { mercadoPago: { enabled: true, force: true } } }, true, false],
    [{ onlineCheckout: { mercadoPago: { enabled: true, force: false } } }, false, false],
    [
      { onlineCheckout: { mercadoPago: { enabled: true, force: true }, other: { enabled: true, force: true } } },
      false,
      false,
    ],
    [{ onlineCheckout: { mercadoPago: { enabled: true, force: true }, other: { enabled: false } } }, true, false],
    [{ pix: { enabled: true } }, false, true],
    [{ pix: { enabled: false } }, false, false],
  ] as Array<[PaymentOptions, boolean, boolean]>)('%j: forced %s, PIX %s', (options, forced, pix) => {
    expect(forceOnlinePayment(options)).toBe(forced);
    expect(isPixEnabled(options)).toBe(pix);
  });
});
