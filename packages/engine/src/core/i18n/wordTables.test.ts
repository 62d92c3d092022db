// Checks of the word tables the app ships (packages/app/public/words.json and wordsCustom.json).
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { Normalize } from './normalize';
import path from 'node:path';
import { readPackaged, REPOSITORY_ROOT } from '../../testing/packaged';

/**
 * Language code → word key → text, the shape shared by the packaged and the custom file.
 */
type Tables = Record<string, Record<string, string>>;

const read = (name: string): Tables => readPackaged<Tables>(name);

const words = read('words.json');
const custom = read('wordsCustom.json');
/**
 * With no pt_br table the fallback lets the tests still be collected: the language list below then
 * reports the gap, where Object.keys(undefined) would throw while loading.
 */
const base = words.pt_br ?? {};
const baseKeys = Object.keys(base);

const LANGUAGES: [string, string][] = [
  ['pt_br', 'Português (Brasil)'],
  ['pt_pt', 'Português (Portugal)'],
  ['pt_ao', 'Português (Angola)'],
  ['es_py', 'Español-Paraguay'],
  ['es_co', 'Español-Colombia'],
  ['es_mx', 'Español-México'],
  ['en', 'English'],
];
/**
 * Sunday to Saturday, the same order as localeWeekdays, because the two lists are compared
 * position by position.
 */
const WEEKDAY_KEYS = [
  'SundayAbbr',
  'MondayAbbr',
  'TuesdayAbbr',
  'WednesdayAbbr',
  'ThursdayAbbr',
  'FridayAbbr',
  'SaturdayAbbr',
];

/** Placeholders the app replaces before showing a text: "[[NAME]]", "[name]" and the count marker "XX". */
const placeholders = (text: string): string[] => (text.match(/\[\[[A-Za-z]+\]\]|\[[A-Za-z]+\]|\bXX\b/g) ?? []).sort();
/**
 * Needs a letter right after "<" or "</", so "<br />" counts as markup and "a < b" does not. It
 * tells only whether a tag is there, not which one.
 */
const hasMarkup = (text: string): boolean => /<\/?[a-z][^>]*>/i.test(text);

/** The locale's short weekday names, Sunday first, as the weekday lookup compares them. */
function localeWeekdays(language: string): string[] {
  // Intl takes hyphenated tags, so "pt_br" becomes "pt-br". Formatting in UTC goes with the noon
  // UTC dates below, so the machine's time zone cannot move a name to the neighbouring day.
  const format = new Intl.DateTimeFormat(language.replace('_', '-'), { weekday: 'short', timeZone: 'UTC' });
  // 7 January 2024 is a Sunday
  return [0, 1, 2, 3, 4, 5, 6].map((d) => Normalize(format.format(Date.UTC(2024, 0, 7 + d, 12))).replace(/\.$/, ''));
}

