// Weekday number of a moment for promotions and for hiding products by day: the
// locale's short weekday name, normalised, looked up among the word table's abbreviations.
// The device clock is used as it is; the server offset plays no part here.
import type { LocaleFormat } from '../../platform/ports';
import { getWeekdayNumber } from './words';

/** What the lookup reads from the engine. */
export interface WeekdayContext {
  ports: { locale: LocaleFormat };
  state: { daysOfWeek: string[]; selectedLocale?: string | undefined };
}

/** 0 for Sunday … 6 for Saturday; −1 when no abbreviation matches (then no day rule applies). */
export function getWeekdayNumberForMoment(ctx: WeekdayContext, moment: number): number {
  const source = {
    locale: ctx.ports.locale,
    localeCode: ctx.state.selectedLocale ?? 'pt_br',
    daysOfWeek: ctx.state.daysOfWeek,
  };
  return getWeekdayNumber(source, moment) ?? -1;
}
