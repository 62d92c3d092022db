/*
 * Follows a price from the table of one item to the unit price stored with an order: weekday
 * promotions, extras, the breakdown of a part, several parts combined, and the amounts kept when
 * the item is added. The pricing functions read the moment, the selected size and the price rules
 * from the engine, so most cases build one with `pricingEngine` and state the expected sum by
 * hand. A breakdown keeps `priceAdd`, which takes part in the partition rule, apart from
 * `priceFinalAdd`, which is added after it. The later groups cover the choice of size, with its
 * stored entries and event, then surcharge expressions, the final amount and the record helpers.
 */
import { describe, expect, it } from 'vitest';
import type { ExtrasOption, Item, PriceRules } from '../../document/catalogue/types';
import type { OrderAdditionalGroup, OrderPart, SelectedAdditionals } from '../../document/order/types';
import {
  getAddPrice,
  getFinalOrderValue,
  getFullPrice,
  getFullPriceOfItemWithoutParts,
  getItemDefaultPrice,
  getItemPrice,
  getItemPriceBySize,
  getPartitionRuleText,
  getPrice,
  getPriceOfItemWithoutParts,
  getPriceWhenParts,
  getStoredAddUnitPrice,
  getStoredItemPrice,
  hasPromo,
  hasPromoAdd,
  onlyWithValue,
  type Composition,
  type PricedSub,
} from './pricing';
import { equals, getKeys } from './recordCompare';
import { chooseSizeForProduct, sizeToPreselect } from './sizes';
import { getSurchargeInfo, getSurchargeValue } from './surcharge';
import { localMoment, testEngine } from '../../testing';

/**
 * The three days are weekdays 1, 2 and 4 in the `days` lists of the promotions below.
 */
const MONDAY = localMoment(2024, 1, 8);
const TUESDAY = localMoment(2024, 1, 9);
const THURSDAY = localMoment(2024, 1, 11);

function item(price: Item['price'], extra: Partial<Item> = {}): Item {
  return { name: 'Calabresa', price, show: true, ...extra };
}

/**
 * Without a quantity the `qtd` field is left out altogether, so these cases test an option that
 * has no such field rather than one set to undefined.
 */
function option(price: ExtrasOption['price'], qtd?: number): ExtrasOption & { qtd?: number } {
  return qtd === undefined ? { name: 'Bacon', price } : { name: 'Bacon', price, qtd };
}

/**
 * Leaving `priceRules` out gives an engine with no catalogue data at all; passing null gives a
 * catalogue whose rules are null. Cases that need the defaults of a loaded catalogue must
 * therefore pass null explicitly.
 */
async function pricingEngine(at: number, size = 'un', priceRules?: PriceRules | null) {
  const data = priceRules === undefined ? null : { stores: [], priceRules };
  const { engine } = await testEngine({ at, state: { selectedSize: size, data } });
  return engine;
}

