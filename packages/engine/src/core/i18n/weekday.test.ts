/*
 * Checks that a moment's weekday number, 0 for Sunday to 6 for Saturday, is found through the
 * short day names held in the engine's state, and that promotion prices depend on it. The names
 * come from the packaged word tables, one run per language.
 */
import { describe, expect, it } from 'vitest';
import { buildWordTable, type WordFiles } from './words';
import { getItemPriceBySize } from '../../rules/menu/pricing';
import { localMoment, readPackaged, testEngine } from '../../testing';
import { getWeekdayNumberForMoment } from './weekday';

const files = readPackaged<WordFiles>('words.json');
const LANGUAGES = Object.keys(files);

// 7 January 2024 is a Sunday.
const WEEK = [7, 8, 9, 10, 11, 12, 13].map((day) => localMoment(2024, 1, day, 23, 59));

describe('weekday number for promotions', () => {
  it.each(LANGUAGES)('numbers every day of a week in %s', async (language) => {
    const { engine } = await testEngine();
    const table = buildWordTable(files, language);
    engine.set({
      daysOfWeek: [
        'SundayAbbr',
        'MondayAbbr',
        'TuesdayAbbr',
        'WednesdayAbbr',
        'ThursdayAbbr',
        'FridayAbbr',
        'SaturdayAbbr',
      ].map((k) => table[k]),
    });
    // The locale must agree with the day names set just above, both being of the language under
    // test.
    engine.set({ selectedLocale: language });
    expect(WEEK.map((moment) => getWeekdayNumberForMoment(engine, moment))).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  // The promotion covers day 6 only, so Saturday costs 7. Once the table says 'sáb.' with a point,
  // no name matches, the number is -1 and the default price 10 applies.
  it('follows a change of word table at once', async () => {
    const { engine } = await testEngine();
    const saturday = WEEK[6];
    const promo = { name: 'x', price: { default: { un: 10 }, promo: { perDay: [{ days: [6], price: { un: 7 } }] } } };
    expect(getItemPriceBySize(engine, promo, 'un', saturday)).toBe(7);
    engine.set({ daysOfWeek: ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb.'] });
    expect(getWeekdayNumberForMoment(engine, saturday)).toBe(-1);
    expect(getItemPriceBySize(engine, promo, 'un', saturday)).toBe(10);
  });
});
