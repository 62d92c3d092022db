// Catalogue loading and synchronisation with the store's server: the packaged file or the
// stored copy at start, the update check, the download of a newer catalogue, the timed check
// before order steps, the home screen's start check and the screens that say the data or the
// app is out of date.
import { mergeLoggedUser } from '../account/session';
import type { Engine } from '../../core/engine';
import {
  DEFAULT_STORE_BASE,
  LEGACY_CATALOGUE_KEYS,
  storeBaseName,
  storeKey,
  legacyCatalogueKey,
  type LegacyCatalogueKey,
  type StoreKeyEnding,
} from '../../core/storageKeys';
import type { StoredValues } from '../../core/storedValues';
import { RAW_BUILD_ID, getSelectedMainStoreId } from '../../core/storage';
import { padLeft, restartApp, showAlert, takeDeviceRecord } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { isRecord } from '../../core/values';
import type { Order } from '../../document/order/types';
import type { Catalogue, DeliverySection } from '../../document/catalogue/types';
import { postApi, postText, type ServerReply } from '../../core/request';
import { readCatalogue } from '../../document/catalogue/reader';
import { isOpenableAddress } from '../../platform/links';
import { reconcileSavedAddresses } from '../../rules/delivery/addresses';
import { restoreKeptOrder, restoreKeptScreen } from '../../rules/order/keptOrder';

// ---------------------------------------------------------------- collaborators

// ---------------------------------------------------------------- small helpers

/** Device time as "DD-MM-YYYY HH:mm:ss" (day first), as the update check sends it. */
export function formatLocalTime(ms: number): string {
  const d = new Date(ms);
  return (
    padLeft(d.getDate(), 2) +
    '-' +
    padLeft(d.getMonth() + 1, 2) +
    '-' +
    d.getFullYear() +
    ' ' +
    padLeft(d.getHours(), 2) +
    ':' +
    padLeft(d.getMinutes(), 2) +
    ':' +
    padLeft(d.getSeconds(), 2)
  );
}

/** The store base name in use: that of the stored `selectedMainStore` ("data" when none). */
export function currentStoreBase(engine: Engine): string {
  return getSelectedMainStoreId(engine.storage);
}

/** The base name of a catalogue file given by name. */
export function baseOfFile(file: string | null | undefined): string {
  return storeBaseName(file ? { file } : null);
}

function isFidelityEnabled(engine: Engine): boolean {
  return engine.state.data?.fidelity?.enabled === true;
}

// ---------------------------------------------------------------- the check-ended flag

const updateChecked = new WeakMap<Engine, boolean>();

export function setUpdateChecked(engine: Engine, flag: boolean): void {
  updateChecked.set(engine, flag);
}

export function isUpdateChecked(engine: Engine): boolean {
  return updateChecked.get(engine) ?? false;
}

/** The stored `updateDate` of the store in use. */
export function getUpdateDate(engine: Engine): string | null {
  return engine.storage.get(storeKey(currentStoreBase(engine), 'updateDate'));
}

// ---------------------------------------------------------------- version texts

/**
 * True when the current version is at least the required one. Versions are
 * "major.minor.patch"; the first part that differs decides. A null requirement, or a part
 * that is not a number, gives false.
 */
export function isNewestVersion(required: string | null | undefined, current: string | null | undefined): boolean {
  if (required === null || required === undefined || current === null || current === undefined) return false;
  const want = String(required).split('.');
  const have = String(current).split('.');
  for (let i = 0; i < 3; i++) {
    const w = toVersionPart(want[i]);
    const h = toVersionPart(have[i]);
    if (w === null || h === null) return false;
    if (h > w) return true;
    if (h < w) return false;
  }
  return true;
}

function toVersionPart(part: string | undefined): number | null {
  if (part === undefined) return null;
  const text = part.trim();
  if (!/^\d+$/.test(text)) return null;
  return Number(text);
}

/** True when the app is older than the server's minimum (never when the server gave none). */
export function appIsOlderThan(engine: Engine, minAppVersion: string | null | undefined): boolean {
  if (minAppVersion === null || minAppVersion === undefined) return false;
  return !isNewestVersion(minAppVersion, engine.state.version);
}

// ---------------------------------------------------------------- storing a catalogue

/**
 * Stores a whole catalogue document under a base name and puts its sections in the root state.
 * Every section is written in one pass; the promise resolves once all writes are durable.
 */
