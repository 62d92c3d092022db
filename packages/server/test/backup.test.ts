// Backups of the SQLite database: a copy taken while orders come holds every order answered before it
// began, and goes back into a new data folder; a restore waits for the server to stop.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openRepository } from '../src/storage/repository';
import { SERVER_BIN, tempDir, testServer } from './support';
import { STORE_KEY, WEDNESDAY_NOON, confirm, offer, orderCatalogue, orderRecord, pizza } from './orders/support';

/** Runs the server's command on a data folder, as an operator does from another shell. */
function command(args: string[], dataDir: string): Promise<{ code: number | null; out: string; err: string }> {
  // A failing command still resolves, with its exit code and output, so tests can check refusals.
  // The code is null when a signal ended the process.
  return new Promise((resolve) => {
    // The shell's variables are spread first so that the two named after them win; the command
    // then works on the folder given here.
    const child = spawn(process.execPath, [SERVER_BIN, ...args], {
      env: { ...process.env, DATABASE_URL: '', COMANDA_DATA_DIR: dataDir },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

describe('a backup of the SQLite database', () => {
  it('taken while orders come, holds every order answered before it began, in a new data folder', async () => {
    const dataDir = tempDir();
    const server = await testServer({ dataDir, now: () => WEDNESDAY_NOON, timeZone: 'UTC' });
    await server.publish(STORE_KEY, orderCatalogue());
    // Maps an order's key to the number it was offered, for confirmed orders only.
    const answered = new Map<string, number>();
    let sending = true;
    // The sixteen loops start at once and run side by side, each sending its next order after the
    // last one was answered. They end when the sending flag is cleared.
    const customers = Array.from({ length: 16 }, async () => {
      while (sending) {
        const record = orderRecord({ pizzas: [pizza({ halves: ['Calabresa'], price: 26 })] });
        const offered = await offer(server, record);
        const confirmed = await confirm(server, record, offered.json?.value);
        // An order is noted only after its confirmation succeeded, so the map never claims more
        // than the server has acknowledged.
        if (confirmed.json?.success === true) answered.set(String(record.internalKey), offered.json!.value as number);
      }
    });
    const file = path.join(tempDir(), 'copy.sqlite');
    let before: Map<string, number>;
    try {
      // The pauses give the customer loops time to run. Starting from 200 answered orders ensures
      // that the copy has plenty to hold.
      while (answered.size < 200) await new Promise((resolve) => setTimeout(resolve, 20));
      // This must be a copy taken before the command starts: the live map goes on growing, and
      // orders answered during the backup need not be in it.
      before = new Map(answered);
      const backup = await command(['backup', file], dataDir);
      expect(backup.err).toBe('');
      expect(backup.code).toBe(0);
      // Orders went on coming while the copy was made.
      expect(answered.size).toBeGreaterThan(before.size);
    } finally {
      // The order matters: stop the loops, wait for their last requests, then close the server.
      // Closing first would make requests under way fail.
      sending = false;
      await Promise.all(customers);
      await server.close();
    }

    const newDir = tempDir();
    const restore = await command(['restore', file], newDir);
    expect(restore.err).toBe('');
    expect(restore.code).toBe(0);
    const repo = await openRepository({ dataDir: newDir });
    try {
      const stored = new Map((await repo.orders.listOrders(STORE_KEY)).map((o) => [o.internalKey, o]));
      for (const [key, number] of before) {
        // The restored order must keep the number its customer was given.
        expect(stored.get(key)).toMatchObject({ orderNumber: number, status: 1 });
      }
      // The copy's numbers still have no gaps.
      const numbers = [...stored.values()].map((o) => o.orderNumber);
      // The copy may hold more orders than were noted, so the expected run is built from its own
      // length: three orders must read 1, 2, 3.
      expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => i + 1));
    } finally {
      await repo.close();
    }
  }, 120_000);

  it('is not put back while a server holds the database, and a file that is no copy is refused', async () => {
    const dataDir = tempDir();
    const server = await testServer({ dataDir });
    const file = path.join(tempDir(), 'copy.sqlite');
    try {
      expect((await command(['backup', file], dataDir)).code).toBe(0);
      // The same file name is used again on purpose: a backup must not overwrite an earlier one.
      expect((await command(['backup', file], dataDir)).err).toContain('exists already');
      // The server is still open on this data folder, so the restore has to refuse and leave the
      // database alone.
      const held = await command(['restore', file], dataDir);
      expect(held.code).toBe(1);
      expect(held.err).toContain('holds');
    } finally {
      await server.close();
    }
    const notOurs = path.join(tempDir(), 'notes.sqlite');
    fs.writeFileSync(notOurs, 'not a database at all');
    // The server is closed by now, so this refusal comes from the file's content. The message must
    // name the file.
    const refused = await command(['restore', notOurs], dataDir);
    expect(refused.code).toBe(1);
    expect(refused.err).toContain('notes.sqlite');
    // Once the server stopped, the copy goes back, and the database it replaces is kept.
    const restored = await command(['restore', file], dataDir);
    expect(restored.code).toBe(0);
    expect(restored.out).toContain('kept as');
    // The replaced database stays in the data folder under a name containing before-restore, so an
    // operator can still go back to it.
    expect(fs.readdirSync(dataDir).some((name) => name.includes('before-restore'))).toBe(true);
  }, 60_000);
});
