import { App } from '@capacitor/app';
import { Device as CapacitorDevice } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { Device, DeviceDescription, DeviceEvent } from '@comanda/engine';
import { createBrowserDevice } from '../web/device';

/** Platform names as the rules compare them. */
const PLATFORM_NAMES: Record<string, string> = { ios: 'iOS', android: 'Android' };

/** The shell's device description; read once before the engine starts, since the port reads it synchronously. */
export async function readShellDescription(): Promise<DeviceDescription> {
  const [info, id] = await Promise.all([CapacitorDevice.getInfo(), CapacitorDevice.getId()]);
  return {
    platform: PLATFORM_NAMES[info.platform] ?? info.platform,
    uuid: id.identifier,
    version: info.osVersion,
    model: info.model,
    manufacturer: info.manufacturer,
    isVirtual: info.isVirtual,
  };
}

/** A shell call whose failure changes nothing: a device without the facility keeps its default. */
function quietly(call: () => Promise<unknown>): void {
  try {
    void call().catch(() => {});
  } catch {
    // The shell does not offer the facility.
  }
}

/**
 * The device inside the native shell. The shell is ready once this module runs, so
 * 'ready' listeners are called right after they register. The back button keeps the
 * shell's own behaviour until it is taken over; from then every press goes to the
 * 'backbutton' listeners alone. The splash screen, the text zoom and the status bar are
 * the shell's plugins for each.
 */
export function createShellDevice(description: DeviceDescription): Device {
  const browser = createBrowserDevice();
  const listeners: Record<DeviceEvent, Set<() => void>> = {
    ready: new Set(),
    pause: new Set(),
    resume: new Set(),
    backbutton: new Set(),
  };
  const emit = (event: DeviceEvent) => {
    for (const listener of [...listeners[event]]) listener();
  };
  void App.addListener('pause', () => emit('pause'));
  void App.addListener('resume', () => emit('resume'));
  let backTaken = false;

  return {
    ...browser,
    shellDescription: () => description,
    on(event, listener) {
      listeners[event].add(listener);
      if (event === 'ready') queueMicrotask(listener);
      return () => listeners[event].delete(listener);
    },
    takeOverBackButton() {
      if (backTaken) return;
      backTaken = true;
      void App.addListener('backButton', () => emit('backbutton'));
    },
    exitApp: () => void App.exitApp(),
    hideSplash: () => quietly(() => SplashScreen.hide()),
    // 1 is the page's own size (100 %), whatever the system's accessibility setting prefers.
    ignoreTextZoom: () => quietly(() => TextZoom.set({ value: 1 })),
    // The web view starts below the status bar instead of under it, so nothing needs padding.
    dropStatusBarPadding: () => quietly(() => StatusBar.setOverlaysWebView({ overlay: false })),
  };
}
