import { describe, expect, it } from 'vitest';
import { roundToCents, substract, sum, truncate } from './money';

describe('sum and substract in cents', () => {
  it.each([
    // a, b, sum, difference
    [0.1, 0.2, 0.3, -0.1],
    [26, 4.5, 30.5, 21.5],
    // 1.005 is stored as 1.00499999…: just under the half cent, so it stays 1.00
    [1.005, 0, 1, 1],
    [2.675, 0, 2.67, 2.67],
    [1.115, 0, 1.11, 1.11],
    // halves that are exact in binary round away from zero
    [0.125, 0, 0.13, 0.13],
    [-0.125, 0, -0.13, -0.13],
    [0, 0.125, 0.13, -0.13],
    [56.5, -5.65, 50.85, 62.15],
    [-5.65, 0, -5.65, -5.65],
  ])('%s and %s', (a, b, total, difference) => {
    expect(sum(a, b)).toBe(total);
    expect(substract(a, b)).toBe(difference);
  });

  it('gives a result exact to the cent, where plain addition drifts', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(sum(0.1, 0.2)).toBe(0.3);
    let running = 0;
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
    expect(truncate(x, decimals)).toBe(expected);
  });

  it('never answers minus zero for a negative cut to nothing', () => {
    expect(Object.is(truncate(-0.001, 2), 0)).toBe(true);
    expect(Object.is(truncate('-0.00', 2), 0)).toBe(true);
  });

  it('gives no number for a text that is not one', () => {
    expect(truncate('abc', 2)).toBeNaN();
    expect(truncate('', 2)).toBeNaN();
  });
});
