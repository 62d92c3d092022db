/*
 * Pins down when a product is shown, how a product is found again and how lists are narrowed by
 * text. The hour-window rule and the text filters are plain functions called with literal values,
 * while the menu, lookup and item rules run on a test engine whose clock is set through `at` and
 * whose state holds the catalogue or the selected size. Four product fixtures serve both the side
 * menu and the lookup, in a different order each time, because the order decides the fallback. The
 * two also take their weekday from different sources, which one test pulls apart.
 */
import { describe, expect, it } from 'vitest';
import type { Item, Product } from '../../document/catalogue/types';
import {
  cleancompare,
  filterMenu,
  filterTerm,
  getAvailableProduct,
  getProductById,
  getProductByName,
  isHiddenByTime,
  normalize,
  priceOK,
  showIfPromo,
} from './availability';
import { localMoment, testEngine } from '../../testing';

// 8 January 2024 is a Monday, the 11th a Thursday.
const monday = (h: number, m = 0, s = 0) => localMoment(2024, 1, 8, h, m, s);
/**
 * Weekday numbers count from Sunday as 0, so this is day 4, the one number missing from the free
 * drinks' `hideOnDays`.
 */
const THURSDAY = localMoment(2024, 1, 11, 12);

/**
 * The cast lets a case give just the fields the rules read. `show` stays absent on purpose: the
 * side menu drops a product for `show: false` alone, so an absent switch counts as shown.
 */
function product(id: number, extra: Partial<Product> = {}): Product {
  return { id, name: `Product ${id}`, sub: [], ...extra } as Product;
}

/**
 * Key 1 is Monday. Times are compared as text, so they need two digits throughout: "9:00:00" would
 * sort after "15:00:00".
 */
const lunch = { 1: [{ start: '11:00:00', end: '15:00:00' }] };

describe('hidden by time', () => {
  it.each<[string, Partial<Product>, number, string, boolean]>([
    ['no hideOnDays', {}, 1, '12:00:00', false],
    ['hour windows without hideOnDays are never applied', { showOnlyHours: lunch }, 1, '20:00:00', false],
    ['hidden on a listed day', { hideOnDays: [0, 1] }, 1, '12:00:00', true],
    ['shown on a day not listed', { hideOnDays: [0, 2] }, 1, '12:00:00', false],
    ['window start is inside', { hideOnDays: [], showOnlyHours: lunch }, 1, '11:00:00', false],
    ['window end is inside', { hideOnDays: [], showOnlyHours: lunch }, 1, '15:00:00', false],
    ['one second after the window', { hideOnDays: [], showOnlyHours: lunch }, 1, '15:00:01', true],
    ['one second before the window', { hideOnDays: [], showOnlyHours: lunch }, 1, '10:59:59', true],
    ['windows of another day do not apply', { hideOnDays: [], showOnlyHours: lunch }, 2, '20:00:00', false],
    ['an empty list of windows shows all day', { hideOnDays: [], showOnlyHours: { 1: [] } }, 1, '03:00:00', false],
    [
      'a window past midnight never matches, late',
      { hideOnDays: [], showOnlyHours: { 1: [{ start: '22:00:00', end: '02:00:00' }] } },
      1,
      '23:00:00',
      true,
    ],
    [
      'a window past midnight never matches, early',
      { hideOnDays: [], showOnlyHours: { 1: [{ start: '22:00:00', end: '02:00:00' }] } },
      1,
      '01:00:00',
      true,
    ],
    [
      'the second window matches',
      {
        hideOnDays: [],
        showOnlyHours: {
          1: [
            { start: '11:00:00', end: '14:00:00' },
            { start: '18:00:00', end: '23:00:00' },
          ],
        },
      },
      1,
      '19:30:00',
      false,
    ],
    [
      'windows as a list indexed by weekday',
      { hideOnDays: [], showOnlyHours: [null, [{ start: '11:00:00', end: '15:00:00' }]] },
      1,
      '16:00:00',
      true,
    ],
    ['no weekday number hides nothing by day', { hideOnDays: [1], showOnlyHours: lunch }, -1, '20:00:00', false],
  ])('%s', (_label, fields, d, t, hidden) => {
    // Weekday and time are passed in, so no clock is involved. For the window 22:00 to 02:00 at
    // 23:00 the start test holds but "23:00:00" <= "02:00:00" fails; at 01:00 the start test fails
    // already. Weekday -1 is in no `hideOnDays` and has no windows, so the product stays shown.
    expect(isHiddenByTime(product(1, fields), d, t)).toBe(hidden);
  });
});

// The packaged catalogue's free drinks are hidden on every day but Thursday.
const pizzas = product(1, { name: 'Pizzas' });
const freeDrinks = product(2, { name: 'Bebida grátis', hideOnDays: [0, 1, 2, 3, 5, 6] });
/**
 * The empty `hideOnDays` is what makes the hours count; without the field the rule answers "not
 * hidden" before it reads the windows.
 */
