/*
 * Drives the item composition steps against a test engine loaded with the packaged catalogue, then
 * checks the add's outcome, the stored order items, their prices and the dialogs shown. The
 * selection goes into the menu state first, a ProductDetails starts the visit from it, and taps
 * and partition choices change that visit until the add turns it into an order part. Cases that
 * need other catalogue data edit the document before it is loaded. Two blocks call the exported
 * rule functions directly with hand-made data: one matches equal order items, the other checks
 * required extras.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue, ExtrasGroup, Product, SubMenu } from '../../document/catalogue/types';
import { setData } from '../catalogue/sync';
import { NETWORK_FAILURE } from '../../testing/fakes';
import type { Engine } from '../../core/engine';
import type { OrderItem } from '../../document/order/types';
import { ProductDetails, getIndexFromEqualOrderItem, validateRequiredExtras } from './composition';
import { getOrderChanges } from '../../rules/catalogue/reverify';
import { testEngine } from '../../testing';
import { readPackaged } from '../../testing/packaged';

function demoCatalogue(): Catalogue {
  return readPackaged<Catalogue>('data.json');
}

/**
 * The edit changes the document in place and runs before setData, so the engine loads the edited
 * catalogue. The returned object also carries the fake ports, such as dialogs, clock and http.
 */
async function demoEngine(edit?: (doc: Catalogue) => void) {
  const t = await testEngine();
  const doc = demoCatalogue();
  edit?.(doc);
  await setData(t.engine, 'data', doc);
  return t;
}

function pizzas(engine: Engine): Product {
  return engine.state.products.find((p) => p.name === 'Pizzas')!;
}

/** Opens the composition of an item of the first sub-menu of a product in a size. */
function compose(engine: Engine, product: Product, itemName: string, size: string, subIndex = 0): ProductDetails {
  const sub = product.sub[subIndex];
  // The size and the three menu selections must be in the state before ProductDetails is created:
  // its constructor gets only the engine, and at once preselects default options and works out the
  // price.
  engine.set({ selectedSize: size });
  engine.state.menu.productSelected = product;
  engine.state.menu.productSubSelected = sub;
  engine.state.menu.itemSelected = sub.items.find((i) => i.name === itemName)!;
  engine.ports.screens.push('productDetails');
  // The handle keeps no choices of its own; they live in the engine's single composition state. A
  // second compose on the same engine replaces it, so an earlier handle would then read the newer
  // visit.
  return new ProductDetails(engine);
}

function group(sub: SubMenu, name: string): ExtrasGroup {
  return sub.additionals!.find((g) => g.name === name)!;
}

/**
 * Step 0 toggles the option, while 1 and -1 change its count. The answer is the option's quantity
 * afterwards, 0 when it is not selected.
 */
function tap(model: ProductDetails, groupName: string, optionName: string, step: 0 | 1 | -1 = 0): number {
  const g = group(model.sub, groupName);
  // A misspelt option name gives index -1 and an undefined option, so the toggle throws when it
  // reads the option's name instead of passing quietly.
  const index = g.options.findIndex((o) => o.name === optionName);
  return model.toggleAdditionalsSelection(index, g, g.options[index], step);
}

/**
 * Order items are kept in one list per product, found by the product's orderPosition. A slot not
 * yet filled reads as an empty list, so "nothing was added" can be compared with [].
 */
function position(engine: Engine, product: Product): OrderItem[] {
  return engine.state.order.items[product.orderPosition] ?? [];
}

function partition(product: Product, name: string) {
  return product.partitions!.find((p) => p.name === name)!;
}

/** Every pizza sub-menu offers this option of this group as preselected. */
function pizzaDefault(groupName: string, optionName: string) {
  return (doc: Catalogue) => {
    for (const sub of doc.products.find((p) => p.name === 'Pizzas')!.sub) {
      // Writes the flag on all options of the group, not just the named one, so a default already
      // in the packaged data is switched off and one option alone is preselected.
      for (const o of group(sub, groupName).options) o.default = o.name === optionName;
    }
  };
}

/** The drinks get an ice group (it does not accept partition, so it is never listed for them). */
function withIce(doc: Catalogue) {
  const drinks = doc.products.find((p) => p.name === 'Bebidas')!;
  // Replaces whatever groups the sub-menu had. The id 0 is also the index under which the
  // selection is stored, which is why the cases below read additionals[0].
  drinks.sub[0].additionals = [
    {
      id: 0,
      name: 'Gelo',
      type: 'unique',
      acceptPartition: false,
      usedAs: 'other',
      options: [
        { name: 'Com gelo', default: true, price: { default: 0.5 } },
        { name: 'Sem gelo', price: { default: 0 } },
      ],
    },
  ];
}

