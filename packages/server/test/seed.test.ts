import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { seedDemoStores } from '../src/seed';
import { openRepository } from '../src/storage/repository';
import { FIXTURE_KEY, fixtureCatalogue, post, tempDir, testServer } from './support';

function assets(stores: unknown, files: Record<string, unknown>): string {
  const dir = tempDir();
  fs.writeFileSync(path.join(dir, 'stores.json'), typeof stores === 'string' ? stores : JSON.stringify(stores));
  for (const [name, doc] of Object.entries(files))
    fs.writeFileSync(path.join(dir, name), typeof doc === 'string' ? doc : JSON.stringify(doc));
  // Present so the folder is taken for a built app.
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  return dir;
}

const entry = (storeSubKey: string, file: string, name = storeSubKey) => ({
  storeSubKey,
  file,
  name,
  city: 'Natal - RN',
});

describe('seeding the demo stores', () => {
  it('stores each listed catalogue under its storeSubKey with its own update date, and skips what it cannot read', async () => {
    const appDir = assets(
      {
        settings: {},
        stores: [
          entry(FIXTURE_KEY, 'data.json', 'Centro'),
          entry('no-such-file', 'missing.json'),
          entry('broken', 'broken.json'),
          entry('elsewhere', '../outside.json'),
          entry('wrong-key', 'data.json'),
          { name: 'no key' },
        ],
      },
      { 'data.json': fixtureCatalogue(), 'broken.json': '{"system"' },
    );
    const server = await testServer({ appDir, seed: true });
    try {
      expect(server.seedReport?.seeded).toEqual([`Centro (${FIXTURE_KEY}, 2021-07-23 10:31:17)`]);
      expect(server.seedReport?.skipped).toHaveLength(5);
      expect(await server.repo.listStoreKeys()).toEqual([FIXTURE_KEY]);
      // The packaged catalogue is the one served: an app that has it is up to date.
      const r = await post(server.apiUrl, 'v2/checkUpdate.php', {
        key: FIXTURE_KEY,
        updateDate: '2021-07-23 10:31:17',
      });
      expect(r.json).toMatchObject({ success: true, value: false });
    } finally {
      await server.close();
    }
  });

  it('reads a directory that is a bare list', async () => {
    const appDir = assets([entry(FIXTURE_KEY, 'data.json')], { 'data.json': fixtureCatalogue() });
    const server = await testServer({ appDir, seed: true });
    try {
      expect(await server.repo.listStoreKeys()).toEqual([FIXTURE_KEY]);
    } finally {
      await server.close();
    }
  });

  it('leaves a store that already has a catalogue as it is on the next start', async () => {
    const dataDir = tempDir();
    const appDir = assets([entry(FIXTURE_KEY, 'data.json')], { 'data.json': fixtureCatalogue() });
    const first = await testServer({ appDir, dataDir, seed: true, now: () => new Date(2025, 0, 1).getTime() });
    const { updateDate } = await first.publish(FIXTURE_KEY, fixtureCatalogue());
    await first.close();
    const second = await testServer({ appDir, dataDir, seed: true });
    try {
      expect(second.seedReport?.seeded).toEqual([]);
      expect(await second.repo.getUpdateDate(FIXTURE_KEY)).toBe(updateDate);
    } finally {
      await second.close();
    }
  });

  it('starts with a stores.json that is not JSON and nothing seeded', async () => {
    const appDir = tempDir();
    fs.writeFileSync(path.join(appDir, 'stores.json'), '[{');
    const server = await testServer({ appDir, seed: true });
    try {
      expect(server.seedReport?.seeded).toEqual([]);
      expect(server.seedReport?.skipped[0]).toMatch(/stores\.json cannot be read/);
    } finally {
      await server.close();
    }
  });

  it('leaves the catalogue that another server seeded between its look and its write', async () => {
    const dir = assets([entry(FIXTURE_KEY, 'data.json')], { 'data.json': fixtureCatalogue() });
    const repo = await openRepository({ dataDir: tempDir() });
    try {
      expect((await seedDemoStores(repo, [dir], () => 0)).seeded).toHaveLength(1);
      // The second server looked before the first one wrote.
      let looked = false;
      const late = Object.assign(Object.create(repo) as typeof repo, {
        getUpdateDate: async (key: string) => (looked ? repo.getUpdateDate(key) : ((looked = true), null)),
      });
      const report = await seedDemoStores(late, [dir], () => new Date(2030, 0, 1).getTime());
      expect(report.seeded).toEqual([]);
      expect(await repo.getUpdateDate(FIXTURE_KEY)).toBe('2021-07-23 10:31:17');
    } finally {
      await repo.close();
    }
  });

  it('skips seeding when no folder has a stores.json', async () => {
    const repo = await openRepository({ dataDir: tempDir() });
    try {
      expect(await seedDemoStores(repo, [tempDir(), tempDir()], () => 0)).toEqual({
        seeded: [],
        skipped: ['no stores.json found'],
      });
      expect(await repo.listStoreKeys()).toEqual([]);
    } finally {
      await repo.close();
    }
  });

  it('serves the app at "/" and its page for other addresses', async () => {
    const appDir = assets([], {});
    const server = await testServer({ appDir });
    try {
      const home = await fetch(server.url);
      expect(await home.text()).toContain('<title>app</title>');
      const deep = await fetch(`${server.url}some/screen`, { headers: { accept: 'text/html' } });
      expect(deep.status).toBe(200);
      const missing = await fetch(`${server.url}missing.png`);
      expect(missing.status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
