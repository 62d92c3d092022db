// The store's staff members: who may sign in to the order board, with which role and in which stores.
// A name is found whatever its case; the password is kept only as its scrypt digest.
import type { Kysely } from 'kysely';

export type StaffRole = 'owner' | 'staff';

export interface StaffMember {
  /** As the member was added ("Ana Souza"). */
  name: string;
  /** "owner" sees every store of the company groups of their stores; "staff" only their stores. */
  role: StaffRole;
  /** The store keys (catalogue keys) the member works in. */
  storeKeys: string[];
  /** "scrypt$N$r$p$salt$digest", salt and digest in base64. */
  passwordHash: string;
}

export interface StaffTables {
  staff_members: { name_key: string; name: string; role: string; store_keys: string; password_hash: string };
}

/** The key a name is found by: its letters as typed, trimmed, in one case and one Unicode form. */
export const staffNameKey = (name: string) => name.normalize('NFC').trim().toLowerCase();

type Row = StaffTables['staff_members'];

function toMember(row: Row): StaffMember {
  return {
    name: row.name,
    role: row.role === 'owner' ? 'owner' : 'staff',
    storeKeys: JSON.parse(row.store_keys) as string[],
    passwordHash: row.password_hash,
  };
}

export class StaffStore {
  constructor(private readonly db: Kysely<StaffTables>) {}

  /** Adds a member; answers false, changing nothing, when the name is taken. */
  async add(member: StaffMember): Promise<boolean> {
    const result = await this.db
      .insertInto('staff_members')
      .values({
        name_key: staffNameKey(member.name),
        name: member.name.normalize('NFC').trim(),
        role: member.role,
        store_keys: JSON.stringify(member.storeKeys),
        password_hash: member.passwordHash,
      })
      .onConflict((oc) => oc.column('name_key').doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  async get(name: string): Promise<StaffMember | null> {
    const row = await this.db
      .selectFrom('staff_members')
      .selectAll()
      .where('name_key', '=', staffNameKey(name))
      .executeTakeFirst();
    return row ? toMember(row) : null;
  }

  async list(): Promise<StaffMember[]> {
    const rows = await this.db.selectFrom('staff_members').selectAll().orderBy('name_key').execute();
    return rows.map(toMember);
  }

  /** Answers whether there was such a member to remove. */
  async remove(name: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('staff_members')
      .where('name_key', '=', staffNameKey(name))
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Answers whether there was such a member to give the new password. */
  async setPassword(name: string, passwordHash: string): Promise<boolean> {
    const result = await this.db
      .updateTable('staff_members')
      .set({ password_hash: passwordHash })
      .where('name_key', '=', staffNameKey(name))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }
}