describe('item price for a size with weekday promotions', () => {
  const mondayOnly = item({ default: { un: 26 }, promo: { perDay: [{ days: [1], price: { un: 20 } }] } });
  // Both entries cover Monday, but the first has only "g". This tells apart code that stops at the
  // first entry of the day from code that goes on to look for the size.
  const twoMondayEntries = item({
    default: { un: 26, g: 40 },
    promo: {
      perDay: [
        { days: [1, 3], price: { g: 35 } },
        { days: [1], price: { un: 18 } },
      ],
    },
  });
  // A promotional 0 is a real price; a truthiness test would skip it and charge the regular 6.
  const freeOnThursday = item({ default: { un: 6 }, promo: { perDay: [{ days: [4], price: { un: 0 } }] } });
  const everyDay = item({ default: { un: 26, g: 40 }, promo: { default: { un: 22 } } });

  // On Monday the price comes from the first entry listing the day, and if that entry lacks the
  // size the regular table answers: 26 for "un", although the second entry says 18. A size missing
  // from both tables has no price, which is undefined and not 0.
  it.each([
    ['Monday price on a Monday', mondayOnly, 'un', MONDAY, 20],
    ['regular price on a Tuesday', mondayOnly, 'un', TUESDAY, 26],
    ['first Monday entry decides, lacking the size: regular price', twoMondayEntries, 'un', MONDAY, 26],
    ['first Monday entry has the size', twoMondayEntries, 'g', MONDAY, 35],
    ['a promotional price of 0 is a price', freeOnThursday, 'un', THURSDAY, 0],
    ['promotion every day for the size it names', everyDay, 'un', TUESDAY, 22],
    ['promotion every day keeps the regular price of other sizes', everyDay, 'g', TUESDAY, 40],
    ['no price for a size the table lacks', mondayOnly, 'g', TUESDAY, undefined],
    ['no price for a size the table lacks, on a promotion day', mondayOnly, 'g', MONDAY, undefined],
    ['null promotion', item({ default: { un: 9 }, promo: null }), 'un', MONDAY, 9],
  ])('%s', async (_label, it_, size, at, expected) => {
    // The size under test is also the selected one, so the call with an explicit size and the one
    // that reads the selection must agree.
    const engine = await pricingEngine(at, size);
    expect(getItemPriceBySize(engine, it_, size)).toBe(expected);
    expect(getItemPrice(engine, it_)).toBe(expected);
  });

  // The engine stands on Tuesday, when this item costs 26; only the fourth argument can bring out
  // Monday's 20.
  it('uses the moment given instead of now', async () => {
    const engine = await pricingEngine(TUESDAY);
    expect(getItemPriceBySize(engine, mondayOnly, 'un', MONDAY)).toBe(20);
  });

  // Day rules depend on the engine's day names. With names that do not match, Monday's entry is
  // not found: the price goes back to 26 and the promotion flag drops with it.
  it('applies no day rule when the locale names no abbreviation of the word table', async () => {
    const engine = await pricingEngine(MONDAY);
    engine.set({ daysOfWeek: ['dom', 'lun', 'ter', 'qua', 'qui', 'sex', 'sab'] });
    expect(getItemPrice(engine, mondayOnly)).toBe(26);
    expect(hasPromo(engine, mondayOnly)).toBe(false);
  });

  it('finds no price, no value and no promotion for no item', async () => {
    const engine = await pricingEngine(MONDAY);
    expect(getItemPrice(engine, undefined)).toBeUndefined();
    expect(onlyWithValue(engine, undefined)).toBe(false);
    expect(hasPromo(engine, undefined)).toBe(false);
  });

  // Monday's promotion of 20 is in force here, and the regular 26 must still come back so that
  // both can be shown.
  it('gives the regular price as the "from" price', async () => {
    const engine = await pricingEngine(MONDAY);
    expect(getItemDefaultPrice(engine, mondayOnly)).toBe(26);
  });

  it.each([
    ['a price above 0', item({ default: { un: 5 } }), true],
    ['a price of 0', item({ default: { un: 0 } }), false],
    ['no price for the size', item({ default: { g: 5 } }), false],
  ])('only with value: %s', async (_label, it_, expected) => {
    const engine = await pricingEngine(MONDAY);
    expect(onlyWithValue(engine, it_)).toBe(expected);
  });

  // Unlike the price, the flag considers every entry of the day: the two-entry item counts as on
  // promotion for "un" through its second entry, while its price stays at 26.
  it.each([
    ['perDay entry of today with the size', mondayOnly, 'un', MONDAY, true],
    ['perDay entry of another day', mondayOnly, 'un', TUESDAY, false],
    ['second entry of today has the size though the first lacks it', twoMondayEntries, 'un', MONDAY, true],
    ['no entry of today has the size', twoMondayEntries, 'x', MONDAY, false],
    ['every-day promotion for the size', everyDay, 'un', TUESDAY, true],
    ['every-day promotion without the size', everyDay, 'g', TUESDAY, false],
    ['no promotion', item({ default: { un: 5 } }), 'un', MONDAY, false],
    // the flag says a promotional price exists, not that it is lower
    [
      'promotional price above the regular one',
      item({ default: { un: 5 }, promo: { default: { un: 7 } } }),
      'un',
      MONDAY,
      true,
    ],
  ])('promotion flag: %s', async (_label, it_, size, at, expected) => {
    const engine = await pricingEngine(at, size);
    expect(hasPromo(engine, it_)).toBe(expected);
  });

  // For extras only a `perDay` entry of today with a price raises the flag; 0 is such a price. A
  // promotion holding just `default` does not count, unlike the one of an item.
  it.each([
    ['entry of today with a price', { default: 2, promo: { perDay: [{ days: [1], price: 0 }] } }, true],
    ['entry of today without a price', { default: 2, promo: { perDay: [{ days: [1] }] } }, false],
    ['entry of another day', { default: 2, promo: { perDay: [{ days: [2], price: 1 }] } }, false],
    ['a promotion without perDay', { default: 2, promo: { default: 1 } }, false],
    ['no promotion', { default: 2 }, false],
  ])('extra promotion flag: %s', async (_label, price, expected) => {
    const engine = await pricingEngine(MONDAY);
    expect(hasPromoAdd(engine, option(price as ExtrasOption['price']))).toBe(expected);
  });
});