export async function setData(engine: Engine, base: string, document: Catalogue, notify = true): Promise<boolean> {
  void notify;
  const state = engine.state;
  const storage = engine.storage;
  const h = engine.collaborators;
  const writes: Promise<void>[] = [];
  const put = <E extends StoreKeyEnding>(ending: E, value: StoredValues[E] | null) =>
    writes.push(storage.set(storeKey(base, ending), value));

  // 1. the menu and its sort settings, the order positions and the delivery section
  state.products = document.products ?? [];
  put('products', document.products ?? []);
  state.selectedProductId = document.selectedProductId ?? state.selectedProductId;
  put('selectedProductId', document.selectedProductId ?? null);
  if ('orderProductsBy' in document) {
    state.orderProductsBy = document.orderProductsBy ?? null;
    put('orderProductsBy', document.orderProductsBy ?? null);
  } else {
    put('orderProductsBy', 'name');
  }
  if ('orderMenuProductsBy' in document) {
    state.orderMenuProductsBy = document.orderMenuProductsBy ?? null;
    put('orderMenuProductsBy', document.orderMenuProductsBy ?? null);
  } else {
    put('orderMenuProductsBy', null);
  }
  state.orderPositions = document.orderPositions ?? null;
  put('orderPositions', document.orderPositions ?? null);
  const delivery: DeliverySection | null = isRecord(document.delivery) ? { ...document.delivery } : null;
  put('delivery', document.delivery ?? null);
  if (delivery && (delivery.blockAddressChanges === undefined || delivery.blockAddressChanges === null)) {
    delivery.blockAddressChanges = true;
  }
  state.delivery = delivery;

  // 2. the saved addresses follow the new delivery section
  const reconciled = reconcileSavedAddresses(engine, delivery, document.data ?? null);
  if (reconciled) writes.push(storage.set('user', state.user));

  // 3. the device record, taken again
  writes.push(takeDeviceRecord(engine).then(() => undefined));

  // 4. promotions, company data, system settings and the update date
  state.promos = (document.promos as Catalogue['promos'] | undefined) ?? null;
  put('promos', document.promos ?? null);
  state.data = document.data ?? null;
  put('data', document.data ?? null);
  state.system = document.system ?? null;
  put('system', document.system ?? null);
  put('updateDate', document.updateDate ?? null);
  state.updateDate = storage.get(storeKey(base, 'updateDate')) ?? undefined;
  state.selectedStore = state.data?.stores?.[0];
  // The catalogue's default product is the menu's selection; the saved addresses are the customer's.
  engine.changed('catalogue', 'menu', 'customer');

  await Promise.all(writes);

  // 5. reminders, 6. the advertising pixel
  await h.reminders.applyReminders(engine);
  h.pixel.startsFacebookPixel(engine, state.data?.facebook);
  return true;
}

// ---------------------------------------------------------------- loading at start

/** Loads the packaged catalogue file and stores it under its base name. */
export async function loadDataFromFile(engine: Engine, file: string, notify = true): Promise<boolean> {
  const result = await engine.ports.http.get(file);
  if (result.kind === 'failure' || result.status < 200 || result.status >= 300) {
    void showAlert(engine, word(engine, 'CanNotLoadDataForThisUnit'));
    return false;
  }
  const text = result.text.trim();
  let document: unknown = null;
  if (text !== '') {
    try {
      document = JSON.parse(text);
    } catch {
      void showAlert(engine, word(engine, 'CanNotLoadDataForThisUnit'));
      return false;
    }
  }
  if (!isRecord(document)) {
    void showAlert(engine, word(engine, 'ThereAreNotInfoForThisUnit'));
    return false;
  }
  return setData(engine, baseOfFile(file), document as Catalogue, notify);
}

