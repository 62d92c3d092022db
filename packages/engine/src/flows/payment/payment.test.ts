/*
 * Runs the payment steps on a test engine and checks what they leave behind: the order's payment
 * record, the order value, the dialogs, the screen stack, the log and the pixel events. Each case
 * builds its own engine through `app`, from a store and an order made by small builders, then
 * calls a flow function and reads the outcome through the accessors `app` returns. Amounts are
 * worked out by hand from round orders, mostly of R$ 30,00, so a changed rule shows as a changed
 * number. The store fixture with all payment types is shared between cases, so a case that needs
 * other settings builds its own store.
 */
import { describe, expect, it } from 'vitest';
import type { DataSection, DeliverySection, PaymentOptions, Services, Store } from '../../document/catalogue/types';
import type { Order, OrderItem } from '../../document/order/types';
import type { RootState } from '../../core/state';
import { startsFacebookPixel } from '../../core/tracker';
import { testEngine } from '../../testing';
import type { CollaboratorOverrides } from '../../testing/collaborators';
import { ptBrWords } from '../../testing/packaged';
import { backButton } from '../frame/backButton';
import { goBackFromPayment } from '../navigation/navigation';
import { setService } from '../service/services';
import {
  afterAddress,
  continueWithCash,
  goMoneyPaymentForm,
  goSendOrder,
  inviteToLoyalty,
  payAtVenue,
} from './payment';
import {
  cardMenuView,
  cashChangeView,
  chooseCardBrand,
  continueWithDeposit,
  otherPaymentOptionsView,
  paymentMenuView,
  paymentTotals,
  runPaymentAction,
} from './views';

const T = ptBrWords();
/**
 * Turns the no-break spaces U+00A0 and U+202F into plain ones. Without this, a currency text that
 * puts such a space after its symbol would differ from the output of `money` while looking
 * identical in the failure report.
 */
const plain = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ');
/**
 * Builds the expected text by hand, so that it does not depend on the formatter under test: 42.7
 * gives "R$ 42,70". It adds no thousands separator, so it suits amounts below 1000 only.
 */
const money = (value: number) => `R$ ${value.toFixed(2).replace('.', ',')}`;
/**
 * The extra settings are spread last, so an `enabled` given there would win over the default.
 */
const on = (extra: Record<string, unknown> = {}) => ({ enabled: true, ...extra });

/**
 * The price is written both on the item and under its part's `un` size, the size named by
 * `config`. Keep the two equal, so that the item costs the same whichever one is read.
 */
function item(price: number, qtd = 1): OrderItem {
  return {
    productId: 1,
    productName: 'Pizzas',
    qtd,
    price,
    config: 'un',
    parts: [{ product: { name: 'Calabresa', price: { default: { un: price } } }, additionals: [], obs: null }],
  };
}

/**
 * `items` is a list of lists, so this is one group holding one item. Each call builds new objects,
 * which lets a case change its order without touching another. `extra` comes last and can replace
 * `items` too.
 */
const orderOf = (value: number, extra: Partial<Order> = {}): Order => ({ items: [[item(value)]], ...extra });

/** A store that offers every payment type, each with its own code. */
const EVERY_TYPE: PaymentOptions = {
  money: on({ type: 1, externalCode: 'DIN', obs: 'Informe o troco.' }),
  check: on({ externalCode: 'CHQ', addTax: '' }),
  card: on({
    externalCode: 'CRT',
    obs: 'Leva a maquininha.',
    addTax: null,
    flags: [
      { name: 'Visa', externalCode: 'VISA', obs: '' },
      { name: 'Amex', externalCode: 'AMEX', obs: 'Taxa da bandeira', addTax: '3%' },
      { name: 'Elo', externalCode: 'ELO', obs: '' },
    ],
  }),
  onlineCheckout: {
    mercadoPago: on({ internalCode: 'mercadoPago', externalCode: 'MP', caption: '', obs: 'Seguro.', addTax: '' }),
  },
  boleto: on({ externalCode: 'BOL', addTax: '2' }),
  bankDeposit: on({ externalCode: 'DEP', obs: '<p>Banco 1, conta 2</p>' }),
  pix: on({ externalCode: 'PIX', obs: 'Pelo app do banco.', addTax: '-2%' }),
};

/**
 * The subkey is fixed, so two stores made here would share it; a case with several stores would
 * have to override it.
 */