describe('extra option price', () => {
  // The columns after the label are price table, quantity, size, number of parts, whether the
  // group accepts partition, the `additionals` mode and the result. Only the proportional modes
  // divide, and only in a group that accepts partition. The cut to cents comes last: 5 / 3 * 2 =
  // 3.333 gives 3.33, whereas cutting 1.666 first would give 3.32.
  it.each<
    [
      string,
      ExtrasOption['price'] | null,
      number | undefined,
      string,
      number | string | undefined,
      boolean,
      string | undefined,
      number | undefined,
    ]
  >([
    ['default amount', { default: 4 }, undefined, 'un', undefined, true, 'fullPrice', 4],
    ['amount of the size', { default: 4, g: 6 }, undefined, 'g', undefined, true, 'fullPrice', 6],
    ['quantity 3 at 1.50', { default: 1.5 }, 3, 'un', undefined, true, 'fullPrice', 4.5],
    ['full price is not divided', { default: 4 }, undefined, 'un', 2, true, 'fullPrice', 4],
    ['full price to final is not divided', { default: 4 }, undefined, 'un', 2, true, 'fullPriceToFinal', 4],
    ['proportional divides by the parts', { default: 4 }, undefined, 'un', 2, true, 'proportional', 2],
    ['proportional to final divides by the parts', { default: 4 }, undefined, 'un', 2, true, 'proportionalToFinal', 2],
    ['parts written as text', { default: 4 }, undefined, 'un', '2', true, 'proportional', 2],
    ['proportional, group without partition: whole', { default: 4 }, undefined, 'un', 2, false, 'proportional', 4],
    ['proportional, one part when none given', { default: 4 }, undefined, 'un', undefined, true, 'proportional', 4],
    ['divided and cut, not rounded', { default: 5 }, undefined, 'un', 3, true, 'proportional', 1.66],
    ['divided, then times the quantity', { default: 5 }, 2, 'un', 3, true, 'proportional', 3.33],
    [
      'promotion of today',
      { default: 4, promo: { perDay: [{ days: [1], price: 3 }] } },
      undefined,
      'un',
      undefined,
      true,
      'fullPrice',
      3,
    ],
    [
      'promotion of today for the size',
      { default: 4, g: 6, promo: { perDay: [{ days: [1], price: 3, g: 5 }] } },
      undefined,
      'g',
      undefined,
      true,
      'fullPrice',
      5,
    ],
    // the entry without a price falls back on `default`, not on the size's own amount
    [
      'promotion of today without a price',
      { default: 4, g: 6, promo: { perDay: [{ days: [1] }] } },
      undefined,
      'g',
      undefined,
      true,
      'fullPrice',
      4,
    ],
    [
      'promotion of today at 0',
      { default: 4, promo: { perDay: [{ days: [1], price: 0 }] } },
      undefined,
      'un',
      undefined,
      true,
      'fullPrice',
      0,
    ],
    [
      'promotion of another day',
      { default: 4, promo: { perDay: [{ days: [2], price: 3 }] } },
      undefined,
      'un',
      undefined,
      true,
      'fullPrice',
      4,
    ],
    ['no price at all', {} as ExtrasOption['price'], undefined, 'un', undefined, true, 'fullPrice', undefined],
    ['no option', null, undefined, 'un', undefined, true, 'fullPrice', undefined],
  ])('%s', async (_label, price, qtd, size, parts, accept, mode, expected) => {
    const engine = await pricingEngine(MONDAY, size, { additionals: mode });
    const opt = price === null ? null : option(price, qtd);
    expect(getAddPrice(engine, opt, size, parts, accept)).toBe(expected);
  });

  // Null rules act as full price: 4 stays 4 although two parts are given and the group accepts
  // partition.
  it('uses the full price rule when the catalogue has no price rules', async () => {
    const engine = await pricingEngine(MONDAY, 'un', null);
    expect(getAddPrice(engine, option({ default: 4 }), 'un', 2, true)).toBe(4);
  });
});