function drinksOf(engine: Engine): Product {
  return engine.state.products.find((p) => p.name === 'Bebidas')!;
}

describe('adding to the order', () => {
  it('the same whole item twice is one order item of quantity 2; another note makes a second item', async () => {
    const { engine } = await demoEngine();
    const p = pizzas(engine);
    for (const note of [null, null, 'sem cebola']) {
      const model = compose(engine, p, 'Calabresa', 'g');
      // The note sits in the menu state and is not among the fields ProductDetails hands to the
      // add step, so it must be set before addItemInOrder is called.
      engine.state.menu.productDetailObs = note;
      expect(await model.addItemInOrder()).toBe('added');
    }
    const list = position(engine, p);
    // The second round merges into the first entry, and the third is appended because its note
    // differs, which gives quantities 2 and 1 in that order.
    expect(list.map((i) => [i.qtd, i.parts[0].obs])).toEqual([
      [2, null],
      [1, 'sem cebola'],
    ]);
    // The item's price is for one unit and does not grow with its quantity; the order value does:
    // 2 × 26 + 1 × 26 = 78.
    expect(list[0].price).toBe(26);
    expect(engine.state.orderValue.value).toBe(78);
    // Loyalty of the demo store: one point per unit of price, on every part of the item.
    expect(list[0].parts[0].product.addPoints).toEqual({ g: 26 });
    expect(list[0].parts[0].product.unitPrice).toBe(26);
  });

  it('a half-and-half is built over two visits, the crust comes with the second half and a second equal one merges', async () => {
    const { engine } = await demoEngine();
    const p = pizzas(engine);
    for (let round = 0; round < 2; round++) {
      const first = compose(engine, p, 'Calabresa', 'g');
      first.togglePartition(partition(p, 'Meio a meio'));
      // The crust group does not accept partition, so it stays hidden while another half is still
      // due.
      expect(first.view().groups.map((g) => g.header)).not.toContain('BORDA');
      expect(await first.addItemInOrder()).toBe('partAdded');
      // The first half is held as the open order item with a single part; the second visit finds
      // its partition there without choosing it again.
      const open = engine.state.openOrderItem!;
      expect(open.parts).toHaveLength(1);

      const second = compose(engine, p, 'Mussarela', 'g');
      expect(second.selectedPartition?.name).toBe('Meio a meio');
      expect(second.isLastPart()).toBe(true);
      tap(second, 'BORDA', 'Catupiry');
      // Read before the add, while the first half is still open, so that the amount on the screen
      // can be compared with the price stored afterwards.
      const expected = second.bottomValue();
      expect(await second.addItemInOrder()).toBe('added');
      expect(engine.state.openOrderItem).toBeNull();
      const list = position(engine, p);
      expect(list).toHaveLength(1);
      expect(list[0].price).toBe(expected);
      // The second round builds an equal item, so the list keeps one entry and its quantity goes
      // from 1 to 2.
      expect(list[0].qtd).toBe(round + 1);
    }
    const item = position(engine, p)[0];
    // highest of the halves (26 and the mussarela's own price) plus the crust of 6 after the rule
    const mussarela = p.sub[0].items.find((i) => i.name === 'Mussarela')!.price.default.g;
    expect(item.price).toBe(Math.max(26, mussarela) + 6);
    expect(item.parts.map((part) => part.product.name)).toEqual(['Calabresa', 'Mussarela']);
    // The crust is stored on the second part at its whole price of 6, not split between the
    // halves.
    expect(item.parts[1].additionals[0]?.items.map((o) => [o.name, o.unitPrice])).toEqual([['Catupiry', 6]]);
  });

  // Calabresa costs 26 and bacon 4. With fullPrice the first half shows 26 + 4 = 30; with
  // proportional half the bacon counts, 26 + 2 = 28. The two ToFinal rules leave the extra out of
  // this provisional price, so it stays 26.
  it.each([
    // extras rule, provisional price of the first half, stored unitPrice of the extra
    ['fullPrice', 30, 4],
    ['proportional', 28, 4],
    ['fullPriceToFinal', 26, 4],
    ['proportionalToFinal', 26, 4],
  ])('extras rule %s: first half with bacon stores %s, the bacon keeps %s', async (rule, provisional, unit) => {
    const { engine } = await demoEngine((doc) => {
      doc.data.priceRules = { ...doc.data.priceRules, additionals: rule };
    });
    const p = pizzas(engine);
    const model = compose(engine, p, 'Calabresa', 'g');
    model.togglePartition(partition(p, 'Meio a meio'));
    tap(model, 'Adicionais', 'Bacon');
    await model.addItemInOrder();
    // The unfinished item is already in the product's list after the first half, so its
    // provisional price can be read without adding the second.
    const item = position(engine, p)[0];
    expect(item.price).toBe(provisional);
    expect(item.parts[0].additionals[1]?.items[0].unitPrice).toBe(unit);
  });

  it('an extra taken 3 times stores its quantity times its price', async () => {
    const { engine } = await demoEngine();
    const p = pizzas(engine);
    const model = compose(engine, p, 'Calabresa', 'g');
    // The plain tap selects the sauce with quantity 1, and the two +1 steps bring it to 3.
    tap(model, 'Molhos', 'Ketchup');
    tap(model, 'Molhos', 'Ketchup', 1);
    tap(model, 'Molhos', 'Ketchup', 1);
    await model.addItemInOrder();
    const item = position(engine, p)[0];
    // Despite its name, unitPrice here covers the whole quantity: 3 × 1.5 = 4.5, which brings the
    // item to 26 + 4.5 = 30.5.
    expect(item.parts[0].additionals[3]?.items[0]).toMatchObject({ name: 'Ketchup', qtd: 3, unitPrice: 4.5 });
    expect(item.price).toBe(30.5);
  });

  it('a group left without a selection gets its default options with the last part, as copies', async () => {
    const { engine } = await demoEngine(withIce);
    const drinks = drinksOf(engine);
    const itemName = drinks.sub[0].items.find((i) => i.show)!.name;
    const model = compose(engine, drinks, itemName, 'un');
    // Without partitions only groups that accept partition are offered on the screen.
    expect(model.view().groups).toEqual([]);
    await model.addItemInOrder();
    const part = position(engine, drinks)[0].parts[0];
    // The filled-in default carries no qtd, unlike a tapped option, which gets qtd 1. Code that
    // counts stored extras has to read a missing quantity as one.
    expect(part.additionals[0]).toEqual({
      items: [{ name: 'Com gelo', default: true, price: { default: 0.5 }, unitPrice: 0.5 }],
      name: 'Gelo',
      usedAs: 'other',
    });
    // The catalogue itself is left as it was.
    expect(drinks.sub[0].additionals![0].options[0]).not.toHaveProperty('unitPrice');
  });

  it('a default added with the item is charged, and the screen shows it before; a group the item does not offer gets none', async () => {
    const { engine } = await demoEngine(withIce);
    const drinks = drinksOf(engine);
    const [first, second] = drinks.sub[0].items.filter((i) => i.show);
    // The exclusion lists group ids, so 0 means the ice group. Both drinks share the sub-menu's
    // group, but the second no longer offers it.
    second.excludeAdditionals = [0];
    const model = compose(engine, drinks, first.name, 'un');
    // Taken before the add: the ice's 0.5 must already be in the amount although no group is
    // listed on the screen.
    const shown = model.bottomValue();
    await model.addItemInOrder();
    await compose(engine, drinks, second.name, 'un').addItemInOrder();
    const [withDefault, without] = position(engine, drinks);
    expect(shown).toBe(first.price.default.un + 0.5);
    expect(withDefault.price).toBe(shown);
    expect(without.parts[0].additionals[0]).toBeFalsy();
    expect(without.price).toBe(second.price.default.un);
  });

  // The two types empty differently: removing the last option leaves a multiselect group with an
  // empty items list, while a unique group becomes null. The check on the stored part accepts
  // both.
  it.each([
    ['a multiselect group', 'Adicionais', 'Bacon'],
    ['a single-choice group', 'BORDA', 'Catupiry'],
  ])('a default the customer removed in %s stays out of the item and its price', async (_label, groupName, option) => {
    const { engine } = await demoEngine(pizzaDefault(groupName, option));
    const p = pizzas(engine);
    const model = compose(engine, p, 'Calabresa', 'g');
    const g = group(model.sub, groupName);
    expect(model.itemAdditionals[g.id]?.items.map((o) => o.name)).toEqual([option]);
    // This tap removes the preselected option and also records the group as touched. The add step
    // receives the touched groups, which lets it tell a removed default from a group the customer
    // did not act on.
    tap(model, groupName, option);
    const shown = model.bottomValue();
    expect(await model.addItemInOrder()).toBe('added');
    const item = position(engine, p)[0];
    expect(item.parts[0].additionals[g.id]?.items ?? []).toEqual([]);
    expect(item.price).toBe(shown);
    expect(item.price).toBe(26);
  });

  // One whole pizza is already in the order and the maximum is 2. Finishing the half-and-half with
  // quantity 1 makes 1 + 1 = 2 and fits; with quantity 2 it would make 3 and is refused.
  it.each([
    ['within the maximum', 1, 'added', 2],
    ['past the maximum', 2, 'refused', 2],
  ])('a half-and-half finished %s of the product', async (_label, qtd, outcome, pizzasInOrder) => {
    const { engine, ports } = await demoEngine((doc) => {
      doc.products.find((p) => p.name === 'Pizzas')!.maximumToOrder = 2;
    });
    const p = pizzas(engine);
    expect(await compose(engine, p, 'Calabresa', 'g').addItemInOrder()).toBe('added');
    const first = compose(engine, p, 'Calabresa', 'g');
    first.togglePartition(partition(p, 'Meio a meio'));
    expect(await first.addItemInOrder()).toBe('partAdded');
    const second = compose(engine, p, 'Mussarela', 'g');
    // addQtd limits this visit alone, so 2 passes it; the units already in the order are counted
    // when the item is added.
    second.addQtd(qtd);
    expect(await second.addItemInOrder()).toBe(outcome);
    if (outcome === 'refused') {
      expect(ports.dialogs.shown.at(-1)).toMatchObject({ message: 'É permitido apenas 2 deste item para o pedido!' });
    }
    // After a refusal the total is still 2: the whole pizza plus the unfinished half-and-half,
    // which keeps its quantity of 1.
    expect(position(engine, p).reduce((n, i) => n + i.qtd, 0)).toBe(pizzasInOrder);
  });

  it('an item equal to one the cart has re-verified merges with it', async () => {
    const { engine } = await demoEngine();
    const p = pizzas(engine);
    await compose(engine, p, 'Calabresa', 'g').addItemInOrder();
    // Re-verification writes a changes mark on the stored item. The next item added has no such
    // mark, yet it must still count as equal.
    getOrderChanges(engine, engine.state.order, engine.state.products);
    expect(position(engine, p)[0].changes).toMatchObject({ clear: false, modified: false });
    await compose(engine, p, 'Calabresa', 'g').addItemInOrder();
    expect(position(engine, p).map((i) => i.qtd)).toEqual([2]);
  });

  // Points follow the price of 26: at 1.5 per unit, 26 × 1.5 = 39, stored under the size key. With
  // loyalty off the field is undefined rather than zero.
  it.each([
    ['loyalty off', false, 1, undefined],
    ['1.5 points per unit', true, 1.5, { g: 39 }],
  ])('points: %s', async (_label, enabled, perOne, points) => {
    const { engine } = await demoEngine((doc) => {
      doc.data.fidelity = { ...doc.data.fidelity, enabled, pointsPerOne: perOne };
    });
    const p = pizzas(engine);
    await compose(engine, p, 'Calabresa', 'g').addItemInOrder();
    expect(position(engine, p)[0].parts[0].product.addPoints).toEqual(points);
  });

  it('a required group that accepts partition stops the add and opens its header', async () => {
    const { engine, ports } = await demoEngine();
    const p = pizzas(engine);
    const model = compose(engine, p, 'Calabresa', 'g');
    tap(model, 'Orégano', 'Com orégano'); // the default was preselected; this removes it
    expect(await model.addItemInOrder()).toBe('refused');
    expect(ports.dialogs.shown.at(-1)).toMatchObject({ message: 'Você deve escolher 1 item de Orégano' });
    expect(position(engine, p)).toEqual([]);
    // The group is opened by a timer 500 ms after the refusal, so the fake clock has to move
    // before openGroup is read.
    ports.clock.advance(500);
    expect(model.openGroup).toBe(2);
  });

  it('the store closed by its hours asks to see them and leaves the order alone', async () => {
    const { engine, ports } = await demoEngine();
    engine.set({ reviewMode: false });
    engine.state.selectedStore!.businessHours = { week: [[], [], [], [], [], [], []] };
    // The reply has to be in place before the add starts, because the add waits for the confirm
    // dialog.
    ports.dialogs.answer(2);
    const p = pizzas(engine);
    expect(await compose(engine, p, 'Calabresa', 'g').addItemInOrder()).toBe('closed');
    expect(ports.dialogs.shown.at(-1)).toMatchObject({
      kind: 'confirm',
      message: engine.state._.WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours,
    });
    expect(engine.state.order.items).toEqual([]);
  });

  it('without the start check and without network the item is not added', async () => {
    const { engine, ports } = await demoEngine();
    // With the start check marked as not done, the add depends on the update request, which the
    // route below makes fail.
    engine.set({ versionChecked: false });
    ports.http.route(`${engine.state.system!.urlAPI}v2/checkUpdate.php`, NETWORK_FAILURE);
    const p = pizzas(engine);
    expect(await compose(engine, p, 'Calabresa', 'g').addItemInOrder()).toBe('noConnection');
    expect(ports.dialogs.shown.at(-1)).toMatchObject({ message: engine.state._.CantAddItemToCheckInternetConnection });
    expect(engine.state.order.items).toEqual([]);
  });
});

