/*
 * Runs the server's command as a child process and judges it from outside, by exit status, printed
 * text and what a server then answers. The first suite keeps a server open on a data folder and
 * publishes into that same folder, so a new catalogue must show up without a restart. Its main
 * test asks, publishes and asks again, so the order of its steps matters. The last suite starts
 * the server through the command itself, finds its port in the output and sends it a request.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StartedServer } from '../src/server';
import { repositoryRoot } from '../src/settings';
import { FIXTURE_KEY, fixtureCatalogue, post, tempDir, testServer } from './support';

const bin = path.join(repositoryRoot, 'packages/server/bin/comanda-server.mjs');
// The commands get the settings of each test only, not those of the shell that runs the tests.
const env = {
  ...process.env,
  DATABASE_URL: '',
  PORT: '',
  COMANDA_DATA_DIR: '',
  MIN_APP_VERSION: '',
  REVIEW_BUILD_IOS: '',
  REVIEW_BUILD_ANDROID: '',
  TZ_DEFAULT: '',
  RATE_LIMIT_UPDATES: '',
  RATE_LIMIT_DOWNLOADS: '',
  RATE_LIMIT_ORDERS: '',
  TRUST_PROXY: '',
};
/**
 * Blocks until the command ends. After 15 seconds the child is killed and its status is null, so a
 * hanging command fails the status checks.
 */
const run = (args: string[]) =>
  spawnSync(process.execPath, [bin, ...args], { cwd: repositoryRoot, encoding: 'utf8', timeout: 15000, env });

describe('the publish command beside a running server', () => {
  let server: StartedServer;
  let dataDir: string;
  let file: string;

  // The file differs from the fixture only in the first product's name, which the download can
  // then be checked for.
  beforeAll(async () => {
    dataDir = tempDir();
    server = await testServer({ dataDir });
    file = path.join(tempDir(), 'changed.json');
    const changed = fixtureCatalogue() as { products: { name: string }[] };
    changed.products[0].name = 'Pizzas Gigantes';
    fs.writeFileSync(file, JSON.stringify(changed));
  });
  afterAll(() => server.close());

  it('stores a changed catalogue that the running server then offers and serves', async () => {
    // Asking first proves that this date counts as current, so the later change of answer must
    // come from the publish.
    const before = await post(server.apiUrl, 'v2/checkUpdate.php', {
      key: FIXTURE_KEY,
      updateDate: '2021-07-23 10:31:17',
    });
    expect(before.json).toMatchObject({ success: true, value: false });

    const result = run(['publish', file, '--data-dir', dataDir]);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    // The printed stamp is captured because the downloaded catalogue must carry exactly the same
    // one.
    const stamp = /with updateDate (\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})/.exec(result.stdout)?.[1];
    expect(stamp).toBeDefined();

    const after = await post(server.apiUrl, 'v2/checkUpdate.php', {
      key: FIXTURE_KEY,
      updateDate: '2021-07-23 10:31:17',
    });
    expect(after.json).toMatchObject({ success: true, value: true });
    const download = await post(server.apiUrl, 'v2/downloadUpdate.php', { key: FIXTURE_KEY });
    expect(download.json).toMatchObject({ updateDate: stamp, products: [{ name: 'Pizzas Gigantes' }] });

    // Publishing the same file again must still give a later stamp, even within the same second.
    // Text comparison works because the fields run from year to second at fixed width.
    const again = run(['publish', file, '--data-dir', dataDir]);
    const second = /with updateDate (\S+ \S+)/.exec(again.stdout)?.[1];
    expect(second! > stamp!).toBe(true);
    // A device holding the first stamp must now be told of an update, since the second one is
    // later.
    const current = await post(server.apiUrl, 'v2/checkUpdate.php', { key: FIXTURE_KEY, updateDate: stamp });
    expect(current.json).toMatchObject({ value: true });
  });

  it.each([
    [
      'a file that is not JSON',
      (dir: string) => fs.writeFileSync(path.join(dir, 'x.json'), '{"system":'),
      /cannot read .* as JSON/,
    ],
    ['a file that is missing', () => {}, /cannot read .* as JSON/],
    [
      'a document the reader refuses',
      (dir: string) => fs.writeFileSync(path.join(dir, 'x.json'), '{"products":[]}'),
      /refused/,
    ],
  ])('refuses %s with a message and a failing status, storing nothing', async (_name, make, message) => {
    // Each case gets its own folder, and the missing-file case leaves it empty. The data folder is
    // the running server's, but the key is new, so a null date afterwards proves that nothing was
    // stored.
    const dir = tempDir();
    make(dir);
    const result = run(['publish', path.join(dir, 'x.json'), '--data-dir', dataDir, '--key', 'other-store']);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(await server.repo.getUpdateDate('other-store')).toBeNull();
  });

  it.each([
    [['publish'], /needs the catalogue FILE/],
    [['publish', 'a.json', 'b.json'], /one FILE/],
    [['frobnicate'], /unknown command/],
    [['--port', 'x'], /port must be a number/],
  ])('refuses the command line %j', (args, message) => {
    const result = run(args);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
  });
});

describe('serving from the command line', () => {
  it('prints the local address and answers there', async () => {
    // Port 0 lets the system choose a free port, so the test cannot clash with another server but
    // has to read the real port from the output.
    const child = spawn(
      process.execPath,
      [bin, '--port', '0', '--data-dir', tempDir(), '--app-dir', tempDir(), '--no-seed'],
      {
        cwd: repositoryRoot,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      // Ends in one of three ways: the address is printed, 15 seconds pass, or the process exits
      // early. Both failures report the output so far.
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        const timer = setTimeout(() => reject(new Error(`no address printed: ${out}`)), 15000);
        // Output is gathered before matching because a chunk may end in the middle of the address.
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          // The address the README gives: localhost, on the loopback address the server listens on.
          const m = /running at http:\/\/localhost:(\d+)\//.exec(out);
          if (m) {
            clearTimeout(timer);
            resolve(`http://127.0.0.1:${m[1]}/`);
          }
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      // The data folder is new and was started with --no-seed, so even a device without any date
      // is told there is no update.
      const r = await post(`${url}api/`, 'v2/checkUpdate.php', { key: FIXTURE_KEY, updateDate: null });
      expect(r.json).toMatchObject({ success: true, value: false });
    } finally {
      // Runs when a check fails too; otherwise the server would outlive the test.
      child.kill('SIGTERM');
    }
  });
});