function store(paymentOptions: PaymentOptions = EVERY_TYPE, services: Services = { pickup: on() }): Store {
  return { subKey: 'loja-a', name: 'Loja A', services, paymentOptions };
}

interface Setup {
  stores?: Store[];
  order?: Order;
  state?: Partial<RootState>;
  data?: Partial<DataSection>;
  delivery?: DeliverySection;
  collaborators?: CollaboratorOverrides;
}

/**
 * The first store is both the selected one and the one the order belongs to. The overrides are
 * spread after the defaults and replace whole top-level keys: an `order` passed inside `state`
 * would drop the store subkey set here, whereas the separate `order` option keeps it.
 */
async function app({ stores = [store()], order = orderOf(30), state = {}, data = {}, delivery, collaborators }: Setup) {
  const { engine, ports } = await testEngine({
    collaborators,
    state: {
      data: { key: 'k', stores, priceRules: {}, ...data } as DataSection,
      selectedStore: stores[0],
      order: { storeSubKey: stores[0].subKey, ...order },
      delivery: delivery ?? null,
      ...state,
    } as Partial<RootState>,
  });
  startsFacebookPixel(engine, { pixels: ['1'] });
  // Forgets whatever starting the pixel has recorded, so `tracked` lists only the events of the
  // case itself. The array is emptied in place because the port keeps using the same one.
  ports.pixel.tracked.length = 0;
  // Lists the dialogs in the order shown, confirmations as well as alerts, so an empty list means
  // that nothing at all was shown.
  const alerts = () => ports.dialogs.shown.map((d) => plain(d.message));
  const top = () => ports.screens.top();
  // The log's first entry is the order's start.
  const actions = () =>
    (engine.state.order.logUX ?? []).filter((e) => e.action !== 'Started').map((e) => [e.action, e.info ?? null]);
  // Keeps only the event and its content name, since that name is where the payment type and the
  // card brand appear.
  const tracked = () => ports.pixel.tracked.map((t) => [t.event, t.params?.content_name]);
  return { engine, ports, alerts, top, actions, tracked };
}

/**
 * The `online` block expected on a fresh online or PIX record. Only the company varies: the
 * checkout's internal code for type 4, and `pix` for type 7.
 */
const ONLINE_STARTED = (company: string) => ({
  attempPayment: 0,
  paymentStatus: 'started',
  pendingPayment: true,
  paymentMessage: T.StartingPaymentProcess,
  paymentService: { paymentCompany: company },
});

