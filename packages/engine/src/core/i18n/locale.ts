// Locale formats over Intl. Locale codes are written like language codes ("pt_br"); the
// formats are chosen by the code with its first "_" replaced by "-" ("pt-br").
// Adapters implement the locale port with these functions so every platform formats alike.
import type { LocaleFormat } from '../../platform/ports';

export const DEFAULT_LOCALE = 'pt-br';

/** "pt_br" → "pt-br"; codes Intl does not know fall back to the default locale. */
export function intlLocale(code: string | null | undefined): string {
  const tag = (code ?? '').replace('_', '-');
  if (tag === '') return DEFAULT_LOCALE;
  try {
    return Intl.getCanonicalLocales(tag).length > 0 ? tag : DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}

// 7 January 2024 was a Sunday.
const FIRST_SUNDAY = Date.UTC(2024, 0, 7, 12);
const DAY_MS = 86_400_000;

/**
 * Short weekday names of a locale, Sunday first, without a trailing point
 * ("sáb." is written "sáb"), so that they read like the word tables' abbreviations.
 */
export function shortWeekdayNames(code: string): string[] {
  const format = new Intl.DateTimeFormat(intlLocale(code), { weekday: 'short', timeZone: 'UTC' });
  const names: string[] = [];
  for (let day = 0; day < 7; day++) names.push(format.format(FIRST_SUNDAY + day * DAY_MS).replace(/\.$/, ''));
  return names;
}

// Building an Intl formatter costs far more than using one, and a list of hundreds of amounts
// formats them in one redraw: one formatter per locale and currency (or date options) is kept.
const currencyFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** An amount in a currency with two decimals, in the locale's format. */
export function formatCurrency(value: number, code: string, currency: string): string {
  const key = `${code}|${currency}`;
  let format = currencyFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(intlLocale(code), {
      style: 'currency',
      currency,
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    currencyFormats.set(key, format);
  }
  return format.format(value);
}

/** A moment (ms since 1970) in the locale's date format (the date alone unless options say more). */
export function formatDate(value: number, code: string, options?: Intl.DateTimeFormatOptions): string {
  const key = `${code}|${JSON.stringify(options ?? null)}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(
      intlLocale(code),
      options ?? { year: 'numeric', month: '2-digit', day: '2-digit' },
    );
    dateFormats.set(key, format);
  }
  return format.format(value);
}

const CURRENCIES: Record<string, string> = {
  pt_br: 'BRL',
  pt_pt: 'EUR',
  pt_ao: 'AOA',
  es_py: 'PYG',
  es_co: 'COP',
  es_mx: 'MXN',
  en: 'USD',
};

/** The currency of a locale code ("pt_br" → BRL); BRL when the locale is not one of ours. */
export function currencyOfLocale(locale: string): string {
  return CURRENCIES[locale.toLowerCase().replace('-', '_')] ?? 'BRL';
}

/** The currency the store's amounts are in: that of the locale in use ("pt_br" when none is chosen). */
export function currencyInUse(state: { selectedLocale?: string | null }): string {
  return currencyOfLocale(state.selectedLocale ?? 'pt_br');
}

/** The locale port over Intl, for adapters and tests. */
export function intlLocaleFormat(): LocaleFormat {
  return {
    shortWeekdays: shortWeekdayNames,
    currency: formatCurrency,
    date: formatDate,
  };
}
