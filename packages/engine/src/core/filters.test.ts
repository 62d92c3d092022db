/*
 * Pins down the display filters, mostly through a table of label, call and expected result, with
 * the hour picker's range and the region filter tested apart. Many rows cover absent or malformed
 * input, which mostly gives an empty text or 0 instead of an error.
 */
import { describe, expect, it } from 'vitest';
import {
  hideWithEmptyCity,
  lpad,
  nl2br,
  nospace,
  num,
  onlyLettersAndNumbers,
  range,
  sumByKey,
  sumLength,
  sumList,
} from './filters';

describe('display filters', () => {
  // Type matters to `lpad`: the text '123' stays whole, while the number 123 keeps its last two
  // digits. The sums count leading whole digits only, so '4.9' adds 4 and 'x' adds 0, giving 2 + 3
  // + 4 + 0 = 9.
  it.each([
    ['lpad 7 to 2', () => lpad(7, 2), '07'],
    ['lpad of the text "123" to 2', () => lpad('123', 2), '123'],
    ['lpad of the number 123 to 2', () => lpad(123, 2), '23'],
    ['lpad of an absent value', () => lpad(undefined, 2), '00'],
    ['lpad of a short text', () => lpad('5', 3), '005'],
    ['nl2br', () => nl2br('sem cebola\nbem passada'), 'sem cebola<br/>bem passada'],
    ['nl2br of nothing', () => nl2br(null), ''],
    ['nospace', () => nospace(' 59 000-000 '), '59000-000'],
    ['nospace of nothing', () => nospace(undefined), ''],
    ['onlyLettersAndNumbers', () => onlyLettersAndNumbers('Açaí 2-B!'), 'Aa2B'],
    ['sumByKey', () => sumByKey([{ q: 2 }, { q: '3 un' }, { q: null }, {}], 'q'), 5],
    ['sumByKey without a key', () => sumByKey([{ q: 2 }], undefined), 0],
    ['sumList', () => sumList(['2', 3, '4.9', 'x']), 9],
    ['sumList of nothing', () => sumList(null), 0],
    ['sumLength skips null entries', () => sumLength([[1, 2], null, [], [3]]), 3],
    ['sumLength of nothing', () => sumLength(undefined), 0],
    ['num of a text', () => num('12abc'), 12],
    ['num without leading digits', () => num('abc'), Number.NaN],
  ])('%s', (_label, run, expected) => {
    // `toEqual` treats NaN as equal to NaN, which the last row needs.
    expect(run()).toEqual(expected);
  });

  it('range from 0 to 23 of width 2 is the hour picker', () => {
    // Both ends are included, hence 24 entries.
    const hours = range([], 0, 23, 2);
    expect(hours).toHaveLength(24);
    expect([hours[0], hours[9], hours[23]]).toEqual(['00', '09', '23']);
    expect(range(['--'], 58, 59, 2)).toEqual(['--', '58', '59']);
  });

  it('hideWithEmptyCity keeps regions with a city and leaves other values alone', () => {
    const regions = [{ name: 'a', city: 'Natal' }, { name: 'b', city: '' }, { name: 'c', city: null }, { name: 'd' }];
    expect(hideWithEmptyCity(regions).map((r) => r.name)).toEqual(['a']);
    expect(hideWithEmptyCity('x')).toBe('x');
  });
});
