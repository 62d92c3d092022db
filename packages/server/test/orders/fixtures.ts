// A store for the order tests: a small catalogue with sizes, halves, extras, a weekday promotion, a
// delivery district with a discount on its fee, and every way of paying; and orders as the app sends them.
import { randomUUID } from 'node:crypto';
import { feeToSend, getOrderValue, totalToPay, type DeliverySection, type Order } from '@comanda/engine';

export const STORE_KEY = '7d1c9a3e-2b4f-4e8a-9c6d-1f2e3a4b5c6d';
export const COMPANY = '0b7c3a52-6d0e-4f3e-9d65-2f1d6c3c1a10';

/** Wednesday 6 January 2027, noon in Natal (UTC−3). */
export const WEDNESDAY_NOON = Date.UTC(2027, 0, 6, 15, 0, 0);
/** The Tuesday before, at noon in Natal. */
export const TUESDAY_NOON = Date.UTC(2027, 0, 5, 15, 0, 0);

export function orderCatalogue(): Record<string, unknown> {
  return {
    system: { AppName: 'Pizzaria Teste', urlAPI: '/api/', layoutDataVersion: '2.0.0' },
    updateDate: '2026-12-01 10:00:00',
    orderPositions: ['Pizzas', 'Bebidas'],
    products: [
      {
        id: 1,
        type: 'pizza',
        name: 'Pizzas',
        orderPosition: 0,
        config: [
          { id: 'm', text: 'Média', default: true },
          { id: 'g', text: 'Grande' },
        ],
        partitions: [
          { parts: '1', name: 'Inteira', default: true },
          { parts: '2', name: 'Meio a meio' },
        ],
        sub: [
          {
            name: 'Tradicionais',
            additionals: [
              {
                id: 0,
                name: 'Borda',
                type: 'unique',
                acceptPartition: false,
                options: [{ name: 'Catupiry', price: { default: 6 } }],
              },
              {
                id: 1,
                name: 'Extras',
                type: 'multiselect',
                limit: 3,
                allowMultiple: true,
                acceptPartition: true,
                options: [{ name: 'Bacon', price: { default: 1.5 } }],
              },
            ],
            items: [
              { id: 1, name: 'Mussarela', show: true, price: { default: { m: 30, g: 40 } } },
              {
                id: 2,
                name: 'Calabresa',
                show: true,
                // Tuesdays (2) the medium one costs 20.
                price: { default: { m: 26, g: 36 }, promo: { perDay: [{ days: [2], price: { m: 20 } }] } },
              },
            ],
          },
        ],
      },
      {
        id: 2,
        type: 'drink',
        name: 'Bebidas',
        orderPosition: 1,
        config: [{ id: 'un', text: 'Un.', default: true }],
        sub: [
          { name: 'Refrigerantes', items: [{ id: 3, name: 'Guaraná', show: true, price: { default: { un: 8 } } }] },
        ],
      },
    ],
    delivery: {
      regions: [{ name: 'Centro', city: 'Natal', state: 'RN', storeSubKey: STORE_KEY, tax: 10 }],
      taxDiscount: { from: 80, discount: 50 },
    },
    promos: [],
    data: {
      companyGroup: COMPANY,
      key: STORE_KEY,
      storeName: 'Pizzaria Teste',
      timezone: 'America/Fortaleza',
      stores: [
        {
          subKey: STORE_KEY,
          name: 'Centro',
          city: 'Natal - RN',
          services: {
            delivery: { enabled: true, name: 'Entrega' },
            pickup: { enabled: true, name: 'Retirada', addTax: '-10%' },
            table: { enabled: false, name: 'Mesa' },
          },
          paymentOptions: {
            money: { enabled: true, type: 1 },
            card: { enabled: true, flags: [{ name: 'Visa' }] },
            check: { enabled: false },
            onlineCheckout: {
              sandbox: { enabled: true, internalCode: 'sandbox', caption: 'Pagar online' },
            },
            pix: { enabled: true, keys: [{ type: 'CNPJ', value: '12345678000195' }] },
            discountCoupon: { enabled: true },
          },
        },
      ],
    },
  };
}

export type Json = Record<string, unknown>;

export interface PizzaSpec {
  size?: 'm' | 'g';
  halves: Array<'Mussarela' | 'Calabresa'>;
  crust?: boolean;
  bacon?: number;
  qtd?: number;
  /** The unit price the app stored. */
  price: number;
}

/** The catalogue's pizza entries, copied into each part as the app copies them. */
const pizzaEntries = () => ((orderCatalogue().products as Json[])[0].sub as Json[])[0].items as Json[];

