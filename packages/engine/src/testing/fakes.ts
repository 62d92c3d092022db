// In-memory fakes of every port, for tests. Each fake records what the engine asked of it
// and can be steered (a clock you move, dialogs that answer from a script, an HTTP routing table).
import { createHash, randomUUID } from 'node:crypto';
import type {
  AdvertisingPixel,
  Browser,
  Clipboard,
  Clock,
  DatePicker,
  Device,
  DeviceDescription,
  DeviceEvent,
  Dialogs,
  Http,
  HttpPostRequest,
  HttpResult,
  InAppBrowserHandle,
  KeyValueStore,
  LocalNotification,
  LocalNotifications,
  LocaleFormat,
  Md5,
  NetworkInfo,
  Ports,
  Push,
  PrinterDevice,
  PrinterKind,
  ReceiptPrinter,
  Scanner,
  ScanOptions,
  ScanOutcome,
  ScreenStack,
  Share,
  SideMenu,
  StyleSheets,
  TimerHandle,
  Timers,
  Uuid,
  WaitingPanel,
  WaitingPanels,
} from '../platform/ports';
import { screenEntry, type ScreenEntry, type ScreenName } from '../platform/screens';
import { intlLocaleFormat } from '../core/i18n/locale';

// ---------------------------------------------------------------- store

export interface FakeStore extends KeyValueStore {
  /** The raw entries, to inspect or pre-fill before the engine opens the store. */
  readonly entries: Map<string, string>;
  /** Count of writes and wipes that reached the store. */
  writes: number;
  /** Keys whose writes fail, as a full or broken device storage refuses them; `true` fails every write. */
  failing: Set<string> | true;
  /** Another tab of the same app over the same entries: each hears what the other writes. */
  tab(): FakeStore;
}

/**
 * Carries the error name browsers use for a full storage, so code that tells errors apart by
 * `name` meets the same one here.
 */
class StorageFull extends Error {
  constructor(key: string) {
    super(`the storage refused "${key}"`);
    this.name = 'QuotaExceededError';
  }
}

/** The store of one browser: its entries, and the tabs that listen to each other's writes. */
interface SharedEntries {
  entries: Map<string, string>;
  /**
   * Keyed by tab so that a write can skip the listeners of the tab that made it. A null key tells
   * of a wipe of the whole store.
   */
  listeners: Map<FakeStore, Set<(key: string | null, text: string | null) => void>>;
}

/**
 * Builds one tab over the shared entries. The entries are common to the tabs, while `writes` and
 * `failing` belong to the single tab: one tab can refuse writes while another over the same
 * entries accepts them.
 */
