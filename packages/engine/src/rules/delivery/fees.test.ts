/*
 * Checks the delivery fee look-ups as plain calls on small hand-made catalogue sections, with no
 * engine behind them. The first three blocks match an address to the catalogue by postal code,
 * distance or district. The `getTax` and `applyTaxDiscount` blocks start from a range, band or fee
 * already given and follow it through fee mode, house-number steps and discount. House-number
 * bounds come last, as a question apart from the fee itself. Fixtures can be shared between cases
 * because the look-ups leave the catalogue section unchanged; the distance look-up may write to
 * the address it is given.
 */
import { describe, expect, it } from 'vitest';
import type { DeliverySection, PostalCodeRange } from '../../document/catalogue/types';
import {
  applyTaxDiscount,
  getRadiusTaxFromAddress,
  getTax,
  getTaxByPostalCode,
  getTaxByRegion,
  houseNumberOutOfBounds,
  type FeeAddress,
} from './fees';

/**
 * Codes are compared as texts, which agrees with numeric order here because they all have eight
 * digits. The third range also covers '59000005', so moving it up the list would change the fees
 * expected below.
 */
const ranges: PostalCodeRange[] = [
  { start: '59000000', end: '59000001', value: { default: 4 } },
  { start: '59000005', end: '59000005', value: { default: 3 } },
  // Overlaps the first one: the earlier range wins.
  { start: '59000001', end: '59000009', value: { default: 99 } },
];

describe('getTaxByPostalCode', () => {
  // '59000002' is past the first range and short of the second, so it falls through to the third
  // and costs 99. The two null rows lie one below and one above all the ranges.
  it.each([
    ['59000001', 4],
    ['59000000', 4],
    ['59000002', 99],
    ['59000005', 3],
    ['58999999', null],
    ['59000010', null],
  ])('code %s gives the fee %s', (code, fee) => {
    expect(getTaxByPostalCode({ postalCodeRange: ranges }, code)?.value.default ?? null).toBe(fee);
  });

  it('the upper code of a range is served and the one above is not, without overlaps', () => {
    // Leaving out the wide third range is what makes '59000002' unserved; with it the code would
    // match at 99.
    const delivery = { postalCodeRange: ranges.slice(0, 2) };
    expect(getTaxByPostalCode(delivery, '59000001')?.value.default).toBe(4);
    expect(getTaxByPostalCode(delivery, '59000002')).toBeNull();
    expect(getTaxByPostalCode(delivery, null)).toBeNull();
    expect(getTaxByPostalCode({}, '59000001')).toBeNull();
  });
});

describe('getRadiusTaxFromAddress', () => {
  // Listed out of order: the bands are sorted by distance.
  const delivery: DeliverySection = {
    radius: [
      { distance: 8, tax: 9 },
      { distance: 3, tax: 5 },
    ],
  };
  // A band includes its own distance: 3.0 still costs 5, while 3.001 needs the band of 8 and costs
  // 9. A distance of 0 means unknown, so it gets no band although both would reach it.
  it.each([
    [2.5, 5],
    [3.0, 5],
    [3.001, 9],
    [8, 9],
    [8.2, null],
    [0, null],
    [null, null],
  ])('distance %s gives the fee %s', (distance, fee) => {
    expect(getRadiusTaxFromAddress(delivery, { distance })?.tax ?? null).toBe(fee);
  });

  it('an address without a distance gets 0 and no band', () => {
    // Held in a variable because the look-up writes the missing `distance` into this same object.
    const address: FeeAddress = {};
    expect(getRadiusTaxFromAddress(delivery, address)).toBeNull();
    expect(address.distance).toBe(0);
  });

  it('bands of equal distance keep their list order', () => {
    // Sorted by distance the bands are 2, 5, 5. At 4 the first falls short, and of the two equal
    // ones the earlier in the list gives 7, not 6.
    const tied: DeliverySection = {
      radius: [
        { distance: 5, tax: 7 },
        { distance: 2, tax: 1 },
        { distance: 5, tax: 6 },
      ],
    };
    expect(getRadiusTaxFromAddress(tied, { distance: 4 })?.tax).toBe(7);
  });
});

describe('getTaxByRegion', () => {
  // Two districts share the name 'Centro', so the city has to decide between 5 and 7.
  const delivery: DeliverySection = {
    regions: [
      { name: 'Centro', city: 'Natal', state: 'RN', tax: 5 },
      { name: 'Centro', city: 'Parnamirim', state: 'RN', tax: 7 },
      { name: 'Ponta Negra', city: 'Natal', state: 'RN', tax: null },
    ],
  };
  // Ponta Negra is found but has a null fee, which gives the same null as a district that is not
  // found.
  it.each([
    [{ name: 'Centro', city: 'Natal', state: 'RN' }, 5],
    [{ name: 'Centro', city: 'Parnamirim', state: 'RN' }, 7],
    [{ name: 'centro', city: 'Natal', state: 'RN' }, null],
    [{ name: 'Centro', city: 'Natal', state: 'PB' }, null],
    [{ name: 'Ponta Negra', city: 'Natal', state: 'RN' }, null],
    [null, null],
  ])('%j gives %s', (region, fee) => {
    expect(getTaxByRegion(delivery, region)).toBe(fee);
  });
});

