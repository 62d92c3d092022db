/*
 * Pins down how amounts are rounded, cut and compared on the decimal a number is written as, not
 * on its binary double. The sum cases cover both routes through the code: whole cents added as
 * integers, and exact fractions for longer decimals. Later groups check cutting on text, chains of
 * Exact operations that lose nothing until the final cut or round, and what happens to input that
 * is no amount: Exact throws, while the plain helpers pass NaN or infinity on.
 */
import { describe, expect, it } from 'vitest';
import { Exact, roundToCents, substract, sum, times, truncate } from './money';

describe('sum and substract in cents', () => {
  it.each([
    // a, b, sum, difference
    [0.1, 0.2, 0.3, -0.1],
    [26, 4.5, 30.5, 21.5],
    // a half cent rounds away from zero on the decimal written, though the binary double of
    // 1.005 is 1.00499999…, a little under the half
    [1.005, 0, 1.01, 1.01],
    [2.675, 0, 2.68, 2.68],
    [1.115, 0, 1.12, 1.12],
    // halves that are exact in binary round away from zero
    [0.125, 0, 0.13, 0.13],
    [-0.125, 0, -0.13, -0.13],
    [0, 0.125, 0.13, -0.13],
    [56.5, -5.65, 50.85, 62.15],
    [-5.65, 0, -5.65, -5.65],
  ])('%s and %s', (a, b, total, difference) => {
    // 26 + 4.5 adds 2600 and 450 cents. 1.005 is not whole cents, so it becomes 1005/1000 and
    // rounds as (201000 + 1000) / 2000 = 101 cents.
    expect(sum(a, b)).toBe(total);
    // substract is sum with b negated, so the row 0 and 0.125 also tests rounding of −0.125 to
    // −0.13.
    expect(substract(a, b)).toBe(difference);
  });

  it('gives a result exact to the cent, where plain addition drifts', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(sum(0.1, 0.2)).toBe(0.3);
    let running = 0;
    // Each step adds 10 whole cents, ending at exactly 100; plain addition of ten 0.1 ends just
    // under 1.
    for (let i = 0; i < 10; i++) running = sum(running, 0.1);
    expect(running).toBe(1);
  });

  it('rounds a long fraction to two decimals', () => {
    expect(roundToCents(10 / 3)).toBe(3.33);
    expect(roundToCents(2.999)).toBe(3);
  });
});

describe('truncate', () => {
  it.each<[number | string, number, number]>([
    [1.239, 2, 1.23],
    [-1.239, 2, -1.23],
    [2, 2, 2],
    [10 / 3, 2, 3.33],
    [2.999, 2, 2.99],
    [5.555, 2, 5.55],
    [-5.555, 2, -5.55],
    // the shortest form of 0.1 + 0.2 is 0.30000000000000004
    [0.1 + 0.2, 2, 0.3],
    // texts are cut as written
    ['1.239', 2, 1.23],
    ['-7.899', 2, -7.89],
    [' 12.5 ', 2, 12.5],
    ['3', 2, 3],
    // exponent forms are expanded before cutting
    [1e-7, 2, 0],
    [-2.5e-8, 2, 0],
    [1.5e21, 2, 1.5e21],
    ['1.234e1', 2, 12.34],
    ['1.2399e+1', 2, 12.39],
    ['5e-3', 2, 0],
    ['-1.5e-1', 2, -0.15],
    [123.456, 0, 123],
    [0.987, 1, 0.9],
  ])('%s to %s decimals is %s', (x, decimals, expected) => {
    // The cut works on digits, not on a multiplied double: "1.2399e+1" is written out as "12.399",
    // keeps "39" and gives 12.39.
    expect(truncate(x, decimals)).toBe(expected);
  });

  it('never answers minus zero for a negative cut to nothing', () => {
    // −0.001 is cut to the text "-0.00", which Number reads as −0. Object.is tells that from 0,
    // where === would not.
    expect(Object.is(truncate(-0.001, 2), 0)).toBe(true);
    expect(Object.is(truncate('-0.00', 2), 0)).toBe(true);
  });

  it('gives no number for a text that is not one', () => {
    // The number pattern can match an empty start of "abc", so NaN comes from the check that at
    // least one digit was found.
    expect(truncate('abc', 2)).toBeNaN();
    expect(truncate('', 2)).toBeNaN();
  });
});

describe('exact amounts', () => {
  // Each amount is computed inside its own test, so an exception fails that row alone. In the
  // thirds row 10/3 + 20/3 stays 30/3 and gives 10; cutting 5/3 first leaves 1.66, hence 4.98.
  it.each<[string, () => number, number]>([
    // the double product is 68.69999999999999 and the double sum 7.449999999999999
    ['22.90 × 3', () => times(22.9, 3), 68.7],
    ['1.15 × 3', () => times(1.15, 3), 3.45],
    ['a quantity that is not whole', () => times(0.1, 0.7), 0.07],
    ['4.10 + 3.35', () => Exact.of(4.1).plus(3.35).toNumber(), 7.45],
    ['10 % of 57.30, cut', () => Exact.of(57.3).times(10).div(100).cut(2), 5.73],
    ['10 % of 0.70, cut', () => Exact.of(0.7).times(10).div(100).cut(2), 0.07],
    ['a negative amount is cut toward zero', () => Exact.of(-57.3).times(10).div(100).cut(2), -5.73],
    ['5 / 3 cut, then times 3', () => times(Exact.of(5).div(3).cut(2), 3), 4.98],
    ['thirds that add up to a whole', () => Exact.of(10).div(3).plus(Exact.of(20).div(3)).cut(2), 10],
    ['a half cent rounds away from zero', () => Exact.of(-0.125).round(2), -0.13],
    ['just under a half cent rounds down', () => Exact.of('0.12499999999999999999').round(2), 0.12],
    ['whole part of 4.35 × 100', () => Exact.of(4.35).times(100).floor(), 435],
    ['whole part below a negative amount', () => Exact.of(-0.5).floor(), -1],
    ['a text with an exponent', () => Exact.of('1.5e-1').times(2).toNumber(), 0.3],
    ['a fraction that is no decimal gives its nearest number', () => Exact.of(2).div(3).toNumber(), 2 / 3],
    ['nothing left is 0, not −0', () => Exact.of(-0.001).cut(2), 0],
  ])('%s', (_label, compute, expected) => {
    expect(Object.is(compute(), expected)).toBe(true);
  });

  it('compares amounts exactly', () => {
    expect(Exact.of(0.1).plus(0.2).compare(0.3)).toBe(0);
    // 1/3 − 33/100 is 1/300, a difference that a comparison in cents would miss.
    expect(Exact.of(1).div(3).compare(0.33)).toBe(1);
    expect(Exact.of(-1).compare(0)).toBe(-1);
  });

  it('refuses what is no amount, and a division by zero', () => {
    // The calls are wrapped in functions so that expect can catch what they throw.
    expect(() => Exact.of(Number.NaN)).toThrow(RangeError);
    expect(() => Exact.of('abc')).toThrow(RangeError);
    expect(() => Exact.of(1).div(0)).toThrow(RangeError);
  });

  it('leaves what is no amount to spoil a sum or a product, as plain arithmetic does', () => {
    // The helpers test for finite input before building an Exact; without that, a missing price
    // would throw a RangeError in place of giving NaN.
    expect(sum(Number.NaN, 1)).toBeNaN();
    expect(times(Number.NaN, 2)).toBeNaN();
    expect(roundToCents(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });
});
