import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';

/** The server key's file in the data folder, unless the operator names another (`IVRA_SERVER_KEY_FILE`). */
export const SECRET_FILE = 'server.key';

/** Creates the data folder readable by this user only (0700), and tightens one that exists. */
export function privateDataFolder(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
}

/**
 * Creates the database file readable by this user only (0600) before SQLite opens it; SQLite gives its WAL and
 * shared-memory files the same mode. Files from older versions are tightened.
 */
export function privateDatabaseFile(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
}

/**
 * The server's secret key (for keyed hashes of short codes), kept in `file`, readable by this user only; made on
 * first run (from `initial` when given: a key moved out of the database).
 */
export function serverSecret(dataDir: string, file: string, initial?: Buffer): Buffer {
  privateDataFolder(dataDir);
  if (!existsSync(file)) {
    try {
      writeFileSync(file, (initial ?? randomBytes(32)).toString('hex'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process made it first; read theirs.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  if (key.length < 32) throw new Error(`${file} does not hold a server key; remove it to make a new one`);
  return key;
}
