/*
 * Pins down how the item list orders, filters and refreshes its rows, using small catalogues built
 * in place. The sorting and header id cases call their functions directly. The list cases set the
 * order in the engine's state where it matters, open the list and then read its view, often a
 * second time after a search or a change of state or clock. That second reading shows which rows
 * are kept and which must be worked out again.
 */
import { describe, expect, it } from 'vitest';
import type { Item, Product } from '../../document/catalogue/types';
import type { Engine } from '../../core/engine';
import { getHeaderId, slideMenuItemClick } from './sideMenu';
import { openProductList, productListView, sortItems } from './productList';
import { localMoment, testEngine } from '../../testing';
import { ptBrWords } from '../../testing/packaged';

/**
 * The price sits under the size `un`, so sorting by it needs that size selected. `extra` is spread
 * last and replaces whole fields: a case that gives `price` must repeat the default price beside
 * the promotion.
 */
const item = (name: string, price: number, extra: Partial<Item> = {}): Item => ({
  name,
  show: true,
  price: { default: { un: price } },
  ...extra,
});

describe('orderBySelected', () => {
  it.each([
    ['price: 9.90 before 10.00', 'price', [item('B', 10), item('A', 9.9), item('C', 100)], ['A', 'B', 'C']],
    [
      'price ties go by normalized name',
      'price',
      [item('Érica', 5), item('abel', 5), item('Davi', 5)],
      ['abel', 'Davi', 'Érica'],
    ],
    [
      'number: no number first, then numeric order, then empty or non-numeric',
      'number',
      [
        item('x', 1, { number: '10' }),
        item('y', 1, { number: '' }),
        item('z', 1, { number: '2' }),
        item('w', 1, { number: null }),
        item('v', 1, { number: 'A' }),
      ],
      ['w', 'z', 'x', 'v', 'y'],
    ],
    [
      'promo: promotions first, then by price',
      'promo',
      [
        item('a', 5),
        item('b', 100, { price: { default: { un: 120 }, promo: { default: { un: 100 } } } }),
        item('c', 26, { price: { default: { un: 30 }, promo: { default: { un: 26 } } } }),
      ],
      ['c', 'b', 'a'],
    ],
    ['name', 'name', [item('Calabresa', 1), item('atum', 9), item('Bacon', 3)], ['atum', 'Bacon', 'Calabresa']],
  ])('%s', async (_label, order, items, names) => {
    // In the number case 2 comes before 10, which a comparison as text would reverse. In the
    // promotion case `a` costs only 5 yet ends last, because having a promotion outranks price;
    // `c` at 26 then precedes `b` at 100.
    const { engine } = await testEngine({ state: { selectedSize: 'un' } });
    expect(sortItems(engine, items, order).map((i) => i.name)).toEqual(names);
  });
});

describe('getHeaderId', () => {
  it.each([
    ['2 Sabores', '_2Sabores'],
    ['Pizzas Doces', 'PizzasDoces'],
    ['Águas & Sucos', 'guasSucos'],
    ['', ''],
  ])('%s → %s', (name, id) => {
    // Spaces, `&` and the accented capital are dropped, not replaced by a plain letter, and a
    // leading digit gains an underscore. An empty name gives an empty id.
    expect(getHeaderId(name)).toBe(id);
  });
});

