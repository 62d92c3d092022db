/*
 * Checks the opening rules by setting the device clock to a chosen local moment and asking about a
 * store's hours. The weeks declared at the top feed table-driven cases, and openAt builds an
 * engine for a moment and returns the answer of isStoreOpen. Two clocks matter: the device's own
 * gives the weekday for the open test, and the one corrected by secondsFromServer gives the date
 * and time. The later groups follow the closed prompt to the hours screen, read that screen's view
 * model and ask when a closed store opens next.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessHours, TimeRange } from '../../document/catalogue/types';
import type { Engine } from '../../core/engine';
import { localMoment, testEngine } from '../../testing';
import {
  businessHoursView,
  getDayOfWeekNumber,
  goBusinessHours,
  isSelectedStoreOpen,
  isStoreOpen,
  nextOpeningText,
  showClosedPrompt,
} from './businessHours';

// January 2024: the 6th is a Saturday, the 7th a Sunday, the 8th a Monday, the 9th a Tuesday.
const at = (day: number, time: string, month = 1) => {
  // The month counts from 1, so at(25, '20:00', 12) is the evening of 25 December, written "25/12"
  // in the except days.
  const [h, m] = time.split(':').map(Number);
  return localMoment(2024, month, day, h, m);
};

/**
 * The end sorts before the start as text, so the range crosses midnight: 18:00 to 23:59 on its own
 * day, then 00:00 to 01:29 on the next.
 */
const late: TimeRange = { start: '18:00', end: '01:29' };
const everyNight: BusinessHours = {
  week: [[late], [late], [late], [late], [late], [late], [late]],
  exceptDays: [],
  info: '',
};
/**
 * Index 6 is Saturday. Sunday has no hours but Saturday's tail, which exercises the step back from
 * day 0 to day 6.
 */
const saturdayNight: BusinessHours = { week: [[], [], [], [], [], [], [late]] };
/**
 * This range ends on its own day. If the look at the previous day accepted it, Tuesday 07:59 would
 * count as open, because it sorts before 12:00.
 */
const mondayMorning: BusinessHours = { week: [[], [{ start: '08:00', end: '12:00' }], [], [], [], [], []] };
const christmas: BusinessHours = { ...everyNight, exceptDays: ['25/12'] };
/**
 * Equal start and end do not cross midnight, and both ends are inclusive, so the store is open
 * during 12:00 and at no other minute.
 */
const oneMinute: BusinessHours = { week: Array.from({ length: 7 }, () => [{ start: '12:00', end: '12:00' }]) };

/**
 * Review mode opens a store before its hours are looked at, so it is off here; the caller's state
 * is spread last and can switch it on again.
 */
async function openAt(hours: BusinessHours | null | undefined, moment: number, state: Partial<Engine['state']> = {}) {
  const { engine } = await testEngine({ at: moment, state: { reviewMode: false, ...state } });
  return isStoreOpen(engine, hours);
}

