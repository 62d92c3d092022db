// Staff accounts of the order board: a member signs in with a name and password and sees the orders of
// their stores only; an owner sees every store of the company group; the staff token of scripts sees all.
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../src/followUp/passwords';
import type { StartedServer } from '../../src/server';
import { runStaff } from '../../src/staffCli';
import { backends, SERVER_BIN, tempDir, testServer } from '../support';
import { bearer, boardCall, move, sendOrder, STAFF_TOKEN } from './support';
import { STORE_KEY, WEDNESDAY_NOON, orderCatalogue, orderRecord, pizza, type Json } from '../orders/support';

/**
 * A second store in the same company group as STORE_KEY, since `forStore` leaves the group alone
 * when none is given.
 */
const STORE_B = '3c2e1d0f-8a7b-4c6d-9e5f-0a1b2c3d4e5f';
/** A store of another company, on the same server. */
const STORE_C = '9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b';

/** A copy of a record for another store (and, when given, another company group). */
function forStore(record: Json, store: string, company?: string): Json {
  // Replacing in the JSON text reaches the key wherever it is nested, and parsing gives a new
  // object, so the record passed in stays unchanged.
  let text = JSON.stringify(record).replaceAll(STORE_KEY, store);
  if (company) text = text.replaceAll('0b7c3a52-6d0e-4f3e-9d65-2f1d6c3c1a10', company);
  return JSON.parse(text) as Json;
}

const order = (store: string, company?: string) =>
  forStore(orderRecord({ pizzas: [pizza({ halves: ['Calabresa'], price: 26 })] }), store, company);