describe('the payment record of each type', () => {
  // Brands are picked by position, so reordering `flags` in the fixture would silently swap them.
  // Amex has a surcharge of its own and Visa has none, which is the difference the card rows rely
  // on.
  const amex = EVERY_TYPE.card!.flags![1];
  const visa = EVERY_TYPE.card!.flags![0];
  const mercadoPago = (EVERY_TYPE.onlineCheckout as Record<string, unknown>).mercadoPago as Record<string, unknown>;
  // Cash keeps the value handed in (50, from which change is due), because the price is not
  // settled again for type 1. The other types have it overwritten by the settled amount, so
  // handing 0 is fine: 30 with 3% is 30.90, 30 plus 2 is 32, and 30 less 2% is 29.40.
  it.each([
    // type, value handed, choice, the record (an order of R$ 30,00)
    [1, 50, null, { type: 1, name: T.Money, value: 50, externalCode: 'DIN', addTax: null }],
    [2, 0, null, { type: 2, name: T.Check, value: 30, externalCode: 'CHQ', addTax: '' }],
    [
      3,
      30,
      visa,
      { type: 3, name: T.Card_BringTheMachine, value: 30, externalCode: 'VISA', addTax: null, cardFlag: 'Visa' },
    ],
    [
      3,
      30,
      amex,
      { type: 3, name: T.Card_BringTheMachine, value: 30.9, externalCode: 'AMEX', addTax: '3%', cardFlag: 'Amex' },
    ],
    [
      4,
      0,
      mercadoPago,
      {
        type: 4,
        name: T.OnlinePayment,
        value: 30,
        externalCode: 'MP',
        addTax: '',
        online: ONLINE_STARTED('mercadoPago'),
      },
    ],
    [5, 0, null, { type: 5, name: T.Boleto, value: 32, externalCode: 'BOL', addTax: '2' }],
    [
      6,
      30,
      null,
      { type: 6, name: T.BankDeposit, value: 30, externalCode: 'DEP', addTax: null, info: '<p>Banco 1, conta 2</p>' },
    ],
    [
      7,
      0,
      EVERY_TYPE.pix,
      { type: 7, name: T.Pix, value: 29.4, externalCode: 'PIX', addTax: '-2%', online: ONLINE_STARTED('pix') },
    ],
  ] as const)('type %i, value %d', async (type, value, choice, record) => {
    const { engine, top } = await app({});
    const outcome = await goSendOrder(engine, type, value, true, choice as never);
    expect(outcome).toBe('sendOrder');
    // `toEqual` ignores keys whose value is undefined, so a record may carry an unset field and
    // still match.
    expect(engine.state.order.payment).toEqual(record);
    expect(top()).toEqual({ name: 'sendOrder', options: { paymentType: type } });
  });

  // The log has two shapes: with a choice it is the type's name and the choice in brackets,
  // without one it is "Payment type:" and the name. The pixel text joins the brand with no space
  // before the bracket, so the two strings differ on purpose here.
  it('logs the choice with what was chosen beside the type, and reports it once', async () => {
    const { engine, actions, tracked } = await app({});
    await chooseCardBrand(engine, EVERY_TYPE.card!.flags![0], 30);
    expect(actions()).toEqual([['Set payment type', `${T.Card_BringTheMachine} (Visa)`]]);
    expect(tracked()).toEqual([['AddPaymentInfo', `${T.Card_BringTheMachine}(Visa)`]]);

    // A second engine keeps this log and these events apart from those of the card payment above.
    const check = await app({});
    await goSendOrder(check.engine, 2, 0, true);
    expect(check.actions()).toEqual([['Set payment type', `Payment type: ${T.Check}`]]);
    expect(check.tracked()).toEqual([['AddPaymentInfo', T.Check]]);
  });

  // With `goOn` false the step returns before it writes the record, so the payment is still
  // undefined, not null, and nothing is logged.
  it('does nothing when the customer may not go on', async () => {
    const { engine, top, actions } = await app({});
    expect(await goSendOrder(engine, 2, 0, false)).toBe('none');
    expect(engine.state.order.payment).toBeUndefined();
    expect(top()).toBeNull();
    expect(actions()).toEqual([]);
  });

  // The record is written before the amount is checked, so the order keeps type 7 although no form
  // opens. Only online and PIX payments stop here; the other types go on with a value of 0.
  it('an online or PIX payment with nothing to pay does not open the form', async () => {
    const { engine, top } = await app({ order: { items: [] } });
    expect(await runPaymentAction(engine, { kind: 'pix' })).toBe('nothingToPay');
    expect(top()).toBeNull();
    expect(engine.state.order.payment?.type).toBe(7);
  });

  // The surcharge applies to the items and not to the fee: 30 plus 10% is 33, and the fee of 5
  // makes 38. Charging it on the fee as well would give 38.50.
  it('the delivery fee is part of the value paid, with or without a surcharge', async () => {
    const delivered = (addTax: string) =>
      app({
        stores: [store({ check: on({ externalCode: 'CHQ', addTax }) })],
        order: orderOf(30, { service: 'delivery', delivery: { region: { name: 'Centro', tax: 5 } } }),
      });
    for (const [addTax, value] of [
      ['', 35],
      ['10%', 38],
    ] as const) {
      const { engine } = await delivered(addTax);
      await goSendOrder(engine, 2, 0, true);
      expect(engine.state.order.payment?.value).toBe(value);
    }
  });
});

