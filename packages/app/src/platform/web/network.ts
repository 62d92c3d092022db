import type { NetworkInfo } from '@comanda/engine';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export function createBrowserNetwork(nav: Navigator = navigator): NetworkInfo {
  return {
    online: () => nav.onLine,
    connectionType() {
      if (!nav.onLine) return 'none';
      const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
      return connection?.type ?? connection?.effectiveType ?? 'unknown';
    },
  };
}
