import type { Device } from '@comanda/engine';

/**
 * The device in a plain browser: no shell description (the desktop record stands in),
 * no shell events, the launch switches from the page's query.
 */
export function createBrowserDevice(win: Window = window, beforeRestart?: () => Promise<void>): Device {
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
    // A browser has no ready/pause/resume/back button events of a shell.
    on: () => () => {},
    takeOverBackButton: () => {},
    exitApp: () => {},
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
