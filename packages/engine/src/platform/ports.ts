// Every facility of the platform the rules rely on, one small interface each.
// Adapters live in the app (web, native shell); fakes for tests live in ./testing.
import type { ScreenAnimation, ScreenEntry, ScreenName, ScreenOptionsArg, ScreenPushArgs } from './screens';

/** Persistent key-value store: raw text values under raw keys. The JSON and prefix
 *  contract sits above it in frame/storage.ts. */
export interface KeyValueStore {
  /** All entries, read once before the engine starts. */
  loadAll(): Promise<Map<string, string>>;
  /** Durable once the promise resolves. */
  set(key: string, value: string): Promise<void>;
  /** Removes every entry of the app's store. */
  clear(): Promise<void>;
  /**
   * Reads an entry as it is durably held now (written by this or any other tab of the app), hands
   * it to `change` and writes what that answers, in one step no other tab's write can come between.
   * `change` answering null writes nothing. Resolves with the text held afterwards, once durable.
   */
  update(key: string, change: (current: string | null) => string | null): Promise<string | null>;
  /**
   * Calls `listener` with each entry another tab or window of the app has written (its text), and
   * with a null key when another one wiped the store. Answers the function that stops listening.
   */
  watch(listener: (key: string | null, text: string | null) => void): () => void;
}

export interface HttpPostRequest {
  url: string;
  /** Already encoded body. */
  body: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

export type HttpResult =
  | { kind: 'response'; status: number; text: string }
  | { kind: 'failure'; reason: 'timeout' | 'network'; detail?: string };

export interface Http {
  /** GET of a packaged file (relative to the app's page) or any address. */
  get(url: string, timeoutMs?: number): Promise<HttpResult>;
  post(request: HttpPostRequest): Promise<HttpResult>;
  /** The address of the app's page, to resolve relative addresses against. */
  baseUrl(): string;
}

export interface Clock {
  /** Milliseconds since 1970 on the device clock. */
  now(): number;
}

export type TimerHandle = { readonly id: number };

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle | null | undefined): void;
}

export interface Dialogs {
  /** True when the device has its own dialog facility; otherwise plain browser dialogs are used. */
  readonly native: boolean;
  alert(message: string, title: string, buttonName: string): Promise<void>;
  /** Answers the number of the button pressed, starting at 1. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  /** Plain system alert with the message alone. */
  plainAlert(message: string): Promise<void>;
  /** Plain system confirmation: true for OK. */
  plainConfirm(message: string): Promise<boolean>;
}

/** Stack of named screens, each opened with its own options (./screens). */
export interface ScreenStack {
  push<K extends ScreenName>(name: K, ...args: ScreenPushArgs<K>): void;
  pop(animation?: ScreenAnimation): void;
  /** Clears the stack and puts this screen alone at the bottom. */
  reset<K extends ScreenName>(name: K, ...options: ScreenOptionsArg<K>): void;
  top(): ScreenEntry | null;
  list(): ScreenEntry[];
  /** Called whenever a screen becomes the top again after the one above it was removed. */
  onShownAgain(listener: (screen: ScreenEntry) => void): () => void;
  /** Called on every change of the stack. */
  subscribe(listener: () => void): () => void;
}

export interface SideMenu {
  open(): void;
  close(): void;
  isOpen(): boolean;
  setEnabled(enabled: boolean): void;
}

export interface WaitingPanel {
  setMessage(message: string): void;
  show(): void;
  hide(): void;
}

export interface WaitingPanels {
  create(message: string): WaitingPanel;
}

export interface DeviceDescription {
  platform: string;
  uuid: string;
  version: string | null;
  model: string;
  available?: boolean;
  [key: string]: unknown;
}

export type DeviceEvent = 'ready' | 'pause' | 'resume' | 'backbutton';

export interface Device {
  /** The shell's device description, or null in a desktop browser. */
  shellDescription(): DeviceDescription | null;
  /** The browser's identification text (user agent), application name and version text. */
  browserInfo(): {
    userAgent: string;
    appName: string;
    appVersion: string;
    platform: string;
    screen: string;
    cookies: boolean;
  };
  on(event: DeviceEvent, listener: () => void): () => void;
  /** Takes over the back button (its presses reach 'backbutton' listeners only). */
  takeOverBackButton(): void;
  exitApp(): void;
  hideSplash(): void;
  /** Texts keep their own size, whatever text zoom the system prefers. */
  ignoreTextZoom(): void;
  /** Keeps the status bar off the page, so the screen frame needs no padding under it. */
  dropStatusBarPadding(): void;
  /** The query part of the address the main page was opened with. */
  launchQuery(): string;
  /** Reloads the app from its start. */
  restart(): void;
}

export interface NetworkInfo {
  connectionType(): string;
  online(): boolean;
  /** Calls the listener whenever the device goes offline or comes back online; answers the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface LocaleFormat {
  /** Short weekday names of a locale (Sunday first). */
  shortWeekdays(locale: string): string[];
  currency(value: number, locale: string, currency: string): string;
  date(value: number, locale: string, options?: Intl.DateTimeFormatOptions): string;
}

export interface StyleSheets {
  add(href: string): void;
  remove(href: string): void;
  list(): string[];
}