function group(items: Array<ExtrasOption & { qtd?: number }>, acceptPartition: boolean): OrderAdditionalGroup {
  return { name: acceptPartition ? 'Adicionais' : 'BORDA', items, acceptPartition };
}

// A sub-menu with extras per part at position 0 and a crust chosen once at position 1.
const SUB: PricedSub = { additionals: [{ acceptPartition: true }, { acceptPartition: false }] };
/**
 * The two amounts differ so that a sum shows which extra went where: 4 belongs to the part, 6 to
 * the whole item.
 */
const bacon = option({ default: 4 });
const crust = option({ default: 6 });

describe('breakdown of one part', () => {
  // Groups are matched to the sub-menu by position, so bacon must stay at 0 and the crust at 1.
  const selected: SelectedAdditionals = [group([bacon], true), group([crust], false)];

  // The crust lands in `priceFinalAdd` under every mode listed. The modes ending in "ToFinal" move
  // the bacon there too: proportional to final with two parts gives 4 / 2 + 6 = 8 and leaves
  // `priceAdd` at 0. The item's own 30 is never divided at this stage.
  it.each<[string, string | undefined, number, { price: number; priceAdd: number; priceFinalAdd: number }]>([
    ['full price', 'fullPrice', 2, { price: 30, priceAdd: 4, priceFinalAdd: 6 }],
    ['full price to final', 'fullPriceToFinal', 2, { price: 30, priceAdd: 0, priceFinalAdd: 10 }],
    ['proportional', 'proportional', 2, { price: 30, priceAdd: 2, priceFinalAdd: 6 }],
    ['proportional to final', 'proportionalToFinal', 2, { price: 30, priceAdd: 0, priceFinalAdd: 8 }],
    ['proportional with one part', 'proportional', 1, { price: 30, priceAdd: 4, priceFinalAdd: 6 }],
  ])('%s', async (_label, mode, parts, expected) => {
    const engine = await pricingEngine(MONDAY, 'un', { additionals: mode });
    expect(getPrice(engine, 30, selected, 'un', { sub: SUB, parts })).toEqual(expected);
  });

  it('skips empty groups and groups the sub-menu does not have', async () => {
    const engine = await pricingEngine(MONDAY, 'un', { additionals: 'fullPrice' });
    // Position 0 is null and position 2 has no counterpart in the sub-menu, so only the crust at
    // position 1 is counted. Removing the null instead of skipping it would shift the crust to
    // position 0, whose group accepts partition.
    const withGaps: SelectedAdditionals = [null, group([crust], false), group([bacon], true)];
    expect(getPrice(engine, 30, withGaps, 'un', { sub: SUB, parts: 1 })).toEqual({
      price: 30,
      priceAdd: 0,
      priceFinalAdd: 6,
    });
  });

  it('sums the extras without rounding', async () => {
    const engine = await pricingEngine(MONDAY, 'un', { additionals: 'proportional' });
    const thirds: SelectedAdditionals = [group([option({ default: 1 }), option({ default: 1 })], true)];
    // each third is cut to 0.33; the sum is not rounded to cents again
    expect(getPrice(engine, 10, thirds, 'un', { sub: SUB, parts: 3 }).priceAdd).toBe(0.33 + 0.33);
  });

  // The result is 30 + 4. The crust of 6 is left out because final extras are added once the
  // partition rule has been applied.
  it('adds the price and the extras under the rule for a part already chosen', async () => {
    const engine = await pricingEngine(MONDAY, 'un', { additionals: 'fullPrice' });
    const part = { product: item({ default: { un: 30 } }), additionals: selected };
    expect(getFullPrice(engine, part, 'un', { sub: SUB, parts: 2 })).toBe(34);
  });
});

/**
 * Parts already chosen carry the product and its extras, not a finished amount, so the code under
 * test has to price them again.
 */
function partOf(price: number, additionals: SelectedAdditionals = []): Pick<OrderPart, 'product' | 'additionals'> {
  return { product: item({ default: { un: price } }), additionals };
}

