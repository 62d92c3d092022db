// The command line: `comanda-server [serve] [flags]` and `comanda-server publish FILE [--key STOREKEY] [flags]`.
import fs from 'node:fs';
import path from 'node:path';
import { CatalogueError, publishCatalogue } from './catalogue';
import { COUPONS_USAGE, runCoupons } from './couponsCli';
import { ADMIN_PASSWORD_USAGE, runAdminPassword } from './kiosk/adminPasswordCli';
import { runStaff, STAFF_USAGE } from './staffCli';
import { startServer } from './server';
import { mailPort } from './accounts/mail';
import { parseFlags, readSettings, SettingsError } from './settings';
import { openRepository } from './storage/repository';
import { backupDatabase, DataFolderError, restoreDatabase } from './storage/dataFolder';
import { AddressFileError, importAddresses } from './addresses/importCsv';

/**
 * The texts of `coupons`, `staff` and `admin-password` come from their own modules, so a flag
 * added there shows up here too. `runCli` prints the whole text on standard output for `help`, and
 * on standard error after a SettingsError.
 */
const USAGE = `usage:
  comanda-server [serve] [--port N] [--host H] [--data-dir DIR] [--database-url URL] [--app-dir DIR]
                 [--min-app-version X.Y.Z] [--review-build-ios ID] [--review-build-android ID]
                 [--timezone ZONE] [--rate-limit-updates N] [--rate-limit-downloads N] [--rate-limit-orders N]
                 [--trust-proxy HOPS|ADDRESSES] [--rate-limit-addresses N]
                 [--address-provider-url URL --address-provider-fields JSON]
                 [--geocoder-url URL --geocoder-fields JSON] [--no-seed]
                 [--staff-token TOKEN] [--rate-limit-order-updates N]
  comanda-server publish FILE [--key STOREKEY] [--data-dir DIR] [--database-url URL]
  comanda-server import-addresses FILE.csv [--data-dir DIR] [--database-url URL]
  comanda-server backup FILE [--data-dir DIR]
  comanda-server restore FILE [--data-dir DIR]
${COUPONS_USAGE}
${STAFF_USAGE}
${ADMIN_PASSWORD_USAGE}`;

/** The address to open, as the README gives it: a server on the loopback address is at "localhost". */
function addressToOpen(url: string): string {
  const address = new URL(url);
  if (address.hostname === '127.0.0.1') address.hostname = 'localhost';
  return address.toString();
}

