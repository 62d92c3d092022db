/*
 * Exercises the action log that `logUX` writes into an order record: how a log begins, how it
 * grows, and how a moment becomes text. Times are built with `local` and fed to `ports.clock`, so
 * the expected strings hold in the time zone the tests run in. The last group checks the table of
 * texts itself.
 */
import { describe, expect, it } from 'vitest';
import { testEngine } from '../testing';
import { emptyOrder } from '../document/order/types';
import { chooseServiceAction, logDateTime, logUX, UX_ACTIONS, viewedAction, type LoggedRecord } from './uxlog';

/**
 * Takes the month as 1 to 12 and subtracts one, since `Date` counts months from 0: `local(2024, 3,
 * 7, ...)` is 7 March.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('logUX', () => {
  it('starts the log of a fresh order with "Started", then the action, at the device time', async () => {
    const { engine, ports } = await testEngine();
    ports.clock.set(local(2024, 3, 7, 9, 5, 7));
    const order = emptyOrder();
    logUX(engine, order, UX_ACTIONS.ViewedProduct, 'Calabresa');
    expect(order.logUX).toEqual([
      { datetime: '07/03/2024 09:05:07', action: 'Started', info: null },
      { datetime: '07/03/2024 09:05:07', action: 'Viewed product', info: 'Calabresa' },
    ]);
  });

  it('appends later actions alone, each with its own time', async () => {
    const { engine, ports } = await testEngine();
    ports.clock.set(local(2024, 12, 31, 23, 59, 58));
    const order = emptyOrder();
    logUX(engine, order, UX_ACTIONS.WentToCatalog);
    // Three seconds after 23:59:58 on 31 December, so the new entry must roll over day, month and
    // year together.
    ports.clock.advance(3000);
    logUX(engine, order, chooseServiceAction('delivery'), { service: 'delivery' });
    expect(order.logUX).toEqual([
      { datetime: '31/12/2024 23:59:58', action: 'Started', info: null },
      { datetime: '31/12/2024 23:59:58', action: 'Went to catalog', info: null },
      { datetime: '01/01/2025 00:00:01', action: 'Choose delivery service', info: { service: 'delivery' } },
    ]);
  });

  it('keeps a log the order already has, and a new order starts a new log', async () => {
    const { engine } = await testEngine();
    // The list already exists, so `logUX` only pushes: a second "Started" here would mean the log
    // had been restarted.
    const stored: LoggedRecord = { logUX: [{ datetime: '01/01/2024 10:00:00', action: 'Started', info: null }] };
    logUX(engine, stored, viewedAction('submenu'), 'Doces');
    expect(stored.logUX?.map((entry) => entry.action)).toEqual(['Started', 'Viewed submenu']);

    const fresh = emptyOrder();
    logUX(engine, fresh, UX_ACTIONS.OrderRestarted);
    expect(fresh.logUX?.map((entry) => entry.action)).toEqual(['Started', 'Order restarted']);
  });

  it('does nothing without an order', async () => {
    const { engine } = await testEngine();
    // An absent order returns before the clock is read or anything is pushed.
    expect(() => logUX(engine, null, UX_ACTIONS.ClosedApp)).not.toThrow();
    expect(() => logUX(engine, undefined, UX_ACTIONS.ClosedApp)).not.toThrow();
  });
});

describe('logDateTime', () => {
  it.each([
    [local(2024, 1, 2, 3, 4, 5), '02/01/2024 03:04:05'],
    [local(1999, 10, 31, 13, 0, 0), '31/10/1999 13:00:00'],
    [local(2030, 12, 9, 0, 0, 59), '09/12/2030 00:00:59'],
  ])('writes %d as %s', (ms, text) => {
    expect(logDateTime(ms)).toBe(text);
  });
});

describe('the action texts', () => {
  it('are each written once', () => {
    const texts = Object.values(UX_ACTIONS);
    // The comparison is case-sensitive, so "Set service" and "Set Service" count as two texts.
    expect(new Set(texts).size).toBe(texts.length);
  });
});