describe('shipped word tables', () => {
  it('hold exactly the seven languages', () => {
    // Both sides are sorted, so the order of languages in the file is free, while a missing or an
    // extra language fails.
    expect(Object.keys(words).sort()).toEqual(LANGUAGES.map(([code]) => code).sort());
  });

  describe.each(LANGUAGES)('%s', (language, languageName) => {
    // A language without a table gets an empty one, so its own cases fail with readable lists and
    // the other languages still run.
    const table = words[language] ?? {};

    it('has every pt_br key with a text, and no key pt_br lacks', () => {
      // A text of spaces only counts as missing too.
      const missing = baseKeys.filter((k) => typeof table[k] !== 'string' || table[k].trim() === '');
      const unknown = Object.keys(table).filter((k) => !(k in base));
      // One comparison of both lists, so a failure prints the missing and the unknown keys
      // together.
      expect({ missing, unknown }).toEqual({ missing: [], unknown: [] });
    });

    it(`is named "${languageName}"`, () => {
      expect(table.LanguageName).toBe(languageName);
    });

    it('keeps the placeholders of every key', () => {
      // The lists are sorted before joining, so a translation may put [VALUE] before [DISCOUNT]:
      // both orders read "[DISCOUNT],[VALUE]". Repeats and letter case do count: "XX" twice
      // differs from "XX" once, and [points] from [POINTS].
      const differing = baseKeys.filter((k) => placeholders(table[k] ?? '').join() !== placeholders(base[k]).join());
      expect(differing).toEqual([]);
    });

    it('gives markup to the same keys as pt_br', () => {
      // Compares only the presence of markup; a key with different tags in two languages still
      // passes.
      const differing = baseKeys.filter((k) => hasMarkup(table[k] ?? '') !== hasMarkup(base[k]));
      expect(differing).toEqual([]);
    });

    it("writes the weekday abbreviations as its locale's short names after Normalize", () => {
      // Stricter than the lookup, which normalises the table's side as well: here the table itself
      // must already hold the normalised form, such as "sab" for "sáb".
      expect(WEEKDAY_KEYS.map((k) => table[k])).toEqual(localeWeekdays(language));
    });
  });

  it.each([
    ['Loading', 'Carregando'],
    ['AFewMoreSecondsPlease', 'Mais alguns segundos, por favor!'],
    ['WeAreAlreadyFinishing', 'Já estamos finalizando!'],
    ['TakingLongerThanExpected', 'Puxa! Está demorando um pouco mais do que o esperado!'],
    ['Warning', 'Atenção'],
    ['PleaseChooseTheScheduleDateTime', 'Por favor, escolha a data para a encomenda!'],
    ['AllowOnlyXProductsForThisOrder', 'É permitido apenas XX deste item para o pedido!'],
    [
      'YouHaveADiscountOfOnDeliveryTaxOnOrderOver',
      'Você tem desconto de [DISCOUNT] na taxa de entrega para pedidos acima de [VALUE]',
    ],
    ['YouWillGetPointsAfterProcessing', 'Você irá acumular XX [points]. Eles ainda estão sendo processados!'],
    [
      'ThereAreAProblemWithTheSystem',
      'Ocorreu algum problema do sistema online. Tente novamente e caso o problema persista, tente contato via telefone. <br />Desculpe-nos o inconveniente.',
    ],
    [
      'YouCanAccessItAccessingMyOrdersSectionInHomePage',
      'Você pode reenviá-lo acessando "Meus pedidos" na página inicial.',
    ],
    [
      'NeedsHelpMessage',
      'Prezado(a) cliente,\r\nCaso queria modificar ou cancelar seu pedido, pedimos por gentileza que nos contacte em nossos canais de atendimento.\r\n\r\nAcesse o ícone de menu no canto superior direito desta tela para mais informações.',
    ],
    ['TheOrderWillBeCanceledWhenYouChangeTheStore', 'Ao trocar de unidade seu pedido em aberto será cancelado.'],
    ['DoYouWantContinue', 'Deseja continuar?'],
    ['Sunday', 'Domingo'],
    ['Saturday', 'Sábado'],
    ['items', 'itens'],
    ['minutes', 'minutos'],
  ])('pt_br %s reads %j', (key, text) => {
    // An exact match, line breaks included: the help message must keep its "\r\n" pairs.
    expect(base[key]).toBe(text);
  });

  it.each([
    ['UnfortunatelyWeDoNotHaveTheItemForAdd', ['[[ADDNAME]]', '[[OPTION]]']],
    ['YouCanSelectOnlyXItemsForAddMessage', ['[[ADDNAME]]', '[[ITEMS]]', '[[QTD]]']],
  ])('pt_br %s carries its placeholders', (key, expected) => {
    // Expected names stand in sorted order, as placeholders() returns them, whatever their order
    // in the sentence.
    expect(placeholders(base[key] ?? '')).toEqual(expected);
  });

  it('match what the generator in scripts/words builds from its tables', () => {
    // The script runs under the same Node binary as the tests. Piped output keeps its error text
    // in the thrown error, which not.toThrow then reports.
    const script = path.join(REPOSITORY_ROOT, 'scripts/words/build.mjs');
    // Exits with a failure (and this test with it) when words.json was edited by hand or is stale.
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  });
});

describe('shipped custom words', () => {
  const states = custom.pt_br ?? {};

  it("hold the names of the 27 Brazilian states for pt_br only, and the demo chain's one place abroad", () => {
    // Adding custom words for another language has to come with a change here.
    expect(Object.keys(custom)).toEqual(['pt_br']);
    // The Lisbon demo store's city is "Lisboa - PT": its "state" is named like the others.
    expect(Object.keys(states).filter((k) => k !== 'BrazilState_PT')).toHaveLength(27);
    expect(states.BrazilState_PT).toBe('Portugal');
    // every() also passes on an empty list; the count of 27 above rules that case out.
    expect(Object.keys(states).every((k) => /^BrazilState_[A-Z]{2}$/.test(k))).toBe(true);
  });

  it.each([
    ['AC', 'Acre'],
    ['AP', 'Amapá'],
    ['DF', 'Distrito Federal'],
    ['MS', 'Mato Grosso do Sul'],
    ['PI', 'Piauí'],
    ['RN', 'Rio Grande do Norte'],
    ['RO', 'Rondônia'],
    ['SP', 'São Paulo'],
    ['TO', 'Tocantins'],
  ])('BrazilState_%s is %s', (initials, name) => {
    // The count and the key pattern above say nothing about the names themselves, so these nine
    // are checked by their text.
    expect(states[`BrazilState_${initials}`]).toBe(name);
  });
});
