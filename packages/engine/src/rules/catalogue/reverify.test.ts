/*
 * Checks how `getOrderChanges` compares a stored order with the catalogue of today and marks what
 * no longer fits. A typical case takes a fresh catalogue, composes items from it, edits the
 * catalogue and then runs `verify`. The items hold clones, so an edit made after composition is a
 * difference to be found, while one made before it is part of what was stored. Marks and new
 * prices are written into the same item and order objects, which the cases read afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { DataSection, DeliverySection, ExtrasGroup, Item, Product } from '../../document/catalogue/types';
import type { Order, OrderAdditionalGroup, OrderItem } from '../../document/order/types';
import { localMoment, testEngine } from '../../testing';
import { ptBrWords } from '../../testing/packaged';
import { getOrderChanges } from './reverify';

/**
 * Expected messages are put together from these words; those with a name or a count inside the
 * sentence are spelled out in the cases.
 */
const T = ptBrWords();

// ---------------------------------------------------------------- a small catalogue

function entry(name: string, g: number, extra: Partial<Item> = {}): Item {
  // The price is keyed by size, here only `g`. A `price` in `extra` replaces the whole object,
  // which is how the drink gets `un` instead of `g`.
  return { name, price: { default: { g } }, show: true, ...extra };
}

/**
 * An option's default price is a plain number, not a map by size as for an entry. In this
 * catalogue the id of a group equals its index in `additionals`, and `pizzaItem` relies on that to
 * find it.
 */
function group(
  id: number,
  name: string,
  options: Array<[string, number]>,
  extra: Partial<ExtrasGroup> = {},
): ExtrasGroup {
  return {
    id,
    name,
    type: 'multiselect',
    acceptPartition: false,
    options: options.map(([n, p]) => ({ name: n, price: { default: p } })),
    ...extra,
  };
}

/**
 * Each call builds new objects, so a case may edit them freely without touching another. The three
 * groups differ in their rules: BORDA has no bounds, Orégano needs exactly one option, and Molhos
 * takes up to two.
 */
function catalogue(): Product[] {
  return [
    {
      id: 1,
      name: 'Pizzas',
      type: 'pizza',
      orderPosition: 0,
      config: [{ id: 'g', text: 'Grande' }],
      partitions: [
        { parts: '1', name: 'Inteira' },
        { parts: '2', name: 'Meio a meio' },
      ],
      sub: [
        {
          name: 'Tradicionais',
          externalCode: 'SUB-T',
          items: [entry('Calabresa', 26, { externalCode: 'CAL' }), entry('Mussarela', 25)],
          additionals: [
            group(0, 'BORDA', [
              ['Catupiry', 6],
              ['Cheddar', 7],
            ]),
            group(
              1,
              'Orégano',
              [
                ['Com orégano', 0],
                ['Sem orégano', 0],
              ],
              { min: 1, limit: 1 },
            ),
            group(
              2,
              'Molhos',
              [
                ['Barbecue', 2],
                ['Alho', 1.5],
                ['Pimenta', 1],
              ],
              { limit: 2 },
            ),
          ],
        },
      ],
    },
    {
      id: 2,
      name: 'Bebidas',
      type: 'bebida',
      orderPosition: 1,
      sub: [{ name: 'Refrigerantes', items: [entry('Coca-Cola', 0, { price: { default: { un: 6 } } })] }],
    },
  ];
}

/**
 * Gives the live product, not a copy, so assignments through it edit the catalogue under test.
 */
function pizzas(products: Product[]): Product {
  return products[0];
}

/**
 * The first sub-menu, also live. A case that adds a second sub-menu must append it, or this helper
 * would return the wrong one.
 */
function sub(products: Product[]) {
  return pizzas(products).sub[0];
}

/**
 * Chosen options by group id. A bare name counts once and a pair carries its quantity: `{ 2:
 * [['Alho', 2], 'Pimenta'] }` is Alho twice and Pimenta once.
 */
type Choice = Record<number, Array<string | [string, number]>>;

