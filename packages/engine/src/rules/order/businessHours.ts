// Business hours: whether the selected store takes orders now, the closed prompt, and the
// view model of the `businessHours` screen. The open test is a pure computation over the
// record in memory, evaluated on every redraw.
import type { BusinessHours, TimeRange } from '../../document/catalogue/types';
import type { Engine } from '../../core/engine';
import type { UXAction } from '../../core/uxlog';
import { showConfirm } from '../../core/helpers';
import { dayMonthText, hourMinuteText, storeNow } from '../../core/clock';

/** Appends an action to the UX log of the order (the composition root passes the logger). */
export type ActionLogger = (engine: Engine, action: UXAction, info?: unknown) => void;

export const BUSINESS_HOURS_SCREEN = 'businessHours';
const SLIDE = { animate: true };

/** Today's weekday on the device's own clock (no server offset): 0 Sunday … 6 Saturday. */
export function getDayOfWeekNumber(engine: Pick<Engine, 'now'>): number {
  return new Date(engine.now()).getDay();
}

function crossesMidnight(range: TimeRange): boolean {
  return range.end < range.start;
}

function dayRanges(hours: BusinessHours, day: number): TimeRange[] {
  // A week of fewer than seven days counts the missing days as closed.
  const ranges = Array.isArray(hours.week) ? hours.week[day] : undefined;
  return Array.isArray(ranges) ? ranges : [];
}

/**
 * Whether orders may be placed now. Absent or null hours, review mode and the "debugging"
 * launch switch mean open. The date and time are read on the clock corrected by the server's
 * offset; the weekday is the device's own. A range whose end sorts before its start runs to
 * the end of its day and goes on from "00:00" to its end the next day. Both ends inclusive.
 */
export function isStoreOpen(engine: Pick<Engine, 'now' | 'state'>, hours: BusinessHours | null | undefined): boolean {
  if (hours === undefined || engine.state.launch?.debugging || engine.state.reviewMode) return true;
  if (hours === null) return true;
  const now = storeNow(engine);
  if (hours.exceptDays?.includes(dayMonthText(now))) return false;
  const d = getDayOfWeekNumber(engine);
  const t = hourMinuteText(now);
  for (const range of dayRanges(hours, d)) {
    const end = crossesMidnight(range) ? '23:59' : range.end;
    if (t >= range.start && t <= end) return true;
  }
  const previous = d === 0 ? 6 : d - 1;
  for (const range of dayRanges(hours, previous)) {
    if (crossesMidnight(range) && t >= '00:00' && t <= range.end) return true;
  }
  return false;
}

const DAY_MS = 86_400_000;

/**
 * When a closed store opens next, on its own clock: "Abrimos hoje às 12:00", "Abrimos amanhã às
 * 18:00", or the weekday within the coming week. Except days are skipped. Null when the store has
 * no hours or none in the coming week.
 */
export function nextOpeningText(
  engine: Pick<Engine, 'now' | 'state'>,
  hours: BusinessHours | null | undefined = engine.state.selectedStore?.businessHours,
): string | null {
  if (!hours) return null;
  const _ = engine.state._;
  const now = storeNow(engine);
  const time = hourMinuteText(now);
  const today = new Date(now).getDay();
  for (let ahead = 0; ahead <= 7; ahead++) {
    const day = (today + ahead) % 7;
    if (ahead > 0 && hours.exceptDays?.includes(dayMonthText(now + ahead * DAY_MS))) continue;
    if (ahead === 0 && hours.exceptDays?.includes(dayMonthText(now))) continue;
    const starts = dayRanges(hours, day)
      .map((range) => range.start)
      .filter((start) => typeof start === 'string' && (ahead > 0 || start > time))
      .sort();
    if (starts.length === 0) continue;
    const at = starts[0];
    if (ahead === 0) return _.WeOpenTodayAt.replace('[TIME]', at);
    if (ahead === 1) return _.WeOpenTomorrowAt.replace('[TIME]', at);
    const name = engine.state.fullDaysOfWeek[day] ?? '';
    // Weekday names run in lower case inside a sentence, except in English.
    const dayName = engine.state.selectedLanguage.startsWith('en') ? name : name.toLocaleLowerCase();
    return _.WeOpenOnDayAt.replace('[DAY]', dayName).replace('[TIME]', at);
  }
  return null;
}

/** The selected store's hours checked now. */
export function isSelectedStoreOpen(engine: Pick<Engine, 'now' | 'state'>): boolean {
  return isStoreOpen(engine, engine.state.selectedStore?.businessHours);
}

/** Opens the business hours screen. */
export function goBusinessHours(engine: Engine, log: ActionLogger): void {
  log(engine, 'Went to "Business Hour"');
  engine.ports.screens.push(BUSINESS_HOURS_SCREEN, {}, SLIDE);
}

/** The answer to the closed prompt: button 1 opens the business hours 100 ms later. */
export function callBackConfirmGoToBusinessHour(
  engine: Engine,
  button: number,
  _ignored: unknown,
  log: ActionLogger,
): void {
  if (button === 1) {
    log(engine, 'Confirmed cancel order');
    engine.ports.timers.setTimeout(() => engine.ports.screens.push(BUSINESS_HOURS_SCREEN, {}, SLIDE), 100);
  } else {
    log(engine, "Didn't want to see business hours.");
  }
}

/** Tells the customer the store is closed and offers the business hours. Resolves with the button pressed. */
export async function showClosedPrompt(engine: Engine, log: ActionLogger): Promise<number> {
  const _ = engine.state._;
  const button = await showConfirm(engine, _.WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours, _.Closed, _.Yes, _.No);
  callBackConfirmGoToBusinessHour(engine, button, undefined, log);
  return button;
}

// ---- The businessHours screen ---------------------------------------------------------

export interface BusinessHoursRow {
  /** The day's full name. */
  day: string;
  /** Today's row stands out; the others are dimmed. */
  today: boolean;
  closed: boolean;
  /** One line per range ("Das 18:00 às 01:29"), or the word for closed. */
  lines: string[];
}

export interface BusinessHoursView {
  title: string;
  daysHeader: string;
  rows: BusinessHoursRow[];
  moreInfoHeader: string;
  /** Markup of the store; the screen sanitises it before showing. Null when empty. */
  info: string | null;
}

/** What the business hours screen shows for the selected store (or the hours given). */
export function businessHoursView(
  engine: Pick<Engine, 'now' | 'state'>,
  hours: BusinessHours | null | undefined = engine.state.selectedStore?.businessHours,
): BusinessHoursView {
  const _ = engine.state._;
  const today = getDayOfWeekNumber(engine);
  const week = Array.isArray(hours?.week) ? hours.week : [];
  const rows = week.map((ranges, i): BusinessHoursRow => {
    const list = Array.isArray(ranges) ? ranges : [];
    return {
      day: engine.state.fullDaysOfWeek[i] ?? '',
      today: i === today,
      closed: list.length === 0,
      lines: list.length === 0 ? [_.Closed] : list.map((r) => `${_.From_female_plural} ${r.start} ${_.To} ${r.end}`),
    };
  });
  const info = hours?.info;
  return {
    title: _.OpeningHours,
    daysHeader: _.DaysOfWeek,
    rows,
    moreInfoHeader: _.MoreInfo,
    info: typeof info === 'string' && info !== '' ? info : null,
  };
}