/** Loads a store's catalogue from local storage (moving an older release's keys first). */
export async function loadDataFromLocalStorage(engine: Engine, file: string, notify = true): Promise<boolean> {
  void notify;
  const base = baseOfFile(file);
  const state = engine.state;
  const storage = engine.storage;
  const read = <E extends StoreKeyEnding>(ending: E) => storage.get(storeKey(base, ending));
  const writes: Promise<void>[] = [];

  state.data = read('data');
  state.updateDate = read('updateDate') ?? undefined;

  if (state.data === null) {
    // An installation from the release without per-store keys: move its catalogue under the base.
    const move = <E extends LegacyCatalogueKey>(name: E): StoredValues[E] | null => {
      const value = storage.get(legacyCatalogueKey(name));
      writes.push(storage.set(storeKey(base, name), value));
      return value;
    };
    state.data = move('data');
    state.products = move('products') ?? [];
    state.selectedProductId = move('selectedProductId') ?? state.selectedProductId;
    state.orderProductsBy = move('orderProductsBy');
    state.orderMenuProductsBy = move('orderMenuProductsBy');
    state.orderPositions = move('orderPositions');
    state.delivery = move('delivery');
    state.promos = move('promos');
    state.system = move('system');
    for (const key of LEGACY_CATALOGUE_KEYS) {
      if (key !== 'orderMenuProductsBy') writes.push(storage.set(legacyCatalogueKey(key), null));
    }
  } else {
    state.products = read('products') ?? [];
    state.selectedProductId = read('selectedProductId') ?? state.selectedProductId;
    state.orderProductsBy = read('orderProductsBy');
    state.orderMenuProductsBy = read('orderMenuProductsBy');
    state.workingAs = read('workingAs') ?? 'public';
    state.orderPositions = read('orderPositions');
    state.delivery = read('delivery');
    state.promos = read('promos');
    state.system = read('system');
  }

  state.selectedStore = state.data?.stores?.[0];
  if (
    state.delivery &&
    (state.delivery.blockAddressChanges === undefined || state.delivery.blockAddressChanges === null)
  ) {
    state.delivery = { ...state.delivery, blockAddressChanges: true };
  }
  engine.changed('catalogue', 'menu');
  await Promise.all(writes);
  engine.collaborators.pixel.startsFacebookPixel(engine, state.data?.facebook);
  return true;
}

/**
 * Loads the catalogue of a store file: the stored copy when there is one that belongs to the
 * chosen store, else the packaged file. Then the signed-in account, the home screen and the
 * push registration; a failed load opens `checkUpdate` with code 4. The order kept from an
 * earlier run of the app for this store is put back once the catalogue is in place.
 *
 * The stored choice is read before anything is awaited, so a store change that stores its new
 * choice right after starting this load is compared with the previous choice.
 */
export async function loadData(engine: Engine, file: string, goHome = true, notify = true): Promise<boolean> {
  const storage = engine.storage;
  const base = baseOfFile(file);
  const chosen = storage.get('selectedMainStore');

  let updateDate = storage.get(storeKey(base, 'updateDate'));
  if (updateDate === null) {
    const old = storage.get(legacyCatalogueKey('updateDate'));
    if (old !== null) {
      updateDate = old;
      void storage.set(storeKey(DEFAULT_STORE_BASE, 'updateDate'), old);
    }
  }
  let stored = updateDate !== null;
  if (stored) {
    const data = storage.get(storeKey(base, 'data'));
    if (data && chosen && typeof chosen.storeSubKey === 'string' && chosen.storeSubKey !== data.key) stored = false;
  }

  const loaded = stored
    ? await loadDataFromLocalStorage(engine, file, notify)
    : await loadDataFromFile(engine, file, notify);

  engine.state.loggedUser = storage.get('loggedUser');
  mergeLoggedUser(engine);
  engine.changed('customer');

  if (!loaded) {
    engine.ports.screens.push('checkUpdate', { code: 4 });
    return false;
  }
  const kept = restoreKeptOrder(engine);
  if (kept && kept.updateDate !== (engine.state.updateDate ?? null)) {
    // The order was built on another version of the catalogue: checked against this one.
    const cart = await engine.collaborators.cart();
    cart.getOrderChanges(engine, engine.state.order, engine.state.products);
    engine.changed('order');
  }
  if (goHome) engine.ports.screens.reset('home', {});
  restoreKeptScreen(engine, goHome);
  const push = engine.collaborators.push;
  const token = push.getDeviceToken(engine);
  let registered: boolean;
  try {
    registered = await push.initializePushNotification(engine, engine.state.data, true);
  } catch {
    registered = false;
  }
  if (!registered && !token) engine.ports.screens.push('checkUpdate', { code: 2 });
  return true;
}

// ---------------------------------------------------------------- the update check

export interface CheckResult {
  success: boolean;
  /** null when the server could not be reached or gave none. */
  minAppVersion: string | null;
  /** False for a transport failure. */
  isConnected: boolean;
}

