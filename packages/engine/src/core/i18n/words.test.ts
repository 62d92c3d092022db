/*
 * Checks the word table from the merging of files to the weekday lookup that reads it, along with
 * the stored language and the locale's formats. Small tables written here drive the merge, setup
 * and reload cases, with HTTP answers routed by file name. The last suite joins both halves: it
 * loads the packaged tables, sets the matching locale and expects each day of one week to find its
 * number. Cases that need an engine make their own, so state and storage do not carry over between
 * them.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  buildWordTable,
  getSelectedLanguage,
  getWeekdayNumber,
  mergeWordFiles,
  reloadWords,
  setLocale,
  setupWords,
  weekdayNumberOf,
  type WordFiles,
} from './words';
import { formatCurrency, formatDate, intlLocale, intlLocaleFormat, shortWeekdayNames } from './locale';
import { packagedPath, readPackaged, testEngine } from '../../testing';

/**
 * Null when the packaged file does not exist, so the weekday suite at the end can skip its cases;
 * reading it regardless would stop this whole file from loading.
 */
const packaged: WordFiles | null = existsSync(packagedPath('words.json'))
  ? readPackaged<WordFiles>('words.json')
  : null;
/**
 * Written out here and not taken from the packaged file, so a language without a table shows up as
 * a skipped case and does not vanish.
 */
const LANGUAGES = ['pt_br', 'pt_pt', 'pt_ao', 'es_py', 'es_co', 'es_mx', 'en'];

describe('working table', () => {
  // "en" has no ChangeStore, which makes the fallback to the pt_br text visible.
  const files: WordFiles = {
    pt_br: { Yes: 'Sim', ChangeStore: 'Trocar de unidade', SundayAbbr: 'dom', Sunday: 'Domingo' },
    en: { Yes: 'Yes', SundayAbbr: 'sun', Sunday: 'Sunday' },
  };

  it.each([
    ['en', 'Yes', 'Yes'],
    ['en', 'ChangeStore', 'Trocar de unidade'],
    ['pt_br', 'Yes', 'Sim'],
    ['xx_yy', 'Yes', 'Sim'],
  ])('language %s, key %s reads %s', (language, key, text) => {
    // "xx_yy" has no table at all, so the base alone answers.
    expect(buildWordTable(files, language)[key]).toBe(text);
  });

  it('merges the custom file key by key, custom text winning, other keys kept', () => {
    const merged = mergeWordFiles(files, { pt_br: { Yes: 'Claro', BrazilState_AC: 'Acre' } });
    expect(merged.pt_br).toEqual({ ...files.pt_br, Yes: 'Claro', BrazilState_AC: 'Acre' });
    expect(merged.en).toEqual(files.en);
    // The merge copies each level it changes, so the input keeps "Sim" although the result says
    // "Claro".
    expect(files.pt_br.Yes).toBe('Sim');
  });

  it('setupWords fills the same table object and rebuilds both weekday lists', async () => {
    const { engine } = await testEngine();
    // Kept from before the two setups to prove that the words are copied into the existing object:
    // whoever holds it sees the new language.
    const table = engine.state._;
    setupWords(engine, buildWordTable(files, 'pt_br'));
    setupWords(engine, buildWordTable(files, 'en'));
    expect(engine.state._).toBe(table);
    expect(engine.state._['Yes']).toBe('Yes');
    expect(engine.state.daysOfWeek[0]).toBe('sun');
    expect(engine.state.fullDaysOfWeek[0]).toBe('Sunday');
  });

  it('reloadWords switches language, and keeps the texts when a file cannot be read', async () => {
    const { engine, ports } = await testEngine({ words: { files, language: 'pt_br' } });
    // A reload of "en" asks for two files, the pt_br base and en.json, so both need a route.
    ports.http.route('words/pt_br.json', { json: files.pt_br });
    ports.http.route('words/en.json', { json: files.en });
    expect(await reloadWords(engine, 'en')).toBe(true);
    expect(engine.state._['Yes']).toBe('Yes');
    // A 404 is tolerated for a language's own file but not for the base. The reload gives up
    // before setupWords, and the English texts stay.
    ports.http.route('words/pt_br.json', 404);
    expect(await reloadWords(engine, 'pt_br')).toBe(false);
    expect(engine.state._['Yes']).toBe('Yes');
  });
});