describe('getIndexFromEqualOrderItem', () => {
  // Builds a new item on each call, so cases cannot affect one another. Overrides replace whole
  // top-level fields, which is why the note case has to rebuild parts.
  const base = (extra: Partial<OrderItem> = {}): OrderItem => ({
    productId: 1,
    qtd: 1,
    price: 26,
    config: 'g',
    parts: [{ product: { name: 'Calabresa', price: { default: { g: 26 } } }, additionals: [], obs: null }],
    ...extra,
  });
  // Each row gives the new item and the index expected when the list holds the plain base item; -1
  // means no match. Quantity is ignored, as is a field found only on the new item, but size, price
  // and note must agree.
  it.each([
    ['another quantity only', base({ qtd: 5 }), 0],
    ['another size', base({ config: 'm' }), -1],
    ['another price', base({ price: 27 }), -1],
    ['a field only the new one has', base({ extra: true }), 0],
    ['another note', base({ parts: [{ ...base().parts[0], obs: 'x' }] }), -1],
  ])('%s', (_label, candidate, expected) => {
    expect(getIndexFromEqualOrderItem([base()], candidate)).toBe(expected);
  });

  // With clear false the mark has modified true, so even an item marked as modified still matches.
  // One marked for removal does not, so nothing is merged into an item about to go.
  const marks = (clear: boolean) => ({ clear, clearBecauseNotExistsName: false, modified: !clear, message: '' });
  it.each([
    ['the listed one carries re-verification marks', base({ changes: marks(false) }), 0],
    ['the listed one is marked for removal', base({ changes: marks(true) }), -1],
  ])('%s', (_label, listed, expected) => {
    expect(getIndexFromEqualOrderItem([listed], base())).toBe(expected);
  });
});