export interface UpdateCheckReply extends ServerReply {
  minAppVersion?: string | null;
  /** The `updateDate` of the catalogue the server offers, when it says so. */
  updateDate?: string | null;
  secondsFromServer?: number;
  userInfo?: { fidelity?: { points?: number } | null; [key: string]: unknown } | null;
}

export interface CheckUpdateRequest {
  key: string | undefined;
  updateDate: string | null | undefined;
  localTime: string;
  userId?: unknown;
}

/** The update check's request record. */
export function checkUpdateRequest(
  engine: Engine,
  key: string | undefined,
  updateDate: string | null | undefined,
): CheckUpdateRequest {
  const record: CheckUpdateRequest = { key, updateDate, localTime: formatLocalTime(engine.now()) };
  const account = engine.state.loggedUser as { _id?: unknown } | null;
  if (isRecord(account) && account._id !== undefined && account._id !== null) record.userId = account._id;
  return record;
}

function takeServerClock(engine: Engine, reply: UpdateCheckReply): void {
  const seconds = Number(reply.secondsFromServer);
  engine.state.secondsFromServer = Number.isFinite(seconds) ? seconds : 0;
}

/** Review mode: on only when the server singles out the stored build identifier for this platform. */
function decideReviewMode(engine: Engine, reply: UpdateCheckReply): void {
  engine.state.reviewMode = false;
  const platform = String(engine.state.device?.platform ?? '').toLowerCase() === 'ios' ? 'ios' : 'android';
  // The store servers name the singled-out build "zudorarere_<platform>" in their answer.
  const singled = reply['zudorarere_' + platform];
  const build = engine.storage.getRaw(RAW_BUILD_ID);
  if (typeof singled === 'string' && singled !== '' && build !== null && singled === build)
    engine.state.reviewMode = true;
}

function correctLoyaltyBalance(engine: Engine, reply: UpdateCheckReply, order: Order | null | undefined): void {
  if (!('userInfo' in reply)) return;
  const state = engine.state;
  if (reply.userInfo === null) {
    state.loggedUser = null;
    void engine.storage.set('loggedUser', null);
    return;
  }
  const account = state.loggedUser as { fidelity?: { points?: number } | null } | null;
  const serverPoints = reply.userInfo?.fidelity?.points;
  if (!isRecord(account) || !isRecord(account.fidelity) || !isFidelityEnabled(engine) || serverPoints === undefined)
    return;
  const spend = engine.collaborators.loyalty.getPointsToDebit(engine, order);
  const points = Number(serverPoints) - spend;
  if (points === account.fidelity.points) return;
  account.fidelity.points = points;
  // Kept in storage too, so the next start does not announce the same balance again.
  void engine.storage.set('loggedUser', account);
  const fidelity = state.data?.fidelity;
  const name = (points === 1 ? fidelity?.pointName : fidelity?.pointsName) ?? '';
  void showAlert(engine, word(engine, 'YouHaveNow') + ' ' + points + ' ' + name.toLowerCase() + '.');
}

function setNotice(engine: Engine, notice: Partial<Engine['state']['infoInitialization']>): void {
  engine.state.infoInitialization = { ...engine.state.infoInitialization, ...notice };
}

/**
 * Shows the pending notice of an ended check: its message when `notify` is set; an error notice
 * that asks for a reset restarts the app right after its alert is raised and is then cleared.
 */
export function showPendingNotice(engine: Engine): void {
  const notice = engine.state.infoInitialization;
  if (notice.notify) {
    void showAlert(engine, notice.message);
    if (notice.hasError && notice.reset) void restartApp(engine);
    if (notice.hasError) {
      engine.state.infoInitialization = {
        notify: false,
        reset: true,
        hasError: false,
        allowNavigation: true,
        message: '',
      };
    }
  }
  engine.state.infoInitialization = { ...engine.state.infoInitialization, notify: false };
  engine.changed('shell');
}

function endCheck(engine: Engine, result: CheckResult): CheckResult {
  setUpdateChecked(engine, true);
  // The check set the server's clock and review mode, may have replaced the signed-in account
  // or its balance, and left its notice.
  engine.changed('catalogue', 'customer', 'shell');
  engine.events.emit('startNoticeReady', {});
  showPendingNotice(engine);
  return result;
}

/**
 * The update check. Resolves with the check result; `success` false is a failed check.
 * The pending notice is shown when the check has ended (after any download).
 */
