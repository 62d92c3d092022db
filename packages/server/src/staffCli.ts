// `comanda-server staff add|list|remove|password`: the staff members who sign in to the order board, in
// the same data folder or database as the running server. A password is read from the terminal without
// showing it, or as the first line of the standard input when that is no terminal; never from the command
// line, where other users of the machine could read it.
import { hashPassword, LONGEST_PASSWORD, SHORTEST_PASSWORD } from './followUp/passwords';
import { readSettings, SettingsError } from './settings';
import { openRepository, type Repository } from './storage/repository';
import type { StaffMember, StaffRole } from './storage/staff';

export const STAFF_USAGE = `  comanda-server staff add NAME --role owner|staff --stores STOREKEY[,STOREKEY] [--data-dir DIR | --database-url URL]
  comanda-server staff list [--data-dir DIR | --database-url URL]
  comanda-server staff remove NAME [--data-dir DIR | --database-url URL]
  comanda-server staff password NAME [--data-dir DIR | --database-url URL]`;

const STAFF_FLAGS = ['--role', '--stores'] as const;

/** The first line of the standard input, or what is typed at the terminal with nothing shown. */
export async function readPassword(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    let text = '';
    for await (const chunk of input) {
      text += String(chunk);
      if (text.includes('\n')) break;
    }
    return text.split(/\r?\n/)[0];
  }
  process.stderr.write(prompt);
  input.setRawMode(true);
  input.setEncoding('utf8');
  return new Promise<string>((resolve, reject) => {
    let typed = '';
    const onData = (key: string) => {
      for (const c of key) {
        if (c === '\r' || c === '\n') return done(null);
        if (c === '\u0003') return done(new SettingsError('cancelled'));
        if (c === '\u007f' || c === '\b') typed = typed.slice(0, -1);
        else typed += c;
      }
    };
    const done = (error: Error | null) => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    input.on('data', onData);
    input.resume();
  });
}

async function newPasswordHash(read: (prompt: string) => Promise<string>): Promise<string> {
  const password = await read('New password: ');
  if ([...password].length < SHORTEST_PASSWORD || password.length > LONGEST_PASSWORD)
    throw new SettingsError(
      `a password has at least ${SHORTEST_PASSWORD} characters (and at most ${LONGEST_PASSWORD})`,
    );
  return hashPassword(password);
}

function describe(member: StaffMember): string {
  return `${member.name}: ${member.role}, stores ${member.storeKeys.join(', ')}`;
}

/** The member a command line describes, its password still to be read. */
async function memberFromFlags(name: string, flags: Map<string, string>, repo: Repository) {
  const role = flags.get('--role');
  if (role !== 'owner' && role !== 'staff') throw new SettingsError('staff add needs --role owner or --role staff');
  const storeKeys = [
    ...new Set(
      (flags.get('--stores') ?? '')
        .split(',')
        .map((k) => k.trim())
        .filter((k) => k !== ''),
    ),
  ];
  if (storeKeys.length === 0) throw new SettingsError('staff add needs --stores STOREKEY[,STOREKEY]');
  const known = new Set(await repo.listStoreKeys());
  const unknown = storeKeys.filter((k) => !known.has(k));
  if (unknown.length > 0)
    throw new SettingsError(`no catalogue is published for the store key ${unknown.join(', ')}: publish it first`);
  return { name, role: role as StaffRole, storeKeys };
}

export async function runStaff(
  words: string[],
  flags: Map<string, string>,
  read: (prompt: string) => Promise<string> = readPassword,
): Promise<void> {
  const [action, name, ...more] = words;
  if (more.length > 0) throw new SettingsError(`unexpected ${more[0]} (a name with blanks goes in quotes)`);
  if (action !== 'add' && action !== 'list' && action !== 'remove' && action !== 'password')
    throw new SettingsError('staff takes add, list, remove or password');
  if (action !== 'list' && (name === undefined || name.trim() === '' || name.length > 128))
    throw new SettingsError(`staff ${action} needs the member's NAME (at most 128 characters)`);
  const own = new Map<string, string>();
  const rest = new Map<string, string>();
  for (const [flag, value] of flags) ((STAFF_FLAGS as readonly string[]).includes(flag) ? own : rest).set(flag, value);
  if (action !== 'add' && own.size > 0) throw new SettingsError(`staff ${action} takes no ${[...own.keys()][0]}`);
  const settings = readSettings(process.env, rest);
  const repo = await openRepository({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
  try {
    if (action === 'add') {
      const member = { ...(await memberFromFlags(name, own, repo)), passwordHash: await newPasswordHash(read) };
      if (!(await repo.staff.add(member))) throw new SettingsError(`there is a staff member named ${name} already`);
      console.log(`added ${describe(member)}`);
    } else if (action === 'list') {
      const members = await repo.staff.list();
      if (members.length === 0) console.log('no staff members');
      for (const member of members) console.log(describe(member));
    } else if (action === 'remove') {
      if (!(await repo.staff.remove(name))) throw new SettingsError(`there is no staff member named ${name}`);
      console.log(`removed ${name}; their sessions end`);
    } else {
      if ((await repo.staff.get(name)) === null) throw new SettingsError(`there is no staff member named ${name}`);
      await repo.staff.setPassword(name, await newPasswordHash(read));
      console.log(`changed the password of ${name}; their sessions end`);
    }
  } finally {
    await repo.close();
  }
}