/** An order item as composition stores it, from the catalogue as it was then. */
function pizzaItem(products: Product[], flavours: string[], extras: Choice = {}, qtd = 1): OrderItem {
  const s = sub(products);
  // Each flavour becomes a part with its own copy of the same extras, so changing one part leaves
  // the others alone.
  const parts = flavours.map((flavour) => {
    const found = s.items.find((i) => i.name === flavour)!;
    const additionals: Array<OrderAdditionalGroup | null> = [];
    for (const [id, chosen] of Object.entries(extras)) {
      const g = s.additionals![Number(id)];
      // Writing by index leaves holes for groups that were not chosen: `{ 2: ['Alho'] }` gives a
      // list of length 3 with only index 2 filled. Code that walks the list has to accept missing
      // groups.
      additionals[Number(id)] = {
        name: g.name,
        acceptPartition: g.acceptPartition ?? false,
        items: chosen.map((c) => {
          const [name, count] = typeof c === 'string' ? [c, 1] : c;
          const option = g.options.find((o) => o.name === name)!;
          // The clone keeps the old catalogue price in the item when a case edits the option
          // later. `unitPrice` already includes the quantity, so Alho at 1.5 taken twice stores 3.
          return { ...structuredClone(option), qtd: count, unitPrice: (option.price.default as number) * count };
        }),
      };
    }
    return { product: { ...structuredClone(found), unitPrice: found.price.default.g }, additionals, obs: null };
  });
  // The dearest flavour sets the base price: Calabresa at 26 with Mussarela at 25 starts from 26.
  let price = Math.max(...parts.map((p) => p.product.unitPrice as number));
  // The parts carry identical extras, so they are added from the first part only. The
  // half-and-half above with Catupiry comes to 26 + 6 = 32; adding both parts would give 38.
  for (const part of parts.slice(0, 1)) {
    for (const g of part.additionals) for (const o of g?.items ?? []) price += o.unitPrice ?? 0;
  }
  return {
    productId: 1,
    productType: 'pizza',
    productName: 'Pizzas',
    productSubName: 'Tradicionais',
    qtd,
    price,
    partition:
      flavours.length > 1 ? { parts: String(flavours.length), name: 'Meio a meio' } : { parts: '1', name: 'Inteira' },
    config: 'g',
    parts,
    addTax: 0,
  };
}

/**
 * A product without a size list is ordered in the single size `un`. The price of 6 is for one
 * unit, and the quantity of 2 is kept apart from it.
 */
function drinkItem(): OrderItem {
  return {
    productId: 2,
    productName: 'Bebidas',
    productSubName: 'Refrigerantes',
    qtd: 2,
    price: 6,
    config: 'un',
    parts: [
      { product: { name: 'Coca-Cola', price: { default: { un: 6 } }, show: true, unitPrice: 6 }, additionals: [] },
    ],
  };
}

function orderOf(...items: OrderItem[]): Order {
  const lists: OrderItem[][] = [];
  // Items are grouped in one list per product, at the product id minus one. An order of drinks
  // alone therefore has a hole at index 0.
  for (const item of items) (lists[item.productId - 1] ??= []).push(item);
  return { items: lists };
}

/**
 * Runs the check once and returns the order it was given, already marked. The catalogue goes both
 * into the engine state and into the call, so the two cannot disagree. Without `at` the engine
 * starts at its default moment, which the weekday cases need to be a Monday.
 */
async function verify(
  order: Order,
  products: Product[],
  options: { data?: Partial<DataSection>; delivery?: DeliverySection; at?: number } = {},
) {
  const { engine } = await testEngine({
    at: options.at,
    state: { data: { stores: [], ...options.data } as DataSection, delivery: options.delivery ?? null, products },
  });
  getOrderChanges(engine, order, products);
  return order;
}

// ---------------------------------------------------------------- prices

