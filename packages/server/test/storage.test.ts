/*
 * Checks the storage of catalogues and accounts on SQLite and, when DATABASE_URL is set, on
 * PostgreSQL, through the same repository calls. The first suite opens one repository per database
 * and shares it among its tests, which build on each other in order: the first needs empty
 * storage, and the last reads a date that an earlier one stored. The later suites make their own
 * storage, for upgrading an old database, keeping PostgreSQL schemas apart and refusing bad
 * documents. Publications get their clock as a function, so their stamps can be foretold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CatalogueError, publishCatalogue } from '../src/catalogue';
import { migrations } from '../src/storage/migrations';
import { connectDatabase, migrateDatabase, openRepository, type Repository } from '../src/storage/repository';
import { FIXTURE_KEY, backends, databaseUrl, fixtureCatalogue, freshPostgres, tempDir } from './support';

describe.each(backends)('storage on $name', ({ skip, open }) => {
  let repo: Repository;
  let options: { dataDir: string; databaseUrl?: string };
  let drop: () => Promise<void>;

  beforeAll(async () => {
    if (skip) return;
    // The parentheses are needed, since a statement that starts with a brace is read as a block.
    // options is kept for the test that opens the same data again.
    ({ options, drop } = await open());
    repo = await openRepository(options);
  });
  afterAll(async () => {
    if (skip) return;
    // The repository is closed before its schema is dropped. The optional calls do nothing if the
    // setup failed before repo or drop was set.
    await repo?.close();
    await drop?.();
  });

  it.skipIf(skip)('starts empty', async () => {
    expect(await repo.listStoreKeys()).toEqual([]);
    expect(await repo.getUpdateDate(FIXTURE_KEY)).toBeNull();
    expect(await repo.getCatalogue(FIXTURE_KEY)).toBeNull();
    expect(await repo.getAccount('a')).toBeNull();
  });

  it.skipIf(skip)('answers the update checks of one turn alike, and a check after a publication with it', async () => {
    const put = (updateDate: string) => repo.putCatalogueIfNewer({ storeKey: 'turns', updateDate, document: '{}' });
    const dateNow = async () => (await repo.getUpdateState('turns'))?.updateDate;
    await put('2024-01-15 12:00:00');
    // The three calls start in the same turn, before any has its answer, so this is where they
    // could share one read; however they are served, the answers must agree.
    expect(await Promise.all([dateNow(), dateNow(), dateNow()])).toEqual(Array(3).fill('2024-01-15 12:00:00'));
    // A check asked before a publication may see it or not; one asked once it is stored sees it.
    const before = dateNow();
    // The check before is left unawaited so that it can overlap this write. The one after starts
    // once the write has resolved, so an answer held over from the earlier check would fail the
    // test.
    await put('2024-01-15 12:00:01');
    const after = dateNow();
    expect(await after).toBe('2024-01-15 12:00:01');
    expect(['2024-01-15 12:00:00', '2024-01-15 12:00:01']).toContain(await before);
    expect(await repo.getUpdateState('no-such-store')).toBeNull();
  });

  it.skipIf(skip)('keeps only a newer catalogue', async () => {
    const put = (updateDate: string, document: string) =>
      repo.putCatalogueIfNewer({ storeKey: 'k', updateDate, document });
    expect(await put('2024-01-15 12:00:00', '{"v":1}')).toBe(true);
    // An equal date is refused just like an older one, so version 1 stays until a date one second
    // later arrives with version 4.
    expect(await put('2024-01-15 12:00:00', '{"v":2}')).toBe(false);
    expect(await put('2023-01-01 00:00:00', '{"v":3}')).toBe(false);
    expect((await repo.getCatalogue('k'))?.document).toBe('{"v":1}');
    expect(await put('2024-01-15 12:00:01', '{"v":4}')).toBe(true);
    expect(await repo.getCatalogue('k')).toEqual({
      storeKey: 'k',
      updateDate: '2024-01-15 12:00:01',
      document: '{"v":4}',
    });
  });

  it.skipIf(skip)('stamps each publication later than the one before, even within one second', async () => {
    // Months count from 0, so 5 is June. The clock is built in local time and the stamps are
    // expected in it, so the result does not hang on the machine's time zone.
    const now = () => new Date(2024, 5, 1, 9, 30, 0).getTime();
    const dates: string[] = [];
    for (let i = 0; i < 3; i++) dates.push((await publishCatalogue(repo, fixtureCatalogue(), { now })).updateDate);
    // The clock stands still at 09:30:00, so the second and third stamps have to move one second
    // past the date already stored.
    expect(dates).toEqual(['2024-06-01 09:30:00', '2024-06-01 09:30:01', '2024-06-01 09:30:02']);
    const stored = await repo.getCatalogue(FIXTURE_KEY);
    expect(JSON.parse(stored!.document).updateDate).toBe('2024-06-01 09:30:02');
  });

  it.skipIf(skip)('stamps concurrent publications apart', async () => {
    // 2030 lies after the 2024 dates stored under the same key by the test before. Run the other
    // way round, that test could not get its exact 2024 stamps, as they would be older than the
    // stored date.
    const now = () => new Date(2030, 0, 1, 0, 0, 0).getTime();
    const results = await Promise.all([1, 2, 3, 4].map(() => publishCatalogue(repo, fixtureCatalogue(), { now })));
    expect(new Set(results.map((r) => r.updateDate)).size).toBe(4);
    // Sorting as text gives time order, because the dates run from year to second in fixed widths.
    const newest = results
      .map((r) => r.updateDate)
      .sort()
      .at(-1);
    expect(await repo.getUpdateDate(FIXTURE_KEY)).toBe(newest);
  });

  it.skipIf(skip)('keeps the time zone a catalogue names beside its update date', async () => {
    const named = fixtureCatalogue();
    named.data = { ...(named.data as object), key: 'lisbon', timezone: 'Europe/Lisbon' };
    const { updateDate } = await publishCatalogue(repo, named, { now: () => 0 });
    expect(await repo.getUpdateState('lisbon')).toEqual({ updateDate, timeZone: 'Europe/Lisbon' });
    // Publishing the same store without a zone must clear the stored one to null, not leave
    // Europe/Lisbon behind. The clock is 0 again, so this catalogue gets in only with a stamp
    // later than the first.
    const unnamed = fixtureCatalogue();
    unnamed.data = { ...(unnamed.data as object), key: 'lisbon' };
    expect(
      (await repo.getUpdateState((await publishCatalogue(repo, unnamed, { now: () => 0 })).storeKey))?.timeZone,
    ).toBeNull();
    expect(await repo.getUpdateState('nowhere')).toBeNull();
  });

  it.skipIf(skip)('keeps accounts', async () => {
    await repo.putAccount('a', { name: 'Ana', fidelity: { points: 3 } }, 'group');
    await repo.putAccount('a', { name: 'Ana', fidelity: { points: 5 } }, 'group');
    expect(await repo.getAccount('a')).toEqual({ name: 'Ana', fidelity: { points: 5 } });
  });

  it.skipIf(skip)('opens again on the same data without migrating twice, and still has it', async () => {
    const again = await openRepository(options);
    try {
      // The date comes from the test of newer catalogues above, so this test fails when run alone.
      expect(await again.getUpdateDate('k')).toBe('2024-01-15 12:00:01');
    } finally {
      await again.close();
    }
  });
});

describe.each(backends)('a $name database made before stores had a time zone', ({ skip, open }) => {
  it.skipIf(skip)("takes each stored catalogue's zone from its document when it is opened", async () => {
    const { options, drop } = await open();
    try {
      const old = connectDatabase(options);
      const { '0001_catalogues': first, '0002_accounts': second } = migrations;
      // Only the first two migrations run, under the keys the full set gives them, which leaves
      // the tables as they were without a time zone; openRepository below has to do the rest.
      await migrateDatabase(old.db, old.kind, { '0001_catalogues': first, '0002_accounts': second });
      const doc = fixtureCatalogue();
      doc.data = { ...(doc.data as object), timezone: 'America/Fortaleza' };
      const updateDate = '2024-01-15 12:00:00';
      // The rows go straight into the table, past the checks of publishing. One document names a
      // zone, one has none, and one is cut-off JSON, which must give null and not stop the
      // database from opening.
      await old.db
        .insertInto('catalogues')
        .values([
          { store_key: 'natal', update_date: updateDate, document: JSON.stringify(doc) },
          { store_key: 'plain', update_date: updateDate, document: '{"data":{}}' },
          { store_key: 'broken', update_date: updateDate, document: '{"data":' },
        ])
        .execute();
      await old.db.destroy();
      const upgraded = await openRepository(options);
      try {
        expect(await upgraded.getUpdateState('natal')).toEqual({
          updateDate: '2024-01-15 12:00:00',
          timeZone: 'America/Fortaleza',
        });
        expect(await upgraded.getUpdateState('plain')).toEqual({ updateDate: '2024-01-15 12:00:00', timeZone: null });
        expect(await upgraded.getUpdateState('broken')).toEqual({ updateDate: '2024-01-15 12:00:00', timeZone: null });
      } finally {
        await upgraded.close();
      }
    } finally {
      await drop();
    }
  });
});

describe.skipIf(!databaseUrl)('PostgreSQL schemas', () => {
  it('keeps two stores apart in two schemas of one database', async () => {
    const a = await freshPostgres();
    const b = await freshPostgres();
    try {
      // The two URLs name one database and differ in the search_path they set, so seeing k through
      // the second would mean that this setting had been lost.
      const first = await openRepository({ dataDir: tempDir(), databaseUrl: a.url });
      await first.putCatalogueIfNewer({ storeKey: 'k', updateDate: '2024-01-01 00:00:00', document: '{}' });
      await first.close();
      const second = await openRepository({ dataDir: tempDir(), databaseUrl: b.url });
      try {
        expect(await second.listStoreKeys()).toEqual([]);
      } finally {
        await second.close();
      }
    } finally {
      await a.drop();
      await b.drop();
    }
  });
});

describe('publishing refuses', () => {
  let repo: Repository;
  beforeAll(async () => {
    // One repository serves all the tests below. The refusals expect an empty key list, so the
    // test that does store a catalogue has to stay last.
    repo = await openRepository({ dataDir: tempDir() });
  });
  afterAll(() => repo.close());

  const without = (section: string) => {
    const doc = fixtureCatalogue();
    delete doc[section];
    return doc;
  };
  const withKey = (key: unknown) => {
    const doc = fixtureCatalogue();
    (doc.data as Record<string, unknown>).key = key;
    return doc;
  };
  const withZone = (timezone: unknown) => {
    const doc = fixtureCatalogue();
    (doc.data as Record<string, unknown>).timezone = timezone;
    return doc;
  };
  const priceless = () => {
    const doc = fixtureCatalogue() as { products: { sub: { items: Record<string, unknown>[] }[] }[] };
    delete doc.products[0].sub[0].items[0].price;
    return doc;
  };
  it.each([
    ['a document that is not a record', [1, 2], undefined, /\(document\): expected a catalogue record/],
    ['a document without products', without('products'), undefined, /products: is missing/],
    ['a section of the wrong kind', { ...fixtureCatalogue(), promos: {} }, undefined, /promos: expected a list/],
    ['an item without price', priceless(), undefined, /products\[0\]\.sub\[0\]\.items\[0\]\.price: is missing/],
    ['a store key that is not text', withKey(42), undefined, /data\.key: must be a non-empty text/],
    ['a document without data.key and no key given', withKey(undefined), undefined, /--key/],
    ['a key that differs from data.key', fixtureCatalogue(), 'some-other-store', /differs/],
    ['a time zone that is none', withZone('Natal'), undefined, /data\.timezone: "Natal" is not a time zone/],
  ])('%s', async (_name, doc, storeKey, message) => {
    // The publication is tried twice, once for the class of the error and once for its text; the
    // empty key list then shows that neither try stored anything.
    await expect(publishCatalogue(repo, doc, { storeKey, now: () => 0 })).rejects.toThrow(CatalogueError);
    await expect(publishCatalogue(repo, doc, { storeKey, now: () => 0 })).rejects.toThrow(message);
    expect(await repo.listStoreKeys()).toEqual([]);
  });

  it('stores a document without data.key under the key given, and names the key in it', async () => {
    const result = await publishCatalogue(repo, withKey(undefined), { storeKey: 'given', now: () => 0 });
    expect(result.storeKey).toBe('given');
    const stored = JSON.parse((await repo.getCatalogue('given'))!.document);
    expect(stored.data.key).toBe('given');
    expect(stored.data.stores).toEqual(
      fixtureCatalogue().data && (fixtureCatalogue().data as { stores: unknown }).stores,
    );
  });
});
