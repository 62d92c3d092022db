// The command line: `comanda-server [serve] [flags]` and `comanda-server publish FILE [--key STOREKEY] [flags]`.
import fs from 'node:fs';
import path from 'node:path';
import { CatalogueError, publishCatalogue } from './catalogue';
import { COUPONS_USAGE, runCoupons } from './couponsCli';
import { startServer } from './server';
import { parseFlags, readSettings, SettingsError } from './settings';
import { openRepository } from './storage/repository';

const USAGE = `usage:
  comanda-server [serve] [--port N] [--host H] [--data-dir DIR] [--database-url URL] [--app-dir DIR]
                 [--min-app-version X.Y.Z] [--review-build-ios ID] [--review-build-android ID]
                 [--timezone ZONE] [--rate-limit-updates N] [--rate-limit-downloads N] [--rate-limit-orders N]
                 [--trust-proxy HOPS|ADDRESSES] [--no-seed]
  comanda-server publish FILE [--key STOREKEY] [--data-dir DIR] [--database-url URL]
${COUPONS_USAGE}`;

async function serve(flags: Map<string, string>) {
  const settings = readSettings(process.env, flags);
  const server = await startServer({ ...settings });
  const storage = settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`;
  for (const line of server.seedReport?.seeded ?? []) console.log(`seeded ${line}`);
  for (const line of server.seedReport?.skipped ?? []) console.log(`seeding skipped ${line}`);
  console.log(`storage: ${storage}`);
  console.log(`comanda is running at ${server.url} (API at ${server.apiUrl})`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function publish(file: string | undefined, flags: Map<string, string>) {
  if (file === undefined) throw new SettingsError('publish needs the catalogue FILE');
  const settings = readSettings(process.env, flags);
  const full = path.resolve(process.cwd(), file);
  let doc: unknown;
  try {
    doc = JSON.parse(fs.readFileSync(full, 'utf8'));
  } catch (error) {
    throw new CatalogueError(`cannot read ${file} as JSON: ${(error as Error).message}`);
  }
  const repo = await openRepository({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
  try {
    const result = await publishCatalogue(repo, doc, { storeKey: flags.get('--key'), now: () => Date.now() });
    for (const warning of result.warnings) console.log(warning);
    console.log(`published ${file} for store ${result.storeKey} with updateDate ${result.updateDate}`);
  } finally {
    await repo.close();
  }
}

export async function runCli(argv: string[]): Promise<number> {
  try {
    const { flags, rest } = parseFlags(argv);
    const [command = 'serve', ...words] = rest;
    if (command === 'help' || flags.has('--help')) {
      console.log(USAGE);
      return 0;
    }
    if (command === 'publish') {
      if (words.length > 1) throw new SettingsError(`publish takes one FILE, not ${words.length}`);
      await publish(words[0], flags);
      return 0;
    }
    if (command === 'coupons') {
      await runCoupons(words, flags);
      return 0;
    }
    if (command === 'serve' || command === 'start') {
      if (words.length > 0 || flags.has('--key')) throw new SettingsError(`unexpected ${words[0] ?? '--key'}`);
      await serve(flags);
      return -1;
    }
    throw new SettingsError(`unknown command "${command}"`);
  } catch (error) {
    if (error instanceof SettingsError || error instanceof CatalogueError) {
      console.error(`comanda-server: ${error.message}`);
      if (error instanceof SettingsError) console.error(USAGE);
      return 2;
    }
    console.error(`comanda-server: ${(error as Error).message}`);
    return 1;
  }
}
