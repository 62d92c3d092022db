// Weekday number of a moment for promotions and for hiding products by day: the
// locale's short weekday name, normalised, looked up among the word table's abbreviations.
// The device clock is used as it is; the server offset plays no part here.
import type { LocaleFormat } from '../platform/ports';
import { Normalize } from '../i18n/normalize';

/** What the lookup reads from the engine. */
export interface WeekdayContext {
  ports: { locale: LocaleFormat };
  state: { _: Record<string, string>; selectedLocale?: string | undefined };
}

export const ABBREVIATION_KEYS = [
  'SundayAbbr',
  'MondayAbbr',
  'TuesdayAbbr',
  'WednesdayAbbr',
  'ThursdayAbbr',
  'FridayAbbr',
  'SaturdayAbbr',
] as const;

/** Locale code of the formats: the first "_" of the code becomes "-" ("pt_br" → "pt-br"). */
export function formatLocale(code: string | undefined): string {
  return (code || 'pt_br').replace('_', '-');
}

// Short weekday names of a locale do not change while the app runs; the list is read
// once per locale port and locale code.
const namesByPort = new WeakMap<LocaleFormat, Map<string, string[]>>();

function shortWeekdayNames(locale: LocaleFormat, code: string): string[] {
  let byCode = namesByPort.get(locale);
  if (!byCode) {
    byCode = new Map();
    namesByPort.set(locale, byCode);
  }
  let names = byCode.get(code);
  if (!names) {
    names = locale.shortWeekdays(code).map((name) => Normalize(name));
    byCode.set(code, names);
  }
  return names;
}

/**
 * 0 for Sunday … 6 for Saturday, or −1 when the locale's short name of the moment's day
 * matches none of the abbreviations (then no day rule applies).
 */
export function getWeekdayNumberForMoment(ctx: WeekdayContext, moment: number): number {
  const names = shortWeekdayNames(ctx.ports.locale, formatLocale(ctx.state.selectedLocale));
  const name = names[new Date(moment).getDay()];
  if (name === undefined) return -1;
  const words = ctx.state._;
  for (let i = 0; i < ABBREVIATION_KEYS.length; i++) {
    const abbreviation = words[ABBREVIATION_KEYS[i]];
    if (abbreviation !== undefined && Normalize(abbreviation) === name) return i;
  }
  return -1;
}