describe('prices that changed', () => {
  it('an unchanged order is left as it was, with empty marks', async () => {
    const products = catalogue();
    const item = pizzaItem(products, ['Calabresa'], { 0: ['Catupiry'], 1: ['Com orégano'] });
    // The copy must be taken before `verify`, which writes into the item itself; comparing the
    // item with itself would prove nothing.
    const before = structuredClone(item);
    const order = await verify(orderOf(item, drinkItem()), products);
    expect(order).toMatchObject({
      hasChanges: false,
      hasAddressChange: false,
      hasPaymentChange: false,
      hasFidelityChanges: false,
    });
    // The marks are written even when nothing changed, so a reader can rely on `changes` being
    // there after a check.
    expect(item.changes).toEqual({ clear: false, clearBecauseNotExistsName: false, modified: false, message: '' });
    expect(item.price).toBe(before.price);
    expect(item.parts[0].product).toEqual(before.parts[0].product);
    // Only the chosen options are compared, not the whole group objects.
    expect(item.parts[0].additionals.map((g) => g?.items)).toEqual(before.parts[0].additionals.map((g) => g?.items));
  });

  it('a whole pizza whose price rose takes the new price plus its extras', async () => {
    const products = catalogue();
    const item = pizzaItem(products, ['Calabresa'], { 0: ['Catupiry'], 2: ['Alho'] });
    // Calabresa 26 + Catupiry 6 + Alho 1.5.
    expect(item.price).toBe(33.5);
    sub(products).items[0].price.default.g = 28;
    const order = await verify(orderOf(item), products);
    expect(item.changes).toMatchObject({ clear: false, modified: true });
    // 28 + 6 + 1.5: the new base price with the extras unchanged.
    expect(item.price).toBe(35.5);
    expect(item.parts[0].product.unitPrice).toBe(28);
    expect(order.hasChanges).toBe(true);
  });

  it('a weekday promotion of today counts as the new price', async () => {
    const products = catalogue();
    const item = pizzaItem(products, ['Calabresa']);
    // 8 January 2024 is a Monday.
    sub(products).items[0].price.promo = { perDay: [{ days: [1], price: { g: 20 } }] };
    // The default price is still 26, so a result of 20 can only come from the promotion for
    // weekday 1.
    await verify(orderOf(item), products);
    expect(item.changes?.modified).toBe(true);
    expect(item.price).toBe(20);
  });

  it.each([
    ['a half-and-half whose flavour price rose', (p: Product[]) => (sub(p).items[1].price.default.g = 27)],
    ['a half-and-half whose extra price rose', (p: Product[]) => (sub(p).additionals![0].options[0].price.default = 8)],
  ])('%s is cleared with the partitioned-product message', async (_name, change) => {
    const products = catalogue();
    // Stored at 32. The first row lifts Mussarela from 25 to 27, past Calabresa at 26; the second
    // lifts Catupiry from 6 to 8. With more than one part, either change clears the item, where a
    // whole pizza would be repriced.
    const item = pizzaItem(products, ['Calabresa', 'Mussarela'], { 0: ['Catupiry'] });
    change(products);
    const order = await verify(orderOf(item), products);
    expect(item.changes).toMatchObject({
      clear: true,
      message: `${T.ThereWasAChangeInThePartitionedProduct} ${T.CanNotUpdateDataOfThisItem}`,
    });
    expect(order.hasChanges).toBe(true);
  });

  it('a one-part item whose price became 0 is cleared as not available today, unless it is free', async () => {
    const products = catalogue();
    const paid = pizzaItem(products, ['Calabresa']);
    const free = pizzaItem(products, ['Mussarela']);
    sub(products).items[0].price.default.g = 0;
    sub(products).items[1].price.default.g = 0;
    // Both entries now cost 0. The flag is what separates a price that is meant to be zero from an
    // entry with nothing to sell today.
    sub(products).items[1].isFree = true;
    await verify(orderOf(paid, free), products);
    expect(paid.changes).toMatchObject({ clear: true, message: `Pizzas -> ${T.NoAvailableToday}` });
    expect(free.changes).toMatchObject({ clear: false, modified: true });
  });

  it('a size the entry no longer prices is cleared rather than priced at nothing', async () => {
    const products = catalogue();
    const item = pizzaItem(products, ['Calabresa']);
    // The entry stays on the menu but loses the `g` price the item was ordered in. A missing price
    // has to end like a zero one, not leave an undefined amount in the item.
    sub(products).items[0].price.default = { m: 20 };
    await verify(orderOf(item), products);
    expect(item.changes).toMatchObject({ clear: true, message: `Pizzas -> ${T.NoAvailableToday}` });
  });
});

