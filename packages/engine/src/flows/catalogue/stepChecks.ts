// The checks run before the customer goes on: the timed check before order steps, the home
// screen's start check, and the check before adding an item when the version is unknown.
import type { Engine } from '../../core/engine';
import { showAlert } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import type { Order } from '../../document/order/types';
import { postApi } from '../../core/request';

import {
  appIsOlderThan,
  checkUpdate,
  checkUpdateRequest,
  getUpdateDate,
  isNewestVersion,
  takeServerClock,
  type UpdateCheckReply,
} from './updateCheck';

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
  engine.set({ secondsFromServer: 0 });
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