/** Both openers take only the addresses that `isOpenableAddress` (./links) accepts. */
export interface Browser {
  /** The in-app browser. */
  openInApp(url: string, target?: string, options?: string): InAppBrowserHandle;
  /** The system browser, dialer (tel:), mail program (mailto:). */
  openExternal(url: string): void;
}

export interface InAppBrowserHandle {
  onNavigate(listener: (url: string) => void): void;
  onExit(listener: () => void): void;
  close(): void;
}

export interface DatePicker {
  /** False on a device without a date picker; absent counts as true. */
  readonly available?: boolean;
  /** The moment picked, or null when the customer cancels. */
  pick(options: {
    mode: 'date' | 'time' | 'datetime';
    value?: number;
    min?: number;
    max?: number;
    /** The language of the picker, as the word tables name it ("pt_br"). */
    locale?: string;
    /** A 24-hour clock. */
    is24Hour?: boolean;
    /** Captions of the buttons that take the value and that cancel. */
    doneText?: string;
    cancelText?: string;
    /** The look of the Android system picker. */
    androidTheme?: number;
  }): Promise<number | null>;
}

/**
 * Why a scan could not read a code: the device has no camera the app may use, the customer or
 * the system refused the camera, or the scanner failed while reading.
 */
export type ScanFailure = 'no-camera' | 'permission-refused' | 'unreadable';

/** What a scan gave: the code's text (as it is, untrimmed), the customer closing the scanner, or a failure. */
export type ScanOutcome =
  { kind: 'text'; text: string } | { kind: 'cancelled' } | { kind: 'failure'; reason: ScanFailure; detail?: string };

export interface ScanOptions {
  /** Shown over the camera picture and read out by screen readers, in the customer's language. */
  prompt: string;
  /** Label of the button that closes the scanner, in the customer's language. */
  cancel: string;
}

/** Barcode and QR code scanner: reads one QR code with the camera. */
export interface Scanner {
  /** Never rejects: every way a scan can end is an outcome. The camera is off once it resolves. */
  scan(options: ScanOptions): Promise<ScanOutcome>;
}

export interface Share {
  share(content: { message?: string; subject?: string; url?: string }): Promise<void>;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export interface Uuid {
  v4(): string;
}

export interface Md5 {
  hex(text: string): string;
}

export interface LocalNotification {
  id: number;
  title?: string;
  text: string;
  at?: number;
  every?: 'year' | 'month' | 'week' | 'day';
  data?: unknown;
}

export interface LocalNotifications {
  schedule(notification: LocalNotification): Promise<void>;
  update(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

export interface Push {
  init(appId: string): Promise<void>;
  ids(): Promise<{ userId: string | null; pushToken: string | null }>;
  onOpened(listener: (payload: Record<string, unknown>) => void): void;
  onReceived(listener: (payload: Record<string, unknown>) => void): void;
}

export interface AdvertisingPixel {
  init(pixelIds: string[]): void;
  track(event: string, params?: Record<string, unknown>): void;
  /** An event of the store's own naming; pixels without the distinction take it through `track`. */
  trackCustom?(event: string, params?: Record<string, unknown>): void;
}

/** A receipt printer the device can reach: its name and the address it is connected with. */
export interface PrinterDevice {
  name: string;
  address: string;
}

/** A way the device can ask the user for a printer it has not been given yet. */
export type PrinterKind = 'bluetooth' | 'usb' | 'serial';

/**
 * The receipt printer. Each operation resolves once done and rejects with an error text
 * (an `Error`'s message) when it fails; the ticket's steps run one after another.
 */
export interface ReceiptPrinter {
  /** The printers already paired with or granted to the device. */
  list(): Promise<PrinterDevice[]>;
  connect(address: string): Promise<void>;
  /**
   * Prints text in the ticket markup ("{br}", "{center}", "{w}" … "{/w}", "{s}") in a character
   * set ("UTF-8", "ISO-8859-1"); without one, the printer's default "ISO-8859-1".
   */
  printText(text: string, charset?: string): Promise<void>;
  feedPaper(amount: number): Promise<void>;
  cutPaper(): Promise<void>;
  disconnect(): Promise<void>;
  /** The kinds of printer the device can ask the user for, each offered where the device has it. */
  requestable(): PrinterKind[];
  /** Asks the user to choose a new printer of that kind (from a tap); null when none was chosen. */
  request(kind: PrinterKind): Promise<PrinterDevice | null>;
}

export interface Ports {
  store: KeyValueStore;
  http: Http;
  clock: Clock;
  timers: Timers;
  dialogs: Dialogs;
  screens: ScreenStack;
  sideMenu: SideMenu;
  waiting: WaitingPanels;
  device: Device;
  network: NetworkInfo;
  locale: LocaleFormat;
  styles: StyleSheets;
  browser: Browser;
  datePicker: DatePicker;
  scanner: Scanner;
  share: Share;
  clipboard: Clipboard;
  uuid: Uuid;
  md5: Md5;
  localNotifications: LocalNotifications;
  push: Push;
  pixel: AdvertisingPixel;
  printer: ReceiptPrinter;
}