// A surcharge is kept as a negative discount: with `2` on an order of 40 the discounts become -2,
// and the price is 40 - (-2) = 42. The `value` field stays at 40 throughout, so the amount due is
// the difference of the two, plus any fee.
describe('the surcharge of the type changes the order value and raises the notice', () => {
  const cashStore = (addTax: string) => store({ money: on({ type: 1, externalCode: 'DIN', addTax }) });
  // In the fourth row the price becomes 42, still under the 50 that brings free delivery, so the
  // fee of 5 is charged and the notice mentions the threshold. In the last row the price falls to
  // 30, the threshold of 30 is met and the fee of 5 disappears, leaving a total of 30.
  it.each([
    // money's addTax, order, fee and delivery discount, the notice, the order value after
    ['', orderOf(40), null, [], { value: 40, discounts: 0 }],
    ['-5%', orderOf(40), null, [`${T.ThePriceWasChangedTo} ${money(38)}`], { value: 40, discounts: 2 }],
    [
      '-5%',
      orderOf(40, { service: 'delivery', delivery: { region: { name: 'Centro', tax: 5 } } }),
      null,
      [`${T.ThePriceWasChangedTo} ${money(38)}\r\n${T.DeliveryTax}: ${money(5)}\r\n${T.Total}: ${money(43)}`],
      { value: 40, discounts: 2 },
    ],
    [
      '2',
      orderOf(40, { service: 'delivery', delivery: { region: { name: 'Centro', tax: 5 } } }),
      { from: 50, discount: 100 },
      [
        `${T.ThePriceWasChangedTo} ${money(42)}\r\n${T.DeliveryTax}: ${money(5)}` +
          `\n(${T.YouHaveFreeDeliveryForOrdersOver} ${money(50)})\n\r\n${T.Total}: ${money(47)}`,
      ],
      { value: 40, discounts: -2 },
    ],
    [
      '-10',
      orderOf(40, { service: 'delivery', delivery: { region: { name: 'Centro', tax: 5 } } }),
      { from: 30, discount: 100 },
      [`${T.ThePriceWasChangedTo} ${money(30)}\r\n${T.DeliveryTax}: ${T.FreeDelivery}\r\n${T.Total}: ${money(30)}`],
      { value: 40, discounts: 10 },
    ],
  ] as const)('cash with %j', async (addTax, order, taxDiscount, notices, orderValue) => {
    const { engine, alerts, top } = await app({
      stores: [cashStore(addTax)],
      order,
      delivery: taxDiscount ? ({ taxDiscount } as DeliverySection) : undefined,
    });
    expect(await goMoneyPaymentForm(engine)).toBe('paymentMoney');
    expect(alerts()).toEqual(notices);
    expect(engine.state.orderValue).toEqual(orderValue);
    expect(top()?.name).toBe('paymentMoney');
    // Until the customer types an amount, the provisional record holds the whole total, fee
    // included. A case without a service has no fee, so there it is just the changed price.
    expect(engine.state.order.payment).toMatchObject({
      type: 1,
      name: T.Money,
      value: 0 + paymentTotals(engine).total,
    });
  });

  // Amex's own 3% on 30 is 0.90. The total handed to `chooseCardBrand` is the one from before the
  // brand was known, 30, and settling the price replaces it with 30.90.
  it('a brand with its own surcharge raises the notice before the form, and the order value follows', async () => {
    const { engine, ports, alerts } = await app({});
    const total = paymentTotals(engine).total;
    await chooseCardBrand(engine, EVERY_TYPE.card!.flags![1], total);
    expect(alerts()).toEqual([`${T.ThePriceWasChangedTo} ${money(30.9)}`]);
    expect(engine.state.orderValue).toEqual({ value: 30, discounts: -0.9 });
    expect(paymentTotals(engine).total).toBe(30.9);
    expect(ports.screens.names()).toEqual(['sendOrder']);
  });

  // 30 less 50 would be -20; the amount shown is held at 0, and the notice and the record both use
  // that held amount.
  it('a discount larger than the order leaves nothing to pay, never less', async () => {
    const { engine, alerts } = await app({ stores: [store({ check: on({ addTax: '-50' }) })] });
    await goSendOrder(engine, 2, 0, true);
    expect(alerts()).toEqual([`${T.ThePriceWasChangedTo} ${money(0)}`]);
    expect(engine.state.order.payment?.value).toBe(0);
  });

  // The cash screen opens only when the price before the payment, with the stored fee for a
  // delivery, is above 0. Here it is 0, so there is no change to work out and the step goes on to
  // the form by itself.
  it('cash of an order with nothing to pay goes on at a value of 0, without the cash screen', async () => {
    const free = orderOf(0);
    free.items[0]![0].parts[0].product.isFree = true;
    const { engine, top } = await app({ order: free });
    expect(await goMoneyPaymentForm(engine)).toBe('sendOrder');
    expect(engine.state.order.payment).toMatchObject({ type: 1, value: 0 });
    expect(top()?.name).toBe('sendOrder');
  });
});