describe('store open', () => {
  // Tuesday 00:30 goes through both passes: Tuesday's own range fails because 00:30 sorts before
  // 18:00, then Monday's range crosses midnight and 00:30 is not past 01:29.
  it.each<[string, BusinessHours, number, boolean]>([
    ['every night, at the start', everyNight, at(8, '18:00'), true],
    ['every night, before midnight', everyNight, at(8, '23:59'), true],
    ['every night, after midnight through the previous day', everyNight, at(9, '00:30'), true],
    ['every night, at the end', everyNight, at(9, '01:29'), true],
    ['every night, a minute after the end', everyNight, at(9, '01:30'), false],
    ['every night, a minute before the start', everyNight, at(8, '17:59'), false],
    ['Sunday after midnight: Saturday night goes on', saturdayNight, at(7, '00:30'), true],
    ['Sunday evening: closed all Sunday', saturdayNight, at(7, '18:30'), false],
    ['Monday after midnight: nothing crosses from Sunday', saturdayNight, at(8, '00:30'), false],
    ['Tuesday early: Monday morning does not cross midnight', mondayMorning, at(9, '07:59'), false],
    ['Monday at the end of the morning', mondayMorning, at(8, '12:00'), true],
    ['Monday a minute later', mondayMorning, at(8, '12:01'), false],
    ['a range of one minute, in it', oneMinute, at(8, '12:00'), true],
    ['a range of one minute, after', oneMinute, at(8, '12:01'), false],
    ['a range of one minute, before', oneMinute, at(8, '11:59'), false],
    ['except day, inside the tail of the day before', christmas, at(25, '00:30', 12), false],
    ['except day, in the evening', christmas, at(25, '20:00', 12), false],
    ['the day after an except day, in its tail', christmas, at(26, '00:30', 12), true],
    ['the day before an except day', christmas, at(24, '20:00', 12), true],
  ])('%s', async (_label, hours, moment, expected) => {
    // Only the current date is matched against the except days. 25 December 00:30 is closed
    // although it lies in the tail of the 24th, and 26 December 00:30 is open although its tail
    // began on the except day.
    expect(await openAt(hours, moment)).toBe(expected);
  });

  it.each<[string, BusinessHours | null | undefined]>([
    ['absent', undefined],
    ['null', null],
  ])('is open with hours %s', async (_label, hours) => {
    expect(await openAt(hours, at(8, '04:00'))).toBe(true);
  });

  it('counts a week of fewer days as closed on the missing days', async () => {
    const short: BusinessHours = { week: [[late], [late]] };
    expect(await openAt(short, at(9, '20:00'))).toBe(false);
    // Monday is index 1, the last day this week holds. Tuesday, index 2, has no entry and reads as
    // a day without ranges.
    expect(await openAt(short, at(8, '20:00'))).toBe(true);
  });

  describe('with the server clock ahead by one hour', () => {
    const hour = { secondsFromServer: 3600 };
    const evening: BusinessHours = { week: Array.from({ length: 7 }, () => [{ start: '18:00', end: '23:00' }]) };

    it('reads the time on the corrected clock', async () => {
      // 17:30 on the device is 18:30 for the store, inside the range; 22:30 becomes 23:30, past
      // its end.
      expect(await openAt(evening, at(8, '17:30'), hour)).toBe(true);
      expect(await openAt(evening, at(8, '17:30'))).toBe(false);
      expect(await openAt(evening, at(8, '22:30'), hour)).toBe(false);
    });

    it('reads the except day on the corrected clock', async () => {
      // 24 December 23:30 on the device is 25 December 00:30 on the server
      expect(await openAt(christmas, at(24, '23:30', 12), hour)).toBe(false);
      expect(await openAt(christmas, at(24, '23:30', 12))).toBe(true);
    });

    it("keeps the device's weekday", async () => {
      // Saturday 23:30 on the device is Sunday 00:30 on the server: Saturday's ranges apply
      const saturdayEarly: BusinessHours = { week: [[], [], [], [], [], [], [{ start: '00:00', end: '01:00' }]] };
      // Taking the weekday from the corrected clock would give Sunday, which has no ranges, and
      // Saturday's range does not cross midnight, so the store would read as closed.
      expect(await openAt(saturdayEarly, at(6, '23:30'), hour)).toBe(true);
    });
  });

  it.each<[string, Partial<Engine['state']>]>([
    ['review mode', { reviewMode: true }],
    ['the "debugging" switch', { launch: { debugging: true, snapshot: false, inline: false, allButtons: false } }],
  ])('is open in %s, even on an except day', async (_label, state) => {
    // Both switches are tested before the except days. The debugging row leaves review mode off,
    // so that switch alone opens the store.
    expect(await openAt(christmas, at(25, '20:00', 12), state)).toBe(true);
  });

  it("checks the selected store's hours", async () => {
    const { engine } = await testEngine({ at: at(8, '12:00'), state: { reviewMode: false } });
    expect(isSelectedStoreOpen(engine)).toBe(true);
    engine.set({ selectedStore: { subKey: 'k', businessHours: everyNight } });
    expect(isSelectedStoreOpen(engine)).toBe(false);
  });

  it("gives the device's weekday without the offset", async () => {
    const { engine } = await testEngine({ at: at(6, '23:30'), state: { secondsFromServer: 3600 } });
    expect(getDayOfWeekNumber(engine)).toBe(6);
  });
});

function recorder() {
  const logged: string[] = [];
  // The void discards the length that push returns, since a logger returns nothing.
  return { logged, log: (_engine: Engine, action: string) => void logged.push(action) };
}

describe('closed prompt and the way to the business hours', () => {
  it('opens the business hours 100 ms after a yes', async () => {
    const { engine, ports } = await testEngine();
    const { logged, log } = recorder();
    // The answer is queued before the prompt is shown; 1 is the first button, "Sim".
    ports.dialogs.answer(1);
    expect(await showClosedPrompt(engine, log)).toBe(1);
    expect(ports.dialogs.shown).toEqual([
      {
        kind: 'confirm',
        message: 'No momento não estamos abertos para pedidos. Deseja ver nosso horário de funcionamento?',
        title: 'Fechado',
        buttons: ['Sim', 'Não'],
      },
    ]);
    expect(logged).toEqual(['Confirmed cancel order']);
    // The log entry is written at once but the screen waits for a timer: 99 ms leaves it unopened,
    // one more reaches 100.
    ports.clock.advance(99);
    expect(ports.screens.names()).toEqual([]);
    ports.clock.advance(1);
    expect(ports.screens.names()).toEqual(['businessHours']);
  });

  it('does nothing else after a no', async () => {
    const { engine, ports } = await testEngine();
    const { logged, log } = recorder();
    ports.dialogs.answer(2);
    await showClosedPrompt(engine, log);
    // Well past the 100 ms of a yes, so a screen opened late would show up.
    ports.clock.advance(1000);
    expect(logged).toEqual(["Didn't want to see business hours."]);
    expect(ports.screens.names()).toEqual([]);
  });

  it('logs and opens the screen at once from a link', async () => {
    const { engine, ports } = await testEngine();
    const { logged, log } = recorder();
    goBusinessHours(engine, log);
    expect(logged).toEqual(['Went to "Business Hour"']);
    expect(ports.screens.names()).toEqual(['businessHours']);
  });
});

