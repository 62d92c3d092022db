// The credential of an account is the MD5 digest the app sends, never the password itself. The store
// keeps only scrypt of that digest, with a salt of its own and the parameters it was made with, so that
// the parameters can be raised later and older credentials still verify.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface ScryptParameters {
  /** CPU and memory cost, a power of 2. */
  N: number;
  r: number;
  p: number;
  keyLength: number;
}

/** About 50 ms of one core each; the work runs on libuv's thread pool, off the event loop. */
export const CREDENTIAL_PARAMETERS: ScryptParameters = { N: 16384, r: 8, p: 1, keyLength: 32 };

const SALT_BYTES = 16;

/** The digest as the app sends it: 32 hexadecimal characters. Case is not part of it. */
export const DIGEST = /^[0-9a-f]{32}$/i;

function derive(digest: string, salt: Buffer, params: ScryptParameters): Promise<Buffer> {
  const options: ScryptOptions = {
    N: params.N,
    r: params.r,
    p: params.p,
    maxmem: 256 * params.N * params.r + 1024 * 1024,
  };
  return new Promise((resolve, reject) =>
    scrypt(digest.toLowerCase(), salt, params.keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function makeCredential(
  digest: string,
  params: ScryptParameters = CREDENTIAL_PARAMETERS,
): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(digest, salt, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function parse(stored: string): { params: ScryptParameters; salt: Buffer; key: Buffer } | null {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || key === undefined) return null;
  const keyBytes = Buffer.from(key, 'base64');
  const params = { N: Number(n), r: Number(r), p: Number(p), keyLength: keyBytes.length };
  if (![params.N, params.r, params.p].every((x) => Number.isInteger(x) && x > 0) || keyBytes.length === 0) return null;
  return { params, salt: Buffer.from(salt, 'base64'), key: keyBytes };
}

/** A credential of no account: checking against it costs what a real check costs. */
let decoy: Promise<string> | null = null;

/**
 * Whether the digest matches the stored credential, compared in constant time. Without a stored
 * credential (an unknown user) the same work is done against a decoy, so the answer takes as long.
 */
export async function verifyCredential(digest: string, stored: string | null): Promise<boolean> {
  decoy ??= makeCredential('0'.repeat(32));
  const parsed = parse(stored ?? (await decoy));
  if (parsed === null) return false;
  const key = await derive(digest, parsed.salt, parsed.params);
  return timingSafeEqual(key, parsed.key) && stored !== null;
}

/** Whether a credential was made with weaker parameters than today's, and should be made again. */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  if (parsed === null) return true;
  const now = CREDENTIAL_PARAMETERS;
  return (
    parsed.params.N < now.N || parsed.params.r < now.r || parsed.params.p < now.p || parsed.key.length < now.keyLength
  );
}
