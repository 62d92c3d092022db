/*
 * Checks what one press of the device back button returns, logs and leaves on the screen stack.
 * Each case builds its own engine, pushes screens so that the last one is current, calls
 * `backButton` once and then reads the engine's state and the ports. A result of true means the
 * app closes, and in those cases the stack stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { testEngine } from '../menu/testEngine';
import { setMenuHooks } from '../menu/menuHooks';
import { backButton } from './backButton';

/**
 * `stackAfter` runs from bottom to top. A closing row still lists its own screen, as in home plus
 * `loading`, while a returning row ends with home alone.
 */
type Case = [screen: string, closes: boolean, log: [string, unknown], stackAfter: string[]];

describe('the device back button', () => {
  it.each<Case>([
    ['home', true, ['Closed app', null], ['home']],
    ['about', false, ['Returned from', 'about'], ['home']],
    ['productDetails', false, ['Returned from', 'productDetails'], ['home']],
    ['storesMenu', false, ['Returned from', 'storesMenu'], ['home']],
    ['paymentMenu', false, ['Returned page', null], ['home']],
    ['productList', false, ['Returned to Home', null], ['home']],
    ['promo', false, ['Returned to Home', null], ['home']],
    ['checkUpdate', true, ['Closed app', null], ['home', 'checkUpdate']],
    ['loading', true, ['Closed app', null], ['home', 'loading']],
    ['someScreenWithoutBack', true, ['Closed app', null], ['home', 'someScreenWithoutBack']],
  ])('on %s', async (screen, closes, [action, info], stackAfter) => {
    const { engine, ports } = await testEngine();
    ports.screens.push('home');
    // Home is already on the stack, so pushing it again would leave two entries where its row
    // expects one.
    if (screen !== 'home') ports.screens.push(screen);
    ports.sideMenu.open();
    expect(backButton(engine)).toBe(closes);
    // Only the newest log entry is compared, and fields beyond action and info are ignored.
    expect(engine.state.order.logUX?.at(-1)).toMatchObject({ action, info });
    expect(ports.screens.names()).toEqual(stackAfter);
  });

  it('on the payment menu the chosen payment is dropped and the order value recomputed', async () => {
    const { engine, ports } = await testEngine();
    engine.state.order = {
      items: [[{ productId: 1, qtd: 1, price: 100, parts: [] }]],
      payment: { type: 3, addTax: '10%' },
    };
    // Starts from the 10% of 100 held as a discount of -10, so the expected 0 can only come from a
    // recomputation.
    engine.state.orderValue = { value: 100, discounts: -10 };
    ports.screens.push('cardMenu');
    ports.screens.push('paymentMenu');
    backButton(engine);
    expect(engine.state.order.payment).toBeNull();
    expect(engine.state.orderValue).toEqual({ value: 100, discounts: 0 });
    expect(ports.screens.names()).toEqual(['cardMenu']);
  });

  // With setStore as the only screen, going back leaves an empty stack, while closing leaves it in
  // place.
  it.each([
    [true, true, ['setStore']],
    [false, false, []],
  ])('on setStore with setStoreFirstTime %s the app closes: %s', async (first, closes, stackAfter) => {
    const { engine, ports } = await testEngine({ stored: { setStoreFirstTime: first } });
    ports.screens.push('setStore');
    expect(backButton(engine)).toBe(closes);
    expect(ports.screens.names()).toEqual(stackAfter);
  });

  it("on the note screen the screen's own back keeps the note", async () => {
    const { engine, ports } = await testEngine();
    ports.screens.push('productDetails');
    ports.screens.push('productObs');
    // The note exists only as a draft here; it must reach `productDetailObs` before the screen
    // goes away.
    engine.state.menu.noteDraft = 'sem cebola';
    expect(backButton(engine)).toBe(false);
    expect(engine.state.menu.productDetailObs).toBe('sem cebola');
    expect(ports.screens.names()).toEqual(['productDetails']);
  });

  it.each([
    ['order', 'Returned from', 'order'],
    ['sendOrder', 'Returned from "Send Order" page', null],
    ['orderStatus', 'Returned from "Order Status" page', null],
    ['infoDeliveryAddress', 'Returned from "Address Form" page', null],
  ])("on %s the screen's own back action runs after the log", async (screen, action, info) => {
    const { engine, ports } = await testEngine();
    const ran: string[] = [];
    // The hook only records its call and pops nothing, so the unchanged stack below shows that
    // leaving the screen is left to the hook.
    setMenuHooks(engine, { screenBack: { [screen]: () => ran.push(screen) } });
    ports.screens.push('home');
    ports.screens.push(screen);
    expect(backButton(engine)).toBe(false);
    expect(ran).toEqual([screen]);
    expect(engine.state.order.logUX?.at(-1)).toMatchObject({ action, info });
    expect(ports.screens.names()).toEqual(['home', screen]);
  });
});
