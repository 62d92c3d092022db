/*
 * Runs the loyalty flows against a test engine with a one-pizza order and checks balances,
 * discounts, order value and the exact Portuguese texts. Calls go through the same entry points
 * the cart, the welcome and the balance screen use, while the engine's test ports record dialogs
 * and screens and supply the clock. Account and order live in shared engine state, so the order of
 * calls within a test matters: a cancel or a sign-out clean-up only has something to undo after an
 * exchange.
 */
import { describe, expect, it } from 'vitest';
import { testEngine } from '../../testing';
import type { DataSection, Fidelity } from '../../document/catalogue/types';
import type { Order, OrderItem } from '../../document/order/types';
import { updateOrderValue } from '../../rules/order/orderValue';
import {
  cancelPoints,
  cartLoyaltyView,
  checkProductToExchange,
  clearFidelityInfoFromOrder,
  exchangeView,
  fidelityResumeView,
  fidelityWelcome,
  usePoints,
} from './index';

const POINTS: Fidelity = { enabled: true, mode: 'points', title: 'Clube', pointName: 'Ponto', pointsName: 'Pontos' };

/** A pizza of 20.00 with a crust of 3.00 and cheese of 1.50, 10 points. */
function pizza(): OrderItem {
  // The price of 20 already contains the extras: 15.50 for the pizza plus 3.00 and 1.50. An
  // exchange therefore discounts 20 - 4.50 = 15.50.
  return {
    productId: 1,
    productName: 'Pizzas',
    qtd: 1,
    price: 20,
    config: 'un',
    parts: [
      {
        product: { name: 'Calabresa', price: { default: { un: 15.5 }, points: { un: 10 } } } as never,
        additionals: [
          { name: 'Bordas', acceptPartition: false, items: [{ name: 'Catupiry', price: {}, unitPrice: 3 }] },
          { name: 'Queijos', acceptPartition: false, items: [{ name: 'Extra', price: {}, unitPrice: 1.5 }] },
        ],
      },
    ],
  };
}

/**
 * Passing null for `points` leaves out `loggedUser`, which makes a guest; `balance()` would then
 * throw.
 */
async function setup(fidelity: Fidelity = POINTS, points: number | null = 40) {
  const { engine, ports } = await testEngine({
    state: {
      data: { key: 'k', fidelity } as DataSection,
      reviewMode: false,
      ...(points !== null ? { loggedUser: { _id: 'acc-1', name: 'Ana', fidelity: { points } } } : {}),
    },
  });
  const item = pizza();
  engine.state.order = { items: [[item]] } as unknown as Order;
  // The order was assigned straight into the state, so its value has to be computed here before a
  // test compares it.
  updateOrderValue(engine);
  const alerts = () => ports.dialogs.shown.map((d) => ('message' in d ? d.message : ''));
  // Read through the state on each call, because an exchange replaces the account's `fidelity`
  // object and a kept reference would show the old points.
  const balance = () => (engine.state.loggedUser as { fidelity: { points: number } }).fidelity.points;
  return { engine, ports, item, alerts, balance };
}

