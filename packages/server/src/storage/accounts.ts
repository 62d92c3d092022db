// The customers' accounts in the store's database: the account record the app is answered with, the
// credential beside it (never inside the record), the count of wrong passwords per user name, and the
// password-reset tokens, kept as their hashes.
import { createHash, randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';

export interface AccountTables {
  accounts: {
    id: string;
    record: string;
    company_group: string | null;
    email: string | null;
    document: string | null;
    credential: string | null;
  };
  login_failures: { company_group: string; username: string; failures: number; locked_until_ms: number };
  password_resets: { token_hash: string; account_id: string; expires_ms: number; used: number };
}

/** The account record as the app keeps it. */
export type AccountRecord = Record<string, unknown> & { _id: string };

export interface StoredAccount {
  id: string;
  companyGroup: string | null;
  record: AccountRecord;
  credential: string | null;
}

/** E-mail addresses are compared trimmed and in lower case. */
export const emailKey = (text: string) => text.trim().toLowerCase();
/** Documents are compared without their formatting (points, hyphens, slashes, blanks) and in capitals. */
export const documentKey = (text: string) => text.replace(/[.\-/\s]/g, '').toUpperCase();

/** The user name of a sign-in, as its account is looked up: an e-mail address or a document. */
export function usernameKey(username: string): { email: string } | { document: string } {
  return username.includes('@') ? { email: emailKey(username) } : { document: documentKey(username) };
}

export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export type Taken = 'emailTaken' | 'documentTaken';

/** Wrong passwords in a row that lock a user name, and for how long. */
export const LOCK_AFTER = 5;
export const LOCK_MS = 15 * 60 * 1000;

function toAccount(row: { id: string; record: string; company_group: string | null; credential: string | null }) {
  return {
    id: row.id,
    companyGroup: row.company_group,
    record: { ...(JSON.parse(row.record) as Record<string, unknown>), _id: row.id },
    credential: row.credential,
  };
}

const isUniqueViolation = (error: unknown) => /unique|duplicate key/i.test(String((error as Error)?.message ?? ''));

export class AccountStore {
  constructor(private readonly db: Kysely<AccountTables>) {}

  private async taken(
    companyGroup: string,
    email: string | null,
    document: string | null,
    except: string | null,
  ): Promise<Taken | null> {
    const clash = async (column: 'email' | 'document', value: string | null) => {
      if (value === null) return false;
      const row = await this.db
        .selectFrom('accounts')
        .select('id')
        .where('company_group', '=', companyGroup)
        .where(column, '=', value)
        .executeTakeFirst();
      return row !== undefined && row.id !== except;
    };
    if (await clash('email', email)) return 'emailTaken';
    if (await clash('document', document)) return 'documentTaken';
    return null;
  }

  /** Makes an account with a new random id, unless its e-mail or document is another account's. */
  async create(
    companyGroup: string,
    record: Record<string, unknown>,
    credential: string,
  ): Promise<StoredAccount | Taken> {
    const id = randomUUID();
    const email = typeof record.email === 'string' ? emailKey(record.email) : null;
    const document =
      typeof record.document === 'string' && record.document !== '' ? documentKey(record.document) : null;
    const before = await this.taken(companyGroup, email, document, null);
    if (before !== null) return before;
    const full = { ...record, _id: id };
    try {
      await this.db
        .insertInto('accounts')
        .values({ id, record: JSON.stringify(full), company_group: companyGroup, email, document, credential })
        .execute();
    } catch (error) {
      // Another sign-up with the same address or document got in between.
      if (!isUniqueViolation(error)) throw error;
      return (await this.taken(companyGroup, email, document, null)) ?? 'emailTaken';
    }
    return { id, companyGroup, record: full, credential };
  }

  async get(id: string): Promise<StoredAccount | null> {
    const row = await this.db
      .selectFrom('accounts')
      .select(['id', 'record', 'company_group', 'credential'])
      .where('id', '=', id)
      .executeTakeFirst();
    return row ? toAccount(row) : null;
  }

  /** The account of a company group a user name names, or null. */
  async findByUsername(companyGroup: string, username: string): Promise<StoredAccount | null> {
    const key = usernameKey(username);
    const [column, value] = 'email' in key ? (['email', key.email] as const) : (['document', key.document] as const);
    if (value === '') return null;
    const row = await this.db
      .selectFrom('accounts')
      .select(['id', 'record', 'company_group', 'credential'])
      .where('company_group', '=', companyGroup)
      .where(column, '=', value)
      .executeTakeFirst();
    return row ? toAccount(row) : null;
  }

  /** Whether an id names an account of the company group. */
  async belongsTo(id: string, companyGroup: string): Promise<boolean> {
    const row = await this.db.selectFrom('accounts').select('company_group').where('id', '=', id).executeTakeFirst();
    return row !== undefined && row.company_group === companyGroup;
  }

  /**
   * Writes an account's editable fields over its record (its balance stays as the store keeps it), and
   * its credential when one is given; refused when the e-mail or document is another account's.
   */
  async update(
    id: string,
    fields: Record<string, unknown>,
    credential: string | null,
  ): Promise<StoredAccount | Taken | null> {
    const current = await this.get(id);
    if (current === null || current.companyGroup === null) return null;
    const email = typeof fields.email === 'string' ? emailKey(fields.email) : null;
    const document =
      typeof fields.document === 'string' && fields.document !== '' ? documentKey(fields.document) : null;
    const clash = await this.taken(current.companyGroup, email, document, id);
    if (clash !== null) return clash;
    let record: AccountRecord = current.record;
    try {
      await this.db.transaction().execute(async (trx) => {
        // Read again inside the transaction: a balance moved meanwhile is kept.
        const row = await trx.selectFrom('accounts').select('record').where('id', '=', id).executeTakeFirstOrThrow();
        const stored = JSON.parse(row.record) as Record<string, unknown>;
        record = { ...stored, ...fields, fidelity: stored.fidelity, _id: id };
        await trx
          .updateTable('accounts')
          .set({ record: JSON.stringify(record), email, document, ...(credential !== null ? { credential } : {}) })
          .where('id', '=', id)
          .execute();
      });
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      return (await this.taken(current.companyGroup, email, document, id)) ?? 'emailTaken';
    }
    return { ...current, record, credential: credential ?? current.credential };
  }

  async setCredential(id: string, credential: string): Promise<void> {
    await this.db.updateTable('accounts').set({ credential }).where('id', '=', id).execute();
  }

  // ---------------------------------------------------------------- wrong passwords

  /** Until when a user name is locked (ms), or null. */
  async lockedUntil(companyGroup: string, username: string, now: number): Promise<number | null> {
    const row = await this.db
      .selectFrom('login_failures')
      .select('locked_until_ms')
      .where('company_group', '=', companyGroup)
      .where('username', '=', failureKey(username))
      .executeTakeFirst();
    const until = row ? Number(row.locked_until_ms) : 0;
    return until > now ? until : null;
  }

  /** Counts a wrong password; the fifth in a row locks the user name. Answers until when it is locked, or null. */
  async recordFailure(companyGroup: string, username: string, now: number): Promise<number | null> {
    const key = failureKey(username);
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('login_failures')
        .select(['failures', 'locked_until_ms'])
        .where('company_group', '=', companyGroup)
        .where('username', '=', key)
        .executeTakeFirst();
      // A lock that ran out starts the count again.
      const expired = row !== undefined && Number(row.locked_until_ms) > 0 && Number(row.locked_until_ms) <= now;
      const failures = (row && !expired ? Number(row.failures) : 0) + 1;
      const lockedUntil = failures >= LOCK_AFTER ? now + LOCK_MS : 0;
      await trx
        .insertInto('login_failures')
        .values({ company_group: companyGroup, username: key, failures, locked_until_ms: lockedUntil })
        .onConflict((oc) =>
          oc.columns(['company_group', 'username']).doUpdateSet({ failures, locked_until_ms: lockedUntil }),
        )
        .execute();
      return lockedUntil > 0 ? lockedUntil : null;
    });
  }

  async clearFailures(companyGroup: string, usernames: readonly string[]): Promise<void> {
    const keys = usernames.map(failureKey).filter((k) => k !== '');
    if (keys.length === 0) return;
    await this.db
      .deleteFrom('login_failures')
      .where('company_group', '=', companyGroup)
      .where('username', 'in', keys)
      .execute();
  }

  // ---------------------------------------------------------------- password resets

  async putReset(token: string, accountId: string, expiresMs: number): Promise<void> {
    await this.db
      .insertInto('password_resets')
      .values({ token_hash: tokenHash(token), account_id: accountId, expires_ms: expiresMs, used: 0 })
      .execute();
  }

  /** The account a reset token is for, while it is unused and valid; it is then used up. */
  async takeReset(token: string, now: number): Promise<string | null> {
    const hash = tokenHash(token);
    const result = await this.db
      .updateTable('password_resets')
      .set({ used: 1 })
      .where('token_hash', '=', hash)
      .where('used', '=', 0)
      .where('expires_ms', '>', now)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return null;
    const row = await this.db
      .selectFrom('password_resets')
      .select('account_id')
      .where('token_hash', '=', hash)
      .executeTakeFirst();
    return row?.account_id ?? null;
  }

  /** Whether a reset token is unused and valid, without using it. */
  async resetIsValid(token: string, now: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('password_resets')
      .select(['used', 'expires_ms'])
      .where('token_hash', '=', tokenHash(token))
      .executeTakeFirst();
    return row !== undefined && Number(row.used) === 0 && Number(row.expires_ms) > now;
  }
}

/**
 * Moves an account's balance by `change` points inside the caller's transaction (the row taken for
 * writing on PostgreSQL); it never goes below 0. Answers the new balance, or null for no such account.
 */
export async function moveBalance(
  db: Kysely<AccountTables>,
  accountId: string,
  change: number,
  lock: boolean,
): Promise<number | null> {
  const row = await db
    .selectFrom('accounts')
    .select('record')
    .where('id', '=', accountId)
    .$if(lock, (q) => q.forUpdate())
    .executeTakeFirst();
  if (!row) return null;
  const record = JSON.parse(row.record) as Record<string, unknown>;
  const fidelity = (typeof record.fidelity === 'object' && record.fidelity !== null ? record.fidelity : {}) as Record<
    string,
    unknown
  >;
  const before = typeof fidelity.points === 'number' ? fidelity.points : 0;
  const points = Math.max(0, before + change);
  await db
    .updateTable('accounts')
    .set({ record: JSON.stringify({ ...record, fidelity: { ...fidelity, points } }) })
    .where('id', '=', accountId)
    .execute();
  return points;
}

/** Wrong passwords are counted per user name as its account is looked up. */
function failureKey(username: string): string {
  const key = usernameKey(username);
  return 'email' in key ? key.email : key.document;
}
