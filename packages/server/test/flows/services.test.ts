// Choosing delivery against the real store server: before the address is taken the app checks for
// a newer catalogue and re-verifies the order; changed items send the customer back to see them.
import { describe, expect, it } from 'vitest';
import { nodeHttp, ptBrWords, readPackaged, testEngine } from '@comanda/engine/testing';
import { goDelivery, loadData, type Catalogue, type Order, type OrderItem, type Product } from '@comanda/engine';
import { DEVICE_NOW, flowServer as server, recording } from './support';

/**
 * `KEY` is read from this catalogue too, so a changed copy is published under the key of the
 * catalogue the app loaded.
 */
const packaged = () => readPackaged<Catalogue & { data: { key: string } }>('data.json');
const T = ptBrWords();
const KEY = packaged().data.key;

const traditional = (products: Product[]) =>
  products.find((p) => p.name === 'Pizzas')!.sub.find((s) => s.name === 'Pizzas Tradicionais')!;

/** A whole large Calabresa as composition stores it. */
function calabresa(products: Product[]): OrderItem {
  // The price is the flavour's own, as there are no extras. The clones keep the order line apart
  // from the loaded catalogue.
  const pizzas = products.find((p) => p.name === 'Pizzas')!;
  const sub = traditional(products);
  const entry = sub.items.find((i) => i.name === 'Calabresa')!;
  return {
    productId: pizzas.id,
    productType: 'pizza',
    productName: 'Pizzas',
    productSubName: sub.name,
    qtd: 1,
    price: entry.price.default.g as number,
    partition: structuredClone(pizzas.partitions!.find((p) => Number(p.parts) === 1)!),
    config: 'g',
    parts: [{ product: { ...structuredClone(entry), unitPrice: entry.price.default.g }, additionals: [], obs: null }],
    addTax: 0,
  };
}

/**
 * Runs one delivery choice from start to finish and returns what the tests inspect. With `null`
 * nothing is published and the server keeps the catalogue the app loaded.
 */
async function choosingDelivery(change: ((c: Catalogue) => void) | null) {
  const s = await server();
  const http = recording(nodeHttp(s.url));
  const { engine, ports } = await testEngine({ ports: { http }, at: DEVICE_NOW });
  expect(await loadData(engine, 'data.json')).toBe(true);
  if (change) {
    const catalogue = packaged();
    change(catalogue);
    await s.publish(KEY, catalogue);
  }
  // Composed from the engine's state and not from the published copy, so the line has the price
  // from before the change.
  const item = calabresa(engine.state.products);
  const order: Order = { items: [[item]] };
  engine.set({ order: order });
  // The stack mirrors the customer's way to the services menu, so that going back one screen lands
  // on `order`.
  ports.screens.reset('home');
  ports.screens.push('order');
  ports.screens.push('infoDeliveryMenu');
  // Drops what loading posted, leaving the requests of `goDelivery`.
  http.posted.length = 0;

  // Not awaited here: it waits on the fake clock, which stands still until the test advances it,
  // so awaiting now would hang.
  const going = goDelivery(engine, false);
  // The re-check waits half a second on the device clock.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Must come after the yield above, by which time the wait has been set; time advanced earlier
  // would not count towards it.
  ports.clock.advance(500);
  const outcome = await going;
  const alerts = ports.dialogs.shown.flatMap((d) => (d.kind === 'alert' ? [d.message] : []));
  return { engine, ports, http, outcome, item, order, alerts };
}

describe('choosing delivery after the store changed its catalogue', () => {
  it('tells the customer the order changed and goes back to the screen before', async () => {
    const run = await choosingDelivery((c) => {
      traditional(c.products).items.find((i) => i.name === 'Calabresa')!.price.default.g = 28;
    });
    expect(run.outcome).toBe('orderChanged');
    expect(run.http.posted).toEqual(['v2/checkUpdate.php', 'v2/downloadUpdate.php']);
    expect(run.item.changes).toMatchObject({ modified: true });
    // `toEqual` on the whole list also proves that the customer is told once.
    expect(run.alerts).toEqual([T.TheOrderHasUpdatedItems]);
    expect(run.engine.state.hasDataUpdate).toBe(true);
    // The services menu is gone and the cart, where the changes show, is on top.
    expect(run.ports.screens.names()).toEqual(['home', 'order']);
    // The service is not recorded when the order changed, so the customer has to choose delivery
    // again.
    expect(run.order.service).toBeUndefined();
    // The waiting overlay was up during the check, and is down again.
    expect(run.ports.waiting.panels.map((p) => [p.message, p.visible])).toEqual([[T.LoadingUpdateData, false]]);
  });

  it('with nothing changed goes on to the addresses', async () => {
    const run = await choosingDelivery(null);
    expect(run.http.posted).toEqual(['v2/checkUpdate.php']);
    expect(run.alerts).toEqual([]);
    expect(run.order.service).toBe('delivery');
    // The outcome is the name of the screen opened. Which of the three address screens it is does
    // not matter here.
    expect(run.ports.screens.names().at(-1)).toBe(run.outcome);
    expect(['addressList', 'infoDeliveryAddress', 'infoDelivery']).toContain(run.outcome);
  });
});