describe('the cash screen and the change', () => {
  // An empty field stands for the exact total. The comparison accepts equality, so 42.5 pays 42.5
  // with no change, while 40 reads well but is too low. `50.123` and `5e1` would cover the total
  // if taken as numbers, so their refusal shows that the reader rejects the format itself. The 0
  // in the refused rows is not compared with anything.
  it.each([
    // typed, total, the change line, where the road goes, the payment value
    ['', 42.5, `${T.Payback}: ${money(0)}`, 'sendOrder', 42.5],
    ['50', 42.5, `${T.Payback}: ${money(7.5)}`, 'sendOrder', 50],
    ['50,00', 42.5, `${T.Payback}: ${money(7.5)}`, 'sendOrder', 50],
    ['42.5', 42.5, `${T.Payback}: ${money(0)}`, 'sendOrder', 42.5],
    ['100', 57.3, `${T.Payback}: ${money(42.7)}`, 'sendOrder', 100],
    ['40', 42.5, T.InvalidValueOrLessTheOrder, 'paymentMoney', 0],
    ['50.123', 42.5, T.InvalidValueOrLessTheOrder, 'paymentMoney', 0],
    ['5e1', 42.5, T.InvalidValueOrLessTheOrder, 'paymentMoney', 0],
    ['-50', 42.5, T.InvalidValueOrLessTheOrder, 'paymentMoney', 0],
  ] as const)('%j for %d', async (typed, total, line, screen, value) => {
    const { engine, top } = await app({ order: orderOf(total) });
    // Opens the cash screen first, so a refused amount is seen as that screen staying on top,
    // where an accepted one puts the form above it.
    await goMoneyPaymentForm(engine);
    expect(plain(cashChangeView(engine, typed, total).text)).toBe(line);
    await continueWithCash(engine, typed, total);
    expect(top()?.name).toBe(screen);
    if (screen === 'sendOrder') expect(engine.state.order.payment).toMatchObject({ type: 1, name: T.Money, value });
  });
});

describe('forced online payment, and the road after the address', () => {
  const mp = (extra: Record<string, unknown> = {}) => on({ internalCode: 'mercadoPago', externalCode: 'MP', ...extra });
  // A checkout is forced only when it is the single candidate: two enabled ones that both force
  // lead to the menu, while a disabled one does not count, even with `force` set. The last row
  // shows that nothing to pay is tested before the forced checkout, giving cash of 0.
  it.each([
    // checkouts, amount to pay, where the road goes, the payment type
    [{ mercadoPago: mp({ force: true }) }, 30, 'sendOrder', 4],
    [{ mercadoPago: mp({ force: false }) }, 30, 'paymentMenu', undefined],
    [
      { mercadoPago: mp({ force: true }), other: mp({ internalCode: 'other', force: true }) },
      30,
      'paymentMenu',
      undefined,
    ],
    [{ mercadoPago: mp({ force: true }), other: { enabled: false, force: true } }, 30, 'sendOrder', 4],
    [{ mercadoPago: mp({ force: true }) }, 0, 'sendOrder', 1],
  ] as const)('%j, %d to pay', async (onlineCheckout, toPay, screen, type) => {
    const { engine, top } = await app({ stores: [store({ money: on({ type: 1 }), onlineCheckout })] });
    // The amount passed here decides the road, not the order: the row with 0 still has an order
    // worth 30.
    await afterAddress(engine, toPay);
    expect(top()?.name).toBe(screen);
    // The type is undefined when the menu opens, because no record exists until the customer
    // chooses.
    expect(engine.state.order.payment?.type).toBe(type);
    if (type === 4) expect(engine.state.order.payment?.online).toEqual(ONLINE_STARTED('mercadoPago'));
  });

  // The store lists its checkout and nothing else, so there is no PIX to choose between and no
  // menu is shown. Pickup adds no fee, so the value stays at 30.
  it('pickup at a store that forces its checkout and takes no PIX goes straight to the online payment', async () => {
    const { engine, top } = await app({
      stores: [store({ onlineCheckout: { mercadoPago: mp({ force: true }) } })],
      order: orderOf(30),
    });
    expect(await setService(engine, 'pickup', false)).toBe('onlinePayment');
    expect(top()).toEqual({ name: 'sendOrder', options: { paymentType: 4 } });
    expect(engine.state.order.payment).toMatchObject({ type: 4, value: 30, externalCode: 'MP' });
  });

  // The store offers all payment types, and still none is asked for: an amount of 0 is turned into
  // a cash record, which unlike an online one may go on with a value of 0.
  it('local delivery of an order with nothing to pay goes on as cash of 0', async () => {
    const free = orderOf(0);
    free.items[0]![0].parts[0].product.isFree = true;
    const { engine, top } = await app({ stores: [store(EVERY_TYPE, { internalDelivery: on() })], order: free });
    expect(await setService(engine, 'internalDelivery', false)).toBe('cashOfZero');
    expect(engine.state.order.payment).toMatchObject({ type: 1, name: T.Money, value: 0 });
    expect(top()?.name).toBe('sendOrder');
  });
});

