import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { connectDatabase, migrateDatabase } from '../src/storage/repository';
import { PreparedQuery, slot } from '../src/storage/prepared';
import type { OrderTables } from '../src/storage/orderRows';
import { backends } from './support';

describe.each(backends)('a query built once, run with the values of each call, on $name', ({ skip, open }) => {
  let db: Kysely<OrderTables>;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    if (skip) return;
    const opened = await open();
    drop = opened.drop;
    const connected = connectDatabase(opened.options);
    await migrateDatabase(connected.db, connected.kind);
    db = connected.db as unknown as Kysely<OrderTables>;
  });
  afterAll(async () => {
    if (skip) return;
    await db?.destroy();
    await drop?.();
  });

  it.skipIf(skip)('puts each value where its slot is, keeps the fixed ones, and forgets the last call', async () => {
    const insert = new PreparedQuery(
      db
        .insertInto('coupon_uses')
        .values({ company_group: 'forno', code: slot('code'), customer: slot('customer'), internal_key: slot('code') })
        .compile(),
    );
    const find = new PreparedQuery(
      db
        .selectFrom('coupon_uses')
        .select(['code', 'customer', 'internal_key'])
        .where('company_group', '=', 'forno')
        .where('customer', '=', slot<string>('customer'))
        .compile(),
    );
    await insert.run(db, { code: 'A10', customer: 'ana' });
    await insert.run(db, { code: 'B20', customer: 'bia' });
    expect((await find.run(db, { customer: 'bia' })).rows).toEqual([
      { code: 'B20', customer: 'bia', internal_key: 'B20' },
    ]);
    expect((await find.run(db, { customer: 'ana' })).rows).toEqual([
      { code: 'A10', customer: 'ana', internal_key: 'A10' },
    ]);
    expect((await find.run(db, { customer: 'carla' })).rows).toEqual([]);
  });

  it.skipIf(skip)('refuses to run without a value for one of its slots', async () => {
    const find = new PreparedQuery(
      db.selectFrom('coupon_uses').select('code').where('customer', '=', slot<string>('customer')).compile(),
    );
    await expect(find.run(db, { client: 'ana' })).rejects.toThrow(/"customer"/);
  });
});
