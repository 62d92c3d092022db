// Staff passwords under scrypt: a random salt for each, the cost written beside the digest so that a
// later, dearer cost still reads the digests made before it.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const scrypt = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scryptCallback(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
  );

/** OWASP's least cost for scrypt: N = 2^17, r = 8, p = 1 (128 MB, about 0.2 s here). */
const COST = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
/** The memory scrypt may take: what the cost asks for, with room to spare. */
const maxmem = (N: number, r: number) => 256 * N * r;

/** The shortest password a member may be given. */
export const SHORTEST_PASSWORD = 10;
/** The longest: what the sign-in form sends at most. */
export const LONGEST_PASSWORD = 1024;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p } = COST;
  const key = await scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N, r, p, maxmem: maxmem(N, r) });
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Whether `password` is the one `hash` was made of; a hash that is not one of ours matches nothing. */
export async function checkPassword(password: string, hash: string): Promise<boolean> {
  const m = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/.exec(hash);
  if (!m) return false;
  const [N, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const expected = Buffer.from(m[5], 'base64');
  // A digest is never dearer to check than twice the cost of today: a tampered row cannot stall the server.
  if (N > 2 * COST.N || r > COST.r || p > 4 || expected.length !== KEY_LENGTH) return false;
  const key = await scrypt(password.normalize('NFC'), Buffer.from(m[4], 'base64'), KEY_LENGTH, {
    N,
    r,
    p,
    maxmem: maxmem(N, r),
  });
  return timingSafeEqual(key, expected);
}

/** A digest of a password nobody has, checked when the name is unknown so that the answer takes as long. */
let unknownMember: Promise<string> | null = null;
export function unknownMemberHash(): Promise<string> {
  unknownMember ??= hashPassword(randomBytes(24).toString('base64'));
  return unknownMember;
}
