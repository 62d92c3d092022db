/*
 * Builds the full set of ports for the native shell by laying the shell's own over the web ones; a
 * port not replaced here stays the web version.
 */
import type { AppPorts } from '../appPorts';
import { createWebPorts } from '../web';
import { createShellBrowser } from './browser';
import { createShellDevice, readShellDescription } from './device';
import { createShellDialogs } from './dialogs';
import { createPreferencesStore } from './store';
import { createDatecsPrinter, type DatecsPrinterPlugin } from './printer';
import { lazyScanner } from '../lazyScanner';

/** The ports inside the native shell: the web ones, with the shell's store, device, dialogs, browser, scanner and printer. */
export async function createNativePorts(): Promise<AppPorts> {
  // Built first because the shell's dialogs hand questions without exactly two buttons to the web
  // dialogs.
  const web = createWebPorts();
  // If either the store or the description cannot be read, the whole creation rejects.
  const [store, description] = await Promise.all([createPreferencesStore(), readShellDescription()]);
  return {
    ...web,
    store,
    device: createShellDevice(description),
    dialogs: createShellDialogs(web.dialogs),
    browser: createShellBrowser(),
    scanner: lazyScanner(() => import('./scanner').then((m) => m.createShellScanner())),
    printer: createDatecsPrinter(window as { DatecsPrinter?: DatecsPrinterPlugin }),
  };
}
