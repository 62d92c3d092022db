// General helpers every part of the app uses: dialogs, padding, dates, the in-app browser,
// the device record and the browser / operating-system record, launch switches.
import type { Engine } from './engine';
import type { Device, DeviceDescription, InAppBrowserHandle } from '../platform/ports';
import { isOpenableAddress } from '../platform/links';
import { emptyUser, type LaunchSwitches } from './state';

/** Title of an alert when no word table is loaded yet. */
const FALLBACK_ALERT_TITLE = 'Atenção!';
const DEFAULT_BUTTON = 'OK';

/**
 * One-button message. No title gives the word `Warning`. Without device dialogs a plain alert of
 * the message alone is shown. Resolves once the customer closes it.
 */
export async function showAlert(engine: Engine, message: string, title?: string, buttonName?: string): Promise<void> {
  const dialogs = engine.ports.dialogs;
  if (!dialogs.native) {
    await dialogs.plainAlert(message);
    return;
  }
  const heading = title || engine.state._['Warning'] || FALLBACK_ALERT_TITLE;
  await dialogs.alert(message, heading, buttonName || engine.state._['OK'] || DEFAULT_BUTTON);
}

/**
 * A question with two buttons, or three when a third text is given. Answers the number of the
 * button pressed (1, 2 or 3). Without device dialogs a plain confirmation: OK 1, Cancel 2.
 */
export async function showConfirm(
  engine: Engine,
  message: string,
  title?: string,
  yes?: string,
  no?: string,
  third?: string,
): Promise<number> {
  const dialogs = engine.ports.dialogs;
  if (!dialogs.native) return (await dialogs.plainConfirm(message)) ? 1 : 2;
  const buttons = [yes || 'Sim', no || 'Não'];
  if (third) buttons.push(third);
  return dialogs.confirm(message, title || 'Confirma?', buttons);
}

/** The value's text preceded by copies of the fill up to the width; longer values come back unchanged. */
export function padLeft(value: string | number, width: number, fill: string = '0'): string {
  let text = String(value);
  if (fill === '') return text;
  while (text.length < width) text = fill + text;
  return text;
}

// ---------------------------------------------------------------- dates

export type DiffUnit = 'minutes' | 'minute' | 'hour' | 'hours' | 'seconds' | 'second' | 'days' | 'day';

const UNIT_MS: Record<DiffUnit, number> = {
  second: 1000,
  seconds: 1000,
  minute: 60_000,
  minutes: 60_000,
  hour: 3_600_000,
  hours: 3_600_000,
  day: 86_400_000,
  days: 86_400_000,
};

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A moment from milliseconds or a date text "yyyy-MM-dd HH:mm:ss" (device time); NaN when unreadable. */
export function toMoment(value: number | string | Date): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  const m = DATE_TEXT.exec(value.trim());
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime();
  return new Date(value).getTime();
}

/** The difference to − from in whole units (cut toward zero). */
export function diffDates(from: number | string | Date, to: number | string | Date, unit: DiffUnit): number {
  return Math.trunc((toMoment(to) - toMoment(from)) / UNIT_MS[unit]);
}

// ---------------------------------------------------------------- in-app browser

/**
 * Opens a page: in the shell's in-app browser once the device is ready, before that (and in a
 * desktop browser) in the browser's own new window, which gives no handle. An address the openers
 * do not take (a javascript: link, say) opens nothing.
 *
 * Used by the online payment once it is built, to open the payment company's checkout page.
 */
export function openInApp(
  engine: Engine,
  url: string,
  target: string = '_blank',
  options?: string,
): InAppBrowserHandle | null {
  if (!isOpenableAddress(url)) return null;
  if (engine.state.inAppBrowser) return engine.ports.browser.openInApp(url, target, options);
  engine.ports.browser.openExternal(url);
  return null;
}

// ---------------------------------------------------------------- browser and system record

/** Browser name and major version from the browser's identification text. */
export function browserName(userAgent: string, appName: string, appVersion: string): string {
  const found = /(opera|chrome|safari|firefox|msie|trident)\/?\s*(\d+)/i.exec(userAgent);
  if (found && /trident/i.test(found[1])) {
    const rv = /\brv[ :]+(\d+)/.exec(userAgent);
    return 'IE ' + (rv ? rv[1] : '');
  }
  if (found && found[1] === 'Chrome') {
    const other = /\b(OPR|Edge)\/(\d+)/.exec(userAgent);
    if (other) return (other[1] === 'OPR' ? 'Opera' : 'Edge') + ' ' + other[2];
  }
  const parts = found ? [found[1], found[2]] : [appName, appVersion, '-?'];
  const version = /version\/(\d+)/i.exec(userAgent);
  if (version) parts[1] = version[1];
  return parts.join(' ');
}

