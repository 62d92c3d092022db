import { isOpenableAddress, type Browser, type InAppBrowserHandle } from '@comanda/engine';

const WATCH_MS = 500;

/**
 * Pages opened in a new window stand in for the in-app browser. Its address can be
 * read only while the page is on our own origin; leaving the window is noticed by polling.
 * Only web, mail and phone addresses are opened; for any other the window counts as blocked.
 */
export function createWindowBrowser(win: Window = window): Browser {
  return {
    openInApp(url, target = '_blank', options) {
      const opened = isOpenableAddress(url) ? win.open(url, target, options) : null;
      return watchWindow(opened);
    },
    openExternal(url) {
      if (!isOpenableAddress(url)) return;
      if (/^\s*(tel|mailto):/i.test(url)) {
        win.location.href = url;
        return;
      }
      win.open(url, '_blank', 'noopener');
    },
  };
}

function watchWindow(opened: Window | null): InAppBrowserHandle {
  const navigateListeners: Array<(url: string) => void> = [];
  const exitListeners: Array<() => void> = [];
  let lastUrl = '';
  let finished = false;

  const finish = () => {
    if (finished) return;
    finished = true;
    clearInterval(timer);
    for (const listener of exitListeners) listener();
  };
  const timer = setInterval(() => {
    if (!opened || opened.closed) return finish();
    let url: string;
    try {
      url = opened.location.href;
    } catch {
      return; // another origin: its address is not ours to read
    }
    if (url && url !== lastUrl && url !== 'about:blank') {
      lastUrl = url;
      for (const listener of navigateListeners) listener(url);
    }
  }, WATCH_MS);
  if (!opened) queueMicrotask(finish);

  return {
    onNavigate: (listener) => void navigateListeners.push(listener),
    onExit: (listener) => void exitListeners.push(listener),
    close() {
      opened?.close();
      finish();
    },
  };
}
