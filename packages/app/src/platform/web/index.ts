/*
 * Builds the set of ports the app runs on in a browser, mostly by calling one factory per port.
 * Some ports depend on each other: the dialogs and the screen stack are made first because the
 * device is built from them too. Building has effects on the page, since tying the stack to the
 * history marks the current history entry and adds window listeners.
 */
import { intlLocaleFormat, md5Port } from '@comanda/engine';
import type { AppPorts } from '../appPorts';
import { createScreenStack } from '../screenStack';
import { lazyBrowserPrinter } from './printer/lazy';
import { VIRTUAL_PRINTER_OFFERED } from '../../settings';
import { lazyScanner } from '../lazyScanner';
import type { DeviceNavigator } from './printer/devices';
import { createBrowserDevice } from './device';
import { syncHistoryWithStack } from './history';
import { createBrowserNetwork } from './network';
import { createBrowserNotifications } from './notifications';
import { createCryptoUuid } from './uuid';
import { createFetchHttp } from './http';
import { createIonicDatePicker } from './datePicker';
import { createIonicDialogs } from './dialogs';
import { createIonicWaitingPanels } from './waiting';
import { createIonMenu } from './sideMenu';
import { createLinkStyleSheets } from './styles';
import { createNavigatorClipboard, createWebShare } from './share';
import { createNoPush } from './push';
import { createPixelQueue } from './pixel';
import { createSystemTimers, systemClock } from './time';
import { createWebStore } from './store';
import { createWindowBrowser } from './browser';

/** Every port as a plain browser offers it. */
export function createWebPorts(): AppPorts {
  const clipboard = createNavigatorClipboard();
  const dialogs = createIonicDialogs();
  // The same stack is handed out as a port and followed by the history sync; with two stacks, the
  // screens the app opens would add no history entries.
  const screens = createScreenStack();
  // The page address is passed as a function, so each request resolves against the address of that
  // moment. The camera scanner's module is imported inside a function and loads only when that
  // function is called.
  return {
    store: createWebStore(),
    http: createFetchHttp(() => window.location.href),
    clock: systemClock,
    timers: createSystemTimers(),
    dialogs,
    screens,
    sideMenu: createIonMenu(),
    waiting: createIonicWaitingPanels(),
    device: createBrowserDevice(window, dialogs.whenClosed, syncHistoryWithStack(screens)),
    network: createBrowserNetwork(),
    // Formats come from the engine's Intl functions, the same on every platform.
    locale: intlLocaleFormat(),
    styles: createLinkStyleSheets(),
    browser: createWindowBrowser(),
    datePicker: createIonicDatePicker(),
    scanner: lazyScanner(() => import('./cameraScanner').then((m) => m.createCameraScanner())),
    share: createWebShare(),
    clipboard,
    uuid: createCryptoUuid(),
    md5: md5Port,
    localNotifications: createBrowserNotifications(),
    push: createNoPush(),
    pixel: createPixelQueue(),
    printer: lazyBrowserPrinter({
      navigator: window.navigator as DeviceNavigator,
      storage: window.localStorage,
      virtual: VIRTUAL_PRINTER_OFFERED,
    }),
  };
}
