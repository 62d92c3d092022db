import type { LocaleFormat } from '@comanda/engine';

/** A locale code of the app ("pt_br", "es_py") as the tag Intl reads: the first "_" becomes "-". */
export function intlTag(locale: string): string {
  const tag = (locale || 'pt_br').replace('_', '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'pt-BR';
  } catch {
    return 'pt-BR';
  }
}

// 2023-01-01 was a Sunday; noon UTC keeps every time zone on the same date.
const SUNDAY_NOON_UTC = Date.UTC(2023, 0, 1, 12);
const DAY_MS = 86400000;

export function createIntlLocale(): LocaleFormat {
  return {
    shortWeekdays(locale) {
      const format = new Intl.DateTimeFormat(intlTag(locale), { weekday: 'short', timeZone: 'UTC' });
      return Array.from({ length: 7 }, (_, day) => format.format(SUNDAY_NOON_UTC + day * DAY_MS));
    },
    currency(value, locale, currency) {
      return new Intl.NumberFormat(intlTag(locale), {
        style: 'currency',
        currency,
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      }).format(value);
    },
    date(value, locale, options) {
      return new Intl.DateTimeFormat(intlTag(locale), options).format(value);
    },
  };
}
