import type { Scanner } from '@comanda/engine';

/**
 * A scanner whose code (the camera overlay and its QR library, or the shell's plugin) is fetched
 * when the first scan starts, so that none of it weighs on the app's start. A load that fails
 * (the files cannot be reached) ends that scan as a failure; the next scan tries again.
 */
export function lazyScanner(load: () => Promise<Scanner>): Scanner {
  let loaded: Promise<Scanner> | null = null;
  return {
    async scan(options) {
      loaded ??= load();
      let scanner: Scanner;
      try {
        scanner = await loaded;
      } catch (error) {
        loaded = null;
        return { kind: 'failure', reason: 'unreadable', detail: `scanner not loaded: ${String(error)}` };
      }
      return scanner.scan(options);
    },
  };
}
