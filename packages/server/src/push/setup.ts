// The server's push notifications as its start sets them up: the VAPID keys (given, or kept in the data
// folder), the outside push service, and the notifier that tells the devices of their orders' moves.
import type { Repository } from '../storage/repository';
import { PushNotifier } from './notifier';
import type { OneSignalSettings } from './senders';
import { loadVapidKeys, type VapidKeys } from './vapid';

export interface PushOptions {
  vapid?: Partial<VapidKeys>;
  /** The contact the push services are given with each message; a mailto: or https address. */
  subject?: string;
  oneSignal?: OneSignalSettings;
  /** Subscriptions may name plain-http push services (a push service of a test on this machine). */
  allowHttpEndpoints?: boolean;
}

/** The contact given to push services when none is set. */
export const DEFAULT_PUSH_SUBJECT = 'mailto:push@comanda.invalid';

/**
 * The notifier, and what the API tells browsers: the public key and whether plain-http push services are
 * taken. Keys that cannot be read stop the start, after `cleanUp`.
 */
export async function setUpPushes(
  repo: Repository,
  dataDir: string,
  options: PushOptions = {},
  cleanUp: () => Promise<void> = async () => {},
) {
  let vapid: VapidKeys;
  try {
    vapid = loadVapidKeys(dataDir, options.vapid);
  } catch (error) {
    await cleanUp();
    throw error;
  }
  const notifier = new PushNotifier(repo, {
    vapid,
    subject: options.subject ?? DEFAULT_PUSH_SUBJECT,
    oneSignal: options.oneSignal,
    allowHttpEndpoints: options.allowHttpEndpoints,
  });
  return { notifier, api: { publicKey: vapid.publicKey, allowHttpEndpoints: options.allowHttpEndpoints === true } };
}