async function serve(flags: Map<string, string>) {
  // `process.env` and the flags are read together before anything starts, so settings that are
  // refused end the command with no server running.
  const settings = readSettings(process.env, flags);
  const server = await startServer({
    ...settings,
    mail: mailPort({ smtpUrl: settings.smtpUrl, from: settings.mailFrom }),
  });
  const storage = settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`;
  // `seedReport` may be absent, in which case both loops run over an empty list and print nothing.
  for (const line of server.seedReport?.seeded ?? []) console.log(`seeded ${line}`);
  for (const line of server.seedReport?.skipped ?? []) console.log(`seeding skipped ${line}`);
  // Null is the one value that silences this line; a count of 0 would still be printed.
  if (server.seededPostalCodes !== null)
    console.log(`seeded ${server.seededPostalCodes} postal codes of the demo cities`);
  console.log(`storage: ${storage}`);
  console.log(
    `order board at ${addressToOpen(server.url)}staff/ (staff members sign in; "comanda-server staff add" adds one)`,
  );
  console.log(
    settings.smtpUrl
      ? 'mail: through the SMTP server of SMTP_URL'
      : 'mail: written to this log (set SMTP_URL to send password resets by mail)',
  );
  console.log(`comanda is running at ${addressToOpen(server.url)} (API at ${addressToOpen(server.apiUrl)})`);
  // The process exits only after `server.close()` has resolved, so the server can finish closing
  // first.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // With `once` the handler is gone after the first signal, so a second Ctrl+C gets Node's default
  // action and ends the process even while the close is still waiting.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function publish(file: string | undefined, flags: Map<string, string>) {
  if (file === undefined) throw new SettingsError('publish needs the catalogue FILE');
  const settings = readSettings(process.env, flags);
  const full = path.resolve(process.cwd(), file);
  let doc: unknown;
  // Reading and parsing come before the repository is opened: a missing file or broken JSON leaves
  // the storage untouched. Both failures become a CatalogueError, which `runCli` turns into exit
  // code 2 without the usage text.
  try {
    doc = JSON.parse(fs.readFileSync(full, 'utf8'));
  } catch (error) {
    throw new CatalogueError(`cannot read ${file} as JSON: ${(error as Error).message}`);
  }
  const repo = await openRepository({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
  try {
    // Without `--key` the store key is undefined and `publishCatalogue` takes the document's own
    // `data.key`. `onlyWhenMissing` is left out, so an existing catalogue is replaced and the
    // result is never null.
    const result = await publishCatalogue(repo, doc, { storeKey: flags.get('--key'), now: () => Date.now() });
    // Warnings are told after the catalogue is stored; they don't hold a publication back, only
    // errors do.
    for (const warning of result.warnings) console.log(warning);
    console.log(`published ${file} for store ${result.storeKey} with updateDate ${result.updateDate}`);
  } finally {
    await repo.close();
  }
}

/** Imports a postal-code file: all of its lines, or none when any is bad (each told with its line number). */
async function importAddressFile(file: string | undefined, flags: Map<string, string>): Promise<number> {
  if (file === undefined) throw new SettingsError('import-addresses needs the CSV FILE');
  if (flags.has('--key'))
    throw new SettingsError('import-addresses takes no --key: the postal codes serve every store');
  const settings = readSettings(process.env, flags);
  let text: string;
  // An unreadable file is reported here and answered with 1, whereas `publish` throws and ends
  // with 2.
  try {
    text = fs.readFileSync(path.resolve(process.cwd(), file), 'utf8');
  } catch (error) {
    console.error(`comanda-server: cannot read ${file}: ${(error as Error).message}`);
    return 1;
  }
  const repo = await openRepository({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
  try {
    const { count, added, replaced } = await importAddresses(repo.postalCodes, text);
    console.log(`imported ${count} postal codes from ${file} (${added} new, ${replaced} replaced)`);
    return 0;
  } catch (error) {
    // Only the problems of the file itself are told here, one per line and then the summary.
    // Anything else, such as a storage failure, goes on to `runCli`, after the `finally` has
    // closed the repository.
    if (!(error instanceof AddressFileError)) throw error;
    for (const problem of error.problems) console.error(`${file}: ${problem}`);
    console.error(`comanda-server: ${file}: ${error.message}`);
    return 1;
  } finally {
    await repo.close();
  }
}

/** `backup FILE` and `restore FILE`: a copy of the SQLite database while the server runs, and putting one back. */
async function backupOrRestore(command: 'backup' | 'restore', words: string[], flags: Map<string, string>) {
  if (words.length !== 1) throw new SettingsError(`${command} takes one FILE`);
  const settings = readSettings(process.env, flags);
  // The test is on the merged settings, so a database URL that comes from the environment stops
  // these commands just as `--database-url` does.
  if (settings.databaseUrl)
    throw new SettingsError(`${command} is for the SQLite database; on PostgreSQL use pg_dump and pg_restore`);
  const file = path.resolve(process.cwd(), words[0]);
  if (command === 'backup') {
    const { pages } = await backupDatabase(settings.dataDir, file);
    console.log(`backed up the database of ${settings.dataDir} to ${file} (${pages} pages)`);
  } else {
    // The restore works on the data folder directly, with no repository opened here. `keptAs` is
    // null when there is no replaced database to tell about.
    const { keptAs } = restoreDatabase(settings.dataDir, file, Date.now());
    console.log(`restored ${file} into ${settings.dataDir}`);
    if (keptAs !== null) console.log(`the database it replaced is kept as ${keptAs}`);
  }
}

/**
 * Resolves to the exit code: 0 for done, 1 for a failure while running, 2 for a wrong command line
 * or a refused catalogue. The exception is -1, which means the server is now running, so the
 * caller must not end the process on it.
 */
export async function runCli(argv: string[]): Promise<number> {
  try {
    const { flags, rest } = parseFlags(argv);
    // With no command word the default is `serve`: "--port 8080" alone leaves `rest` empty and
    // starts the server.
    const [command = 'serve', ...words] = rest;
    if (command === 'help' || flags.has('--help')) {
      console.log(USAGE);
      return 0;
    }
    if (command === 'publish') {
      // Only surplus words are refused here; a missing FILE reaches `publish` as undefined and is
      // refused there.
      if (words.length > 1) throw new SettingsError(`publish takes one FILE, not ${words.length}`);
      await publish(words[0], flags);
      return 0;
    }
    if (command === 'import-addresses') {
      if (words.length > 1) throw new SettingsError(`import-addresses takes one FILE, not ${words.length}`);
      // The `await` matters: without it a rejected import would leave this `try` before its
      // `catch` could turn the error into an exit code.
      return await importAddressFile(words[0], flags);
    }
    if (command === 'coupons') {
      await runCoupons(words, flags);
      return 0;
    }
    if (command === 'admin-password') {
      await runAdminPassword(words, flags);
      return 0;
    }
    if (command === 'backup' || command === 'restore') {
      await backupOrRestore(command, words, flags);
      return 0;
    }
    if (command === 'staff') {
      await runStaff(words, flags);
      return 0;
    }
    if (command === 'serve' || command === 'start') {
      // `parseFlags` reads the flags of all commands alike, so `--key`, which has no meaning for a
      // server, is turned away here.
      if (words.length > 0 || flags.has('--key')) throw new SettingsError(`unexpected ${words[0] ?? '--key'}`);
      await serve(flags);
      return -1;
    }
    throw new SettingsError(`unknown command "${command}"`);
  } catch (error) {
    if (error instanceof DataFolderError) {
      console.error(`comanda-server: ${error.message}`);
      return 1;
    }
    // The usage text follows only a SettingsError, where the command line or settings are at
    // fault; it would not help with a refused catalogue.
    if (error instanceof SettingsError || error instanceof CatalogueError) {
      console.error(`comanda-server: ${error.message}`);
      if (error instanceof SettingsError) console.error(USAGE);
      return 2;
    }
    console.error(`comanda-server: ${(error as Error).message}`);
    return 1;
  }
}
