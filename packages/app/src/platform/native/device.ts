import { App } from '@capacitor/app';
import { Device as CapacitorDevice } from '@capacitor/device';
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

/**
 * The device inside the native shell. The shell is ready once this module runs, so
 * 'ready' listeners are called right after they register. The back button keeps the
 * shell's own behaviour until it is taken over; from then every press goes to the
 * 'backbutton' listeners alone.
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
  };
}
