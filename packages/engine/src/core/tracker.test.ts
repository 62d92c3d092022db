/*
 * Checks which events reach the pixel port, and with which parameters, before and after the pixel
 * is started. Most tests start it through `startsFacebookPixel`, call the tracker's operations
 * directly and compare `ports.pixel.tracked`, which lists the reported events in call order.
 * Starting the pixel itself reports "PageView", so that event comes first and later assertions
 * step past it. The last group goes through the store and menu flows instead, so that the currency
 * comes from the loaded catalogue and not from the test.
 */
import { describe, expect, it } from 'vitest';
import { readPackaged, testEngine } from '../testing';
import type { Catalogue, FacebookSettings, StoreDirectoryEntry } from '../document/catalogue/types';
import type { Engine } from './engine';
import { startsFacebookPixel, tracker, type TrackedOrder } from './tracker';
import { changeStore } from '../flows/catalogue/storeChoice';
import { openProductList, selectProductItem } from '../flows/menu/productList';
import { ProductDetails } from '../flows/menu/composition';
import { getItemPrice } from '../rules/menu/pricing';
import { formatMoney } from '../rules/menu/surcharge';

const calabresa = { name: 'Calabresa', facebookProductId: 'fb-7' };
const pizzas = { name: 'Pizzas Grandes' };

/** One call of every operation. */
function trackEverything(engine: Engine) {
  tracker.viewContent(engine, calabresa, pizzas, 30);
  tracker.addToCart(engine, calabresa, pizzas, 30);
  tracker.addPaymentInfo(engine, 'Dinheiro');
  tracker.completeRegistration(engine);
  tracker.purchase(engine, { orderNumber: 1, total: 30, service: 'pickup', items: [] });
  tracker.useDiscountCoupon(engine, 'PROMO10');
  tracker.pageView(engine);
  tracker.event(engine, 'Lead', { a: 1 });
}

describe('without pixel ids', () => {
  it.each<[string, FacebookSettings | null | undefined]>([
    ['no facebook settings', undefined],
    ['null settings', null],
    ['pixels null', { pixels: null }],
    ['pixels absent', {}],
    ['an empty list of pixels', { pixels: [] }],
  ])('%s: no event at all', async (_name, settings) => {
    const { engine, ports } = await testEngine();
    startsFacebookPixel(engine, settings);
    trackEverything(engine);
    // Every row hits the early return of `startsFacebookPixel`, so `init` is not called and
    // `pixelStarted` is not set. The empty list needs the length check there, because `[]` is
    // still an array.
    expect(ports.pixel.ids).toEqual([]);
    expect(ports.pixel.tracked).toEqual([]);
  });
});

