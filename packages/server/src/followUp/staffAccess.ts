// Who is signed in to the order board, and which stores they see. A staff member signs in with a name
// and password and gets a session cookie signed with a secret the instances share, so that the session
// holds on every instance behind a load balancer; a new password ends it. Scripts send the staff token
// as a Bearer header and see what an owner of every store sees.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Repository } from '../storage/repository';
import { staffNameKey, type StaffMember, type StaffRole } from '../storage/staff';
import { checkPassword, LONGEST_PASSWORD, unknownMemberHash } from './passwords';
import { bearerToken, cookieValue, isStaffToken, SESSION_COOKIE, SESSION_MS, TokenGuesses } from './staffAuth';

export interface Access {
  name: string;
  role: StaffRole;
  /** The store keys whose orders the board shows; null: every store. */
  stores: ReadonlySet<string> | null;
}

/** What the staff token opens: every store, as their owner. */
const TOKEN_ACCESS: Access = { name: 'STAFF_TOKEN', role: 'owner', stores: null };

export type SignIn =
  { ok: true; session: string } | { ok: false; reason: 'wrong' } | { ok: false; reason: 'wait'; seconds: number };

export interface AccessOptions {
  repo: Repository;
  token: string | undefined;
  now: () => number;
  /** The company group of a store, from its catalogue; null for a store this server does not have. */
  companyGroupOf(storeKey: string): Promise<string | null>;
  /** Wrong sign-ins (and wrong tokens) an address, and a name, may give in a minute. */
  guessesPerMinute: number;
}

export class StaffAccess {
  private readonly byAddress: TokenGuesses;
  private readonly byName: TokenGuesses;
  private secret: Promise<string> | null = null;

  constructor(private readonly options: AccessOptions) {
    this.byAddress = new TokenGuesses(options.guessesPerMinute, options.now);
    this.byName = new TokenGuesses(options.guessesPerMinute, options.now);
  }

  private sessionSecret(): Promise<string> {
    this.secret ??= this.options.repo.secret('board-sessions').catch((error: unknown) => {
      this.secret = null;
      throw error;
    });
    return this.secret;
  }

  private async signature(member: StaffMember, expires: number): Promise<string> {
    return createHmac('sha256', await this.sessionSecret())
      .update(`staff-board:${staffNameKey(member.name)}:${expires}:${member.passwordHash}`)
      .digest('base64url');
  }

  /** Seconds the address must wait before it may guess again; 0 when it may now. */
  waitFor(address: string): number {
    return this.byAddress.waitFor(address);
  }

  /** Checks a name and password; on success answers the value of a new session cookie. */
  async signIn(name: string, password: string, address: string): Promise<SignIn> {
    const key = staffNameKey(name);
    const wait = Math.max(this.byAddress.waitFor(address), this.byName.waitFor(key));
    if (wait > 0) return { ok: false, reason: 'wait', seconds: wait };
    // A password longer than any the form sends is wrong, and is not worked on.
    const member = key === '' || password.length > LONGEST_PASSWORD ? null : await this.options.repo.staff.get(key);
    // An unknown name costs the same check as a known one: the answer's time tells nothing. The digest it
    // is checked against is waited for either way, so the first sign-in is as slow for both.
    const nobody = await unknownMemberHash();
    const matches = await checkPassword(password.slice(0, LONGEST_PASSWORD), member?.passwordHash ?? nobody);
    if (member === null || !matches) {
      this.byAddress.wrong(address);
      this.byName.wrong(key);
      return { ok: false, reason: 'wrong' };
    }
    const expires = this.options.now() + SESSION_MS;
    const session = `${Buffer.from(staffNameKey(member.name)).toString('base64url')}.${expires}.${await this.signature(member, expires)}`;
    return { ok: true, session };
  }

  /** Who the request is signed in as; 'wait' when its address gave too many wrong tokens of late. */
  async of(request: FastifyRequest): Promise<Access | 'wait' | null> {
    const { token } = this.options;
    const bearer = bearerToken(request.headers.authorization);
    if (bearer !== undefined) {
      if (this.byAddress.waitFor(request.ip) > 0) return 'wait';
      if (token !== undefined && isStaffToken(bearer, token)) return TOKEN_ACCESS;
      this.byAddress.wrong(request.ip);
      return null;
    }
    const session = cookieValue(request.headers.cookie, SESSION_COOKIE);
    const m = session === undefined ? null : /^([\w-]{1,200})\.(\d{1,15})\.([\w-]{43})$/.exec(session);
    if (!m) return null;
    const expires = Number(m[2]);
    if (expires <= this.options.now()) return null;
    const member = await this.options.repo.staff.get(Buffer.from(m[1], 'base64url').toString());
    if (member === null) return null;
    const expected = Buffer.from(await this.signature(member, expires));
    const given = Buffer.from(m[3]);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return { name: member.name, role: member.role, stores: await this.storesOf(member) };
  }

  /** The stores a member sees: their own; for an owner, every store of their stores' company groups. */
  private async storesOf(member: StaffMember): Promise<ReadonlySet<string>> {
    const own = new Set(member.storeKeys);
    if (member.role !== 'owner') return own;
    const { repo, companyGroupOf } = this.options;
    const groups = new Set<string>();
    for (const key of member.storeKeys) {
      const group = await companyGroupOf(key);
      if (group) groups.add(group);
    }
    if (groups.size === 0) return own;
    for (const key of await repo.listStoreKeys()) {
      const group = await companyGroupOf(key);
      if (group !== null && groups.has(group)) own.add(key);
    }
    return own;
  }
}
