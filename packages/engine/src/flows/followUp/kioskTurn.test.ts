/*
 * Runs a kiosk customer's turn on fake timers, from the status screen opening to the restart, and
 * checks what that screen and its back button show. `kiosk` fills the engine with one customer's
 * data, the tests open the screen and start the countdown, and `turnEnded` gathers what is left to
 * compare with `ENDED`. The screen has to be pushed before the countdown starts, because the
 * countdown stops at a screen change that leaves another screen on top. The later groups read
 * views from the same setup without running the clock.
 */
import { describe, expect, it } from 'vitest';
import { testEngine } from '../../testing';
import { emptyUser } from '../../core/state';
import type { Order } from '../../document/order/types';
import { backButton } from '../frame/backButton';
import { kioskStatusView, startKioskCountdown, stopIntervalToGoHome } from './kioskTurn';
import { goBackFromOrderStatusPage, orderStatusView } from './orderStatus';

const KEY = '0f1e2d3c-4b5a-4697-8899-aabbccddeeff';

/**
 * `extra` is spread last, so a key passed as undefined replaces the default: `kiosk` uses this to
 * get an order with items but with no status or internal key.
 */
function stored(extra: Partial<Order> = {}): Order {
  return {
    internalKey: KEY,
    status: 1,
    orderNumber: 31,
    service: 'pickup',
    items: [[{ productId: 1, qtd: 1, price: 30, parts: [{ product: { name: 'Calabresa' }, additionals: [] }] }]],
    total: 30,
    ...extra,
  } as Order;
}

/** A kiosk just after a sending without printing: the customer's record and the order still in place. */
async function kiosk(options: { printSettings?: unknown; order?: Order } = {}) {
  // The order and its key go into storage because `kioskStatusView` finds the order there through
  // `selectedOrderInternalKey`, not in `engine.state.order`.
  const { engine, ports } = await testEngine({
    stored: {
      orders: [options.order ?? stored()],
      selectedOrderInternalKey: KEY,
      printSettings: options.printSettings ?? null,
      user: { ...emptyUser(), name: 'Ana', phoneNumber: '999990000' },
    },
    state: { workingAs: 'totem' },
  });
  // The end of a turn empties the customer in the state, the stored customer, the current order
  // and its kept copy in separate steps. Each is filled here, so a step that went missing would
  // leave something for `turnEnded` to find.
  engine.set({ user: { ...emptyUser(), name: 'Ana', phoneNumber: '999990000' } });
  engine.set({ order: stored({ status: undefined, internalKey: undefined }) });
  await engine.storage.set('openOrder', {
    base: 'pizzaria',
    key: null,
    updateDate: null,
    order: engine.state.order,
    open: null,
  });
  ports.screens.reset('home');
  return { engine, ports };
}

/**
 * Items are counted across all the inner lists, since `items` is a list of lists; the result is 1
 * before the turn ends and 0 after.
 */
function turnEnded(engine: Awaited<ReturnType<typeof kiosk>>['engine']) {
  return {
    user: engine.state.user,
    storedUser: engine.storage.get('user'),
    items: engine.state.order.items.flat().length,
    kept: engine.storage.get('openOrder'),
  };
}

const ENDED = { user: emptyUser(), storedUser: null, items: 0, kept: null };

