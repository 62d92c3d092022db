// The update check with the store's server: its request and answer, the download of a newer
// catalogue, the notice it leaves, and the app version it asks for.
import type { Engine } from '../../core/engine';
import { setSession } from '../../core/session';
import { storeKey } from '../../core/storageKeys';
import { RAW_BUILD_ID } from '../../core/storage';
import { padLeft, restartApp, showAlert } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { isRecord } from '../../core/values';
import type { Order } from '../../document/order/types';
import { postApi, postText, type ServerReply } from '../../core/request';

import { currentStoreBase, setData } from './catalogueLoad';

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

function isFidelityEnabled(engine: Engine): boolean {
  return engine.state.data?.fidelity?.enabled === true;
}

// ---------------------------------------------------------------- the check-ended flag

export function setUpdateChecked(engine: Engine, flag: boolean): void {
  setSession(engine, { updateChecked: flag });
}

export function isUpdateChecked(engine: Engine): boolean {
  return engine.state.session.updateChecked;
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

export function takeServerClock(engine: Engine, reply: UpdateCheckReply): void {
  const seconds = Number(reply.secondsFromServer);
  engine.set({ secondsFromServer: Number.isFinite(seconds) ? seconds : 0 });
}

/** Review mode: on only when the server singles out the stored build identifier for this platform. */
function decideReviewMode(engine: Engine, reply: UpdateCheckReply): void {
  const platform = String(engine.state.device?.platform ?? '').toLowerCase() === 'ios' ? 'ios' : 'android';
  // The store servers name the singled-out build "zudorarere_<platform>" in their answer.
  const singled = reply['zudorarere_' + platform];
  const build = engine.storage.getRaw(RAW_BUILD_ID);
  engine.set({ reviewMode: typeof singled === 'string' && singled !== '' && build !== null && singled === build });
}

function correctLoyaltyBalance(engine: Engine, reply: UpdateCheckReply, order: Order | null | undefined): void {
  if (!('userInfo' in reply)) return;
  const state = engine.state;
  if (reply.userInfo === null) {
    engine.set({ loggedUser: null });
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
  engine.set({ infoInitialization: { ...engine.state.infoInitialization, ...notice } });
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
  engine.set({ secondsFromServer: 0 });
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
  // The reader, and zod with it, loads with the first download: a start from a stored catalogue needs neither.
  const { readCatalogue } = await import('../../document/catalogue/reader');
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