describe('combined price of an item of several parts', () => {
  const half = (rules: PriceRules | null) => pricingEngine(MONDAY, 'un', rules);
  const composition: Composition = { sub: SUB, parts: 2 };

  // The first half costs 30 and the one being added 26: the highest is 30, the average (30 + 26) /
  // 2 = 28. Null rules mean highest, but rules present without `partition` take the part being
  // added, 26.
  it.each<[string, PriceRules | null, number]>([
    ['highest, no price rules', null, 30],
    ['highest', { partition: 'highest', additionals: 'fullPrice' }, 30],
    ['proportional', { partition: 'proportional', additionals: 'fullPrice' }, 28],
    ['price rules without partition: the part being added', { additionals: 'fullPrice' }, 26],
  ])('halves of 30 and 26 under %s', async (_label, rules, expected) => {
    const engine = await half(rules);
    const open = { parts: [partOf(30)] };
    const current = getPrice(engine, 26, [], 'un', composition);
    expect(getPriceWhenParts(engine, open, current, 1, 'un', composition)).toBe(expected);
  });

  // The crust is neither averaged nor compared: highest gives 30 + 6 = 36 and proportional 28 + 6
  // = 34, whichever half carries it. Without a partition rule the current part counts, 26 + 6 =
  // 32, even when the crust sits on the half chosen before.
  it.each<[string, PriceRules | null, boolean, number]>([
    ['highest, crust on the half being added', null, false, 36],
    ['proportional, crust on the half being added', { partition: 'proportional', additionals: 'fullPrice' }, false, 34],
    ['highest, crust on the half already chosen', null, true, 36],
    [
      'proportional, crust on the half already chosen',
      { partition: 'proportional', additionals: 'fullPrice' },
      true,
      34,
    ],
    ['without partition rule: the part being added plus every final extra', { additionals: 'fullPrice' }, true, 32],
  ])(
    'a crust of 6 in a group without partition is added after the rule: %s',
    async (_label, rules, onFirst, expected) => {
      const engine = await half(rules);
      // The null keeps the crust at position 1, the place of the sub-menu group that does not
      // accept partition.
      const withCrust: SelectedAdditionals = [null, group([crust], false)];
      const open = { parts: [partOf(30, onFirst ? withCrust : [])] };
      const current = getPrice(engine, 26, onFirst ? [] : withCrust, 'un', composition);
      expect(getPriceWhenParts(engine, open, current, 1, 'un', composition)).toBe(expected);
    },
  );

  // With nothing open the average runs over one part, so 26 is not halved even though the
  // composition has two parts. The final extra is included before the quantity: (26 + 6) * 2 = 64.
  it('counts the current part alone when no item is open, with its final extras', async () => {
    const engine = await half({ partition: 'proportional', additionals: 'fullPrice' });
    const current = getPrice(engine, 26, [null, group([crust], false)], 'un', composition);
    expect(getPriceWhenParts(engine, null, current, 2, 'un', composition)).toBe(64);
  });

  // The divisor is the number of parts at hand, the current one included: (30 + 20) / 2 = 25, then
  // (30 + 25 + 20) / 3 = 25. Dividing the first sum by the three parts of the partition would give
  // less than 17.
  it('averages the parts chosen so far under the proportional rule, not the partition parts', async () => {
    const engine = await half({ partition: 'proportional', additionals: 'fullPrice' });
    const thirds: Composition = { sub: SUB, parts: 3 };
    const current = getPrice(engine, 20, [], 'un', thirds);
    expect(getPriceWhenParts(engine, { parts: [partOf(30)] }, current, 1, 'un', thirds)).toBe(25);
    expect(getPriceWhenParts(engine, { parts: [partOf(30), partOf(25)] }, current, 1, 'un', thirds)).toBe(25);
  });

  it('rounds to cents before cutting, then multiplies by the quantity', async () => {
    const engine = await half({ partition: 'proportional', additionals: 'fullPrice' });
    // (30 + 27.998) / 2 = 28.999: rounded 29.00 (a cut alone would give 28.99)
    const current = getPrice(engine, 27.998, [], 'un', composition);
    // The quantity is applied to the rounded unit price, 29 * 3 = 87; a unit price that was only
    // cut would come to 86.97.
    expect(getPriceWhenParts(engine, { parts: [partOf(30)] }, current, 3, 'un', composition)).toBe(87);
  });

  // Under "g" the open part is worth 50 and wins over 26. If it were priced by its "un" entry the
  // result would be 30.
  it('prices the chosen parts with the selected size', async () => {
    const engine = await pricingEngine(MONDAY, 'g', null);
    const open = { parts: [{ product: item({ default: { un: 30, g: 50 } }), additionals: [] }] };
    const current = getPrice(engine, 26, [], 'g', composition);
    expect(getPriceWhenParts(engine, open, current, 1, 'g', composition)).toBe(50);
  });

  // The number of parts arrives as text and goes into the proportional sentence as it is. The
  // other sentence serves null rules, "highest" and rules without a partition alike.
  it('explains the partition rule', async () => {
    const proportional = await half({ partition: 'proportional' });
    expect(getPartitionRuleText(proportional, { parts: '2' })).toBe(
      'O preço final é a soma dos produtos dividido por 2',
    );
    for (const rules of [null, { partition: 'highest' }, {}]) {
      const engine = await half(rules);
      expect(getPartitionRuleText(engine, { parts: '2' })).toBe(
        'O preço final a considerar é o do produto com maior valor',
      );
    }
  });
});

