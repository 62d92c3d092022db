import type { Device } from '@comanda/engine';
import type { BrowserBackButton } from './history';

/**
 * The device in a plain browser: no shell description (the desktop record stands in),
 * no ready/pause/resume events, the launch switches from the page's query. With the history
 * in step with the screens (`back`), the browser's Back is the back button and exiting the
 * app leaves it the way Back leaves a page.
 */
export function createBrowserDevice(
  win: Window = window,
  beforeRestart?: () => Promise<void>,
  back?: BrowserBackButton,
): Device {
  const nav = win.navigator;
  return {
    shellDescription: () => null,
    browserInfo: () => ({
      userAgent: nav.userAgent,
      appName: nav.appName,
      appVersion: nav.appVersion,
      platform: nav.platform,
      screen: win.screen ? `${win.screen.width} x ${win.screen.height}` : '',
      cookies: nav.cookieEnabled,
    }),
    // A browser has no ready/pause/resume events of a shell; its Back is always the app's.
    on: (event, listener) => (event === 'backbutton' && back ? back.onBack(listener) : () => {}),
    takeOverBackButton: () => {},
    exitApp: () => back?.leave(),
    hideSplash: () => {},
    ignoreTextZoom: () => {},
    dropStatusBarPadding: () => {},
    launchQuery: () => win.location.search,
    // A restart asked right after an alert is raised waits until the customer has closed it
    // (`beforeRestart`): the page loaded again would take the alert with it, unread.
    restart: () => {
      if (!beforeRestart) return win.location.reload();
      void beforeRestart().then(() => win.location.reload());
    },
  };
}
