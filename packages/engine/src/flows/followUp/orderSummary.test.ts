/*
 * Checks the view that `orderSummaryView` builds from a stored order, block by block: items,
 * payment, coupon, service, then the smaller parts. Each case starts from the order of `sent`,
 * overrides the fields it is about and passes it to `summary`, which builds a new engine around
 * one store and returns the view. Nothing is drawn and no state passes from one case to the next.
 * The expected texts are the Portuguese words the engine gives without a language being set here,
 * so a changed word or money format shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { testEngine } from '../../testing';
import type { DataSection } from '../../document/catalogue/types';
import type { Order, OrderItem } from '../../document/order/types';
import { orderSummaryView, type OrderSummaryView } from './orderSummary';

/**
 * The space after "R$" is a no-break one (U+00A0), as in the formatted amounts. An ordinary space
 * looks the same in a failure message but does not compare equal.
 */
const money = (text: string) => `R$\u00a0${text}`;

/**
 * The values here feed expectations further down: pickup's "-5%" becomes "5% de desconto", the
 * card's "3%" becomes "3% de acréscimo", and `internalCode` 9 is what the online payment's
 * `paymentCompany` 9 must match. Delivery has no `addTax`, and table service has no entry at all,
 * so neither gives a surcharge.
 */
const STORE = {
  subKey: 'S1',
  name: 'Forno Centro',
  address: 'Rua das Flores, 10',
  city: 'Natal',
  services: { pickup: { enabled: true, addTax: '-5%' }, delivery: { enabled: true } },
  paymentOptions: {
    money: { enabled: true },
    card: { enabled: true, addTax: '3%' },
    onlineCheckout: { enabled: true, mercadoPago: { enabled: true, internalCode: 9 } },
  },
};

/**
 * Two pieces at 40 make the 80,00 that the amounts and totals below rely on. The null among the
 * additionals and the second part's lack of a number and note are deliberate gaps that the item
 * view has to get over.
 */
const pizza = (): OrderItem =>
  ({
    productId: 1,
    productName: 'Pizzas',
    productSubName: 'Tradicionais',
    qtd: 2,
    price: 40,
    config: 'un',
    partition: { name: 'Meio a meio', parts: 2 },
    parts: [
      {
        product: { name: 'Calabresa', number: 12, details: 'Molho da casa', pack: 1 },
        additionals: [
          null,
          { name: 'Borda', acceptPartition: false, items: [{ name: 'Cheddar' }, { name: 'Catupiry' }] },
        ],
        obs: 'sem cebola',
      },
      { product: { name: 'Mussarela', pack: 8 }, additionals: [] },
    ],
  }) as unknown as OrderItem;

/** A pickup order of two half-and-half pizzas, sent and received, paid in cash without change. */
function sent(extra: Partial<Order> = {}): Order {
  // `extra` is spread last, so it wins over the defaults, even with an explicit undefined: `{
  // total: undefined }` removes the total of 80. The default status 2 matters too, since the
  // service block is null for a status of 0 or less.
  return {
    internalKey: 'k-1',
    storeSubKey: 'S1',
    status: 2,
    orderNumber: 12,
    service: 'pickup',
    items: [[pizza()]],
    total: 80,
    payment: { type: 1, name: 'Dinheiro', value: 80 },
    datetime: '2024-01-08 11:05:00',
    ...extra,
  } as Order;
}

/**
 * `store` is merged over `STORE` at the top level only: passing `services` would replace the whole
 * set of services, not add to it. The store is found by its `subKey` "S1", which the order's
 * `storeSubKey` has to equal.
 */
async function summary(order: Order, kiosk = false, store: Record<string, unknown> = {}): Promise<OrderSummaryView> {
  // `orderPositions` names the item lists by index: the order's first list is "Pizzas", the second
  // "Bebidas".
  const { engine } = await testEngine({
    state: {
      data: { key: 'store-key', stores: [{ ...STORE, ...store }] } as unknown as DataSection,
      orderPositions: ['Pizzas', 'Bebidas'],
    },
  });
  return orderSummaryView(engine, order, { kiosk });
}