const lunchOnly = product(3, { name: 'Almoço', hideOnDays: [], showOnlyHours: lunch });
/**
 * Only the side menu reads `show`, so this product is missing there and yet can be returned by the
 * lookup.
 */
const switchedOff = product(4, { name: 'Oculto', show: false });

describe('side menu', () => {
  const catalogue = [freeDrinks, pizzas, lunchOnly, switchedOff];

  // On Monday at 20:00 product 2 falls to its weekday list, 3 to its window ending at 15:00 and 4
  // to its switch, leaving 1. On Thursday the lunch table has no key 4, so product 3 is shown
  // whatever the hour.
  it.each<[string, number, number[]]>([
    ['Monday at noon', monday(12), [1, 3]],
    ['Monday evening', monday(20), [1]],
    ['Thursday, when the lunch product has no window', THURSDAY, [2, 1, 3]],
  ])('%s', async (_label, at, ids) => {
    const { engine } = await testEngine({ at });
    expect(filterMenu(engine, catalogue).map((p) => p.id)).toEqual(ids);
  });

  it('hides nothing by day when the locale names no abbreviation, while the lookup still does', async () => {
    const { engine } = await testEngine({ at: monday(20), state: { products: catalogue } });
    // With these day names the menu gets no weekday that matches, so neither day lists nor windows
    // hide anything and only product 4 goes. The lookup asks the device for the weekday, still
    // sees Monday, finds product 2 hidden and falls back to 1.
    engine.set({ daysOfWeek: ['dom', 'lun', 'ter', 'qua', 'qui', 'sex', 'sab'] });
    expect(filterMenu(engine, catalogue).map((p) => p.id)).toEqual([2, 1, 3]);
    expect(getAvailableProduct(engine, 2)?.id).toBe(1);
  });
});

describe('available product', () => {
  // Here the lunch product stands before the pizzas, so the fallback gives 3 while its window is
  // open and 1 once it has closed.
  const catalogue = [freeDrinks, lunchOnly, pizzas, switchedOff];

  // A strict lookup stops at the product with the id; if that one is hidden, or no id matches, it
  // starts again non-strict from the top of the catalogue. Asking for 2 on Monday noon thus skips
  // 2 and returns 3. A null id equals no product id, so it goes straight to the fallback.
  it.each<[string, number | string | null, boolean, number, number | undefined]>([
    ['the product asked for, when shown', 1, true, monday(12), 1],
    ['an id written as text', '1', true, monday(12), 1],
    ['hidden by day: the first product not hidden', 2, true, monday(12), 3],
    ['hidden by day and the next by time: the first shown', 2, true, monday(20), 1],
    ['shown on its day', 2, true, THURSDAY, 2],
    ['an id not in the catalogue: the first not hidden', 99, true, monday(12), 3],
    ['no id', null, true, monday(20), 1],
    ['switched off in the menu is still available', 4, true, monday(12), 4],
    ['non-strict: the first not hidden', 4, false, monday(20), 1],
  ])('%s', async (_label, id, strict, at, expected) => {
    const { engine } = await testEngine({ at, state: { products: catalogue } });
    expect(getAvailableProduct(engine, id, strict)?.id).toBe(expected);
  });

  it('finds none in an empty catalogue', async () => {
    const { engine } = await testEngine({ state: { products: [] } });
    expect(getAvailableProduct(engine, 1)).toBeUndefined();
    expect(getAvailableProduct(engine, 1, false)).toBeUndefined();
  });

  // The fallback runs non-strict and so cannot start another one; with both products hidden it
  // ends with nothing instead of looping.
  it('finds none when every product is hidden', async () => {
    const { engine } = await testEngine({ at: monday(20), state: { products: [freeDrinks, lunchOnly] } });
    expect(getAvailableProduct(engine, 3)).toBeUndefined();
  });

  // `toBe` asks for the catalogue's own object, not a copy. Ids match across number and text,
  // names only letter for letter. A null id is turned away before any number conversion, which
  // would make it 0.
  it('finds products by id and by exact name', async () => {
    const { engine } = await testEngine({ state: { products: catalogue } });
    expect(getProductById(engine, '3')).toBe(lunchOnly);
    expect(getProductById(engine, 3)).toBe(lunchOnly);
    expect(getProductById(engine, 99)).toBeUndefined();
    expect(getProductById(engine, null)).toBeUndefined();
    expect(getProductByName(engine, 'Pizzas')).toBe(pizzas);
    expect(getProductByName(engine, 'pizzas')).toBeUndefined();
  });
});

/**
 * `show: true` is needed here because items, unlike products, are listed only when the switch is
 * exactly true.
 */
function menuItem(name: string, extra: Partial<Item> = {}): Item {
  return { name, price: { default: { un: 10 } }, show: true, ...extra };
}