// ---------------------------------------------------------------- extras

describe('extras', () => {
  it('an option removed from an optional group is dropped and the item repriced', async () => {
    const products = catalogue();
    const item = pizzaItem(products, ['Calabresa'], { 0: ['Catupiry'], 2: ['Alho'] });
    sub(products).additionals![0].options = sub(products).additionals![0].options.filter((o) => o.name !== 'Catupiry');
    await verify(orderOf(item), products);
    // The group stays in its place with an empty list, so the indexes of the other groups do not
    // move.
    expect(item.parts[0].additionals[0]!.items).toEqual([]);
    expect(item.changes).toMatchObject({ clear: false, modified: true });
    // 26 + 1.5: the 6 for Catupiry is gone and Alho remains.
    expect(item.price).toBe(27.5);
  });

  it('two options removed from one optional group are both dropped', async () => {
    const products = catalogue();
    const item = pizzaItem(products, ['Calabresa'], { 2: ['Barbecue', 'Alho'] });
    // Both chosen options vanish together. They are neighbours in the item's list, so a removal
    // that shifts the list while walking it would skip the second. The price falls from 29.5 to
    // the bare 26.
    sub(products).additionals![2].options = [{ name: 'Pimenta', price: { default: 1 } }];
    await verify(orderOf(item), products);
    expect(item.parts[0].additionals[2]!.items).toEqual([]);
    expect(item.price).toBe(26);
    expect(item.changes?.clear).toBe(false);
  });

  it('an option removed from a group with a minimum clears the item naming option and group', async () => {
    const products = catalogue();
    const item = pizzaItem(products, ['Calabresa'], { 1: ['Com orégano'] });
    // This group has a minimum of 1, so dropping the option would leave an incomplete item. It is
    // cleared although the option was free and the price would not move.
    sub(products).additionals![1].options = [{ name: 'Sem orégano', price: { default: 0 } }];
    await verify(orderOf(item), products);
    expect(item.changes).toMatchObject({
      clear: true,
      message: 'Infelizmente não temos mais a opção Com orégano em Orégano.',
    });
  });

  it('a dropped option of a half-and-half clears it instead of pricing it as one part', async () => {
    const products = catalogue();
    const item = pizzaItem(products, ['Calabresa', 'Mussarela'], { 2: ['Alho'] });
    sub(products).additionals![2].options = [{ name: 'Pimenta', price: { default: 1 } }];
    await verify(orderOf(item), products);
    expect(item.changes).toMatchObject({
      clear: true,
      message: `${T.ThereWasAChangeInThePartitionedProduct} ${T.CanNotUpdateDataOfThisItem}`,
    });
    // The removed option is still in the part: an item of several parts is cleared as it stands,
    // not half updated.
    expect(item.parts[0].additionals[2]!.items).toHaveLength(1);
  });

  it('a new option price is taken over, counted by its quantity', async () => {
    const products = catalogue();
    const item = pizzaItem(products, ['Calabresa'], { 2: [['Alho', 2]] });
    // 26 + 2 × 1.5.
    expect(item.price).toBe(29);
    sub(products).additionals![2].options[1].price = { default: 2 };
    await verify(orderOf(item), products);
    const option = item.parts[0].additionals[2]!.items[0];
    // `price` takes the catalogue value for one, while `unitPrice` holds the value for the
    // quantity: 2 × 2 = 4.
    expect(option).toMatchObject({ unitPrice: 4, price: { default: 2 } });
    expect(item.changes?.modified).toBe(true);
    // The repricing counts each option once at its catalogue price times its quantity.
    expect(item.price).toBe(30);
  });

  it.each(['proportional', 'proportionalToFinal'])(
    'an extra taken twice on a three-part item under the %s rule is unchanged while its price is',
    async (additionals) => {
      const products = catalogue();
      // Without a three-part entry the item would be cleared for its partition before the extras
      // could show anything.
      pizzas(products).partitions!.push({ parts: '3', name: '3 sabores' });
      sub(products).additionals![2] = group(2, 'Molhos', [['Barbecue', 5]], { acceptPartition: true });
      // The helper stores 5 × 2 = 10 for the extra, which does not follow a proportional rule, so
      // the value is replaced below.
      const item = pizzaItem(products, ['Calabresa', 'Mussarela', 'Calabresa'], { 2: [['Barbecue', 2]] });
      // As the item was stored: 5.00 / 3 taken twice is 3.33, times the 3 parts.
      for (const part of item.parts) part.additionals[2]!.items[0].unitPrice = 9.99;
      const order = await verify(orderOf(item), products, {
        data: { priceRules: { partition: 'highest', additionals } },
      });
      // The stored 9.99 differs from the plain 10 by rounding alone. A comparison that ignored how
      // the share was rounded would report a change here and clear an untouched item.
      expect(item.changes).toEqual({ clear: false, clearBecauseNotExistsName: false, modified: false, message: '' });
      expect(order.hasChanges).toBe(false);
    },
  );

  it.each([
    [1, 'Você pode selecionar somente 1 item em Molhos.'],
    [2, 'Você pode selecionar somente 2 itens em Molhos.'],
  ])('a group count of 3 over a new limit of %s clears the item', async (limit, message) => {
    const products = catalogue();
    // The limit applies to the sum of quantities, not to the number of different options: Alho
    // twice and Pimenta once make 3. The message takes the singular for a limit of 1 and the
    // plural for 2.
    const item = pizzaItem(products, ['Calabresa'], { 2: [['Alho', 2], 'Pimenta'] });
    sub(products).additionals![2].limit = limit;
    await verify(orderOf(item), products);
    expect(item.changes).toMatchObject({ clear: true, message });
  });

  it('a count within the limit keeps the item', async () => {
    const products = catalogue();
    // Alho twice gives a count of 2, exactly the limit of Molhos, so the limit itself is still
    // allowed.
    const item = pizzaItem(products, ['Calabresa'], { 2: [['Alho', 2]] });
    await verify(orderOf(item), products);
    expect(item.changes?.clear).toBe(false);
  });

  it('a selected group that no longer exists clears the item', async () => {
    const products = catalogue();
    const item = pizzaItem(products, ['Calabresa'], { 0: ['Catupiry'] });
    // The group keeps its id, position and options. Losing its name is enough to clear the item,
    // so a selection is tied to its group by name.
    sub(products).additionals![0].name = 'Bordas';
    await verify(orderOf(item), products);
    expect(item.changes).toMatchObject({ clear: true, message: T.CanNotUpdateDataOfThisItem });
  });

  it('a selection keeps a group use only when it had one, else becomes "other"', async () => {
    const products = catalogue();
    sub(products).additionals![0].usedAs = 'crust';
    sub(products).additionals![2].usedAs = 'sauce';
    const item = pizzaItem(products, ['Calabresa'], { 0: ['Catupiry'], 2: ['Alho'] });
    // Only this selection has a use before the check. It takes the catalogue value `crust` over
    // `old`, while the sauce selection had none and gets `other`, even though its group says
    // `sauce`.
    item.parts[0].additionals[0]!.usedAs = 'old';
    await verify(orderOf(item), products);
    expect(item.parts[0].additionals[0]!.usedAs).toBe('crust');
    expect(item.parts[0].additionals[2]!.usedAs).toBe('other');
  });
});

