import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

const SECRET_FILE = 'server.key';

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
 * The server's secret key (for keyed hashes of short codes), generated on first run and kept in the data folder,
 * readable by this user only. A throw-away database gets a throw-away key.
 */
export function serverSecret(dataDir: string, dbFile: string): Buffer {
  if (dbFile === ':memory:') return randomBytes(32);
  privateDataFolder(dataDir);
  const file = join(dataDir, SECRET_FILE);
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process made it first; read theirs.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  if (key.length < 32) throw new Error(`${file} does not hold a server key; remove it to make a new one`);
  return key;
}