describe('business hours screen', () => {
  it('lists the days from Sunday with their ranges, today standing out', async () => {
    const hours: BusinessHours = {
      week: [[], [{ start: '11:00', end: '14:00' }, late], [late], [late], [late], [late], [late]],
      info: '<p>Feriados: fechado</p>',
    };
    const { engine } = await testEngine({ at: at(8, '12:00') });
    const view = businessHoursView(engine, hours);
    expect(view.title).toBe('Horários de Funcionamento');
    expect(view.daysHeader).toBe('Dias da Semana');
    expect(view.rows.map((r) => r.day)).toEqual([
      'Domingo',
      'Segunda-feira',
      'Terça-feira',
      'Quarta-feira',
      'Quinta-feira',
      'Sexta-feira',
      'Sábado',
    ]);
    expect(view.rows.map((r) => r.today)).toEqual([false, true, false, false, false, false, false]);
    expect(view.rows[0]).toMatchObject({ closed: true, lines: ['Fechado'] });
    expect(view.rows[1].lines).toEqual(['Das 11:00 às 14:00', 'Das 18:00 às 01:29']);
    expect(view.moreInfoHeader).toBe('Informações');
    expect(view.info).toBe('<p>Feriados: fechado</p>');
  });

  it("shows the selected store's hours and no more-information section when it is empty", async () => {
    const { engine } = await testEngine({ at: at(7, '12:00') });
    engine.set({ selectedStore: { subKey: 'k', businessHours: everyNight } });
    // Without an hours argument the view falls back on those of the selected store. The 7th is a
    // Sunday, so the first row is today's.
    const view = businessHoursView(engine);
    expect(view.rows).toHaveLength(7);
    expect(view.rows[0].today).toBe(true);
    expect(view.info).toBeNull();
  });
});

describe('when a closed store opens next', () => {
  const lunchAndDinner: BusinessHours = {
    week: [
      [],
      ...Array.from({ length: 6 }, () => [
        { start: '18:00', end: '23:00' },
        { start: '11:30', end: '14:00' },
      ]),
    ],
    exceptDays: ['09/01'],
  };
  // Dinner is listed before lunch, so the starts must be sorted: at 09:00 the answer is 11:30,
  // while at 15:00 that start has passed and 18:00 is left. From Monday 23:30, Tuesday the 9th is
  // an except day, so Wednesday is named.
  it.each<[string, BusinessHours | undefined, number, number, string | null]>([
    ['before the first range of today', lunchAndDinner, at(8, '09:00'), 0, 'Abrimos hoje às 11:30'],
    ['between the ranges of today', lunchAndDinner, at(8, '15:00'), 0, 'Abrimos hoje às 18:00'],
    [
      'after the last, the next day skipping an except day',
      lunchAndDinner,
      at(8, '23:30'),
      0,
      'Abrimos quarta-feira às 11:30',
    ],
    ['on the day before a closed Sunday', lunchAndDinner, at(6, '23:30'), 0, 'Abrimos segunda-feira às 11:30'],
    ['tomorrow', saturdayNight, at(5, '19:00'), 0, 'Abrimos amanhã às 18:00'],
    // The device's clock reads 09:00, three hours ahead of the store's 06:00 (before Monday morning's 08:00).
    ["read on the store's own clock", mondayMorning, at(8, '09:00'), -3 * 3600, 'Abrimos hoje às 08:00'],
    ['a week without hours', { week: [[], [], [], [], [], [], []] }, at(8, '09:00'), 0, null],
    ['no hours', undefined, at(8, '09:00'), 0, null],
  ])('%s', async (_label, hours, moment, secondsFromServer, text) => {
    // With the offset of minus three hours, 09:00 becomes 06:00 and Monday's 08:00 is still ahead.
    // Without it that start would have passed and the search would reach the following Monday.
    const { engine } = await testEngine({ at: moment, state: { secondsFromServer } });
    expect(nextOpeningText(engine, hours)).toBe(text);
  });
});
