// Device events of the host shell: ready, pause, resume and the back button.
import type { Engine } from '../../core/engine';

export interface DeviceEventHandlers {
  /** The back button rule; true means the app exits. Absent until the root controller exists. */
  backButton?: () => boolean | Promise<boolean>;
  /** Runs on resume (an order status check); its outcome is ignored. */
  onResume?: () => unknown;
}

/**
 * Wires the device events. The background flag starts false and the status bar's padding goes;
 * in a desktop browser (no shell) only the back button is wired: the browser's Back, which
 * needs no taking over. Answers a function that unbinds every listener.
 */
export function wireDeviceEvents(engine: Engine, handlers: DeviceEventHandlers = {}): () => void {
  const device = engine.ports.device;
  engine.set({ inBackground: false });
  device.dropStatusBarPadding();
  const shell = device.shellDescription();
  if (shell === null) return device.on('backbutton', () => void onBackButton(engine, handlers));

  const unbind: Array<() => void> = [];
  unbind.push(
    device.on('pause', () => {
      engine.state.inBackground = true;
      engine.changed('shell');
    }),
  );
  unbind.push(
    device.on('ready', () => {
      device.hideSplash();
      device.ignoreTextZoom();
      unbind.push(
        device.on('resume', () => {
          engine.state.inBackground = false;
          engine.changed('shell');
          try {
            void Promise.resolve(handlers.onResume?.()).catch(() => undefined);
          } catch {
            // The resume check's outcome is ignored.
          }
        }),
      );
      if (shell.platform !== 'iOS') {
        device.takeOverBackButton();
        unbind.push(device.on('backbutton', () => void onBackButton(engine, handlers)));
      }
      engine.state.inAppBrowser = true;
      engine.changed('shell');
    }),
  );
  return () => {
    for (const u of unbind.splice(0)) u();
  };
}

/** Keeps the root state's `online` in step with the device's network. Answers the unbind. */
export function wireNetwork(engine: Engine): () => void {
  const network = engine.ports.network;
  const take = (online: boolean) => {
    if (engine.state.online === online) return;
    engine.state.online = online;
    engine.changed('shell');
  };
  take(network.online());
  return network.onChange(take);
}

async function onBackButton(engine: Engine, handlers: DeviceEventHandlers): Promise<void> {
  if (!handlers.backButton) return;
  if (await handlers.backButton()) engine.ports.device.exitApp();
}