// ---------------------------------------------------------------- what no longer exists

describe('items that no longer exist', () => {
  it('a renamed product clears its items by name, and restoring the name brings them back', async () => {
    const products = catalogue();
    const a = pizzaItem(products, ['Calabresa']);
    const b = pizzaItem(products, ['Mussarela']);
    // The order is kept in a variable because it is checked twice, and the second run starts from
    // the marks of the first.
    const order = orderOf(a, b);
    pizzas(products).name = 'Pizzas da Casa';
    await verify(order, products);
    for (const item of [a, b]) {
      expect(item.changes).toEqual({
        clear: true,
        clearBecauseNotExistsName: true,
        modified: false,
        message: T.NoLongerAvailable,
      });
    }
    // `clearBecauseNotExistsName` records that the clearing came from the name alone, which is why
    // this second check may lift it.
    pizzas(products).name = 'Pizzas';
    await verify(order, products);
    expect(order.hasChanges).toBe(false);
    expect([a.changes?.clear, b.changes?.clear]).toEqual([false, false]);
  });

  it('an item cleared for another reason stays cleared and keeps the order marked', async () => {
    const products = catalogue();
    const item = pizzaItem(products, ['Calabresa']);
    // The catalogue is unchanged, so nothing new would clear this item. With the name flag false
    // the earlier mark and its message are kept, and the order must still report changes.
    item.changes = { clear: true, clearBecauseNotExistsName: false, modified: false, message: 'antes' };
    const order = await verify(orderOf(item), products);
    expect(item.changes).toEqual({ clear: true, clearBecauseNotExistsName: false, modified: false, message: 'antes' });
    expect(order.hasChanges).toBe(true);
  });

  // Each row holds the edit to the catalogue and the message it should produce. Some messages have
  // no prefix, some start with the product name, and the partition ones add the words for parts.
  // The weekday rows use day 1, the Monday of the default moment, and the hours row opens a window
  // only at 18:00.
  const cases: Array<[string, (p: Product[]) => void, string]> = [
    ['its size was removed', (p) => (pizzas(p).config = [{ id: 'm', text: 'Média' }]), T.NoLongerAvailable],
    ['its product has no sizes any more', (p) => delete pizzas(p).config, T.NoLongerAvailable],
    [
      'its partition was removed',
      (p) => (pizzas(p).partitions = [{ parts: '1', name: 'Inteira' }]),
      `Pizzas(${T.InParts}) -> ${T.NoLongerAvailable}`,
    ],
    [
      'its product lost its partitions',
      (p) => delete pizzas(p).partitions,
      `Pizzas(${T.InParts}) -> ${T.NoLongerAvailable}`,
    ],
    ['its product is switched off', (p) => (pizzas(p).show = false), `Pizzas -> ${T.NoLongerAvailable}`],
    ['its product is hidden on this weekday', (p) => (pizzas(p).hideOnDays = [1]), `Pizzas -> ${T.NoAvailableToday}`],
    [
      'its product is outside its hours, without weekday rules',
      (p) => (pizzas(p).showOnlyHours = { '1': [{ start: '18:00:00', end: '23:59:59' }] }),
      `Pizzas -> ${T.NoAvailableToday}`,
    ],
    [
      'a flavour left the menu',
      (p) => (sub(p).items = sub(p).items.filter((i) => i.name !== 'Mussarela')),
      `Pizzas -> ${T.NoLongerAvailable}`,
    ],
    ['a flavour is no longer shown', (p) => (sub(p).items[1].show = false), `Pizzas -> ${T.NoLongerAvailable}`],
  ];
  it.each(cases)('a half-and-half is cleared when %s', async (_name, change, message) => {
    const products = catalogue();
    // Two flavours are used so that the partition rows apply, and so that losing Mussarela alone
    // shows that one missing part clears the whole item.
    const item = pizzaItem(products, ['Calabresa', 'Mussarela']);
    change(products);
    const order = await verify(orderOf(item), products);
    expect(item.changes).toMatchObject({ clear: true, clearBecauseNotExistsName: false, message });
    expect(order.hasChanges).toBe(true);
  });

  it('hour windows that include the time keep the product; both ends count', async () => {
    const products = catalogue();
    const item = pizzaItem(products, ['Calabresa']);
    pizzas(products).showOnlyHours = { '1': [{ start: '08:00:00', end: '12:00:00' }] };
    // The clock stands exactly on the end of the window, 12:00:00, where an exclusive comparison
    // would hide the product.
    await verify(orderOf(item), products, { at: localMoment(2024, 1, 8, 12, 0, 0) });
    expect(item.changes?.clear).toBe(false);
  });

  it('a product without sizes accepts only items of the single size', async () => {
    const products = catalogue();
    const good = drinkItem();
    // The drink has no size list, so `un` is the one size it can be ordered in and `g` matches
    // nothing.
    const odd = { ...drinkItem(), config: 'g' };
    await verify(orderOf(good, odd), products);
    expect([good.changes?.clear, odd.changes?.clear]).toEqual([false, true]);
  });

  it('a flavour listed in two sub-menus is taken from the one the item names', async () => {
    const products = catalogue();
    const item = pizzaItem(products, ['Calabresa']);
    // The item was composed from the first sub-menu and is then pointed at the second. Both list a
    // Calabresa, at 26 and at 30, so the final price tells which one was used.
    item.productSubName = 'Especiais';
    pizzas(products).sub.push({
      name: 'Especiais',
      externalCode: 'SUB-E',
      items: [entry('Calabresa', 30)],
      additionals: [],
    });
    await verify(orderOf(item), products);
    expect(item.productSubExternalCode).toBe('SUB-E');
    expect(item.price).toBe(30);
  });

  it('external codes follow the catalogue and go when it has none', async () => {
    const products = catalogue();
    const item = pizzaItem(products, ['Calabresa'], { 0: ['Catupiry'] });
    item.productExternalCode = 'OLD';
    pizzas(products).externalCode = 'PIZ';
    // The stored part still carries `CAL` from composition. A null code in the catalogue has to
    // remove it.
    sub(products).items[0].externalCode = null;
    sub(products).items[0].externalConfig = { pdv: 3 };
    sub(products).additionals![0].options[0].externalCode = 'BORDA-1';
    await verify(orderOf(item), products);
    expect(item.productExternalCode).toBe('PIZ');
    expect(item.productSubExternalCode).toBe('SUB-T');
    // The `in` test demands that the key itself is gone; a key left with null or undefined would
    // fail.
    expect('externalCode' in item.parts[0].product).toBe(false);
    expect(item.parts[0].product.externalConfig).toEqual({ pdv: 3 });
    expect(item.parts[0].additionals[0]!.items[0].externalCode).toBe('BORDA-1');
  });
});