describe('validateRequiredExtras', () => {
  // Each id equals the group's position, since selections are looked up by that index. The last
  // group has a minimum of 0 and is never due.
  const sub = {
    additionals: [
      { id: 0, name: 'Borda', type: 'unique', min: 1, acceptPartition: false, options: [] },
      { id: 1, name: 'Ponto', type: 'unique', min: 1, acceptPartition: true, options: [] },
      { id: 2, name: 'Molhos', type: 'multiselect', min: 2, acceptPartition: false, options: [] },
      { id: 3, name: 'Extras', type: 'multiselect', min: 0, acceptPartition: true, options: [] },
    ],
  } as unknown as SubMenu;
  // All entries share the name 'g', so only their place in the array ties them to a group. Without
  // qtd a chosen option counts as one.
  const chosen = (name: string, qtd?: number) => ({
    name: 'g',
    acceptPartition: true,
    items: [{ name, price: {}, ...(qtd ? { qtd } : {}) }],
  });
  // Groups are checked in order and the first one lacking gives the message. In the third row both
  // Borda and Molhos fall short, but Borda is named; in the second, Borda is passed over because
  // it does not accept partition and this is not the last part.
  it.each([
    ['first half: only the groups that accept partition count', [null, chosen('mal')], false, ''],
    ['first half without the per-part choice', [], false, 'Você deve escolher 1 item de Ponto'],
    ['last part: the crust is due', [null, chosen('mal')], true, 'Você deve escolher 1 item de Borda'],
    [
      'two sauces needed, one chosen',
      [chosen('c'), chosen('mal'), chosen('k')],
      true,
      'Você deve escolher 2 itens de Molhos',
    ],
    ['one sauce taken twice counts two', [chosen('c'), chosen('mal'), chosen('k', 2)], true, ''],
  ])('%s', async (_label, selections, lastPart, message) => {
    const { engine } = await testEngine();
    const result = validateRequiredExtras(engine, sub, selections, lastPart);
    expect(result.success).toBe(message === '');
    expect(result.message ?? '').toBe(message);
  });
});

