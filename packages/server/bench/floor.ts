// The floors the server benchmarks compare the store server with: the least that Fastify, Node and SQLite
// do for the same requests, started as a process of its own as the store server is. It prints its address
// as the store server does.
//
//   floor.ts update          a route that reads the form body, parses its record and answers a small JSON
//   floor.ts orders DIR      an offer route that does one SQLite INSERT and a confirmation route that does one
//                            UPDATE, in WAL with synchronous FULL, the changes of one event-loop turn committed
//                            together as the store groups its commits
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const [kind, dataDir] = process.argv.slice(2);

function readRecord(body: string): Record<string, unknown> {
  return JSON.parse(new URLSearchParams(body).get('p') ?? 'null') as Record<string, unknown>;
}

const app = Fastify({ logger: false });
app.removeAllContentTypeParsers();
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
  done(null, body),
);

if (kind === 'update') {
  app.post('/api/v2/checkUpdate.php', async (request) => {
    const record = readRecord(request.body as string);
    return { success: true, code: 0, message: '', value: typeof record.key === 'string' };
  });
} else if (kind === 'orders' && dataDir) {
  const db = new Database(path.join(dataDir, 'floor.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('create table if not exists orders (internal_key text primary key, document text not null, status integer)');
  const insert = db.prepare('insert into orders (internal_key, document, status) values (?, ?, 0)');
  const update = db.prepare('update orders set status = 1 where internal_key = ?');
  const begin = db.prepare('begin immediate');
  const commit = db.prepare('commit');

  let waiting: Array<{ run: () => number; resolve: (value: number) => void }> = [];
  const flush = () => {
    const group = waiting;
    waiting = [];
    begin.run();
    const values = group.map((entry) => entry.run());
    commit.run();
    group.forEach((entry, i) => entry.resolve(values[i]));
  };
  const write = (run: () => number) =>
    new Promise<number>((resolve) => {
      if (waiting.length === 0) setImmediate(flush);
      waiting.push({ run, resolve });
    });

  app.post('/api/v2/sendOrder.php', async (request) => {
    const record = readRecord(request.body as string);
    const value = await write(() => Number(insert.run(record.internalKey, JSON.stringify(record)).lastInsertRowid));
    return { success: true, code: 0, message: '', value };
  });
  app.post('/api/v2/sendOrderConfirmation.php', async (request) => {
    const record = readRecord(request.body as string);
    await write(() => update.run(record.internalKey).changes);
    return { success: true, code: 0, message: '', value: record.orderNumber, status: 1 };
  });
} else {
  console.error('usage: floor.ts update | floor.ts orders DATA_DIR');
  process.exit(2);
}

const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`floor running at ${address}/`);
const stop = () => void app.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