// ---------------------------------------------------------------- loyalty

describe('loyalty', () => {
  // Two points for each unit of price; the title is used as a prefix in the message of a disabled
  // programme.
  const fidelity = { enabled: true, title: 'Clube', pointsPerOne: 2 };

  it.each([
    ['no loyalty programme', undefined, T.NoLongerAvailable],
    ['a disabled programme', { ...fidelity, enabled: false }, `Clube. ${T.NoLongerAvailable}`],
  ])('an item paid with points is cleared under %s', async (_name, programme, message) => {
    const products = catalogue();
    // The spread makes a new object, and this one is put into the order, so the marks are read
    // from it. `debitPoints` marks the item as paid with points.
    const item = { ...pizzaItem(products, ['Calabresa']), debitPoints: 250, discount: 26 };
    await verify(orderOf(item), products, { data: { fidelity: programme } });
    expect(item.changes).toMatchObject({ clear: true, message });
  });

  it('a points table that changed clears the item and marks the order', async () => {
    const products = catalogue();
    // The points table is set before composition so that the item stores 250. The later assignment
    // replaces the catalogue's table and leaves the stored one as it was.
    sub(products).items[0].price.points = { g: 250 };
    const item = pizzaItem(products, ['Calabresa']);
    sub(products).items[0].price.points = { g: 300 };
    const order = await verify(orderOf(item), products, { data: { fidelity } });
    expect(item.changes).toMatchObject({ clear: true, message: T.PointsNotMatch });
    expect(order.hasFidelityChanges).toBe(true);
  });

  it('the points an item earns are counted again from its price and the entry own points', async () => {
    const products = catalogue();
    const item = pizzaItem(products, ['Calabresa'], { 2: ['Alho'] });
    (sub(products).items[0] as Item & { addPoints?: Record<string, number> }).addPoints = { g: 5 };
    await verify(orderOf(item), products, { data: { fidelity } });
    // The extras count towards the points: 26 + 1.5 = 27.5, times 2 is 55, and the entry's own 5
    // for size `g` makes 60.
    expect(item.parts[0].product.addPoints).toEqual({ g: Math.floor(27.5 * 2) + 5 });
  });
});