async function signIn(server: StartedServer, name: string, password: string) {
  // Redirects are not followed, because the 303 and its cookie are what the tests look at.
  const response = await fetch(`${server.url}staff/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name, password }).toString(),
    redirect: 'manual',
  });
  // Keeps the name=value part that a request sends back, without the attributes after the first
  // semicolon. With no cookie set the result is an empty text.
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0];
  return { status: response.status, cookie, text: await response.text() };
}

/** The first event of a board's stream that tells of an order, within a short wait; null when none came. */
async function firstOrderEvent(server: StartedServer, headers: Record<string, string>, send: () => Promise<unknown>) {
  const controller = new AbortController();
  const response = await fetch(`${server.url}staff/api/events`, { headers, signal: controller.signal });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let received = '';
  // The order is sent only after the stream's opening text has arrived. Sent earlier, its event
  // could go out before this reader was connected, and a missing event would prove nothing.
  while (!received.includes('retry:')) received += (await reader.read()).value ?? '';
  await send();
  // The wait is counted from the end of `send`. Aborting makes the pending read reject, which the
  // catch turns into null.
  const timer = setTimeout(() => controller.abort(), 1500);
  try {
    // The pattern needs the blank line that ends an event, so an event cut across two chunks is
    // parsed only when it is whole.
    while (!/event: order\ndata: .*\n\n/.test(received)) received += (await reader.read()).value ?? '';
    return JSON.parse(/event: order\ndata: (.*)\n\n/.exec(received)![1]) as Json;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    // Also ends the stream after a success, so no connection stays open on the server.
    controller.abort();
  }
}

describe.each(backends)('staff accounts on $name', ({ skip, open }) => {
  let server: StartedServer;
  // Does nothing until a database is open, so `afterAll` can run on a skipped backend too.
  let drop = async () => {};
  // Store key to the `internalKey` of the one order sent to that store during the setup.
  const keys: Record<string, string> = {};
  beforeAll(async () => {
    if (skip) return;
    const db = await open();
    drop = db.drop;
    server = await testServer({ ...db.options, staffToken: STAFF_TOKEN, now: () => WEDNESDAY_NOON, timeZone: 'UTC' });
    await server.publish(STORE_KEY, orderCatalogue());
    await server.publish(STORE_B, forStore(orderCatalogue(), STORE_B));
    await server.publish(STORE_C, forStore(orderCatalogue(), STORE_C, 'f0e1d2c3-b4a5-4968-8776-655443322110'));
    // Passwords follow the pattern "<name> password", which `sessionOf` relies on to sign in.
    const add = async (name: string, role: 'owner' | 'staff', storeKeys: string[]) =>
      server.repo.staff.add({ name, role, storeKeys, passwordHash: await hashPassword(`${name} password`) });
    await add('Ana', 'staff', [STORE_KEY]);
    await add('Bruno', 'staff', [STORE_B]);
    // The owner is given STORE_KEY alone; access to STORE_B has to come from the shared company
    // group.
    await add('Dona Clara', 'owner', [STORE_KEY]);
    for (const [store, company] of [
      [STORE_KEY, undefined],
      [STORE_B, undefined],
      [STORE_C, 'f0e1d2c3-b4a5-4968-8776-655443322110'],
    ] as const) {
      const record = order(store, company);
      await sendOrder(server, record);
      keys[store] = record.internalKey as string;
    }
  }, 60_000);
  afterAll(async () => {
    await server?.close();
    await drop();
  });

  const sessionOf = async (name: string) => ({ cookie: (await signIn(server, name, `${name} password`)).cookie });
  // Fails on a refused request, as the reply then has no list of orders to map.
  const listed = async (headers: Record<string, string>) =>
    ((await boardCall(server, 'api/orders', { headers })).json!.orders as Json[]).map((o) => o.internalKey);

  it.skipIf(skip)(
    "keeps a member of one store from another store's orders, and shows an owner the group's",
    async () => {
      const ana = await sessionOf('Ana');
      const owner = await sessionOf('Dona Clara');
      expect(await listed(ana)).toEqual([keys[STORE_KEY]]);
      // Compared as sets, because the order of the list is not what is tested here.
      expect(new Set(await listed(owner))).toEqual(new Set([keys[STORE_KEY], keys[STORE_B]]));
      expect(new Set(await listed(bearer))).toEqual(new Set(Object.values(keys)));

      // Moving, or marking paid, another store's order is refused before anything changes.
      for (const path of ['status', 'paid']) {
        const body = path === 'status' ? { status: 2 } : {};
        const refused = await boardCall(server, `api/orders/${keys[STORE_B]}/${path}`, { body, headers: ana });
        // The path is part of the compared object so that a failure tells which of the two
        // requests it was.
        expect({ path, status: refused.status }).toEqual({ path, status: 403 });
      }
      // Status 1 shows that the refused move to 2 left the order as it was.
      expect((await server.repo.orders.findOrder(keys[STORE_B]))!.status).toBe(1);
      expect((await move(server, keys[STORE_KEY], { status: 2 }, ana)).status).toBe(200);
      expect((await move(server, keys[STORE_B], { status: 2 }, owner)).status).toBe(200);
      // STORE_C belongs to another company group, so even an owner is refused.
      expect((await move(server, keys[STORE_C], { status: 2 }, owner)).status).toBe(403);

      // The live list tells each board of its own stores' orders only.
      const other = order(STORE_B);
      // Null here means that nothing came within 1.5 seconds. The next check uses the same session
      // and does get its event, so the silence is not that of a dead stream.
      expect(await firstOrderEvent(server, ana, () => sendOrder(server, other))).toBeNull();
      const own = order(STORE_KEY);
      expect(await firstOrderEvent(server, ana, () => sendOrder(server, own))).toMatchObject({
        internalKey: own.internalKey,
      });
      const forOwner = order(STORE_B);
      expect(await firstOrderEvent(server, owner, () => sendOrder(server, forOwner))).toMatchObject({
        internalKey: forOwner.internalKey,
      });
    },
    30_000,
  );

  it.skipIf(skip)('signs in by name and password only, and ends the sessions of a new password', async () => {
    // Another member's password, an unknown name and empty fields all get the same 401. The
    // scripts' token is no password for the form either.
    for (const [name, password] of [
      ['Ana', 'Bruno password'],
      ['Nobody', 'Nobody password'],
      ['', ''],
      [STAFF_TOKEN, STAFF_TOKEN],
    ]) {
      const wrong = await signIn(server, name, password);
      expect({ name, status: wrong.status, cookie: wrong.cookie }).toEqual({ name, status: 401, cookie: '' });
    }
    // The name is found whatever its case and blanks.
    const right = await signIn(server, '  ana ', 'Ana password');
    expect(right.status).toBe(303);
    const session = { cookie: right.cookie };
    expect((await boardCall(server, 'api/orders', { headers: session })).status).toBe(200);
    // A session changed by hand, or signed for another member, opens nothing.
    const [, expires, signature] = right.cookie.split('=')[1].split('.');
    const bruno = Buffer.from('bruno').toString('base64url');
    for (const cookie of [
      `comanda_staff=${bruno}.${expires}.${signature}`,
      `comanda_staff=x.${expires}.${signature}`,
    ]) {
      expect((await boardCall(server, 'api/orders', { headers: { cookie } })).status).toBe(401);
    }
    // The password is the same text as before, yet the session ends: storing a new password is
    // enough, whether or not it differs.
    await server.repo.staff.setPassword('Ana', await hashPassword('Ana password'));
    expect((await boardCall(server, 'api/orders', { headers: session })).status).toBe(401);
  });

  it.skipIf(skip)(
    'limits wrong sign-ins, as the customers’ are',
    async () => {
      // A member of its own takes the wrong guesses, so Ana's and Bruno's names are not the ones
      // tried.
      await server.repo.staff.add({
        name: 'Edu',
        role: 'staff',
        storeKeys: [STORE_KEY],
        passwordHash: await hashPassword('Edu password'),
      });
      // The 20 guesses go out together and each gets a 401. The limit shows at the next sign-in,
      // which is refused with 429 although its password is right.
      const attempts = await Promise.all(Array.from({ length: 20 }, () => signIn(server, 'edu', 'guess')));
      expect(attempts.every((a) => a.status === 401)).toBe(true);
      const after = await signIn(server, 'edu', 'Edu password');
      expect(after.status).toBe(429);
      expect(after.cookie).toBe('');
    },
    60_000,
  );
});

describe('the staff command', () => {
  it('adds, lists, gives a new password to and removes members, reading passwords from the input', async () => {
    const dataDir = tempDir();
    // Starting and closing a server leaves a catalogue in the folder. The command needs it, as it
    // refuses stores that have none.
    const server = await testServer({ dataDir });
    await server.publish(STORE_KEY, orderCatalogue());
    await server.close();
    // The child process takes over this environment, with the data folder and database setting
    // replaced so that it works on the test's own folder.
    const env = { ...process.env, DATABASE_URL: '', COMANDA_DATA_DIR: dataDir };
    // Blocks until the command has ended, so each run sees what the one before it stored. `input`
    // is the command's standard input, where it reads the password.
    const run = (args: string[], input = '') =>
      spawnSync(process.execPath, [SERVER_BIN, 'staff', ...args], { env, input, encoding: 'utf8' });

    const added = run(['add', 'Ana Souza', '--role', 'staff', '--stores', STORE_KEY], 'a long password\n');
    expect(added.stderr).toBe('');
    expect(added.stdout).toContain(`added Ana Souza: staff, stores ${STORE_KEY}`);
    // Each case has one fault: a name already taken, an unknown role, a store without a catalogue,
    // a password of 5 characters where 10 are needed, and a member who was never added.
    for (const [args, input, message] of [
      [['add', 'Ana Souza', '--role', 'staff', '--stores', STORE_KEY], 'another password\n', 'already'],
      [['add', 'Bia', '--role', 'chef', '--stores', STORE_KEY], 'a long password\n', '--role'],
      [['add', 'Bia', '--role', 'staff', '--stores', 'no-such-store'], 'a long password\n', 'no catalogue'],
      [['add', 'Bia', '--role', 'staff', '--stores', STORE_KEY], 'short\n', 'at least 10'],
      [['remove', 'Bia'], '', 'no staff member'],
    ] as const) {
      const refused = run([...args], input);
      expect({ args, code: refused.status }).toEqual({ args, code: 2 });
      expect(refused.stderr).toContain(message);
    }
    // Ana alone is listed, so the refused commands stored nobody.
    expect(run(['list']).stdout).toBe(`Ana Souza: staff, stores ${STORE_KEY}\n`);

    // In the same folder, a server signs the member in with the password given, then with the new one.
    const flags = new Map([['--data-dir', dataDir]]);
    // `runStaff` runs inside this process and not in a child, so the variable has to leave the
    // real environment for a while.
    const pgUrl = process.env.DATABASE_URL;
    delete process.env.DATABASE_URL;
    try {
      await runStaff(['password', 'ana souza'], flags, async () => 'the new long password');
    } finally {
      // Set back only if it existed: assigning undefined to an environment variable would store
      // the text "undefined".
      if (pgUrl !== undefined) process.env.DATABASE_URL = pgUrl;
    }
    const again = await testServer({ dataDir });
    try {
      // The old password must fail as well; the new one working would not show that it was
      // replaced.
      expect((await signIn(again, 'Ana Souza', 'a long password')).status).toBe(401);
      expect((await signIn(again, 'Ana Souza', 'the new long password')).status).toBe(303);
    } finally {
      await again.close();
    }
    expect(run(['remove', 'Ana Souza']).stdout).toContain('removed Ana Souza');
    expect(run(['list']).stdout).toBe('no staff members\n');
  }, 60_000);
});
