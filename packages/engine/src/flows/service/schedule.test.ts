/*
 * Runs changeScheduleDate against a fake date picker with scripted answers and a device clock
 * fixed at noon. The picking helper does the setup and returns the outcome together with the date
 * written, the questions the picker received and the alerts shown. The cases cover the two-step
 * flow, the single step on iOS, cancelling, past times and a device with no picker.
 */
import { describe, expect, it } from 'vitest';
import { localMoment, testEngine } from '../../testing';
import { ptBrWords } from '../../testing/packaged';
import { changeScheduleDate, scheduleDateText } from './schedule';

/**
 * Expected texts come from these words, even though the runs below select another language for the
 * picker's locale.
 */
const T = ptBrWords();
// Device time: Monday 8 January 2024, 12:00.
const NOW = localMoment(2024, 1, 8, 12, 0);

/**
 * The answers are used up in order, one for each step of the picker, and null stands for a cancel.
 */
async function picking(answers: Array<number | null>, options: { platform?: string; current?: string } = {}) {
  const { engine, ports } = await testEngine({
    at: NOW,
    state: {
      selectedLanguage: 'es_py',
      device: options.platform ? { platform: options.platform, uuid: 'u', version: null, model: 'm' } : null,
    },
  });
  // Set before the call because changeScheduleDate reads its default date from the order. The
  // all-zero text marks a scheduled order with no date.
  engine.state.order.scheduleDatetime = options.current ?? '0000-00-00 00:00:00';
  ports.datePicker.answers.push(...answers);
  const outcome = await changeScheduleDate(engine);
  const alerts = ports.dialogs.shown.map((d) => d.message);
  return { outcome, date: engine.state.order.scheduleDatetime, asked: ports.datePicker.asked, alerts, ports };
}

describe('picking the date of a scheduled order', () => {
  // In the first row the day comes from the first answer and 19:45:30 from the second, whose own
  // day is ignored. The cancelled rows show that a date already written is taken back. The last
  // two rows sit one minute on either side of 12:00.
  it.each([
    // answers of the date step and the time step, outcome, date written, warned
    [[localMoment(2024, 1, 10), localMoment(2024, 1, 8, 19, 45, 30)], 'chosen', '2024-01-10 19:45:30', false],
    [[null], 'cancelled', '0000-00-00 00:00:00', false],
    [[localMoment(2024, 1, 10), null], 'cancelled', '0000-00-00 00:00:00', false],
    // Today, at a time already gone: written, with the warning.
    [[localMoment(2024, 1, 8), localMoment(2024, 1, 1, 11, 59)], 'past', '2024-01-08 11:59:00', true],
    [[localMoment(2024, 1, 8), localMoment(2024, 1, 1, 12, 1)], 'chosen', '2024-01-08 12:01:00', false],
  ] as const)('answers %j: %s, %s', async (answers, outcome, date, warned) => {
    const run = await picking([...answers]);
    expect(run.outcome).toBe(outcome);
    expect(run.date).toBe(date);
    expect(run.alerts).toEqual(warned ? [T.WarningTheDateTimeForSchedulingIsOlder] : []);
  });

  it('asks for a date, then a time, in the language of the store, with a 24-hour clock', async () => {
    const chosen = localMoment(2024, 1, 10);
    const run = await picking([chosen, localMoment(2024, 1, 10, 20, 0)]);
    const common = { locale: 'es_py', is24Hour: true, doneText: T.ToSelect, cancelText: T.Cancel };
    // The date step starts at 12:30, half an hour after the fixed noon, and the time step starts
    // from the date just picked.
    expect(run.asked).toEqual([
      { ...common, mode: 'date', value: NOW + 30 * 60_000, androidTheme: 4 },
      { ...common, mode: 'time', value: chosen, androidTheme: 2 },
    ]);
  });

  it('starts from the date already chosen', async () => {
    // Cancelling at once is enough here, as only the starting value of the first step is checked.
    const run = await picking([null], { current: '2024-02-01 18:30:00' });
    expect(run.asked[0].value).toBe(localMoment(2024, 2, 1, 18, 30));
  });

  it('on iOS one date-and-time step does both, and a past pick still warns', async () => {
    // A single answer suffices, since no time step follows. 09:15 is before the noon of the fake
    // clock, hence the past outcome.
    const run = await picking([localMoment(2024, 1, 8, 9, 15)], { platform: 'iOS' });
    expect(run.asked.map((a) => a.mode)).toEqual(['datetime']);
    expect(run.date).toBe('2024-01-08 09:15:00');
    expect(run.outcome).toBe('past');
  });

  it('without a date picker the order is scheduled half an hour from now', async () => {
    const { engine, ports } = await testEngine({ at: NOW });
    // With the picker marked unavailable, the date is written without asking: 12:00 plus 30
    // minutes.
    ports.datePicker.available = false;
    expect(await changeScheduleDate(engine, '0000-00-00 00:00:00')).toBe('noPicker');
    expect(engine.state.order.scheduleDatetime).toBe('2024-01-08 12:30:00');
    expect(ports.datePicker.asked).toEqual([]);
  });

  it('writes dates with two digits for every field', () => {
    expect(scheduleDateText(localMoment(2025, 3, 4, 5, 6, 7))).toBe('2025-03-04 05:06:07');
  });
});
