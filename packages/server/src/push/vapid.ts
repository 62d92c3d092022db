// The server's VAPID key pair, which signs its Web Push messages: taken from the settings, or made on
// the first start and kept in the data folder (readable by the server's user alone).
import fs from 'node:fs';
import path from 'node:path';
import webPush from 'web-push';

export interface VapidKeys {
  /** Base64url, uncompressed P-256 point: what a browser's PushManager subscribes with. */
  publicKey: string;
  privateKey: string;
}

export const VAPID_FILE = 'vapid.json';

const KEY_TEXT = /^[A-Za-z0-9_-]+$/;

/** Whether a pair reads as VAPID keys: 65 bytes of public point, 32 of private scalar. */
export function isVapidPair(keys: { publicKey?: unknown; privateKey?: unknown }): keys is VapidKeys {
  const bytes = (text: unknown) =>
    typeof text === 'string' && KEY_TEXT.test(text) ? Buffer.from(text, 'base64url').length : -1;
  return bytes(keys.publicKey) === 65 && bytes(keys.privateKey) === 32;
}

/**
 * The keys given, or those kept in `dataDir`, or a new pair written there. A kept file that does not
 * hold a pair stops the start: new keys would silently cut off every browser subscribed with the old.
 */
export function loadVapidKeys(dataDir: string, given?: Partial<VapidKeys>): VapidKeys {
  if (given?.publicKey !== undefined || given?.privateKey !== undefined) {
    if (!isVapidPair(given))
      throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be a VAPID key pair (base64url)');
    return { publicKey: given.publicKey, privateKey: given.privateKey };
  }
  const file = path.join(dataDir, VAPID_FILE);
  if (fs.existsSync(file)) {
    let kept: unknown;
    try {
      kept = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch {
      kept = null;
    }
    if (kept === null || typeof kept !== 'object' || !isVapidPair(kept as Partial<VapidKeys>))
      throw new Error(`${file} does not hold a VAPID key pair; remove it to make a new one`);
    const pair = kept as VapidKeys;
    return { publicKey: pair.publicKey, privateKey: pair.privateKey };
  }
  const made = webPush.generateVAPIDKeys();
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, JSON.stringify({ publicKey: made.publicKey, privateKey: made.privateKey }), {
    mode: 0o600,
    flag: 'wx',
  });
  return made;
}
