// The pieces of the order board's sign-in: the staff token of scripts, compared in constant time; the
// session cookie (HttpOnly, this server's /staff/ only); and the count of wrong guesses.
import { createHash, timingSafeEqual } from 'node:crypto';

export const SESSION_COOKIE = 'comanda_staff';
/** How long a sign-in lasts. */
export const SESSION_MS = 12 * 60 * 60 * 1000;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Whether `given` is the token. Both are hashed first, so the comparison takes the same time whatever
 * the length or the first wrong character of what was given.
 */
export function isStaffToken(given: string, token: string): boolean {
  return timingSafeEqual(digest(given), digest(token));
}

export function sessionCookie(value: string, secure: boolean): string {
  return `${SESSION_COOKIE}=${value}; Path=/staff/; Max-Age=${SESSION_MS / 1000}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}

export const CLEARED_COOKIE = `${SESSION_COOKIE}=; Path=/staff/; Max-Age=0; HttpOnly; SameSite=Strict`;

/** A cookie's value from a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq).trim() === name) return pair.slice(eq + 1).trim();
  }
  return undefined;
}

/** The token of an `Authorization: Bearer …` header. */
export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return m ? m[1] : undefined;
}

/**
 * Wrong guesses counted per key (a client address, a staff member's name) and minute, wherever they were
 * made (the sign-in form, a Bearer header). Past the figure every guess of that key is refused until its
 * minute is over, the right one too, so that guessing learns nothing more.
 */
export class TokenGuesses {
  private readonly counts = new Map<string, { wrong: number; until: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** Seconds until the address may try again; 0 when it may try now. */
  waitFor(address: string): number {
    const entry = this.counts.get(address);
    const now = this.now();
    if (entry === undefined || entry.until <= now) return 0;
    return entry.wrong >= this.perMinute ? Math.ceil((entry.until - now) / 1000) : 0;
  }

  wrong(address: string): void {
    const now = this.now();
    let entry = this.counts.get(address);
    if (entry === undefined || entry.until <= now) {
      // Forget the addresses whose minute is over, so the table holds only the last minute's.
      if (this.counts.size > 10_000)
        for (const [key, old] of this.counts) if (old.until <= now) this.counts.delete(key);
      entry = { wrong: 0, until: now + 60_000 };
      this.counts.set(address, entry);
    }
    entry.wrong++;
  }
}
