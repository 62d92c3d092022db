// What the server tells people, in the languages of the app: the customers (refusals of orders, coupons,
// ratings and requests, the sandbox checkout) and the staff (the order board). One table per language,
// one way of picking it from the language a request names.
import { EN } from './en';
import { ES } from './es';
import { PT_BR, type WordKey, type Words } from './ptBr';
import { PT_PT } from './ptPt';

export type { WordKey } from './ptBr';

/** The app's languages, as it names them in its requests ("lang=pt_br"). */
export const LANGUAGES = ['pt_br', 'pt_pt', 'pt_ao', 'es_py', 'es_co', 'es_mx', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

const TABLES: Record<Language, Words> = {
  pt_br: PT_BR,
  pt_pt: PT_PT,
  pt_ao: PT_PT,
  es_py: ES,
  es_co: ES,
  es_mx: ES,
  en: EN,
};

/** The language of a family when the request names no country, or one the app does not have. */
const FAMILY: Record<string, Language> = { pt: 'pt_br', es: 'es_mx', en: 'en' };

/**
 * The language a request's code names: the app's own code ("pt_pt"), also written as a browser writes it
 * ("pt-PT"); else the first language of its family ("es-AR" is Spanish, "en-GB" English); else Brazilian
 * Portuguese, the app's base language.
 */
export function languageOf(lang: string | undefined): Language {
  const code = (lang ?? '').trim().toLowerCase().replace('-', '_');
  if ((LANGUAGES as readonly string[]).includes(code)) return code as Language;
  return FAMILY[code.slice(0, 2)] ?? 'pt_br';
}

/** The whole table of a language, for the board's page. */
export function wordsOf(lang: string | undefined): Words {
  return TABLES[languageOf(lang)];
}

/** A text of the table in the request's language, with the values put in its "{name}" marks. */
export function say(lang: string | undefined, key: WordKey, values: Record<string, string | number> = {}): string {
  return wordsOf(lang)[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** The language as an HTML page names it ("pt-BR"). */
export function htmlLangOf(lang: string | undefined): string {
  const [language, country] = languageOf(lang).split('_');
  return country ? `${language}-${country.toUpperCase()}` : language;
}

/** A number with the decimal mark of the language: "," but in English. */
export function decimalText(lang: string | undefined, text: string): string {
  return languageOf(lang) === 'en' ? text : text.replace('.', ',');
}

/** An amount with two decimals, with the decimal mark of the language ("26,00", "26.00"). */
export function amountText(lang: string | undefined, value: number): string {
  return decimalText(lang, value.toFixed(2));
}