export async function checkUpdate(
  engine: Engine,
  key: string | undefined,
  updateDate: string | null | undefined,
  forceErrorNotice: boolean,
  resetOnNetworkError: boolean,
  notify: boolean,
  order?: Order | null,
): Promise<CheckResult> {
  setUpdateChecked(engine, false);
  const storage = engine.storage;
  const record = checkUpdateRequest(engine, key, updateDate);
  engine.state.secondsFromServer = 0;
  const outcome = await postApi<UpdateCheckReply>(engine, 'v2/checkUpdate.php', record);

  if (outcome.kind === 'success') {
    const reply = outcome.reply;
    takeServerClock(engine, reply);
    correctLoyaltyBalance(engine, reply, order);
    decideReviewMode(engine, reply);
    const minAppVersion = reply.minAppVersion ?? null;
    const offered = typeof reply.updateDate === 'string' ? reply.updateDate : null;
    if (reply.value === true && !engine.state.reviewMode && !isRefused(engine, offered)) {
      const downloaded = await downloadUpdate(engine, key, notify, offered);
      if (!downloaded) return endCheck(engine, { success: false, minAppVersion, isConnected: true });
      await storage.set('lastCheckingDataUpdate', engine.now());
      void registerPushAgain(engine);
      return endCheck(engine, { success: true, minAppVersion, isConnected: true });
    }
    await storage.set('lastCheckingDataUpdate', engine.now());
    return endCheck(engine, { success: true, minAppVersion, isConnected: true });
  }

  if (outcome.kind === 'refusal') {
    const reply = outcome.reply;
    if (isRecord(outcome.raw)) takeServerClock(engine, reply);
    let code: unknown = reply.code;
    let message: unknown = reply.message;
    if (code === undefined || code === null) {
      code = -2;
      message = typeof outcome.raw === 'string' ? outcome.raw : JSON.stringify(outcome.raw);
    }
    setNotice(engine, {
      notify,
      hasError: true,
      reset: true,
      allowNavigation: true,
      message: word(engine, 'CanNotCheckUpdate') + ' (' + code + ' - ' + message + ')',
    });
    return endCheck(engine, { success: false, minAppVersion: reply.minAppVersion ?? null, isConnected: true });
  }

  // No answer (or an answer without body): counted like a lost connection.
  let shown: boolean;
  if (forceErrorNotice) {
    shown = true;
    await storage.set('countUpdateErrors', 0);
  } else {
    const count = (Number(storage.get('countUpdateErrors')) || 0) + 1;
    shown = count >= 3;
    await storage.set('countUpdateErrors', shown ? 0 : count);
  }
  setNotice(engine, {
    notify: shown,
    hasError: true,
    reset: resetOnNetworkError,
    allowNavigation: true,
    message: word(engine, 'CanNotCheckUpdate'),
  });
  return endCheck(engine, { success: false, minAppVersion: null, isConnected: false });
}

async function registerPushAgain(engine: Engine): Promise<void> {
  const push = engine.collaborators.push;
  const token = push.getDeviceToken(engine);
  try {
    await push.initializePushNotification(engine, engine.state.data, !token);
  } catch {
    // A failed registration is tried again at the next check.
  }
}

/** True when the catalogue offered is the one a download already refused. */
function isRefused(engine: Engine, offered: string | null): boolean {
  return offered !== null && offered === engine.storage.get(storeKey(currentStoreBase(engine), 'refusedUpdateDate'));
}

/** The `updateDate` a downloaded text gives, when it can be read from it. */
function updateDateOfText(text: string): string | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) && typeof parsed.updateDate === 'string' ? parsed.updateDate : null;
  } catch {
    return null;
  }
}

/**
 * Downloads the store's catalogue and stores it. An empty answer, or none, fails with a notice
 * that restarts the app. A document that cannot be read, or that the catalogue check refuses, is
 * not stored either: the stored catalogue stays as it was, and its `updateDate` (from the text,
 * else the one the check offered) is remembered, so that the same document is neither downloaded
 * nor announced again. Its notice never restarts the app, which would only download it again.
 */