function part(name: string, extras: { crust?: boolean; bacon?: number }): Json {
  const product = pizzaEntries().find((i) => i.name === name)!;
  const additionals: unknown[] = [];
  if (extras.crust) {
    additionals[0] = {
      name: 'Borda',
      acceptPartition: false,
      items: [{ name: 'Catupiry', price: { default: 6 }, qtd: 1, unitPrice: 6 }],
    };
  }
  if (extras.bacon) {
    additionals[1] = {
      name: 'Extras',
      acceptPartition: true,
      allowMultiple: true,
      items: [{ name: 'Bacon', price: { default: 1.5 }, qtd: extras.bacon, unitPrice: 1.5 * extras.bacon }],
    };
  }
  return { product: { ...product, unitPrice: 0 }, additionals, obs: null };
}

export function pizza(spec: PizzaSpec): Json {
  const halves = spec.halves.length;
  return {
    productId: 1,
    productType: 'pizza',
    productName: 'Pizzas',
    productSubName: 'Tradicionais',
    qtd: spec.qtd ?? 1,
    price: spec.price,
    partition: halves > 1 ? { parts: '2', name: 'Meio a meio' } : { parts: '1', name: 'Inteira', default: true },
    config: spec.size ?? 'm',
    // The crust is chosen once, with the last part.
    parts: spec.halves.map((name, i) =>
      part(name, { crust: spec.crust && i === halves - 1, bacon: i === 0 ? spec.bacon : undefined }),
    ),
    addTax: 0,
  };
}

export function guarana(qtd = 1, price = 8): Json {
  return {
    productId: 2,
    productType: 'drink',
    productName: 'Bebidas',
    productSubName: 'Refrigerantes',
    qtd,
    price,
    config: 'un',
    parts: [{ product: { id: 3, name: 'Guaraná', price: { default: { un: 8 } }, unitPrice: 8 }, additionals: [] }],
    addTax: 0,
  };
}

export interface OrderSpec {
  pizzas?: Json[];
  drinks?: Json[];
  service?: string;
  /** The fee sent as the district's `tax` (delivery only); the app's own when not given. */
  fee?: number;
  /**
   * The totals as sent: the item value (`totalWithoutDiscounts`), the discounts and the total. Each one not
   * given is the app's own, computed by the engine's rules from the items, the service's surcharge, the
   * payment's, the coupon and the fee, as the send step computes it.
   */
  value?: number;
  discounts?: number;
  total?: number;
  payment?: Json | null;
  coupon?: Json;
  userId?: string | null;
  internalKey?: string;
}

/** The surcharge of each of the store's services, as the services menu puts it into the order. */
const SERVICE_SURCHARGES: Record<string, string | null> = { delivery: null, pickup: '-10%', table: null };

/** An order record as the app sends it to "v2/sendOrder.php". */
export function orderRecord(spec: OrderSpec): Json {
  const service = spec.service ?? 'delivery';
  const items = [spec.pizzas ?? [], spec.drinks ?? []];
  const delivery =
    service === 'delivery'
      ? {
          name: 'Casa',
          info: 'Rua da Conceição',
          number: '100',
          region: { name: 'Centro', city: 'Natal', state: 'RN', storeSubKey: STORE_KEY, tax: 10 },
        }
      : null;
  const payment = spec.payment === undefined ? { type: 1, name: 'Dinheiro' } : spec.payment;
  // The totals the app's send step computes for this order.
  const order = {
    items,
    service,
    serviceAddTax: SERVICE_SURCHARGES[service] ?? null,
    payment: payment && { ...payment, addTax: null },
    delivery,
    discountCoupon: spec.coupon ?? null,
  } as unknown as Order;
  const counted = getOrderValue(order);
  const catalogueDelivery = orderCatalogue().delivery as DeliverySection;
  // The district's fee, less the discount on delivery, as the send step writes it into the region.
  const fee = spec.fee ?? feeToSend(order, catalogueDelivery, counted);
  if (delivery) delivery.region.tax = fee;
  const total = spec.total ?? totalToPay(counted, fee);
  return {
    items,
    service,
    serviceAddTax: order.serviceAddTax,
    storeSubKey: STORE_KEY,
    ...(delivery ? { delivery } : {}),
    payment: payment === null ? null : { value: total, ...payment },
    ...(spec.coupon ? { discountCoupon: spec.coupon } : {}),
    user: {
      ...(spec.userId !== undefined && spec.userId !== null ? { userId: spec.userId } : {}),
      companyGroup: COMPANY,
      name: 'Ana',
      phoneNumber: '84999990000',
    },
    storeKey: STORE_KEY,
    total,
    totalWithoutDiscounts: spec.value ?? counted.value,
    discounts: spec.discounts ?? counted.discounts,
    priceRules: { partitionPriceMode: 'highest', extrasPriceMode: 'fullPriceToFinal' },
    timeToDone: null,
    datetime: '2027-01-06 11:59:00',
    datetimeLastStatus: '2027-01-06 11:59:00',
    system: { version: '2.4.0', databaseDate: '2026-12-01 10:00:00', workingAs: 'public' },
    messages: [{ type: 'out', message: 'Pedido enviado! Aguarde que em breve retornaremos.', datetime: '' }],
    status: 1,
    orderNumber: null,
    internalKey: spec.internalKey ?? randomUUID(),
  };
}
