// The customers' accounts over HTTP, on both databases: sign-up, sign-in with the password's digest, the
// same answer for an unknown user and a wrong password, the lock after wrong passwords, the reset mailed
// through a real SMTP server and set on the store's page, and what the account row holds.
import { createHash } from 'node:crypto';
import { SMTPServer } from 'smtp-server';
import pg from 'pg';
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { smtpMail } from '../src/accounts/mail';
import { SQLITE_FILE } from '../src/storage/repository';
import type { StartedServer } from '../src/server';
import { COMPANY, STORE_KEY, orderCatalogue } from './orders/fixtures';
import { backends, post, testServer } from './support';

/**
 * These tests send a password as this digest, 32 lowercase hex digits, in place of the text typed.
 * To the server the digest is the password, so it must stay out of rows and replies as well.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * `to` comes from the SMTP envelope, not from the message's headers; `raw` is the message as it
 * travelled, headers and transfer encoding included, so it goes through `bodyText` before a link
 * is looked for.
 */
interface Mail {
  to: string;
  raw: string;
}

/** An SMTP server on a free loopback port that keeps every message it receives. */
async function mailbox(): Promise<{ url: string; received: Mail[]; close(): Promise<void> }> {
  // The caller gets this very array, so messages that come later show up in it without asking
  // again.
  const received: Mail[] = [];
  // The client may deliver without signing in, and with STARTTLS not offered the session stays in
  // plain text, so no certificate has to be accepted.
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, session, callback) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
      stream.on('end', () => {
        // The message is kept before the callback acknowledges it: once the sender hears that it
        // was delivered, a test can already find it here.
        received.push({ to: session.envelope.rcptTo.map((r) => r.address).join(','), raw });
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free one, so both databases' runs can have a mailbox. The number
  // is known only once the server listens, hence the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as { port: number };
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The text of a message, its quoted-printable soft breaks and escapes undone. */
const bodyText = (raw: string) =>
  raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/**
 * The capitals in the e-mail and the punctuation in the document matter: the tests sign in with
 * other spellings of both, and expect the e-mail back as written here.
 */
const ANA = {
  name: 'Ana Souza',
  phoneCode: 84,
  phoneNumber: 987654321,
  email: 'Ana@Example.com',
  birthday: '1990-05-01 00:00:00',
  document: '529.982.247-25',
};

// The tests of one database build on each other and must run in this order. Ana's account is made
// by the first, her password goes from "segredo1" to "nova-senha" to "trocada1", and the clock
// only moves forward.
describe.each(backends)('customer accounts on $name', ({ skip, open }) => {
  let server: StartedServer;
  let drop: () => Promise<void>;
  let mail: Awaited<ReturnType<typeof mailbox>>;
  let dataDir: string;
  let databaseUrl: string | undefined;
  // The server's time, moved by hand, so that locks and reset links run out without waiting.
  let clock = Date.UTC(2027, 0, 6, 15, 0, 0);

  beforeAll(async () => {
    // The hooks look at `skip` themselves, so that no database is opened and no server started for
    // a backend that is left out.
    if (skip) return;
    const db = await open();
    drop = db.drop;
    dataDir = db.options.dataDir;
    // Set only for a backend reached by URL; `storedRow` chooses between PostgreSQL and the SQLite
    // file by it.
    databaseUrl = (db.options as { databaseUrl?: string }).databaseUrl;
    mail = await mailbox();
    server = await testServer({
      ...db.options,
      // A function, not a value: the running server sees each later change of `clock`.
      now: () => clock,
      timeZone: 'UTC',
      mail: smtpMail(mail.url, 'Loja <loja@example.com>'),
    });
    await server.publish(STORE_KEY, orderCatalogue());
  });
  afterAll(async () => {
    if (skip) return;
    // The server closes before its database is dropped. The optional calls let the rest be cleaned
    // up when `beforeAll` failed halfway and some of these were never set.
    await server?.close();
    await mail?.close();
    await drop?.();
  });

  // The record is spread last, so a test can replace the company group or store key given here, as
  // the last test does.
  const ask = (endpoint: string, record: Record<string, unknown>) =>
    post(server.apiUrl, endpoint, { companyGroup: COMPANY, storeKey: STORE_KEY, ...record }, { encode: true });
  const signUp = (user: Record<string, unknown>) => ask('v2/signUp-v2.php', { user });
  // The password goes out as it is given; callers pass the digest.
  const login = (username: string, password: string) =>
    ask('v2/loginApp.php', { loginData: { username, password, device: { platform: 'browser' }, appVersion: '2.4.0' } });

  /** The stored row of an account, read straight from the database. */
  async function storedRow(id: string): Promise<Record<string, unknown>> {
    // The row is read over a connection of the test's own, so what is checked is what was stored,
    // not what the server says of it.
    if (databaseUrl) {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        return (await client.query('select * from accounts where id = $1', [id])).rows[0];
      } finally {
        await client.end();
      }
    }
    // The server still has this file open; a read-only second connection can read beside it and
    // cannot change what is tested.
    const file = new Database(path.join(dataDir, SQLITE_FILE), { readonly: true });
    try {
      return file.prepare('select * from accounts where id = ?').get(id) as Record<string, unknown>;
    } finally {
      file.close();
    }
  }

  // Filled in by the first test; the later ones read Ana's row and edit her account by it.
  let anaId = '';

  it.skipIf(skip)('signs up, then signs in with the digest by e-mail or document, in any case or format', async () => {
    const made = await signUp({ ...ANA, password: md5('segredo1'), passwordConfirmation: md5('segredo1') });
    expect(made.json).toMatchObject({ success: true, value: { name: 'Ana Souza', fidelity: { points: 0 } } });
    anaId = (made.json!.value as { _id: string })._id;
    // The shape of a version 4 UUID: a "4" opens the third group, and one of 8, 9, a or b the
    // fourth.
    expect(anaId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The e-mail in lower case, then in capitals with a leading space; the document as bare
    // digits, then punctuated.
    for (const username of ['ana@example.com', ' ANA@EXAMPLE.COM', '52998224725', '529.982.247-25']) {
      const signedIn = await login(username, md5('segredo1'));
      expect(signedIn.json, username).toMatchObject({ success: true, value: { _id: anaId, email: 'Ana@Example.com' } });
    }
  });

  it.skipIf(skip)('keeps neither the password nor its digest, and answers neither back', async () => {
    const row = await storedRow(anaId);
    // The whole row is searched, so a password kept in some other column would be found too.
    const text = JSON.stringify(row);
    expect(text).not.toContain('segredo1');
    expect(text).not.toContain(md5('segredo1'));
    // The fields are the scheme, N = 16384, r = 8, p = 1, then salt and digest in base64.
    expect(String(row.credential)).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    const reply = await login('ana@example.com', md5('segredo1'));
    expect(reply.text).not.toContain(md5('segredo1'));
    expect(reply.text).not.toContain('scrypt');
  });

  it.skipIf(skip)('gives each account a salt of its own', async () => {
    // Bia has Ana's password on purpose: with equal salts the two stored digests would be equal as
    // well. Her sign-up also shows that phone, birthday and document may be left out.
    const bia = await signUp({
      name: 'Bia',
      email: 'bia@example.com',
      password: md5('segredo1'),
      passwordConfirmation: md5('segredo1'),
    });
    const biaRow = await storedRow((bia.json!.value as { _id: string })._id);
    const anaRow = await storedRow(anaId);
    // Split at "$", the credential gives scrypt, 16384, 8, 1, salt and digest, so index 4 is the
    // salt.
    expect(String(biaRow.credential).split('$')[4]).not.toBe(String(anaRow.credential).split('$')[4]);
  });

  it.skipIf(skip)('refuses a second account with the same e-mail or document, each with its own code', async () => {
    const digest = md5('outra123');
    const again = { ...ANA, password: digest, passwordConfirmation: digest };
    // The document is null here, so only the e-mail can clash; the next sign-up has a new e-mail
    // and clashes by its document alone.
    expect((await signUp({ ...again, email: ' ana@EXAMPLE.com', document: null })).json).toMatchObject({
      success: false,
      code: 51,
      message: 'Este e-mail já tem cadastro. Faça login ou use "Esqueci a senha".',
    });
    expect((await signUp({ ...again, email: 'outra@example.com', document: '52998224725' })).json).toMatchObject({
      success: false,
      code: 52,
    });
    // Nothing clashes this time; only the confirmation differs from the password.
    expect(
      (await signUp({ ...again, email: 'x@example.com', document: null, passwordConfirmation: md5('x') })).json,
    ).toMatchObject({
      success: false,
      code: 53,
    });
  });

  it.skipIf(skip)('answers an unknown user and a wrong password alike', async () => {
    const wrong = await login('ana@example.com', md5('errada'));
    const unknown = await login('ninguem@example.com', md5('segredo1'));
    expect(wrong.json).toEqual({
      success: false,
      code: 50,
      message: 'E-mail, documento ou senha incorretos.',
      value: null,
    });
    // Body and status must both match: any difference would tell which user names exist.
    expect(unknown.json).toEqual(wrong.json);
    expect(unknown.status).toBe(wrong.status);
    // A wrong one does not count against the next right one.
    expect((await login('ana@example.com', md5('segredo1'))).json).toMatchObject({ success: true });
  });

  it.skipIf(skip)(
    'locks a user name for 15 minutes after five wrong passwords in a row, with 429 and Retry-After',
    async () => {
      await signUp({
        name: 'Caio',
        email: 'caio@example.com',
        password: md5('certa12'),
        passwordConfirmation: md5('certa12'),
      });
      // The first four get the ordinary refusal; the fifth itself is answered with the lock.
      for (let i = 1; i <= 4; i++)
        expect((await login('caio@example.com', md5('errada'))).json).toMatchObject({ code: 50 });
      const fifth = await login('caio@example.com', md5('errada'));
      expect(fifth.status).toBe(429);
      // In seconds: 15 × 60 = 900.
      expect(fifth.headers.get('retry-after')).toBe('900');
      // Locked, the right password is refused too; and an unknown user name locks the same way.
      const right = await login('caio@example.com', md5('certa12'));
      expect(right.status).toBe(429);
      for (let i = 1; i <= 5; i++) await login('ghost@example.com', md5('x'));
      expect((await login('ghost@example.com', md5('x'))).status).toBe(429);
      clock += 10 * 60 * 1000;
      // Ten of the fifteen minutes are gone, which leaves 5 × 60 = 300 seconds.
      expect((await login('caio@example.com', md5('certa12'))).headers.get('retry-after')).toBe('300');
      clock += 5 * 60 * 1000;
      // Exactly fifteen minutes after the lock began it is over: the try refused at ten minutes
      // did not prolong it.
      expect((await login('caio@example.com', md5('certa12'))).json).toMatchObject({ success: true });
    },
  );

  it.skipIf(skip)('mails a link for a new password, valid once, which also lifts a lock', async () => {
    // Locks Ana's name first. The clock stands still for the rest of this test, so when she can
    // sign in again, it is the reset that lifted the lock and not time.
    for (let i = 1; i <= 5; i++) await login('ana@example.com', md5('errada'));
    expect((await login('ana@example.com', md5('segredo1'))).status).toBe(429);

    const asked = await ask('v2/appForgotPassword.php', { username: 'ana@example.com' });
    expect(asked.json).toMatchObject({ success: true });
    // The first message of the run, so the sign-ups before it mailed nothing.
    expect(mail.received).toHaveLength(1);
    expect(mail.received[0].to.toLowerCase()).toBe('ana@example.com');
    const text = bodyText(mail.received[0].raw);
    expect(text).not.toContain(md5('segredo1'));
    // Found only in the decoded text: quoted-printable writes "=" as "=3D" and may break a long
    // line in the middle of the link.
    const link = /https?:\/\/\S+\/account\/reset\?token=[\w-]+&lang=pt_br/.exec(text)?.[0];
    expect(link).toBeDefined();
    const token = new URL(link!).searchParams.get('token')!;
    // The account's row must not hold the token in a readable form.
    expect(await storedRow(anaId).then(JSON.stringify)).not.toContain(token);

    const page = await fetch(link!);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('<script type="module" src="/account/reset.js"></script>');
    // The inputs have no names, so a form sent without the script carries no password.
    expect(html).not.toMatch(/<input[^>]* name=/);
    expect((await fetch(new URL('/account/reset.js', link)).then((r) => r.text())).length).toBeGreaterThan(100);

    // What the page sends: the token and the new password's digest.
    const set = (digest: string) =>
      fetch(new URL('/account/reset', link), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password: digest }).toString(),
      });
    expect((await set(md5('nova-senha'))).status).toBe(200);
    // The token is spent by the first use, and from then on the page of the link answers 410 as
    // well.
    expect((await set(md5('outra-vez'))).status).toBe(410);
    expect((await fetch(link!)).status).toBe(410);

    // Code 50 and not 429: the old password is refused as wrong, no longer because of the lock.
    expect((await login('ana@example.com', md5('segredo1'))).json).toMatchObject({ success: false, code: 50 });
    expect((await login('ana@example.com', md5('nova-senha'))).json).toMatchObject({ success: true });
  });

  it.skipIf(skip)('lets a reset link run out after 30 minutes, and tells nobody which user names exist', async () => {
    // The mailbox still holds the earlier test's message, so new ones are counted from here.
    const before = mail.received.length;
    const unknown = await ask('v2/appForgotPassword.php', { username: 'ninguem@example.com' });
    expect(unknown.json).toMatchObject({ success: true });
    // The answer reads as a success, yet no message was sent.
    expect(mail.received).toHaveLength(before);

    await ask('v2/appForgotPassword.php', { username: '52998224725' });
    const token = /token=([\w-]+)/.exec(bodyText(mail.received[before].raw))![1];
    // One millisecond past the thirty minutes.
    clock += 30 * 60 * 1000 + 1;
    const late = await fetch(`${server.url}account/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, password: md5('tarde123') }).toString(),
    });
    expect(late.status).toBe(410);
    // The late request changed nothing: the password set before still works.
    expect((await login('ana@example.com', md5('nova-senha'))).json).toMatchObject({ success: true });
  });

  it.skipIf(skip)('edits an account after checking its current password; a new one needs both digests', async () => {
    const current = md5('nova-senha');
    // `password` is the current one, which the server checks before it changes anything; the
    // fields of `user` come last and replace Ana's own.
    const edit = (user: Record<string, unknown>) =>
      ask('v2/updateAccountInfo-v2.php', { user: { _id: anaId, ...ANA, password: current, ...user } });
    expect((await edit({ password: md5('errada'), name: 'Outra' })).json).toMatchObject({ success: false, code: 50 });
    expect((await edit({ newPassword: md5('trocada1'), passwordConfirmation: md5('outra') })).json).toMatchObject({
      code: 53,
    });
    const edited = await edit({
      name: 'Ana S.',
      birthday: '2001-01-01 00:00:00',
      newPassword: md5('trocada1'),
      passwordConfirmation: md5('trocada1'),
    });
    // The birthday given at sign-up stays.
    expect(edited.json).toMatchObject({
      success: true,
      value: { _id: anaId, name: 'Ana S.', birthday: '1990-05-01 00:00:00' },
    });
    expect((await login('ana@example.com', md5('trocada1'))).json).toMatchObject({ success: true });
    // With an `_id` no account has, the refusal has a code of its own, 55, unlike the 50 of a
    // wrong password.
    expect(
      (await ask('v2/updateAccountInfo-v2.php', { user: { ...ANA, _id: 'invented', password: current } })).json,
    ).toMatchObject({ success: false, code: 55 });
  });

  it.skipIf(skip)('keeps accounts to their company group', async () => {
    // User name and password are both right; only the company group differs, and the answer is the
    // one for an unknown user.
    const other = await ask('v2/loginApp.php', {
      companyGroup: 'another-company',
      loginData: { username: 'ana@example.com', password: md5('trocada1') },
    });
    expect(other.json).toMatchObject({ success: false, code: 50 });
    const check = await post(server.apiUrl, 'v2/checkUpdate.php', { key: STORE_KEY, userId: anaId });
    expect(check.json).toMatchObject({ userInfo: { fidelity: { points: 0 } } });
    // Unlike a user name, an id is neither trimmed nor matched in another case: only its exact
    // text finds the account.
    for (const userId of [` ${anaId}`, anaId.toUpperCase(), 'invented'])
      expect((await post(server.apiUrl, 'v2/checkUpdate.php', { key: STORE_KEY, userId })).json).toMatchObject({
        userInfo: null,
      });
  });
});
