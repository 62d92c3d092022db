/*
 * Follows the administrator password from entry to login: a password becomes a digest, the digest
 * is stored as a salted hash, and the login endpoint checks a digest sent by the client against
 * it. The hashing and the terminal prompt are called directly, while the admin-password command
 * runs as a child process on the storage of a running server. In the login suite the order of the
 * tests matters, because the first needs a store without a password and the last relies on the one
 * set in between. The two final suites use up the allowed guesses, each on a server of its own.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_CODES, ADMIN_GUESSES_PER_MINUTE } from '../src/api/kiosk';
import { digestMatches, hashDigest, passwordDigest } from '../src/kiosk/adminPassword';
import { readNewPassword } from '../src/kiosk/adminPasswordCli';
import type { StartedServer } from '../src/server';
import { repositoryRoot } from '../src/settings';
import { openRepository } from '../src/storage/repository';
import { FIXTURE_KEY, backends, fixtureCatalogue, post, postBody, tempDir, testServer } from './support';

const bin = path.join(repositoryRoot, 'packages/server/bin/comanda-server.mjs');
const env = { ...process.env, DATABASE_URL: '', COMANDA_DATA_DIR: '' };
/**
 * The password goes in through standard input, which is a pipe here and not a terminal, so it is
 * given once, as a single line.
 */
const setPassword = (args: string[], input: string) =>
  spawnSync(process.execPath, [bin, 'admin-password', ...args], {
    cwd: repositoryRoot,
    encoding: 'utf8',
    timeout: 20000,
    env,
    input,
  });
const PASSWORD = 'balcão-2027';

describe('the stored administrator password', () => {
  it('is a salted hash that matches its digest only', async () => {
    const digest = passwordDigest(PASSWORD);
    // Equal digests must give different stored strings, because each hash gets its own salt; both
    // still have to match the digest they came from.
    const [one, two] = [await hashDigest(digest), await hashDigest(digest)];
    expect(one).not.toBe(two);
    for (const stored of [one, two]) {
      expect(stored).not.toContain(digest);
      expect(await digestMatches(digest, stored)).toBe(true);
      expect(await digestMatches(digest.toUpperCase(), stored)).toBe(true);
      // The other password differs by one accent, a for ã, and that has to be enough to fail.
      expect(await digestMatches(passwordDigest('balcao-2027'), stored)).toBe(false);
    }
    // A stored value that is not in the hashed form matches nothing, not even a digest equal to
    // it, and the answer is false, not an exception.
    expect(await digestMatches(digest, digest)).toBe(false);
    expect(await digestMatches(digest, '')).toBe(false);
  });

  it('is typed twice at a terminal without echo, with backspace taken back', async () => {
    // A plain stream dressed up as a terminal: isTTY selects the prompting path, and raw records
    // each switch of raw mode.
    const input = Object.assign(new PassThrough(), { isTTY: true, raw: [] as boolean[] });
    Object.assign(input, { setRawMode: (raw: boolean) => input.raw.push(raw) });
    const output = new PassThrough();
    let shown = '';
    output.on('data', (chunk) => (shown += String(chunk)));
    const read = readNewPassword({ input, output });
    input.write('segredoX\u007f!!\r');
    // Leaves the reader time to finish the first entry and begin the second before more input
    // arrives.
    await new Promise((resolve) => setTimeout(resolve, 20));
    input.write('segredo!!\r');
    expect(await read).toBe('segredo!!');
    expect(shown).not.toContain('segredo');
    // Raw mode is switched on and off around each of the two entries, so the terminal is back in
    // its normal mode at the end.
    expect(input.raw).toEqual([true, false, true, false]);
  });

  // "curta" is typed the same way twice, so its five characters, and not a difference, are what
  // gets it refused.
  it.each([
    ['two different passwords', 'segredo!!\r', 'segredo??\r', /differ/],
    ['a short one', 'curta\r', 'curta\r', /at least 8/],
  ])('refuses %s at a terminal', async (_case, first, second, message) => {
    const input = Object.assign(new PassThrough(), { isTTY: true, setRawMode: () => undefined });
    const read = readNewPassword({ input, output: new PassThrough() });
    input.write(first);
    await new Promise((resolve) => setTimeout(resolve, 20));
    input.write(second);
    await expect(read).rejects.toThrow(message);
  });
});