describe('prices stored when an item is added', () => {
  // A share that was divided is multiplied back by the number of parts: 4 / 2 = 2 is stored as 4,
  // and with quantity 2 as 8. For three parts the cut comes in between, so 1.33 * 3 = 3.99 and not
  // 4. An amount that was never divided, under full price or in a group without partition, is
  // stored as it is.
  it.each<[string, string, boolean, number | string | undefined, number | undefined, number]>([
    ['proportional, extra of 4 per half: counts 2, stores 4', 'proportional', true, '2', undefined, 4],
    ['proportional to final, quantity 2', 'proportionalToFinal', true, '2', 2, 8],
    ['proportional, group without partition', 'proportional', false, '2', undefined, 4],
    ['full price, two parts', 'fullPrice', true, '2', undefined, 4],
    ['no partition', 'proportional', true, undefined, undefined, 4],
    ['proportional, three parts: the cut third times 3', 'proportional', true, '3', undefined, 3.99],
  ])('extra unit price: %s', async (_label, mode, accept, parts, qtd, expected) => {
    const engine = await pricingEngine(MONDAY, 'un', { additionals: mode });
    expect(getStoredAddUnitPrice(engine, option({ default: 4 }, qtd), 'un', parts, accept)).toBe(expected);
  });

  // The same bacon has two values at once: 2 goes into the price of the half, 4 is kept as the
  // unit price of the extra. Code that sums stored extras must not expect them to equal
  // `priceAdd`.
  it('counts the extra at 2 in the half while storing 4', async () => {
    const engine = await pricingEngine(MONDAY, 'un', { additionals: 'proportional' });
    const b = getPrice(engine, 30, [group([bacon], true)], 'un', { sub: SUB, parts: 2 });
    expect(b.priceAdd).toBe(2);
    expect(getStoredAddUnitPrice(engine, bacon, 'un', '2', true)).toBe(4);
  });

  it.each<[string, boolean, number | string | undefined, number]>([
    // 30 + 4 + 6, rounded to cents
    ['a new item without partition', false, undefined, 40],
    ['a new item with a one-part partition', false, '1', 40],
    // first of two parts: price and priceAdd only, the final extras wait for the next part
    ['the first part of a two-part item', false, '2', 34],
    // continuing: highest of 34 (open half) and 34, plus the open half's crust and the current one
    ['continuing an open item', true, '2', 46],
  ])('item unit price: %s', async (_label, continuing, parts, expected) => {
    const engine = await pricingEngine(MONDAY, 'un', { partition: 'highest', additionals: 'fullPrice' });
    const selected: SelectedAdditionals = [group([bacon], true), group([crust], false)];
    const composition = { sub: SUB, parts: parts === undefined ? 1 : Number(parts) };
    const current = getPrice(engine, 30, selected, 'un', composition);
    // Null stands for a new item, where the number of parts decides between a complete price and a
    // provisional one. With an open item the combined price applies, and each half brings its own
    // crust, hence two times 6 on top of 34.
    const open = continuing ? { parts: [partOf(30, selected)] } : null;
    expect(getStoredItemPrice(engine, open, current, parts, 'un', composition)).toBe(expected);
  });

  // The same 10.999 becomes 10.99 while a second part is still expected and 11 when one part
  // completes the item, so the number of parts alone selects cutting or rounding.
  it('cuts the provisional first-part price without rounding it', async () => {
    const engine = await pricingEngine(MONDAY, 'un', { partition: 'highest', additionals: 'fullPrice' });
    expect(getStoredItemPrice(engine, null, { price: 10.999, priceAdd: 0, priceFinalAdd: 0 }, '2', 'un')).toBe(10.99);
    expect(getStoredItemPrice(engine, null, { price: 10.999, priceAdd: 0, priceFinalAdd: 0 }, '1', 'un')).toBe(11);
  });
});