const OS_PATTERNS: Array<[string, string[]]> = [
  ['Windows 3.11', ['Win16']],
  ['Windows 95', ['Windows 95', 'Win95', 'Windows_95']],
  ['Windows ME', ['Win 9x 4.90', 'Windows ME']],
  ['Windows 98', ['Windows 98', 'Win98']],
  ['Windows CE', ['Windows CE']],
  ['Windows 2000', ['Windows NT 5.0', 'Windows 2000']],
  ['Windows XP', ['Windows NT 5.1', 'Windows XP']],
  ['Windows Server 2003', ['Windows NT 5.2']],
  ['Windows Vista', ['Windows NT 6.0']],
  ['Windows 7', ['Windows 7', 'Windows NT 6.1']],
  ['Windows 8.1', ['Windows 8.1', 'Windows NT 6.3']],
  ['Windows 8', ['Windows 8', 'Windows NT 6.2']],
  ['Windows NT 4.0', ['Windows NT 4.0', 'WinNT4.0', 'WinNT', 'Windows NT']],
  ['Windows ME', ['Windows ME']],
  ['Android', ['Android']],
  ['Open BSD', ['OpenBSD']],
  ['Sun OS', ['SunOS']],
  ['Linux', ['Linux', 'X11']],
  ['iOS', ['iPhone', 'iPad', 'iPod']],
  ['Mac OS X', ['Mac OS X']],
  ['Mac OS', ['MacPPC', 'MacIntel', 'Mac_PowerPC', 'Macintosh']],
  ['QNX', ['QNX']],
  ['UNIX', ['UNIX']],
  ['BeOS', ['BeOS']],
  ['OS/2', ['OS/2']],
  ['Search Bot', ['nuhk', 'Googlebot', 'Yammybot', 'Openbot', 'Slurp', 'MSNBot', 'Ask Jeeves/Teoma', 'ia_archiver']],
];

export interface OsRecord {
  os: string;
  osVersion: string;
}

/** The operating system and its version from the identification text and the version text. */
export function osRecord(userAgent: string, appVersion: string = userAgent): OsRecord {
  const entry = OS_PATTERNS.find(([, patterns]) => patterns.some((p) => userAgent.includes(p)));
  let os = entry ? entry[0] : '-';
  let osVersion = 'unknown';
  if (os.startsWith('Windows')) {
    osVersion = os.slice('Windows '.length);
    os = 'Windows';
  }
  if (os === 'Mac OS X') {
    osVersion = /Mac OS X (10[._\d]+)/.exec(userAgent)?.[1] ?? 'unknown';
  } else if (os === 'Android') {
    osVersion = /Android ([._\d]+)/.exec(userAgent)?.[1] ?? 'unknown';
  } else if (os === 'iOS') {
    const v = /OS (\d+)_(\d+)_?(\d+)?/.exec(appVersion);
    osVersion = v ? `${v[1]}.${v[2]}.${v[3] ?? 0}` : 'unknown';
  }
  return { os, osVersion };
}

export interface BrowserRecord extends OsRecord {
  screen: string;
  browser: string;
  browserVersion: string;
  mobile: boolean;
  cookies: boolean;
  flashVersion: string;
}

/** The browser and operating-system record, taken once when the page loads. */
export function browserRecord(info: ReturnType<Device['browserInfo']>): BrowserRecord {
  const name = browserName(info.userAgent, info.appName, info.appVersion);
  const at = name.indexOf(' ');
  return {
    screen: info.screen,
    browser: at < 0 ? name : name.slice(0, at),
    browserVersion: at < 0 ? '' : name.slice(at + 1),
    mobile: /Mobile|mini|Fennec|Android|iP(ad|od|hone)/.test(info.appVersion),
    ...osRecord(info.userAgent, info.appVersion),
    cookies: info.cookies,
    flashVersion: 'no check',
  };
}

/** True when the record's system is one of the list (and its version, where the entry gives one). */
export function hasOS(list: Array<{ name: string; version?: string | null }>, record: OsRecord): boolean {
  return list.some(
    (entry) => entry.name === record.os && (entry.version == null || entry.version === record.osVersion),
  );
}

// ---------------------------------------------------------------- device record and user

/** The record standing in for a device description in a desktop browser. */
export function desktopDeviceRecord(info: ReturnType<Device['browserInfo']>): DeviceDescription {
  return {
    model: browserName(info.userAgent, info.appName, info.appVersion),
    platform: info.platform,
    uuid: 'DESKTOP',
    version: null,
    available: true,
  };
}

/** Sets `deviceInfo` of the customer record and stores the record. */
export async function setDeviceInfo(engine: Engine, device: DeviceDescription): Promise<void> {
  engine.state.user.deviceInfo = { ...device };
  await engine.storage.set('user', engine.state.user);
}

/** Takes the device record (the shell's description or the desktop record) into the root state and the user. */
export async function takeDeviceRecord(engine: Engine): Promise<DeviceDescription> {
  const device = engine.ports.device;
  const record = device.shellDescription() ?? desktopDeviceRecord(device.browserInfo());
  engine.state.device = record;
  const stored = setDeviceInfo(engine, record);
  engine.changed('shell', 'customer');
  await stored;
  return record;
}

/**
 * Puts the empty customer record in place.
 *
 * Used by the account's sign-out once it is built.
 */
export function resetUser(engine: Engine): void {
  engine.state.user = emptyUser();
  engine.changed('customer');
}

// ---------------------------------------------------------------- launch switches

/** Switches present anywhere in the query of the main page's address. */
export function readLaunchSwitches(query: string): LaunchSwitches {
  return {
    debugging: query.includes('debugging'),
    snapshot: query.includes('snapshot'),
    inline: query.includes('inline'),
    allButtons: query.includes('allButtons'),
  };
}

// ---------------------------------------------------------------- restart

/** Engines whose app is restarting: what they still open is not kept for the next start. */
const restarting = new WeakSet<object>();

/** Whether the app has begun to restart itself. */
export function isRestarting(engine: object): boolean {
  return restarting.has(engine);
}

/**
 * Starts the app anew from its start screen. The screen kept for a reload is forgotten first, so
 * that a restart the app makes (back from a status screen, a failed download) does not open it again.
 */
export async function restartApp(engine: Pick<Engine, 'storage' | 'ports'>): Promise<void> {
  restarting.add(engine);
  try {
    // Nothing to forget: the restart is not put off behind a write.
    if (engine.storage.get('openScreen') !== null) await engine.storage.set('openScreen', null);
  } finally {
    engine.ports.device.restart();
  }
}