export async function downloadUpdate(
  engine: Engine,
  key: string | undefined,
  notify: boolean,
  offered: string | null = null,
): Promise<boolean> {
  const outcome = await postText(engine, 'v2/downloadUpdate.php', { key });
  if (outcome.kind === 'transport') {
    setNotice(engine, { notify: true, hasError: true, reset: true, message: word(engine, 'CanNotToDownloadUpdate') });
    return false;
  }
  const message = word(engine, 'ThereAreAnErrorWhenUpdateData');
  const text = outcome.text.trim();
  if (text === '' || text === 'null') {
    setNotice(engine, { notify: true, hasError: true, reset: true, message });
    return false;
  }
  const read = readCatalogue(text);
  if (!read.ok) {
    const refused = updateDateOfText(text) ?? offered;
    const known = refused !== null && isRefused(engine, refused);
    if (refused !== null) await engine.storage.set(storeKey(currentStoreBase(engine), 'refusedUpdateDate'), refused);
    setNotice(engine, { notify: !known, hasError: true, reset: false, message });
    return false;
  }
  await setData(engine, currentStoreBase(engine), read.catalogue, notify);
  setNotice(engine, { notify, hasError: false, reset: true, message: word(engine, 'DataWasUpdated') });
  return true;
}

// ---------------------------------------------------------------- the timed check before order steps

const FIVE_MINUTES = 5;

export interface UpdateDataResult {
  success: boolean;
  update: boolean;
}

/** True when no successful check is stored or more than five whole minutes passed since it. */
export function isCheckDue(engine: Engine): boolean {
  const last = engine.storage.get('lastCheckingDataUpdate');
  if (last === null || !Number.isFinite(Number(last))) return true;
  return Math.floor((engine.now() - Number(last)) / 60000) > FIVE_MINUTES;
}

/**
 * The check before an order step: at most every five minutes unless forced, then the order is
 * re-verified against the current products. `success` false is a failed check.
 */
export async function updateData(
  engine: Engine,
  order: Order | null | undefined,
  force = false,
): Promise<UpdateDataResult> {
  if (!force && !isCheckDue(engine)) return { success: true, update: false };
  const result = await checkUpdate(engine, engine.state.data?.key, getUpdateDate(engine), false, false, false, order);
  if (!result.success) return { success: false, update: false };
  if (order) {
    engine.state.modalInfoMessage = word(engine, 'VerifyingOrderChanges');
    engine.changed('shell');
    const cart = await engine.collaborators.cart();
    cart.getOrderChanges(engine, order, engine.state.products);
  }
  return { success: true, update: true };
}

// ---------------------------------------------------------------- the home screen's start check

export type StartCheckOutcome =
  /** Let the buttons through. */
  | 'ready'
  /** `checkAppVersion` was opened. */
  | 'appOutdated'
  /** `checkUpdate` with code 5 was opened. */
  | 'layoutTooOld'
  /** Local storage was wiped and the app restarted. */
  | 'wiped';

/** Layout check of the loaded catalogue against the oldest layout this app understands. */
async function checkLayout(engine: Engine): Promise<StartCheckOutcome> {
  const layout = engine.state.system?.layoutDataVersion;
  if (layout === undefined || layout === null || layout === '') {
    await engine.storage.wipe();
    engine.ports.device.restart();
    return 'wiped';
  }
  if (!isNewestVersion(engine.state.minVersionOfData, layout)) {
    engine.ports.screens.push('checkUpdate', { code: 5 });
    return 'layoutTooOld';
  }
  return 'ready';
}

/**
 * The start check the home screen runs each time it becomes ready. On 'ready' the caller hides
 * its waiting panel and runs the button pressed while waiting.
 */
export async function homeStartCheck(engine: Engine): Promise<StartCheckOutcome> {
  engine.collaborators.followUp.startOrderPolling(engine);
  if (engine.state.launch?.snapshot) return 'ready';
  engine.ports.sideMenu.close();
  const result = await checkUpdate(
    engine,
    engine.state.data?.key,
    engine.state.updateDate,
    false,
    true,
    true,
    engine.state.order,
  );
  if (result.success) {
    if (appIsOlderThan(engine, result.minAppVersion)) {
      engine.ports.screens.push('checkAppVersion', {});
      return 'appOutdated';
    }
  } else if (result.minAppVersion === null) {
    engine.state.versionChecked = false;
    engine.changed('catalogue');
  }
  return checkLayout(engine);
}

/**
 * Adding an item while the start check could not learn the minimum app version: the update
 * check request is sent alone. Answers true when the item may be added.
 */