describe('one-part price outside the composition screen', () => {
  // The engine is set to proportional rules and the size "un" to show that neither counts here:
  // the price is the 45 given for "g", and the extras are 4 + 6 = 10 undivided.
  it('adds every extra whole, whatever the rules, for the size given', async () => {
    const engine = await pricingEngine(MONDAY, 'un', { partition: 'proportional', additionals: 'proportionalToFinal' });
    const part = {
      product: item({ default: { un: 30, g: 45 } }),
      additionals: [group([bacon], true), group([crust], false), group([option({ default: 9 })], true)],
    };
    // the third group is not in the sub-menu and does not count
    expect(getPriceOfItemWithoutParts(engine, 45, part.additionals, 'g', SUB)).toEqual({ price: 45, priceAdd: 10 });
    expect(getFullPriceOfItemWithoutParts(engine, part, 'g', SUB)).toBe(55);
  });

  // The function that takes a whole part looks up the product's price itself, so Monday's 20
  // applies; the one above is handed its price by the caller.
  it('takes the promotional price of the moment', async () => {
    const engine = await pricingEngine(MONDAY, 'un', null);
    const part = {
      product: item({ default: { un: 26 }, promo: { perDay: [{ days: [1], price: { un: 20 } }] } }),
      additionals: [],
    };
    expect(getFullPriceOfItemWithoutParts(engine, part, 'un', SUB)).toBe(20);
  });
});

describe('size selection', () => {
  // Two sizes are marked as default so that the cases show the first one, "g", being taken.
  const sizes = [
    { id: 'p', text: 'P' },
    { id: 'g', text: 'G', default: true },
    { id: 'gg', text: 'GG', default: true },
  ];
  const noDefault = [
    { id: 'p', text: 'P' },
    { id: 'g', text: 'G' },
  ];

  // The stored size is used only when the current selection is one of the product's sizes: "g"
  // selected with "p" stored gives "p", but "x" selected gives the default "g" despite the stored
  // "p". Without a default, an unknown selection is kept, while an empty one, or a known one with
  // nothing stored, ends empty.
  it.each<[string, string, { id: number; config?: typeof sizes } | null, string | null, string]>([
    ['no product', 'g', null, null, 'un'],
    ['nothing selected: first default', '', { id: 7, config: sizes }, 'p', 'g'],
    ['nothing selected, no default: empty', '', { id: 7, config: noDefault }, null, ''],
    ['selected size unknown to the product: first default', 'x', { id: 7, config: sizes }, 'p', 'g'],
    ['selected size unknown, no default: kept', 'x', { id: 7, config: noDefault }, null, 'x'],
    ['selected size known: the stored one', 'g', { id: 7, config: sizes }, 'p', 'p'],
    ['selected size known, nothing stored: first default', 'p', { id: 7, config: sizes }, null, 'g'],
    ['selected size known, nothing stored, no default: empty', 'p', { id: 7, config: noDefault }, null, ''],
    ['product without sizes keeps the selection', 'g', { id: 7 }, 'p', 'g'],
  ])('%s', async (_label, selected, product, stored, expected) => {
    // The key is made of the store's file name without its extension and the product id, 7. When
    // `stored` is null the entry is left out, so nothing is found under the key rather than a null
    // value.
    const { engine } = await testEngine({
      state: { selectedSize: selected },
      stored: {
        selectedMainStore: { file: 'loja2.json' },
        ...(stored === null ? {} : { loja2_configSelected_7: stored }),
      },
    });
    expect(sizeToPreselect(engine, product)).toBe(expected);
  });

  // The value is kept as JSON text, hence the quotes inside "g", and the key gains the prefix
  // "vl_.". The events are compared before the second choice, which would add another. An empty
  // size is stored as "un".
  it('stores the chosen size under the store base name and tells the screens', async () => {
    const { engine, ports } = await testEngine({ stored: { selectedMainStore: { file: 'loja2.json' } } });
    const heard: unknown[] = [];
    engine.events.on('sizeChanged', (payload) => heard.push(payload));
    await chooseSizeForProduct(engine, 7, 'g');
    expect(ports.store.entries.get('vl_.loja2_configSelected_7')).toBe('"g"');
    expect(engine.state.selectedSize).toBe('g');
    expect(heard).toEqual([{ productId: 7, sizeId: 'g' }]);
    await chooseSizeForProduct(engine, 8, '');
    expect(ports.store.entries.get('vl_.loja2_configSelected_8')).toBe('"un"');
  });

  it('uses the base "data" when no store is chosen', async () => {
    const { engine, ports } = await testEngine();
    await chooseSizeForProduct(engine, 3, 'p');
    expect(ports.store.entries.get('vl_.data_configSelected_3')).toBe('"p"');
  });
});