function storeTab(shared: SharedEntries): FakeStore {
  const { entries } = shared;
  const tell = (key: string | null, text: string | null) => {
    for (const [tab, listeners] of shared.listeners) {
      if (tab === store) continue;
      // Another tab hears a write a moment after it, as a broadcast arrives.
      for (const listener of listeners) queueMicrotask(() => listener(key, text));
    }
  };
  // Called before anything is changed, so a refused write leaves the entries, the count and the
  // other tabs untouched. It reads `failing` at each call, so a test may fill the set or assign
  // `true` midway.
  const refuse = (key: string) => {
    if (store.failing === true || store.failing.has(key)) throw new StorageFull(key);
  };
  const store: FakeStore = {
    entries,
    writes: 0,
    failing: new Set(),
    // Hands out a copy, so later writes do not show up in a map loaded earlier.
    async loadAll() {
      return new Map(entries);
    },
    async set(key, value) {
      refuse(key);
      store.writes++;
      entries.set(key, value);
      tell(key, value);
    },
    async clear() {
      refuse('');
      store.writes++;
      entries.clear();
      tell(null, null);
    },
    // Reads, changes and writes without an await in between, so no other tab's write can slip in.
    // `change` gets null for a missing key. When it returns null, the current text is answered and
    // nothing is written, counted or told, even in a store that is set to fail.
    async update(key, change) {
      const current = entries.get(key) ?? null;
      const next = change(current);
      if (next === null) return current;
      refuse(key);
      store.writes++;
      entries.set(key, next);
      tell(key, next);
      return next;
    },
    // Listeners are filed under this tab and hear only the writes of other tabs. A notice already
    // queued when the listener is removed still reaches it.
    watch(listener) {
      const listeners = shared.listeners.get(store) ?? new Set();
      shared.listeners.set(store, listeners);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The new tab sees the present entries at once, but starts with a write count of 0 and no
    // failing keys.
    tab: () => storeTab(shared),
  };
  shared.listeners.set(store, new Set());
  return store;
}

/**
 * Copies `initial` into a new map, so stores made from the same object do not share entries.
 */
export function fakeStore(initial: Record<string, string> = {}): FakeStore {
  return storeTab({ entries: new Map(Object.entries(initial)), listeners: new Map() });
}

// ---------------------------------------------------------------- http

export type HttpAnswer = HttpResult | string | number | { json: unknown; status?: number };
/**
 * A function is run for each request to its address and may answer later through a promise, which
 * lets a test hold a response back.
 */
export type HttpRoute =
  HttpAnswer | ((request: { method: 'GET' | 'POST'; url: string; body?: string }) => HttpAnswer | Promise<HttpAnswer>);

export interface FakeHttp extends Http {
  /** Address → answer. A text answers 200 with it; a number answers that status with no text;
   *  `{ json }` answers the JSON text. Unrouted addresses answer 404. */
  readonly routes: Map<string, HttpRoute>;
  readonly requests: Array<{
    method: 'GET' | 'POST';
    url: string;
    body?: string;
    headers?: Record<string, string>;
    timeoutMs?: number;
  }>;
  route(url: string, answer: HttpRoute): void;
}

/**
 * Ready answers for a route. They carry a `kind`, so they reach the caller unchanged.
 */
export const NETWORK_FAILURE: HttpResult = { kind: 'failure', reason: 'network' };
export const TIMEOUT: HttpResult = { kind: 'failure', reason: 'timeout' };

/**
 * Texts and numbers must be sorted out first, because the `in` operator throws on primitive
 * values. `500` becomes status 500 with no text, and `{ json: { x: 1 } }` becomes status 200 with
 * the text `{"x":1}`.
 */
function toResult(answer: HttpAnswer): HttpResult {
  if (typeof answer === 'string') return { kind: 'response', status: 200, text: answer };
  if (typeof answer === 'number') return { kind: 'response', status: answer, text: '' };
  if ('kind' in answer) return answer;
  return { kind: 'response', status: answer.status ?? 200, text: JSON.stringify(answer.json) };
}

/**
 * Addresses are matched as whole strings, so a differing query string is another route. `base` is
 * only what `baseUrl` answers; it is not put in front of requested or routed addresses.
 */
export function fakeHttp(routes: Record<string, HttpRoute> = {}, base = 'http://app.test/'): FakeHttp {
  const table = new Map(Object.entries(routes));
  const http: FakeHttp = {
    routes: table,
    requests: [],
    // Replaces an earlier answer for the same address. It holds from the next lookup on, so a test
    // can change an answer between two requests.
    route(url, answer) {
      table.set(url, answer);
    },
    // The request is recorded before the route is asked, so it is listed even if the route throws
    // or does not settle. The timeout is only recorded, not enforced: a route answers `TIMEOUT` to
    // simulate one.
    async get(url, timeoutMs) {
      http.requests.push({ method: 'GET', url, timeoutMs });
      return answer({ method: 'GET', url });
    },
    async post(request: HttpPostRequest) {
      http.requests.push({
        method: 'POST',
        url: request.url,
        body: request.body,
        headers: request.headers,
        timeoutMs: request.timeoutMs,
      });
      return answer({ method: 'POST', url: request.url, body: request.body });
    },
    baseUrl() {
      return base;
    },
  };
  // Shared by `get` and `post`; the method does not take part in the lookup, and a function route
  // can tell the two apart by `request.method`. An error thrown by a route rejects the request
  // instead of becoming a failure result.
  async function answer(request: { method: 'GET' | 'POST'; url: string; body?: string }): Promise<HttpResult> {
    const route = table.get(request.url);
    if (route === undefined) return { kind: 'response', status: 404, text: '' };
    return toResult(typeof route === 'function' ? await route(request) : route);
  }
  return http;
}

// ---------------------------------------------------------------- clock and timers

export interface FakeClock extends Clock {
  /**
   * Moves the time without firing anything. Timers passed over stay waiting until the next
   * `advance`, and then fire reading their own due time: with a timer due at 100, `set(500)` and
   * `advance(0)` run it at 100 and end at 500.
   */
  set(ms: number): void;
  /** Moves the time forward, firing every due timer in time order. */
  advance(ms: number): void;
}

export interface FakeTimers extends Timers {
  /** Timers still waiting. */
  pending(): number;
}

/**
 * A waiting timer. `due` is a moment on the fake clock, not a delay, and `every` is the interval's
 * period, or null for a timer that fires once.
 */
interface TimerEntry {
  id: number;
  due: number;
  every: number | null;
  fn: () => void;
}

/**
 * Clock and timers come as a pair because they share `now` and the waiting entries: a timer's due
 * time is counted from this clock, and only this clock's `advance` fires it. The default start is
 * a fixed moment, so results do not depend on the day a test runs.
 */
export function fakeClockAndTimers(start = Date.UTC(2024, 0, 8, 15, 0, 0)): { clock: FakeClock; timers: FakeTimers } {
  let now = start;
  let nextId = 1;
  const waiting = new Map<number, TimerEntry>();

  function add(fn: () => void, ms: number, every: boolean): TimerHandle {
    const id = nextId++;
    const delay = Math.max(0, ms);
    // A negative delay counts as 0. An interval's period is at least 1 ms, since a period of 0
    // would stay due for good and `advance` would not end.
    waiting.set(id, { id, due: now + delay, every: every ? Math.max(1, delay) : null, fn });
    return { id };
  }

  const clock: FakeClock = {
    now: () => now,
    set(ms) {
      now = ms;
    },
    advance(ms) {
      const end = now + ms;
      // Looks through the waiting timers afresh on each round, because the callback just run may
      // have set or cleared some. A timer it sets is fired in the same advance if it falls due by
      // `end`.
      for (;;) {
        let next: TimerEntry | null = null;
        // Picks the earliest due timer. For equal due times the lower id wins, so such timers fire
        // in the order they were set.
        for (const t of waiting.values())
          if (t.due <= end && (!next || t.due < next.due || (t.due === next.due && t.id < next.id))) next = t;
        if (!next) break;
        // The clock stands at the timer's own due time while its callback runs, so delays the
        // callback sets are counted from there.
        now = next.due;
        // The entry is removed or moved on before its callback runs, so an interval can clear
        // itself from inside the callback and stay cleared. The next due time is counted from the
        // last one, without drift: a period of 250 set at 0 gives 250, 500, 750.
        if (next.every === null) waiting.delete(next.id);
        else next.due += next.every;
        next.fn();
      }
      // Time left after the last due timer still passes: advancing 600 from 0 ends at 600 even if
      // the last timer fired at 500.
      now = end;
    },
  };
  const timers: FakeTimers = {
    setTimeout: (fn, ms) => add(fn, ms, false),
    setInterval: (fn, ms) => add(fn, ms, true),
    // Without a handle, or with one whose timer has already fired or been cleared, this does
    // nothing.
    clear(handle) {
      if (handle) waiting.delete(handle.id);
    },
    // A running interval counts as one until it is cleared.
    pending: () => waiting.size,
  };
  return { clock, timers };
}

// ---------------------------------------------------------------- dialogs

export type ShownDialog =
  | { kind: 'alert'; message: string; title: string; buttonName: string }
  | { kind: 'confirm'; message: string; title: string; buttons: string[] }
  | { kind: 'plainAlert'; message: string }
  | { kind: 'plainConfirm'; message: string };

export interface FakeDialogs extends Dialogs {
  /**
   * Starts as the argument given. The dialogs here do not read it, so both the native and the
   * plain ones work whatever it says.
   */
  native: boolean;
  readonly shown: ShownDialog[];
  /** Answers of the next questions, in order: a button number for confirm, a boolean for plainConfirm.
   *  When the script is empty, questions answer 1 (plain ones: true). */
  readonly script: Array<number | boolean>;
  answer(...answers: Array<number | boolean>): void;
}

/**
 * Dialogs resolve at once, without waiting for a user. Both kinds of question take from the same
 * script, so its entries must stand in the order the questions come: after `answer(2, false)`, a
 * `confirm` answers 2 and the next `plainConfirm` false.
 */
export function fakeDialogs(native = true): FakeDialogs {
  const dialogs: FakeDialogs = {
    native,
    shown: [],
    script: [],
    answer(...answers) {
      dialogs.script.push(...answers);
    },
    // Alerts are recorded but take nothing from the script.
    async alert(message, title, buttonName) {
      dialogs.shown.push({ kind: 'alert', message, title, buttonName });
    },
    async confirm(message, title, buttons) {
      dialogs.shown.push({ kind: 'confirm', message, title, buttons: [...buttons] });
      // The entry is used up even if it is a boolean, in which case the answer is 1.
      const next = dialogs.script.shift();
      return typeof next === 'number' ? next : 1;
    },
    async plainAlert(message) {
      dialogs.shown.push({ kind: 'plainAlert', message });
    },
    async plainConfirm(message) {
      dialogs.shown.push({ kind: 'plainConfirm', message });
      const next = dialogs.script.shift();
      // A number from the script counts as yes only if it is 1. An empty script gives undefined
      // and so answers true.
      return typeof next === 'boolean' ? next : next === undefined ? true : next === 1;
    },
  };
  return dialogs;
}

// ---------------------------------------------------------------- screens

export interface FakeScreens extends ScreenStack {
  /** Names of the screens, bottom first. */
  names(): ScreenName[];
  /** Every push, pop and reset in order ("push:home", "pop", "reset:loading"). */
  readonly history: string[];
}

export function fakeScreens(): FakeScreens {
  let stack: ScreenEntry[] = [];
  const shownAgain = new Set<(screen: ScreenEntry) => void>();
  const changes = new Set<() => void>();
  // Goes through a copy, so listeners that subscribe or unsubscribe while being told do not
  // disturb the round.
  const notify = () => {
    for (const l of [...changes]) l();
  };
  const screens: FakeScreens = {
    history: [],
    push(name, ...[options]) {
      stack.push(screenEntry(name, options));
      screens.history.push(`push:${name}`);
      notify();
    },
    // On an empty stack nothing is recorded or told. Popping the last screen tells the
    // subscribers, but with no screen uncovered there is no "shown again".
    pop() {
      if (stack.length === 0) return;
      stack.pop();
      screens.history.push('pop');
      notify();
      // Read after the subscribers ran: if one of them changed the stack, "shown again" names the
      // screen that is on top by then.
      const top = stack[stack.length - 1];
      if (top) for (const l of [...shownAgain]) l(top);
    },
    // Drops the whole stack for one new entry. Subscribers are told, but "shown again" listeners
    // are not, even if the same screen was there before.
    reset(name, ...[options]) {
      stack = [screenEntry(name, options)];
      screens.history.push(`reset:${name}`);
      notify();
    },
    top: () => stack[stack.length - 1] ?? null,
    // A copy, so a caller holding the list is not affected by later pushes and pops.
    list: () => [...stack],
    names: () => stack.map((s) => s.name),
    onShownAgain(listener) {
      shownAgain.add(listener);
      return () => shownAgain.delete(listener);
    },
    subscribe(listener) {
      changes.add(listener);
      return () => changes.delete(listener);
    },
  };
  return screens;
}

// ---------------------------------------------------------------- side menu, waiting panels

export function fakeSideMenu(): SideMenu & { enabled: boolean } {
  // The open state is reachable only through `isOpen`. It is independent of `enabled`: `open`
  // works on a disabled menu, and disabling does not close an open one.
  let open = false;
  const menu = {
    enabled: true,
    open() {
      open = true;
    },
    close() {
      open = false;
    },
    isOpen: () => open,
    setEnabled(enabled: boolean) {
      menu.enabled = enabled;
    },
  };
  return menu;
}

export interface FakeWaitingPanel extends WaitingPanel {
  message: string;
  visible: boolean;
}

/**
 * Keeps the panels in the order they were created. Hidden ones stay in the list, so a test can
 * still inspect a panel after the work it covered is done.
 */
export function fakeWaiting(): WaitingPanels & { panels: FakeWaitingPanel[] } {
  const panels: FakeWaitingPanel[] = [];
  return {
    panels,
    create(message) {
      // The panel starts hidden, and its methods write to the same object that `panels` holds, so
      // a test sees the current message and visibility.
      const panel: FakeWaitingPanel = {
        message,
        visible: false,
        setMessage(text) {
          panel.message = text;
        },
        show() {
          panel.visible = true;
        },
        hide() {
          panel.visible = false;
        },
      };
      panels.push(panel);
      return panel;
    },
  };
}

// ---------------------------------------------------------------- device, network

export interface FakeDevice extends Device {
  /** The shell description; null means a desktop browser. */
  description: DeviceDescription | null;
  browser: ReturnType<Device['browserInfo']>;
  query: string;
  backButtonTaken: boolean;
  splashHidden: boolean;
  textZoomIgnored: boolean;
  statusBarPaddingDropped: boolean;
  exited: number;
  restarted: number;
  /** Fires a device event at its listeners. */
  fire(event: DeviceEvent): void;
  listenerCount(event: DeviceEvent): number;
}

/**
 * The fake device also derives its `appVersion` from this text by cutting off the leading
 * `Mozilla/`, so the two agree.
 */
export const DESKTOP_CHROME_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';

/**
 * The answers are read from the fields at the time of the call, so a test may change
 * `description`, `browser` or `query` after the engine has the device. The actions only set flags
 * or counters.
 */
export function fakeDevice(description: DeviceDescription | null = null): FakeDevice {
  const listeners = new Map<DeviceEvent, Set<() => void>>();
  const device: FakeDevice = {
    description,
    browser: {
      userAgent: DESKTOP_CHROME_UA,
      appName: 'Netscape',
      appVersion: DESKTOP_CHROME_UA.slice('Mozilla/'.length),
      platform: 'Linux x86_64',
      screen: '1280 x 800',
      cookies: true,
    },
    query: '',
    backButtonTaken: false,
    splashHidden: false,
    textZoomIgnored: false,
    statusBarPaddingDropped: false,
    exited: 0,
    restarted: 0,
    shellDescription: () => device.description,
    browserInfo: () => ({ ...device.browser }),
    // A listener added twice for the same event is held once. The function returned removes it
    // from that event only.
    on(event, listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
    takeOverBackButton() {
      device.backButtonTaken = true;
    },
    // Only counts the request. The running code goes on after it, unlike in an app that really
    // closes; `restart` does likewise.
    exitApp() {
      device.exited++;
    },
    hideSplash() {
      device.splashHidden = true;
    },
    ignoreTextZoom() {
      device.textZoomIgnored = true;
    },
    dropStatusBarPadding() {
      device.statusBarPaddingDropped = true;
    },
    launchQuery: () => device.query,
    restart() {
      device.restarted++;
    },
    fire(event) {
      // Copies the listeners first, so one that removes itself or adds another while running does
      // not change who is told this time. An event without listeners is ignored.
      for (const l of [...(listeners.get(event) ?? [])]) l();
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
  return device;
}

/**
 * Assigning `isOnline` changes the state silently, while `set` also tells the listeners. Neither
 * touches `type`, which stays `wifi` until a test changes it.
 */
export function fakeNetwork(): NetworkInfo & { type: string; isOnline: boolean; set(online: boolean): void } {
  const listeners = new Set<(online: boolean) => void>();
  const network = {
    type: 'wifi',
    isOnline: true,
    connectionType: () => network.type,
    online: () => network.isOnline,
    onChange(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** The device goes offline or comes back, telling the listeners. */
    set(online: boolean) {
      // The state changes before the listeners run, so one that asks `online()` gets the new
      // value. They are told even if the value is the same as before.
      network.isOnline = online;
      for (const listener of [...listeners]) listener(online);
    },
  };
  return network;
}

// ---------------------------------------------------------------- styles, browser and the rest

export function fakeStyles(initial: string[] = []): StyleSheets & { sheets: string[] } {
  const styles = {
    sheets: [...initial],
    // Adding a sheet twice lists it twice; `remove` then takes out both.
    add(href: string) {
      styles.sheets.push(href);
    },
    remove(href: string) {
      // Puts a new array in place, so a reference to `sheets` taken earlier no longer follows the
      // changes.
      styles.sheets = styles.sheets.filter((s) => s !== href);
    },
    list: () => [...styles.sheets],
  };
  return styles;
}

export interface FakeInAppBrowser extends InAppBrowserHandle {
  url: string;
  closed: boolean;
  /** Simulates the page moving to another address. */
  navigate(url: string): void;
  exit(): void;
}

export function fakeBrowser(): Browser & { opened: FakeInAppBrowser[]; external: string[] } {
  const opened: FakeInAppBrowser[] = [];
  const external: string[] = [];
  return {
    opened,
    external,
    openInApp(url) {
      // Listeners belong to this one window, so steering one opened page does not reach the
      // listeners of another.
      const navigate = new Set<(url: string) => void>();
      const exit = new Set<() => void>();
      const handle: FakeInAppBrowser = {
        url,
        closed: false,
        onNavigate: (l) => void navigate.add(l),
        onExit: (l) => void exit.add(l),
        close() {
          // Exit listeners run at most once per window. `closed` is set before they run, so a
          // listener that calls `close` again ends here.
          if (handle.closed) return;
          handle.closed = true;
          for (const l of [...exit]) l();
        },
        navigate(next) {
          // The address is updated first, so a listener that looks at `url` sees the new one.
          handle.url = next;
          for (const l of [...navigate]) l(next);
        },
        // The customer closing the window takes the same path as the engine closing it: the exit
        // listeners run in both cases.
        exit() {
          handle.close();
        },
      };
      opened.push(handle);
      return handle;
    },
    openExternal(url) {
      external.push(url);
    },
  };
}

export function fakeDatePicker(): DatePicker & {
  available: boolean;
  answers: Array<number | null>;
  asked: Array<Parameters<DatePicker['pick']>[0]>;
} {
  const picker = {
    available: true,
    answers: [] as Array<number | null>,
    asked: [] as Array<Parameters<DatePicker['pick']>[0]>,
    // Gives the scripted answers in turn, then null. A null can also be scripted between dates, to
    // have one question go unanswered.
    async pick(options: Parameters<DatePicker['pick']>[0]) {
      picker.asked.push(options);
      return picker.answers.length > 0 ? (picker.answers.shift() ?? null) : null;
    },
  };
  return picker;
}

/** A scanner that gives its scripted outcomes in turn (then a cancelled scan) and keeps what it was asked. */
export function fakeScanner(): Scanner & { answers: ScanOutcome[]; asked: ScanOptions[] } {
  const scanner = {
    answers: [] as ScanOutcome[],
    asked: [] as ScanOptions[],
    async scan(options: ScanOptions): Promise<ScanOutcome> {
      scanner.asked.push(options);
      return scanner.answers.shift() ?? { kind: 'cancelled' };
    },
  };
  return scanner;
}

export function fakeShare(): Share & { shared: Array<Parameters<Share['share']>[0]> } {
  const share = {
    shared: [] as Array<Parameters<Share['share']>[0]>,
    async share(content: Parameters<Share['share']>[0]) {
      share.shared.push(content);
    },
  };
  return share;
}

export function fakeClipboard(): Clipboard & { copied: string[] } {
  const clipboard = {
    copied: [] as string[],
    async copy(text: string) {
      clipboard.copied.push(text);
    },
  };
  return clipboard;
}

/**
 * The ids are really random, so a test can compare them with each other but cannot expect a fixed
 * value.
 */
export function fakeUuid(): Uuid {
  return { v4: () => randomUUID() };
}

/**
 * Computes the real digest over the UTF-8 bytes of the text, as 32 lower-case hex digits, so
 * results can be checked against known values.
 */
export function fakeMd5(): Md5 {
  return { hex: (text) => createHash('md5').update(text, 'utf8').digest('hex') };
}

export function fakeLocalNotifications(): LocalNotifications & {
  scheduled: Map<number, LocalNotification>;
  log: string[];
} {
  const scheduled = new Map<number, LocalNotification>();
  const log: string[] = [];
  return {
    scheduled,
    log,
    async schedule(n) {
      log.push(`schedule:${n.id}`);
      // Stores a copy, so changes the caller later makes to its object do not alter what was
      // scheduled. An id already present is replaced.
      scheduled.set(n.id, { ...n });
    },
    async update(n) {
      log.push(`update:${n.id}`);
      // Merges over the scheduled entry: fields missing from `n` keep their values. For an id that
      // is not scheduled, the entry is made from `n` alone.
      scheduled.set(n.id, { ...scheduled.get(n.id), ...n });
    },
    async cancel(id) {
      // The log records what was asked, so cancelling an id that is not scheduled is listed too.
      log.push(`cancel:${id}`);
      scheduled.delete(id);
    },
    async cancelAll() {
      log.push('cancelAll');
      scheduled.clear();
    },
  };
}

export interface FakePush extends Push {
  appId: string | null;
  userId: string | null;
  pushToken: string | null;
  /** Simulates a notification the customer opened, or one that arrived. */
  open(payload: Record<string, unknown>): void;
  receive(payload: Record<string, unknown>): void;
}

/**
 * Notifications go straight to the listeners registered at that moment. Nothing is kept for later,
 * so `open` or `receive` before the engine has registered reaches nobody.
 */
export function fakePush(): FakePush {
  const opened = new Set<(p: Record<string, unknown>) => void>();
  const received = new Set<(p: Record<string, unknown>) => void>();
  const push: FakePush = {
    appId: null,
    userId: 'push-user-1',
    pushToken: 'push-token-1',
    async init(appId) {
      push.appId = appId;
    },
    async ids() {
      // Read at each call, so a test can set the ids to null to act as a device not yet
      // registered.
      return { userId: push.userId, pushToken: push.pushToken };
    },
    onOpened: (l) => void opened.add(l),
    onReceived: (l) => void received.add(l),
    open(payload) {
      for (const l of [...opened]) l(payload);
    },
    receive(payload) {
      for (const l of [...received]) l(payload);
    },
  };
  return push;
}

export function fakePixel(): AdvertisingPixel & {
  ids: string[];
  tracked: Array<{ event: string; params?: Record<string, unknown> }>;
} {
  const pixel = {
    ids: [] as string[],
    tracked: [] as Array<{ event: string; params?: Record<string, unknown> }>,
    init(ids: string[]) {
      // A second `init` replaces the ids instead of adding to them. Tracking does not depend on
      // it: events are recorded even before any `init`.
      pixel.ids = [...ids];
    },
    track(event: string, params?: Record<string, unknown>) {
      pixel.tracked.push({ event, params });
    },
  };
  return pixel;
}

/** An operation of the fake printer, as it was asked for. */
export type PrinterCall =
  | { op: 'list' }
  | { op: 'connect'; address: string }
  | { op: 'printText'; text: string; charset: string | undefined }
  | { op: 'feedPaper'; amount: number }
  | { op: 'cutPaper' }
  | { op: 'disconnect' }
  | { op: 'request'; kind: PrinterKind };

/**
 * A printer that records every operation in order. `failing` names an operation that fails (with
 * the error text `failure`); a connect to an address it does not list fails, as does printing
 * while not connected.
 */
export interface FakePrinter extends ReceiptPrinter {
  devices: PrinterDevice[];
  connected: string | null;
  calls: PrinterCall[];
  /**
   * Stays in force until a test sets it back to null, so repeated attempts at that operation fail
   * as well.
   */
  failing: PrinterCall['op'] | null;
  failure: string;
  kinds: PrinterKind[];
  chosen: PrinterDevice | null;
  readonly printed: string[];
  step(call: PrinterCall): void;
}

export function fakePrinter(): FakePrinter {
  const printer: FakePrinter = {
    devices: [{ name: 'Printer 1', address: '00:11:22:33:44:55' }] as PrinterDevice[],
    connected: null as string | null,
    calls: [] as PrinterCall[],
    failing: null as PrinterCall['op'] | null,
    failure: 'printer failure',
    kinds: ['bluetooth'] as PrinterKind[],
    /** What the next request answers. */
    chosen: null as PrinterDevice | null,
    /** The texts printed. */
    get printed(): string[] {
      // Derived from `calls` on each read, so it also holds texts whose printing failed, and
      // emptying `calls` empties it.
      return printer.calls.flatMap((call: PrinterCall) => (call.op === 'printText' ? [call.text] : []));
    },
    // Each recorded operation passes through here first. The call is noted before it can fail, so
    // a test sees the attempt as well as the error.
    step(call: PrinterCall) {
      printer.calls.push(call);
      if (printer.failing === call.op) throw new Error(printer.failure);
    },
    async list() {
      printer.step({ op: 'list' });
      return [...printer.devices];
    },
    async connect(address: string) {
      // A failure set for `connect` comes before the address check. If either throws, `connected`
      // keeps its former value.
      printer.step({ op: 'connect', address });
      if (!printer.devices.some((d) => d.address === address)) throw new Error('No printer at ' + address);
      printer.connected = address;
    },
    async printText(text: string, charset?: string) {
      printer.step({ op: 'printText', text, charset });
      // Only printing text needs a connection here; feeding and cutting paper succeed without one.
      if (printer.connected === null) throw new Error('No printer connected');
    },
    async feedPaper(amount: number) {
      printer.step({ op: 'feedPaper', amount });
    },
    async cutPaper() {
      printer.step({ op: 'cutPaper' });
    },
    async disconnect() {
      // If this is set to fail, the printer stays connected.
      printer.step({ op: 'disconnect' });
      printer.connected = null;
    },
    // Not recorded in `calls`, as it only tells which kinds can be asked for.
    requestable() {
      return [...printer.kinds];
    },
    async request(kind: PrinterKind) {
      printer.step({ op: 'request', kind });
      const chosen = printer.chosen;
      // A printer the user picks joins the listed devices, so that a `connect` to its address
      // succeeds afterwards. One whose address is already listed is not added again, and null, for
      // no choice, adds nothing.
      if (chosen && !printer.devices.some((d) => d.address === chosen.address)) printer.devices.push(chosen);
      return chosen;
    },
  };
  return printer;
}

// ---------------------------------------------------------------- all ports

export interface FakePorts extends Ports {
  /**
   * Narrows the port to its fake, so tests reach the steering members without a cast. The fields
   * below do the same for their ports.
   */
  store: FakeStore;
  http: FakeHttp;
  clock: FakeClock;
  timers: FakeTimers;
  dialogs: FakeDialogs;
  screens: FakeScreens;
  sideMenu: ReturnType<typeof fakeSideMenu>;
  waiting: ReturnType<typeof fakeWaiting>;
  device: FakeDevice;
  network: ReturnType<typeof fakeNetwork>;
  locale: LocaleFormat;
  styles: ReturnType<typeof fakeStyles>;
  browser: ReturnType<typeof fakeBrowser>;
  datePicker: ReturnType<typeof fakeDatePicker>;
  scanner: ReturnType<typeof fakeScanner>;
  share: ReturnType<typeof fakeShare>;
  clipboard: ReturnType<typeof fakeClipboard>;
  localNotifications: ReturnType<typeof fakeLocalNotifications>;
  push: FakePush;
  pixel: ReturnType<typeof fakePixel>;
  printer: FakePrinter;
}

/** Every port as a fake; any of them can be replaced (a real HTTP adapter, for instance). */
export function makeFakePorts<O extends Partial<Ports> = Record<never, never>>(
  overrides?: O,
): Omit<FakePorts, keyof O> & O {
  // Both must come from one call, or advancing the clock would not fire the timers the engine
  // sets.
  const { clock, timers } = fakeClockAndTimers();
  const ports: FakePorts = {
    store: fakeStore(),
    http: fakeHttp(),
    clock,
    timers,
    dialogs: fakeDialogs(),
    screens: fakeScreens(),
    sideMenu: fakeSideMenu(),
    waiting: fakeWaiting(),
    device: fakeDevice(),
    network: fakeNetwork(),
    locale: intlLocaleFormat(),
    styles: fakeStyles(),
    browser: fakeBrowser(),
    datePicker: fakeDatePicker(),
    scanner: fakeScanner(),
    share: fakeShare(),
    clipboard: fakeClipboard(),
    uuid: fakeUuid(),
    md5: fakeMd5(),
    localNotifications: fakeLocalNotifications(),
    push: fakePush(),
    pixel: fakePixel(),
    printer: fakePrinter(),
  };
  // Replaces whole ports, not single members. Replacing `clock` alone leaves the timers tied to
  // the fake clock that is no longer handed out, so the two are best replaced together. The cast
  // gives replaced ports the type of the override and leaves the others typed as fakes.
  return { ...ports, ...overrides } as Omit<FakePorts, keyof O> & O;
}