describe('the items of the summary', () => {
  it('are drawn as on the cart, per position, without quantity controls', async () => {
    // The lists at index 1 and 2 hold null and nothing, and both must be skipped, so "Bebidas"
    // does not appear although the store has that position.
    const view = await summary(sent({ items: [[pizza()], null, []] }));
    expect(view.resume.header).toBe('Resumo do Pedido');
    expect(view.resume.positions.map((p) => p.name)).toEqual(['Pizzas']);
    const [entry] = view.resume.positions[0].items;
    expect(entry).toMatchObject({
      subBadge: 'Tradicionais',
      sizeBadge: 'Meio a meio',
      quantityControls: false,
      amountText: money('80,00'),
      replaced: false,
      remainingText: null,
    });
    // The additionals are stored as Cheddar, Catupiry but expected in alphabetical order. A pack
    // of 8 is told as "(8 itens)", while the first part's pack of 1 adds nothing to its details.
    expect(entry.parts).toEqual([
      {
        number: '12',
        name: 'Calabresa',
        details: 'Molho da casa',
        extras: ['Borda: Catupiry, Cheddar'],
        note: 'Obs: sem cebola',
      },
      { number: null, name: 'Mussarela', details: '(8 itens)', extras: [], note: null },
    ]);
    // The order's own total is a number, so it is shown as it stands and not worked out again from
    // the items.
    expect(view.total).toEqual({ label: 'Total', text: money('80,00') });
  });

  it('shows an item paid with points as replaced, with what was left to pay', async () => {
    // The discount of 70 against 2 × 40 = 80 leaves 10 to pay: the full 80,00 stays as the amount
    // and 10,00 becomes the remaining text.
    const exchanged = { ...pizza(), discount: 70 };
    const view = await summary(sent({ items: [[exchanged]], total: 10 }));
    expect(view.resume.positions[0].items[0]).toMatchObject({
      replaced: true,
      amountText: money('80,00'),
      remainingText: money('10,00'),
      quantityControls: false,
    });
  });

  it('takes no mark of a re-verification into the summary', async () => {
    // `resume` sets these three fields after spreading the result of `itemView`, so the marks are
    // overridden whatever `changes` holds. With the spread placed last they would come through.
    const marked = { ...pizza(), changes: { modified: true, clear: true, message: 'Preço alterado' } };
    const [entry] = (await summary(sent({ items: [[marked]] }))).resume.positions[0].items;
    expect([entry.cleared, entry.message, entry.modifiedBadge]).toEqual([false, null, null]);
  });
});

describe('the payment of the summary', () => {
  // Each row gives a name, the order's overrides and the expected part of the payment, or null for
  // no payment block. Change needs cash strictly above the total: 100 against 57 gives 43,00,
  // while 57 against 57 gives null. A total of 0 drops the block even though a payment is stored.
  it.each<[string, Partial<Order>, Partial<NonNullable<OrderSummaryView['payment']>> | null]>([
    [
      'cash with change shows the note and the change',
      { total: 57, payment: { type: 1, name: 'Dinheiro', value: 100 } },
      {
        name: 'Dinheiro',
        change: { paybackTo: 'Troco para', cash: money('100,00'), changeLabel: 'Troco', change: money('43,00') },
        cardFlag: null,
        surcharge: null,
      },
    ],
    [
      'cash of the exact total shows no change',
      { total: 57, payment: { type: 1, name: 'Dinheiro', value: 57 } },
      { name: 'Dinheiro', change: null },
    ],
    [
      'a card shows its flag and the surcharge of the card option',
      { payment: { type: 3, name: 'Cartão', cardFlag: 'Visa' } },
      { name: 'Cartão', cardFlag: 'Cartão/Bandeira: Visa', surcharge: '3% de acréscimo' },
    ],
    [
      'a bank deposit shows the account text as markup',
      { payment: { type: 6, name: 'Depósito', info: '<b>Banco 1</b> ag. 123' } },
      { name: 'Depósito', depositInfo: '<b>Banco 1</b> ag. 123', boleto: null },
    ],
    [
      'a boleto with its link offers to view it',
      { payment: { type: 5, name: 'Boleto', boletoLink: 'https://bank.test/slip/1' } },
      { boleto: { label: 'Visualizar', url: 'https://bank.test/slip/1' } },
    ],
    ['a boleto without a link offers nothing', { payment: { type: 5, name: 'Boleto' } }, { boleto: null }],
    [
      'an online payment through the Mercado Pago checkout is named so',
      { payment: { type: 4, name: 'Pagamento online', online: { paymentService: { paymentCompany: 9 } } } },
      { name: 'Mercado Pago' },
    ],
    ['nothing to pay shows no payment', { total: 0, payment: { type: 1, name: 'Dinheiro', value: 0 } }, null],
    ['no payment shows none', { payment: null }, null],
  ])('%s', async (_name, extra, expected) => {
    const view = await summary(sent(extra));
    // `toMatchObject` compares the listed fields alone, so a row says nothing about those it
    // leaves out.
    if (expected === null) expect(view.payment).toBeNull();
    else expect(view.payment).toMatchObject({ header: 'Forma de Pagamento', ...expected });
  });
});

