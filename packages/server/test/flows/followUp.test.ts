// Following a sent order against the real store server: the engine over fake UI ports and real HTTP
// sends an order, the staff move it on the order board's API, and the device's poller brings each
// move into the stored copy and the status screen.
import { describe, expect, it } from 'vitest';
import { nodeHttp, readPackaged, testEngine } from '@comanda/engine/testing';
import {
  checkOrdersUpdate,
  loadData,
  orderStatusView,
  readStoredOrders,
  sendOrder,
  startsCheckingOrderUpdate,
  updateOrderValue,
  type Catalogue,
  type Order,
  type Product,
} from '@comanda/engine';
import { DEVICE_NOW, flowServer, recording } from './support';

/**
 * The server is started with this token and the status calls send it as their bearer token, so
 * both sides must use the same constant.
 */
const STAFF_TOKEN = 'board-token-for-the-flow-tests';
const KEY = readPackaged<Catalogue & { data: { key: string } }>('data.json').data.key;

/** Two large Calabresas (no weekday promotion) delivered to Ribeira, paid in cash with change for 200. */
function order(products: Product[], regions: Array<{ name: string }>): Order {
  // The products are looked up by name in the packaged catalogue, so renaming one there breaks
  // this helper before anything is sent.
  const pizzas = products.find((p) => p.name === 'Pizzas')!;
  const sub = pizzas.sub.find((s) => s.name === 'Pizzas Tradicionais')!;
  const entry = sub.items.find((i) => i.name === 'Calabresa')!;
  return {
    items: [
      [
        {
          productId: pizzas.id,
          productType: 'pizza',
          productName: pizzas.name,
          productSubName: sub.name,
          qtd: 2,
          price: entry.price.default.g as number,
          partition: structuredClone(pizzas.partitions!.find((p) => Number(p.parts) === 1)!),
          config: 'g',
          parts: [{ product: { ...structuredClone(entry), unitPrice: entry.price.default.g }, additionals: [] }],
          addTax: 0,
        },
      ],
    ],
    service: 'delivery',
    serviceAddTax: '1.00',
    storeSubKey: KEY,
    delivery: {
      name: 'Casa',
      info: 'Rua Chile',
      number: '10',
      region: { ...regions.find((r) => r.name === 'Ribeira')! },
    },
    payment: { type: 1, name: 'Dinheiro', value: 200, externalCode: 'DIN', addTax: '' },
  };
}

describe('an order followed from the device while the store moves it', () => {
  it('the stored copy and the status screen follow each move at the next poll', async () => {
    // The server reads this variable through a closure each time it asks for the time, so raising
    // it moves the server's clock. The device has a separate clock in its ports, and poll moves
    // both together.
    let serverNow = DEVICE_NOW;
    const server = await flowServer({ now: () => serverNow, staffToken: STAFF_TOKEN });
    await server.publish(KEY, readPackaged<Catalogue>('data.json'));
    const http = recording(nodeHttp(server.url));
    const { engine, ports } = await testEngine({ ports: { http }, at: DEVICE_NOW });
    // Counts requests that went out, not checks that ran: a check with nothing to ask about adds
    // to polls but not to this number.
    const updateRequests = () => http.posted.filter((endpoint) => endpoint === 'v2/getOrdersUpdate.php').length;
    expect(await loadData(engine, 'data.json')).toBe(true);
    Object.assign(engine.state.user, { name: 'Ana Souza', phoneCode: '84', phoneNumber: '999990000' });
    await engine.storage.set('deviceToken', 'device-token');
    ports.screens.reset('home');
    ports.screens.push('sendOrder');

    // The poller's checks are the engine's own; the test waits for each to end.
    const polls: Array<Promise<string | null>> = [];
    // The wrapper has to be in place before the poller starts, so that its first check is recorded
    // too. It hands the same promise back, so the poller sees the usual result.
    engine.collaborators.followUp.checkOrdersUpdate = (e, silent) => {
      const check = checkOrdersUpdate(e, silent);
      polls.push(check);
      return check;
    };
    startsCheckingOrderUpdate(engine, false);

    engine.set({ order: order(engine.state.products, engine.state.delivery!.regions!) });
    // The order was set directly in the state, so its value is worked out here before it is sent.
    updateOrderValue(engine);
    expect(await sendOrder(engine)).toBe('sent');
    expect(ports.screens.top()?.name).toBe('orderStatus');
    const [sent] = readStoredOrders(engine);
    expect(sent).toMatchObject({ status: 1 });

    const moveOn = async (body: Record<string, unknown>) => {
      const response = await fetch(`${server.url}staff/api/orders/${sent.internalKey}/status`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${STAFF_TOKEN}` },
        body: JSON.stringify(body),
      });
      expect(response.status).toBe(200);
    };
    // The length before the tick is also the index of the check that the tick starts. Advancing 45
    // seconds must start exactly one check, and awaiting that check lets the stored copy settle
    // before the caller reads it.
    const poll = async () => {
      const before = polls.length;
      serverNow += 45_000;
      ports.clock.advance(45_000);
      expect(polls).toHaveLength(before + 1);
      expect(await polls[before]).toBeNull();
    };

    // Each row gives the body the staff send, the fields expected in the stored copy, the first
    // line on the status screen and the waiting time shown. The 30 minutes of the first move
    // become timeToDone 30 and the text "30 minutos". The last move stores 5 minutes as well, yet
    // a finished order shows no waiting time.
    const steps: Array<[Record<string, unknown>, Partial<Order>, string, string | null]> = [
      [{ status: 2, minutes: 30 }, { status: 2, timeToDone: 30 }, 'Seu pedido foi recebido!', '30 minutos'],
      [{ status: 4 }, { status: 4 }, 'Seu pedido está pronto!', null],
      [{ status: 6, minutes: 5 }, { status: 6, timeToDone: 5 }, 'Pedido finalizado!', null],
    ];
    let last = sent;
    for (const [move, seen, line, waiting] of steps) {
      // The status time must be strictly later than the previous one, so the server's clock moves
      // before the move is made. With the 45 seconds of each poll, successive moves lie 65 seconds
      // apart.
      serverNow += 20_000;
      await moveOn(move);
      await poll();
      const [copy] = readStoredOrders(engine);
      expect(copy).toMatchObject({ ...seen, internalKey: sent.internalKey, orderNumber: sent.orderNumber });
      expect(copy.datetimeLastStatus! > last.datetimeLastStatus!).toBe(true);
      // The update replaces the stored copy instead of adding a second one.
      expect(readStoredOrders(engine)).toHaveLength(1);
      const view = orderStatusView(engine).order!;
      expect(view.lines[0]).toBe(line);
      expect(view.timeToDone?.text ?? null).toBe(waiting);
      last = copy;
    }

    // One request for each of the three moves.
    expect(updateRequests()).toBe(steps.length);
    // A finished order is not asked about again.
    await poll();
    // The poll above did run a check, as poll itself asserts, but the count stays at three because
    // no request left the device.
    expect(updateRequests()).toBe(steps.length);
    expect(readStoredOrders(engine)).toEqual([last]);
  });
});