describe('language and locale', () => {
  it('setLocale stores both codes and sets them in the root state', async () => {
    const { engine } = await testEngine();
    // Locale and language differ on purpose of the check: swapped arguments would show in both the
    // state and the storage.
    await setLocale(engine, 'es_py', 'es_mx');
    expect([engine.state.selectedLocale, engine.state.selectedLanguage]).toEqual(['es_py', 'es_mx']);
    expect([engine.storage.get('selectedLocale'), engine.storage.get('selectedLanguage')]).toEqual(['es_py', 'es_mx']);
  });

  it.each([
    [{}, 'pt_br'],
    [{ selectedMainStore: { name: 'A', defaultLanguage: 'en' } }, 'en'],
    [{ selectedMainStore: { name: 'A' } }, 'pt_br'],
    [{ selectedLanguage: 'es_co', selectedMainStore: { name: 'A', defaultLanguage: 'en' } }, 'es_co'],
  ])('getSelectedLanguage with %j stored is %s', async (stored, language) => {
    // The rows follow the order of precedence: stored language, then the store's default, then
    // pt_br.
    const { engine } = await testEngine({ stored });
    expect(getSelectedLanguage(engine)).toBe(language);
  });

  it.each([
    ['pt_br', 'pt-br'],
    ['es_py', 'es-py'],
    ['en', 'en'],
    ['', 'pt-br'],
  ])('locale code %j formats as %s', (code, tag) => {
    expect(intlLocale(code)).toBe(tag);
  });

  it.each([
    ['pt_br', 1234.5, /^R\$\s1\.234,50$/],
    ['en', 3, /^R\$3\.00$/],
    ['es_mx', 0.1, /0\.10/],
  ])('currency in %s of %d has two decimals', (code, value, shape) => {
    // The currency is BRL in each row, so only the locale changes the shape. \s also accepts the
    // no-break space that Intl may put after the symbol.
    expect(formatCurrency(value, code, 'BRL')).toMatch(shape);
  });

  it('dates follow the locale', () => {
    // Month index 2 is March. Day 5 and month 3 differ, so a swapped order cannot pass.
    const moment = new Date(2024, 2, 5, 12).getTime();
    expect(formatDate(moment, 'pt_br')).toBe('05/03/2024');
    expect(formatDate(moment, 'en')).toBe('03/05/2024');
  });

  it('short weekday names carry no trailing point', () => {
    expect(shortWeekdayNames('pt_br')).toEqual(['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb']);
    expect(shortWeekdayNames('en')[6]).toBe('Sat');
  });
});

describe('weekday lookup', () => {
  // Written without the accent: "Sáb" finds index 6 because both sides are normalised.
  const ptDays = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab'];

  it.each([
    ['Sáb', 6],
    ['qua', 3],
    ['QUA', 3],
    ['sab.', null],
    ['xyz', null],
  ])('short name %s gives %s', (name, number) => {
    // Normalising does not remove a point, so "sab." finds nothing; names must arrive without it,
    // as shortWeekdayNames gives them.
    expect(weekdayNumberOf(name, ptDays)).toBe(number);
  });

  it('a locale whose names the table does not know gives no weekday number', () => {
    // A Wednesday: "qua" is at index 3 of ptDays, while the English name is not in the list.
    const moment = new Date(2024, 0, 10, 12).getTime();
    expect(getWeekdayNumber({ locale: intlLocaleFormat(), localeCode: 'en', daysOfWeek: ptDays }, moment)).toBeNull();
    expect(getWeekdayNumber({ locale: intlLocaleFormat(), localeCode: 'pt_br', daysOfWeek: ptDays }, moment)).toBe(3);
  });

  describe.each(LANGUAGES)('every day of a week in %s', (language) => {
    const table = packaged?.[language];
    const reason = !packaged
      ? 'packages/app/public/words.json is missing'
      : `words.json has no "${language}" table yet`;
    it.skipIf(!table)(table ? 'matches the locale of the language' : `skipped: ${reason}`, async () => {
      const { engine } = await testEngine({ words: { files: packaged as WordFiles, language } });
      // The lookup takes names from the selected locale and abbreviations from the table, so both
      // must belong to the same language.
      await setLocale(engine, language, language);
      const numbers = [];
      // Starts on Sunday 7 January 2024, at local noon because the lookup uses the local getDay().
      for (let day = 0; day < 7; day++)
        numbers.push(getWeekdayNumber(engine, new Date(2024, 0, 7 + day, 12).getTime()));
      expect(numbers).toEqual([0, 1, 2, 3, 4, 5, 6]);
    });
  });
});