describe('the coupon of the summary', () => {
  // `coupon` puts a minus before the value, so it reads as a discount: "10%" becomes "-10%" and
  // then "10% de desconto", and the number 5 becomes "-5" and then an amount. For a fee coupon,
  // exactly "100%" means free delivery; any other value gets the "Entrega: " prefix.
  it.each<[string, Order['discountCoupon'], string]>([
    ['a percentage off the order', { code: 'DEZ', type: 'orderValue', value: '10%' }, '10% de desconto'],
    ['an amount off the order', { code: 'CINCO', type: 'orderValue', value: 5 }, `${money('5,00')} de desconto`],
    ['the whole fee', { code: 'FRETE', type: 'deliveryTax', value: '100%' }, 'Entrega grátis!'],
    ['part of the fee', { code: 'MEIO', type: 'deliveryTax', value: '50%' }, 'Entrega: 50% de desconto'],
  ])('%s', async (_name, coupon, discount) => {
    const view = await summary(sent({ discountCoupon: coupon }));
    expect(view.coupon).toEqual({ header: 'Cupom de Desconto', lines: [`Código: ${coupon!.code}`, discount] });
  });

  it('is left out without a coupon', async () => {
    expect((await summary(sent())).coupon).toBeNull();
  });
});

describe('the service of the summary', () => {
  // The fee must be a number in `region.tax`, as `sentDeliveryFee` counts anything else as 0. It
  // does not move the total in these cases, because `sent` already sets one.
  const address = (tax: number) => ({
    info: 'Rua Ana Néri',
    number: '120',
    compl: 'ap 2',
    postalCode: '59000000',
    region: { name: 'Centro', tax },
  });
  // The place of a service without an address or pickup point: the store's name, then its address
  // and city joined by " - ".
  const place = ['Forno Centro', 'Rua das Flores, 10 - Natal'];

  // The boolean is the kiosk flag. It makes a difference for a fee of 0, which reads "Entrega
  // grátis!" on the ordinary screen and gives null on the kiosk; a fee of 7 is shown on both. An
  // order with a delivery address has an empty `place`, since the store or pickup point is filled
  // in on the other branch.
  it.each<[string, Partial<Order>, boolean, Partial<NonNullable<OrderSummaryView['service']>>]>([
    [
      'a delivery with a fee',
      { service: 'delivery', delivery: address(7) },
      false,
      {
        header: 'Entrega',
        lines: ['Rua Ana Néri, 120 ap 2 - Centro', 'CEP: 59000000'],
        fee: `Taxa de entrega: ${money('7,00')}`,
        place: [],
      },
    ],
    ['a free delivery', { service: 'delivery', delivery: address(0) }, false, { fee: 'Entrega grátis!' }],
    [
      'a free delivery on the kiosk shows no fee line',
      { service: 'delivery', delivery: address(0) },
      true,
      { fee: null },
    ],
    [
      'a delivery with a fee on the kiosk',
      { service: 'delivery', delivery: address(7) },
      true,
      { fee: `Taxa de entrega: ${money('7,00')}` },
    ],
    [
      'a district typed in by the customer, without a number',
      { service: 'delivery', delivery: { info: 'Rua B', region: { name: 'Outro', otherName: 'Vila Nova', tax: 3 } } },
      false,
      { lines: ['Rua B - Outro: Vila Nova'] },
    ],
    [
      'a pickup, at the store, with the service discount',
      { service: 'pickup' },
      false,
      {
        header: 'Retirada',
        lines: ['O pedido será retirado no balcão'],
        fee: null,
        place,
        surcharge: '5% de desconto',
      },
    ],
    [
      'a pickup at a pickup point',
      { service: 'pickup', pickupStore: { name: 'Quiosque Praia', address: 'Av. Beira Mar, 5' } },
      false,
      { place: ['Quiosque Praia', 'Av. Beira Mar, 5'] },
    ],
    [
      'a table',
      { service: 'table', table: { code: 7, pass: '1234' } },
      false,
      { header: 'Atendimento no Local', lines: ['Atendimento na mesa: 7'], place, surcharge: null },
    ],
    [
      'a reservation',
      { service: 'schedule', onSiteServiceTime: '2024-01-08 19:30:00' },
      false,
      { header: 'Atendimento no Local', lines: ['Horário pretendido: 19:30'] },
    ],
    [
      'an internal delivery',
      { service: 'internalDelivery', internalDelivery: { info: 'Bloco B, sala 3' } },
      false,
      { lines: ['Local de Entrega: Bloco B, sala 3'] },
    ],
    [
      'a scheduled order',
      { service: 'pickup', scheduleDatetime: '2024-01-10 18:00:00' },
      false,
      { schedule: { label: 'Encomenda para:', date: '10/01/2024 18:00' } },
    ],
    [
      'an order not scheduled',
      { service: 'pickup', scheduleDatetime: '0000-00-00 00:00:00' },
      false,
      { schedule: null },
    ],
  ])('%s', async (_name, extra, kiosk, expected) => {
    const view = await summary(sent(extra), kiosk);
    // Arrays inside `toMatchObject` must match in full, length included, so an unexpected extra
    // address line fails the row.
    expect(view.service).toMatchObject(expected);
  });

  it('hides the postal code where the store hides postal codes', async () => {
    // The same order as the first delivery row, which shows "CEP: 59000000"; the store's flag is
    // the one difference.
    const view = await summary(sent({ service: 'delivery', delivery: address(7) }), false, { hiddenPostalCode: true });
    expect(view.service?.lines).toEqual(['Rua Ana Néri, 120 ap 2 - Centro']);
  });

  it('is left out for a draft not sent', async () => {
    // Status 0 is a draft. Just the service block depends on the status; the other blocks are
    // built for a draft as well.
    expect((await summary(sent({ status: 0 }))).service).toBeNull();
  });
});

