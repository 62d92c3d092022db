/*
 * Checks the conversion between timestamps and local wall-clock text in both directions. Expected
 * values are built with the local Date constructor, so they follow the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { fromLocalIso, toLocalIso } from './datePicker';

/**
 * Months count from zero: this is 14 March 2025, 09:30. Only a time alone uses it, so 20:15
 * becomes that day at 20:15.
 */
const base = new Date(2025, 2, 14, 9, 30).getTime();

describe('date picker values', () => {
  it.each([
    ['a date alone is local midnight', '2024-05-01', new Date(2024, 4, 1).getTime()],
    ['a date and time', '2024-05-01T18:45', new Date(2024, 4, 1, 18, 45).getTime()],
    ['with seconds', '2024-12-31T23:59:30', new Date(2024, 11, 31, 23, 59, 30).getTime()],
    [
      'an offset is ignored: the wall clock was picked',
      '2024-05-01T18:45:00-03:00',
      new Date(2024, 4, 1, 18, 45).getTime(),
    ],
    ['a time alone falls on the base day', '20:15', new Date(2025, 2, 14, 20, 15).getTime()],
    ['the first of several values', ['2024-01-02', '2024-01-03'], new Date(2024, 0, 2).getTime()],
    ['nothing', null, null],
    ['an empty text', '', null],
    ['something else', 'tomorrow', null],
  ])('%s', (_case, value, expected) => {
    expect(fromLocalIso(value, base)).toBe(expected);
  });

  it('reads back the moment it wrote, to the second', () => {
    for (const moment of [
      new Date(2024, 1, 29, 0, 0, 0).getTime(),
      new Date(1999, 11, 31, 23, 59, 59).getTime(),
      base,
    ]) {
      // A base of 0 shows that text with a full date never draws on the base.
      expect(fromLocalIso(toLocalIso(moment), 0)).toBe(moment);
    }
    // Single digits must be padded, since the parser expects two.
    expect(toLocalIso(new Date(2024, 0, 5, 7, 8, 9).getTime())).toBe('2024-01-05T07:08:09');
  });
});
