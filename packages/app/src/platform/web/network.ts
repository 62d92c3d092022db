/*
 * Tells the engine whether the browser is online, when that changes and over what kind of
 * connection, from the navigator's state and the window's events.
 */
import type { NetworkInfo } from '@comanda/engine';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export function createBrowserNetwork(
  nav: Navigator = navigator,
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): NetworkInfo {
  return {
    online: () => nav.onLine,
    onChange(listener) {
      // Kept in constants because removing a listener takes the same function object that was
      // added.
      const online = () => listener(true);
      const offline = () => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
    connectionType() {
      if (!nav.onLine) return 'none';
      const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
      // With no type and an effectiveType of "4g", the answer is "4g".
      return connection?.type ?? connection?.effectiveType ?? 'unknown';
    },
  };
}
