// The test schemas of one run on PostgreSQL are dropped together once every file is done. Dropping
// them file by file raced the other files' migrations: the migration library reads the columns of
// every schema in the database, and a schema dropped in the middle of that read fails it.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export const RUN_VARIABLE = 'COMANDA_TEST_RUN';

export function setup(): void {
  process.env[RUN_VARIABLE] = randomBytes(4).toString('hex');
}

export async function teardown(): Promise<void> {
  const url = process.env.DATABASE_URL;
  const run = process.env[RUN_VARIABLE];
  if (!url || !run) return;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      `select nspname as name from pg_namespace where nspname like $1`,
      [`comanda_test_${run}_%`],
    );
    for (const { name } of rows) await client.query(`drop schema ${client.escapeIdentifier(name)} cascade`);
  } finally {
    await client.end();
  }
}
