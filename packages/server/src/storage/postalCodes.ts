// The postal-code table: postal code → street type, street, district, city, state and coordinates,
// as the store owner imports it. Looked up by code, or by street and city.
import type { Kysely } from 'kysely';

export interface PostalCodeEntry {
  /** Digits only. */
  postalCode: string;
  streetType: string;
  street: string;
  district: string;
  city: string;
  state: string;
  latitude: number | null;
  longitude: number | null;
}

export type PostalCodeTables = {
  postal_codes: {
    postal_code: string;
    street_type: string;
    street: string;
    district: string;
    city: string;
    state: string;
    latitude: number | null;
    longitude: number | null;
    street_key: string;
    line_key: string;
    city_key: string;
  };
};

/**
 * A name as the look-ups compare it: lower case, accents folded, every run of other characters
 * than letters and digits one blank ("Av. João  Pessoa" and "av joao pessoa" are the same).
 */
export function lookupKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export interface PostalCodeBook {
  byCode(postalCode: string): Promise<PostalCodeEntry | null>;
  /** The first entry (by postal code) of a street in a city: the street alone or with its type. */
  byStreet(street: string, city: string): Promise<PostalCodeEntry | null>;
  count(): Promise<number>;
  /** Adds the entries, or replaces those whose codes are there already, all or none. Answers how many were new. */
  putAll(entries: readonly PostalCodeEntry[]): Promise<{ added: number; replaced: number }>;
}

type Row = PostalCodeTables['postal_codes'];

function fromRow(row: Row): PostalCodeEntry {
  return {
    postalCode: row.postal_code,
    streetType: row.street_type,
    street: row.street,
    district: row.district,
    city: row.city,
    state: row.state,
    latitude: row.latitude === null ? null : Number(row.latitude),
    longitude: row.longitude === null ? null : Number(row.longitude),
  };
}

function toRow(entry: PostalCodeEntry): Row {
  return {
    postal_code: entry.postalCode,
    street_type: entry.streetType,
    street: entry.street,
    district: entry.district,
    city: entry.city,
    state: entry.state,
    latitude: entry.latitude,
    longitude: entry.longitude,
    street_key: lookupKey(entry.street),
    line_key: lookupKey(`${entry.streetType} ${entry.street}`),
    city_key: lookupKey(entry.city),
  };
}

/** Rows per insert: far below the parameter limits of SQLite and PostgreSQL. */
const CHUNK = 200;

export class KyselyPostalCodeBook implements PostalCodeBook {
  constructor(private readonly db: Kysely<PostalCodeTables>) {}

  async byCode(postalCode: string) {
    const row = await this.db
      .selectFrom('postal_codes')
      .selectAll()
      .where('postal_code', '=', postalCode)
      .executeTakeFirst();
    return row ? fromRow(row) : null;
  }

  async byStreet(street: string, city: string) {
    const key = lookupKey(street);
    if (key === '') return null;
    const row = await this.db
      .selectFrom('postal_codes')
      .selectAll()
      .where('city_key', '=', lookupKey(city))
      .where((eb) => eb.or([eb('street_key', '=', key), eb('line_key', '=', key)]))
      .orderBy('postal_code')
      .limit(1)
      .executeTakeFirst();
    return row ? fromRow(row) : null;
  }

  async count() {
    const row = await this.db
      .selectFrom('postal_codes')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async putAll(entries: readonly PostalCodeEntry[]) {
    return this.db.transaction().execute(async (trx) => {
      let added = 0;
      for (let at = 0; at < entries.length; at += CHUNK) {
        const rows = entries.slice(at, at + CHUNK).map(toRow);
        const known = await trx
          .selectFrom('postal_codes')
          .select('postal_code')
          .where(
            'postal_code',
            'in',
            rows.map((r) => r.postal_code),
          )
          .execute();
        added += rows.length - known.length;
        await trx
          .insertInto('postal_codes')
          .values(rows)
          .onConflict((oc) =>
            oc.column('postal_code').doUpdateSet((eb) => ({
              street_type: eb.ref('excluded.street_type'),
              street: eb.ref('excluded.street'),
              district: eb.ref('excluded.district'),
              city: eb.ref('excluded.city'),
              state: eb.ref('excluded.state'),
              latitude: eb.ref('excluded.latitude'),
              longitude: eb.ref('excluded.longitude'),
              street_key: eb.ref('excluded.street_key'),
              line_key: eb.ref('excluded.line_key'),
              city_key: eb.ref('excluded.city_key'),
            })),
          )
          .execute();
      }
      return { added, replaced: entries.length - added };
    });
  }
}
