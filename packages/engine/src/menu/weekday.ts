// Weekday number of a moment for promotions and for hiding products by day: the
// locale's short weekday name, normalised, looked up among the word table's abbreviations.
// The device clock is used as it is; the server offset plays no part here.
import type { LocaleFormat } from '../platform/ports';
import { Normalize } from '../i18n/normalize';

/** What the lookup reads from the engine. */
export interface WeekdayContext {
  ports: { locale: LocaleFormat };
  state: { daysOfWeek: string[]; selectedLocale?: string | undefined };
}

// Short weekday names of a locale do not change while the app runs; the list is read once
// per locale port and locale code, already normalised, so that a list of hundreds of items
// priced on one redraw does not format dates hundreds of times.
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
 * 0 for Sunday … 6 for Saturday: the position in `daysOfWeek` of the locale's short name of
 * the moment's day, both normalised; −1 when none matches (then no day rule applies).
 */
export function getWeekdayNumberForMoment(ctx: WeekdayContext, moment: number): number {
  const names = shortWeekdayNames(ctx.ports.locale, ctx.state.selectedLocale ?? 'pt_br');
  const name = names[new Date(moment).getDay()];
  if (name === undefined) return -1;
  return normalisedDays(ctx.state.daysOfWeek).indexOf(name);
}

// The word table's list is replaced, not edited, whenever the words are set up.
const normalisedByList = new WeakMap<string[], string[]>();

function normalisedDays(days: string[]): string[] {
  let normalised = normalisedByList.get(days);
  if (!normalised) {
    normalised = days.map((day) => Normalize(day ?? ''));
    normalisedByList.set(days, normalised);
  }
  return normalised;
}