describe('exchanging an item in the cart', () => {
  it('takes its points, leaves the extras to pay and tells which, and gives them back on cancel', async () => {
    const { engine, item, alerts, balance } = await setup();
    expect(exchangeView(engine, item)).toEqual({ offer: 'Troque por 10 pontos', taken: null, cancel: null });
    await usePoints(engine, item);
    expect(balance()).toBe(30);
    expect(item).toMatchObject({ discount: 15.5, debitPoints: 10 });
    // The value stays gross and the discount is held beside it, so 20 - 15.50 leaves the 4.50 of
    // extras to pay.
    expect(engine.state.orderValue).toEqual({ value: 20, discounts: 15.5 });
    expect(alerts()).toEqual(['Você pagará apenas R$\u00a04,50 referente aos valores de Bordas e Queijos.']);
    expect(exchangeView(engine, item)).toEqual({ offer: null, taken: '- 10 pontos', cancel: 'X Cancelar' });
    // A second tap on the same item takes nothing more.
    await usePoints(engine, item);
    // The remaining 30 would cover another 10 points, so it is not a short balance that stops the
    // second exchange.
    expect(balance()).toBe(30);

    cancelPoints(engine, item);
    expect(balance()).toBe(40);
    // Both keys must be gone, not merely undefined or zero: `toHaveProperty` also finds a key
    // whose value is undefined.
    expect(item).not.toHaveProperty('discount');
    expect(item).not.toHaveProperty('debitPoints');
    expect(engine.state.orderValue).toEqual({ value: 20, discounts: 0 });
  });

  it('takes step points per stamp in stamps mode', async () => {
    const stamps: Fidelity = { ...POINTS, mode: 'stamps', stamps: { total: 10, step: 2 } };
    const { engine, item, balance } = await setup(stamps, 25);
    // Three stamps at a step of 2 cost 6 points, so 25 drops to 19. The price must be set before
    // the exchange, which reads it from the part.
    item.parts[0].product.price = { default: { un: 15.5 }, points: { un: 3 } } as never;
    await usePoints(engine, item);
    expect(balance()).toBe(19);
    expect(item.debitPoints).toBe(6);
  });

  it('offers nothing to a guest, and hints once on entering the cart for a signed-in customer', async () => {
    const guest = await setup(POINTS, null);
    expect(exchangeView(guest.engine, guest.item).offer).toBeNull();
    expect(await checkProductToExchange(guest.engine)).toBe(false);
    const { engine, alerts } = await setup();
    // With two exchangeable pizzas, a single alert proves that the search stops at the first
    // match.
    engine.state.order.items[0]!.push(pizza());
    expect(await checkProductToExchange(engine)).toBe(true);
    expect(alerts()).toEqual(['Você tem 40 pontos.']);
  });

  it('shows the balance in the toolbar and what the order earns at the bottom', async () => {
    // One point per 10.00 makes the 20.00 order earn 2.
    const earning: Fidelity = { ...POINTS, valueToGetPoints: 10, pointsToGetOnOnder: 1, valueCumulative: true };
    const signed = await setup(earning);
    expect(cartLoyaltyView(signed.engine)).toEqual({ balance: '40 pontos', earn: 'Você irá acumular mais 2 pontos.' });
    const guest = await setup(earning, null);
    expect(cartLoyaltyView(guest.engine)).toEqual({ balance: null, earn: 'Você pode ganhar 2 pontos. [Saiba mais]' });
  });

  it('takes the exchanges off an order kept at sign-out and tells its new value', async () => {
    const { engine, item, alerts, balance } = await setup();
    await usePoints(engine, item);
    await clearFidelityInfoFromOrder(engine);
    expect(item).not.toHaveProperty('debitPoints');
    expect(balance()).toBe(40);
    // The exchange's own alert comes first, hence the last one is read. It appears because the
    // amount to pay went from 4.50 to 20.00.
    expect(alerts().at(-1)).toBe('O valor do seu pedido foi reajustado: R$\u00a020,00');
  });
});

describe('the welcome from home', () => {
  it('greets a signed-in customer at most every 30 minutes, and sends a guest to the invitation', async () => {
    const { engine, ports, alerts } = await setup({ ...POINTS }, 12);
    expect(await fidelityWelcome(engine)).toBe('greeted');
    expect(alerts()).toEqual([' Você tem 12 pontos. Confira se há produtos que você já pode resgatar!']);
    expect(await fidelityWelcome(engine)).toBe('none');
    // The extra millisecond is needed, since a gap of exactly 30 minutes still counts as too soon.
    // The stored time is not tied to a customer, so the guest would otherwise be held back as
    // well.
    ports.clock.advance(30 * 60 * 1000 + 1);
    engine.set({ loggedUser: null });
    expect(await fidelityWelcome(engine)).toBe('fidelityInitial');
    expect(ports.screens.top()).toMatchObject({ name: 'fidelityInitial', options: { context: 'home' } });
  });
});

describe('the balance screen', () => {
  it('draws the stamps card and its message in stamps mode', async () => {
    const stamps: Fidelity = {
      ...POINTS,
      mode: 'stamps',
      pointsName: 'Selos',
      stamps: { total: 10, step: 1, messages: [{ points: 8, message: 'Faltam poucos!' }] },
    };
    const { engine } = await setup(stamps, 6);
    const view = fidelityResumeView(engine);
    expect(view).toMatchObject({ hello: 'Olá, Ana', stampsHeader: 'Selos: 6', stampsMessage: 'Faltam poucos!' });
    // Counts the filled cells per row: 6 stamps fill two rows of three and leave the other two
    // empty.
    expect(view.card?.rows.map((r) => r.filter(Boolean).length)).toEqual([3, 3, 0, 0]);
  });
});
