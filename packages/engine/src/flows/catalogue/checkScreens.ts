// The screens that say the data or the app is out of date: `checkUpdate` and `checkAppVersion`.
import type { Engine } from '../../core/engine';
import { showAlert } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { isOpenableAddress } from '../../platform/links';

import { appIsOlderThan, checkUpdate, getUpdateDate, isNewestVersion } from './updateCheck';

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