describe('the loyalty invitation before the form', () => {
  const fidelity = { enabled: true, title: 'Clube', askToUser: 'Quer juntar pontos?' };

  // Once the seam answers true, it owns the rest of the road: `goSendOrder` shows no alert and
  // opens no form. The notice is handed over so that it is not lost, and the pixel event is sent
  // before the invitation, so it is recorded even if the customer leaves there.
  it('is asked of a guest through the loyalty seam, with the price-changed notice first', async () => {
    const asked: string[] = [];
    const { engine, top, alerts, tracked } = await app({
      data: { fidelity },
      collaborators: { loyalty: { inviteBeforeSendOrder: (_e, notice) => (asked.push(notice ?? ''), true) } },
    });
    expect(await goSendOrder(engine, 7, 0, true, EVERY_TYPE.pix)).toBe('invited');
    expect(asked.map(plain)).toEqual([`${T.ThePriceWasChangedTo} ${money(29.4)}`]);
    expect(alerts()).toEqual([]);
    expect(top()).toBeNull();
    expect(tracked()).toEqual([['AddPaymentInfo', T.Pix]]);
  });

  // Each of the first two rows fails one condition of the invitation: a logged user means no
  // guest, and `totem` means a kiosk. The seam is then not called at all, and the form opens
  // directly.
  it.each([
    // who, asked
    ['a signed-in customer', { loggedUser: { id: 1 } }, false],
    ['a kiosk', { workingAs: 'totem' }, false],
    ['a guest', {}, true],
  ] as const)('%s is asked: %s', async (_who, state, invited) => {
    let asked = false;
    const { engine, top } = await app({
      data: { fidelity },
      state: state as Partial<RootState>,
      collaborators: { loyalty: { inviteBeforeSendOrder: () => (asked = true) } },
    });
    await goSendOrder(engine, 2, 0, true);
    expect(asked).toBe(invited);
    expect(top()?.name ?? null).toBe(invited ? null : 'sendOrder');
  });

  // No collaborator is overridden here, and the default one does not take the road over. The
  // notice therefore comes as an ordinary alert, 30 plus 2 being 32, followed by the form.
  it('a seam that shows nothing lets the notice and the form follow', async () => {
    const { engine, top, alerts } = await app({ data: { fidelity } });
    await goSendOrder(engine, 5, 0, true);
    expect(alerts()).toEqual([`${T.ThePriceWasChangedTo} ${money(32)}`]);
    expect(top()?.name).toBe('sendOrder');
  });

  // Only 1 opens the programme. 2 and 0 take the same branch, so a dialog left without pressing
  // either button must not block the order.
  it.each([
    // button, the screens after it, the log
    [1, ['fidelityInitial'], 'Went to sign up form'],
    [2, ['sendOrder'], 'Dismiss sign up'],
    [0, ['sendOrder'], 'Dismiss sign up'],
  ] as const)('answer %i: %j', async (button, screens, logged) => {
    const { engine, ports, actions } = await app({
      data: { fidelity },
      collaborators: {
        loyalty: { inviteBeforeSendOrder: (engine, notice) => inviteToLoyalty(engine as never, notice) },
      },
    });
    // The answer has to be set beforehand, because the confirmation is awaited inside
    // `goSendOrder`.
    ports.dialogs.answer(button);
    expect(await goSendOrder(engine, 5, 0, true)).toBe('invited');
    // A single dialog is expected: the price notice is put above the question, not shown as an
    // alert of its own.
    expect(ports.dialogs.shown.map((d) => ({ ...d, message: plain(d.message) }))).toEqual([
      {
        kind: 'confirm',
        title: 'Clube',
        message: `${T.ThePriceWasChangedTo} ${money(32)}\r\nQuer juntar pontos?`,
        buttons: [T.SeeMore, T.NotNow],
      },
    ]);
    expect(ports.screens.names()).toEqual(screens);
    expect(actions().at(-1)).toEqual([logged, null]);
    // The payment stays as chosen whatever the answer.
    expect(engine.state.order.payment).toMatchObject({ type: 5, value: 32 });
    const opened = ports.screens.top()!;
    if (opened.name === 'sendOrder') expect(opened.options).toEqual({ paymentType: 5 });
    // What follows concerns only the answer that opened the programme; the other answers are
    // finished once the form is open.
    if (opened.name !== 'fidelityInitial') return;
    expect(opened.options.context).toBe('sendOrder');

    // A sign-up from there: the sign-up form and the invitation close, and the form opens.
    ports.screens.push('accountInitial');
    // The callback only starts a timer, so the stack is unchanged right after it. It later closes
    // exactly two screens, which is why a second one was pushed: with the programme's screen
    // alone, the second close would reach below it.
    opened.options.functionOnSuccess!();
    expect(ports.screens.names()).toEqual(['fidelityInitial', 'accountInitial']);
    // Matches the delay in `callBackEnterFidelity`; a shorter advance would leave the form
    // unopened.
    ports.clock.advance(100);
    expect(ports.screens.names()).toEqual(['sendOrder']);
    expect(ports.screens.top()?.options).toEqual({ paymentType: 5 });
  });
});