describe('getTax', () => {
  // Steps must be listed by rising `number`, since the first one at or above the house is taken:
  // 80 and 100 stop at the step of 100, 300 at the step of 500. `start` and `end` play no part, as
  // the range counts as already matched.
  const graded: PostalCodeRange = {
    start: '1',
    end: '2',
    value: {
      default: 10,
      upTo: [
        { number: 100, value: { default: 5 } },
        { number: 500, value: { default: 8 } },
      ],
    },
  };
  const postal = { data: { priceRules: { taxMode: 'postalCode' } }, delivery: {}, selectedPostalCodeRange: graded };

  // House 900 is past the last step and keeps the range's default of 10. 'abc' becomes NaN, which
  // no step compares as reaching, so it ends at the same default.
  it.each([
    [80, 5],
    [100, 5],
    [300, 8],
    [900, 10],
    ['abc', 10],
  ])('house number %s in a graded range gives %s', (n, fee) => {
    expect(getTax(postal, n, true)).toBe(fee);
  });

  // The empty delivery section has no single fee, so the mode decides. A missing band or range
  // gives null (not served), whereas the other modes give 0.
  it.each([
    ['radius', { selectedRadius: { distance: 3, tax: 5 } }, 5],
    ['radius', {}, null],
    ['postalCode', {}, null],
    ['regions', {}, 0],
    ['distance', {}, 0],
  ])('mode %s with %j gives %s', (taxMode, selected, fee) => {
    expect(getTax({ data: { priceRules: { taxMode } }, delivery: {}, ...selected }, 1, true)).toBe(fee);
  });

  it('the single fee wins over every mode; a null one is no single fee, not free delivery', () => {
    const base = { data: { priceRules: { taxMode: 'postalCode' } }, selectedPostalCodeRange: graded };
    expect(getTax({ ...base, delivery: { uniqueTaxValue: 7 } }, 80, true)).toBe(7);
    expect(getTax({ ...base, delivery: { uniqueTaxValue: null } }, 80, true)).toBe(5);
    // Reading the null single fee as 0 would serve this address for free; instead the mode finds
    // no matched range and gives null.
    expect(getTax({ ...base, selectedPostalCodeRange: null, delivery: { uniqueTaxValue: null } }, 80, true)).toBeNull();
  });

  it('applies the delivery discount unless asked not to', () => {
    // The order is worth exactly `from`, which is enough for the discount: 10 less 50 percent is
    // 5.
    const source = {
      data: { priceRules: { taxMode: 'radius' } },
      delivery: { taxDiscount: { from: 100, discount: 50 } },
      selectedRadius: { distance: 3, tax: 10 },
      orderValue: { value: 100, discounts: 0 },
    };
    expect(getTax(source, 1)).toBe(5);
    expect(getTax(source, 1, true)).toBe(10);
  });
});

describe('applyTaxDiscount', () => {
  const half = { taxDiscount: { from: 100, discount: 50 } };
  // In the 33 percent row the discount is 9.99 × 33 / 100 = 3.2967, leaving 6.6933, which is cut
  // to 6.69. In the third row 110 − 10.01 is 99.99, a cent short of 100, so the fee stays 10.
  it.each([
    [half, { value: 99.99, discounts: 0 }, 10, 10],
    [half, { value: 100, discounts: 0 }, 10, 5],
    // Measured on the amount to pay: value − discounts.
    [half, { value: 110, discounts: 10.01 }, 10, 10],
    [{ taxDiscount: { from: 10, discount: 100 } }, { value: 50, discounts: 0 }, 10, 0],
    [{ taxDiscount: { from: 10, discount: 33 } }, { value: 50, discounts: 0 }, 9.99, 6.69],
    [{ taxDiscount: null }, { value: 500, discounts: 0 }, 10, 10],
  ])('%j on %j turns %s into %s', (delivery, orderValue, fee, expected) => {
    expect(applyTaxDiscount(delivery, fee, orderValue)).toBe(expected);
  });
});

describe('houseNumberOutOfBounds', () => {
  // Varies the bounds alone; the codes and the fee are there to complete the type and are not read
  // by the check.
  const range = (value: Partial<PostalCodeRange['value']>): PostalCodeRange => ({
    start: '58036000',
    end: '58039999',
    value: { default: 5, ...value },
  });
  // Both bounds are themselves served: 999 and 10 are inside, 1000 and 9 outside. 'S/N' and the
  // empty text hold no leading digits, so they are not checked and count as inside.
  it.each([
    [{ minNumber: 1, maxNumber: 999 }, '1500', true],
    [{ minNumber: 1, maxNumber: 999 }, '999', false],
    [{ minNumber: 1, maxNumber: 999 }, '1000', true],
    [{ minNumber: 10, maxNumber: 999 }, '9', true],
    [{ minNumber: 10, maxNumber: 999 }, 10, false],
    // A number the customer wrote with letters after it is read by its digits.
    [{ minNumber: 1, maxNumber: 999 }, '1500A', true],
    [{ minNumber: 1, maxNumber: 999 }, 'S/N', false],
    [{ minNumber: 1, maxNumber: 999 }, '', false],
    [{ minNumber: 1, maxNumber: 999 }, null, false],
    // The bounds hold only as a pair: a range with one of them serves every number.
    [{ maxNumber: 1000 }, '1500', false],
    [{ minNumber: 100 }, '50', false],
    [{ minNumber: 100, maxNumber: null }, '50', false],
    [{}, '1500', false],
    [{ minNumber: null, maxNumber: null }, '1500', false],
  ])('bounds %j and house %j: out %s', (bounds, house, out) => {
    expect(houseNumberOutOfBounds(range(bounds), house)).toBe(out);
  });
});
