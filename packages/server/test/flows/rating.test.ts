// Rating a finished order against the real store server: the engine over fake UI ports and real
// HTTP sends an order of the packaged catalogue, the store finishes it, and the customer's stars
// and comment are kept once, by the server and in the device's stored copy.
import { describe, expect, it } from 'vitest';
import { nodeHttp, readPackaged, testEngine } from '@comanda/engine/testing';
import {
  getOrderByInternalKey,
  loadData,
  rateOrder,
  readStoredOrders,
  reviewView,
  sendOrder,
  sendReview,
  storeOrderOnce,
  updateOrderValue,
  type Catalogue,
  type Order,
  type Product,
} from '@comanda/engine';
import type { StartedServer } from '../../src/server';
import { applyMove } from '../../src/followUp/moves';
import { storeDateTime } from '../../src/orders/storeCatalogue';
import { DEVICE_NOW, flowServer } from './support';

type Packaged = Catalogue & { data: { key: string } };
const packaged = () => readPackaged<Packaged>('data.json');
const KEY = packaged().data.key;
const ZONE = 'America/Fortaleza';

/** The packaged store taking ratings, published on the server. */
async function storeServer(): Promise<StartedServer> {
  const server = await flowServer();
  const catalogue = packaged();
  catalogue.data.stores[0].review = { enabled: true };
  await server.publish(KEY, catalogue);
  return server;
}

/** A pickup of one whole large Calabresa, paid in cash. */
function pickupOrder(products: Product[]): Order {
  const pizzas = products.find((p) => p.name === 'Pizzas')!;
  const sub = pizzas.sub.find((s) => s.name === 'Pizzas Tradicionais')!;
  const entry = sub.items.find((i) => i.name === 'Calabresa')!;
  const price = entry.price.default.g as number;
  return {
    items: [
      [
        {
          productId: pizzas.id,
          productType: 'pizza',
          productName: 'Pizzas',
          productSubName: sub.name,
          qtd: 1,
          price,
          partition: structuredClone(pizzas.partitions!.find((p) => Number(p.parts) === 1)!),
          config: 'g',
          parts: [{ product: { ...structuredClone(entry), unitPrice: price }, additionals: [], obs: null }],
          addTax: 0,
        },
      ],
    ],
    service: 'pickup',
    serviceAddTax: String(packaged().data.stores[0].services?.pickup?.addTax ?? ''),
    storeSubKey: KEY,
    payment: { type: 1, name: 'Dinheiro', value: 100, externalCode: 'DIN', addTax: '' },
  };
}

/** A device that sent the order, which the store then finished; the device holds it as finished. */
async function finishedOnDevice(server: StartedServer) {
  const { engine, ports } = await testEngine({ ports: { http: nodeHttp(server.url) }, at: DEVICE_NOW });
  expect(await loadData(engine, 'data.json')).toBe(true);
  engine.state.data!.stores![0].review = { enabled: true };
  Object.assign(engine.state.user, { name: 'Ana Souza', phoneCode: '84', phoneNumber: '999990000' });
  await engine.storage.set('deviceToken', 'device-token');
  ports.screens.reset('home');
  ports.screens.push('sendOrder');
  engine.set({ order: pickupOrder(engine.state.products) });
  updateOrderValue(engine);
  expect(await sendOrder(engine)).toBe('sent');
  const [sent] = readStoredOrders(engine);
  const at = { text: storeDateTime(ZONE, DEVICE_NOW), ms: DEVICE_NOW, zone: ZONE };
  const moved = await server.repo.orders.follow(sent.internalKey!, (o) => applyMove(o, { status: 6 }, at), at);
  expect(moved.kind).not.toBe('refused');
  await storeOrderOnce(engine, { ...sent, status: 6 });
  const alerts = () => ports.dialogs.shown.map((d) => ('message' in d ? d.message : ''));
  return { engine, key: sent.internalKey!, alerts };
}

describe('rating a finished order', () => {
  it('is kept by the server with its comment, and the stored copy shows it sent', async () => {
    const server = await storeServer();
    const { engine, key, alerts } = await finishedOnDevice(server);
    const shown = structuredClone(getOrderByInternalKey(engine, key)!);
    expect(reviewView(engine, shown)).toMatchObject({ sent: false, heading: 'Avalie o pedido' });
    rateOrder(shown, 4);
    (shown.review as { comments: string }).comments = 'Chegou quentinha.\nVoltarei!';
    expect(await sendReview(engine, shown)).toBe('sent');
    expect(alerts()).toEqual([]);

    const held = await server.repo.orders.getOrder(key);
    expect(held!.record.review).toMatchObject({ rating: 4, comments: 'Chegou quentinha.\nVoltarei!', sent: true });
    const stored = getOrderByInternalKey(engine, key)!;
    expect(stored.review).toMatchObject({
      rating: 4,
      sent: true,
      datetime: (held!.record.review as { datetime: string }).datetime,
    });
    expect(reviewView(engine, stored)).toMatchObject({ sent: true, comments: 'Chegou quentinha.\nVoltarei!' });

    // A second rating of the same order is refused by the server, and the customer is told.
    const again = structuredClone(stored);
    again.review = { rating: 2, comments: 'De novo', sent: false };
    expect(await sendReview(engine, again)).toBe('refused');
    expect(alerts()).toEqual(['Não foi possível salvar dados do pedido!']);
    expect(getOrderByInternalKey(engine, key)!.review).toMatchObject({ rating: 4, sent: true });
  });
});