describe('with pixel ids', () => {
  async function started() {
    const made = await testEngine();
    startsFacebookPixel(made.engine, { pixels: ['111', '222'] });
    return made;
  }

  it('starts the pixel with the ids and reports "PageView" once per catalogue load', async () => {
    const { engine, ports } = await started();
    expect(ports.pixel.ids).toEqual(['111', '222']);
    expect(ports.pixel.tracked).toEqual([{ event: 'PageView', params: undefined }]);
    // A second call stands for another catalogue load: `init` gets the same ids again and one more
    // "PageView" goes out, with no check for a pixel already started.
    startsFacebookPixel(engine, { pixels: ['111', '222'] });
    expect(ports.pixel.tracked.map((t) => t.event)).toEqual(['PageView', 'PageView']);
  });

  it('stays started when a later catalogue has no pixel', async () => {
    const { engine, ports } = await started();
    // Without pixel ids the call returns before touching the session, so the second "PageView"
    // comes from the explicit `pageView` call below.
    startsFacebookPixel(engine, undefined);
    tracker.pageView(engine);
    expect(ports.pixel.tracked.map((t) => t.event)).toEqual(['PageView', 'PageView']);
  });

  it('starts per engine: another engine still reports nothing', async () => {
    await started();
    // The started flag lives in each engine's session, although `tracker` is one shared object;
    // keeping it in the module would make this engine report too.
    const other = await testEngine();
    trackEverything(other.engine);
    expect(other.ports.pixel.tracked).toEqual([]);
  });

  // Only a non-empty string becomes a one-element `content_ids`; an empty, null or undefined id
  // adds nothing to the parameters.
  it.each([
    ['fb-7', { content_ids: ['fb-7'] }],
    ['', {}],
    [null, {}],
    [undefined, {}],
  ])('item events with advertising id %j', async (id, ids) => {
    const { engine, ports } = await started();
    const item = { name: 'Calabresa', facebookProductId: id };
    tracker.viewContent(engine, item, pizzas, 30.5);
    tracker.addToCart(engine, item, pizzas, 61, 'USD');
    const base = { content_category: 'Pizzas Grandes', content_name: 'Calabresa', content_type: 'product', ...ids };
    expect(ports.pixel.tracked.slice(1)).toEqual([
      { event: 'ViewContent', params: { ...base, value: 30.5, currency: 'BRL' } },
      { event: 'AddToCart', params: { ...base, value: 61, currency: 'USD' } },
    ]);
  });

  it('payment, registration, coupon and named events', async () => {
    const { engine, ports } = await started();
    tracker.addPaymentInfo(engine, 'Cartão', 'Visa');
    tracker.addPaymentInfo(engine, 'Dinheiro');
    tracker.completeRegistration(engine);
    tracker.useDiscountCoupon(engine, 'PROMO10');
    tracker.event(engine, 'Lead');
    expect(ports.pixel.tracked.slice(1)).toEqual([
      { event: 'AddPaymentInfo', params: { content_name: 'Cartão(Visa)' } },
      { event: 'AddPaymentInfo', params: { content_name: 'Dinheiro' } },
      { event: 'CompleteRegistration', params: { value: 0, currency: 'BRL' } },
      { event: 'UseDiscountCoupon', params: { code: 'PROMO10' } },
      { event: 'Lead', params: undefined },
    ]);
  });

  it('sends the coupon as the store’s own event where the pixel tells them apart', async () => {
    const custom: Array<[string, unknown]> = [];
    const made = await testEngine();
    // When the port has `trackCustom`, the coupon must go there and not to `track` as well, so
    // `tracked` keeps just the "PageView" of the start.
    made.ports.pixel.trackCustom = (event, params) => void custom.push([event, params]);
    startsFacebookPixel(made.engine, { pixels: ['111'] });
    tracker.useDiscountCoupon(made.engine, 'PROMO10');
    expect(custom).toEqual([['UseDiscountCoupon', { code: 'PROMO10' }]]);
    expect(made.ports.pixel.tracked.map((t) => t.event)).toEqual(['PageView']);
  });

  it('"Purchase" reports each order item in the order of the lists, a split item as a product group', async () => {
    const { engine, ports } = await started();
    // The null list is skipped without leaving a gap. The pizza has two parts and a differing
    // sub-name, giving `product_group`, "Calabresa + Portuguesa" and "Pizzas Grandes -
    // Tradicionais"; the drink has one part and equal names, giving `product` and plain "Bebidas".
    const order: TrackedOrder = {
      orderNumber: 4521,
      total: 97.4,
      service: 'delivery',
      items: [
        [
          {
            productName: 'Pizzas Grandes',
            productSubName: 'Tradicionais',
            qtd: 1,
            price: 52.9,
            parts: [{ product: { name: 'Calabresa' } }, { product: { name: 'Portuguesa' } }],
          },
        ],
        null,
        [
          {
            productName: 'Bebidas',
            productSubName: 'Bebidas',
            qtd: 2,
            price: 6,
            parts: [{ product: { name: 'Guaraná' } }],
          },
        ],
      ],
    };
    tracker.purchase(engine, order);
    // `value` is the order's own total, not a sum: the item prices 52.9 and 6 do not add up to
    // 97.4.
    expect(ports.pixel.tracked[1]).toEqual({
      event: 'Purchase',
      params: {
        content_ids: 4521,
        content_type: 'product_group',
        currency: 'BRL',
        value: 97.4,
        service: 'delivery',
        contents: [
          {
            content_category: 'Pizzas Grandes - Tradicionais',
            content_name: 'Calabresa + Portuguesa',
            content_type: 'product_group',
            quantity: 1,
            item_price: 52.9,
          },
          { content_category: 'Bebidas', content_name: 'Guaraná', content_type: 'product', quantity: 2, item_price: 6 },
        ],
      },
    });
  });
});

describe("the store's currency", () => {
  const directory = readPackaged<{ stores: StoreDirectoryEntry[] }>('stores.json').stores;

  it.each([
    ['Forno Real Lisboa', 'EUR', '€'],
    ['Forno Real Centro', 'BRL', 'R$'],
  ])('%s: item, cart, registration and purchase events are in %s, as its prices', async (name, currency, sign) => {
    const entry = directory.find((store) => store.name === name)!;
    const catalogue = readPackaged<Catalogue>(entry.file!);
    // The pixel id is put into the packaged catalogue, and the changed copy is served under the
    // same file name, so that loading the store is what starts the pixel.
    catalogue.data.facebook = { pixels: ['111'] };
    const { engine, ports } = await testEngine();
    ports.http.route(entry.file!, JSON.stringify(catalogue));
    await changeStore(engine, entry, { clearOrder: () => undefined });
    expect(ports.pixel.ids).toEqual(['111']);

    await openProductList(engine);
    const sub = engine.state.menu.productSelected!.sub[0];
    const item = sub.items.find((i) => (getItemPrice(engine, i) ?? 0) > 0)!;
    selectProductItem(engine, item, sub);
    engine.set({ versionChecked: true });
    expect(await new ProductDetails(engine).addItemInOrder()).toBe('added');
    // These two are called directly with no currency, so they fall back to the one in use, while
    // "ViewContent" and "AddToCart" come out of the menu flow above.
    tracker.completeRegistration(engine);
    tracker.purchase(engine, { orderNumber: 1, total: 30, service: 'pickup', items: [] });

    // Drops events that carry no currency, such as "PageView", whose params are undefined.
    const events = ports.pixel.tracked.filter((t) => t.params && 'currency' in t.params);
    expect(events.map((t) => [t.event, t.params!.currency])).toEqual([
      ['ViewContent', currency],
      ['AddToCart', currency],
      ['CompleteRegistration', currency],
      ['Purchase', currency],
    ]);
    // The displayed price must carry the sign of the same currency, so events and screen cannot
    // drift apart.
    expect(formatMoney(engine, 30)).toContain(sign);
  });
});