describe('the rest of the summary', () => {
  // Besides the good entries it holds one answer with an empty value and one message of blanks,
  // which must both be dropped, and notes whose inner line break must survive the trimming.
  const full = () =>
    sent({
      user: {
        customFields: [
          { caption: 'Apartamento', value: '302' },
          { caption: 'Vazio', value: '' },
        ],
      },
      reverseDelivery: true,
      obs: 'Tocar a campainha\nduas vezes',
      messages: [
        { type: 'in', message: 'Pedido <b>aceito</b>', datetime: '2024-01-08 11:10:00' },
        { type: 'in', message: '  ', datetime: '2024-01-08 11:11:00' },
      ],
    });

  it('holds the answers, the donation, the notes, the date and the messages', async () => {
    const view = await summary(full());
    expect(view.data).toEqual({ header: 'Dados', lines: ['Apartamento: 302'] });
    expect(view.reverseDelivery?.header).toBe('Reverse Delivery');
    expect(view.notes).toEqual({ header: 'Observações adicionais', text: 'Tocar a campainha\nduas vezes' });
    expect(view.orderDate).toEqual({ header: 'Data do pedido', date: '08/01/2024 11:05' });
    expect(view.history).toEqual({
      header: 'Histórico',
      messages: [{ datetime: '08/01/2024 11:10', html: 'Pedido <b>aceito</b>' }],
    });
  });

  it('on the kiosk leaves out the donation and the messages', async () => {
    const view = await summary(full(), true);
    // Null is expected although the order has both a donation and a readable message, so it is the
    // kiosk flag that removes them.
    expect([view.reverseDelivery, view.history]).toEqual([null, null]);
    expect(view.data?.lines).toEqual(['Apartamento: 302']);
    expect(view.notes?.text).toBe('Tocar a campainha\nduas vezes');
  });

  it('leaves out what the order does not have', async () => {
    // `datetime: undefined` takes away the default date, and notes of nothing but spaces are
    // trimmed to "" and count as missing.
    const view = await summary(sent({ datetime: undefined, obs: '   ' }));
    expect([view.data, view.reverseDelivery, view.notes, view.orderDate, view.history]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('adds the fee of a sent delivery to the total of an order stored without one', async () => {
    // Without a numeric total, `orderTotal` falls back to the items' value plus the region's fee:
    // 80 + 7 = 87.
    const view = await summary(
      sent({ total: undefined, service: 'delivery', delivery: { info: 'Rua B', region: { name: 'Centro', tax: 7 } } }),
    );
    expect(view.total.text).toBe(money('87,00'));
  });
});