describe('the kiosk turn', () => {
  it('counts 10, 9, … down once a second after the sending and at 0 starts anew for the next customer', async () => {
    const { engine, ports } = await kiosk();
    ports.screens.push('orderStatusTotem', { from: 'sendOrderTotem' });
    startKioskCountdown(engine, 'sendOrderTotem');
    // The first label is read before the clock moves, so the full ten seconds are seen. Nine ticks
    // then bring the count from 10 to 1, which makes ten labels.
    const seen = [kioskStatusView(engine).close];
    for (let i = 0; i < 9; i++) {
      ports.clock.advance(1000);
      seen.push(kioskStatusView(engine).close);
    }
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((s) => `Fechar (${s}s)`));
    expect(ports.device.restarted).toBe(0);
    // With one second left the customer's data must still be whole: nothing is emptied before the
    // count reaches 0.
    expect(turnEnded(engine)).not.toEqual(ENDED);

    // The tenth tick takes the count from 1 to 0 and starts the end of the turn.
    ports.clock.advance(1000);
    await Promise.resolve();
    // The tick does not wait for `stopIntervalToGoHome`, which still has storage writes to finish
    // before the restart. Waiting for a later turn of the event loop lets them complete; without
    // it the checks below could run too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(engine.state.timeToGoHome).toBe(0);
    expect(ports.device.restarted).toBe(1);
    expect(turnEnded(engine)).toEqual(ENDED);
    expect(ports.timers.pending()).toBe(0);
  });

  it('Close ends the turn at once, with no timer left', async () => {
    const { engine, ports } = await kiosk();
    ports.screens.push('orderStatusTotem', { from: 'sendOrderTotem' });
    startKioskCountdown(engine, 'sendOrderTotem');
    ports.clock.advance(3000);
    await stopIntervalToGoHome(engine);
    expect(ports.device.restarted).toBe(1);
    expect(turnEnded(engine)).toEqual(ENDED);
    expect(ports.timers.pending()).toBe(0);
    // Twenty more seconds would be enough for the seven left on the count to run out. The restart
    // count staying at 1 shows that the closed countdown cannot end the turn twice.
    ports.clock.advance(20_000);
    expect(ports.device.restarted).toBe(1);
  });

  it.each([
    [
      'the toolbar back button',
      (engine: Parameters<typeof goBackFromOrderStatusPage>[0]) => goBackFromOrderStatusPage(engine),
    ],
    [
      'the device back button',
      async (engine: Parameters<typeof backButton>[0]) => {
        // `backButton` answers at once with a plain false while the turn is still ending, so there
        // is no promise to await and the next line waits for the event loop instead.
        expect(backButton(engine)).toBe(false);
        await new Promise((resolve) => setImmediate(resolve));
      },
    ],
  ])('%s ends the turn', async (_name, back) => {
    const { engine, ports } = await kiosk();
    ports.screens.push('orderStatusTotem', { from: 'sendOrderTotem' });
    startKioskCountdown(engine, 'sendOrderTotem');
    await back(engine);
    expect(ports.device.restarted).toBe(1);
    expect(turnEnded(engine)).toEqual(ENDED);
    expect(ports.timers.pending()).toBe(0);
  });

  it('stops counting when the screen goes some other way, and when the screen closes it', async () => {
    const { engine, ports } = await kiosk();
    ports.screens.push('orderStatusTotem', { from: 'sendOrderTotem' });
    startKioskCountdown(engine, 'sendOrderTotem');
    ports.clock.advance(2000);
    // Leaving for home triggers the screen subscription, which clears the timer but ends no turn:
    // the count stays at 8 (10 less two ticks) and the app is not restarted.
    ports.screens.reset('home');
    expect(ports.timers.pending()).toBe(0);
    ports.clock.advance(20_000);
    expect([engine.state.timeToGoHome, ports.device.restarted]).toEqual([8, 0]);

    ports.screens.push('orderStatusTotem', { from: 'sendOrderTotem' });
    const stop = startKioskCountdown(engine, 'sendOrderTotem');
    // A new start sets the count back to ten rather than going on from the 8 left by the stopped
    // one.
    expect(engine.state.timeToGoHome).toBe(10);
    stop();
    expect(ports.timers.pending()).toBe(0);
  });

  it('does not count down when the screen was not opened by the sending', async () => {
    const { engine, ports } = await kiosk();
    ports.screens.push('orderStatusTotem', {});
    // Without the sending's `from`, the count is still set to 10 for the label, but no timer is
    // made, so a full minute changes nothing.
    startKioskCountdown(engine, undefined);
    ports.clock.advance(60_000);
    expect([engine.state.timeToGoHome, ports.device.restarted, ports.timers.pending()]).toEqual([10, 0, 0]);
  });
});

describe('the kiosk status screen', () => {
  // Printing is decided by `printSettings` not being null, whatever it holds: the row with a null
  // `bluetoothAddress` still gets the printer picture and the ticket text. A table order gets no
  // instruction even when a ticket is printed.
  it.each<[string, Partial<Order>, unknown, 'printer' | number, string | null]>([
    ['a pickup without printing', { service: 'pickup' }, null, 1, 'Aguarde, você será chamado pelo nome.'],
    ['a delivery without printing', { service: 'delivery' }, null, 1, 'Por favor, aguarde pela entrega'],
    [
      'a pickup with a ticket',
      { service: 'pickup' },
      { bluetoothAddress: '00:11' },
      'printer',
      'Retire seu ticket e aguarde a separação dos produtos para retirada.',
    ],
    [
      'a delivery with a ticket',
      { service: 'delivery' },
      { bluetoothAddress: null },
      'printer',
      'Retire seu ticket e aguarde o envio do produto para o endereço informado.',
    ],
    ['a table order', { service: 'table' }, { bluetoothAddress: '00:11' }, 'printer', null],
  ])('%s', async (_name, extra, printSettings, picture, instruction) => {
    const { engine } = await kiosk({ order: stored(extra), printSettings });
    const view = kioskStatusView(engine);
    expect(view.title).toBe('Pedido enviado!');
    expect(view.order).toMatchObject({
      picture,
      number: 'Pedido nº 31',
      received: 'Pedido recebido com sucesso',
      instruction,
    });
    // The currency sign and the amount are joined by a no-break space, so an ordinary space in the
    // expected text would fail.
    expect(view.order?.summary.total.text).toBe('R$\u00a030,00');
  });

  // Status 0 hides the number even though this order has 31 as its `orderNumber`.
  it('shows no number for a draft', async () => {
    const { engine } = await kiosk({ order: stored({ status: 0 }) });
    expect(kioskStatusView(engine).order?.number).toBeNull();
  });
});

describe('the status screen back button', () => {
  // The label depends on the screen beneath the status screen: the order list is named when it
  // lies there, and home is the answer for another screen or for none.
  it.each<[string, string[], 'ordersList' | 'home', string]>([
    ['from the order list shows the list', ['home', 'ordersList', 'orderStatus'], 'ordersList', 'Voltar: Meus Pedidos'],
    ['after sending shows home', ['sendOrder', 'orderStatus'], 'home', 'Voltar para Home'],
    ['alone shows home', ['orderStatus'], 'home', 'Voltar para Home'],
  ])('%s', async (_name, stack, icon, label) => {
    const { engine, ports } = await kiosk();
    ports.screens.reset(stack[0] as 'home');
    for (const name of stack.slice(1)) ports.screens.push(name as 'home');
    expect(orderStatusView(engine).back).toEqual({ icon, label });
  });
});