describe('the item list', () => {
  // `Hidden` has a price but is not shown, and `Zero` is shown but costs 0, so each fails one
  // condition alone. Only Calabresa carries a number; the drinks have none.
  const products: Product[] = [
    {
      id: 1,
      name: 'Pizzas',
      orderPosition: 0,
      sub: [
        {
          name: 'Tradicionais',
          items: [item('Calabresa', 26, { number: '2' }), item('Hidden', 10, { show: false }), item('Zero', 0)],
        },
      ],
    },
    { id: 2, name: 'Bebidas', orderPosition: 1, sub: [{ name: 'Sucos', items: [item('Suco de caju', 8)] }] },
  ];

  it('lists only shown, priced items; Code is offered only for numbered items and the order falls back to name', async () => {
    const { engine, ports } = await testEngine({ state: { products, reviewMode: true } });
    engine.state.menu.orderProductSelected = 'number';
    await openProductList(engine);
    let view = productListView(engine);
    expect(view.sections[0].rows.map((r) => r.name)).toEqual(['Calabresa']);
    expect(view.orderButtons.map((b) => b.label)).toEqual(['Código', 'Nome', 'Preço', 'Promoção']);
    // Moves to a product without numbered items while the chosen order is still `number`, which
    // forces the fallback checked below.
    await slideMenuItemClick(engine, 2, 'Sucos', -1, false);
    ports.clock.advance(500);
    view = productListView(engine);
    expect(view.heading).toBe('Bebidas');
    expect(view.orderButtons.map((b) => b.order)).toEqual(['name', 'price', 'promo']);
    expect(view.orderButtons.find((b) => b.selected)?.order).toBe('name');
  });

  it('the empty state names the promotion order and the search term', async () => {
    const { engine } = await testEngine({ state: { products } });
    engine.state.menu.orderProductSelected = 'promo';
    await openProductList(engine);
    // "cala" would match Calabresa, but no item here has a promotional price, so the promotion
    // order leaves nothing to list.
    expect(productListView(engine, 'cala').emptyText).toBe('Nenhum produto encontrado em promoção com o termo "cala"');
  });

  describe('rows kept between views', () => {
    // A Monday promotion on the small size; the list shows the small size on a Monday.
    const pizza = item('Calabresa', 0, {
      price: { default: { P: 30, G: 40 }, promo: { perDay: [{ days: [1], price: { P: 25 } }] } },
    });
    const juice = item('Suco de caju', 0, { price: { default: { P: 8, G: 10 } } });
    const list: Product[] = [
      {
        id: 1,
        name: 'Pizzas',
        orderPosition: 0,
        config: [
          { id: 'P', text: 'P', default: true },
          { id: 'G', text: 'G' },
        ],
        sub: [{ name: 'Todas', items: [pizza, juice] }],
      },
    ];
    // Reduces a view to name, price and promotion label, the parts of a row that the changes below
    // can alter.
    const shown = (view: ReturnType<typeof productListView>) =>
      view.sections[0].rows.map((r) => [r.name, r.price?.amount, r.promotion]);

    it('a search hides rows without drawing them anew: the matching rows are the listed row objects', async () => {
      const { engine } = await testEngine({ state: { products: list, selectedSize: 'P' } });
      await openProductList(engine);
      const all = productListView(engine);
      const searched = productListView(engine, 'caju');
      expect(searched.sections[0].listed).toEqual(all.sections[0].listed);
      // `toEqual` would also accept a rebuilt copy; `toBe` demands the same object, which is what
      // proves the row was kept.
      expect(searched.sections[0].listed[0]).toBe(all.sections[0].listed[0]);
      expect(searched.sections[0].rows).toEqual([all.sections[0].listed[1]]);
      expect(searched.sections[0].rows[0]).toBe(all.sections[0].listed[1]);
    });

    // Calabresa shows what each change does: size G has no promotion, so 40; a day later it is
    // Tuesday and P returns to 30; new words alter only the label, leaving 25. The juice stays
    // first throughout, being cheaper.
    it.each([
      [
        'the size',
        (engine: Engine) => engine.set({ selectedSize: 'G' }),
        [
          ['Suco de caju', 10, null],
          ['Calabresa', 40, null],
        ],
      ],
      [
        'the weekday',
        (_engine: Engine, clock: { advance(ms: number): void }) => clock.advance(24 * 3600_000),
        [
          ['Suco de caju', 8, null],
          ['Calabresa', 30, null],
        ],
      ],
      [
        'the words',
        (engine: Engine) => engine.set({ _: { ...ptBrWords(), Promotion: 'Oferta' } }),
        [
          ['Suco de caju', 8, null],
          ['Calabresa', 25, 'Oferta'],
        ],
      ],
    ])('rows follow a change of %s', async (_label, change, expected) => {
      // The clock must start on a Monday, day 1 of the promotion, or the first view would already
      // show 30.
      const { engine, ports } = await testEngine({
        at: localMoment(2024, 1, 8),
        state: { products: list, selectedSize: 'P' },
      });
      engine.state.menu.orderProductSelected = 'price';
      await openProductList(engine);
      // This reading must come before the change: it gives the list rows to keep, so that stale
      // ones would show up in the second reading.
      expect(shown(productListView(engine))).toEqual([
        ['Suco de caju', 8, null],
        ['Calabresa', 25, 'Promoção'],
      ]);
      change(engine, ports.clock);
      expect(shown(productListView(engine))).toEqual(expected);
    });
  });
});