describe('surcharge and discount expressions', () => {
  // Percentages accept a comma or a point and are cut toward zero: 10% of 55.55 is 5.555 and gives
  // 5.55, and -10% of 33.33 gives -3.33. Fixed amounts read only the point, so "2,50" stops at the
  // comma and yields 2. Base and sign stay independent: a fixed amount ignores the base.
  it.each<[number, string | number | null | undefined, number]>([
    [55.55, '10%', 5.55],
    [100, '-5%', -5],
    [100, '2,5%', 2.5],
    [100, '2.5%', 2.5],
    [100, '0%', 0],
    [0, '10%', 0],
    [100, '3', 3],
    [100, '2.5', 2.5],
    // a fixed amount reads up to the first character that is not part of a number
    [100, '2,50', 2],
    [100, '-2.5', -2.5],
    // the catalogue may write a fixed amount as a number
    [100, 3, 3],
    [100, -2, -2],
    [33.33, '-10%', -3.33],
    [100, '', 0],
    [100, null, 0],
    [100, undefined, 0],
    // unreadable expressions count nothing rather than spoiling the total
    [100, 'abc', 0],
    [100, 'x%', 0],
  ])('%s with %s is %s', (base, expression, expected) => {
    expect(getSurchargeValue(base, expression)).toBe(expected);
  });

  // The sign is expressed by the closing words, so the amount itself appears without a minus; zero
  // and null give no text. The patterns use `\s` because it also accepts a no-break space after
  // the currency sign.
  it.each<[string | null, RegExp | string]>([
    ['10%', '10% de acréscimo'],
    ['-5%', '5% de desconto'],
    ['2,5%', '2.5% de acréscimo'],
    ['-5', /^R\$\s5,00 de desconto$/],
    ['3', /^R\$\s3,00 de acréscimo$/],
    ['0%', ''],
    ['0', ''],
    [null, ''],
  ])('describes %s', async (expression, expected) => {
    const engine = await pricingEngine(MONDAY);
    const text = getSurchargeInfo(engine, expression);
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });
});

describe('amount to pay for the items', () => {
  // The discount is subtracted with its sign, so a negative one acts as a surcharge: 56.5 -
  // (-5.65) = 62.15. A missing order value gives undefined rather than 0.
  it.each([
    [{ value: 56.5, discounts: -5.65 }, 62.15],
    [{ value: 100, discounts: 5 }, 95],
    [{ value: 10.1, discounts: 0.2 }, 9.9],
    [null, undefined],
  ])('%j gives %s', (orderValue, expected) => {
    expect(getFinalOrderValue(orderValue)).toBe(expected);
  });
});

describe('record helpers', () => {
  // The comparison is one-sided at the top level: extra fields of b are ignored, but a field of a
  // that b lacks makes the two differ, so swapping the arguments can change the answer. Nested
  // records must match in both directions. Null and undefined count as equal to each other.
  it.each<[string, unknown, unknown, boolean]>([
    ['both absent', undefined, null, true],
    ['only one absent', { a: 1 }, undefined, false],
    ['fields of a equal in b', { a: 1, b: { c: [1, 2] } }, { a: 1, b: { c: [1, 2] }, extra: true }, true],
    ['a field of a differs deep down', { a: 1, b: { c: [1, 2] } }, { a: 1, b: { c: [1, 3] } }, false],
    ['a field of a missing in b', { a: 1, z: 0 }, { a: 1 }, false],
    ['nested records compare fully', { b: { c: 1 } }, { b: { c: 1, d: 2 } }, false],
    ['plain values', 2, 3, false],
    ['equal plain values', 'x', 'x', true],
  ])('equals: %s', (_label, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
  });

  it('lists field names in order', () => {
    expect(getKeys({ b: 1, a: 2, c: 3 })).toEqual(['b', 'a', 'c']);
    expect(getKeys(null)).toEqual([]);
  });
});