describe('item rules of the list', () => {
  // A free item still needs a price for the selected size: with only "g" priced and "un" selected
  // there is no price at all, and `isFree` is not looked at. It merely turns an existing 0 into an
  // accepted price.
  it.each<[string, Partial<Item>, boolean]>([
    ['a price above 0', {}, true],
    ['a price of 0', { price: { default: { un: 0 } } }, false],
    ['a price of 0, free', { price: { default: { un: 0 } }, isFree: true }, true],
    ['no price for the size, free', { price: { default: { g: 10 } }, isFree: true }, false],
  ])('price: %s', async (_label, fields, expected) => {
    const { engine } = await testEngine({ state: { selectedSize: 'un' } });
    expect(priceOK(engine, menuItem('X', fields))).toBe(expected);
  });

  // The switch is tested before the list order, so a promotion never brings back an item that is
  // not shown.
  it.each<[string, Partial<Item>, string | null, boolean]>([
    ['shown', {}, 'name', true],
    ['show absent', { show: undefined }, 'name', false],
    ['show false', { show: false }, 'name', false],
    ['promo order, not on promotion', {}, 'promo', false],
    ['promo order, on promotion', { price: { default: { un: 10 }, promo: { default: { un: 8 } } } }, 'promo', true],
    [
      'promo order, on promotion but not shown',
      { show: false, price: { default: { un: 10 }, promo: { default: { un: 8 } } } },
      'promo',
      false,
    ],
  ])('show: %s', async (_label, fields, order, expected) => {
    const { engine } = await testEngine({ state: { selectedSize: 'un' } });
    expect(showIfPromo(engine, menuItem('X', fields), order)).toBe(expected);
  });
});

describe('search', () => {
  // The numbers are matched whole and the names and details by part. The null number and details
  // of the third item check that missing fields are skipped rather than compared as text.
  const items = [
    menuItem('Calabresa M', { number: '7', details: 'Calabresa, cebola e azeitona' }),
    menuItem('Camarão', { number: '12', details: 'Camarão ao alho' }),
    menuItem('Portuguesa', { number: null, details: null }),
    menuItem('Pizza de camarao', { number: '21' }),
  ];
  const names = (list: Item[] | null | undefined) => list?.map((i) => i.name);

  // The leading blank of " camarao" is kept, so it matches inside "pizza de camarao" but not at
  // the start of "camarao". No match gives undefined, not an empty list.
  it.each<[string, string, string[] | undefined]>([
    ['part of a name', 'cala', ['Calabresa M']],
    ['upper case', 'CALA', ['Calabresa M']],
    ['a number', '12', ['Camarão']],
    ['accents typed', 'camarão', ['Camarão', 'Pizza de camarao']],
    ['accents left out', 'camarao', ['Camarão', 'Pizza de camarao']],
    ['the details', 'cebola', ['Calabresa M']],
    ['surrounding spaces take part', ' camarao', ['Pizza de camarao']],
    ['nothing matches', 'sushi', undefined],
  ])('%s', (_label, term, expected) => {
    expect(names(filterTerm(items, term))).toEqual(expected);
  });

  // A blank term yields no matcher, and the very same array comes back, uncopied.
  it.each<[string, string | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
  ])('gives the list unchanged for a term %s', (_label, term) => {
    expect(filterTerm(items, term)).toBe(items);
  });

  it('gives no list back for no list', () => {
    expect(filterTerm(null, 'cala')).toBeNull();
  });

  // Folding can lengthen a text, as "œ" becomes "oe", while double blanks and hyphens survive; the
  // clean comparison below strips those itself.
  it.each([
    ['Sáb', 'sab'],
    ['AÇÃO Ñandu', 'acao nandu'],
    ['Crème brûlée, œuf', 'creme brulee, oeuf'],
    ['São  José-SP', 'sao  jose-sp'],
  ])('normalises %s', (text, expected) => {
    expect(normalize(text)).toBe(expected);
  });

  it('normalises nothing to an empty text', () => {
    expect(normalize(null)).toBe('');
  });
});

describe('clean comparison of list entries', () => {
  const districts = [{ name: 'Centro' }, { name: 'São José' }, { name: 'Jardim-América' }, { name: null }];

  // Blanks and punctuation go from both sides, so "sao jo" becomes "saojo" and is found in
  // "saojose". In the third case `state` is empty and skipped, which leaves `name` as the last
  // field with a value; `city` is ignored. A pattern without a value returns even the entry whose
  // name is null.
  it.each<[string, Record<string, unknown>, boolean | undefined, Array<string | null>]>([
    ['accents, case and blanks ignored', { name: 'sao jo' }, true, ['São José']],
    ['punctuation ignored', { name: 'jardim america' }, undefined, ['Jardim-América']],
    ['the last field with a value wins', { city: 'centro', name: 'jose', state: '' }, true, ['São José']],
    ['no value keeps every entry', { name: '' }, true, ['Centro', 'São José', 'Jardim-América', null]],
  ])('%s', (_label, pattern, flag, expected) => {
    const found = cleancompare(districts, pattern, flag) as typeof districts;
    expect(found.map((d) => d.name)).toEqual(expected);
  });

  it('gives back the list unchanged with a false flag, and input that is not a list', () => {
    expect(cleancompare(districts, { name: 'x' }, false)).toBe(districts);
    const notList = { name: 'x' };
    expect(cleancompare(notList, { name: 'y' })).toBe(notList);
  });
});
