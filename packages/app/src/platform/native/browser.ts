import { Browser as CapacitorBrowser } from '@capacitor/browser';
import { isOpenableAddress, type Browser, type InAppBrowserHandle } from '@comanda/engine';

/**
 * The shell's in-app browser. It reports when it is closed but not the addresses it
 * visits, so navigation listeners hear nothing; pages that must close it are closed
 * through `close`. Dialer and mail addresses go to the system, which hands them to
 * their programs; other pages open in the in-app browser's system view. Addresses of any
 * other scheme than web, mail and phone open nothing: the in-app browser reports itself
 * closed at once.
 */
export function createShellBrowser(win: Window = window): Browser {
  return {
    openInApp(url) {
      const exitListeners: Array<() => void> = [];
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        void handle?.then((h) => h.remove());
        for (const listener of exitListeners) listener();
      };
      const opens = isOpenableAddress(url);
      const handle = opens ? CapacitorBrowser.addListener('browserFinished', finish) : null;
      if (opens) void CapacitorBrowser.open({ url }).catch(finish);
      else queueMicrotask(finish);
      const inApp: InAppBrowserHandle = {
        onNavigate: () => {},
        onExit: (listener) => void exitListeners.push(listener),
        close() {
          void CapacitorBrowser.close().catch(() => {});
          finish();
        },
      };
      return inApp;
    },
    openExternal(url) {
      if (!isOpenableAddress(url)) return;
      if (/^\s*(tel|mailto):/i.test(url)) {
        win.location.href = url;
        return;
      }
      void CapacitorBrowser.open({ url });
    },
  };
}
