// The collaborators of the catalogue load and its checks, kept apart from the synchronisation
// itself: the composition root sets them at start without loading the synchronisation code.
import type { Engine } from '../frame/engine';
import type { Order } from '../order/types';
import type { DataSection, FacebookSettings } from './types';

/**
 * Steps of other subsystems that the catalogue load and the checks run. The composition root
 * hands in the real ones; a step that is not given is skipped (push registration counts as
 * done, the re-verification of the order finds nothing to change).
 */
export interface SyncHooks {
  /** The stored push token, valid only for the app version that stored it. */
  getDeviceToken?(engine: Engine): string | null;
  /** Registers the installation for push; resolves true when the registration succeeded. */
  initializePushNotification?(engine: Engine, data: DataSection | null, force: boolean): Promise<boolean>;
  /** Brings the local reminders in line with the store's reminder settings. */
  applyReminders?(engine: Engine): Promise<void> | void;
  /** Starts the advertising pixel with a catalogue's `facebook` settings (the tracker's by default). */
  startsFacebookPixel?(engine: Engine, settings: FacebookSettings | null | undefined): void;
  /** Re-verifies the order against the current products. */
  getOrderChanges?(engine: Engine, order: Order): Promise<unknown> | unknown;
  /** Points the open order spends; by default the whole part of the items' `debitPoints`. */
  getPointsToDebit?(engine: Engine, order: Order | null | undefined): number;
  /** Starts order status polling (the home screen's first act). */
  startOrderPolling?(engine: Engine): void;
}

const hooksByEngine = new WeakMap<Engine, SyncHooks>();

/** Installs the collaborators for one engine (adds to those given before). */
export function setSyncHooks(engine: Engine, hooks: SyncHooks): void {
  hooksByEngine.set(engine, { ...hooksByEngine.get(engine), ...hooks });
}

/** The collaborators installed for an engine. */
export function syncHooks(engine: Engine): SyncHooks {
  return hooksByEngine.get(engine) ?? {};
}