describe('choosing extras', () => {
  it('a multiselect group with allowMultiple counts each option against the limit and undoes what passes it', async () => {
    const { engine, ports } = await demoEngine();
    const model = compose(engine, pizzas(engine), 'Calabresa', 'g'); // Molhos: limit 3, allowMultiple
    // Each row holds the option, the step and the quantity expected back. Ketchup 2 and Pimenta 1
    // fill the limit of 3, so the next two steps each reach 4 and are undone by a -1 step.
    // Dropping Pimenta frees a place, and Ketchup can then go to 3.
    const steps: Array<[string, 0 | 1 | -1, number]> = [
      ['Ketchup', 0, 1],
      ['Ketchup', 1, 2],
      ['Pimenta', 0, 1],
      ['Ketchup', 1, 2], // 4 in all: refused, stays 2
      ['Maionese temperada', 0, 0], // refused, stays unselected
      ['Pimenta', -1, 0],
      ['Ketchup', 1, 3],
    ];
    const got = steps.map(([name, step]) => tap(model, 'Molhos', name, step));
    expect(got).toEqual(steps.map((s) => s[2]));
    // Filtering by the start of the message keeps other dialogs out of the count; one alert is
    // expected for each of the two refused steps.
    const alerts = ports.dialogs.shown.filter((d) => d.message.startsWith(engine.state._.ItIsPossibleAddOnly));
    expect(alerts.map((a) => a.message)).toEqual([
      'É possível adicionar somente 3 itens',
      'É possível adicionar somente 3 itens',
    ]);
    expect(model.itemAdditionals[3]?.items.map((o) => [o.name, o.qtd])).toEqual([['Ketchup', 3]]);
    expect(model.selectedItemPrice.priceFinalAdd).toBe(4.5);
  });

  it('a unique group holds one option; tapping it again leaves the group empty', async () => {
    const { engine } = await demoEngine();
    const model = compose(engine, pizzas(engine), 'Calabresa', 'g');
    // The taps run in order. The second replaces Catupiry instead of being refused, so both answer
    // 1, and the price then counts Cheddar's 7 alone.
    expect([tap(model, 'BORDA', 'Catupiry'), tap(model, 'BORDA', 'Cheddar')]).toEqual([1, 1]);
    expect(model.itemAdditionals[0]?.items.map((o) => o.name)).toEqual(['Cheddar']);
    expect(model.selectedItemPrice.priceFinalAdd).toBe(7);
    expect(tap(model, 'BORDA', 'Cheddar')).toBe(0);
    // The entry itself is dropped, so readers of the selections must expect null in a group's
    // place.
    expect(model.itemAdditionals[0]).toBeNull();
  });

  it('choosing half-and-half clears the crust already chosen', async () => {
    const { engine } = await demoEngine();
    const p = pizzas(engine);
    const model = compose(engine, p, 'Calabresa', 'g');
    tap(model, 'BORDA', 'Catupiry');
    // A partition of more than one part empties the groups that do not accept partition, because
    // those are chosen with the last part. The price is worked out again, so the crust's amount
    // goes too.
    model.togglePartition(partition(p, 'Meio a meio'));
    expect(model.itemAdditionals[0]).toBeNull();
    expect(model.selectedItemPrice).toEqual({ price: 26, priceAdd: 0, priceFinalAdd: 0 });
    expect(model.buttonText).toBe(engine.state._.NextPart);
  });
});

describe('addQtd', () => {
  // The columns are the quantity asked for, the product's maximum and the result. Anything below 1
  // becomes 1, and anything above the maximum is cut to it, so 100 gives 99.
  it.each([
    [0, 99, 1],
    [-3, 99, 1],
    [7, 99, 7],
    [100, 99, 99],
    [3, 2, 2],
  ])('%s with maximum %s gives %s', async (q, max, expected) => {
    const { engine } = await demoEngine((doc) => {
      // The rows with 99 leave the maximum undefined in the catalogue, which checks that 99 is
      // what a product without a maximum gets.
      doc.products.find((p) => p.name === 'Pizzas')!.maximumToOrder = max === 99 ? undefined : max;
    });
    const model = compose(engine, pizzas(engine), 'Calabresa', 'g');
    expect(model.maxProduct).toBe(max);
    expect(model.addQtd(q)).toBe(expected);
    expect(model.qtd).toBe(expected);
  });
});