describe('the options of the payment menu', () => {
  // On a kiosk the online checkout, the boleto, PIX and the contact all go, though the store
  // enables those payments. The lists also fix the order of the entries; a checkout's key is
  // `online-` and its name in the store.
  it.each([
    // where it runs, the entries
    ['public', ['online-mercadoPago', 'boleto', 'money', 'check', 'card', 'bankDeposit', 'pix'], true],
    ['totem', ['money', 'check', 'card', 'bankDeposit'], false],
  ] as const)('%s', async (workingAs, keys, contact) => {
    const { engine } = await app({ state: { workingAs } as Partial<RootState> });
    const view = paymentMenuView(engine);
    expect(view.entries.map((e) => e.key)).toEqual(keys);
    expect(view.showContact).toBe(contact);
  });

  it('shows each entry with its note and surcharge, and the total with the fee of a delivery', async () => {
    const { engine } = await app({
      order: orderOf(30, { service: 'delivery', delivery: { region: { name: 'Centro', tax: 5 } } }),
      stores: [{ ...store(), paymentInfo: '<p>Vale-refeição</p>' }],
    });
    // The order value is set by hand, since no payment step has run in this case to compute it.
    engine.set({ orderValue: { value: 30, discounts: 0 } });
    const view = paymentMenuView(engine);
    // Looking entries up by key keeps these checks independent of their position in the menu.
    const byKey = Object.fromEntries(view.entries.map((e) => [e.key, e]));
    expect(byKey['online-mercadoPago']).toMatchObject({
      caption: T.PayOnline,
      logo: 'mercadoPago',
      obs: 'Seguro.',
      surcharge: null,
    });
    expect(byKey.boleto.caption).toBe(T.Boleto);
    // A fixed `2` is shown as money and a `-2%` as a percentage. The sign is not printed: it picks
    // the word, increase or discount.
    expect(plain(byKey.boleto.surcharge!)).toBe(`${money(2)} ${T.of} ${T.increase}`);
    expect(byKey.pix).toMatchObject({
      logo: 'pix',
      note: T.PixInstructionAfterSendOrderMessage,
      surcharge: `2% ${T.of} ${T.discount}`,
    });
    // The store does have a text for the deposit, but the menu leaves it out; it goes into the
    // payment's `info` when the deposit is taken.
    expect(byKey.bankDeposit.obs).toBeNull();
    // The fee stays beside the amount and is not added in: the text reads 30 + 5, not 35.
    expect(plain(view.totalText!)).toBe(`${T.Total}: ${money(30)} + ${money(5)} (${T.delivery})`);
    expect(view.paymentInfo).toBe('<p>Vale-refeição</p>');
  });

  // The brands are stored as Visa, Amex, Elo and come out sorted by name. Amex keeps its own 3%,
  // while Elo and Visa, having none, take the card's fixed 1.
  it('lists the card brands by name, each with the surcharge that applies to it', async () => {
    const { engine } = await app({ stores: [store({ card: { ...EVERY_TYPE.card, addTax: '1' } })] });
    expect(cardMenuView(engine).brands.map((b) => [b.name, b.surcharge && plain(b.surcharge)])).toEqual([
      ['Amex', `3% ${T.of} ${T.increase}`],
      ['Elo', `${money(1)} ${T.of} ${T.increase}`],
      ['Visa', `${money(1)} ${T.of} ${T.increase}`],
    ]);
  });

  // The deposit text is copied into the record, so the order carries the account data as it read
  // when the payment was taken.
  it('the bank deposit continues with its data in the payment', async () => {
    const { engine, top } = await app({});
    await continueWithDeposit(engine, paymentTotals(engine).total);
    expect(engine.state.order.payment).toMatchObject({ type: 6, value: 30, info: '<p>Banco 1, conta 2</p>' });
    expect(top()?.name).toBe('sendOrder');
  });
});