// ---------------------------------------------------------------- delivery

describe('the delivery address', () => {
  // One delivery section for each way of setting the fee. The rows below pair them with addresses
  // that match, carry another fee or fall outside the area.
  const regions: DeliverySection = { regions: [{ name: 'Centro', city: 'Natal', state: 'RN', tax: 5 }] };
  const postal: DeliverySection = { postalCodeRange: [{ start: '59000000', end: '59000999', value: { default: 4 } }] };
  const radius: DeliverySection = { radius: [{ distance: 3, tax: 5 }] };
  const centro = { name: 'Centro', city: 'Natal', state: 'RN' };

  // An address counts as changed when its place is no longer served or its stored fee differs from
  // the current one. A `uniqueTaxValue` of 7 wins over the region's own 5, and a null mode behaves
  // like `regions`. Postal code 59001000 lies just past the range end 59000999, and a radius
  // address without a distance cannot be matched, so both are changed.
  it.each([
    ['regions', regions, { region: { ...centro, tax: 5 } }, false],
    ['regions', regions, { region: { ...centro, tax: 6 } }, true],
    ['regions', regions, { region: { ...centro, name: 'Alecrim', tax: 5 } }, true],
    ['regions', { ...regions, uniqueTaxValue: 7 }, { region: { ...centro, tax: 7 } }, false],
    [null, regions, { region: { ...centro, tax: 5 } }, false],
    ['postalCode', postal, { postalCode: '59000100', number: '10', region: { tax: 4 } }, false],
    ['postalCode', postal, { postalCode: '59000100', number: '10', region: { tax: 3 } }, true],
    ['postalCode', postal, { postalCode: '59001000', number: '10', region: { tax: 4 } }, true],
    ['radius', radius, { distance: 2.5, region: { tax: 5 } }, false],
    ['radius', radius, { distance: 3.5, region: { tax: 5 } }, true],
    ['radius', radius, { region: { tax: 5 } }, true],
    ['distance', {}, { region: { tax: 0 } }, true],
  ])('fee mode %s with %j and address %j: changed %s', async (taxMode, delivery, address, changed) => {
    const products = catalogue();
    // `order.delivery` is the customer's address with the fee stored at the time; the `delivery`
    // option passed below is the store's current section.
    const order = { ...orderOf(pizzaItem(products, ['Calabresa'])), delivery: address };
    await verify(order, products, { data: { priceRules: { taxMode } }, delivery });
    expect(order.hasAddressChange).toBe(changed);
  });

  it('is not checked when every item ended before its parts', async () => {
    const products = catalogue();
    const order = { ...orderOf(pizzaItem(products, ['Calabresa'])), delivery: { region: { tax: 0 } } };
    // The same mode and fee count as changed in the table above. Here the hidden product ends the
    // only item early, so the address check is never reached and the mark stays false.
    pizzas(products).show = false;
    await verify(order, products, { data: { priceRules: { taxMode: 'distance' } } });
    expect(order.hasAddressChange).toBe(false);
  });
});
