// `comanda-server admin-password --key STOREKEY`: sets the administrator password that opens the kiosk
// configuration of a store's app. At a terminal the password is typed twice without echo; otherwise the
// first line of standard input is the password (for scripts: `printf '%s\n' "$PW" | …`). Only a salted
// hash of its digest is stored; the password is never printed or logged.
import { readSettings, SettingsError } from '../settings';
import { openRepository } from '../storage/repository';
import { hashDigest, MIN_PASSWORD_LENGTH, passwordDigest } from './adminPassword';

export const ADMIN_PASSWORD_USAGE = `  comanda-server admin-password --key STOREKEY [--data-dir DIR | --database-url URL]
                 (the password is typed at the terminal without echo, or read from the first line of stdin)`;

/** What the command reads from and writes to; the process's own streams by default. */
export interface PasswordTerminal {
  input: NodeJS.ReadableStream & { isTTY?: boolean; setRawMode?: (raw: boolean) => unknown };
  output: NodeJS.WritableStream;
}

/** Typed keys up to Enter, with no echo; backspace takes back a character, Ctrl-C and Ctrl-D give up. */
function typedLine(terminal: PasswordTerminal, prompt: string): Promise<string> {
  const { input, output } = terminal;
  output.write(prompt);
  return new Promise((resolve, reject) => {
    let typed = '';
    const done = (error: Error | null) => {
      input.removeListener('data', onData);
      input.setRawMode?.(false);
      input.pause();
      output.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: Buffer | string) => {
      for (const char of String(chunk)) {
        if (char === '\r' || char === '\n') return done(null);
        if (char === '\u0003' || char === '\u0004') return done(new SettingsError('no password was set'));
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
        else if (char >= ' ') typed += char;
      }
    };
    input.setRawMode?.(true);
    input.setEncoding?.('utf8');
    input.on('data', onData);
    input.resume();
  });
}

/** The first line of a piped standard input. */
async function firstLine(input: NodeJS.ReadableStream): Promise<string> {
  let text = '';
  for await (const chunk of input) {
    text += String(chunk);
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0];
}

/** The new password, as typed (twice, the same) or piped; refused when too short or when the two differ. */
export async function readNewPassword(terminal: PasswordTerminal): Promise<string> {
  let password: string;
  if (terminal.input.isTTY) {
    password = await typedLine(terminal, 'New administrator password: ');
    const again = await typedLine(terminal, 'Type it again: ');
    if (again !== password) throw new SettingsError('the two passwords differ; nothing was changed');
  } else {
    password = await firstLine(terminal.input);
  }
  if ([...password].length < MIN_PASSWORD_LENGTH)
    throw new SettingsError(`the password needs at least ${MIN_PASSWORD_LENGTH} characters; nothing was changed`);
  return password;
}

export async function runAdminPassword(
  words: string[],
  flags: Map<string, string>,
  terminal: PasswordTerminal = { input: process.stdin, output: process.stderr },
): Promise<void> {
  if (words.length > 0) throw new SettingsError(`admin-password takes no ${words[0]}: the password is typed or piped`);
  const storeKey = flags.get('--key')?.trim();
  if (!storeKey) throw new SettingsError('admin-password needs --key STOREKEY (the catalogue\u2019s data.key)');
  const settings = readSettings(process.env, flags);
  const repo = await openRepository({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
  try {
    if ((await repo.getUpdateDate(storeKey)) === null)
      throw new SettingsError(`no catalogue is published for store ${storeKey}`);
    const password = await readNewPassword(terminal);
    await repo.adminPasswords.put(storeKey, await hashDigest(passwordDigest(password)), Date.now());
    console.log(`administrator password set for store ${storeKey}`);
  } finally {
    await repo.close();
  }
}
