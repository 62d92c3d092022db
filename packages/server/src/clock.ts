// Date-time texts of the store ("yyyy-MM-dd HH:mm:ss", in the server's local time) and the wall
// clocks of the stores' time zones.
import { padLeft } from '@comanda/engine';

export const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
/** The device time sent with an update check, day first. */
const DEVICE_TIME = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${padLeft(d.getFullYear(), 4)}-${padLeft(d.getMonth() + 1, 2)}-${padLeft(d.getDate(), 2)} ${padLeft(d.getHours(), 2)}:${padLeft(d.getMinutes(), 2)}:${padLeft(d.getSeconds(), 2)}`;
}

/** Wall-clock fields read as if they were UTC, so two wall clocks can be subtracted. */
function wallClock(y: number, mo: number, d: number, h: number, mi: number, s: number): number | null {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  // 31-02 and the like roll over into another month: not a date.
  return back.getUTCDate() === d && back.getUTCMonth() === mo - 1 ? ms : null;
}

export function parseDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return wallClock(y, mo, d, h, mi, s);
}

export function isDateTime(text: string): boolean {
  return parseDateTime(text) !== null;
}

export function parseDeviceTime(text: string): number | null {
  const m = DEVICE_TIME.exec(text);
  if (!m) return null;
  const [d, mo, y, h, mi, s] = m.slice(1).map(Number);
  return wallClock(y, mo, d, h, mi, s);
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(zone, format);
  }
  return format;
}

/** Whether the text names a time zone this server knows ("America/Fortaleza", "Europe/Lisbon", "UTC" …). */
export function isTimeZone(zone: string): boolean {
  if (zone.trim() === '') return false;
  try {
    zoneFormat(zone);
    return true;
  } catch {
    return false;
  }
}

/** The time zone of the machine the server runs on. */
export function hostTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The wall clock of a time zone at a moment, read through Intl: the fields of the formatted date. */
function formattedWallClock(zone: string, ms: number): number {
  const field: Record<string, number> = {};
  for (const part of zoneFormat(zone).formatToParts(ms)) {
    if (part.type !== 'literal') field[part.type] = Number(part.value);
  }
  return Date.UTC(field.year, field.month - 1, field.day, field.hour, field.minute, field.second);
}

/**
 * Each zone's offset from UTC in the minutes asked for lately (an order reads its store's clock now and
 * half an hour before). Offsets change only on a whole minute, so one formatting through Intl serves every
 * request of that minute.
 */
const offsets = new Map<string, Map<number, number>>();
const MINUTES_KEPT = 8;

/**
 * The wall clock of a time zone at a moment, to the second, its fields read as if they were UTC (summer
 * time included).
 */
export function wallClockIn(zone: string, ms: number): number {
  const minute = Math.floor(ms / 60_000);
  let known = offsets.get(zone);
  if (known === undefined) {
    known = new Map();
    offsets.set(zone, known);
  }
  let offset = known.get(minute);
  if (offset === undefined) {
    const start = minute * 60_000;
    offset = formattedWallClock(zone, start) - start;
    if (known.size >= MINUTES_KEPT) known.clear();
    known.set(minute, offset);
  }
  return Math.floor(ms / 1000) * 1000 + offset;
}

/** The store's wall clock (in its time zone) minus the device's, in whole seconds. */
export function secondsFromServer(serverMs: number, deviceTime: string, zone: string): number | null {
  const device = parseDeviceTime(deviceTime);
  if (device === null) return null;
  return Math.round((wallClockIn(zone, serverMs) - device) / 1000);
}

/** A stamp for a new publication: now, or one second after the stored stamp when the clock is not past it. */
export function nextUpdateDate(nowMs: number, stored: string | null): string {
  const now = formatDateTime(nowMs);
  if (stored === null || now > stored) return now;
  const storedMs = parseDateTime(stored);
  if (storedMs === null) return now;
  const next = new Date(storedMs + 1000);
  return `${padLeft(next.getUTCFullYear(), 4)}-${padLeft(next.getUTCMonth() + 1, 2)}-${padLeft(next.getUTCDate(), 2)} ${padLeft(next.getUTCHours(), 2)}:${padLeft(next.getUTCMinutes(), 2)}:${padLeft(next.getUTCSeconds(), 2)}`;
}