describe('the other payment options of the services served at the venue', () => {
  // The venue entry follows the order's service, with a caption for each. When pickup requires
  // payment, that entry is removed and PIX is left as the last one.
  it.each([
    // service, pickup requires payment, the last entry
    ['pickup', false, T.PayOnPickup],
    ['pickup', true, T.Pix],
    ['table', false, T.PayWhenLeave],
    ['schedule', false, T.PayAtLocation],
  ] as const)('%s, payment required %s: %s', async (service, requirePayment, last) => {
    const { engine } = await app({
      stores: [store(EVERY_TYPE, { pickup: on({ requirePayment }) })],
      order: orderOf(30, { service }),
    });
    const captions = otherPaymentOptionsView(engine).entries.map((e) => e.caption);
    // When PIX is the expected last entry it is already in the list, so nothing is appended;
    // otherwise the venue caption comes third.
    expect(captions).toEqual([T.PayOnline, T.Pix, ...(last === T.Pix ? [] : [last])]);
  });

  it('paying at the venue drops a payment and its surcharge, then opens the form of the serving store', async () => {
    const { engine, top } = await app({ order: orderOf(30, { service: 'pickup' }) });
    await goSendOrder(engine, 7, 0, true, EVERY_TYPE.pix);
    // Confirms the starting point, 2% of 30, so the 0 checked below proves that the discount was
    // removed and not merely absent.
    expect(engine.state.orderValue.discounts).toBe(0.6);
    // The payment is cleared before the value is recomputed. In the opposite order, the PIX
    // discount would be counted again and stay in the order value.
    await payAtVenue(engine);
    expect(engine.state.order.payment).toBeNull();
    expect(engine.state.orderValue).toEqual({ value: 30, discounts: 0 });
    expect(engine.state.order.storeSubKey).toBe('loja-a');
    expect(top()?.name).toBe('sendOrder');
  });
});

describe('going back from a payment screen', () => {
  it.each(['paymentMenu', 'paymentMoney', 'cardMenu', 'bankDepositInfo'] as const)(
    'the device back button on %s drops the payment and its surcharge',
    async (screen) => {
      const { engine, ports, actions } = await app({});
      ports.screens.push('order');
      ports.screens.push(screen);
      // The record and the order value are written by hand as a taken surcharge of 2 leaves them,
      // so each screen starts from the same state without going through its own flow.
      engine.state.order.payment = { type: 5, addTax: '2' };
      engine.set({ orderValue: { value: 30, discounts: -2 } });
      expect(backButton(engine)).toBe(false);
      expect(engine.state.order.payment).toBeNull();
      expect(engine.state.orderValue).toEqual({ value: 30, discounts: 0 });
      expect(ports.screens.names()).toEqual(['order']);
      expect(actions()).toEqual([['Returned page', null]]);
    },
  );

  it('the toolbar back after a surcharge was taken gives the order its value again', async () => {
    const { engine, ports } = await app({});
    ports.screens.push('paymentMenu');
    ports.screens.push('cardMenu');
    await chooseCardBrand(engine, EVERY_TYPE.card!.flags![1], 30);
    // Closing the form alone does not undo the surcharge, as the -0.9 below shows. Only
    // `goBackFromPayment` recomputes the value, and it closes the card menu as well.
    ports.screens.pop();
    expect(engine.state.orderValue.discounts).toBe(-0.9);
    goBackFromPayment(engine);
    expect(engine.state.orderValue).toEqual({ value: 30, discounts: 0 });
    expect(ports.screens.names()).toEqual(['paymentMenu']);
  });

  // This screen is the exception among those the payment steps use: going back from it closes it
  // and keeps the payment, where the four screens above drop theirs.
  it('the other payment options go back without touching the order', async () => {
    const { engine, ports } = await app({});
    ports.screens.push('infoDeliveryMenu');
    ports.screens.push('otherPaymentOptions');
    engine.state.order.payment = { type: 7 };
    backButton(engine);
    expect(ports.screens.names()).toEqual(['infoDeliveryMenu']);
    expect(engine.state.order.payment).toEqual({ type: 7 });
  });
});