export async function recheckBeforeAddingItem(engine: Engine): Promise<boolean> {
  if (engine.state.versionChecked) return true;
  engine.state.secondsFromServer = 0;
  const record = checkUpdateRequest(engine, engine.state.data?.key, engine.state.updateDate);
  delete record.userId;
  const outcome = await postApi<UpdateCheckReply>(engine, 'v2/checkUpdate.php', record);
  if (outcome.kind === 'success' || outcome.kind === 'refusal') {
    // Any answer with a body will do: the item may be added.
    engine.state.versionChecked = true;
    takeServerClock(engine, outcome.reply);
    engine.changed('catalogue');
    return true;
  }
  void showAlert(engine, word(engine, 'CantAddItemToCheckInternetConnection'));
  return false;
}

// ---------------------------------------------------------------- screens `checkUpdate` and `checkAppVersion`

export interface CheckUpdateView {
  title: string;
  warning: string;
  advice: string;
  codeText: string;
  button: string;
  showContact: boolean;
}

/** What the screen `checkUpdate` shows for a code (2 push, 4 load, 5 layout). */
export function checkUpdateView(engine: Engine, code: number | string): CheckUpdateView {
  return {
    title: word(engine, 'Update'),
    warning: word(engine, 'YourAppDataMayBeOutdated'),
    advice: word(engine, 'PleaseMakeSureYouAreConnectedToTheInternetAndUpdateYourApplicationByClickingTheButtonBelow'),
    codeText: '(COD: ' + code + ')',
    button: word(engine, 'UpdateNow'),
    showContact: engine.state.workingAs === 'public',
  };
}

export type UpdateNowOutcome = 'appOutdated' | 'home' | 'contactStore' | 'cannotCheckVersion' | 'failed';

/** The `UpdateNow` button of `checkUpdate`. */
export async function pressUpdateNow(engine: Engine): Promise<UpdateNowOutcome> {
  const state = engine.state;
  const result = await checkUpdate(
    engine,
    state.data?.key,
    getUpdateDate(engine) ?? state.updateDate,
    true,
    false,
    true,
    state.order,
  );
  if (result.success) {
    if (appIsOlderThan(engine, result.minAppVersion)) {
      engine.ports.screens.push('checkAppVersion', {});
      return 'appOutdated';
    }
    const layout = engine.state.system?.layoutDataVersion;
    if (layout && isNewestVersion(state.minVersionOfData, layout)) {
      engine.ports.sideMenu.close();
      engine.ports.screens.reset('home', {});
      return 'home';
    }
    void showAlert(engine, word(engine, 'UpdateYourAppContactTheStore'));
    return 'contactStore';
  }
  if (result.minAppVersion === null) {
    void showAlert(engine, word(engine, 'CanNotCheckAppVersionCloseAppAndTryAgain'));
    return 'cannotCheckVersion';
  }
  if (appIsOlderThan(engine, result.minAppVersion)) {
    engine.ports.screens.push('checkAppVersion', {});
    return 'appOutdated';
  }
  return 'failed';
}

export interface CheckAppVersionView {
  title: string;
  heading: string;
  text: string;
  button: string;
  showBack: boolean;
  showContact: boolean;
  /** The store page the button opens; null when the catalogue names none, or one the openers do not take. */
  storeUrl: string | null;
}

/** What the screen `checkAppVersion` shows. */
export function checkAppVersionView(engine: Engine): CheckAppVersionView {
  const device = engine.ports.device.shellDescription();
  const android = !device || String(device.platform) === 'Android';
  const button = !device
    ? word(engine, 'GoToPlayStore')
    : word(engine, 'GoTo') + ' ' + (android ? 'Play Store' : 'App Store');
  const urls = engine.state.data?.urlStores;
  const url = android ? urls?.playStore : urls?.appStore;
  const stores = engine.storage.get('stores') ?? engine.state.stores;
  return {
    title: word(engine, 'Upgrade'),
    heading: word(engine, 'YourAppIsOutOfDate'),
    text: word(engine, 'YourAppIsOutOfDate'),
    button,
    showBack: Array.isArray(stores) && stores.length > 1,
    showContact: engine.state.workingAs === 'public',
    storeUrl: url !== '.' && isOpenableAddress(url) ? url : null,
  };
}

/** The button of `checkAppVersion`: the app's page in its store, in the system browser. */
export function openAppStorePage(engine: Engine): void {
  const url = checkAppVersionView(engine).storeUrl;
  if (url) engine.ports.browser.openExternal(url);
}
