// The administrator password of a store's kiosk configuration. The device sends the MD5 digest of
// what was typed; the server keeps only a salted scrypt hash of that digest, with its cost figures, so
// that a copy of the database gives no password and no digest to replay.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** Cost of new hashes: 2^15 rounds of 8 blocks, about 32 MB and a few tens of milliseconds. */
const COST = { N: 2 ** 15, r: 8, p: 1 };
const KEY_BYTES = 32;
const SALT_BYTES = 16;
/** The digest as the device sends it: 32 hex digits. */
export const DIGEST = /^[0-9a-f]{32}$/i;
/** The shortest password the owner may set. */
export const MIN_PASSWORD_LENGTH = 8;

function derive(digest: string, salt: Buffer, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
  return new Promise((resolve, reject) =>
    scrypt(digest.toLowerCase(), salt, KEY_BYTES, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** The digest the device makes of a typed password: MD5 of its UTF-8 bytes, lower-case hex. */
export function passwordDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex');
}

/** What is stored for a digest: "scrypt$N$r$p$salt$hash" (salt and hash in base64url). */
export async function hashDigest(digest: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(digest, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** Whether the digest is the one the stored hash was made from; a stored value of another form never matches. */
export async function digestMatches(digest: string, stored: string): Promise<boolean> {
  const m = /^scrypt\$(\d{1,9})\$(\d{1,3})\$(\d{1,3})\$([\w-]{8,64})\$([\w-]{16,128})$/.exec(stored);
  if (!m || !DIGEST.test(digest)) return false;
  const cost = { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) };
  const expected = Buffer.from(m[5], 'base64url');
  const key = await derive(digest, Buffer.from(m[4], 'base64url'), cost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