describe.each(backends)('"v2/loginAppConfig.php" on $name', ({ skip, open }) => {
  let server: StartedServer;
  // Kept beyond beforeAll because the command must be pointed at the very storage the server uses.
  let options: { dataDir: string; databaseUrl?: string };
  let drop: () => Promise<void>;
  // The client sends the digest; the password as typed does not go over the wire.
  const login = (password: string, key = FIXTURE_KEY, lang = 'pt_br') =>
    post(server.apiUrl, 'v2/loginAppConfig.php', { storeKey: key, password: passwordDigest(password) }, { lang });

  beforeAll(async () => {
    if (skip) return;
    const backend = await open();
    drop = backend.drop;
    options = backend.options;
    server = await testServer(options);
    await server.publish(FIXTURE_KEY, fixtureCatalogue());
  });
  afterAll(async () => {
    if (skip) return;
    await server.close();
    await drop();
  });

  // Has to run before the command sets a password for this store below.
  it.skipIf(skip)('tells a store without a password how to set one', async () => {
    const reply = await login(PASSWORD);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ success: false, code: ADMIN_CODES.noPassword });
    expect(reply.json?.message).toContain(`npx comanda-server admin-password --key ${FIXTURE_KEY}`);
    const english = await login(PASSWORD, FIXTURE_KEY, 'en');
    expect(english.json?.message).toMatch(/^This store has no administrator password yet/);
  });

  it.skipIf(skip)('keeps what the command sets, without the password, and checks it', async () => {
    // The database argument is added just for a backend that has a URL. The server is not
    // restarted afterwards, so the next login shows that it reads the password written by another
    // process.
    const set = setPassword(
      [
        '--key',
        FIXTURE_KEY,
        '--data-dir',
        options.dataDir,
        ...(options.databaseUrl ? ['--database-url', options.databaseUrl] : []),
      ],
      `${PASSWORD}\n`,
    );
    expect(set.stderr).toBe('');
    expect(set.status).toBe(0);
    expect(set.stdout + set.stderr).not.toContain(PASSWORD);
    const stored = await server.repo.adminPasswords.secretOf(FIXTURE_KEY);
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain(passwordDigest(PASSWORD));

    expect((await login(PASSWORD)).json).toMatchObject({ success: true, code: 0 });
    const wrong = await login('balcao-2027');
    expect(wrong.json).toMatchObject({
      success: false,
      code: ADMIN_CODES.wrongPassword,
      message: 'Senha de administrador incorreta.',
    });
    // A record that is no digest, and a store the server does not hold.
    const plain = await post(server.apiUrl, 'v2/loginAppConfig.php', { storeKey: FIXTURE_KEY, password: PASSWORD });
    // The typed password has a valid key beside it but is not in the form of a digest, so the
    // record is refused as malformed instead of being counted as a wrong password.
    expect(plain.json).toMatchObject({ success: false, code: 422 });
    expect((await login(PASSWORD, 'no-such-store')).json).toMatchObject({ success: false, code: 404 });
  });

  it.skipIf(skip)('refuses a short password and an unknown store at the command, changing nothing', async () => {
    const db = options.databaseUrl ? ['--database-url', options.databaseUrl] : [];
    const short = setPassword(['--key', FIXTURE_KEY, '--data-dir', options.dataDir, ...db], 'curta\n');
    expect(short.status).toBe(2);
    expect(short.stderr).toContain('at least 8 characters');
    const unknown = setPassword(['--key', 'no-such-store', '--data-dir', options.dataDir, ...db], `${PASSWORD}\n`);
    expect(unknown.status).toBe(2);
    expect(unknown.stderr).toContain('no catalogue is published for store no-such-store');
    // The password from the previous test still works, so neither failed command replaced it.
    expect((await login(PASSWORD)).json).toMatchObject({ success: true });
  });
});

describe('guessing the administrator password', () => {
  let server: StartedServer;
  // The server reads this variable through its now function, so a test moves the clock by
  // assigning to it, without waiting.
  let now = Date.UTC(2027, 0, 5, 15, 0, 0);
  beforeAll(async () => {
    const dataDir = tempDir();
    // The password is written through a repository of its own, closed before the server opens the
    // same directory.
    const repo = await openRepository({ dataDir });
    await repo.adminPasswords.put(FIXTURE_KEY, await hashDigest(passwordDigest(PASSWORD)), now);
    await repo.close();
    server = await testServer({ dataDir, now: () => now });
    await server.publish(FIXTURE_KEY, fixtureCatalogue());
  });
  afterAll(() => server.close());

  it('answers 429 past the wrong guesses of a minute, the right password too, until the minute is over', async () => {
    const login = (password: string) =>
      post(server.apiUrl, 'v2/loginAppConfig.php', { storeKey: FIXTURE_KEY, password: passwordDigest(password) });
    // Each guess is awaited and must still be answered as wrong, so the limit is reached exactly
    // when the loop ends. The next attempt is refused although its password is right.
    for (let i = 0; i < ADMIN_GUESSES_PER_MINUTE; i++)
      expect((await login(`guess-${i}`)).json).toMatchObject({ code: ADMIN_CODES.wrongPassword });
    const blocked = await login(PASSWORD);
    expect(blocked.status).toBe(429);
    expect(blocked.json).toMatchObject({ success: false, code: 429 });
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // One second more than a minute, enough to leave the blocked period behind.
    now += 61_000;
    expect((await login(PASSWORD)).json).toMatchObject({ success: true });
  });
});

describe('guessing one store’s administrator password from many addresses', () => {
  let server: StartedServer;
  beforeAll(async () => {
    const dataDir = tempDir();
    const repo = await openRepository({ dataDir });
    await repo.adminPasswords.put(FIXTURE_KEY, await hashDigest(passwordDigest(PASSWORD)), Date.now());
    await repo.close();
    // With one proxy trusted, the x-forwarded-for header sent below counts as the client's
    // address.
    server = await testServer({ dataDir, trustProxy: 1 });
    await server.publish(FIXTURE_KEY, fixtureCatalogue());
  });
  afterAll(() => server.close());

  it('slows them down as one: the store’s guesses are counted together', async () => {
    const login = (password: string, address: string) =>
      postBody(
        server.apiUrl + 'v2/loginAppConfig.php',
        `lang=pt_br&p=${JSON.stringify({ storeKey: FIXTURE_KEY, password: passwordDigest(password) })}`,
        undefined,
        { 'x-forwarded-for': address },
      );
    // Every guess comes from a different address, ending in i + 1, so a count per address would
    // stand at one each. The right password then comes from yet another address and is refused all
    // the same, which leaves the store as what is counted.
    for (let i = 0; i < ADMIN_GUESSES_PER_MINUTE; i++)
      expect((await login(`guess-${i}`, `203.0.113.${i + 1}`)).json).toMatchObject({ code: ADMIN_CODES.wrongPassword });
    expect((await login(PASSWORD, '198.51.100.7')).status).toBe(429);
  });
});
