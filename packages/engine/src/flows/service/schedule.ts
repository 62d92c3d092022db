// The date of a scheduled order, picked on the device's date picker: a date, then a time (one
// date-and-time picker on iOS). Cancelling either leaves the date unchosen again.
import type { Engine } from '../../core/engine';
import { padLeft, showAlert, toMoment } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { NO_SCHEDULE_DATE } from '../../rules/service/services';

/** A scheduled order without a date starts from this far ahead. */
const DEFAULT_LEAD_MS = 30 * 60 * 1000;

/** A moment of the device clock as "YYYY-MM-DD HH:mm:ss". */
export function scheduleDateText(moment: number): string {
  const d = new Date(moment);
  return (
    `${padLeft(d.getFullYear(), 4)}-${padLeft(d.getMonth() + 1, 2)}-${padLeft(d.getDate(), 2)} ` +
    `${padLeft(d.getHours(), 2)}:${padLeft(d.getMinutes(), 2)}:${padLeft(d.getSeconds(), 2)}`
  );
}

function isIos(engine: Engine): boolean {
  return /^ios$/i.test(String(engine.state.device?.platform ?? ''));
}

function setScheduleDate(engine: Engine, text: string): void {
  engine.state.order.scheduleDatetime = text;
  engine.changed('order');
}

export type ScheduleOutcome =
  /** The device has no date picker: the date is half an hour from now. */
  | 'noPicker'
  | 'cancelled'
  | 'chosen'
  /** A date and time before now: chosen, with the warning that the order will not be sent. */
  | 'past';

/**
 * Opens the date picker on the order's scheduled date (or half an hour from now while none is
 * chosen). The date is written as soon as it is picked; the time then replaces its hour, minute
 * and second. A cancel on either step leaves the date unchosen.
 */
export async function changeScheduleDate(
  engine: Engine,
  current: string | undefined = engine.state.order.scheduleDatetime,
): Promise<ScheduleOutcome> {
  const now = engine.now();
  const unchosen = !current || current === NO_SCHEDULE_DATE;
  const read = unchosen ? Number.NaN : toMoment(current);
  const start = Number.isFinite(read) ? read : now + DEFAULT_LEAD_MS;
  const picker = engine.ports.datePicker;
  if (picker.available === false) {
    setScheduleDate(engine, scheduleDateText(now + DEFAULT_LEAD_MS));
    return 'noPicker';
  }
  const common = {
    locale: engine.state.selectedLanguage,
    is24Hour: true,
    doneText: word(engine, 'ToSelect'),
    cancelText: word(engine, 'Cancel'),
  };
  const ios = isIos(engine);
  const date = await picker.pick({ ...common, mode: ios ? 'datetime' : 'date', value: start, androidTheme: 4 });
  if (date === null) {
    setScheduleDate(engine, NO_SCHEDULE_DATE);
    return 'cancelled';
  }
  setScheduleDate(engine, scheduleDateText(date));
  let chosen = date;
  if (!ios) {
    const time = await picker.pick({ ...common, mode: 'time', value: date, androidTheme: 2 });
    if (time === null) {
      setScheduleDate(engine, NO_SCHEDULE_DATE);
      return 'cancelled';
    }
    const at = new Date(date);
    const picked = new Date(time);
    at.setHours(picked.getHours(), picked.getMinutes(), picked.getSeconds(), 0);
    chosen = at.getTime();
    setScheduleDate(engine, scheduleDateText(chosen));
  }
  if (chosen < engine.now()) {
    void showAlert(engine, word(engine, 'WarningTheDateTimeForSchedulingIsOlder'));
    return 'past';
  }
  return 'chosen';
}
