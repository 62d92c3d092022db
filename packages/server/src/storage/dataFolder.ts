// The SQLite data folder: the mark a running server leaves in it, and its consistent copies. The copy
// is SQLite's online backup, page by page through a connection of its own, so the server keeps taking
// orders meanwhile and the copy holds every transaction committed before it began.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SQLITE_FILE } from './repository';

/** The file a running server keeps in its data folder: its process id and host name. */
export const HELD_FILE = 'comanda.pid';

export class DataFolderError extends Error {}

/** Marks the data folder as held by this process; answers the function that takes the mark away. */
export function holdDataFolder(dataDir: string): () => void {
  const file = path.join(dataDir, HELD_FILE);
  const mark = `${process.pid} ${os.hostname()}\n`;
  fs.writeFileSync(file, mark);
  return () => {
    try {
      if (fs.readFileSync(file, 'utf8') === mark) fs.rmSync(file);
    } catch {
      // the mark was taken away already
    }
  };
}

/** The process that holds the data folder, on this host; null when none does (a stale mark counts as none). */
export function dataFolderHolder(dataDir: string): number | null {
  let text: string;
  try {
    text = fs.readFileSync(path.join(dataDir, HELD_FILE), 'utf8');
  } catch {
    return null;
  }
  const [pidText, host] = text.trim().split(' ');
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0) return null;
  // A mark of another host cannot be checked here: it is taken as held.
  if (host !== os.hostname()) return pid;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}

/** Writes a consistent copy of the folder's database to `file`, which must not exist yet. */
export async function backupDatabase(dataDir: string, file: string): Promise<{ pages: number }> {
  const source = path.join(dataDir, SQLITE_FILE);
  if (!fs.existsSync(source)) throw new DataFolderError(`there is no database in ${dataDir}`);
  if (fs.existsSync(file)) throw new DataFolderError(`${file} exists already: give a new file`);
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const { totalPages } = await db.backup(file);
    return { pages: totalPages };
  } catch (error) {
    fs.rmSync(file, { force: true });
    throw error;
  } finally {
    db.close();
  }
}

/** Whether `file` is a sound database of this server, which its migrations can bring up to date. */
function checkBackup(file: string): void {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new DataFolderError(`${file} cannot be opened as SQLite: ${(error as Error).message}`);
  }
  try {
    const [check] = db.pragma('integrity_check') as Array<{ integrity_check: string }>;
    if (check?.integrity_check !== 'ok') throw new DataFolderError(`${file} is damaged: ${check?.integrity_check}`);
    const ours = db.prepare(`select 1 from sqlite_master where type = 'table' and name = 'orders'`).get();
    if (!ours) throw new DataFolderError(`${file} is not a database of this server (it has no orders)`);
  } catch (error) {
    if (error instanceof DataFolderError) throw error;
    throw new DataFolderError(`${file} cannot be read as SQLite: ${(error as Error).message}`);
  } finally {
    db.close();
  }
}

/**
 * Puts the copy in `file` back as the folder's database, unless a server holds the folder. The database
 * it replaces is kept beside it, renamed; the next start brings the copy's schema up to date.
 */
export function restoreDatabase(dataDir: string, file: string, nowMs: number): { keptAs: string | null } {
  const holder = dataFolderHolder(dataDir);
  if (holder !== null)
    throw new DataFolderError(`a server (process ${holder}) holds ${dataDir}: stop it before restoring`);
  checkBackup(file);
  fs.mkdirSync(dataDir, { recursive: true });
  const target = path.join(dataDir, SQLITE_FILE);
  const incoming = `${target}.restoring`;
  fs.copyFileSync(file, incoming);
  const fd = fs.openSync(incoming, 'r+');
  fs.fsyncSync(fd);
  fs.closeSync(fd);
  let keptAs: string | null = null;
  if (fs.existsSync(target)) {
    keptAs = `${target}.before-restore-${new Date(nowMs).toISOString().replace(/[:.]/g, '-')}`;
    // The old database is kept whole: its write-ahead log is folded into it first.
    const old = new Database(target);
    old.pragma('wal_checkpoint(TRUNCATE)');
    old.close();
    fs.renameSync(target, keptAs);
  }
  for (const extra of ['-wal', '-shm']) fs.rmSync(`${target}${extra}`, { force: true });
  fs.renameSync(incoming, target);
  return { keptAs };
}
