/*
 * Checks two small readers by tables of cases: the staff token as settled from environment and
 * flags, and a store's local date text turned back into a moment.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../../src/settings';
import { momentOfWallClock } from '../../src/followUp/deviceCopy';
import { storeDateTime } from '../../src/orders/storeCatalogue';

describe('the staff token setting', () => {
  // Each row holds a title, the environment, the flags and the outcome, where 'refused' stands for
  // a thrown SettingsError.
  const cases: Array<[string, Record<string, string>, Map<string, string>, string | undefined | 'refused']> = [
    ['unset: the board is off', {}, new Map(), undefined],
    ['blank: the board is off', { STAFF_TOKEN: '  ' }, new Map(), undefined],
    ['from the environment', { STAFF_TOKEN: 'kitchen-token-0123456789' }, new Map(), 'kitchen-token-0123456789'],
    [
      'the flag over the environment',
      { STAFF_TOKEN: 'kitchen-token-0123456789' },
      new Map([['--staff-token', 'counter-token-9876543210']]),
      'counter-token-9876543210',
    ],
    ['too short to be safe', { STAFF_TOKEN: 'abc123' }, new Map(), 'refused'],
  ];
  it.each(cases)('%s', (_what, env, flags, expected) => {
    if (expected === 'refused') expect(() => readSettings(env, flags)).toThrow(SettingsError);
    else expect(readSettings(env, flags).staffToken).toBe(expected);
  });
});

describe('a store clock text read back as a moment', () => {
  // Each moment written on a zone's clock and read back, on both sides of the clocks' changes.
  const moments: Array<[string, string]> = [
    ['America/Fortaleza', '2027-01-06T15:00:00Z'],
    ['Europe/Lisbon', '2027-01-06T12:00:00Z'],
    ['Europe/Lisbon', '2027-07-06T12:00:00Z'],
    ['Europe/Lisbon', '2027-03-28T00:59:59Z'],
    ['Europe/Lisbon', '2027-03-28T01:00:00Z'],
    ['America/Sao_Paulo', '2018-11-04T03:30:00Z'],
  ];
  // `storeDateTime` writes the text that is read back. Lisbon's clock jumps from 00:59:59 to
  // 02:00:00 between its two March rows, so an offset taken from the wrong side would miss by an
  // hour.
  it.each(moments)('in %s at %s', (zone, iso) => {
    const ms = Date.parse(iso);
    expect(momentOfWallClock(zone, storeDateTime(zone, ms))).toBe(ms);
  });

  it('gives nothing for a text that is no date', () => {
    // JavaScript's Date can roll such a day over into March; here null is required.
    expect(momentOfWallClock('UTC', '2027-02-30 10:00:00')).toBeNull();
  });
});
