/*
 * Checks the time rules that the server and its devices share, in two groups. The first turns an
 * instant into the wall clock of a zone and measures how far a device's clock text is from it,
 * including around changes of offset. The second makes and checks the stamps that mark a
 * catalogue's date, which must be valid and always later than the one stored. Instants are written
 * in UTC and stamps from local fields, so the results do not depend on the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, isDateTime, isTimeZone, nextUpdateDate, secondsFromServer, wallClockIn } from '../src/clock';

// Stamps are built from local fields, so the cases hold in any time zone.
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

// The result is the store's clock minus the device's, in seconds, so a device that is behind gives
// a positive number: 12:00:00 - 11:58:30 = 90. For the store in Natal, 15:00 UTC reads 12:00, and
// a device showing 15:00 gives -3 * 3600 = -10800. Etc/GMT-12 lies twelve hours ahead of UTC
// despite its minus sign, so noon UTC is already midnight of the 16th there.
describe("the store's wall clock against the device clock", () => {
  // Server moments are instants (UTC); the device sends its wall clock as text.
  it.each([
    ['device 90 s behind', 'UTC', Date.UTC(2024, 0, 15, 12, 0, 0), '15-01-2024 11:58:30', 90],
    ['device 1 h ahead', 'UTC', Date.UTC(2024, 0, 15, 12, 0, 0), '15-01-2024 13:00:00', -3600],
    ['across midnight and the year', 'UTC', Date.UTC(2025, 0, 1, 0, 0, 9), '31-12-2024 23:59:59', 10],
    ['days apart', 'UTC', Date.UTC(2024, 2, 1, 10, 0, 0), '28-02-2024 10:00:00', 2 * 86400],
    // The store's clock reads whole seconds: 12:00:00.700 is still 12:00:00.
    ['the server late in its second', 'UTC', Date.UTC(2024, 0, 15, 12, 0, 0) + 700, '15-01-2024 12:00:00', 0],
    ['a device in Natal', 'America/Fortaleza', Date.UTC(2024, 0, 15, 15, 0, 0), '15-01-2024 12:00:00', 0],
    [
      'a device on UTC for a store in Natal',
      'America/Fortaleza',
      Date.UTC(2024, 0, 15, 15, 0, 0),
      '15-01-2024 15:00:00',
      -3 * 3600,
    ],
    ['Lisbon in winter', 'Europe/Lisbon', Date.UTC(2024, 0, 16, 7, 45, 0), '16-01-2024 07:45:00', 0],
    ['Lisbon in summer time', 'Europe/Lisbon', Date.UTC(2024, 6, 16, 6, 45, 0), '16-07-2024 07:45:00', 0],
    [
      'Lisbon the hour after the clocks go forward',
      'Europe/Lisbon',
      Date.UTC(2024, 2, 31, 1, 30, 0),
      '31-03-2024 02:30:00',
      0,
    ],
    [
      'a zone twelve hours ahead, past its midnight',
      'Etc/GMT-12',
      Date.UTC(2024, 0, 15, 12, 0, 0),
      '15-01-2024 23:59:50',
      10,
    ],
  ])('%s', (_name, zone, server, device, seconds) => {
    expect(secondsFromServer(server, device, zone)).toBe(seconds);
  });

  // The first text has the stamp's field order rather than the device's day-first one. The others
  // are a day, a leap day, a month and an hour that do not exist, and no text at all.
  it.each([
    '2024-01-15 12:00:00',
    '32-01-2024 10:00:00',
    '29-02-2023 10:00:00',
    '15-13-2024 10:00:00',
    '15-01-2024 24:00:00',
    '',
  ])('gives no offset for the device time "%s"', (device) => {
    // Null keeps an unreadable clock apart from 0, which means that the clocks agree.
    expect(secondsFromServer(Date.UTC(2024, 0, 15, 12, 0, 0), device, 'UTC')).toBeNull();
  });

  // Offset zones such as Etc/GMT+3 count as well as city names, while an unknown or empty name
  // must give false rather than throw.
  it.each([
    ['America/Fortaleza', true],
    ['Europe/Lisbon', true],
    ['Etc/GMT+3', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('"%s" is a time zone: %s', (zone, known) => {
    expect(isTimeZone(zone)).toBe(known);
  });
});

// An expected wall clock is written with Date.UTC too: its UTC fields are the local reading, with
// milliseconds dropped. In Lisbon 00:59:59.999 UTC reads 00:59:59, and one millisecond later the
// clock shows 02:00:00. In autumn it steps back, from 01:59 to 01:00 a minute later.
describe('the wall clock of a zone, read in turn at moments around its changes of offset', () => {
  // One sequence per zone, in order: each reading follows the one before, as requests do.
  it.each([
    [
      'Lisbon, clocks forward at 01:00 UTC',
      'Europe/Lisbon',
      [
        [Date.UTC(2024, 2, 31, 0, 59, 59, 999), Date.UTC(2024, 2, 31, 0, 59, 59)],
        [Date.UTC(2024, 2, 31, 1, 0, 0), Date.UTC(2024, 2, 31, 2, 0, 0)],
        [Date.UTC(2024, 2, 31, 1, 0, 30, 250), Date.UTC(2024, 2, 31, 2, 0, 30)],
      ],
    ],
    [
      'Lisbon, clocks back at 01:00 UTC',
      'Europe/Lisbon',
      [
        [Date.UTC(2024, 9, 27, 0, 59, 0), Date.UTC(2024, 9, 27, 1, 59, 0)],
        [Date.UTC(2024, 9, 27, 1, 0, 0), Date.UTC(2024, 9, 27, 1, 0, 0)],
      ],
    ],
    [
      'Lisbon, an order read now and half an hour before, across the change',
      'Europe/Lisbon',
      [
        [Date.UTC(2024, 2, 31, 1, 10, 0), Date.UTC(2024, 2, 31, 2, 10, 0)],
        [Date.UTC(2024, 2, 31, 0, 40, 0), Date.UTC(2024, 2, 31, 0, 40, 0)],
        [Date.UTC(2024, 2, 31, 1, 10, 1), Date.UTC(2024, 2, 31, 2, 10, 1)],
        [Date.UTC(2024, 2, 31, 0, 40, 1), Date.UTC(2024, 2, 31, 0, 40, 1)],
      ],
    ],
    [
      'Kathmandu, a quarter-hour offset',
      'Asia/Kathmandu',
      [
        [Date.UTC(2024, 0, 15, 12, 0, 5), Date.UTC(2024, 0, 15, 17, 45, 5)],
        [Date.UTC(2024, 0, 15, 12, 0, 59), Date.UTC(2024, 0, 15, 17, 45, 59)],
      ],
    ],
    [
      'Natal, back to an earlier minute',
      'America/Fortaleza',
      [
        [Date.UTC(2024, 0, 15, 15, 10, 0), Date.UTC(2024, 0, 15, 12, 10, 0)],
        [Date.UTC(2023, 6, 1, 3, 0, 0), Date.UTC(2023, 6, 1, 0, 0, 0)],
      ],
    ],
  ])('%s', (_name, zone, readings) => {
    // The readings are taken in the listed order, so an offset carried over from one moment to the
    // next would show up as a wrong hour. Jumping back across the change tests this in both
    // directions.
    expect(readings.map(([ms]) => wallClockIn(zone, ms))).toEqual(readings.map(([, wall]) => wall));
  });
});

describe('update date stamps', () => {
  it('formats the local time as yyyy-MM-dd HH:mm:ss', () => {
    // One-digit fields must be padded with a zero, or stamps would no longer sort as text.
    expect(formatDateTime(at(2024, 2, 5, 7, 3, 9))).toBe('2024-02-05 07:03:09');
  });

  it.each([
    ['nothing stored', at(2024, 1, 15, 12, 0, 0), null, '2024-01-15 12:00:00'],
    ['an older stamp stored', at(2024, 1, 15, 12, 0, 0), '2021-07-23 10:31:17', '2024-01-15 12:00:00'],
    ['the same second stored', at(2024, 1, 15, 12, 0, 0), '2024-01-15 12:00:00', '2024-01-15 12:00:01'],
    ['a stamp ahead of the clock', at(2024, 1, 15, 12, 0, 0), '2024-12-31 23:59:59', '2025-01-01 00:00:00'],
  ])('with %s', (_name, now, stored, expected) => {
    // The clock's time is used when it is later than the stored stamp; otherwise the result is the
    // stored stamp plus one second. With 2024-12-31 23:59:59 stored and a clock still in January
    // 2024, the result is 2025-01-01 00:00:00, carried through every field.
    const stamp = nextUpdateDate(now, stored);
    expect(stamp).toBe(expected);
    expect(isDateTime(stamp)).toBe(true);
    // Compared as text, which gives the order in time for this format.
    if (stored !== null) expect(stamp > stored).toBe(true);
  });

  // The right shape is not enough: 30 February must be refused, as must a T between date and time
  // or missing seconds.
  it.each([
    ['2021-07-23 10:31:17', true],
    ['2021-02-30 10:31:17', false],
    ['2021-07-23T10:31:17', false],
    ['2021-07-23 10:31', false],
  ])('"%s" is a stamp: %s', (text, ok) => {
    expect(isDateTime(text)).toBe(ok);
  });
});
