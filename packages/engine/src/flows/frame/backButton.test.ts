/*
 * Presses the device back button on a test engine and checks its effects together: the boolean
 * that tells the caller whether to close the app, the last UX log entry and the screens left on
 * the stack. Each test builds its own engine and pushes screens bottom first, because `backButton`
 * picks its rule from the top one. Screens whose back action also touches the payment, the note,
 * the stored first-time flag or the cart's steps have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { replaceCollaborators, testCollaborators, testEngine } from '../../testing';
import { backButton } from './backButton';
import type { ScreenName } from '../../platform/screens';

// A name no screen has: its back button closes the app.
const UNKNOWN_SCREEN = 'someScreenWithoutBack' as ScreenName;

/**
 * `stackAfter` lists the screens bottom first; a row that closes the app keeps its screen there,
 * because closing pops nothing.
 */
type Case = [screen: ScreenName, closes: boolean, log: [string, unknown], stackAfter: string[]];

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
    [UNKNOWN_SCREEN, true, ['Closed app', null], ['home', 'someScreenWithoutBack']],
  ])('on %s', async (screen, closes, [action, info], stackAfter) => {
    const { engine, ports } = await testEngine();
    ports.screens.push('home');
    // `home` is already at the bottom; pushing it again would leave two entries and fail the first
    // row.
    if (screen !== 'home') ports.screens.push(screen);
    ports.sideMenu.open();
    expect(backButton(engine)).toBe(closes);
    expect(engine.state.order.logUX?.at(-1)).toMatchObject({ action, info });
    expect(ports.screens.names()).toEqual(stackAfter);
  });

  it('on the payment menu the chosen payment is dropped and the order value recomputed', async () => {
    const { engine, ports } = await testEngine();
    engine.set({
      order: {
        items: [[{ productId: 1, qtd: 1, price: 100, parts: [] }]],
        payment: { type: 3, addTax: '10%' },
      },
    });
    // Starts from a stale discount of -10, so the 0 expected below can only come from recomputing
    // the value once the payment is gone.
    engine.set({ orderValue: { value: 100, discounts: -10 } });
    ports.screens.push('cardMenu');
    ports.screens.push('paymentMenu');
    backButton(engine);
    expect(engine.state.order.payment).toBeNull();
    expect(engine.state.orderValue).toEqual({ value: 100, discounts: 0 });
    expect(ports.screens.names()).toEqual(['cardMenu']);
  });

  // Only a stored `true` closes the app; a missing flag counts as false, and popping the sole
  // screen leaves the stack empty.
  it.each([
    [true, true, ['setStore']],
    [false, false, []],
    [undefined, false, []],
  ])('on setStore with setStoreFirstTime %s the app closes: %s', async (first, closes, stackAfter) => {
    const { engine, ports } = await testEngine({ stored: first === undefined ? {} : { setStoreFirstTime: first } });
    ports.screens.push('setStore');
    expect(backButton(engine)).toBe(closes);
    expect(ports.screens.names()).toEqual(stackAfter);
  });

  it("on the note screen the screen's own back keeps the note", async () => {
    const { engine, ports } = await testEngine();
    ports.screens.push('productDetails');
    ports.screens.push('productObs');
    // The draft must end up in `productDetailObs`, so going back saves what was typed instead of
    // dropping it.
    engine.state.menu.noteDraft = 'sem cebola';
    expect(backButton(engine)).toBe(false);
    expect(engine.state.menu.productDetailObs).toBe('sem cebola');
    expect(ports.screens.names()).toEqual(['productDetails']);
  });

  it.each<[ScreenName, string]>([['infoDeliveryAddress', 'Returned from "Address Form" page']])(
    'on %s, a screen still to be built, the log is written and the screen closes',
    async (screen, action) => {
      const { engine, ports } = await testEngine();
      ports.screens.push('home');
      ports.screens.push(screen);
      expect(backButton(engine)).toBe(false);
      expect(engine.state.order.logUX?.at(-1)).toMatchObject({ action, info: null });
      expect(ports.screens.names()).toEqual(['home']);
    },
  );

  it("on the cart the cart's own back action runs after the log", async () => {
    const { engine, ports } = await testEngine();
    const ran: string[] = [];
    const steps = await testCollaborators().cart();
    replaceCollaborators(engine, {
      // The replaced action only records its call and pops nothing, which is why `order` is still
      // on the stack at the end.
      cart: async () => ({ ...steps, goBackFromOrderItemsPage: () => ran.push('order') }),
    });
    ports.screens.push('home');
    ports.screens.push('order');
    expect(backButton(engine)).toBe(false);
    // `backButton` returns before the cart's steps have loaded; a timer turn lets that promise
    // chain finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(['order']);
    expect(engine.state.order.logUX?.at(-1)).toMatchObject({ action: 'Returned from', info: 'order' });
    expect(ports.screens.names()).toEqual(['home', 'order']);
  });
});
